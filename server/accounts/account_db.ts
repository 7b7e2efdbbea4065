import Database from 'better-sqlite3';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Executed at every opening, so each statement must tolerate existing objects. IF NOT EXISTS also
 * means that a column added here does not reach a table already on disk. The UNIQUE columns that
 * may be null accept any number of nulls, so many accounts can lack a phone number.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  display_name TEXT,
  photo_url TEXT,
  phone_number TEXT UNIQUE,
  provider TEXT NOT NULL,
  google_id TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens(uid);
CREATE TABLE IF NOT EXISTS token_revocations (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid),
  valid_after INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oob_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  kind TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS oob_codes_uid ON oob_codes(uid, kind);
CREATE TABLE IF NOT EXISTS phone_verifications (
  id_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS google_identities (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS google_codes (
  code_hash TEXT PRIMARY KEY,
  identity_id TEXT NOT NULL REFERENCES google_identities(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;

/** Opens (creating when needed) a SQLite file with durable writes: WAL and a full sync at every commit. */
export function openDatabase(file: string, schema: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // SQLite keeps this setting per connection, so the REFERENCES clauses are enforced only if it is
  // set at each opening.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  return db;
}

/** The accounts database `accounts.sqlite` in the data folder. */
export function openAccountsDb(dataDir: string): Db {
  return openDatabase(path.join(dataDir, 'accounts.sqlite'), SCHEMA);
}
