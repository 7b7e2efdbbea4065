/*
 * Runs the shared access contract against a local backend on a temporary data directory, then adds
 * tests for refused live queries and for the `blocked_by` bookkeeping. Test traffic goes through
 * one cached client per user id, while seeding and clearing go straight to the backend through
 * `adminCommit`. The backend must have started before a client is first requested, because `as`
 * reads its URL at that moment.
 */
import fs from 'node:fs';

import { arrayRemove, arrayUnion } from '../../src/platform/store/field_value';
import type { LocalStore } from '../../src/platform/store/local_store';
import type { StoreError } from '../../src/platform/store/store_error';
import type { DocSnapshot, QuerySnapshot, QuerySpec } from '../../src/platform/store/store_port';
import { describeAccessContract, hasVerifiedPhone, seedDocuments, TABLE } from './access_cases';
import { createAccessRules } from './access_rules';
import { nextMatching, startTestBackend, tempDataDir, testClient, type TestBackend } from './test_harness';

let dataDir: string;
let backend: TestBackend;
const clients = new Map<string, LocalStore>();

/**
 * Creates the client on first use and reuses it afterwards; a null uid gets its own key, so
 * signed-out calls share one client too.
 */
function as(uid: string | null): LocalStore {
  const key = uid ?? '(signed out)';
  let c = clients.get(key);
  if (!c) clients.set(key, (c = testClient(backend.url, uid)));
  return c;
}

beforeAll(async () => {
  dataDir = tempDataDir();
  backend = await startTestBackend(dataDir, 0, {
    rules: createAccessRules({ hasVerifiedPhone }),
  });
});

afterAll(async () => {
  clients.forEach((c) => c.close());
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describeAccessContract('the local backend', () => ({
  overBoundCode: 'invalid-argument',
  as,
  async reset() {
    const store = backend.service.backend.store;
    backend.service.backend.adminCommit([...store.allDocuments()].map(([path]) => ({ kind: 'delete', path })));
    backend.service.backend.adminCommit(seedDocuments().map(({ path, data }) => ({ kind: 'set', path, data })));
  },
  async allDocuments() {
    return new Map(backend.service.backend.store.allDocuments());
  },
}));

const q = (collection: string): QuerySpec => ({ collection });

describe('access rules over the wire', () => {
  // Unlike `reset`, this deletes nothing first, so documents outside the seed survive from earlier
  // cases.
  beforeEach(() =>
    backend.service.backend.adminCommit(seedDocuments().map(({ path, data }) => ({ kind: 'set', path, data }))),
  );

  test('live queries are checked too, and a refusal reaches the listener', async () => {
    // Only the error callback settles this promise: if the query were allowed, the test would time
    // out instead of failing an expectation.
    const error = await new Promise<StoreError>((resolve) =>
      as('other').onQuerySnapshot(
        q(`${TABLE}/messages`),
        () => undefined,
        (e) => resolve(e as StoreError),
      ),
    );
    expect(error.code).toBe('permission-denied');
    const seated = await nextMatching<QuerySnapshot>(
      (n) => as('guest').onQuerySnapshot(q(`${TABLE}/messages`), n),
      () => true,
    );
    expect(seated.docs.map((d) => d.id)).toContain('m1');
  });

  test('the backend keeps blocked_by in step with blocked_users', async () => {
    // Reads as the user concerned, since `private/data` is readable by its owner alone.
    const blockedBy = (uid: string) =>
      nextMatching<DocSnapshot>(
        (n) => as(uid).onDocSnapshot(`users/${uid}/private/data`, n),
        () => true,
      ).then((s) => s.data?.blocked_by);
    await as('guest').setDoc(
      'users/guest/private/data',
      { blocked_users: arrayUnion('other', 'pest') },
      { merge: true },
    );
    expect(await blockedBy('other')).toEqual(['guest']);
    // The host's block of pest was set up through the admin door: bookkept the same way.
    expect(await blockedBy('pest')).toEqual(['host', 'guest']);
    await as('host').setDoc('users/host/private/data', { blocked_users: arrayUnion('other') }, { merge: true });
    // Array equality checks order as well: `other` goes from [guest] to [guest, host] as the host
    // blocks, then to [host] once the guest unblocks.
    expect(await blockedBy('other')).toEqual(['guest', 'host']);
    await as('guest').setDoc('users/guest/private/data', { blocked_users: arrayRemove('other') }, { merge: true });
    expect(await blockedBy('other')).toEqual(['host']);
    // The guest removed only `other`, so its block of `pest` must remain.
    expect(await blockedBy('pest')).toEqual(['host', 'guest']);
  });
});
