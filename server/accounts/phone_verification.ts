/*
 * Proves that a user holds a phone number, in two steps joined by one database row. `send` checks
 * the limits, stores hashes of a fresh id and code, and hands the plain code to the outbox and the
 * plain id to the caller. `link` finds the row again by hashing the id, checks the code, then sets
 * the number on the account and spends the row in one transaction. Time comes from `nowMs`, in
 * milliseconds.
 */
import type { Outbox } from '../email/outbox';
import type { Db } from './account_db';
import { isUniqueViolation, type AccountRecord, type AccountStore } from './account_store';
import { AttemptLimiter } from './attempt_limiter';
import { authFailure } from './auth_errors';
import type { AccountLimits } from './limits';
import { randomToken, sameText, smsCode, tokenHash } from './secrets';

export const SMS_CODE_LIFETIME_MS = 15 * 60 * 1000;
const MAX_WRONG_CODES = 5;
/**
 * A plus sign, then 7 to 15 digits of which the first is not 0, without spaces or dashes:
 * `+33600000001` passes.
 */
const E164 = /^\+[1-9]\d{6,14}$/;

interface VerificationRow {
  phone: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

/**
 * Phone verification by SMS: a 6-digit code "sent" to the number (the outbox and the console
 * show it), then linked to the signed-in account with the verification id and the code.
 */
export class PhoneVerification {
  private readonly smsByNumber: AttemptLimiter;
  private readonly smsByAccount: AttemptLimiter;
  private readonly smsByAddress: AttemptLimiter;

  constructor(
    private readonly db: Db,
    private readonly accounts: AccountStore,
    private readonly outbox: Outbox,
    limits: AccountLimits,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.smsByNumber = new AttemptLimiter(limits.smsPerNumber, limits.windowMs, nowMs);
    this.smsByAccount = new AttemptLimiter(limits.smsPerAccount, limits.windowMs, nowMs);
    this.smsByAddress = new AttemptLimiter(limits.smsPerAddress, limits.windowMs, nowMs);
  }

  /**
   * Sends a code to an E.164 number for a signed-in account and gives the verification id; limited
   * per number, per account and per client address.
   */
  send(phone: string, uid: string, clientAddress: string): string {
    if (!E164.test(phone)) throw authFailure('invalid-phone-number');
    const limiters: Array<[AttemptLimiter, string]> = [
      [this.smsByNumber, phone],
      [this.smsByAccount, uid],
      [this.smsByAddress, clientAddress],
    ];
    // All three limits are checked before any is recorded, so a request refused by one uses up
    // nothing in the others.
    if (limiters.some(([limiter, key]) => limiter.isLimited(key))) throw authFailure('too-many-requests');
    for (const [limiter, key] of limiters) limiter.record(key);
    const verificationId = randomToken(24);
    const code = smsCode();
    const now = this.nowMs();
    this.db
      .prepare(
        'INSERT INTO phone_verifications (id_hash, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenHash(verificationId), phone, tokenHash(code), now, now + SMS_CODE_LIFETIME_MS);
    this.outbox.sendSms(phone, code, `${code} est ton code de vérification Mevora.`);
    return verificationId;
  }

  /** Links the verified number to the account and gives the updated account. */
  link(uid: string, verificationId: string, code: string): AccountRecord {
    const idHash = tokenHash(verificationId);
    const row = this.db
      .prepare(
        'SELECT phone, code_hash, expires_at, failed_attempts, used_at FROM phone_verifications WHERE id_hash = ?',
      )
      .get(idHash) as VerificationRow | undefined;
    if (!row || row.used_at !== null) throw authFailure('invalid-verification-id');
    // The end is exclusive: a code sent at time t is already expired at t + 900 000 ms.
    if (row.expires_at <= this.nowMs()) throw authFailure('code-expired');
    // After five wrong codes the row is closed, and a sixth try fails even with the right code.
    if (row.failed_attempts >= MAX_WRONG_CODES) throw authFailure('too-many-requests');
    // A malformed code counts as a wrong one too. The failures below are counted per verification
    // id, so a new `send` starts again at 0.
    if (!/^\d{6}$/.test(code) || !sameText(tokenHash(code), row.code_hash)) {
      this.db
        .prepare('UPDATE phone_verifications SET failed_attempts = failed_attempts + 1 WHERE id_hash = ?')
        .run(idHash);
      throw authFailure('invalid-verification-code');
    }
    const account = this.accounts.byUid(uid);
    if (!account) throw authFailure('user-not-found');
    if (account.phoneNumber) throw authFailure('provider-already-linked');
    // Gives the usual answer for a number held by someone else; the unique violation caught below
    // gives the same one if the write itself collides.
    const owner = this.accounts.byPhone(row.phone);
    if (owner && owner.uid !== uid) throw authFailure('credential-already-in-use');
    try {
      this.accounts.transaction(() => {
        // Throwing here leaves the transaction before `used_at` is written, so the verification
        // stays unspent when the account already has a number.
        if (!this.accounts.setPhoneIfNone(uid, row.phone)) throw authFailure('provider-already-linked');
        this.db.prepare('UPDATE phone_verifications SET used_at = ? WHERE id_hash = ?').run(this.nowMs(), idHash);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw authFailure('credential-already-in-use');
      throw error;
    }
    // `account` was read before the write, so the record is read again to include the new number.
    const linked = this.accounts.byUid(uid);
    if (!linked) throw authFailure('user-not-found');
    return linked;
  }
}
