import { tablesCollection } from '../documents/paths';
import { asTimestamp } from '../documents/field_readers';
import {
  createdAtMillis,
  isClosed,
  restaurant,
  tableMapFromSnapshot,
  type TableMap,
} from '../documents/table_document';
import { platform } from '../platform/platform';
import type { QuerySnapshot, QuerySpec } from '../platform/store/store_port';
import { liveStream, TableService, type Stream } from './table_service';
import { onceStream } from './user_service';
import { logFailure } from './log_failure';

/** How many venues the favourites card shows. */
export const FAVOURITES_SHOWN = 3;
/** The venue name shown for a table without one. */
export const UNNAMED_VENUE = '?';
/** How many stamp colours there are. */
export const STAMP_COLOR_COUNT = 5;

const DAY_MS = 86_400_000;

export interface FavouriteVenue {
  readonly name: string;
  readonly count: number;
}

function tablesOf(snapshot: QuerySnapshot): TableMap[] {
  return snapshot.docs.map(tableMapFromSnapshot).filter((t): t is TableMap => t !== null);
}

function myTablesQuery(uid: string): QuerySpec {
  return { collection: tablesCollection, where: [{ field: 'participants', op: 'array-contains', value: uid }] };
}

/** Creation time in ms, or null when the table has none. */
function createdAtOrNull(table: TableMap): number | null {
  return asTimestamp(table.created_at)?.toMillis() ?? null;
}

/**
 * The tables the history lists, newest first: ended ones, and after a clearing only those created later
 * (a table without a creation time is always kept, and sorts as 1 January 1970).
 */
export function listedTables(
  tables: readonly TableMap[],
  clearedAtMs: number | null,
  isEnded: (table: TableMap) => boolean = TableService.isEnded,
): TableMap[] {
  return tables
    .filter((table) => {
      if (!isEnded(table)) return false;
      if (clearedAtMs === null) return true;
      const created = createdAtOrNull(table);
      return created === null || created > clearedAtMs;
    })
    .sort((a, b) => createdAtMillis(b) - createdAtMillis(a));
}

/** The venue name a history card and the favourites show. */
export function venueName(table: TableMap): string {
  return typeof table.restaurant === 'string' ? table.restaurant : UNNAMED_VENUE;
}

/**
 * The three most visited venues of the listed tables (given newest first), highest count first; a tie
 * keeps the venue met first in that list, that is the one visited most recently.
 */
export function favouriteVenues(listed: readonly TableMap[]): FavouriteVenue[] {
  const counts = new Map<string, number>();
  for (const table of listed) {
    const name = venueName(table);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  // Maps keep insertion order and the sort is stable, so ties stay in order of first appearance.
  return [...counts]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, FAVOURITES_SHOWN);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The card's date: "Aujourd'hui", "Hier", "Il y a N jours" below a week, else day/month/year (05/03/2026) in
 * local time; empty without a creation time. Days are whole days elapsed.
 */
export function historyDateLabel(createdAtMs: number | null, nowMs: number): string {
  if (createdAtMs === null) return '';
  const days = Math.floor((nowMs - createdAtMs) / DAY_MS);
  if (days <= 0) return "Aujourd'hui";
  if (days === 1) return 'Hier';
  if (days < 7) return `Il y a ${days} jours`;
  const date = new Date(createdAtMs);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The card's date for a table. */
export function tableDateLabel(table: TableMap, nowMs: number): string {
  return historyDateLabel(createdAtOrNull(table), nowMs);
}

/**
 * The passport's venues: the closed tables oldest first (a table without a time compares equal to any
 * other), each trimmed name once whatever its letter case, spelled as first met; empty names skipped.
 */
export function passportVenues(tables: readonly TableMap[]): string[] {
  const closed = tables.filter(isClosed).sort((a, b) => {
    const at = createdAtOrNull(a);
    const bt = createdAtOrNull(b);
    return at === null || bt === null ? 0 : at - bt;
  });
  const seen = new Set<string>();
  const names: string[] = [];
  for (const table of closed) {
    const name = restaurant(table).trim();
    if (name.length === 0) continue;
    const key = name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    names.push(name);
  }
  return names;
}

/** A stable 32-bit hash of a text (31 × h + code unit). */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Which of the five stamp colours a venue gets: from its lower-case name, so every spelling agrees. */
export function stampColorIndex(venue: string): number {
  return Math.abs(textHash(venue.toLowerCase())) % STAMP_COLOR_COUNT;
}

/** The signed-in user's past tables for the history screen and the passport. */
export class HistoryService {
  /** Every table I sat at, live, in the store's order; an empty list once when nobody is signed in. */
  static myTablesStream(): Stream<TableMap[]> {
    const uid = platform().auth.currentUser()?.uid ?? null;
    if (!uid) return onceStream<TableMap[]>([]);
    return liveStream<QuerySnapshot, TableMap[]>(
      'historique',
      (onNext, onError) => platform().store.onQuerySnapshot(myTablesQuery(uid), onNext, onError),
      tablesOf,
      [],
    );
  }

  /** The passport's venues from one read of my tables; empty without an account or on failure. */
  static async visitedRestaurants(): Promise<string[]> {
    const uid = platform().auth.currentUser()?.uid ?? null;
    if (!uid) return [];
    try {
      return passportVenues(tablesOf(await platform().store.getDocs(myTablesQuery(uid))));
    } catch (error) {
      logFailure('Erreur passeport : ', error);
      return [];
    }
  }
}
