/*
 * Defines a test suite that any document store can be put through, given a factory for it. Before
 * each test the factory builds a store and its documents are cleared; afterwards the listeners are
 * stopped, the documents cleared again and the store closed. Reads and writes go through the
 * `DocumentStore` interface, while bulk commits and connection drops go through `StoreUnderTest`.
 * Live tests register recorders, which wait for a matching snapshot and also keep everything they
 * received, so a test can check both the final state and the path to it.
 */
import { arrayRemove, arrayUnion, deleteField, serverTimestamp } from '../field_value';
import type { Write } from '../memory_store';
import { StoreError, type StoreErrorCode } from '../store_error';
import type { DocumentData, DocumentStore, QuerySpec, WriteData } from '../store_port';
import { Timestamp } from '../timestamp';
import { changeList, DocRecorder, ids, QueryRecorder, sameIds } from './snapshot_recorder';

/**
 * What a suite supplies for one test: the store and the controls that `DocumentStore` is not used
 * for here. The suite calls `clear` both before and after a test, so it must work on an already
 * empty store.
 */
export interface StoreUnderTest {
  readonly store: DocumentStore;
  /** Removes every document. */
  clear(): Promise<void>;
  /**
   * Called last for each store; nothing uses the store after it.
   */
  close(): Promise<void>;
  /** Sets, merges into (`merge`) or deletes (`null`) documents in one commit. */
  commit(writes: readonly ContractWrite[]): Promise<void>;
  /**
   * Drops the store's connection while a first snapshot is on its way, and lets it connect again;
   * absent where there is no connection (the in-memory engine).
   */
  dropMidSnapshot?(): Promise<void>;
}

/**
 * Longer than the 8000 ms a recorder waits by default, so a snapshot that does not come fails with
 * the recorder's description of it instead of the runner's bare timeout.
 */
const TEST_TIMEOUT_MS = 30_000;

/**
 * With `data` null the document is deleted and `merge` has no effect. With data, leaving `merge`
 * out means a plain set: ['tables/t1', { n: 1 }] replaces the whole document, and a third element
 * `true` merges into it.
 */
export type ContractWrite = readonly [path: string, data: WriteData | null, merge?: boolean];

/** The engine's writes for a contract commit. */
export function engineWrites(writes: readonly ContractWrite[]): Write[] {
  // Order is kept, one engine write for each contract write. `merge === true` turns a left-out
  // flag into an explicit false.
  return writes.map(([path, data, merge]): Write =>
    data === null ? { kind: 'delete', path } : { kind: 'set', path, data, merge: merge === true },
  );
}

/**
 * Gives back what `work` throws, or undefined when it succeeds. The call is made inside the try
 * and awaited, so an exception thrown at once and a rejected promise are caught alike; a caller
 * need not know which way a store fails.
 */
async function failure(work: () => unknown): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  return undefined;
}

/**
 * Checks the class before the code, so an undefined from `failure` (the work succeeded) or a plain
 * SDK error fails here and cannot pass as a refusal.
 */
function expectStoreError(error: unknown, code: StoreErrorCode): void {
  expect(error).toBeInstanceOf(StoreError);
  expect((error as StoreError).code).toBe(code);
}

/**
 * The semantics of Cloud Firestore that the app relies on, stated once and run against every
 * implementation of the document store. Each case holds on the real service too: snapshots are
 * awaited with a timeout rather than counted, and nothing depends on snapshot metadata.
 */
export function describeStoreContract(name: string, makeStore: () => Promise<StoreUnderTest>): void {
  // The name is part of the title because the same tests run once per implementation, and a
  // failure has to tell which one it came from.
  describe(`document store contract: ${name}`, () => {
    // Both are assigned again before each test. The helpers below read these variables when
    // called, not when defined, so they reach the current test's store.
    let subject: StoreUnderTest;
    let store: DocumentStore;
    // Every recorder made by `watchDoc` or `watchQuery` is listed here so that the clean-up can
    // stop it, even when the test failed halfway.
    const recorders: Array<{ stop(): void }> = [];

    const data = async (path: string): Promise<DocumentData | undefined> => (await store.getDoc(path)).data;
    // Starts listening at once. A test that needs the listener in place before its first write
    // must still await a snapshot, since this returns before one has to have arrived.
    const watchDoc = (path: string): DocRecorder => {
      const recorder = new DocRecorder().listen((next, error) => store.onDocSnapshot(path, next, error));
      recorders.push(recorder);
      return recorder;
    };
    // Same as `watchDoc` for a query, but its recorder also replays the reported changes; a test
    // checks the outcome by expecting `problems` to be empty.
    const watchQuery = (spec: QuerySpec): QueryRecorder => {
      const recorder = new QueryRecorder().listen((next, error) => store.onQuerySnapshot(spec, next, error));
      recorders.push(recorder);
      return recorder;
    };
    // Writes one document after the other, each awaited, so the first failing write fails the
    // set-up. Each is a plain set, not a merge.
    const seed = async (docs: Record<string, WriteData>): Promise<void> => {
      for (const [path, fields] of Object.entries(docs)) await store.setDoc(path, fields);
    };

    beforeEach(async () => {
      // A new store for each test keeps listeners and any cached documents of the previous one out
      // of it; the clear covers documents that live outside the store object, as on an emulator.
      subject = await makeStore();
      store = subject.store;
      await subject.clear();
    }, TEST_TIMEOUT_MS);

    afterEach(async () => {
      // `splice(0)` empties the list while handing over its content, so the next test starts with
      // none. Recorders are stopped before the documents are cleared, otherwise the clean-up's
      // deletions would reach them as snapshots.
      recorders.splice(0).forEach((r) => r.stop());
      await subject.clear();
      await subject.close();
    }, TEST_TIMEOUT_MS);

    describe('writes', () => {
      it(
        'merge set creates a missing document and deep-merges nested maps; an empty map replaces',
        async () => {
          await store.setDoc(
            'tables/t1',
            { status: 'open', bill: { total: 10, custom_amounts: { u1: 5 } } },
            { merge: true },
          );
          expect(await data('tables/t1')).toEqual({ status: 'open', bill: { total: 10, custom_amounts: { u1: 5 } } });

          // Merging goes down to the leaves: `total` and `u1` are not named here and stay, while
          // `tip`, `u2` and the new `ratings` map are added beside them.
          await store.setDoc(
            'tables/t1',
            { bill: { tip: 2, custom_amounts: { u2: 3 } }, ratings: { u1: { stars: 4 } } },
            { merge: true },
          );
          expect(await data('tables/t1')).toEqual({
            status: 'open',
            bill: { total: 10, tip: 2, custom_amounts: { u1: 5, u2: 3 } },
            ratings: { u1: { stars: 4 } },
          });

          // An empty map has no leaves to merge, so it counts as a value: both amounts and the
          // rating of `u1` disappear. `bill` itself is not empty here, which is why its `total`
          // and `tip` survive.
          await store.setDoc('tables/t1', { bill: { custom_amounts: {} }, ratings: {} }, { merge: true });
          expect(await data('tables/t1')).toEqual({
            status: 'open',
            bill: { total: 10, tip: 2, custom_amounts: {} },
            ratings: {},
          });
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'plain set replaces the whole document',
        async () => {
          await store.setDoc('users/u1', { email: 'a@b.c', hobbies: ['x'], profile: { a: 1, b: 2 } });
          // The nested map is replaced too: `b` goes along with `email` and `hobbies`, which a
          // merge would have kept.
          await store.setDoc('users/u1', { profile: { a: 3 } });
          expect(await data('users/u1')).toEqual({ profile: { a: 3 } });
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'update sets dotted field paths, replaces maps given whole and creates missing parents',
        async () => {
          await store.setDoc('tables/t1', { status: 'open', bill: { total: 10, paid_by: [] }, hint: 'x' });
          // A dotted key touches just its own leaf, so `bill.total` stays 10. Neither `ratings`
          // nor `ratings.u1` exists yet; both maps are created on the way to `stars`.
          await store.updateDoc('tables/t1', { 'bill.paid_by': ['u1'], status: 'closed', 'ratings.u1.stars': 5 });
          expect(await data('tables/t1')).toEqual({
            status: 'closed',
            bill: { total: 10, paid_by: ['u1'] },
            hint: 'x',
            ratings: { u1: { stars: 5 } },
          });
          // Without a dot the key names the whole map, so `paid_by` is lost. `hint` holds the
          // string 'x', which cannot contain a field; the update replaces it by a map instead of
          // failing.
          await store.updateDoc('tables/t1', { bill: { total: 12 }, 'hint.deeper': true });
          expect(await data('tables/t1')).toEqual({
            status: 'closed',
            bill: { total: 12 },
            hint: { deeper: true },
            ratings: { u1: { stars: 5 } },
          });
        },
        TEST_TIMEOUT_MS,
      );

      // The empty update is the telling case: it has no field to write, yet the store must still
      // check that the document exists.
      it.each<[string, WriteData]>([
        ['some fields', { status: 'closed', 'bill.total': 3 }],
        ['no field at all', {}],
      ])(
        'update of a missing document with %s fails with not-found and creates nothing',
        async (_label, update) => {
          expectStoreError(await failure(() => store.updateDoc('tables/missing', update)), 'not-found');
          // Looked up both by path and through a query, because a store could answer the one
          // correctly and still list a half-created document in the other.
          expect((await store.getDoc('tables/missing')).exists).toBe(false);
          expect(ids(await store.getDocs({ collection: 'tables' }))).toEqual([]);
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'server timestamps resolve to the current time, in set, merge set and dotted update',
        async () => {
          // Taken once, before all three writes. The difference is compared as an absolute value
          // against 15 seconds, which leaves room for a server clock that differs from this one
          // and for slow writes.
          const before = Date.now();
          await store.setDoc('tables/t1', { created_at: serverTimestamp(), bill: { created_at: serverTimestamp() } });
          await store.setDoc('tables/t1', { updated_at: serverTimestamp() }, { merge: true });
          await store.updateDoc('tables/t1', { 'ratings.u1.created_at': serverTimestamp() });
          const doc = (await data('tables/t1')) as Record<string, Record<string, unknown>>;
          const times = [
            doc.created_at,
            doc.bill.created_at,
            doc.updated_at,
            (doc.ratings.u1 as Record<string, unknown>).created_at,
          ];
          for (const time of times) {
            // The type check comes first: a placeholder left in the document, at the top level or
            // inside a map, would fail here and not as a strange number below.
            expect(time).toBeInstanceOf(Timestamp);
            expect(Math.abs((time as Timestamp).toMillis() - before)).toBeLessThan(15_000);
          }
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'a listener never sees a pending server timestamp as missing',
        async () => {
          const watcher = watchDoc('tables/t1');
          // Awaiting the "missing" snapshot proves the listener is attached before the write.
          // Otherwise it might see just the finished document and miss the moment when the time is
          // still pending.
          await watcher.next((s) => !s.exists, 'the document is missing');
          await store.setDoc('tables/t1', { status: 'open', created_at: serverTimestamp() });
          await watcher.next((s) => s.exists, 'the document exists');
          const withData = watcher.seen.filter((s) => s.exists);
          expect(withData.length).toBeGreaterThan(0);
          // Looks at each snapshot with data, not just the last, since a pending time would appear
          // as null or absent in an early one. The length check above keeps this loop from passing
          // on an empty list.
          for (const snapshot of withData) expect(snapshot.data?.created_at).toBeInstanceOf(Timestamp);
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'array union adds only the missing elements, in order, with Firestore equality',
        async () => {
          await store.setDoc('tables/t1', { participants: [1, 'a', { k: 1, j: [2] }], other: 'not a list' });
          // Against [1, 'a', { k: 1, j: [2] }], the 1.0 is the same number and the map is equal
          // whatever its key order, so neither is added. 'b' is added once though given twice,
          // then 2. `other` is not a list and starts over as an empty one; `fresh` is missing and
          // does the same.
          await store.updateDoc('tables/t1', {
            participants: arrayUnion(1.0, 'b', { j: [2], k: 1 }, 'b', 2),
            other: arrayUnion('x'),
            fresh: arrayUnion('y', 'y'),
          });
          expect(await data('tables/t1')).toEqual({
            participants: [1, 'a', { k: 1, j: [2] }, 'b', 2],
            other: ['x'],
            fresh: ['y'],
          });
          // Timestamps are compared by their seconds and nanoseconds, not by object identity: two
          // separate objects for second 5 leave one element.
          await store.updateDoc('tables/t1', {
            seen_at: arrayUnion(new Timestamp(5, 0), new Timestamp(5, 0), new Timestamp(6, 0)),
          });
          expect((await data('tables/t1'))?.seen_at).toEqual([new Timestamp(5, 0), new Timestamp(6, 0)]);
          await store.updateDoc('tables/t1', { 'bill.paid_by': arrayUnion('u1') });
          // Inside a merge set the union works on the stored ['u1']: 'u2' is appended and 'u1' is
          // already there, so the order is stored elements first, then new ones.
          await store.setDoc('tables/t1', { bill: { paid_by: arrayUnion('u2', 'u1') } }, { merge: true });
          expect((await data('tables/t1'))?.bill).toEqual({ paid_by: ['u1', 'u2'] });
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'transforms inside a map: an update replaces the map, a merge set works on the stored values',
        async () => {
          await store.setDoc('tables/t1', { bill: { paid_by: ['u0'], total: 3 }, hint: 5 });
          // The update replaces `bill` as a whole, so the union starts from nothing: 'u0' is not
          // carried over and `total` is gone. The sorted key list below makes sure no old field is
          // left.
          await store.updateDoc('tables/t1', { bill: { paid_by: arrayUnion('u1'), at: serverTimestamp() } });
          const updated = (await data('tables/t1'))?.bill as Record<string, unknown>;
          expect(updated.paid_by).toEqual(['u1']);
          expect(updated.at).toBeInstanceOf(Timestamp);
          expect(Object.keys(updated).sort()).toEqual(['at', 'paid_by']);
          // The merge set keeps the map, so the union now builds on ['u1'] and `at` keeps its
          // value. `hint` is the number 5 and gives way to a map, as a nested value needs one to
          // live in.
          await store.setDoc(
            'tables/t1',
            { bill: { paid_by: arrayUnion('u2'), total: 4 }, hint: { deep: 1 } },
            { merge: true },
          );
          expect(await data('tables/t1')).toEqual({
            bill: { paid_by: ['u1', 'u2'], at: updated.at, total: 4 },
            hint: { deep: 1 },
          });
          // A plain set on a missing document has no stored list to work on: the union of 1, 1 and
          // 2 gives [1, 2] and the removal leaves an empty list, not a missing field.
          await store.setDoc('tables/t2', { list: arrayUnion(1, 1, 2), gone: arrayRemove(1) });
          expect(await data('tables/t2')).toEqual({ list: [1, 2], gone: [] });
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'array remove takes out every equal element, maps included, and leaves an empty list on a missing field',
        async () => {
          await store.setDoc('tables/t1', {
            participants: [1, 'a', 1, { k: 1 }, { k: 1, j: 2 }, 'b', 1.0, { k: 1 }],
            bill: { paid_by: ['u1', 'u2'] },
          });
          // All three ones go, and both { k: 1 } maps. { k: 1, j: 2 } stays because a map has to
          // match entirely, and 'zz' matches nothing, which is no error.
          await store.updateDoc('tables/t1', {
            participants: arrayRemove(1, { k: 1 }, 'zz'),
            'bill.paid_by': arrayRemove('u1'),
            missing: arrayRemove('u1'),
          });
          expect(await data('tables/t1')).toEqual({
            participants: ['a', { k: 1, j: 2 }, 'b'],
            bill: { paid_by: ['u2'] },
            missing: [],
          });
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'field delete removes top-level and nested fields in update and merge set, and ignores missing ones',
        async () => {
          await store.setDoc('tables/t1', {
            bill: { total: 1 },
            ratings: { u1: { stars: 2 }, u2: { stars: 3 } },
            hint: 'x',
            keep: 1,
          });
          // Deleting 'ratings.u1' leaves its neighbour `u2` alone. The path 'no.such.field' must
          // not create `no` or `such` as empty maps on its way to a field that is not there.
          await store.updateDoc('tables/t1', {
            bill: deleteField(),
            'ratings.u1': deleteField(),
            'no.such.field': deleteField(),
          });
          expect(await data('tables/t1')).toEqual({ ratings: { u2: { stars: 3 } }, hint: 'x', keep: 1 });
          // In a merge set the mark sits inside the nested map itself. Taking out the last field
          // of `u2` leaves it as an empty map; the parent is not removed with its content.
          await store.setDoc(
            'tables/t1',
            { hint: deleteField(), ratings: { u2: { stars: deleteField() } } },
            { merge: true },
          );
          expect(await data('tables/t1')).toEqual({ ratings: { u2: {} }, keep: 1 });
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'values round-trip, timestamps kept to the microsecond',
        async () => {
          // One field of each kind, with a nested list and map, a null and a non-ASCII string. The
          // nanoseconds end in three zeros, so nothing should be lost on the way.
          const fields = {
            text: 'Café ☕',
            number: 12.5,
            integer: -3,
            flag: false,
            nothing: null,
            list: ['fr', { nested: [1, 'x'] }],
            at: new Timestamp(1_700_000_000, 123_456_000),
          };
          await store.setDoc('tables/t1', fields);
          expect(await data('tables/t1')).toEqual(fields);
          // The last three digits are cut, not rounded: 123_456_789 becomes 123_456_000, where
          // rounding would give 123_457_000.
          await store.setDoc('tables/t2', { at: new Timestamp(1_700_000_000, 123_456_789) });
          expect((await data('tables/t2'))?.at).toEqual(new Timestamp(1_700_000_000, 123_456_000));
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'store-assigned ids are 20 characters of [A-Za-z0-9], distinct, and name the stored document',
        async () => {
          const added: string[] = [];
          // The path has three segments, so it names a sub-collection; its parent document
          // tables/t1 is not created first and need not exist.
          for (let i = 0; i < 5; i++) added.push(await store.addDoc('tables/t1/messages', { text: `m${i}` }));
          for (const id of added) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
          expect(new Set(added).size).toBe(added.length);
          // Reads the third message back under its returned id, which proves the id belongs to the
          // document written in that call and not to another of the five.
          expect(await data(`tables/t1/messages/${added[2]}`)).toEqual({ text: 'm2' });
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'delete removes the document, and deleting a missing one succeeds',
        async () => {
          await store.setDoc('tables/t1', { a: 1 });
          await store.deleteDoc('tables/t1');
          // There has never been a document here; the test fails if this rejects.
          await store.deleteDoc('tables/never');
          const snapshot = await store.getDoc('tables/t1');
          // A snapshot of a missing document still carries its id and path, so a caller can tell
          // which document is absent.
          expect(snapshot).toMatchObject({ id: 't1', path: 'tables/t1', exists: false });
          expect(snapshot.data).toBeUndefined();
        },
        TEST_TIMEOUT_MS,
      );
    });

    describe('queries', () => {
      // A time `n` seconds after a fixed base, so documents can be put in a known order without
      // depending on the clock.
      const when = (n: number): Timestamp => new Timestamp(1_700_000_000 + n, 0);
      beforeEach(async () => {
        // Runs after the outer hook has cleared the store. The gaps are deliberate test data: 'e'
        // has neither `n` nor `created_at`, 'd' has an empty list, and 'm1' has an open status in
        // a sub-collection that queries on 'tables' must not reach.
        await seed({
          'tables/a': {
            status: 'open',
            n: 2,
            participants: ['u1', 'u2'],
            created_at: when(3),
            bill: { split_type: 'equal', total: 20 },
          },
          'tables/b': {
            status: 'open',
            n: 1,
            participants: ['u2'],
            created_at: when(1),
            bill: { split_type: 'custom' },
          },
          'tables/c': { status: 'closed', n: 2, participants: ['u3'], created_at: when(2) },
          'tables/d': {
            status: 'open',
            n: 3,
            participants: [],
            created_at: when(5),
            bill: { split_type: 'equal', total: 35.5 },
          },
          'tables/e': { status: 'open', participants: ['u2', 'u4'] },
          'tables/a/messages/m1': { status: 'open', n: 0 },
        });
      }, TEST_TIMEOUT_MS);

      // Each row gives a title, a query and the ids expected in order. By `n` ascending, b (1)
      // comes first, then a and c tie at 2 and fall back to id order, then d (3); e has no `n` and
      // is left out. Descending reverses the ties too: d, c, a, b. The finer timestamp has 999
      // extra nanoseconds, which are cut to 0, so it still finds c.
      it.each<[string, QuerySpec, string[]]>([
        [
          '==, by id',
          { collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] },
          ['a', 'b', 'd', 'e'],
        ],
        [
          '== on a number (1 equals 1.0)',
          { collection: 'tables', where: [{ field: 'n', op: '==', value: 2.0 }] },
          ['a', 'c'],
        ],
        [
          'array-contains',
          { collection: 'tables', where: [{ field: 'participants', op: 'array-contains', value: 'u2' }] },
          ['a', 'b', 'e'],
        ],
        [
          'orderBy asc, ties by id, without the field left out',
          { collection: 'tables', orderBy: [{ field: 'n', direction: 'asc' }] },
          ['b', 'a', 'c', 'd'],
        ],
        [
          'orderBy desc, ties by id descending',
          { collection: 'tables', orderBy: [{ field: 'n', direction: 'desc' }] },
          ['d', 'c', 'a', 'b'],
        ],
        ['limit', { collection: 'tables', orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 }, ['b', 'a']],
        ['limit without order', { collection: 'tables', limit: 3 }, ['a', 'b', 'c']],
        [
          '== with orderBy on a timestamp desc and limit',
          {
            collection: 'tables',
            where: [{ field: 'status', op: '==', value: 'open' }],
            orderBy: [{ field: 'created_at', direction: 'desc' }],
            limit: 2,
          },
          ['d', 'a'],
        ],
        ['a sub-collection', { collection: 'tables/a/messages' }, ['m1']],
        [
          '== on a timestamp',
          { collection: 'tables', where: [{ field: 'created_at', op: '==', value: when(2) }] },
          ['c'],
        ],
        [
          '== on a timestamp finer than the microsecond the store keeps',
          {
            collection: 'tables',
            where: [{ field: 'created_at', op: '==', value: new Timestamp(1_700_000_002, 999) }],
          },
          ['c'],
        ],
        ['== on a list', { collection: 'tables', where: [{ field: 'participants', op: '==', value: ['u2'] }] }, ['b']],
        [
          'a dotted field in where and orderBy',
          {
            collection: 'tables',
            where: [{ field: 'bill.split_type', op: '==', value: 'equal' }],
            orderBy: [{ field: 'bill.total', direction: 'desc' }],
          },
          ['d', 'a'],
        ],
        [
          'two filters',
          {
            collection: 'tables',
            where: [
              { field: 'status', op: '==', value: 'open' },
              { field: 'participants', op: 'array-contains', value: 'u2' },
            ],
          },
          ['a', 'b', 'e'],
        ],
        ['no match', { collection: 'tables', where: [{ field: 'status', op: '==', value: 'gone' }] }, []],
      ])(
        '%s',
        async (_label, spec, expected) => {
          // The same checks for each row: ids in order, then size, the empty flag and the full
          // paths, which must all agree with them.
          const snapshot = await store.getDocs(spec);
          expect(ids(snapshot)).toEqual(expected);
          expect(snapshot.size).toBe(expected.length);
          expect(snapshot.empty).toBe(expected.length === 0);
          expect(snapshot.docs.map((d) => d.path)).toEqual(expected.map((id) => `${spec.collection}/${id}`));
          // A single read has no earlier result to compare with, so each of its documents is
          // reported as added, in result order.
          expect(changeList(snapshot)).toEqual(expected.map((id) => `added:${id}`));
        },
        TEST_TIMEOUT_MS,
      );

      it(
        "orderBy follows Firestore's order across and within types (strings by UTF-8 bytes)",
        async () => {
          const values: Array<[string, WriteData['v']]> = [
            ['map', { a: 1 }],
            ['list', [1, 2]],
            ['emoji', '😀'],
            ['highBmp', '\uffff'],
            ['accent', 'é'],
            ['lower', 'a'],
            ['upper', 'B'],
            ['time', when(0)],
            ['big', 1e10],
            ['one', 1],
            ['half', 0.5],
            ['negative', -3],
            ['nan', NaN],
            ['yes', true],
            ['no', false],
            ['nil', null],
          ];
          for (const [id, v] of values) await store.setDoc(`mixed/${id}`, { v });
          const snapshot = await store.getDocs({ collection: 'mixed', orderBy: [{ field: 'v', direction: 'asc' }] });
          // The rows were stored in descending order and the query is ascending, so the expected
          // ids are the same list reversed.
          expect(ids(snapshot)).toEqual(values.map(([id]) => id).reverse());
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'range filters compare within the value type, combine with equality, and leave out other types',
        async () => {
          // The rows sit on and around the bounds: 'b' equals the upper one, 'd' lies inside but
          // is closed, 'e' holds a number and 'f' has no hash.
          const rows: Array<[string, WriteData]> = [
            ['a', { status: 'open', hash: 'u0hn1' }],
            ['b', { status: 'open', hash: 'u0hs' }],
            ['c', { status: 'open', hash: 'u0hr~' }],
            ['d', { status: 'closed', hash: 'u0hp' }],
            ['e', { status: 'open', hash: 42 }],
            ['f', { status: 'open' }],
          ];
          for (const [id, data] of rows) await store.setDoc(`ranges/${id}`, data);
          // From 'u0hn' inclusive to 'u0hs' exclusive: 'u0hn1' and 'u0hr~' lie between, 'u0hs' is
          // shut out by '<', and 'd' fails on its status.
          const between = await store.getDocs({
            collection: 'ranges',
            where: [
              { field: 'status', op: '==', value: 'open' },
              { field: 'hash', op: '>=', value: 'u0hn' },
              { field: 'hash', op: '<', value: 'u0hs' },
            ],
          });
          // Sorted before comparing, because this test is about which documents match and not
          // about the order they come in.
          expect(ids(between).sort()).toEqual(['a', 'c']);
          const upTo = await store.getDocs({
            collection: 'ranges',
            where: [{ field: 'hash', op: '<=', value: 'u0hs' }],
          });
          // '<=' lets 'b' in. The number 42 of 'e' is left out although numbers sort before
          // strings, since a range looks only at values of its own type.
          expect(ids(upTo).sort()).toEqual(['a', 'b', 'c', 'd']);
          // The bound is a number, so the strings are left out although they sort after numbers.
          const above = await store.getDocs({ collection: 'ranges', where: [{ field: 'hash', op: '>', value: 7 }] });
          expect(ids(above)).toEqual(['e']);
        },
        TEST_TIMEOUT_MS,
      );
    });

    describe('live snapshots', () => {
      it(
        'a document listener gets the current state first, then every change in order',
        async () => {
          await store.setDoc('tables/t1', { status: 'open', n: 0 });
          const watcher = watchDoc('tables/t1');
          // Awaited before the first write, so the initial state is a snapshot of its own and is
          // not folded into the first change.
          const first = await watcher.next(() => true, 'any snapshot arrives');
          expect(first).toMatchObject({ id: 't1', path: 'tables/t1', exists: true, data: { status: 'open', n: 0 } });
          await store.updateDoc('tables/t1', { n: 1 });
          await store.setDoc('tables/t1', { status: 'closed' }, { merge: true });
          await store.deleteDoc('tables/t1');
          await store.setDoc('tables/t1', { status: 'again' });
          // Waiting for the last write is enough: snapshots are recorded in the order they arrive,
          // so the earlier ones are in `seen` by then.
          await watcher.next((s) => s.data?.status === 'again', 'the document is set again');
          // An exact list, so a skipped state, a repeated one or one out of order would all fail.
          // The deletion must show between the two lives of the document.
          expect(watcher.seen.map((s) => (s.exists ? s.data : 'missing'))).toEqual([
            { status: 'open', n: 0 },
            { status: 'open', n: 1 },
            { status: 'closed', n: 1 },
            'missing',
            { status: 'again' },
          ]);
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'a query listener gets the current result first, then each change as added, modified or removed',
        async () => {
          await seed({
            'tables/a': { status: 'open', n: 1 },
            'tables/b': { status: 'open', n: 2 },
            'tables/x': { status: 'closed', n: 0 },
          });
          // Filter and order use different fields on purpose: a change to `status` moves a
          // document in or out, a change to `n` moves it within the result.
          const spec: QuerySpec = {
            collection: 'tables',
            where: [{ field: 'status', op: '==', value: 'open' }],
            orderBy: [{ field: 'n', direction: 'asc' }],
          };
          const watcher = watchQuery(spec);
          const first = await watcher.next(sameIds(['a', 'b']), 'a and b are listed');
          expect(changeList(first)).toEqual(['added:a', 'added:b']);

          await store.setDoc('tables/c', { status: 'open', n: 3 });
          expect(changeList(await watcher.next(sameIds(['a', 'b', 'c']), 'c is added'))).toEqual(['added:c']);
          await store.updateDoc('tables/a', { n: 10 });
          // With `n` at 10, a goes behind b (2) and c (3). A document that moves but still matches
          // is one "modified", not a removal followed by an addition.
          const moved = await watcher.next(sameIds(['b', 'c', 'a']), 'a moves last');
          expect(changeList(moved)).toEqual(['modified:a']);
          expect(moved.changes[0].doc.data).toEqual({ status: 'open', n: 10 });
          await store.updateDoc('tables/b', { status: 'closed' });
          expect(changeList(await watcher.next(sameIds(['c', 'a']), 'b leaves'))).toEqual(['removed:b']);
          // The document x is closed and outside the result, so this write must not reach the
          // listener. If it did, the recorder would note a snapshot without changes among its
          // `problems`.
          await store.updateDoc('tables/x', { n: 5 });
          await store.deleteDoc('tables/c');
          expect(changeList(await watcher.next(sameIds(['a']), 'c is deleted'))).toEqual(['removed:c']);
          expect(watcher.problems).toEqual([]);
        },
        TEST_TIMEOUT_MS,
      );

      it(
        "a limit query's window moves as documents enter and leave it",
        async () => {
          await seed({ 'tables/a': { n: 1 }, 'tables/b': { n: 2 }, 'tables/c': { n: 3 } });
          const watcher = watchQuery({ collection: 'tables', orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 });
          await watcher.next(sameIds(['a', 'b']), 'the window is a, b');
          // With `n` at 5, a falls behind c (3), so the window of two is now b and c. c enters
          // without having been written itself, which means the store must know what lies beyond
          // the window.
          await store.updateDoc('tables/a', { n: 5 });
          const slid = await watcher.next(sameIds(['b', 'c']), 'a leaves the window and c enters');
          // The removal is listed before the addition, so replaying the changes in order does not
          // take the window above its limit.
          expect(changeList(slid)).toEqual(['removed:a', 'added:c']);
          await store.setDoc('tables/d', { n: 0 });
          const pushed = await watcher.next(sameIds(['d', 'b']), 'd enters first and pushes c out');
          // d (0) takes the first place and c is pushed out although nothing about c changed; that
          // too is reported as a removal.
          expect(changeList(pushed)).toEqual(['removed:c', 'added:d']);
          // Deleting inside the window opens a place, and c has to be fetched back into it.
          await store.deleteDoc('tables/d');
          await watcher.next(sameIds(['b', 'c']), 'c comes back');
          expect(watcher.problems).toEqual([]);
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'every listener of a query sees the same writes in the same order',
        async () => {
          const spec: QuerySpec = { collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] };
          // Two listeners have the same query and the third one differs by a limit that is never
          // reached, so a store that shares work between equal queries is tried against one that
          // it has to serve separately.
          const watchers = [watchQuery(spec), watchQuery(spec), watchQuery({ ...spec, limit: 10 })];
          // All three must hold the empty result before the first write; a listener that started
          // later could get several writes in its first snapshot and break the exact list below.
          for (const w of watchers) await w.next(sameIds([]), 'the result is empty');
          for (let i = 0; i < 5; i++) await store.setDoc(`tables/t${i}`, { status: 'open', n: i });
          await store.updateDoc('tables/t0', { status: 'closed' });
          for (const w of watchers) {
            await w.next(sameIds(['t1', 't2', 't3', 't4']), 't0 has left');
            expect(w.problems).toEqual([]);
            // Each state is joined into a string such as 't0,t1', which makes the seven expected
            // states easy to compare in one go.
            const states = w.seen.map((s) => ids(s).join(','));
            expect(states).toEqual(['', 't0', 't0,t1', 't0,t1,t2', 't0,t1,t2,t3', 't0,t1,t2,t3,t4', 't1,t2,t3,t4']);
          }
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'a write that changes nothing notifies nobody',
        async () => {
          await store.setDoc('tables/t1', { status: 'open', n: 1, participants: ['u1'] });
          const spec: QuerySpec = { collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] };
          const query = watchQuery(spec);
          const doc = watchDoc('tables/t1');
          await query.next(sameIds(['t1']), 't1 is listed');
          await doc.next((s) => s.exists, 't1 exists');
          // Neither this write nor the next alters the stored document: `n` is already 1, 'u1' is
          // already in the list and `gone` was never there.
          await store.setDoc('tables/t1', { n: 1.0 }, { merge: true });
          await store.updateDoc('tables/t1', { participants: arrayUnion('u1'), gone: deleteField() });
          // A real change sent after the silent ones. Once it has arrived, any snapshot those had
          // caused would be recorded before it, so silence is proved without waiting for a fixed
          // time.
          await store.updateDoc('tables/t1', { n: 2 });
          await query.next((s) => s.docs[0]?.data?.n === 2, 'the real change arrived');
          await doc.next((s) => s.data?.n === 2, 'the real change arrived');
          // Exactly two states, before and after the real change; a needless snapshot would show
          // as a second 1.
          expect(query.seen.map((s) => s.docs[0]?.data?.n)).toEqual([1, 2]);
          expect(doc.seen.map((s) => s.data?.n)).toEqual([1, 2]);
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'unsubscribing stops delivery',
        async () => {
          await store.setDoc('tables/t1', { status: 'open', n: 0 });
          const spec: QuerySpec = { collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] };
          // Plain arrays instead of recorders: a recorder drops snapshots once stopped, which
          // would hide a store that goes on delivering.
          const docSeen: unknown[] = [];
          const querySeen: unknown[] = [];
          const stopDoc = store.onDocSnapshot('tables/t1', (s) => docSeen.push(s));
          const stopQuery = store.onQuerySnapshot(spec, (s) => querySeen.push(s));
          // A second listener on the same query stays subscribed. It shows when later writes have
          // been delivered, and that stopping one listener does not silence another.
          const control = watchQuery(spec);
          await control.next((s) => s.size === 1, 't1 is listed');
          const controlDoc = watchDoc('tables/t1');
          await controlDoc.next((s) => s.exists, 't1 exists');
          stopDoc();
          stopQuery();
          // Counted after unsubscribing and not assumed to be one, as the test makes no claim
          // about what arrived before that.
          const docCount = docSeen.length;
          const queryCount = querySeen.length;
          await store.updateDoc('tables/t1', { n: 1 });
          await store.setDoc('tables/t2', { status: 'open' });
          // Only when both control listeners have seen the writes does an unchanged count mean
          // something; checked earlier, it could just mean that nothing had arrived yet.
          await control.next((s) => s.size === 2 && s.docs[0].data?.n === 1, 'both writes arrived');
          await controlDoc.next((s) => s.data?.n === 1, 'the update arrived');
          expect(docSeen.length).toBe(docCount);
          expect(querySeen.length).toBe(queryCount);
        },
        TEST_TIMEOUT_MS,
      );
    });

    describe('large results and large commits', () => {
      const openTables: QuerySpec = {
        collection: 'tables',
        where: [{ field: 'status', op: '==', value: 'open' }],
        orderBy: [{ field: 'n', direction: 'asc' }],
      };
      const COUNT = 300;
      // About 2 KB a document: 300 of them are several chunks of a streamed result.
      const pad = 'é'.repeat(100) + 'x'.repeat(1800);
      // Padding keeps id order equal to number order: 7 gives 't007', which sorts before 't010',
      // while 't7' would sort after 't10'.
      const tableId = (n: number) => `t${String(n).padStart(3, '0')}`;
      // One commit for all 300 documents, through the test's own control, instead of 300 separate
      // writes.
      const seedOpenTables = () =>
        subject.commit(
          Array.from({ length: COUNT }, (_, n) => [`tables/${tableId(n)}`, { status: 'open', n, pad }] as const),
        );
      const allIds = Array.from({ length: COUNT }, (_, n) => tableId(n));

      it(
        'a first snapshot larger than one chunk is whole, in order, with every field',
        async () => {
          await seedOpenTables();
          const watcher = watchQuery(openTables);
          // Accepts the first snapshot that is not empty, whatever its size, so a partial first
          // result is caught by the id check and not silently waited out.
          const first = await watcher.next((s) => s.size > 0, 'the first snapshot arrives');
          expect(ids(first)).toEqual(allIds);
          expect(first.docs.every((d, n) => d.data?.n === n && d.data?.pad === pad)).toBe(true);
          expect(first.changes.every((c) => c.type === 'added')).toBe(true);
          const answer = await store.getDocs(openTables);
          expect(ids(answer)).toEqual(allIds);
          expect(answer.docs[COUNT - 1].data).toEqual({ status: 'open', n: COUNT - 1, pad });

          // Moves the eighth document from its place to the end, behind `n` 299. In so large a
          // result the listener must still get a single change.
          await store.updateDoc(`tables/${tableId(7)}`, { n: 1000 });
          const moved = await watcher.next((s) => s.docs.at(-1)?.id === tableId(7), 'the change arrives');
          expect(changeList(moved)).toEqual([`modified:${tableId(7)}`]);
          expect(watcher.problems).toEqual([]);
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'a listener whose connection drops while its first snapshot arrives gets whole results only',
        async () => {
          await seedOpenTables();
          const watcher = watchQuery(openTables);
          // Does nothing where the store has no connection to drop; the test then checks just the
          // plain case of a large listen followed by a write.
          await subject.dropMidSnapshot?.();
          await watcher.next((s) => s.size === COUNT, 'the whole result arrives');
          // With `n` at 300 it sorts behind the seeded documents, so the expected ids are the old
          // list with 'late' at the end. It also shows that the listener is still alive after the
          // break.
          await store.setDoc('tables/late', { status: 'open', n: COUNT, pad });
          const after = await watcher.next((s) => s.size === COUNT + 1, 'a later change arrives');
          expect(ids(after)).toEqual([...allIds, 'late']);
          // Every snapshot it got is a whole result, never a part of one.
          expect(watcher.seen.map((s) => s.size).filter((n) => n !== COUNT && n !== COUNT + 1)).toEqual([]);
          expect(watcher.problems).toEqual([]);
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'many changes in one commit reach a listener as one result with every change',
        async () => {
          await seedOpenTables();
          const watcher = watchQuery(openTables);
          await watcher.next((s) => s.size === COUNT, 'the first snapshot arrives');
          const writes: ContractWrite[] = [];
          // Removed: 0–49 deleted, 50–99 closed; modified: 100–199; added: 300–399; 200–299 untouched.
          for (let n = 0; n < 50; n++) writes.push([`tables/${tableId(n)}`, null]);
          for (let n = 50; n < 100; n++) writes.push([`tables/${tableId(n)}`, { status: 'closed' }, true]);
          for (let n = 100; n < 200; n++) writes.push([`tables/${tableId(n)}`, { note: 'changed' }, true]);
          for (let n = COUNT; n < COUNT + 100; n++) writes.push([`tables/${tableId(n)}`, { status: 'open', n, pad }]);
          await subject.commit(writes);
          // Ids 't100' to 't399': the first hundred have left and a hundred new ones follow. The
          // result has 300 documents before and after, so its size alone would not show that the
          // commit arrived.
          const expected = Array.from({ length: 300 }, (_, i) => tableId(100 + i));
          // `next` passes over snapshots that do not match, so the counts below are what prove a
          // single delivery: split over two snapshots, the last would not hold 100 changes of each
          // kind.
          const after = await watcher.next(sameIds(expected), 'the commit arrives whole');
          const kinds = changeList(after).map((c) => c.split(':')[0]);
          expect(kinds.filter((k) => k === 'removed')).toHaveLength(100);
          expect(kinds.filter((k) => k === 'added')).toHaveLength(100);
          expect(kinds.filter((k) => k === 'modified')).toHaveLength(100);
          expect(after.docs.filter((d) => d.data?.note === 'changed')).toHaveLength(100);
          expect(watcher.problems).toEqual([]);
        },
        TEST_TIMEOUT_MS,
      );
    });

    describe('bad input is refused with a clear code and changes nothing', () => {
      const original = { status: 'open', n: 1, participants: ['u1'] };
      // The one document that must come through each refused call unchanged. The outer hook has
      // cleared everything else.
      beforeEach(() => store.setDoc('tables/t1', original), TEST_TIMEOUT_MS);

      // Each row gives a title, the expected code and the call. `as never` gets values past the
      // type checker that only a faulty caller would pass. Several updates put a good `n: 2`
      // beside the bad field, so a store that applies fields before checking them all would be
      // caught by the final comparison.
      it.each<[string, StoreErrorCode, (s: DocumentStore) => Promise<unknown>]>([
        ['a document path with an odd number of segments', 'invalid-argument', (s) => s.setDoc('tables', { a: 1 })],
        ['a document path with an empty segment', 'invalid-argument', (s) => s.setDoc('tables//t2', { a: 1 })],
        ['a read of a collection path as a document', 'invalid-argument', (s) => s.getDoc('tables')],
        [
          'a collection path with an even number of segments',
          'invalid-argument',
          (s) => s.addDoc('tables/t1', { a: 1 }),
        ],
        ['a reserved document id', 'invalid-argument', (s) => s.setDoc('tables/__t__', { a: 1 })],
        [
          'an undefined field value in a set',
          'invalid-argument',
          (s) => s.setDoc('tables/t1', { n: undefined } as never),
        ],
        [
          'an undefined field value in an update',
          'invalid-argument',
          (s) => s.updateDoc('tables/t1', { n: 2, x: undefined } as never),
        ],
        ['a nested list', 'invalid-argument', (s) => s.updateDoc('tables/t1', { n: [[1]] } as never)],
        ['deleteField in a plain set', 'invalid-argument', (s) => s.setDoc('tables/t1', { n: deleteField() })],
        [
          'deleteField below the top level of an update',
          'invalid-argument',
          (s) => s.updateDoc('tables/t1', { n: 2, bill: { total: deleteField() } }),
        ],
        [
          'a field path with a forbidden character',
          'invalid-argument',
          (s) => s.updateDoc('tables/t1', { 'bill~x': 1 }),
        ],
        ['a field path with an empty segment', 'invalid-argument', (s) => s.updateDoc('tables/t1', { 'bill..x': 1 })],
        [
          'a reserved field name in an update path',
          'invalid-argument',
          (s) => s.updateDoc('tables/t1', { '__proto__.polluted': 1 }),
        ],
        [
          'a reserved field name inside an update path',
          'invalid-argument',
          (s) => s.updateDoc('tables/t1', { 'bill.__x__': 1 }),
        ],
        ['a reserved field name in a set', 'invalid-argument', (s) => s.setDoc('tables/t1', { __x__: 1 })],
        [
          'a reserved field name in a nested map of a merge set',
          'invalid-argument',
          (s) => s.setDoc('tables/t1', { bill: { __x__: 1 } }, { merge: true }),
        ],
        ['an update of a missing document', 'not-found', (s) => s.updateDoc('tables/t2', { n: 2 })],
        [
          'an unsupported query operator',
          'invalid-argument',
          (s) => s.getDocs({ collection: 'tables', where: [{ field: 'n', op: '!=' as never, value: 0 }] }),
        ],
        ['a limit of zero', 'invalid-argument', (s) => s.getDocs({ collection: 'tables', limit: 0 })],
        [
          'a field ordered twice',
          'invalid-argument',
          (s) =>
            s.getDocs({
              collection: 'tables',
              orderBy: [
                { field: 'n', direction: 'asc' },
                { field: 'n', direction: 'desc' },
              ],
            }),
        ],
        [
          'two array-contains filters',
          'failed-precondition',
          (s) =>
            s.getDocs({
              collection: 'tables',
              where: [
                { field: 'participants', op: 'array-contains', value: 'u1' },
                { field: 'participants', op: 'array-contains', value: 'u2' },
              ],
            }),
        ],
      ])(
        '%s',
        async (_label, code, work) => {
          expectStoreError(await failure(() => work(store)), code);
          const all = await store.getDocs({ collection: 'tables' });
          // Compares the whole collection and not just tables/t1, so a document created by a
          // refused call fails the test as well.
          expect(all.docs.map((d) => [d.id, d.data])).toEqual([['t1', original]]);
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'a listener of a query the store refuses gets the error with its code',
        async () => {
          // Each filter is fine alone, and they are on different fields; it is having two
          // 'array-contains' in one query that is refused.
          const refused: QuerySpec = {
            collection: 'tables',
            where: [
              { field: 'participants', op: 'array-contains', value: 'u1' },
              { field: 'tags', op: 'array-contains', value: 'x' },
            ],
          };
          expectStoreError(await listenError(store, refused), 'failed-precondition');
        },
        TEST_TIMEOUT_MS,
      );

      it(
        'listening with a bad path or query throws at once',
        () => {
          // Needs to do nothing, because the calls below have to throw before there is a snapshot
          // to deliver.
          const noop = (): void => {};
          // A malformed path or operator must be thrown by the call itself, with no promise or
          // error callback involved. That is stricter than the test above, where either way of
          // reporting is accepted.
          expectStoreError(
            syncFailure(() => store.onDocSnapshot('tables', noop)),
            'invalid-argument',
          );
          expectStoreError(
            syncFailure(() =>
              store.onQuerySnapshot(
                { collection: 'tables', where: [{ field: 'n', op: 'in' as never, value: [1] }] },
                noop,
              ),
            ),
            'invalid-argument',
          );
          expectStoreError(
            syncFailure(() => store.onQuerySnapshot({ collection: 'tables/t1' }, noop)),
            'invalid-argument',
          );
        },
        TEST_TIMEOUT_MS,
      );
    });
  });
}

/** The error a refused listen ends with: thrown at once, or handed to onError later. */
function listenError(store: DocumentStore, spec: QuerySpec, timeoutMs = 8000): Promise<unknown> {
  // Resolves in every case and never rejects, leaving the judgement to the caller: after the
  // timeout it gives undefined, which `expectStoreError` then turns down.
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | undefined;
    const timer = setTimeout(() => {
      unsubscribe?.();
      resolve(undefined);
    }, timeoutMs);
    // Ends the wait for either outcome. It may run more than once, since a promise keeps its first
    // result and clearing a timer twice does no harm.
    const finish = (error: unknown): void => {
      clearTimeout(timer);
      unsubscribe?.();
      resolve(error);
    };
    try {
      unsubscribe = store.onQuerySnapshot(
        spec,
        () => finish(new Error('the refused query delivered a snapshot')),
        finish,
      );
    } catch (error) {
      finish(error);
    }
  });
}

/**
 * Unlike `failure`, this does not await, so only an exception thrown during the call itself
 * counts; a rejected promise would come back as undefined.
 */
function syncFailure(work: () => unknown): unknown {
  try {
    const unsubscribe = work();
    // Reached when the call did not throw. The test is going to fail then, but the listener it
    // opened is closed so that it does not run on into the next one.
    if (typeof unsubscribe === 'function') unsubscribe();
  } catch (error) {
    return error;
  }
  return undefined;
}
