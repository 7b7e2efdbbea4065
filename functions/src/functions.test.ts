/*
 * Tests the Cloud Functions against a real Firestore emulator, with Auth, the mail transport and
 * FCM replaced by in-memory fakes. The emulator starts once and its address goes into the
 * environment before `./index` is loaded; the store is cleared before each test. The mail tests
 * call the HTTP handler directly with a recording response, while the trigger tests wrap the
 * exported functions and feed them hand-made snapshots, or call the alert function with a stub
 * sender. Assertions then read the replies, the collected mails and pushes, and the documents left
 * in the store. Without an emulator jar the suite is skipped.
 */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { MulticastMessage } from 'firebase-admin/messaging';
import functionsTest from 'firebase-functions-test';

import {
  findEmulatorJar,
  startEmulator,
  type RunningEmulator,
} from '../../src/platform/store/contract/firestore_emulator';
import type { Mail } from '../../server/email/outbox';
import { authEmailHandler, type AuthAdmin, type HttpRequest, type HttpResponse } from './auth_email';
import { alertCell } from '../../src/documents/alert_cell';
import { firestoreAlertBackend } from './firestore_alerts';
import { alertForNewTable, type NearbyAlertSender } from './nearby_alerts';

/** The pushes the alert function hands to FCM, kept here instead of sent. */
const mockPushes: MulticastMessage[] = [];
// babel-jest hoists this call above the imports, and lets the factory refer to an outer variable
// only if its name starts with `mock`. `mockPushes` is read when a push is sent, by which time it
// is initialised.
jest.mock('firebase-admin/messaging', () => ({
  getMessaging: () => ({
    sendEachForMulticast: async (message: MulticastMessage) => {
      mockPushes.push(message);
      return { responses: [], successCount: message.tokens.length, failureCount: 0 };
    },
  }),
}));

const PROJECT_ID = 'demo-mevora-functions';
const SUITE = 'Cloud Functions on the Firestore emulator';
/**
 * Null when no emulator is found; this decides below between the skipped suite and the real one.
 */
const jar = findEmulatorJar();

/** The accounts the Admin SDK's Auth knows, in memory: what the e-mail function asks of it. */
function authOf(accounts: Record<string, string>): AuthAdmin {
  const uidOf = (email: string) => Object.keys(accounts).find((uid) => accounts[uid] === email);
  const auth = {
    async verifyIdToken(token: string) {
      // `token-ana` gives the uid `ana`. `token-eve` has the right form, but is refused as long as
      // `eve` is not among the accounts.
      const uid = /^token-(.+)$/.exec(token)?.[1];
      if (!uid || !(uid in accounts)) throw Object.assign(new Error('bad token'), { code: 'auth/argument-error' });
      return { uid };
    },
    async getUser(uid: string) {
      return { uid, email: accounts[uid] };
    },
    async generateEmailVerificationLink(email: string) {
      return `https://mevora.test/verify?for=${encodeURIComponent(email)}`;
    },
    async generatePasswordResetLink(email: string) {
      // The handler recognises an unknown account by this exact code; with another one the reset
      // would answer 500 instead of 200.
      if (!uidOf(email)) throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
      return `https://mevora.test/reset?for=${encodeURIComponent(email)}`;
    },
  };
  // The fakes return only the fields the handler reads, not full Admin SDK records, hence the cast
  // through `unknown`.
  return auth as unknown as AuthAdmin;
}

interface Reply {
  status: number;
  body: unknown;
}

async function call(
  handler: ReturnType<typeof authEmailHandler>,
  body: unknown,
  authorization?: string,
  method = 'POST',
): Promise<Reply> {
  // Status 0 and a null body remain if the handler never replies, so a missing reply fails the
  // assertions.
  const reply: Reply = { status: 0, body: null };
  const res: HttpResponse = {
    status(code) {
      reply.status = code;
      // Returning the same object lets the handler chain `status(...).json(...)`.
      return res;
    },
    json(value) {
      reply.body = value;
    },
  };
  const req: HttpRequest = { method, body, headers: authorization ? { authorization } : {} };
  await handler(req, res);
  return reply;
}

if (jar === null) {
  console.log('Firestore emulator not found: Cloud Functions tests skipped');
  // Jest fails a test file that holds no test, so a skipped placeholder stands in for the suite.
  describe.skip(SUITE, () => {
    it('runs when the Firestore emulator is installed', () => {});
  });
} else {
  let emulator: RunningEmulator | undefined;
  let fft: ReturnType<typeof functionsTest> | undefined;
  let db: Firestore;
  // A type-only import, erased at run time: it does not load `./index` before the environment is
  // set.
  let functions: typeof import('./index');

  beforeAll(async () => {
    emulator = await startEmulator(jar, PROJECT_ID);
    process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
    process.env.GCLOUD_PROJECT = PROJECT_ID;
    fft = functionsTest({ projectId: PROJECT_ID });
    // Loaded once the emulator's address is in the environment, where the Admin SDK reads it.
    functions = jest.requireActual<typeof import('./index')>('./index');
    // `getFirestore()` without an argument needs the default app, which loading `./index` creates,
    // so this line must come after it.
    db = jest.requireActual<typeof import('firebase-admin/firestore')>('firebase-admin/firestore').getFirestore();
  }, 60_000);

  afterAll(async () => {
    // The optional calls let the teardown run even if the setup stopped halfway. The client is
    // closed before the emulator it talks to.
    fft?.cleanup();
    await db?.terminate();
    await emulator?.stop();
  }, 30_000);

  // Mail counters and alert slots live in the store, so without this one test's mails or alerts
  // would use up the limits of the next.
  beforeEach(() => emulator?.clear());

  describe(SUITE, () => {
    describe('authEmail', () => {
      let mails: Mail[];
      let handler: ReturnType<typeof authEmailHandler>;
      let nowMs: number;

      beforeEach(() => {
        mails = [];
        nowMs = 1_700_000_000_000;
        // The handler calls this factory on each POST, and `now` reads the variable when called,
        // so a test moves the clock by changing `nowMs`.
        handler = authEmailHandler(() => ({
          auth: authOf({ ana: 'ana@mevora.test' }),
          db,
          transport: { send: async (mail) => void mails.push(mail) },
          mailLimit: { maxMails: 3, windowMs: 15 * 60 * 1000 },
          now: () => nowMs,
        }));
      });

      test('verify mails the account its confirmation link', async () => {
        expect(await call(handler, { type: 'verify' }, 'Bearer token-ana')).toEqual({
          status: 200,
          body: { sent: true },
        });
        expect(mails).toHaveLength(1);
        expect(mails[0]).toMatchObject({ to: 'ana@mevora.test', kind: 'verify' });
        expect(mails[0].text).toContain('https://mevora.test/verify?for=ana%40mevora.test');
      });

      test('reset mails a known address, given with blanks and capitals; an unknown one gets 200 and no mail', async () => {
        expect((await call(handler, { type: 'reset', email: '  ANA@Mevora.test ' })).status).toBe(200);
        expect(mails.map((m) => [m.to, m.kind])).toEqual([['ana@mevora.test', 'reset']]);
        expect(await call(handler, { type: 'reset', email: 'nobody@mevora.test' })).toEqual({
          status: 200,
          body: { sent: true },
        });
        expect(mails).toHaveLength(1);
      });

      // Columns: what is refused, body, authorization header, method, expected status.
      test.each([
        ['an unknown kind', { type: 'welcome' }, 'Bearer token-ana', 'POST', 400],
        ['a reset without an address', { type: 'reset' }, undefined, 'POST', 400],
        ['a malformed address', { type: 'reset', email: 'not an address' }, undefined, 'POST', 400],
        ['a value that is not text', { type: 'verify', extra: 1 }, 'Bearer token-ana', 'POST', 400],
        ['a body that is not an object', ['verify'], 'Bearer token-ana', 'POST', 400],
        ['verify without a token', { type: 'verify' }, undefined, 'POST', 401],
        ['verify with a token that does not verify', { type: 'verify' }, 'Bearer token-eve', 'POST', 401],
        ['a GET', { type: 'verify' }, 'Bearer token-ana', 'GET', 405],
      ])('refuses %s, and mails nothing', async (_what, body, authorization, method, status) => {
        expect((await call(handler, body, authorization, method)).status).toBe(status);
        expect(mails).toEqual([]);
      });

      test('mails to one address are bounded within the window, counted in the store', async () => {
        // Three resets fill `maxMails`, so the fourth mail is refused.
        for (let i = 0; i < 3; i++) {
          expect((await call(handler, { type: 'reset', email: 'ana@mevora.test' })).status).toBe(200);
        }
        // The bound holds for unknown addresses too, and for verification mails of the same address.
        expect((await call(handler, { type: 'reset', email: 'ana@mevora.test' })).status).toBe(429);
        // The account's address hashes to the same counter as the resets, so the kind of mail
        // makes no difference.
        expect((await call(handler, { type: 'verify' }, 'Bearer token-ana')).status).toBe(429);
        expect(mails).toHaveLength(3);
        // The clock stood still during the sends, so one millisecond past the window lets all
        // three stored times expire together.
        nowMs += 15 * 60 * 1000 + 1;
        expect((await call(handler, { type: 'reset', email: 'ana@mevora.test' })).status).toBe(200);
        expect(mails).toHaveLength(4);
      });

      test('a transport failure answers 500 and prints an error line', async () => {
        const failing = authEmailHandler(() => ({
          auth: authOf({ ana: 'ana@mevora.test' }),
          db,
          transport: {
            send: async () => {
              throw new Error('SMTP down');
            },
          },
          mailLimit: { maxMails: 3, windowMs: 1000 },
        }));
        // Silences the expected error line and records it; the `finally` restores the console even
        // when an assertion fails.
        const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        try {
          expect((await call(failing, { type: 'verify' }, 'Bearer token-ana')).status).toBe(500);
          expect(printed).toHaveBeenCalledWith(expect.stringMatching(/^Erreur authEmail : .*SMTP down/));
        } finally {
          printed.mockRestore();
        }
      });
    });

    describe('blockedBy', () => {
      async function blockedByOf(uid: string): Promise<unknown> {
        return (await db.doc(`users/${uid}/private/data`).get()).get('blocked_by');
      }

      // Simulates the trigger's event only: the blocker's own document is not written. A null list
      // stands for a document that does not exist, since an empty object makes such a snapshot.
      async function change(uid: string, before: string[] | null, after: string[] | null): Promise<void> {
        const path = `users/${uid}/private/data`;
        const snapshot = (list: string[] | null) =>
          list === null
            ? fft!.firestore.makeDocumentSnapshot({}, path)
            : fft!.firestore.makeDocumentSnapshot({ blocked_users: list }, path);
        const wrapped = fft!.wrap(functions.blockedBy);
        await wrapped({ data: fft!.makeChange(snapshot(before), snapshot(after)), params: { uid } });
      }

      test('follows blocks and unblocks, leaving other entries and fields alone', async () => {
        await db.doc('users/bob/private/data').set({ blocked_by: ['zoe'], fcm_token: 't' });
        await change('ana', null, ['bob', 'cem']);
        expect(await blockedByOf('bob')).toEqual(['zoe', 'ana']);
        expect(await blockedByOf('cem')).toEqual(['ana']);
        // Against the previous list, `bob` is lost, `cem` is unchanged and `ana` is the blocker
        // herself, so only bob's document changes.
        await change('ana', ['bob', 'cem'], ['cem', 'ana']);
        expect(await blockedByOf('bob')).toEqual(['zoe']);
        expect(await blockedByOf('cem')).toEqual(['ana']);
        // Blocking oneself is no entry in one's own blocked_by.
        expect(await blockedByOf('ana')).toBeUndefined();
        expect((await db.doc('users/bob/private/data').get()).get('fcm_token')).toBe('t');
      });

      test('a change that leaves blocked_users as it was writes nothing', async () => {
        await change('ana', ['bob'], ['bob']);
        // Bob's document was never created, so any merge write would have made it exist.
        expect((await db.doc('users/bob/private/data').get()).exists).toBe(false);
      });

      test('ids the store cannot hold are skipped, the others kept', async () => {
        // `a/b` would add a segment to the document path, and Firestore reserves ids of the form
        // `__x__`. Neither may stop the write for `bob`.
        await change('ana', null, ['a/b', 'bob', '__x__']);
        expect(await blockedByOf('bob')).toEqual(['ana']);
      });
    });

    describe('nearby alerts', () => {
      // Records the table ids it is given and returns a fixed reach, so `alertForNewTable` is
      // tested apart from the alert rules.
      const sender = (reach: number): NearbyAlertSender & { calls: string[] } => {
        const calls: string[] = [];
        return {
          calls,
          async alertNearby(tableId) {
            calls.push(tableId);
            return reach;
          },
        };
      };

      test('a new open table alerts its neighbours and records their number in alert_reach', async () => {
        await db.doc('tables/t1').set({ status: 'open', host_id: 'ana' });
        const alerts = sender(7);
        await alertForNewTable(db, alerts, 't1', { status: 'open', host_id: 'ana' });
        expect(alerts.calls).toEqual(['t1']);
        expect((await db.doc('tables/t1').get()).data()).toEqual({ status: 'open', host_id: 'ana', alert_reach: 7 });
      });

      describe('the sender on Firestore and FCM', () => {
        const GENEVA = { lat: 46.2044, lng: 6.1432 };
        // One degree of latitude is about 111.32 km, so 1 km north adds about 0.009 degrees.
        const kmNorth = (km: number) => GENEVA.lat + km / 111.32;
        const DAY_MS = 24 * 60 * 60 * 1000;

        /** A user with an alert position `km` north of the centre, as the app stores it. */
        async function neighbour(uid: string, km: number, user: Record<string, unknown>, extra = {}) {
          const lat = kmNorth(km);
          // The caller's fields are spread last and override the opt-in, as `dan` does with
          // `nearby_alerts: false`.
          await db.doc(`users/${uid}`).set({ nearby_alerts: true, ...user });
          await db.doc(`users/${uid}/private/data`).set({
            alert_lat: lat,
            alert_lng: GENEVA.lng,
            alert_cell: alertCell(lat, GENEVA.lng),
            alert_updated_at: Timestamp.now(),
            fcm_tokens: [`token-${uid}`],
            ...extra,
          });
        }

        const TABLE = {
          status: 'open',
          host_id: 'ana',
          host_name: 'Ana',
          restaurant: 'Café du Lac',
          lat: GENEVA.lat,
          lng: GENEVA.lng,
        };

        // Stores the table and then fires the trigger by hand with the same data, so the function
        // can merge `alert_reach` into an existing document.
        async function open(tableId: string) {
          await db.doc(`tables/${tableId}`).set(TABLE);
          const snapshot = fft!.firestore.makeDocumentSnapshot(TABLE, `tables/${tableId}`);
          await fft!.wrap(functions.nearbyAlerts)({ data: snapshot, params: { tableId } });
        }

        beforeEach(async () => {
          // Emptied in place, because the messaging mock keeps pushing into this same array.
          mockPushes.splice(0);
          // The host, near her own table, blocked eve and is blocked by ivy.
          await neighbour('ana', 0, {}, { blocked_users: ['eve'], blocked_by: ['ivy'] });
          // Only bob and cem should get a push. Dan opted out, eve is blocked by the host, ivy
          // blocked the host, fay is 20 km away, gus's position is 8 days old and hal has no
          // device token.
          await neighbour('bob', 1, { locale: 'en' });
          await neighbour('cem', 2.5, { locale: 'fr' });
          await neighbour('dan', 1, { nearby_alerts: false });
          await neighbour('eve', 1, {});
          await neighbour('ivy', 1, {});
          await neighbour('fay', 20, {});
          await neighbour('gus', 1, {}, { alert_updated_at: Timestamp.fromMillis(Date.now() - 8 * DAY_MS) });
          await neighbour('hal', 1, {}, { fcm_tokens: [] });
        });

        test('finds positions by their cells around the table, not the far ones', async () => {
          const near = [
            ...(await firestoreAlertBackend(db, { sendEachForMulticast: jest.fn() }).positionsNear(
              GENEVA.lat,
              GENEVA.lng,
              3_000,
            )),
          ];
          // The cell search applies none of the other rules: the host, the opted-out, the blocked,
          // the outdated and the tokenless are all still here. Only fay, far outside the 3 km, is
          // missing.
          expect(near.map((p) => p.uid).sort()).toEqual(['ana', 'bob', 'cem', 'dan', 'eve', 'gus', 'hal', 'ivy']);
        });

        test('a new open table pushes its id to the neighbours who want it and records their number', async () => {
          await open('t9');
          const pushed = mockPushes.map((m) => [m.tokens.join(), m.data?.tableId]).sort();
          expect(pushed).toEqual([
            ['token-bob', 't9'],
            ['token-cem', 't9'],
          ]);
          const toBob = mockPushes.find((m) => m.tokens.includes('token-bob'));
          // Bob's `locale` of `en` selects the English text.
          expect(toBob?.notification?.body).toBe('Ana is saving you a seat at Café du Lac');
          expect((await db.doc('tables/t9').get()).get('alert_reach')).toBe(2);

          // Within the window, a second table alerts the same people no more.
          await open('t10');
          expect(mockPushes).toHaveLength(2);
          // Bob and cem still hold the slots claimed for `t9`, so nobody is reached; the zero is
          // written all the same.
          expect((await db.doc('tables/t10').get()).get('alert_reach')).toBe(0);
        });
      });

      test('a table written closed alerts nobody', async () => {
        const alerts = sender(7);
        await alertForNewTable(db, alerts, 't2', { status: 'closed' });
        expect(alerts.calls).toEqual([]);
        // The table was never stored, so its absence shows that `alert_reach` was not written
        // either.
        expect((await db.doc('tables/t2').get()).exists).toBe(false);
      });
    });
  });
}
