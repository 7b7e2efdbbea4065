/**
 * A client that makes the backend produce more output than it can hold: the backend process must
 * close that client with an error frame and go on serving everyone else.
 */
import fs from 'node:fs';

import { serverTimestamp } from '../../src/platform/store/field_value';
import { DEFAULT_LIMITS } from './connection';
import {
  framesOf,
  rawClient,
  seedDataDir,
  spawnBackend,
  startTestBackend,
  tempDataDir,
  testClient,
  type ChildBackend,
} from './test_harness';
import { testTokenVerifier } from './test_tokens';

const openTables = { collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] };

describe('a client flooding its own output', () => {
  let dataDir: string;
  let backend: ChildBackend;

  beforeAll(async () => {
    dataDir = tempDataDir();
    // Two open tables of about 600 KB each: every listen of the open tables answers 1.2 MB.
    const filler = 'x'.repeat(600 * 1024);
    await seedDataDir(dataDir, {
      'tables/big1': { host_id: 'h1', participants: ['h1'], status: 'open', notes: filler },
      'tables/big2': { host_id: 'h2', participants: ['h2'], status: 'open', notes: filler },
    });
    backend = await spawnBackend(dataDir);
  });

  afterAll(async () => {
    await backend.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('500 listens in a row and then no reading close that socket with resource-exhausted; the process serves on', async () => {
    const mallory = await rawClient(backend.url, 'mallory');
    const frames = Array.from({ length: 500 }, (_, i) =>
      JSON.stringify({ id: i + 1, op: 'listen', query: openTables }),
    );
    for (const frame of frames) mallory.socket.send(frame);
    // First snapshots stream as the socket drains, so asking alone queues nothing; a reader that
    // stops while its 500 views keep changing lets their changes pile up past the bound.
    mallory.socket.pause();
    const writer = testClient(backend.url, 'h1');
    try {
      for (let n = 0; n < 3; n++) {
        await writer.updateDoc('tables/big1', { notes: `${n}`.padEnd(600 * 1024, 'y') });
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    } finally {
      writer.close();
      mallory.socket.resume();
    }
    const code = await mallory.closed;
    expect(code).toBe(1008);
    const all = mallory.messages.flatMap(framesOf);
    const last = all.at(-1) as { id: unknown; error?: { code: string } };
    expect(last).toEqual({ id: null, error: expect.objectContaining({ code: 'resource-exhausted' }) });
    // Never more than the bound in one message, except a single frame that is larger by itself.
    for (const message of mallory.messages) {
      if (message.startsWith('[')) expect(message.length).toBeLessThanOrEqual(DEFAULT_LIMITS.maxWriteBytes + 2);
    }
    // Received before the cut: far less than everything asked for (500 × 1.2 MB).
    const received = mallory.messages.reduce((n, m) => n + m.length, 0);
    expect(received).toBeLessThan(DEFAULT_LIMITS.maxQueuedBytes + 8 * 1024 * 1024);

    const alice = testClient(backend.url, 'alice');
    try {
      const id = await alice.addDoc('tables', {
        host_id: 'alice',
        participants: ['alice'],
        status: 'open',
        created_at: serverTimestamp(),
      });
      expect((await alice.getDoc(`tables/${id}`)).exists).toBe(true);
    } finally {
      alice.close();
    }
  }, 30_000);
});

describe('an unexpected failure while serving one connection', () => {
  test('closes that connection with an internal error frame, is printed, and the others are served on', async () => {
    const dataDir = tempDataDir();
    const logs: string[] = [];
    // A verifier whose answer breaks when read: a fault of the backend's own, not of the client.
    const backend = await startTestBackend(dataDir, 0, {
      log: (line) => logs.push(line),
      verifyIdToken: async (token) =>
        token === 'broken'
          ? ({
              get uid(): string {
                throw new Error('broken verifier');
              },
            } as { uid: string })
          : testTokenVerifier(token),
    });
    try {
      const victim = await rawClient(backend.url, null);
      const bystander = await rawClient(backend.url, 'bystander');
      victim.send({ id: 1, op: 'auth', token: 'broken' });
      expect(await victim.frame((f) => f.id === null)).toEqual({
        id: null,
        error: expect.objectContaining({ code: 'internal' }),
      });
      expect(await victim.closed).toBe(1008);
      expect(logs.some((line) => line.includes('broken verifier'))).toBe(true);
      bystander.send({ id: 1, op: 'get', path: 'users/bystander' });
      expect(await bystander.frame((f) => f.id === 1)).toMatchObject({ ok: true });
      bystander.close();
    } finally {
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
