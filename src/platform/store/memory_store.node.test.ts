/*
 * Drives MemoryStore directly, without a backend, through commits, stored documents and live
 * listeners. Many tests start from the same three open tables, with n at 1, 2 and 3, and watch
 * them through one query ordered by n. A write takes effect at once, but snapshots are queued and
 * delivered in a later microtask, so tests with snapshot listeners call settle() before looking at
 * what arrived. Commit listeners are different: they run inside commit itself and need no waiting.
 */
import { changeList, ids, QueryRecorder } from './contract/snapshot_recorder';
import { arrayRemove, arrayUnion, deleteField, serverTimestamp } from './field_value';
import { MemoryStore, type DocumentChange } from './memory_store';
import { StoreError } from './store_error';
import type { QuerySnapshot, QuerySpec, StoreValue, WriteData } from './store_port';
import { Timestamp } from './timestamp';

/**
 * Filtering on one field and ordering by another lets a write either move a table within the
 * result, by changing n, or take it out, by changing status.
 */
const OPEN: QuerySpec = {
  collection: 'tables',
  where: [{ field: 'status', op: '==', value: 'open' }],
  orderBy: [{ field: 'n', direction: 'asc' }],
};

/**
 * Object.freeze is shallow, so every nested map and list is checked too. Timestamps count as
 * frozen because the store leaves them out of its own freezing.
 */
function deeplyFrozen(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return true;
  return Object.isFrozen(value) && Object.values(value).every(deeplyFrozen);
}

function seeded(): MemoryStore {
  const store = new MemoryStore();
  store.commit([
    { kind: 'set', path: 'tables/a', data: { status: 'open', n: 1 } },
    { kind: 'set', path: 'tables/b', data: { status: 'open', n: 2 } },
    { kind: 'set', path: 'tables/c', data: { status: 'open', n: 3 } },
  ]);
  return store;
}

describe('MemoryStore.commit', () => {
  it('applies every write or none: a failing write leaves earlier ones of the same commit undone', () => {
    const store = seeded();
    // Only the third write fails, since there is no document to update. By then the first two have
    // been worked out, but only in the commit's pending map, so nothing has reached the
    // collections.
    expect(() =>
      store.commit([
        { kind: 'update', path: 'tables/a', data: { n: 100 } },
        { kind: 'set', path: 'tables/new', data: { status: 'open' } },
        { kind: 'update', path: 'tables/missing', data: { n: 1 } },
      ]),
    ).toThrow(StoreError);
    expect(store.readDoc('tables/a').data).toEqual({ status: 'open', n: 1 });
    expect(store.readDoc('tables/new').exists).toBe(false);
  });

  it('lets `check` see the whole commit and refuse it', () => {
    const store = seeded();
    const seen: DocumentChange[][] = [];
    const refuse = (changes: readonly DocumentChange[]): void => {
      // The check runs after all writes are worked out and before any is applied, so throwing here
      // is enough to cancel both.
      seen.push([...changes]);
      throw new StoreError('permission-denied', 'refused');
    };
    expect(() =>
      store.commit(
        [
          { kind: 'update', path: 'tables/a', data: { n: 5 } },
          { kind: 'delete', path: 'tables/b' },
        ],
        { check: refuse },
      ),
    ).toThrow(expect.objectContaining({ code: 'permission-denied' }));
    // A deleted document has no data after the commit, hence undefined for b.
    expect(seen[0].map((c) => [c.path, c.before?.n, c.after?.n])).toEqual([
      ['tables/a', 1, 5],
      ['tables/b', 2, undefined],
    ]);
    expect(ids(store.runQuery(OPEN))).toEqual(['a', 'b', 'c']);
  });

  it('folds several writes to one document into one change, and reports nothing for a no-op', () => {
    const store = seeded();
    const reported: (readonly DocumentChange[])[] = [];
    store.onCommit((changes) => reported.push(changes));
    // Only the net effect counts: a goes from 1 to 7 and back to 1, and d is created and deleted
    // again, so both drop out of the list of changes.
    store.commit([
      { kind: 'update', path: 'tables/a', data: { n: 7 } },
      { kind: 'update', path: 'tables/a', data: { n: 1 } },
      { kind: 'set', path: 'tables/d', data: { n: 4 } },
      { kind: 'delete', path: 'tables/d' },
    ]);
    // Setting a document to data equal to what it holds is no change either, and a commit without
    // changes does not call its listeners.
    store.commit([{ kind: 'set', path: 'tables/b', data: { status: 'open', n: 2 } }]);
    expect(reported).toEqual([]);
    store.commit([{ kind: 'update', path: 'tables/b', data: { n: 9 } }]);
    expect(reported.map((changes) => changes.map((c) => c.path))).toEqual([['tables/b']]);
  });

  it('gives query listeners one snapshot per commit with removals, then additions, then modifications', async () => {
    const store = seeded();
    const recorder = new QueryRecorder().listen((next) => store.onQuerySnapshot(OPEN, next));
    await store.settle();
    // The order by n goes from a1, b2, c3 to c0, d5, a6, e10. Table b still exists but no longer
    // matches, so it counts as removed. The writes are deliberately not in that order: e is
    // written before d, yet d must be reported first.
    store.commit([
      { kind: 'update', path: 'tables/c', data: { n: 0 } },
      { kind: 'set', path: 'tables/e', data: { status: 'open', n: 10 } },
      { kind: 'update', path: 'tables/b', data: { status: 'closed' } },
      { kind: 'set', path: 'tables/d', data: { status: 'open', n: 5 } },
      { kind: 'update', path: 'tables/a', data: { n: 6 } },
    ]);
    await store.settle();
    // One snapshot is the first state, the other covers all five writes together.
    expect(recorder.seen).toHaveLength(2);
    expect(ids(recorder.seen[1])).toEqual(['c', 'd', 'a', 'e']);
    expect(changeList(recorder.seen[1])).toEqual(['removed:b', 'added:d', 'added:e', 'modified:c', 'modified:a']);
    expect(recorder.problems).toEqual([]);
    recorder.stop();
  });

  it('stamps server time from its clock, to the microsecond', () => {
    // 1,000.0015 milliseconds is one second and about 1,500 nanoseconds; what lies below a
    // microsecond is dropped, leaving 1,000 nanoseconds.
    const store = new MemoryStore({ now: () => 1_000.0015 });
    store.commit([{ kind: 'set', path: 'tables/a', data: { at: serverTimestamp() } }]);
    expect(store.readDoc('tables/a').data?.at).toEqual(new Timestamp(1, 1_000));
  });
});

describe('MemoryStore documents', () => {
  it('keeps its own frozen copy: neither the writer nor a reader can change what is stored', async () => {
    const store = new MemoryStore();
    const written = { status: 'open', participants: ['u1'], bill: { total: 1 } };
    await store.setDoc('tables/a', written);
    // These changes reach nested parts, so a shallow copy made on writing would let them through.
    written.participants.push('u2');
    written.bill.total = 2;
    const read = store.readDoc('tables/a').data as { participants: string[] };
    expect(read).toEqual({ status: 'open', participants: ['u1'], bill: { total: 1 } });
    expect(() => read.participants.push('u3')).toThrow(TypeError);
  });

  describe('a write leaves the version it replaces as it was', () => {
    const original = {
      status: 'open',
      bill: { total: 10, split: { u1: 5, u2: 5 } },
      participants: ['u1', 'u2'],
      ratings: { u1: { stars: 4, tags: ['calm'] } },
    };
    // Keys with dots, as in 'bill.split.u1', address a field inside nested maps and leave its
    // neighbours alone.
    const update = (data: WriteData) => [{ kind: 'update' as const, path: 'tables/a', data }];
    it.each<[string, Parameters<MemoryStore['commit']>[0], Record<string, unknown>]>([
      [
        'a nested field updated',
        update({ 'bill.split.u1': 7 }),
        { ...original, bill: { total: 10, split: { u1: 7, u2: 5 } } },
      ],
      [
        'a nested field deleted',
        update({ 'bill.split.u2': deleteField() }),
        { ...original, bill: { total: 10, split: { u1: 5 } } },
      ],
      [
        'a map replaced, then a field inside it',
        update({ bill: { total: 1 }, 'bill.tip': 2 }),
        { ...original, bill: { total: 1, tip: 2 } },
      ],
      [
        'list elements added and removed',
        update({ participants: arrayUnion('u3'), 'ratings.u1.tags': arrayRemove('calm') }),
        { ...original, participants: ['u1', 'u2', 'u3'], ratings: { u1: { stars: 4, tags: [] } } },
      ],
      [
        'a merge into nested maps',
        [
          {
            kind: 'set',
            path: 'tables/a',
            data: { ratings: { u2: { stars: 5 } }, bill: { split: { u3: 0 } } },
            merge: true,
          },
        ],
        {
          ...original,
          bill: { total: 10, split: { u1: 5, u2: 5, u3: 0 } },
          ratings: { u1: { stars: 4, tags: ['calm'] }, u2: { stars: 5 } },
        },
      ],
      [
        'two writes to the same document in one commit',
        [...update({ 'bill.split.u1': 1 }), ...update({ 'bill.split.u2': 2, 'ratings.u1.stars': 1 })],
        {
          ...original,
          bill: { total: 10, split: { u1: 1, u2: 2 } },
          ratings: { u1: { stars: 1, tags: ['calm'] } },
        },
      ],
    ])('%s', (_, writes, expected) => {
      const store = new MemoryStore();
      store.commit([{ kind: 'set', path: 'tables/a', data: original }]);
      // Held across the next commit on purpose: the new version shares the parts that commit
      // leaves alone, so a write done in place would show up in this one.
      const before = store.readDoc('tables/a').data;
      store.commit(writes);
      expect(before).toEqual(original);
      const after = store.readDoc('tables/a').data as Record<string, unknown>;
      expect(after).toEqual(expected);
      // Every part of the new version is read-only, those it shares with the old one included.
      expect(deeplyFrozen(after)).toBe(true);
    });
  });

  it('loads a saved state without notifying and without freezing the caller’s objects', async () => {
    const store = new MemoryStore();
    const reported: unknown[] = [];
    store.onCommit((changes) => reported.push(changes));
    const saved = { status: 'open', n: 1 };
    store.load([['tables/a', saved]]);
    // The store freezes what it holds, so this only passes because load clones the data first.
    expect(Object.isFrozen(saved)).toBe(false);
    expect(store.readDoc('tables/a').data).toEqual(saved);
    expect([...store.allDocuments()]).toEqual([['tables/a', saved]]);
    expect(reported).toEqual([]);
  });

  it('gives ids from its random source', () => {
    // A source that gives only ones makes the id predictable: the same character 20 times.
    const store = new MemoryStore({ randomBytes: (n) => new Uint8Array(n).fill(1) });
    expect(store.newId()).toBe('B'.repeat(20));
  });
});

describe('MemoryStore listeners', () => {
  it('keeps delivering to the others when one listener throws, and says so', async () => {
    const store = seeded();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const sizes: number[] = [];
    // It throws on both deliveries, which are guarded in different places. First snapshots are
    // separate tasks, caught while the queue drains; the snapshot of a commit is one task for all
    // listeners of the view, so there each call needs its own catch.
    store.onQuerySnapshot(OPEN, () => {
      throw new Error('boom');
    });
    store.onQuerySnapshot(OPEN, (s) => sizes.push(s.size));
    await store.settle();
    await store.deleteDoc('tables/a');
    await store.settle();
    expect(sizes).toEqual([3, 2]);
    expect(errors).toHaveBeenCalledWith('Erreur listener:', expect.any(Error));
    errors.mockRestore();
  });

  it('gives a listener added during a delivery only its own first snapshot, and stops one removed during it', async () => {
    const store = seeded();
    const late: QuerySnapshot[] = [];
    // A placeholder, because the first listener refers to it before the second one is registered.
    let stopSecond = (): void => {};
    const second: QuerySnapshot[] = [];
    store.onQuerySnapshot(OPEN, (s) => {
      if (s.size === 2 && late.length === 0) {
        // The view already lacks table a at this point, so the new listener's first snapshot holds
        // b and c, both as added. It is not in the list being delivered to, which was fixed at
        // commit time, so it does not get the deletion as well.
        store.onQuerySnapshot(OPEN, (t) => late.push(t));
        // The second listener is still in that list, but is marked inactive before its turn and
        // skipped, so it keeps only its first snapshot of size 3.
        stopSecond();
      }
    });
    stopSecond = store.onQuerySnapshot(OPEN, (s) => second.push(s));
    await store.settle();
    await store.deleteDoc('tables/a');
    await store.settle();
    expect(late.map((s) => [s.size, changeList(s)])).toEqual([[2, ['added:b', 'added:c']]]);
    expect(second.map((s) => s.size)).toEqual([3]);
  });

  // Listeners share a view when their query keys are equal. Plain JSON would write null, NaN and
  // Infinity all as null, and a key built that way would give one listener another's documents.
  it('keeps apart queries whose values differ only in type', async () => {
    const store = new MemoryStore();
    const values: Array<[string, StoreValue]> = [
      ['nil', null],
      ['nan', NaN],
      ['inf', Infinity],
      ['time', new Timestamp(1, 2_000)],
      ['lookalike', { __ts: [1, 2_000] }],
      ['text', '1'],
      ['one', 1],
    ];
    for (const [id, v] of values) await store.setDoc(`things/${id}`, { v });
    const seen = new Map<string, string[]>();
    for (const [id, v] of values) {
      store.onQuerySnapshot({ collection: 'things', where: [{ field: 'v', op: '==', value: v }] }, (s) =>
        seen.set(id, ids(s)),
      );
    }
    await store.settle();
    // Each query must find exactly the one document that holds its own value.
    expect(Object.fromEntries(seen)).toEqual(Object.fromEntries(values.map(([id]) => [id, [id]])));
  });

  it('shares one view between listeners of the same query but keeps each limit apart', async () => {
    const store = seeded();
    const full: number[] = [];
    const top: string[][] = [];
    store.onQuerySnapshot(OPEN, (s) => full.push(s.size));
    store.onQuerySnapshot({ ...OPEN, limit: 1 }, (s) => top.push(ids(s)));
    await store.settle();
    // Table c stays last, so the full result reports a modification while the window of one still
    // holds the same a and sends nothing.
    await store.updateDoc('tables/c', { n: 3.5 });
    // With n at 9, a moves behind b and c. The limited view keeps every match and cuts only on
    // delivery, so b can step into the window without a new search.
    await store.updateDoc('tables/a', { n: 9 });
    await store.settle();
    expect(full).toEqual([3, 3, 3]);
    expect(top).toEqual([['a'], ['b']]);
  });
});
