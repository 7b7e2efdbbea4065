import { tablesCollection, userPath } from '../documents/paths';
import {
  hostId,
  isClosed,
  ratingOf,
  restaurant,
  tableMapFromSnapshot,
  type TableMap,
} from '../documents/table_document';
import { badgesSeenData, userProfileFromData } from '../documents/user_document';
import { platform } from '../platform/platform';
import { logFailure } from './log_failure';
import { UserService } from './user_service';

export type BadgeFamilyKey = 'tablees' | 'hote' | 'explorateur' | 'fiable' | 'etoile';

/** One badge family: what it is called in the catalogue, its emoji and the values that reach levels 1 to 4. */
export interface BadgeFamily {
  readonly key: BadgeFamilyKey;
  readonly emoji: string;
  /** Ascending: the value needed for level 1, 2, 3 and 4. */
  readonly thresholds: readonly [number, number, number, number];
}

export const MAX_BADGE_LEVEL = 4;

/** The five families, in the order every list shows them. */
export const BADGE_FAMILIES: readonly BadgeFamily[] = [
  { key: 'tablees', emoji: '🍽️', thresholds: [1, 5, 15, 40] },
  { key: 'hote', emoji: '🎙️', thresholds: [1, 5, 15, 40] },
  { key: 'explorateur', emoji: '🦋', thresholds: [3, 8, 15, 30] },
  { key: 'fiable', emoji: '💶', thresholds: [3, 10, 25, 50] },
  { key: 'etoile', emoji: '⭐', thresholds: [5, 15, 30, 60] },
];

/** The counted number of each family, by family key; a family missing from the map counts 0. */
export type BadgeValues = Readonly<Partial<Record<BadgeFamilyKey, number>>>;

/** The star average a user's own ratings must reach for the rated meals to count. */
const STAR_AVERAGE_NEEDED = 4.5;

/** A level reached in one family; its id (`tablees_2`) is what `badges_seen` stores. */
export class EarnedBadge {
  constructor(
    readonly family: BadgeFamily,
    readonly level: number,
  ) {}

  get id(): string {
    return `${this.family.key}_${this.level}`;
  }
}

/** Where a user stands in one family: the counted value, the level it gives and the way to the next one. */
export class BadgeProgress {
  constructor(
    readonly family: BadgeFamily,
    readonly value: number,
    readonly level: number,
  ) {}

  /** The threshold of the next level, or null at the top level. */
  get nextThreshold(): number | null {
    return this.level >= MAX_BADGE_LEVEL ? null : this.family.thresholds[this.level];
  }

  /** Progress from the current level's threshold (0 at level 0) to the next one, within 0..1; 1 at the top. */
  get ratio(): number {
    const next = this.nextThreshold;
    if (next === null) return 1;
    const previous = this.level === 0 ? 0 : this.family.thresholds[this.level - 1];
    if (next === previous) return 1;
    return Math.min(1, Math.max(0, (this.value - previous) / (next - previous)));
  }
}

export interface NewBadgesResult {
  /** Levels reached and not yet celebrated, in family order then ascending level. */
  readonly badges: readonly EarnedBadge[];
  /** The values they were computed from. */
  readonly values: BadgeValues;
}

const NO_NEW_BADGES: NewBadgesResult = Object.freeze({ badges: [], values: {} });

function valueOf(values: BadgeValues, family: BadgeFamily): number {
  return values[family.key] ?? 0;
}

/** The five counts over the closed tables a user sat at, from that user's own ratings of them. */
function countValues(uid: string, closedTables: readonly TableMap[]): Record<BadgeFamilyKey, number> {
  const venues = new Set<string>();
  let hosted = 0;
  let settled = 0;
  const stars: number[] = [];
  for (const table of closedTables) {
    if (hostId(table) === uid) hosted++;
    const venue = restaurant(table).trim();
    if (venue) venues.add(venue);
    const rating = ratingOf(table, uid);
    if (rating?.paymentOk === true) settled++;
    if (rating && rating.stars > 0) stars.push(rating.stars);
  }
  const average = stars.length > 0 ? stars.reduce((sum, s) => sum + s, 0) / stars.length : 0;
  return {
    tablees: closedTables.length,
    hote: hosted,
    explorateur: venues.size,
    fiable: settled,
    etoile: stars.length > 0 && average >= STAR_AVERAGE_NEEDED ? stars.length : 0,
  };
}

/**
 * Badges are never stored: they are counted again from the user's closed tables whenever they are
 * needed. Only the ids already celebrated are kept, in the user document's `badges_seen`.
 */
export class BadgeService {
  /** The five values of a user, or null (after printing the failure) when the tables cannot be read. */
  static async computeValues(uid: string): Promise<Record<BadgeFamilyKey, number> | null> {
    try {
      const snapshot = await platform().store.getDocs({
        collection: tablesCollection,
        where: [{ field: 'participants', op: 'array-contains', value: uid }],
      });
      const closed = snapshot.docs.map(tableMapFromSnapshot).filter((t): t is TableMap => t !== null && isClosed(t));
      return countValues(uid, closed);
    } catch (error) {
      logFailure('Erreur badges : ', error);
      return null;
    }
  }

  /** How many of the family's thresholds the value reaches (0 to 4). */
  static levelFor(family: BadgeFamily, value: number): number {
    return family.thresholds.filter((threshold) => threshold <= value).length;
  }

  /** Every level reached: for each family in order, its levels from 1 up to the current one. */
  static earned(values: BadgeValues): EarnedBadge[] {
    const badges: EarnedBadge[] = [];
    for (const family of BADGE_FAMILIES) {
      const level = BadgeService.levelFor(family, valueOf(values, family));
      for (let l = 1; l <= level; l++) badges.push(new EarnedBadge(family, l));
    }
    return badges;
  }

  /** One progress per family, in order. */
  static progressList(values: BadgeValues): BadgeProgress[] {
    return BADGE_FAMILIES.map((family) => {
      const value = valueOf(values, family);
      return new BadgeProgress(family, value, BadgeService.levelFor(family, value));
    });
  }

  /** The levels the signed-in user has reached and not been shown yet; none on any failure. */
  static async checkNew(): Promise<NewBadgesResult> {
    const uid = UserService.currentUid();
    if (!uid) return NO_NEW_BADGES;
    try {
      const values = await BadgeService.computeValues(uid);
      if (!values) return NO_NEW_BADGES;
      const user = await platform().store.getDoc(userPath(uid));
      const seen = new Set(userProfileFromData(user.data).badgesSeen);
      return { badges: BadgeService.earned(values).filter((b) => !seen.has(b.id)), values };
    } catch (error) {
      logFailure('Erreur badges : ', error);
      return NO_NEW_BADGES;
    }
  }

  /**
   * Adds the badges' ids to the signed-in user's `badges_seen`. A failure is printed and leaves the
   * list as it was, so those badges are celebrated again at the next check.
   */
  static async markCelebrated(badges: readonly EarnedBadge[]): Promise<void> {
    const uid = UserService.currentUid();
    if (!uid || badges.length === 0) return;
    try {
      await platform().store.setDoc(userPath(uid), badgesSeenData(badges.map((b) => b.id)), { merge: true });
    } catch (error) {
      logFailure('Erreur badges vus : ', error);
    }
  }
}
