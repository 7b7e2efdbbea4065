// Live-query fan-out, the local backend against Google's Firestore emulator on the same workload
// (the emulator's rows only when its JAR is on the machine). 1,000 and 10,000 tables, half of them
// open, about 3 KB each; 10, 50 and 200 listeners of the open tables spread over up to 10 processes,
// either one client per listener or one client per process shared by its listeners. Per row: first
// snapshots (median and the last, with the bytes the backend wrote meanwhile), write → last listener
// (median and p99 of paced writes), acknowledged writes/s with the listeners attached (after a
// warm-up of a quarter as many, not counted), the backend's peak RSS; then the ratio of each pair.
// Every wait is bounded; a bound hit prints "> X s".
// Run: npx tsx bench/fanout_bench.ts
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  setLogLevel,
  terminate,
  writeBatch,
  type DocumentData as SdkData,
} from 'firebase/firestore';

import { seedDataDir, spawnBackend, tempDataDir, testClient } from '../server/documents/test_harness';
import { findEmulatorJar, startEmulator } from '../src/platform/store/contract/firestore_emulator';
import { FirebaseStore, toFirebase } from '../src/platform/store/firebase_store';
import type { DocumentStore, QuerySpec, WriteData } from '../src/platform/store/store_port';
import { backendBytesWritten, backendFlags, backendRssMb, countMarkers, tableData } from './bench_tables';

type Kind = 'local' | 'emulator';
type Mode = 'one client per listener' | 'shared client per process';

/** A comma-separated list from the environment (to run some rows only), else the default. */
function listSetting(name: string, fallback: number[]): number[] {
  const value = process.env[name];
  return value ? value.split(',').map(Number) : fallback;
}

const TABLE_COUNTS = listSetting('MEVORA_BENCH_FANOUT_TABLES', [1_000, 10_000]);
const LISTENER_COUNTS = listSetting('MEVORA_BENCH_FANOUT_LISTENERS', [10, 50, 200]);
const MODES: Mode[] = (['one client per listener', 'shared client per process'] as const).filter(
  (m) => !process.env.MEVORA_BENCH_FANOUT_MODE || m.startsWith(process.env.MEVORA_BENCH_FANOUT_MODE),
);
const MAX_PROCESSES = 10;
const LOAD_WRITERS = 20;
const PACED_WRITES = 40;
const PACED_RATE_PER_S = 80;
const PROJECT_ID = 'demo-mevora-fanout';
/** Bounds per row and backend: the emulator's are tighter so that the whole bench stays short. */
const BOUNDS: Record<Kind, { firstMs: number; seenMs: number; loadWrites: number; loadMs: number }> = {
  local: { firstMs: 60_000, seenMs: 10_000, loadWrites: 4_000, loadMs: 20_000 },
  emulator: { firstMs: 20_000, seenMs: 3_000, loadWrites: 1_000, loadMs: 2_000 },
};
/** About 2.3 KB of text per table, on top of its ordinary fields: a table of about 3 KB. */
const DESCRIPTION = 'Une table pour partager un repas et faire connaissance autour de la cuisine du coin. '.repeat(27);

const OPEN_TABLES: QuerySpec = { collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] };

const wallNow = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type ToChild = { type: 'subscribe'; at: number } | { type: 'stop' };
type FromChild = { type: 'connected' } | { type: 'first'; ms: number[] } | { type: 'seen'; seq: number; at: number };

interface Handle {
  readonly store: DocumentStore;
  close(): Promise<void>;
}

let apps = 0;
let markers = 0;

/** A client of either backend: `address` is the local backend's WebSocket URL or the emulator's host:port. */
function openStore(kind: Kind, address: string, uid: string): Handle {
  if (kind === 'local') {
    const client = testClient(address, uid, { offlineTimeoutMs: 60_000 });
    return { store: client, close: async () => client.close() };
  }
  const [host, port] = address.split(':');
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulator' }, `fanout-${process.pid}-${++apps}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host, Number(port));
  return {
    store: new FirebaseStore(db),
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/** The writers sit at every table: the access rules let a guest write only their own rating there. */
const WRITER_IDS = Array.from({ length: LOAD_WRITERS + 1 }, (_, w) => `writer${w}`);

function table(i: number): WriteData {
  const host = `host${i % 50}`;
  return tableData(host, -1, i % 2 === 0 ? 'open' : 'closed', {
    description: DESCRIPTION,
    participants: [host, ...WRITER_IDS],
  });
}

// Listener processes

async function listenerProcess(kind: Kind, address: string, count: number, mode: Mode, base: number): Promise<void> {
  setLogLevel('silent');
  const send = (m: FromChild) => process.send?.(m);
  const clients =
    mode === 'shared client per process'
      ? [openStore(kind, address, `listener${base}`)]
      : Array.from({ length: count }, (_, i) => openStore(kind, address, `listener${base + i}`));
  try {
    await Promise.all(clients.map((c) => c.store.getDoc('config/app')));
  } catch {
    // The backend is gone (the row says so): nothing to listen to.
    process.exit(1);
  }
  send({ type: 'connected' });
  const seenBy = new Map<number, number>();
  process.on('message', (m: ToChild) => {
    if (m.type === 'stop') {
      void Promise.all(clients.map((c) => c.close())).finally(() => process.exit(0));
      return;
    }
    const firstMs: number[] = [];
    for (let i = 0; i < count; i++) {
      const seen = new Set<number>();
      let first = true;
      clients[clients.length === 1 ? 0 : i].store.onQuerySnapshot(OPEN_TABLES, (snapshot) => {
        const at = wallNow();
        if (first) {
          first = false;
          firstMs.push(at - m.at);
          if (firstMs.length === count) send({ type: 'first', ms: firstMs });
          return;
        }
        countMarkers(snapshot, seen, seenBy, count, (seq) => send({ type: 'seen', seq, at }));
      });
    }
  });
}

// The run

interface RowResult {
  /** Null when the bound was hit before every listener had its first snapshot. */
  firstMedianMs: number | null;
  firstAllMs: number | null;
  firstCount: number;
  bytesSent: number | null;
  latencyMedianMs: number | null;
  latencyP99Ms: number | null;
  lost: number;
  writesPerS: number;
  rssPeakMb: number;
  /** The backend's process was gone by the row's end (the emulator's JVM, killed for want of memory). */
  ended: boolean;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)];
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const rssMb = backendRssMb;
const bytesWritten = backendBytesWritten;

/** Whether the process is still there. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

class Row {
  private readonly children: ChildProcess[] = [];
  private readonly handlers = new Set<(m: FromChild, from: number) => void>();

  constructor(kind: Kind, address: string, listeners: number, mode: Mode) {
    const processes = Math.min(MAX_PROCESSES, listeners);
    for (let i = 0; i < processes; i++) {
      const per = listeners / processes;
      const child = fork(__filename, ['--listeners', kind, address, String(per), mode, String(i * per)], {
        execArgv: ['--import', 'tsx'],
      });
      child.on('message', (m: FromChild) => this.handlers.forEach((h) => h(m, i)));
      // A listener process whose backend went away exits: its channel closes, nothing more.
      child.on('error', () => undefined);
      this.children.push(child);
    }
  }

  get processes(): number {
    return this.children.length;
  }

  on(handler: (m: FromChild, from: number) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Messages of one type from every process, or those that came within the bound. */
  all<T extends FromChild['type']>(type: T, boundMs: number): Promise<Array<Extract<FromChild, { type: T }>>> {
    return new Promise((resolve) => {
      const got = new Map<number, Extract<FromChild, { type: T }>>();
      const finish = () => {
        clearTimeout(timer);
        off();
        resolve([...got.values()]);
      };
      const timer = setTimeout(finish, boundMs);
      const off = this.on((m, from) => {
        if (m.type !== type) return;
        got.set(from, m as Extract<FromChild, { type: T }>);
        if (got.size === this.children.length) finish();
      });
    });
  }

  send(m: ToChild): void {
    this.children.forEach((c) => c.connected && c.send(m));
  }

  async stop(): Promise<void> {
    const exits = this.children.map((c) => new Promise((r) => (c.exitCode !== null ? r(null) : c.once('exit', r))));
    this.send({ type: 'stop' });
    await Promise.race([Promise.all(exits), sleep(10_000)]);
    this.children.forEach((c) => c.exitCode === null && c.kill('SIGKILL'));
  }
}

/**
 * `count` updates of open tables by the writers, each waiting for its last (with values never
 * written before, so that every write changes its table); gives how many were acknowledged. Writes
 * still unanswered a while after `boundMs` are left behind (and not counted).
 */
async function flatOut(writers: Handle[], openIds: string[], count: number, boundMs: number): Promise<number> {
  let acked = 0;
  const deadline = performance.now() + boundMs;
  const perWriter = Math.ceil(count / (writers.length - 1));
  const load = Promise.all(
    writers.slice(1).map(async (writer, w) => {
      for (let k = 0; k < perWriter && performance.now() < deadline; k++) {
        const table = openIds[(w * 131 + k * 17) % openIds.length];
        try {
          await writer.store.updateDoc(`tables/${table}`, { [`ratings.writer${w + 1}`]: { bench_load: ++markers } });
          acked++;
        } catch {
          // Counted as not acknowledged.
        }
      }
    }),
  );
  await Promise.race([load, sleep(2 * boundMs)]);
  return acked;
}

async function runRow(
  kind: Kind,
  address: string,
  pid: number,
  writers: Handle[],
  openIds: string[],
  listeners: number,
  mode: Mode,
): Promise<RowResult> {
  const bounds = BOUNDS[kind];
  const row = new Row(kind, address, listeners, mode);
  // Zero until a sample is read: a process already gone has none.
  let rssPeakMb = 0;
  const sample = () => {
    const now = rssMb(pid);
    if (Number.isFinite(now)) rssPeakMb = Math.max(rssPeakMb, now);
  };
  sample();
  const sampler = setInterval(sample, 100);
  try {
    await row.all('connected', 30_000);
    const before = bytesWritten(pid);
    const firstsPromise = row.all('first', bounds.firstMs);
    row.send({ type: 'subscribe', at: wallNow() });
    const firsts = (await firstsPromise).flatMap((m) => m.ms);
    const bytesSent = bytesWritten(pid) - before;
    const whole = firsts.length === listeners;

    // Paced writes, each a marker in one writer's rating entry of an open table.
    const sentAt = new Map<number, number>();
    const lastAt = new Map<number, { at: number; from: Set<number> }>();
    const off = row.on((m, from) => {
      if (m.type !== 'seen') return;
      const entry = lastAt.get(m.seq) ?? { at: 0, from: new Set<number>() };
      entry.at = Math.max(entry.at, m.at);
      entry.from.add(from);
      lastAt.set(m.seq, entry);
    });
    const complete = () => [...sentAt.keys()].every((seq) => (lastAt.get(seq)?.from.size ?? 0) === row.processes);
    if (whole) {
      const writer = writers[0];
      const acks: Array<Promise<void>> = [];
      // At a steady pace whatever the acknowledgements take. Markers never repeat between rows:
      // writing a table's marker again with the same value changes nothing.
      for (let n = 0; n < PACED_WRITES; n++) {
        const seq = ++markers;
        const table = openIds[(seq * 37) % openIds.length];
        sentAt.set(seq, wallNow());
        acks.push(
          writer.store
            .updateDoc(`tables/${table}`, { 'ratings.writer0': { bench_seq: seq } })
            .catch(() => void sentAt.delete(seq)),
        );
        await sleep(1000 / PACED_RATE_PER_S);
      }
      await Promise.race([Promise.all(acks), sleep(bounds.seenMs)]);
      const end = Date.now() + bounds.seenMs;
      while (!complete() && Date.now() < end) await sleep(20);
    }
    off();
    const latencies = [...sentAt.entries()]
      .filter(([seq]) => (lastAt.get(seq)?.from.size ?? 0) === row.processes)
      .map(([seq, at]) => (lastAt.get(seq)?.at ?? at) - at);

    // Flat out, after a warm-up not counted: every writer updates open tables one write after
    // another, each fanning out to all listeners.
    await flatOut(writers, openIds, bounds.loadWrites / 4, bounds.loadMs / 4);
    const t0 = performance.now();
    const acked = await flatOut(writers, openIds, bounds.loadWrites, bounds.loadMs);
    const writesPerS = acked / ((performance.now() - t0) / 1000);
    return {
      firstMedianMs: whole ? median(firsts) : null,
      firstAllMs: whole ? Math.max(...firsts) : null,
      firstCount: firsts.length,
      bytesSent,
      latencyMedianMs: latencies.length > 0 ? median(latencies) : null,
      latencyP99Ms: latencies.length > 0 ? percentile(latencies, 99) : null,
      lost: sentAt.size - latencies.length,
      writesPerS,
      rssPeakMb,
      ended: !running(pid),
    };
  } finally {
    clearInterval(sampler);
    await row.stop();
  }
}

const ms = (value: number | null, bound: number) =>
  value === null
    ? `> ${(bound / 1000).toFixed(0)} s`
    : value >= 1000
      ? `${(value / 1000).toFixed(2)} s`
      : `${value.toFixed(1)} ms`;

function describe(kind: Kind, r: RowResult, listeners: number): string {
  const b = BOUNDS[kind];
  const firsts =
    r.firstMedianMs === null
      ? `first snapshots > ${(b.firstMs / 1000).toFixed(0)} s (${r.firstCount} of ${listeners} in time)`
      : `first snapshots median ${ms(r.firstMedianMs, b.firstMs)}, all ${ms(r.firstAllMs, b.firstMs)}`;
  const bytes =
    Number.isFinite(r.bytesSent) && r.bytesSent !== null ? ` (${(r.bytesSent / 1e6).toFixed(0)} MB sent)` : '';
  const latency =
    r.latencyMedianMs === null
      ? `write → last listener > ${(b.seenMs / 1000).toFixed(0)} s`
      : `write → last listener median ${ms(r.latencyMedianMs, b.seenMs)}, p99 ${ms(r.latencyP99Ms, b.seenMs)}${r.lost > 0 ? ` (${r.lost} of ${PACED_WRITES} not seen by all)` : ''}`;
  const ended = r.ended ? '; its process ended during this row' : '';
  return `${firsts}${bytes}; ${latency}; ${r.writesPerS < 10 ? r.writesPerS.toFixed(1) : Math.round(r.writesPerS).toLocaleString('en')} writes/s; RSS peak ${r.rssPeakMb > 0 ? `${r.rssPeakMb.toFixed(0)} MB` : 'not read'}${ended}`;
}

/** How many times `local` is ahead (lower is better unless `higherBetter`); "> r×" when the emulator hit its bound. */
function ratio(local: number | null, emulator: number | null, emulatorBound: number, higherBetter = false): string {
  if (local === null) return 'n/a';
  if (higherBetter) {
    if (emulator === null) return 'n/a';
    // No write acknowledged within the bound: fewer than one per bound.
    if (emulator === 0) return `> ${((local * emulatorBound) / 1000).toFixed(1)}×`;
    return `${(local / emulator).toFixed(1)}×`;
  }
  if (emulator === null) return `> ${(emulatorBound / Math.max(local, 0.01)).toFixed(1)}×`;
  return `${(emulator / Math.max(local, 0.01)).toFixed(1)}×`;
}

interface Backend {
  readonly kind: Kind;
  readonly address: string;
  readonly pid: number;
  stop(): Promise<void>;
}

async function localBackend(tables: number): Promise<Backend> {
  const dataDir = tempDataDir();
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < tables; i++) docs[`tables/fan${i}`] = table(i) as Record<string, unknown>;
  await seedDataDir(dataDir, docs);
  const backend = await spawnBackend(dataDir, 0, backendFlags());
  return {
    kind: 'local',
    address: backend.url,
    pid: backend.pid,
    async stop() {
      // A graceful stop first (a profiler started with NODE_OPTIONS then writes its profile).
      process.kill(backend.pid, 'SIGTERM');
      await sleep(1500);
      await backend.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function emulatorBackend(jar: string, tables: number): Promise<Backend> {
  const emulator = await startEmulator(jar, PROJECT_ID);
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulator' }, `fanout-seed-${tables}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, emulator.host, emulator.port);
  for (let start = 0; start < tables; start += 500) {
    const batch = writeBatch(db);
    for (let i = start; i < Math.min(tables, start + 500); i++) {
      batch.set(doc(db, `tables/fan${i}`), toFirebase(table(i)) as SdkData);
    }
    await batch.commit();
  }
  await terminate(db);
  await deleteApp(app);
  return {
    kind: 'emulator',
    address: `${emulator.host}:${emulator.port}`,
    pid: emulator.pid,
    stop: () => emulator.stop(),
  };
}

async function main(): Promise<void> {
  setLogLevel('silent');
  const jar = process.env.MEVORA_BENCH_EMULATOR === '0' ? null : findEmulatorJar();
  if (jar === null) console.log('Firestore emulator not found (or MEVORA_BENCH_EMULATOR=0): local backend rows only');
  const kinds: Kind[] = jar === null ? ['local'] : ['local', 'emulator'];
  const results = new Map<string, Partial<Record<Kind, RowResult>>>();
  const key = (tables: number, listeners: number, mode: Mode) =>
    `${tables.toLocaleString('en')} tables × ${listeners} listeners, ${mode}`;
  for (const tables of TABLE_COUNTS) {
    const openIds = Array.from({ length: tables / 2 }, (_, i) => `fan${i * 2}`);
    for (const kind of kinds) {
      const started = performance.now();
      const backend = kind === 'local' ? await localBackend(tables) : await emulatorBackend(jar as string, tables);
      const writers = Array.from({ length: LOAD_WRITERS + 1 }, (_, w) =>
        openStore(kind, backend.address, `writer${w}`),
      );
      try {
        await Promise.all(writers.map((w) => w.store.getDoc('config/app')));
        console.log(
          `${kind === 'local' ? 'Local backend' : 'Firestore emulator'}, ${tables.toLocaleString('en')} tables (${openIds.length.toLocaleString('en')} open) ready in ${((performance.now() - started) / 1000).toFixed(1)} s`,
        );
        rows: for (const listeners of LISTENER_COUNTS) {
          for (const mode of MODES) {
            const result = await runRow(kind, backend.address, backend.pid, writers, openIds, listeners, mode);
            const entry = results.get(key(tables, listeners, mode)) ?? {};
            entry[kind] = result;
            results.set(key(tables, listeners, mode), entry);
            console.log(`  ${key(tables, listeners, mode)}: ${describe(kind, result, listeners)}`);
            if (result.ended) {
              console.log(`  (the other rows of ${tables.toLocaleString('en')} tables are not run on it)`);
              break rows;
            }
          }
        }
      } finally {
        await Promise.all(writers.map((w) => w.close().catch(() => undefined)));
        await backend.stop();
      }
    }
  }
  if (jar === null) return;
  console.log('Local backend ahead of the emulator by (first snapshots median; write → last median, p99; writes/s):');
  const e = BOUNDS.emulator;
  for (const [name, pair] of results) {
    const l = pair.local;
    const m = pair.emulator;
    if (!l) continue;
    if (!m) {
      console.log(`  ${name}: not run on the emulator (its process had ended)`);
      continue;
    }
    const ended = m.ended ? ' (the emulator’s process ended during the row)' : '';
    console.log(
      `  ${name}: ${ratio(l.firstMedianMs, m.firstMedianMs, e.firstMs)}; ${ratio(l.latencyMedianMs, m.latencyMedianMs, e.seenMs)}, ${ratio(l.latencyP99Ms, m.latencyP99Ms, e.seenMs)}; ${ratio(l.writesPerS, m.writesPerS, e.loadMs, true)}${ended}`,
    );
  }
}

if (process.argv[2] === '--listeners') {
  const [kind, address, count, mode, base] = process.argv.slice(3);
  void listenerProcess(kind as Kind, address, Number(count), mode as Mode, Number(base));
} else {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
