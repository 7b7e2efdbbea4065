/*
 * Runs the fetch-based HTTP client against real local servers rather than a fake fetch. A shared
 * test backend, started once and closed at the end, covers ordinary answers; a throwaway silent
 * server and a refused connection cover the two kinds of failure.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestBackend, type TestBackend } from '../../../server/http/test_backend';
import { FetchHttp } from './fetch_http';
import { HttpTimeoutError } from './http_port';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

describe('FetchHttp', () => {
  test('gives the status and body, sending method, headers and body', async () => {
    const http = new FetchHttp();
    const accepted = await http.request({
      method: 'POST',
      url: `${backend.url}/authEmail`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'reset', email: 'someone@example.com' }),
      timeoutMs: 10_000,
    });
    expect(accepted.status).toBe(200);
    expect(JSON.parse(accepted.body)).toEqual({ sent: true });
    // An error status such as 401 still resolves as a response; only transport failures and
    // time-outs reject.
    const refused = await http.request({ method: 'POST', url: `${backend.url}/authEmail`, body: '{"type":"verify"}' });
    expect(refused.status).toBe(401);
  });

  test('a server that never answers ends in HttpTimeoutError after the time-out', async () => {
    // The handler accepts the request and never replies, so the client's timer has to end it.
    const silent: Server = createServer(() => undefined);
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/slow`;
    try {
      const started = Date.now();
      const failure = await new FetchHttp().request({ method: 'GET', url, timeoutMs: 150 }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpTimeoutError);
      expect((failure as Error).name).toBe('TimeoutException');
      expect(Date.now() - started).toBeLessThan(5_000);
    } finally {
      // close() calls back only after open connections have ended, so they are dropped first.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  test('a refused connection is an ordinary error, not a time-out', async () => {
    const failure = await new FetchHttp()
      .request({ method: 'GET', url: 'http://127.0.0.1:9/', timeoutMs: 5_000 })
      .catch((e: unknown) => e);
    // fetch's own TypeError comes from another realm than the test's Error.
    expect((failure as Error).name).toBe('TypeError');
    expect(failure).not.toBeInstanceOf(HttpTimeoutError);
  });
});
