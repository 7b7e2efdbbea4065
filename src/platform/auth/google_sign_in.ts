import { getApp, type FirebaseApp } from 'firebase/app';
import { getAuth, GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import type { GoogleAccount, GoogleSignInPort } from './auth_port';
import { isPopupCancel, toAuthFailure } from './firebase_auth_mapping';

/**
 * Google's account picker in the browser, Firebase mode. The browser has no picker apart from
 * Firebase's own popup, and that popup signs the account in to Firebase as it picks: the account's
 * Google id and access tokens are taken from its credential, so that the usual credential sign-in
 * which follows lands on the same, already signed-in account. A closed popup gives null.
 */
export class FirebaseGoogleSignIn implements GoogleSignInPort {
  private readonly app: () => FirebaseApp;

  /** `webClientId` is Android's: the popup uses the Firebase project's own Google client. */
  constructor(options: { readonly app?: () => FirebaseApp; readonly webClientId?: string } = {}) {
    this.app = options.app ?? getApp;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const provider = new GoogleAuthProvider();
    // The picker every time, as on Android after a sign-out, rather than the last account silently.
    provider.setCustomParameters({ prompt: 'select_account' });
    let result;
    try {
      result = await signInWithPopup(getAuth(this.app()), provider);
    } catch (error) {
      if (isPopupCancel(error)) return null;
      throw toAuthFailure(error);
    }
    const credential = GoogleAuthProvider.credentialFromResult(result);
    return {
      idToken: credential?.idToken ?? null,
      accessToken: credential?.accessToken ?? null,
      email: result.user.email,
      displayName: result.user.displayName,
      photoUrl: result.user.photoURL,
    };
  }

  /** The popup keeps no Google session of the app's own: the Firebase sign-out ends it. */
  async signOut(): Promise<void> {}
}
