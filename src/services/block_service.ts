import { privateDataPath } from '../documents/paths';
import { privateDataFromData } from '../documents/private_data_document';
import type { AuthPort, AuthUser } from '../platform/auth/auth_port';
import { platform } from '../platform/platform';
import type { DocumentData, Unsubscribe } from '../platform/store/store_port';
import { logFailure } from './log_failure';

/** The hidden users of one private-data document: those this user blocked and those who blocked them. */
function hiddenSetFrom(data: DocumentData | undefined): ReadonlySet<string> {
  const privateData = privateDataFromData(data);
  return new Set([...privateData.blockedUsers, ...privateData.blockedBy]);
}

/**
 * Keeps, for the whole process, the set of users the signed-in account must not see: the people it
 * blocked and the people who blocked it. The set follows the account's private-data document live
 * and switches when another account signs in; nobody signed in means an empty set.
 */
export class BlockService {
  private static _hidden: ReadonlySet<string> = new Set();
  private static _watchedUid: string | null = null;
  private static _privateDataSubscription: Unsubscribe | null = null;
  /** The account-state listener, with the auth it listens to (a new platform brings a new one). */
  private static _authSubscription: { readonly auth: AuthPort; readonly unsubscribe: Unsubscribe } | null = null;
  /** Whoever draws something from the set (the chat) and must redraw when it changes. */
  private static readonly _listeners = new Set<(hidden: ReadonlySet<string>) => void>();

  /**
   * The current hidden set; callers only read it. Right after a sign-in it is empty until the first
   * private-data snapshot arrives.
   */
  static hiddenUsers(): ReadonlySet<string> {
    BlockService._followAccount();
    const user = platform().auth.currentUser();
    BlockService._followSignedIn(user);
    return user ? BlockService._hidden : new Set();
  }

  /** Whether a user is hidden; a missing id (a table without host, a message without author) never is. */
  static isHidden(uid: string | null | undefined): boolean {
    if (!uid) return false;
    return BlockService.hiddenUsers().has(uid);
  }

  /**
   * Calls `listener` with the hidden set every time it changes (a block, an unblock, the first
   * snapshot after a cold start, another account), starting to follow the account if nobody did.
   */
  static onHiddenUsersChanged(listener: (hidden: ReadonlySet<string>) => void): Unsubscribe {
    BlockService._listeners.add(listener);
    BlockService.hiddenUsers();
    return () => {
      BlockService._listeners.delete(listener);
    };
  }

  /** Cancels the private-data subscription, forgets the watched account and empties the set. */
  static _stop(): void {
    BlockService._privateDataSubscription?.();
    BlockService._privateDataSubscription = null;
    BlockService._watchedUid = null;
    BlockService._replace(new Set());
  }

  /** Replaces the set as a whole, so a caller never sees a half-built one, and tells the listeners. */
  private static _replace(hidden: ReadonlySet<string>): void {
    const before = BlockService._hidden;
    BlockService._hidden = hidden;
    if (before.size === hidden.size && [...hidden].every((uid) => before.has(uid))) return;
    for (const listener of [...BlockService._listeners]) {
      try {
        listener(hidden);
      } catch (error) {
        logFailure('Erreur liste masquée : ', error);
      }
    }
  }

  /** Listens to the account state, so that a sign-out or another account switches the set at once. */
  private static _followAccount(): void {
    const auth = platform().auth;
    if (BlockService._authSubscription?.auth === auth) return;
    BlockService._authSubscription?.unsubscribe();
    // Another platform was installed: whatever was watched belonged to the previous store.
    BlockService._stop();
    // The account is read again when the event arrives: a first event delivered late may carry an
    // account that has signed out since.
    const unsubscribe = auth.onAuthStateChanged(() => BlockService._followSignedIn(auth.currentUser()));
    BlockService._authSubscription = { auth, unsubscribe };
  }

  private static _followSignedIn(user: AuthUser | null): void {
    if (user) BlockService._watch(user.uid);
    else BlockService._stop();
  }

  private static _watch(uid: string): void {
    if (BlockService._watchedUid === uid) return;
    BlockService._stop();
    BlockService._watchedUid = uid;
    try {
      BlockService._privateDataSubscription = platform().store.onDocSnapshot(
        privateDataPath(uid),
        (snapshot) => {
          if (BlockService._watchedUid !== uid) return;
          BlockService._replace(hiddenSetFrom(snapshot.data));
        },
        // A failing subscription leaves the set as it was.
        () => undefined,
      );
    } catch {
      // Nothing to follow: the set stays empty for this account.
    }
  }
}
