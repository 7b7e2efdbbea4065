import { getApp, type FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  getAuth,
  getIdToken,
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

import type { PhoneVerificationHandlers, PhoneVerificationOptions } from './auth_port';
import { FirebaseAuthBase, type FirebaseAuthSdk } from './firebase_auth_base';
import { toAuthError } from './firebase_auth_mapping';

/** The element that hosts the invisible reCAPTCHA of phone verification. */
const RECAPTCHA_CONTAINER_ID = 'mevora-recaptcha';

function webSdk(auth: Auth): FirebaseAuthSdk<User> {
  return {
    // The web SDK restores the kept account from the browser's storage after start.
    authStateReady: () => auth.authStateReady(),
    currentUser: () => auth.currentUser,
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, listener),
    signInWithEmailAndPassword: (email, password) => signInWithEmailAndPassword(auth, email, password),
    createUserWithEmailAndPassword: (email, password) => createUserWithEmailAndPassword(auth, email, password),
    signInWithGoogleCredential: (idToken, accessToken) =>
      signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken)),
    getIdToken: (user, forceRefresh) => getIdToken(user, forceRefresh),
    sendEmailVerification: (user) => sendEmailVerification(user),
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email),
    signOut: () => signOut(auth),
    linkPhoneCredential: (user, { verificationId, smsCode }) =>
      linkWithCredential(user, PhoneAuthProvider.credential(verificationId, smsCode)),
    reload: (user) => reload(user),
  };
}

/**
 * Firebase Authentication in the browser (firebase/auth). Phone verification proves the page is
 * used by a person with an invisible reCAPTCHA; a browser cannot read the SMS, so automatic
 * retrieval always ends in a time-out.
 */
export class FirebaseAuth extends FirebaseAuthBase<User> {
  private verifier: RecaptchaVerifier | null = null;

  /** `app` gives the Firebase app of the build; the handle is made on first use. */
  constructor(private readonly app: () => FirebaseApp = getApp) {
    super();
  }

  private auth(): Auth {
    return getAuth(this.app());
  }

  protected sdk(): FirebaseAuthSdk<User> {
    return webSdk(this.auth());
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
