/*
 * Checks the life of a device's push token and the routing of pushes, using a fake platform whose
 * messaging, store, sign-in and locale each test can set. Most tests prepare `world`, call the
 * service, then read back the documents it wrote: the private data holding tokens, the user
 * document, and a debug document recording permission and errors. The service keeps state between
 * calls and the pending launch table lives outside the platform, so both are reset along with
 * `world` before each test. Work started by an emitted event or a sign-in cannot be awaited
 * directly, hence `flush`.
 */
import { debugNotifPath, privateDataPath, userPath } from '../documents/paths';
import { setLaunchTableId, takeLaunchTableId } from '../navigation/pending_routes';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { NotificationService, maskedToken } from './notification_service';

let world: TestPlatform;

/**
 * Gives undefined when the document does not exist, which several tests rely on to show that
 * nothing was written.
 */
const stored = async (path: string) => (await world.store.getDoc(path)).data;
/**
 * Waits for one timer turn, by which time the promise chains started by an emitted event on the
 * in-memory platform have settled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  world = createTestPlatform();
  // `initialize` runs once only, so without this reset the second test to call it would find it
  // does nothing.
  NotificationService._resetForTests();
  setLaunchTableId(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('NotificationService.initialize', () => {
  test('saves the token with the account and the locale, and logs only its masked form', async () => {
    world.auth.signInAs('ana');
    await world.store.setDoc(userPath('ana'), { display_name: 'Ana' });
    // 'iw' is the old language code for Hebrew; the stored locale must be the current one, 'he'.
    world.locale.tags = ['iw-IL'];
    world.messaging.token = 'fcm-token-of-device-one-0123456789';
    await NotificationService.initialize();
    // An exact match: the existing name survives, the locale is added, and no token reaches the
    // user document.
    expect(await stored(userPath('ana'))).toEqual({ display_name: 'Ana', locale: 'he' });
    expect(await stored(privateDataPath('ana'))).toMatchObject({
      fcm_token: 'fcm-token-of-device-one-0123456789',
      fcm_tokens: ['fcm-token-of-device-one-0123456789'],
    });
    const debug = await stored(debugNotifPath('ana'));
    expect(debug).toMatchObject({ permission: 'authorized', platform: 'Android' });
    expect(debug?.init_fcm_token).toBe(maskedToken('fcm-token-of-device-one-0123456789'));
    // The masked form keeps the last four characters, a hash and the length, so this token shows
    // as '…6789', 16 hex digits and (34). The middle of the token must not appear anywhere in the
    // debug document.
    expect(JSON.stringify(debug)).not.toContain('device-one');
  });

  test('an account whose user document is not written yet gets its token saved but no user document', async () => {
    // Sign-up and Google sign-in write the profile after the account exists; a document holding only the
    // language would make the Google sign-in take the account for an existing one.
    world.auth.signInAs('new');
    await NotificationService.initialize();
    expect(await stored(userPath('new'))).toBeUndefined();
    // The token the test platform hands out when a test sets none.
    expect((await stored(privateDataPath('new')))?.fcm_token).toBe('test-push-token');
    // Leaving out the missing user document is a normal outcome and must not be recorded as a
    // failed save.
    expect(await stored(debugNotifPath('new'))).not.toHaveProperty('save_error');
  });

  test('the masked form tells two tokens apart', () => {
    const a = maskedToken('token-aaaaaaaaaaaaaaaa-1234');
    const b = maskedToken('token-aaaaaaaaaaaaaaab-1234');
    // Both tokens end in 1234 and are 27 characters long, so only the hash part can tell them
    // apart.
    expect(a).not.toEqual(b);
    expect(a).toMatch(/^…1234 #[0-9a-f]{16} \(27\)$/);
  });

  test('with the permission denied: no token, no listeners, and the status logged', async () => {
    world.auth.signInAs('ana');
    world.messaging.permission = 'denied';
    await NotificationService.initialize();
    expect(world.messaging.tokenRequests).toBe(0);
    // The sizes are summed because a total of zero means that none of the three has a listener.
    expect(world.messaging.taps.size + world.messaging.refreshes.size + world.messaging.messages.size).toBe(0);
    expect(await stored(privateDataPath('ana'))).toBeUndefined();
    expect(await stored(debugNotifPath('ana'))).toMatchObject({ permission: 'denied' });
  });

  test('a second call does nothing, even when the first failed', async () => {
    // Only the first request fails. A second attempt would succeed, so the single call counted at
    // the end shows that no attempt was made.
    jest.spyOn(world.messaging, 'requestPermission').mockRejectedValueOnce(new Error('no service'));
    await NotificationService.initialize();
    // Nobody is signed in, so the error goes to the debug document for a null account.
    expect(await stored(debugNotifPath(null))).toMatchObject({ init_error: 'no service' });
    await NotificationService.initialize();
    expect(world.messaging.requestPermission).toHaveBeenCalledTimes(1);
  });

  // The last column lists the ids heard by a `tableTaps` listener. The id 'debug' is reserved and,
  // like an empty or absent one, opens nothing.
  test.each([
    ['a table id', { tableId: 'table-1' }, ['table-1']],
    ['"debug"', { tableId: 'debug' }, []],
    ['an empty id', { tableId: '' }, []],
    ['no data', {}, []],
    ['other keys only', { title: 'x' }, []],
  ])('a tapped push with %s opens %j', async (_case, data, taps) => {
    await NotificationService.initialize();
    const heard: string[] = [];
    NotificationService.tableTaps.listen((id) => heard.push(id));
    world.messaging.taps.emit(data);
    expect(heard).toEqual(taps);
  });

  test('the launch push becomes the pending table id, unless it names no table', async () => {
    world.messaging.initialNotification = { tableId: 'table-9' };
    await NotificationService.initialize();
    expect(takeLaunchTableId()).toBe('table-9');

    // Needed for the second half: without it the next `initialize` would return at once and the
    // 'debug' launch push would never be looked at.
    NotificationService._resetForTests();
    world.messaging.initialNotification = { tableId: 'debug' };
    await NotificationService.initialize();
    expect(takeLaunchTableId()).toBeNull();
  });

  test('renewals and a later sign-in save the newest token; a foreground push is only printed', async () => {
    // Runs before anyone is signed in, so there is no account to save to yet; the sign-in that
    // follows must trigger the save by itself.
    await NotificationService.initialize();
    world.auth.signInAs('ana');
    await flush();
    expect((await stored(privateDataPath('ana')))?.fcm_token).toBe('test-push-token');
    world.messaging.refreshes.emit('renewed-token');
    await flush();
    // A renewal replaces the latest token but only appends to the list, so the earlier token stays
    // there.
    expect(await stored(privateDataPath('ana'))).toMatchObject({
      fcm_token: 'renewed-token',
      fcm_tokens: ['test-push-token', 'renewed-token'],
    });
    world.messaging.messages.emit({ tableId: 't' }, 'Une table près de toi', null);
    expect(console.log).toHaveBeenCalledWith('Notification reçue: Une table près de toi');
    world.messaging.refreshErrors.emit(new Error('refresh broke'));
    await flush();
    expect(await stored(debugNotifPath('ana'))).toMatchObject({ token_refresh_error: 'refresh broke' });
  });

  test('a failing token request is logged under its reason', async () => {
    world.auth.signInAs('ana');
    world.messaging.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    // Called without `initialize`, so saving after a login does not depend on it. The reason
    // becomes the prefix of the debug field, here 'after_login'.
    await NotificationService.saveTokenAfterLogin();
    expect(await stored(debugNotifPath('ana'))).toMatchObject({ after_login_fcm_error: 'SERVICE_NOT_AVAILABLE' });
  });
});

describe('NotificationService.removeTokenOnLogout', () => {
  // Stores an account used on a phone and a tablet, with `latest` as its newest token. The user
  // document holds token fields too, and `alert_lat` and `tag` are unrelated values that a removal
  // must leave alone.
  async function twoDevices(latest: string) {
    world.auth.signInAs('ana');
    await world.store.setDoc(privateDataPath('ana'), {
      fcm_token: latest,
      fcm_tokens: ['phone-token', 'tablet-token'],
      alert_lat: 46.2,
    });
    await world.store.setDoc(userPath('ana'), { fcm_token: latest, fcm_tokens: ['phone-token'], tag: 'x' });
  }

  test("removes only this device's token, and the latest-token field only when it is this one", async () => {
    await twoDevices('tablet-token');
    world.messaging.token = 'phone-token';
    await NotificationService.removeTokenOnLogout();
    expect(await stored(privateDataPath('ana'))).toEqual({
      fcm_token: 'tablet-token',
      fcm_tokens: ['tablet-token'],
      alert_lat: 46.2,
    });
    // The user document is treated differently from the private one: its `fcm_token` goes even
    // though it names the tablet, while the phone's token leaves the list and `tag` stays.
    expect(await stored(userPath('ana'))).toEqual({ fcm_tokens: [], tag: 'x' });
  });

  test('the latest token of this device is deleted with it', async () => {
    await twoDevices('tablet-token');
    world.messaging.token = 'phone-token';
    // Makes the phone's token the latest one, replacing 'tablet-token', so the logout has to
    // delete the field and not only the list entry.
    await NotificationService._refreshToken('init');
    await NotificationService.removeTokenOnLogout();
    const data = await stored(privateDataPath('ana'));
    expect(data?.fcm_tokens).toEqual(['tablet-token']);
    expect(data).not.toHaveProperty('fcm_token');
    // The refresh made the only request; the logout reuses the token obtained then.
    expect(world.messaging.tokenRequests).toBe(1);
  });

  test('a token never obtained is asked for once; without any token or account nothing is written', async () => {
    await twoDevices('tablet-token');
    world.messaging.token = 'tablet-token';
    // No refresh has run in this test, so the service does not know its token yet and has to ask
    // for it.
    await NotificationService.removeTokenOnLogout();
    expect(world.messaging.tokenRequests).toBe(1);
    expect((await stored(privateDataPath('ana')))?.fcm_tokens).toEqual(['phone-token']);

    // With no token to be had, the list must stay as the first removal left it.
    world.messaging.token = null;
    await NotificationService.removeTokenOnLogout();
    expect((await stored(privateDataPath('ana')))?.fcm_tokens).toEqual(['phone-token']);

    await world.auth.signOut();
    // Spied on only now, so that the writes made while preparing and by the earlier logouts are
    // not counted.
    const writes = jest.spyOn(world.store, 'setDoc');
    await NotificationService.removeTokenOnLogout();
    expect(writes).not.toHaveBeenCalled();
  });

  test('a failing write is swallowed', async () => {
    await twoDevices('phone-token');
    world.messaging.token = 'phone-token';
    // Placed after `twoDevices`, whose own writes would fail otherwise. From here each write is
    // rejected, yet the call must still resolve, so a caller awaiting it can carry on with the
    // logout.
    jest.spyOn(world.store, 'setDoc').mockRejectedValue(new Error('unavailable'));
    await expect(NotificationService.removeTokenOnLogout()).resolves.toBeUndefined();
  });
});
