import type { FieldValue } from './field_value';
import type { Timestamp } from './timestamp';

/** A value as stored: what a read gives back. */
export type StoreValue = null | boolean | number | string | Timestamp | StoreValue[] | { [key: string]: StoreValue };

/** A stored document's fields. */
export type DocumentData = { [field: string]: StoreValue };

/** A value as written: stored values, plus transforms anywhere a field may stand. */
export type WriteValue =
  null | boolean | number | string | Timestamp | FieldValue | WriteValue[] | { [key: string]: WriteValue };

export type WriteData = { [field: string]: WriteValue };

/** Equality, list membership, and the range filters (each a same-type comparison, as Firestore's). */
export const WHERE_OPS = ['==', 'array-contains', '<', '<=', '>', '>='] as const;
export type WhereOp = (typeof WHERE_OPS)[number];

export function isWhereOp(op: unknown): op is WhereOp {
  return (WHERE_OPS as readonly unknown[]).includes(op);
}
export type OrderDirection = 'asc' | 'desc';

export interface WhereClause {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: StoreValue;
}

export interface OrderClause {
  readonly field: string;
  readonly direction: OrderDirection;
}

/** A query over one collection: equality and array-contains filters, ordering, a limit. */
export interface QuerySpec {
  readonly collection: string;
  readonly where?: readonly WhereClause[];
  readonly orderBy?: readonly OrderClause[];
  readonly limit?: number;
}

export interface DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when it does not exist. */
  readonly data: DocumentData | undefined;
}

export type DocChangeType = 'added' | 'modified' | 'removed';

export interface DocChange {
  readonly type: DocChangeType;
  readonly doc: DocSnapshot;
}

export interface QuerySnapshot {
  /** The matching documents, in the query's order. */
  readonly docs: readonly DocSnapshot[];
  /** What changed since the listener's previous snapshot (every document is "added" in the first). */
  readonly changes: readonly DocChange[];
  readonly size: number;
  readonly empty: boolean;
}

export type Unsubscribe = () => void;

export interface SetOptions {
  readonly merge?: boolean;
}

/**
 * The document store: the subset of Cloud Firestore that the app uses, with its semantics.
 * Paths are slash-separated ("tables/abc", "tables/abc/messages").
 */
export interface DocumentStore {
  getDoc(path: string): Promise<DocSnapshot>;
  getDocs(query: QuerySpec): Promise<QuerySnapshot>;
  setDoc(path: string, data: WriteData, options?: SetOptions): Promise<void>;
  /** Field paths may be dotted ("bill.paid_by"); fails with not-found on a missing document. */
  updateDoc(path: string, data: WriteData): Promise<void>;
  /** Adds a document with a store-assigned id and gives that id. */
  addDoc(collectionPath: string, data: WriteData): Promise<string>;
  deleteDoc(path: string): Promise<void>;
  /** Current state first, then every change. */
  onDocSnapshot(path: string, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  onQuerySnapshot(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}
