/**
 * Large results leave in chunks as the socket drains: many of them on one connection are not
 * mistaken for a client that stopped reading, and a subscription dropped on the way stops its own.
 */
import fs from 'node:fs';

import { StreamPump, TURN_BUDGET_BYTES } from './snapshot_stream';
import { framesOf, rawClient, startTestBackend, tempDataDir, type TestBackend } from './test_harness';

const openTables = { collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] };
const CHUNK = 64 * 1024;
const TABLES = 400;

let dataDir: string;
let backend: TestBackend;

beforeAll(async () => {
  dataDir = tempDataDir();
  // Queued output bound 1 MiB; each result about 4.8 MB, so 10 of them are 48 times the bound.
  backend = await startTestBackend(dataDir, 0, { limits: { maxQueuedBytes: 1024 * 1024, maxWriteBytes: CHUNK } });
  const filler = 'x'.repeat(12_000);
  backend.service.backend.adminCommit(
    Array.from({ length: TABLES }, (_, i) => ({
      kind: 'set' as const,
      path: `tables/t${String(i).padStart(3, '0')}`,
      data: { host_id: `h${i}`, participants: [`h${i}`], status: 'open', notes: filler },
    })),
  );
});

afterAll(async () => {
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Frame = Record<string, unknown>;

/** Each result as the client assembles it: its parts in order, then its closing `docs`. */
function assemble(frames: Frame[], key: 'sub' | 'id'): Map<number, { parts: number; docs: string[] }> {
  const results = new Map<number, { parts: number; docs: string[]; done: boolean }>();
  for (const frame of frames) {
    const id = frame[key];
    if (typeof id !== 'number') continue;
    const list = (frame.part ?? frame.docs) as Array<{ path: string }> | undefined;
    if (!Array.isArray(list)) continue;
    const result = results.get(id) ?? { parts: 0, docs: [], done: false };
    expect(result.done).toBe(false);
    result.docs.push(...list.map((d) => d.path));
    if (frame.part) result.parts++;
    else result.done = true;
    results.set(id, result);
  }
  return results;
}

describe('large results', () => {
  test('ten first snapshots of 4.8 MB on one connection with a 1 MiB output bound all arrive whole', async () => {
    const client = await rawClient(backend.url, 'reader');
    try {
      for (let id = 1; id <= 10; id++) client.send({ id, op: 'listen', query: openTables });
      client.send({ id: 11, op: 'query', query: openTables });
      await client.frame((f) => f.sub === 10 && Array.isArray(f.docs), 15_000);
      const frames = client.messages.flatMap(framesOf);
      expect(frames.filter((f) => f.error !== undefined)).toEqual([]);
      const expected = Array.from({ length: TABLES }, (_, i) => `tables/t${String(i).padStart(3, '0')}`);
      const firsts = assemble(frames, 'sub');
      expect([...firsts.keys()].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      for (const result of firsts.values()) {
        expect(result.docs).toEqual(expected);
        expect(result.parts).toBeGreaterThan(10);
      }
      expect(assemble(frames, 'id').get(11)?.docs).toEqual(expected);
      // Every message stays near the chunk bound (one document may exceed it alone).
      for (const message of client.messages) expect(message.length).toBeLessThan(CHUNK + 16 * 1024);
    } finally {
      client.close();
    }
  }, 30_000);

  test('an unlisten of a result still waiting to stream stops it; the others and the connection go on', async () => {
    const client = await rawClient(backend.url, 'quitter');
    try {
      for (let id = 1; id <= 3; id++) client.send({ id, op: 'listen', query: openTables });
      await client.frame((f) => f.sub === 1 && Array.isArray(f.part));
      // Reading stops: the first result waits on the socket, the third has not begun.
      client.socket.pause();
      client.send({ id: 4, op: 'unlisten', sub: 3 });
      client.send({ id: 5, op: 'get', path: 'tables/t000' });
      await new Promise((resolve) => setTimeout(resolve, 200));
      client.socket.resume();
      await client.frame((f) => f.id === 5, 15_000);
      const frames = client.messages.flatMap(framesOf);
      const results = assemble(frames, 'sub');
      expect(results.get(1)?.docs).toHaveLength(TABLES);
      expect(results.get(2)?.docs).toHaveLength(TABLES);
      expect(frames.filter((f) => f.sub === 3)).toEqual([]);
      expect(frames.find((f) => f.id === 4)).toMatchObject({ ok: true });
    } finally {
      client.close();
    }
  });
});

describe('small results', () => {
  test('a result of one chunk leaves at once, in one message behind the reply queued before it', async () => {
    const client = await rawClient(backend.url, 'reader');
    try {
      const small = { ...openTables, limit: 3 };
      client.send({ id: 1, op: 'listen', query: small });
      await client.frame((f) => f.sub === 1 && Array.isArray(f.docs));
      const message = client.messages.find((m) => m.includes('"docs"')) as string;
      const frames = framesOf(message);
      expect(frames.map((f) => Object.keys(f)[1])).toEqual(['ok', 'docs']);
      expect((frames[1].docs as unknown[]).length).toBe(3);
    } finally {
      client.close();
    }
  });
});

describe('the order streams are sent in', () => {
  /** A source with `docs` documents of `bytes` each to send, one per step, noting its steps in `log`. */
  const source = (name: string, docs: number, log: string[], bytes = 1000) => {
    let left = docs;
    return {
      remaining: () => left,
      step: () => {
        if (left === 0) return null;
        left--;
        log.push(name);
        return bytes;
      },
    };
  };
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  test('the stream with the fewest documents left goes first, the oldest among equals', async () => {
    const pump = new StreamPump();
    const log: string[] = [];
    for (const s of [source('large', 4, log), source('small', 1, log), source('mid', 2, log), source('mid2', 2, log)])
      pump.want(s);
    await turn();
    await turn();
    expect(log).toEqual(['small', 'mid', 'mid', 'mid2', 'mid2', 'large', 'large', 'large', 'large']);
  });

  test('each turn sends about its byte budget, and the rest waits for the next turn', async () => {
    const pump = new StreamPump();
    const log: string[] = [];
    const chunk = TURN_BUDGET_BYTES / 4;
    pump.want(source('a', 6, log, chunk));
    await turn();
    expect(log).toHaveLength(4);
    await turn();
    expect(log).toHaveLength(6);
  });

  test('a bounded number of streams is under way; a stalled one gives its place up after a while', async () => {
    const pump = new StreamPump(1, 30);
    const log: string[] = [];
    let stalled = true;
    let left = 3;
    const slow = {
      remaining: () => left,
      step: () => {
        if (left === 0 || (left < 3 && stalled)) return null;
        left--;
        log.push('slow');
        return 1000;
      },
    };
    pump.want(slow);
    pump.want(source('next', 5, log));
    await turn();
    await turn();
    // The only place is held by the stalled stream: the next one waits for it.
    expect(log).toEqual(['slow']);
    // After the stall bound (30 ms); a loaded machine may fire the timer late.
    for (let waited = 0; log.length < 6 && waited < 2_000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(log).toEqual(['slow', 'next', 'next', 'next', 'next', 'next']);
    // Drained again, the stalled stream goes on.
    stalled = false;
    pump.want(slow);
    await turn();
    expect(log.slice(6)).toEqual(['slow', 'slow']);
  });

  test('a source with nothing to send now is left out until it asks again', async () => {
    const pump = new StreamPump();
    const log: string[] = [];
    let blocked = true;
    let sent = false;
    // One document, sent once it is no longer blocked: then the stream is done.
    const waiting = {
      remaining: () => (sent ? 0 : 1),
      step: () => {
        if (blocked || sent) return null;
        sent = true;
        log.push('waiting');
        return 10;
      },
    };
    pump.want(waiting);
    pump.want(source('other', 3, log));
    await turn();
    await turn();
    expect(log).toEqual(['other', 'other', 'other']);
    blocked = false;
    pump.want(waiting);
    await turn();
    expect(log.at(-1)).toBe('waiting');
  });
});
