/*
 * Exercises sign-up, sign-in, token refresh, password reset, address verification and phone
 * linking over HTTP against a running backend. Each test gets its own backend in the shared
 * `backend` variable, started before it and closed after it, so accounts and failure counts do not
 * carry over. `signUp` does the setup for many of the tests and hands back the tokens that later
 * requests present. Mails and SMS codes are read back through the `/__local` routes, which lets a
 * test follow a link or enter a code as a user would. Within a test the order of requests matters,
 * because links, codes and attempt limits are used up along the way.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';

import { errorCode, startTestBackend, type TestBackend } from '../http/test_backend';

/**
 * Reassigned before each test, and once more inside the restart test, so helpers read it at call
 * time and must not keep a copy.
 */
let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

// Closes whatever `backend` points to by now, which after the restart test is the second instance.
afterEach(async () => {
  await backend.close();
});

/**
 * Checks the status here so that a broken setup fails at the sign-up and not later as an undefined
 * token. Tests that sign in with 'secret1' rely on the default password.
 */
async function signUp(
  email: string,
  password = 'secret1',
): Promise<{ idToken: string; refreshToken: string; uid: string }> {
  const reply = await backend.post('/auth/signUp', { email, password });
  expect(reply.status).toBe(200);
  const user = reply.body.user as { uid: string };
  return { idToken: reply.body.idToken as string, refreshToken: reply.body.refreshToken as string, uid: user.uid };
}

/**
 * The address is sent as given, so callers pass the lower-cased form under which mails are found.
 * An address without mail gives an empty list.
 */
async function mailsTo(email: string): Promise<Array<{ link: string; kind: string }>> {
  const reply = await backend.get(`/__local/outbox?to=${encodeURIComponent(email)}`);
  return reply.body.mails as Array<{ link: string; kind: string }>;
}

describe('e-mail and password accounts', () => {
  test('sign-up gives a session and the account keyed by its lower-cased address', async () => {
    const reply = await backend.post('/auth/signUp', { email: 'Lea@Example.com', password: 'secret1' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ expiresIn: 3600, user: { email: 'lea@example.com', phoneNumber: null } });
    // Searches the whole reply as text, so the password is caught under whatever field it might be
    // echoed.
    expect(JSON.stringify(reply.body)).not.toContain('secret1');
    const signIn = await backend.post('/auth/signIn', { email: 'LEA@example.com', password: 'secret1' });
    expect(signIn.status).toBe(200);
    expect((signIn.body.user as { uid: string }).uid).toBe((reply.body.user as { uid: string }).uid);
  });

  // Each row holds a label, a route, a body and the expected status and code. A wrong password and
  // an unknown address expect the same code, so a sign-in reply does not tell which of the two was
  // wrong.
  test.each([
    [
      'sign-up with a malformed address',
      '/auth/signUp',
      { email: 'lea.example.com', password: 'secret1' },
      400,
      'invalid-email',
    ],
    [
      'sign-up with 5 characters',
      '/auth/signUp',
      { email: 'new@example.com', password: '12345' },
      400,
      'weak-password',
    ],
    [
      'sign-up of a taken address',
      '/auth/signUp',
      { email: 'TAKEN@example.com', password: 'secret1' },
      400,
      'email-already-in-use',
    ],
    [
      'sign-in with a wrong password',
      '/auth/signIn',
      { email: 'taken@example.com', password: 'wrong-1' },
      400,
      'invalid-credential',
    ],
    [
      'sign-in without the trailing blank',
      '/auth/signIn',
      { email: 'taken@example.com', password: 'right pass' },
      400,
      'invalid-credential',
    ],
    [
      'sign-in of an unknown address',
      '/auth/signIn',
      { email: 'nobody@example.com', password: 'secret1' },
      400,
      'invalid-credential',
    ],
    [
      'sign-in with a malformed address',
      '/auth/signIn',
      { email: 'nobody', password: 'secret1' },
      400,
      'invalid-email',
    ],
    ['sign-in with no password', '/auth/signIn', { email: 'taken@example.com', password: '' }, 400, 'missing-password'],
    [
      'a password that is not text',
      '/auth/signIn',
      { email: 'taken@example.com', password: 123456 },
      400,
      'invalid-argument',
    ],
  ])('%s', async (_label, route, body, status, code) => {
    await signUp('taken@example.com', 'right pass ');
    const reply = await backend.post(route, body);
    expect(reply.status).toBe(status);
    expect(errorCode(reply)).toBe(code);
  });

  test('the password is stored only as a salted hash, nowhere in the data folder or the log', async () => {
    const password = 'Unmistakable-Passw0rd-42';
    await signUp('one@example.com', password);
    await signUp('two@example.com', password);
    await backend.post('/auth/signIn', { email: 'one@example.com', password });
    // A failed attempt is included because refusals may be logged too; the text sent still
    // contains the full password, so the log check below would find it.
    await backend.post('/auth/signIn', { email: 'one@example.com', password: `${password}x` });
    const needle = Buffer.from(password, 'utf8');
    // The prefix also matches the side files SQLite can keep next to a database, such as a
    // write-ahead log, where fresh rows may sit before they reach the main file.
    for (const file of readdirSync(backend.dataDir).filter((f) => f.startsWith('accounts.sqlite'))) {
      // Compared as bytes, since a database file is not valid text throughout.
      expect(readFileSync(path.join(backend.dataDir, file)).includes(needle)).toBe(false);
    }
    expect(backend.logs.join('\n')).not.toContain(password);
  });

  test('five failed sign-ins hold the account back from that address, even for the right password, but not other accounts', async () => {
    await signUp('locked@example.com');
    await signUp('other@example.com');
    // All five guesses must still be answered as wrong credentials; the limit shows only from the
    // sixth attempt on.
    for (let i = 0; i < 5; i++) {
      expect(
        errorCode(await backend.post('/auth/signIn', { email: 'locked@example.com', password: `guess-${i}` })),
      ).toBe('invalid-credential');
    }
    // This is the correct password, so a 429 here can come only from the earlier failures.
    const locked = await backend.post('/auth/signIn', { email: 'locked@example.com', password: 'secret1' });
    expect(locked.status).toBe(429);
    expect(errorCode(locked)).toBe('too-many-requests');
    // Comes from the same client as the five failures, so it also shows that they did not use up
    // the allowance per client address.
    expect((await backend.post('/auth/signIn', { email: 'other@example.com', password: 'secret1' })).status).toBe(200);

    // Choosing a new password through a reset link lifts the lock.
    await backend.post('/authEmail', { type: 'reset', email: 'locked@example.com' });
    // Taking the first mail is enough, as sign-up sends none and a single reset was requested.
    const [mail] = await mailsTo('locked@example.com');
    const oob = new URL(mail.link).searchParams.get('oob') ?? '';
    // Posted as a form, the way the reset page submits it. `createAccounts` gives the mail actions
    // a callback to `passwords.unlock`, the link between a reset and the sign-in lock.
    await backend.request('/auth/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oob, password: 'fresh-secret', confirm: 'fresh-secret' }).toString(),
    });
    expect((await backend.post('/auth/signIn', { email: 'locked@example.com', password: 'fresh-secret' })).status).toBe(
      200,
    );
  });

  test('parallel guesses cannot pass the account limit', async () => {
    await signUp('rushed@example.com');
    // All twelve requests are started before any reply is awaited. A limiter that counted a
    // failure only once the password check had finished would let more than five through here.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        backend.post('/auth/signIn', { email: 'rushed@example.com', password: `guess-${i}` }),
      ),
    );
    // Five and seven add up to the twelve requests, so there is no room for a third kind of
    // answer.
    expect(replies.filter((r) => errorCode(r) === 'invalid-credential')).toHaveLength(5);
    expect(replies.filter((r) => errorCode(r) === 'too-many-requests')).toHaveLength(7);
  });
});

describe('failed sign-ins per client address', () => {
  test('too many failures from one address lock it for every account', async () => {
    // The limits are fixed when a backend starts, so this test needs an instance of its own beside
    // the shared one.
    const limited = await startTestBackend({ limits: { failedSignInsPerAddress: 3 } });
    try {
      // None of these accounts exists, so failures for unknown addresses must count as well. Each
      // address fails once, which keeps the limit per account out of play.
      for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
        expect(errorCode(await limited.post('/auth/signIn', { email, password: 'secret1' }))).toBe(
          'invalid-credential',
        );
      }
      // This address has not been tried before; after three failures elsewhere only the count per
      // client can refuse it.
      expect(errorCode(await limited.post('/auth/signIn', { email: 'd@example.com', password: 'secret1' }))).toBe(
        'too-many-requests',
      );
    } finally {
      // The shared `afterEach` does not know this instance, so it is closed here even when an
      // expectation throws.
      await limited.close();
    }
  });
});

describe('id and refresh tokens', () => {
  test('the id token reads the account; a tampered one is refused', async () => {
    const { idToken, uid } = await signUp('tok@example.com');
    const account = await backend.get('/auth/account', idToken);
    expect(account.status).toBe(200);
    // Compares the complete object, so a field added to the account reply fails this test until it
    // is listed here.
    expect(account.body.user).toEqual({
      uid,
      email: 'tok@example.com',
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      provider: 'password',
    });
    // The token is three base64url parts joined by dots; the middle one is readable JSON, which
    // lets the test rewrite the subject without the signing key.
    const [header, payload, signature] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url');
    // In turn: a changed payload under the old signature, the true payload under a changed
    // signature, and text that is no token at all.
    for (const token of [
      `${header}.${forged}.${signature}`,
      `${header}.${payload}.${signature.slice(0, -2)}xx`,
      'garbage',
    ]) {
      const refused = await backend.get('/auth/account', token);
      expect(refused.status).toBe(401);
      expect(errorCode(refused)).toBe('unauthenticated');
    }
    expect((await backend.get('/auth/account')).status).toBe(401);
  });

  test('a refresh token gets a new id token until it is signed out', async () => {
    const { refreshToken } = await signUp('refresh@example.com');
    const refreshed = await backend.post('/auth/token', { refreshToken });
    expect(refreshed.status).toBe(200);
    expect((await backend.get('/auth/account', refreshed.body.idToken as string)).status).toBe(200);
    expect((await backend.post('/auth/signOut', { refreshToken })).status).toBe(200);
    // A signed-out token and one that was never issued get the same code.
    expect(errorCode(await backend.post('/auth/token', { refreshToken }))).toBe('user-token-expired');
    expect(errorCode(await backend.post('/auth/token', { refreshToken: 'made-up' }))).toBe('user-token-expired');
  });

  test('accounts and tokens survive a restart on the same data folder', async () => {
    const { idToken, refreshToken } = await signUp('durable@example.com');
    const dataDir = backend.dataDir;
    // The folder has to outlive this close, because the next backend opens it again.
    await backend.close(true);
    // Stored in the shared variable so that the helpers and `afterEach` use the new instance.
    backend = await startTestBackend({ dataDir });
    // Passes only if the signing key was read back from the folder; with a new key the old
    // signature would no longer match.
    expect((await backend.get('/auth/account', idToken)).status).toBe(200);
    expect((await backend.post('/auth/token', { refreshToken })).status).toBe(200);
    expect((await backend.post('/auth/signIn', { email: 'durable@example.com', password: 'secret1' })).status).toBe(
      200,
    );
  });
});

describe('password reset by mail', () => {
  // Posts the address exactly as given, leaving the clean-up to the server, and looks up the mail
  // under the trimmed, lower-cased form. It takes the last mail, so after several requests it
  // returns the newest link.
  async function resetLink(email: string): Promise<string> {
    expect((await backend.post('/authEmail', { type: 'reset', email })).status).toBe(200);
    const mails = await mailsTo(email.trim().toLowerCase());
    return mails[mails.length - 1].link;
  }

  // `confirm` repeats the password unless a test wants a mismatch. The status is left to the
  // caller, since several tests expect a refusal.
  async function submitReset(link: string, password: string, confirm = password) {
    const oob = new URL(link).searchParams.get('oob') ?? '';
    return backend.request('/auth/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oob, password, confirm }).toString(),
    });
  }

  test('the mailed link sets a new password once; the old password and sessions stop working', async () => {
    const { refreshToken, idToken } = await signUp('forgot@example.com', 'old-secret');
    const link = await resetLink('forgot@example.com');
    // The dots of the base URL are escaped because a bare dot in a pattern would match any
    // character.
    expect(link).toMatch(new RegExp(`^${backend.url.replace(/\./g, '\\.')}/auth/reset\\?oob=[A-Za-z0-9_-]+$`));
    // Opening the page must not use up the link, as the submissions below still need it.
    const page = await backend.request(new URL(link).pathname + new URL(link).search);
    expect(page.status).toBe(200);
    expect(page.text).toContain('forgot@example.com');
    expect(page.text).toContain('<form method="post" action="/auth/reset">');

    // Neither refused submission may spend the link: first a confirmation that differs, then a
    // password of five characters. The third submission uses the same link and must succeed.
    expect((await submitReset(link, 'new-secret', 'other')).text).toContain('ne correspondent pas');
    expect((await submitReset(link, 'short')).text).toContain('trop court');
    const done = await submitReset(link, 'new-secret');
    expect(done.status).toBe(200);
    expect(done.text).toContain('Mot de passe changé');

    expect((await backend.post('/auth/signIn', { email: 'forgot@example.com', password: 'new-secret' })).status).toBe(
      200,
    );
    expect(errorCode(await backend.post('/auth/signIn', { email: 'forgot@example.com', password: 'old-secret' }))).toBe(
      'invalid-credential',
    );
    // Sessions opened before the reset end with it, so whoever held the old password cannot carry
    // on through a refresh token.
    expect(errorCode(await backend.post('/auth/token', { refreshToken }))).toBe('user-token-expired');
    // The id tokens issued before the reset are refused too, not only at their expiry.
    expect((await backend.get('/auth/account', idToken)).status).toBe(401);
    // The second use must be refused and change nothing, which the sign-in with 'new-secret'
    // afterwards confirms.
    const again = await submitReset(link, 'third-secret');
    expect(again.status).toBe(400);
    expect(again.text).toContain('expiré ou déjà utilisé');
    expect((await backend.post('/auth/signIn', { email: 'forgot@example.com', password: 'new-secret' })).status).toBe(
      200,
    );
  });

  test('a newer reset mail retires the older link', async () => {
    await signUp('twice@example.com');
    // The blanks and capitals must lead to the same account as the plain spelling; otherwise the
    // second mail would not replace this link.
    const first = await resetLink(' Twice@Example.com ');
    const second = await resetLink('twice@example.com');
    expect((await submitReset(first, 'first-choice')).status).toBe(400);
    expect((await submitReset(second, 'second-choice')).status).toBe(200);
  });

  test('a forged Host header cannot put another site into the mailed link', async () => {
    await signUp('target@example.com');
    const reply = await new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ type: 'reset', email: 'target@example.com' });
      // Uses `request` from node:http directly so that the Host header can differ from the address
      // connected to.
      const req = request(
        `${backend.url}/authEmail`,
        { method: 'POST', headers: { Host: 'evil.example', 'Content-Type': 'application/json' } },
        (res) => {
          // The body is not needed but has to be drained, or the response never ends and holds its
          // connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(reply).toBe(200);
    const [mail] = await mailsTo('target@example.com');
    // The link must start with the backend's own URL, whatever host the request named.
    expect(mail.link.startsWith(`${backend.url}/auth/reset?oob=`)).toBe(true);
  });

  test('a reset for an unknown address answers 200 and mails nothing', async () => {
    // The status is the same as for a known address, so only the empty outbox shows that nothing
    // was found.
    const reply = await backend.post('/authEmail', { type: 'reset', email: 'ghost@example.com' });
    expect(reply.status).toBe(200);
    expect(await mailsTo('ghost@example.com')).toEqual([]);
  });

  test('a made-up reset code shows the expired page', async () => {
    // The code uses only characters allowed in a link, but it was never issued; the page reads the
    // same as for a spent link.
    const page = await backend.request('/auth/reset?oob=AAAAAAAAAAAAAAAAAAAAAAAA');
    expect(page.status).toBe(400);
    expect(page.text).toContain('expiré ou déjà utilisé');
  });
});

describe('the e-mail function', () => {
  test('a verification mail needs the bearer id token, and its link verifies the address once', async () => {
    const { idToken } = await signUp('verify@example.com');
    const anonymous = await backend.post('/authEmail', { type: 'verify' });
    expect(anonymous.status).toBe(401);
    expect((await backend.post('/authEmail', { type: 'verify' }, 'not-a-token')).status).toBe(401);
    // Neither refused request may send a mail. The empty list also shows that sign-up itself sends
    // none.
    expect(await mailsTo('verify@example.com')).toEqual([]);

    expect((await backend.post('/authEmail', { type: 'verify' }, idToken)).status).toBe(200);
    const [mail] = await mailsTo('verify@example.com');
    expect(mail.kind).toBe('verify');
    const link = new URL(mail.link);
    expect((await backend.request(link.pathname + link.search)).status).toBe(200);
    // The id token predates the verification, so the new value must come from the stored account
    // and not from the token's claims.
    expect(((await backend.get('/auth/account', idToken)).body.user as { emailVerified: boolean }).emailVerified).toBe(
      true,
    );
    // Opening a verification link spends it, unlike a reset link, which is spent only by a
    // successful form submission.
    expect((await backend.request(link.pathname + link.search)).status).toBe(400);
  });

  // The array row holds a valid type name but in the wrong container. Only the presence of some
  // code is checked, not which one.
  test.each([
    ['an unknown type', { type: 'welcome' }],
    ['a reset without an address', { type: 'reset' }],
    ['a value that is not text', { type: 'reset', email: ['a@example.com'] }],
    ['an array', ['verify']],
    ['no type', {}],
  ])('%s is refused with 400', async (_label, body) => {
    const reply = await backend.post('/authEmail', body);
    expect(reply.status).toBe(400);
    expect(typeof errorCode(reply)).toBe('string');
  });

  test('only POST is answered', async () => {
    expect((await backend.get('/authEmail')).status).toBe(405);
  });
});

describe('phone verification', () => {
  // The number is encoded because a bare plus sign in a query string is read as a blank. The
  // returned pair has the shape `/auth/phone/link` expects, so tests can post it unchanged.
  async function sendCode(phoneNumber: string, idToken: string): Promise<{ verificationId: string; code: string }> {
    const sent = await backend.post('/auth/phone/send', { phoneNumber }, idToken);
    expect(sent.status).toBe(200);
    const sms = await backend.get(`/__local/sms?phone=${encodeURIComponent(phoneNumber)}`);
    const latest = sms.body.latest as { code: string };
    return { verificationId: sent.body.verificationId as string, code: latest.code };
  }

  // In turn: no plus sign, too few digits, a zero after the plus, sixteen digits where E.164
  // allows fifteen, and a full number lacking its plus.
  test.each(['0612345678', '+33', '+0612345678', '+1234567890123456', '33612345678'])(
    '%s is refused as invalid-phone-number',
    async (phoneNumber) => {
      // Hex turns each number into a distinct, valid mailbox name: '+33' becomes phone-2b3333.
      const { idToken } = await signUp(`phone-${Buffer.from(phoneNumber).toString('hex')}@example.com`);
      expect(errorCode(await backend.post('/auth/phone/send', { phoneNumber }, idToken))).toBe('invalid-phone-number');
    },
  );

  test('the code is printed, links the number, and shows in the account and the next id token', async () => {
    const { idToken, uid } = await signUp('phone@example.com');
    const { verificationId, code } = await sendCode('+33612345678', idToken);
    expect(code).toMatch(/^\d{6}$/);
    // `logs` is an array, so one entry must equal this text exactly.
    expect(backend.logs).toContain(`SMS to +33612345678: code ${code}`);

    // Adding one gives a code that surely differs, and the modulo and padding keep it at six
    // digits: 999999 becomes 000000 and 000041 becomes 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(errorCode(await backend.post('/auth/phone/link', { verificationId, code: wrong }, idToken))).toBe(
      'invalid-verification-code',
    );
    // The right code without an id token is refused and must not spend the verification, since the
    // next request still uses it.
    expect((await backend.post('/auth/phone/link', { verificationId, code })).status).toBe(401);

    const linked = await backend.post('/auth/phone/link', { verificationId, code }, idToken);
    expect(linked.status).toBe(200);
    expect(linked.body.user).toMatchObject({ uid, phoneNumber: '+33612345678' });
    const claims = JSON.parse(Buffer.from((linked.body.idToken as string).split('.')[1], 'base64url').toString());
    expect(claims.phone_number).toBe('+33612345678');
    // Read with the id token from sign-up, which carries no number, so the value comes from the
    // stored account.
    expect(((await backend.get('/auth/account', idToken)).body.user as { phoneNumber: string }).phoneNumber).toBe(
      '+33612345678',
    );
    // A spent verification cannot be replayed.
    expect(errorCode(await backend.post('/auth/phone/link', { verificationId, code }, idToken))).toBe(
      'invalid-verification-id',
    );
  });

  test('a second number on the same account is provider-already-linked', async () => {
    const { idToken } = await signUp('twophones@example.com');
    const first = await sendCode('+41791234567', idToken);
    expect((await backend.post('/auth/phone/link', first, idToken)).status).toBe(200);
    // A code is still sent for a second number; the refusal comes only when it is linked.
    const second = await sendCode('+41797654321', idToken);
    expect(errorCode(await backend.post('/auth/phone/link', second, idToken))).toBe('provider-already-linked');
  });

  test('a number linked to another account is credential-already-in-use', async () => {
    const owner = await signUp('owner@example.com');
    const first = await sendCode('+447700900123', owner.idToken);
    expect((await backend.post('/auth/phone/link', first, owner.idToken)).status).toBe(200);
    const other = await signUp('other@example.com');
    // Sending does not reveal that the number is taken. That shows only at linking, once the
    // caller has proved control of it with the code.
    const second = await sendCode('+447700900123', other.idToken);
    expect(errorCode(await backend.post('/auth/phone/link', second, other.idToken))).toBe('credential-already-in-use');
    // The refused link must leave the other account without a number.
    expect(
      ((await backend.get('/auth/account', other.idToken)).body.user as { phoneNumber: null }).phoneNumber,
    ).toBeNull();
  });

  test('five wrong codes close the verification', async () => {
    const { idToken } = await signUp('guesser@example.com');
    const { verificationId, code } = await sendCode('+33700000001', idToken);
    // Picks a fixed guess that cannot be the real code: 000000, or 111111 when the real one
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await backend.post('/auth/phone/link', { verificationId, code: wrong }, idToken);
    // The code is correct this time, so the refusal shows that the verification itself was closed
    // by the five guesses.
    expect(errorCode(await backend.post('/auth/phone/link', { verificationId, code }, idToken))).toBe(
      'too-many-requests',
    );
  });
});
