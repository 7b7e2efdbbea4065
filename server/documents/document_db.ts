import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import type { DocumentChange } from '../../src/platform/store/memory_store';
import type { DocumentData } from '../../src/platform/store/store_port';
import { decodeDocumentData, type Json } from '../../src/platform/store/local_store_wire';
import { encodedData, rememberEncoded } from './encoded_data';
import { atTurnEnd } from './turn_end';

export const DOCUMENTS_FILE = 'documents.sqlite';

/**
 * How long the result of an acknowledged write is kept, so that a client resending it (after a lost
 * acknowledgement) is answered from it instead of applying it twice. A client resends within its
 * offline bound, a few times at most: minutes are plenty.
 */
const WRITE_RECEIPT_MS = 10 * 60 * 1000;
/** Receipts held in memory at most; the oldest go first under a sustained flood of writes. */
const MAX_RECEIPTS = 200_000;
const CHECKPOINT_EVERY_MS = 500;
/** A safety net only: the checkpointer thread keeps the log far below this (pages of 4 KiB). */
const AUTOCHECKPOINT_PAGES = 50_000;

const documentsTable = (name: string): string => `CREATE TABLE ${name} (path TEXT PRIMARY KEY, data TEXT NOT NULL);`;

/**
 * Copies the write-ahead log into the database file from its own thread and connection, so that
 * no commit waits for the checkpoint's disk flushes.
 */
const CHECKPOINTER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const checkpoint = (mode) => { try { db.pragma('wal_checkpoint(' + mode + ')'); } catch {} };
const timer = setInterval(() => checkpoint('PASSIVE'), workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint('TRUNCATE');
  db.close();
  process.exit(0);
});
`;

/**
 * The documents on disk: one row per document (its path and its fields in the wire's JSON form),
 * and the receipts of recent client writes. Every commit is one SQLite transaction, run before the
 * write is acknowledged; WAL with synchronous NORMAL is durable across a killed process (an
 * operating-system crash may lose the last transactions, not corrupt the file). Checkpoints run on
 * a thread of their own.
 */
export class DocumentDb {
  private readonly db: Database.Database;
  private readonly upsert: Database.Statement<[string, string]>;
  private readonly remove: Database.Statement<[string]>;
  private readonly putReceipt: Database.Statement<[string, string, number]>;
  /** The receipts of the last minutes, by key (oldest first): looked up in memory, appended on disk. */
  private readonly receipts = new Map<string, { result: string; at: number }>();
  private readonly pruneReceipts: Database.Statement<[number]>;
  private readonly writeCommit: (changes: readonly DocumentChange[], receipt: Receipt | undefined) => void;
  private lastPrune = 0;
  private readonly checkpointer: Worker;

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, DOCUMENTS_FILE));
    // The seed script may write while a backend runs: wait for the other's transaction rather than fail.
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    this.db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
    this.useRowidTable();
    this.db.exec(`
      DROP TABLE IF EXISTS write_receipts;
      CREATE TABLE IF NOT EXISTS write_receipt_log (
        seq INTEGER PRIMARY KEY, key TEXT NOT NULL, result TEXT NOT NULL, at INTEGER NOT NULL);
    `);
    this.upsert = this.db.prepare(
      'INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data',
    );
    this.remove = this.db.prepare('DELETE FROM documents WHERE path = ?');
    // Appended in key-less order (no index to keep up to date in every commit); read back at start.
    this.putReceipt = this.db.prepare('INSERT INTO write_receipt_log (key, result, at) VALUES (?, ?, ?)');
    this.pruneReceipts = this.db.prepare('DELETE FROM write_receipt_log WHERE at < ?');
    const since = Date.now() - WRITE_RECEIPT_MS;
    const rows = this.db
      .prepare('SELECT key, result, at FROM write_receipt_log WHERE at >= ? ORDER BY seq')
      .iterate(since) as IterableIterator<{ key: string; result: string; at: number }>;
    for (const row of rows) this.remember(row.key, row.result, row.at);
    this.checkpointer = this.startCheckpointer(path.join(dataDir, DOCUMENTS_FILE));
    this.writeCommit = this.db.transaction((changes: readonly DocumentChange[], receipt: Receipt | undefined) => {
      for (const change of changes) {
        if (change.after === undefined) this.remove.run(change.path);
        else this.upsert.run(change.path, encodedData(change.after));
      }
      if (receipt) this.putReceipt.run(receipt.key, receipt.result, Date.now());
    });
  }

  /**
   * Keeps the documents in a table with row ids. A table without them stores each row inside its
   * key's b-tree, so a document of more than about a kilobyte spills into overflow pages and every
   * upsert rewrites more pages; with row ids the key index stays small and rows stay whole. A file
   * from an earlier version (keyed table without row ids) is copied over once, in one transaction.
   */
  private useRowidTable(): void {
    const tableSql = this.db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'documents'");
    // Checked inside the transaction: a seed script opening the same file at once finds it done.
    this.db
      .transaction(() => {
        const table = tableSql.get() as { sql: string } | undefined;
        if (table === undefined) this.db.exec(documentsTable('documents'));
        else if (/WITHOUT\s+ROWID/i.test(table.sql)) {
          this.db.exec(`
            DROP TABLE IF EXISTS documents_rowid;
            ${documentsTable('documents_rowid')}
            INSERT INTO documents_rowid (path, data) SELECT path, data FROM documents;
            DROP TABLE documents;
            ALTER TABLE documents_rowid RENAME TO documents;
          `);
        }
      })
      .immediate();
  }

  private startCheckpointer(file: string): Worker {
    const worker = new Worker(CHECKPOINTER, {
      eval: true,
      workerData: { sqlite: require.resolve('better-sqlite3'), file, everyMs: CHECKPOINT_EVERY_MS },
    });
    worker.unref();
    return worker;
  }

  *loadAll(): IterableIterator<[string, DocumentData]> {
    const rows = this.db.prepare('SELECT path, data FROM documents').iterate() as IterableIterator<{
      path: string;
      data: string;
    }>;
    for (const row of rows) {
      const data = decodeDocumentData(JSON.parse(row.data) as Json);
      rememberEncoded(data, row.data);
      yield [row.path, data];
    }
  }

  isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM documents LIMIT 1').get() === undefined;
  }

  /**
   * Writes one commit (and the receipt of the client write behind it) atomically. Held, it joins
   * the transaction of the current turn of the event loop (as a savepoint: a commit that fails
   * leaves the others), which `settle` makes durable in one go before any reply leaves; otherwise
   * it is durable on return, together with any held before it.
   */
  persist(changes: readonly DocumentChange[], receipt?: Receipt, held = false): void {
    if (held && !this.db.inTransaction) {
      this.db.exec('BEGIN IMMEDIATE');
      atTurnEnd('settle', this.settleTask);
    }
    this.writeCommit(changes, receipt);
    if (!held) this.settle();
    const now = Date.now();
    if (receipt) this.remember(receipt.key, receipt.result, now);
    // One scan a minute: cheaper than keeping an index on `at` up to date in every commit.
    if (now - this.lastPrune > 60_000) {
      this.lastPrune = now;
      this.pruneReceipts.run(now - WRITE_RECEIPT_MS);
      for (const [key, { at }] of this.receipts) {
        if (at >= now - WRITE_RECEIPT_MS) break;
        this.receipts.delete(key);
      }
    }
  }

  /**
   * Makes the held commits durable. If the disk refuses them, the process stops at once: their
   * replies and notifications, still queued, must never leave, and a restart loads what was saved.
   */
  settle(): void {
    if (!this.db.inTransaction) return;
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      console.error(`Documents: commits could not be saved, stopping before any is acknowledged: ${String(error)}`);
      process.exit(1);
    }
  }

  private readonly settleTask = (): void => this.settle();

  receipt(key: string): string | undefined {
    return this.receipts.get(key)?.result;
  }

  private remember(key: string, result: string, at: number): void {
    this.receipts.delete(key);
    this.receipts.set(key, { result, at });
    if (this.receipts.size > MAX_RECEIPTS) this.receipts.delete(this.receipts.keys().next().value as string);
  }

  /** Waits for the checkpointer's last checkpoint, then closes the database. */
  async close(): Promise<void> {
    if (this.db.open) this.settle();
    const stopped = new Promise<void>((resolve) => this.checkpointer.once('exit', () => resolve()));
    // Held while it stops, or a process with nothing else to do would exit before it is done.
    this.checkpointer.ref();
    this.checkpointer.postMessage('stop');
    await stopped;
    if (this.db.open) this.db.close();
  }
}

export interface Receipt {
  readonly key: string;
  /** The reply's payload, as JSON. */
  readonly result: string;
}
