/**
 * `blocked_by` bookkeeping, shared by the local backend and the Cloud Functions: when A blocks B,
 * A's id goes into `users/B/private/data.blocked_by`; when A unblocks B, it comes out again.
 */

/** The private data document of an account, and the uid it belongs to. */
export const PRIVATE_DATA_PATH = /^users\/([^/]+)\/private\/data$/;

/** A document id the store accepts (no slash, not reserved). */
const VALID_ID = /^(?!__.*__$)(?!\.\.?$)[^/]{1,700}$/;

export function privateDataPath(uid: string): string {
  return `users/${uid}/private/data`;
}

function idSet(value: unknown): Set<string> {
  return new Set(
    Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && VALID_ID.test(v)) : [],
  );
}

export interface BlockedByChanges {
  /** Accounts whose `blocked_by` gains the blocker. */
  readonly gained: readonly string[];
  /** Accounts whose `blocked_by` loses the blocker. */
  readonly lost: readonly string[];
}

/** What a change of the blocker's `blocked_users` (before → after) means for others' `blocked_by`. */
export function blockedByChanges(blocker: string, before: unknown, after: unknown): BlockedByChanges {
  const was = idSet(before);
  const is = idSet(after);
  return {
    gained: [...is].filter((id) => !was.has(id) && id !== blocker),
    lost: [...was].filter((id) => !is.has(id) && id !== blocker),
  };
}
