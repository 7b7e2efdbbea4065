import { AuthError, type AuthUser, type PhoneVerificationHandlers } from './auth_port';

/** The account fields both Firebase SDKs (web and React Native) expose on their user objects. */
export interface FirebaseUserFields {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
}

export function toAuthUser(user: FirebaseUserFields): AuthUser {
  return {
    uid: user.uid,
    email: user.email ?? null,
    displayName: user.displayName ?? null,
    photoURL: user.photoURL ?? null,
    phoneNumber: user.phoneNumber ?? null,
  };
}

export function toAuthUserOrNull(user: FirebaseUserFields | null | undefined): AuthUser | null {
  return user ? toAuthUser(user) : null;
}

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.length > 0 ? code : null;
}

/**
 * The readable part of an SDK message: the web SDK writes "Firebase: <text> (auth/<code>).", the
 * React Native one "[auth/<code>] <text>"; without any text left, the bare code.
 */
export function authErrorMessage(message: string, bareCode: string): string {
  const text = message
    .replace(/^\s*\[auth\/[^\]]*\]\s*/, '')
    .replace(/^\s*Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  return text === '' || text === 'Error' ? bareCode : text;
}

/**
 * An SDK failure as the app's `AuthError` (bare code, readable message); failures that carry no
 * code (a programming error, say) are given back unchanged.
 */
export function toAuthFailure(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  const code = codeOf(error);
  if (code === null) return error;
  const bareCode = code.replace(/^auth\//, '');
  const message = (error as { message?: unknown }).message;
  return new AuthError(bareCode, authErrorMessage(typeof message === 'string' ? message : '', bareCode));
}

/** The failure as an `AuthError` in every case, for handlers that take nothing else. */
export function toAuthError(error: unknown): AuthError {
  const failure = toAuthFailure(error);
  return failure instanceof AuthError ? failure : new AuthError('internal-error', String(error));
}

/** Runs an SDK call and rethrows its failure as an `AuthError`. */
export async function mapAuthFailures<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAuthFailure(error);
  }
}

/** Codes of a Google popup the user closed or that another popup replaced: a cancel, not a failure. */
const POPUP_CANCEL_CODES = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

export function isPopupCancel(error: unknown): boolean {
  const failure = toAuthFailure(error);
  return failure instanceof AuthError && POPUP_CANCEL_CODES.has(failure.code);
}

/** One state of the native phone verification (@react-native-firebase/auth's snapshot). */
export interface NativePhoneState {
  readonly state: 'sent' | 'timeout' | 'verified' | 'error';
  readonly verificationId: string;
  readonly code: string | null;
  readonly error: unknown;
}

/** Hands a native phone-verification state to the matching handler. */
export function deliverPhoneState(snapshot: NativePhoneState, handlers: PhoneVerificationHandlers): void {
  switch (snapshot.state) {
    case 'sent':
      // The native resending token stays inside the SDK.
      handlers.codeSent(snapshot.verificationId, null);
      break;
    case 'timeout':
      handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
      break;
    case 'verified':
      // The device read the SMS itself. Without a code (instant verification) the empty credential
      // stands for the one the device cached.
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
}
