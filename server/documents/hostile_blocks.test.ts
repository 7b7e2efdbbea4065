/**
 * A block list full of made-up ids: refused past its bound, and never turned into documents of
 * accounts that do not exist. Runs on the real backend with real accounts.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import WebSocket from 'ws';

import { arrayUnion } from '../../src/platform/store/field_value';
import { LocalStore } from '../../src/platform/store/local_store';
import type { StoreError } from '../../src/platform/store/store_error';
import { startTestBackend, type TestBackend } from '../http/test_backend';
import { DEFAULT_MAX_BLOCKED_USERS } from './document_backend';
import { DOCUMENTS_FILE } from './document_db';

describe('block-list amplification', () => {
  let backend: TestBackend;
  const stores: LocalStore[] = [];

  // Signs up over HTTP and uses the returned token for a store on the same backend's WebSocket.
  // The store is also recorded in `stores`, so that the test can close it before the backend
  // stops.
  const account = async (email: string) => {
    const reply = await backend.post('/auth/signUp', { email, password: 'secret1' });
    const token = reply.body.idToken as string;
    const store = new LocalStore({
      url: `${backend.url.replace('http', 'ws')}/ws`,
      getIdToken: async () => token,
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    stores.push(store);
    return { uid: (reply.body.user as { uid: string }).uid, store };
  };
  const madeUp = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  test('past the bound: invalid-argument and nothing written; within it: blocked_by only for real accounts', async () => {
    const mallory = await account('mallory@example.com');
    const victim = await account('victim@example.com');
    const own = `users/${mallory.uid}/private/data`;

    const flood = mallory.store.setDoc(own, { blocked_users: madeUp(40_000, 'fake') }, { merge: true });
    await expect(flood).rejects.toMatchObject({ code: 'invalid-argument' } satisfies Partial<StoreError>);
    // The refusal covers the whole write: not even an empty or shortened document is left behind.
    expect((await mallory.store.getDoc(own)).exists).toBe(false);

    // A whole list at the bound is taken, with one real account among made-up ids.
    const ids = [...madeUp(DEFAULT_MAX_BLOCKED_USERS - 1, 'ghost'), victim.uid];
    // The made-up ids number one less than the bound and the victim is the last, so the list is
    // exactly as long as allowed.
    await mallory.store.setDoc(own, { blocked_users: ids }, { merge: true });
    expect((await victim.store.getDoc(`users/${victim.uid}/private/data`)).data?.blocked_by).toEqual([mallory.uid]);
    // One more id passes the bound.
    const more = mallory.store.setDoc(own, { blocked_users: arrayUnion('one-more') }, { merge: true });
    // The write itself carries a single id, so it can only be refused by counting the merged list,
    // which would be one past the bound.
    await expect(more).rejects.toMatchObject({ code: 'invalid-argument' });

    // Clients and backend are closed first, because the database file is then opened directly. It
    // has to outlast the close, so the directory is removed only in the `finally` below.
    stores.splice(0).forEach((s) => s.close());
    await backend.close(true);
    const db = new Database(path.join(backend.dataDir, DOCUMENTS_FILE), { readonly: true });
    try {
      const privateDocs = db
        .prepare("SELECT path FROM documents WHERE path LIKE 'users/%/private/data' ORDER BY path")
        .all() as Array<{ path: string }>;
      // Exactly two private documents may exist: the blocker's own and the victim's. Had the
      // made-up ids been given `blocked_by` documents, each would add a row here. Both sides are
      // sorted because the order of the generated uids is not known.
      expect(privateDocs.map((r) => r.path).sort()).toEqual([own, `users/${victim.uid}/private/data`].sort());
    } finally {
      db.close();
      fs.rmSync(backend.dataDir, { recursive: true, force: true });
    }
  });
});
