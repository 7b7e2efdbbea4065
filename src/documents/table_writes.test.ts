/*
 * Checks the builders of table write data, mostly by applying their output to a test store and
 * reading the document back. Tests that need a stored table create one through newTableData, then
 * send partial updates to the same path, so they show what an update changes and what it leaves
 * alone. Expiry, rounding and refused input are checked on the builders directly. No test here
 * moves the platform clock, which is why server timestamps can be compared exactly.
 */
import { sampleTableArgs } from './sample_table_args';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { tableGeohash } from './table_geohash';
import { Timestamp } from '../platform/store/timestamp';
import { tablePath } from './paths';
import { bill, tableMapFromSnapshot, type TableMap } from './table_document';
import {
  approveData,
  clearBillData,
  closeData,
  customBillData,
  declineData,
  equalBillData,
  equalShare,
  joinData,
  leaveAsGuestData,
  locateHintData,
  newTableData,
  paidData,
  ratingData,
  requestToJoinData,
  type NewTableArgs,
} from './table_writes';

const args: NewTableArgs = sampleTableArgs({
  hostName: 'Léa',
  hostTag: '💻 Dev',
  hostHobbies: ['Cuisine'],
  restaurantName: 'Chez Paul',
  lat: 48.85,
  lng: 2.35,
  restaurantPlaceId: 'place-1',
  mood: 'pro',
  languages: ['fr', 'en'],
});

/**
 * Compared as an exact set, so a field added to newTableData must be added here too. Fields that
 * later updates introduce, such as first_timers, locate_hint, bill and ratings, must stay out.
 */
const CREATION_FIELDS = [
  'host_id', 'host_name', 'host_tag', 'host_photo_url', 'host_hobbies', 'restaurant', 'lat', 'lng', 'geohash',
  'restaurant_place_id', 'restaurant_website', 'restaurant_maps_url', 'restaurant_rating', 'restaurant_price_level',
  'mevora_spot', 'spot_offer', 'spot_slug', 'total_spots', 'mood', 'languages', 'auto_accept', 'women_only',
  'table_name', 'extra_chair', 'group_size', 'midi', 'participants', 'pending_requests', 'status', 'created_at',
  'expires_at',
]; // prettier-ignore

let p: TestPlatform;

// A new store for every test keeps tables and paid marks from leaking between them.
beforeEach(() => {
  p = createTestPlatform();
});

/**
 * Throws on an unreadable table so that a failure names the id instead of surfacing later as a
 * property access on null.
 */
async function read(id: string): Promise<TableMap> {
  const t = tableMapFromSnapshot(await p.store.getDoc(tablePath(id)));
  if (!t) throw new Error(`table ${id} missing`);
  return t;
}

/**
 * Overrides are spread last and win over the shared arguments. The expiry is counted from the test
 * clock, not from real time.
 */
async function createTable(overrides: Partial<NewTableArgs> = {}): Promise<string> {
  return p.store.addDoc('tables', newTableData({ ...args, ...overrides }, 'host', p.clock.now()));
}

describe('new table document', () => {
  it('stores exactly the creation fields, open, with the host alone and server creation time', async () => {
    const id = await createTable();
    // Reads the raw data rather than going through read(), because the stored keys themselves are
    // under test.
    const stored = (await p.store.getDoc(tablePath(id))).data ?? {};
    expect(Object.keys(stored).sort()).toEqual([...CREATION_FIELDS].sort());
    expect(stored).toMatchObject({
      host_id: 'host',
      restaurant: 'Chez Paul',
      participants: ['host'],
      pending_requests: [],
      status: 'open',
      table_name: null,
      auto_accept: true,
      languages: ['fr', 'en'],
    });
    // Holds to the millisecond because serverTimestamp() resolves from the same clock, which has
    // not moved since the write.
    expect((stored.created_at as Timestamp).toMillis()).toBe(p.clock.now());
    expect(stored.geohash).toBe(tableGeohash(args.lat, args.lng));
  });

  // The patterns fix only the leading characters, enough to catch swapped coordinates. Latitude 91
  // is beyond the limit of 90 and NaN is not finite, so both give null rather than an exception.
  it.each([
    ['Geneva', 46.2044, 6.1432, /^u0hq/],
    ['Paris', 48.8566, 2.3522, /^u09t/],
    ['a position off the globe', 91, 0, null],
    ['not a number', NaN, 6, null],
  ])('stores the geohash of the position: %s', (_where, latitude, longitude, hash) => {
    const data = newTableData({ ...args, lat: latitude, lng: longitude }, 'host', 0);
    if (hash === null) expect(data.geohash).toBeNull();
    else expect(data.geohash).toMatch(hash);
  });

  // The lifetimes are spelled out instead of imported, so changing a constant fails here: 90
  // minutes is 5,400,000 ms and 3 hours is 10,800,000 ms.
  it.each([
    [true, 90 * 60 * 1000],
    [false, 3 * 60 * 60 * 1000],
  ])('midi %s expires that long after the device time', (isMidi, lifetime) => {
    const now = p.clock.now();
    const data = newTableData({ ...args, midi: isMidi }, 'host', now);
    expect(data.expires_at).toBeInstanceOf(Timestamp);
    expect((data.expires_at as Timestamp).toMillis()).toBe(now + lifetime);
  });

  // The second case shows that the host's own choice of false survives on a table open to
  // everyone.
  it('stores auto_accept false for a women-only table even when acceptance is automatic', () => {
    expect(newTableData({ ...args, womenOnly: true, autoAccept: true }, 'host', 0).auto_accept).toBe(false);
    expect(newTableData({ ...args, womenOnly: false, autoAccept: false }, 'host', 0).auto_accept).toBe(false);
  });
});

describe('membership updates', () => {
  it('keeps both of two concurrent joins and takes joiners out of the requests', async () => {
    const id = await createTable();
    // Only 'a' asks first. Joining 'b' then also covers removing a uid that was not in the
    // requests, which changes nothing.
    await p.store.updateDoc(tablePath(id), requestToJoinData('a', false));
    // Both updates start before either is awaited. If joinData wrote a whole participants list
    // instead of a union, one of the two could be lost.
    await Promise.all([
      p.store.updateDoc(tablePath(id), joinData('a')),
      p.store.updateDoc(tablePath(id), joinData('b')),
    ]);
    const t = await read(id);
    expect(t.participants).toEqual(['host', 'a', 'b']);
    expect(t.pending_requests).toEqual([]);
  });

  it('records a first-timer only when asked, then approval and decline clear the requests', async () => {
    const id = await createTable();
    await p.store.updateDoc(tablePath(id), requestToJoinData('new', true));
    await p.store.updateDoc(tablePath(id), requestToJoinData('old', false));
    let t = await read(id);
    expect(t.pending_requests).toEqual(['new', 'old']);
    expect(t.first_timers).toEqual(['new']);

    await p.store.updateDoc(tablePath(id), approveData('new'));
    await p.store.updateDoc(tablePath(id), declineData('old'));
    t = await read(id);
    expect(t.participants).toEqual(['host', 'new']);
    expect(t.pending_requests).toEqual([]);
    // Approval touches participants and pending_requests only, so the first-timer mark outlives
    // the request.
    expect(t.first_timers).toEqual(['new']);
  });

  it('lets a guest leave alone, and closing changes only the status', async () => {
    const id = await createTable();
    await p.store.updateDoc(tablePath(id), joinData('g1'));
    await p.store.updateDoc(tablePath(id), joinData('g2'));
    await p.store.updateDoc(tablePath(id), leaveAsGuestData('g1'));
    expect((await read(id)).participants).toEqual(['host', 'g2']);
    await p.store.updateDoc(tablePath(id), closeData());
    const t = await read(id);
    expect(t.status).toBe('closed');
    expect(t.participants).toEqual(['host', 'g2']);
  });

  // Null is written as a value, so clearing a hint keeps the locate_hint key in the document.
  it('stores the locate hint trimmed', () => {
    expect(locateHintData('  en terrasse ')).toEqual({ locate_hint: 'en terrasse' });
    expect(locateHintData(null)).toEqual({ locate_hint: null });
  });
});

describe('bill writes', () => {
  // 110 over 3 is 36.666…, rounded to 36.67. With 0 participants the sum comes back undivided,
  // avoiding a division by zero. 0.125 is exact in binary, so it is a true tie, and toFixed takes
  // the larger value, 0.13.
  it.each([
    [100, 10, 3, 36.67],
    [50, 0, 4, 12.5],
    [12.5, 0, 2, 6.25],
    [20, 0, 0, 20],
    [0.125, 0, 1, 0.13],
  ])('equal share of %s + %s over %s is %s', (total, tip, n, share) => {
    expect(equalShare(total, tip, n)).toBe(share);
  });

  it('stores a whole equal bill, marks two payers on the nested list, unmarks one', async () => {
    const id = await createTable();
    await p.store.updateDoc(
      tablePath(id),
      equalBillData({ total: 100, tip: 10, participantCount: 3, createdBy: 'host' }),
    );
    // The bill has to exist by now, since paidData addresses only bill.paid_by. The list goes from
    // empty to 'a' and 'b', and unmarking 'a' leaves 'b'.
    await Promise.all([
      p.store.updateDoc(tablePath(id), paidData('a', true)),
      p.store.updateDoc(tablePath(id), paidData('b', true)),
    ]);
    await p.store.updateDoc(tablePath(id), paidData('a', false));
    const t = await read(id);
    // Comparing the whole map proves that the paid marks left the amounts and the creator
    // untouched.
    expect(t.bill).toEqual({
      total: 100,
      tip: 10,
      total_with_tip: 110,
      per_person: 36.67,
      split_type: 'equal',
      custom_amounts: {},
      created_by: 'host',
      created_at: Timestamp.fromMillis(p.clock.now()),
      paid_by: ['b'],
    });
  });

  it('replaces the whole map with a new bill, then deletes it on clear', async () => {
    const id = await createTable();
    const path = tablePath(id);
    await p.store.updateDoc(path, equalBillData({ total: 40, tip: 0, participantCount: 2, createdBy: 'host' }));
    // Gives the first bill a payer, so that the empty paidBy below can only come from the map
    // being replaced.
    await p.store.updateDoc(path, paidData('a', true));
    await p.store.updateDoc(path, customBillData({ total: 40, tip: 5, customAmounts: { a: 25 }, createdBy: 'host' }));
    const b = bill(await read(id));
    // A custom split has no common share: perPerson is stored as 0 and the amounts are kept per
    // uid.
    expect(b).toMatchObject({ splitType: 'custom', perPerson: 0, tip: 5, paidBy: [] });
    expect(b?.customAmounts.get('a')).toBe(25);

    await p.store.updateDoc(path, clearBillData());
    const t = await read(id);
    // Tests for the key itself, since a bill set to null would also read as no bill.
    expect('bill' in t).toBe(false);
    expect(t.participants).toEqual(['host']);
  });

  // paidData does not look whether a bill exists, so a mark can arrive after the clear. Whatever
  // that write leaves under bill, the reader must answer null rather than a bill without amounts.
  it('leaves no readable bill when a paid mark lands after the clear', async () => {
    const id = await createTable();
    await p.store.updateDoc(
      tablePath(id),
      equalBillData({ total: 40, tip: 0, participantCount: 2, createdBy: 'host' }),
    );
    await p.store.updateDoc(tablePath(id), clearBillData());
    await p.store.updateDoc(tablePath(id), paidData('late', true));
    expect(bill(await read(id))).toBeNull();
  });

  // The builders throw before any write data exists, so nothing reaches the store. The custom case
  // puts the bad value in one person's amount, showing that these are checked as well as the
  // total.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -1])('refuses an amount of %s', (bad) => {
    expect(() => equalBillData({ total: bad, tip: 0, participantCount: 2, createdBy: 'h' })).toThrow(RangeError);
    expect(() => customBillData({ total: 10, tip: 0, customAmounts: { a: bad }, createdBy: 'h' })).toThrow(RangeError);
  });
});

describe('rating entry', () => {
  it('merges each rater in without touching the others', async () => {
    const id = await createTable();
    // A merging set combines nested maps key by key, so ratings gains one entry per rater. Without
    // merge, this call would replace the whole table.
    await p.store.setDoc(tablePath(id), ratingData('a', { stars: 4, comment: '  super soirée ', paymentOk: true }), {
      merge: true,
    });
    await p.store.setDoc(tablePath(id), ratingData('b', { stars: 2, comment: '', paymentOk: null }), { merge: true });
    const t = await read(id);
    const at = Timestamp.fromMillis(p.clock.now());
    // The entry for 'b' has no payment_ok because the question was left unanswered, which stays
    // distinct from an answer of false.
    expect(t.ratings).toEqual({
      a: { stars: 4, comment: 'super soirée', payment_ok: true, created_at: at },
      b: { stars: 2, comment: '', created_at: at },
    });
    expect(t.status).toBe('open');
  });

  // 0 and 6 fall just outside the range 1 to 5, and 3.5 lies inside it but is not a whole number.
  it.each([0, 6, 3.5])('refuses %s stars', (stars) => {
    expect(() => ratingData('a', { stars, comment: '', paymentOk: null })).toThrow(RangeError);
  });
});
