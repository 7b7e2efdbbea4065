import { AuthError, type AuthPort } from './auth_port';

function refuse(): Promise<never> {
  return Promise.reject(new AuthError('operation-not-allowed', 'Accounts are not available in this build'));
}

/** Accounts for a build without an authentication adapter: nobody is signed in and nobody can sign in. */
export const unavailableAuth: AuthPort = {
  currentUser: () => null,
  onAuthStateChanged: (listener) => {
    queueMicrotask(() => listener(null));
    return () => undefined;
  },
  signInWithEmailAndPassword: refuse,
  createUserWithEmailAndPassword: refuse,
  signInWithGoogleCredential: refuse,
  getIdToken: async () => null,
  sendEmailVerification: refuse,
  sendPasswordResetEmail: refuse,
  signOut: async () => undefined,
  verifyPhoneNumber: refuse,
  phoneCredential: (verificationId, smsCode) => ({ verificationId, smsCode }),
  linkWithCredential: refuse,
  reload: async () => null,
};
