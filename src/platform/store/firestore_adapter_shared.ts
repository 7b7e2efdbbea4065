import { FieldValue } from './field_value';
import { isStoreErrorCode, StoreError } from './store_error';
import type { DocChange, DocSnapshot, DocumentData, QuerySnapshot, StoreValue } from './store_port';
import { Timestamp } from './timestamp';
import { isPlainMap, sameData } from './values';

// The work both Firestore adapters (web SDK, React Native Firebase) share. It imports no SDK:
// each adapter hands in its SDK's value classes and factories, so a bundle holds one SDK only.

/** A pending server time reads as the local estimate, never as null. */
const READ_OPTIONS = { serverTimestamps: 'estimate' } as const;

/** The SDK pieces the shared work needs: its Timestamp class and its field transform factories. */
export interface FirestoreSdkValues {
  Timestamp: new (seconds: number, nanoseconds: number) => { readonly seconds: number; readonly nanoseconds: number };
  serverTimestamp(): unknown;
  deleteField(): unknown;
  arrayUnion(...elements: unknown[]): unknown;
  arrayRemove(...elements: unknown[]): unknown;
}

/** A document snapshot as both SDKs give it. */
export interface SdkDocSnapshot {
  readonly id: string;
  readonly ref: { readonly path: string };
  exists(): boolean;
  data(options: typeof READ_OPTIONS): unknown;
}

/** A query snapshot as both SDKs give it. */
export interface SdkQuerySnapshot {
  readonly docs: readonly SdkDocSnapshot[];
  docChanges(): readonly { readonly type: DocChange['type']; readonly doc: SdkDocSnapshot }[];
}

/** One SDK's side of the adapter work, built by `firestoreAdapterShared`. */
export interface FirestoreAdapterShared {
  /** Our write value in the SDK's terms: timestamps and field transforms swapped, everything else as it is. */
  toSdk(value: unknown): unknown;
  /** A value read from the SDK in our terms. */
  fromSdk(value: unknown): StoreValue;
  docSnapshot(snapshot: SdkDocSnapshot): DocSnapshot;
  querySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot;
  /** Runs a call, turning both synchronous throws and rejections into StoreErrors. */
  guarded<T>(work: () => Promise<T>): Promise<T>;
  guardedSync<T>(work: () => T): T;
  /** The SDK listener for a document: only data changes reach `onNext` (the port carries no snapshot metadata). */
  docListener(onNext: (snapshot: DocSnapshot) => void): (snapshot: SdkDocSnapshot) => void;
  /** The SDK listener for a query: the first result, then only results with document changes. */
  queryListener(onNext: (snapshot: QuerySnapshot) => void): (snapshot: SdkQuerySnapshot) => void;
  /** The SDK error handler of a listener. */
  listenFailure(onError: ((error: Error) => void) | undefined): (error: unknown) => void;
}

/** An SDK failure as a StoreError when its code is one of the port's, otherwise as an Error. */
export function toStoreError(error: unknown): Error {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (isStoreErrorCode(code)) return new StoreError(code, message);
  return error instanceof Error ? error : new Error(message);
}

/** A listener failure goes to the caller's handler, or is reported when there is none. */
export function listenFailure(onError: ((error: Error) => void) | undefined): (error: unknown) => void {
  return (error) => {
    const failure = toStoreError(error);
    if (onError) onError(failure);
    else console.error('Erreur écoute Firestore :', failure);
  };
}

/**
 * The shared work for one SDK. `sdkError` turns the SDK's own failures into the shape
 * `toStoreError` reads (a bare Firestore code on an Error); it runs before it.
 */
export function firestoreAdapterShared(
  sdk: FirestoreSdkValues,
  sdkError: (error: unknown) => unknown = (error) => error,
): FirestoreAdapterShared {
  const toError = (error: unknown): Error => toStoreError(sdkError(error));

  function toSdk(value: unknown): unknown {
    if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof FieldValue) {
      const t = value.transform;
      switch (t.kind) {
        case 'serverTimestamp':
          return sdk.serverTimestamp();
        case 'delete':
          return sdk.deleteField();
        case 'arrayUnion':
          return sdk.arrayUnion(...t.elements.map(toSdk));
        case 'arrayRemove':
          return sdk.arrayRemove(...t.elements.map(toSdk));
      }
    }
    if (Array.isArray(value)) return value.map(toSdk);
    if (isPlainMap(value)) {
      const out: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(value)) out[key] = toSdk(inner);
      return out;
    }
    // Anything else goes through untouched, so the SDK rejects what Firestore rejects.
    return value;
  }

  function fromSdk(value: unknown): StoreValue {
    if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (Array.isArray(value)) return value.map(fromSdk);
    if (isPlainMap(value)) {
      const out: { [key: string]: StoreValue } = {};
      for (const [key, inner] of Object.entries(value)) out[key] = fromSdk(inner);
      return out;
    }
    return value as StoreValue;
  }

  function docSnapshot(snapshot: SdkDocSnapshot): DocSnapshot {
    const exists = snapshot.exists();
    const raw = exists ? snapshot.data(READ_OPTIONS) : undefined;
    return {
      id: snapshot.id,
      path: snapshot.ref.path,
      exists,
      data: raw === undefined ? undefined : (fromSdk(raw) as DocumentData),
    };
  }

  function querySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot {
    const docs = snapshot.docs.map(docSnapshot);
    const byId = new Map(docs.map((d) => [d.id, d]));
    const changes: DocChange[] = snapshot.docChanges().map((change) => ({
      type: change.type,
      // A removed document is no longer among the results: it comes with its last data.
      doc: (change.type !== 'removed' && byId.get(change.doc.id)) || docSnapshot(change.doc),
    }));
    return { docs, changes, size: docs.length, empty: docs.length === 0 };
  }

  return {
    toSdk,
    fromSdk,
    docSnapshot,
    querySnapshot,
    async guarded<T>(work: () => Promise<T>): Promise<T> {
      try {
        return await work();
      } catch (error) {
        throw toError(error);
      }
    },
    guardedSync<T>(work: () => T): T {
      try {
        return work();
      } catch (error) {
        throw toError(error);
      }
    },
    docListener(onNext) {
      let last: DocSnapshot | undefined;
      return (snapshot) => {
        const next = docSnapshot(snapshot);
        if (last && last.exists === next.exists && sameData(last.data, next.data)) return;
        last = next;
        onNext(next);
      };
    },
    queryListener(onNext) {
      let first = true;
      return (snapshot) => {
        const next = querySnapshot(snapshot);
        if (!first && next.changes.length === 0) return;
        first = false;
        onNext(next);
      };
    },
    listenFailure(onError) {
      const report = listenFailure(onError);
      return (error) => report(sdkError(error));
    },
  };
}
