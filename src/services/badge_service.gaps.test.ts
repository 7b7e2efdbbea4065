/*
 * Follows the star badge from stored table ratings through computed value, level and progress
 * ratio to the French goal line, so that the service and the widget's text are checked together.
 */
import { AppLocalizations } from '../l10n/app_localizations';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { badgeGoalLine } from '../widgets/badges_widget';
import { BadgeService } from './badge_service';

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
  // An average of 4.67 reaches 4.5, so all three ratings count: 3 of the 5 needed gives 0.6 with 2
  // to go. At 4.33 none count, leaving all 5.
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
