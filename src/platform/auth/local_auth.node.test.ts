/*
 * Runs LocalAuth and LocalGoogleSignIn over HTTP against a test backend that is started before
 * each test and closed after it, so accounts and mails do not carry over. Small helpers build a
 * client, turn an expected rejection into its AuthError and record the auth states a listener
 * sees. A reload is played by building a second client on the same storage. Mails and SMS codes
 * are read back through the backend's `/__local` routes, and the account chooser is driven by
 * posting its form instead of opening a window.
 */
import { startTestBackend, type TestBackend } from '../../../server/http/test_backend';
import { AuthError, type AuthUser } from './auth_port';
import { LocalAuth, LocalGoogleSignIn, type ChooserMessage, type SessionStorage } from './local_auth';

/**
 * Replaced before each test, so `auth()` has to be called inside a test, where it reads the
 * current URL.
 */
let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

/**
 * Sharing one instance between several LocalAuth objects stands for reloading the page; `items` is
 * public so that a test can inspect what was really written.
 */
class MemoryStorage implements SessionStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * Storage is null by default, not left out: LocalAuth falls back to localStorage when it is
 * undefined. The spread comes last, so an option given by the test wins.
 */
function auth(options: { storage?: SessionStorage | null; nowMs?: () => number; fetch?: typeof fetch } = {}) {
  return new LocalAuth({ baseUrl: backend.url, storage: null, ...options });
}

/**
 * Awaits a promise that must reject and hands back its error, so that the caller can check the
 * code. The final throw sits outside the try; inside it, the catch would swallow it and report a
 * wrong error type instead of a missing failure.
 */
async function failure(promise: Promise<unknown>): Promise<AuthError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthError);
    return error as AuthError;
  }
  throw new Error('expected a failure');
}

/**
 * The returned array is live: it is still empty on return and fills as events arrive. The listener
 * is never removed, so it records for as long as the client is used.
 */
function states(local: LocalAuth): Array<AuthUser | null> {
  const seen: Array<AuthUser | null> = [];
  local.onAuthStateChanged((user) => seen.push(user));
  return seen;
}

describe('LocalAuth against the local backend', () => {
  test('listeners get the current state first, then sign-up, sign-out and sign-in', async () => {
    const local = auth();
    const seen = states(local);
    await local.whenReady();
    // The first event is a callback on the same ready promise, registered by `states` before the
    // await above; this extra turn is only slack.
    await Promise.resolve();
    expect(seen).toEqual([null]);
    const created = await local.createUserWithEmailAndPassword('lea@example.com', 'secret1');
    expect(local.currentUser()).toEqual(created);
    expect(created).toMatchObject({ email: 'lea@example.com', phoneNumber: null });
    await local.signOut();
    await local.signInWithEmailAndPassword('lea@example.com', 'secret1');
    // Four events: null at the start, the new account, null at sign-out, then the same uid again.
    // Listeners are told only when the uid changes, so a duplicate here would mean a needless
    // notification.
    expect(seen.map((u) => u?.uid ?? null)).toEqual([null, created.uid, null, created.uid]);
  });

  // Each row pairs the expected code with the attempt that causes it. A wrong password and an
  // unknown address share one code, so a caller cannot tell which of the two was wrong.
  test.each([
    ['weak-password', (a: LocalAuth) => a.createUserWithEmailAndPassword('x@example.com', '12345')],
    ['invalid-email', (a: LocalAuth) => a.createUserWithEmailAndPassword('x.example.com', 'secret1')],
    ['email-already-in-use', (a: LocalAuth) => a.createUserWithEmailAndPassword('taken@example.com', 'secret1')],
    ['invalid-credential', (a: LocalAuth) => a.signInWithEmailAndPassword('taken@example.com', 'wrong-1')],
    ['invalid-credential', (a: LocalAuth) => a.signInWithEmailAndPassword('nobody@example.com', 'secret1')],
  ])('fails with the bare code %s', async (code, attempt) => {
    // A separate client takes the address, so that the client under test starts signed out and the
    // null check below means something.
    await auth().createUserWithEmailAndPassword('taken@example.com', 'secret1');
    const local = auth();
    expect((await failure(attempt(local))).code).toBe(code);
    expect(local.currentUser()).toBeNull();
  });

  test('an unreachable backend is network-request-failed', async () => {
    // The fetch rejects without any answer, and LocalAuth maps such a rejection to this code,
    // unlike an error the backend itself sends.
    const offline = new LocalAuth({ baseUrl: 'http://127.0.0.1:9', storage: null });
    expect((await failure(offline.signInWithEmailAndPassword('a@example.com', 'secret1'))).code).toBe(
      'network-request-failed',
    );
  });

  test('the id token is renewed before it expires', async () => {
    // Only the client's clock is moved by hand; the backend is not told about it.
    let now = Date.now();
    const calls: string[] = [];
    // Passes requests through to the real fetch and notes their URLs, so that renewals can be
    // counted by the `/auth/token` path.
    const recording: typeof fetch = (input, init) => {
      calls.push(String(input));
      return fetch(input, init);
    };
    const local = auth({ nowMs: () => now, fetch: recording });
    await local.createUserWithEmailAndPassword('tok@example.com', 'secret1');
    const first = await local.getIdToken();
    expect((await backend.get('/auth/account', first ?? '')).status).toBe(200);
    // The client renews once 5 minutes or less remain. With a 60-minute token, 10 minutes are left
    // here and the old one is reused; 6 minutes later 4 are left and it is renewed.
    now += 50 * 60 * 1000;
    expect(await local.getIdToken()).toBe(first);
    expect(calls.filter((c) => c.endsWith('/auth/token'))).toHaveLength(0);
    now += 6 * 60 * 1000;
    const renewed = await local.getIdToken();
    expect(calls.filter((c) => c.endsWith('/auth/token'))).toHaveLength(1);
    expect((await backend.get('/auth/account', renewed ?? '')).status).toBe(200);
    // Forcing skips the margin check, so a second renewal goes out although the token is fresh.
    await local.getIdToken(true);
    expect(calls.filter((c) => c.endsWith('/auth/token'))).toHaveLength(2);
  });

  test('a kept session survives a reload; a signed-out or revoked one does not', async () => {
    const storage = new MemoryStorage();
    const first = auth({ storage });
    const user = await first.createUserWithEmailAndPassword('kept@example.com', 'secret1');
    // What is kept is the session's tokens and the account; the password must not be among them.
    expect([...storage.items.values()].join()).not.toContain('secret1');

    const reloaded = auth({ storage });
    const seen = states(reloaded);
    await reloaded.whenReady();
    await Promise.resolve();
    // A single event: the listener waits for the restore, so a reload does not flash a signed-out
    // state first.
    expect(seen.map((u) => u?.uid)).toEqual([user.uid]);
    expect(await reloaded.getIdToken()).toEqual(expect.any(String));

    // A password reset signs the account out everywhere.
    await reloaded.sendPasswordResetEmail('kept@example.com');
    const mails = (await backend.get('/__local/outbox?to=kept%40example.com')).body.mails as Array<{ link: string }>;
    // The link in the mail carries the code that the reset form posts back together with the new
    // password.
    const oob = new URL(mails[0].link).searchParams.get('oob') ?? '';
    await backend.request('/auth/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oob, password: 'new-secret', confirm: 'new-secret' }).toString(),
    });
    // Restoring renews the id token with the kept refresh token. The backend refuses it after the
    // reset, so the client drops the account and removes the stored entry too.
    const afterReset = auth({ storage });
    await afterReset.whenReady();
    expect(afterReset.currentUser()).toBeNull();
    expect(storage.items.size).toBe(0);

    const again = auth({ storage });
    await again.signInWithEmailAndPassword('kept@example.com', 'new-secret');
    await again.signOut();
    const afterSignOut = auth({ storage });
    await afterSignOut.whenReady();
    expect(afterSignOut.currentUser()).toBeNull();
  });

  test('verification and reset mails reach the outbox', async () => {
    const local = auth();
    await local.createUserWithEmailAndPassword('mail@example.com', 'secret1');
    await local.sendEmailVerification();
    await local.sendPasswordResetEmail('mail@example.com');
    // An unknown address resolves like a known one but sends nothing, which is why the outbox
    // below holds two mails, not three. Only a malformed address is an error.
    await local.sendPasswordResetEmail('unknown@example.com');
    const mails = (await backend.get('/__local/outbox')).body.mails as Array<{ to: string; kind: string }>;
    expect(mails.map((m) => [m.to, m.kind])).toEqual([
      ['mail@example.com', 'verify'],
      ['mail@example.com', 'reset'],
    ]);
    expect((await failure(local.sendPasswordResetEmail('not-an-address'))).code).toBe('invalid-email');
  });

  test('phone verification sends the code, links it and shows the number', async () => {
    const local = auth();
    await local.createUserWithEmailAndPassword('phone@example.com', 'secret1');
    const failed: AuthError[] = [];
    const sent: string[] = [];
    // Failures of `verifyPhoneNumber` arrive through `verificationFailed`, not as a rejection, so
    // its promise resolves in both cases below.
    const handlers = {
      verificationCompleted: () => undefined,
      verificationFailed: (error: AuthError) => failed.push(error),
      codeSent: (id: string) => sent.push(id),
      codeAutoRetrievalTimeout: () => undefined,
    };
    // A national number without the leading plus and country code is refused, and no code is sent.
    await local.verifyPhoneNumber('06 12 34 56 78', handlers, { timeoutSeconds: 60 });
    expect(failed.map((e) => e.code)).toEqual(['invalid-phone-number']);

    await local.verifyPhoneNumber('+33612345678', handlers, { timeoutSeconds: 60 });
    expect(sent).toHaveLength(1);
    const sms = (await backend.get('/__local/sms?phone=%2B33612345678')).body.latest as { code: string };
    // Picks a code certain to differ from the one sent, even if that happens to be all zeros.
    const wrong = sms.code === '000000' ? '111111' : '000000';
    expect((await failure(local.linkWithCredential(local.phoneCredential(sent[0], wrong)))).code).toBe(
      'invalid-verification-code',
    );
    // The same verification still works after one wrong code.
    const linked = await local.linkWithCredential(local.phoneCredential(sent[0], sms.code));
    expect(linked.phoneNumber).toBe('+33612345678');
    expect(local.currentUser()?.phoneNumber).toBe('+33612345678');
    const token = await local.getIdToken();
    // The middle part of the JWT holds its claims. Linking replaces the client's id token, so the
    // number must show up here without a forced renewal.
    const claims = JSON.parse(Buffer.from((token ?? '').split('.')[1], 'base64url').toString());
    expect(claims.phone_number).toBe('+33612345678');
    // This asks the backend again, which proves the number is stored there and not just in the
    // client.
    expect((await local.reload())?.phoneNumber).toBe('+33612345678');
  });
});

describe('LocalGoogleSignIn', () => {
  /** Plays the user in the chooser page: makes an account, or cancels. */
  function chooserActing(fields: Record<string, string>) {
    // Stands in for the popup opener: it takes the app origin from the chooser URL, posts it back
    // with the chosen fields, and reads the answer from the JSON embedded in the returned page. No
    // such JSON gives null, like a window closed without an answer.
    return async (chooserUrl: string): Promise<ChooserMessage | null> => {
      const origin = new URL(chooserUrl).searchParams.get('origin') ?? '';
      const response = await fetch(new URL('/auth/google/chooser', chooserUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ origin, ...fields }).toString(),
      });
      const page = await response.text();
      const data = /<script type="application\/json" id="result">(.*?)<\/script>/s.exec(page)?.[1];
      return data ? (JSON.parse(data) as { result: ChooserMessage }).result : null;
    };
  }

  test('the chosen account signs in as a Google account; cancel gives null', async () => {
    const google = new LocalGoogleSignIn({
      baseUrl: backend.url,
      appOrigin: backend.url,
      openChooser: chooserActing({ action: 'create', name: 'Léa Martin', email: 'lea@gmail.com' }),
    });
    const account = await google.signIn();
    expect(account).toMatchObject({ email: 'lea@gmail.com', displayName: 'Léa Martin', accessToken: null });
    const local = auth();
    // The `idToken` here is the chooser's one-time code, which LocalAuth exchanges for a session.
    const user = await local.signInWithGoogleCredential(account?.idToken ?? null, account?.accessToken ?? null);
    expect(user).toMatchObject({ email: 'lea@gmail.com', displayName: 'Léa Martin' });
    // The first sign-in spent the code, so using it again must fail.
    expect((await failure(local.signInWithGoogleCredential(account?.idToken ?? null, null))).code).toBe(
      'invalid-credential',
    );

    const cancelled = new LocalGoogleSignIn({
      baseUrl: backend.url,
      appOrigin: backend.url,
      openChooser: chooserActing({ action: 'cancel' }),
    });
    expect(await cancelled.signIn()).toBeNull();
  });
});
