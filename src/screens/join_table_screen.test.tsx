/*
 * Tests the join screen against an in-memory test platform with a fake navigation object. Each
 * test stores a table, opens the screen with a map of that table, then presses buttons or writes
 * to the store as the host or another guest would. Results are read in three places: the text on
 * screen, the stored documents and the calls made on the fake navigation. The platform is rebuilt
 * before each test, and spies are restored after it, so no test relies on what an earlier one
 * wrote.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { privateDataPath, tablePath, userPath } from '../documents/paths';
import type { TableMap } from '../documents/table_document';
import * as guards from '../navigation/mevora_navigation';
import { setPhotoConfirmed } from '../navigation/pending_routes';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { BlockService } from '../services/block_service';
import { JoinTableScreen, type JoinTableScreenProps } from './join_table_screen';

/**
 * Date.UTC counts months from zero, so this is 1 June 2026, 18:00 UTC. The test platform starts at
 * this moment and the table's times are set relative to it, which keeps texts such as "Depuis 5
 * min" stable.
 */
const NOW = Date.UTC(2026, 5, 1, 18, 0);
const TABLE_ID = 't1';
/**
 * The route names the fake navigation reports. One test takes ActiveTable out to see what happens
 * when that screen cannot be reached.
 */
const ALL_ROUTES = ['TablesOuvertes', 'JoinTable', 'ActiveTable', 'PhoneVerify', 'PhotoRequired'];
let world: TestPlatform;

/** A stored table; a field given as undefined is left out. */
function tableData(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults describe an open table with one of four seats taken, so three are free. It was
  // created five minutes before NOW and expires three hours after it. Fields spread last replace
  // these values.
  const data: Record<string, unknown> = {
    host_id: 'host',
    host_name: 'Camille',
    host_tag: 'Designer',
    host_hobbies: ['Jazz', 'Vin'],
    restaurant: 'Chez Paul',
    lat: 46.2,
    lng: 6.14,
    mood: 'detente',
    languages: ['fr', 'en'],
    total_spots: 4,
    participants: ['host'],
    pending_requests: [],
    status: 'open',
    auto_accept: true,
    restaurant_rating: 4.25,
    restaurant_price_level: 2,
    created_at: Timestamp.fromMillis(NOW - 5 * 60_000),
    expires_at: Timestamp.fromMillis(NOW + 3 * 3_600_000),
    ...fields,
  };
  // An undefined passed in fields first overrides the default and is then deleted here, which is
  // how a test gets a document without that field at all, such as one with no auto_accept.
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  return data;
}

/** Stores the table and opens the join screen with its map, as the list does. */
async function openJoin(fields: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  // The fields go both to the store and to the route's map; extra goes to the map alone. That lets
  // a test pass something the stored table does not hold, such as _wasPending.
  const data = tableData(fields);
  await world.store.setDoc(tablePath(TABLE_ID), data as never);
  const table: TableMap = { ...data, ...extra, id: TABLE_ID };
  // Just the navigation members these tests need. It is returned so that a test can check dispatch
  // and goBack, or swap getState after the screen is open.
  const navigation = {
    dispatch: jest.fn(),
    getState: () => ({ routeNames: ALL_ROUTES }),
    canGoBack: () => true,
    goBack: jest.fn(),
  };
  const route = { key: 'join-1', name: 'JoinTable', params: { table } } as JoinTableScreenProps['route'];
  await render(
    <JoinTableScreen navigation={navigation as unknown as JoinTableScreenProps['navigation']} route={route} />,
  );
  return navigation;
}

/**
 * StackActions.replace builds a plain action object, so the expected action can be made once here
 * and compared by value with what the screen dispatched.
 */
const toActiveTable = StackActions.replace('ActiveTable', { tableId: TABLE_ID, justOpenedProTable: false });

const action = () => screen.getByTestId('join-action');
/**
 * The style prop may be a nested array, so it is flattened before the opacity is read. An opacity
 * of 0.4 is what these tests take as the look of a button that does not react.
 */
const actionDimmed = () => StyleSheet.flatten(action().props.style).opacity === 0.4;

async function storedTable() {
  return (await world.store.getDoc(tablePath(TABLE_ID))).data ?? {};
}

/**
 * Stands for a change made by someone else. The act wrapper lets the screen's updates from the
 * live table settle before the test goes on.
 */
async function storeWrite(write: () => Promise<void>) {
  await act(async () => {
    await write();
  });
}

// The default user is a man with a phone number and a photo, enough for the real guards to let him
// through. He has no first_table_seen, so tests on approval tables that do not want the question
// must set it themselves.
beforeEach(async () => {
  world = createTestPlatform({ start: NOW });
  world.auth.signInAs('me', { phoneNumber: '+41790000000' });
  await world.store.setDoc(userPath('me'), { display_name: 'Me', gender: 'homme', photo_url: 'https://p/me.jpg' });
  // These two calls reset state that is held outside the platform object. Modules are loaded once
  // for the whole test file, so a new platform alone would not undo what an earlier test left
  // there.
  setPhotoConfirmed(null);
  BlockService._stop();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts back the guards, the services and console.log, so a guard forced to answer no in one test
// runs for real in the next.
afterEach(() => jest.restoreAllMocks());

describe('JoinTableScreen: the action button', () => {
  // Each row gives the table's fields, the expected label and whether the button reacts. "No free
  // seat" has four participants for total_spots 4. The row without auto_accept expects the same
  // label as an open table, so a missing field counts as automatic acceptance.
  test.each([
    ['I am the host', { host_id: 'me', participants: ['me'] }, 'Voir ma table →', true],
    ['I am a participant', { participants: ['host', 'me'] }, 'Retourner à la table →', true],
    ['I am pending', { pending_requests: ['me'], auto_accept: false }, '⏳ Demande envoyée — en attente', false],
    ['no free seat', { participants: ['host', 'a', 'b', 'c'] }, 'Table complète', false],
    ['an open table', {}, 'Rejoindre cette table ✨', true],
    ['a table without auto_accept', { auto_accept: undefined }, 'Rejoindre cette table ✨', true],
    ['a table on approval', { auto_accept: false }, 'Demander à rejoindre 🙋', true],
  ])('%s', async (_case, fields, label, reacts) => {
    await openJoin(fields);
    expect(screen.getByText(label)).toBeTruthy();
    // The dimmed look and the disabled state are checked separately, since either one could change
    // without the other.
    expect(actionDimmed()).toBe(!reacts);
    expect(action().props.accessibilityState.disabled).toBe(!reacts);
  });

  test('host first: a host whose table is full still sees "Voir ma table →" and is taken to it', async () => {
    const navigation = await openJoin({ host_id: 'me', participants: ['me', 'a', 'b', 'c'], pending_requests: ['me'] });
    await fireEvent.press(screen.getByText('Voir ma table →'));
    expect(navigation.dispatch).toHaveBeenCalledWith(toActiveTable);
  });

  test('a full table does nothing on a tap', async () => {
    const navigation = await openJoin({ participants: ['host', 'a', 'b', 'c'] });
    await fireEvent.press(action());
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect((await storedTable()).participants).toEqual(['host', 'a', 'b', 'c']);
  });

  test('the button follows the live table: a seat taken elsewhere makes it full', async () => {
    // Three of four seats are taken, so one is free and the label is singular. The write fills the
    // fourth, and zero takes the plural "places" in the text expected below.
    await openJoin({ participants: ['host', 'a', 'b'] });
    expect(screen.getByText('1 place libre · 😊 Détente')).toBeTruthy();
    await storeWrite(() => world.store.updateDoc(tablePath(TABLE_ID), { participants: ['host', 'a', 'b', 'c'] }));
    expect(await screen.findByText('Table complète')).toBeTruthy();
    expect(screen.getByText('0 places libres · 😊 Détente')).toBeTruthy();
  });
});

describe('JoinTableScreen: join or ask', () => {
  test('an open table is joined at once and the screen is replaced by the table', async () => {
    // These spies have no replacement, so the real guards still run and the spies just record the
    // calls.
    const guardSpies = [
      jest.spyOn(guards, 'ensurePhoneVerified'),
      jest.spyOn(guards, 'ensureProfilePhoto'),
      jest.spyOn(guards, 'ensureNoActiveTable'),
    ];
    const navigation = await openJoin();
    await fireEvent.press(screen.getByText('Rejoindre cette table ✨'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toActiveTable));
    expect((await storedTable()).participants).toEqual(['host', 'me']);
    // Jest numbers calls across all mocks with one counter. If the guards ran in the listed order
    // the numbers already rise, for example 3, 7, 9, and sorting changes nothing; 7, 3, 9 would
    // differ from its sorted copy and fail.
    const order = guardSpies.map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(guardSpies[2]).toHaveBeenCalledWith(expect.anything(), TABLE_ID);
  });

  test('where the live table cannot be shown, a joined guest sees "Retourner à la table →"', async () => {
    const navigation = await openJoin();
    // Swapped after rendering, on the same object the screen holds, so the change is in force by
    // the time of the press. The join itself still succeeds, and the button then offers the way
    // back to the table.
    navigation.getState = () => ({ routeNames: ALL_ROUTES.filter((name) => name !== 'ActiveTable') });
    await fireEvent.press(screen.getByText('Rejoindre cette table ✨'));
    expect(await screen.findByText('Retourner à la table →')).toBeTruthy();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a table on approval gets a request; the button waits and the waiting card shows', async () => {
    // Skips the first-table question, which would otherwise hold the request back. The merge keeps
    // the gender and photo set in beforeEach.
    await world.store.setDoc(userPath('me'), { first_table_seen: true }, { merge: true });
    const navigation = await openJoin({ auto_accept: false });
    await fireEvent.press(screen.getByText('Demander à rejoindre 🙋'));
    expect(await screen.findByText('⏳ Demande envoyée — en attente')).toBeTruthy();
    expect(screen.getByText('Demande envoyée ! Tu seras redirigé·e automatiquement.')).toBeTruthy();
    expect(actionDimmed()).toBe(true);
    // A request puts me in pending_requests and leaves the participants alone. Since the question
    // was not asked, first_timers must not be written either.
    const stored = await storedTable();
    expect(stored.pending_requests).toEqual(['me']);
    expect(stored.participants).toEqual(['host']);
    expect(stored.first_timers).toBeUndefined();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a man on a women-only table gets the pink bar and nothing is written', async () => {
    // Watching the first guard shows that the women-only check comes before all of them: a man is
    // turned away without being sent to verify his phone. The missing first_table_seen at the end
    // shows that the question was not used up either.
    const phone = jest.spyOn(guards, 'ensurePhoneVerified');
    await openJoin({ women_only: true, auto_accept: false });
    await fireEvent.press(screen.getByText('Demander à rejoindre 🙋'));
    const bar = await screen.findByTestId('message-bar');
    expect(screen.getByText('Visible et rejoignable uniquement par les femmes.')).toBeTruthy();
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#9C4E75');
    expect(phone).not.toHaveBeenCalled();
    expect((await storedTable()).pending_requests).toEqual([]);
    expect((await world.store.getDoc(userPath('me'))).data?.first_table_seen).toBeUndefined();
  });

  test('a woman on a women-only table may ask', async () => {
    await world.store.setDoc(userPath('me'), { gender: 'femme', first_table_seen: true }, { merge: true });
    await openJoin({ women_only: true, auto_accept: false });
    await fireEvent.press(screen.getByText('Demander à rejoindre 🙋'));
    // The assertion reads the store, so waitFor gets an async callback and repeats the read until
    // the request has been written.
    await waitFor(async () => expect((await storedTable()).pending_requests).toEqual(['me']));
  });

  test('a hidden host: a red "Impossible" bar, no guard run and nothing written', async () => {
    // The block is stored on my own private document and names the host in blocked_by, so it is
    // the host who blocked me. It must hide the table's host from me all the same.
    await world.store.setDoc(privateDataPath('me'), { blocked_by: ['host'] });
    // The return value is not used. The call is made for its effect on the service, after the
    // block is stored and before the screen opens.
    BlockService.hiddenUsers();
    const phone = jest.spyOn(guards, 'ensurePhoneVerified');
    await openJoin();
    await fireEvent.press(screen.getByText('Rejoindre cette table ✨'));
    const bar = await screen.findByTestId('message-bar');
    expect(screen.getByText('Impossible')).toBeTruthy();
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#C0392B');
    expect(phone).not.toHaveBeenCalled();
    expect((await storedTable()).participants).toEqual(['host']);
  });

  // The const assertion keeps the guard names as literal types, which jest.spyOn needs to accept
  // them as keys of the module.
  test.each([['ensurePhoneVerified'], ['ensureProfilePhoto'], ['ensureNoActiveTable']] as const)(
    'a guard answering no (%s) stops before any write',
    async (failing) => {
      jest.spyOn(guards, failing).mockResolvedValue(false);
      const navigation = await openJoin();
      await fireEvent.press(screen.getByText('Rejoindre cette table ✨'));
      await waitFor(() => expect(guards[failing]).toHaveBeenCalled());
      // The guard having been called does not mean the code after it has finished. This empty act
      // lets pending promises run, so a write made despite the refusal would show up in the checks
      // below.
      await act(async () => undefined);
      expect((await storedTable()).participants).toEqual(['host']);
      expect(navigation.dispatch).not.toHaveBeenCalled();
      expect(screen.getByText('Rejoindre cette table ✨')).toBeTruthy();
    },
  );

  test('a user already at another table gets the dialog and does not join', async () => {
    // A second table with me as its host and participant. No guard is replaced here, so the real
    // check has to find this table in the store and open the dialog.
    await world.store.setDoc(tablePath('mine'), tableData({ host_id: 'me', participants: ['me'] }) as never);
    await openJoin();
    await fireEvent.press(screen.getByText('Rejoindre cette table ✨'));
    expect(await screen.findByTestId('already-at-table-dialog')).toBeTruthy();
    await fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByTestId('already-at-table-dialog')).toBeNull());
    expect((await storedTable()).participants).toEqual(['host']);
  });

  test('a failed join shows "Impossible" and the button works again; a failed request shows "Erreur"', async () => {
    // Rejects one update, the one the join makes. Opening the screen uses setDoc, so it does not
    // use up the failure.
    const update = jest.spyOn(world.store, 'updateDoc').mockRejectedValueOnce(new Error('offline'));
    await openJoin();
    await fireEvent.press(screen.getByText('Rejoindre cette table ✨'));
    expect(await screen.findByText('Impossible')).toBeTruthy();
    expect(screen.getByText('Rejoindre cette table ✨')).toBeTruthy();
    // After the failure the button must be enabled again, or the user could not retry without
    // leaving the screen.
    expect(action().props.accessibilityState.disabled).toBe(false);
    update.mockRestore();

    // The first screen is removed before the second is opened, so the texts looked up below can
    // come from the new one alone. The question is then marked as seen, to let the press go
    // straight to the failing update.
    await screen.unmount();
    await world.store.setDoc(userPath('me'), { first_table_seen: true }, { merge: true });
    jest.spyOn(world.store, 'updateDoc').mockRejectedValueOnce(new Error('offline'));
    await openJoin({ auto_accept: false });
    await fireEvent.press(screen.getByText('Demander à rejoindre 🙋'));
    expect(await screen.findByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Demander à rejoindre 🙋')).toBeTruthy();
  });
});

describe('JoinTableScreen: the first-table question', () => {
  // The last column is the expected first_timers. Undefined means the field is absent: "no" and a
  // tap outside the sheet both send the request but write nothing about a first table.
  test.each([
    ['"yes"', 'first-table-yes', ['me']],
    ['"no"', 'first-table-no', undefined],
    ['a dismissal', 'first-table-sheet-outside', undefined],
  ])('is asked on the first request; %s sets first_timers accordingly', async (_answer, button, firstTimers) => {
    await openJoin({ auto_accept: false });
    await fireEvent.press(screen.getByText('Demander à rejoindre 🙋'));
    expect(await screen.findByText("C'est ta toute première tablée !")).toBeTruthy();
    // Recorded as asked before the answer.
    expect((await world.store.getDoc(userPath('me'))).data?.first_table_seen).toBe(true);
    // The request must wait for the answer, because first_timers depends on it. Until then the
    // table is unchanged.
    expect((await storedTable()).pending_requests).toEqual([]);
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(async () => expect((await storedTable()).pending_requests).toEqual(['me']));
    expect((await storedTable()).first_timers).toEqual(firstTimers);
    expect(screen.queryByTestId('first-table-sheet')).toBeNull();
  });

  test('is never asked again, even after a "no"', async () => {
    await openJoin({ auto_accept: false });
    await fireEvent.press(screen.getByText('Demander à rejoindre 🙋'));
    await fireEvent.press(await screen.findByTestId('first-table-no'));
    await waitFor(async () => expect((await storedTable()).pending_requests).toEqual(['me']));
    // The user document outlives the unmount, and with it the first_table_seen flag, which is what
    // the second half of this test relies on.
    await screen.unmount();

    // The host declines; the same user asks another table on approval.
    await world.store.updateDoc(tablePath(TABLE_ID), { pending_requests: [] });
    // Opening again stores the table afresh with setDoc and no merge, so the request and any
    // first_timers from the first half are gone. The check at the end therefore concerns the
    // second request alone.
    await openJoin({ auto_accept: false });
    await fireEvent.press(screen.getByText('Demander à rejoindre 🙋'));
    await waitFor(async () => expect((await storedTable()).pending_requests).toEqual(['me']));
    expect(screen.queryByTestId('first-table-sheet')).toBeNull();
    expect((await storedTable()).first_timers).toBeUndefined();
  });

  test('a screen closed while the question is open sends no request', async () => {
    await openJoin({ auto_accept: false });
    await fireEvent.press(screen.getByText('Demander à rejoindre 🙋'));
    expect(await screen.findByTestId('first-table-sheet')).toBeTruthy();
    // Unmounting leaves the question without an answer. The empty act then gives any leftover work
    // a chance to run before the store is read.
    await screen.unmount();
    await act(async () => undefined);
    expect((await storedTable()).pending_requests).toEqual([]);
  });

  test('an unreadable user document counts as "no" and the request still goes out', async () => {
    // The real method is bound before the spy takes its place. Calling world.store.getDoc inside
    // the replacement would call the replacement again without end.
    const getDoc = world.store.getDoc.bind(world.store);
    jest
      .spyOn(world.store, 'getDoc')
      .mockImplementation((path: string) =>
        path === userPath('me') ? Promise.reject(new Error('offline')) : getDoc(path),
      );
    await openJoin({ auto_accept: false });
    await fireEvent.press(screen.getByText('Demander à rejoindre 🙋'));
    await waitFor(async () => expect((await storedTable()).pending_requests).toEqual(['me']));
    expect(screen.queryByTestId('first-table-sheet')).toBeNull();
    expect((await storedTable()).first_timers).toBeUndefined();
  });
});

describe('JoinTableScreen: following the live table', () => {
  // Runs after the outer beforeEach, so the user document already exists and the merge just adds
  // the flag. No test in this group meets the question.
  beforeEach(async () => {
    await world.store.setDoc(userPath('me'), { first_table_seen: true }, { merge: true });
  });

  // Brings the screen to the waiting state through a real press and returns the navigation, so a
  // test can go on with the host's answer.
  async function askAndWait() {
    const navigation = await openJoin({ auto_accept: false });
    await fireEvent.press(screen.getByText('Demander à rejoindre 🙋'));
    expect(await screen.findByText('⏳ Demande envoyée — en attente')).toBeTruthy();
    return navigation;
  }

  test('the host approving carries the guest to the table without a tap', async () => {
    const navigation = await askAndWait();
    // An approval is one write that moves me from pending_requests to participants. Split in two,
    // the state in between would look like a refusal.
    await storeWrite(() =>
      world.store.updateDoc(tablePath(TABLE_ID), { participants: ['host', 'me'], pending_requests: [] }),
    );
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toActiveTable));
    // The count guards against a second replace, for example one from the button's own flow on top
    // of the one from the live table.
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  });

  test('a guest opened with _wasPending is carried too; a participant who did not ask is not', async () => {
    // The _wasPending mark is passed in the map and is not stored, so it reaches the screen
    // through the route.
    const pendingNav = await openJoin({ auto_accept: false, pending_requests: ['me'] }, { _wasPending: true });
    await storeWrite(() =>
      world.store.updateDoc(tablePath(TABLE_ID), { participants: ['host', 'me'], pending_requests: [] }),
    );
    await waitFor(() => expect(pendingNav.dispatch).toHaveBeenCalledWith(toActiveTable));
    await screen.unmount();

    const seatedNav = await openJoin({ participants: ['host', 'me'] });
    await storeWrite(() => world.store.updateDoc(tablePath(TABLE_ID), { locate_hint: 'au fond' }));
    expect(screen.getByText('Retourner à la table →')).toBeTruthy();
    expect(seatedNav.dispatch).not.toHaveBeenCalled();
  });

  // Neither row uses _wasPending. In the first, the passed map already lists my request; in the
  // second, the map has an empty list and the request first appears in the live table.
  test.each([
    ['the map the list passed, read after a reload', { auto_accept: false, pending_requests: ['me'] }],
    ['the live table only (the map is from before the request)', { auto_accept: false }],
  ])('a request known from %s waits, carries the guest in on approval and is told a refusal', async (_case, fields) => {
    const navigation = await openJoin(fields);
    // For the first row this writes the value that is already stored; for the second it is the
    // moment the request becomes visible.
    await storeWrite(() => world.store.updateDoc(tablePath(TABLE_ID), { pending_requests: ['me'] }));
    expect(screen.getByText('⏳ Demande envoyée — en attente')).toBeTruthy();
    expect(screen.getByText('Demande envoyée ! Tu seras redirigé·e automatiquement.')).toBeTruthy();
    await storeWrite(() =>
      world.store.updateDoc(tablePath(TABLE_ID), { participants: ['host', 'me'], pending_requests: [] }),
    );
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toActiveTable));
    await screen.unmount();

    // The same fields are stored again, which wipes the approval, and this time the request
    // disappears without a seat. That has to end in the refusal dialog.
    await openJoin(fields);
    await storeWrite(() => world.store.updateDoc(tablePath(TABLE_ID), { pending_requests: ['me'] }));
    await storeWrite(() => world.store.updateDoc(tablePath(TABLE_ID), { pending_requests: [] }));
    expect(await screen.findByText('Pas cette fois')).toBeTruthy();
  });

  test('a refusal shows "Pas cette fois" once; "Compris" closes the dialog and the screen', async () => {
    const navigation = await askAndWait();
    // A refusal has no field of its own: it shows as my uid leaving pending_requests without
    // turning up in participants.
    await storeWrite(() => world.store.updateDoc(tablePath(TABLE_ID), { pending_requests: [] }));
    expect(await screen.findByText('Pas cette fois')).toBeTruthy();
    expect(screen.getByText("L'hôte n'a pas pu t'accueillir cette fois. Essaie une autre table !")).toBeTruthy();
    // Later snapshots do not show it a second time.
    await storeWrite(() => world.store.updateDoc(tablePath(TABLE_ID), { locate_hint: 'terrasse' }));
    expect(screen.getAllByTestId('declined-dialog')).toHaveLength(1);
    // Behind the dialog the button has left the waiting state and offers to ask again.
    expect(screen.getByText('Demander à rejoindre 🙋')).toBeTruthy();
    await fireEvent.press(screen.getByText('Compris'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('declined-dialog')).toBeNull();
  });

  test('no refusal is read from a snapshot that never showed the request', async () => {
    // The store acknowledges the request, but the next snapshot is one from before it.
    const realUpdate = world.store.updateDoc.bind(world.store);
    // This one update resolves without writing anything, so the press counts as a success while
    // the stored pending_requests stays empty.
    jest.spyOn(world.store, 'updateDoc').mockImplementationOnce(async () => undefined);
    await askAndWait();
    // The snapshot from this write has me in neither list, just as after a refusal. What tells
    // them apart is that no earlier snapshot contained the request, so the screen must go on
    // waiting.
    await storeWrite(() => realUpdate(tablePath(TABLE_ID), { locate_hint: 'terrasse' }));
    expect(screen.queryByTestId('declined-dialog')).toBeNull();
    expect(screen.getByText('⏳ Demande envoyée — en attente')).toBeTruthy();
  });
});

describe('JoinTableScreen: header and cards', () => {
  test('venue, host, info line, chips, flags, interests and the table-type cards', async () => {
    // With the defaults, the rating 4.25 is shown as 4.3, price level 2 as two euro signs, and
    // four seats less one participant as three free places. The extra fields switch on the
    // optional chips and cards.
    await openJoin({
      auto_accept: false,
      mevora_spot: true,
      spot_offer: 'Café offert',
      extra_chair: true,
      chef_table: true,
    });
    expect(screen.getByText('Chez Paul')).toBeTruthy();
    expect(screen.getByText('Camille · Designer')).toBeTruthy();
    expect(screen.getByText('⭐ 4.3 · €€ · Depuis 5 min')).toBeTruthy();
    expect(screen.getByText('3 places libres · 😊 Détente')).toBeTruthy();
    expect(screen.getByText('Spot Mevora')).toBeTruthy();
    expect(screen.getByText('🔒 Sur approbation')).toBeTruthy();
    expect(screen.getByText('🇫🇷 🇬🇧')).toBeTruthy();
    expect(screen.getByText('CE QUE CAMILLE AIME')).toBeTruthy();
    expect(screen.getByText('Jazz')).toBeTruthy();
    expect(screen.getByText('Offre du lieu : Café offert')).toBeTruthy();
    expect(screen.getByTestId('join-extra-chair-card')).toBeTruthy();
    expect(screen.getByTestId('join-chef-card')).toBeTruthy();
    expect(screen.getByTestId('join-respect-card')).toBeTruthy();
    expect(screen.getByTestId('join-pay-card')).toBeTruthy();
    expect(screen.queryByTestId('join-waiting-card')).toBeNull();
  });

  test('a plain table: no optional chip, card, flags or info line', async () => {
    // Rating and creation time are absent and the price level is 0, which leaves nothing for the
    // info line. The offer text is kept without mevora_spot, to show that an offer alone brings up
    // no card.
    await openJoin({
      languages: undefined,
      host_hobbies: undefined,
      spot_offer: 'Café offert',
      restaurant_rating: undefined,
      restaurant_price_level: 0,
      created_at: undefined,
    });
    for (const id of ['join-spot-chip', 'join-approval-chip', 'join-offer-card', 'join-extra-chair-card']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByTestId('join-venue-info')).toBeNull();
    expect(screen.queryByTestId('interests')).toBeNull();
    expect(screen.queryByText('🇫🇷')).toBeNull();
  });

  test('the venue name opens a maps search by name and position; a failure to open is ignored', async () => {
    // The name holds a space and an ampersand on purpose. They become %20 and %26, since a bare
    // ampersand would end the query parameter early; the apostrophe stays as it is. The position
    // follows after a plus sign as 46.2,6.14.
    await openJoin({ restaurant: "L'Ours & Co" });
    await fireEvent.press(screen.getByTestId('join-venue'));
    await waitFor(() =>
      expect(world.urlLauncher.opened).toEqual([
        "https://www.google.com/maps/search/?api=1&query=L'Ours%20%26%20Co+46.2,6.14",
      ]),
    );
    // The second press meets a launcher that rejects. The screen must still be there, with no
    // error reaching the test.
    jest.spyOn(world.urlLauncher, 'open').mockRejectedValueOnce(new Error('no app'));
    await fireEvent.press(screen.getByTestId('join-venue'));
    expect(screen.getByTestId('join-table-screen')).toBeTruthy();
  });

  test('the back button pops the screen', async () => {
    const navigation = await openJoin();
    await fireEvent.press(screen.getByTestId('join-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
