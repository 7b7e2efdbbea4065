import type { Unsubscribe } from '../store/store_port';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationHandlers,
  type PhoneVerificationOptions,
} from './auth_port';
import { mapAuthFailures, toAuthUser, toAuthUserOrNull, type FirebaseUserFields } from './firebase_auth_mapping';

/**
 * The calls the two Firebase SDKs (firebase/auth in the browser, @react-native-firebase/auth on
 * Android) share under the same names, bound to one Auth instance.
 */
export interface FirebaseAuthSdk<User extends FirebaseUserFields> {
  /** Resolves once the SDK has restored the kept account, if any. */
  authStateReady(): Promise<void>;
  currentUser(): User | null;
  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<{ user: User }>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<{ user: User }>;
  signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<{ user: User }>;
  getIdToken(user: User, forceRefresh: boolean): Promise<string>;
  sendEmailVerification(user: User): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  linkPhoneCredential(user: User, credential: PhoneCredential): Promise<{ user: User }>;
  reload(user: User): Promise<void>;
}

/**
 * Everything of the auth port but phone verification, over either Firebase SDK: accounts come
 * back as `AuthUser`s, and every SDK failure as an `AuthError` with its bare code.
 */
export abstract class FirebaseAuthBase<User extends FirebaseUserFields> implements AuthPort {
  protected abstract sdk(): FirebaseAuthSdk<User>;

  abstract verifyPhoneNumber(
    phoneNumber: string,
    handlers: PhoneVerificationHandlers,
    options: PhoneVerificationOptions,
  ): Promise<void>;

  private requireUser(): User {
    const user = this.sdk().currentUser();
    if (!user) throw new AuthError('no-current-user', 'No signed-in account.');
    return user;
  }

  whenReady(): Promise<void> {
    return mapAuthFailures(() => this.sdk().authStateReady());
  }

  currentUser(): AuthUser | null {
    return toAuthUserOrNull(this.sdk().currentUser());
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.sdk().onAuthStateChanged((user) => listener(toAuthUserOrNull(user)));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapAuthFailures(async () => toAuthUser((await this.sdk().signInWithEmailAndPassword(email, password)).user));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapAuthFailures(async () =>
      toAuthUser((await this.sdk().createUserWithEmailAndPassword(email, password)).user),
    );
  }

  signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<AuthUser> {
    return mapAuthFailures(async () =>
      toAuthUser((await this.sdk().signInWithGoogleCredential(idToken, accessToken)).user),
    );
  }

  getIdToken(forceRefresh = false): Promise<string | null> {
    return mapAuthFailures(async () => {
      const user = this.sdk().currentUser();
      return user ? this.sdk().getIdToken(user, forceRefresh) : null;
    });
  }

  sendEmailVerification(): Promise<void> {
    return mapAuthFailures(async () => this.sdk().sendEmailVerification(this.requireUser()));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapAuthFailures(() => this.sdk().sendPasswordResetEmail(email));
  }

  signOut(): Promise<void> {
    return mapAuthFailures(() => this.sdk().signOut());
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  linkWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    return mapAuthFailures(async () =>
      toAuthUser((await this.sdk().linkPhoneCredential(this.requireUser(), credential)).user),
    );
  }

  /** Reads the account again; the SDK updates its current user in place. */
  reload(): Promise<AuthUser | null> {
    return mapAuthFailures(async () => {
      const user = this.sdk().currentUser();
      if (!user) return null;
      await this.sdk().reload(user);
      return toAuthUserOrNull(this.sdk().currentUser());
    });
  }
}
