/**
 * Who may read and write which document of the local backend. Every read, write and live
 * subscription that comes from a client goes through here, with the user id of its verified id
 * token (null when signed out).
 *
 * | Path                          | Read                      | Write |
 * |-------------------------------|---------------------------|-------|
 * | `users/{uid}`                 | any signed-in user        | only `uid` |
 * | `users/{uid}/private/data`    | only `uid`                | only `uid`; never `blocked_by` (only the backend keeps it) |
 * | `tables/{id}`                 | any signed-in user        | create: `host_id` is the caller, `participants` is exactly [caller], `status` "open". The host may change any field but `host_id`. Any other signed-in user may only: add or remove their own id in `pending_requests` and `first_timers`; add their own id to `participants` only while the table is open and `auto_accept` is not false (a table on approval is entered only through the host), and remove it at any time; add or remove their own id in `bill.paid_by` while seated; write their own `ratings.{uid}` entry (a guest rates after leaving, so this one does not require a seat). A user in the host's `blocked_users` may neither join nor ask. Nobody deletes a table. |
 * | `tables/{id}/messages/{m}`    | the table's participants  | create only, by a participant, with `author_id` the caller |
 * | `reports/{id}`                | nobody                    | create only, with `reporter_id` the caller |
 * | `partners/{id}`, `config/app` | anyone                    | nobody (set by the backend's admin tools) |
 * | `debug_notif/{uid}`           | nobody                    | only `uid` (`no_user` by anyone) |
 *
 * Every other path is refused. Writes are judged on each document as it stands before and after
 * the whole commit. A query is allowed when every document it could return is readable: `users`
 * and `tables` for any signed-in user, `partners` for anyone, a table's messages while the caller
 * sits at that table; every other collection is refused. Live subscriptions are judged again when a
 * document their check read changes (a table's participants): one no longer allowed ends with
 * permission-denied.
 */
import type { DocumentChange } from '../../src/platform/store/memory_store';
import { StoreError } from '../../src/platform/store/store_error';
import type { DocumentData, QuerySpec, StoreValue } from '../../src/platform/store/store_port';
import { isPlainMap, valuesEqual } from '../../src/platform/store/values';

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
  if (s.length === 1 && (s[0] === 'users' || s[0] === 'tables') && caller !== null) return;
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

/** Checks every document a commit changes; throws permission-denied on the first refused one. */
export function checkCommit(caller: Caller, changes: readonly DocumentChange[], read: ReadDocument): void {
  const after = new Map(changes.map((c) => [c.path, c.after]));
  const readAfter: ReadDocument = (p) => (after.has(p) ? after.get(p) : read(p));
  for (const change of changes) {
    if (!writeAllowed(caller, change, readAfter)) throw denied(`write ${change.path}`);
  }
}

function writeAllowed(caller: Caller, change: DocumentChange, readAfter: ReadDocument): boolean {
  const target = classify(change.path);
  const { before, after } = change;
  if (target.kind === 'debug') return target.uid === 'no_user' || caller === target.uid;
  if (caller === null) return false;
  switch (target.kind) {
    case 'user':
      return caller === target.uid;
    case 'private':
      return caller === target.uid && valuesEqual(before?.blocked_by ?? null, after?.blocked_by ?? null);
    case 'table':
      return tableWriteAllowed(caller, before, after, readAfter);
    case 'message':
      return (
        before === undefined &&
        after !== undefined &&
        after.author_id === caller &&
        isParticipant(caller, readAfter(`tables/${target.tableId}`))
      );
    case 'report':
      return before === undefined && after !== undefined && after.reporter_id === caller;
    default:
      return false;
  }
}

function tableWriteAllowed(
  caller: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  readAfter: ReadDocument,
): boolean {
  if (after === undefined) return false;
  if (before === undefined) {
    return after.host_id === caller && valuesEqual(after.participants ?? null, [caller]) && after.status === 'open';
  }
  if (before.host_id === caller) return valuesEqual(before.host_id, after.host_id ?? null);

  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const field of fields) {
    const was = before[field];
    const is = after[field];
    if (was !== undefined && is !== undefined && valuesEqual(was, is)) continue;
    if (!guestFieldChangeAllowed(caller, field, was, is, before, readAfter)) return false;
  }
  return true;
}

function guestFieldChangeAllowed(
  caller: string,
  field: string,
  was: StoreValue | undefined,
  is: StoreValue | undefined,
  before: DocumentData,
  readAfter: ReadDocument,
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
      return before.status === 'open' && before.auto_accept !== false && !blockedByHost(caller, before, readAfter);
    }
    case 'bill': {
      if (!isPlainMap(was) || !isPlainMap(is) || !isParticipant(caller, before)) return false;
      const { paid_by: paidBefore, ...restBefore } = was as { [key: string]: StoreValue };
      const { paid_by: paidAfter, ...restAfter } = is as { [key: string]: StoreValue };
      return valuesEqual(restBefore, restAfter) && ownIdChange(caller, paidBefore, paidAfter) !== null;
    }
    case 'ratings': {
      const ratingsBefore = was === undefined ? {} : was;
      const ratingsAfter = is === undefined ? {} : is;
      if (!isPlainMap(ratingsBefore) || !isPlainMap(ratingsAfter)) return false;
      const { [caller]: _ownBefore, ...othersBefore } = ratingsBefore as { [key: string]: StoreValue };
      const { [caller]: _ownAfter, ...othersAfter } = ratingsAfter as { [key: string]: StoreValue };
      return valuesEqual(othersBefore, othersAfter);
    }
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

export const ACCESS_RULES: AccessRules = { checkDocRead, checkQueryRead, checkWriteTargets, checkCommit };
