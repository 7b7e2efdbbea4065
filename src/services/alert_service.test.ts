/*
 * Checks the alert opt-in service against a fresh test platform: which position it picks, what it
 * stores, and that its failures come back as false rather than as exceptions. Most checks read the
 * user document and the private data document directly, since the opt-in lives in one and the
 * position in the other. The static cache is cleared before each test because it decides whether
 * isEnabled reads the store and whether refreshPosition writes.
 */
import { privateDataPath, userPath } from '../documents/paths';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { ALERT_FIX_TIMEOUT_MS, AlertService } from './alert_service';

let world: TestPlatform;

async function stored(path: string) {
  return (await world.store.getDoc(path)).data;
}

beforeEach(() => {
  world = createTestPlatform();
  AlertService._enabledCache = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // One test swaps in fake timers; left in place, they would stall the time bounds of the tests
  // after it.
  jest.useRealTimers();
});

describe('AlertService.enable', () => {
  test('with a fresh fix stores the opt-in and the alert position', async () => {
    world.auth.signInAs('ana');
    // No last known position is set, so enable goes on to ask for a fresh fix and gets this one.
    world.geolocation.position = { latitude: 46.2, longitude: 6.15 };
    expect(await AlertService.enable()).toBe(true);
    expect((await stored(userPath('ana')))?.nearby_alerts).toBe(true);
    expect(await stored(privateDataPath('ana'))).toMatchObject({ alert_lat: 46.2, alert_lng: 6.15 });
    expect((await stored(privateDataPath('ana')))?.alert_updated_at).toBeDefined();
    // Answered from the cache that enable has just set, without a read.
    expect(await AlertService.isEnabled()).toBe(true);
  });

  test('prefers the last known position without waiting for a new fix', async () => {
    world.auth.signInAs('ana');
    world.geolocation.lastKnown = { latitude: 48.85, longitude: 2.35 };
    const current = jest.spyOn(world.geolocation, 'getCurrentPosition');
    expect(await AlertService.enable()).toBe(true);
    expect(current).not.toHaveBeenCalled();
    expect(await stored(privateDataPath('ana'))).toMatchObject({ alert_lat: 48.85, alert_lng: 2.35 });
  });

  // The two permission cases stop at the first check, the service case after the empty last
  // position, and the failed fix is turned into null by the timeout helper. Each ends before the
  // first write.
  test.each([
    ['the permission is denied', (w: TestPlatform) => (w.geolocation.permission = 'denied')],
    ['the permission is denied for good', (w: TestPlatform) => (w.geolocation.permission = 'deniedForever')],
    ['location services are off', (w: TestPlatform) => (w.geolocation.serviceEnabled = false)],
    ['the fix fails', (w: TestPlatform) => (w.geolocation.positionFailure = new Error('no fix'))],
  ])('gives false and writes nothing when %s', async (_label, arrange) => {
    world.auth.signInAs('ana');
    arrange(world);
    expect(await AlertService.enable()).toBe(false);
    expect(await stored(userPath('ana'))).toBeUndefined();
    expect(await stored(privateDataPath('ana'))).toBeUndefined();
  });

  test('gives up on a fix that never comes after the time bound', async () => {
    jest.useFakeTimers();
    world.auth.signInAs('ana');
    jest.spyOn(world.geolocation, 'getCurrentPosition').mockReturnValue(new Promise(() => undefined));
    // Not awaited yet: the promise can settle only once the fake clock has moved.
    const result = AlertService.enable();
    // The async variant lets pending promises run between timers. The earlier lookups settle
    // without using fake time, so a single advance of 8000 ms reaches the bound on the fix.
    await jest.advanceTimersByTimeAsync(ALERT_FIX_TIMEOUT_MS);
    expect(await result).toBe(false);
    expect(await stored(userPath('ana'))).toBeUndefined();
  });

  test('without an account gives false', async () => {
    expect(await AlertService.enable()).toBe(false);
  });

  test('a failed write gives false with an error line instead of throwing', async () => {
    world.auth.signInAs('ana');
    // Rejects every write. The position is written first, so the opt-in write is not even
    // attempted.
    jest.spyOn(world.store, 'setDoc').mockRejectedValue(new Error('permission-denied'));
    expect(await AlertService.enable()).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur /));
  });
});

describe('AlertService.disable, isEnabled and refreshPosition', () => {
  test('disable turns the opt-in off and keeps the last position', async () => {
    world.auth.signInAs('ana');
    await AlertService.enable();
    await AlertService.disable();
    expect((await stored(userPath('ana')))?.nearby_alerts).toBe(false);
    // The test sets no position, so this latitude is the test platform's default. It survives
    // because disable merges the opt-in field into the other document and leaves this one alone.
    expect(await stored(privateDataPath('ana'))).toMatchObject({ alert_lat: 46.2044 });
    expect(await AlertService.isEnabled()).toBe(false);
  });

  test('isEnabled reads the document once, true only for a stored true', async () => {
    world.auth.signInAs('ana');
    await world.store.setDoc(userPath('ana'), { nearby_alerts: 'yes' });
    const read = jest.spyOn(world.store, 'getDoc');
    expect(await AlertService.isEnabled()).toBe(false);
    // A cached false counts as known, because the service compares the cache with null rather than
    // testing its truth. Hence one read for two calls.
    expect(await AlertService.isEnabled()).toBe(false);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('isEnabled without an account is false', async () => {
    expect(await AlertService.isEnabled()).toBe(false);
  });

  test('refreshPosition writes nothing before the opt-in is known, then every fresh position', async () => {
    world.auth.signInAs('ana');
    await AlertService.refreshPosition(1, 2);
    expect(await stored(privateDataPath('ana'))).toBeUndefined();
    await world.store.setDoc(userPath('ana'), { nearby_alerts: true });
    // Writing the document directly leaves the cache at null. This call loads true into it, and
    // from then on refreshPosition writes.
    expect(await AlertService.isEnabled()).toBe(true);
    await AlertService.refreshPosition(1, 2);
    await AlertService.refreshPosition(1.5, 2.5);
    // Both calls write the same fields, so the later position replaces the earlier one.
    expect(await stored(privateDataPath('ana'))).toMatchObject({ alert_lat: 1.5, alert_lng: 2.5 });
  });
});
