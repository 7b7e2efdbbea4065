import { arrayRemove, arrayUnion } from '../../src/platform/store/field_value';
import { MemoryStore, type DocumentChange, type Write } from '../../src/platform/store/memory_store';
import { parseCollectionPath, parseDocPath } from '../../src/platform/store/paths';
import { checkQuery } from '../../src/platform/store/query';
import type {
  DocSnapshot,
  DocumentData,
  QuerySnapshot,
  QuerySpec,
  StoreValue,
  Unsubscribe,
  WriteData,
} from '../../src/platform/store/store_port';
import { ACCESS_RULES, type AccessRules, type Caller } from './access_rules';
import { DocumentDb } from './document_db';
import { StoreError } from '../../src/platform/store/store_error';

/** A client write before the store assigns ids: `add` creates a document with a new id in `collection`. */
export type ClientWrite = Write | { readonly kind: 'add'; readonly collection: string; readonly data: WriteData };

const PRIVATE_DATA = /^users\/([^/]+)\/private\/data$/;
const VALID_ID = /^(?!__.*__$)(?!\.\.?$)[^/]{1,700}$/;

export interface BackendOptions {
  /** Longest `blocked_users` list a client may write. */
  readonly maxBlockedUsers?: number;
  /**
   * Whether an account exists: `blocked_by` is kept only for real accounts. Without it every id
   * counts (tests of the engine with made-up users).
   */
  readonly accountExists?: (uid: string) => boolean;
}

export const DEFAULT_MAX_BLOCKED_USERS = 1000;

/** Thrown by a trial commit to stop it after its changes were seen. */
const TRIAL = Symbol('trial commit');

/**
 * The document engine as the local backend hosts it: the in-memory store loaded from SQLite,
 * the access rules on every client request, and every commit written to disk in one transaction
 * before it takes effect (a failed disk write refuses the commit and changes nothing).
 */
export class DocumentBackend {
  private readonly maxBlockedUsers: number;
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

  listenDoc(caller: Caller, path: string, onNext: (snapshot: DocSnapshot) => void): Unsubscribe {
    this.store.readDoc(path);
    this.rules.checkDocRead(caller, path, this.readData);
    return this.store.onDocSnapshot(path, onNext);
  }

  listenQuery(caller: Caller, query: QuerySpec, onNext: (snapshot: QuerySnapshot) => void): Unsubscribe {
    const spec = checkQuery(query);
    this.rules.checkQueryRead(caller, spec, this.readData);
    return this.store.onQuerySnapshot(spec, onNext);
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
    this.commitWithBookkeeping(writes, rules, keep);
    return ids;
  }

  /** A block list may not grow past its bound (one that is already longer may still shrink). */
  private checkBlockLists(changes: readonly DocumentChange[]): void {
    for (const change of changes) {
      if (!PRIVATE_DATA.test(change.path)) continue;
      const after = change.after?.blocked_users;
      const before = change.before?.blocked_users;
      if (!Array.isArray(after) || after.length <= this.maxBlockedUsers) continue;
      if (Array.isArray(before) && after.length <= before.length) continue;
      throw new StoreError('invalid-argument', `blocked_users holds at most ${this.maxBlockedUsers} user ids.`);
    }
  }

  /** The admin tools' door: writes without the access rules (partners, config/app, seeds). */
  adminCommit(writes: readonly Write[]): void {
    this.commitWithBookkeeping(writes, () => undefined, undefined);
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
  ): void {
    const persist = (changes: readonly DocumentChange[]) => this.db.persist(changes, receipt);
    if (!writes.some((w) => PRIVATE_DATA.test(w.path))) {
      this.store.commit(writes, {
        check: (changes) => {
          rules(changes);
          persist(changes);
        },
      });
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
    this.store.commit([...writes, ...extra], { check: persist });
  }
}

function idList(value: StoreValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && VALID_ID.test(v)) : [];
}

/**
 * When A blocks B, A's id goes into `users/B/private/data.blocked_by`; unblocking takes it out.
 * Only accounts that exist get one: made-up ids in a block list write nothing anywhere else.
 */
function blockedByWrites(changes: readonly DocumentChange[], accountExists: (uid: string) => boolean): Write[] {
  const writes: Write[] = [];
  for (const change of changes) {
    const match = PRIVATE_DATA.exec(change.path);
    if (!match) continue;
    const blocker = match[1];
    const before = new Set(idList(change.before?.blocked_users));
    const after = new Set(idList(change.after?.blocked_users));
    for (const id of after) {
      if (!before.has(id) && id !== blocker && accountExists(id)) {
        writes.push({
          kind: 'set',
          path: `users/${id}/private/data`,
          data: { blocked_by: arrayUnion(blocker) },
          merge: true,
        });
      }
    }
    for (const id of before) {
      if (!after.has(id) && id !== blocker && accountExists(id)) {
        writes.push({
          kind: 'set',
          path: `users/${id}/private/data`,
          data: { blocked_by: arrayRemove(blocker) },
          merge: true,
        });
      }
    }
  }
  return writes;
}
