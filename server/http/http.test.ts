/*
 * Checks how the backend handles callers from elsewhere, bad input and requests for the web build.
 * The loopback cases call the helper and the local routes directly with made-up requests; the
 * later groups start a real backend in beforeAll, share it between their tests and close it in
 * afterAll. In those groups a refusal alone is often not enough: several tests send a second,
 * ordinary request to show that the same process still answers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { Outbox } from '../email/outbox';
import { createLocalRoutes } from '../email/local_routes';
import { HttpError } from './errors';
import { isLoopbackAddress } from './request_info';
import { errorCode, startTestBackend, type TestBackend } from './test_backend';

describe('loopback check of the local-only endpoints', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  // The second row has a loopback address, so the address check alone would let it in; its Host
  // header, which names another site, is what must get it refused.
  test.each([
    ['a caller from the network', '192.168.1.20', '192.168.1.5:8090'],
    ['a page of another site rebound to 127.0.0.1', '127.0.0.1', 'evil.example:8090'],
  ])('the outbox and SMS endpoints refuse %s', (_label, remoteAddress, host) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'mevora-local-'));
    const outbox = new Outbox(dir, () => undefined);
    try {
      // Stores a message first, so that the phone number in the SMS query below has something to
      // match.
      outbox.sendSms('+33612345678', '123456', 'code');
      const routes = createLocalRoutes(outbox);
      for (const pathname of ['/__local/outbox', '/__local/sms?phone=%2B33612345678']) {
        // Only the fields the loopback helpers read are filled in: the socket's remote address and
        // the Host header.
        const req = { method: 'GET', socket: { remoteAddress }, headers: { host } } as unknown as IncomingMessage;
        // Stays null when the routes throw nothing or throw something other than an HttpError, so
        // an endpoint that lets the caller through fails the 403 expectation.
        let status: number | null = null;
        try {
          routes(req, {} as ServerResponse, new URL(pathname, 'http://x'));
        } catch (error) {
          status = error instanceof HttpError ? error.status : null;
        }
        expect(status).toBe(403);
      }
    } finally {
      // Runs even after a failed expectation; the outbox is closed before the folder it was given
      // is deleted.
      outbox.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('hostile input', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    await backend.close();
  });

  // The second and third rows are valid JSON but not objects, and get the same code as broken
  // JSON. The last one carries 70 × 1024 = 71,680 characters in its email alone, above the 65,536
  // bytes of 64 KiB.
  test.each([
    ['malformed JSON', '{"email": "a@b.c",', 400, 'invalid-json'],
    ['a JSON array', '[1,2]', 400, 'invalid-json'],
    ['JSON null', 'null', 400, 'invalid-json'],
    ['a body over 64 KiB', JSON.stringify({ email: 'a'.repeat(70 * 1024), password: 'x' }), 413, 'payload-too-large'],
  ])('%s gets %s and the server stays up', async (_label, body, status, code) => {
    const reply = await backend.post('/auth/signIn', body);
    expect(reply.status).toBe(status);
    expect(errorCode(reply)).toBe(code);
    // Each row signs up the same address on the shared backend, so later rows may get a different
    // answer from the first. Hence the loose bound: whatever is not a server error shows that the
    // process is alive.
    expect(
      (await backend.post('/auth/signUp', { email: 'alive@example.com', password: 'secret1' })).status,
    ).toBeLessThan(500);
  });

  test('an oversized body sent in chunks without a length is cut at the limit', async () => {
    // 40 chunks of 4,096 bytes make 163,840 bytes. Sixteen of them are exactly 64 KiB, so the
    // seventeenth crosses the limit. A stream has no length known in advance, which means the
    // server has to count bytes as they arrive and cannot rely on Content-Length.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 40; i++) controller.enqueue(new Uint8Array(4096).fill(0x20));
        controller.close();
      },
    });
    // Node's fetch demands duplex: 'half' for a streamed request body; the cast lets the option
    // through the type check.
    const reply = await backend.request('/auth/signIn', {
      method: 'POST',
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(reply.status).toBe(413);
  });

  test('garbage on the socket gets a 400 and the server keeps answering', async () => {
    // Uses a raw TCP socket because an HTTP client would not send such a line. The promise
    // resolves on close, so the server must also end the connection, or the test times out.
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(new URL(backend.url).port), '127.0.0.1', () =>
        socket.write('NOT HTTP AT ALL\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    // 401 is the ordinary answer to an account request without a token, so it shows normal routing
    // after the bad connection.
    expect((await backend.get('/auth/account')).status).toBe(401);
  });

  test('/health answers even without a web build', async () => {
    const reply = await backend.get('/health');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ ok: true });
  });

  test('an unknown API route is a JSON 404, not the web app', async () => {
    const reply = await backend.get('/auth/nothing-here');
    expect(reply.status).toBe(404);
    expect(errorCode(reply)).toBe('not-found');
  });

  // The same path is asked with two origins, so the differing header can only come from the
  // origin. The last request reuses the accepted origin on a local-only path, where even that one
  // gets no header.
  test('CORS headers go to app origins only, never on the local-only endpoints', async () => {
    const allowed = await backend.request('/auth/account', { headers: { Origin: 'http://localhost:8081' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const foreign = await backend.request('/auth/account', { headers: { Origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const local = await backend.request('/__local/outbox', { headers: { Origin: 'http://localhost:8081' } });
    expect(local.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('the document service answers WebSockets on /ws only', async () => {
    const wsUrl = backend.url.replace('http://', 'ws://');
    const opened = await new Promise<boolean>((resolve) => {
      const socket = new WebSocket(`${wsUrl}/ws`);
      socket.on('open', () => {
        socket.close();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    expect(opened).toBe(true);
    // A refused upgrade arrives as unexpected-response with its HTTP status. A connection that
    // fails without an HTTP answer gives null instead, which cannot pass for the expected 404.
    const elsewhere = await new Promise<number | null>((resolve) => {
      const socket = new WebSocket(`${wsUrl}/other`);
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? null));
      socket.on('error', () => resolve(null));
    });
    expect(elsewhere).toBe(404);
  });
});

describe('the web build', () => {
  let dist: string;
  let backend: TestBackend;

  // Builds a tiny web build on disk before the backend starts: a page, a script under the
  // hashed-bundle path and an icon. The text file goes beside the build folder, one level up, as
  // the target of the path tests below.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'mevora-dist-'));
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Mevora app</title>');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app-1234.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(path.join(path.dirname(dist), 'outside-secret.txt'), 'secret');
    backend = await startTestBackend({ distDir: dist });
  });

  afterAll(async () => {
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // /t/abc123 names no file and gets index.html, as a route of the single-page app. A missing
  // script under /_expo/ gets a 404 instead. Rows with null skip the body check.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'Mevora app'],
    ['/_expo/static/js/app-1234.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/favicon.ico', 200, 'image/x-icon', null],
    ['/t/abc123', 200, 'text/html; charset=utf-8', 'Mevora app'],
    ['/_expo/static/js/missing.js', 404, 'text/html; charset=utf-8', null],
  ])('GET %s', async (pathname, status, type, text) => {
    const reply = await backend.request(pathname);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe(type);
    if (text) expect(reply.text).toContain(text);
  });

  // The status is left open, since falling back to index.html is a valid answer; what matters is
  // that the outside file's content does not appear. In the last path, %ZZ is not a valid escape
  // and makes decoding throw.
  test.each(['/%2e%2e/outside-secret.txt', '/..%2foutside-secret.txt', '/%2e%2e%5coutside-secret.txt', '/%ZZ'])(
    '%s never leaves the build folder',
    async (pathname) => {
      const reply = await backend.request(pathname);
      expect(reply.text).not.toContain('secret');
    },
  );

  test('a missing build gives the 503 page', async () => {
    // Needs a backend of its own, because the shared one has an index.html. The folder named here
    // is not created.
    const bare = await startTestBackend({ distDir: path.join(dist, 'nowhere') });
    try {
      const reply = await bare.request('/');
      expect(reply.status).toBe(503);
      expect(reply.text).toContain('Web build missing: run npm start');
    } finally {
      await bare.close();
    }
  });
});
