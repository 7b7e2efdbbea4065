/**
 * One user holding as many live views as it can, and clients that stop reading: bounded per user
 * and in all, shared between identical queries, released on close, slow readers cut off.
 */
import fs from 'node:fs';

import { DEFAULT_VIEW_BOUNDS } from './view_budget';
import {
  rawClient,
  startTestBackend,
  tempDataDir,
  testClient,
  type RawClient,
  type TestBackend,
  until,
} from './test_harness';

/**
 * Both the sharing test and the slow reader test listen with this one object, so their queries are
 * identical.
 */
const openTables = { collection: 'tables', where: [{ field: 'status', op: '==' as const, value: 'open' }] };

/** Sends `count` listens of distinct documents; gives how many were accepted and how many refused. */
async function listenMany(
  client: RawClient,
  count: number,
  firstId: number,
  collection = 'users',
): Promise<{ ok: number; refused: number }> {
  const result = { ok: 0, refused: 0 };
  const lastId = firstId + count - 1;
  // The predicate does the counting as replies pass through it and is true only at the last one,
  // so `done` means every listen was answered. Frames outside this call's id range are skipped,
  // such as the snapshots that accepted listens bring. A refusal with another code is counted
  // nowhere, so the total is then not reached.
  const done = client.frame((frame) => {
    if (typeof frame.id !== 'number' || frame.id < firstId || frame.id > lastId) return false;
    if (frame.ok === true) result.ok++;
    else if ((frame.error as { code?: string } | undefined)?.code === 'resource-exhausted') result.refused++;
    return result.ok + result.refused === count;
  }, 10_000);
  // The document name is built from the request id, so listens with different ids in one
  // collection never name the same document: firstId 1001 gives d1001, d1002 and so on.
  for (let i = 0; i < count; i++) client.send({ id: firstId + i, op: 'listen', doc: `${collection}/d${firstId + i}` });
  await done;
  return result;
}

describe('live views of a hostile neighbour', () => {
  let dataDir: string;
  let backend: TestBackend;

  afterEach(async () => {
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('one user over three sockets gets its share, other users still listen, closing releases all', async () => {
    dataDir = tempDataDir();
    backend = await startTestBackend(dataDir);
    const sockets = await Promise.all([1, 2, 3].map(() => rawClient(backend.url, 'mallory')));
    const results = [];
    // One socket after another, with id ranges 1 to 500, 1001 to 1500 and 2001 to 2500. That makes
    // 1500 distinct documents for one user, so the refusals below must be 1500 less the user's
    // bound.
    for (const [i, socket] of sockets.entries()) results.push(await listenMany(socket, 500, 1 + i * 1000));
    const accepted = results.reduce((n, r) => n + r.ok, 0);
    expect(accepted).toBe(DEFAULT_VIEW_BOUNDS.maxViewsPerUser);
    expect(results.reduce((n, r) => n + r.refused, 0)).toBe(1500 - DEFAULT_VIEW_BOUNDS.maxViewsPerUser);
    expect(backend.service.views.held('mallory')).toBe(DEFAULT_VIEW_BOUNDS.maxViewsPerUser);

    const alice = await rawClient(backend.url, 'alice');
    expect(await listenMany(alice, 3, 1)).toEqual({ ok: 3, refused: 0 });

    sockets.forEach((s) => s.close());
    alice.close();
    // The server learns of the closed sockets a little later, hence the wait. The budget's count
    // and the store's own listeners are checked separately, since either could be left behind
    // without the other.
    await until(() => backend.service.views.held() === 0);
    expect(backend.service.views.held()).toBe(0);
    expect(backend.service.backend.store.liveViewCount()).toEqual({
      queryViews: 0,
      queryListeners: 0,
      docListeners: 0,
    });
  });

  test('signed-out sockets from one address share one holder’s bound', async () => {
    dataDir = tempDataDir();
    // With a bound of 6, the first socket's 4 listens leave room for 2 of the second socket's 4.
    // Counted per socket, all 8 would be accepted.
    backend = await startTestBackend(dataDir, 0, { viewBounds: { maxViewsPerUser: 6 } });
    const sockets = await Promise.all([1, 2].map(() => rawClient(backend.url, null)));
    const first = await listenMany(sockets[0], 4, 1, 'partners');
    const second = await listenMany(sockets[1], 4, 101, 'partners');
    expect([first.ok, second.ok]).toEqual([4, 2]);
    expect(second.refused).toBe(2);
    // Same address, but signed in: alice is counted under her uid, so the used-up share of the
    // signed-out sockets does not touch her.
    const alice = await rawClient(backend.url, 'alice');
    expect(await listenMany(alice, 3, 1, 'partners')).toEqual({ ok: 3, refused: 0 });
    [...sockets, alice].forEach((s) => s.close());
  });

  test('the bound on all views holds over every user; identical queries share one view', async () => {
    dataDir = tempDataDir();
    backend = await startTestBackend(dataDir, 0, { viewBounds: { maxViews: 10 } });
    const clients = await Promise.all(['a', 'b', 'c'].map((uid) => rawClient(backend.url, uid)));
    const results = [];
    // With 10 views in all, a and b take 4 each and c gets the last 2. The clients must go in
    // turn, or the split between them would depend on timing.
    for (const [i, client] of clients.entries()) results.push(await listenMany(client, 4, 1 + i * 100));
    expect(results.map((r) => r.ok)).toEqual([4, 4, 2]);

    const x = testClient(backend.url, 'x');
    const y = testClient(backend.url, 'y');
    // The total is used up at this point, so x and y could not listen until these views are given
    // back.
    clients.forEach((c) => c.close());
    await until(() => backend.service.views.held() === 0);
    try {
      const seen: number[] = [];
      x.onQuerySnapshot(openTables, (s) => seen.push(s.size));
      y.onQuerySnapshot(openTables, (s) => seen.push(s.size));
      // One first snapshot for each listener: both are attached before the views are counted.
      await until(() => seen.length === 2);
      expect(backend.service.backend.store.liveViewCount()).toMatchObject({ queryViews: 1, queryListeners: 2 });
    } finally {
      x.close();
      y.close();
    }
  });

  test('a socket that stops reading is cut off once its unsent output passes its bound', async () => {
    dataDir = tempDataDir();
    backend = await startTestBackend(dataDir, 0, { limits: { maxQueuedBytes: 1024 * 1024 } });
    const slow = await rawClient(backend.url, 'slow');
    // The same query 25 times on one socket multiplies the output: a single write with 20 KiB of
    // notes means about 500 KiB of document text for this client, against a bound of 1 MiB.
    for (let i = 1; i <= 25; i++) slow.send({ id: i, op: 'listen', query: openTables });
    await slow.frame((f) => f.id === 25);
    // Pausing stops the reading while the connection stays open, so what the server sends piles up
    // instead of failing. It comes after reply 25, once the listens have been answered.
    slow.socket.pause();

    const writer = testClient(backend.url, 'writer');
    try {
      const filler = 'x'.repeat(20 * 1024);
      // The system's socket buffers take in some output before anything counts as unsent, so the
      // number of writes needed is not fixed. The loop ends as soon as the slow client holds no
      // view, and at 200 writes at the latest.
      for (let i = 0; i < 200 && backend.service.views.held('slow') > 0; i++) {
        await writer.setDoc(`tables/t${i}`, {
          host_id: 'writer',
          participants: ['writer'],
          status: 'open',
          notes: filler,
        });
      }
      await until(() => backend.service.views.held('slow') === 0);
      expect(backend.service.views.held('slow')).toBe(0);
      // The writer is served on as before.
      expect((await writer.getDoc('tables/t0')).exists).toBe(true);
    } finally {
      writer.close();
      slow.close();
    }
  });
});
