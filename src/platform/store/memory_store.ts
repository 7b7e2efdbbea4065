import { autoId, parseCollectionPath, parseDocPath } from './paths';
import { checkQuery, queryComparator, queryKey, queryMatcher } from './query';
import { makeQuerySnapshot } from './query_snapshot';
import { RangeIndex, rangeBoundsOf } from './range_index';
import { bisect } from './sorted_docs';
import type {
  DocChange,
  DocSnapshot,
  DocumentData,
  DocumentStore,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Unsubscribe,
  WriteData,
} from './store_port';
import { Timestamp } from './timestamp';
import {
  applyMergeSet,
  applySet,
  applyUpdate,
  checkWriteData,
  cloneData,
  compactCopy,
  toStoredPrecision,
  valuesEqual,
} from './values';

export type Write =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData; readonly merge?: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly path: string };

/** One document's change in a commit. */
export interface DocumentChange {
  readonly path: string;
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
}

export interface MemoryStoreOptions {
  /** Server time for server timestamps; the platform clock in tests. */
  readonly now?: () => number;
  readonly randomBytes?: (n: number) => Uint8Array;
}

export interface CommitOptions {
  /** Sees the whole commit before it takes effect; throwing refuses it and changes nothing. */
  readonly check?: (changes: readonly DocumentChange[]) => void;
}

interface QueryListener {
  readonly onNext: (snapshot: QuerySnapshot) => void;
  readonly onError?: (error: Error) => void;
  active: boolean;
}

interface QueryView {
  readonly spec: QuerySpec;
  readonly compare: (a: DocSnapshot, b: DocSnapshot) => number;
  readonly matches: (doc: DocSnapshot) => boolean;
  /** Every matching document, in order (the limit is applied on delivery). */
  matched: DocSnapshot[];
  readonly listeners: Set<QueryListener>;
}

/** What one commit did to a view, before the snapshot is built. */
interface ViewDelta {
  readonly before: readonly DocSnapshot[];
  readonly removed: DocSnapshot[];
  readonly added: DocSnapshot[];
  readonly modified: DocSnapshot[];
}

interface DocListener {
  readonly path: string;
  readonly onNext: (snapshot: DocSnapshot) => void;
  active: boolean;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !(value instanceof Timestamp) && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function makeSnapshot(path: string, data: DocumentData | undefined): DocSnapshot {
  const id = path.slice(path.lastIndexOf('/') + 1);
  return Object.freeze({ id, path, exists: data !== undefined, data });
}

/**
 * The stored version each document version replaced. Within one commit a path changes once, so a
 * listener told of a modified document held exactly this version before: a change can then be
 * sent as what differs from it.
 */
const replacedVersions = new WeakMap<DocSnapshot, DocSnapshot>();

/** The version `doc` replaced in its commit; undefined for a created or deleted document. */
export function replacedVersion(doc: DocSnapshot): DocSnapshot | undefined {
  return replacedVersions.get(doc);
}

/**
 * The changes between two results, in Firestore's order: removals first, then additions, then
 * modifications, each in the query's order.
 */
function orderedChanges(
  removed: DocSnapshot[],
  added: DocSnapshot[],
  modified: DocSnapshot[],
  compare: (a: DocSnapshot, b: DocSnapshot) => number,
): DocChange[] {
  if (removed.length + added.length + modified.length > 1) {
    removed.sort(compare);
    added.sort(compare);
    modified.sort(compare);
  }
  return [
    ...removed.map((doc): DocChange => ({ type: 'removed', doc })),
    ...added.map((doc): DocChange => ({ type: 'added', doc })),
    ...modified.map((doc): DocChange => ({ type: 'modified', doc })),
  ];
}

/** The changes between two windows of a limit query (both already in the query's order). */
function windowChanges(before: readonly DocSnapshot[], after: readonly DocSnapshot[]): DocChange[] {
  const old = new Map(before.map((d) => [d.id, d]));
  const kept = new Set<string>();
  const added: DocChange[] = [];
  const modified: DocChange[] = [];
  for (const doc of after) {
    kept.add(doc.id);
    const previous = old.get(doc.id);
    if (!previous) added.push({ type: 'added', doc });
    else if (previous !== doc) modified.push({ type: 'modified', doc });
  }
  const removed = before.filter((doc) => !kept.has(doc.id)).map((doc): DocChange => ({ type: 'removed', doc }));
  return [...removed, ...added, ...modified];
}

/**
 * The in-memory document store with Cloud Firestore's semantics. Documents are held frozen and
 * shared with readers; listeners of the same query share one ordered view, so a write costs one
 * ordered insertion per affected query however many listeners it has.
 */
export class MemoryStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, DocSnapshot>>();
  private readonly views = new Map<string, Map<string, QueryView>>();
  /** Range indexes by collection and field, built by the first range query on that field. */
  private readonly rangeIndexes = new Map<string, Map<string, RangeIndex>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly commitListeners = new Set<(changes: readonly DocumentChange[]) => void>();
  private readonly queue: Array<() => void> = [];
  private draining = false;
  private readonly now: () => number;
  private readonly randomBytes?: (n: number) => Uint8Array;

  constructor(options: MemoryStoreOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.randomBytes = options.randomBytes;
  }

  newId(): string {
    return autoId(this.randomBytes);
  }

  /** Called after every commit with what it changed (for persistence). */
  onCommit(listener: (changes: readonly DocumentChange[]) => void): Unsubscribe {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** Puts documents in place without notifying anyone: for loading a saved state at start. */
  load(documents: Iterable<[string, DocumentData]>): void {
    this.rangeIndexes.clear();
    for (const [path, data] of documents) {
      const { collection } = parseDocPath(path);
      this.collectionMap(collection).set(path, makeSnapshot(path, deepFreeze(cloneData(data))));
    }
  }

  /** Live views held: one per distinct query however many listen to it, and document listeners. */
  liveViewCount(): { queryViews: number; queryListeners: number; docListeners: number } {
    let queryViews = 0;
    let queryListeners = 0;
    for (const byKey of this.views.values()) {
      queryViews += byKey.size;
      for (const view of byKey.values()) queryListeners += view.listeners.size;
    }
    let docListeners = 0;
    for (const set of this.docListeners.values()) docListeners += set.size;
    return { queryViews, queryListeners, docListeners };
  }

  documentCount(): number {
    let n = 0;
    for (const c of this.collections.values()) n += c.size;
    return n;
  }

  *allDocuments(): IterableIterator<[string, DocumentData]> {
    for (const c of this.collections.values())
      for (const snap of c.values()) if (snap.data) yield [snap.path, snap.data];
  }

  // Reads

  readDoc(path: string): DocSnapshot {
    const { collection } = parseDocPath(path);
    return this.collections.get(collection)?.get(path) ?? makeSnapshot(path, undefined);
  }

  runQuery(query: QuerySpec): QuerySnapshot {
    const spec = checkQuery(query);
    const docs = this.evaluate(spec);
    return makeQuerySnapshot(
      docs,
      docs.map((doc) => ({ type: 'added', doc })),
    );
  }

  getDoc(path: string): Promise<DocSnapshot> {
    return this.attempt(() => this.readDoc(path));
  }

  getDocs(query: QuerySpec): Promise<QuerySnapshot> {
    return this.attempt(() => this.runQuery(query));
  }

  // Writes

  setDoc(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    return this.attempt(() => void this.commit([{ kind: 'set', path, data, merge: options?.merge === true }]));
  }

  updateDoc(path: string, data: WriteData): Promise<void> {
    return this.attempt(() => void this.commit([{ kind: 'update', path, data }]));
  }

  addDoc(collectionPath: string, data: WriteData): Promise<string> {
    return this.attempt(() => {
      const collection = parseCollectionPath(collectionPath);
      const path = `${collection}/${this.newId()}`;
      this.commit([{ kind: 'set', path, data }]);
      return path.slice(collection.length + 1);
    });
  }

  deleteDoc(path: string): Promise<void> {
    return this.attempt(() => void this.commit([{ kind: 'delete', path }]));
  }

  /**
   * Applies writes atomically: either every write takes effect, in order, or (on an invalid
   * write, a missing document to update, or a refusal by `check`) none does.
   */
  commit(writes: readonly Write[], options: CommitOptions = {}): DocumentChange[] {
    const serverTime = toStoredPrecision(Timestamp.fromMillis(this.now()));
    const pending = new Map<string, DocumentData | undefined>();
    const original = new Map<string, DocumentData | undefined>();
    for (const write of writes) {
      const { collection } = parseDocPath(write.path);
      const current = pending.has(write.path)
        ? pending.get(write.path)
        : this.collections.get(collection)?.get(write.path)?.data;
      if (!original.has(write.path)) original.set(write.path, current);
      let next: DocumentData | undefined;
      switch (write.kind) {
        case 'set': {
          const op = 'setDoc';
          const data = checkWriteData(write.data, op, write.path);
          next = write.merge ? applyMergeSet(current, data, serverTime) : applySet(data, write.path, serverTime);
          break;
        }
        case 'update':
          next = applyUpdate(current, checkWriteData(write.data, 'updateDoc', write.path), write.path, serverTime);
          break;
        case 'delete':
          next = undefined;
          break;
        default:
          throw new TypeError('Unknown write kind');
      }
      pending.set(write.path, next);
    }
    const changes: DocumentChange[] = [];
    for (const [path, after] of pending) {
      const before = original.get(path);
      if (before === undefined && after === undefined) continue;
      if (before !== undefined && after !== undefined && valuesEqual(before, after)) continue;
      // The stored form is compact (the working copies were built key by key), and shares with the
      // version before it every part the commit left alone.
      changes.push({ path, before, after: after === undefined ? undefined : compactCopy(after) });
    }
    options.check?.(changes);
    if (changes.length > 0) this.apply(changes);
    return changes;
  }

  // Live snapshots

  onDocSnapshot(path: string, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    void onError;
    parseDocPath(path);
    const listener: DocListener = { path, onNext, active: true };
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    set.add(listener);
    const first = this.readDoc(path);
    this.enqueue(() => listener.active && listener.onNext(first));
    return () => {
      listener.active = false;
      const listeners = this.docListeners.get(path);
      listeners?.delete(listener);
      if (listeners?.size === 0) this.docListeners.delete(path);
    };
  }

  onQuerySnapshot(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const spec = checkQuery(query);
    const key = queryKey(spec);
    let byKey = this.views.get(spec.collection);
    if (!byKey) this.views.set(spec.collection, (byKey = new Map()));
    let view = byKey.get(key);
    if (!view) {
      const compare = queryComparator(spec);
      view = {
        spec,
        compare,
        matches: queryMatcher(spec),
        matched: this.evaluate({ ...spec, limit: undefined }),
        listeners: new Set(),
      };
      byKey.set(key, view);
    }
    const listener: QueryListener = { onNext, onError, active: true };
    view.listeners.add(listener);
    const docs = this.visible(view);
    const first = makeQuerySnapshot(
      docs,
      docs.map((doc) => ({ type: 'added', doc })),
    );
    this.enqueue(() => listener.active && listener.onNext(first));
    const ownView = view;
    return () => {
      listener.active = false;
      ownView.listeners.delete(listener);
      if (ownView.listeners.size === 0) {
        byKey?.delete(key);
        if (byKey?.size === 0) this.views.delete(spec.collection);
      }
    };
  }

  /** Gives a promise that every notification queued so far has been delivered. */
  async settle(): Promise<void> {
    while (this.queue.length > 0 || this.draining) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }

  // Internals

  private attempt<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private collectionMap(collection: string): Map<string, DocSnapshot> {
    let map = this.collections.get(collection);
    if (!map) this.collections.set(collection, (map = new Map()));
    return map;
  }

  private evaluate(spec: QuerySpec): DocSnapshot[] {
    const collection = this.collections.get(spec.collection);
    if (!collection) return [];
    const matched: DocSnapshot[] = [];
    const matches = queryMatcher(spec);
    const range = rangeBoundsOf(spec);
    const candidates = range
      ? this.rangeIndex(spec.collection, collection, range.field).within(range.lower, range.upper)
      : collection.values();
    for (const doc of candidates) if (matches(doc)) matched.push(doc);
    matched.sort(queryComparator(spec));
    return spec.limit !== undefined ? matched.slice(0, spec.limit) : matched;
  }

  private rangeIndex(name: string, collection: Map<string, DocSnapshot>, field: string): RangeIndex {
    let byField = this.rangeIndexes.get(name);
    if (!byField) this.rangeIndexes.set(name, (byField = new Map()));
    let index = byField.get(field);
    if (!index) byField.set(field, (index = new RangeIndex(field, collection.values())));
    return index;
  }

  private visible(view: QueryView): readonly DocSnapshot[] {
    return view.spec.limit !== undefined ? view.matched.slice(0, view.spec.limit) : view.matched;
  }

  private apply(changes: readonly DocumentChange[]): void {
    const touched = new Map<QueryView, ViewDelta>();
    for (const change of changes) {
      const { collection } = parseDocPath(change.path);
      const map = this.collectionMap(collection);
      const old = map.get(change.path);
      const next = makeSnapshot(change.path, change.after === undefined ? undefined : deepFreeze(change.after));
      if (change.after === undefined) map.delete(change.path);
      else map.set(change.path, next);
      if (old !== undefined && change.after !== undefined) replacedVersions.set(next, old);
      if (map.size === 0) {
        this.collections.delete(collection);
        this.rangeIndexes.delete(collection);
      } else {
        this.rangeIndexes.get(collection)?.forEach((index) => index.update(old, change.after ? next : undefined));
      }

      for (const view of this.views.get(collection)?.values() ?? []) {
        const wasIn = old !== undefined && view.matches(old);
        const isIn = change.after !== undefined && view.matches(next);
        if (!wasIn && !isIn) continue;
        let delta = touched.get(view);
        if (!delta) {
          delta = { before: this.visible(view), removed: [], added: [], modified: [] };
          // Copy on the first touch of a commit: snapshots already delivered keep their list.
          view.matched = view.matched.slice();
          touched.set(view, delta);
        }
        const list = view.matched;
        if (wasIn && old) {
          const at = bisect(list, old, view.compare);
          if (list[at]?.path === old.path) list.splice(at, 1);
        }
        if (isIn) list.splice(bisect(list, next, view.compare), 0, next);
        if (wasIn && isIn) delta.modified.push(next);
        else if (isIn) delta.added.push(next);
        else if (old) delta.removed.push(old);
      }

      const docListeners = this.docListeners.get(change.path);
      if (docListeners) {
        for (const listener of docListeners) this.enqueue(() => listener.active && listener.onNext(next));
      }
    }
    for (const [view, delta] of touched) {
      const docs = this.visible(view);
      const changesForView =
        view.spec.limit !== undefined
          ? windowChanges(delta.before, docs)
          : orderedChanges(delta.removed, delta.added, delta.modified, view.compare);
      if (changesForView.length === 0) continue;
      const snapshot = makeQuerySnapshot(docs, changesForView);
      // One task for the whole view, over the listeners present now (a listener added while
      // this is pending already had the new state in its first snapshot).
      const listeners = [...view.listeners];
      this.enqueue(() => {
        for (const listener of listeners) {
          if (!listener.active) continue;
          try {
            listener.onNext(snapshot);
          } catch (error) {
            console.error('Erreur listener:', error);
          }
        }
      });
    }
    for (const listener of this.commitListeners) listener(changes);
  }

  private enqueue(task: () => void): void {
    this.queue.push(task);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    let index = 0;
    try {
      while (index < this.queue.length) {
        const task = this.queue[index++];
        try {
          task();
        } catch (error) {
          console.error('Erreur listener:', error);
        }
      }
    } finally {
      this.queue.splice(0, index);
      this.draining = false;
    }
  }
}
