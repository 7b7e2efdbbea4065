import { AttemptLimiter } from './attempt_limiter';
import { isUniqueViolation, type AccountStore } from './account_store';
import { authFailure } from './auth_errors';
import { isValidEmail, normalizeEmail } from './email_address';
import type { AccountLimits } from './limits';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import { newUid } from './secrets';
import type { Session, Sessions } from './sessions';

export const MIN_PASSWORD_LENGTH = 6;

/**
 * E-mail and password accounts with Firebase's answers. A wrong password and an unknown address
 * both give `invalid-credential` (Firebase's answer with e-mail enumeration protection on), and
 * repeated failures lock the account, or the client address, for the rest of the window.
 */
export class PasswordAccounts {
  private readonly failuresByAccount: AttemptLimiter;
  private readonly failuresByAddress: AttemptLimiter;

  constructor(
    private readonly accounts: AccountStore,
    private readonly sessions: Sessions,
    limits: AccountLimits,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.failuresByAccount = new AttemptLimiter(limits.failedSignInsPerAccount, limits.windowMs, nowMs);
    this.failuresByAddress = new AttemptLimiter(limits.failedSignInsPerAddress, limits.windowMs, nowMs);
  }

  async signUp(emailInput: string, password: string): Promise<Session> {
    const email = normalizeEmail(emailInput);
    if (!isValidEmail(email)) throw authFailure('invalid-email');
    if (password.length < MIN_PASSWORD_LENGTH) throw authFailure('weak-password');
    if (this.accounts.byEmail(email)) throw authFailure('email-already-in-use');
    const passwordHash = await hashPassword(password);
    const account = {
      uid: newUid(),
      email,
      emailVerified: false,
      passwordHash,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      provider: 'password' as const,
      googleId: null,
      createdAt: this.nowMs(),
    };
    try {
      this.accounts.insert(account);
    } catch (error) {
      if (isUniqueViolation(error)) throw authFailure('email-already-in-use');
      throw error;
    }
    return this.sessions.start(account);
  }

  async signIn(emailInput: string, password: string, clientAddress: string): Promise<Session> {
    const email = normalizeEmail(emailInput);
    if (!isValidEmail(email)) throw authFailure('invalid-email');
    if (password === '') throw authFailure('missing-password');
    const accountKey = email;
    if (this.failuresByAccount.isLimited(accountKey) || this.failuresByAddress.isLimited(clientAddress)) {
      throw authFailure('too-many-requests');
    }
    // Counted before the (slow) check so that parallel guesses cannot slip past the limit.
    this.failuresByAccount.record(accountKey);
    const account = this.accounts.byEmail(email);
    const matches = await verifyPassword(password, account?.passwordHash ?? (await decoyHash()));
    if (!account || !account.passwordHash || !matches) {
      this.failuresByAddress.record(clientAddress);
      throw authFailure('invalid-credential');
    }
    this.failuresByAccount.clear(accountKey);
    return this.sessions.start(account);
  }

  /** A new password (from a reset link) lifts the lock on the account. */
  unlock(email: string): void {
    this.failuresByAccount.clear(normalizeEmail(email));
  }
}
