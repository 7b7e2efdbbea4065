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

/**
 * The native bridge takes a missing verification id as "use the credential the device cached when
 * it verified the number itself" (instant verification gives no code): an empty text is passed on
 * as that missing value.
 */
function bridgeText(text: string): string {
  return text === '' ? (null as unknown as string) : text;
}

/**
 * Firebase Authentication on Android (@react-native-firebase/auth, the default app configured by
 * google-services.json). Phone verification uses the native flow, where the device may read the
 * SMS itself (verification completed) before any code is typed. Failures are `AuthError`s with
 * bare codes.
 */
export class FirebaseAuth implements AuthPort {
  /** The native SDK serves its default app; the argument exists for the browser adapter's shape. */
  constructor(_app?: () => unknown) {}

  private auth(): Auth {
    return getAuth();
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
    return onAuthStateChanged(this.auth(), (user: User | null) => listener(toAuthUserOrNull(user)));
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
      return user ? getIdToken(user, forceRefresh) : null;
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
    try {
      const forceResend = options.forceResendingToken !== undefined && options.forceResendingToken !== null;
      verifyPhoneNumber(this.auth(), phoneNumber, options.timeoutSeconds, forceResend).on(
        'state_changed',
        (snapshot: PhoneAuthSnapshot) => {
          switch (snapshot.state) {
            case 'sent':
              // The native resending token stays inside the SDK.
              handlers.codeSent(snapshot.verificationId, null);
              break;
            case 'timeout':
              handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
              break;
            case 'verified':
              // Without a code (instant verification) the empty credential stands for the one
              // the device cached.
              handlers.verificationCompleted(
                snapshot.code && snapshot.verificationId
                  ? { verificationId: snapshot.verificationId, smsCode: snapshot.code }
                  : { verificationId: '', smsCode: '' },
              );
              break;
            case 'error':
              handlers.verificationFailed(toAuthError(snapshot.error));
              break;
          }
        },
      );
    } catch (error) {
      handlers.verificationFailed(toAuthError(error));
    }
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  linkWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    return mapAuthFailures(async () => {
      const phone = PhoneAuthProvider.credential(bridgeText(credential.verificationId), bridgeText(credential.smsCode));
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
}
