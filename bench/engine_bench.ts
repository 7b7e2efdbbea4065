// The document engine's figures: how long one write takes to reach the last of the live query
// listeners of the open-tables list, and how much memory a store of 10,000 tables holds.
// Run: npx tsx bench/engine_bench.ts (it restarts itself with --expose-gc when needed).
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { arrayRemove, arrayUnion, serverTimestamp } from '../src/platform/store/field_value';
import { MemoryStore } from '../src/platform/store/memory_store';
import type { QuerySpec, WriteData } from '../src/platform/store/store_port';
import { Timestamp } from '../src/platform/store/timestamp';

/**
 * Timed writes per scenario; percentiles are taken over exactly this many samples, because the
 * warm-up writes run in the same loop but are dropped.
 */
const WRITES = 200;
const WARM_UP_WRITES = 50;
/**
 * A chance per table, not a quota: 10,000 tables give roughly 5,000 open ones, so code needing the
 * exact count uses the ids fillStore returns.
 */
const OPEN_SHARE = 0.5;

/**
 * Node defines this global when started with --expose-gc; without it the memory figures would
 * include uncollected garbage.
 */
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  // execArgv carries over the flags this process was started with, such as a TypeScript loader's,
  // without which the child could not run the script.
  const rerun = spawnSync(process.execPath, ['--expose-gc', ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
  });
  // The parent stops here, so the benches run in the child alone. A child killed by a signal has a
  // null status, reported as 1.
  process.exit(rerun.status ?? 1);
}

const OPEN_TABLES: QuerySpec = { collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] };

/** A deterministic pseudo-random source, so every run measures the same documents. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is an exact integer and `>>> 0`
    // keeps its true low 32 bits. A much larger multiplier would lose those bits to rounding.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but excluding 1, so `Math.floor(next() * n)` is
    // a valid index for n items.
    return state / 2 ** 32;
  };
}

function token(next: () => number, length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const chars: string[] = [];
  // Takes one draw per character, so changing a token's length shifts every later value drawn from
  // the same source.
  for (let i = 0; i < length; i++) chars.push(alphabet[Math.floor(next() * alphabet.length)]);
  return chars.join('');
}

/**
 * Documents reach the engine decoded from the wire or from disk, so their strings are flat;
 * strings built here by concatenation would otherwise be measured as V8's rope nodes.
 */
function flatStrings(data: WriteData): WriteData {
  // Goes one level deep: strings and strings directly inside arrays are rebuilt, while other
  // values, such as Timestamps, are passed on as the same objects.
  const out: WriteData = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') out[key] = JSON.parse(JSON.stringify(value)) as string;
    else if (Array.isArray(value))
      out[key] = value.map((v) => (typeof v === 'string' ? (JSON.parse(JSON.stringify(v)) as string) : v));
    else out[key] = value;
  }
  return out;
}

const VENUES = ['Le Petit Zinc', 'Café de Flore', 'Chez Janou', 'Le Comptoir du Relais', 'Bistrot Paul Bert'];
const HOBBIES = ['cinéma', 'randonnée', 'jazz', 'cuisine', 'voyages', 'lecture', 'tennis', 'photo'];
const MOODS = ['detente', 'pro', 'mix'];

/** A table document as the create-table screen writes it, then a little lived-in. */
function tableDocument(next: () => number, open: boolean): WriteData {
  // The fields draw from `next` in the order they are written, so reordering, adding or removing a
  // draw changes this document and those after it. The host's id is reused in the photo URL and as
  // first participant.
  const host = token(next, 28);
  // Zero to three guests, so `participants` holds one to four ids with the host.
  const guests = Array.from({ length: Math.floor(next() * 4) }, () => token(next, 28));
  const venue = VENUES[Math.floor(next() * VENUES.length)];
  // Creation times, in seconds, spread over about eleven and a half days; each table expires
  // 10,800 s, or three hours, after its own.
  const created = 1_767_000_000 + Math.floor(next() * 1_000_000);
  return {
    host_id: host,
    host_name: `Invité ${token(next, 6)}`,
    host_tag: `Développeur·se ${token(next, 4)}`,
    host_photo_url: `https://firebasestorage.googleapis.com/v0/b/mevora.appspot.com/o/users%2F${host}%2Fprofile.jpg?alt=media&token=${token(next, 36)}`,
    host_hobbies: HOBBIES.filter(() => next() < 0.4),
    restaurant: `${venue} ${token(next, 3)}`,
    lat: 48.8 + next() * 0.1,
    lng: 2.3 + next() * 0.1,
    restaurant_place_id: `ChIJ${token(next, 23)}`,
    restaurant_website: next() < 0.6 ? `https://www.${token(next, 10).toLowerCase()}.fr/` : null,
    restaurant_maps_url: `https://maps.google.com/?cid=${Math.floor(next() * 1e18)}`,
    restaurant_rating: Math.round((3 + next() * 2) * 10) / 10,
    restaurant_price_level: Math.floor(next() * 5),
    mevora_spot: next() < 0.1,
    spot_offer: null,
    spot_slug: null,
    total_spots: 2 + Math.floor(next() * 6),
    mood: MOODS[Math.floor(next() * MOODS.length)],
    languages: next() < 0.5 ? ['fr'] : ['fr', 'en'],
    auto_accept: next() < 0.7,
    women_only: next() < 0.1,
    table_name: null,
    extra_chair: false,
    group_size: null,
    midi: next() < 0.3,
    participants: [host, ...guests],
    pending_requests: next() < 0.2 ? [token(next, 28)] : [],
    first_timers: [],
    status: open ? 'open' : 'closed',
    created_at: new Timestamp(created, 0),
    expires_at: new Timestamp(created + 10_800, 0),
    locate_hint: next() < 0.3 ? 'Au fond, près de la fenêtre' : null,
    chef_table: false,
  };
}

/**
 * Fills the store one commit per table and returns the ids of the open ones, from which the timing
 * runs pick their targets. The same seed gives the same field values.
 */
function fillStore(store: MemoryStore, tables: number, seed: number): string[] {
  const next = random(seed);
  const openIds: string[] = [];
  for (let i = 0; i < tables; i++) {
    const id = store.newId();
    const open = next() < OPEN_SHARE;
    if (open) openIds.push(id);
    store.commit([{ kind: 'set', path: `tables/${id}`, data: flatStrings(tableDocument(next, open)) }]);
  }
  return openIds;
}

/**
 * Nearest-rank percentile; `sorted` must be ascending and not empty. With 200 timings, p 0.5 reads
 * index 99 and p 0.99 index 197, the third slowest.
 */
function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[index];
}

/**
 * Times a write from the call until the last of `listeners` identical queries has been called
 * back, using one shared counter that is reset for each write.
 */
async function writeToLastListener(tables: number, listeners: number): Promise<{ median: number; p99: number }> {
  const store = new MemoryStore();
  const openIds = fillStore(store, tables, 7);
  let notified = 0;
  let reachedLast: (() => void) | null = null;
  let openCount = 0;
  const unsubscribes = Array.from({ length: listeners }, () =>
    store.onQuerySnapshot(OPEN_TABLES, (snapshot) => {
      openCount = snapshot.size;
      // Until the first write sets `reachedLast` it is null, so snapshots delivered while
      // subscribing complete nothing.
      if (++notified === listeners) reachedLast?.();
    }),
  );
  // Awaited before the loop so that the subscriptions' first snapshots are not counted towards the
  // first write.
  await store.settle();

  const next = random(11);
  const timings: number[] = [];
  for (let i = 0; i < WARM_UP_WRITES + WRITES; i++) {
    const id = openIds[Math.floor(next() * openIds.length)];
    const guest = token(next, 28);
    // Must come before the write: a counter left at `listeners` would go past it without ever
    // equalling it again, and the wait below would not end.
    notified = 0;
    // The executor runs at once, so `reachedLast` is in place before the write can notify anyone.
    const done = new Promise<void>((resolve) => (reachedLast = resolve));
    const start = performance.now();
    // A guest joins an open table, as joinTable writes it.
    void store.updateDoc(`tables/${id}`, {
      participants: arrayUnion(guest),
      pending_requests: arrayRemove(guest),
      last_join_at: serverTimestamp(),
    });
    await done;
    const elapsed = performance.now() - start;
    if (i >= WARM_UP_WRITES) timings.push(elapsed);
  }
  unsubscribes.forEach((stop) => stop());
  // Joining leaves `status` alone, so the last snapshot must still hold every table that was open
  // at the start; otherwise the timings measured a wrong result.
  if (openCount !== openIds.length)
    throw new Error(`The listeners saw ${openCount} open tables, not ${openIds.length}`);
  timings.sort((a, b) => a - b);
  return { median: percentile(timings, 0.5), p99: percentile(timings, 0.99) };
}

/** Each listener on its own query, as every client's "tables I sit at" list is. */
async function writeWithDistinctQueries(tables: number, queries: number): Promise<{ median: number; p99: number }> {
  // The users are fresh tokens found in none of the filled tables, so each query gains its first
  // match when a write adds its user.
  const store = new MemoryStore();
  const openIds = fillStore(store, tables, 5);
  const next = random(13);
  const users = Array.from({ length: queries }, () => token(next, 28));
  const unsubscribes = users.map((user) =>
    store.onQuerySnapshot(
      { collection: 'tables', where: [{ field: 'participants', op: 'array-contains', value: user }] },
      () => {},
    ),
  );
  await store.settle();
  const timings: number[] = [];
  for (let i = 0; i < WARM_UP_WRITES + WRITES; i++) {
    const id = openIds[Math.floor(next() * openIds.length)];
    const user = users[Math.floor(next() * users.length)];
    const start = performance.now();
    await store.updateDoc(`tables/${id}`, { participants: arrayUnion(user) });
    // The callbacks here are empty and signal nothing, so the end of delivery is taken from the
    // store settling, inside the timed span.
    await store.settle();
    const elapsed = performance.now() - start;
    if (i >= WARM_UP_WRITES) timings.push(elapsed);
  }
  unsubscribes.forEach((stop) => stop());
  timings.sort((a, b) => a - b);
  return { median: percentile(timings, 0.5), p99: percentile(timings, 0.99) };
}

/** Heap in use once collection has settled (one gc call can leave garbage behind). */
function heapUsed(): number {
  // Infinity keeps the first pass from returning, so at least two collections run before a reading
  // is accepted.
  let previous = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 10; i++) {
    gc?.();
    const used = process.memoryUsage().heapUsed;
    // Two readings less than 64 KB apart count as settled; after ten passes without that, the last
    // reading is used.
    if (Math.abs(previous - used) < 64 * 1024) return used;
    previous = used;
  }
  return previous;
}

/**
 * Both figures are measured from the same starting heap, so `withView` includes the documents; the
 * view alone costs the difference between them.
 */
function memoryFor(tables: number): { documents: number; withView: number } {
  const before = heapUsed();
  const store = new MemoryStore();
  fillStore(store, tables, 3);
  const documents = heapUsed() - before;
  const stop = store.onQuerySnapshot(OPEN_TABLES, () => {});
  const withView = heapUsed() - before;
  stop();
  // Besides checking the count, this use after the last reading keeps the store reachable, so it
  // cannot be collected while it is being measured.
  if (store.documentCount() !== tables) throw new Error('The store lost documents');
  return { documents, withView };
}

function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

async function main(): Promise<void> {
  // Memory first, on a heap the timing runs have not yet filled.
  console.log('Engine memory for 10,000 tables (heap used after gc)');
  const first = memoryFor(10_000);
  console.log(`  first store: ${mb(first.documents)}, with the open-tables view live: ${mb(first.withView)}`);
  // Same seed, so the same field values: the first figure may also include one-off costs such as
  // compiled code, which this one no longer pays.
  const second = memoryFor(10_000);
  console.log(`  a second store: ${mb(second.documents)}, with the open-tables view live: ${mb(second.withView)}`);
  console.log(
    `Write → last live listener of "status == open" (${WRITES} writes after ${WARM_UP_WRITES} warm-up; ${OPEN_SHARE * 100}% of tables open; ~33 fields each)`,
  );
  // Every combination fills a new store from the same seed, so runs of one table count differ in
  // their listeners and not in their field values.
  for (const tables of [1_000, 10_000]) {
    for (const listeners of [100, 1_000]) {
      const { median, p99 } = await writeToLastListener(tables, listeners);
      console.log(
        `  ${String(tables).padStart(6)} tables, ${String(listeners).padStart(5)} listeners: median ${ms(median)}, p99 ${ms(p99)}`,
      );
    }
  }
  const distinct = await writeWithDistinctQueries(10_000, 1_000);
  console.log(
    `Write until delivered with 1,000 distinct live queries ("participants array-contains <user>") over 10,000 tables: median ${ms(distinct.median)}, p99 ${ms(distinct.p99)}`,
  );
  // Printed for the reader to compare; no figure is checked against them, so a slow run still ends
  // normally.
  console.log('Targets: 10,000 tables, 1,000 listeners ≤ 2 ms median; 10,000 tables ≤ 50 MB');
}

void main();
