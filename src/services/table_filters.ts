import {
  expiresAt,
  hostId,
  mood,
  participantCount,
  restaurant,
  totalSpots,
  womenOnly,
  type Mood,
  type TableMap,
} from '../documents/table_document';

/** The list's mood choice: every table, or one mood. */
export type MoodFilter = 'all' | Mood;
export const MOOD_FILTERS: readonly MoodFilter[] = ['all', 'detente', 'pro', 'mix'];

/** What the open-tables list knows of its viewer when it filters a snapshot. */
export interface TableFilterContext {
  readonly moodFilter: MoodFilter;
  readonly viewerUid: string | null;
  /** The viewer's stored gender; null while it is still loading or when none is set. */
  readonly viewerGender: string | null;
  /** Partner venue names, trimmed and lower-cased. */
  readonly partnerNames: ReadonlySet<string>;
  readonly isHidden: (uid: string | null) => boolean;
  readonly nowMs: number;
}

/** Whether every seat is taken: participants (missing: none) at least the total seats (missing: 6). */
export function _isFull(table: TableMap): boolean {
  return participantCount(table) >= totalSpots(table);
}

function visibleTo(table: TableMap, context: TableFilterContext): boolean {
  if (context.isHidden(hostId(table))) return false;
  // Unknown gender (still loading, or not declared) never sees a women-only table.
  if (womenOnly(table) && context.viewerGender !== 'femme') return false;
  const expiry = expiresAt(table);
  return expiry === null || context.nowMs < expiry.toMillis();
}

/** `detente` also keeps the older `calme` (and missing or unknown moods), which read as `detente`. */
function matchesMood(table: TableMap, filter: MoodFilter): boolean {
  return filter === 'all' || mood(table) === filter;
}

/**
 * Whether a venue name is a partner's, remembered per partner list: thousands of tables share far
 * fewer names, and trimming and lower-casing each one on every snapshot cost more than the rest.
 */
const partnerChecks = new WeakMap<ReadonlySet<string>, Map<string, boolean>>();

function isPartnerVenue(name: string, partnerNames: ReadonlySet<string>): boolean {
  let checks = partnerChecks.get(partnerNames);
  if (!checks) partnerChecks.set(partnerNames, (checks = new Map()));
  let partner = checks.get(name);
  if (partner === undefined) {
    partner = partnerNames.has(name.trim().toLowerCase());
    // A bound on what is remembered: names typed by hosts are not a closed set.
    if (checks.size >= 50_000) checks.clear();
    checks.set(name, partner);
  }
  return partner;
}

/**
 * The tables the list shows, in the order it shows them: hidden hosts, women-only tables for anyone
 * but a woman and expired tables are left out, the mood filter applies, then partner venues come
 * first, other tables next and, last, the full tables of other hosts. Each group keeps the store's
 * order; the viewer's own full table stays in its group.
 */
export function _applyFilters(tables: readonly TableMap[], context: TableFilterContext): TableMap[] {
  const partners: TableMap[] = [];
  const others: TableMap[] = [];
  const fullOfOthers: TableMap[] = [];
  for (const table of tables) {
    if (!matchesMood(table, context.moodFilter) || !visibleTo(table, context)) continue;
    const host = hostId(table);
    if (_isFull(table) && (host === null || host !== context.viewerUid)) fullOfOthers.push(table);
    else if (isPartnerVenue(restaurant(table), context.partnerNames)) partners.push(table);
    else others.push(table);
  }
  return [...partners, ...others, ...fullOfOthers];
}
