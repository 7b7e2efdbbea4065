/*
 * Tests who gets an alert for a new table, what the message says and how the position grid finds
 * people. The sending tests run `sendNearbyAlerts` against a fake backend that uses the real grid
 * and alert cap but keeps profiles, pushes and reach in memory. Time is passed in as a number
 * based on `NOW`, so ages and windows are exact and nothing waits.
 */
import { AlertCap, AlertGrid, cellsAround } from './alert_grid';
import {
  alertMessage,
  distanceM,
  sendNearbyAlerts,
  type AlertRecipient,
  type NearbyAlertBackend,
  type OpenedTable,
  type PushMessage,
} from './nearby_alerts';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
const DAY = 24 * 60 * 60 * 1000;
const GENEVA = { lat: 46.2044, lng: 6.1432 };
/** About 300 m north of Geneva's point. */
const NEAR = { lat: GENEVA.lat + 0.0027, lng: GENEVA.lng };

interface Person {
  readonly uid: string;
  readonly at?: { lat: number; lng: number };
  readonly updatedAtMs?: number;
  readonly profile?: Partial<AlertRecipient>;
}

/**
 * Real `AlertGrid` and `AlertCap` instances keep distance and window behaviour genuine; the rest
 * is recorded for the assertions. The cap remembers alerts, so a shared instance would let one
 * test silence another.
 */
class FakeBackend implements NearbyAlertBackend {
  readonly grid = new AlertGrid();
  readonly profiles = new Map<string, AlertRecipient>();
  readonly hidden = new Map<string, Set<string>>();
  readonly cap = new AlertCap();
  readonly sent: Array<{ uid: string; tokens: readonly string[]; message: PushMessage }> = [];
  readonly reach = new Map<string, number>();
  /**
   * Lets a test prove that the grid was not searched at all.
   */
  nearCalls = 0;

  add(person: Person): void {
    const at = person.at ?? NEAR;
    // Unless told otherwise a person stands about 300 m from the table with a position one day
    // old, and the profile below accepts alerts. A case then needs to state only what it changes.
    this.grid.set(person.uid, { uid: person.uid, ...at, updatedAtMs: person.updatedAtMs ?? NOW - DAY });
    this.profiles.set(person.uid, {
      nearbyAlerts: true,
      locale: 'fr',
      gender: 'homme',
      tokens: [`token-${person.uid}`],
      blockedUsers: [],
      ...person.profile,
    });
  }

  positionsNear(lat: number, lng: number, radiusM: number) {
    this.nearCalls++;
    return this.grid.near(lat, lng, radiusM);
  }
  readRecipients(uids: readonly string[]) {
    // An unknown uid yields an empty list, which `flatMap` drops, so the map holds known users
    // only.
    return new Map(uids.flatMap((uid) => (this.profiles.has(uid) ? [[uid, this.profiles.get(uid)!] as const] : [])));
  }
  readHidden(hostId: string) {
    return this.hidden.get(hostId) ?? new Set<string>();
  }
  claimAlertSlots(uids: readonly string[], nowMs: number, windowMs: number) {
    return this.cap.claim(uids, nowMs, windowMs);
  }
  send(uid: string, tokens: readonly string[], message: PushMessage) {
    this.sent.push({ uid, tokens, message });
  }
  writeReach(tableId: string, count: number) {
    this.reach.set(tableId, count);
  }
}

/**
 * An open table at Geneva's point; `fields` comes last and can override any value, the coordinates
 * included.
 */
function table(fields: Partial<OpenedTable> = {}): OpenedTable {
  return {
    id: 'table-1',
    hostId: 'host',
    hostName: 'Camille',
    restaurant: 'Chez Lulu',
    ...GENEVA,
    womenOnly: false,
    ...fields,
  };
}

describe('sendNearbyAlerts', () => {
  // One degree of latitude is about 111 km, so 0.09 is about 10 km and 0.026 about 2.9 km, either
  // side of the default 3 km radius. The 6 and 8 day cases likewise bracket the age limit. The
  // default person is a man, so the women-only cases depend on `gender` alone.
  test.each<[string, boolean, Person, Partial<OpenedTable>]>([
    ['alerts on, 300 m away, fresh position', true, { uid: 'u' }, {}],
    ['alerts off', false, { uid: 'u', profile: { nearbyAlerts: false } }, {}],
    ['10 km away', false, { uid: 'u', at: { lat: GENEVA.lat + 0.09, lng: GENEVA.lng } }, {}],
    ['2.9 km away', true, { uid: 'u', at: { lat: GENEVA.lat + 0.026, lng: GENEVA.lng } }, {}],
    ['position 8 days old', false, { uid: 'u', updatedAtMs: NOW - 8 * DAY }, {}],
    ['position 6 days old', true, { uid: 'u', updatedAtMs: NOW - 6 * DAY }, {}],
    ['the host', false, { uid: 'host' }, {}],
    ['no push token', false, { uid: 'u', profile: { tokens: [] } }, {}],
    ['who blocked the host', false, { uid: 'u', profile: { blockedUsers: ['host'] } }, {}],
    ['a man at a women-only table', false, { uid: 'u' }, { womenOnly: true }],
    ['a woman at a women-only table', true, { uid: 'u', profile: { gender: 'femme' } }, { womenOnly: true }],
    ['no gender at a women-only table', false, { uid: 'u', profile: { gender: null } }, { womenOnly: true }],
  ])('%s: alerted %s', async (_case, alerted, person, fields) => {
    const backend = new FakeBackend();
    backend.add(person);
    const count = await sendNearbyAlerts(backend, table(fields), NOW);
    expect(backend.sent.map((s) => s.uid)).toEqual(alerted ? [person.uid] : []);
    expect(count).toBe(alerted ? 1 : 0);
    // Reach is stored even when nobody was alerted; a missing entry would be `undefined` and fail
    // against 0.
    expect(backend.reach.get('table-1')).toBe(count);
  });

  test('a user the host blocked, or who is in the host’s blocked_by, is left out', async () => {
    const backend = new FakeBackend();
    for (const uid of ['blocked', 'blocker', 'friend']) backend.add({ uid });
    // The host's hidden set covers both directions of blocking, so the two uids need nothing in
    // their own profiles.
    backend.hidden.set('host', new Set(['blocked', 'blocker']));
    await sendNearbyAlerts(backend, table(), NOW);
    expect(backend.sent.map((s) => s.uid)).toEqual(['friend']);
  });

  test('at most one alert per user per 10 minutes, whatever the table', async () => {
    const backend = new FakeBackend();
    backend.add({ uid: 'u' });
    expect(await sendNearbyAlerts(backend, table({ id: 't1' }), NOW)).toBe(1);
    // Another table and another host, but the same user 9 minutes later: 540 000 ms is less than
    // the 600 000 ms window, so the alert is held back.
    expect(await sendNearbyAlerts(backend, table({ id: 't2', hostId: 'other' }), NOW + 9 * 60_000)).toBe(0);
    // The window ends exactly at 10 minutes, because the cap compares with `<`. It also shows that
    // the refused alert did not restart the window, or only 1 minute would have passed.
    expect(await sendNearbyAlerts(backend, table({ id: 't3', hostId: 'other' }), NOW + 10 * 60_000)).toBe(1);
    expect([...backend.reach]).toEqual([
      ['t1', 1],
      ['t2', 0],
      ['t3', 1],
    ]);
  });

  test('texts in the recipient’s language, French unless "en", with the table id and every token', async () => {
    const backend = new FakeBackend();
    // German has no text of its own here, so this recipient must get the French one.
    backend.add({ uid: 'fr', profile: { locale: 'de' } });
    backend.add({ uid: 'en', profile: { locale: 'en', tokens: ['phone', 'tablet'] } });
    await sendNearbyAlerts(backend, table(), NOW);
    const byUid = new Map(backend.sent.map((s) => [s.uid, s]));
    expect(byUid.get('fr')?.message).toEqual({
      title: '🍽️ Une table vient de s’ouvrir près de toi',
      body: 'Camille te garde une place à Chez Lulu',
      data: { tableId: 'table-1' },
    });
    expect(byUid.get('en')?.message.body).toBe('Camille is saving you a seat at Chez Lulu');
    expect(byUid.get('en')?.tokens).toEqual(['phone', 'tablet']);
  });

  test('a table without a position alerts nobody and stores a reach of 0', async () => {
    const backend = new FakeBackend();
    backend.add({ uid: 'u' });
    // NaN stands for a table without coordinates. The run ends before any grid search, yet still
    // writes its reach.
    expect(await sendNearbyAlerts(backend, table({ lat: Number.NaN }), NOW)).toBe(0);
    expect(backend.nearCalls).toBe(0);
    expect(backend.reach.get('table-1')).toBe(0);
  });

  test('hostile names are cleaned and cut in the push', () => {
    // The NUL and the newline disappear from the host name, and the 500 letters are cut to 79 plus
    // an ellipsis, 80 characters in all.
    const message = alertMessage(table({ hostName: 'Eve\u0000\n', restaurant: 'x'.repeat(500) }), 'fr');
    expect(message.body).toBe(`Eve te garde une place à ${'x'.repeat(79)}…`);
  });
});

describe('AlertGrid', () => {
  test('finds everyone within the radius by reading only the cells around the point', () => {
    const grid = new AlertGrid();
    const points: Array<[string, number, number]> = [];
    // Lays out 20 × 20 people 0.05° apart: `i % 20` steps the latitude and `i / 20` the longitude,
    // so `u21` is at 45.55, 5.55. `u274`, at 46.2, 6.15, is about 0.7 km from Geneva's point.
    for (let i = 0; i < 400; i++) {
      const lat = 45.5 + (i % 20) * 0.05;
      const lng = 5.5 + Math.floor(i / 20) * 0.05;
      points.push([`u${i}`, lat, lng]);
      grid.set(`u${i}`, { uid: `u${i}`, lat, lng, updatedAtMs: NOW });
    }
    const found = new Set([...grid.near(GENEVA.lat, GENEVA.lng, 3_000)].map((p) => p.uid));
    const within = points.filter(([, lat, lng]) => distanceM(GENEVA.lat, GENEVA.lng, lat, lng) <= 3_000);
    // The grid may return people a little beyond the radius, so the check is that nobody within it
    // is missing, not that the sets are equal.
    for (const [uid] of within) expect(found.has(uid)).toBe(true);
    // Few results out of 400 people, and at most 9 cells, show that the search stays local.
    expect(found.size).toBeLessThan(10);
    expect(cellsAround(GENEVA.lat, GENEVA.lng, 3_000).length).toBeLessThanOrEqual(9);
  });

  test('a moved position leaves its old cell, a removed one is gone', () => {
    const grid = new AlertGrid();
    grid.set('u', { uid: 'u', ...GENEVA, updatedAtMs: NOW });
    grid.set('u', { uid: 'u', lat: 48.85, lng: 2.35, updatedAtMs: NOW });
    // Had the move left the first entry behind, the user would still be found in Geneva.
    expect([...grid.near(GENEVA.lat, GENEVA.lng, 3_000)]).toEqual([]);
    expect([...grid.near(48.85, 2.35, 3_000)].map((p) => p.uid)).toEqual(['u']);
    grid.set('u', null);
    expect(grid.size).toBe(0);
  });
});
