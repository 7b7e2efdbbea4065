import { getApp, type FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  getAuth,
  GoogleAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import type { Unsubscribe } from '../store/store_port';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationHandlers,
  type PhoneVerificationOptions,
} from './auth_port';
import { mapAuthFailures, toAuthError, toAuthUser, toAuthUserOrNull } from './firebase_auth_mapping';

/** The element that hosts the invisible reCAPTCHA of phone verification. */
const RECAPTCHA_CONTAINER_ID = 'mevora-recaptcha';

/**
 * Firebase Authentication in the browser (firebase/auth). Phone verification proves the page is
 * used by a person with an invisible reCAPTCHA; a browser cannot read the SMS, so automatic
 * retrieval always ends in a time-out. Failures are `AuthError`s with bare codes.
 */
export class FirebaseAuth implements AuthPort {
  private verifier: RecaptchaVerifier | null = null;

  /** `app` gives the Firebase app of the build; the handle is made on first use. */
  constructor(private readonly app: () => FirebaseApp = getApp) {}

  private auth(): Auth {
    return getAuth(this.app());
  }

  private requireUser(): User {
    const user = this.auth().currentUser;
    if (!user) throw new AuthError('no-current-user', 'No signed-in account.');
    return user;
  }

  currentUser(): AuthUser | null {
    return toAuthUserOrNull(this.auth().currentUser);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth(), (user) => listener(toAuthUserOrNull(user)));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapAuthFailures(async () =>
      toAuthUser((await signInWithEmailAndPassword(this.auth(), email, password)).user),
    );
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapAuthFailures(async () =>
      toAuthUser((await createUserWithEmailAndPassword(this.auth(), email, password)).user),
    );
  }

  signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<AuthUser> {
    return mapAuthFailures(async () => {
      const credential = GoogleAuthProvider.credential(idToken, accessToken);
      return toAuthUser((await signInWithCredential(this.auth(), credential)).user);
    });
  }

  getIdToken(forceRefresh = false): Promise<string | null> {
    return mapAuthFailures(async () => {
      const user = this.auth().currentUser;
      return user ? user.getIdToken(forceRefresh) : null;
    });
  }

  sendEmailVerification(): Promise<void> {
    return mapAuthFailures(() => sendEmailVerification(this.requireUser()));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapAuthFailures(() => sendPasswordResetEmail(this.auth(), email));
  }

  signOut(): Promise<void> {
    return mapAuthFailures(() => signOut(this.auth()));
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    handlers: PhoneVerificationHandlers,
    options: PhoneVerificationOptions,
  ): Promise<void> {
    let verificationId: string;
    try {
      const auth = this.auth();
      verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, this.freshVerifier(auth));
    } catch (error) {
      // A used or failed reCAPTCHA cannot be solved again: the next attempt gets a new one.
      this.clearVerifier();
      handlers.verificationFailed(toAuthError(error));
      return;
    }
    handlers.codeSent(verificationId, null);
    setTimeout(() => handlers.codeAutoRetrievalTimeout(verificationId), options.timeoutSeconds * 1000);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  linkWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    return mapAuthFailures(async () => {
      const phone = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
      return toAuthUser((await linkWithCredential(this.requireUser(), phone)).user);
    });
  }

  reload(): Promise<AuthUser | null> {
    return mapAuthFailures(async () => {
      const user = this.auth().currentUser;
      if (!user) return null;
      await reload(user);
      return toAuthUserOrNull(this.auth().currentUser);
    });
  }

  /** A new invisible reCAPTCHA in its own container, made on demand at the end of the page. */
  private freshVerifier(auth: Auth): RecaptchaVerifier {
    this.clearVerifier();
    const container = document.createElement('div');
    container.id = RECAPTCHA_CONTAINER_ID;
    document.body.appendChild(container);
    this.verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
    return this.verifier;
  }

  private clearVerifier(): void {
    try {
      this.verifier?.clear();
    } catch {
      // A verifier that never rendered has nothing to clear.
    }
    this.verifier = null;
    document.getElementById(RECAPTCHA_CONTAINER_ID)?.remove();
  }
}
