/*
 * Drives AuthService through a fresh test platform and checks two things after an operation: the
 * value the caller gets (null, a French sentence or a rejection) and the effects left in the
 * platform's HTTP requests, accounts, e-mails and user documents. Failures are injected by spying
 * on one platform method, so a test decides which step breaks and can see which later steps still
 * ran. The sign-out hook is a static field shared by all tests, so it is cleared before each one.
 * Time limits are checked with fake timers, advanced to one millisecond short of the bound and
 * then onto it.
 */
import { AuthError, type GoogleAccount } from '../platform/auth/auth_port';
import type { HttpRequest } from '../platform/http/http_port';
import { Timestamp } from '../platform/store/timestamp';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { authEmailBaseUrl } from '../settings';
import { AuthService } from './auth_service';

/**
 * Replaced before each test. The helpers read it when called, so they reach the current test's
 * platform.
 */
let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
  // The hook lives on the class, not on the platform, so a new platform does not clear it. One
  // left by a sign-out test would run again in the next test that signs out.
  AuthService.beforeSignOut = null;
});

afterEach(() => {
  // Runs after a failed test too, so fake time never leaks into tests that do not advance it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * 200 is the one status `_sendCustomAuthEmail` counts as sent. Tests that skip this helper end up
 * on the platform's own e-mails.
 */
function acceptEmails(): void {
  p.http.handler = () => ({ status: 200, body: '' });
}

/**
 * Gives undefined when there is no document, which is how a test proves that a sign-up stopped
 * before its write.
 */
function userDoc(uid: string) {
  return p.store.readDoc(`users/${uid}`).data;
}

/**
 * Call it before starting the operation under test: `withTimeout` sets its timer during the call,
 * and a timer made with the real clock would not react to the advances.
 */
function useFakeTimers(): void {
  // Promise jobs and the store's listener queue keep running; only timers wait for the test.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
}

/**
 * Each call gives a promise that never settles, so only a time bound can end the step using it.
 * The free type lets it stand in for an HTTP handler, the sign-out hook or the Google sign-out.
 */
const never = <T>() => new Promise<T>(() => undefined);

describe('signIn', () => {
  // The table in the service has keys without a prefix, so the `auth/` row shows that AuthError's
  // code arrives with it removed. The three credential codes share one sentence, which does not
  // reveal whether the account exists. `user-disabled` has no entry and falls back to the error's
  // message.
  test.each([
    ['user-not-found', 'Email ou mot de passe incorrect'],
    ['auth/wrong-password', 'Email ou mot de passe incorrect'],
    ['invalid-credential', 'Email ou mot de passe incorrect'],
    ['user-disabled', 'Erreur : This account is disabled'],
  ])('an auth failure coded %p gives %p', async (code, text) => {
    jest.spyOn(p.auth, 'signInWithEmailAndPassword').mockRejectedValue(new AuthError(code, 'This account is disabled'));
    expect(await AuthService.signIn('a@b.fr', 'secret1')).toBe(text);
  });

  it('any other failure is unexpected', async () => {
    // Not an AuthError, so the code table is not consulted and the other prefix is used.
    jest.spyOn(p.auth, 'signInWithEmailAndPassword').mockRejectedValue(new TypeError('network down'));
    expect(await AuthService.signIn('a@b.fr', 'secret1')).toBe('Erreur inattendue : network down');
  });

  it('signs in with the password exactly as typed, a short one included', async () => {
    acceptEmails();
    // The trailing space is part of the password: trimming it anywhere would make the sign-in
    // without it succeed below.
    expect(await AuthService.signUp('ana@example.com', 'Ana', 'abc123 ')).toBeNull();
    // Sign-up leaves the account signed in. Without this, the last check on the current user would
    // pass even if signing in did nothing.
    await AuthService.signOut();
    expect(await AuthService.signIn('ana@example.com', 'abc123')).toBe('Email ou mot de passe incorrect');
    // Installed after the refused attempt, so the call it records is the successful one. The real
    // method still runs behind the spy.
    const spy = jest.spyOn(p.auth, 'signInWithEmailAndPassword');
    expect(await AuthService.signIn('ana@example.com', 'abc123 ')).toBeNull();
    expect(spy).toHaveBeenCalledWith('ana@example.com', 'abc123 ');
    expect(p.auth.currentUser()?.email).toBe('ana@example.com');
  });
});

describe('signUp', () => {
  it('creates the account, asks the e-mail function to verify with the new id token, writes the whole document', async () => {
    acceptEmails();
    // The first account created on a fresh platform gets the uid `user1`, so this document sits
    // exactly where sign-up will write.
    await p.store.setDoc('users/user1', { dark_mode: true, tag: 'old' });
    expect(await AuthService.signUp('ana@example.com', 'Ana', 'secret1')).toBeNull();
    // Comparing the whole list also proves that there was a single request. The token belongs to
    // the account just created, so the request has to come after the creation.
    expect(p.http.requests).toEqual<HttpRequest[]>([
      {
        method: 'POST',
        url: `${authEmailBaseUrl}/authEmail`,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer test-token-user1' },
        body: '{"type":"verify"}',
        timeoutMs: 10_000,
      },
    ]);
    expect(p.auth.verificationEmails).toEqual([]);
    // A plain set: nothing of an earlier document survives.
    expect(userDoc('user1')).toEqual({
      email: 'ana@example.com',
      display_name: 'Ana',
      photo_url: null,
      created_at: Timestamp.fromMillis(p.clock.now()),
      tag: null,
      hobbies: [],
    });
  });

  // Three ways for `_sendCustomAuthEmail` to give false: 204 is a success in HTTP terms but is not
  // 200, and a thrown error is caught there instead of ending the sign-up.
  test.each([
    ['a refused status', () => ({ status: 500, body: '' })],
    ['a 204 reply', () => ({ status: 204, body: '' })],
    [
      'a network failure',
      () => {
        throw new Error('ECONNREFUSED');
      },
    ],
  ])('after %s the platform sends its own verification e-mail', async (_what, handler) => {
    p.http.handler = handler;
    expect(await AuthService.signUp('ana@example.com', 'Ana', 'secret1')).toBeNull();
    expect(p.auth.verificationEmails).toEqual(['ana@example.com']);
    // The document is written after the fallback e-mail, so its presence shows that the flow went
    // on to its end.
    expect(userDoc('user1')?.display_name).toBe('Ana');
  });

  it('still succeeds after at most 10 s when the e-mail function never answers', async () => {
    useFakeTimers();
    p.http.handler = never;
    // Undefined means still running, since a finished sign-up gives null or a sentence. The call
    // is not awaited because it can finish only once the test advances the clock.
    let result: string | null | undefined;
    void AuthService.signUp('ana@example.com', 'Ana', 'secret1').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    expect(p.auth.verificationEmails).toEqual([]);
    // The 10,000th millisecond fires the bound. The request then counts as not sent, and the
    // fallback e-mail and the document write complete within this same advance.
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(p.auth.verificationEmails).toEqual(['ana@example.com']);
    expect(userDoc('user1')?.email).toBe('ana@example.com');
  });

  // Account creation is the first step, so a refusal there means no token, no request and no
  // document.
  test.each([
    ['a weak password', 'ana@example.com', 'abc', 'Mot de passe trop court (min. 6 caractères)'],
    ['a malformed address', 'ana-example.com', 'secret1', 'Email invalide'],
  ])('%s is refused by the backend with its sentence', async (_what, email, password, text) => {
    expect(await AuthService.signUp(email, 'Ana', password)).toBe(text);
    expect(p.http.requests).toEqual([]);
    expect(p.store.documentCount()).toBe(0);
  });

  it('an address already in use gives its sentence', async () => {
    acceptEmails();
    await AuthService.signUp('ana@example.com', 'Ana', 'secret1');
    // Refused at creation, before the document write, so the stored name stays Ana and does not
    // become Anna.
    expect(await AuthService.signUp('ana@example.com', 'Anna', 'secret2')).toBe('Cet email est déjà utilisé');
    expect(userDoc('user1')?.display_name).toBe('Ana');
  });

  it('an auth failure at a later step gives its message, and the account stays created', async () => {
    // No handler accepts the request here, so sign-up reaches this fallback. The code has a
    // sentence for password resets but none for sign-up, hence the message in the result.
    jest
      .spyOn(p.auth, 'sendEmailVerification')
      .mockRejectedValue(new AuthError('auth/too-many-requests', 'Too many requests'));
    expect(await AuthService.signUp('ana@example.com', 'Ana', 'secret1')).toBe('Erreur : Too many requests');
    expect(p.auth.currentUser()?.email).toBe('ana@example.com');
    // The document write comes after the e-mail step, so it was never reached.
    expect(userDoc('user1')).toBeUndefined();
  });

  it('a failing document write is unexpected', async () => {
    acceptEmails();
    // A store error is not an AuthError, so it gets the unexpected-failure sentence.
    jest.spyOn(p.store, 'setDoc').mockRejectedValue(new Error('permission-denied'));
    expect(await AuthService.signUp('ana@example.com', 'Ana', 'secret1')).toBe('Erreur inattendue : permission-denied');
  });
});

describe('signInWithGoogle', () => {
  // This address differs from the one the signed-in user gets, which lets the first sign-in test
  // tell which of the two is stored.
  const account: GoogleAccount = {
    idToken: 'google-id-1',
    accessToken: 'access-1',
    email: 'ana@gmail.test',
    displayName: 'Ana G',
    photoUrl: 'https://photos.test/ana.jpg',
  };

  it('a cancelled picker gives "Connexion annulée" and changes nothing', async () => {
    // Null stands for a closed picker. The service returns before it touches the account or the
    // store.
    p.googleSignIn.nextAccount = null;
    const signIn = jest.spyOn(p.auth, 'signInWithGoogleCredential');
    expect(await AuthService.signInWithGoogle()).toBe('Connexion annulée');
    expect(signIn).not.toHaveBeenCalled();
    expect(p.auth.currentUser()).toBeNull();
    expect(p.store.documentCount()).toBe(0);
  });

  it('signs in with both tokens and writes the document on the first sign-in, from the Google account when the account has no name', async () => {
    p.googleSignIn.nextAccount = account;
    const signIn = jest.spyOn(p.auth, 'signInWithGoogleCredential');
    expect(await AuthService.signInWithGoogle()).toBeNull();
    expect(signIn).toHaveBeenCalledWith('google-id-1', 'access-1');
    const uid = p.auth.currentUser()!.uid;
    // The e-mail comes from the signed-in user, while name and photo come from the picker's
    // account because the user has none.
    expect(userDoc(uid)).toEqual({
      email: 'google-id-1@gmail.test',
      display_name: 'Ana G',
      photo_url: 'https://photos.test/ana.jpg',
      created_at: Timestamp.fromMillis(p.clock.now()),
      tag: null,
      hobbies: [],
    });
  });

  it('prefers the account’s own name and photo; without any name it stores ""', async () => {
    // With both picker fields null, the photo can only come from the user, and the name runs
    // through user, then picker, to the empty string.
    p.googleSignIn.nextAccount = { ...account, displayName: null, photoUrl: null };
    jest
      .spyOn(p.auth, 'signInWithGoogleCredential')
      .mockImplementation(async () =>
        p.auth.signInAs('g1', { email: 'g1@gmail.test', photoURL: 'https://photos.test/own.jpg' }),
      );
    expect(await AuthService.signInWithGoogle()).toBeNull();
    expect(userDoc('g1')).toMatchObject({ display_name: '', photo_url: 'https://photos.test/own.jpg' });
  });

  it('a second sign-in of the same account keeps its user document', async () => {
    p.googleSignIn.nextAccount = account;
    await AuthService.signInWithGoogle();
    const uid = p.auth.currentUser()!.uid;
    // A first-sign-in document has a null tag and no hobbies, so a rewrite would wipe these values
    // and show in the comparison.
    await p.store.setDoc(`users/${uid}`, { tag: '💻 Dev', hobbies: ['🎮 Gaming'] }, { merge: true });
    const before = userDoc(uid);
    await AuthService.signOut();
    // Moves the time on so that a rewritten document would also carry a different `created_at`.
    p.clock.advance(60_000);
    expect(await AuthService.signInWithGoogle()).toBeNull();
    expect(p.auth.currentUser()!.uid).toBe(uid);
    expect(userDoc(uid)).toEqual(before);
  });

  it('any failure gives "Erreur Google : " and its text', async () => {
    // Google failures have no code table: the error's text follows the prefix whichever step
    // failed. This one comes from the missing token, the next from the picker itself.
    p.googleSignIn.nextAccount = { ...account, idToken: null };
    expect(await AuthService.signInWithGoogle()).toBe('Erreur Google : No Google id token.');
    jest.spyOn(p.googleSignIn, 'signIn').mockRejectedValue(new Error('DEVELOPER_ERROR'));
    expect(await AuthService.signInWithGoogle()).toBe('Erreur Google : DEVELOPER_ERROR');
  });
});

describe('resetPassword', () => {
  it('sends the address trimmed and lower-cased to the e-mail function, without authorization', async () => {
    acceptEmails();
    const fallback = jest.spyOn(p.auth, 'sendPasswordResetEmail');
    // Success is reported whether or not an account exists for the address.
    expect(await AuthService.resetPassword('  Ana.Martin@Example.COM ')).toBeNull();
    // The body carries the cleaned address. No id token is passed for a reset, so the
    // Authorization header is never added.
    expect(p.http.requests).toEqual([
      {
        method: 'POST',
        url: `${authEmailBaseUrl}/authEmail`,
        headers: { 'Content-Type': 'application/json' },
        body: '{"type":"reset","email":"ana.martin@example.com"}',
        timeoutMs: 10_000,
      },
    ]);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('falls back to the platform’s reset e-mail, with the same address', async () => {
    p.auth.signInAs('u1', { email: 'ana@example.com' });
    expect(await AuthService.resetPassword(' ANA@example.com')).toBeNull();
    expect(p.auth.resetEmails).toEqual(['ana@example.com']);
  });

  // `internal-error` has no entry and gets the general retry sentence. Unlike sign-in, a reset
  // never shows the error's own message.
  test.each([
    ['invalid-email', 'Email invalide'],
    ['user-not-found', 'Aucun compte trouvé avec cet email'],
    ['auth/too-many-requests', 'Trop de demandes. Attends quelques minutes avant de réessayer.'],
    ['internal-error', "Impossible d'envoyer l'email pour le moment. Réessaie dans quelques minutes."],
  ])('a fallback failure coded %p gives %p', async (code, text) => {
    jest.spyOn(p.auth, 'sendPasswordResetEmail').mockRejectedValue(new AuthError(code));
    expect(await AuthService.resetPassword('ana@example.com')).toBe(text);
  });

  it('any other failure asks to check the connection', async () => {
    jest.spyOn(p.auth, 'sendPasswordResetEmail').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await AuthService.resetPassword('ana@example.com')).toBe(
      "Impossible d'envoyer l'email pour le moment. Vérifie ta connexion.",
    );
  });
});

describe('signOut', () => {
  it('removes the push token, signs out of Google, then signs the account out', async () => {
    const order: string[] = [];
    AuthService.beforeSignOut = async () => {
      // Reads the sign-in state while the hook runs, so the entry itself proves that the account
      // was still signed in.
      order.push(`token removed while ${p.auth.currentUser() ? 'signed in' : 'signed out'}`);
    };
    // `void` drops the number returned by `push`, so the mock resolves to undefined.
    jest.spyOn(p.googleSignIn, 'signOut').mockImplementation(async () => void order.push('google'));
    p.auth.signInAs('u1');
    await AuthService.signOut();
    expect(order).toEqual(['token removed while signed in', 'google']);
    expect(p.auth.currentUser()).toBeNull();
  });

  it('completes when both earlier steps hang, after 3 + 2 seconds', async () => {
    useFakeTimers();
    AuthService.beforeSignOut = never;
    jest.spyOn(p.googleSignIn, 'signOut').mockImplementation(never);
    p.auth.signInAs('u1');
    let done = false;
    void AuthService.signOut().then(() => (done = true));
    // The bounds run one after the other: the Google step starts when the hook's 3,000 ms are over
    // and ends at 5,000 ms. One millisecond earlier the account must still be signed in.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    expect(p.auth.currentUser()).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(p.auth.currentUser()).toBeNull();
  });

  it('ignores failures of the earlier steps; a failure of the account sign-out reaches the caller', async () => {
    // Throws at once instead of returning a rejected promise. `runBounded` calls the step inside a
    // `then`, so both kinds of failure are swallowed alike.
    AuthService.beforeSignOut = () => {
      throw new Error('no token');
    };
    jest.spyOn(p.googleSignIn, 'signOut').mockRejectedValue(new Error('not signed in with Google'));
    p.auth.signInAs('u1');
    await AuthService.signOut();
    expect(p.auth.currentUser()).toBeNull();
    // The hook and the Google sign-out still fail in this second call, yet only this error comes
    // out, because the last step runs outside `runBounded`.
    jest.spyOn(p.auth, 'signOut').mockRejectedValue(new Error('keychain locked'));
    await expect(AuthService.signOut()).rejects.toThrow('keychain locked');
  });
});
