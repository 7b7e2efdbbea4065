/**
 * The access contract: who may do what to which document, as one table of cases that every
 * enforcer of the rules must answer alike: the local backend's rules and firestore.rules on
 * Google's Firestore emulator. Each case names its caller, what it does through the document store
 * port, and whether that is allowed, refused with permission-denied, or refused as past a stated
 * bound (`over-bound`: each enforcer names the code it gives for that, see `Enforcer.overBoundCode`).
 *
 * The documents every case starts from: host `host` (who blocked `pest`) with guest `guest` seated
 * and `left` gone; `other` sits nowhere; `asker` waits for the host's approval; `nophone` has no
 * verified phone number.
 */
import { MESSAGE_TEXT_MAX_LENGTH } from '../../src/documents/message_document';
import { arrayRemove, arrayUnion, deleteField, serverTimestamp } from '../../src/platform/store/field_value';
import type { StoreError } from '../../src/platform/store/store_error';
import type { DocumentData, DocumentStore, QuerySpec, WriteData } from '../../src/platform/store/store_port';
import { Timestamp } from '../../src/platform/store/timestamp';
import { ACCESS_LIMITS } from './access_limits';

/** The store as seen by one caller (null: signed out). */
export type As = (uid: string | null) => DocumentStore;
/**
 * A case receives the function that opens stores, not a store, and picks its caller itself. The
 * uid in the case's second column only labels the test, so the two must be kept in step by hand.
 */
type Run = (as: As) => Promise<unknown>;
/**
 * The first two are compared literally with what `outcome` returns. 'over-bound' is not an error
 * code: the write test replaces it with the enforcer's own code before comparing.
 */
export type Outcome = 'allowed' | 'permission-denied' | 'over-bound';
/** What is done, by whom, and the expected outcome. */
export type AccessCase = [what: string, uid: string | null, run: Run, expected: Outcome];

/**
 * The plain table: open, joined without approval, two of six seats taken. The other tables are
 * this one with one or two fields changed, so a differing answer can be traced to those fields.
 */
export const TABLE = 'tables/t1';
export const CLOSED = 'tables/t_closed';
/**
 * Here joining needs the host's consent, and 'asker' is already waiting, which the approving and
 * declining cases rely on.
 */
export const APPROVAL = 'tables/t_approval';
export const EXPIRED = 'tables/t_expired';
/**
 * Its two seats are held by the host and the guest, so nobody can be added until one of them
 * leaves.
 */
export const FULL = 'tables/t_full';
/** A table with one free seat, for the race to it. */
export const LAST_SEAT = 'tables/t_last_seat';

/**
 * Read from the shared limits so that the two cases around the cap, one at it and one a single
 * entry past it, follow when the limit changes.
 */
const BLOCKED_USERS_CAP = ACCESS_LIMITS.maxBlockedUsers;

/**
 * Fields in `extra` replace whole top-level fields and are not merged into them: passing a `bill`
 * would drop the default total and payers. The expiry is an hour after the call, so documents must
 * be built freshly for a run, not once when the module loads.
 */
function tableDoc(extra: WriteData = {}): WriteData {
  return {
    host_id: 'host',
    participants: ['host', 'guest'],
    former_participants: ['left'],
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

/** The starting documents, written past the rules before every case. */
export function seedDocuments(): Array<{ path: string; data: WriteData }> {
  // Built anew on each call, which keeps the relative expiry times right: EXPIRED ended a minute
  // ago and the others have an hour left. The block on 'pest' is stored in the host's private
  // data, not on the table, so an enforcer has to look there to refuse the join. LAST_SEAT has
  // three seats with two taken.
  return [
    { path: TABLE, data: tableDoc() },
    { path: CLOSED, data: tableDoc({ status: 'closed' }) },
    { path: APPROVAL, data: tableDoc({ auto_accept: false, pending_requests: ['asker'] }) },
    { path: EXPIRED, data: tableDoc({ expires_at: Timestamp.fromMillis(Date.now() - 60_000) }) },
    { path: FULL, data: tableDoc({ total_spots: 2 }) },
    { path: LAST_SEAT, data: tableDoc({ total_spots: 3 }) },
    { path: `${TABLE}/messages/m1`, data: { author_id: 'host', text: 'Salut' } },
    { path: 'users/host', data: { display_name: 'Hôte' } },
    { path: 'users/host/private/data', data: { blocked_users: ['pest'], blocked_by: [] } },
    { path: 'users/guest/private/data', data: { blocked_users: [] } },
    { path: 'reports/r1', data: { reporter_id: 'guest' } },
    { path: 'debug_notif/guest', data: { platform: 'Android' } },
  ];
}

/** The uids that stand for accounts with a verified phone number. */
export function hasVerifiedPhone(uid: string): boolean {
  // Decided by prefix, so uids invented for a test, such as the two racers, count as verified
  // without being registered anywhere. A new uid meant to lack a phone must start with 'nophone'.
  return !uid.startsWith('nophone');
}

/**
 * These cases test permission, not existence: partners/p1 and config/app are never seeded, yet
 * reading them must be allowed, and secrets/x must be refused rather than reported as absent. Some
 * pairs differ only in the caller, such as the message read by a seated guest and by someone not
 * seated.
 */
export const READ_CASES: AccessCase[] = [
  ['a user profile, signed in', 'other', (as) => as('other').getDoc('users/host'), 'allowed'],
  ['a user profile, signed out', null, (as) => as(null).getDoc('users/host'), 'permission-denied'],
  ['own private data', 'host', (as) => as('host').getDoc('users/host/private/data'), 'allowed'],
  ["another's private data", 'guest', (as) => as('guest').getDoc('users/host/private/data'), 'permission-denied'],
  ['a table, signed in', 'other', (as) => as('other').getDoc(TABLE), 'allowed'],
  ['a table, signed out', null, (as) => as(null).getDoc(TABLE), 'permission-denied'],
  ['a message, seated', 'guest', (as) => as('guest').getDoc(`${TABLE}/messages/m1`), 'allowed'],
  ['a message, not seated', 'other', (as) => as('other').getDoc(`${TABLE}/messages/m1`), 'permission-denied'],
  ['a report, even its author', 'guest', (as) => as('guest').getDoc('reports/r1'), 'permission-denied'],
  ['a partner, signed out', null, (as) => as(null).getDoc('partners/p1'), 'allowed'],
  ['config/app, signed out', null, (as) => as(null).getDoc('config/app'), 'allowed'],
  ['config/other', 'host', (as) => as('host').getDoc('config/other'), 'permission-denied'],
  ['own debug log', 'guest', (as) => as('guest').getDoc('debug_notif/guest'), 'permission-denied'],
  ['an unknown collection', 'host', (as) => as('host').getDoc('secrets/x'), 'permission-denied'],
];

/**
 * Names a collection and nothing else, so the rules must decide on the listing as a whole, without
 * help from a filter or a limit.
 */
const q = (collection: string): QuerySpec => ({ collection });
/**
 * Listing is judged apart from reading one document: a signed-in caller may open a single user
 * profile, as READ_CASES shows, but may not list the users.
 */
export const QUERY_CASES: AccessCase[] = [
  ['open tables, signed in', 'other', (as) => as('other').getDocs(q('tables')), 'allowed'],
  ['tables, signed out', null, (as) => as(null).getDocs(q('tables')), 'permission-denied'],
  ['users, signed in', 'other', (as) => as('other').getDocs(q('users')), 'permission-denied'],
  ['partners, signed out', null, (as) => as(null).getDocs(q('partners')), 'allowed'],
  ['messages, seated', 'guest', (as) => as('guest').getDocs(q(`${TABLE}/messages`)), 'allowed'],
  ['messages, not seated', 'other', (as) => as('other').getDocs(q(`${TABLE}/messages`)), 'permission-denied'],
  ['reports', 'guest', (as) => as('guest').getDocs(q('reports')), 'permission-denied'],
  ['debug_notif', 'guest', (as) => as('guest').getDocs(q('debug_notif')), 'permission-denied'],
  ['config', 'guest', (as) => as('guest').getDocs(q('config')), 'permission-denied'],
  ['an unknown collection', 'guest', (as) => as('guest').getDocs(q('secrets')), 'permission-denied'],
];

/**
 * Returns a Run, so nothing is written until a test supplies `as`. The data is built once at load
 * and reused by every suite that runs the table, so it must not be altered while a case runs.
 */
const update =
  (uid: string, path: string, data: WriteData): Run =>
  (as) =>
    as(uid).updateDoc(path, data);
/**
 * With no extra data this is a table its creator may create. Because `data` is spread last, a case
 * overrides or adds one field, and its refusal can then be put down to that field: { host_id:
 * 'host' } turns it into a table opened in someone else's name.
 */
const newTable =
  (uid: string, data: WriteData): Run =>
  (as) =>
    as(uid).addDoc('tables', {
      host_id: uid,
      participants: [uid],
      pending_requests: [],
      status: 'open',
      created_at: serverTimestamp(),
      ...data,
    });
/**
 * Works like newTable: the defaults form an acceptable message from a seated guest, and `data` can
 * replace any of them, including the server time. The last parameter moves the same message to
 * another table, which is how posting at a closed one is tested.
 */
const message =
  (uid: string, data: WriteData, table = TABLE): Run =>
  (as) =>
    as(uid).addDoc(`${table}/messages`, { author_id: uid, author_name: 'G', created_at: serverTimestamp(), ...data });
/**
 * The ids are distinct, so the list's length is also its number of users: manyIds(3) gives u0, u1
 * and u2.
 */
const manyIds = (n: number): string[] => Array.from({ length: n }, (_, i) => `u${i}`);

/**
 * Rows do not build on one another, since the store is reset before each. Many come in pairs that
 * separate one condition: a guest may leave a closed or full table although nobody may join it,
 * and the host may seat 'asker' only together with removing the request. When 'pest' leaves a
 * table without being seated, the removal changes no participant and is allowed, block or not. For
 * refused rows the test also compares the stored documents, where the enforcer can list them.
 */
export const WRITE_CASES: AccessCase[] = [
  // users/{uid}
  [
    'own profile',
    'guest',
    (as) => as('guest').setDoc('users/guest', { display_name: 'G' }, { merge: true }),
    'allowed',
  ],
  [
    "another's profile",
    'guest',
    (as) => as('guest').setDoc('users/host', { display_name: 'x' }, { merge: true }),
    'permission-denied',
  ],
  ['a profile, signed out', null, (as) => as(null).setDoc('users/guest', { a: 1 }), 'permission-denied'],
  // users/{uid}/private/data
  [
    'own blocked_users',
    'guest',
    (as) => as('guest').setDoc('users/guest/private/data', { blocked_users: arrayUnion('x') }, { merge: true }),
    'allowed',
  ],
  [
    'own blocked_by',
    'guest',
    (as) => as('guest').setDoc('users/guest/private/data', { blocked_by: ['x'] }, { merge: true }),
    'permission-denied',
  ],
  [
    "another's private data",
    'guest',
    (as) => as('guest').setDoc('users/host/private/data', { fcm_token: 't' }, { merge: true }),
    'permission-denied',
  ],
  [
    'another private document',
    'guest',
    (as) => as('guest').setDoc('users/guest/private/other', { a: 1 }),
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
  [
    'host approves a request',
    'host',
    update('host', APPROVAL, { participants: arrayUnion('asker'), pending_requests: arrayRemove('asker') }),
    'allowed',
  ],
  ['host hands the table over', 'host', update('host', TABLE, { host_id: 'guest' }), 'permission-denied'],
  ['host deletes the table', 'host', (as) => as('host').deleteDoc(TABLE), 'permission-denied'],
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
    async (as) => {
      // Awaited so that the mark is stored before it is taken back; paid_by goes from host to host
      // and guest, then back to host. If this first write is refused, the rejection ends the run
      // and becomes the outcome of the case.
      await update('guest', TABLE, { 'bill.paid_by': arrayUnion('guest') })(as);
      // Removing one's own mark has to be tried while it is there; otherwise the update would
      // change nothing and prove little about unmarking.
      await update('guest', TABLE, { 'bill.paid_by': arrayRemove('guest') })(as);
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
    'left',
    (as) =>
      as('left').setDoc(TABLE, { ratings: { left: { stars: 4, created_at: serverTimestamp() } } }, { merge: true }),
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
    (as) => as(null).updateDoc(TABLE, { pending_requests: arrayUnion('x') }),
    'permission-denied',
  ],
  // messages
  [
    'post a message, seated',
    'guest',
    (as) => as('guest').addDoc(`${TABLE}/messages`, { author_id: 'guest', text: 'hi', created_at: serverTimestamp() }),
    'allowed',
  ],
  [
    'post as someone else',
    'guest',
    (as) => as('guest').addDoc(`${TABLE}/messages`, { author_id: 'host', text: 'hi' }),
    'permission-denied',
  ],
  [
    'post, not seated',
    'other',
    (as) => as('other').addDoc(`${TABLE}/messages`, { author_id: 'other', text: 'hi' }),
    'permission-denied',
  ],
  [
    'edit a message',
    'host',
    (as) => as('host').updateDoc(`${TABLE}/messages/m1`, { text: 'edited' }),
    'permission-denied',
  ],
  ['delete a message', 'host', (as) => as('host').deleteDoc(`${TABLE}/messages/m1`), 'permission-denied'],
  // reports
  [
    'file a report',
    'guest',
    (as) => as('guest').addDoc('reports', { reporter_id: 'guest', reported_user_id: 'host', status: 'pending' }),
    'allowed',
  ],
  [
    'file a report as someone else',
    'guest',
    (as) => as('guest').addDoc('reports', { reporter_id: 'host' }),
    'permission-denied',
  ],
  [
    'change a report',
    'guest',
    (as) => as('guest').setDoc('reports/r1', { reporter_id: 'guest', status: 'done' }),
    'permission-denied',
  ],
  // partners, config
  ['write a partner', 'host', (as) => as('host').setDoc('partners/p9', { name: 'x' }), 'permission-denied'],
  ['write config/app', 'host', (as) => as('host').setDoc('config/app', { latest_build: 99 }), 'permission-denied'],
  // debug_notif
  [
    'own debug log',
    'guest',
    (as) => as('guest').setDoc('debug_notif/guest', { updated: serverTimestamp() }, { merge: true }),
    'allowed',
  ],
  [
    "another's debug log",
    'guest',
    (as) => as('guest').setDoc('debug_notif/host', { a: 1 }, { merge: true }),
    'permission-denied',
  ],
  ['no_user, signed out', null, (as) => as(null).setDoc('debug_notif/no_user', { a: 1 }, { merge: true }), 'allowed'],
  // anything else
  ['an unknown collection', 'host', (as) => as('host').setDoc('secrets/x', { a: 1 }), 'permission-denied'],
  // tightened: table creation
  ['create a table without a verified phone', 'nophone', newTable('nophone', {}), 'permission-denied'],
  [
    'create a table with a request in it',
    'other',
    newTable('other', { pending_requests: ['guest'] }),
    'permission-denied',
  ],
  [
    'create a table with ratings',
    'other',
    newTable('other', { ratings: { other: { stars: 5 } } }),
    'permission-denied',
  ],
  ['create a table with an alert reach', 'other', newTable('other', { alert_reach: 40 }), 'permission-denied'],
  ['create a chef table', 'other', newTable('other', { chef_table: true }), 'permission-denied'],
  // tightened: the host's approvals
  [
    'host seats someone who did not ask',
    'host',
    update('host', APPROVAL, { participants: arrayUnion('other') }),
    'permission-denied',
  ],
  [
    'host seats an asker but leaves the request',
    'host',
    update('host', APPROVAL, { participants: arrayUnion('asker') }),
    'permission-denied',
  ],
  ['host declines a request', 'host', update('host', APPROVAL, { pending_requests: arrayRemove('asker') }), 'allowed'],
  ['host removes a guest', 'host', update('host', TABLE, { participants: arrayRemove('guest') }), 'allowed'],
  [
    'host puts someone into the requests',
    'host',
    update('host', TABLE, { pending_requests: arrayUnion('other') }),
    'permission-denied',
  ],
  [
    "host writes a guest's rating",
    'host',
    update('host', TABLE, { 'ratings.guest': { stars: 1 } }),
    'permission-denied',
  ],
  ['host rates the table', 'host', update('host', TABLE, { 'ratings.host': { stars: 4 } }), 'allowed'],
  // tightened: joining
  [
    'join without a verified phone',
    'nophone',
    update('nophone', TABLE, { participants: arrayUnion('nophone') }),
    'permission-denied',
  ],
  [
    'join an expired table',
    'other',
    update('other', EXPIRED, { participants: arrayUnion('other') }),
    'permission-denied',
  ],
  ['join a full table', 'other', update('other', FULL, { participants: arrayUnion('other') }), 'permission-denied'],
  ['leave a full table', 'guest', update('guest', FULL, { participants: arrayRemove('guest') }), 'allowed'],
  [
    'leave, kept among the former participants',
    'guest',
    update('guest', TABLE, { participants: arrayRemove('guest'), former_participants: arrayUnion('guest') }),
    'allowed',
  ],
  [
    'former participant without leaving',
    'other',
    update('other', TABLE, { former_participants: arrayUnion('other') }),
    'permission-denied',
  ],
  // tightened: ratings
  [
    'rate a table never sat at',
    'other',
    update('other', TABLE, { 'ratings.other': { stars: 3 } }),
    'permission-denied',
  ],
  // tightened: messages
  ['post with a field of its own', 'guest', message('guest', { text: 'hi', pinned: true }), 'permission-denied'],
  [
    'post with a client time',
    'guest',
    message('guest', { text: 'hi', created_at: Timestamp.fromMillis(1_000_000) }),
    'permission-denied',
  ],
  ['post the longest text', 'guest', message('guest', { text: 'x'.repeat(MESSAGE_TEXT_MAX_LENGTH) }), 'allowed'],
  [
    'post a text past the bound',
    'guest',
    message('guest', { text: 'x'.repeat(MESSAGE_TEXT_MAX_LENGTH + 1) }),
    'permission-denied',
  ],
  ['post at a closed table, seated', 'guest', message('guest', { text: 'hi' }, CLOSED), 'permission-denied'],
  // tightened: blocked_users
  [
    'block up to the cap',
    'guest',
    (as) =>
      as('guest').setDoc('users/guest/private/data', { blocked_users: manyIds(BLOCKED_USERS_CAP) }, { merge: true }),
    'allowed',
  ],
  [
    'block past the cap',
    'guest',
    (as) =>
      as('guest').setDoc(
        'users/guest/private/data',
        { blocked_users: manyIds(BLOCKED_USERS_CAP + 1) },
        { merge: true },
      ),
    'over-bound',
  ],
];

/**
 * What an implementation of the rules supplies to be put through the table. Resetting and listing
 * go past the rules, while everything under test goes through the stores that `as` returns.
 */
export interface Enforcer {
  /**
   * The tests pass this function around on its own and destructure it, so it must work without
   * being called as a method of the enforcer.
   */
  readonly as: As;
  /** Empties the store and writes `seedDocuments()` past the rules. */
  reset(): Promise<void>;
  /** Every stored document, read past the rules, when the enforcer can list them. */
  allDocuments?(): Promise<Map<string, DocumentData>>;
  /**
   * The error code of a write refused as past a stated bound: the local backend checks its bounds
   * before the rules and says invalid-argument; security rules can only deny.
   */
  readonly overBoundCode: 'invalid-argument' | 'permission-denied';
}

/**
 * Turns success or failure into a plain string, so that both can be compared with the expected
 * column in the same way and a refusal does not abort the test.
 */
async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    // The resolved value is dropped: reading a document that does not exist counts as allowed as
    // long as the store does not reject.
    return 'allowed';
  } catch (error) {
    // An error without a code is returned as its text. It then matches no expected outcome, and
    // the failed comparison shows what went wrong.
    return (error as StoreError).code ?? String(error);
  }
}

/**
 * Applied to the reset, the write cases and the race, which may involve several round trips to an
 * emulator. The read and query cases keep the test runner's default.
 */
const TIMEOUT_MS = 30_000;

/** Runs every case against one enforcer; `enforcer` is called once the suite's set-up has run. */
export function describeAccessContract(name: string, enforcer: () => Enforcer): void {
  describe(`access contract: ${name}`, () => {
    // Needed before every test, because allowed writes really change the store: once 'other' has
    // joined the plain table, later cases that expect an outsider would start from the wrong
    // state.
    beforeEach(() => enforcer().reset(), TIMEOUT_MS);

    // Each row is spread into the arguments, and the title takes the first two, so a signed-out
    // case shows null as its caller.
    test.each(READ_CASES)('read %s (%s)', async (_what, _uid, run, expected) => {
      // Compared without translation, which works because no read case expects 'over-bound'; such
      // a row would need the mapping used for writes.
      expect(await outcome(run(enforcer().as))).toBe(expected);
    });

    // Same direct comparison as for reads, so the query table must not contain 'over-bound'
    // either.
    test.each(QUERY_CASES)('query %s (%s)', async (_what, _uid, run, expected) => {
      expect(await outcome(run(enforcer().as))).toBe(expected);
    });

    test.each(WRITE_CASES)(
      'write: %s (%s)',
      async (_what, _uid, run, expected) => {
        // Fetched once, so that the snapshots and the write under test go to the same enforcer.
        const subject = enforcer();
        // Has to be taken before the run. It is undefined where the enforcer cannot list its
        // documents, and the check below is then skipped. The returned map must be a snapshot: a
        // live view would change along with the store and always compare equal.
        const before = await subject.allDocuments?.();
        // For 'block past the cap' this expects invalid-argument from an enforcer that checks
        // bounds first and permission-denied from one that can only deny.
        expect(await outcome(run(subject.as))).toBe(expected === 'over-bound' ? subject.overBoundCode : expected);
        // Allowed writes are judged by their outcome alone; what they stored is not compared here.
        if (expected !== 'allowed' && before) {
          // A refused write changes nothing at all.
          expect(await subject.allDocuments?.()).toEqual(before);
        }
      },
      TIMEOUT_MS,
    );

    // Tests that checking for a free seat and taking it are one step. If both checks could run
    // before either write, both racers would see two of three seats taken and both would get in.
    test(
      'two guests racing for the last seat: exactly one is seated',
      async () => {
        const { as } = enforcer();
        // Each racer sends only its own addition and no list it has read, so neither can overwrite
        // the other's seat and the decision rests with the enforcer.
        const join = (uid: string) => as(uid).updateDoc(LAST_SEAT, { participants: arrayUnion(uid) });
        // Both updates are started before either is awaited. Wrapping them in `outcome` keeps the
        // loser's refusal from rejecting Promise.all, and the results stay in the order racer_a,
        // racer_b whoever finishes first.
        const results = await Promise.all([outcome(join('racer_a')), outcome(join('racer_b'))]);
        // Either racer may win, so the outcomes are compared in sorted order. Sorting a copy
        // leaves `results` in racer order for the last check.
        expect([...results].sort()).toEqual(['allowed', 'permission-denied']);
        // If the table were missing, this would be undefined and the length check below would
        // fail.
        const seated = (await as('host').getDoc(LAST_SEAT)).data?.participants;
        // Host, guest and one racer fill the three seats exactly.
        expect(seated).toHaveLength(3);
        // Ties the answer to the stored state: the racer told 'allowed' must be the one in the
        // list, not merely some racer.
        expect(seated).toContain(results[0] === 'allowed' ? 'racer_a' : 'racer_b');
      },
      TIMEOUT_MS,
    );
  });
}
