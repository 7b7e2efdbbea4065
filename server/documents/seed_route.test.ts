/*
 * Runs the seeding route against a real test backend over HTTP while a signed-in client watches
 * open tables over a WebSocket. The ids in the POST reply are compared with those the listener
 * receives, which shows that the route writes into the engine serving live queries. Each test gets
 * a fresh backend, and the client is closed before it.
 */
import WebSocket from 'ws';

import { LocalStore } from '../../src/platform/store/local_store';
import type { QuerySnapshot } from '../../src/platform/store/store_port';
import { startTestBackend, type TestBackend } from '../http/test_backend';
import { nextMatching } from './test_harness';

let backend: TestBackend;
let client: LocalStore | null = null;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  client?.close();
  client = null;
  await backend.close();
});

describe('POST /__local/seed', () => {
  test('opens the demo tables in the running backend, seen at once by a live list', async () => {
    const account = await backend.post('/auth/signUp', { email: 'seed.watcher@example.test', password: 'secret12' });
    const idToken = String(account.body.idToken);
    // Replacing only the leading "http" turns http into ws and https into wss.
    client = new LocalStore({
      url: `${backend.url.replace(/^http/, 'ws')}/ws`,
      getIdToken: async () => idToken,
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    const open = { collection: 'tables', where: [{ field: 'status', op: '==' as const, value: 'open' }] };
    const watcher = client;
    // The listener is registered before the POST, and snapshots that do not hold five tables are
    // passed over.
    const seen = nextMatching<QuerySnapshot>(
      (onNext) => watcher.onQuerySnapshot(open, onNext, () => undefined),
      (snapshot) => snapshot.docs.length === 5,
    );

    const reply = await backend.post('/__local/seed', '');
    expect(reply.status).toBe(200);
    expect(reply.body.tables).toHaveLength(5);
    const snapshot = await seen;
    expect(snapshot.docs.map((doc) => doc.id).sort()).toEqual([...(reply.body.tables as string[])].sort());
  });

  test('takes POST only', async () => {
    expect((await backend.get('/__local/seed')).status).toBe(405);
  });
});
