/*
 * Checks how BadgeService turns a user's closed tables into one value per badge family, values
 * into levels and progress, and levels into newly earned badges. Tables are seeded in a fresh test
 * platform and the service is then called as the user `me`. The later groups cover the round trip
 * through `badges_seen` in the user document: `checkNew` leaves out the ids listed there and
 * `markCelebrated` adds to them. Store failures are expected to be printed and absorbed, so
 * console output is captured in every test.
 */
import type { WriteData } from '../platform/store/store_port';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { BADGE_FAMILIES, BadgeProgress, BadgeService, type BadgeFamilyKey } from './badge_service';
import { AppLocalizations } from '../l10n/app_localizations';
import { badgeGoalLine } from '../widgets/badges_widget';

let p: TestPlatform;
/**
 * Keeps the expected error lines out of the test output and lets tests check their exact text.
 */
let log: jest.SpyInstance;

beforeEach(() => {
  p = createTestPlatform();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The console is global, so its spy would outlast the test if it were not restored.
afterEach(() => log.mockRestore());

const family = (key: BadgeFamilyKey) => BADGE_FAMILIES.find((f) => f.key === key)!;

/**
 * Never reset between tests: ids only have to differ within one platform, so no test may rely on a
 * particular table id.
 */
let nextId = 0;

/** A table `me` sat at, closed unless told otherwise. */
async function table(fields: WriteData = {}): Promise<void> {
  // The id is taken before the increment and the name after it, so the first table is `t0` at
  // `Resto 1`. Default venues therefore all differ. `fields` is spread last and overrides any
  // default.
  await p.store.setDoc(`tables/t${nextId++}`, {
    status: 'closed',
    host_id: 'other',
    participants: ['other', 'me'],
    restaurant: `Resto ${nextId}`,
    ...fields,
  });
}

/**
 * Ratings are keyed by user id. This sets the whole map, leaving `me` as the only rater.
 */
const myRating = (rating: WriteData): WriteData => ({ ratings: { me: rating } });

describe('computeValues', () => {
  test('five closed tables, two of them hosted: every family counted from the closed tables only', async () => {
    await table({ host_id: 'me', restaurant: 'Chez Ana', ...myRating({ stars: 5, payment_ok: true }) });
    await table({ host_id: 'me', restaurant: '  Chez Ana ', ...myRating({ stars: 5, payment_ok: false }) });
    await table({ restaurant: 'chez ana', ...myRating({ stars: 4, payment_ok: true }) });
    await table({ restaurant: 'Le Lac' });
    await table({ restaurant: '   ' });
    // None of these count: still open, ended another way, someone else's table.
    await table({ status: 'open', host_id: 'me', ...myRating({ stars: 5, payment_ok: true }) });
    await table({ status: 'cancelled', host_id: 'me' });
    await table({ participants: ['other'], host_id: 'me' });

    const values = await BadgeService.computeValues('me');
    // Five closed tables, two hosted. Venues are `Chez Ana` (twice once trimmed), `chez ana` and
    // `Le Lac`, so 3, with the blank one skipped. Two payments are marked ok, and stars 5, 5, 4
    // average 4.67, so all three count.
    expect(values).toEqual({ tablees: 5, hote: 2, explorateur: 3, fiable: 2, etoile: 3 });
    // Five tables reach level 2, two hosted reach level 1 and three venues reach level 1. The last
    // two families are still below their first threshold.
    const levels = BadgeService.progressList(values!).map((b) => [b.family.key, b.level]);
    expect(levels).toEqual([
      ['tablees', 2],
      ['hote', 1],
      ['explorateur', 1],
      ['fiable', 0],
      ['etoile', 0],
    ]);
  });

  // The value is all or nothing: the number of ratings with stars if their average is high enough,
  // otherwise 0. For 5, 0, none, 5, 4 the average is 14 / 3 = 4.67; counting the zero would give
  // 14 / 4 = 3.5 and lose all three.
  test.each([
    ['5, 5, 4: average 4.67, all three count', [5, 5, 4], 3],
    ['5, 4, 4: average 4.33, nothing counts', [5, 4, 4], 0],
    ['zero and missing stars are left out of the count and the average', [5, 0, undefined, 5, 4], 3],
    ['a single 4.5-or-better rating', [5], 1],
    ['no star at all', [0, undefined], 0],
  ])('etoile: %s', async (_case, stars, expected) => {
    // Undefined becomes a rating with a comment but no stars field, which is a different stored
    // shape from zero stars.
    for (const s of stars) await table(myRating(s === undefined ? { comment: '' } : { stars: s }));
    expect((await BadgeService.computeValues('me'))?.etoile).toBe(expected);
  });

  test('only my own rating counts, not what others gave the table', async () => {
    // Taking the other guest's rating by mistake would raise both values, whether my own rating is
    // low, as here, or absent, as in the next table.
    await table({ ratings: { other: { stars: 5, payment_ok: true }, me: { stars: 3 } } });
    await table({ ratings: { other: { stars: 5, payment_ok: true } } });
    expect(await BadgeService.computeValues('me')).toMatchObject({ fiable: 0, etoile: 0 });
  });

  test('venue names: spacing around them is ignored, capitals and accents are not; empty names skipped', async () => {
    // Trimming merges the first two names; the lower-case and unaccented spellings remain
    // separate, which makes 3.
    for (const name of ['Café du Lac', ' Café du Lac  ', 'café du lac', 'Cafe du Lac', '', '  ']) {
      await table({ restaurant: name });
    }
    // A null venue is skipped like an empty one and must not make the whole computation fail.
    await table({ restaurant: null });
    expect((await BadgeService.computeValues('me'))?.explorateur).toBe(3);
  });

  test('a store failure is printed and gives null', async () => {
    jest.spyOn(p.store, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    // Null tells a failed read apart from a user whose counts are all zero.
    expect(await BadgeService.computeValues('me')).toBeNull();
    expect(log).toHaveBeenCalledWith('Erreur badges : Error: offline');
  });
});

describe('levels and progress', () => {
  // A level is the number of thresholds reached, the threshold itself included: explorateur goes
  // from 0 to 1 at 3, fiable from 1 to 2 at 10. Values beyond the last threshold stay at level 4.
  test.each([
    ['explorateur', 2, 0],
    ['explorateur', 3, 1],
    ['explorateur', 8, 2],
    ['explorateur', 29, 3],
    ['explorateur', 100, 4],
    ['tablees', 0, 0],
    ['tablees', 1, 1],
    ['tablees', 4, 1],
    ['tablees', 40, 4],
    ['fiable', 9, 1],
    ['fiable', 10, 2],
    ['etoile', 4, 0],
    ['etoile', 60, 4],
  ] as const)('levelFor(%s, %d) = %d', (key, value, level) => {
    expect(BadgeService.levelFor(family(key), value)).toBe(level);
  });

  test('earned lists every level reached, family by family, ascending', () => {
    // The input order is mixed and `fiable` is absent, yet the result follows the family order.
    // Explorateur at 2 is below its first threshold of 3 and gives nothing.
    const ids = BadgeService.earned({ etoile: 5, tablees: 5, explorateur: 2, hote: 15 }).map((b) => b.id);
    expect(ids).toEqual(['tablees_1', 'tablees_2', 'hote_1', 'hote_2', 'hote_3', 'etoile_1']);
  });

  test('progressList: every family in order, a missing value as 0', () => {
    const list = BadgeService.progressList({ hote: 3 });
    expect(list.map((b) => [b.family.key, b.value, b.level])).toEqual([
      ['tablees', 0, 0],
      ['hote', 3, 1],
      ['explorateur', 0, 0],
      ['fiable', 0, 0],
      ['etoile', 0, 0],
    ]);
  });

  // The ratio is the distance covered between two thresholds: tablees at 3 lies between 1 and 5,
  // so (3 - 1) / (5 - 1) = 0.5. The level is passed in separately, so it can disagree with the
  // value; 0 at level 2 would be negative without the clamp.
  test.each([
    ['level 0 counts from 0', 'explorateur', 2, 0, 2 / 3],
    ['from the current threshold to the next', 'tablees', 3, 1, 0.5],
    ['exactly on a threshold', 'hote', 5, 2, 0],
    ['the top level is full', 'etoile', 61, 4, 1],
    ['a value below its level is clamped at 0', 'tablees', 0, 2, 0],
  ] as const)('ratio: %s', (_case, key, value, level, ratio) => {
    expect(new BadgeProgress(family(key), value, level).ratio).toBeCloseTo(ratio);
  });

  test('a family whose two thresholds meet is full between them', () => {
    // At level 1 both the current and the next threshold are 2, so the plain formula would divide
    // zero by zero and give NaN.
    const flat = { key: 'tablees', emoji: '', thresholds: [2, 2, 3, 4] } as const;
    expect(new BadgeProgress(flat, 2, 1).ratio).toBe(1);
  });
});

describe('checkNew', () => {
  test('nobody signed in: no badges, no values', async () => {
    // A table exists, so the empty result comes from the missing user and not from an empty store.
    await table();
    expect(await BadgeService.checkNew()).toEqual({ badges: [], values: {} });
  });

  test('jumping from 0 to 5 tables gives levels 1 and 2 of tablees, in that order', async () => {
    p.auth.signInAs('me');
    // One shared venue keeps explorateur at 1, below its first threshold, so only tablees yields
    // badges.
    for (let i = 0; i < 5; i++) await table({ restaurant: 'Chez Ana' });
    const result = await BadgeService.checkNew();
    expect(result.badges.map((b) => b.id)).toEqual(['tablees_1', 'tablees_2']);
    expect(result.values).toEqual({ tablees: 5, hote: 0, explorateur: 1, fiable: 0, etoile: 0 });
  });

  test('levels already in badges_seen are left out', async () => {
    p.auth.signInAs('me');
    await p.store.setDoc('users/me', { badges_seen: ['tablees_1', 'hote_1', 'old_badge'] });
    // The first table is hosted by `me`, and the venues run R0, R1, R2, R0, R1. That earns tablees
    // 1 and 2, hote 1 and explorateur 1; the two already seen drop out, and the unknown
    // `old_badge` has no effect.
    for (let i = 0; i < 5; i++) await table({ host_id: i < 1 ? 'me' : 'other', restaurant: `R${i % 3}` });
    const result = await BadgeService.checkNew();
    expect(result.badges.map((b) => b.id)).toEqual(['tablees_2', 'explorateur_1']);
  });

  // Either failed read empties the values as well: counts computed from the tables are not
  // returned when the user document cannot be read.
  test.each([
    ['the tables', 'getDocs'],
    ['the user document', 'getDoc'],
  ] as const)('a failure reading %s gives no new badges', async (_what, method) => {
    p.auth.signInAs('me');
    await table();
    jest.spyOn(p.store, method).mockRejectedValueOnce(new Error('offline'));
    expect(await BadgeService.checkNew()).toEqual({ badges: [], values: {} });
    expect(log).toHaveBeenCalledWith('Erreur badges : Error: offline');
  });
});

describe('markCelebrated', () => {
  const seen = () => p.store.readDoc('users/me').data?.badges_seen;

  test('adds the ids to badges_seen, keeping the other fields and the ids already there', async () => {
    p.auth.signInAs('me');
    await p.store.setDoc('users/me', { display_name: 'Ana', badges_seen: ['tablees_1'] });
    // Earns `tablees_1`, `tablees_2` and `hote_1`. The first is already stored and must not appear
    // twice.
    await BadgeService.markCelebrated(BadgeService.earned({ tablees: 5, hote: 1 }));
    expect(p.store.readDoc('users/me').data).toEqual({
      display_name: 'Ana',
      badges_seen: ['tablees_1', 'tablees_2', 'hote_1'],
    });
  });

  test('an empty list, or nobody signed in, writes nothing', async () => {
    // The order matters: this call has badges but no user, while the one after signing in has a
    // user but no badges.
    await BadgeService.markCelebrated(BadgeService.earned({ tablees: 1 }));
    p.auth.signInAs('me');
    await BadgeService.markCelebrated([]);
    expect(p.store.readDoc('users/me').exists).toBe(false);
  });

  test('a failed write is printed and leaves badges_seen unchanged', async () => {
    p.auth.signInAs('me');
    await p.store.setDoc('users/me', { badges_seen: ['tablees_1'] });
    jest.spyOn(p.store, 'setDoc').mockRejectedValueOnce(new Error('denied'));
    // The promise must resolve, so callers need no error handling around this write.
    await expect(BadgeService.markCelebrated(BadgeService.earned({ tablees: 5 }))).resolves.toBeUndefined();
    expect(seen()).toEqual(['tablees_1']);
    expect(log).toHaveBeenCalledWith('Erreur badges vus : Error: denied');
  });
});

describe('edge cases', () => {
  // Hides the outer `p` inside this group. The outer setup still runs first, then the inner one
  // creates a second platform, which is the one the service uses, so tables must be seeded through
  // this variable.
  let p: TestPlatform;

  beforeEach(() => {
    p = createTestPlatform();
  });

  /** Three closed tables `me` sat at, rated by `me` with these stars. */
  async function ratedMeals(stars: readonly number[]): Promise<void> {
    for (const [i, s] of stars.entries()) {
      await p.store.setDoc(`tables/t${i}`, {
        status: 'closed',
        host_id: 'other',
        participants: ['other', 'me'],
        restaurant: 'Chez Ana',
        ratings: { me: { stars: s, comment: '' } },
      });
    }
  }

  describe('the star family from stored ratings to the goal line', () => {
    // The level stays 0 in both rows because the first star threshold is 5, so the ratio is simply
    // value / 5.
    test.each([
      ['5, 5, 4 (average 4.67)', [5, 5, 4], 3, 'encore 2 repas notés (moyenne ≥ 4,5)', 0.6],
      ['5, 4, 4 (average 4.33)', [5, 4, 4], 0, 'encore 5 repas notés (moyenne ≥ 4,5)', 0],
    ])('stars %s', async (_case, stars, value, goal, ratio) => {
      await ratedMeals(stars);
      const values = await BadgeService.computeValues('me');
      const etoile = BadgeService.progressList(values ?? {}).find((b) => b.family.key === 'etoile');
      expect(etoile).toMatchObject({ value, level: 0 });
      expect(etoile?.ratio).toBeCloseTo(ratio);
      expect(etoile && badgeGoalLine(etoile, new AppLocalizations('fr'))).toBe(goal);
    });
  });
});
