import { resetMail, verificationMail } from '../email/auth_mails';
import type { Outbox } from '../email/outbox';
import type { Db } from './account_db';
import type { AccountStore } from './account_store';
import { AttemptLimiter } from './attempt_limiter';
import { authFailure } from './auth_errors';
import { isValidEmail, normalizeEmail } from './email_address';
import type { AccountLimits } from './limits';
import { hashPassword } from './passwords';
import { MIN_PASSWORD_LENGTH } from './password_accounts';
import { randomToken, tokenHash } from './secrets';
import type { Sessions } from './sessions';

export const ACTION_CODE_LIFETIME_MS = 60 * 60 * 1000;

type ActionKind = 'reset' | 'verify';

interface CodeRow {
  uid: string;
  email: string;
}

/**
 * The links sent by mail: a password reset (`/auth/reset?oob=…`) and an address confirmation
 * (`/auth/verify?oob=…`). Codes are random, kept hashed, valid one hour and usable once; a new
 * reset mail retires the older reset links of the account.
 */
export class EmailActions {
  private readonly mailsByAddress: AttemptLimiter;

  constructor(
    private readonly db: Db,
    private readonly accounts: AccountStore,
    private readonly sessions: Sessions,
    private readonly outbox: Outbox,
    limits: AccountLimits,
    private readonly onPasswordChanged: (email: string) => void,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.mailsByAddress = new AttemptLimiter(limits.mailsPerAddress, limits.windowMs, nowMs);
  }

  /** Mails a confirmation link to the account's address. */
  sendVerification(uid: string, origin: string): void {
    const account = this.accounts.byUid(uid);
    if (!account) throw authFailure('user-not-found');
    if (!account.email) throw authFailure('invalid-email');
    this.countMail(account.email);
    const code = this.newCode(uid, account.email, 'verify');
    this.outbox.sendMail(verificationMail(account.email, `${origin}/auth/verify?oob=${code}`));
  }

  /**
   * Mails a reset link when an account has this address; says nothing either way, so the answer
   * does not tell whether the address has an account.
   */
  sendReset(emailInput: string, origin: string): void {
    const email = normalizeEmail(emailInput);
    if (!isValidEmail(email)) throw authFailure('invalid-email');
    this.countMail(email);
    const account = this.accounts.byEmail(email);
    if (!account) return;
    const code = this.accounts.transaction(() => {
      this.db
        .prepare("UPDATE oob_codes SET used_at = ? WHERE uid = ? AND kind = 'reset' AND used_at IS NULL")
        .run(this.nowMs(), account.uid);
      return this.newCode(account.uid, email, 'reset');
    });
    this.outbox.sendMail(resetMail(email, `${origin}/auth/reset?oob=${code}`));
  }

  /** The address a reset code is for, while the code is still usable; null otherwise. */
  resetTarget(code: string): string | null {
    return this.usable(code, 'reset')?.email ?? null;
  }

  /** Sets a new password with a reset code, spends the code and signs the account out everywhere. */
  async resetPassword(code: string, newPassword: string): Promise<string> {
    if (!this.usable(code, 'reset')) throw authFailure('invalid-action-code');
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw authFailure('weak-password');
    const passwordHash = await hashPassword(newPassword);
    const email = this.accounts.transaction(() => {
      const row = this.spend(code, 'reset');
      this.accounts.setPasswordHash(row.uid, passwordHash);
      // Opening the link proved the address belongs to the account's owner.
      this.accounts.markEmailVerified(row.uid);
      this.sessions.revokeAll(row.uid);
      return row.email;
    });
    this.onPasswordChanged(email);
    return email;
  }

  /** Marks the address verified with a confirmation code, spending it. */
  verifyEmail(code: string): string {
    return this.accounts.transaction(() => {
      const row = this.spend(code, 'verify');
      const account = this.accounts.byUid(row.uid);
      if (!account || account.email !== row.email) throw authFailure('invalid-action-code');
      this.accounts.markEmailVerified(row.uid);
      return row.email;
    });
  }

  private countMail(email: string): void {
    if (this.mailsByAddress.isLimited(email)) throw authFailure('too-many-requests');
    this.mailsByAddress.record(email);
  }

  private newCode(uid: string, email: string, kind: ActionKind): string {
    const code = randomToken(24);
    const now = this.nowMs();
    this.db
      .prepare('INSERT INTO oob_codes (code_hash, uid, kind, email, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(tokenHash(code), uid, kind, email, now, now + ACTION_CODE_LIFETIME_MS);
    return code;
  }

  private usable(code: string, kind: ActionKind): CodeRow | null {
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(code)) return null;
    const row = this.db
      .prepare(
        'SELECT uid, email FROM oob_codes WHERE code_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?',
      )
      .get(tokenHash(code), kind, this.nowMs()) as CodeRow | undefined;
    return row ?? null;
  }

  /** Spends a usable code (inside a transaction), or fails with `invalid-action-code`. */
  private spend(code: string, kind: ActionKind): CodeRow {
    const row = this.usable(code, kind);
    if (!row) throw authFailure('invalid-action-code');
    this.db.prepare('UPDATE oob_codes SET used_at = ? WHERE code_hash = ?').run(this.nowMs(), tokenHash(code));
    return row;
  }
}
