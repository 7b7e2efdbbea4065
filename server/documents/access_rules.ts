/**
 * Who may read and write which document of the local backend. Every read, write and live
 * subscription that comes from a client goes through here, with the user id of its verified id
 * token (null when signed out).
 *
 * | Path                          | Read                      | Write |
 * |-------------------------------|---------------------------|-------|
 * | `users/{uid}`                 | any signed-in user        | only `uid` |
 * | `users/{uid}/private/data`    | only `uid`                | only `uid`; never `blocked_by` (only the backend keeps it); at most 500 `blocked_users` |
 * | `tables/{id}`                 | any signed-in user        | create: `host_id` is the caller (with a verified phone), `participants` is exactly [caller], `status` "open", no requests, ratings, `alert_reach` or `chef_table`. The host may change any field but `host_id`, yet seats only those in `pending_requests` (taking them out in the same write), only takes requests out, and writes only their own rating. Any other signed-in user may only: add or remove their own id in `pending_requests` and `first_timers`; add their own id to `participants` (with a verified phone) only while the table is open, not past `expires_at`, below `total_spots` and `auto_accept` is not false (a table on approval is entered only through the host), and remove it at any time, adding it to `former_participants` as they go; add or remove their own id in `bill.paid_by` while seated; write their own `ratings.{uid}` entry when seated or formerly seated. A user in the host's `blocked_users` may neither join nor ask. Nobody deletes a table. |
 * | `tables/{id}/messages/{m}`    | the table's participants  | create only, by a participant of an open table, with `author_id` the caller, `created_at` the server time, only the message fields and a text of at most 1000 characters |
 * | `reports/{id}`                | nobody                    | create only, with `reporter_id` the caller |
 * | `partners/{id}`, `config/app` | anyone                    | nobody (set by the backend's admin tools) |
 * | `debug_notif/{uid}`           | nobody                    | only `uid` (`no_user` by anyone) |
 *
 * Every other path is refused. Writes are judged on each document as it stands before and after
 * the whole commit. A query is allowed when every document it could return is readable: `tables`
 * for any signed-in user (users are read one by one, never listed), `partners` for anyone, a
 * table's messages while the caller sits at that table; every other collection is refused. Live
 * subscriptions are judged again when a document their check read changes (a table's
 * participants): one no longer allowed ends with permission-denied.
 */
import type { DocumentChange } from '../../src/platform/store/memory_store';
import { StoreError } from '../../src/platform/store/store_error';
import type { DocumentData, QuerySpec, StoreValue } from '../../src/platform/store/store_port';
import { Timestamp } from '../../src/platform/store/timestamp';
import { isPlainMap, valuesEqual } from '../../src/platform/store/values';
import { ACCESS_LIMITS } from './access_limits';

/** The verified user id of the caller, or null when signed out. */
export type Caller = string | null;

/** The current stored fields of a document, or undefined when it does not exist. */
export type ReadDocument = (path: string) => DocumentData | undefined;

type Target =
  | { readonly kind: 'user'; readonly uid: string }
  | { readonly kind: 'private'; readonly uid: string }
  | { readonly kind: 'table'; readonly tableId: string }
  | { readonly kind: 'message'; readonly tableId: string }
  | { readonly kind: 'report' }
  | { readonly kind: 'public' }
  | { readonly kind: 'debug'; readonly uid: string }
  | { readonly kind: 'unknown' };

function classify(path: string): Target {
  const s = path.split('/');
  if (s.length === 2) {
    switch (s[0]) {
      case 'users':
        return { kind: 'user', uid: s[1] };
      case 'tables':
        return { kind: 'table', tableId: s[1] };
      case 'reports':
        return { kind: 'report' };
      case 'partners':
        return { kind: 'public' };
      case 'config':
        return s[1] === 'app' ? { kind: 'public' } : { kind: 'unknown' };
      case 'debug_notif':
        return { kind: 'debug', uid: s[1] };
    }
  }
  if (s.length === 4 && s[0] === 'users' && s[2] === 'private' && s[3] === 'data')
    return { kind: 'private', uid: s[1] };
  if (s.length === 4 && s[0] === 'tables' && s[2] === 'messages') return { kind: 'message', tableId: s[1] };
  return { kind: 'unknown' };
}

function denied(what: string): StoreError {
  return new StoreError('permission-denied', `Missing or insufficient permissions: ${what}.`);
}

function participantsOf(table: DocumentData | undefined): readonly StoreValue[] {
  const list = table?.participants;
  return Array.isArray(list) ? list : [];
}

function isParticipant(caller: string, table: DocumentData | undefined): boolean {
  return participantsOf(table).includes(caller);
}

// Reads

export function checkDocRead(caller: Caller, path: string, read: ReadDocument): void {
  const target = classify(path);
  switch (target.kind) {
    case 'public':
      return;
    case 'user':
    case 'table':
      if (caller !== null) return;
      break;
    case 'private':
      if (caller === target.uid) return;
      break;
    case 'message':
      if (caller !== null && isParticipant(caller, read(`tables/${target.tableId}`))) return;
      break;
  }
  throw denied(`read ${path}`);
}

export function checkQueryRead(caller: Caller, query: QuerySpec, read: ReadDocument): void {
  const s = query.collection.split('/');
  if (s.length === 1 && s[0] === 'partners') return;
  // Users are read one by one: a listing would hand out every account's e-mail, phone and gender.
  if (s.length === 1 && s[0] === 'tables' && caller !== null) return;
  if (s.length === 3 && s[0] === 'tables' && s[2] === 'messages' && caller !== null) {
    if (isParticipant(caller, read(`tables/${s[1]}`))) return;
  }
  throw denied(`query ${query.collection}`);
}

// Writes

/**
 * What the path alone decides, before the store looks at any document: a write to another user's
 * documents, to a read-only or unknown path, or while signed out (but for `debug_notif/no_user`) is
 * refused even when it would change nothing or find nothing.
 */
export function checkWriteTargets(caller: Caller, paths: readonly string[]): void {
  for (const path of paths) {
    const target = classify(path);
    let allowed: boolean;
    switch (target.kind) {
      case 'debug':
        allowed = target.uid === 'no_user' || caller === target.uid;
        break;
      case 'user':
      case 'private':
        allowed = caller === target.uid;
        break;
      case 'table':
      case 'message':
      case 'report':
        allowed = caller !== null;
        break;
      default:
        allowed = false;
    }
    if (!allowed) throw denied(`write ${path}`);
  }
}

/**
 * What the rules know of a caller beyond the id of its token, and the server's clock. A table is
 * opened or joined only from an account with a verified phone number (the token's `phone_number`
 * on Firebase, the account's linked number here).
 */
export interface CallerFacts {
  hasVerifiedPhone(uid: string): boolean;
  now(): number;
}

/** Nobody counts as phone-verified: what a backend that knows no accounts must assume. */
const NO_ACCOUNTS: CallerFacts = { hasVerifiedPhone: () => false, now: () => Date.now() };

/** Checks every document a commit changes; throws permission-denied on the first refused one. */
export function checkCommit(
  caller: Caller,
  changes: readonly DocumentChange[],
  read: ReadDocument,
  facts: CallerFacts = NO_ACCOUNTS,
): void {
  const after = new Map(changes.map((c) => [c.path, c.after]));
  const readAfter: ReadDocument = (p) => (after.has(p) ? after.get(p) : read(p));
  for (const change of changes) {
    if (!writeAllowed(caller, change, readAfter, facts)) throw denied(`write ${change.path}`);
  }
}

function writeAllowed(caller: Caller, change: DocumentChange, readAfter: ReadDocument, facts: CallerFacts): boolean {
  const target = classify(change.path);
  const { before, after } = change;
  if (target.kind === 'debug') return target.uid === 'no_user' || caller === target.uid;
  if (caller === null) return false;
  switch (target.kind) {
    case 'user':
      return caller === target.uid;
    case 'private':
      return (
        caller === target.uid &&
        valuesEqual(before?.blocked_by ?? null, after?.blocked_by ?? null) &&
        blockedUsersWithinCap(before, after)
      );
    case 'table':
      return tableWriteAllowed(caller, before, after, readAfter, facts);
    case 'message':
      return messageCreateAllowed(caller, before, after, readAfter(`tables/${target.tableId}`), facts.now());
    case 'report':
      return before === undefined && after !== undefined && after.reporter_id === caller;
    default:
      return false;
  }
}

/** A list at the cap may still shrink; it may not grow past it. */
function blockedUsersWithinCap(before: DocumentData | undefined, after: DocumentData | undefined): boolean {
  const size = idList(after?.blocked_users).length;
  return size <= ACCESS_LIMITS.maxBlockedUsers || size < idList(before?.blocked_users).length;
}

const MESSAGE_FIELDS = new Set(['author_id', 'author_name', 'text', 'created_at']);

/**
 * A message is created once, by a member of an open table, as itself, at the server's time, with
 * only the message fields and a text within the chat's bound.
 */
function messageCreateAllowed(
  caller: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  table: DocumentData | undefined,
  nowMs: number,
): boolean {
  if (before !== undefined || after === undefined) return false;
  if (table?.status !== 'open' || !isParticipant(caller, table)) return false;
  if (!Object.keys(after).every((key) => MESSAGE_FIELDS.has(key))) return false;
  const { text, author_name: authorName, created_at: createdAt } = after;
  return (
    after.author_id === caller &&
    typeof text === 'string' &&
    text.length <= ACCESS_LIMITS.maxMessageLength &&
    (authorName === undefined ||
      (typeof authorName === 'string' && authorName.length <= ACCESS_LIMITS.maxNameLength)) &&
    isServerTime(createdAt, nowMs)
  );
}

/**
 * Whether a stored time is the commit's server timestamp. The engine resolves the marker before
 * the rules see the document, so the stored value is compared with the server clock: a time given
 * by the client outside this short window is refused.
 */
function isServerTime(value: StoreValue | undefined, nowMs: number): boolean {
  if (!(value instanceof Timestamp)) return false;
  const ms = value.toMillis();
  return ms <= nowMs && nowMs - ms <= ACCESS_LIMITS.serverTimeSlackMs;
}

/** Fields the backend writes into a table: a new table never carries them. */
const BACKEND_TABLE_FIELDS = ['alert_reach', 'chef_table'];

function tableWriteAllowed(
  caller: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  readAfter: ReadDocument,
  facts: CallerFacts,
): boolean {
  if (after === undefined) return false;
  if (before === undefined) return tableCreateAllowed(caller, after, facts);
  if (before.host_id === caller) return hostChangeAllowed(caller, before, after);

  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const field of fields) {
    const was = before[field];
    const is = after[field];
    if (was !== undefined && is !== undefined && valuesEqual(was, is)) continue;
    if (!guestFieldChangeAllowed(caller, field, was, is, before, after, readAfter, facts)) return false;
  }
  return true;
}

/** A new table: open, hosted by the caller alone, nobody asking, no ratings, no backend fields. */
function tableCreateAllowed(caller: string, after: DocumentData, facts: CallerFacts): boolean {
  return (
    facts.hasVerifiedPhone(caller) &&
    after.host_id === caller &&
    valuesEqual(after.participants ?? null, [caller]) &&
    after.status === 'open' &&
    idList(after.pending_requests).length === 0 &&
    idList(after.first_timers).length === 0 &&
    after.ratings === undefined &&
    BACKEND_TABLE_FIELDS.every((f) => after[f] === undefined)
  );
}

/**
 * The host changes the table's own fields freely but for `host_id`. Seats go only to those who
 * asked, taken out of `pending_requests` in the same write; requests are only taken out; of the
 * ratings, only the host's own entry.
 */
function hostChangeAllowed(caller: string, before: DocumentData, after: DocumentData): boolean {
  if (!valuesEqual(before.host_id, after.host_id ?? null)) return false;
  const asking = new Set(idList(before.pending_requests));
  const stillAsking = new Set(idList(after.pending_requests));
  if (![...stillAsking].every((id) => asking.has(id))) return false;
  if (!Array.isArray(after.pending_requests ?? []) || !Array.isArray(after.participants ?? [])) return false;
  const seated = new Set(idList(before.participants));
  const seatedAfter = idList(after.participants);
  const added = seatedAfter.filter((id) => !seated.has(id) && id !== caller);
  if (!added.every((id) => asking.has(id) && !stillAsking.has(id))) return false;
  return othersRatingsUnchanged(caller, before.ratings, after.ratings);
}

function othersRatingsUnchanged(caller: string, was: StoreValue | undefined, is: StoreValue | undefined): boolean {
  const ratingsBefore = was === undefined ? {} : was;
  const ratingsAfter = is === undefined ? {} : is;
  if (!isPlainMap(ratingsBefore) || !isPlainMap(ratingsAfter)) return false;
  const { [caller]: _ownBefore, ...othersBefore } = ratingsBefore as { [key: string]: StoreValue };
  const { [caller]: _ownAfter, ...othersAfter } = ratingsAfter as { [key: string]: StoreValue };
  return valuesEqual(othersBefore, othersAfter);
}

/** Seated now, or seated before and left (a guest rates after leaving). */
function satAtTable(caller: string, table: DocumentData): boolean {
  return isParticipant(caller, table) || idList(table.former_participants).includes(caller);
}

function idList(value: StoreValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A seat is free and the table takes guests now: open, not past `expires_at`, below `total_spots`. */
function seatOpen(before: DocumentData, after: DocumentData, nowMs: number): boolean {
  const expires = before.expires_at;
  if (expires instanceof Timestamp && expires.toMillis() <= nowMs) return false;
  const spots = typeof before.total_spots === 'number' ? before.total_spots : DEFAULT_TOTAL_SPOTS;
  return before.status === 'open' && participantsOf(after).length <= spots;
}

const DEFAULT_TOTAL_SPOTS = 6;

function guestFieldChangeAllowed(
  caller: string,
  field: string,
  was: StoreValue | undefined,
  is: StoreValue | undefined,
  before: DocumentData,
  after: DocumentData,
  readAfter: ReadDocument,
  facts: CallerFacts,
): boolean {
  switch (field) {
    case 'pending_requests':
    case 'first_timers': {
      const change = ownIdChange(caller, was, is);
      return change !== null && (change !== 'added' || !blockedByHost(caller, before, readAfter));
    }
    case 'participants': {
      const change = ownIdChange(caller, was, is);
      if (change !== 'added') return change !== null;
      return (
        before.auto_accept !== false &&
        seatOpen(before, after, facts.now()) &&
        facts.hasVerifiedPhone(caller) &&
        !blockedByHost(caller, before, readAfter)
      );
    }
    case 'former_participants': {
      // Written by a guest leaving, in the same write that gives up the seat.
      const change = ownIdChange(caller, was, is);
      return (
        change === 'same' || (change === 'added' && isParticipant(caller, before) && !isParticipant(caller, after))
      );
    }
    case 'bill': {
      if (!isPlainMap(was) || !isPlainMap(is) || !isParticipant(caller, before)) return false;
      const { paid_by: paidBefore, ...restBefore } = was as { [key: string]: StoreValue };
      const { paid_by: paidAfter, ...restAfter } = is as { [key: string]: StoreValue };
      return valuesEqual(restBefore, restAfter) && ownIdChange(caller, paidBefore, paidAfter) !== null;
    }
    case 'ratings':
      return othersRatingsUnchanged(caller, was, is) && satAtTable(caller, before);
    default:
      return false;
  }
}

/**
 * How a list changed when only the caller's own id may have been added or removed: "added",
 * "removed" or "same"; null when anything else changed (another id, the order, the type).
 */
function ownIdChange(
  caller: string,
  was: StoreValue | undefined,
  is: StoreValue | undefined,
): 'added' | 'removed' | 'same' | null {
  const listBefore = was === undefined ? [] : was;
  const listAfter = is === undefined ? [] : is;
  if (!Array.isArray(listBefore) || !Array.isArray(listAfter)) return null;
  const othersBefore = listBefore.filter((v) => v !== caller);
  const othersAfter = listAfter.filter((v) => v !== caller);
  if (!valuesEqual(othersBefore, othersAfter)) return null;
  const had = listBefore.includes(caller);
  const has = listAfter.includes(caller);
  return had === has ? 'same' : has ? 'added' : 'removed';
}

function blockedByHost(caller: string, table: DocumentData, readAfter: ReadDocument): boolean {
  const host = table.host_id;
  if (typeof host !== 'string' || host.length === 0 || host.includes('/')) return false;
  const blocked = readAfter(`users/${host}/private/data`)?.blocked_users;
  return Array.isArray(blocked) && blocked.includes(caller);
}

/** The rules as one object, so that the backend holds them as a whole. */
export interface AccessRules {
  checkDocRead(caller: Caller, path: string, read: ReadDocument): void;
  checkQueryRead(caller: Caller, query: QuerySpec, read: ReadDocument): void;
  checkWriteTargets(caller: Caller, paths: readonly string[]): void;
  checkCommit(caller: Caller, changes: readonly DocumentChange[], read: ReadDocument): void;
}

/** The rules with what they know of callers (the backend's accounts). */
export function createAccessRules(facts: Partial<CallerFacts> = {}): AccessRules {
  const known: CallerFacts = { ...NO_ACCOUNTS, ...facts };
  return {
    checkDocRead,
    checkQueryRead,
    checkWriteTargets,
    checkCommit: (caller, changes, read) => checkCommit(caller, changes, read, known),
  };
}

export const ACCESS_RULES: AccessRules = createAccessRules();
