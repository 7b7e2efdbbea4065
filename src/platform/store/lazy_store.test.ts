/*
 * Tests the lazy store against an in-memory target, with a load promise that the tests settle by
 * hand. Calls made before that point show what the load holds back, cancels or fails; calls made
 * afterwards show that a finished load is reused and a failed one is retried.
 */
import { LazyDocumentStore } from './lazy_store';
import { MemoryStore } from './memory_store';
import type { DocSnapshot, DocumentStore } from './store_port';

/** A load that the test finishes (or fails) when it chooses. */
function controlledLoad() {
  // Both are no-ops until `load` runs and the promise executor replaces them.
  let finish: (store: DocumentStore) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<DocumentStore>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up the variables when called; returning `finish` itself would hand out the
  // initial no-op.
  return { load, finish: (store: DocumentStore) => finish(store), fail: (error: Error) => fail(error) };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so listeners have started by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyDocumentStore', () => {
  test('operations wait for the load, which happens once, then reach the loaded store', async () => {
    const target = new MemoryStore();
    const { load, finish } = controlledLoad();
    const store = new LazyDocumentStore(load);
    const write = store.setDoc('users/a', { n: 1 });
    const read = store.getDoc('users/a');
    expect(target.documentCount()).toBe(0);
    finish(target);
    await write;
    expect((await read).data).toEqual({ n: 1 });
    expect(await store.addDoc('tables', { status: 'open' })).toEqual(expect.any(String));
    expect((await store.getDocs({ collection: 'tables' })).size).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a listener starts once loaded; one stopped before that never starts', async () => {
    const target = new MemoryStore();
    const { load, finish } = controlledLoad();
    const store = new LazyDocumentStore(load);
    const seen: Array<DocSnapshot['data']> = [];
    const dropped = jest.fn();
    store.onDocSnapshot('users/a', (s) => seen.push(s.data));
    const stopEarly = store.onQuerySnapshot({ collection: 'users' }, dropped);
    stopEarly();
    finish(target);
    await settle();
    await target.setDoc('users/a', { n: 2 });
    await settle();
    // The first entry is the missing document's initial snapshot, the second the write.
    expect(seen).toEqual([undefined, { n: 2 }]);
    expect(dropped).not.toHaveBeenCalled();
  });

  test('a failed load fails the operations and reaches listeners; the next use loads again', async () => {
    const first = controlledLoad();
    let attempt = 0;
    const target = new MemoryStore();
    // The first read and the listener share attempt 1, which fails; the later read starts attempt
    // 2, which resolves to the target.
    const store = new LazyDocumentStore(() => (++attempt === 1 ? first.load() : Promise.resolve(target)));
    const read = store.getDoc('users/a');
    const onError = jest.fn();
    store.onDocSnapshot('users/a', () => undefined, onError);
    first.fail(new Error('chunk failed to load'));
    await expect(read).rejects.toThrow('chunk failed to load');
    await settle();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk failed to load' }));
    expect((await store.getDoc('users/a')).exists).toBe(false);
    expect(attempt).toBe(2);
  });
});
