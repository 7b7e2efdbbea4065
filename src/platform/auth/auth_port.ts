import type { Unsubscribe } from '../store/store_port';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
}

/** An authentication failure with Firebase's code in its bare form ("user-not-found"). */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'AuthError';
    this.code = code.replace(/^auth\//, '');
  }
}

/** An opaque phone credential: the adapter that made it knows how to use it. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface PhoneVerificationHandlers {
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: AuthError): void;
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationOptions {
  readonly timeoutSeconds: number;
  readonly forceResendingToken?: number | null;
}

/** Firebase Authentication, as the app uses it. */
export interface AuthPort {
  /**
   * Resolves once a session kept from an earlier run has been restored (or found missing); until then
   * `currentUser` may say nobody is signed in when somebody is.
   */
  whenReady(): Promise<void>;
  currentUser(): AuthUser | null;
  /** The current account first, then every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<AuthUser>;
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  verifyPhoneNumber(
    phoneNumber: string,
    handlers: PhoneVerificationHandlers,
    options: PhoneVerificationOptions,
  ): Promise<void>;
  phoneCredential(verificationId: string, smsCode: string): PhoneCredential;
  linkWithCredential(credential: PhoneCredential): Promise<AuthUser>;
  /** Reads the account again from the backend (after a link, say). */
  reload(): Promise<AuthUser | null>;
}

export interface GoogleAccount {
  readonly idToken: string | null;
  readonly accessToken: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** Google's interactive account picker. */
export interface GoogleSignInPort {
  /** The chosen account, or null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
