/**
 * Field names that would walk into a prototype: refused with invalid-argument as Firestore refuses
 * reserved names, and nothing of the engine (or of the process's objects) changes.
 */
import fs from 'node:fs';

import { rawClient, startTestBackend, tempDataDir, testClient, type RawClient, type TestBackend } from './test_harness';

type Reply = { id?: number; ok?: boolean; error?: { code: string }; doc?: { data?: Record<string, unknown> } };

describe('prototype pollution through field names', () => {
  let dataDir: string;
  let backend: TestBackend;
  let nextId = 1;

  beforeEach(async () => {
    dataDir = tempDataDir();
    backend = await startTestBackend(dataDir);
  });

  afterEach(async () => {
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The waiter is registered before the frame goes out, so a quick reply cannot slip past it. The
  // id pairs the reply with this request, and since nextId is not reset between tests, no id is
  // used twice in this suite.
  async function ask(client: RawClient, frame: Record<string, unknown>): Promise<Reply> {
    const id = nextId++;
    const reply = client.frame((f) => f.id === id);
    client.send({ id, ...frame });
    return (await reply) as Reply;
  }

  const commit = (client: RawClient, write: Record<string, unknown>) => ask(client, { op: 'commit', writes: [write] });

  // JSON.parse makes `__proto__` an own key of the map, as a client's JSON would; written as a
  // plain key in an object literal it would set the literal's prototype and the case would send
  // nothing unusual. The dotted keys are quoted strings holding a whole path, so they are ordinary
  // own keys already.
  test.each<[string, Record<string, unknown>]>([
    ['an update through __proto__', { kind: 'update', path: 'debug_notif/no_user', data: { '__proto__.polluted': 1 } }],
    [
      'a deeper update through __proto__',
      { kind: 'update', path: 'debug_notif/no_user', data: { 'a.__proto__.polluted': 1 } },
    ],
    [
      'a merge set with a __proto__ map',
      { kind: 'set', merge: true, path: 'debug_notif/no_user', data: JSON.parse('{"__proto__":{"polluted":1}}') },
    ],
    [
      'a set with a nested __proto__ map',
      { kind: 'set', path: 'debug_notif/no_user', data: JSON.parse('{"a":{"__proto__":{"polluted":1}}}') },
    ],
    ['an update of any reserved name', { kind: 'update', path: 'debug_notif/no_user', data: { __x__: 1 } }],
  ])('signed out, %s is refused with invalid-argument and changes nothing', async (_label, write) => {
    const mallory = await rawClient(backend.url, null);
    try {
      // The document starts with a map at `a`, so the case `a.__proto__.polluted` has a real map
      // to walk through, and the end of the test has a known state to compare with.
      expect(await commit(mallory, { kind: 'set', path: 'debug_notif/no_user', data: { a: { b: 1 } } })).toMatchObject({
        ok: true,
      });
      expect((await commit(mallory, write)).error?.code).toBe('invalid-argument');
      // The backend runs in this same process, so a write that reached Object.prototype would show
      // here on a fresh object.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
    } finally {
      mallory.close();
    }
    // Documents written afterwards carry only their own fields; queries and writes still work.
    backend.service.backend.adminCommit([{ kind: 'set', path: 'tables/t1', data: { host_id: 'bob', status: 'open' } }]);
    const alice = testClient(backend.url, 'alice');
    try {
      await alice.setDoc('users/alice', { display_name: 'Alice' });
      expect((await alice.getDoc('users/alice')).data).toEqual({ display_name: 'Alice' });
      const tables = await alice.getDocs({ collection: 'tables' });
      expect(tables.docs.map((d) => d.data)).toEqual([{ host_id: 'bob', status: 'open' }]);
    } finally {
      alice.close();
    }
    // Read straight from the store, past the access rules: the refused write has left neither a
    // partial change nor a new field.
    const stored = backend.service.backend.store.readDoc('debug_notif/no_user').data;
    expect(stored).toEqual({ a: { b: 1 } });
  });

  test('field names shaped like inherited properties are ordinary fields', async () => {
    // Users are read by id only: the query runs over tables, one holding such a map, one without.
    backend.service.backend.adminCommit([
      { kind: 'set', path: 'tables/t1', data: { status: 'open', constructor: { prototype: { polluted: 1 } } } },
      { kind: 'set', path: 'tables/t2', data: { status: 'open' } },
    ]);
    const alice = testClient(backend.url, 'alice');
    try {
      await alice.setDoc('users/alice', { display_name: 'Alice' });
      // Each dotted key is a path: `toString.x` set to 2 must become an own map `toString` holding
      // `x`, not something put on the inherited function.
      await alice.updateDoc('users/alice', { 'constructor.prototype.polluted': 1, 'toString.x': 2 });
      expect((await alice.getDoc('users/alice')).data).toEqual({
        display_name: 'Alice',
        constructor: { prototype: { polluted: 1 } },
        toString: { x: 2 },
      });
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      // A lookup that followed inherited properties would match t2: it has no `constructor` field,
      // but a plain object's inherited `constructor.name` is 'Object'. In t1 the field is a stored
      // map without a `name`, so neither document may match.
      expect(
        (
          await alice.getDocs({
            collection: 'tables',
            where: [{ field: 'constructor.name', op: '==', value: 'Object' }],
          })
        ).size,
      ).toBe(0);
    } finally {
      alice.close();
    }
  });
});
