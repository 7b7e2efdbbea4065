/** Guessing passwords and sending SMS in bulk on the real backend, from loopback addresses. */
import http from 'node:http';

import { errorCode, startTestBackend, type Reply, type TestBackend } from '../http/test_backend';

/** A POST from a chosen loopback address (127.0.0.x), as another machine behind another address would. */
function postFrom(backend: TestBackend, localAddress: string, pathname: string, body: unknown): Promise<Reply> {
  const url = new URL(pathname, backend.url);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the source address of the connection, which lets one test process appear
    // to the server as several clients.
    const req = http.request(
      url,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json', 'Content-Length': data.length } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text,
            body: JSON.parse(text) as Record<string, unknown>,
            headers: new Headers(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('password guessing', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    // A 400 ms first wait is short enough to sit out for real, yet long enough that the next
    // request still falls inside it.
    backend = await startTestBackend({ limits: { signInDelayMs: 400 } });
    await backend.post('/auth/signUp', { email: 'owner@example.com', password: 'secret1' });
  });
  afterEach(() => backend.close());

  // The account is the same in each call, so differing answers come from the address, the password
  // or the time.
  const signInFrom = (address: string, password: string) =>
    postFrom(backend, address, '/auth/signIn', { email: 'owner@example.com', password });

  test('a guesser is slowed down with growing waits; the owner elsewhere signs in at once', async () => {
    // Five failures are let through by the default limit, each answered as a plain wrong password.
    for (let i = 0; i < 5; i++)
      expect(errorCode(await signInFrom('127.0.0.2', `guess-${i}`))).toBe('invalid-credential');
    // Refused before the password is checked, and not recorded as a failure, so this try does not
    // lengthen the wait.
    expect(errorCode(await signInFrom('127.0.0.2', 'guess-5'))).toBe('too-many-requests');
    // The owner, from another address, is not held up.
    expect((await signInFrom('127.0.0.3', 'secret1')).status).toBe(200);
    // After the first wait one more guess is taken, then the wait is longer.
    await wait(450);
    // 450 ms have passed, more than the 400 ms wait, so this guess is checked; its failure starts
    // the next wait.
    expect(errorCode(await signInFrom('127.0.0.2', 'guess-6'))).toBe('invalid-credential');
    await wait(100);
    // Only about 100 ms after `guess-6`, so still inside the new wait.
    expect(errorCode(await signInFrom('127.0.0.2', 'guess-7'))).toBe('too-many-requests');
    // Together with the 100 ms above this makes about 950 ms since `guess-6`, by which time the
    // second wait has to be over.
    await wait(850);
    expect(errorCode(await signInFrom('127.0.0.2', 'guess-8'))).toBe('invalid-credential');
  });

  test('many accounts guessed from one address slow that address, not the others', async () => {
    // Needs its own backend for the lower address limit. The 60 s delay cannot run out during the
    // test, so a refusal does not depend on timing.
    const limited = await startTestBackend({ limits: { failedSignInsPerAddress: 3, signInDelayMs: 60_000 } });
    try {
      await limited.post('/auth/signUp', { email: 'other@example.com', password: 'secret1' });
      // Each address is tried once, so no account-and-address pair gets beyond one failure while
      // the client address collects three.
      for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
        expect(errorCode(await postFrom(limited, '127.0.0.4', '/auth/signIn', { email, password: 'x-secret' }))).toBe(
          'invalid-credential',
        );
      }
      const slowed = await postFrom(limited, '127.0.0.4', '/auth/signIn', { email: 'd@example.com', password: 'x' });
      expect(errorCode(slowed)).toBe('too-many-requests');
      const fine = await postFrom(limited, '127.0.0.5', '/auth/signIn', {
        email: 'other@example.com',
        password: 'secret1',
      });
      expect(fine.status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('SMS sending', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The address bound is larger than the account bound but smaller than two accounts' worth, so
    // both can be reached in turn. Counts carry over between requests because the backend is
    // shared.
    backend = await startTestBackend({ limits: { smsPerAccount: 3, smsPerAddress: 5 } });
  });
  afterAll(() => backend.close());

  const account = async (email: string) =>
    (await backend.post('/auth/signUp', { email, password: 'secret1' })).body.idToken as string;
  const send = (phoneNumber: string, idToken?: string) => backend.post('/auth/phone/send', { phoneNumber }, idToken);

  test('needs a signed-in account, and is limited per account and per address', async () => {
    // Signed out: refused, and nothing is sent.
    expect((await send('+33600000001')).status).toBe(401);
    // `%2B` is an encoded plus sign; a bare `+` in a query string would be read as a space.
    expect((await backend.get('/__local/sms?phone=%2B33600000001')).body.latest ?? null).toBeNull();

    const mallory = await account('mallory@example.com');
    // Each request uses a different number, which keeps the per-number limit out of the results.
    const numbers = Array.from({ length: 40 }, (_, i) => `+3360000${String(i).padStart(4, '0')}`);
    const replies = [];
    // Sent one after another, since the expected statuses depend on the order in which requests
    // are counted.
    for (const number of numbers.slice(0, 5)) replies.push(await send(number, mallory));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429, 429]);

    // Another account from the same address: the address has its own, larger bound.
    const accomplice = await account('accomplice@example.com');
    const more = [];
    for (const number of numbers.slice(5, 9)) more.push(await send(number, accomplice));
    // The first account had 3 messages accepted and its 2 refusals were not counted, so the
    // address has 2 left of 5. The third request here fails on the address although this account
    // has sent only 2 of its 3.
    expect(more.map((r) => r.status)).toEqual([200, 200, 429, 429]);
  });
});
