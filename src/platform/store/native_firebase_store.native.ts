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
  type Firestore,
  type Query,
  type QueryConstraint,
} from '@react-native-firebase/firestore';

import { firestoreAdapterShared, toStoreError } from './firestore_adapter_shared';
import { parseCollectionPath, parseDocPath } from './paths';
import { checkQuery } from './query';
import type {
  DocSnapshot,
  DocumentStore,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Unsubscribe,
  WriteData,
} from './store_port';
import { Timestamp } from './timestamp';
import { applySet, applyUpdate, checkWriteData } from './values';

/** The namespace React Native Firebase puts before its codes ("firestore/not-found"). */
const CODE_PREFIX = 'firestore/';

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

const shared = firestoreAdapterShared(
  { Timestamp: NativeTimestamp, serverTimestamp, deleteField, arrayUnion, arrayRemove },
  fromNativeError,
);

/** Our write value in the native SDK's terms. */
export const toNative = shared.toSdk;

/** A value read from the native SDK in our terms. */
export const fromNative = shared.fromSdk;

/**
 * The write as the native SDK should get it, after the checks every store runs. The native SDK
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
    return shared.guarded(async () => shared.docSnapshot(await getDoc(this.docRef(path))));
  }

  getDocs(spec: QuerySpec): Promise<QuerySnapshot> {
    return shared.guarded(async () => shared.querySnapshot(await getDocs(this.query(spec))));
  }

  setDoc(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    return shared.guarded(() => {
      const ref = this.docRef(path);
      if (options?.merge === true) return setDoc(ref, checkedWrite('merge', path, data), { merge: true });
      return setDoc(ref, checkedWrite('set', path, data));
    });
  }

  updateDoc(path: string, data: WriteData): Promise<void> {
    // The native SDK reads the keys of an update as dotted field paths ("bill.paid_by").
    return shared.guarded(() => updateDoc(this.docRef(path), checkedWrite('update', path, data)));
  }

  addDoc(collectionPath: string, data: WriteData): Promise<string> {
    return shared.guarded(async () => {
      const ref = collection(this.db(), parseCollectionPath(collectionPath));
      return (await addDoc(ref, checkedWrite('add', collectionPath, data))).id;
    });
  }

  deleteDoc(path: string): Promise<void> {
    return shared.guarded(() => deleteDoc(this.docRef(path)));
  }

  onDocSnapshot(path: string, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    const ref = shared.guardedSync(() => this.docRef(path));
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

  /** The native Firebase SDK throws codeless errors on bad paths: they are checked here first. */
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
