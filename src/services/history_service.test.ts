/*
 * Checks how a user's past tables become the history list, favourites, date labels, passport and
 * stamp colours. The pure functions are fed tables built by `table`, placed in time relative to
 * the fixed instant `NOW`. `HistoryService` is exercised through the fake platform in `p`, where a
 * test signs in and writes table documents before reading them back through the stream or the
 * passport. `p` is rebuilt before each test, so documents and sign-ins do not carry over.
 */
import type { TableMap } from '../documents/table_document';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import {
  favouriteVenues,
  HistoryService,
  historyDateLabel,
  listedTables,
  passportVenues,
  stampColorIndex,
} from './history_service';

/**
 * Built from local date parts (month 2 is March), because `historyDateLabel` also reads local
 * parts; the expected dates then hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 20, 15, 0).getTime();
const DAY = 86_400_000;

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform({ start: NOW });
  // `logFailure` prints through `console.log`, so the failing-read test would otherwise clutter
  // the output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** A table created `daysAgo` days before now (no time when null), closed unless told otherwise. */
function table(id: string, daysAgo: number | null, fields: Record<string, unknown> = {}): TableMap {
  // `fields` is spread last so a test can override any default, even with `undefined`. For an
  // untimed table the `created_at` key is left out altogether.
  return {
    id,
    status: 'closed',
    restaurant: `Resto ${id}`,
    ...(daysAgo === null ? {} : { created_at: Timestamp.fromMillis(NOW - daysAgo * DAY) }),
    ...fields,
  };
}

describe('the tables the history lists', () => {
  it('keeps ended tables only (closed, or open past their expiry), newest first, untimed last', () => {
    const tables = [
      table('open', 0, { status: 'open', expires_at: Timestamp.fromMillis(NOW + 3_600_000) }),
      table('expired', 2, { status: 'open', expires_at: Timestamp.fromMillis(NOW - 60_000) }),
      table('old', 9),
      table('untimed', null),
      table('recent', 1),
    ];
    // A null clearing time switches the date filter off. 'open' expires an hour after `NOW`, so it
    // has not ended; 'untimed' sorts as 1970 and lands last.
    expect(listedTables(tables, null).map((t) => t.id)).toEqual(['recent', 'expired', 'old', 'untimed']);
  });

  it('after a clearing keeps later tables and untimed ones only', () => {
    const tables = [table('before', 5), table('at', 3), table('after', 1), table('untimed', null)];
    // The same instant as the creation of 'at'. The comparison is strictly later, so a table
    // created exactly at the clearing is dropped.
    const clearedAt = NOW - 3 * DAY;
    expect(listedTables(tables, clearedAt).map((t) => t.id)).toEqual(['after', 'untimed']);
  });
});

describe('the favourites', () => {
  it('count per venue, highest first, three at most; ties keep the most recent visit first', () => {
    const listed = [
      table('1', 1, { restaurant: 'Chez Lu' }),
      table('2', 2, { restaurant: 'Le Zinc' }),
      table('3', 3, { restaurant: 'Bao' }),
      table('4', 4, { restaurant: 'Le Zinc' }),
      table('5', 5, { restaurant: 'Chez Lu' }),
      table('6', 6, { restaurant: 'Dune' }),
      table('7', 7, { restaurant: undefined }),
      table('8', 8, { restaurant: undefined }),
    ];
    // 'Bao' and 'Dune' count 1 each and fall behind the three venues with 2. The two tables
    // without a name are counted together under '?', which appears last among the ties because its
    // first table is the seventh.
    expect(favouriteVenues(listed)).toEqual([
      { name: 'Chez Lu', count: 2 },
      { name: 'Le Zinc', count: 2 },
      { name: '?', count: 2 },
    ]);
  });
});

describe('the date label', () => {
  // Days are elapsed blocks of 24 hours, not calendar days: 47 hours floors to 1, hence 'Hier',
  // although that moment is 18 March at 16:00. Exactly 7 days is no longer below a week, so it
  // switches to the full date.
  it.each<[string, string, number | null]>([
    ['an hour ago', "Aujourd'hui", NOW - 3_600_000],
    ['a day ago', 'Hier', NOW - DAY],
    ['47 hours ago', 'Hier', NOW - 47 * 3_600_000],
    ['six days ago', 'Il y a 6 jours', NOW - 6 * DAY],
    ['a week ago', '13/03/2026', NOW - 7 * DAY],
    ['long ago', '05/01/2025', new Date(2025, 0, 5, 9).getTime()],
    ['without a time', '', null],
  ])('%s is labelled %p', (_case, label, createdAt) => {
    expect(historyDateLabel(createdAt, NOW)).toBe(label);
  });
});

describe('the passport', () => {
  it('one venue per closed table, case and spaces ignored, spelled as in the oldest table', () => {
    const tables = [
      table('a', 1, { restaurant: '  chez lu ' }),
      table('b', 10, { restaurant: 'Chez Lu' }),
      table('c', 5, { restaurant: 'Le Zinc' }),
      table('d', 3, { restaurant: '   ' }),
      table('e', 4, { restaurant: 'Bao', status: 'open' }),
      table('f', 2, { restaurant: 'LE ZINC' }),
    ];
    // Oldest first, the closed tables are b, c, d, f, a. b and c set the spellings, d trims to
    // nothing, and f and a repeat lower-case keys already seen; e is open and never enters.
    expect(passportVenues(tables)).toEqual(['Chez Lu', 'Le Zinc']);
  });

  it('gives every spelling of a venue the same stamp colour, one of five', () => {
    const index = stampColorIndex('Chez Lu');
    expect(stampColorIndex('CHEZ LU')).toBe(index);
    const indices = ['Bao', 'Le Zinc', 'Dune', 'Chez Lu', 'Zèbre', 'Ô Saveurs', 'a'].map(stampColorIndex);
    // The hash is a signed 32-bit number, so a negative index would be possible without the
    // absolute value. For example 'a' hashes to 97, and 97 % 5 gives 2.
    for (const i of indices) expect(i === Math.trunc(i) && i >= 0 && i < 5).toBe(true);
    // Without this, a function returning one constant colour would pass the checks above.
    expect(new Set(indices).size).toBeGreaterThan(1);
  });
});

describe('HistoryService', () => {
  it('follows the tables I sit at, and reads the passport once', async () => {
    p.auth.signInAs('me');
    await p.store.setDoc('tables/t1', { participants: ['me', 'x'], status: 'closed', restaurant: 'Bao' });
    await p.store.setDoc('tables/t2', { participants: ['x'], status: 'closed', restaurant: 'Dune' });
    const seen: string[][] = [];
    const stop = HistoryService.myTablesStream()((tables) => seen.push(tables.map((t) => t.id)));
    await p.store.setDoc('tables/t3', { participants: ['me'], status: 'open', restaurant: 'Zinc' });
    // Lets pending deliveries run before the stream is stopped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // t3 is still open yet appears: the stream filters by participant only, and leaves it to
    // `listedTables` to drop tables that have not ended. The passport below does skip t3.
    expect(seen).toEqual([['t1'], ['t1', 't3']]);
    expect(await HistoryService.visitedRestaurants()).toEqual(['Bao']);
  });

  it('gives nothing without an account, and an empty passport when the read fails', async () => {
    expect(await HistoryService.visitedRestaurants()).toEqual([]);
    const seen: unknown[] = [];
    HistoryService.myTablesStream()((tables) => seen.push(tables));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One emission holding an empty list, not an absence of emissions, so a listener waiting for
    // its first value is answered.
    expect(seen).toEqual([[]]);
    p.auth.signInAs('me');
    jest.spyOn(p.store, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    expect(await HistoryService.visitedRestaurants()).toEqual([]);
  });
});
