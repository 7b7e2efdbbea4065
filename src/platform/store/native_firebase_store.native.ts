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
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp as NativeTimestamp,
  updateDoc,
  where,
  type DocumentSnapshot as NativeDocSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot as NativeQuerySnapshot,
  type SnapshotOptions,
} from '@react-native-firebase/firestore';

import { FieldValue } from './field_value';
import { listenFailure, sameData, toStoreError } from './firebase_store';
import { parseCollectionPath, parseDocPath } from './paths';
import { checkQuery } from './query';
import type {
  DocChange,
  DocSnapshot,
  DocumentData,
  DocumentStore,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  StoreValue,
  Unsubscribe,
  WriteData,
} from './store_port';
import { Timestamp } from './timestamp';
import { applySet, applyUpdate, checkWriteData, isPlainMap } from './values';

/** A pending server time reads as the local estimate, never as null. */
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

/** The namespace React Native Firebase puts before its codes ("firestore/not-found"). */
const CODE_PREFIX = 'firestore/';

/** Our write value in the native SDK's terms: timestamps and field transforms swapped, everything else as it is. */
export function toNative(value: unknown): unknown {
  if (value instanceof Timestamp) return new NativeTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    const t = value.transform;
    switch (t.kind) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'delete':
        return deleteField();
      case 'arrayUnion':
        return arrayUnion(...t.elements.map(toNative));
      case 'arrayRemove':
        return arrayRemove(...t.elements.map(toNative));
    }
  }
  if (Array.isArray(value)) return value.map(toNative);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toNative(inner);
    return out;
  }
  return value;
}

/** A value read from the native SDK in our terms. */
export function fromNative(value: unknown): StoreValue {
  if (value instanceof NativeTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromNative);
  if (isPlainMap(value)) {
    const out: { [key: string]: StoreValue } = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromNative(inner);
    return out;
  }
  return value as StoreValue;
}

/**
 * A native failure in our terms: "firestore/not-found" becomes "not-found" and the message loses
 * its "[firestore/not-found] " head, so the error reads as the web SDK's would.
 */
export function fromNativeError(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (!(error instanceof Error) || typeof code !== 'string' || !code.startsWith(CODE_PREFIX)) {
    return toStoreError(error);
  }
  const bareCode = code.slice(CODE_PREFIX.length);
  const head = `[${code}] `;
  const message = error.message.startsWith(head) ? error.message.slice(head.length) : error.message;
  return toStoreError(Object.assign(new Error(message), { name: 'FirebaseError', code: bareCode }));
}

/** Runs a call, turning both synchronous throws and rejections into StoreErrors. */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw fromNativeError(error);
  }
}

function guardedSync<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw fromNativeError(error);
  }
}

/**
 * The write as the native SDK should get it, after the checks every store runs. The native bridge
 * would store a custom object as a map and report a misplaced deleteField() as "unknown"; the
 * engine's checks (run on an empty document, the result discarded) refuse both as Firestore does.
 */
function checkedWrite(
  kind: 'set' | 'merge' | 'update' | 'add',
  path: string,
  data: WriteData,
): Record<string, unknown> {
  const op = kind === 'update' ? 'updateDoc' : kind === 'add' ? 'addDoc' : 'setDoc';
  const checked = checkWriteData(data, op, path);
  if (kind === 'update') applyUpdate({}, checked, path, Timestamp.fromMillis(0));
  else if (kind !== 'merge') applySet(checked, path, Timestamp.fromMillis(0));
  return toNative(checked) as Record<string, unknown>;
}

function docSnapshot(snapshot: NativeDocSnapshot): DocSnapshot {
  const exists = snapshot.exists();
  const raw = exists ? snapshot.data(READ_OPTIONS) : undefined;
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists,
    data: raw === undefined ? undefined : (fromNative(raw) as DocumentData),
  };
}

function querySnapshot(snapshot: NativeQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map(docSnapshot);
  const byId = new Map(docs.map((d) => [d.id, d]));
  const changes: DocChange[] = snapshot.docChanges().map((change) => ({
    type: change.type,
    // A removed document is no longer among the results: it comes with its last data.
    doc: (change.type !== 'removed' && byId.get(change.doc.id)) || docSnapshot(change.doc),
  }));
  return { docs, changes, size: docs.length, empty: docs.length === 0 };
}

function nativeListenFailure(onError: ((error: Error) => void) | undefined): (error: unknown) => void {
  const report = listenFailure(onError);
  return (error) => report(fromNativeError(error));
}

/**
 * The document store on Cloud Firestore through the native SDK (@react-native-firebase/firestore),
 * which shares the native sign-in: the security rules see the user signed in on Android.
 */
export class NativeFirebaseStore implements DocumentStore {
  private firestore: Firestore | undefined;

  /** The default app's Firestore, looked up on first use (the native module loads with the app). */
  private db(): Firestore {
    this.firestore ??= getFirestore();
    return this.firestore;
  }

  getDoc(path: string): Promise<DocSnapshot> {
    return guarded(async () => docSnapshot(await getDoc(this.docRef(path))));
  }

  getDocs(spec: QuerySpec): Promise<QuerySnapshot> {
    return guarded(async () => querySnapshot(await getDocs(this.query(spec))));
  }

  setDoc(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    return guarded(() => {
      const ref = this.docRef(path);
      if (options?.merge === true) return setDoc(ref, checkedWrite('merge', path, data), { merge: true });
      return setDoc(ref, checkedWrite('set', path, data));
    });
  }

  updateDoc(path: string, data: WriteData): Promise<void> {
    // The native SDK reads the keys of an update as dotted field paths ("bill.paid_by").
    return guarded(() => updateDoc(this.docRef(path), checkedWrite('update', path, data)));
  }

  addDoc(collectionPath: string, data: WriteData): Promise<string> {
    return guarded(async () => {
      const ref = collection(this.db(), parseCollectionPath(collectionPath));
      return (await addDoc(ref, checkedWrite('add', collectionPath, data))).id;
    });
  }

  deleteDoc(path: string): Promise<void> {
    return guarded(() => deleteDoc(this.docRef(path)));
  }

  onDocSnapshot(path: string, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    const ref = guardedSync(() => this.docRef(path));
    let last: DocSnapshot | undefined;
    return onSnapshot(
      ref,
      (snapshot: NativeDocSnapshot) => {
        const next = docSnapshot(snapshot);
        // Only data changes reach the listener (the port carries no snapshot metadata).
        if (last && last.exists === next.exists && sameData(last.data, next.data)) return;
        last = next;
        onNext(next);
      },
      nativeListenFailure(onError),
    );
  }

  onQuerySnapshot(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const q = guardedSync(() => this.query(spec));
    let first = true;
    return onSnapshot(
      q,
      (snapshot: NativeQuerySnapshot) => {
        const next = querySnapshot(snapshot);
        if (!first && next.changes.length === 0) return;
        first = false;
        onNext(next);
      },
      nativeListenFailure(onError),
    );
  }

  /** The native bridge throws codeless errors on bad paths: they are checked here first. */
  private docRef(path: string) {
    parseDocPath(path);
    return doc(this.db(), path);
  }

  private query(spec: QuerySpec): Query {
    // Refuses unsupported operators and the queries Firestore refuses, with Firestore's codes;
    // the query itself goes out as given.
    checkQuery(spec);
    const constraints: QueryConstraint[] = [];
    for (const clause of spec.where ?? []) constraints.push(where(clause.field, clause.op, toNative(clause.value)));
    for (const clause of spec.orderBy ?? []) constraints.push(orderBy(clause.field, clause.direction));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this.db(), spec.collection), ...constraints);
  }
}
