/*
 * Exercises table creation, live streams, membership, expiry and the search for a table at a venue
 * through TableService, on a test platform rebuilt before each test with "me" signed in. Tests
 * usually write table documents straight to the store, call the service, then read the stored
 * document back or compare what a stream delivered. Awaiting settle between writes lets each state
 * reach a subscriber before the next one. Store methods are made to reject to force failures, and
 * the captured console shows which calls print a line and which stay quiet.
 */
import { sampleTableArgs } from '../documents/sample_table_args';
import { setPlatform } from '../platform/platform';
import { MemoryStore } from '../platform/store/memory_store';
import { StoreError } from '../platform/store/store_error';
import type { DocumentData } from '../platform/store/store_port';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import type { TableMap } from '../documents/table_document';
import { tableGeohash } from '../documents/table_geohash';
import { BlockService } from './block_service';
import { TableService, type CreateTableArgs, type MessageMap } from './table_service';

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;
/** 48.85 N, 2.35 E: a venue in Paris; one degree of latitude is about 111.2 km. */
const VENUE = { lat: 48.85, lng: 2.35 };

const args: CreateTableArgs = sampleTableArgs({
  hostName: 'Léa',
  hostTag: '💻 Dev',
  hostHobbies: ['Cuisine'],
  restaurantName: 'Chez Paul',
  lat: VENUE.lat,
  lng: VENUE.lng,
  restaurantPlaceId: 'place-1',
  mood: 'pro',
  languages: ['fr', 'en'],
});

let p: TestPlatform;
let log: jest.SpyInstance;

beforeEach(() => {
  p = createTestPlatform();
  p.auth.signInAs('me');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Only the console spy outlives a test. Spies on p.store sit on that one store object, and the
// next test gets a new platform.
afterEach(() => {
  log.mockRestore();
});

/**
 * The service prints this error as "[unavailable] offline", the text the log assertions expect
 * after each prefix.
 */
const offline = () => new StoreError('unavailable', 'offline');

/**
 * Reads the document directly from the store without awaiting, and gives undefined when it does
 * not exist.
 */
function stored(path: string): DocumentData | undefined {
  return p.store.readDoc(path).data;
}

/**
 * The default is an open table at the venue, one of four seats taken, created now and expiring in
 * an hour. Overrides come last, so a null replaces a default rather than being ignored. It writes
 * with setDoc, which leaves seeding usable in tests that make updateDoc or addDoc fail.
 */
async function seedTable(id: string, fields: DocumentData): Promise<void> {
  await p.store.setDoc(`tables/${id}`, {
    host_id: 'host',
    restaurant: 'Chez Paul',
    lat: VENUE.lat,
    lng: VENUE.lng,
    geohash: tableGeohash(VENUE.lat, VENUE.lng),
    participants: ['host'],
    pending_requests: [],
    total_spots: 4,
    status: 'open',
    created_at: Timestamp.fromMillis(p.clock.now()),
    expires_at: Timestamp.fromMillis(p.clock.now() + HOUR),
    ...fields,
  });
}

/** Collects what a stream delivers. */
function collect<T>(stream: (onData: (value: T) => void) => () => void): { values: T[]; stop: () => void } {
  const values: T[] = [];
  const stop = stream((value) => values.push(value));
  return { values, stop };
}

describe('createTable', () => {
  test.each([
    ['a lunch table', true, 90 * MINUTE],
    ['any other table', false, 3 * HOUR],
  ])('%s expires by the creating device clock, not the server time', async (_label, midi, lifetime) => {
    // The server runs 10 minutes ahead of the device: expiry must follow the device.
    const serverStore = new MemoryStore({ now: () => p.clock.now() + 10 * MINUTE });
    // Only the service sees this store; p.store stays as it was, so the document has to be read
    // back from serverStore. With the device at T, a lunch table gets created_at T + 10 min and
    // expires_at T + 90 min, so the two stored times lie 80 minutes apart.
    setPlatform({ ...p, store: serverStore });
    const id = await TableService.createTable({ ...args, midi });
    const data = serverStore.readDoc(`tables/${id}`).data;
    expect(data?.expires_at).toEqual(Timestamp.fromMillis(p.clock.now() + lifetime));
    expect(data?.created_at).toEqual(Timestamp.fromMillis(p.clock.now() + 10 * MINUTE));
  });

  it('stores the 31 creation fields with the host as only participant', async () => {
    const id = await TableService.createTable(args);
    const data = stored(`tables/${id}`);
    // toMatchObject ignores extra fields, so the exact count is what catches one being added or
    // dropped.
    expect(Object.keys(data ?? {})).toHaveLength(31);
    expect(data).toMatchObject({
      host_id: 'me',
      host_name: 'Léa',
      restaurant: 'Chez Paul',
      participants: ['me'],
      pending_requests: [],
      status: 'open',
      auto_accept: true,
      table_name: null,
    });
  });

  // Women-only wins over the request for automatic acceptance: both are asked for, and only the
  // first is stored as true.
  it('stores auto_accept false for a women-only table asking for automatic acceptance', async () => {
    const id = await TableService.createTable({ ...args, womenOnly: true, autoAccept: true });
    expect(stored(`tables/${id}`)).toMatchObject({ women_only: true, auto_accept: false });
  });

  it('gives null without writing when nobody is signed in', async () => {
    await p.auth.signOut();
    expect(await TableService.createTable(args)).toBeNull();
    // The count covers the whole store, since a refused creation returns no id to look up.
    expect(p.store.documentCount()).toBe(0);
  });

  it('prints the failure and gives null when the store refuses', async () => {
    jest.spyOn(p.store, 'addDoc').mockRejectedValue(offline());
    expect(await TableService.createTable(args)).toBeNull();
    expect(log).toHaveBeenCalledWith('Erreur création table : [unavailable] offline');
  });
});

describe('streams', () => {
  const HERE = { latitude: VENUE.lat, longitude: VENUE.lng };
  // Keeps position and geohash in step. The search picks candidates by geohash and then checks
  // their distance, so a mismatch between the two would make a case test the wrong thing.
  const at = (latitude: number, longitude: number) => ({
    lat: latitude,
    lng: longitude,
    geohash: tableGeohash(latitude, longitude),
  });

  // Three deliveries are expected: t1 alone, then both, then t2 once t1 is closed. t3 is written
  // after stop and must not cause a fourth. Ids are sorted because order is not under test here.
  it('openTablesNearStream follows the open tables around the point live, each with its id', async () => {
    await seedTable('t1', {});
    const { values, stop } = collect(TableService.openTablesNearStream(HERE, 25_000));
    await p.store.settle();
    await seedTable('t2', {});
    await p.store.settle();
    await p.store.updateDoc('tables/t1', { status: 'closed' });
    await p.store.settle();
    stop();
    await seedTable('t3', {});
    await p.store.settle();
    expect(values.map((tables) => tables.map((t) => t.id).sort())).toEqual([['t1'], ['t1', 't2'], ['t2']]);
    expect(values[0][0]).toMatchObject({ id: 't1', restaurant: 'Chez Paul' });
  });

  it('reads only the geohash cells around the point and keeps the tables within the radius', async () => {
    await seedTable('near', at(48.86, 2.36)); // about 1.3 km
    await seedTable('edge', at(48.85, 2.68)); // about 24 km east
    await seedTable('beyond', at(48.85, 2.73)); // about 28 km: a covering cell, past the radius
    await seedTable('geneva', at(46.2044, 6.1432));
    // Close enough to qualify by its coordinates, but without a geohash no cell query can find it.
    await p.store.setDoc('tables/no_hash', { status: 'open', lat: 48.86, lng: 2.36 });
    await seedTable('closed', { ...at(48.86, 2.36), status: 'closed' });
    // A spy without a replacement still calls the real method, so the results recorded here are
    // the true reads.
    const read = jest.spyOn(p.store, 'getDocs');
    const tables = await TableService.openTablesNear(HERE, 25_000);
    // The result is not sorted by distance: edge, about 24 km away, comes before near at about 1.3
    // km.
    expect(tables.map((t) => t.id)).toEqual(['edge', 'near']);
    // Adds up the documents returned by every query of the search. The limit of three leaves room
    // for near, edge and beyond, the last being read and then dropped by the radius check.
    const returned = await Promise.all(read.mock.results.map((r) => r.value as Promise<{ size: number }>));
    // Geneva's table is in no queried cell: it is never read.
    expect(returned.reduce((n, s) => n + s.size, 0)).toBeLessThanOrEqual(3);
  });

  it('a bad centre or radius reads nothing and gives an empty list', async () => {
    await seedTable('t1', {});
    expect(await TableService.openTablesNear({ latitude: NaN, longitude: 2 }, 25_000)).toEqual([]);
    const { values } = collect(TableService.openTablesNearStream(HERE, 0));
    await p.store.settle();
    // The stream still delivers one empty list for a zero radius, so a subscriber is not left
    // waiting for a first value.
    expect(values).toEqual([[]]);
  });

  it('tableStream gives null while the table is missing, then every change', async () => {
    const { values, stop } = collect(TableService.tableStream('t1'));
    await p.store.settle();
    await seedTable('t1', {});
    await p.store.settle();
    await p.store.updateDoc('tables/t1', { locate_hint: 'en terrasse' });
    await p.store.settle();
    stop();
    expect(values[0]).toBeNull();
    expect(values.slice(1).map((t) => [t?.id, t?.locate_hint])).toEqual([
      ['t1', undefined],
      ['t1', 'en terrasse'],
    ]);
  });

  // The slash turns the path into tables/a/b, which has one segment too many for a table document.
  // The subscriber receives a single null, the same value as for a missing table, and only the
  // printed line tells the two apart.
  it('tableStream of a malformed id gives null and prints instead of throwing', async () => {
    const { values, stop } = collect(TableService.tableStream('a/b'));
    await p.store.settle();
    stop();
    expect(values).toEqual([null]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur table: /));
  });

  it('messagesStream gives the messages oldest first, live', async () => {
    await seedTable('t1', {});
    const { values, stop } = collect(TableService.messagesStream('t1'));
    await p.store.settle();
    await TableService.sendMessage('Léa', 't1', 'Bonjour');
    await p.store.settle();
    // Moving the clock gives the two messages different times, so their order is decided by time
    // and not by chance. The first delivery is the empty list of a table without messages.
    p.clock.advance(MINUTE);
    await TableService.sendMessage('Léa', 't1', 'Je suis là');
    await p.store.settle();
    stop();
    const texts = (messages: MessageMap[]) => messages.map((m) => m.text);
    expect(values.map(texts)).toEqual([[], ['Bonjour'], ['Bonjour', 'Je suis là']]);
    const last = values[2][1];
    expect(last).toMatchObject({ author_id: 'me', author_name: 'Léa', text: 'Je suis là' });
    expect(typeof last.id).toBe('string');
  });

  it('prints a failing subscription without throwing at the screen', async () => {
    // The error arrives before the subscribe call has returned its unsubscribe function, so the
    // stream must cope with failing while it is still being set up.
    jest.spyOn(p.store, 'onQuerySnapshot').mockImplementation((_query, _onNext, onError) => {
      onError?.(new StoreError('permission-denied', 'denied'));
      return () => undefined;
    });
    const { values } = collect(TableService.openTablesNearStream(HERE, 25_000));
    // A failed subscription delivers nothing at all, unlike a bad radius, which delivers an empty
    // list.
    expect(values).toEqual([]);
    expect(log).toHaveBeenCalledWith('Erreur tables ouvertes: [permission-denied] denied');
  });
});

describe('membership', () => {
  // The waiting request from "other" shows whether a call touches only the entry it is meant to
  // change.
  beforeEach(() => seedTable('t1', { pending_requests: ['other'] }));

  // With false the first_timers field is not written at all, so it reads as undefined rather than
  // as an empty list.
  test.each([
    [true, ['me']],
    [false, undefined],
  ])('requestToJoin with firstTime %s', async (firstTime, firstTimers) => {
    expect(await TableService.requestToJoin('t1', firstTime)).toBe(true);
    expect(stored('tables/t1')?.pending_requests).toEqual(['other', 'me']);
    expect(stored('tables/t1')?.first_timers).toEqual(firstTimers);
  });

  it('joinTable seats the user and takes them out of the requests', async () => {
    await TableService.requestToJoin('t1', false);
    expect(await TableService.joinTable('t1')).toBe(true);
    expect(stored('tables/t1')).toMatchObject({ participants: ['host', 'me'], pending_requests: ['other'] });
  });

  // Approval moves "other" from the requests to the participants. The declined "me" disappears
  // from the requests, and the participants stay as the approval left them.
  it('approveRequest seats the requester; declineRequest only drops the request', async () => {
    await TableService.approveRequest('t1', 'other');
    expect(stored('tables/t1')).toMatchObject({ participants: ['host', 'other'], pending_requests: [] });
    await TableService.requestToJoin('t1', false);
    await TableService.declineRequest('t1', 'me');
    expect(stored('tables/t1')).toMatchObject({ participants: ['host', 'other'], pending_requests: [] });
  });

  test.each([
    ['requestToJoin', () => TableService.requestToJoin('missing', true)],
    ['joinTable', () => TableService.joinTable('missing')],
  ])('%s gives false on a missing table and when signed out, printing nothing', async (_name, call) => {
    expect(await call()).toBe(false);
    await p.auth.signOut();
    // The table is created only after signing out, so the second false comes from the missing
    // account and no longer from a missing table. The final check confirms that neither call wrote
    // to it.
    await seedTable('missing', {});
    expect(await call()).toBe(false);
    expect(log).not.toHaveBeenCalled();
    expect(stored('tables/missing')).toMatchObject({ participants: ['host'], pending_requests: [] });
  });

  // Leaving as a guest removes one participant; the table stays open, and the other guest keeps
  // their seat.
  it('a guest leaving only gives up their own seat', async () => {
    await TableService.joinTable('t1');
    await TableService.approveRequest('t1', 'other');
    await TableService.leaveTable('t1');
    expect(stored('tables/t1')).toMatchObject({ status: 'open', participants: ['host', 'other'] });
  });

  // For the host only the status changes. The participants stay listed, the host included, so the
  // closed table still records who was there.
  it('the host leaving closes the table for everyone', async () => {
    p.auth.signInAs('host');
    await TableService.approveRequest('t1', 'other');
    await TableService.leaveTable('t1');
    expect(stored('tables/t1')).toMatchObject({ status: 'closed', participants: ['host', 'other'] });
  });

  it('leaveTable and sendMessage without a signed-in user write nothing and print their line', async () => {
    await p.auth.signOut();
    await TableService.leaveTable('t1');
    await TableService.sendMessage('Léa', 't1', 'Salut');
    // Only the part before the colon is compared, which leaves the wording of the error free while
    // fixing the two lines and their order.
    expect(log.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual(['Erreur leave', 'Erreur msg']);
    expect(stored('tables/t1')?.participants).toEqual(['host']);
    expect(p.store.runQuery({ collection: 'tables/t1/messages' }).size).toBe(0);
  });

  // Clearing stores an explicit null instead of removing the field, hence toBeNull and not
  // toBeUndefined.
  it('setLocateHint sets the hint and null clears it', async () => {
    await TableService.setLocateHint('t1', 'pull rouge');
    expect(stored('tables/t1')?.locate_hint).toBe('pull rouge');
    await TableService.setLocateHint('t1', null);
    expect(stored('tables/t1')?.locate_hint).toBeNull();
  });
});

describe('writers that fail print their line and throw nothing', () => {
  // Seeding has to work, so it comes first; from then on each update or added document is
  // rejected.
  beforeEach(async () => {
    await seedTable('t1', {});
    jest.spyOn(p.store, 'updateDoc').mockRejectedValue(offline());
    jest.spyOn(p.store, 'addDoc').mockRejectedValue(offline());
  });

  // The last column is the value the call resolves to. A failed message gives false, while the
  // other writers resolve to undefined, so their callers learn of a failure only from the printed
  // line.
  test.each<[string, () => Promise<unknown>, boolean | undefined]>([
    ['Erreur approve: ', () => TableService.approveRequest('t1', 'other'), undefined],
    ['Erreur decline: ', () => TableService.declineRequest('t1', 'other'), undefined],
    ['Erreur leave: ', () => TableService.leaveTable('t1'), undefined],
    // The chat needs to know, so that a quick phrase that was not sent comes back.
    ['Erreur msg: ', () => TableService.sendMessage('Léa', 't1', 'Salut'), false],
    ['Erreur locate_hint: ', () => TableService.setLocateHint('t1', 'ici'), undefined],
  ])('%s', async (line, call, result) => {
    await expect(call()).resolves.toBe(result);
    expect(log).toHaveBeenCalledWith(line + '[unavailable] offline');
  });
});

// A missing profile and a failed read both give null and print nothing, so a caller cannot tell
// one from the other.
describe('getUserProfile', () => {
  it('gives the fields, or null when the document is missing or unreadable', async () => {
    await p.store.setDoc('users/u1', { display_name: 'Léa', tag: '💻 Dev' });
    expect(await TableService.getUserProfile('u1')).toEqual({ display_name: 'Léa', tag: '💻 Dev' });
    expect(await TableService.getUserProfile('u2')).toBeNull();
    jest.spyOn(p.store, 'getDoc').mockRejectedValue(offline());
    expect(await TableService.getUserProfile('u1')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('myActiveTableId', () => {
  // A larger number means longer ago, and at(0) is the current instant. The clock is read at call
  // time because p is only assigned in beforeEach.
  const at = (minutesAgo: number) => Timestamp.fromMillis(p.clock.now() - minutesAgo * MINUTE);

  // not-mine is the newest at 1 minute but does not seat the user, so newer at 5 minutes wins over
  // older at 30.
  it('gives the most recently created open table the user sits at', async () => {
    await seedTable('older', { participants: ['host', 'me'], created_at: at(30) });
    await seedTable('newer', { host_id: 'me', participants: ['me'], created_at: at(5) });
    await seedTable('undated', { participants: ['me'], created_at: null });
    await seedTable('not-mine', { created_at: at(1) });
    expect(await TableService.myActiveTableId()).toBe('newer');
  });

  // Even a table created 600 minutes ago, ten hours, is preferred to one without a creation time.
  it('counts a table without created_at as the oldest', async () => {
    await seedTable('undated', { participants: ['me'], created_at: null });
    await seedTable('dated', { participants: ['me'], created_at: at(600) });
    expect(await TableService.myActiveTableId()).toBe('dated');
  });

  // Each excluded table fails on one point: closed still has an hour to run, and expired is still
  // marked open. A null expiry never runs out, so forever counts although it is 300 minutes old.
  it('leaves out closed and expired tables; a table without expiry stays active', async () => {
    await seedTable('closed', { participants: ['me'], status: 'closed', created_at: at(1) });
    await seedTable('expired', { participants: ['me'], expires_at: at(1), created_at: at(2) });
    expect(await TableService.myActiveTableId()).toBeNull();
    await seedTable('forever', { participants: ['me'], expires_at: null, created_at: at(300) });
    expect(await TableService.myActiveTableId()).toBe('forever');
  });

  // At the expiry instant the table is still active, and one millisecond later it is not. The
  // open-tables list draws the line differently and already drops a table at that exact instant.
  it('keeps a table up to its expiry instant', async () => {
    await seedTable('t1', { participants: ['me'], expires_at: at(0) });
    expect(await TableService.myActiveTableId()).toBe('t1');
    p.clock.advance(1);
    expect(await TableService.myActiveTableId()).toBeNull();
  });

  it('gives null when signed out or when the read fails', async () => {
    await seedTable('t1', { participants: ['me'] });
    // Only the first read is rejected. The second null therefore comes from being signed out, not
    // from the store.
    jest.spyOn(p.store, 'getDocs').mockRejectedValueOnce(offline());
    expect(await TableService.myActiveTableId()).toBeNull();
    await p.auth.signOut();
    expect(await TableService.myActiveTableId()).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('closeMyExpiredTables', () => {
  // A function, because p does not exist yet when the describe body runs.
  const past = () => Timestamp.fromMillis(p.clock.now() - MINUTE);

  // Three conditions must hold together: the user is the host, the status is open and the expiry
  // has passed. no-status has expired but keeps its null status, and sitting at someone-elses as a
  // guest gives no right to close it.
  it("closes only the host's open tables whose expiry has passed", async () => {
    await seedTable('expired', { host_id: 'me', participants: ['me'], expires_at: past() });
    await seedTable('running', { host_id: 'me', participants: ['me'] });
    await seedTable('forever', { host_id: 'me', participants: ['me'], expires_at: null });
    await seedTable('no-status', { host_id: 'me', participants: ['me'], expires_at: past(), status: null });
    await seedTable('someone-elses', { host_id: 'host', participants: ['host', 'me'], expires_at: past() });
    await TableService.closeMyExpiredTables();
    const status = (id: string) => stored(`tables/${id}`)?.status;
    const ids = ['expired', 'running', 'forever', 'no-status', 'someone-elses'];
    expect(ids.map(status)).toEqual(['closed', 'open', 'open', null, 'open']);
  });

  // The seeded table qualifies for closing, so a write is attempted and rejected. The call still
  // resolves, and unlike the membership writers it prints nothing.
  it('ends silently when the store fails', async () => {
    await seedTable('expired', { host_id: 'me', expires_at: past() });
    jest.spyOn(p.store, 'updateDoc').mockRejectedValue(offline());
    await expect(TableService.closeMyExpiredTables()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('isEnded', () => {
  // The rows are built before beforeEach runs and cannot ask p.clock for the time, so the instant
  // is written out: 15 June 2026, 10:00 UTC, as months count from zero. It must equal the default
  // start of the test platform's clock, or the 0 and -1 ms rows lose their meaning.
  const ms = (offset: number) => Timestamp.fromMillis(Date.UTC(2026, 5, 15, 10, 0, 0) + offset);

  test.each([
    ['closed, expiring later', { status: 'closed', expires_at: ms(HOUR) }, true],
    ['open, expiring later', { status: 'open', expires_at: ms(HOUR) }, false],
    ['open, at its expiry instant', { status: 'open', expires_at: ms(0) }, false],
    ['open, expired', { status: 'open', expires_at: ms(-1) }, true],
    ['open, without expiry', { status: 'open' }, false],
    ['open, expiry not a timestamp', { status: 'open', expires_at: '2020-01-01' }, false],
  ])('%s', (_label, fields, ended) => {
    const table: TableMap = { id: 't', ...fields };
    expect(TableService.isEnded(table)).toBe(ended);
  });
});

describe('findJoinableTableAtSpot', () => {
  /** Latitude offset of a point `metres` north of the venue. */
  const north = (metres: number) => VENUE.lat + metres / 111_195;

  // The user is a man unless a test says otherwise, which the women-only rows depend on.
  beforeEach(() => p.store.setDoc('users/me', { gender: 'homme' }));

  type Case = [string, DocumentData, { id: string; member?: true } | null];
  // The rows also fix which rule wins. Sitting at a table overrides full and women-only but not
  // distance: 1200 m is too far even for a member, while 800 m is accepted. Unusable coordinates
  // skip the distance check. With total_spots null, 5 participants still leave one of 6 seats.
  test.each<Case>([
    ['finds the open table at the venue', {}, { id: 't1' }],
    ['skips another venue', { restaurant: 'Chez Pierre' }, null],
    ['skips an expired table', { expires_at: Timestamp.fromMillis(Date.UTC(2026, 5, 15, 9, 0)) }, null],
    ['skips a same-named table 1.2 km away', { lat: north(1200) }, null],
    ['keeps a table 800 m away', { lat: north(800) }, { id: 't1' }],
    ['keeps a table without coordinates', { lat: null, lng: 'x' }, { id: 't1' }],
    ['skips a far table even when the user sits at it', { lat: north(1200), participants: ['host', 'me'] }, null],
    [
      'gives a table the user sits at, even full and women-only',
      { participants: ['host', 'me'], total_spots: 2, women_only: true },
      { id: 't1', member: true },
    ],
    ['skips a women-only table for a man', { women_only: true }, null],
    ['skips a full table', { participants: ['host', 'a', 'b', 'c'] }, null],
    [
      'counts 6 seats when total_spots is missing',
      { total_spots: null, participants: ['h', 'a', 'b', 'c', 'd'] },
      { id: 't1' },
    ],
    ['skips a table of a hidden host', { host_id: 'blocked' }, null],
    ['keeps a table without host', { host_id: null }, { id: 't1' }],
  ])('%s', async (_label, fields, expected) => {
    await p.store.setDoc('users/me/private/data', { blocked_users: ['blocked'] });
    // The returned value is not used. Calling it before settle lets the block list be read by the
    // time the search runs, which the hidden-host row needs.
    BlockService.hiddenUsers();
    await p.store.settle();
    await seedTable('t1', fields);
    const found = await TableService.findJoinableTableAtSpot(VENUE.lat, VENUE.lng, 'Chez Paul');
    // Reduces the result to what the rows compare: null stays null, and member appears only when
    // the flag is true. A row without member therefore also fails if the flag is set by mistake.
    expect(found && { id: found.id, ...(found._already_member === true ? { member: true } : {}) }).toEqual(expected);
  });

  // Case and outer spaces are ignored only for the comparison; the returned table keeps its name
  // exactly as stored.
  it('matches the name whatever its letter case and surrounding spaces', async () => {
    await seedTable('t1', { restaurant: ' chez PAUL  ' });
    const found = await TableService.findJoinableTableAtSpot(VENUE.lat, VENUE.lng, '  Chez Paul ');
    expect(found).toMatchObject({ id: 't1', restaurant: ' chez PAUL  ' });
    expect(found?._already_member).toBeUndefined();
  });

  // One missing coordinate is enough to switch the check off, so a table 5 km away is accepted on
  // its name alone.
  it('checks no distance when the venue position is unknown', async () => {
    await seedTable('t1', { lat: north(5000) });
    expect(await TableService.findJoinableTableAtSpot(null, VENUE.lng, 'Chez Paul')).toMatchObject({ id: 't1' });
  });

  // A full table at the same venue must not end the search: the next candidate is still examined,
  // and it is open to this user.
  it('lets a woman into a women-only table, and passes a skipped table to the next one', async () => {
    await p.store.setDoc('users/me', { gender: 'femme' });
    await seedTable('a-full', { participants: ['host', 'a', 'b', 'c'] });
    await seedTable('b-women', { women_only: true });
    expect(await TableService.findJoinableTableAtSpot(VENUE.lat, VENUE.lng, 'Chez Paul')).toMatchObject({
      id: 'b-women',
    });
  });

  test.each([
    ['an empty name', async () => seedTable('t1', { restaurant: '' }), '   '],
    ['no signed-in user', async () => p.auth.signOut(), 'Chez Paul'],
  ])('gives null for %s', async (_label, arrange, name) => {
    // This table would match Chez Paul, so in the signed-out row null can only come from the
    // missing account.
    await seedTable('t0', {});
    await arrange();
    expect(await TableService.findJoinableTableAtSpot(VENUE.lat, VENUE.lng, name)).toBeNull();
  });

  // The two failures are added one after the other. With the profile unreadable, the women-only t1
  // is passed over and t2 is still found. Once the search query fails as well, the answer is null,
  // and neither failure prints a line.
  it('reads an unreadable profile as not a woman, and a failed search as no table', async () => {
    await seedTable('t1', { women_only: true });
    await seedTable('t2', {});
    jest.spyOn(p.store, 'getDoc').mockRejectedValue(offline());
    expect(await TableService.findJoinableTableAtSpot(VENUE.lat, VENUE.lng, 'Chez Paul')).toMatchObject({ id: 't2' });
    jest.spyOn(p.store, 'getDocs').mockRejectedValue(offline());
    expect(await TableService.findJoinableTableAtSpot(VENUE.lat, VENUE.lng, 'Chez Paul')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});
