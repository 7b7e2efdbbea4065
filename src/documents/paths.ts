/**
 * Builders for every document and collection path the app uses. Ids come from links, pushes and
 * other users' documents, so each one is checked to be a single path segment before it goes into
 * a path: an id holding "/" (or "." / "..") would otherwise point the read or write elsewhere.
 */

export const USERS = 'users';
export const TABLES = 'tables';
export const MESSAGES = 'messages';
export const REPORTS = 'reports';
export const PARTNERS = 'partners';
export const CONFIG = 'config';
export const DEBUG_NOTIF = 'debug_notif';

export const usersCollection = USERS;
export const tablesCollection = TABLES;
export const reportsCollection = REPORTS;
export const partnersCollection = PARTNERS;
export const debugNotifCollection = DEBUG_NOTIF;
export const configAppPath = `${CONFIG}/app`;

/** The debug-log document used when nobody is signed in. */
export const DEBUG_NOTIF_NO_USER = 'no_user';

const MAX_ID_BYTES = 1500;

export class InvalidDocumentIdError extends Error {
  constructor(
    readonly kind: string,
    readonly value: unknown,
  ) {
    super(`Invalid ${kind} id: ${JSON.stringify(typeof value === 'string' ? value : String(value))}`);
    this.name = 'InvalidDocumentIdError';
  }
}

/** The id when it is usable as one path segment, else null. */
export function validDocumentId(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length === 0) return null;
  if (raw.includes('/') || raw === '.' || raw === '..' || /^__.*__$/.test(raw)) return null;
  if (new TextEncoder().encode(raw).length > MAX_ID_BYTES) return null;
  return raw;
}

function checkedId(kind: string, raw: unknown): string {
  const id = validDocumentId(raw);
  if (id === null) throw new InvalidDocumentIdError(kind, raw);
  return id;
}

export function userPath(uid: string): string {
  return `${USERS}/${checkedId('user', uid)}`;
}

export function privateDataPath(uid: string): string {
  return `${userPath(uid)}/private/data`;
}

export function tablePath(tableId: string): string {
  return `${TABLES}/${checkedId('table', tableId)}`;
}

export function messagesPath(tableId: string): string {
  return `${tablePath(tableId)}/${MESSAGES}`;
}

export function messagePath(tableId: string, messageId: string): string {
  return `${messagesPath(tableId)}/${checkedId('message', messageId)}`;
}

export function partnerPath(partnerId: string): string {
  return `${PARTNERS}/${checkedId('partner', partnerId)}`;
}

/** The account's notification debug-log document, or the shared one without an account. */
export function debugNotifPath(uid: string | null): string {
  return `${DEBUG_NOTIF}/${uid === null ? DEBUG_NOTIF_NO_USER : checkedId('user', uid)}`;
}
