/** Live subscriptions follow the access rules after they were made, not only when they were made. */
import fs from 'node:fs';

import { arrayRemove, arrayUnion, serverTimestamp } from '../../src/platform/store/field_value';
import type { LocalStore } from '../../src/platform/store/local_store';
import type { DocSnapshot, QuerySnapshot } from '../../src/platform/store/store_port';
import { Timestamp } from '../../src/platform/store/timestamp';
import { nextMatching, startTestBackend, tempDataDir, testClient, type TestBackend, until } from './test_harness';

const TABLE = 'tables/t1';
const MESSAGES = { collection: `${TABLE}/messages`, orderBy: [{ field: 'created_at', direction: 'asc' as const }] };

describe('listeners that lose their right to read', () => {
  let dataDir: string;
  let backend: TestBackend;
  const clients: LocalStore[] = [];
  // Clients made here are closed in afterEach, even when a test fails halfway.
  const as = (uid: string) => {
    const c = testClient(backend.url, uid);
    clients.push(c);
    return c;
  };

  beforeEach(async () => {
    dataDir = tempDataDir();
    backend = await startTestBackend(dataDir);
    // Seeded past the access rules. The message m1 is dated a minute back, so that m2, stamped by
    // the server later, sorts after it.
    backend.service.backend.adminCommit([
      {
        kind: 'set',
        path: TABLE,
        data: { host_id: 'host', participants: ['host', 'guest', 'friend'], status: 'open' },
      },
      {
        kind: 'set',
        path: `${TABLE}/messages/m1`,
        data: { author_id: 'host', text: 'Salut', created_at: Timestamp.fromMillis(Date.now() - 60_000) },
      },
    ]);
  });

  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its clients, so the next test does
    // not close them again.
    clients.splice(0).forEach((c) => c.close());
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a guest removed and blocked by the host: the chat listeners end with permission-denied', async () => {
    const host = as('host');
    const guest = as('guest');
    const friend = as('friend');
    const errors: string[] = [];
    const guestSaw: number[] = [];
    const stopQuery = guest.onQuerySnapshot(
      MESSAGES,
      (s) => guestSaw.push(s.size),
      (e) => errors.push(`query:${(e as { code?: string }).code}`),
    );
    const stopDoc = guest.onDocSnapshot(
      `${TABLE}/messages/m1`,
      () => undefined,
      (e) => errors.push(`doc:${(e as { code?: string }).code}`),
    );
    // Proves that the guest can read the chat at first: the one seeded message arrives. Without
    // this, listeners refused from the beginning would give the same errors as the ones expected
    // below.
    await nextMatching<QuerySnapshot>(
      (n) => guest.onQuerySnapshot(MESSAGES, n),
      (s) => s.size === 1,
    );

    // The guest loses the seat before m2 is written, so m2 is the change that a listener checked
    // only at its start would still deliver.
    await host.updateDoc(TABLE, { participants: arrayRemove('guest') });
    await host.setDoc('users/host/private/data', { blocked_users: arrayUnion('guest') }, { merge: true });
    await host.setDoc(`${TABLE}/messages/m2`, { author_id: 'host', text: 'Sans toi', created_at: serverTimestamp() });
    // The friend still seated sees the new message; the removed guest's listeners were ended.
    await nextMatching<QuerySnapshot>(
      (n) => friend.onQuerySnapshot(MESSAGES, n),
      (s) => s.size === 2,
    );
    // The two listeners may end in either order, so the errors are sorted before comparing. The
    // exact list also shows that each ended once.
    await until(() => errors.length >= 2);
    expect(errors.sort()).toEqual(['doc:permission-denied', 'query:permission-denied']);
    // A size of 2 would mean that the guest's query had delivered m2, the message written after
    // the removal.
    expect(guestSaw).not.toContain(2);
    stopQuery();
    stopDoc();

    // Unblocked, asking and approved: seated again, a new subscription reads again.
    await host.setDoc('users/host/private/data', { blocked_users: arrayRemove('guest') }, { merge: true });
    // The order matters: the guest asks under its own name, then the host moves it from the
    // requests to the participants in one update, so it is never in both lists or in neither.
    await guest.updateDoc(TABLE, { pending_requests: arrayUnion('guest') });
    await host.updateDoc(TABLE, { participants: arrayUnion('guest'), pending_requests: arrayRemove('guest') });
    // Reads m2, the very message kept from the guest earlier: access follows the current seat, not
    // the one held when the message was written. It takes a new subscription, as the earlier ones
    // have ended.
    const again = await nextMatching<DocSnapshot>(
      (n) => guest.onDocSnapshot(`${TABLE}/messages/m2`, n),
      (s) => s.exists,
    );
    expect(again.data?.text).toBe('Sans toi');
  });
});
