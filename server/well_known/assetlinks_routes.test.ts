/*
 * Checks the asset links route over real HTTP, first behind a minimal server that holds only this
 * route, then through the whole test backend. The minimal server takes its settings as an
 * argument, while the backend test has to change the process environment and put it back. Each
 * test closes its server in a finally block, so a failed expectation leaves no port open.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestBackend } from '../http/test_backend';
import { ASSET_LINKS_PATH, createAssetLinksRoute, type AssetLinksOptions } from './assetlinks_routes';

/**
 * 32 two-digit groups joined by colons, the length of a SHA-256 digest.
 */
const FINGERPRINT = '12:'.repeat(31) + '34';

async function serve(options: AssetLinksOptions): Promise<{ url: string; close: () => Promise<void> }> {
  const route = createAssetLinksRoute(options);
  const server: Server = createServer((req, res) => {
    const handled = route(req, res, new URL(req.url ?? '/', 'http://backend.invalid'));
    // The route returns false only for a path that is not its own; otherwise it has already
    // answered, and a second response would fail.
    if (handled === false) res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

describe('the assetlinks.json route', () => {
  it('serves the statement built from the signing certificates', async () => {
    const server = await serve({ env: { MEVORA_ANDROID_CERT_SHA256: FINGERPRINT }, log: () => undefined });
    try {
      const response = await fetch(`${server.url}${ASSET_LINKS_PATH}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.quendari.mevora',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ]);
      expect((await fetch(`${server.url}${ASSET_LINKS_PATH}`, { method: 'POST' })).status).toBe(405);
      expect((await fetch(`${server.url}/.well-known/other.json`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('answers a malformed setting with a failure, and says so once at start', async () => {
    const logs: string[] = [];
    const server = await serve({
      env: { MEVORA_ANDROID_CERT_SHA256: 'not-a-fingerprint' },
      log: (line) => logs.push(line),
    });
    try {
      expect((await fetch(`${server.url}${ASSET_LINKS_PATH}`)).status).toBe(500);
      // Still a single line after a request: the setting is read when the route is created, and
      // requests only find the missing result.
      expect(logs).toEqual([expect.stringMatching(/^Erreur assetlinks\.json : MEVORA_ANDROID_CERT_SHA256/)]);
    } finally {
      await server.close();
    }
  });

  it('is served by the local backend, empty without certificates', async () => {
    const saved = process.env.MEVORA_ANDROID_CERT_SHA256;
    // Must come before the backend starts, because the route reads its settings once, at creation.
    delete process.env.MEVORA_ANDROID_CERT_SHA256;
    const backend = await startTestBackend();
    try {
      const reply = await backend.get(ASSET_LINKS_PATH);
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toEqual([]);
    } finally {
      await backend.close();
      // Skipped when the variable was unset, since assigning undefined would store the text
      // "undefined".
      if (saved !== undefined) process.env.MEVORA_ANDROID_CERT_SHA256 = saved;
    }
  });
});
