/*
 * Drives the local Google sign-in over HTTP: the chooser creates or picks an identity, its result
 * page carries a one-time code, and `/auth/google/signIn` exchanges that code for a session. A
 * small fake browser holds the chooser's cookie, so two of them in one test act as two separate
 * people. The last group starts a second backend with the chooser switched off and checks the
 * setting that controls it.
 */
import { settingsFromEnv } from '../http/settings';
import { errorCode, startTestBackend, type Reply, type TestBackend } from '../http/test_backend';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

/** One browser: keeps the chooser's cookie between requests. */
function browser() {
  let cookie = '';
  const submit = async (fields: Record<string, string>): Promise<Reply> => {
    // `fields` is spread after `origin`, so a test could override the origin; by default it is the
    // backend's own.
    const reply = await backend.request('/auth/google/chooser', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
      body: new URLSearchParams({ origin: backend.url, ...fields }).toString(),
    });
    const set = reply.headers.get('set-cookie');
    // Keeps just the `name=value` part, without attributes such as the path. A later cookie
    // replaces the earlier one, so the server has to send everything the browser should still
    // hold.
    if (set) cookie = set.split(';')[0];
    return reply;
  };
  const open = () =>
    backend.request(`/auth/google/chooser?origin=${encodeURIComponent(backend.url)}`, {
      headers: cookie ? { Cookie: cookie } : {},
    });
  return { submit, open };
}

function chooserResult(reply: Reply): { origin: string; result: Record<string, unknown> } {
  const match = /<script type="application\/json" id="result">(.*?)<\/script>/s.exec(reply.text);
  if (!match) throw new Error(`No result in ${reply.text}`);
  return JSON.parse(match[1]);
}

describe('local Google chooser', () => {
  test('making an account ends in a signed-in Google account; picking it again reuses it', async () => {
    const chrome = browser();
    const created = await chrome.submit({ action: 'create', name: 'Léa Martin', email: 'Lea@Gmail.com' });
    expect(created.status).toBe(200);
    expect(created.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
    const first = chooserResult(created);
    expect(first.origin).toBe(backend.url);
    expect(first.result).toMatchObject({
      type: 'mevora-google-signin',
      email: 'lea@gmail.com',
      displayName: 'Léa Martin',
    });

    const session = await backend.post('/auth/google/signIn', { code: first.result.code });
    expect(session.status).toBe(200);
    expect(session.body.user).toMatchObject({ email: 'lea@gmail.com', displayName: 'Léa Martin', provider: 'google' });
    // The code works once.
    expect(errorCode(await backend.post('/auth/google/signIn', { code: first.result.code }))).toBe(
      'invalid-credential',
    );

    const page = await chrome.open();
    expect(page.text).toContain('Léa Martin');
    // The page carries the identity's id but not its secret, which stays in the cookie; a pick
    // therefore needs both the form field and the cookie.
    const identity = /name="identity" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    const picked = chooserResult(await chrome.submit({ action: 'pick', identity }));
    const again = await backend.post('/auth/google/signIn', { code: picked.result.code });
    // The second sign-in finds the account by its Google id, so the uid stays the same instead of
    // a second account being made.
    expect((again.body.user as { uid: string }).uid).toBe((session.body.user as { uid: string }).uid);
  });

  test('another browser neither sees nor can pick or re-create somebody else’s account', async () => {
    const owner = browser();
    await owner.submit({ action: 'create', name: 'Léa', email: 'lea@gmail.com' });
    const identity = /name="identity" value="([^"]+)"/.exec((await owner.open()).text)?.[1] ?? '';
    // Without this check, a pattern that matched nothing would send an empty id, and the refusal
    // below would prove nothing.
    expect(identity).not.toBe('');

    const stranger = browser();
    expect((await stranger.open()).text).not.toContain('lea@gmail.com');
    // The id is genuine and only the cookie is missing, so the refusal shows that knowing an id is
    // not enough.
    const picked = await stranger.submit({ action: 'pick', identity });
    expect(picked.status).toBe(400);
    expect(picked.text).not.toContain('mevora-google-signin');
    // The upper-case spelling normalises to the owner's address and hits the unique constraint, so
    // changing case does not get a second identity.
    const recreated = await stranger.submit({ action: 'create', name: 'Impostor', email: 'LEA@gmail.com' });
    expect(recreated.status).toBe(400);
    expect(recreated.text).toContain('existe déjà');
  });

  test('cancel answers the opener with a cancel', async () => {
    const reply = await browser().submit({ action: 'cancel' });
    // `toEqual` also rules out extra fields, so a cancelled result cannot carry a code.
    expect(chooserResult(reply).result).toEqual({ type: 'mevora-google-signin', cancelled: true });
  });

  test('the chooser answers only app origins', async () => {
    // The origin is checked on the GET and again on the POST, since a form can be submitted
    // without opening the page first.
    const page = await backend.request(`/auth/google/chooser?origin=${encodeURIComponent('https://evil.example')}`);
    expect(page.status).toBe(400);
    const post = await backend.request('/auth/google/chooser', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        origin: 'https://evil.example',
        action: 'create',
        name: 'X',
        email: 'x@gmail.com',
      }).toString(),
    });
    expect(post.status).toBe(400);
    expect(post.text).not.toContain('mevora-google-signin');
  });

  test('a Google account whose address already has a password account is refused', async () => {
    await backend.post('/auth/signUp', { email: 'both@example.com', password: 'secret1' });
    // Creating the identity succeeds because identities and accounts are stored apart; the clash
    // with the password account only appears when the code is exchanged.
    const { result } = chooserResult(
      await browser().submit({ action: 'create', name: 'Both', email: 'both@example.com' }),
    );
    expect(errorCode(await backend.post('/auth/google/signIn', { code: result.code }))).toBe(
      'account-exists-with-different-credential',
    );
  });

  test('names and addresses are escaped in the page', async () => {
    const chrome = browser();
    // Creation only trims the name and limits its length, so the markup is stored as typed and the
    // page has to escape it on output.
    await chrome.submit({ action: 'create', name: '<img src=x onerror=alert(1)>', email: 'xss@gmail.com' });
    const page = await chrome.open();
    expect(page.text).not.toContain('<img src=x');
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('local Google chooser on a backend open to the network', () => {
  test('it is off: no chooser page, no account minted with a verified address', async () => {
    const open = await startTestBackend({ googleChooser: false });
    // `afterEach` closes only the shared backend, so this one is closed here even when an
    // expectation fails.
    try {
      const page = await open.request(`/auth/google/chooser?origin=${encodeURIComponent(open.url)}`);
      expect(page.status).toBe(403);
      const made = await open.request('/auth/google/chooser', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          origin: open.url,
          action: 'create',
          name: 'Eve',
          email: 'boss@example.com',
        }).toString(),
      });
      expect(made.status).toBe(403);
      // This code was never issued, which would normally give `invalid-credential`; the different
      // error shows that the switch is applied before the code is looked up.
      expect(errorCode(await open.post('/auth/google/signIn', { code: 'x'.repeat(32) }))).toBe('operation-not-allowed');
    } finally {
      await open.close();
    }
  });

  test.each<[Record<string, string>, boolean | undefined]>([
    [{}, undefined],
    [{ MEVORA_LOCAL_GOOGLE: 'on' }, true],
    [{ MEVORA_LOCAL_GOOGLE: 'off' }, false],
  ])('the setting %j gives %s (unset: on for loopback only)', (env, expected) => {
    // An unset variable must give undefined rather than false, so that "not set" stays distinct
    // from "off".
    expect(settingsFromEnv(env as NodeJS.ProcessEnv).googleChooser).toBe(expected);
  });
});
