import {
  createUserWithEmailAndPassword,
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  PhoneAuthProvider,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  verifyPhoneNumber,
  type Auth,
  type PhoneAuthSnapshot,
  type User,
} from '@react-native-firebase/auth';

import type { PhoneVerificationHandlers, PhoneVerificationOptions } from './auth_port';
import { FirebaseAuthBase, type FirebaseAuthSdk } from './firebase_auth_base';
import { deliverPhoneState, toAuthError } from './firebase_auth_mapping';

/**
 * The native bridge takes a missing verification id as "use the credential the device cached when
 * it verified the number itself" (instant verification gives no code): an empty text is passed on
 * as that missing value.
 */
function bridgeText(text: string): string {
  return text === '' ? (null as unknown as string) : text;
}

/** The native SDK has restored the kept account when it delivers its first account state. */
function firstAuthState(auth: Auth): Promise<void> {
  return new Promise((resolve) => {
    let delivered = false;
    let stop: (() => void) | null = null;
    stop = onAuthStateChanged(auth, () => {
      delivered = true;
      stop?.();
      resolve();
    });
    if (delivered) stop();
  });
}

function nativeSdk(auth: Auth): FirebaseAuthSdk<User> {
  return {
    authStateReady: () => firstAuthState(auth),
    currentUser: () => auth.currentUser,
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user: User | null) => listener(user)),
    signInWithEmailAndPassword: (email, password) => signInWithEmailAndPassword(auth, email, password),
    createUserWithEmailAndPassword: (email, password) => createUserWithEmailAndPassword(auth, email, password),
    signInWithGoogleCredential: (idToken, accessToken) =>
      signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken)),
    getIdToken: (user, forceRefresh) => getIdToken(user, forceRefresh),
    sendEmailVerification: (user) => sendEmailVerification(user),
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email),
    signOut: () => signOut(auth),
    linkPhoneCredential: (user, { verificationId, smsCode }) =>
      linkWithCredential(user, PhoneAuthProvider.credential(bridgeText(verificationId), bridgeText(smsCode))),
    reload: (user) => reload(user),
  };
}

/**
 * Firebase Authentication on Android (@react-native-firebase/auth, the default app configured by
 * google-services.json). Phone verification uses the native flow, where the device may read the
 * SMS itself (verification completed) before any code is typed.
 */
export class FirebaseAuth extends FirebaseAuthBase<User> {
  /** The native SDK serves its default app; the argument exists for the browser adapter's shape. */
  constructor(_app?: () => unknown) {
    super();
  }

  protected sdk(): FirebaseAuthSdk<User> {
    return nativeSdk(getAuth());
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    handlers: PhoneVerificationHandlers,
    options: PhoneVerificationOptions,
  ): Promise<void> {
    try {
      const forceResend = options.forceResendingToken !== undefined && options.forceResendingToken !== null;
      verifyPhoneNumber(getAuth(), phoneNumber, options.timeoutSeconds, forceResend).on(
        'state_changed',
        (snapshot: PhoneAuthSnapshot) => deliverPhoneState(snapshot, handlers),
      );
    } catch (error) {
      handlers.verificationFailed(toAuthError(error));
    }
  }
}
