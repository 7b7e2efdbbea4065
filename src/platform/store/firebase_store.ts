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
  Timestamp as FirebaseTimestamp,
  updateDoc,
  where,
  type DocumentSnapshot as FirebaseDocSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot as FirebaseQuerySnapshot,
  type SnapshotOptions,
} from 'firebase/firestore';

import { FieldValue } from './field_value';
import { isStoreErrorCode, StoreError } from './store_error';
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
import { isPlainMap, valuesEqual } from './values';

/** A pending server time reads as the local estimate, never as null. */
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

const SUPPORTED_OPERATORS = new Set(['==', 'array-contains']);

/** Our write value in the SDK's terms: timestamps and field transforms swapped, everything else as it is. */
export function toFirebase(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirebaseTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    const t = value.transform;
    switch (t.kind) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'delete':
        return deleteField();
      case 'arrayUnion':
        return arrayUnion(...t.elements.map(toFirebase));
      case 'arrayRemove':
        return arrayRemove(...t.elements.map(toFirebase));
    }
  }
  if (Array.isArray(value)) return value.map(toFirebase);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toFirebase(inner);
    return out;
  }
  // Anything else goes through untouched, so the SDK rejects what Firestore rejects.
  return value;
}

function toFirebaseData(data: WriteData): Record<string, unknown> {
  return (isPlainMap(data) ? toFirebase(data) : data) as Record<string, unknown>;
}

/** A value read from the SDK in our terms. */
export function fromFirebase(value: unknown): StoreValue {
  if (value instanceof FirebaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirebase);
  if (isPlainMap(value)) {
    const out: { [key: string]: StoreValue } = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromFirebase(inner);
    return out;
  }
  return value as StoreValue;
}

export function toStoreError(error: unknown): Error {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (isStoreErrorCode(code)) return new StoreError(code, message);
  return error instanceof Error ? error : new Error(message);
}

/** Runs a call, turning both synchronous throws and rejections into StoreErrors. */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toStoreError(error);
  }
}

function guardedSync<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toStoreError(error);
  }
}

function docSnapshot(snapshot: FirebaseDocSnapshot): DocSnapshot {
  const raw = snapshot.data(READ_OPTIONS);
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: raw === undefined ? undefined : (fromFirebase(raw) as DocumentData),
  };
}

function querySnapshot(snapshot: FirebaseQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map(docSnapshot);
  const byId = new Map(docs.map((d) => [d.id, d]));
  const changes: DocChange[] = snapshot.docChanges().map((change) => ({
    type: change.type,
    // A removed document is no longer among the results: it comes with its last data.
    doc: (change.type !== 'removed' && byId.get(change.doc.id)) || docSnapshot(change.doc),
  }));
  return { docs, changes, size: docs.length, empty: docs.length === 0 };
}

/** A listener failure goes to the caller's handler, or is reported when there is none. */
export function listenFailure(onError: ((error: Error) => void) | undefined): (error: unknown) => void {
  return (error) => {
    const failure = toStoreError(error);
    if (onError) onError(failure);
    else console.error('Erreur écoute Firestore :', failure);
  };
}

/** The document store on Cloud Firestore, through the modular web SDK. */
export class FirebaseStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  getDoc(path: string): Promise<DocSnapshot> {
    return guarded(async () => docSnapshot(await getDoc(doc(this.db, path))));
  }

  getDocs(spec: QuerySpec): Promise<QuerySnapshot> {
    return guarded(async () => querySnapshot(await getDocs(this.query(spec))));
  }

  setDoc(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    return guarded(() => {
      const ref = doc(this.db, path);
      const converted = toFirebaseData(data);
      return options?.merge === true ? setDoc(ref, converted, { merge: true }) : setDoc(ref, converted);
    });
  }

  updateDoc(path: string, data: WriteData): Promise<void> {
    // The SDK reads the keys of an update as dotted field paths ("bill.paid_by").
    return guarded(() => updateDoc(doc(this.db, path), toFirebaseData(data)));
  }

  addDoc(collectionPath: string, data: WriteData): Promise<string> {
    return guarded(async () => (await addDoc(collection(this.db, collectionPath), toFirebaseData(data))).id);
  }

  deleteDoc(path: string): Promise<void> {
    return guarded(() => deleteDoc(doc(this.db, path)));
  }

  onDocSnapshot(path: string, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    const ref = guardedSync(() => doc(this.db, path));
    let last: DocSnapshot | undefined;
    return onSnapshot(
      ref,
      (snapshot) => {
        const next = docSnapshot(snapshot);
        // Only data changes reach the listener (the port carries no snapshot metadata).
        if (last && last.exists === next.exists && sameData(last.data, next.data)) return;
        last = next;
        onNext(next);
      },
      listenFailure(onError),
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
      (snapshot) => {
        const next = querySnapshot(snapshot);
        if (!first && next.changes.length === 0) return;
        first = false;
        onNext(next);
      },
      listenFailure(onError),
    );
  }

  private query(spec: QuerySpec): Query {
    const constraints: QueryConstraint[] = [];
    for (const clause of spec.where ?? []) {
      if (!SUPPORTED_OPERATORS.has(clause.op)) {
        throw new StoreError(
          'invalid-argument',
          `Invalid query. Unsupported operator "${String(clause.op)}": only "==" and "array-contains" are supported.`,
        );
      }
      constraints.push(where(clause.field, clause.op, toFirebase(clause.value)));
    }
    for (const clause of spec.orderBy ?? []) constraints.push(orderBy(clause.field, clause.direction));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this.db, spec.collection), ...constraints);
  }
}

export function sameData(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}
