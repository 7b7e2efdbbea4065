import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { googleWebClientId } from '../../settings';
import type { GoogleAccount, GoogleSignInPort } from './auth_port';

/**
 * Google's account picker on Android (@react-native-google-signin/google-signin): the standard
 * sign-in with no extra scopes and no server code; the web client id lets Firebase accept the id
 * token. A closed picker gives null.
 */
export class FirebaseGoogleSignIn implements GoogleSignInPort {
  private configured = false;
  private readonly webClientId: string;

  /** `app` exists for the browser adapter's shape: the native module needs only the web client id. */
  constructor(options: { readonly app?: () => unknown; readonly webClientId?: string } = {}) {
    this.webClientId = options.webClientId ?? googleWebClientId;
  }

  private configure(): void {
    if (this.configured) return;
    GoogleSignin.configure({ webClientId: this.webClientId || undefined, offlineAccess: false });
    this.configured = true;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.configure();
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      const { idToken, accessToken } = await GoogleSignin.getTokens();
      const { user } = response.data;
      return {
        idToken: idToken || response.data.idToken,
        accessToken: accessToken || null,
        email: user.email,
        displayName: user.name,
        photoUrl: user.photo,
      };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    this.configure();
    await GoogleSignin.signOut();
  }
}
