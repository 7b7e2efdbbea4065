import type { Db } from './account_db';
import { isUniqueViolation, type AccountStore } from './account_store';
import { authFailure } from './auth_errors';
import { isValidEmail, normalizeEmail } from './email_address';
import { newUid, randomToken, sameText, tokenHash } from './secrets';
import type { Session, Sessions } from './sessions';

export const GOOGLE_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_BROWSER_IDENTITIES = 10;

export interface GoogleIdentity {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
}

/** Proof, kept by one browser (a cookie), that it made a local Google identity: `<id>.<secret>`. */
export type IdentityPass = string;

interface IdentityRow {
  id: string;
  email: string;
  display_name: string;
  secret_hash: string;
}

export class GoogleIdentityError extends Error {}

/**
 * The local stand-in for Google accounts. Like Google's own picker, the chooser offers only the
 * identities this browser holds (made here, proved by the passes in its cookie), so nobody can
 * pick somebody else's. Choosing one gives a one-time code that the app exchanges for a signed-in
 * account of the Google provider (made at the first sign-in).
 */
export class GoogleAccounts {
  constructor(
    private readonly db: Db,
    private readonly accounts: AccountStore,
    private readonly sessions: Sessions,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** The identities a browser's passes prove, in the order given, without duplicates. */
  identitiesOf(passes: readonly IdentityPass[]): GoogleIdentity[] {
    const found = new Map<string, GoogleIdentity>();
    for (const pass of passes) {
      const identity = this.check(pass);
      if (identity) found.set(identity.id, identity);
    }
    return [...found.values()];
  }

  /** Makes an identity and the pass that proves it; the e-mail must not belong to another identity. */
  create(displayNameInput: string, emailInput: string): { identity: GoogleIdentity; pass: IdentityPass } {
    const displayName = displayNameInput.trim();
    const email = normalizeEmail(emailInput);
    if (displayName === '' || displayName.length > 80) throw new GoogleIdentityError('Nom manquant ou trop long.');
    if (!isValidEmail(email)) throw new GoogleIdentityError('Adresse email invalide.');
    const id = `g${randomToken(12)}`;
    const secret = randomToken(24);
    try {
      this.db
        .prepare(
          'INSERT INTO google_identities (id, email, display_name, secret_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, email, displayName, tokenHash(secret), this.nowMs());
    } catch (error) {
      if (isUniqueViolation(error)) {
        throw new GoogleIdentityError('Ce compte Google existe déjà : choisis-le depuis le navigateur qui l’a créé.');
      }
      throw error;
    }
    return { identity: { id, email, displayName }, pass: `${id}.${secret}` };
  }

  /** A one-time code for an identity the pass proves; null when it proves none. */
  chooseWith(pass: IdentityPass): { code: string; identity: GoogleIdentity } | null {
    const identity = this.check(pass);
    if (!identity) return null;
    const code = randomToken(24);
    this.db
      .prepare('INSERT INTO google_codes (code_hash, identity_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(code), identity.id, this.nowMs() + GOOGLE_CODE_LIFETIME_MS);
    return { code, identity };
  }

  /** Exchanges a chooser code (once) for a session; the first sign-in makes the account. */
  signIn(code: string): Session {
    const identity = this.accounts.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT i.id, i.email, i.display_name, i.secret_hash FROM google_codes c
             JOIN google_identities i ON i.id = c.identity_id
             WHERE c.code_hash = ? AND c.used_at IS NULL AND c.expires_at > ?`,
        )
        .get(tokenHash(code), this.nowMs()) as IdentityRow | undefined;
      if (!row) throw authFailure('invalid-credential');
      this.db.prepare('UPDATE google_codes SET used_at = ? WHERE code_hash = ?').run(this.nowMs(), tokenHash(code));
      return row;
    });
    const existing = this.accounts.byGoogleId(identity.id);
    if (existing) return this.sessions.start(existing);
    if (this.accounts.byEmail(identity.email)) throw authFailure('account-exists-with-different-credential');
    const account = {
      uid: newUid(),
      email: identity.email,
      emailVerified: true,
      passwordHash: null,
      displayName: identity.display_name,
      photoURL: null,
      phoneNumber: null,
      provider: 'google' as const,
      googleId: identity.id,
      createdAt: this.nowMs(),
    };
    try {
      this.accounts.insert(account);
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      const raced = this.accounts.byGoogleId(identity.id);
      if (!raced) throw authFailure('account-exists-with-different-credential');
      return this.sessions.start(raced);
    }
    return this.sessions.start(account);
  }

  private check(pass: IdentityPass): GoogleIdentity | null {
    const match = /^(g[A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{32})$/.exec(pass);
    if (!match) return null;
    const row = this.db.prepare('SELECT * FROM google_identities WHERE id = ?').get(match[1]) as
      IdentityRow | undefined;
    if (!row || !sameText(tokenHash(match[2]), row.secret_hash)) return null;
    return { id: row.id, email: row.email, displayName: row.display_name };
  }
}
