import type { Db } from './account_db';
import { publicAccount, type AccountRecord, type PublicAccount } from './account_store';
import { authFailure } from './auth_errors';
import { ID_TOKEN_LIFETIME_SECONDS, type IdTokens } from './id_tokens';
import { randomToken, tokenHash } from './secrets';

export interface Session {
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds the id token stays valid. */
  readonly expiresIn: number;
  readonly user: PublicAccount;
}

export function idTokenFor(tokens: IdTokens, account: AccountRecord): string {
  return tokens.issue({
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    phoneNumber: account.phoneNumber,
    displayName: account.displayName,
    photoURL: account.photoURL,
    provider: account.provider,
  });
}

/** Refresh tokens (opaque, kept as hashes) that get a signed-in client new id tokens. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly tokens: IdTokens,
    private readonly nowMs: () => number = Date.now,
  ) {}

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
      idToken: idTokenFor(this.tokens, account),
      refreshToken,
      expiresIn: ID_TOKEN_LIFETIME_SECONDS,
      user: publicAccount(account),
    };
  }

  revoke(refreshToken: string): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(this.nowMs(), tokenHash(refreshToken));
  }

  /** Signs the account out everywhere (after a password reset). */
  revokeAll(uid: string): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL')
      .run(this.nowMs(), uid);
  }
}
