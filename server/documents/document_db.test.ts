/*
 * Checks that DocumentDb takes over a data folder whose documents table was made WITHOUT ROWID.
 * The test builds such a file by hand, then opens, edits, closes and reopens it through
 * DocumentDb, so conversion, saving and a second start all act on the same file. Each connection
 * is closed before the next one opens.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { encodeData } from '../../src/platform/store/local_store_wire';
import { DOCUMENTS_FILE, DocumentDb } from './document_db';
import { tempDataDir } from './test_harness';

function tableSql(file: string): string {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare("SELECT sql FROM sqlite_master WHERE name = 'documents'").get() as { sql: string }).sql;
  } finally {
    db.close();
  }
}

test('a data folder from a version keyed without row ids loads, is converted once and stays writable', async () => {
  const dataDir = tempDataDir();
  const file = path.join(dataDir, DOCUMENTS_FILE);
  try {
    const old = new Database(file);
    old.pragma('journal_mode = WAL');
    old.exec('CREATE TABLE documents (path TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID');
    const insert = old.prepare('INSERT INTO documents (path, data) VALUES (?, ?)');
    // Makes a row of well over a kilobyte, so the copy is also tried on one that spills into
    // overflow pages in the old layout.
    const long = 'x'.repeat(3000);
    insert.run('tables/a', JSON.stringify(encodeData({ status: 'open', note: long })));
    insert.run('tables/b', JSON.stringify(encodeData({ status: 'closed', seats: 4 })));
    old.close();

    const first = new DocumentDb(dataDir);
    expect(new Map(first.loadAll())).toEqual(
      new Map([
        ['tables/a', { status: 'open', note: long }],
        ['tables/b', { status: 'closed', seats: 4 }],
      ]),
    );
    // A defined `after` upserts the row and an undefined one deletes it; `before` plays no part in
    // what is written.
    first.persist([{ path: 'tables/b', before: undefined, after: { status: 'open', seats: 3 } }]);
    first.persist([{ path: 'tables/a', before: undefined, after: undefined }]);
    await first.close();
    expect(tableSql(file)).not.toMatch(/WITHOUT\s+ROWID/i);

    // Opened again: nothing to convert, nothing lost.
    const second = new DocumentDb(dataDir);
    expect(new Map(second.loadAll())).toEqual(new Map([['tables/b', { status: 'open', seats: 3 }]]));
    await second.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
