import type { AuthUser, PhoneCredential, PhoneVerificationHandlers } from './auth_port';
import { FirebaseAuthBase, type FirebaseAuthSdk } from './firebase_auth_base';
import { deliverPhoneState, type FirebaseUserFields } from './firebase_auth_mapping';

interface SdkUser extends FirebaseUserFields {
  phoneNumber: string | null;
  readonly refreshToken: string;
}

function sdkError(code: string, text: string): Error {
  return Object.assign(new Error(`Firebase: ${text} (${code}).`), { code });
}

/** An SDK in memory, failing the way the web SDK does. */
class FakeSdk implements FirebaseAuthSdk<SdkUser> {
  user: SdkUser | null = null;
  readonly links: PhoneCredential[] = [];

  /** Settles once the kept account has been restored. */
  restored: Promise<void> = Promise.resolve();

  authStateReady = () => this.restored;
  currentUser = () => this.user;
  onAuthStateChanged = (listener: (user: SdkUser | null) => void) => {
    listener(this.user);
    return () => undefined;
  };
  signInWithEmailAndPassword = async (email: string, password: string) => {
    if (password !== 'secret1') throw sdkError('auth/wrong-password', 'Error');
    this.user = { uid: 'u1', email, displayName: null, photoURL: null, phoneNumber: null, refreshToken: 'r' };
    return { user: this.user };
  };
  createUserWithEmailAndPassword = async () => {
    throw sdkError('auth/weak-password', 'Password should be at least 6 characters');
  };
  signInWithGoogleCredential = async () => {
    throw new TypeError('bug in the caller');
  };
  getIdToken = async (user: SdkUser) => `token-of-${user.uid}`;
  sendEmailVerification = async () => undefined;
  sendPasswordResetEmail = async () => undefined;
  signOut = async () => {
    this.user = null;
  };
  linkPhoneCredential = async (user: SdkUser, credential: PhoneCredential) => {
    this.links.push(credential);
    return { user };
  };
  reload = async (user: SdkUser) => {
    user.phoneNumber = '+33612345678';
  };
}

class AuthOverFake extends FirebaseAuthBase<SdkUser> {
  constructor(readonly fake: FakeSdk) {
    super();
  }
  protected sdk() {
    return this.fake;
  }
  async verifyPhoneNumber(): Promise<void> {}
}

describe('FirebaseAuthBase', () => {
  it('gives accounts as AuthUser and SDK failures as AuthError with bare codes', async () => {
    const auth = new AuthOverFake(new FakeSdk());
    await expect(auth.signInWithEmailAndPassword('a@b.fr', 'nope')).rejects.toMatchObject({
      name: 'AuthError',
      code: 'wrong-password',
    });
    await expect(auth.createUserWithEmailAndPassword('a@b.fr', 'abc')).rejects.toMatchObject({
      code: 'weak-password',
      message: 'Password should be at least 6 characters',
    });
    // A failure without a code is not an authentication failure.
    await expect(auth.signInWithGoogleCredential('id', null)).rejects.toBeInstanceOf(TypeError);
    const user: AuthUser = await auth.signInWithEmailAndPassword('a@b.fr', 'secret1');
    expect(user).toEqual({ uid: 'u1', email: 'a@b.fr', displayName: null, photoURL: null, phoneNumber: null });
  });

  it('is ready only once the SDK has restored the kept account', async () => {
    const fake = new FakeSdk();
    let restore: () => void = () => undefined;
    fake.restored = new Promise((resolve) => (restore = resolve));
    const auth = new AuthOverFake(fake);
    let ready = false;
    const waiting = auth.whenReady().then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    fake.user = { uid: 'u1', email: null, displayName: null, photoURL: null, phoneNumber: null, refreshToken: 'r' };
    restore();
    await waiting;
    expect(auth.currentUser()?.uid).toBe('u1');
  });

  it('without an account: no token, no current user, and account calls fail with no-current-user', async () => {
    const auth = new AuthOverFake(new FakeSdk());
    expect(await auth.getIdToken()).toBeNull();
    expect(auth.currentUser()).toBeNull();
    expect(await auth.reload()).toBeNull();
    await expect(auth.sendEmailVerification()).rejects.toMatchObject({ code: 'no-current-user' });
    await expect(auth.linkWithCredential(auth.phoneCredential('v1', '123456'))).rejects.toMatchObject({
      code: 'no-current-user',
    });
  });

  it('links the phone credential to the current account and reads the account again', async () => {
    const fake = new FakeSdk();
    const auth = new AuthOverFake(fake);
    await auth.signInWithEmailAndPassword('a@b.fr', 'secret1');
    expect(await auth.getIdToken()).toBe('token-of-u1');
    await auth.linkWithCredential(auth.phoneCredential('v1', '123456'));
    expect(fake.links).toEqual([{ verificationId: 'v1', smsCode: '123456' }]);
    expect((await auth.reload())?.phoneNumber).toBe('+33612345678');
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
  });
});

describe('native phone-verification states', () => {
  function recorder() {
    const events: unknown[][] = [];
    const handlers: PhoneVerificationHandlers = {
      codeSent: (...args) => events.push(['codeSent', ...args]),
      codeAutoRetrievalTimeout: (...args) => events.push(['timeout', ...args]),
      verificationCompleted: (...args) => events.push(['completed', ...args]),
      verificationFailed: (error) => events.push(['failed', error.code]),
    };
    return { events, handlers };
  }

  test.each([
    [{ state: 'sent', verificationId: 'v1', code: null, error: null }, ['codeSent', 'v1', null]],
    [{ state: 'timeout', verificationId: 'v1', code: null, error: null }, ['timeout', 'v1']],
    [
      { state: 'verified', verificationId: 'v1', code: '123456', error: null },
      ['completed', { verificationId: 'v1', smsCode: '123456' }],
    ],
    [
      // Instant verification: the native side links the credential it cached.
      { state: 'verified', verificationId: null as unknown as string, code: null, error: null },
      ['completed', { verificationId: '', smsCode: '' }],
    ],
    [
      {
        state: 'error',
        verificationId: 'v1',
        code: null,
        error: Object.assign(new Error('[auth/invalid-phone-number] bad'), { code: 'auth/invalid-phone-number' }),
      },
      ['failed', 'invalid-phone-number'],
    ],
  ] as const)('%p reaches its handler', (snapshot, event) => {
    const { events, handlers } = recorder();
    deliverPhoneState(snapshot, handlers);
    expect(events).toEqual([event]);
  });
});
