/*
 * Checks which tables the open-tables list shows, in what order, and when a table counts as full.
 * Tests build small table maps and a viewer context from defaults, override the one or two fields
 * under test, and compare the resulting ids. Nothing is read from a store or a clock: the current
 * time, the hidden hosts and the partner names all arrive through the context, so each case is
 * decided by its arguments.
 */
import type { TableMap } from '../documents/table_document';
import { Timestamp } from '../platform/store/timestamp';
import { _applyFilters, _isFull, type TableFilterContext } from './table_filters';

const NOW = Date.UTC(2026, 5, 1, 19, 0);

/**
 * By default one of four seats is taken and there is no mood, expiry or restaurant, so the table
 * is visible and lands in the middle group. Fields are spread last, so an explicit undefined
 * blanks a default such as the host.
 */
function table(id: string, fields: Record<string, unknown> = {}): TableMap {
  return { id, host_id: `host_${id}`, participants: [`host_${id}`], total_spots: 4, ...fields };
}

function context(overrides: Partial<TableFilterContext> = {}): TableFilterContext {
  return {
    moodFilter: 'all',
    viewerUid: 'me',
    viewerGender: 'homme',
    partnerNames: new Set(),
    isHidden: () => false,
    nowMs: NOW,
    ...overrides,
  };
}

const ids = (tables: TableMap[]) => tables.map((t) => t.id);
/**
 * The host counts towards n: seated(4, 'h') gives h, guest0, guest1 and guest2.
 */
const seated = (n: number, host: string) => [host, ...Array.from({ length: n - 1 }, (_, i) => `guest${i}`)];

describe('_applyFilters: who sees a table', () => {
  const womenOnly = table('w', { women_only: true });
  test.each([
    ['a man', 'homme', false],
    ['a viewer whose gender is still loading', null, false],
    ['a viewer of another gender', 'autre', false],
    ['a woman', 'femme', true],
  ])('a women-only table is shown to %s: %s', (_who, gender, shown) => {
    expect(ids(_applyFilters([womenOnly, table('a')], context({ viewerGender: gender })))).toEqual(
      shown ? ['w', 'a'] : ['a'],
    );
  });

  // A table shows only while now is strictly before its expiry, so the exact instant already
  // counts as expired. A value that is not a timestamp reads as no expiry and keeps the table
  // visible.
  test.each([
    ['no expiry', {}, true],
    ['an expiry that is not a timestamp', { expires_at: 'soon' }, true],
    ['an expiry one minute ahead', { expires_at: Timestamp.fromMillis(NOW + 60_000) }, true],
    ['an expiry that is exactly now', { expires_at: Timestamp.fromMillis(NOW) }, false],
    ['an expiry one minute ago', { expires_at: Timestamp.fromMillis(NOW - 60_000) }, false],
  ])('a table with %s is shown: %s', (_what, fields, shown) => {
    expect(_applyFilters([table('t', fields)], context())).toHaveLength(shown ? 1 : 0);
  });

  test('tables of hidden hosts are left out; a table without host is never hidden', () => {
    const hidden = new Set(['host_b']);
    const isHidden = (uid: string | null) => uid !== null && hidden.has(uid);
    const tables = [table('a'), table('b'), table('c', { host_id: undefined })];
    expect(ids(_applyFilters(tables, context({ isHidden })))).toEqual(['a', 'c']);
  });
});

describe('_applyFilters: mood filter', () => {
  const tables = [
    table('d', { mood: 'detente' }),
    table('c', { mood: 'calme' }),
    table('p', { mood: 'pro' }),
    table('m', { mood: 'mix' }),
    table('none'),
    table('odd', { mood: 'fiesta' }),
  ];
  // Missing and unknown moods read as detente, which is why none and odd appear there but not
  // under pro or mix.
  test.each([
    ['all', ['d', 'c', 'p', 'm', 'none', 'odd']],
    ['detente', ['d', 'c', 'none', 'odd']],
    ['pro', ['p']],
    ['mix', ['m']],
  ] as const)('%s keeps %j', (moodFilter, expected) => {
    expect(ids(_applyFilters(tables, context({ moodFilter })))).toEqual(expected);
  });
});

describe('_applyFilters: order', () => {
  // Fullness is tested before the venue, so full-partner goes last despite its partner name. full2
  // has no seat total and falls back to 6, which its 6 participants fill.
  test('partner venues first, then the others, then full tables of other hosts, each in store order', () => {
    const tables = [
      table('full1', { participants: seated(4, 'host_full1') }),
      table('plain1'),
      table('partner1', { restaurant: '  Café du Marché ' }),
      table('full-partner', { restaurant: 'café du marché', participants: seated(4, 'host_full-partner') }),
      table('plain2'),
      table('partner2', { restaurant: 'BAR DU LAC' }),
      table('full2', { participants: seated(6, 'host_full2'), total_spots: undefined }),
    ];
    const partnerNames = new Set(['café du marché', 'bar du lac']);
    expect(ids(_applyFilters(tables, context({ partnerNames })))).toEqual([
      'partner1',
      'partner2',
      'plain1',
      'plain2',
      'full1',
      'full-partner',
      'full2',
    ]);
  });

  // Venue answers are remembered per Set object. The second call passes a new Set, so nothing
  // remembered for the first applies; names changed inside the same Set would keep their earlier
  // answers.
  test('a new partner list is followed at once, the same venue names read again', () => {
    const tables = [table('a', { restaurant: 'Bar du Lac' }), table('b', { restaurant: 'Chez Paul' })];
    const first = _applyFilters(tables, context({ partnerNames: new Set(['chez paul']) }));
    const second = _applyFilters(tables, context({ partnerNames: new Set(['bar du lac']) }));
    expect([ids(first), ids(second)]).toEqual([
      ['b', 'a'],
      ['a', 'b'],
    ]);
  });

  test("the viewer's own full table stays in its group", () => {
    const mine = table('mine', { host_id: 'me', participants: seated(4, 'me') });
    const minePartner = table('mine-partner', { host_id: 'me', participants: seated(4, 'me'), restaurant: 'Spot' });
    const tables = [table('full', { participants: seated(4, 'host_full') }), mine, table('plain'), minePartner];
    expect(ids(_applyFilters(tables, context({ partnerNames: new Set(['spot']) })))).toEqual([
      'mine-partner',
      'mine',
      'plain',
      'full',
    ]);
  });

  // Host and viewer are both null here, and a plain comparison would take the table for the
  // viewer's own. The separate null check on the host sends it to the end.
  test('a signed-out viewer sees every full table last, including one without host', () => {
    const tables = [table('nohost', { host_id: undefined, participants: seated(4, 'x') }), table('a')];
    expect(ids(_applyFilters(tables, context({ viewerUid: null })))).toEqual(['a', 'nohost']);
  });
});

describe('_isFull', () => {
  // Full means participants >= seats, with 6 seats when the total is missing: 5 people leave room
  // and 6 do not. Zero seats are full even with nobody there, since 0 >= 0.
  test.each([
    [{ participants: ['a', 'b', 'c'], total_spots: 4 }, false],
    [{ participants: ['a', 'b', 'c', 'd'], total_spots: 4 }, true],
    [{ participants: ['a', 'b', 'c', 'd', 'e'], total_spots: 4 }, true],
    [{ participants: ['a', 'b', 'c', 'd', 'e'] }, false],
    [{ participants: ['a', 'b', 'c', 'd', 'e', 'f'] }, true],
    [{ total_spots: 0 }, true],
    [{}, false],
  ])('%j is full: %s', (fields, full) => {
    expect(_isFull({ id: 't', ...fields })).toBe(full);
  });
});
