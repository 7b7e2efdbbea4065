/*
 * Translates the store port's calls into Firestore SDK calls. Outgoing data passes through
 * `toFirebaseData` or `toFirebase`, results come back through the shared snapshot converters, and
 * the shared guards turn SDK failures into the port's errors. One-off operations report bad input
 * as a rejected promise, while listeners throw it at once because the path or query is built
 * before subscribing.
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';

import { firestoreAdapterShared } from './firestore_adapter_shared';
import { StoreError } from './store_error';
import type {
  DocSnapshot,
  DocumentStore,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Unsubscribe,
  WriteData,
} from './store_port';
import { isPlainMap } from './values';
import { isWhereOp } from './store_port';

/**
 * The SDK's own classes go in here, so the shared `instanceof` checks match the values this SDK
 * returns.
 */
const shared = firestoreAdapterShared({ Timestamp, serverTimestamp, deleteField, arrayUnion, arrayRemove });

/** Our write value in the web SDK's terms. */
export const toFirebase = shared.toSdk;

/** A value read from the web SDK in our terms. */
export const fromFirebase = shared.fromSdk;

/**
 * A top-level value that is not a plain map goes to the SDK unconverted; `toFirebase` would
 * otherwise map an array or swap a field transform before the SDK sees it.
 */
function toFirebaseData(data: WriteData): Record<string, unknown> {
  return (isPlainMap(data) ? toFirebase(data) : data) as Record<string, unknown>;
}

/** The document store on Cloud Firestore, through the modular Firebase web SDK. */
export class FirebaseStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  getDoc(path: string): Promise<DocSnapshot> {
    return shared.guarded(async () => shared.docSnapshot(await getDoc(doc(this.db, path))));
  }

  getDocs(spec: QuerySpec): Promise<QuerySnapshot> {
    return shared.guarded(async () => shared.querySnapshot(await getDocs(this.query(spec))));
  }

  setDoc(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    // The reference is built inside the guard: `doc` throws synchronously on a bad path, and the
    // caller gets a rejection.
    return shared.guarded(() => {
      const ref = doc(this.db, path);
      const converted = toFirebaseData(data);
      return options?.merge === true ? setDoc(ref, converted, { merge: true }) : setDoc(ref, converted);
    });
  }

  updateDoc(path: string, data: WriteData): Promise<void> {
    // The SDK reads the keys of an update as dotted field paths ("bill.paid_by").
    return shared.guarded(() => updateDoc(doc(this.db, path), toFirebaseData(data)));
  }

  addDoc(collectionPath: string, data: WriteData): Promise<string> {
    return shared.guarded(async () => (await addDoc(collection(this.db, collectionPath), toFirebaseData(data))).id);
  }

  deleteDoc(path: string): Promise<void> {
    return shared.guarded(() => deleteDoc(doc(this.db, path)));
  }

  onDocSnapshot(path: string, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    // Resolved first so that a bad path throws to the caller; `onError` gets the failures of the
    // running listener.
    const ref = shared.guardedSync(() => doc(this.db, path));
    return onSnapshot(ref, shared.docListener(onNext), shared.listenFailure(onError));
  }

  onQuerySnapshot(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const q = shared.guardedSync(() => this.query(spec));
    return onSnapshot(q, shared.queryListener(onNext), shared.listenFailure(onError));
  }

  private query(spec: QuerySpec): Query {
    const constraints: QueryConstraint[] = [];
    for (const clause of spec.where ?? []) {
      // `not-in` is a real Firestore operator that the SDK would accept, so the port's narrower
      // set is enforced here. The StoreError passes through the guards unchanged.
      if (!isWhereOp(clause.op)) {
        throw new StoreError('invalid-argument', `Invalid query. Unsupported operator "${String(clause.op)}".`);
      }
      constraints.push(where(clause.field, clause.op, toFirebase(clause.value)));
    }
    for (const clause of spec.orderBy ?? []) constraints.push(orderBy(clause.field, clause.direction));
    // Compared with `undefined`, so a limit of 0 is handed to the SDK and not taken as no limit.
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this.db, spec.collection), ...constraints);
  }
}
