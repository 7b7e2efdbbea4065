/*
 * Builds the account services as one object around a single database handle. `createAccounts`
 * opens the database first, then the store, the id tokens and the sessions, because later services
 * take the earlier ones as constructor arguments. One `nowMs` clock is handed to the services that
 * need time, so a replaced clock moves them together. `close` shuts the shared handle, after which
 * services that query it can no longer be used.
 */
import type { Outbox } from '../email/outbox';
import { openAccountsDb } from './account_db';
import { AccountStore } from './account_store';
import { EmailActions } from './email_actions';
import { GoogleAccounts } from './google_accounts';
import { createIdTokenVerifier, IdTokens, loadSigningSecret, type IdTokenVerifier } from './id_tokens';
import { DEFAULT_LIMITS, type AccountLimits } from './limits';
import { PasswordAccounts } from './password_accounts';
import { PhoneVerification } from './phone_verification';
import { Sessions, tokenRevoked } from './sessions';

export interface Accounts {
  readonly store: AccountStore;
  readonly sessions: Sessions;
  readonly idTokens: IdTokens;
  readonly passwords: PasswordAccounts;
  readonly emailActions: EmailActions;
  readonly phone: PhoneVerification;
  readonly google: GoogleAccounts;
  readonly verifyIdToken: IdTokenVerifier;
  close(): void;
}

export interface AccountsOptions {
  readonly dataDir: string;
  readonly outbox: Outbox;
  readonly limits?: Partial<AccountLimits>;
  readonly nowMs?: () => number;
}

/** Every account facility over `accounts.sqlite` and the signing key of the data folder. */
export function createAccounts(options: AccountsOptions): Accounts {
  const nowMs = options.nowMs ?? Date.now;
  // Given limits replace defaults one by one: `{ failedSignInsPerAddress: 3 }` changes that limit
  // and keeps the others.
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const db = openAccountsDb(options.dataDir);
  const store = new AccountStore(db);
  // The callback lets token verification consult the database for revocation, beyond what the
  // signature proves.
  const idTokens = new IdTokens(loadSigningSecret(options.dataDir), nowMs, (claims) => tokenRevoked(db, claims));
  const sessions = new Sessions(db, idTokens, nowMs);
  const passwords = new PasswordAccounts(store, sessions, limits, nowMs);
  return {
    store,
    sessions,
    idTokens,
    passwords,
    emailActions: new EmailActions(
      db,
      store,
      sessions,
      options.outbox,
      limits,
      (email) => passwords.unlock(email),
      nowMs,
    ),
    phone: new PhoneVerification(db, store, options.outbox, limits, nowMs),
    google: new GoogleAccounts(db, store, sessions, nowMs),
    verifyIdToken: createIdTokenVerifier(idTokens),
    close: () => db.close(),
  };
}
