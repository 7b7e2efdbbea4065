import { messagesPath, tablePath, tablesCollection, userPath } from '../documents/paths';
import {
  createdAtMillis,
  expiresAt,
  hostId,
  isClosed,
  isOpen,
  lat as tableLat,
  lng as tableLng,
  participants,
  restaurant,
  tableMapFromSnapshot,
  totalSpots,
  womenOnly,
  type TableMap,
} from '../documents/table_document';
import {
  approveData,
  closeData,
  declineData,
  joinData,
  leaveAsGuestData,
  locateHintData,
  newTableData,
  ratingData,
  requestToJoinData,
  type NewTableArgs,
  type RatingInput,
} from '../documents/table_writes';
import { isWoman, userProfileFromData } from '../documents/user_document';
import { newMessageData } from '../documents/message_document';
import { distanceBetween } from '../platform/geolocation/geolocation_port';
import { platform } from '../platform/platform';
import type { DocSnapshot, DocumentData, QuerySnapshot, QuerySpec, Unsubscribe } from '../platform/store/store_port';
import { cloneData } from '../platform/store/values';
import { nearbyRadiusM } from '../settings';
import { BlockService } from './block_service';
import { logFailure } from './log_failure';
import { followNearby, mergeNearby, nearbyOpenTableQueries, type NearbyCenter } from './nearby_tables';

/** A live value: subscribing gives each new value to `onData` until the returned function is called. */
export type Stream<T> = (onData: (value: T) => void) => Unsubscribe;

/** A message document as the chat receives it: its fields plus `id`. */
export interface MessageMap {
  readonly id: string;
  readonly [field: string]: unknown;
}

export type CreateTableArgs = NewTableArgs;

/** A table as one read found it; a failed read keeps its error for the caller to report. */
export type TableRead =
  | { readonly kind: 'found'; readonly table: TableMap }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** How far (in metres) a table may sit from a venue's position and still be the table at that venue. */
export const SAME_VENUE_MAX_DISTANCE_M = 1000;

const OPEN_TABLES: QuerySpec = { collection: tablesCollection, where: [{ field: 'status', op: '==', value: 'open' }] };

function signedInUid(): string | null {
  return platform().auth.currentUser()?.uid ?? null;
}

function now(): number {
  return platform().clock.now();
}

function mapsOf(docs: readonly DocSnapshot[]): TableMap[] {
  return docs.map(tableMapFromSnapshot).filter((t): t is TableMap => t !== null);
}

/** A message document reads like any other: its fields plus `id`. */
const messageMapsOf: (docs: readonly DocSnapshot[]) => MessageMap[] = mapsOf;

/** Whether an open table's expiry has passed; a table without an expiry time never expires. */
function expiredAt(t: TableMap, nowMs: number): boolean {
  const expiry = expiresAt(t);
  return expiry !== null && nowMs > expiry.toMillis();
}

function normalizedVenueName(name: string): string {
  return name.trim().toLowerCase();
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Subscribes through `subscribe`, hands each snapshot to `onData` through `convert`, and prints a
 * failure instead of throwing it at the screen. When the subscription cannot even start (say, a
 * malformed id), `fallback` is delivered once, as a missing document or an empty list would be.
 */
export function liveStream<S, T>(
  what: string,
  subscribe: (onNext: (snapshot: S) => void, onError: (error: Error) => void) => Unsubscribe,
  convert: (snapshot: S) => T,
  fallback: T,
): Stream<T> {
  return (onData) => {
    let active = true;
    const onError = (error: Error) => logFailure(`Erreur ${what}: `, error);
    try {
      const unsubscribe = subscribe((snapshot) => active && onData(convert(snapshot)), onError);
      return () => {
        active = false;
        unsubscribe();
      };
    } catch (error) {
      onError(error instanceof Error ? error : new Error(String(error)));
      queueMicrotask(() => active && onData(fallback));
      return () => {
        active = false;
      };
    }
  };
}

/**
 * Every operation on the `tables` collection and its messages, for the signed-in account. None
 * throws: writers print a line beginning "Erreur" and give false, null or nothing; readers give
 * null or an empty result.
 */
export class TableService {
  /** Opens a table with the signed-in user as host and only participant; its id, or null. */
  static async createTable(args: CreateTableArgs): Promise<string | null> {
    const uid = signedInUid();
    if (!uid) return null;
    try {
      return await platform().store.addDoc(tablesCollection, newTableData(args, uid, now()));
    } catch (error) {
      logFailure('Erreur création table : ', error);
      return null;
    }
  }

  /**
   * The open tables within `radiusM` of the centre (the user's position, else the map's default
   * point), live; only the tables of the geohash cells around it are read.
   */
  static openTablesNearStream(center: NearbyCenter, radiusM: number = nearbyRadiusM): Stream<TableMap[]> {
    return liveStream<TableMap[], TableMap[]>(
      'tables ouvertes',
      (onNext, onError) =>
        followNearby(
          (query, next, fail) => platform().store.onQuerySnapshot(query, next, fail),
          center,
          radiusM,
          onNext,
          onError,
        ),
      (tables) => tables,
      [],
    );
  }

  /** The open tables within `radiusM` of the centre, read once; empty on failure. */
  static async openTablesNear(center: NearbyCenter, radiusM: number = nearbyRadiusM): Promise<TableMap[]> {
    try {
      const queries = nearbyOpenTableQueries(center, radiusM);
      const snapshots = await Promise.all(queries.map((query) => platform().store.getDocs(query)));
      return mergeNearby(snapshots, center, radiusM);
    } catch (error) {
      logFailure('Erreur tables ouvertes: ', error);
      return [];
    }
  }

  /** One table, or null while its document does not exist. */
  static tableStream(tableId: string): Stream<TableMap | null> {
    return liveStream(
      'table',
      (onNext, onError) => platform().store.onDocSnapshot(tablePath(tableId), onNext, onError),
      tableMapFromSnapshot,
      null,
    );
  }

  /** A table's messages, oldest first. */
  static messagesStream(tableId: string): Stream<MessageMap[]> {
    return liveStream<QuerySnapshot, MessageMap[]>(
      'messages',
      (onNext, onError) =>
        platform().store.onQuerySnapshot(
          { collection: messagesPath(tableId), orderBy: [{ field: 'created_at', direction: 'asc' }] },
          onNext,
          onError,
        ),
      (snapshot) => messageMapsOf(snapshot.docs),
      [],
    );
  }

  /** Asks the host for a seat (and marks a first table when `firstTime`); true on success. */
  static async requestToJoin(tableId: string, firstTime: boolean): Promise<boolean> {
    const uid = signedInUid();
    if (!uid) return false;
    try {
      await platform().store.updateDoc(tablePath(tableId), requestToJoinData(uid, firstTime));
      return true;
    } catch {
      return false;
    }
  }

  /** Takes a seat at once; true on success. */
  static async joinTable(tableId: string): Promise<boolean> {
    const uid = signedInUid();
    if (!uid) return false;
    try {
      await platform().store.updateDoc(tablePath(tableId), joinData(uid));
      return true;
    } catch {
      return false;
    }
  }

  static async approveRequest(tableId: string, userId: string): Promise<void> {
    try {
      await platform().store.updateDoc(tablePath(tableId), approveData(userId));
    } catch (error) {
      logFailure('Erreur approve: ', error);
    }
  }

  static async declineRequest(tableId: string, userId: string): Promise<void> {
    try {
      await platform().store.updateDoc(tablePath(tableId), declineData(userId));
    } catch (error) {
      logFailure('Erreur decline: ', error);
    }
  }

  /** The host leaving closes the table for everyone; a guest leaving only gives up their own seat. */
  static async leaveTable(tableId: string): Promise<void> {
    try {
      const uid = TableService._requireUid();
      const path = tablePath(tableId);
      const table = tableMapFromSnapshot(await platform().store.getDoc(path));
      if (table && hostId(table) === uid) await platform().store.updateDoc(path, closeData());
      else await platform().store.updateDoc(path, leaveAsGuestData(uid));
    } catch (error) {
      logFailure('Erreur leave: ', error);
    }
  }

  /** Adds a message to the table's chat; false when it could not be written. */
  static async sendMessage(authorName: string, tableId: string, text: string): Promise<boolean> {
    try {
      const uid = TableService._requireUid();
      await platform().store.addDoc(messagesPath(tableId), newMessageData(uid, authorName, text));
      return true;
    } catch (error) {
      logFailure('Erreur msg: ', error);
      return false;
    }
  }

  /** Sets where to find the table; null clears it. */
  static async setLocateHint(tableId: string, hint: string | null): Promise<void> {
    try {
      await platform().store.updateDoc(tablePath(tableId), locateHintData(hint));
    } catch (error) {
      logFailure('Erreur locate_hint: ', error);
    }
  }

  /** One read of a table: found, missing, or failed (nothing printed: each caller says what it does then). */
  static async readTable(tableId: string): Promise<TableRead> {
    try {
      const table = tableMapFromSnapshot(await platform().store.getDoc(tablePath(tableId)));
      return table ? { kind: 'found', table } : { kind: 'missing' };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** Merges the signed-in user's rating into the table; false (after a line) when it could not be stored. */
  static async rateTable(tableId: string, rating: RatingInput): Promise<boolean> {
    try {
      await platform().store.setDoc(tablePath(tableId), ratingData(TableService._requireUid(), rating), {
        merge: true,
      });
      return true;
    } catch (error) {
      logFailure('Erreur rating: ', error);
      return false;
    }
  }

  /** How many closed tables the user sat at; −1 when the store cannot say. */
  static async closedTablesSharedWith(userId: string): Promise<number> {
    try {
      const snapshot = await platform().store.getDocs({
        collection: tablesCollection,
        where: [{ field: 'participants', op: 'array-contains', value: userId }],
      });
      return mapsOf(snapshot.docs).filter(isClosed).length;
    } catch (error) {
      logFailure('Erreur tables partagées : ', error);
      return -1;
    }
  }

  /**
   * The open tables within `radiusM` of `center`, read once from the geohash cells around it. Throws
   * when the read fails: the home widget reports that itself.
   */
  static async openTablesNearOnce(center: NearbyCenter, radiusM: number): Promise<TableMap[]> {
    const queries = nearbyOpenTableQueries(center, radiusM);
    const snapshots = await Promise.all(queries.map((query) => platform().store.getDocs(query)));
    return mergeNearby(snapshots, center, radiusM);
  }

  /** The fields of `users/{userId}`, or null when the document is missing or cannot be read. */
  static async getUserProfile(userId: string): Promise<DocumentData | null> {
    try {
      const snapshot = await platform().store.getDoc(userPath(userId));
      return snapshot.exists && snapshot.data ? cloneData(snapshot.data) : null;
    } catch {
      return null;
    }
  }

  /** The most recently created open, unexpired table the user sits at (as host or guest), or null. */
  static async myActiveTableId(): Promise<string | null> {
    const uid = signedInUid();
    if (!uid) return null;
    try {
      const snapshot = await platform().store.getDocs({
        collection: tablesCollection,
        where: [{ field: 'participants', op: 'array-contains', value: uid }],
      });
      const at = now();
      const active = mapsOf(snapshot.docs).filter((t) => isOpen(t) && !expiredAt(t, at));
      if (active.length === 0) return null;
      active.sort((a, b) => createdAtMillis(b) - createdAtMillis(a));
      return active[0].id;
    } catch {
      return null;
    }
  }

  /** Closes the signed-in host's open tables whose expiry has passed, one after the other. */
  static async closeMyExpiredTables(): Promise<void> {
    const uid = signedInUid();
    if (!uid) return;
    try {
      const snapshot = await platform().store.getDocs({
        collection: tablesCollection,
        where: [{ field: 'host_id', op: '==', value: uid }],
      });
      for (const table of mapsOf(snapshot.docs)) {
        if (isOpen(table) && expiredAt(table, now())) {
          await platform().store.updateDoc(tablePath(table.id), closeData());
        }
      }
    } catch {
      // The next start tries again.
    }
  }

  /** A table has ended once closed, or once its expiry time has passed. */
  static isEnded(table: TableMap): boolean {
    if (isClosed(table)) return true;
    return expiredAt(table, now());
  }

  /**
   * The open table at a venue that the user can join, found by the venue's name (letter case and
   * surrounding spaces ignored) and, when both positions are known, within 1 km of the venue. A
   * table the user already sits at is given at once, marked with `_already_member`.
   */
  static async findJoinableTableAtSpot(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    name: string,
  ): Promise<TableMap | null> {
    const uid = signedInUid();
    if (!uid) return null;
    try {
      const woman = await TableService._isWoman(uid);
      const target = normalizedVenueName(name);
      if (target.length === 0) return null;
      const snapshot = await platform().store.getDocs(OPEN_TABLES);
      const at = now();
      const positionKnown = isCoordinate(latitude) && isCoordinate(longitude);
      for (const table of mapsOf(snapshot.docs)) {
        if (normalizedVenueName(restaurant(table)) !== target) continue;
        if (expiredAt(table, at)) continue;
        const tLat = tableLat(table);
        const tLng = tableLng(table);
        if (
          positionKnown &&
          tLat !== null &&
          tLng !== null &&
          distanceBetween(latitude, longitude, tLat, tLng) > SAME_VENUE_MAX_DISTANCE_M
        ) {
          continue;
        }
        const seated = participants(table);
        if (seated.includes(uid)) return { ...table, _already_member: true };
        if (womenOnly(table) && !woman) continue;
        if (seated.length >= totalSpots(table)) continue;
        const host = hostId(table);
        if (host !== null && BlockService.hiddenUsers().has(host)) continue;
        return table;
      }
      return null;
    } catch {
      return null;
    }
  }

  /** Whether the user's profile says "femme"; an unreadable profile does not. */
  private static async _isWoman(uid: string): Promise<boolean> {
    try {
      const snapshot = await platform().store.getDoc(userPath(uid));
      return isWoman(userProfileFromData(snapshot.data));
    } catch {
      return false;
    }
  }

  private static _requireUid(): string {
    const uid = signedInUid();
    if (!uid) throw new Error('aucun utilisateur connecté');
    return uid;
  }
}
