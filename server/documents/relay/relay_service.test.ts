/**
 * The document service with its clients' sockets served by two relay processes: everything a
 * client does goes through a relay and back, large results cross it in chunks, and a relay that
 * dies, a hostile frame or a client that stops reading costs only the connections concerned.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';

import WebSocket from 'ws';

import { arrayUnion } from '../../../src/platform/store/field_value';
import type { LocalStore } from '../../../src/platform/store/local_store';
import { MAX_FRAME_BYTES } from '../../../src/platform/store/local_store_wire';
import type { DocSnapshot, QuerySnapshot, QuerySpec } from '../../../src/platform/store/store_port';
import { DEFAULT_LIMITS } from '../connection';
import type { DocumentServiceOptions } from '../document_service';
import {
  framesOf,
  nextMatching,
  rawClient,
  startTestBackend,
  tempDataDir,
  testClient,
  until,
  type RawClient,
  type TestBackend,
} from '../test_harness';
import { testTokenVerifier } from '../test_tokens';

/**
 * Two, so that a test can kill one relay and still watch the clients of the other; the checks of
 * how many relays run compare against this number.
 */
const RELAYS = 2;
/** Frames above this close the connection (the service's hard bound). */
const HARD_FRAME_LIMIT = 8 * MAX_FRAME_BYTES;

/** The state and parent of a process, from /proc; null once it is gone. */
function processStat(pid: number): { state: string; ppid: number } | null {
  try {
    // A stat line reads like `1234 (node) S 1200 ...`. The command name in parentheses may itself
    // hold spaces or parentheses, so the cut is made after the last `)` and its space: what
    // remains, `S 1200 ...`, starts with the state and the parent's pid.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, ppid: Number(ppid) };
  } catch {
    // The process may end between being listed and being read; that counts as gone, not as an
    // error.
    return null;
  }
}

/** A process that exists and is not a zombie waiting to be reaped. */
function isRunning(pid: number): boolean {
  const stat = processStat(pid);
  // A killed child keeps its /proc entry in state Z until its parent collects its exit status, so
  // the entry alone does not show that it still runs.
  return stat !== null && stat.state !== 'Z';
}

/** The running relay processes of this test process. */
function relayPids(): number[] {
  const pids: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const pid = Number(entry);
    // The backend runs inside the test process, so its relays are direct children of it. The
    // parent check leaves out relays that another test process may be running at the same time.
    if (processStat(pid)?.ppid !== process.pid || !isRunning(pid)) continue;
    try {
      // The script's path is among the command line's arguments, which tells a relay from any
      // other child of this process.
      if (fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('relay_process')) pids.push(pid);
    } catch {
      // Ended while being looked at.
    }
  }
  // Sorted as numbers, so that two lists taken at different times can be compared with toEqual;
  // the default sort would compare the pids as strings and put 1000 before 999.
  return pids.sort((a, b) => a - b);
}

/**
 * The relay holding the backend's end of the TCP connection that a client opened from `clientPort`:
 * the socket's inode, from the kernel's table of connections, among the relays' descriptors.
 */
function relayServing(backendPort: number, clientPort: number): number | null {
  // The first row of the table holds the column titles. Addresses are written in hexadecimal as
  // `0100007F:1F90`, whose port part is 8080.
  const rows = fs.readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1);
  const portOf = (address: string) => parseInt(address.split(':')[1], 16);
  // Both ends of a loopback connection are in this table, with their ports swapped. Asking for the
  // backend's port as the local one (column 1) and the client's as the remote one (column 2) picks
  // the server's end. The length check skips the empty last line and makes sure that column 9, the
  // inode, is there.
  const row = rows
    .map((line) => line.trim().split(/\s+/))
    .find((f) => f.length > 9 && portOf(f[1]) === backendPort && portOf(f[2]) === clientPort);
  if (!row) return null;
  const link = `socket:[${row[9]}]`;
  for (const pid of relayPids()) {
    try {
      // Each entry of a process's fd directory is a link, and that of a socket reads
      // `socket:[inode]`, so the relay that owns the connection is the one with a link equal to
      // the one built above.
      if (fs.readdirSync(`/proc/${pid}/fd`).some((fd) => fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === link)) return pid;
    } catch {
      // Ended while being looked at.
    }
  }
  return null;
}

/** A LocalStore client and every WebSocket it opened: more than one means it reconnected. */
interface CountedClient {
  readonly store: LocalStore;
  readonly sockets: CountedSocket[];
}

/**
 * A WebSocket that remembers its local port, the key by which relayServing finds the relay at the
 * other end. The port stays null until the handshake is answered.
 */
class CountedSocket extends WebSocket {
  /** The client's end of the connection, once the upgrade is answered. */
  localPort: number | null = null;
  /**
   * The listener is added in the constructor because LocalStore creates its sockets itself: a test
   * gets hold of one only after it was made, when the answer might already have come.
   */
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    this.once('upgrade', (response) => (this.localPort = response.socket.localPort ?? null));
  }
}

function countedClient(url: string, uid: string): CountedClient {
  const sockets: CountedSocket[] = [];
  // Declared anew for each client, so that its constructor closes over that client's own `sockets`
  // list. LocalStore calls the constructor for every connection it opens, reconnections included,
  // so the list's length is the number of connections and its last entry the latest one.
  class Counted extends CountedSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      sockets.push(this);
    }
  }
  const store = testClient(url, uid, { WebSocketImpl: Counted as unknown as typeof globalThis.WebSocket });
  return { store, sockets };
}

/** Every frame a raw client got for subscription `sub`'s first snapshot: its parts, then its closing list. */
async function firstSnapshot(client: RawClient, sub: number): Promise<{ parts: number; paths: string[] }> {
  // The frame with `docs` closes the snapshot. Waiting for it first means that all the parts sent
  // before it are already in `client.messages` when the loop below reads them.
  await client.frame((f) => f.sub === sub && Array.isArray(f.docs), 20_000);
  let parts = 0;
  const paths: string[] = [];
  for (const frame of client.messages.flatMap(framesOf)) {
    if (frame.sub !== sub) continue;
    // A part carries its documents under `part`, the closing frame under `docs`. With parts [a, b]
    // and [c] and then docs [d], the result is 2 parts and the paths a, b, c, d in order of
    // arrival.
    const list = (frame.part ?? frame.docs) as Array<{ path: string }> | undefined;
    if (!Array.isArray(list)) continue;
    if (frame.part) parts++;
    paths.push(...list.map((d) => d.path));
  }
  return { parts, paths };
}

/** A WebSocket message as a client sends it: one final text frame, masked. */
function clientFrame(frame: unknown): Buffer {
  // Encoded before its length is taken: the frame header counts bytes, not characters.
  const payload = Buffer.from(JSON.stringify(frame));
  // The WebSocket protocol requires client frames to be masked, and a server must refuse one that
  // is not.
  const mask = crypto.randomBytes(4);
  let header: Buffer;
  // 0x81 is a final frame with the text opcode; 0x80 in the second byte says that a mask follows.
  // A payload below 126 bytes has its length in that same byte.
  if (payload.length < 126) header = Buffer.from([0x81, 0x80 | payload.length]);
  else {
    // A length field of 126 says that the real length follows in 16 bits: 300 bytes give 81 FE 01
    // 2C. This form ends at 65,535 bytes, above which writeUInt16BE throws, so larger frames
    // cannot be built here.
    header = Buffer.from([0x81, 0x80 | 126, 0, 0]);
    header.writeUInt16BE(payload.length, 2);
  }
  // Byte i is XORed with mask byte i modulo 4, and the server undoes it with the same four bytes,
  // which travel just before the payload.
  return Buffer.concat([header, mask, payload.map((byte, i) => byte ^ mask[i % 4])]);
}

/** The text messages of a server's byte stream after its handshake answer (unmasked, unfragmented). */
function serverMessages(stream: Buffer): string[] {
  const messages: string[] = [];
  // The handshake answer ends with an empty line; the first frame starts right behind its four
  // bytes.
  let at = stream.indexOf('\r\n\r\n') + 4;
  while (at + 2 <= stream.length) {
    // The low seven bits are the length itself up to 125. 126 means that a 16-bit length follows,
    // which puts the payload 4 bytes after the frame's start, and 127 a 64-bit one, which puts it
    // 10 bytes after.
    let length = stream[at + 1] & 0x7f;
    let start = at + 2;
    if (length === 126) {
      length = stream.readUInt16BE(at + 2);
      start = at + 4;
    } else if (length === 127) {
      length = Number(stream.readBigUInt64BE(at + 2));
      start = at + 10;
    }
    // The last frame may have arrived in part. It is left out, and a later call, which parses the
    // longer stream from its beginning again, returns it.
    if (start + length > stream.length) break;
    // Opcode 1 is text. Other frames, such as pings or a close, are stepped over without being
    // reported.
    if ((stream[at] & 0x0f) === 0x1) messages.push(stream.toString('utf8', start, start + length));
    at = start + length;
  }
  return messages;
}

/** A client on a bare TCP socket, to send the handshake and the first frames exactly as a test wants. */
function tcpClient(port: number): { socket: net.Socket; received: () => Buffer; opened: Promise<void> } {
  const socket = net.connect(port, '127.0.0.1');
  // Without this the kernel may hold small writes back and merge them, and the test that sends its
  // frames in separate writes would no longer do so.
  socket.setNoDelay(true);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // A socket error without a listener would be thrown in the test process; a server that resets
  // the connection is an outcome the tests judge by what was received.
  socket.on('error', () => undefined);
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, received: () => Buffer.concat(chunks), opened };
}

/**
 * The key and version headers are left to the caller, so that a test can send a handshake that
 * lacks one of them.
 */
function upgradeRequest(port: number, headers: Record<string, string>): Buffer {
  const lines = [`GET /ws HTTP/1.1`, `Host: 127.0.0.1:${port}`, 'Upgrade: websocket', 'Connection: Upgrade'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n`);
}

/**
 * Shaped for nextMatching, which supplies the listener itself: the path or query is fixed first
 * and the callback is given later.
 */
const docSnapshots = (store: LocalStore, path: string) => (next: (s: DocSnapshot) => void) =>
  store.onDocSnapshot(path, next);
const querySnapshots = (store: LocalStore, spec: QuerySpec) => (next: (s: QuerySnapshot) => void) =>
  store.onQuerySnapshot(spec, next);

/**
 * `extra` is spread last, so it can replace a default field as well as add new ones.
 */
function table(host: string, extra: Record<string, unknown> = {}) {
  return { host_id: host, participants: [host], pending_requests: [], status: 'open', total_spots: 6, ...extra };
}

/**
 * What one describe block shares. Tests add the clients they open to `stores` and `raws`, and the
 * block's afterAll closes them.
 */
interface Served {
  readonly dataDir: string;
  readonly backend: TestBackend;
  readonly logs: string[];
  readonly stores: LocalStore[];
  readonly raws: RawClient[];
}

/** Starts a backend with relays for a describe block, and closes everything it opened after it. */
function servedThroughRelays(options: Partial<DocumentServiceOptions> = {}): () => Served {
  // The hooks are registered while the describe block is being declared, long before the backend
  // exists. That is why callers get a function to call inside a test or a hook, not the value
  // itself.
  let served: Served | null = null;
  beforeAll(async () => {
    const dataDir = tempDataDir();
    const logs: string[] = [];
    // `options` comes last, so a block can add limits or a verifier and could also replace the
    // relay count or the log.
    const backend = await startTestBackend(dataDir, 0, {
      socketRelays: RELAYS,
      log: (line) => logs.push(line),
      ...options,
    });
    served = { dataDir, backend, logs, stores: [], raws: [] };
  }, 30_000);
  afterAll(async () => {
    // If the backend failed to start there is nothing to close, and the failure of beforeAll is
    // the one reported.
    if (!served) return;
    // The clients go before the backend: a LocalStore that loses its connection opens a new one,
    // so one left open would try to reach a backend that is gone.
    served.stores.forEach((s) => s.close());
    served.raws.forEach((r) => r.close());
    await served.backend.close();
    fs.rmSync(served.dataDir, { recursive: true, force: true });
  }, 30_000);
  return () => {
    if (!served) throw new Error('The backend did not start');
    return served;
  };
}

/** The test tokens, and one token whose verified answer breaks when read: a fault of the backend's own. */
async function verifierWithAFault(token: string): Promise<{ uid: string } | null> {
  if (token !== 'broken') return testTokenVerifier(token);
  // The verification itself succeeds; the error is thrown later, when the backend reads `uid` from
  // the answer. It therefore shows up as an internal fault and not as a refused token.
  return Object.defineProperty({}, 'uid', {
    get: () => {
      throw new Error('broken verifier');
    },
  }) as { uid: string };
}

describe('clients served through socket relays', () => {
  const served = servedThroughRelays({ verifyIdToken: verifierWithAFault });
  // Three digits are enough for 400 tables, and padding to that width makes the order of paths the
  // same as the order of `n`: t002 comes before t010. The order checks below rely on it.
  const TABLES = 400;
  // About 3 KB a table: the open tables are some 1.2 MB, several chunks of 256 KiB.
  const notes = 'é'.repeat(200) + 'x'.repeat(2600);
  const seededPaths = Array.from({ length: TABLES }, (_, i) => `tables/t${String(i).padStart(3, '0')}`);
  // The seeded tables only: tables the tests create are open too.
  const seededTables = { collection: 'tables', where: [{ field: 'seeded', op: '==' as const, value: true }] };
  // A function, since the address is known only once beforeAll has started the backend.
  const url = () => served().backend.url;
  const store = (uid: string) => {
    const client = testClient(url(), uid);
    served().stores.push(client);
    return client;
  };
  const counted = (uid: string) => {
    const client = countedClient(url(), uid);
    served().stores.push(client.store);
    return client;
  };
  const raw = async (uid: string | null) => {
    const client = await rawClient(url(), uid);
    served().raws.push(client);
    return client;
  };

  // Runs after the hook of servedThroughRelays, which was registered first and whose backend it
  // needs. All the tables are set in one commit.
  beforeAll(() => {
    served().backend.service.backend.adminCommit(
      seededPaths.map((path, n) => ({ kind: 'set' as const, path, data: table(`h${n}`, { n, notes, seeded: true }) })),
    );
  });

  test('the relays run as child processes of the backend', () => {
    expect(relayPids()).toHaveLength(RELAYS);
  });

  test('clients sign in, read, commit and listen to a document and a query, and see each other’s changes', async () => {
    const refused = await raw(null);
    refused.send({ id: 1, op: 'auth', token: 'not-a-token' });
    expect(await refused.frame((f) => f.id === 1)).toEqual({
      id: 1,
      error: expect.objectContaining({ code: 'unauthenticated' }),
    });
    // Sent on the same connection: a refused token must leave it open for another attempt.
    refused.send({ id: 2, op: 'auth', token: 'uid:carol' });
    expect(await refused.frame((f) => f.id === 2)).toMatchObject({ id: 2, ok: true, uid: 'carol' });

    const alice = store('alice');
    const bob = store('bob');
    const alicesTables = { collection: 'tables', where: [{ field: 'host_id', op: '==' as const, value: 'alice' }] };
    // Awaited before the table is added, so that Bob's empty result is known to come from before
    // the commit.
    const bobSeesNone = nextMatching(querySnapshots(bob, alicesTables), (s) => s.size === 0);
    await bobSeesNone;

    // The listener is set up before the commit, so that the new table can reach it as a change and
    // not just as part of a first snapshot.
    const bobSeesOne = nextMatching(querySnapshots(bob, alicesTables), (s) => s.size === 1, 10_000);
    const id = await alice.addDoc('tables', table('alice', { restaurant: 'Chez Léon' }));
    const first = await bobSeesOne;
    expect(first.docs[0].id).toBe(id);
    expect(first.docs[0].data?.restaurant).toBe('Chez Léon');

    const path = `tables/${id}`;
    // Both waits start before either update. Each client waits for the other's change, so each
    // change has to cross from one connection to the other.
    const aliceSeesBob = nextMatching(
      docSnapshots(alice, path),
      (s) => JSON.stringify(s.data?.pending_requests) === '["bob"]',
      10_000,
    );
    const bobSeesRename = nextMatching(docSnapshots(bob, path), (s) => s.data?.restaurant === 'Le Zinc', 10_000);
    await bob.updateDoc(path, { pending_requests: arrayUnion('bob') });
    await alice.updateDoc(path, { restaurant: 'Le Zinc' });
    await aliceSeesBob;
    await bobSeesRename;
    // The two updates touch different fields, so both must remain in the document afterwards.
    expect((await bob.getDoc(path)).data).toMatchObject({ restaurant: 'Le Zinc', pending_requests: ['bob'] });
    expect((await alice.getDoc(seededPaths[5])).data).toMatchObject({ n: 5, notes });
  }, 30_000);

  test('a first snapshot larger than one chunk arrives whole and in order, to a raw listener and through LocalStore', async () => {
    const reader = await raw('reader');
    reader.send({ id: 1, op: 'listen', query: seededTables });
    const { parts, paths } = await firstSnapshot(reader, 1);
    // About 1.2 MB in chunks of 256 KiB makes some five chunks; at least three parts are asked
    // for, not counting the closing frame.
    expect(parts).toBeGreaterThan(2);
    expect(paths).toEqual(seededPaths);
    // Splitting must keep each single message near the write size; the 16 KiB on top leave room
    // for what goes past it.
    for (const message of reader.messages) {
      expect(message.length).toBeLessThan(DEFAULT_LIMITS.maxWriteBytes + 16 * 1024);
    }

    const client = store('reader');
    // Ordering by `n` gives the same sequence as the paths, so the result can be compared with
    // `seededPaths` directly.
    const byN = { ...seededTables, orderBy: [{ field: 'n', direction: 'asc' as const }] };
    const first = await nextMatching(querySnapshots(client, byN), (s) => s.size === TABLES, 20_000);
    expect(first.docs.map((d) => `tables/${d.id}`)).toEqual(seededPaths);
    // Reduced to one boolean, so that a failure does not print 400 documents of 3 KB.
    expect(first.docs.every((d, n) => d.data?.n === n && d.data?.notes === notes && d.data?.host_id === `h${n}`)).toBe(
      true,
    );
    const answer = await client.getDocs(byN);
    expect(answer.docs.map((d) => d.data?.n)).toEqual(seededPaths.map((_, n) => n));
  }, 30_000);

  test('a client cut in the middle of a first snapshot gives its subscription up, and on reconnecting gets it whole', async () => {
    const views = served().backend.service.views;
    const cut = await raw('cutter');
    // Attached before the listen request goes out, so that the first part cannot be missed. The
    // start of a message is enough to recognise a part, and terminate() drops the connection
    // without a closing handshake.
    const partArrived = new Promise<void>((resolve) =>
      cut.socket.on('message', (data: Buffer) => {
        if (data.toString('utf8', 0, 64).includes('"part":[')) {
          cut.socket.terminate();
          resolve();
        }
      }),
    );
    cut.send({ id: 1, op: 'listen', query: seededTables });
    await partArrived;
    // Shows that the cut came before the closing frame; had the snapshot been complete, the rest
    // of the test would prove nothing about an interrupted one.
    expect(cut.messages.flatMap(framesOf).some((f) => f.sub === 1 && Array.isArray(f.docs))).toBe(false);
    // The relay tells the backend the client is gone: the connection's subscription ends with it.
    await until(() => views.held('cutter') === 0, 10_000);
    expect(views.held('cutter')).toBe(0);

    // The same user on a new connection must get the snapshot from its first table, not from where
    // the last one stopped.
    const again = await raw('cutter');
    again.send({ id: 1, op: 'listen', query: seededTables });
    expect((await firstSnapshot(again, 1)).paths).toEqual(seededPaths);
  }, 30_000);

  test.each<[string, string | Buffer, number | null, string]>([
    [
      'a frame above the frame limit',
      `{"id":7,"op":"get","path":"tables/${'x'.repeat(MAX_FRAME_BYTES)}"}`,
      7,
      `limited to ${MAX_FRAME_BYTES} bytes`,
    ],
    ['a binary frame', Buffer.from('{"id":7,"op":"get","path":"tables/t000"}'), null, 'must be text'],
    ['malformed JSON', '{"id":7,"op":', null, 'Malformed JSON'],
  ])(
    '%s gets its error reply and the connection stays',
    async (_name, frame, id, message) => {
      const client = await raw('sender');
      // ws sends a string as a text frame and a Buffer as a binary one, which is how the second
      // case differs from the others. The first case is a little above MAX_FRAME_BYTES and far
      // below the hard limit of eight times that, so it gets a reply and not a close.
      client.socket.send(frame);
      // The reply to the oversized frame carries the request's id, 7; those to the binary frame
      // and the malformed JSON carry null.
      expect(await client.frame((f) => f.error !== undefined, 10_000)).toEqual({
        id,
        error: expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining(message) }),
      });
      client.send({ id: 8, op: 'get', path: seededPaths[0] });
      expect(await client.frame((f) => f.id === 8)).toMatchObject({ id: 8, ok: true });
    },
    30_000,
  );

  test('a frame above the hard limit closes that connection only', async () => {
    const views = served().backend.service.views;
    const hostile = await raw('hostile');
    const bystander = await raw('bystander');
    // Gives the connection a subscription to lose, so that its release on the backend can be seen
    // below.
    hostile.send({ id: 1, op: 'listen', query: { collection: 'tables', where: [{ field: 'n', op: '==', value: 1 }] } });
    await hostile.frame((f) => f.sub === 1 && Array.isArray(f.docs));
    expect(views.held('hostile')).toBe(1);

    // 1 KiB over the limit. The frame is refused for its length, so neither its binary kind nor
    // its content plays a part.
    hostile.socket.send(Buffer.alloc(HARD_FRAME_LIMIT + 1024, 'a'));
    // The relay closes it as the backend's own sockets do: with 1009, message too large.
    expect(await hostile.closed).toBe(1009);
    await until(() => views.held('hostile') === 0, 10_000);
    expect(views.held('hostile')).toBe(0);

    bystander.send({ id: 2, op: 'get', path: seededPaths[1] });
    expect(await bystander.frame((f) => f.id === 2)).toMatchObject({ id: 2, ok: true });
  }, 30_000);

  test('a connection closed by the backend gets its error frame, then the close code and reason', async () => {
    const victim = await raw(null);
    const bystander = await raw('bystander');
    // Listens before the request is sent and keeps the reason too, which ws hands over as a
    // Buffer.
    const closing = new Promise<[number, string]>((resolve) =>
      victim.socket.once('close', (code, reason) => resolve([code, reason.toString()])),
    );
    victim.send({ id: 1, op: 'auth', token: 'broken' });
    expect(await closing).toEqual([1008, 'internal']);
    // Must be the last frame received before the close. Its id is null although the request had id
    // 1.
    expect(victim.messages.flatMap(framesOf).at(-1)).toEqual({
      id: null,
      error: expect.objectContaining({ code: 'internal' }),
    });
    expect(served().logs.some((line) => line.includes('broken verifier'))).toBe(true);
    bystander.send({ id: 1, op: 'get', path: seededPaths[0] });
    expect(await bystander.frame((f) => f.id === 1)).toMatchObject({ id: 1, ok: true });
  }, 30_000);

  describe('the handshake, served by a relay', () => {
    // A function, so that each connection gets a fresh key of 16 random bytes, as the protocol
    // asks.
    const handshake = () => ({
      'Sec-WebSocket-Key': crypto.randomBytes(16).toString('base64'),
      'Sec-WebSocket-Version': '13',
    });
    // 31 requests with ids 0 to 30. The sign-in comes first, and the 30 reads behind it are sent
    // without waiting for its answer, so they succeed only if the order is kept on the way.
    const requests = [
      { id: 0, op: 'auth', token: 'uid:eager' },
      ...seededPaths.slice(0, 30).map((path, n) => ({ id: n + 1, op: 'get', path })),
    ];

    test.each<[string, boolean]>([
      ['in the same write as its upgrade request', true],
      ['in separate writes right behind its upgrade request', false],
    ])(
      'a client’s first frames sent %s are all answered, in order',
      async (_name, together) => {
        const { port } = served().backend;
        const client = tcpClient(port);
        try {
          await client.opened;
          const frames = requests.map(clientFrame);
          // In one buffer, the frames can reach the backend together with the upgrade request.
          // Such bytes travel to the relay as the `head` of the hand-over message and must be read
          // before anything that arrives on the socket later.
          if (together) client.socket.write(Buffer.concat([upgradeRequest(port, handshake()), ...frames]));
          else {
            client.socket.write(upgradeRequest(port, handshake()));
            // Giving up a turn of the event loop after each write lets the backend run in between,
            // so that frames can arrive while the socket is on its way to the relay.
            for (const frame of frames) {
              client.socket.write(frame);
              await new Promise((resolve) => setImmediate(resolve));
            }
          }
          const answered = () => serverMessages(client.received()).flatMap(framesOf);
          // Waits for the last id alone; the comparison below then shows a missing, repeated or
          // misplaced answer among the earlier ones.
          await until(() => answered().some((f) => f.id === requests.length - 1), 10_000);
          expect(client.received().toString('latin1', 0, 12)).toBe('HTTP/1.1 101');
          expect(answered().map((f) => [f.id, f.ok])).toEqual(requests.map(({ id }) => [id, true]));
        } finally {
          client.socket.destroy();
        }
      },
      30_000,
    );

    test('a handshake without its key is refused, and the relays serve on', async () => {
      const { port } = served().backend;
      // Compared again at the end: the same pids mean that no relay died of the bad handshake and
      // was replaced.
      const pids = relayPids();
      const client = tcpClient(port);
      try {
        await client.opened;
        client.socket.write(upgradeRequest(port, { 'Sec-WebSocket-Version': '13' }));
        await until(() => client.received().includes('\r\n\r\n'), 10_000);
        expect(client.received().toString('latin1', 0, 12)).toBe('HTTP/1.1 400');
      } finally {
        client.socket.destroy();
      }
      const after = await raw('after');
      after.send({ id: 1, op: 'get', path: seededPaths[0] });
      expect(await after.frame((f) => f.id === 1)).toMatchObject({ id: 1, ok: true });
      expect(relayPids()).toEqual(pids);
    }, 30_000);
  });

  test('a relay killed: its clients reconnect with current listeners, and a relay started again serves new clients', async () => {
    const { port, service } = served().backend;
    const { backend } = service;
    const clients = ['k1', 'k2', 'k3', 'k4'].map(counted);
    const path = seededPaths[42];
    // Each client holds a live listener of the document for the whole test, and has it before the kill.
    const latest = clients.map(() => null as DocSnapshot | null);
    const stops = clients.map(({ store: s }, i) => s.onDocSnapshot(path, (d) => (latest[i] = d)));
    const allHold = (accept: (d: DocSnapshot) => boolean) => latest.every((d) => d !== null && accept(d));
    await until(() => allHold((d) => d.exists), 10_000);
    expect(allHold((d) => d.exists)).toBe(true);
    // The last socket is the client's current one. A port not yet known becomes -1, which matches
    // no connection, and the result is then null.
    const relayOf = (client: CountedClient) => relayServing(port, client.sockets.at(-1)?.localPort ?? -1);
    const victim = relayOf(clients[0]);
    expect(victim).not.toBeNull();
    const survivor = relayPids().find((pid) => pid !== victim) as number;
    // Worked out before the kill, since afterwards the dead relay's descriptors can no longer be
    // looked up.
    const onVictim = clients.filter((c) => relayOf(c) === victim);

    // SIGKILL cannot be handled, so the relay gets no chance to send close frames or to tell the
    // backend anything.
    process.kill(victim as number, 'SIGKILL');
    // Those of the killed relay open a new socket; the others keep theirs.
    await until(() => onVictim.every((c) => c.sockets.length > 1), 15_000);
    expect(onVictim.map((c) => c.sockets.length > 1)).toEqual(onVictim.map(() => true));
    expect(clients.filter((c) => !onVictim.includes(c)).map((c) => c.sockets.length)).toEqual(
      clients.filter((c) => !onVictim.includes(c)).map(() => 1),
    );

    // Written while some clients may still be reconnecting: their listeners catch up on it.
    backend.adminCommit([{ kind: 'set', path, data: { notes: 'after the kill' }, merge: true }]);
    await until(() => allHold((d) => d.data?.notes === 'after the kill'), 15_000);
    expect(latest.map((d) => d?.data?.notes)).toEqual(clients.map(() => 'after the kill'));
    // Each client commits after the reconnection, and every listener sees all four commits.
    const everyone = clients.map((_, i) => `k${i + 1}`);
    await Promise.all(
      clients.map(({ store: s }, i) => s.updateDoc(path, { pending_requests: arrayUnion(everyone[i]) })),
    );
    // Sorted before comparing: the four commits run at the same time, so the order in which the
    // names joined the array is not fixed.
    const holdsEveryone = (d: DocSnapshot) =>
      [...((d.data?.pending_requests as string[] | undefined) ?? [])].sort().join() === everyone.join();
    await until(() => allHold(holdsEveryone), 15_000);
    expect(latest.map((d) => d !== null && holdsEveryone(d))).toEqual(clients.map(() => true));
    stops.forEach((stop) => stop());

    // The pool starts another relay in place of the killed one.
    await until(() => relayPids().length === RELAYS && !relayPids().includes(victim as number), 15_000);
    const restarted = relayPids().find((pid) => pid !== survivor);
    expect(restarted).toBeDefined();
    expect(restarted).not.toBe(victim);
    // New clients are served; once the new relay is ready it takes them, having the fewest.
    let servedByRestarted = false;
    const end = Date.now() + 15_000;
    // Each turn opens one more client and leaves it connected, so the load on the relays grows
    // until the new one gets a client. The read completes before relayOf is asked, which means the
    // socket's local port is known by then.
    while (!servedByRestarted && Date.now() < end) {
      const late = counted('late');
      expect((await late.store.getDoc(path)).data?.notes).toBe('after the kill');
      servedByRestarted = relayOf(late) === restarted;
    }
    expect(servedByRestarted).toBe(true);
    expect(isRunning(survivor)).toBe(true);
  }, 60_000);
});

describe('a client that stops reading, through socket relays', () => {
  const MAX_QUEUED = 1024 * 1024;
  const served = servedThroughRelays({ limits: { maxQueuedBytes: MAX_QUEUED, maxWriteBytes: 64 * 1024 } });
  const path = 'tables/hot';
  // The number and colon mark which change a message carries, and the colon keeps change 1 from
  // matching change 12. The padding brings each value to 100 KiB.
  const payload = (n: number) => `${n}:`.padEnd(100 * 1024, 'y');
  const cutOff = () =>
    served().logs.some((line) => line.includes('a client whose output passed its bound was disconnected'));

  test('is cut off once its unsent output passes the bound, while a reading client keeps every change', async () => {
    const { backend, stores, raws } = served();
    backend.service.backend.adminCommit([{ kind: 'set', path, data: table('writer', { notes: payload(0) }) }]);

    const sloth = await rawClient(backend.url, 'sloth');
    raws.push(sloth);
    // Five subscriptions to one document multiply the output: a change makes about 500 KiB for
    // this client, so some three unsent changes pass the bound of 1 MiB.
    for (let id = 1; id <= 5; id++) sloth.send({ id, op: 'listen', doc: path });
    // The fifth answer shows that its subscriptions are live before it stops reading.
    await sloth.frame((f) => f.sub === 5 && f.doc !== undefined);
    // Once the buffers on the way are full, the relay's writes to this client stop completing, and
    // with them its reports of bytes written. The backend's count of unsent output then has
    // nothing to bring it down.
    sloth.socket.pause();

    const reader = countedClient(backend.url, 'reader');
    const writer = testClient(backend.url, 'writer');
    stores.push(reader.store, writer);
    await nextMatching(docSnapshots(reader.store, path), (d) => d.exists, 10_000);

    // Each change is 100 KB to each of its five views: the sockets' own buffers fill first, then the bound.
    let written = 0;
    // The limit of 400 changes ends the loop even if the client is never cut off; the check below
    // then fails instead of the test running on.
    while (!cutOff() && written < 400) {
      written++;
      await writer.updateDoc(path, { notes: payload(written) });
    }
    expect(cutOff()).toBe(true);
    const last = payload(written);
    await nextMatching(docSnapshots(reader.store, path), (d) => d.data?.notes === last, 15_000);
    // A single socket means that the reading client was never disconnected while the other one
    // was.
    expect(reader.sockets).toHaveLength(1);

    // Reading again lets the client take in what was already buffered and then notice the end:
    // 1008 if a close frame got through, 1006 if the connection just ended.
    sloth.socket.resume();
    expect([1006, 1008]).toContain(await sloth.closed);
    // The change that passed the bound never reached it.
    expect(sloth.messages.some((m) => m.includes(`"notes":"${written}:`))).toBe(false);
    expect(served().backend.service.views.held('sloth')).toBe(0);

    await writer.updateDoc(path, { notes: 'still served' });
    await nextMatching(docSnapshots(reader.store, path), (d) => d.data?.notes === 'still served', 10_000);
  }, 90_000);
});

describe('closing the service', () => {
  test('leaves no relay process running', async () => {
    const dataDir = tempDataDir();
    const backend = await startTestBackend(dataDir, 0, { socketRelays: RELAYS, log: () => undefined });
    try {
      const pids = relayPids();
      expect(pids).toHaveLength(RELAYS);
      const clients = [testClient(backend.url, 'a'), testClient(backend.url, 'b')];
      // A completed read from each client makes sure that the relays hold open connections when
      // the service closes.
      await Promise.all(clients.map((c) => c.getDoc('config/app')));
      await backend.close();
      // Closed after the backend, so that its shutdown has to end the relays while clients are
      // still connected.
      clients.forEach((c) => c.close());
      await until(() => pids.every((pid) => !isRunning(pid)), 10_000);
      expect(pids.filter(isRunning)).toEqual([]);
      // Also shows that no new relay was started in place of those that ended.
      expect(relayPids()).toEqual([]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
  test('finishes after the only relay that held sockets was killed and another started', async () => {
    const dataDir = tempDataDir();
    const backend = await startTestBackend(dataDir, 0, { socketRelays: 1, log: () => undefined });
    try {
      const [first] = relayPids();
      const client = await rawClient(backend.url, 'u1');
      process.kill(first, 'SIGKILL');
      // The client's connection ends with the relay that held its socket, which shows that the
      // kill has taken effect.
      await client.closed;
      await until(() => relayPids().length === 1 && !relayPids().includes(first), 10_000);
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Raced against a timer, so that a shutdown that hangs fails with a message that says so
      // instead of running into the test's own time limit.
      const outcome = await Promise.race([
        backend.close().then(() => 'closed'),
        new Promise((resolve) => (timer = setTimeout(() => resolve('still waiting after 5 s'), 5000))),
      ]);
      // A timer left running would outlive the test by up to five seconds.
      clearTimeout(timer);
      expect(outcome).toBe('closed');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
