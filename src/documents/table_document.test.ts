/*
 * Pins the defaults and tolerance of the table readers, which take a loosely typed map and must
 * give a usable value whatever a field holds. The same readers run on a map with no fields, then
 * on one with wrongly typed fields; the later groups cover copying from a snapshot, the bill and
 * the ratings. Only the snapshot case needs a store, as the readers are pure functions of the map.
 */
import { createTestPlatform } from '../platform/test_platform';
import { Timestamp } from '../platform/store/timestamp';
import {
  alertReach,
  autoAccept,
  bill,
  chefTable,
  createdAtMillis,
  customAmountFor,
  expiresAt,
  extraChair,
  firstTimers,
  freeSpots,
  hostHobbies,
  hostName,
  hostPhotoUrl,
  hostTag,
  isOpen,
  languages,
  lat,
  lng,
  locateHint,
  mevoraSpot,
  midi,
  mood,
  participants,
  pendingRequests,
  ratingOf,
  ratings,
  restaurant,
  restaurantPriceLevel,
  restaurantRating,
  shareFor,
  tableMapFromSnapshot,
  totalSpots,
  womenOnly,
  type TableMap,
} from './table_document';

const empty: TableMap = { id: 't1' };

describe('table readers on a document without the field', () => {
  // Rows carry the reader function itself, so a new reader is covered by adding its label and
  // expected default. Free seats derive from two defaults: 6 total minus 0 seated.
  it.each<[string, (t: TableMap) => unknown, unknown]>([
    ['total_spots counts 6 seats', totalSpots, 6],
    ['participants: nobody seated', participants, []],
    ['free seats: all 6', freeSpots, 6],
    ['pending_requests', pendingRequests, []],
    ['first_timers', firstTimers, []],
    ['languages: French only', languages, ['fr']],
    ['auto_accept: true', autoAccept, true],
    ['mood: detente', mood, 'detente'],
    ['status: not open', isOpen, false],
    ['created_at: oldest', createdAtMillis, 0],
    ['expires_at: never', expiresAt, null],
    ['women_only', womenOnly, false],
    ['extra_chair', extraChair, false],
    ['midi', midi, false],
    ['chef_table', chefTable, false],
    ['mevora_spot', mevoraSpot, false],
    ['host_name', hostName, '?'],
    ['host_tag', hostTag, ''],
    ['host_photo_url', hostPhotoUrl, null],
    ['host_hobbies', hostHobbies, []],
    ['restaurant', restaurant, ''],
    ['lat', lat, null],
    ['lng', lng, null],
    ['restaurant_rating', restaurantRating, null],
    ['restaurant_price_level', restaurantPriceLevel, null],
    ['locate_hint', locateHint, ''],
    ['alert_reach', alertReach, 0],
    ['bill', bill, null],
  ])('%s', (_label, read, expected) => {
    expect(read(empty)).toEqual(expected);
  });

  it('ratings: none', () => {
    expect(ratings(empty).size).toBe(0);
    expect(ratingOf(empty, 'u1')).toBeNull();
  });
});

describe('table readers on wrongly typed fields', () => {
  // Several values look almost right on purpose: "4" is not parsed as a number, 1 does not count
  // as true, "OPEN" differs from "open" by case, and a number of milliseconds is not a timestamp,
  // so that table reads as never expiring.
  const wrong: TableMap = {
    id: 't1',
    total_spots: '4',
    participants: 'u1,u2',
    pending_requests: { u1: true },
    languages: 'en',
    auto_accept: 'no',
    mood: 'calme',
    status: 'OPEN',
    created_at: '2026-06-15',
    expires_at: 1_800_000_000_000,
    women_only: 1,
    host_name: 42,
    host_hobbies: [1, 'cuisine', null],
    lat: '48.8',
    lng: Number.NaN,
    restaurant_price_level: 7,
    alert_reach: 'many',
    bill: 'none',
    ratings: ['u1'],
    locate_hint: ['terrasse'],
  };

  it('fall back to the defaults and never throw', () => {
    expect(totalSpots(wrong)).toBe(6);
    expect(participants(wrong)).toEqual([]);
    expect(pendingRequests(wrong)).toEqual([]);
    expect(languages(wrong)).toEqual(['fr']);
    expect(autoAccept(wrong)).toBe(true);
    expect(mood(wrong)).toBe('detente');
    expect(isOpen(wrong)).toBe(false);
    expect(createdAtMillis(wrong)).toBe(0);
    expect(expiresAt(wrong)).toBeNull();
    expect(womenOnly(wrong)).toBe(false);
    expect(hostName(wrong)).toBe('?');
    // A list of mixed types is filtered rather than rejected: 1 and null go, the text stays.
    expect(hostHobbies(wrong)).toEqual(['cuisine']);
    expect(lat(wrong)).toBeNull();
    expect(lng(wrong)).toBeNull();
    // Level 7 is a valid number but lies outside 0 to 4, so it becomes null instead of being
    // clamped.
    expect(restaurantPriceLevel(wrong)).toBeNull();
    expect(alertReach(wrong)).toBe(0);
    expect(bill(wrong)).toBeNull();
    expect(ratings(wrong).size).toBe(0);
    expect(locateHint(wrong)).toBe('');
  });

  it.each([
    ['detente', 'detente'],
    ['pro', 'pro'],
    ['mix', 'mix'],
    ['calme', 'detente'],
    ['party', 'detente'],
  ])('mood %s reads as %s', (stored, read) => {
    expect(mood({ id: 't', mood: stored })).toBe(read);
  });

  it('keep an explicit empty language list and a zero price level', () => {
    const t: TableMap = {
      id: 't',
      languages: [],
      restaurant_price_level: 0,
      total_spots: 2,
      participants: ['a', 'b', 'c'],
    };
    // The French default applies when the field is not a list; an empty list is a stored answer
    // and is kept.
    expect(languages(t)).toEqual([]);
    // Zero is a real price level, so the reader compares with null rather than testing truthiness.
    expect(restaurantPriceLevel(t)).toBe(0);
    // Three people at two seats give 2 - 3 = -1. The result is not clamped, so callers must treat
    // negative values as full too.
    expect(freeSpots(t)).toBe(-1);
  });
});

describe('tableMapFromSnapshot', () => {
  it('gives null for a missing document and a mutable copy with the id otherwise', async () => {
    const p = createTestPlatform();
    expect(tableMapFromSnapshot(await p.store.getDoc('tables/none'))).toBeNull();

    const expires = Timestamp.fromMillis(p.clock.now() + 1000);
    await p.store.setDoc('tables/t1', { participants: ['host'], expires_at: expires, bill: { total: 10 } });
    const table = tableMapFromSnapshot(await p.store.getDoc('tables/t1'));
    expect(table).not.toBeNull();
    const t = table as TableMap;
    expect(t.id).toBe('t1');
    expect(expiresAt(t)?.toMillis()).toBe(expires.toMillis());

    // Pushing into the nested list shows that the copy is deep. With a shallow copy the array
    // would be shared and the stored document would change as well.
    (t.participants as string[]).push('intruder');
    expect((await p.store.getDoc('tables/t1')).data?.participants).toEqual(['host']);
  });
});

describe('bill', () => {
  it('reads a custom split with its defaults, a missing person counting 0', () => {
    // The amount for b is the text "40", so it is left out of the amounts map and later reads as
    // 0, the same as for a person who was never listed.
    const b = bill({
      id: 't',
      bill: { total: 100, split_type: 'custom', custom_amounts: { a: 60, b: '40' }, paid_by: ['a'] },
    });
    expect(b).not.toBeNull();
    // Narrows the type for the lines below; the expectation above has already failed the test if
    // the bill is null.
    if (!b) return;
    expect(b.tip).toBe(0);
    expect(b.perPerson).toBe(0);
    expect(b.splitType).toBe('custom');
    expect(customAmountFor(b, 'a')).toBe(60);
    expect(customAmountFor(b, 'b')).toBe(0);
    expect(customAmountFor(b, 'nobody')).toBe(0);
    // Amounts live in a Map, so a uid that matches an inherited object member finds nothing. A
    // plain object lookup would return a function here.
    expect(customAmountFor(b, 'constructor')).toBe(0);
    expect(shareFor(b, 'a')).toBe(60);
    expect(b.paidBy).toEqual(['a']);
  });

  // With an equal split the share comes from per_person, 12.5, and the custom amount of 5 stored
  // for a is ignored.
  it('reads any split type other than custom as equal, with empty defaults', () => {
    const b = bill({ id: 't', bill: { total: 50, per_person: 12.5, split_type: 'weird', custom_amounts: { a: 5 } } });
    expect(b?.splitType).toBe('equal');
    expect(b && shareFor(b, 'a')).toBe(12.5);
    expect(b?.paidBy).toEqual([]);
  });

  // A late "paid" mark can recreate the map after the host cleared the bill, so the numeric total
  // decides whether a bill exists.
  it('treats a bill map without a total as no bill', () => {
    expect(bill({ id: 't', bill: { paid_by: ['late'] } })).toBeNull();
  });
});

describe('ratings', () => {
  it('reads each entry and skips entries that are not maps', () => {
    const at = Timestamp.fromMillis(1_000);
    const t: TableMap = {
      id: 't',
      ratings: { a: { stars: 5, comment: 'top', payment_ok: false, created_at: at }, b: { stars: 3 }, c: 'bad' },
    };
    const all = ratings(t);
    expect([...all.keys()]).toEqual(['a', 'b']);
    expect(all.get('a')).toEqual({ stars: 5, comment: 'top', paymentOk: false, createdAtMillis: 1_000 });
    // An unanswered payment question stays null, which keeps it distinct from the explicit false
    // of the first entry.
    expect(all.get('b')).toEqual({ stars: 3, comment: '', paymentOk: null, createdAtMillis: null });
    expect(ratingOf(t, 'c')).toBeNull();
    // Single lookups go through ownValue, so the inherited toString is not mistaken for a rating.
    expect(ratingOf(t, 'toString')).toBeNull();
  });
});
