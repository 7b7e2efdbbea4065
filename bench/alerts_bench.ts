// Nearby alerts on the local backend: the time from a table's creation to the last of 1,000
// alerted users' pushes leaving the backend (handed to their pages' sockets), with 100,000 users
// holding alert positions across 50 cities; and the same with 10,000 users, to show that finding
// the recipients does not grow with the users far away. Target: ≤ 100 ms.
// Run: npx tsx bench/alerts_bench.ts
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { WebSocket } from 'ws';

import { startLocalAlerts } from '../server/alerts/local_alerts';
import { Connection } from '../server/documents/connection';
import { DocumentBackend } from '../server/documents/document_backend';
import { PushChannel } from '../server/push/push_channel';
import { sampleTableArgs } from '../src/documents/sample_table_args';
import { newTableData } from '../src/documents/table_writes';
import type { DocumentData } from '../src/platform/store/store_port';
import { Timestamp } from '../src/platform/store/timestamp';

const RECIPIENTS = 1_000;
const CITIES = 50;
const RUNS = 15;
const GENEVA = { lat: 46.2044, lng: 6.1432 };
const TEN_MINUTES = 10 * 60 * 1000;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A page's socket as far as a connection uses it: it records when each push was handed to it. */
class PageSocket extends EventEmitter {
  readonly OPEN = 1;
  readonly readyState = 1;
  readonly bufferedAmount = 0;
  lastPushAt = 0;
  pushes = 0;
  send(text: string): void {
    if (text.includes('"push":')) {
      this.pushes++;
      this.lastPushAt = performance.now();
    }
  }
  terminate(): void {}
  frame(frame: object): void {
    this.emit('message', Buffer.from(JSON.stringify(frame)), false);
  }
}

function userDocuments(users: number, next: () => number, now: number): Array<[string, DocumentData]> {
  const docs: Array<[string, DocumentData]> = [];
  const updated = Timestamp.fromMillis(now - 60_000);
  const add = (uid: string, lat: number, lng: number) => {
    docs.push([`users/${uid}`, { nearby_alerts: true, locale: next() < 0.3 ? 'en' : 'fr', gender: 'femme' }]);
    docs.push([
      `users/${uid}/private/data`,
      { alert_lat: lat, alert_lng: lng, alert_updated_at: updated, fcm_tokens: [`token-${uid}`] },
    ]);
  };
  // Geneva: the recipients within 2.5 km, and as many again 5 to 15 km out.
  for (let i = 0; i < RECIPIENTS; i++) {
    const r = 2_500 * Math.sqrt(next());
    const a = next() * 2 * Math.PI;
    add(`near-${i}`, GENEVA.lat + (r * Math.cos(a)) / 111_320, GENEVA.lng + (r * Math.sin(a)) / 77_000);
  }
  const others = users - RECIPIENTS;
  for (let i = 0; i < others; i++) {
    const city = i % CITIES;
    const centre = city === 0 ? GENEVA : { lat: 36 + (city % 10) * 2.1, lng: -8 + Math.floor(city / 10) * 6.3 };
    const r = city === 0 ? 5_000 + 10_000 * next() : 15_000 * Math.sqrt(next());
    const a = next() * 2 * Math.PI;
    add(`u-${i}`, centre.lat + (r * Math.cos(a)) / 111_320, centre.lng + (r * Math.sin(a)) / 77_000);
  }
  return docs;
}

async function measure(users: number): Promise<{ median: number; p95: number; max: number; reach: number }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mevora-alerts-bench-'));
  let clock = Date.UTC(2026, 5, 15, 12);
  const backend = DocumentBackend.open(dataDir);
  backend.store.load(userDocuments(users, random(7), clock));
  const pushes = new PushChannel();
  const alerts = startLocalAlerts({ backend, pushes, log: () => undefined, radiusM: 3_000, now: () => clock });

  // One open page per recipient, signed in and listening with its token over a real connection.
  const pages: PageSocket[] = [];
  for (let i = 0; i < RECIPIENTS; i++) {
    const socket = new PageSocket();
    new Connection(
      socket as unknown as WebSocket,
      backend,
      async (token) => ({ uid: token }),
      () => undefined,
      undefined,
      undefined,
      undefined,
      pushes,
    );
    socket.frame({ id: 1, op: 'auth', token: `near-${i}` });
    pages.push(socket);
  }
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Tokens of this backend's form, kept with each account.
  const writes = pages.map((socket, i) => {
    const token = pushes.issueToken();
    socket.frame({ id: 2, op: 'listen', push: token });
    return { kind: 'set' as const, path: `users/near-${i}/private/data`, data: { fcm_tokens: [token] }, merge: true };
  });
  backend.adminCommit(writes);
  await new Promise((resolve) => setTimeout(resolve, 20));

  const times: number[] = [];
  let reach = 0;
  for (let run = 0; run < RUNS; run++) {
    clock += TEN_MINUTES + 1;
    for (const page of pages) page.pushes = 0;
    const table = newTableData(
      sampleTableArgs({ hostName: 'Anna', restaurantName: 'Chez Anna', lat: GENEVA.lat, lng: GENEVA.lng }),
      'host',
      clock,
    );
    const start = performance.now();
    backend.adminCommit([{ kind: 'set', path: `tables/bench-${run}`, data: table }]);
    while (pages.some((page) => page.pushes === 0)) await new Promise((resolve) => setImmediate(resolve));
    times.push(Math.max(...pages.map((page) => page.lastPushAt)) - start);
    await alerts.settle();
    reach = Number(backend.store.readDoc(`tables/bench-${run}`).data?.alert_reach ?? 0);
  }
  alerts.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
  // The first runs warm the code up.
  const sorted = times.slice(3).sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
    max: sorted[sorted.length - 1],
    reach,
  };
}

async function main(): Promise<void> {
  for (const users of [10_000, 100_000]) {
    const { median, p95, max, reach } = await measure(users);
    console.log(
      `table created → last of ${RECIPIENTS} pushes out, ${users.toLocaleString('en')} users in ${CITIES} cities: ` +
        `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms ` +
        `(alert_reach ${reach}; target ≤ 100 ms)`,
    );
  }
}

void main();
