// The local backend's document service under load, over loopback: 200 clients listening to the
// open tables (spread over a few listener processes, so that the clients' own parsing does not queue
// behind one event loop) and 50 writers creating, joining and leaving tables through LocalStore.
// Prints write-to-notification latency (to the last of the 200 clients), acknowledged writes per
// second, first-snapshot time, the backend's memory with 10,000 tables and 200 clients, and the same
// with the backend killed (SIGKILL) and restarted once during a run, checking that no acknowledged
// write was lost. Then the "hostile neighbour": the same paced writes while another user holds as
// many live views as the bounds let one user hold (reading them all) and a third keeps paused
// sockets full of subscriptions (cut off once their unsent output passes its bound); it prints the
// latency against the quiet one and the backend's RSS meanwhile.
// Bounded: a fixed number of writes per phase and a time limit on every wait.
// Run: npx tsx bench/backend_bench.ts
import { fork, type ChildProcess } from 'node:child_process';
import WebSocket from 'ws';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { spawnBackend, tempDataDir, testClient, type ChildBackend } from '../server/documents/test_harness';
import { arrayRemove, arrayUnion, deleteField } from '../src/platform/store/field_value';
import type { LocalStore } from '../src/platform/store/local_store';
import type { QuerySpec, WriteData } from '../src/platform/store/store_port';
import { DEFAULT_VIEW_BOUNDS } from '../server/documents/view_budget';
import { DEFAULT_LIMITS } from '../server/documents/connection';
import { backendFlags, backendRssMb, backendRssText, countMarkers, ownRssMb, tableData } from './bench_tables';

const LISTENERS = 200;
// The listening clients are spread over processes so that one event loop's decoding does not queue them all.
const LISTENER_PROCESSES = Number(process.env.MEVORA_BENCH_LISTENER_PROCESSES ?? 10);
const WRITERS = 50;
const TOTAL_TABLES = 10_000;
const LONG_LIVED_OPEN = 100;
const LATENCY_WRITES = 400;
/** Paced writes before the first measured run, not counted: the clients' change paths warm up. */
const WARM_UP_WRITES = 50;
const LATENCY_RATE_PER_S = 80;
const LOADED_WARM_UP_WRITES = 2_000;
const LOADED_WRITES = 10_000;
const PHASE_LIMIT_MS = 120_000;
/** The hostile neighbour's paused sockets and the subscriptions on each. */
const SLOW_SOCKETS = 8;
const SLOW_SUBSCRIPTIONS = 25;

const OPEN_TABLES: QuerySpec = { collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] };

/** Wall-clock milliseconds with sub-millisecond resolution, comparable between processes. */
const wallNow = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type ToListener = { type: 'subscribe' } | { type: 'probe' } | { type: 'restarted'; at: number } | { type: 'stop' };
type FromListener =
  | { type: 'connected' }
  | { type: 'first'; ms: number[] }
  | { type: 'probed'; ms: number[] }
  | { type: 'seen'; seq: number; at: number }
  | { type: 'back'; at: number };

// Listener processes

async function listenerProcess(url: string, count: number, base: number): Promise<void> {
  const send = (m: FromListener) => process.send?.(m);
  const clients = Array.from({ length: count }, (_, i) => testClient(url, `listener${base + i}`));
  await Promise.all(clients.map((c) => c.getDoc('config/app')));
  send({ type: 'connected' });
  const seenBy = new Map<number, number>();
  let restartedAt = Infinity;
  const backSince = new Set<number>();
  process.on('message', (m: ToListener) => {
    if (m.type === 'stop') {
      clients.forEach((c) => c.close());
      process.exit(0);
    }
    if (m.type === 'restarted') {
      restartedAt = m.at;
      backSince.clear();
    }
    if (m.type === 'probe') {
      void probeOneByOne(clients).then((ms) => send({ type: 'probed', ms }));
      return;
    }
    if (m.type !== 'subscribe') return;
    const firstMs: number[] = [];
    clients.forEach((client, index) => {
      const started = wallNow();
      let first = true;
      const seen = new Set<number>();
      client.onQuerySnapshot(OPEN_TABLES, (snapshot) => {
        const at = wallNow();
        if (first) {
          first = false;
          firstMs.push(at - started);
          if (firstMs.length === count) send({ type: 'first', ms: firstMs });
        }
        if (at > restartedAt && !backSince.has(index)) {
          backSince.add(index);
          if (backSince.size === count) send({ type: 'back', at });
        }
        countMarkers(snapshot, seen, seenBy, count, (seq) => send({ type: 'seen', seq, at }));
      });
    });
  });
}

/** Each client in turn opens the list once more, alone: the time to its first snapshot. */
async function probeOneByOne(clients: LocalStore[]): Promise<number[]> {
  const ms: number[] = [];
  for (const client of clients) {
    const started = wallNow();
    await new Promise<void>((resolve) => {
      let stop: (() => void) | null = null;
      let done = false;
      stop = client.onQuerySnapshot(OPEN_TABLES, () => {
        if (done) return;
        done = true;
        ms.push(wallNow() - started);
        queueMicrotask(() => stop?.());
        resolve();
      });
    });
  }
  return ms;
}

// The hostile neighbour's process

/** Listens in batches (each acknowledged before the next), as fast as the output bound allows. */
async function holdViews(socket: WebSocket, frames: object[], base: number): Promise<number> {
  let accepted = 0;
  const batch = 25;
  for (let start = 0; start < frames.length; start += batch) {
    const pingId = base + 900_000 + start;
    const done = new Promise<void>((resolve, reject) => {
      const onClose = () => reject(new Error('the backend closed a hostile socket while it listened'));
      const onMessage = (data: WebSocket.RawData) => {
        const text = data.toString();
        accepted += text.split('"ok":true').length - 1;
        if (text.includes(`"id":${pingId},`)) {
          socket.off('message', onMessage);
          socket.off('close', onClose);
          resolve();
        }
      };
      socket.on('message', onMessage);
      socket.once('close', onClose);
    });
    frames
      .slice(start, start + batch)
      .forEach((frame, i) => socket.send(JSON.stringify({ id: base + start + i, ...frame })));
    socket.send(JSON.stringify({ id: pingId, op: 'ping' }));
    await done;
    accepted--; // the ping's own answer
  }
  return accepted;
}

function openSocket(url: string, uid: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(JSON.stringify({ id: 0, op: 'auth', token: `uid:${uid}` }));
      socket.once('message', () => resolve(socket));
    });
  });
}

async function hostileProcess(url: string): Promise<void> {
  const send = (m: object) => process.send?.(m);
  const perSocket = DEFAULT_LIMITS.maxSubscriptions;
  const sockets = Math.ceil(DEFAULT_VIEW_BOUNDS.maxViewsPerUser / perSocket);
  let received = 0;
  let views = 0;
  // One user, as many views as it may hold: the open tables again and again, and distinct queries.
  for (let s = 0; s < sockets; s++) {
    const socket = await openSocket(url, 'neighbour');
    socket.on('message', (data: WebSocket.RawData) => (received += (data as Buffer).length));
    const frames = Array.from({ length: perSocket }, (_, i) =>
      s % 2 === 0
        ? { op: 'listen', query: OPEN_TABLES }
        : {
            op: 'listen',
            query: {
              collection: 'tables',
              where: [{ field: 'host_id', op: '==', value: `writer${i % WRITERS}` }],
              limit: 1 + Math.floor(i / WRITERS),
            },
          },
    );
    views += await holdViews(socket, frames, 1);
  }
  // Another user's paused sockets, each with subscriptions that keep producing output.
  const paused: WebSocket[] = [];
  let cut = 0;
  for (let s = 0; s < SLOW_SOCKETS; s++) {
    const socket = await openSocket(url, 'sloth');
    await holdViews(
      socket,
      Array.from({ length: SLOW_SUBSCRIPTIONS }, () => ({ op: 'listen', query: OPEN_TABLES })),
      1,
    );
    socket.once('close', () => cut++);
    socket.pause();
    paused.push(socket);
  }
  send({ type: 'holding', views, slow: paused.length });
  process.on('message', (m: { type: string }) => {
    if (m.type === 'report') send({ type: 'report', receivedMb: received / 1e6, cut });
    if (m.type === 'stop') process.exit(0);
  });
}

// The run

class Listeners {
  private readonly children: ChildProcess[] = [];
  private readonly handlers = new Set<(m: FromListener, from: number) => void>();

  constructor(url: string) {
    const per = LISTENERS / LISTENER_PROCESSES;
    for (let i = 0; i < LISTENER_PROCESSES; i++) {
      const child = fork(__filename, ['--listeners', url, String(per), String(i * per)], {
        execArgv: ['--import', 'tsx'],
      });
      child.on('message', (m: FromListener) => this.handlers.forEach((h) => h(m, i)));
      this.children.push(child);
    }
  }

  on(handler: (m: FromListener, from: number) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Resolves once every process has sent a message of this type; gives them in process order. */
  all<T extends FromListener['type']>(type: T): Promise<Array<Extract<FromListener, { type: T }>>> {
    return new Promise((resolve, reject) => {
      const got = new Map<number, Extract<FromListener, { type: T }>>();
      const timer = setTimeout(() => reject(new Error(`listeners: no "${type}" in time`)), PHASE_LIMIT_MS);
      const off = this.on((m, from) => {
        if (m.type !== type) return;
        got.set(from, m as Extract<FromListener, { type: T }>);
        if (got.size === LISTENER_PROCESSES) {
          clearTimeout(timer);
          off();
          resolve([...got.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v));
        }
      });
    });
  }

  send(m: ToListener): void {
    this.children.forEach((c) => c.send(m));
  }

  sendTo(index: number, m: ToListener): void {
    this.children[index].send(m);
  }

  one<T extends FromListener['type']>(index: number, type: T): Promise<Extract<FromListener, { type: T }>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`listener ${index}: no "${type}" in time`)), PHASE_LIMIT_MS);
      const off = this.on((m, from) => {
        if (from !== index || m.type !== type) return;
        clearTimeout(timer);
        off();
        resolve(m as Extract<FromListener, { type: T }>);
      });
    });
  }

  stop(): void {
    this.send({ type: 'stop' });
  }
}

/** What every acknowledged write should have left, checked against the store at the end. */
class Journal {
  readonly hostOf = new Map<string, string>();
  readonly closed = new Set<string>();
  /** Per table, the writers whose last acknowledged operation there was a join. */
  readonly seated = new Map<string, Set<string>>();
  acked = 0;
  failed = 0;

  created(id: string, host: string): void {
    this.hostOf.set(id, host);
    this.seated.set(id, new Set([host]));
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor((s.length - 1) / 2)];
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

class Writers {
  readonly clients: LocalStore[];
  readonly uids: string[];
  private seq = 0;

  constructor(
    url: string,
    readonly journal: Journal,
    offlineTimeoutMs = 10_000,
  ) {
    this.uids = Array.from({ length: WRITERS }, (_, i) => `writer${i}`);
    this.clients = this.uids.map((uid) => testClient(url, uid, { offlineTimeoutMs }));
  }

  nextSeq(): number {
    return ++this.seq;
  }

  private async record(work: Promise<unknown>): Promise<boolean> {
    try {
      await work;
      this.journal.acked++;
      return true;
    } catch {
      this.journal.failed++;
      return false;
    }
  }

  async create(w: number, seq = this.nextSeq(), extra: WriteData = {}): Promise<string | null> {
    let id: string | null = null;
    const ok = await this.record(
      this.clients[w].addDoc('tables', tableData(this.uids[w], seq, 'open', extra)).then((v) => (id = v)),
    );
    if (ok && id) this.journal.created(id, this.uids[w]);
    return ok ? id : null;
  }

  /**
   * With a `seq`, the guest then writes a marker in their rating entry (taken out by `unmark`): a
   * guest may write their rating only once seated, so the marker is a write of its own, and `sent`
   * hears when it leaves.
   */
  async join(w: number, table: string, seq?: number, sent?: () => void): Promise<void> {
    const uid = this.uids[w];
    if (!(await this.record(this.clients[w].updateDoc(`tables/${table}`, { participants: arrayUnion(uid) })))) return;
    this.journal.seated.get(table)?.add(uid);
    if (seq === undefined) return;
    sent?.();
    await this.record(this.clients[w].updateDoc(`tables/${table}`, { [`ratings.${uid}`]: { bench_seq: seq } }));
  }

  async leave(w: number, table: string, seq?: number): Promise<void> {
    const uid = this.uids[w];
    const marker = seq === undefined ? {} : { [`ratings.${uid}`]: { bench_seq: seq } };
    // As the app leaves: the guest stays a former participant, who may still write their rating.
    const left = { participants: arrayRemove(uid), former_participants: arrayUnion(uid), ...marker };
    if (await this.record(this.clients[w].updateDoc(`tables/${table}`, left)))
      this.journal.seated.get(table)?.delete(uid);
  }

  /** Takes a writer's marker out again, so that tables keep the size of real ones. */
  async unmark(w: number, table: string): Promise<void> {
    await this.record(this.clients[w].updateDoc(`tables/${table}`, { [`ratings.${this.uids[w]}`]: deleteField() }));
  }

  async close(w: number, table: string): Promise<void> {
    if (await this.record(this.clients[w].updateDoc(`tables/${table}`, { status: 'closed' })))
      this.journal.closed.add(table);
  }

  stop(): void {
    this.clients.forEach((c) => c.close());
  }
}

/** `count` writes by the writers together: each joins one of the long-lived tables and leaves it again. */
async function joinsAndLeaves(writers: Writers, longLived: string[], count: number): Promise<void> {
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, w) => {
      for (let k = 0; k < count / WRITERS / 2; k++) {
        const target = longLived[(w * 3 + k) % longLived.length];
        await writers.join(w, target);
        await writers.leave(w, target);
      }
    }),
  );
}

/** One cycle of a writer: open a table, join a long-lived one, leave it, close its own. */
async function cycle(writers: Writers, w: number, longLived: string[], k: number): Promise<void> {
  const own = await writers.create(w);
  const target = longLived[(w * 7 + k) % longLived.length];
  await writers.join(w, target);
  await writers.leave(w, target);
  if (own) await writers.close(w, own);
}

const rssMb = backendRssMb;

/**
 * Paced writes with the 200 listeners attached; each write's latency is the time until the last of
 * the 200 clients has seen it. `midRun` runs once, halfway.
 */
async function latencyRun(
  writers: Writers,
  listeners: Listeners,
  longLived: string[],
  midRun?: () => Promise<void>,
  writes = LATENCY_WRITES,
): Promise<{ latencies: Map<number, number>; sentAt: Map<number, number>; lost: number }> {
  const sentAt = new Map<number, number>();
  const latencies = new Map<number, number>();
  const reports = new Map<number, { n: number; last: number }>();
  const off = listeners.on((m) => {
    if (m.type !== 'seen') return;
    const r = reports.get(m.seq) ?? { n: 0, last: 0 };
    r.n++;
    r.last = Math.max(r.last, m.at);
    reports.set(m.seq, r);
    const sent = sentAt.get(m.seq);
    if (r.n === LISTENER_PROCESSES && sent !== undefined) latencies.set(m.seq, r.last - sent);
  });
  const interval = 1000 / LATENCY_RATE_PER_S;
  const pending: Array<Promise<void>> = [];
  const started = performance.now();
  const ownTables: Array<[number, string]> = [];
  const marked = new Set<string>();
  let mid: Promise<void> | null = null;
  for (let i = 0; i < writes; i++) {
    // Not awaited: the writes go on while the backend is away, and the writers hold them.
    if (midRun && i === Math.floor(writes / 2)) mid = midRun();
    const due = started + i * interval;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    const w = i % WRITERS;
    const seq = writers.nextSeq();
    const kind = Math.floor(i / WRITERS) % 3;
    sentAt.set(seq, wallNow());
    const target = longLived[(i * 13) % longLived.length];
    if (kind === 0) {
      pending.push(
        writers.create(w, seq).then((id) => {
          if (id) ownTables.push([w, id]);
        }),
      );
    } else {
      const table = kind === 1 ? target : longLived[((i - WRITERS) * 13) % longLived.length];
      marked.add(`${w} ${table}`);
      pending.push(
        kind === 1 ? writers.join(w, table, seq, () => sentAt.set(seq, wallNow())) : writers.leave(w, table, seq),
      );
    }
  }
  await Promise.all(pending);
  await mid;
  for (let i = 0; i < 200 && latencies.size < sentAt.size; i++) await sleep(25);
  off();
  // The tables opened here are closed and the markers taken out, so that the open list keeps its
  // size and its documents the size of real ones.
  await Promise.all(ownTables.map(([w, id]) => writers.close(w, id)));
  await Promise.all([...marked].map((key) => writers.unmark(Number(key.split(' ')[0]), key.split(' ')[1])));
  return { latencies, sentAt, lost: sentAt.size - latencies.size };
}

async function verify(url: string, journal: Journal): Promise<{ checked: number; wrong: string[] }> {
  const reader = testClient(url, 'auditor', { offlineTimeoutMs: 30_000 });
  try {
    const all = await reader.getDocs({ collection: 'tables' });
    const byId = new Map(all.docs.map((d) => [d.id, d.data]));
    const wrong: string[] = [];
    for (const [id, host] of journal.hostOf) {
      const data = byId.get(id);
      if (!data) {
        wrong.push(`${id}: missing`);
        continue;
      }
      if (data.host_id !== host) wrong.push(`${id}: host`);
      if (journal.closed.has(id) && data.status !== 'closed') wrong.push(`${id}: not closed`);
      const expected = [...(journal.seated.get(id) ?? [])].sort();
      const actual = [...((data.participants as string[]) ?? [])].sort();
      if (expected.join(',') !== actual.join(',')) wrong.push(`${id}: participants ${actual} != ${expected}`);
    }
    return { checked: journal.hostOf.size, wrong };
  } finally {
    reader.close();
  }
}

function printLatency(title: string, latencies: number[]): void {
  console.log(
    `${title}: median ${fmt(median(latencies))}, p99 ${fmt(percentile(latencies, 99))}, max ${fmt(Math.max(...latencies))} (${latencies.length} writes, to the last of ${LISTENERS} clients)`,
  );
}

async function main(): Promise<void> {
  const dataDir = tempDataDir();
  let backend: ChildBackend = await spawnBackend(dataDir, 0, backendFlags());
  const journal = new Journal();
  const writers = new Writers(backend.url, journal);
  let listeners: Listeners | null = null;
  try {
    await Promise.all(writers.clients.map((c) => c.getDoc('config/app')));
    console.log(`Backend pid ${backend.pid} on ${backend.url}; data in ${dataDir}`);

    // 1. The long-lived open tables, then 50 writers flat out: create, join, leave, close.
    const longLived: string[] = [];
    await Promise.all(
      Array.from({ length: WRITERS }, async (_, w) => {
        for (let k = 0; k < LONG_LIVED_OPEN / WRITERS; k++) {
          const id = await writers.create(w);
          if (id) longLived.push(id);
        }
      }),
    );
    const cycles = (TOTAL_TABLES - LONG_LIVED_OPEN) / WRITERS;
    const ackedBefore = journal.acked;
    let t0 = performance.now();
    await Promise.all(
      Array.from({ length: WRITERS }, async (_, w) => {
        for (let k = 0; k < cycles; k++) await cycle(writers, w, longLived, k);
      }),
    );
    const elapsed = (performance.now() - t0) / 1000;
    const throughput = (journal.acked - ackedBefore) / elapsed;
    console.log(
      `Acknowledged writes: ${(journal.acked - ackedBefore).toLocaleString('en')} in ${elapsed.toFixed(2)} s = ${Math.round(throughput).toLocaleString('en')} writes/s (${WRITERS} writers, no listeners; ${journal.hostOf.size.toLocaleString('en')} tables, ${LONG_LIVED_OPEN} open)`,
    );

    // 2. 200 listeners subscribe to the open tables at the same moment.
    listeners = new Listeners(backend.url);
    await listeners.all('connected');
    const firsts = listeners.all('first');
    listeners.send({ type: 'subscribe' });
    const firstMs = (await firsts).flatMap((m) => m.ms);
    console.log(
      `First snapshot (${LONG_LIVED_OPEN} open tables), ${LISTENERS} clients subscribing at the same moment: median ${fmt(median(firstMs))}, p99 ${fmt(percentile(firstMs, 99))}`,
    );
    // The same list opened by each of the 200 clients in turn (the others stay subscribed).
    const alone: number[] = [];
    for (let i = 0; i < LISTENER_PROCESSES; i++) {
      const probed = listeners.one(i, 'probed');
      listeners.sendTo(i, { type: 'probe' });
      alone.push(...(await probed).ms);
    }
    console.log(
      `First snapshot, each of the ${LISTENERS} clients opening the list in turn: median ${fmt(median(alone))}, p99 ${fmt(percentile(alone, 99))}`,
    );

    // 3. Write-to-notification latency, paced writes (after a few not counted).
    await latencyRun(writers, listeners, longLived, undefined, WARM_UP_WRITES);
    const run = await latencyRun(writers, listeners, longLived);
    printLatency(`Write-to-notification latency at ${LATENCY_RATE_PER_S} writes/s (after ${WARM_UP_WRITES} warm-up)`, [
      ...run.latencies.values(),
    ]);
    if (run.lost > 0) console.log(`  ${run.lost} writes never reached all ${LISTENERS} clients`);

    // 4. Flat-out writes with the 200 listeners attached (every write fans out to all of them),
    // after a few not counted: the relays and listeners warm up to a steady flow of changes.
    await joinsAndLeaves(writers, longLived, LOADED_WARM_UP_WRITES);
    const ackedLoaded = journal.acked;
    t0 = performance.now();
    await joinsAndLeaves(writers, longLived, LOADED_WRITES);
    const loadedSeconds = (performance.now() - t0) / 1000;
    const loaded = (journal.acked - ackedLoaded) / loadedSeconds;
    console.log(
      `Acknowledged writes with ${LISTENERS} listeners attached: ${Math.round(loaded).toLocaleString('en')} writes/s (${(journal.acked - ackedLoaded).toLocaleString('en')} in ${loadedSeconds.toFixed(2)} s, after ${LOADED_WARM_UP_WRITES.toLocaleString('en')} warm-up)`,
    );

    // 5. Memory of the backend process.
    await sleep(500);
    console.log(
      `Backend RSS with ${journal.hostOf.size.toLocaleString('en')} tables and ${LISTENERS + WRITERS} clients: ${backendRssText(backend.pid)}`,
    );

    // 6. The same run with the backend killed (SIGKILL) and restarted once halfway.
    let killedAt = 0;
    let upAt = 0;
    const back = listeners.all('back');
    const restartRun = await latencyRun(writers, listeners, longLived, async () => {
      const port = backend.port;
      killedAt = wallNow();
      // The new backend needs far more than 50 ms to start: a snapshot after that comes from it.
      listeners?.send({ type: 'restarted', at: killedAt + 50 });
      await backend.kill();
      backend = await spawnBackend(dataDir, port);
      upAt = wallNow();
    });
    const backAt = Math.max(...(await back).map((m) => m.at));
    const sentOf = (seq: number) => restartRun.sentAt.get(seq) ?? 0;
    const entries = [...restartRun.latencies.entries()];
    const before = entries.filter(([seq]) => sentOf(seq) < killedAt).map(([, ms]) => ms);
    const held = entries.filter(([seq]) => sentOf(seq) >= killedAt && sentOf(seq) < upAt).map(([, ms]) => ms);
    const after = entries.filter(([seq]) => sentOf(seq) >= upAt).map(([, ms]) => ms);
    console.log(`With a SIGKILL and restart halfway (backend down ${fmt(upAt - killedAt)}):`);
    printLatency('  latency, writes made before the kill', before);
    printLatency('  latency, writes made while it was down (held, then sent)', held);
    printLatency('  latency, writes made after the restart', after);
    console.log(
      `  all ${LISTENERS} listeners had the current state again ${fmt(backAt - upAt)} after the new backend listened`,
    );
    console.log(`  RSS after the restart: ${backendRssText(backend.pid)}`);

    const { checked, wrong } = await verify(backend.url, journal);
    console.log(
      `Verification: ${journal.acked.toLocaleString('en')} writes acknowledged, ${journal.failed} failed; ${checked.toLocaleString('en')} tables checked against them after the restart: ${wrong.length === 0 ? 'no acknowledged write lost' : `${wrong.length} WRONG`}`,
    );
    wrong.slice(0, 5).forEach((w) => console.log(`  ${w}`));
    if (wrong.length > 0 || journal.failed > 0) process.exitCode = 1;

    // 7. The hostile neighbour: the paced writes again while another user holds every view it may.
    const quiet = await latencyRun(writers, listeners, longLived);
    const hostile = fork(__filename, ['--hostile', backend.url], { execArgv: ['--import', 'tsx'] });
    try {
      const holding = await new Promise<{ views: number; slow: number }>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('hostile neighbour: not holding in time')), PHASE_LIMIT_MS);
        hostile.on('message', (m: { type: string; views: number; slow: number }) => {
          if (m.type !== 'holding') return;
          clearTimeout(timer);
          resolve(m);
        });
      });
      let peakRss = rssMb(backend.pid);
      let peakOwnRss = ownRssMb(backend.pid);
      const sampler = setInterval(() => {
        peakRss = Math.max(peakRss, rssMb(backend.pid));
        peakOwnRss = Math.max(peakOwnRss, ownRssMb(backend.pid));
      }, 100);
      const loud = await latencyRun(writers, listeners, longLived);
      clearInterval(sampler);
      const report = await new Promise<{ receivedMb: number; cut: number }>((resolve) => {
        hostile.on('message', (m: { type: string; receivedMb: number; cut: number }) => {
          if (m.type === 'report') resolve(m);
        });
        hostile.send({ type: 'report' });
      });
      const quietP99 = percentile([...quiet.latencies.values()], 99);
      const loudP99 = percentile([...loud.latencies.values()], 99);
      console.log(
        `Hostile neighbour: one user holding ${holding.views} live views (the most one user may) and reading them, another with ${holding.slow} paused sockets × ${SLOW_SUBSCRIPTIONS} subscriptions:`,
      );
      printLatency('  latency, quiet', [...quiet.latencies.values()]);
      printLatency('  latency, with the neighbour', [...loud.latencies.values()]);
      console.log(
        `  p99 ${(loudP99 / quietP99).toFixed(2)}× the quiet one (target within 2×); backend RSS peak ${peakRss.toFixed(0)} MB (its own process ${peakOwnRss.toFixed(0)} MB, the rest its socket relays) with ${journal.hostOf.size.toLocaleString('en')} tables (target ≤ 400 MB); the neighbour read ${report.receivedMb.toFixed(0)} MB; ${report.cut} of its paused sockets were cut off`,
      );
      if (loud.lost > 0) console.log(`  ${loud.lost} writes never reached all ${LISTENERS} clients`);
    } finally {
      hostile.send({ type: 'stop' });
    }
  } finally {
    listeners?.stop();
    writers.stop();
    await backend.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--listeners') {
  void listenerProcess(process.argv[3], Number(process.argv[4]), Number(process.argv[5]));
} else if (process.argv[2] === '--hostile') {
  void hostileProcess(process.argv[3]);
} else {
  const limit = setTimeout(() => {
    console.error('Bench stopped: over its time limit.');
    process.exit(1);
  }, 8 * PHASE_LIMIT_MS);
  limit.unref();
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
