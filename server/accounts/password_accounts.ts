import { GrowingDelay } from './attempt_limiter';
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
 * both give `invalid-credential` (Firebase's answer with e-mail enumeration protection on).
 * Repeated failures of one account from one client address, or from one address over all
 * accounts, slow that address down with growing waits (`too-many-requests` until the wait is
 * over); the account's owner signing in from another address is not held up.
 */
export class PasswordAccounts {
  private readonly failuresByAccountAndAddress: GrowingDelay;
  private readonly failuresByAddress: GrowingDelay;

  constructor(
    private readonly accounts: AccountStore,
    private readonly sessions: Sessions,
    limits: AccountLimits,
    private readonly nowMs: () => number = Date.now,
  ) {
    const delay = (free: number) =>
      new GrowingDelay(free, limits.signInDelayMs, limits.maxSignInDelayMs, limits.windowMs, nowMs);
    this.failuresByAccountAndAddress = delay(limits.failedSignInsPerAccount);
    this.failuresByAddress = delay(limits.failedSignInsPerAddress);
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
    const pairKey = `${email}\n${clientAddress}`;
    if (this.failuresByAccountAndAddress.waitMs(pairKey) > 0 || this.failuresByAddress.waitMs(clientAddress) > 0) {
      throw authFailure('too-many-requests');
    }
    // Counted before the (slow) check so that parallel guesses cannot slip past the limit.
    this.failuresByAccountAndAddress.record(pairKey);
    const account = this.accounts.byEmail(email);
    const matches = await verifyPassword(password, account?.passwordHash ?? (await decoyHash()));
    if (!account || !account.passwordHash || !matches) {
      this.failuresByAddress.record(clientAddress);
      throw authFailure('invalid-credential');
    }
    this.failuresByAccountAndAddress.clear(pairKey);
    return this.sessions.start(account);
  }

  /** A new password (from a reset link) lifts the waits on the account, from every address. */
  unlock(email: string): void {
    this.failuresByAccountAndAddress.clearPrefix(`${normalizeEmail(email)}\n`);
  }
}
