/*
 * Runs pushes end to end: pages built on LocalMessaging connect to a test backend, accounts store
 * a token and an alert position, and a table opened by another user sets off the notification. One
 * PushChannel is shared by the backend, where pages listen, and the alert sender, which pushes
 * into it, so the tests can also read its listener count. Pages must be listening before the table
 * opens. The last suite calls pushFromJson directly with malformed input.
 */
import WebSocket from 'ws';

import { newTableData } from '../../src/documents/table_writes';
import { sampleTableArgs } from '../../src/documents/sample_table_args';
import { LocalMessaging, pushFromJson, type NotificationDisplay } from '../../src/platform/messaging/local_messaging';
import type { PushData } from '../../src/platform/messaging/messaging_port';
import { serverTimestamp } from '../../src/platform/store/field_value';
import type { LocalStore } from '../../src/platform/store/local_store';
import { startLocalAlerts, type LocalAlerts } from '../alerts/local_alerts';
import { startTestBackend, tempDataDir, testClient, type TestBackend } from '../documents/test_harness';
import { PushChannel } from './push_channel';

const GENEVA = { lat: 46.2044, lng: 6.1432 };

let backend: TestBackend;
let pushes: PushChannel;
let alerts: LocalAlerts;
/**
 * Kept in order of creation, so a test reaches the store behind its first page as clients[0].
 */
const clients: LocalStore[] = [];

function client(uid: string | null): LocalStore {
  const store = testClient(backend.url, uid);
  clients.push(store);
  return store;
}

/** A page's messaging on its own connection, recording what it showed. */
function page(store: LocalStore) {
  const shown: Array<{ title: string; body: string | null; click: () => void }> = [];
  const display: NotificationDisplay = {
    requestPermission: async () => 'authorized',
    show: (title, body, _tag, click) => {
      shown.push({ title, body, click });
      return true;
    },
  };
  // A separate map per page, so nothing one page stores is visible to another, as with two
  // browsers.
  const kept = new Map<string, string>();
  const storage = {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
    removeItem: (k: string) => void kept.delete(k),
  };
  const messaging = new LocalMessaging(store, display, storage);
  const taps: PushData[] = [];
  messaging.onNotificationOpened((data) => taps.push(data));
  return { messaging, shown, taps };
}

/** A user with alerts on at this position and the page's token kept with the account. */
async function withAlerts(store: LocalStore, uid: string, token: string, at: { lat: number; lng: number }) {
  await store.setDoc(`users/${uid}`, { nearby_alerts: true, locale: 'fr', gender: 'femme' }, { merge: true });
  await store.setDoc(
    `users/${uid}/private/data`,
    { alert_lat: at.lat, alert_lng: at.lng, alert_updated_at: serverTimestamp(), fcm_tokens: [token] },
    { merge: true },
  );
}

async function openTable(host: LocalStore, uid: string, at: { lat: number; lng: number }): Promise<string> {
  // Spreading the position last puts the table at exactly these coordinates, whatever the sample
  // holds.
  return host.addDoc(
    'tables',
    newTableData(sampleTableArgs({ hostName: 'Camille', restaurantName: 'Chez Lulu', ...at }), uid, Date.now()),
  );
}

/**
 * Gives up silently at the deadline instead of throwing; the expect that follows each wait reports
 * what is missing.
 */
async function until(probe: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!probe() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
}

beforeEach(async () => {
  // The channel comes first because the backend and the alert sender must hold the same instance:
  // a push sent into another one would find no listeners.
  pushes = new PushChannel();
  backend = await startTestBackend(tempDataDir(), 0, { pushes });
  alerts = startLocalAlerts({ backend: backend.service.backend, pushes, log: () => undefined, radiusM: 3_000 });
});

afterEach(async () => {
  // splice(0) empties the list while closing the stores, so indexes start again at 0 in the next
  // test.
  for (const store of clients.splice(0)) store.close();
  alerts.close();
  await backend.close();
});

describe('the local push channel', () => {
  test('a table opened 300 m away reaches the page of a user with alerts on; 10 km away gets nothing', async () => {
    const b = page(client('b'));
    const c = page(client('c'));
    const bToken = (await b.messaging.getToken())!;
    const cToken = (await c.messaging.getToken())!;
    expect(PushChannel.isToken(bToken)).toBe(true);
    expect(bToken).not.toBe(cToken);
    // A degree of latitude is about 111,320 m, so 0.0027 is about 300 m, inside the 3,000 m alert
    // radius, and 0.09 below is about 10 km, outside it.
    await withAlerts(clients[0], 'b', bToken, { lat: GENEVA.lat + 0.0027, lng: GENEVA.lng });
    await withAlerts(clients[1], 'c', cToken, { lat: GENEVA.lat + 0.09, lng: GENEVA.lng });
    // The channel keeps no backlog: a push sent before a page listens is lost to it, so both must
    // be registered before the table opens.
    await until(() => pushes.listenerCount === 2);

    const tableId = await openTable(client('a'), 'a', GENEVA);
    await until(() => b.shown.length > 0);
    expect(b.shown.map((s) => s.title)).toEqual(['🍽️ Une table vient de s’ouvrir près de toi']);
    // Runs the callback the page handed to the display, which must lead to the handler registered
    // with onNotificationOpened.
    b.shown[0].click();
    expect(b.taps).toEqual([{ tableId }]);
    // An empty list for c proves something only once the alert work is done; checked earlier, it
    // could just mean that nothing was sent yet.
    await alerts.settle();
    expect(c.shown).toEqual([]);
    // clients[2] is the host's store, created when the table was opened. The reach is 1 because
    // only b's page got the push.
    expect((await clients[2].getDoc(`tables/${tableId}`)).data?.alert_reach).toBe(1);
  });

  test('a token reaches no page signed in as someone else or signed out, even one listening with it', async () => {
    const owner = page(client('b'));
    const token = (await owner.messaging.getToken())!;
    await withAlerts(clients[0], 'b', token, { lat: GENEVA.lat + 0.001, lng: GENEVA.lng });
    const thief = client('eve');
    const signedOut = client(null);
    const stolen: unknown[] = [];
    thief.onPushes(token, (push) => stolen.push(push));
    signedOut.onPushes(token, (push) => stolen.push(push));
    // All three count as listeners, since listen checks only the token's form; the account is
    // compared later, at each send.
    await until(() => pushes.listenerCount === 3);

    await openTable(client('a'), 'a', GENEVA);
    await until(() => owner.shown.length > 0);
    await alerts.settle();
    // A push that should not come gives no event to wait for, so this leaves time for a stray one
    // to cross the socket.
    await new Promise((r) => setTimeout(r, 50));
    expect(owner.shown).toHaveLength(1);
    expect(stolen).toEqual([]);
  });

  test('a token the backend never issued is refused with a clear error', async () => {
    const store = client('b');
    const errors: string[] = [];
    store.onPushes(
      'fcm-token-from-elsewhere',
      () => undefined,
      (error) => errors.push(error.message),
    );
    await until(() => errors.length > 0);
    expect(errors).toEqual(['"push" must be a push token of this backend.']);
    expect(pushes.listenerCount).toBe(0);
  });

  test('a bare socket asking for tokens and odd listens gets error replies, and the connection stays', async () => {
    const socket = new WebSocket(backend.url);
    const replies: unknown[] = [];
    // Attached before the socket opens, so no reply can be missed.
    socket.on('message', (data) => replies.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ id: 1, op: 'listen', push: { token: 1 } }));
    socket.send(JSON.stringify({ id: 2, op: 'push-token' }));
    // A message may hold one reply or an array of them; flat() counts both alike.
    await until(() => replies.flat().length >= 2);
    socket.close();
    const [refused, issued] = replies.flat() as Array<{ id: number; error?: { code: string }; token?: string }>;
    expect(refused).toMatchObject({ id: 1, error: { code: 'invalid-argument' } });
    // This token answers the second request, so the refusal of the first did not end the
    // connection.
    expect(PushChannel.isToken(issued.token)).toBe(true);
  });
});

describe('pushes with odd data', () => {
  test.each([
    ['not an object', 'x', null],
    ['data not a map', { title: 'T', data: ['tableId'] }, { title: 'T', body: null, data: {} }],
    [
      'non-text values dropped, long ones too',
      { title: 7, body: 'B', data: { tableId: 5, ok: 'yes', big: 'x'.repeat(300) } },
      { title: null, body: 'B', data: { ok: 'yes' } },
    ],
  ])('%s', (_case, json, expected) => {
    // The cast lets values of the wrong shape past the parameter's type, as they could arrive from
    // the network.
    expect(pushFromJson(json as never)).toEqual(expected);
  });
});
