/*
 * Checks value conversion in both directions, then that malformed input surfaces as a StoreError.
 * The conversion tests call the exported functions directly. The error tests share one Firestore
 * instance, created before them and shut down after, and use inputs that fail while a reference,
 * query or write is being built, so no server has to answer.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  arrayRemove as firebaseArrayRemove,
  arrayUnion as firebaseArrayUnion,
  deleteField as firebaseDeleteField,
  getFirestore,
  serverTimestamp as firebaseServerTimestamp,
  terminate,
  Timestamp as FirebaseTimestamp,
  type FieldValue as FirebaseFieldValue,
  type Firestore,
} from 'firebase/firestore';

import { arrayRemove, arrayUnion, deleteField, serverTimestamp } from './field_value';
import { FirebaseStore, fromFirebase, toFirebase } from './firebase_store';
import { StoreError } from './store_error';
import { Timestamp } from './timestamp';

// The adapter's own work, checked without a backend; its semantics run through the store
// contract against the Firestore emulator.
describe('FirebaseStore value conversion', () => {
  it('swaps timestamps both ways at any depth and leaves other values alone', () => {
    const ours = {
      at: new Timestamp(12, 345_000),
      list: [new Timestamp(1, 0), 'x', { deep: new Timestamp(2, 5) }],
      n: 1,
      nil: null,
    };
    const sdk = toFirebase(ours) as {
      at: FirebaseTimestamp;
      list: [FirebaseTimestamp, string, { deep: FirebaseTimestamp }];
    };
    expect(sdk.at).toBeInstanceOf(FirebaseTimestamp);
    expect(sdk.at.isEqual(new FirebaseTimestamp(12, 345_000))).toBe(true);
    expect(sdk.list[2].deep.isEqual(new FirebaseTimestamp(2, 5))).toBe(true);
    expect(sdk.list[1]).toBe('x');
    // Going back must restore the whole input, including the `null` and the number that no earlier
    // line checks.
    expect(fromFirebase(sdk)).toEqual(ours);
  });

  it.each<[string, unknown, FirebaseFieldValue]>([
    ['serverTimestamp', serverTimestamp(), firebaseServerTimestamp()],
    ['deleteField', deleteField(), firebaseDeleteField()],
    ['arrayUnion', arrayUnion('u1', new Timestamp(3, 0)), firebaseArrayUnion('u1', new FirebaseTimestamp(3, 0))],
    ['arrayRemove', arrayRemove({ k: 1 }), firebaseArrayRemove({ k: 1 })],
  ])('turns %s into the SDK sentinel', (_name, ours, expected) => {
    const converted = toFirebase({ field: ours }) as { field: FirebaseFieldValue };
    // Sentinels are opaque, so the SDK's own `isEqual` compares them; for the array kinds it also
    // compares the converted elements.
    expect(converted.field.isEqual(expected)).toBe(true);
  });
});

describe('FirebaseStore input errors', () => {
  let app: FirebaseApp;
  let db: Firestore;
  let store: FirebaseStore;
  beforeAll(() => {
    app = initializeApp({ projectId: 'demo-mevora-unit', apiKey: 'unit' }, 'firebase-store-unit');
    db = getFirestore(app);
    store = new FirebaseStore(db);
  });
  afterAll(async () => {
    // Firestore is terminated before the app it runs on is deleted.
    await terminate(db);
    await deleteApp(app);
  });

  // `tables` has one segment and a document path needs an even number; the `as never` casts let
  // the other two inputs past the type checker.
  it.each<[string, () => Promise<unknown>]>([
    ['an odd document path', () => store.setDoc('tables', { a: 1 })],
    ['an undefined value', () => store.setDoc('tables/t1', { a: undefined } as never)],
    [
      'an unsupported operator',
      () => store.getDocs({ collection: 'tables', where: [{ field: 'n', op: 'not-in' as never, value: 1 }] }),
    ],
  ])('rejects %s with a StoreError before reaching the network', async (_label, work) => {
    // A call that resolves yields `undefined` here, which then fails the class check, so a missing
    // rejection cannot pass.
    const error = await work().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe('invalid-argument');
  });

  it('throws a StoreError at once for a bad listener path', () => {
    // Listening returns an unsubscribe function, not a promise, so a bad path has to throw.
    expect(() => store.onDocSnapshot('tables', () => {})).toThrow(StoreError);
  });
});
