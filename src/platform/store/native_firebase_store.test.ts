/**
 * The native adapter's own work, without a device: the SDK's value classes are the real ones (its
 * pure modules, loaded past the package entry, which needs the native module), its calls are fakes.
 */
jest.mock('@react-native-firebase/firestore', () => {
  // Jest hoists this factory above the imports, so it may not use names imported by this file;
  // path is required inside it for that reason.
  const { dirname, join } = jest.requireActual<typeof import('path')>('path');
  // The package folder is found from its package.json, so the path holds wherever the package is
  // installed.
  const dist = join(dirname(require.resolve('@react-native-firebase/firestore/package.json')), 'dist/module');
  // The spread comes first, so the keys after it win over exports of the same name. Timestamp and
  // FieldValue must be the real classes, because the tests below rely on instanceof and isEqual. A
  // test that reaches getDoc, getDocs, addDoc or deleteDoc has to add a fake here first.
  return {
    ...jest.requireActual<object>(join(dist, 'modular/FieldValue.js')),
    Timestamp: jest.requireActual<{ Timestamp: unknown }>(join(dist, 'FirestoreTimestamp.js')).Timestamp,
    FieldValue: jest.requireActual<{ FieldValue: unknown }>(join(dist, 'FieldValue.js')).FieldValue,
    getFirestore: jest.fn(() => ({})),
    doc: jest.fn((_db: unknown, path: string) => ({ path })),
    collection: jest.fn((_db: unknown, path: string) => ({ path })),
    query: jest.fn((ref: unknown) => ref),
    where: jest.fn(),
    orderBy: jest.fn(),
    limit: jest.fn(),
    setDoc: jest.fn(() => Promise.resolve()),
    updateDoc: jest.fn(() => Promise.resolve()),
    onSnapshot: jest.fn(() => () => {}),
  };
});

import * as native from '@react-native-firebase/firestore';

import { arrayRemove, arrayUnion, deleteField, serverTimestamp } from './field_value';
import { fromNative, fromNativeError, NativeFirebaseStore, toNative } from './native_firebase_store.native';
import { StoreError } from './store_error';
import type { DocSnapshot, QuerySnapshot } from './store_port';
import { Timestamp } from './timestamp';

/**
 * Changes only the type: sdk and native are the same object, so the calls the adapter makes show
 * up on sdk.
 */
const sdk = jest.mocked(native);

/** A failure shaped as React Native Firebase rejects: namespaced code, code repeated in the message. */
function nativeError(code: string, text: string): Error {
  // The head has to match the code exactly, as fromNativeError strips it only then. For example
  // nativeError('not-found', 'Gone') has the code "firestore/not-found" and the message
  // "[firestore/not-found] Gone".
  return Object.assign(new Error(`[firestore/${code}] ${text}`), { code: `firestore/${code}` });
}

/**
 * Passing undefined as data stands for a document that does not exist: exists() then returns
 * false. data is a jest.fn so that a test can look at the options it was read with.
 */
function nativeDoc(path: string, data: Record<string, unknown> | undefined) {
  return {
    id: path.split('/').pop(),
    ref: { path },
    exists: () => data !== undefined,
    data: jest.fn(() => data),
  };
}

/** The next and error callbacks the adapter gave the last onSnapshot call. */
function lastListener(): { next: (snapshot: unknown) => void; error: (error: unknown) => void } {
  // Call this only after the store has started listening in the same test: with no recorded call,
  // reading call[1] throws. The cast goes through unknown to pick one argument list, target then
  // next then error.
  const call = sdk.onSnapshot.mock.calls.at(-1) as unknown as [unknown, (s: unknown) => void, (e: unknown) => void];
  return { next: call[1], error: call[2] };
}

// Empties the recorded calls but keeps the implementations set in the factory. The calls[0]
// lookups and the not.toHaveBeenCalled checks depend on starting from nothing.
beforeEach(() => jest.clearAllMocks());

describe('NativeFirebaseStore value conversion', () => {
  it('swaps timestamps both ways at any depth and leaves other values alone', () => {
    const ours = {
      at: new Timestamp(12, 345_000),
      list: [new Timestamp(1, 0), 'x', { deep: new Timestamp(2, 5) }],
      n: 1.5,
      nil: null,
      flag: false,
    };
    const converted = toNative(ours) as {
      at: native.Timestamp;
      list: [native.Timestamp, string, { deep: native.Timestamp }];
    };
    expect(converted.at).toBeInstanceOf(native.Timestamp);
    expect(converted.at.isEqual(new native.Timestamp(12, 345_000))).toBe(true);
    expect(converted.list[2].deep.isEqual(new native.Timestamp(2, 5))).toBe(true);
    expect(converted.list[1]).toBe('x');
    const back = fromNative(converted);
    expect(back).toEqual(ours);
    // toEqual ignores classes, so it would accept a look-alike object; this proves that the value
    // came back as our own Timestamp.
    expect((back as { at: unknown }).at).toBeInstanceOf(Timestamp);
  });

  // The expected column is built with the SDK's own functions. The arrayUnion row also shows that
  // values inside a sentinel are converted: our Timestamp(3, 0) has to become a native one for
  // isEqual to hold.
  it.each<[string, unknown, native.FieldValue]>([
    ['serverTimestamp', serverTimestamp(), native.serverTimestamp()],
    ['deleteField', deleteField(), native.deleteField()],
    ['arrayUnion', arrayUnion('u1', new Timestamp(3, 0)), native.arrayUnion('u1', new native.Timestamp(3, 0))],
    ['arrayRemove', arrayRemove({ k: 1 }), native.arrayRemove({ k: 1 })],
  ])('turns %s into the native sentinel', (_name, ours, expected) => {
    const converted = toNative({ field: ours }) as { field: native.FieldValue };
    expect(converted.field).toBeInstanceOf(native.FieldValue);
    expect(converted.field.isEqual(expected)).toBe(true);
  });
});

describe('NativeFirebaseStore failures as StoreError', () => {
  it.each([
    ['not-found', 'Some requested document was not found.'],
    ['permission-denied', 'The caller does not have permission to execute the specified operation.'],
    ['unavailable', 'The service is currently unavailable.'],
  ] as const)('"firestore/%s" becomes the bare code, the message without its head', (code, text) => {
    const error = fromNativeError(nativeError(code, text));
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ code, message: text });
  });

  // Losing the namespace does not depend on the port knowing the code:
  // "firestore/deadline-exceeded" is cut to "deadline-exceeded", yet the result is no StoreError.
  it('keeps a native code the port does not know, without its namespace', () => {
    const error = fromNativeError(nativeError('deadline-exceeded', 'Deadline expired.'));
    expect(error).not.toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ code: 'deadline-exceeded', message: 'Deadline expired.' });
  });

  // None of these has a code starting with "firestore/": the first is bare, the second has none
  // and the third is "auth/x". All take the early return of fromNativeError.
  it.each<[string, unknown]>([
    ['a StoreError', new StoreError('invalid-argument', 'bad')],
    ['a codeless error of the bridge', new Error('firebase.firestore().doc(*) invalid path')],
    ["another module's error", Object.assign(new Error('[auth/x] y'), { code: 'auth/x' })],
  ])('passes %s on as it is', (_label, error) => {
    // toBe checks identity, so a wrapped copy with the same message would fail.
    expect(fromNativeError(error)).toBe(error);
  });
});

describe('NativeFirebaseStore calls', () => {
  const store = new NativeFirebaseStore();

  // An instance has the same content as the plain map { a: 1 }, so only its prototype can give it
  // away.
  class Custom {
    readonly a = 1;
  }

  // Each row holds a function, so the store is called inside its test and not while the table is
  // built.
  it.each<[string, () => Promise<unknown>]>([
    ['an odd document path', () => store.setDoc('tables', { a: 1 })],
    [
      'a custom object, which the bridge would store as a map',
      () => store.setDoc('tables/t1', { c: new Custom() } as never),
    ],
    ['an undefined value', () => store.updateDoc('tables/t1', { a: undefined } as never)],
    ['deleteField in a plain set', () => store.setDoc('tables/t1', { a: deleteField() })],
    [
      'deleteField below the top level of an update',
      () => store.updateDoc('tables/t1', { bill: { x: deleteField() } }),
    ],
    ['an empty field path segment', () => store.updateDoc('tables/t1', { 'bill..x': 1 })],
    [
      'an unsupported operator',
      () => store.getDocs({ collection: 'tables', where: [{ field: 'n', op: 'not-in' as never, value: 1 }] }),
    ],
  ])('refuses %s as invalid-argument before reaching the SDK', async (_label, work) => {
    // Turns the outcome into a value: a call that wrongly succeeds gives undefined and fails the
    // next check. A synchronous throw from work() would fail the test too, so refusals must arrive
    // as rejections.
    const error: unknown = await work().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe('invalid-argument');
    expect(sdk.setDoc).not.toHaveBeenCalled();
    expect(sdk.updateDoc).not.toHaveBeenCalled();
    expect(sdk.query).not.toHaveBeenCalled();
  });

  it('sends a merge set and a dotted update converted, keys as given', async () => {
    // The nested deleteField() is accepted here because checkedWrite skips applySet for a merge; a
    // plain set refuses it.
    await store.setDoc('tables/t1', { bill: { total: deleteField() }, at: new Timestamp(5, 0) }, { merge: true });
    const [, merged, options] = sdk.setDoc.mock.calls[0] as unknown as [unknown, Record<string, unknown>, unknown];
    expect(options).toEqual({ merge: true });
    expect((merged.bill as { total: native.FieldValue }).total.isEqual(native.deleteField())).toBe(true);
    expect(merged.at).toBeInstanceOf(native.Timestamp);

    await store.updateDoc('tables/t1', { 'bill.paid_by': 'u1', members: arrayUnion('u2') });
    const [, update] = sdk.updateDoc.mock.calls[0] as unknown as [unknown, Record<string, unknown>];
    // The dotted key must not be expanded into a nested map, since an update with { bill: {
    // paid_by: 'u1' } } would replace the whole bill.
    expect(Object.keys(update)).toEqual(['bill.paid_by', 'members']);
    expect(update['bill.paid_by']).toBe('u1');
  });

  it('rejects with the StoreError of a native refusal', async () => {
    // Holds for one call only; later calls resolve again.
    sdk.updateDoc.mockRejectedValueOnce(nativeError('not-found', 'Some requested document was not found.'));
    await expect(store.updateDoc('tables/t2', { n: 1 })).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('NativeFirebaseStore listeners', () => {
  const store = new NativeFirebaseStore();

  it('passes on a document only when its data changed, read with estimated server times', () => {
    const seen: DocSnapshot[] = [];
    store.onDocSnapshot('tables/t1', (s) => seen.push(s));
    const { next } = lastListener();
    const first = nativeDoc('tables/t1', { n: 1, at: new native.Timestamp(9, 0) });
    next(first);
    // A new object with equal values, so the listener has to compare by content, not by identity.
    next(nativeDoc('tables/t1', { n: 1, at: new native.Timestamp(9, 0) }));
    next(nativeDoc('tables/t1', { n: 2, at: new native.Timestamp(9, 0) }));
    next(nativeDoc('tables/t1', undefined));
    expect(first.data).toHaveBeenCalledWith({ serverTimestamps: 'estimate' });
    // Four snapshots went in and three came out: the repeat is dropped, while the disappearance of
    // the document counts as a change.
    expect(seen.map((s) => [s.exists, s.data?.n])).toEqual([
      [true, 1],
      [true, 2],
      [false, undefined],
    ]);
    expect(seen[0]).toMatchObject({ id: 't1', path: 'tables/t1', data: { at: new Timestamp(9, 0) } });
  });

  it('passes on a query result only when documents changed', () => {
    const seen: QuerySnapshot[] = [];
    store.onQuerySnapshot({ collection: 'tables' }, (s) => seen.push(s));
    const { next } = lastListener();
    const t1 = nativeDoc('tables/t1', { n: 1 });
    // docs stays the same in all three snapshots, so only docChanges can decide what is passed on.
    const snapshot = (changes: unknown[]) => ({ docs: [t1], docChanges: () => changes });
    next(snapshot([{ type: 'added', doc: t1 }]));
    next(snapshot([]));
    next(snapshot([{ type: 'modified', doc: t1 }]));
    expect(seen.map((s) => s.changes.map((c) => c.type))).toEqual([['added'], ['modified']]);
    expect(seen[0]).toMatchObject({ size: 1, empty: false, docs: [{ id: 't1', data: { n: 1 } }] });
  });

  it('hands a listen failure to the handler as a StoreError, or reports it when there is none', () => {
    const failures: Error[] = [];
    store.onDocSnapshot(
      'tables/t1',
      () => {},
      (e) => failures.push(e),
    );
    lastListener().error(nativeError('permission-denied', 'Denied.'));
    expect(failures).toEqual([expect.objectContaining({ code: 'permission-denied', message: 'Denied.' })]);
    expect(failures[0]).toBeInstanceOf(StoreError);

    // Keeps the expected report out of the test output and records it for the check below.
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    store.onQuerySnapshot({ collection: 'tables' }, () => {});
    lastListener().error(nativeError('unauthenticated', 'No user.'));
    expect(report).toHaveBeenCalledWith(
      'Erreur écoute Firestore :',
      expect.objectContaining({ code: 'unauthenticated' }),
    );
    // clearAllMocks would not bring back the real console.error, so it is restored here.
    report.mockRestore();
  });

  it('throws at once on a bad path or query, without listening', () => {
    // Listeners return an Unsubscribe and no promise, so a bad argument has to throw
    // synchronously, where the other methods reject.
    expect(() => store.onDocSnapshot('tables', () => {})).toThrow(StoreError);
    expect(() => store.onQuerySnapshot({ collection: 'tables', limit: 0 }, () => {})).toThrow(StoreError);
    expect(sdk.onSnapshot).not.toHaveBeenCalled();
  });
});
