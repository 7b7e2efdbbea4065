import {
  expiresAt,
  hostId,
  mood,
  participants,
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
  return participants(table).length >= totalSpots(table);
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
    if (!visibleTo(table, context) || !matchesMood(table, context.moodFilter)) continue;
    const host = hostId(table);
    if (_isFull(table) && (host === null || host !== context.viewerUid)) fullOfOthers.push(table);
    else if (context.partnerNames.has(restaurant(table).trim().toLowerCase())) partners.push(table);
    else others.push(table);
  }
  return [...partners, ...others, ...fullOfOthers];
}
