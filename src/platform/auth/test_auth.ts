import type { Unsubscribe } from '../store/store_port';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type GoogleAccount,
  type GoogleSignInPort,
  type PhoneCredential,
  type PhoneVerificationHandlers,
  type PhoneVerificationOptions,
} from './auth_port';

/**
 * `password` is null for accounts made without one; no typed password equals null, so password
 * sign-in to them fails. `googleId` is the id token of the first Google sign-in.
 */
interface Account {
  user: AuthUser;
  password: string | null;
  googleId: string | null;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Authentication for tests: accounts in memory with Firebase's error codes, phone codes that a
 * test reads back, and `signInAs` to start a test already signed in.
 */
export class TestAuth implements AuthPort {
  private readonly accounts = new Map<string, Account>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private user: AuthUser | null = null;
  private readyGate: Promise<void> | null = null;
  private openReadyGate: (() => void) | null = null;
  /**
   * Shared by password and Google accounts, so a sign-up followed by a new Google account gives
   * `user1` and `google2`.
   */
  private nextUid = 1;
  private readonly sentCodes = new Map<string, { phone: string; code: string }>();
  readonly verificationEmails: string[] = [];
  readonly resetEmails: string[] = [];
  /** Phone numbers already linked to some account. */
  private readonly linkedPhones = new Map<string, string>();

  /** Resolves when `ready` is called, or at once unless `holdReady` was called. */
  whenReady(): Promise<void> {
    return this.readyGate ?? Promise.resolve();
  }

  /** Makes `whenReady` wait, as a real SDK restoring a kept session does, until `ready` is called. */
  holdReady(): void {
    // The promise runs its executor at once, so the resolver is in place when this returns. Hold
    // once per `ready`: a second hold replaces the resolver, and those waiting on the first gate
    // stay pending.
    this.readyGate = new Promise((resolve) => (this.openReadyGate = resolve));
  }

  /**
   * Releases those waiting and drops the gate, so later `whenReady` calls resolve at once. Without
   * a hold it does nothing.
   */
  ready(): void {
    this.openReadyGate?.();
    this.readyGate = null;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  /**
   * The first event does not wait for the ready gate. A sign-in made synchronously after
   * registering reaches the listener twice: once from `setUser`, once from the queued first event.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // Like Firebase, the first event carries the account current when it is delivered.
    queueMicrotask(() => this.listeners.has(listener) && listener(this.user));
    // Removing the listener also cancels a first event still queued, since the microtask checks
    // membership.
    return () => this.listeners.delete(listener);
  }

  /** Creates (or reuses) an account and signs it in without a password. */
  signInAs(uid: string, fields: Partial<Omit<AuthUser, 'uid'>> = {}): AuthUser {
    const existing = this.accounts.get(uid);
    // Each field takes the given value, then the account's earlier one, then a default. Passing
    // null therefore keeps an earlier value instead of clearing it.
    const user: AuthUser = {
      uid,
      email: fields.email ?? existing?.user.email ?? `${uid}@example.test`,
      displayName: fields.displayName ?? existing?.user.displayName ?? null,
      photoURL: fields.photoURL ?? existing?.user.photoURL ?? null,
      phoneNumber: fields.phoneNumber ?? existing?.user.phoneNumber ?? null,
    };
    // The password and Google id are carried over, so an account signed in this way can still use
    // its other sign-in methods.
    this.accounts.set(uid, { user, password: existing?.password ?? null, googleId: existing?.googleId ?? null });
    this.setUser(user);
    return user;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email', 'The email address is badly formatted.');
    // The match is exact, including upper and lower case.
    const account = [...this.accounts.values()].find((a) => a.user.email === email);
    // Unknown address and wrong password have separate codes here, whereas the local backend
    // answers `invalid-credential` for both.
    if (!account) throw new AuthError('user-not-found', 'There is no user record corresponding to this identifier.');
    if (account.password !== password) throw new AuthError('wrong-password', 'The password is invalid.');
    this.setUser(account.user);
    return account.user;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email', 'The email address is badly formatted.');
    // Five characters are refused, six pass. The address is checked first and duplicates last,
    // which decides the code when several things are wrong.
    if (password.length < 6) throw new AuthError('weak-password', 'Password should be at least 6 characters');
    if ([...this.accounts.values()].some((a) => a.user.email === email)) {
      throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
    }
    const user: AuthUser = {
      uid: `user${this.nextUid++}`,
      email,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
    };
    this.accounts.set(user.uid, { user, password, googleId: null });
    this.setUser(user);
    return user;
  }

  async signInWithGoogleCredential(idToken: string | null): Promise<AuthUser> {
    if (!idToken) throw new AuthError('invalid-credential', 'No Google id token.');
    const existing = [...this.accounts.values()].find((a) => a.googleId === idToken);
    if (existing) {
      this.setUser(existing.user);
      return existing.user;
    }
    const user: AuthUser = {
      uid: `google${this.nextUid++}`,
      email: `${idToken}@gmail.test`,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
    };
    this.accounts.set(user.uid, { user, password: null, googleId: idToken });
    this.setUser(user);
    return user;
  }

  async getIdToken(): Promise<string | null> {
    // Derived from the uid alone, so it is stable between calls: `user1` gives `test-token-user1`.
    return this.user ? `test-token-${this.user.uid}` : null;
  }

  async sendEmailVerification(): Promise<void> {
    if (!this.user) throw new AuthError('no-current-user');
    this.verificationEmails.push(this.user.email ?? '');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email', 'The email address is badly formatted.');
    // Rejects for an unknown address, where LocalAuth resolves without sending anything.
    if (![...this.accounts.values()].some((a) => a.user.email === email)) throw new AuthError('user-not-found');
    this.resetEmails.push(email);
  }

  async signOut(): Promise<void> {
    // Only the current user is cleared; accounts stay and can sign in again.
    this.setUser(null);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    handlers: PhoneVerificationHandlers,
    _options: PhoneVerificationOptions,
  ): Promise<void> {
    // A plus, a first digit other than zero, then 6 to 14 more: 7 to 15 digits in all. A refusal
    // goes to the handler and the promise still resolves.
    if (!/^\+[1-9]\d{6,14}$/.test(phoneNumber)) {
      handlers.verificationFailed(
        new AuthError('invalid-phone-number', 'The format of the phone number provided is incorrect.'),
      );
      return;
    }
    // Both values come from the number of codes sent so far: first `verification-1` with 100000,
    // then `verification-2` with 100001. Entries are not removed, so ids do not repeat.
    const verificationId = `verification-${this.sentCodes.size + 1}`;
    const code = String(100000 + this.sentCodes.size);
    this.sentCodes.set(verificationId, { phone: phoneNumber, code });
    // Called before the returned promise resolves. Automatic completion and the retrieval time-out
    // are not simulated.
    handlers.codeSent(verificationId, null);
  }

  /** The code "sent by SMS" for a verification, for tests to type in. */
  codeFor(verificationId: string): string | undefined {
    return this.sentCodes.get(verificationId)?.code;
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async linkWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    const user = this.user;
    if (!user) throw new AuthError('no-current-user');
    const sent = this.sentCodes.get(credential.verificationId);
    // The code is checked before the account's own number and the number's owner, so a wrong code
    // wins over the other two errors.
    if (!sent || sent.code !== credential.smsCode)
      throw new AuthError('invalid-verification-code', 'The SMS code is invalid.');
    if (user.phoneNumber) throw new AuthError('provider-already-linked', 'This account already has a phone number.');
    const owner = this.linkedPhones.get(sent.phone);
    if (owner && owner !== user.uid)
      throw new AuthError('credential-already-in-use', 'This phone number is already linked to another account.');
    this.linkedPhones.set(sent.phone, user.uid);
    // A new object, so a user handed out earlier keeps its old number; both the stored account and
    // the current user must point to the new one.
    const updated = { ...user, phoneNumber: sent.phone };
    const account = this.accounts.get(user.uid);
    if (account) account.user = updated;
    // Set directly, not through `setUser`: linking a number is not a sign-in, so listeners hear
    // nothing, as in LocalAuth.
    this.user = updated;
    return updated;
  }

  async reload(): Promise<AuthUser | null> {
    return this.user;
  }

  private setUser(user: AuthUser | null): void {
    this.user = user;
    // Looping over a copy lets a listener subscribe or unsubscribe without disturbing this round.
    // The uid is not compared, so signing in the same account twice notifies twice.
    for (const listener of [...this.listeners]) listener(user);
  }
}

/** Google's account picker for tests: give it the next account, or null to cancel. */
export class TestGoogleSignIn implements GoogleSignInPort {
  /**
   * Stays set after a sign-in, so repeated calls return the same account until the test changes
   * it.
   */
  nextAccount: GoogleAccount | null = null;
  signedOut = 0;

  async signIn(): Promise<GoogleAccount | null> {
    return this.nextAccount;
  }

  async signOut(): Promise<void> {
    this.signedOut++;
  }
}
