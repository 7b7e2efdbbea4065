/** Which web pages may open the documents socket of the real backend. */
import WebSocket from 'ws';

import { startTestBackend, type TestBackend } from './test_backend';

/** The status of the upgrade: 101 when the socket opened, else the HTTP status of the refusal. */
function upgradeStatus(url: string, headers: Record<string, string>): Promise<number> {
  // Three events can end the attempt: an open socket, an HTTP refusal, or a failure with no HTTP
  // answer, which rejects.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { headers });
    socket.once('open', () => {
      socket.terminate();
      resolve(101);
    });
    socket.once('unexpected-response', (_req, res) => {
      // Resolves before terminating, because ending a socket that is still connecting makes ws
      // emit an error. By then the promise is settled, so the rejection below has no effect, while
      // its listener keeps the error from being thrown.
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', (error) => reject(error));
  });
}

describe('WebSocket Origin check', () => {
  let backend: TestBackend;
  let port: string;

  beforeAll(async () => {
    backend = await startTestBackend({ appOrigins: ['https://app.example'] });
    // The port is chosen at start-up, after the table below has been built. That is why its rows
    // hold functions that take the port, instead of finished headers.
    port = new URL(backend.url).port;
  });
  afterAll(() => backend.close());

  test.each<[string, number, (port: string) => Record<string, string>]>([
    ['a client without Origin (native app, tools)', 101, () => ({})],
    ['a page of the backend itself', 101, (p) => ({ Origin: `http://127.0.0.1:${p}` })],
    ['the backend under its name localhost', 101, (p) => ({ Origin: `http://localhost:${p}`, Host: `localhost:${p}` })],
    ['an origin of the settings', 101, () => ({ Origin: 'https://app.example' })],
    ['another site', 403, () => ({ Origin: 'https://evil.example' })],
    ['another page on this machine', 403, () => ({ Origin: 'http://127.0.0.1:1' })],
    ['an opaque origin', 403, () => ({ Origin: 'null' })],
    [
      'a site rebinding its name to this machine',
      403,
      (p) => ({ Origin: `http://evil.example:${p}`, Host: `evil.example:${p}` }),
    ],
  ])('%s → %s', async (_label, status, headers) => {
    expect(await upgradeStatus(`${backend.url.replace('http', 'ws')}/ws`, headers(port))).toBe(status);
  });
});
