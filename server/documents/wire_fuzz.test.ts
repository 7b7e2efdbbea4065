/**
 * Random and mutated frames against the backend process: it answers or closes the sender, never
 * falls, and an ordinary client's acknowledged writes are all there at the end.
 */
import fs from 'node:fs';

import { rawClient, spawnBackend, tempDataDir, testClient, type ChildBackend, type RawClient } from './test_harness';

/**
 * Keep this a multiple of 100: the ordinary client writes at every hundredth frame, and the test
 * expects exactly FRAMES / 100 acknowledged writes, here 50 (w0, w100, up to w4900).
 */
const FRAMES = 5000;

/** A small seeded generator, so that a failing run can be replayed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so `int(n)` stays within 0 to n - 1 and `pick` never reads past the end of a list that has
    // items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}

type Rng = ReturnType<typeof generator>;

const KEYS = [
  'id',
  'op',
  'path',
  'doc',
  'query',
  'writes',
  'kind',
  'data',
  'merge',
  'token',
  'sub',
  'writeId',
  'retry',
];
const ODD_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  '__x__',
  '',
  '$ts',
  '$map',
  '$arrayUnion',
  'a.b',
  'toString',
];
const PATHS = [
  'users/fuzzer',
  'users/fuzzer/private/data',
  'tables/t1',
  'tables/t1/messages/m1',
  'debug_notif/no_user',
];

/**
 * Arrays and objects (cases 6 to 9) are drawn only down to depth 4. From depth 5 on the draw is
 * limited to the six plain values, so the recursion ends. Each container gets at most four items.
 */
function randomValue(rng: Rng, depth = 0): unknown {
  switch (rng.int(depth > 4 ? 6 : 10)) {
    case 0:
      return null;
    case 1:
      return rng.next() < 0.5;
    case 2:
      return rng.pick([0, -1, 1e308, -0, 2 ** 53, 0.5, 1e-300]);
    case 3:
      return 'x'.repeat(rng.int(40));
    case 4:
      return rng.pick(PATHS);
    case 5:
      return rng.pick(['open', '', '\u0000', '\ud800', '$serverTimestamp', 'uid:fuzzer']);
    case 6:
    case 7:
      return Array.from({ length: rng.int(5) }, () => randomValue(rng, depth + 1));
    default: {
      const out: Record<string, unknown> = {};
      for (let i = rng.int(5); i > 0; i--) {
        const key = rng.next() < 0.3 ? rng.pick(ODD_KEYS) : rng.pick(KEYS);
        // Assigning `out['__proto__']` would set the prototype and leave no key for JSON.stringify
        // to write, so the property is defined as the object's own. `writable` matters as well:
        // the same key can be drawn twice, and redefining a read-only property with another value
        // throws.
        Object.defineProperty(out, key, { value: randomValue(rng, depth + 1), enumerable: true, writable: true });
      }
      return out;
    }
  }
}

/** Frames a client could send, as a starting point for mutation. */
function validFrames(id: number): string[] {
  const query = { collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }], limit: 5 };
  return [
    { id, op: 'get', path: 'users/fuzzer' },
    { id, op: 'query', query },
    { id, op: 'listen', query },
    { id, op: 'listen', doc: 'users/fuzzer/private/data' },
    { id, op: 'unlisten', sub: id - 1 },
    { id, op: 'ping' },
    {
      id,
      op: 'commit',
      writes: [{ kind: 'set', path: 'users/fuzzer', data: { n: id, m: { $serverTimestamp: true } } }],
    },
    { id, op: 'commit', writes: [{ kind: 'update', path: 'users/fuzzer', data: { 'a.b': { $arrayUnion: [1, 2] } } }] },
    { id, op: 'commit', writes: [{ kind: 'add', collection: 'reports', data: { reporter_id: 'fuzzer' } }] },
    { id, op: 'commit', writes: [{ kind: 'delete', path: 'debug_notif/no_user' }] },
    {
      id,
      op: 'commit',
      writes: [{ kind: 'set', merge: true, path: 'users/fuzzer/private/data', data: { blocked_users: ['a', 'b'] } }],
    },
  ].map((frame) => JSON.stringify(frame));
}

/**
 * Applies one of nine equally likely changes. Those that search for a pattern leave the text as it
 * was when nothing matches: a `get` frame has no `data`, so cases 4 and 8 send it intact. The
 * result may be broken JSON, odd JSON or still a valid frame.
 */
function mutate(rng: Rng, text: string): string {
  const at = rng.int(text.length + 1);
  switch (rng.int(9)) {
    case 8:
      // A field path through a prototype, carrying a map.
      return text.replace(
        /"data":\{/,
        `"data":{"${rng.pick(['__proto__', 'a.__proto__', 'constructor.prototype'])}.p${rng.int(3)}":{"x":1},`,
      );
    case 0:
      return text.slice(0, at) + text.slice(at + 1 + rng.int(8));
    case 1:
      return (
        text.slice(0, at) +
        rng.pick(['{', '}', '[', ']', '"', ',', ':', '\\', 'null', '1e999', '"__proto__":']) +
        text.slice(at)
      );
    case 2:
      // The tail starts at a place drawn separately from `at`: an earlier one repeats a stretch, a
      // later one drops it. For 'abcdef' with `at` 4 and a tail from 2, the result is 'abcdcdef'.
      return text.slice(0, at) + text.slice(rng.int(text.length));
    case 3:
      return text.replace(/"(path|collection|op|kind)":"[^"]*"/, `"$1":${JSON.stringify(randomValue(rng))}`);
    case 4:
      return text.replace(
        /"data":\{/,
        `"data":{${JSON.stringify(rng.pick(ODD_KEYS))}:${JSON.stringify(randomValue(rng))},`,
      );
    case 5:
      return '['.repeat(rng.int(3000)) + text;
    case 6:
      return JSON.stringify(randomValue(rng));
    default:
      return text.replace(/"id":\d+/, `"id":${JSON.stringify(randomValue(rng))}`);
  }
}

describe('fuzzing the wire format', () => {
  let dataDir: string;
  let backend: ChildBackend;

  beforeAll(async () => {
    dataDir = tempDataDir();
    backend = await spawnBackend(dataDir);
  });

  afterAll(async () => {
    // The process must be gone before its data folder is removed, as it could still be writing
    // there.
    await backend.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test(`${FRAMES} random and mutated frames; the backend serves on and keeps every acknowledged write`, async () => {
    const rng = generator(0x5eed);
    const ordinary = testClient(backend.url, 'ordinary');
    const acknowledged = new Map<string, number>();
    let fuzzer: RawClient | null = null;
    let reconnects = 0;
    try {
      for (let i = 0; i < FRAMES; i++) {
        // The backend may close the fuzzer's socket over a frame, so a new signed-in one takes its
        // place. No random number is drawn here, which keeps the frame sequence the same however
        // often this happens.
        if (fuzzer === null || fuzzer.socket.readyState !== fuzzer.socket.OPEN) {
          fuzzer?.close();
          fuzzer = await rawClient(backend.url, 'fuzzer');
          reconnects++;
        }
        const roll = rng.next();
        // About 5% of the messages are raw bytes, 15% random JSON and 80% altered valid frames,
        // whose ids start at 1 because rawClient signs in with id 0.
        if (roll < 0.05) fuzzer.socket.send(Buffer.from(Array.from({ length: rng.int(64) }, () => rng.int(256))));
        else if (roll < 0.2) fuzzer.send(JSON.stringify(randomValue(rng)));
        else fuzzer.send(mutate(rng, rng.pick(validFrames(i + 1))));
        if (i % 100 === 0) {
          // The ordinary client keeps writing while the fuzzing goes on.
          const path = `users/ordinary/private/data`;
          await ordinary.setDoc(path, { [`w${i}`]: i }, { merge: true });
          // Recorded only after the await, so the map holds nothing the backend has not
          // acknowledged.
          acknowledged.set(`w${i}`, i);
          // Apart from the write above and reconnects, the loop runs without a pause. Socket
          // events are handled only at these points, so this is where a close can reach the
          // `readyState` check.
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
      const stored = (await ordinary.getDoc('users/ordinary/private/data')).data ?? {};
      // Every acknowledged write, and nothing else.
      expect(stored).toEqual(Object.fromEntries(acknowledged));
      expect(acknowledged.size).toBe(FRAMES / 100);
      // A fresh client is served as usual.
      const late = testClient(backend.url, 'late');
      try {
        await late.setDoc('users/late', { display_name: 'Late' });
        expect((await late.getDoc('users/late')).data).toEqual({ display_name: 'Late' });
      } finally {
        late.close();
      }
      expect(reconnects).toBeGreaterThanOrEqual(1);
    } finally {
      fuzzer?.close();
      ordinary.close();
    }
  }, 60_000);
});
