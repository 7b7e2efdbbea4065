/*
 * Runs the WebSocket client against real backends on temporary data directories, and against
 * hand-written WebSocket servers where a test needs exact control over frames and timing. The
 * first group stops, restarts or re-authenticates and checks what held requests and open listeners
 * see; the later ones check slow answers and change frames. Waiting is done by bounded polling: a
 * loop gives up after about a second, and the assertions after it report what is missing.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import {
  nextMatching,
  startTestBackend,
  tempDataDir,
  testClient,
  type TestBackend,
} from '../../../server/documents/test_harness';
import { deleteField } from './field_value';
import type { LocalStore } from './local_store';
import type { StoreError } from './store_error';
import type { DocSnapshot, QuerySnapshot, WriteData } from './store_port';

jest.setTimeout(30_000);

/**
 * Reduces an outcome to a string, `ok` or the error's code, so that accepted and refused requests
 * can be compared the same way.
 */
const codeOf = (work: Promise<unknown>) =>
  work.then(
    () => 'ok',
    (e: StoreError) => e.code,
  );
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('LocalStore across backend restarts', () => {
  let dataDir: string;
  let backend: TestBackend | null;
  const clients: LocalStore[] = [];
  // Registers each client it makes, so `afterEach` closes them even when a test fails halfway.
  const client = (url: string, uid: string | null, options = {}) => {
    const c = testClient(url, uid, options);
    clients.push(c);
    return c;
  };

  beforeEach(async () => {
    dataDir = tempDataDir();
    backend = await startTestBackend(dataDir);
  });

  afterEach(async () => {
    // `splice(0)` empties the list while returning its clients, so the next test does not close
    // them again. `backend` is null below when a test has stopped it.
    clients.splice(0).forEach((c) => c.close());
    await backend?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('re-subscribes after a restart; listeners get the current state again; held writes are sent', async () => {
    // The restart reuses this port, since the clients keep the URL they were given.
    const port = backend!.port;
    const url = backend!.url;
    const alice = client(url, 'alice');
    const bob = client(url, 'bob');
    await alice.setDoc('users/alice', { display_name: 'Alice', n: 1 });
    const tableOf = (host: string) => ({ host_id: host, participants: [host], status: 'open' });
    await alice.setDoc('tables/alice', tableOf('alice'));

    const docSnaps: DocSnapshot[] = [];
    const querySnaps: QuerySnapshot[] = [];
    alice.onDocSnapshot('users/alice', (s) => docSnaps.push(s));
    alice.onQuerySnapshot({ collection: 'tables' }, (s) => querySnaps.push(s));
    // Both listeners need their first snapshot before the shutdown, otherwise the counts below
    // would not show a second delivery.
    for (let i = 0; i < 100 && (docSnaps.length < 1 || querySnaps.length < 1); i++) await sleep(10);
    expect(docSnaps).toHaveLength(1);

    await backend!.close();
    backend = null;
    // Made while the backend is down: held, then sent once it is back.
    const held = alice.setDoc('users/alice', { n: 2 }, { merge: true });
    const heldRead = bob.getDoc('users/alice');
    await sleep(300);
    backend = await startTestBackend(dataDir, port);

    await held;
    expect((await heldRead).exists).toBe(true);
    // Counted before Bob's write. At least 2 means the initial snapshot plus one or more after the
    // restart.
    const docCountAtRestart = docSnaps.length;
    await bob.setDoc('tables/bob', tableOf('bob'));
    // A fresh listener confirms that the backend serves both tables; the loop after it waits for
    // the older listener, which is the one under test.
    await nextMatching<QuerySnapshot>(
      (n) => alice.onQuerySnapshot({ collection: 'tables' }, n),
      (s) => s.size === 2,
    );
    for (let i = 0; i < 100 && !querySnaps.some((s) => s.size === 2); i++) await sleep(10);

    // The doc listener saw the state again after the reconnection, ending with the held write.
    expect(docCountAtRestart).toBeGreaterThanOrEqual(2);
    // `n` comes from the held write, and `display_name` survives because that write merged.
    expect(docSnaps.at(-1)?.data).toEqual({ display_name: 'Alice', n: 2 });
    // The query listener is live on the new connection: Bob's new table reached it.
    expect(querySnaps.at(-1)?.docs.map((d) => d.id)).toEqual(['alice', 'bob']);
    expect(querySnaps.at(-1)?.changes.map((c) => [c.type, c.doc.id])).toEqual([['added', 'bob']]);
  });

  test('a write and a read fail with unavailable when the backend does not come back in time', async () => {
    const url = backend!.url;
    const alice = client(url, 'alice', { offlineTimeoutMs: 400 });
    await alice.setDoc('users/alice', { n: 1 });
    await backend!.close();
    backend = null;
    const started = Date.now();
    const [write, read] = await Promise.all([
      codeOf(alice.setDoc('users/alice', { n: 2 })),
      codeOf(alice.getDoc('users/alice')),
    ]);
    expect([write, read]).toEqual(['unavailable', 'unavailable']);
    // The clock starts after the shutdown. The 350 ms floor sits 50 ms under the 400 ms bound to
    // leave room for timer slack, and shows that the requests were held, not refused at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
  });

  test('a changed id token re-authenticates the connection and its listeners follow the new user', async () => {
    // `getIdToken` reads this variable at each call, so the user changes by assigning it and then
    // notifying the captured listeners.
    let uid = 'alice';
    const tokenListeners: Array<() => void> = [];
    const store = client(backend!.url, null, {
      getIdToken: async () => `uid:${uid}`,
      onIdTokenChanged: (l: () => void) => {
        tokenListeners.push(l);
        return () => undefined;
      },
    });
    await store.setDoc('users/alice/private/data', { blocked_users: [] });
    const errors: string[] = [];
    const seen: DocSnapshot[] = [];
    store.onDocSnapshot(
      'users/alice/private/data',
      (s) => seen.push(s),
      (e) => errors.push((e as StoreError).code),
    );
    for (let i = 0; i < 100 && seen.length === 0; i++) await sleep(10);
    uid = 'bob';
    tokenListeners.forEach((l) => l());
    for (let i = 0; i < 100 && errors.length === 0; i++) await sleep(10);
    // Bob may not read Alice's private data: the re-made subscription is refused.
    expect(errors).toEqual(['permission-denied']);
    expect(await codeOf(store.setDoc('users/bob', { display_name: 'Bob' }))).toBe('ok');
    expect(await codeOf(store.setDoc('users/alice', { display_name: 'x' }))).toBe('permission-denied');
  });

  test('snapshots arrive in write order', async () => {
    const url = backend!.url;
    const writer = client(url, 'host');
    const reader = client(url, 'guest');
    const id = await writer.addDoc('tables', { host_id: 'host', participants: ['host'], status: 'open' });
    const seen: number[] = [];
    // The table has no `n` at first, so its initial snapshot is recorded as -1 and dropped by
    // `slice(1)` below.
    reader.onDocSnapshot(`tables/${id}`, (s) => seen.push((s.data?.n as number | undefined) ?? -1));
    // Gives the reader time to receive that initial snapshot; if the first one came after a write,
    // `slice(1)` would drop a real value.
    await sleep(50);
    // The 30 updates are issued without waiting for one another, yet 0 to 29 must each arrive once
    // and in order, with none merged into a later snapshot.
    await Promise.all(Array.from({ length: 30 }, (_, n) => writer.updateDoc(`tables/${id}`, { n })));
    for (let i = 0; i < 100 && seen.at(-1) !== 29; i++) await sleep(10);
    expect(seen.slice(1)).toEqual(Array.from({ length: 30 }, (_, n) => n));
  });
});

describe('LocalStore behind a long answer', () => {
  test('a request answered after more than the offline bound, while other output keeps arriving, succeeds', async () => {
    // A backend whose answer to a read waits behind 600 ms of other output (as behind a large result).
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    server.on('connection', (socket) => {
      socket.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as { id: number; op: string };
        if (frame.op === 'auth') socket.send(JSON.stringify({ id: frame.id, ok: true, uid: null, expiresIn: null }));
        if (frame.op !== 'get') return;
        // A frame every 50 ms keeps output arriving during the 600 ms wait, which is three times
        // the client's 200 ms offline bound. The client has opened no listener, so subscription
        // 999 matches nothing.
        const ticker = setInterval(() => socket.send('{"sub":999,"part":[]}'), 50);
        setTimeout(() => {
          clearInterval(ticker);
          socket.send(JSON.stringify({ id: frame.id, ok: true, doc: { path: 'tables/t1', data: { n: 1 } } }));
        }, 600);
      });
    });
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as AddressInfo;
    const store = testClient(`ws://127.0.0.1:${port}/ws`, null, { offlineTimeoutMs: 200 });
    try {
      expect((await store.getDoc('tables/t1')).data).toEqual({ n: 1 });
    } finally {
      store.close();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('LocalStore applying change frames', () => {
  test('a change it cannot apply asks for the whole result again instead of guessing', async () => {
    // A backend that answers the first listen with one table, then names a table the client never
    // had; the second listen gets both tables whole.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // Counts the listens and keeps their request ids, which double as the `sub` of the snapshot
    // frames.
    const listens: number[] = [];
    server.on('connection', (socket) => {
      socket.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as { id: number; op: string };
        if (frame.op === 'auth') socket.send(JSON.stringify({ id: frame.id, ok: true, uid: null, expiresIn: null }));
        if (frame.op === 'unlisten') socket.send(JSON.stringify({ id: frame.id, ok: true }));
        if (frame.op !== 'listen') return;
        listens.push(frame.id);
        socket.send(JSON.stringify({ id: frame.id, ok: true }));
        const t1 = { path: 'tables/t1', data: { n: 1 } };
        const t2 = { path: 'tables/t2', data: { n: 2 } };
        if (listens.length > 1) {
          socket.send(JSON.stringify({ sub: frame.id, docs: [t1, t2] }));
          return;
        }
        socket.send(JSON.stringify({ sub: frame.id, docs: [t1] }));
        // The client holds only `t1`, so a `modified` change for `t2` gives it a field to set but
        // no document to set it on.
        socket.send(
          JSON.stringify({
            sub: frame.id,
            changes: [{ type: 'modified', path: 'tables/t2', set: { n: 3 }, unset: [] }],
          }),
        );
      });
    });
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as AddressInfo;
    const store = testClient(`ws://127.0.0.1:${port}/ws`, null);
    const seen: QuerySnapshot[] = [];
    const stop = store.onQuerySnapshot({ collection: 'tables' }, (s) => seen.push(s));
    try {
      for (let i = 0; i < 100 && seen.length < 2; i++) await sleep(10);
      expect(listens).toHaveLength(2);
      expect(seen.map((s) => s.docs.map((d) => d.data))).toEqual([[{ n: 1 }], [{ n: 1 }, { n: 2 }]]);
      // Changes are relative to the last snapshot shown, so the unchanged `t1` is not reported as
      // added again.
      expect(seen[1].changes.map((c) => [c.type, c.doc.id])).toEqual([['added', 't2']]);
    } finally {
      stop();
      store.close();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  test('after joins, leaves, deleted and nested fields, a listener holds exactly what a read gives', async () => {
    const dataDir = tempDataDir();
    const backend = await startTestBackend(dataDir);
    const host = testClient(backend.url, 'host');
    try {
      const filler = 'x'.repeat(3000);
      // Commits straight on the backend, so the host client learns of each update through its
      // listener.
      const update = (data: WriteData) =>
        backend.service.backend.adminCommit([{ kind: 'update', path: 'tables/t1', data }]);
      backend.service.backend.adminCommit([
        {
          kind: 'set',
          path: 'tables/t1',
          data: { host_id: 'host', participants: ['host'], status: 'open', notes: filler },
        },
      ]);
      const seen: QuerySnapshot[] = [];
      const stop = host.onQuerySnapshot({ collection: 'tables' }, (s) => seen.push(s));
      for (let i = 0; i < 100 && seen.length < 1; i++) await sleep(10);
      // A dotted key sets one nested field: after this and the next update, `place` holds both
      // `name` and `city`, and `notes` is gone.
      update({ participants: ['host', 'g1'], 'place.name': 'Chez Paul' });
      update({ 'place.city': 'Paris', notes: deleteField() });
      update({ participants: ['host'], status: 'open', seats: 3 });
      // One initial snapshot plus one for each of the three updates makes four.
      for (let i = 0; i < 100 && seen.length < 4; i++) await sleep(10);
      const read = await host.getDoc('tables/t1');
      expect(seen).toHaveLength(4);
      // Whatever frames built the listener's copy, it must equal a fresh read, nested and deleted
      // fields included.
      expect(seen[3].docs[0].data).toEqual(read.data);
      expect(seen[3].changes.map((c) => c.type)).toEqual(['modified']);
      stop();
    } finally {
      host.close();
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
