/*
 * Renders the profile screen against a fresh test platform and checks what it shows, how the
 * honour badge follows the stored tables, and what reporting or blocking writes. Tests that open
 * the screen go through one helper, which passes a raw profile map as the route parameter and
 * hands back a stub navigation. Documents and store spies have to be in place before that helper
 * runs, because the table count starts when the screen opens. Results are then read from the
 * rendered text, the message bar colour, the store and the calls to goBack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { privateDataPath, reportsCollection, tablePath } from '../documents/paths';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import {
  BLOCKED_CLOSE_DELAY_MS,
  PublicProfileScreen,
  _honoredTables,
  type PublicProfileScreenProps,
} from './public_profile_screen';

/**
 * Replaced before each test, so stored documents and spies on the store do not carry over to the
 * next one.
 */
let world: TestPlatform;

/**
 * The default person shown. The id differs from the signed-in 'me', so the menu appears, and the
 * null photo makes the avatar fall back to an initial. The accent in the name also puts the
 * upper-casing of the interests heading to the test.
 */
const LEA = {
  user_id: 'lea',
  name: 'Léa',
  display_name: 'Léa',
  tag: 'Architecte',
  hobbies: ['Jazz', 'Vin'],
  photo_url: null,
};

/**
 * Takes the profile as a loose map because the screen reads it that way, missing fields included.
 * The returned stub lets a test check whether the screen closed itself.
 */
async function openProfile(profile: Record<string, unknown> = LEA) {
  const navigation = {
    dispatch: jest.fn(),
    // Only the members the tests need are stubbed, hence the cast at rendering. With canGoBack
    // true, closing the profile shows up as a goBack call.
    getState: () => ({ routeNames: ['TablesOuvertes', 'PublicProfile'] }),
    canGoBack: () => true,
    goBack: jest.fn(),
  };
  const route = { key: 'profile-1', name: 'PublicProfile', params: { profile } } as PublicProfileScreenProps['route'];
  await render(
    <PublicProfileScreen navigation={navigation as unknown as PublicProfileScreenProps['navigation']} route={route} />,
  );
  return navigation;
}

/**
 * Writes one table per status under t0, t1 and so on, with the user as participant and never as
 * host. ['closed', 'closed', 'open'] gives t0 and t1 closed and t2 open. A second call in the same
 * test would write to the same paths again.
 */
async function putTables(userId: string, statuses: readonly string[]) {
  for (const [index, status] of statuses.entries()) {
    await world.store.setDoc(tablePath(`t${index}`), { host_id: 'h', participants: ['h', userId], status });
  }
}

/**
 * Returns the stored fields without the document ids, which the tests do not choose.
 */
async function reports() {
  return (await world.store.getDocs({ collection: reportsCollection })).docs.map((doc) => doc.data);
}

/**
 * The bar's style may be nested, so it is flattened before the colour is read. The colour is what
 * tells a confirmation from a failure.
 */
const barColor = () => StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor;

beforeEach(() => {
  world = createTestPlatform();
  // Signed in before any rendering, since whether a profile counts as one's own depends on this
  // id.
  world.auth.signInAs('me');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Gives console.log its real behaviour back and removes store spies even when a test failed
// halfway.
afterEach(() => jest.restoreAllMocks());

describe('PublicProfileScreen: what it shows', () => {
  test('name, tag, initial, interests, the privacy note and the menu of another person', async () => {
    await openProfile();
    expect(screen.getByText('Léa')).toBeTruthy();
    expect(screen.getByText('Architecte')).toBeTruthy();
    // A string query matches the whole text, so 'L' can only be the avatar initial and not the
    // name.
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByText('CE QUE LÉA AIME')).toBeTruthy();
    expect(screen.getByText('Jazz')).toBeTruthy();
    expect(screen.getByText('Mevora protège ta vie privée — pas de contact direct en dehors d’une table')).toBeTruthy();
    expect(screen.getByTestId('profile-menu-button')).toBeTruthy();
    // LEA carries no restaurant, and without one the shared table card is left out.
    expect(screen.queryByTestId('shared-table-card')).toBeNull();
  });

  test('my own profile has no menu', async () => {
    // Same data with the signed-in id: the menu must go while the back button stays.
    await openProfile({ ...LEA, user_id: 'me' });
    expect(screen.queryByTestId('profile-menu-button')).toBeNull();
    expect(screen.getByTestId('profile-back')).toBeTruthy();
  });

  test('without interests: the empty card; the shared table with its mood; the photo when given', async () => {
    await openProfile({
      user_id: 'tom',
      display_name: 'tom',
      hobbies: [],
      photo_url: 'https://p/tom.jpg',
      restaurant: 'Chez Paul',
      mood: 'pro',
    });
    expect(screen.getByText('tom')).toBeTruthy();
    expect(screen.getByText('Cette personne n’a pas encore complété ses centres d’intérêt')).toBeTruthy();
    expect(screen.getByText('Table partagée')).toBeTruthy();
    expect(screen.getByText('Chez Paul')).toBeTruthy();
    expect(screen.getByText('💼 Pro')).toBeTruthy();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'https://p/tom.jpg' });
  });

  test('a map without a name reads "Anonyme"; an empty name shows "?"', async () => {
    await openProfile({ user_id: 'x' });
    expect(screen.getByText('Anonyme')).toBeTruthy();
    // The fallback name also feeds the avatar: 'Anonyme' gives 'A'.
    expect(screen.getByText('A')).toBeTruthy();
    await screen.unmount();
    // An empty name is kept as it is and not replaced by 'Anonyme', so there is no first letter to
    // show and the avatar reads '?'.
    await openProfile({ user_id: 'x', name: '' });
    expect(screen.getByText('?')).toBeTruthy();
  });
});

describe('PublicProfileScreen: the honour badge', () => {
  // Open tables do not count: two closed and one open give 2. The reliable label and the stronger
  // border colour start at three closed tables, and the rows for 2 and 3 hold both sides of that
  // limit.
  test.each([
    [[], 'Nouveau membre 🌱', false],
    [['open', 'open'], 'Nouveau membre 🌱', false],
    [['closed', 'closed', 'open'], '🍽️ 2 tables partagées', false],
    [['closed', 'closed', 'closed'], '🍽️ 3 tables partagées · Membre fiable', true],
  ])('tables %j: %s', async (statuses, text, reliable) => {
    await putTables('lea', statuses);
    await openProfile();
    // The badge is absent until the count has come back from the store, so the test waits for it.
    const badge = await screen.findByTestId('honour-badge');
    expect(screen.getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(badge.props.style).borderColor).toBe(reliable ? '#7A9E82' : '#DDE8D5');
  });

  test('hidden while loading, on a failed count and without a user id', async () => {
    let answer: (value: never) => void = () => undefined;
    // Holds the first query open and keeps its resolve function, so the loading state lasts as
    // long as the test wants.
    jest.spyOn(world.store, 'getDocs').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openProfile();
    expect(screen.queryByTestId('honour-badge')).toBeNull();
    // Resolving with an already rejected promise makes the held query reject, which turns the
    // loading state into a failed count.
    await act(async () => answer(Promise.reject(new Error('offline')) as never));
    // Lets the remaining promise steps run, so the absence checked next is the settled state and
    // not just a slow one.
    await act(async () => undefined);
    expect(screen.queryByTestId('honour-badge')).toBeNull();
    await screen.unmount();

    await openProfile({ name: 'Sans id' });
    await act(async () => undefined);
    expect(screen.queryByTestId('honour-badge')).toBeNull();
  });

  test('_honoredTables counts closed tables only and gives −1 on a failure', async () => {
    await putTables('lea', ['closed', 'open', 'closed']);
    expect(await _honoredTables('lea')).toBe(2);
    // The failure value has to differ from 0, because 0 is a real count that the badge shows as a
    // new member.
    jest.spyOn(world.store, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    expect(await _honoredTables('lea')).toBe(-1);
  });
});

describe('PublicProfileScreen: report and block', () => {
  // Reaches a dialog the way a user does, through the menu, and checks on the way that both
  // entries are offered.
  async function openDialog(entry: 'report' | 'block') {
    const navigation = await openProfile();
    await fireEvent.press(screen.getByTestId('profile-menu-button'));
    expect(screen.getByText('Signaler')).toBeTruthy();
    expect(screen.getByText('Bloquer')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`profile-menu-${entry}`));
    return navigation;
  }

  test('the report button stays disabled until a reason is chosen; the chosen text is stored', async () => {
    const navigation = await openDialog('report');
    expect(screen.getByText('Signaler Léa')).toBeTruthy();
    expect(screen.getByText('Pourquoi souhaites-tu signaler cette personne ?')).toBeTruthy();
    for (const reason of ['Comportement inapproprié', 'Harcèlement', 'Faux profil', 'Spam', 'Autre']) {
      expect(screen.getByText(reason)).toBeTruthy();
    }
    const confirm = screen.getByTestId('report-confirm');
    expect(confirm.props.accessibilityState.disabled).toBe(true);
    // Pressing the disabled button must have no effect in the store either, not just look
    // inactive.
    await fireEvent.press(confirm);
    expect(await reports()).toEqual([]);

    await fireEvent.press(screen.getByText('Faux profil'));
    // The ids count from zero in the order of the list above, so 'Faux profil', the third reason,
    // is number 2.
    expect(screen.getByTestId('report-reason-2').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('report-confirm').props.accessibilityState.disabled).toBe(false);
    await fireEvent.press(screen.getByTestId('report-confirm'));
    expect(await screen.findByText('Signalement envoyé. Merci de nous aider à garder Mevora safe 🙏')).toBeTruthy();
    expect(barColor()).toBe('#5F7B65');
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    expect(await reports()).toEqual([
      expect.objectContaining({ reporter_id: 'me', reported_user_id: 'lea', reason: 'Faux profil', status: 'pending' }),
    ]);
    // Reporting leaves the profile open; only a successful block closes it.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('cancelling the report writes nothing', async () => {
    await openDialog('report');
    await fireEvent.press(screen.getByText('Spam'));
    await fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    expect(await reports()).toEqual([]);
  });

  test('a refused report shows a red "Erreur" bar, not the thanks', async () => {
    // Applies to a single addDoc call, which is the report itself.
    jest.spyOn(world.store, 'addDoc').mockRejectedValueOnce(new Error('permission-denied'));
    await openDialog('report');
    await fireEvent.press(screen.getByText('Harcèlement'));
    await fireEvent.press(screen.getByTestId('report-confirm'));
    expect(await screen.findByText('Erreur')).toBeTruthy();
    expect(barColor()).toBe('#C0392B');
    expect(screen.queryByText('Signalement envoyé. Merci de nous aider à garder Mevora safe 🙏')).toBeNull();
  });

  test('blocking stores the id, confirms on the second green and closes the profile', async () => {
    // The fake clock must be running before the block is confirmed, or the delayed close would be
    // scheduled on the real one and could not be advanced.
    jest.useFakeTimers();
    try {
      const navigation = await openDialog('block');
      expect(screen.getByText('Bloquer Léa ?')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('block-confirm'));
      expect(await screen.findByText('Léa a été bloqué')).toBeTruthy();
      expect(barColor()).toBe('#5F7B65');
      expect((await world.store.getDoc(privateDataPath('me'))).data?.blocked_users).toEqual(['lea']);
      // The confirmation is readable first; the profile closes only after the delay has passed.
      expect(navigation.goBack).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(BLOCKED_CLOSE_DELAY_MS);
      });
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      // Unmounts while the clock is still fake, so the screen's cleanup meets the same clock its
      // timers were started on.
      await screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a refused block shows "Erreur" and the profile stays open', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(world.store, 'setDoc').mockRejectedValueOnce(new Error('permission-denied'));
      const navigation = await openDialog('block');
      await fireEvent.press(screen.getByTestId('block-confirm'));
      expect(await screen.findByText('Erreur')).toBeTruthy();
      expect(barColor()).toBe('#C0392B');
      await act(async () => {
        // Twice the delay, so a close scheduled by mistake would have fired by now.
        jest.advanceTimersByTime(BLOCKED_CLOSE_DELAY_MS * 2);
      });
      expect(navigation.goBack).not.toHaveBeenCalled();
      // The refused write must leave no private document behind.
      expect((await world.store.getDoc(privateDataPath('me'))).exists).toBe(false);
      await screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});
