/*
 * Reads and writes account rows and converts them between SQLite's form and the records the server
 * works with. Each lookup passes its row through one mapper, which yields null when nothing
 * matched, and a second mapper narrows a record to what clients may see. Uniqueness of addresses,
 * phone numbers and Google ids is left to the table's constraints: writers catch the violation and
 * test it with the helper here. Statements that belong together can run in one transaction.
 */
import type { Db } from './account_db';

export type Provider = 'password' | 'google';

export interface AccountRecord {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  /**
   * Null for an account that has no password; it must stay on the server.
   */
  readonly passwordHash: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly provider: Provider;
  readonly googleId: string | null;
  readonly createdAt: number;
}

/** The account as clients see it (never the password hash). */
export interface PublicAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly provider: Provider;
}

/**
 * A row as SQLite returns it: snake_case columns, and the boolean as 0 or 1. Queries are cast to
 * it unchecked, so it has to follow the table definition by hand.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  email_verified: number;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  provider: Provider;
  google_id: string | null;
  created_at: number;
}

function fromRow(row: AccountRow | undefined): AccountRecord | null {
  if (!row) return null;
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    photoURL: row.photo_url,
    phoneNumber: row.phone_number,
    provider: row.provider,
    googleId: row.google_id,
    createdAt: row.created_at,
  };
}

/**
 * Copies named fields instead of spreading the record, so a field added to AccountRecord stays
 * private until it is listed here. The password hash, Google id and creation time are left out.
 */
export function publicAccount(account: AccountRecord): PublicAccount {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoURL: account.photoURL,
    phoneNumber: account.phoneNumber,
    provider: account.provider,
  };
}

/** True when SQLite refused a row for breaking a UNIQUE column. */
export function isUniqueViolation(error: unknown): boolean {
  // A duplicate uid does not count: SQLite reports a primary key conflict under a different code,
  // so this returns false for it.
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Account records in `accounts.sqlite`. */
export class AccountStore {
  constructor(private readonly db: Db) {}

  byUid(uid: string): AccountRecord | null {
    return fromRow(this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined);
  }

  byEmail(email: string): AccountRecord | null {
    // The comparison is exact and case-sensitive, so addresses must be looked up in the same
    // spelling in which they were stored.
    return fromRow(this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined);
  }

  byPhone(phone: string): AccountRecord | null {
    return fromRow(
      this.db.prepare('SELECT * FROM accounts WHERE phone_number = ?').get(phone) as AccountRow | undefined,
    );
  }

  byGoogleId(googleId: string): AccountRecord | null {
    return fromRow(
      this.db.prepare('SELECT * FROM accounts WHERE google_id = ?').get(googleId) as AccountRow | undefined,
    );
  }

  /** Inserts a new account; throws a UNIQUE violation when the e-mail, phone or Google id is taken. */
  insert(account: AccountRecord): void {
    // Values are bound by position and must keep the order of the column list. The boolean becomes
    // 1 or 0 because better-sqlite3 does not bind booleans.
    this.db
      .prepare(
        `INSERT INTO accounts (uid, email, email_verified, password_hash, display_name, photo_url, phone_number,
           provider, google_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.uid,
        account.email,
        account.emailVerified ? 1 : 0,
        account.passwordHash,
        account.displayName,
        account.photoURL,
        account.phoneNumber,
        account.provider,
        account.googleId,
        account.createdAt,
      );
  }

  setPasswordHash(uid: string, passwordHash: string): void {
    // An unknown uid changes no row and raises no error.
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  markEmailVerified(uid: string): void {
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  /** Sets the phone number of an account that has none; false when it already had one. */
  setPhoneIfNone(uid: string, phone: string): boolean {
    // Test and write are one statement, so two requests cannot both see an empty number and set
    // it. One changed row gives true; an unknown uid also gives false, and a number held by
    // another account throws a UNIQUE violation.
    return (
      this.db.prepare('UPDATE accounts SET phone_number = ? WHERE uid = ? AND phone_number IS NULL').run(phone, uid)
        .changes === 1
    );
  }

  transaction<T>(work: () => T): T {
    // Commits when work returns and rolls back when it throws, passing the error on. The work must
    // be synchronous: better-sqlite3 does not wait for a promise.
    return this.db.transaction(work)();
  }
}
