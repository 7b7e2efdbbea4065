import { arrayRemove, arrayUnion } from '../../src/platform/store/field_value';
import { MemoryStore, type DocumentChange, type Write } from '../../src/platform/store/memory_store';
import { parseCollectionPath, parseDocPath } from '../../src/platform/store/paths';
import { checkQuery } from '../../src/platform/store/query';
import type {
  DocSnapshot,
  DocumentData,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
  WriteData,
} from '../../src/platform/store/store_port';
import { blockedByChanges, PRIVATE_DATA_PATH, privateDataPath } from '../backend_logic/blocked_by';
import { ACCESS_LIMITS } from './access_limits';
import { ACCESS_RULES, type AccessRules, type Caller, type ReadDocument } from './access_rules';
import { DocumentDb } from './document_db';
import { StoreError } from '../../src/platform/store/store_error';

/** A client write before the store assigns ids: `add` creates a document with a new id in `collection`. */
export type ClientWrite = Write | { readonly kind: 'add'; readonly collection: string; readonly data: WriteData };

export interface BackendOptions {
  /** Longest `blocked_users` list a client may write. */
  readonly maxBlockedUsers?: number;
  /**
   * Whether an account exists: `blocked_by` is kept only for real accounts. Without it every id
   * counts (tests of the engine with made-up users).
   */
  readonly accountExists?: (uid: string) => boolean;
}

/** The same bound the access rules and firestore.rules hold every client to. */
export const DEFAULT_MAX_BLOCKED_USERS = ACCESS_LIMITS.maxBlockedUsers;

/** A live subscription as the rules see it. */
interface LiveRead {
  readonly check: (read: ReadDocument) => void;
  /** The documents its last check read. */
  deps: Set<string>;
  stop: () => void;
  readonly onError: (error: StoreError) => void;
}

/** Thrown by a trial commit to stop it after its changes were seen. */
const TRIAL = Symbol('trial commit');

/**
 * The document engine as the local backend hosts it: the in-memory store loaded from SQLite,
 * the access rules on every client request, and every commit written to disk in one transaction
 * before it takes effect (a failed disk write refuses the commit and changes nothing).
 */
export class DocumentBackend {
  private readonly maxBlockedUsers: number;
  /** Live reads by the documents their rule check read. */
  private readonly dependents = new Map<string, Set<LiveRead>>();
  private readonly accountExists: (uid: string) => boolean;

  private constructor(
    readonly store: MemoryStore,
    private readonly db: DocumentDb,
    private readonly rules: AccessRules,
    options: BackendOptions,
  ) {
    this.maxBlockedUsers = options.maxBlockedUsers ?? DEFAULT_MAX_BLOCKED_USERS;
    this.accountExists = options.accountExists ?? (() => true);
  }

  /** `rules` are the product's access rules; only tests of the engine's semantics give others. */
  static open(dataDir: string, rules: AccessRules = ACCESS_RULES, options: BackendOptions = {}): DocumentBackend {
    const db = new DocumentDb(dataDir);
    const store = new MemoryStore();
    store.load(db.loadAll());
    return new DocumentBackend(store, db, rules, options);
  }

  isEmpty(): boolean {
    return this.store.documentCount() === 0;
  }

  close(): Promise<void> {
    return this.db.close();
  }

  private readonly readData = (path: string): DocumentData | undefined => this.store.readDoc(path).data;

  read(caller: Caller, path: string): DocSnapshot {
    const snapshot = this.store.readDoc(path);
    this.rules.checkDocRead(caller, path, this.readData);
    return snapshot;
  }

  query(caller: Caller, query: QuerySpec): QuerySnapshot {
    const spec = checkQuery(query);
    this.rules.checkQueryRead(caller, spec, this.readData);
    return this.store.runQuery(spec);
  }

  listenDoc(
    caller: Caller,
    path: string,
    onNext: (snapshot: DocSnapshot) => void,
    onError: (error: StoreError) => void = () => undefined,
  ): Unsubscribe {
    this.store.readDoc(path);
    return this.watch(
      (read) => this.rules.checkDocRead(caller, path, read),
      onError,
      () => this.store.onDocSnapshot(path, onNext),
    );
  }

  listenQuery(
    caller: Caller,
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: StoreError) => void = () => undefined,
  ): Unsubscribe {
    const spec = checkQuery(query);
    return this.watch(
      (read) => this.rules.checkQueryRead(caller, spec, read),
      onError,
      () => this.store.onQuerySnapshot(spec, onNext),
    );
  }

  /**
   * A live read under the rules: checked now, and checked again after every commit that changes a
   * document the check looked at (a table's participants for its messages, say), so that a listener
   * whose caller lost the right to read ends with permission-denied, as Firestore ends it.
   */
  private watch(
    check: (read: ReadDocument) => void,
    onError: (error: StoreError) => void,
    subscribe: () => Unsubscribe,
  ): Unsubscribe {
    const live: LiveRead = { check, deps: new Set(), stop: () => undefined, onError };
    try {
      this.checkLive(live);
    } catch (error) {
      for (const path of live.deps) this.forgetDependent(path, live);
      throw error;
    }
    const unsubscribe = subscribe();
    let stopped = false;
    live.stop = () => {
      if (stopped) return;
      stopped = true;
      unsubscribe();
      for (const path of live.deps) this.forgetDependent(path, live);
      live.deps.clear();
    };
    return live.stop;
  }

  /** Runs a live read's check, noting which documents it read; throws when it is refused. */
  private checkLive(live: LiveRead): void {
    const read = new Set<string>();
    try {
      live.check((path) => {
        read.add(path);
        return this.readData(path);
      });
    } finally {
      for (const path of live.deps) if (!read.has(path)) this.forgetDependent(path, live);
      for (const path of read) {
        let set = this.dependents.get(path);
        if (!set) this.dependents.set(path, (set = new Set()));
        set.add(live);
      }
      live.deps = read;
    }
  }

  private forgetDependent(path: string, live: LiveRead): void {
    const set = this.dependents.get(path);
    set?.delete(live);
    if (set?.size === 0) this.dependents.delete(path);
  }

  /** After a commit: live reads that depended on a changed document are checked again. */
  private recheckLiveReads(changes: readonly DocumentChange[]): void {
    if (this.dependents.size === 0) return;
    const affected = new Set<LiveRead>();
    for (const change of changes) for (const live of this.dependents.get(change.path) ?? []) affected.add(live);
    for (const live of affected) {
      try {
        this.checkLive(live);
      } catch (error) {
        live.stop();
        live.onError(error instanceof StoreError ? error : new StoreError('permission-denied', String(error)));
      }
    }
  }

  /** Makes the held commits durable: run before anything that may tell of them leaves. */
  settle(): void {
    this.db.settle();
  }

  /** The reply recorded for a client write already applied, if any. */
  receipt(key: string): string | undefined {
    return this.db.receipt(key);
  }

  /**
   * Applies a client's writes under the access rules; gives the ids of added documents.
   * `receipt` turns the ids into the reply kept with the commit, so that a resent write is answered
   * from it instead of being applied twice.
   */
  commitAs(
    caller: Caller,
    clientWrites: readonly ClientWrite[],
    receipt?: { key: string; reply: (ids: string[]) => string },
    /** Made durable with the other commits of this turn, by `settle`: for callers that settle before they reply. */
    held = false,
  ): string[] {
    const ids: string[] = [];
    const writes = clientWrites.map((w): Write => {
      if (w.kind !== 'add') return w;
      const collection = parseCollectionPath(w.collection);
      const id = this.store.newId();
      ids.push(id);
      return { kind: 'set', path: `${collection}/${id}`, data: w.data };
    });
    writes.forEach((w) => parseDocPath(w.path));
    this.rules.checkWriteTargets(
      caller,
      writes.map((w) => w.path),
    );
    const rules = (changes: readonly DocumentChange[]) => {
      this.checkBlockLists(changes);
      this.rules.checkCommit(caller, changes, this.readData);
    };
    const keep = receipt ? { key: receipt.key, result: receipt.reply(ids) } : undefined;
    this.commitWithBookkeeping(writes, rules, keep, held);
    return ids;
  }

  /** A block list may not grow past its bound (one that is already longer may still shrink). */
  private checkBlockLists(changes: readonly DocumentChange[]): void {
    for (const change of changes) {
      if (!PRIVATE_DATA_PATH.test(change.path)) continue;
      const after = change.after?.blocked_users;
      const before = change.before?.blocked_users;
      if (!Array.isArray(after) || after.length <= this.maxBlockedUsers) continue;
      if (Array.isArray(before) && after.length <= before.length) continue;
      throw new StoreError('invalid-argument', `blocked_users holds at most ${this.maxBlockedUsers} user ids.`);
    }
  }

  /** The admin tools' door: writes without the access rules (partners, config/app, seeds). */
  adminCommit(writes: readonly Write[]): void {
    this.commitWithBookkeeping(writes, () => undefined, undefined, false);
  }

  /**
   * Runs the rules on the writes as given, then commits them together with the backend's own
   * bookkeeping: `blocked_by` follows every change of a `blocked_users` list. The trial run and the
   * real one see the same state: nothing else runs in between.
   */
  private commitWithBookkeeping(
    writes: readonly Write[],
    rules: (changes: readonly DocumentChange[]) => void,
    receipt: { key: string; result: string } | undefined,
    held: boolean,
  ): void {
    const persist = (changes: readonly DocumentChange[]) => this.db.persist(changes, receipt, held);
    if (!writes.some((w) => PRIVATE_DATA_PATH.test(w.path))) {
      const changes = this.store.commit(writes, {
        check: (changes) => {
          rules(changes);
          persist(changes);
        },
      });
      this.recheckLiveReads(changes);
      return;
    }
    let seen: readonly DocumentChange[] = [];
    try {
      this.store.commit(writes, {
        check: (changes) => {
          rules(changes);
          seen = changes;
          throw TRIAL;
        },
      });
    } catch (error) {
      if (error !== TRIAL) throw error;
    }
    const extra = blockedByWrites(seen, this.accountExists);
    this.recheckLiveReads(this.store.commit([...writes, ...extra], { check: persist }));
  }
}

/**
 * When A blocks B, A's id goes into `users/B/private/data.blocked_by`; unblocking takes it out.
 * Only accounts that exist get one: made-up ids in a block list write nothing anywhere else.
 */
function blockedByWrites(changes: readonly DocumentChange[], accountExists: (uid: string) => boolean): Write[] {
  const writes: Write[] = [];
  for (const change of changes) {
    const match = PRIVATE_DATA_PATH.exec(change.path);
    if (!match) continue;
    const blocker = match[1];
    const { gained, lost } = blockedByChanges(blocker, change.before?.blocked_users, change.after?.blocked_users);
    for (const id of gained.filter(accountExists)) {
      writes.push({ kind: 'set', path: privateDataPath(id), data: { blocked_by: arrayUnion(blocker) }, merge: true });
    }
    for (const id of lost.filter(accountExists)) {
      writes.push({ kind: 'set', path: privateDataPath(id), data: { blocked_by: arrayRemove(blocker) }, merge: true });
    }
  }
  return writes;
}
