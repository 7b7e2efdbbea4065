import fs from 'node:fs';

import { arrayRemove, arrayUnion, deleteField, serverTimestamp } from '../../src/platform/store/field_value';
import type { LocalStore } from '../../src/platform/store/local_store';
import type { StoreError } from '../../src/platform/store/store_error';
import type { DocSnapshot, QuerySnapshot, QuerySpec, WriteData } from '../../src/platform/store/store_port';
import { Timestamp } from '../../src/platform/store/timestamp';
import { nextMatching, startTestBackend, tempDataDir, testClient, type TestBackend } from './test_harness';

/** Host `host` (who blocked `pest`), guest `guest` seated, `other` not seated. */
const TABLE = 'tables/t1';
const CLOSED = 'tables/t_closed';
const APPROVAL = 'tables/t_approval';

function tableDoc(extra: WriteData = {}): WriteData {
  return {
    host_id: 'host',
    participants: ['host', 'guest'],
    pending_requests: [],
    status: 'open',
    auto_accept: true,
    total_spots: 6,
    bill: { total: 80, per_person: 40, paid_by: ['host'] },
    ratings: { host: { stars: 5 } },
    expires_at: Timestamp.fromMillis(Date.now() + 3_600_000),
    ...extra,
  };
}

let dataDir: string;
let backend: TestBackend;
const clients = new Map<string, LocalStore>();

function as(uid: string | null): LocalStore {
  const key = uid ?? '(signed out)';
  let c = clients.get(key);
  if (!c) clients.set(key, (c = testClient(backend.url, uid)));
  return c;
}

async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'allowed';
  } catch (error) {
    return (error as StoreError).code;
  }
}

beforeAll(async () => {
  dataDir = tempDataDir();
  backend = await startTestBackend(dataDir);
});

afterAll(async () => {
  clients.forEach((c) => c.close());
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  backend.service.backend.adminCommit([
    { kind: 'set', path: TABLE, data: tableDoc() },
    { kind: 'set', path: CLOSED, data: tableDoc({ status: 'closed' }) },
    { kind: 'set', path: APPROVAL, data: tableDoc({ auto_accept: false }) },
    { kind: 'set', path: `${TABLE}/messages/m1`, data: { author_id: 'host', text: 'Salut' } },
    { kind: 'set', path: 'users/host', data: { display_name: 'Hôte' } },
    { kind: 'set', path: 'users/host/private/data', data: { blocked_users: ['pest'], blocked_by: [] } },
    { kind: 'set', path: 'users/guest/private/data', data: { blocked_users: [] } },
    { kind: 'set', path: 'reports/r1', data: { reporter_id: 'guest' } },
    { kind: 'set', path: 'debug_notif/guest', data: { platform: 'Android' } },
  ]);
});

type Case = [string, string | null, () => Promise<unknown>, string];

const reads: Case[] = [
  ['a user profile, signed in', 'other', () => as('other').getDoc('users/host'), 'allowed'],
  ['a user profile, signed out', null, () => as(null).getDoc('users/host'), 'permission-denied'],
  ['own private data', 'host', () => as('host').getDoc('users/host/private/data'), 'allowed'],
  ["another's private data", 'guest', () => as('guest').getDoc('users/host/private/data'), 'permission-denied'],
  ['a table, signed in', 'other', () => as('other').getDoc(TABLE), 'allowed'],
  ['a table, signed out', null, () => as(null).getDoc(TABLE), 'permission-denied'],
  ['a message, seated', 'guest', () => as('guest').getDoc(`${TABLE}/messages/m1`), 'allowed'],
  ['a message, not seated', 'other', () => as('other').getDoc(`${TABLE}/messages/m1`), 'permission-denied'],
  ['a report, even its author', 'guest', () => as('guest').getDoc('reports/r1'), 'permission-denied'],
  ['a partner, signed out', null, () => as(null).getDoc('partners/p1'), 'allowed'],
  ['config/app, signed out', null, () => as(null).getDoc('config/app'), 'allowed'],
  ['config/other', 'host', () => as('host').getDoc('config/other'), 'permission-denied'],
  ['own debug log', 'guest', () => as('guest').getDoc('debug_notif/guest'), 'permission-denied'],
  ['an unknown collection', 'host', () => as('host').getDoc('secrets/x'), 'permission-denied'],
];

const q = (collection: string): QuerySpec => ({ collection });
const queries: Case[] = [
  ['open tables, signed in', 'other', () => as('other').getDocs(q('tables')), 'allowed'],
  ['tables, signed out', null, () => as(null).getDocs(q('tables')), 'permission-denied'],
  ['users, signed in', 'other', () => as('other').getDocs(q('users')), 'allowed'],
  ['partners, signed out', null, () => as(null).getDocs(q('partners')), 'allowed'],
  ['messages, seated', 'guest', () => as('guest').getDocs(q(`${TABLE}/messages`)), 'allowed'],
  ['messages, not seated', 'other', () => as('other').getDocs(q(`${TABLE}/messages`)), 'permission-denied'],
  ['reports', 'guest', () => as('guest').getDocs(q('reports')), 'permission-denied'],
  ['debug_notif', 'guest', () => as('guest').getDocs(q('debug_notif')), 'permission-denied'],
  ['config', 'guest', () => as('guest').getDocs(q('config')), 'permission-denied'],
  ['an unknown collection', 'guest', () => as('guest').getDocs(q('secrets')), 'permission-denied'],
];

const update = (uid: string, path: string, data: WriteData) => () => as(uid).updateDoc(path, data);
const newTable = (uid: string, data: WriteData) => () =>
  as(uid).addDoc('tables', {
    host_id: uid,
    participants: [uid],
    status: 'open',
    created_at: serverTimestamp(),
    ...data,
  });

const writes: Case[] = [
  // users/{uid}
  ['own profile', 'guest', () => as('guest').setDoc('users/guest', { display_name: 'G' }, { merge: true }), 'allowed'],
  [
    "another's profile",
    'guest',
    () => as('guest').setDoc('users/host', { display_name: 'x' }, { merge: true }),
    'permission-denied',
  ],
  ['a profile, signed out', null, () => as(null).setDoc('users/guest', { a: 1 }), 'permission-denied'],
  // users/{uid}/private/data
  [
    'own blocked_users',
    'guest',
    () => as('guest').setDoc('users/guest/private/data', { blocked_users: arrayUnion('x') }, { merge: true }),
    'allowed',
  ],
  [
    'own blocked_by',
    'guest',
    () => as('guest').setDoc('users/guest/private/data', { blocked_by: ['x'] }, { merge: true }),
    'permission-denied',
  ],
  [
    "another's private data",
    'guest',
    () => as('guest').setDoc('users/host/private/data', { fcm_token: 't' }, { merge: true }),
    'permission-denied',
  ],
  [
    'another private document',
    'guest',
    () => as('guest').setDoc('users/guest/private/other', { a: 1 }),
    'permission-denied',
  ],
  // tables: creation
  ['create a table as its host', 'other', newTable('other', {}), 'allowed'],
  ['create a table for someone else', 'other', newTable('other', { host_id: 'host' }), 'permission-denied'],
  [
    'create a table with more participants',
    'other',
    newTable('other', { participants: ['other', 'guest'] }),
    'permission-denied',
  ],
  ['create a closed table', 'other', newTable('other', { status: 'closed' }), 'permission-denied'],
  // tables: the host
  ['host closes the table', 'host', update('host', TABLE, { status: 'closed', locate_hint: 'fond' }), 'allowed'],
  ['host approves a request', 'host', update('host', APPROVAL, { participants: arrayUnion('other') }), 'allowed'],
  ['host hands the table over', 'host', update('host', TABLE, { host_id: 'guest' }), 'permission-denied'],
  ['host deletes the table', 'host', () => as('host').deleteDoc(TABLE), 'permission-denied'],
  // tables: anyone else
  [
    'ask to join (first time)',
    'other',
    update('other', TABLE, { pending_requests: arrayUnion('other'), first_timers: arrayUnion('other') }),
    'allowed',
  ],
  [
    'ask for someone else',
    'other',
    update('other', TABLE, { pending_requests: arrayUnion('guest') }),
    'permission-denied',
  ],
  [
    'join an open table',
    'other',
    update('other', TABLE, { participants: arrayUnion('other'), pending_requests: arrayRemove('other') }),
    'allowed',
  ],
  [
    'join a table on approval',
    'other',
    update('other', APPROVAL, { participants: arrayUnion('other') }),
    'permission-denied',
  ],
  [
    'ask to join a table on approval',
    'other',
    update('other', APPROVAL, { pending_requests: arrayUnion('other') }),
    'allowed',
  ],
  ['join a closed table', 'other', update('other', CLOSED, { participants: arrayUnion('other') }), 'permission-denied'],
  ['leave a closed table', 'guest', update('guest', CLOSED, { participants: arrayRemove('guest') }), 'allowed'],
  ['seat someone else', 'guest', update('guest', TABLE, { participants: arrayUnion('other') }), 'permission-denied'],
  ['remove someone else', 'guest', update('guest', TABLE, { participants: arrayRemove('host') }), 'permission-denied'],
  ['close as a guest', 'guest', update('guest', TABLE, { status: 'closed' }), 'permission-denied'],
  ['set the locate hint as a guest', 'guest', update('guest', TABLE, { locate_hint: 'x' }), 'permission-denied'],
  ['mark own share paid, seated', 'guest', update('guest', TABLE, { 'bill.paid_by': arrayUnion('guest') }), 'allowed'],
  [
    'mark then unmark own share, seated',
    'guest',
    async () => {
      await update('guest', TABLE, { 'bill.paid_by': arrayUnion('guest') })();
      await update('guest', TABLE, { 'bill.paid_by': arrayRemove('guest') })();
    },
    'allowed',
  ],
  [
    'mark own share paid, not seated',
    'other',
    update('other', TABLE, { 'bill.paid_by': arrayUnion('other') }),
    'permission-denied',
  ],
  [
    "mark another's share paid",
    'guest',
    update('guest', TABLE, { 'bill.paid_by': arrayRemove('host') }),
    'permission-denied',
  ],
  ['change the bill as a guest', 'guest', update('guest', TABLE, { 'bill.total': 1 }), 'permission-denied'],
  [
    'rate after leaving',
    'other',
    () =>
      as('other').setDoc(TABLE, { ratings: { other: { stars: 4, created_at: serverTimestamp() } } }, { merge: true }),
    'allowed',
  ],
  [
    "overwrite another's rating",
    'other',
    update('other', TABLE, { 'ratings.host': { stars: 1 } }),
    'permission-denied',
  ],
  ["delete another's rating", 'other', update('other', TABLE, { 'ratings.host': deleteField() }), 'permission-denied'],
  [
    'blocked by the host: join',
    'pest',
    update('pest', TABLE, { participants: arrayUnion('pest') }),
    'permission-denied',
  ],
  [
    'blocked by the host: ask',
    'pest',
    update('pest', TABLE, { pending_requests: arrayUnion('pest') }),
    'permission-denied',
  ],
  ['blocked by the host: leave', 'pest', update('pest', TABLE, { participants: arrayRemove('pest') }), 'allowed'],
  [
    'a table, signed out',
    null,
    () => as(null).updateDoc(TABLE, { pending_requests: arrayUnion('x') }),
    'permission-denied',
  ],
  // messages
  [
    'post a message, seated',
    'guest',
    () => as('guest').addDoc(`${TABLE}/messages`, { author_id: 'guest', text: 'hi', created_at: serverTimestamp() }),
    'allowed',
  ],
  [
    'post as someone else',
    'guest',
    () => as('guest').addDoc(`${TABLE}/messages`, { author_id: 'host', text: 'hi' }),
    'permission-denied',
  ],
  [
    'post, not seated',
    'other',
    () => as('other').addDoc(`${TABLE}/messages`, { author_id: 'other', text: 'hi' }),
    'permission-denied',
  ],
  [
    'edit a message',
    'host',
    () => as('host').updateDoc(`${TABLE}/messages/m1`, { text: 'edited' }),
    'permission-denied',
  ],
  ['delete a message', 'host', () => as('host').deleteDoc(`${TABLE}/messages/m1`), 'permission-denied'],
  // reports
  [
    'file a report',
    'guest',
    () => as('guest').addDoc('reports', { reporter_id: 'guest', reported_user_id: 'host', status: 'pending' }),
    'allowed',
  ],
  [
    'file a report as someone else',
    'guest',
    () => as('guest').addDoc('reports', { reporter_id: 'host' }),
    'permission-denied',
  ],
  [
    'change a report',
    'guest',
    () => as('guest').setDoc('reports/r1', { reporter_id: 'guest', status: 'done' }),
    'permission-denied',
  ],
  // partners, config
  ['write a partner', 'host', () => as('host').setDoc('partners/p9', { name: 'x' }), 'permission-denied'],
  ['write config/app', 'host', () => as('host').setDoc('config/app', { latest_build: 99 }), 'permission-denied'],
  // debug_notif
  [
    'own debug log',
    'guest',
    () => as('guest').setDoc('debug_notif/guest', { updated: serverTimestamp() }, { merge: true }),
    'allowed',
  ],
  [
    "another's debug log",
    'guest',
    () => as('guest').setDoc('debug_notif/host', { a: 1 }, { merge: true }),
    'permission-denied',
  ],
  ['no_user, signed out', null, () => as(null).setDoc('debug_notif/no_user', { a: 1 }, { merge: true }), 'allowed'],
  // anything else
  ['an unknown collection', 'host', () => as('host').setDoc('secrets/x', { a: 1 }), 'permission-denied'],
];

describe('access rules over the wire', () => {
  test.each(reads)('read %s (%s)', async (_what, _uid, run, expected) => {
    expect(await outcome(run())).toBe(expected);
  });

  test.each(queries)('query %s (%s)', async (_what, _uid, run, expected) => {
    expect(await outcome(run())).toBe(expected);
  });

  test.each(writes)('write: %s (%s)', async (_what, _uid, run, expected) => {
    const before = backend.service.backend.store.allDocuments();
    const snapshotBefore = new Map(before);
    expect(await outcome(run())).toBe(expected);
    if (expected !== 'allowed') {
      // A refused write changes nothing at all.
      expect(new Map(backend.service.backend.store.allDocuments())).toEqual(snapshotBefore);
    }
  });

  test('live queries are checked too, and a refusal reaches the listener', async () => {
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
    expect(await blockedBy('other')).toEqual(['guest', 'host']);
    await as('guest').setDoc('users/guest/private/data', { blocked_users: arrayRemove('other') }, { merge: true });
    expect(await blockedBy('other')).toEqual(['host']);
    expect(await blockedBy('pest')).toEqual(['host', 'guest']);
  });
});
