import { localBackendUrl } from '../../settings';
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

/** The part of Web Storage the session needs (localStorage in the browser). */
export interface SessionStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalAuthOptions {
  readonly baseUrl?: string;
  /** Where the session is kept across reloads; localStorage when the page has one, null for none. */
  readonly storage?: SessionStorage | null;
  readonly fetch?: typeof fetch;
  readonly nowMs?: () => number;
}

interface AccountReply {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
}

interface TokenReply {
  idToken: string;
  refreshToken?: string;
  expiresIn: number;
  user: AccountReply;
}

interface Session {
  refreshToken: string;
  idToken: string;
  expiresAtMs: number;
}

const STORAGE_KEY = 'mevora.localAuth.session';
/** An id token this close to its expiry is renewed before it is handed out. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

function defaultStorage(): SessionStorage | null {
  try {
    const storage = (globalThis as { localStorage?: SessionStorage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

function toUser(account: AccountReply): AuthUser {
  return {
    uid: account.uid,
    email: account.email ?? null,
    displayName: account.displayName ?? null,
    photoURL: account.photoURL ?? null,
    phoneNumber: account.phoneNumber ?? null,
  };
}

interface Listener {
  readonly callback: (user: AuthUser | null) => void;
  primed: boolean;
  active: boolean;
}

/**
 * Authentication on the local backend (`/auth/…`), with Firebase's behaviour: the session is
 * kept (refresh token and account) so a reload stays signed in, id tokens are renewed before they
 * expire, listeners get the current account first and then every sign-in and sign-out, and
 * failures are `AuthError`s with the backend's bare codes.
 */
export class LocalAuth implements AuthPort {
  private readonly baseUrl: string;
  private readonly storage: SessionStorage | null;
  private readonly fetchImpl: typeof fetch;
  private readonly nowMs: () => number;
  private readonly listeners = new Set<Listener>();
  private user: AuthUser | null = null;
  private session: Session | null = null;
  private refreshing: Promise<string> | null = null;
  private readonly ready: Promise<void>;

  constructor(options: LocalAuthOptions = {}) {
    this.baseUrl = (options.baseUrl ?? localBackendUrl).replace(/\/+$/, '');
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.nowMs = options.nowMs ?? Date.now;
    this.ready = this.restore();
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    const entry: Listener = { callback: listener, primed: false, active: true };
    this.listeners.add(entry);
    void this.ready.then(() => {
      if (!entry.active || entry.primed) return;
      entry.primed = true;
      listener(this.user);
    });
    return () => {
      entry.active = false;
      this.listeners.delete(entry);
    };
  }

  /** Resolves once a kept session has been restored (or found missing). */
  whenReady(): Promise<void> {
    return this.ready;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.startSession(await this.call<TokenReply>('POST', '/auth/signIn', { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.startSession(await this.call<TokenReply>('POST', '/auth/signUp', { email, password }));
  }

  /** The local chooser's one-time code travels as the Google id token. */
  async signInWithGoogleCredential(idToken: string | null, _accessToken: string | null = null): Promise<AuthUser> {
    if (!idToken) throw new AuthError('invalid-credential', 'No Google credential.');
    return this.startSession(await this.call<TokenReply>('POST', '/auth/google/signIn', { code: idToken }));
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    const session = this.session;
    if (!session || !this.user) return null;
    if (!forceRefresh && session.expiresAtMs - this.nowMs() > REFRESH_MARGIN_MS) return session.idToken;
    return this.refresh();
  }

  async sendEmailVerification(): Promise<void> {
    await this.call('POST', '/auth/sendVerificationEmail', {}, await this.requireToken());
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('POST', '/auth/sendPasswordResetEmail', { email });
  }

  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    this.session = null;
    this.save();
    if (session) {
      // Revoking on the backend is a courtesy: the local sign-out happens whatever it answers.
      await this.call('POST', '/auth/signOut', { refreshToken: session.refreshToken }).catch(() => undefined);
    }
    this.setUser(null);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    handlers: PhoneVerificationHandlers,
    options: PhoneVerificationOptions,
  ): Promise<void> {
    let verificationId: string;
    try {
      // Codes go to signed-in accounts only (the backend limits them per account).
      const idToken = (await this.getIdToken()) ?? undefined;
      ({ verificationId } = await this.call<{ verificationId: string }>(
        'POST',
        '/auth/phone/send',
        { phoneNumber },
        idToken,
      ));
    } catch (error) {
      handlers.verificationFailed(error instanceof AuthError ? error : new AuthError('internal-error', String(error)));
      return;
    }
    handlers.codeSent(verificationId, null);
    // No device reads the SMS here: automatic retrieval always ends in a time-out.
    const timer = setTimeout(() => handlers.codeAutoRetrievalTimeout(verificationId), options.timeoutSeconds * 1000);
    (timer as { unref?: () => void }).unref?.();
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async linkWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    const token = await this.requireToken();
    const reply = await this.call<TokenReply>(
      'POST',
      '/auth/phone/link',
      { verificationId: credential.verificationId, code: credential.smsCode },
      token,
    );
    if (this.session) {
      this.session = { ...this.session, idToken: reply.idToken, expiresAtMs: this.nowMs() + reply.expiresIn * 1000 };
    }
    this.user = toUser(reply.user);
    this.save();
    return this.user;
  }

  async reload(): Promise<AuthUser | null> {
    const token = await this.getIdToken();
    if (!token) return null;
    const reply = await this.call<{ user: AccountReply }>('GET', '/auth/account', undefined, token);
    this.user = toUser(reply.user);
    this.save();
    return this.user;
  }

  private async restore(): Promise<void> {
    const kept = this.load();
    if (!kept) return;
    this.session = kept.session;
    this.user = kept.user;
    try {
      await this.refresh();
    } catch (error) {
      // A refused session ends it; an unreachable backend keeps it (as Firebase does offline).
      if (error instanceof AuthError && error.code !== 'network-request-failed') {
        this.session = null;
        this.user = null;
        this.save();
      }
    }
  }

  private refresh(): Promise<string> {
    const session = this.session;
    if (!session) return Promise.reject(new AuthError('no-current-user', 'No signed-in account.'));
    this.refreshing ??= this.call<TokenReply>('POST', '/auth/token', { refreshToken: session.refreshToken })
      .then((reply) => {
        if (this.session?.refreshToken !== session.refreshToken) throw new AuthError('user-token-expired');
        this.session = { ...session, idToken: reply.idToken, expiresAtMs: this.nowMs() + reply.expiresIn * 1000 };
        this.user = toUser(reply.user);
        this.save();
        return reply.idToken;
      })
      .catch((error: unknown) => {
        if (error instanceof AuthError && error.code === 'user-token-expired' && this.session === session) {
          this.session = null;
          this.save();
          this.setUser(null);
        }
        throw error;
      })
      .finally(() => {
        this.refreshing = null;
      });
    return this.refreshing;
  }

  private async requireToken(): Promise<string> {
    const token = await this.getIdToken();
    if (!token) throw new AuthError('no-current-user', 'No signed-in account.');
    return token;
  }

  private startSession(reply: TokenReply): AuthUser {
    if (!reply.refreshToken) throw new AuthError('internal-error', 'The backend sent no refresh token.');
    this.session = {
      refreshToken: reply.refreshToken,
      idToken: reply.idToken,
      expiresAtMs: this.nowMs() + reply.expiresIn * 1000,
    };
    const user = toUser(reply.user);
    this.setUser(user);
    this.save();
    return user;
  }

  private setUser(user: AuthUser | null): void {
    const changed = this.user?.uid !== user?.uid;
    this.user = user;
    if (!changed) return;
    for (const entry of [...this.listeners]) {
      if (entry.active && entry.primed) entry.callback(user);
    }
  }

  private load(): { session: Session; user: AuthUser } | null {
    try {
      const text = this.storage?.getItem(STORAGE_KEY);
      if (!text) return null;
      const kept = JSON.parse(text) as { session?: Session; user?: AccountReply };
      if (typeof kept.session?.refreshToken !== 'string' || typeof kept.user?.uid !== 'string') return null;
      return { session: kept.session, user: toUser(kept.user) };
    } catch {
      return null;
    }
  }

  private save(): void {
    try {
      if (!this.storage) return;
      if (this.session && this.user) {
        this.storage.setItem(STORAGE_KEY, JSON.stringify({ session: this.session, user: this.user }));
      } else {
        this.storage.removeItem(STORAGE_KEY);
      }
    } catch {
      // A full or disabled storage only costs the session at the next reload.
    }
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown, idToken?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (idToken) headers.Authorization = `Bearer ${idToken}`;
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      text = await response.text();
    } catch (error) {
      throw new AuthError('network-request-failed', `Network error: ${String(error)}`);
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new AuthError('internal-error', `Unreadable answer (status ${response.status})`);
    }
    if (!response.ok) {
      const error = (reply as { error?: { code?: unknown; message?: unknown } }).error;
      const code = typeof error?.code === 'string' ? error.code : 'internal-error';
      throw new AuthError(code, typeof error?.message === 'string' ? error.message : code);
    }
    return reply as T;
  }
}

/** What the local account chooser hands back to the window that opened it. */
export type ChooserMessage =
  | { type: 'mevora-google-signin'; code: string; email: string; displayName: string }
  | { type: 'mevora-google-signin'; cancelled: true };

/** Opens the chooser page and resolves with its answer, or null when it was closed without one. */
export type ChooserOpener = (chooserUrl: string, chooserOrigin: string) => Promise<ChooserMessage | null>;

function isChooserMessage(data: unknown): data is ChooserMessage {
  return (data as { type?: unknown } | null)?.type === 'mevora-google-signin';
}

/** The chooser in a popup window; it answers by postMessage, and closing it counts as a cancel. */
export const openChooserPopup: ChooserOpener = (chooserUrl, chooserOrigin) =>
  new Promise((resolve, reject) => {
    const popup = window.open(chooserUrl, 'mevora-google-chooser', 'popup,width=460,height=640');
    if (!popup) {
      reject(new Error('The account chooser window was blocked'));
      return;
    }
    let settled = false;
    const finish = (message: ChooserMessage | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      resolve(message);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== chooserOrigin || event.source !== popup || !isChooserMessage(event.data)) return;
      finish(event.data);
    };
    window.addEventListener('message', onMessage);
    const watch = setInterval(() => popup.closed && finish(null), 400);
  });

export interface LocalGoogleSignInOptions {
  readonly baseUrl?: string;
  readonly openChooser?: ChooserOpener;
  /** The origin of the app page, which the chooser answers to. */
  readonly appOrigin?: string;
}

/**
 * Google's account picker on the local backend: the chooser page (pick one of this browser's
 * local Google accounts, or make one) gives a one-time code that `LocalAuth` exchanges for a
 * signed-in account; a cancel gives null.
 */
export class LocalGoogleSignIn implements GoogleSignInPort {
  private readonly baseUrl: string;
  private readonly openChooser: ChooserOpener;
  private readonly appOrigin: string | null;

  constructor(options: LocalGoogleSignInOptions = {}) {
    this.baseUrl = (options.baseUrl ?? localBackendUrl).replace(/\/+$/, '');
    this.openChooser = options.openChooser ?? openChooserPopup;
    this.appOrigin = options.appOrigin ?? (globalThis as { location?: { origin?: string } }).location?.origin ?? null;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const query = this.appOrigin && this.appOrigin !== 'null' ? `?origin=${encodeURIComponent(this.appOrigin)}` : '';
    const message = await this.openChooser(`${this.baseUrl}/auth/google/chooser${query}`, new URL(this.baseUrl).origin);
    if (!message || 'cancelled' in message) return null;
    return {
      idToken: message.code,
      accessToken: null,
      email: message.email,
      displayName: message.displayName,
      photoUrl: null,
    };
  }

  /** The chooser keeps no session of its own to end. */
  async signOut(): Promise<void> {}
}
