/*
 * Turns a short failure code into an `HttpError` that carries a status, the code and a readable
 * message. Callers such as `requireClaims` throw the result of `authFailure`, which looks the code
 * up in two tables, one for messages and one for statuses. Both lookups have a fallback, so a code
 * found in neither table still gives a usable error.
 */
import { HttpError } from '../http/errors';

/** Firebase Authentication's messages for the codes this backend answers with. */
const MESSAGES: Record<string, string> = {
  'invalid-email': 'The email address is badly formatted.',
  'missing-password': 'A password is required.',
  'weak-password': 'Password should be at least 6 characters',
  'email-already-in-use': 'The email address is already in use by another account.',
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'too-many-requests':
    'Access to this account has been temporarily disabled due to many failed login attempts. Try again later.',
  'user-not-found': 'There is no user record corresponding to this identifier.',
  'user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'invalid-phone-number': 'The format of the phone number provided is incorrect.',
  'invalid-verification-code': 'The SMS verification code used to create the phone auth credential is invalid.',
  'invalid-verification-id': 'The verification ID used to create the phone auth credential is invalid.',
  'code-expired': 'The SMS code has expired. Please re-send the verification code to try again.',
  'credential-already-in-use': 'This credential is already associated with a different user account.',
  'provider-already-linked': 'User can only be linked to one identity for the given provider.',
  'account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials.',
  'invalid-action-code':
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  unauthenticated: 'A valid id token is required.',
  'operation-not-allowed': 'The given sign-in provider is disabled for this Firebase project.',
};

/**
 * Lists only the codes that differ from 400; a new code needs an entry here only if it should
 * answer with another status.
 */
const STATUS: Record<string, number> = { 'too-many-requests': 429, unauthenticated: 401, 'operation-not-allowed': 403 };

/** An authentication failure with Firebase's bare code, answered as `{ error: { code, message } }`. */
export function authFailure(code: string): HttpError {
  // 'weak-password' has no status entry and gives 400 with its message, while 'too-many-requests'
  // gives 429. A code without a message is sent as its own text.
  return new HttpError(STATUS[code] ?? 400, code, MESSAGES[code] ?? code);
}
