/*
 * Exercises the routing decisions and the guards that run before a table is opened or joined. Each
 * test seeds users and tables into a fresh test platform, sets pending routing values if it needs
 * them, then checks the returned destination or the actions sent to a mocked dispatch. The pending
 * values and the confirmed photo outlive a single test, so the shared setup clears them first.
 * Guards are driven either through a hand-made context, where the test answers for the pushed
 * screen, or through a real component using useScreenContext, where the dialog is rendered and
 * pressed.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { tablePath, userPath } from '../documents/paths';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { SplashScreen, SPLASH_MIN_DISPLAY_MS, type SplashScreenProps } from '../screens/splash_screen';
import { TableService } from '../services/table_service';
import { DarkMode } from '../theme/dark_mode';
import {
  _resolveDestination,
  ensureNoActiveTable,
  ensurePhoneVerified,
  ensureProfilePhoto,
  homeAfterAuth,
  resolveHome,
  splashDestinationResolver,
  useScreenContext,
  type ScreenContext,
} from './mevora_navigation';
import {
  setLaunchTableId,
  setPendingSpotLink,
  setPendingTableLinkId,
  setPhotoConfirmed,
  takeLaunchTableId,
  takePendingSpotLink,
  takePendingTableLinkId,
  type MevoraSpotLink,
} from './pending_routes';

/**
 * Date.UTC counts months from zero, so the 4 means May. A fixed instant keeps the table expiry
 * times independent of the machine's clock.
 */
const NOW = Date.UTC(2026, 4, 12, 12, 0);
/**
 * Leaves out ActiveTable, JoinTable and SpotGate, so a test that needs one of them registered must
 * add it to the list itself.
 */
const ALL_ROUTES = ['Splash', 'Auth', 'Onboarding', 'Tutorial', 'PhoneVerify', 'PhotoRequired', 'TablesOuvertes'];
const SPOT: MevoraSpotLink = {
  name: 'Café du Lac',
  address: 'Quai 1',
  placeId: 'p1',
  lat: 46.2,
  lng: 6.15,
  offer: null,
  slug: 'lac',
};
/**
 * The smallest profile these tests route home: a non-empty tag, at least one hobby and the
 * tutorial seen. Dropping or emptying any of them leads to onboarding or the tutorial.
 */
const COMPLETE = { tag: 'foodie', hobbies: ['vélo'], tutorial_seen: true };

let world: TestPlatform;

/**
 * With the default of 60 minutes the table was created one minute before NOW and expires 3,600,000
 * ms after it, so it counts as active when the platform starts at NOW. The host is not added to
 * the seats; callers list the host in seated too.
 */
function openTable(host: string, seated: string[], minutesLeft = 60) {
  return {
    host_id: host,
    status: 'open',
    participants: seated,
    restaurant: 'Chez Ana',
    created_at: Timestamp.fromMillis(NOW - 60_000),
    expires_at: Timestamp.fromMillis(NOW + minutesLeft * 60_000),
  };
}

async function seed(path: string, data: Record<string, unknown>) {
  await world.store.setDoc(path, data as never);
}

/** A screen's navigation as the guards see it, recording what they dispatch. */
function fakeContext(options: { mounted?: boolean; routes?: string[] } = {}) {
  // Nothing is really navigated: a pushed screen never appears, so the test must call its onDone
  // or the guard's promise stays pending.
  const dispatch = jest.fn();
  const dialogs: ((close: () => void) => ReactElement)[] = [];
  let mounted = options.mounted ?? true;
  const context: ScreenContext = {
    navigation: { dispatch, getState: () => ({ routeNames: options.routes ?? ALL_ROUTES }) as never },
    // Reads the variable at call time, so calling unmount after the context was built still
    // changes the answer.
    isMounted: () => mounted,
    // Records the dialog and resolves at once, as if it had already closed. Tests that need to
    // press its buttons use renderCaller instead.
    showDialog: async (renderDialog) => {
      dialogs.push(renderDialog);
    },
  };
  return { context, dispatch, dialogs, unmount: () => (mounted = false) };
}

/** The `onDone` the guard handed to the screen it pushed. */
function pushedOnDone(dispatch: jest.Mock, index = 0): (result: boolean) => void {
  // The first argument of each dispatch call is the StackActions.push action, whose payload
  // carries the screen's params. Index 1 picks the second push when a guard has run twice.
  return dispatch.mock.calls[index][0].payload.params.onDone;
}

beforeEach(() => {
  world = createTestPlatform({ start: NOW });
  // Taking a value also clears it, so these three calls stop a link left by one test from deciding
  // the route in the next.
  takeLaunchTableId();
  takePendingTableLinkId();
  takePendingSpotLink();
  // Without this, a photo confirmed for ana in one test would let a later test skip the store read
  // it counts.
  setPhotoConfirmed(null);
  // Routing to an unregistered screen logs a message, which some tests provoke on purpose.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Undoes the spies on shared objects such as DarkMode and TableService, so call counts and fake
// results do not carry over.
afterEach(() => jest.restoreAllMocks());

describe('_resolveDestination', () => {
  test.each([
    ['a user without a document goes to onboarding', null, 'Onboarding'],
    ['a tag but no hobbies goes to onboarding', { tag: 'foodie', hobbies: [] }, 'Onboarding'],
    ['hobbies but an empty tag goes to onboarding', { tag: '', hobbies: ['vélo'] }, 'Onboarding'],
    ['a complete profile without tutorial_seen goes to the tutorial', { tag: 'foodie', hobbies: ['vélo'] }, 'Tutorial'],
    ['tutorial_seen false still goes to the tutorial', { ...COMPLETE, tutorial_seen: false }, 'Tutorial'],
    ['a complete profile goes home', COMPLETE, 'TablesOuvertes'],
  ])('%s', async (_case, user, expected) => {
    world.auth.signInAs('ana');
    // A null row seeds nothing, so the read reports a document that does not exist, which is a
    // different path from an incomplete profile.
    if (user) await seed(userPath('ana'), user);
    expect((await _resolveDestination()).name).toBe(expected);
  });

  test('a returning user whose session the auth restores after start goes home, not to sign-in', async () => {
    await seed(userPath('ana'), COMPLETE);
    // Keeps whenReady pending until ready is called, so the resolver starts while no account is
    // known yet.
    world.auth.holdReady();
    const decision = _resolveDestination();
    // Gives the resolver a turn before the sign-in. If it read the uid without waiting for the
    // auth, it would see nobody here and choose Auth.
    await Promise.resolve();
    // The kept session comes back a moment after start, as the web SDK restores it.
    world.auth.signInAs('ana');
    world.auth.ready();
    expect((await decision).name).toBe('TablesOuvertes');
  });

  test('nobody signed in: light mode and the sign-in screen', async () => {
    const setDarkMode = jest.spyOn(DarkMode, 'set');
    expect(await _resolveDestination()).toEqual({ name: 'Auth' });
    expect(setDarkMode).toHaveBeenCalledWith(false);
  });

  test('applies dark_mode only when it is exactly true', async () => {
    const setDarkMode = jest.spyOn(DarkMode, 'set');
    world.auth.signInAs('ana');
    await seed(userPath('ana'), { ...COMPLETE, dark_mode: true });
    await _resolveDestination();
    await seed(userPath('ana'), { ...COMPLETE, dark_mode: 'yes' });
    await _resolveDestination();
    // The string 'yes' is truthy but must still give false, so a loose truthiness check in the
    // profile parsing would fail on the second entry.
    expect(setDarkMode.mock.calls).toEqual([[true], [false]]);
  });

  test('a failing user read gives the sign-in screen', async () => {
    world.auth.signInAs('ana');
    jest.spyOn(world.store, 'getDoc').mockRejectedValue(new Error('unavailable'));
    expect(await _resolveDestination()).toEqual({ name: 'Auth' });
  });

  test('does not wait for the closing of expired tables', async () => {
    world.auth.signInAs('ana');
    await seed(userPath('ana'), COMPLETE);
    // A promise that never settles: if the resolver awaited it, the test would time out instead of
    // reaching the list.
    const close = jest.spyOn(TableService, 'closeMyExpiredTables').mockReturnValue(new Promise(() => undefined));
    expect((await _resolveDestination()).name).toBe('TablesOuvertes');
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a launch notification for a table the user sits at wins; a pending venue link stays pending', async () => {
    world.auth.signInAs('ana');
    await seed(userPath('ana'), COMPLETE);
    await seed(tablePath('t1'), openTable('bob', ['bob', 'ana']));
    setLaunchTableId('t1');
    setPendingSpotLink(SPOT);
    expect(await _resolveDestination()).toEqual({
      name: 'ActiveTable',
      params: { tableId: 't1', justOpenedProTable: false },
    });
    // The first call finds the venue link that the launch rule left untouched and consumes it; the
    // second finds nothing and falls back to the list.
    expect(homeAfterAuth()).toEqual({ name: 'SpotGate', params: { link: SPOT } });
    expect(homeAfterAuth()).toEqual({ name: 'TablesOuvertes' });
  });
});

// Calls resolveHome directly, without the profile checks, so no user document is needed; being
// signed in is enough.
describe('resolveHome', () => {
  beforeEach(() => world.auth.signInAs('ana'));

  test('launch notification of a table the user is not at: the join screen with the table map', async () => {
    await seed(tablePath('t1'), openTable('bob', ['bob']));
    setLaunchTableId('t1');
    const home = await resolveHome();
    expect(home.name).toBe('JoinTable');
    // Bob is the only participant, so ana is sent to join. The table read by the rule travels in
    // the params.
    expect(home.params).toMatchObject({ table: { id: 't1', host_id: 'bob', restaurant: 'Chez Ana' } });
  });

  // In the missing case nothing has to be arranged, because no table is ever seeded under 'gone'.
  // Both cases give a read that is not 'found', and the launch rule then opens the active table
  // screen rather than trying the later rules.
  test.each([
    ['missing', () => undefined],
    ['unreadable', () => jest.spyOn(world.store, 'getDoc').mockRejectedValue(new Error('offline'))],
  ])('launch notification of a %s table: the active table screen for that id', async (_case, arrange) => {
    setLaunchTableId('gone');
    setPendingTableLinkId('t2');
    arrange();
    expect(await resolveHome()).toEqual({
      name: 'ActiveTable',
      params: { tableId: 'gone', justOpenedProTable: false },
    });
    // Only the rule that matched consumed its value.
    expect(takePendingTableLinkId()).toBe('t2');
  });

  test('each pending value leads to one screen, in order, then the user’s own table, then the list', async () => {
    await seed(tablePath('linked'), openTable('bob', ['bob']));
    await seed(tablePath('mine'), openTable('ana', ['ana']));
    setPendingTableLinkId('linked');
    setPendingSpotLink(SPOT);
    const names = [];
    // The calls must run one after the other, since each consumes at most the value that decided
    // it: the first takes the table link, the second the venue link, and the third finds none and
    // looks up ana's own table.
    for (let i = 0; i < 3; i++) names.push(await resolveHome());
    expect(names.map((d) => d.name)).toEqual(['JoinTable', 'SpotGate', 'ActiveTable']);
    expect(names[2].params).toEqual({ tableId: 'mine', justOpenedProTable: false });
    // Closing the table removes the last match, leaving only the fallback list.
    await world.store.updateDoc(tablePath('mine'), { status: 'closed' });
    expect(await resolveHome()).toEqual({ name: 'TablesOuvertes' });
  });

  test('a table link to a missing table falls through to the venue link', async () => {
    setPendingTableLinkId('nowhere');
    setPendingSpotLink(SPOT);
    expect(await resolveHome()).toEqual({ name: 'SpotGate', params: { link: SPOT } });
  });

  // The id contains path separators, so it cannot name a table document. The read must come back
  // as not found rather than throw, or the whole home decision would fail.
  test('a malformed table link id falls through instead of failing', async () => {
    setPendingTableLinkId('../users/ana');
    expect(await resolveHome()).toEqual({ name: 'TablesOuvertes' });
  });
});

describe('the splash with its resolver', () => {
  // The splash waits on a timer before it leaves, so the tests move the clock by hand instead of
  // waiting in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderSplash(routes: string[]) {
    const dispatch = jest.fn();
    const navigation = {
      dispatch,
      // The registration check reads only routeNames from the state, so the rest is left out and
      // the object is cast.
      getState: () => ({ routeNames: routes }),
    } as unknown as SplashScreenProps['navigation'];
    const route = { key: 'splash', name: 'Splash' } as SplashScreenProps['route'];
    const view = await render(
      <SplashScreen navigation={navigation} route={route} resolveDestination={splashDestinationResolver(navigation)} />,
    );
    return { dispatch, ...view };
  }

  test('replaces itself with the sign-in screen, never before 1400 ms', async () => {
    const { dispatch, unmount } = await renderSplash(ALL_ROUTES);
    await act(async () => {
      // Stops one millisecond short of the minimum. By then the decision has had time to settle,
      // so only the display time can be holding the splash back; the next single millisecond
      // releases it.
      await jest.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS - 1);
    });
    expect(dispatch).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(dispatch.mock.calls).toEqual([[StackActions.replace('Auth', undefined)]]);
    await unmount();
  });

  test('stays on screen when the destination has no screen yet', async () => {
    world.auth.signInAs('ana');
    await seed(userPath('ana'), COMPLETE);
    // Ana's profile leads to TablesOuvertes, which is removed here, so the resolver rejects and
    // the splash has no route to replace itself with.
    const { dispatch, unmount } = await renderSplash(ALL_ROUTES.filter((name) => name !== 'TablesOuvertes'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(dispatch).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await unmount();
  });

  test('decides once per screen, so a re-rendered splash does not consume a pending link twice', async () => {
    world.auth.signInAs('ana');
    await seed(userPath('ana'), COMPLETE);
    setPendingSpotLink(SPOT);
    // The same object must be passed to both calls, because the resolver is cached in a WeakMap
    // keyed by the navigation. SpotGate is added since the resolver refuses unregistered screens.
    const navigation = { dispatch: jest.fn(), getState: () => ({ routeNames: [...ALL_ROUTES, 'SpotGate'] }) as never };
    const first = await splashDestinationResolver(navigation)();
    const again = await splashDestinationResolver(navigation)();
    expect(first).toEqual({ name: 'SpotGate', params: { link: SPOT } });
    // Identity, not equality: both calls share one promise. A second decision would find the link
    // already taken and give TablesOuvertes.
    expect(again).toBe(first);
  });
});

describe('ensureNoActiveTable', () => {
  beforeEach(async () => {
    world.auth.signInAs('ana');
    // Ana sits at bob's table without hosting it, so a seat alone has to count as an active table.
    await seed(tablePath('mine'), openTable('bob', ['bob', 'ana']));
  });

  test('joining the very table the user sits at is allowed without a dialog', async () => {
    const { context, dialogs } = fakeContext();
    // The active id and the joined id are both 'mine', so the guard returns before it considers a
    // dialog.
    expect(await ensureNoActiveTable(context, 'mine')).toBe(true);
    expect(dialogs).toHaveLength(0);
  });

  test('without an active table the user may go on', async () => {
    await world.store.updateDoc(tablePath('mine'), { status: 'closed' });
    const { context, dialogs } = fakeContext();
    expect(await ensureNoActiveTable(context, 'other')).toBe(true);
    expect(dialogs).toHaveLength(0);
  });

  /** A calling screen built on `useScreenContext`, rendering the guard's dialog in its own tree. */
  async function renderCaller(routes: string[]) {
    const dispatch = jest.fn();
    const navigation = { dispatch, getState: () => ({ routeNames: routes }) as never };
    // Filled during render so the test can call guards from outside the component. The context is
    // memoized on navigation, which stays the same object here, so the captured one remains valid
    // when the dialog causes a re-render.
    let captured: ScreenContext | null = null;
    function Caller() {
      const { context, dialog } = useScreenContext(navigation);
      captured = context;
      return <View testID="caller">{dialog}</View>;
    }
    const view = await render(<Caller />);
    return { dispatch, context: captured as unknown as ScreenContext, ...view };
  }

  test('another table: the dialog over the calling screen; cancel closes it and gives false', async () => {
    const { context, dispatch } = await renderCaller(ALL_ROUTES);
    // Left un-awaited on purpose: the promise settles only after a button closes the dialog, so
    // awaiting it here would hang.
    const allowed = ensureNoActiveTable(context, 'other');
    expect(await screen.findByText('Tu as déjà une table')).toBeTruthy();
    expect(screen.getByText(/Tu es déjà à une table ouverte/)).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('already-at-table-dialog').props.style);
    // Cream is the background the dialog picks outside dark mode.
    expect(box).toMatchObject({ borderRadius: 20, backgroundColor: '#FAF6F0' });
    await fireEvent.press(screen.getByText('Annuler'));
    expect(await allowed).toBe(false);
    expect(screen.queryByText('Tu as déjà une table')).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('“Aller à ma table” closes the dialog and pushes the active table screen', async () => {
    // ActiveTable is missing from ALL_ROUTES; without it the button would close the dialog but
    // dispatch nothing.
    const { context, dispatch } = await renderCaller([...ALL_ROUTES, 'ActiveTable']);
    const allowed = ensureNoActiveTable(context);
    await fireEvent.press(await screen.findByText('Aller à ma table'));
    expect(await allowed).toBe(false);
    expect(screen.queryByTestId('already-at-table-dialog')).toBeNull();
    expect(dispatch.mock.calls).toEqual([
      [StackActions.push('ActiveTable', { tableId: 'mine', justOpenedProTable: false })],
    ]);
  });

  test('a dialog still open when the calling screen closes lets the guard finish', async () => {
    const { context, unmount } = await renderCaller(ALL_ROUTES);
    const allowed = ensureNoActiveTable(context, 'other');
    await screen.findByText('Tu as déjà une table');
    // The hook's cleanup calls the pending close, which resolves the guard's wait. Otherwise its
    // caller would stay suspended for good.
    await unmount();
    expect(await allowed).toBe(false);
  });

  test('a screen no longer shown gets false and no dialog', async () => {
    const { context, dialogs, unmount } = fakeContext();
    await unmount();
    // The active table is still found, so the answer is false; only the dialog is skipped.
    expect(await ensureNoActiveTable(context)).toBe(false);
    expect(dialogs).toHaveLength(0);
  });
});

describe('ensureProfilePhoto', () => {
  beforeEach(() => world.auth.signInAs('ana'));

  test('reads the store only until its first success in a run', async () => {
    await seed(userPath('ana'), { photo_url: '' });
    const reads = jest.spyOn(world.store, 'getDoc');
    const { context, dispatch } = fakeContext();

    const first = ensureProfilePhoto(context);
    // Lets the pending store read finish, because the guard pushes the photo screen only after it.
    // Without this, dispatch would have no calls to inspect yet.
    await act(async () => undefined);
    expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'PUSH', payload: { name: 'PhotoRequired' } });
    pushedOnDone(dispatch)(false);
    expect(await first).toBe(false);

    await seed(userPath('ana'), { photo_url: 'https://photos.test/ana.jpg' });
    expect(await ensureProfilePhoto(context)).toBe(true);
    expect(await ensureProfilePhoto(context)).toBe(true);
    // The first call reads and finds no photo, the second reads and confirms it, and the third
    // uses the confirmation: three calls, two reads and a single push.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  test('a photo added on the requirement screen counts for the rest of the run', async () => {
    const reads = jest.spyOn(world.store, 'getDoc');
    const { context, dispatch } = fakeContext();
    const first = ensureProfilePhoto(context);
    await act(async () => undefined);
    // Ana has no document here, so only the true answer from the screen can confirm the photo, and
    // the second call needs no read.
    pushedOnDone(dispatch)(true);
    expect(await first).toBe(true);
    expect(await ensureProfilePhoto(context)).toBe(true);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('a failed read lets the user through without confirming the photo', async () => {
    const reads = jest.spyOn(world.store, 'getDoc').mockRejectedValue(new Error('offline'));
    const { context, dispatch } = fakeContext();
    expect(await ensureProfilePhoto(context)).toBe(true);
    expect(await ensureProfilePhoto(context)).toBe(true);
    // Two reads for two calls show that letting the user through after a failure is not remembered
    // as a confirmed photo.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('another account signing in is checked again', async () => {
    await seed(userPath('ana'), { photo_url: 'https://photos.test/ana.jpg' });
    const { context, dispatch } = fakeContext({ mounted: true });
    expect(await ensureProfilePhoto(context)).toBe(true);
    // The confirmation is held for one uid, so bob gets his own read, which finds no photo and
    // opens the requirement screen.
    world.auth.signInAs('bob');
    const second = ensureProfilePhoto(context);
    await act(async () => undefined);
    pushedOnDone(dispatch)(false);
    expect(await second).toBe(false);
  });

  // The second row has ana signed in without a photo, so the guard reaches its mounted check and
  // stops before the push.
  test.each([
    ['nobody is signed in', () => world.auth.signOut(), true],
    ['the screen is no longer shown', () => undefined, false],
  ])('false without opening anything when %s', async (_case, arrange, mounted) => {
    await arrange();
    const { context, dispatch } = fakeContext({ mounted });
    expect(await ensureProfilePhoto(context)).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('ensurePhoneVerified', () => {
  test('asks the account every time: the verification screen until the account has a number', async () => {
    world.auth.signInAs('ana');
    const { context, dispatch } = fakeContext();
    const first = ensurePhoneVerified(context);
    // No flush is needed before this check: for a signed-in account the guard awaits nothing
    // before it pushes.
    expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'PUSH', payload: { name: 'PhoneVerify' } });
    pushedOnDone(dispatch)(true);
    expect(await first).toBe(true);

    // The screen said yes, but the account still has no number: it is asked again.
    const second = ensurePhoneVerified(context);
    pushedOnDone(dispatch, 1)(false);
    expect(await second).toBe(false);

    // Signing in again with a number changes what currentUser reports, so the third call passes
    // and the push count stays at two.
    world.auth.signInAs('ana', { phoneNumber: '+41791234567' });
    expect(await ensurePhoneVerified(context)).toBe(true);
    expect(dispatch).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['nobody is signed in', false, true],
    ['the screen is no longer shown', true, false],
  ])('false without opening anything when %s', async (_case, signedIn, mounted) => {
    if (signedIn) world.auth.signInAs('ana');
    const { context, dispatch } = fakeContext({ mounted });
    expect(await ensurePhoneVerified(context)).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('false when the verification screen is not registered', async () => {
    world.auth.signInAs('ana');
    // The push is refused, and pushForResult then answers false itself; otherwise nobody would
    // call onDone and the guard would wait forever.
    const { context, dispatch } = fakeContext({ routes: ['Splash'] });
    expect(await ensurePhoneVerified(context)).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
