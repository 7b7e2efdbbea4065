/*
 * Renders the active table screen on a test platform and checks what it shows, what it writes to
 * the store and which navigation actions it dispatches. A test signs a user in, seeds the table,
 * renders, and then presses controls or changes the store; the helpers let pending work settle
 * before anything is asserted. The platform in `world` is replaced before each test, so nothing
 * carries over. The final block declares its own `world`, start time and helpers, which shadow the
 * ones used above it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { messagesPath, privateDataPath, tablePath, userPath } from '../documents/paths';
import { deleteField } from '../platform/store/field_value';
import type { WriteData, WriteValue } from '../platform/store/store_port';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { TableService } from '../services/table_service';
import { localBackendUrl } from '../settings';
import { MessageHost } from '../widgets/common/message_host';
import { ActiveTableScreen, type ActiveTableScreenProps } from './active_table_screen';
import {
  captureConsole,
  fakeNavigation as sharedFakeNavigation,
  press as pressById,
  settle,
} from './screen_test_helpers';

/**
 * Milliseconds, the unit of the timestamps and of the test clock.
 */
const MINUTE = 60_000;
/**
 * Months count from zero, so 5 is June. The time is local, not UTC.
 */
const START = new Date(2026, 5, 15, 12, 30).getTime();

let world: TestPlatform;

/**
 * Offers all four routes by default. A test narrows the list to see what happens without a rating
 * screen, or sets `canGoBack` to false to have nothing to pop.
 */
const fakeNavigation = (options: { routeNames?: string[]; canGoBack?: boolean } = {}) =>
  sharedFakeNavigation(options.routeNames ?? ['TablesOuvertes', 'ActiveTable', 'Rating', 'PublicProfile'], options);

/**
 * One shared amount of settling for renders, presses and writes, so that each helper waits equally
 * long before a test reads the result.
 */
const flush = () => settle(6);

/**
 * Stores an open table with one seat taken of four and 65 minutes left, overridden by `fields`. A
 * value of undefined means that the field must be absent, whereas null is stored as null; the two
 * cases are tested separately.
 */
async function seedTable(fields: Record<string, WriteValue | undefined> = {}, id = 't1') {
  const stored: WriteData = {};
  // Undefined entries are held back here so that they do not overwrite a default in the spread
  // below.
  for (const [field, value] of Object.entries(fields)) if (value !== undefined) stored[field] = value;
  await world.store.setDoc(tablePath(id), {
    status: 'open',
    restaurant: 'Chez Léon',
    host_id: 'host',
    host_name: 'Hugo',
    participants: ['host'],
    total_spots: 4,
    mood: 'detente',
    languages: ['fr', 'en'],
    expires_at: Timestamp.fromMillis(START + 65 * MINUTE),
    ...stored,
  });
  // Removes the fields marked undefined, which were just written with their defaults. For example,
  // `total_spots: undefined` is first stored as 4 and then deleted.
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined) await world.store.updateDoc(tablePath(id), { [field]: deleteField() });
  }
}

/**
 * Changes the table as another device would, behind the screen's back. The write runs inside act
 * because the open screen reacts to it with state updates.
 */
async function updateTable(fields: WriteData, id = 't1') {
  await act(() => world.store.updateDoc(tablePath(id), fields));
  await flush();
}

/**
 * Writes the whole user document, so a test that seeds a user again must repeat the fields it
 * still needs.
 */
async function seedUser(uid: string, fields: WriteData) {
  await world.store.setDoc(userPath(uid), fields);
}

/**
 * Call it after signing in and seeding, so that the first render meets the intended user and
 * table. It returns the navigation for checking dispatched actions, and the view for tests that
 * must unmount before rendering again or before real timers return.
 */
async function renderScreen(
  options: {
    tableId?: string;
    /**
     * Becomes `justOpenedProTable`, the route parameter behind the offer to post on LinkedIn.
     */
    pro?: boolean;
    navigation?: ReturnType<typeof fakeNavigation>;
    /**
     * Left out, it is passed as null, so chat tests run without translation.
     */
    translate?: ActiveTableScreenProps['translate'];
  } = {},
) {
  const navigation = options.navigation ?? fakeNavigation();
  const route = {
    key: 'active-1',
    name: 'ActiveTable',
    params: { tableId: options.tableId ?? 't1', justOpenedProTable: options.pro ?? false },
  };
  // Beside the root's message host, as in the app.
  const view = await render(
    <>
      <ActiveTableScreen
        navigation={navigation as unknown as ActiveTableScreenProps['navigation']}
        route={route as ActiveTableScreenProps['route']}
        translate={options.translate ?? null}
      />
      <MessageHost />
    </>,
  );
  await flush();
  return { navigation, view };
}

/**
 * Reads the store rather than the screen, so a test sees what was really written. A missing
 * document gives an empty object, which makes a field comparison fail clearly instead of throwing.
 */
async function storedTable(id = 't1') {
  return (await world.store.getDoc(tablePath(id))).data ?? {};
}

/**
 * Used with toEqual([]) as well, to show that an action wrote no message at all.
 */
async function storedMessages(id = 't1') {
  return (await world.store.getDocs({ collection: messagesPath(id) })).docs.map((d) => d.data ?? {});
}

const press = (testID: string) => pressById(testID, flush);

/**
 * Writes a message straight to the store, as if someone else had sent it, so the chat input and
 * the sender's state are not involved. The explicit time fixes its place in the conversation.
 */
async function addMessage(authorId: string, authorName: string, text: string, atMs: number) {
  await act(() =>
    world.store.addDoc(messagesPath('t1'), {
      author_id: authorId,
      author_name: authorName,
      text,
      created_at: Timestamp.fromMillis(atMs),
    }),
  );
  await flush();
}

// The two users share two interests but list them in a different order, which the test of common
// interests needs to tell whose order is followed.
beforeEach(async () => {
  world = createTestPlatform({ start: START });
  captureConsole();
  await seedUser('host', { display_name: 'Hugo', hobbies: ['🍷 Vin', '🎬 Cinéma'] });
  await seedUser('guest', { display_name: 'Gaëlle', hobbies: ['📚 Lecture', '🎬 Cinéma', '🍷 Vin'] });
});

// Undoes the spies on TableService and the store, which would otherwise keep counting, or failing,
// in later tests.
afterEach(() => jest.restoreAllMocks());

function signIn(uid: 'host' | 'guest') {
  world.auth.signInAs(uid);
}

describe('countdown', () => {
  // Only the first test here fakes the timers. Restoring them after each one keeps a failed
  // assertion from leaving them faked for the rest of the suite.
  afterEach(() => jest.useRealTimers());

  // Two clocks move together: `world.clock` gives the time to compare with, and the Jest timers
  // fire the tick. After one second 1:05:00 becomes 1:04:59, and a new expiry at 180 minutes must
  // not turn that into 2:59:59.
  it('counts down each second from the first expiry seen and ignores a changed one', async () => {
    // Immediates, ticks and microtasks stay real because awaited promise work has to go on
    // settling while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    const { view } = await renderScreen();
    expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ 1:05:00');

    world.clock.advance(1000);
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ 1:04:59');

    await updateTable({ expires_at: Timestamp.fromMillis(START + 180 * MINUTE) });
    expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ 1:04:59');
    // Unmounted while the timers are still faked, so the countdown's timer is cleared by the same
    // timer system that created it.
    await view.unmount();
  });

  // The field is present but null here, unlike a field removed through undefined.
  it('reads --:-- without an expiry', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'], expires_at: null });
    await renderScreen();
    expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ --:--');
  });
});

describe('the end of the table', () => {
  // The expiry is one minute in the past at the first render, so the table closes without any
  // press. The reach of 5 has to appear in the text, and leaving waits for the OK button so that
  // the host can read it.
  it('closes an expired table for a host left alone, tells them gently and goes home', async () => {
    signIn('host');
    await seedTable({ expires_at: Timestamp.fromMillis(START - MINUTE), alert_reach: 5 });
    const { navigation } = await renderScreen();
    expect((await storedTable()).status).toBe('closed');
    expect(screen.getByTestId('quiet-ending-body')).toHaveTextContent(
      "Personne cette fois — mais elle a été vue par 5 voisins, et ton quartier sait maintenant qu'elle existe. La prochaine est la bonne.",
    );
    expect(screen.getByText('🛂 Tampon ajouté à ton passeport · Chez Léon')).toBeTruthy();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await press('quiet-ending-ok');
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.popToTop()]]);
  });

  // A guest at the table removes the quiet word, so navigation follows directly. With nothing to
  // go back to, popping would do nothing, hence the list replaces the screen.
  it('closes an expired table with guests and takes the host home without the quiet word', async () => {
    signIn('host');
    await seedTable({ participants: ['host', 'guest'], expires_at: Timestamp.fromMillis(START - MINUTE) });
    const leave = jest.spyOn(TableService, 'leaveTable');
    const { navigation } = await renderScreen({ navigation: fakeNavigation({ canGoBack: false }) });
    expect((await storedTable()).status).toBe('closed');
    // The first close brings one more expired snapshot, which closes it again.
    expect(leave.mock.calls).toEqual([['t1'], ['t1']]);
    expect(screen.queryByTestId('quiet-ending-dialog')).toBeNull();
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.replace('TablesOuvertes', undefined)]]);
  });

  // The clock has not moved, so 65 minutes remain when the status changes. A close before the
  // expiry can only be the host's doing, and `hostClosed: true` carries that to the rating screen.
  it('takes a guest to the rating screen when the host closes the table, saying the host closed it', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    const { navigation } = await renderScreen();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await updateTable({ status: 'closed' });
    expect(navigation.dispatch.mock.calls).toEqual([
      [StackActions.replace('Rating', { tableId: 't1', hostClosed: true })],
    ]);
  });

  // 66 minutes take the clock past the 65-minute expiry before the table closes. The parameter
  // `hostClosed` must then be absent rather than false, since the whole action is compared.
  it('says nothing of the host when the table closes once its time is over', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    const { navigation } = await renderScreen();
    world.clock.advance(66 * MINUTE);
    await updateTable({ status: 'closed' });
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.replace('Rating', { tableId: 't1' })]]);
  });

  // Ending an expired table is left to the host: the guest's screen writes nothing and stays where
  // it is. The countdown stops at 00:00 instead of going negative.
  it('leaves an expired table alone for a guest', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'], expires_at: Timestamp.fromMillis(START - MINUTE) });
    const { navigation } = await renderScreen();
    expect((await storedTable()).status).toBe('open');
    expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ 00:00');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  // The same link closes the table for a host and gives up one seat for a guest, so label,
  // question and button differ per role. Each row gives the role followed by those texts in the
  // order the test reads them.
  it.each([
    ['host', 'Fermer la table', 'Fermer cette table ?', 'La table sera fermée pour tout le monde.', 'Fermer'],
    [
      'guest',
      'Quitter la table',
      'Quitter cette table ?',
      'Tu pourras la rejoindre si elle est encore ouverte.',
      'Quitter',
    ],
  ] as const)(
    'asks the %s before anything is written, and cancel writes nothing',
    async (who, link, title, body, ok) => {
      signIn(who);
      await seedTable({ participants: ['host', 'guest'] });
      const { navigation } = await renderScreen();
      expect(screen.getByTestId('close-link')).toHaveTextContent(link);
      await press('close-link');
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      expect(screen.getByTestId('confirm-close-ok')).toHaveTextContent(ok);
      await press('confirm-close-cancel');
      expect(screen.queryByTestId('confirm-close-dialog')).toBeNull();
      // Status and participants are both checked, because confirming as host would change the
      // first and confirming as guest the second.
      expect(await storedTable()).toMatchObject({ status: 'open', participants: ['host', 'guest'] });
      expect(navigation.dispatch).not.toHaveBeenCalled();
    },
  );

  // The table is closed well before its expiry, yet `hostClosed` is absent: the host who pressed
  // the link needs no word about who closed it. The single dispatch also shows that the snapshot
  // of the close adds no second navigation.
  it('closes for a host with a guest and goes on to rate', async () => {
    signIn('host');
    await seedTable({ participants: ['host', 'guest'] });
    const { navigation } = await renderScreen();
    await press('close-link');
    await press('confirm-close-ok');
    expect((await storedTable()).status).toBe('closed');
    expect(screen.queryByTestId('quiet-ending-dialog')).toBeNull();
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.replace('Rating', { tableId: 't1' })]]);
  });

  // No `alert_reach` is seeded, so the dialog falls back to a sentence without a number of
  // neighbours. The way home again waits for the OK button.
  it('closes for a host alone with the quiet word (no reach) and goes home', async () => {
    signIn('host');
    await seedTable();
    const { navigation } = await renderScreen();
    await press('close-link');
    await press('confirm-close-ok');
    expect((await storedTable()).status).toBe('closed');
    expect(screen.getByTestId('quiet-ending-body')).toHaveTextContent(
      'Personne cette fois — mais chaque table ouverte apprend au quartier que Mevora vit ici. La prochaine est la bonne.',
    );
    await press('quiet-ending-ok');
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.popToTop()]]);
  });

  // Leaving takes only the guest's id out of `participants`. The guest still goes on to rate,
  // exactly once, although the next snapshot no longer lists them.
  it('lets a guest leave: the seat is given up, the table stays open, and the guest rates it', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    const { navigation } = await renderScreen();
    await press('close-link');
    await press('confirm-close-ok');
    expect(await storedTable()).toMatchObject({ status: 'open', participants: ['host'] });
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.replace('Rating', { tableId: 't1' })]]);
  });

  // A replace with an unregistered route would not be handled, so the screen looks at the
  // navigator's route names first and goes home when Rating is not among them.
  it('goes home instead when no rating screen is registered', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    const { navigation } = await renderScreen({
      navigation: fakeNavigation({ routeNames: ['TablesOuvertes', 'ActiveTable'] }),
    });
    await updateTable({ status: 'closed' });
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.popToTop()]]);
  });

  // Nothing is seeded under this id, so the store answers with a missing document. The screen must
  // offer a way out instead of loading for ever.
  it('shows the not-found state for a missing table, whose link goes home', async () => {
    signIn('guest');
    const { navigation } = await renderScreen({ tableId: 'gone' });
    expect(screen.getByText('Table introuvable')).toBeTruthy();
    await press('not-found-back');
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.popToTop()]]);
  });
});

describe('the header', () => {
  // The field is truly absent from the stored table, so the default of 6 applies: 6 seats less 2
  // participants leaves 4 free, with as many placeholders.
  it('counts 6 seats for a table stored without total_spots', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'], total_spots: undefined });
    await renderScreen();
    expect(screen.getByTestId('free-seats')).toHaveTextContent('4 places libres');
    expect(screen.getAllByTestId('seat-placeholder')).toHaveLength(4);
  });

  // Free seats are the total less those seated, and the line shows the result even below zero: 4 -
  // 6 gives -2, without placeholders. With 20 - 2 = 18 free, the placeholders stop at 10 while the
  // line keeps the real number. Zero and negative counts take the singular.
  it.each([
    [4, ['host', 'a', 'b', 'c', 'd', 'guest'], 6, 0, '-2 place libre'],
    [20, ['host', 'guest'], 2, 10, '18 places libres'],
    [2, ['host', 'guest'], 2, 0, '0 place libre'],
  ])('at a table of %i with %j: %i avatars and %i placeholders', async (total, seated, avatars, placeholders, line) => {
    signIn('guest');
    await seedTable({ participants: seated, total_spots: total });
    await renderScreen();
    expect(screen.getAllByTestId(/^avatar-/)).toHaveLength(avatars);
    expect(screen.queryAllByTestId('seat-placeholder')).toHaveLength(placeholders);
    expect(screen.getByTestId('free-seats')).toHaveTextContent(line);
  });

  // The two rows mark the limit: a reach of 5 is shown as a number, while 4 leaves only the
  // general notice.
  it.each([
    [5, '🔔 le quartier est prévenu · 5 personnes à portée'],
    [4, '🔔 le quartier est prévenu'],
  ])('shows the host a reach of %i as "%s"', async (reach, line) => {
    signIn('host');
    await seedTable({ alert_reach: reach });
    await renderScreen();
    expect(screen.getByTestId('neighborhood-line')).toHaveTextContent(line);
  });

  // Four participants fill the four seeded seats, so even a reach of 9, which would otherwise be
  // shown with its number, gives the host no line.
  it('shows guests no neighbourhood line, and the host none once the table is full', async () => {
    signIn('host');
    await seedTable({ participants: ['host', 'a', 'b', 'c'], alert_reach: 9 });
    await renderScreen();
    expect(screen.queryByTestId('neighborhood-line')).toBeNull();
  });

  // The table lists wine before cinema and the guest the other way round; the expected line
  // follows the guest.
  it('shows a guest the interests shared with the host, in the guest’s order, and none when nothing is shared', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'], host_hobbies: ['🍷 Vin', '🎬 Cinéma', '⚽ Sport'] });
    const first = await renderScreen();
    expect(screen.getByTestId('common-interests')).toHaveTextContent('✨ En commun avec Hugo : 🎬 Cinéma · 🍷 Vin');
    await first.view.unmount();

    // Only the copy of the interests on the table changes, not the host's user document, which
    // still shares two with the guest. The empty result shows that the table's copy is what
    // counts.
    await world.store.updateDoc(tablePath('t1'), { host_hobbies: ['⚽ Sport'] });
    await renderScreen();
    expect(screen.queryByTestId('common-interests')).toBeNull();
  });

  // The first row has both a place id and coordinates, and the id wins, leaving the coordinates
  // out. Without an id they are appended to the name in the query. The space and ampersand in the
  // id must be escaped, or the ampersand would start a new parameter.
  it.each([
    [
      'with a place id',
      { restaurant_place_id: 'pid 1&2', lat: 46.2, lng: 6.1 },
      'https://www.google.com/maps/search/?api=1&query=Chez%20L%C3%A9on&query_place_id=pid%201%262',
    ],
    [
      'with coordinates',
      { lat: 46.2, lng: 6.1 },
      'https://www.google.com/maps/search/?api=1&query=Chez%20L%C3%A9on%2046.2%2C6.1',
    ],
    ['with neither', {}, 'https://www.google.com/maps/search/?api=1&query=Chez%20L%C3%A9on'],
  ])('opens the venue in maps %s', async (_case, fields, url) => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'], ...fields });
    await renderScreen();
    await press('venue-link');
    expect(world.urlLauncher.opened).toEqual([url]);
  });

  // The host is seeded again because the default user has no tag or photo. The whole pushed action
  // is compared, so an extra or missing profile field fails the test.
  it('opens the public profile of an avatar once its profile has loaded', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    await seedUser('host', { display_name: 'Hugo', tag: '💻 Dev', hobbies: ['🍷 Vin'], photo_url: 'https://p/h.jpg' });
    const { navigation } = await renderScreen();
    await press('avatar-host');
    expect(navigation.dispatch.mock.calls).toEqual([
      [
        StackActions.push('PublicProfile', {
          profile: {
            user_id: 'host',
            name: 'Hugo',
            display_name: 'Hugo',
            tag: '💻 Dev',
            hobbies: ['🍷 Vin'],
            photo_url: 'https://p/h.jpg',
          },
        }),
      ],
    ]);
  });

  // `ghost` sits at the table without a user document, so there is an avatar to press but no
  // profile to hand to the next screen.
  it('does nothing on an avatar whose profile does not exist', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest', 'ghost'] });
    const { navigation } = await renderScreen();
    await press('avatar-ghost');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});

describe('pending requests', () => {
  // Covers a request from arrival to answer. Of four interests three are shown, and the
  // first-timer line follows the table's `first_timers` list, so only one requester gets it.
  it('lets the host approve and decline, with the first-timer line for a first table', async () => {
    signIn('host');
    await seedUser('newbie', { display_name: 'Nina', tag: '🎨 Artiste', hobbies: ['a', 'b', 'c', 'd'] });
    await seedUser('other', { display_name: 'Omar' });
    await seedTable({ pending_requests: ['newbie', 'other'], first_timers: ['newbie'] });
    await renderScreen();
    expect(screen.getByText('Demandes en attente')).toBeTruthy();
    expect(screen.getByText('a · b · c')).toBeTruthy();
    expect(screen.getByTestId('first-timer-newbie')).toHaveTextContent(
      "🌱 C'est la première tablée de Nina — on lui garde la meilleure place ?",
    );
    expect(screen.queryByTestId('first-timer-other')).toBeNull();

    // Approving moves the id from the pending list to the participants; declining only drops it.
    // Two of four seats are then taken, which gives the 2 free ones checked at the end.
    await press('approve-newbie');
    expect(await storedTable()).toMatchObject({ participants: ['host', 'newbie'], pending_requests: ['other'] });
    await press('decline-other');
    expect(await storedTable()).toMatchObject({ participants: ['host', 'newbie'], pending_requests: [] });
    expect(screen.queryByTestId('pending-requests')).toBeNull();
    expect(screen.getByTestId('free-seats')).toHaveTextContent('2 places libres');
  });

  // A request without a user document keeps its row, so the host still sees that somebody is
  // waiting.
  it('shows a requester without a profile as loading, and guests never see the requests', async () => {
    signIn('host');
    await seedTable({ pending_requests: ['nobody'] });
    const first = await renderScreen();
    expect(screen.getByTestId('request-nobody')).toHaveTextContent(/Chargement\.\.\./);
    // The host's screen has to go before the guest's is rendered, or a query could find the
    // requests on the wrong one. The request itself is still stored, so its absence depends on the
    // viewer.
    await first.view.unmount();

    signIn('guest');
    await world.store.updateDoc(tablePath('t1'), { participants: ['host', 'guest'] });
    await renderScreen();
    expect(screen.queryByTestId('pending-requests')).toBeNull();
  });
});

describe('the locate hint', () => {
  // The limit is handed to the input itself, while trimming happens on saving. The line then shows
  // the stored text, which arrives with the next snapshot.
  it('lets the host write a hint of at most 60 characters, stored trimmed', async () => {
    signIn('host');
    await seedTable();
    await renderScreen();
    expect(screen.getByTestId('locate-hint')).toHaveTextContent('📍 Ajouter un indice pour vous trouver');
    await press('locate-hint-row');
    const input = screen.getByTestId('locate-hint-input');
    expect(input.props.maxLength).toBe(60);
    await fireEvent.changeText(input, '  en terrasse, pull rouge  ');
    await press('locate-hint-save');
    expect((await storedTable()).locate_hint).toBe('en terrasse, pull rouge');
    expect(screen.queryByTestId('locate-hint-sheet')).toBeNull();
    expect(screen.getByTestId('locate-hint')).toHaveTextContent('📍 en terrasse, pull rouge');
  });

  // Tapping outside closes the sheet and must leave the old hint as it was.
  it('writes nothing when the sheet is dismissed, and an empty text clears the hint', async () => {
    signIn('host');
    await seedTable({ locate_hint: 'au fond' });
    await renderScreen();
    await press('locate-hint-row');
    expect(screen.getByTestId('locate-hint-input').props.value).toBe('au fond');
    await press('locate-hint-sheet-outside');
    expect((await storedTable()).locate_hint).toBe('au fond');

    await press('locate-hint-row');
    // Spaces alone trim to nothing, which is stored as null rather than as an empty text. This
    // time the text is submitted from the keyboard, a second way to save beside the button.
    await fireEvent.changeText(screen.getByTestId('locate-hint-input'), '   ');
    await fireEvent(screen.getByTestId('locate-hint-input'), 'submitEditing');
    await flush();
    expect((await storedTable()).locate_hint).toBeNull();
  });

  // The hint is stored here with spaces around it and shown without them. The row can be seen by a
  // guest, but pressing it opens no sheet.
  it('shows guests the hint only when there is one, without a way to edit it', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    await renderScreen();
    expect(screen.queryByTestId('locate-hint-row')).toBeNull();
    await updateTable({ locate_hint: ' près de la fenêtre ' });
    expect(screen.getByTestId('locate-hint')).toHaveTextContent('📍 près de la fenêtre');
    await press('locate-hint-row');
    expect(screen.queryByTestId('locate-hint-sheet')).toBeNull();
  });
});

describe('sharing', () => {
  // Built from the configured backend address, so the expectations follow the setting.
  const link = `${localBackendUrl}/t/t1`;

  // The mood decides where the button leads: with `mix` the text goes to the share sheet, and the
  // empty list of opened addresses rules out LinkedIn.
  it('shares my presence through the share sheet at a table that is not pro', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'], mood: 'mix' });
    await renderScreen();
    expect(screen.getByTestId('share-button')).toHaveTextContent('Ma présence');
    await press('share-button');
    expect(world.urlLauncher.opened).toEqual([]);
    expect(world.share.shared).toEqual([
      {
        text: `Je suis chez Chez Léon avec Mevora. Qui vient partager une table ? ${link}`,
        subject: 'Partager ma présence',
      },
    ]);
  });

  // Only the bare link is copied, not the sentence around it. The confirmation appears in the
  // message host, which renderScreen places beside the screen.
  it('copies the table link where there is no share sheet, and says so', async () => {
    signIn('guest');
    world.share.available = false;
    await seedTable({ participants: ['host', 'guest'], mood: 'mix' });
    await renderScreen();
    await press('share-button');
    expect(world.share.shared).toEqual([]);
    expect(world.clipboard.text).toBe(link);
    expect(screen.getByTestId('root-message')).toHaveTextContent('Lien de la table copié !');
  });

  // The message is written out once and used for both ways of sharing, which shows that the
  // fallback sends the same text as the LinkedIn address.
  it('opens LinkedIn with the professional message at a pro table, and the share sheet when LinkedIn cannot open', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'], mood: 'pro' });
    await renderScreen();
    expect(screen.getByTestId('share-button')).toHaveTextContent('LinkedIn');
    await press('share-button');
    const message =
      'Je suis chez Chez Léon ce midi avec Mevora.\n\n' +
      "Dispo pour une discussion pro, un échange d'idées ou un café improvisé si vous êtes dans le coin.\n\n" +
      `Qui passe dire bonjour ?\n${link}`;
    expect(world.urlLauncher.opened).toEqual([
      `https://www.linkedin.com/feed/?shareActive=true&text=${encodeURIComponent(message)}`,
    ]);
    expect(world.share.shared).toEqual([]);

    // From here on the launcher cannot handle LinkedIn addresses. The same press must then end in
    // the share sheet, with a subject of its own.
    world.urlLauncher.unhandled.push('https://www.linkedin.com/');
    await press('share-button');
    expect(world.share.shared).toEqual([{ text: message, subject: 'Partager sur LinkedIn' }]);
  });

  // After the offer is put off, a change to the table brings a new snapshot while the route
  // parameter is still true. The prompt must not return because of it.
  it('offers the LinkedIn post once to a host who has just opened a pro table', async () => {
    signIn('host');
    await seedTable({ mood: 'pro' });
    await renderScreen({ pro: true });
    expect(screen.getByTestId('pro-share-preview')).toHaveTextContent(/Je suis chez Chez Léon ce midi avec Mevora/);
    await press('pro-share-later');
    expect(screen.queryByTestId('pro-share-prompt')).toBeNull();
    await updateTable({ locate_hint: 'ici' });
    expect(screen.queryByTestId('pro-share-prompt')).toBeNull();
  });

  // The offer needs both the host and the route flag. Each row meets only one of them, at a table
  // that is pro in both cases.
  it.each([
    ['a host who came from the list', 'host', false],
    ['a guest', 'guest', true],
  ] as const)('does not offer the LinkedIn post to %s', async (_case, who, pro) => {
    signIn(who);
    await seedTable({ mood: 'pro', participants: ['host', 'guest'] });
    await renderScreen({ pro });
    expect(screen.queryByTestId('pro-share-prompt')).toBeNull();
  });
});

describe('the bill button', () => {
  // The label depends on whether a bill exists, the dot on whether my id is in `paid_by`. The two
  // are changed one after the other to tell them apart.
  it('reads Addition without a bill, then Voir l’addition with a red dot until I have paid', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    await renderScreen();
    expect(screen.getByTestId('bill-button')).toHaveTextContent('🧾 Addition');
    expect(screen.queryByTestId('bill-dot')).toBeNull();
    await updateTable({ bill: { total: 40, tip: 0, per_person: 20, split_type: 'equal', paid_by: [] } });
    expect(screen.getByTestId('bill-button')).toHaveTextContent("🧾 Voir l'addition");
    expect(screen.getByTestId('bill-dot')).toBeTruthy();
    // The dotted path changes only the nested list and leaves the other parts of the bill in
    // place.
    await updateTable({ 'bill.paid_by': ['guest'] });
    expect(screen.queryByTestId('bill-dot')).toBeNull();
  });
});

describe('the chat', () => {
  // Send is pressed with an untouched field and again with spaces only, and both must write
  // nothing. The real text is stored trimmed with the name from my profile; the field is then
  // emptied, and having spoken removes both the waiting state and the quick phrases.
  it('sends a trimmed text with my name and shows it as mine; an empty field sends nothing', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    await renderScreen();
    expect(screen.getByText('Tu as rejoint la table !')).toBeTruthy();
    await press('chat-send');
    await fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    await press('chat-send');
    expect(await storedMessages()).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('chat-input'), '  Bonjour !  ');
    await press('chat-send');
    expect(await storedMessages()).toEqual([
      expect.objectContaining({ author_id: 'guest', author_name: 'Gaëlle', text: 'Bonjour !' }),
    ]);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByTestId('bubble-mine')).toHaveTextContent('Bonjour !');
    expect(screen.queryByTestId('waiting-state')).toBeNull();
    expect(screen.queryByTestId('quick-phrases')).toBeNull();
  });

  it('drops the messages of hidden people, who do not count as my having spoken either', async () => {
    signIn('guest');
    await world.store.setDoc(privateDataPath('guest'), { blocked_users: ['troll'], blocked_by: ['stalker'] });
    await seedTable({ participants: ['host', 'guest', 'troll', 'stalker'], total_spots: 6 });
    await renderScreen();
    await addMessage('troll', 'Troll', 'spam spam spam', START);
    await addMessage('stalker', 'Stalker', 'coucou', START + 1);
    expect(screen.queryByTestId('bubble-other')).toBeNull();
    expect(screen.getByTestId('waiting-state')).toBeTruthy();
    await addMessage('host', 'Hugo', 'Bienvenue à table', START + 2);
    expect(screen.getAllByTestId('bubble-other')).toHaveLength(1);
    expect(screen.getByTestId('bubble-other')).toHaveTextContent('HugoBienvenue à table');
    expect(screen.getAllByTestId('quick-phrase')).toHaveLength(2);
  });

  // The messages are already loaded when the hidden set changes, so it has to be applied again to
  // what is on the screen. First one author disappears, then the other through `blocked_by` while
  // the first returns, and in the end both are back. An absent `blocked_users` counts as empty.
  it('follows the hidden set live: a block, a block by them and an unblock redraw the chat at once', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest', 'troll'], total_spots: 6 });
    await renderScreen();
    await addMessage('troll', 'Troll', 'spam spam spam', START);
    await addMessage('host', 'Hugo', 'Bienvenue à table', START + 1);
    expect(screen.getAllByTestId('bubble-other')).toHaveLength(2);

    // The private data is written after the screen opened (a cold start straight onto the table, or a block).
    await act(() => world.store.setDoc(privateDataPath('guest'), { blocked_users: ['troll'] }));
    await flush();
    expect(screen.getAllByTestId('bubble-other')).toHaveLength(1);
    expect(screen.getByTestId('bubble-other')).toHaveTextContent('HugoBienvenue à table');

    await act(() => world.store.setDoc(privateDataPath('guest'), { blocked_users: [], blocked_by: ['host'] }));
    await flush();
    expect(screen.getAllByTestId('bubble-other')).toHaveLength(1);
    expect(screen.getByTestId('bubble-other')).toHaveTextContent('Trollspam spam spam');

    await act(() => world.store.setDoc(privateDataPath('guest'), { blocked_by: [] }));
    await flush();
    expect(screen.getAllByTestId('bubble-other')).toHaveLength(2);
  });

  // Sending a phrase counts as having spoken, so the phrases go away at once.
  it('offers guests the quick phrases until they have spoken, and never the host', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    const first = await renderScreen();
    expect(screen.getAllByTestId('quick-phrase')).toHaveLength(2);
    expect(screen.getByText("J'arrive ! 🚶")).toBeTruthy();
    await fireEvent.press(screen.getByText('Je suis là 👋'));
    await flush();
    expect(screen.queryByTestId('quick-phrases')).toBeNull();
    expect(await storedMessages()).toEqual([expect.objectContaining({ text: 'Je suis là 👋' })]);
    await first.view.unmount();

    // The host has not written anything in this chat either, so it is the role that keeps the
    // phrases away.
    signIn('host');
    await renderScreen();
    expect(screen.queryByTestId('quick-phrases')).toBeNull();
  });

  // A phrase that was not stored must not count as having spoken, or the guest would lose the
  // shortcut with nothing sent.
  it('brings the quick phrases back when the phrase could not be sent', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    await renderScreen();
    // Only the next write fails. The spy then passes calls on to the real store, so the second
    // press succeeds.
    jest.spyOn(world.store, 'addDoc').mockRejectedValueOnce(new Error('offline'));
    await fireEvent.press(screen.getByText('Je suis là 👋'));
    await flush();
    expect(await storedMessages()).toEqual([]);
    expect(screen.getAllByTestId('quick-phrase')).toHaveLength(2);

    await fireEvent.press(screen.getByText('Je suis là 👋'));
    await flush();
    expect(await storedMessages()).toEqual([expect.objectContaining({ text: 'Je suis là 👋' })]);
    expect(screen.queryByTestId('quick-phrases')).toBeNull();
  });

  // The stored text is a camera sign followed by the address of the upload, which is how the chat
  // later recognises a photo.
  it('sends a gallery photo as "📷 " and its address, and shows photos only from the app’s own storage', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    await renderScreen();
    world.imagePicker.results.push({ uri: 'file:///photo.jpg' });
    await press('chat-photo');
    expect(world.imagePicker.calls).toEqual([{ source: 'gallery', quality: 80 }]);
    const [sent] = await storedMessages();
    const [stored] = [...world.fileStorage.objects.keys()];
    expect(sent.text).toBe(`📷 https://storage.test/${encodeURIComponent(stored)}?alt=media&token=test`);

    await addMessage('host', 'Hugo', `📷 ${localBackendUrl}/files/profile_photos/host_1.jpg?token=x`, START + 5);
    await addMessage('host', 'Hugo', '📷 https://tracker.example/pixel.gif', START + 6);
    // Three photo texts are stored by now, but only the one under the backend's own address is
    // shown as an image. The foreign address stays plain text, so displaying the chat does not
    // fetch it.
    expect(screen.getAllByTestId('chat-photo-image')).toHaveLength(1);
    expect(screen.getByText('📷 https://tracker.example/pixel.gif')).toBeTruthy();
  });

  // The viewer is given the address without the camera sign. `contain` fits the whole photo on the
  // screen without cropping it.
  it('opens a chat photo full size on a tap, and a tap closes it', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    await renderScreen();
    const address = `${localBackendUrl}/files/profile_photos/host_1.jpg?token=x`;
    await addMessage('host', 'Hugo', `📷 ${address}`, START + 5);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    await press('chat-photo-open');
    expect(screen.getByTestId('photo-viewer-image').props.source).toEqual({ uri: address });
    expect(screen.getByTestId('photo-viewer-image').props.resizeMode).toBe('contain');
    await press('photo-viewer');
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  // The first press finds no picked image waiting, which stands for a cancelled picker. The second
  // has an image but a failing storage. In both cases no message may be written, since it would
  // have no address to point to.
  it('sends no photo when the picker is cancelled or the upload fails', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    await renderScreen();
    await press('chat-photo');
    world.fileStorage.failure = new Error('offline');
    world.imagePicker.results.push({ uri: 'file:///photo.jpg' });
    await press('chat-photo');
    expect(await storedMessages()).toEqual([]);
  });

  // Starting the second note must stop the first, so a single mark is expected after each press.
  // The end of playback comes from the player and not from a press, so it is triggered inside act.
  it('plays one voice note at a time and clears the playing mark at the end', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    await renderScreen();
    const first = `${localBackendUrl}/files/chat_audio/t1/host_1.m4a?token=a`;
    const second = `${localBackendUrl}/files/chat_audio/t1/host_2.m4a?token=b`;
    await addMessage('host', 'Hugo', `🎙️ ${first}`, START + 1);
    await addMessage('host', 'Hugo', `🎙️ ${second}`, START + 2);
    // The list gives the newest message first; reversing it puts the older note first.
    const [older, newer] = screen.getAllByTestId('voice-message').reverse();
    await fireEvent.press(older);
    await flush();
    expect(world.audioPlayer.playing).toBe(first);
    expect(screen.getAllByText('Lecture…')).toHaveLength(1);
    await fireEvent.press(newer);
    await flush();
    expect(world.audioPlayer.playing).toBe(second);
    expect(screen.getAllByText('Lecture…')).toHaveLength(1);
    await act(() => world.audioPlayer.finish());
    expect(screen.queryByText('Lecture…')).toBeNull();
  });
});

describe('waiting for others', () => {
  // Opening the games replaces the waiting sheet. A first message means that the company has
  // arrived, so the games close without a press.
  it('offers the question of the day and the games while seats are free, and closes the games at the first message', async () => {
    signIn('host');
    await seedTable();
    await renderScreen();
    expect(screen.getByText('Ta table est ouverte !')).toBeTruthy();
    expect(screen.getByText("En attente d'autres personnes...")).toBeTruthy();
    await press('waiting-chip');
    expect(screen.getByTestId('icebreaker-question')).toHaveTextContent('☕ Plutôt café serré ou chocolat chaud ?');
    await press('play-while-waiting');
    expect(screen.queryByTestId('waiting-sheet')).toBeNull();
    expect(screen.getByTestId('waiting-game-sheet')).toBeTruthy();
    await addMessage('guest', 'Gaëlle', 'Coucou', START);
    expect(screen.queryByTestId('waiting-game-sheet')).toBeNull();
  });

  // Two of three seats are taken, so the chip is there although this host switched the icebreakers
  // off; only the question is missing. The third participant fills the table, which closes the
  // games, and with neither games nor a question to offer the chip goes too.
  it('closes the games when the table fills up, and offers no chip to a full table without icebreakers', async () => {
    signIn('host');
    await seedUser('host', { display_name: 'Hugo', icebreakers_off: true });
    await seedTable({ participants: ['host', 'guest'], total_spots: 3 });
    await renderScreen();
    await press('waiting-chip');
    expect(screen.queryByTestId('icebreaker-question')).toBeNull();
    await press('play-while-waiting');
    expect(screen.getByTestId('waiting-game-sheet')).toBeTruthy();
    await updateTable({ participants: ['host', 'guest', 'third'] });
    expect(screen.queryByTestId('waiting-game-sheet')).toBeNull();
    expect(screen.getByText('Vous êtes au complet !')).toBeTruthy();
    expect(screen.queryByTestId('waiting-chip')).toBeNull();
  });
});

describe('translation', () => {
  // The mock answers null for a text that needs no translation; that message stays as written and
  // gets no toggle.
  it('shows the translation of other people’s texts with a way to the original and back, asking once per message', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    const translate = jest.fn(async (_key: string, text: string) =>
      text === 'Guten Appetit zusammen' ? 'Bon appétit à tous' : null,
    );
    await renderScreen({ translate });
    await addMessage('host', 'Hugo', 'Guten Appetit zusammen', START);
    await addMessage('host', 'Hugo', 'Merci beaucoup', START + 1);
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Danke schön, wirklich');
    await press('chat-send');
    // Only the two texts of the host were passed on, each once despite the renders in between. My
    // own message, though in another language, is not among them.
    expect(translate.mock.calls.map(([, text]) => text)).toEqual(['Guten Appetit zusammen', 'Merci beaucoup']);
    expect(screen.getByText('Bon appétit à tous')).toBeTruthy();
    expect(screen.getByText('Merci beaucoup')).toBeTruthy();
    expect(screen.getAllByTestId('translation-toggle')).toHaveLength(1);

    // The toggle only swaps the text on the screen, as the count of calls was settled before.
    await fireEvent.press(screen.getByText("🌍 Voir l'original"));
    expect(screen.getByText('Guten Appetit zusammen')).toBeTruthy();
    await fireEvent.press(screen.getByText('🌍 Voir la traduction'));
    expect(screen.getByText('Bon appétit à tous')).toBeTruthy();
  });
});

describe('the bill sheet and the pro prompt', () => {
  // No bill is stored, so the button must open the sheet for starting one as well.
  it('opens the bill sheet from the bill button', async () => {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    await renderScreen();
    await press('bill-button');
    expect(screen.getByTestId('bill-sheet')).toBeTruthy();
  });

  // The counterpart of putting the offer off: accepting closes the prompt and opens LinkedIn. Only
  // the start of the address is matched, since the full text is compared in the sharing tests.
  it('prepares the LinkedIn post from the pro prompt', async () => {
    signIn('host');
    await seedTable({ mood: 'pro' });
    await renderScreen({ pro: true });
    await press('pro-share-prepare');
    expect(screen.queryByTestId('pro-share-prompt')).toBeNull();
    expect(world.urlLauncher.opened).toEqual([
      expect.stringMatching(/^https:\/\/www\.linkedin\.com\/feed\/\?shareActive=true&text=/),
    ]);
  });
});

describe('voice notes', () => {
  // The recording clock runs on timers, so faking them makes 30 seconds pass at once. Immediates
  // and microtasks stay real for the awaited store and upload work.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Leaves a guest's recording running at zero seconds. The rendered view is returned because each
  // test unmounts it itself, before the real timers come back.
  async function startRecording() {
    signIn('guest');
    await seedTable({ participants: ['host', 'guest'] });
    const rendered = await renderScreen();
    await press('chat-mic');
    return rendered;
  }

  // Advances one second per act, so that each tick is rendered before the next one fires. A single
  // long jump would run them all against the same render.
  async function tick(seconds: number) {
    for (let i = 0; i < seconds; i++) await act(() => jest.advanceTimersByTime(1000));
    await flush();
  }

  // No timer has advanced, so the clock still reads 0:00. Pressing send must stop the recorder and
  // bring the text input back, with neither an upload nor a message.
  it('throws away a recording stopped before its first second', async () => {
    const { view } = await startRecording();
    expect(screen.getByTestId('recording-clock')).toHaveTextContent('0:00 / 0:30');
    await press('recording-send');
    expect(world.audioRecorder.recording).toBe(false);
    expect(world.fileStorage.objects.size).toBe(0);
    expect(await storedMessages()).toEqual([]);
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    await view.unmount();
  });

  // The file goes under the table's id, and its name starts with the sender's. The digits vary, so
  // the path is matched by pattern and then reused to build the expected message text.
  it('sends a recording of a few seconds when the send button is pressed', async () => {
    const { view } = await startRecording();
    await tick(3);
    expect(screen.getByTestId('recording-clock')).toHaveTextContent('0:03 / 0:30');
    await press('recording-send');
    const [path] = [...world.fileStorage.objects.keys()];
    expect(path).toMatch(/^chat_audio\/t1\/guest_\d+\.m4a$/);
    expect((await storedMessages()).map((m) => m.text)).toEqual([
      `🎙️ https://storage.test/${encodeURIComponent(path)}?alt=media&token=test`,
    ]);
    await view.unmount();
  });

  // At 29 seconds the recording still runs and nothing is sent; the next second ends it. Five more
  // seconds show that the clock has stopped, as a further tick could send the same note twice.
  it('stops and sends a recording by itself at 30 seconds', async () => {
    const { view } = await startRecording();
    await tick(29);
    expect(world.audioRecorder.recording).toBe(true);
    expect(await storedMessages()).toEqual([]);
    await tick(1);
    expect(world.audioRecorder.recording).toBe(false);
    expect(await storedMessages()).toHaveLength(1);
    expect(screen.queryByTestId('recording-bar')).toBeNull();
    await tick(5);
    expect(await storedMessages()).toHaveLength(1);
    await view.unmount();
  });

  // Four seconds would be long enough to send, so it is the cancel button that keeps the message
  // from being written.
  it('sends nothing when the recording is deleted, and records nothing without the microphone', async () => {
    const { view } = await startRecording();
    await tick(4);
    await press('recording-cancel');
    expect(world.audioRecorder.recording).toBe(false);
    expect(await storedMessages()).toEqual([]);

    // Permission is withdrawn only after the first recording, so the same screen also shows the
    // refused case.
    world.audioRecorder.permission = false;
    await press('chat-mic');
    expect(screen.queryByTestId('recording-bar')).toBeNull();
    // Nothing records, and the user is told why.
    expect(screen.getByTestId('root-message')).toHaveTextContent(
      'Le micro n’est pas autorisé : autorise-le pour envoyer un message vocal.',
    );
    await view.unmount();
  });

  // Closing the screen is the only thing that ends this recording. A timer count of zero shows
  // that neither the recording clock nor the countdown is left behind, where it would go on
  // updating an unmounted screen.
  it('stops the recorder and its clock when the screen closes', async () => {
    const { view } = await startRecording();
    await tick(2);
    await view.unmount();
    await flush();
    expect(world.audioRecorder.recording).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The names declared here hide the outer ones, and the start moves to the evening. Helpers from
// outside, such as seedTable and storedTable, still use the outer `world`, so these tests go
// through `change`, `openAs` and the inner store instead; `flush` touches no platform and is
// shared.
describe('edge cases', () => {
  const MINUTE = 60_000;
  const START = new Date(2026, 5, 15, 20, 0).getTime();

  let world: TestPlatform;

  async function change(fields: WriteData) {
    await act(() => world.store.updateDoc(tablePath('t1'), fields));
    await flush();
  }

  /** The screen on table t1, seen by `uid`, with a navigation that records what it is asked to do. */
  async function openAs(uid: string, table: WriteData) {
    // Signing in and storing the table come first because the screen reads both as soon as it is
    // rendered. The table has no expiry unless the caller gives one, unlike a table from
    // seedTable.
    world.auth.signInAs(uid);
    await world.store.setDoc(tablePath('t1'), {
      status: 'open',
      restaurant: 'Chez Léon',
      host_id: 'host',
      host_name: 'Hugo',
      participants: ['host'],
      total_spots: 4,
      ...table,
    });
    const navigation = {
      dispatch: jest.fn(),
      // Rating is among the routes, so going home in these tests is a choice of the screen and not
      // a fallback.
      getState: () => ({ routeNames: ['TablesOuvertes', 'ActiveTable', 'Rating', 'PublicProfile'] }),
      canGoBack: () => true,
      addListener: jest.fn(() => () => undefined),
      goBack: jest.fn(),
    };
    const route = { key: 'active-1', name: 'ActiveTable', params: { tableId: 't1', justOpenedProTable: false } };
    await render(
      <ActiveTableScreen
        navigation={navigation as unknown as ActiveTableScreenProps['navigation']}
        route={route as ActiveTableScreenProps['route']}
        translate={null}
      />,
    );
    await flush();
    return navigation;
  }

  // Runs after the outer beforeEach, so the platform made here is the latest one when a test
  // starts.
  beforeEach(async () => {
    world = createTestPlatform({ start: START });
    captureConsole();
    await world.store.setDoc(userPath('host'), { display_name: 'Hugo' });
    await world.store.setDoc(userPath('guest'), { display_name: 'Gaëlle' });
  });

  afterEach(() => jest.restoreAllMocks());

  describe('the countdown’s expiry', () => {
    // A table without an expiry does not settle the countdown: it stays open to the first one that
    // arrives. Once 65 minutes are adopted, a later snapshot with 5 minutes is ignored.
    it('is taken from the first snapshot that carries one, even a later one, and then kept', async () => {
      await openAs('guest', { participants: ['host', 'guest'] });
      expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ --:--');

      await change({ expires_at: Timestamp.fromMillis(START + 65 * MINUTE) });
      expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ 1:05:00');

      await change({ expires_at: Timestamp.fromMillis(START + 5 * MINUTE) });
      expect(screen.getByTestId('countdown')).toHaveTextContent('⏱ 1:05:00');
    });
  });

  describe('the host’s automatic end', () => {
    // Each new snapshot of an expired table makes the host's screen close it again, but a second
    // dialog or a second navigation would disturb the user.
    it('closes again on every expired snapshot while the quiet word and the way home come once', async () => {
      const leave = jest.spyOn(TableService, 'leaveTable');
      const navigation = await openAs('host', { expires_at: Timestamp.fromMillis(START - MINUTE) });
      expect(screen.getAllByTestId('quiet-ending-dialog')).toHaveLength(1);
      // Closing writes to the table and so causes snapshots of its own, which makes the number of
      // calls during opening uncertain. Only the increase after this point is exact: two changes,
      // two more calls.
      const closesSoFar = leave.mock.calls.length;
      expect(closesSoFar).toBeGreaterThanOrEqual(1);

      await change({ locate_hint: 'au fond' });
      await change({ alert_reach: 2 });
      expect(leave).toHaveBeenCalledTimes(closesSoFar + 2);
      expect(leave.mock.calls.every(([id]) => id === 't1')).toBe(true);
      expect(screen.getAllByTestId('quiet-ending-dialog')).toHaveLength(1);
      // Three or more closes have happened by now, and still nothing navigates until the dialog is
      // confirmed.
      expect(navigation.dispatch).not.toHaveBeenCalled();

      await fireEvent.press(screen.getByTestId('quiet-ending-ok'));
      await flush();
      expect(navigation.dispatch.mock.calls).toEqual([[StackActions.popToTop()]]);
      expect((await world.store.getDoc(tablePath('t1'))).data?.status).toBe('closed');
    });

    // One minute remains at the opening, so the table is first seen open and not yet due.
    it('starts on the first snapshot after the expiry has passed while the screen was open', async () => {
      const navigation = await openAs('host', {
        participants: ['host', 'guest'],
        expires_at: Timestamp.fromMillis(START + MINUTE),
      });
      expect((await world.store.getDoc(tablePath('t1'))).data?.status).toBe('open');

      // Advancing the clock sends no snapshot. The unrelated hint written next provides one, and
      // the expiry is compared with the new time when it arrives.
      world.clock.advance(2 * MINUTE);
      await change({ locate_hint: 'en terrasse' });
      expect((await world.store.getDoc(tablePath('t1'))).data?.status).toBe('closed');
      // A host whose table had guests goes home without the quiet word.
      expect(screen.queryByTestId('quiet-ending-dialog')).toBeNull();
      expect(navigation.dispatch.mock.calls).toEqual([[StackActions.popToTop()]]);
    });
  });
});
