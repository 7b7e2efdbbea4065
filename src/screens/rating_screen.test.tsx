/*
 * Drives the rating screen with a fake clock and checks what sending or skipping stores, prints
 * and dispatches. Before each test a closed table, rated by someone else, and the member's seen
 * badges are written; the helpers then render, tap and let pending steps run. The screen is
 * rendered beside the message host, because the thanks for a payment report has to survive the
 * screen. Leaving goes through the badge check, so most tests end by comparing the dispatched
 * navigation actions. Cleanup unmounts before the real clock returns.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { tablePath, userPath } from '../documents/paths';
import type { DocumentData } from '../platform/store/store_port';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { BadgeService, type NewBadgesResult } from '../services/badge_service';
import { MessageHost } from '../widgets/common/message_host';
import { BADGE_CHECK_LIMIT_MS, RatingScreen, type RatingScreenProps } from './rating_screen';

let world: TestPlatform;
/**
 * Silences the console and keeps what was printed, since a failed write is reported there and not
 * on the screen.
 */
let log: jest.SpyInstance;
/**
 * The rendering still to be taken down, or null once a test has unmounted it itself.
 */
let view: { unmount: () => Promise<void> } | null = null;

/**
 * The expected actions are compared by content with those the screen dispatches.
 */
const popHome = StackActions.popToTop();
/**
 * Expected when there is no earlier screen to go back to.
 */
const toList = StackActions.replace('TablesOuvertes', undefined);

/**
 * `canGoBack` decides which of the two ways home the screen takes.
 */
function fakeNavigation(canGoBack = true) {
  return {
    dispatch: jest.fn(),
    getState: () => ({ routeNames: ['TablesOuvertes', 'Rating'] }),
    canGoBack: () => canGoBack,
  };
}

/** The rating screen beside the root's message host, which outlives it. */
function RatingWithHost({
  navigation,
  shown,
  hostClosed,
}: {
  navigation: ReturnType<typeof fakeNavigation>;
  /**
   * When false, only the rating screen disappears; the message host stays mounted.
   */
  shown: boolean;
  hostClosed?: boolean;
}) {
  // Leaves the key out altogether in the ordinary case, so the screen is also tested with the
  // parameter missing and not just false.
  const params = hostClosed ? { tableId: 't1', hostClosed } : { tableId: 't1' };
  const route = { key: 'rating-1', name: 'Rating', params } as RatingScreenProps['route'];
  return (
    <>
      {shown ? (
        <RatingScreen navigation={navigation as unknown as RatingScreenProps['navigation']} route={route} />
      ) : null}
      <MessageHost />
    </>
  );
}

/**
 * Taken from the latest rendering, so the same tree can be updated in place.
 */
let rerender: ((element: ReactElement) => Promise<void>) | null = null;

/**
 * Returns the navigation so a test can check its dispatch calls, whether it passed one in or took
 * the default.
 */
async function renderRating(navigation = fakeNavigation(), hostClosed = false) {
  const rendered = await render(<RatingWithHost navigation={navigation} shown hostClosed={hostClosed} />);
  view = rendered;
  rerender = rendered.rerender;
  return navigation;
}

/** Takes the rating screen away as leaving it would, keeping the root. */
async function closeScreen(navigation: ReturnType<typeof fakeNavigation>) {
  // The host keeps its position in the tree whether the screen or null stands before it, so React
  // keeps its state and a message already shown remains.
  await act(() => rerender?.(<RatingWithHost navigation={navigation} shown={false} />));
}

async function unmountScreen() {
  const current = view;
  // Cleared before the unmount, so the call in the cleanup does nothing after a test that
  // unmounted by itself.
  view = null;
  if (current) await act(() => current.unmount());
}

/** Lets the screen's awaited steps (store writes, the badge check) run. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * Each press also moves the clock by 50 ms, which counts towards the badge check's limit in the
 * timing tests.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

const storedTable = () => world.store.readDoc(tablePath('t1')).data as DocumentData;
/**
 * Looks through all stored documents by path, because report ids are not known to the tests. The
 * ids are dropped from the result.
 */
const reports = () =>
  [...world.store.allDocuments()].filter(([path]) => path.startsWith('reports/')).map(([, data]) => data);
/**
 * Keeps the first argument of each call only, as text.
 */
const printed = () => log.mock.calls.map((call) => String(call[0]));

beforeEach(async () => {
  // Comes first, so the timers started while seeding and rendering are already on the fake clock.
  jest.useFakeTimers();
  world = createTestPlatform();
  world.auth.signInAs('me');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A closed table the member sat at, already rated by another member.
  await world.store.setDoc(tablePath('t1'), {
    status: 'closed',
    host_id: 'host',
    participants: ['host', 'me'],
    restaurant: 'Chez Léon',
    ratings: { ana: { stars: 2, comment: 'Bruyant', payment_ok: true, created_at: Timestamp.fromMillis(1) } },
  });
  // Seen already: sending below does not bring a celebration unless a test wants one.
  await world.store.setDoc(userPath('me'), { badges_seen: ['tablees_1'] });
});

afterEach(async () => {
  // Has to come before the real timers return, so the screen is taken down on the clock it ran on.
  await unmountScreen();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RatingScreen', () => {
  test.each([
    [0, '🍽', '', true],
    [1, '😕', 'Bof 😕', false],
    [3, '😊', 'Bien 😊', false],
    [5, '🤩', 'Incroyable 🤩', false],
  ])('%i stars: face %s, label "%s", send dimmed: %s', async (stars, emoji, label, dimmed) => {
    await renderRating();
    // The row with 0 taps nothing and so checks the untouched screen, where sending is dimmed.
    if (stars > 0) await press(`rating-star-${stars}`);
    expect(screen.getByTestId('rating-emoji')).toHaveTextContent(emoji);
    // Compared as a raw value, so the empty label for 0 stars must be exactly an empty string.
    expect(screen.getByTestId('rating-label').props.children).toBe(label);
    expect(screen.getByTestId('rating-send').props.accessibilityState.disabled).toBe(dimmed);
    for (let n = 1; n <= 5; n++) {
      // The stars fill up to the chosen one: with 3 chosen, stars 1 to 3 are selected and 4 and 5
      // are not.
      expect(screen.getByTestId(`rating-star-${n}`).props.accessibilityState.selected).toBe(n <= stars);
    }
  });

  test('a guest sent here because the host closed the table is told so; one who left is not', async () => {
    await renderRating(fakeNavigation(), true);
    expect(screen.getByTestId('rating-host-closed')).toHaveTextContent('🔒 L’hôte a fermé la table.');
    await unmountScreen();
    await renderRating();
    expect(screen.queryByTestId('rating-host-closed')).toBeNull();
    expect(screen.getByText('Comment c’était ?')).toBeTruthy();
  });

  test('sending without a star does nothing', async () => {
    const navigation = await renderRating();
    const before = storedTable();
    await press('rating-send');
    // Waits out the whole badge check limit, so a late navigation would be caught too.
    await act(() => jest.advanceTimersByTimeAsync(BADGE_CHECK_LIMIT_MS));
    expect(storedTable()).toEqual(before);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('the rating is stored trimmed, without payment_ok when unanswered, next to the other raters, then home', async () => {
    const navigation = await renderRating();
    await press('rating-star-2');
    // A later star replaces the earlier one, so 4 is stored and not 2.
    await press('rating-star-4');
    await type('rating-comment', '  Super soirée \n');
    await press('rating-send');

    const ratings = storedTable().ratings as Record<string, DocumentData>;
    // The new rating must be added to the map without touching the entry another member wrote.
    expect(ratings.ana).toEqual({
      stars: 2,
      comment: 'Bruyant',
      payment_ok: true,
      created_at: Timestamp.fromMillis(1),
    });
    expect(ratings.me).toEqual({ stars: 4, comment: 'Super soirée', created_at: expect.any(Timestamp) });
    // Needed besides the comparison above, because toEqual treats a key holding undefined like a
    // missing one.
    expect(ratings.me).not.toHaveProperty('payment_ok');
    expect(storedTable().status).toBe('closed');
    expect(reports()).toEqual([]);
    // Comparing the whole call list also proves there was exactly one navigation.
    expect(navigation.dispatch.mock.calls).toEqual([[popHome]]);
  });

  // The last column is what gets typed after a 'no'; null stands for a default text. The second
  // row types a text and then switches to 'yes', which must leave no report behind.
  test.each([
    ['yes', ['rating-paid-yes'], true, null],
    ['no then yes (the issue text is dropped)', ['rating-paid-no', 'rating-paid-yes'], true, null],
    ['no with a text', ['rating-paid-no'], false, "  Léo n'a pas payé  "],
    ['no with an empty text', ['rating-paid-no'], false, ''],
    ['no with only spaces', ['rating-paid-no'], false, '   '],
  ])('paid answer %s', async (_name, taps, paymentOk, issueText) => {
    const navigation = await renderRating();
    await press('rating-star-5');
    for (const tap of taps) {
      await press(tap);
      // Only null takes the default, so the empty string is really typed as such.
      if (tap === 'rating-paid-no') await type('rating-issue', issueText ?? 'Oublié');
    }
    // The text field follows the latest answer and goes away once 'yes' replaces 'no'.
    expect(screen.queryByTestId('rating-issue') !== null).toBe(taps[taps.length - 1] === 'rating-paid-no');
    await press('rating-send');

    expect((storedTable().ratings as Record<string, DocumentData>).me.payment_ok).toBe(paymentOk);
    if (paymentOk) {
      expect(reports()).toEqual([]);
      expect(screen.queryByText('Merci, on regarde ça. L’équipe Mevora te recontactera si besoin.')).toBeNull();
    } else {
      // The reason is trimmed, and nothing but spaces counts as no reason: both '' and '   ' are
      // stored as 'non précisé'.
      expect(reports()).toEqual([
        {
          reporter_id: 'me',
          type: 'payment_issue',
          reason: issueText?.trim() ? issueText.trim() : 'non précisé',
          table_id: 't1',
          status: 'pending',
          created_at: expect.any(Timestamp),
        },
      ]);
      // The screen has asked to go home before it is removed, and the message is then looked for
      // without it.
      expect(navigation.dispatch.mock.calls).toEqual([[popHome]]);
      // The thanks outlives the screen it was said on.
      await closeScreen(navigation);
      expect(screen.getByTestId('root-message')).toHaveTextContent(
        'Merci, on regarde ça. L’équipe Mevora te recontactera si besoin.',
      );
    }
    expect(navigation.dispatch.mock.calls).toEqual([[popHome]]);
  });

  test('a failed rating write is printed and the member still goes home', async () => {
    // Set after the seeding, so the one refused write is the rating and not the test data.
    jest.spyOn(world.store, 'setDoc').mockRejectedValueOnce(new Error('unavailable'));
    const navigation = await renderRating();
    await press('rating-star-3');
    await press('rating-send');
    expect(printed()).toContain('Erreur rating: Error: unavailable');
    expect((storedTable().ratings as Record<string, DocumentData>).me).toBeUndefined();
    expect(navigation.dispatch.mock.calls).toEqual([[popHome]]);
  });

  test('a failed payment-issue report is printed, thanks nobody, and the member still goes home', async () => {
    jest.spyOn(world.store, 'addDoc').mockRejectedValueOnce(new Error('permission-denied'));
    const navigation = await renderRating();
    await press('rating-star-3');
    await press('rating-paid-no');
    // Sent without any issue text; the report is still attempted and fails.
    await press('rating-send');
    expect(printed()).toContain('Erreur report paiement: Error: permission-denied');
    expect(screen.queryByText('Merci, on regarde ça. L’équipe Mevora te recontactera si besoin.')).toBeNull();
    // The rating stands even though the report was refused: the two writes do not undo each other.
    expect((storedTable().ratings as Record<string, DocumentData>).me.payment_ok).toBe(false);
    expect(navigation.dispatch.mock.calls).toEqual([[popHome]]);
  });

  test('a second tap while sending sends once', async () => {
    let release: () => void = () => undefined;
    // The real method is bound before the spy replaces it; otherwise the delayed version would
    // call itself.
    const setDoc = world.store.setDoc.bind(world.store);
    jest.spyOn(world.store, 'setDoc').mockImplementation(async (...args) => {
      // Each write waits for `release`, which keeps the screen in its sending state during the
      // second tap.
      await new Promise<void>((resolve) => (release = resolve));
      return setDoc(...args);
    });
    await renderRating();
    await press('rating-star-4');
    await press('rating-paid-no');
    await press('rating-send');
    expect(screen.getByTestId('rating-send').props.accessibilityState.busy).toBe(true);
    await press('rating-send');
    await act(async () => release());
    await settle();
    // The spy was installed after the seeding, so this counts only the writes made by the screen.
    expect(world.store.setDoc).toHaveBeenCalledTimes(1);
    expect(reports()).toHaveLength(1);
  });

  test('signed out, sending writes nothing and stays', async () => {
    const navigation = await renderRating();
    // Signs out with the screen already open, so it is the sending itself that has to notice.
    await act(async () => world.auth.signOut());
    const before = storedTable();
    await press('rating-star-4');
    await press('rating-send');
    expect(storedTable()).toEqual(before);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // The button must not stay busy after a send that stopped early.
    expect(screen.getByTestId('rating-send').props.accessibilityState.busy).toBe(false);
  });

  test.each([
    ['back to the first screen', true, popHome],
    ['the open tables list in its place', false, toList],
  ])('skip writes nothing, runs the badge check and goes %s', async (_name, canGoBack, action) => {
    // Only watches the check; the real one still runs.
    const check = jest.spyOn(BadgeService, 'checkNew');
    const navigation = await renderRating(fakeNavigation(canGoBack));
    const before = storedTable();
    // A star and an answer are entered first, to show that skipping drops them.
    await press('rating-star-5');
    await press('rating-paid-no');
    await press('rating-skip');
    expect(storedTable()).toEqual(before);
    expect(reports()).toEqual([]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch.mock.calls).toEqual([[action]]);
  });

  test('a badge check that does not answer within 6 s is abandoned: home, no celebration', async () => {
    // This promise never settles, so only the time limit can end the wait.
    jest.spyOn(BadgeService, 'checkNew').mockReturnValue(new Promise<NewBadgesResult>(() => undefined));
    const navigation = await renderRating();
    await press('rating-skip');
    // The press has already used 50 ms. With the 6 s limit this brings the total to 5950 ms, still
    // inside it, and the next 100 ms end at 6050 ms, past it.
    await act(() => jest.advanceTimersByTimeAsync(BADGE_CHECK_LIMIT_MS - 100));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(navigation.dispatch.mock.calls).toEqual([[popHome]]);
    expect(screen.queryByTestId('badge-celebration')).toBeNull();
  });

  test('a failing badge check goes home at once', async () => {
    jest.spyOn(BadgeService, 'checkNew').mockRejectedValue(new Error('boom'));
    const navigation = await renderRating();
    await press('rating-skip');
    // Only the 50 ms of the press have passed, so the failure itself ends the wait, not the limit.
    expect(navigation.dispatch.mock.calls).toEqual([[popHome]]);
  });

  test('new badges are celebrated one after the other before going home, then recorded', async () => {
    // Five closed tables with this member, one of them hosted: levels 1 and 2 of tablees, level 1 of hote.
    for (const id of ['t2', 't3', 't4', 't5']) {
      // With the seeded t1 these make five. 'tablees_1' is already recorded as seen, so just two
      // celebrations are expected.
      await world.store.setDoc(tablePath(id), {
        status: 'closed',
        host_id: id === 't2' ? 'me' : 'host',
        participants: ['host', 'me'],
      });
    }
    const navigation = await renderRating();
    await press('rating-star-5');
    await press('rating-send');

    for (const tier of ['Habitué·e', 'Premier accueil']) {
      expect(screen.getByText(tier)).toBeTruthy();
      // Home must wait until the last celebration has been closed, so this is checked at every
      // one.
      expect(navigation.dispatch).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByText('Trop fier·e ✨'));
      await settle();
    }
    expect(screen.queryByTestId('badge-celebration')).toBeNull();
    expect(navigation.dispatch.mock.calls).toEqual([[popHome]]);
    // The earlier id is kept and the new ones follow in the order they were celebrated.
    expect(world.store.readDoc(userPath('me')).data?.badges_seen).toEqual(['tablees_1', 'tablees_2', 'hote_1']);
  });

  test('a screen closed during the badge check neither celebrates nor navigates', async () => {
    let answer: (result: NewBadgesResult) => void = () => undefined;
    // Holds the answer back so the screen can be removed while the check is still pending.
    jest.spyOn(BadgeService, 'checkNew').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const celebrations = jest.spyOn(BadgeService, 'markCelebrated');
    const navigation = await renderRating();
    await press('rating-skip');
    await unmountScreen();
    // The answer comes after the unmount, when nothing is left to show it on.
    await act(async () => answer({ badges: BadgeService.earned({ tablees: 1 }), values: { tablees: 1 } }));
    // Passes the limit as well, so a leftover timeout would also be noticed if it navigated.
    await act(() => jest.advanceTimersByTimeAsync(BADGE_CHECK_LIMIT_MS));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(celebrations).not.toHaveBeenCalled();
  });
});
