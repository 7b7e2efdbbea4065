import { userPath } from '../documents/paths';
import { googleUserData, signUpUserData } from '../documents/user_document';
import { AuthError } from '../platform/auth/auth_port';
import { platform } from '../platform/platform';
import { authEmailBaseUrl } from '../settings';
import { errorText } from './error_text';

/** The backend e-mail function answers within this bound, or the platform's own e-mails take over. */
const AUTH_EMAIL_TIMEOUT_MS = 10_000;
/** Sign-out bounds for the steps that must not hold the account signed in. */
const BEFORE_SIGN_OUT_BOUND_MS = 3_000;
const GOOGLE_SIGN_OUT_BOUND_MS = 2_000;

const WRONG_CREDENTIALS = 'Email ou mot de passe incorrect';
const CANCELLED = 'Connexion annulée';
const RESET_FAILED_RETRY = "Impossible d'envoyer l'email pour le moment. Réessaie dans quelques minutes.";
const RESET_FAILED_CONNECTION = "Impossible d'envoyer l'email pour le moment. Vérifie ta connexion.";

const SIGN_IN_TEXTS: Readonly<Record<string, string>> = {
  'user-not-found': WRONG_CREDENTIALS,
  'wrong-password': WRONG_CREDENTIALS,
  'invalid-credential': WRONG_CREDENTIALS,
};

const SIGN_UP_TEXTS: Readonly<Record<string, string>> = {
  'weak-password': 'Mot de passe trop court (min. 6 caractères)',
  'email-already-in-use': 'Cet email est déjà utilisé',
  'invalid-email': 'Email invalide',
};

const RESET_TEXTS: Readonly<Record<string, string>> = {
  'invalid-email': 'Email invalide',
  'user-not-found': 'Aucun compte trouvé avec cet email',
  'too-many-requests': 'Trop de demandes. Attends quelques minutes avant de réessayer.',
};

/** The sentence for a failed e-mail sign-in or sign-up: the code's own text, else the failure's message. */
function accountFailureText(error: unknown, texts: Readonly<Record<string, string>>): string {
  if (error instanceof AuthError) return texts[error.code] ?? `Erreur : ${error.message}`;
  return `Erreur inattendue : ${errorText(error)}`;
}

/** The task's result, or a rejection once `ms` have passed without one. */
function withTimeout<T>(task: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}

/** Runs a step that must not hold up what follows: its failure, or its lasting longer than `ms`, is ignored. */
async function runBounded(step: () => Promise<unknown>, ms: number): Promise<void> {
  try {
    await withTimeout(Promise.resolve().then(step), ms);
  } catch {
    // Best effort by design: the sign-out goes on.
  }
}

/**
 * Sign-in, sign-up, Google sign-in, password reset and sign-out. Every operation but `signOut`
 * returns null on success and a French sentence ready to show on failure; none throws.
 */
export class AuthService {
  /**
   * Runs first in `signOut` (removing this device's push token from the account), bounded to
   * 3 seconds. The notification service registers it.
   */
  static beforeSignOut: (() => Promise<void>) | null = null;

  static async signIn(email: string, password: string): Promise<string | null> {
    try {
      await platform().auth.signInWithEmailAndPassword(email, password);
      return null;
    } catch (error) {
      return accountFailureText(error, SIGN_IN_TEXTS);
    }
  }

  /** Creates the account, asks for the verification e-mail and writes the whole user document. */
  static async signUp(email: string, firstName: string, password: string): Promise<string | null> {
    try {
      const { auth, store } = platform();
      const user = await auth.createUserWithEmailAndPassword(email, password);
      const idToken = await auth.getIdToken();
      const sent = await AuthService._sendCustomAuthEmail({ type: 'verify' }, idToken ?? undefined);
      if (!sent) await auth.sendEmailVerification();
      await store.setDoc(userPath(user.uid), signUpUserData(email, firstName));
      return null;
    } catch (error) {
      // An account created before a later step failed stays created.
      return accountFailureText(error, SIGN_UP_TEXTS);
    }
  }

  /** Google's account picker, then the Firebase sign-in; the user document is written on the first sign-in only. */
  static async signInWithGoogle(): Promise<string | null> {
    try {
      const { auth, googleSignIn, store } = platform();
      const account = await googleSignIn.signIn();
      if (!account) return CANCELLED;
      const user = await auth.signInWithGoogleCredential(account.idToken, account.accessToken);
      const path = userPath(user.uid);
      const existing = await store.getDoc(path);
      if (!existing.exists) {
        const displayName = user.displayName || account.displayName || '';
        const photoUrl = user.photoURL || account.photoUrl || null;
        await store.setDoc(path, googleUserData(user.email, displayName, photoUrl));
      }
      return null;
    } catch (error) {
      return `Erreur Google : ${errorText(error)}`;
    }
  }

  /** Asks the backend e-mail function for the reset e-mail, else Firebase Authentication's own. */
  static async resetPassword(email: string): Promise<string | null> {
    const address = email.trim().toLowerCase();
    try {
      if (await AuthService._sendCustomAuthEmail({ type: 'reset', email: address })) return null;
      await platform().auth.sendPasswordResetEmail(address);
      return null;
    } catch (error) {
      if (error instanceof AuthError) return RESET_TEXTS[error.code] ?? RESET_FAILED_RETRY;
      return RESET_FAILED_CONNECTION;
    }
  }

  /**
   * Removes the push token (at most 3 s) and signs out of Google (at most 2 s), whatever these
   * give, then signs the account out; only a failure of that last step reaches the caller.
   */
  static async signOut(): Promise<void> {
    const beforeSignOut = AuthService.beforeSignOut;
    if (beforeSignOut) await runBounded(beforeSignOut, BEFORE_SIGN_OUT_BOUND_MS);
    await runBounded(() => platform().googleSignIn.signOut(), GOOGLE_SIGN_OUT_BOUND_MS);
    await platform().auth.signOut();
  }

  /**
   * Posts a request to the backend e-mail function; true only when it answered 200 within 10
   * seconds. Nothing is shown or logged (the request may carry an id token).
   */
  static async _sendCustomAuthEmail(body: Readonly<Record<string, string>>, idToken?: string): Promise<boolean> {
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (idToken) headers.Authorization = `Bearer ${idToken}`;
      const request = platform().http.request({
        method: 'POST',
        url: `${authEmailBaseUrl}/authEmail`,
        headers,
        body: JSON.stringify(body),
        timeoutMs: AUTH_EMAIL_TIMEOUT_MS,
      });
      // The adapter's own time-out aborts the request; this bound holds whatever the adapter does.
      const response = await withTimeout(request, AUTH_EMAIL_TIMEOUT_MS);
      return response.status === 200;
    } catch {
      return false;
    }
  }
}
