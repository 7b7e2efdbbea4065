import { AuthError } from './auth_port';
import { isPopupCancel, mapAuthFailures, toAuthError, toAuthFailure, toAuthUser } from './firebase_auth_mapping';

/** Failures shaped as each SDK throws them. */
function webSdkError(code: string, message: string): Error {
  return Object.assign(new Error(message), { name: 'FirebaseError', code });
}

describe('Firebase failures as AuthError', () => {
  test.each([
    [
      'web, with a text',
      webSdkError('auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'),
      'weak-password',
      'Password should be at least 6 characters',
    ],
    [
      'web, without a text',
      webSdkError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).'),
      'user-not-found',
      'user-not-found',
    ],
    [
      'native',
      webSdkError(
        'auth/invalid-phone-number',
        '[auth/invalid-phone-number] The format of the phone number provided is incorrect.',
      ),
      'invalid-phone-number',
      'The format of the phone number provided is incorrect.',
    ],
    [
      'native, already bare',
      {
        code: 'credential-already-in-use',
        message: 'This credential is already associated with a different user account.',
      },
      'credential-already-in-use',
      'This credential is already associated with a different user account.',
    ],
  ])('%s', (_sdk, error, code, message) => {
    const failure = toAuthFailure(error);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code, message });
  });

  it('keeps failures without a code as they are, so they read as unexpected', () => {
    const bug = new TypeError('x is undefined');
    expect(toAuthFailure(bug)).toBe(bug);
    expect(toAuthFailure('offline')).toBe('offline');
    expect(toAuthError(bug)).toMatchObject({ code: 'internal-error', message: 'TypeError: x is undefined' });
  });

  it('mapAuthFailures rethrows SDK failures mapped and passes results through', async () => {
    await expect(mapAuthFailures(async () => 'token')).resolves.toBe('token');
    await expect(
      mapAuthFailures(() =>
        Promise.reject(webSdkError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).')),
      ),
    ).rejects.toMatchObject({ name: 'AuthError', code: 'invalid-credential' });
  });

  test.each([
    ['auth/popup-closed-by-user', true],
    ['auth/cancelled-popup-request', true],
    ['auth/popup-blocked', false],
    ['auth/network-request-failed', false],
  ])('a popup failure coded %p is a cancel: %p', (code, cancel) => {
    expect(isPopupCancel(webSdkError(code, `Firebase: Error (${code}).`))).toBe(cancel);
  });
});

describe('toAuthUser', () => {
  it('takes the five account fields and nothing else, missing ones as null', () => {
    const sdkUser = {
      uid: 'abc',
      email: 'ana@example.com',
      displayName: null,
      photoURL: undefined as unknown as null,
      phoneNumber: '+33612345678',
      refreshToken: 'must-not-leak',
      providerData: [],
    };
    expect(toAuthUser(sdkUser)).toEqual({
      uid: 'abc',
      email: 'ana@example.com',
      displayName: null,
      photoURL: null,
      phoneNumber: '+33612345678',
    });
  });
});
