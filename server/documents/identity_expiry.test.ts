/** A socket's identity lasts as long as its token; revoking an account's tokens ends it at once. */
import fs from 'node:fs';

import WebSocket from 'ws';

import { LocalStore } from '../../src/platform/store/local_store';
import type { DocSnapshot } from '../../src/platform/store/store_port';
import { startTestBackend as startRealBackend } from '../http/test_backend';
import { rawClient, startTestBackend, tempDataDir, until, type TestBackend } from './test_harness';

/** "short:<uid>:<ms>": a token of that user valid for that many milliseconds from now. */
async function shortLivedTokens(token: string): Promise<{ uid: string; expiresAtMs: number } | null> {
  // The expiry is worked out when the token is verified, not when it is made: `short:alice:300`
  // lasts 300 ms from each time it is presented. Anything of another form gives null, and so does
  // a uid with other characters than lowercase letters.
  const match = /^short:([a-z]+):(\d+)$/.exec(token);
  return match ? { uid: match[1], expiresAtMs: Date.now() + Number(match[2]) } : null;
}

describe('socket identity and token lifetime', () => {
  let dataDir: string;
  let backend: TestBackend;

  beforeEach(async () => {
    dataDir = tempDataDir();
    backend = await startTestBackend(dataDir, 0, { verifyIdToken: shortLivedTokens });
  });

  afterEach(async () => {
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a socket whose token expired can no longer read or write as its user', async () => {
    // Connected signed out, so that the test sends the auth frame itself and chooses the token's
    // lifetime.
    const alice = await rawClient(backend.url, null);
    try {
      alice.send({ id: 1, op: 'auth', token: 'short:alice:300' });
      expect(await alice.frame((f) => f.id === 1)).toMatchObject({ ok: true, uid: 'alice' });
      alice.send({ id: 2, op: 'commit', writes: [{ kind: 'set', path: 'users/alice', data: { n: 1 } }] });
      expect(await alice.frame((f) => f.id === 2)).toMatchObject({ ok: true });
      // This frame answers no request: the server sends it by itself at expiry. Waiting for it,
      // not for a fixed time, makes sure that the next requests come after the identity has ended.
      expect(await alice.frame((f) => f.signedOut !== undefined)).toEqual({ signedOut: 'expired' });
      // The same write as request 2, on the same socket: the connection is still open and answers,
      // but no longer as alice.
      alice.send({ id: 3, op: 'commit', writes: [{ kind: 'set', path: 'users/alice', data: { n: 2 } }] });
      expect(await alice.frame((f) => f.id === 3)).toMatchObject({ error: { code: 'permission-denied' } });
      alice.send({ id: 4, op: 'get', path: 'users/alice/private/data' });
      expect(await alice.frame((f) => f.id === 4)).toMatchObject({ error: { code: 'permission-denied' } });
    } finally {
      alice.close();
    }
  });

  test('the store client signs in again before each expiry: its listener and writes go on unnoticed', async () => {
    const bob = new LocalStore({
      url: backend.url,
      // The same string each time still renews the sign-in, because its 400 ms start again at each
      // verification.
      getIdToken: async () => 'short:bob:400',
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    try {
      const seen: Array<number | undefined> = [];
      const errors: unknown[] = [];
      bob.onDocSnapshot(
        'users/bob/private/data',
        (s: DocSnapshot) => seen.push(s.data?.n as number | undefined),
        (e) => errors.push(e),
      );
      // Several token lifetimes long.
      for (let n = 1; n <= 8; n++) {
        await bob.setDoc('users/bob/private/data', { n }, { merge: true });
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      // A write can resolve before its snapshot reaches the listener, so the last value is waited
      // for.
      await until(() => seen.at(-1) === 8);
      expect(seen.at(-1)).toBe(8);
      expect(errors).toEqual([]);
    } finally {
      bob.close();
    }
  }, 15_000);
});

describe('revoked tokens on the real backend', () => {
  test('after sign-out the sockets of that session are signed out and its tokens refused; other sessions go on', async () => {
    const server = await startRealBackend();
    const signUp = await server.post('/auth/signUp', { email: 'revoked@example.com', password: 'secret1' });
    const idToken = signUp.body.idToken as string;
    const uid = (signUp.body.user as { uid: string }).uid;
    // A client holding only the id token (a copied one): it cannot get a new one.
    const stolen = new LocalStore({
      url: `${server.url.replace('http', 'ws')}/ws`,
      // The same token is returned at every call, so once it is revoked this client has nothing
      // else to sign in with.
      getIdToken: async () => idToken,
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    let other: LocalStore | null = null;
    try {
      const errors: string[] = [];
      const seen: DocSnapshot[] = [];
      stolen.onDocSnapshot(
        `users/${uid}/private/data`,
        (s) => seen.push(s),
        (e) => errors.push((e as unknown as { code: string }).code),
      );
      // The listener must have delivered once before the sign-out. Otherwise the later error could
      // come from a listen that was refused at the start, and would not show that a running one is
      // ended.
      await until(() => seen.length > 0);
      expect(seen.length).toBeGreaterThan(0);

      // The same account signed in elsewhere: that session is not the one signed out.
      const elsewhere = await server.post('/auth/signIn', { email: 'revoked@example.com', password: 'secret1' });
      const otherToken = elsewhere.body.idToken as string;
      other = new LocalStore({
        url: `${server.url.replace('http', 'ws')}/ws`,
        getIdToken: async () => otherToken,
        WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
      });
      // This write shows that the second session works before the first is signed out, so the
      // write after it tests only the effect of the sign-out.
      await other.setDoc(`users/${uid}/private/data`, { n: 1 }, { merge: true });

      // The refresh token names the session to end, here the one from the sign-up. The second
      // sign-in has its own and is left alone.
      expect((await server.post('/auth/signOut', { refreshToken: signUp.body.refreshToken })).status).toBe(200);
      await until(() => errors.length > 0);
      // Comparing the whole list also checks that the listener is told once and not repeatedly.
      expect(errors).toEqual(['permission-denied']);
      // Revoking reaches plain HTTP requests as well as sockets. Both tokens belong to the same
      // account, so 401 for one and 200 for the other shows that sessions are told apart, not just
      // users.
      expect((await server.get('/auth/account', idToken)).status).toBe(401);
      expect((await server.get('/auth/account', otherToken)).status).toBe(200);
      await other.setDoc(`users/${uid}/private/data`, { n: 2 }, { merge: true });
      expect((await other.getDoc(`users/${uid}/private/data`)).data?.n).toBe(2);
    } finally {
      // Still null if a step before the second sign-in failed.
      other?.close();
      stolen.close();
      await server.close();
    }
  });
});
