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
import { ACCESS_RULES, type AccessRules, type Caller } from './access_rules';
import { DocumentDb } from './document_db';

/** A client write before the store assigns ids: `add` creates a document with a new id in `collection`. */
export type ClientWrite = Write | { readonly kind: 'add'; readonly collection: string; readonly data: WriteData };

/** Thrown by a trial commit to stop it after its changes were seen. */
const TRIAL = Symbol('trial commit');

/**
 * The document engine as the local backend hosts it: the in-memory store loaded from SQLite,
 * the access rules on every client request, and every commit written to disk in one transaction
 * before it takes effect (a failed disk write refuses the commit and changes nothing).
 */
export class DocumentBackend {
  private constructor(
    readonly store: MemoryStore,
    private readonly db: DocumentDb,
    private readonly rules: AccessRules,
  ) {}

  /** `rules` are the product's access rules; only tests of the engine's semantics give others. */
  static open(dataDir: string, rules: AccessRules = ACCESS_RULES): DocumentBackend {
    const db = new DocumentDb(dataDir);
    const store = new MemoryStore();
    store.load(db.loadAll());
    return new DocumentBackend(store, db, rules);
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
    const rules = (changes: readonly DocumentChange[]) => this.rules.checkCommit(caller, changes, this.readData);
    const keep = receipt ? { key: receipt.key, result: receipt.reply(ids) } : undefined;
    this.commitWithBookkeeping(writes, rules, keep);
    return ids;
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
    if (!writes.some((w) => PRIVATE_DATA_PATH.test(w.path))) {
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
    const extra = blockedByWrites(seen);
    this.store.commit([...writes, ...extra], { check: persist });
  }
}

/** When A blocks B, A's id goes into `users/B/private/data.blocked_by`; unblocking takes it out. */
function blockedByWrites(changes: readonly DocumentChange[]): Write[] {
  const writes: Write[] = [];
  for (const change of changes) {
    const match = PRIVATE_DATA_PATH.exec(change.path);
    if (!match) continue;
    const blocker = match[1];
    const { gained, lost } = blockedByChanges(blocker, change.before?.blocked_users, change.after?.blocked_users);
    for (const id of gained) {
      writes.push({ kind: 'set', path: privateDataPath(id), data: { blocked_by: arrayUnion(blocker) }, merge: true });
    }
    for (const id of lost) {
      writes.push({ kind: 'set', path: privateDataPath(id), data: { blocked_by: arrayRemove(blocker) }, merge: true });
    }
  }
  return writes;
}
