import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, writeSync, unlinkSync } from 'node:fs';
import path from 'node:path';

import { openDatabase, type Db } from '../accounts/account_db';
import { randomToken, sameText } from '../accounts/secrets';

export interface StoredObject {
  readonly path: string;
  readonly uid: string;
  readonly contentType: string;
  readonly size: number;
  readonly token: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS objects (
  path TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

function writeDurably(file: string, data: Buffer): void {
  const fd = openSync(file, 'w', 0o600);
  try {
    writeSync(fd, data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Makes a rename into the folder survive a power cut. */
function syncDirectory(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Uploaded files on disk under `files/` of the data folder, with their metadata and download
 * token in `files.sqlite`. A file is written to a temporary name, synced and renamed before its
 * row is committed, so an acknowledged upload survives a crash and a half-written one never shows.
 */
export class FileStore {
  private readonly db: Db;
  private readonly root: string;
  private readonly scratch: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'files');
    this.scratch = path.join(this.root, '.incoming');
    mkdirSync(this.scratch, { recursive: true });
    this.db = openDatabase(path.join(dataDir, 'files.sqlite'), SCHEMA);
  }

  /** Stores the bytes at an already checked object path; a new upload keeps the object's token. */
  put(objectPath: string, uid: string, contentType: string, data: Buffer): StoredObject {
    const target = this.fileFor(objectPath);
    mkdirSync(path.dirname(target), { recursive: true });
    const temporary = path.join(this.scratch, randomToken(12));
    writeDurably(temporary, data);
    try {
      renameSync(temporary, target);
    } catch (error) {
      unlinkSync(temporary);
      throw error;
    }
    syncDirectory(path.dirname(target));
    const token = this.get(objectPath)?.token ?? randomToken(16);
    this.db
      .prepare(
        `INSERT INTO objects (path, uid, content_type, size, token, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET uid = excluded.uid, content_type = excluded.content_type, size = excluded.size`,
      )
      .run(objectPath, uid, contentType, data.length, token, Date.now());
    return { path: objectPath, uid, contentType, size: data.length, token };
  }

  get(objectPath: string): StoredObject | null {
    const row = this.db
      .prepare('SELECT path, uid, content_type, size, token FROM objects WHERE path = ?')
      .get(objectPath) as { path: string; uid: string; content_type: string; size: number; token: string } | undefined;
    return row
      ? { path: row.path, uid: row.uid, contentType: row.content_type, size: row.size, token: row.token }
      : null;
  }

  /** The object when the download token is its own. */
  getWithToken(objectPath: string, token: string): StoredObject | 'missing' | 'forbidden' {
    const object = this.get(objectPath);
    if (!object) return 'missing';
    return sameText(object.token, token) ? object : 'forbidden';
  }

  fileFor(objectPath: string): string {
    const file = path.resolve(this.root, objectPath);
    if (!file.startsWith(this.root + path.sep)) throw new Error(`Object path outside the files folder: ${objectPath}`);
    return file;
  }

  close(): void {
    this.db.close();
  }
}
