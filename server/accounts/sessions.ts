import type { Db } from './account_db';
import { publicAccount, type AccountRecord, type PublicAccount } from './account_store';
import { authFailure } from './auth_errors';
import { ID_TOKEN_LIFETIME_SECONDS, type IdTokenClaims, type IdTokens } from './id_tokens';
import { randomToken, tokenHash } from './secrets';

export interface Session {
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds the id token stays valid. */
  readonly expiresIn: number;
  readonly user: PublicAccount;
}

/** An id token for the account, of the session `sessionId` when it has one. */
export function idTokenFor(tokens: IdTokens, account: AccountRecord, sessionId?: string): string {
  return tokens.issue({
    sessionId,
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    phoneNumber: account.phoneNumber,
    displayName: account.displayName,
    photoURL: account.photoURL,
    provider: account.provider,
  });
}

/**
 * Whether an id token was revoked since it was issued: its session was signed out, or every
 * token of its account was revoked (password reset) after it was issued.
 */
export function tokenRevoked(db: Db, claims: IdTokenClaims): boolean {
  if (claims.sid !== undefined) {
    const session = db.prepare('SELECT revoked_at FROM refresh_tokens WHERE token_hash = ?').get(claims.sid) as
      { revoked_at: number | null } | undefined;
    if (!session || session.revoked_at !== null) return true;
  }
  const row = db.prepare('SELECT valid_after FROM token_revocations WHERE uid = ?').get(claims.sub) as
    { valid_after: number } | undefined;
  const issuedMs = typeof claims.iat_ms === 'number' ? claims.iat_ms : claims.iat * 1000;
  return row !== undefined && issuedMs < row.valid_after;
}

/**
 * Refresh tokens (opaque, kept as hashes) that get a signed-in client new id tokens. Each id token
 * names its session (the refresh token's hash): signing a session out ends its id tokens too, and
 * a password reset ends every session and id token of the account.
 */
export class Sessions {
  private readonly revokedListeners = new Set<(uid: string, sessionId: string | null) => void>();

  constructor(
    private readonly db: Db,
    private readonly tokens: IdTokens,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Called with the account and the session (none: all of them) whose id tokens were just revoked. */
  onRevoked(listener: (uid: string, sessionId: string | null) => void): () => void {
    this.revokedListeners.add(listener);
    return () => this.revokedListeners.delete(listener);
  }

  start(account: AccountRecord): Session {
    const refreshToken = randomToken(32);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(tokenHash(refreshToken), account.uid, this.nowMs());
    return this.sessionFor(account, refreshToken);
  }

  /** The account a refresh token belongs to; `user-token-expired` when it is unknown or revoked. */
  uidFor(refreshToken: string): string {
    const row = this.db
      .prepare('SELECT uid FROM refresh_tokens WHERE token_hash = ? AND revoked_at IS NULL')
      .get(tokenHash(refreshToken)) as { uid: string } | undefined;
    if (!row) throw authFailure('user-token-expired');
    return row.uid;
  }

  sessionFor(account: AccountRecord, refreshToken: string): Session {
    return {
      idToken: idTokenFor(this.tokens, account, tokenHash(refreshToken)),
      refreshToken,
      expiresIn: ID_TOKEN_LIFETIME_SECONDS,
      user: publicAccount(account),
    };
  }

  revoke(refreshToken: string): void {
    const row = this.db
      .prepare('SELECT uid FROM refresh_tokens WHERE token_hash = ? AND revoked_at IS NULL')
      .get(tokenHash(refreshToken)) as { uid: string } | undefined;
    if (!row) return;
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(this.nowMs(), tokenHash(refreshToken));
    for (const listener of this.revokedListeners) listener(row.uid, tokenHash(refreshToken));
  }

  /** Signs the account out everywhere (after a password reset). */
  revokeAll(uid: string): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL')
      .run(this.nowMs(), uid);
    this.db
      .prepare(
        'INSERT INTO token_revocations (uid, valid_after) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET valid_after = excluded.valid_after',
      )
      .run(uid, this.nowMs());
    for (const listener of this.revokedListeners) listener(uid, null);
  }
}
