/*
 * Runs the same seeded writes through two stores and compares range queries on one with a plain
 * scan of the other. The second store is never queried, only read whole, so its answer depends on
 * the filter test and not on how queries are run. The fixed seed makes a failing step repeatable.
 */
import { MemoryStore, type Write } from './memory_store';
import { checkQuery, matchesQuery } from './query';
import type { QuerySpec, StoreValue, WhereOp } from './store_port';

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>>` cuts it to 32 bits; the result
    // lies in [0, 1).
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const VALUES: StoreValue[] = ['a', 'ab', 'b', 'bz', 'c', '😀', 1, 2, 3.5, null, true];
const RANGE_OPS: WhereOp[] = ['<', '<=', '>', '>='];

describe('range queries through the engine’s index', () => {
  test('answer as a full scan would after every kind of write, over 400 seeded steps', () => {
    const next = random(99);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    const store = new MemoryStore();
    const scan = new MemoryStore();
    for (let step = 0; step < 400; step++) {
      const path = `docs/d${Math.floor(next() * 30)}`;
      const roll = next();
      // Documents lose the field in two ways, by deletion and by a set without `v`, each on about
      // 15% of steps.
      const write: Write =
        roll < 0.15
          ? { kind: 'delete', path }
          : roll < 0.3
            ? { kind: 'set', path, data: { other: 1 } }
            : { kind: 'set', path, data: { v: pick(VALUES), nested: { v: pick(VALUES) } } };
      store.commit([write]);
      scan.commit([write]);
      const field = next() < 0.5 ? 'v' : 'nested.v';
      const ranged: QuerySpec = {
        collection: 'docs',
        where: [
          { field, op: pick(RANGE_OPS), value: pick(VALUES) },
          ...(next() < 0.5 ? [{ field, op: pick(RANGE_OPS), value: pick(VALUES) }] : []),
        ],
      };
      // Every document tested against the filters one by one, in id order.
      const spec = checkQuery(ranged);
      const expected = [...scan.allDocuments()]
        .map(([docPath, data]) => ({ id: docPath.split('/')[1], path: docPath, exists: true, data }))
        .filter((doc) => matchesQuery(spec, doc))
        .map((doc) => doc.id)
        .sort();
      expect(store.runQuery(ranged).docs.map((d) => d.id)).toEqual(expected);
    }
  });
});
