// The open-tables list at scale: 100,000 open tables spread over 50 cities on the local backend, and
// a user opening the list in one of them. Prints the documents the list reads (the geohash cells'
// tables: target at most 2,000) and the time from subscribing to the first merged snapshot (target
// 50 ms), next to what reading every open table would cost. Prints figures only.
// Run: npx tsx bench/nearby_bench.ts
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { startTestBackend, tempDataDir, testClient } from '../server/documents/test_harness';
import { tableGeohash } from '../src/documents/table_geohash';
import type { Write } from '../src/platform/store/memory_store';
import type { QuerySnapshot } from '../src/platform/store/store_port';
import { followNearby, nearbyOpenTableQueries } from '../src/services/nearby_tables';

const TABLES = 100_000;
const CITIES = 50;
const RADIUS_M = 25_000;
/** How far from its city's centre a table may sit (metres). */
const CITY_SPREAD_M = 15_000;
const RUNS = 7;
const METRES_PER_DEGREE = 111_320;

/**
 * A linear congruential generator, so a fixed seed gives the same tables on every run. Seed 7
 * first yields (7 × 1,664,525 + 1,013,904,223) / 2^32, about 0.239. The product stays below 2^53,
 * so the arithmetic is exact before `>>> 0` wraps it to 32 bits.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** 50 city centres over Europe, at least about 60 km apart. */
function cities(): Array<{ latitude: number; longitude: number }> {
  const next = random(7);
  const found: Array<{ latitude: number; longitude: number }> = [];
  while (found.length < CITIES) {
    const c = { latitude: 37 + next() * 22, longitude: -8 + next() * 32 };
    // Distances are in degrees of latitude, with the longitude gap shrunk by the cosine: 0.55 ×
    // 111.32 km is about 61 km. The first candidate passes because `every` is true on an empty
    // list.
    const apart = found.every(
      (o) =>
        Math.hypot(o.latitude - c.latitude, (o.longitude - c.longitude) * Math.cos((c.latitude * Math.PI) / 180)) >
        0.55,
    );
    if (apart) found.push(c);
  }
  return found;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const dataDir = tempDataDir();
  const backend = await startTestBackend(dataDir);
  const centres = cities();
  const next = random(42);
  let writes: Write[] = [];
  // A new array replaces the committed one instead of emptying it, so the batch handed over is not
  // changed afterwards.
  const flush = () => {
    backend.service.backend.adminCommit(writes);
    writes = [];
  };
  for (let i = 0; i < TABLES; i++) {
    const city = centres[i % CITIES];
    // The square root spreads tables evenly by area: a draw of 0.25 gives 7,500 m, so a quarter of
    // them fall within half the radius, which holds a quarter of the disc.
    const r = CITY_SPREAD_M * Math.sqrt(next());
    const a = next() * 2 * Math.PI;
    const lat = city.latitude + (r * Math.sin(a)) / METRES_PER_DEGREE;
    const lng = city.longitude + (r * Math.cos(a)) / (METRES_PER_DEGREE * Math.cos((city.latitude * Math.PI) / 180));
    writes.push({
      kind: 'set',
      path: `tables/t${i}`,
      data: { host_id: `h${i}`, participants: [`h${i}`], status: 'open', lat, lng, geohash: tableGeohash(lat, lng) },
    });
    if (writes.length === 5_000) flush();
  }
  // Commits the remainder when TABLES is not a multiple of 5,000; at 100,000 the twentieth flush
  // in the loop has already emptied the batch.
  flush();
  const client = testClient(backend.url, 'viewer');
  try {
    // The 2,000 tables of this city all lie inside the 25 km radius, while those of any other city
    // start about 46 km away (61 − 15).
    const viewer = centres[3];
    const perTable = TABLES / CITIES;
    console.log(
      `${TABLES.toLocaleString('en')} open tables over ${CITIES} cities (${perTable} each, within 15 km of the centre)`,
    );
    const times: number[] = [];
    let read = 0;
    let shown = 0;
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      const snapshots: QuerySnapshot[] = [];
      await new Promise<void>((resolve, reject) => {
        // `stop` is set only once followNearby returns, so the first merged snapshot must arrive
        // after that call; a synchronous one would throw on the uninitialised constant.
        const stop = followNearby(
          (query, onNext, onError) =>
            client.onQuerySnapshot(
              query,
              (s) => {
                // Recorded before being passed on, so the count already includes the snapshot that
                // completes the merge.
                snapshots.push(s);
                onNext(s);
              },
              onError,
            ),
          viewer,
          RADIUS_M,
          (tables) => {
            times.push(performance.now() - started);
            shown = tables.length;
            stop();
            resolve();
          },
          reject,
        );
      });
      // Adds up the raw results of each range, before merging, and keeps the last run's total.
      read = snapshots.reduce((n, s) => n + s.size, 0);
    }
    const queries = nearbyOpenTableQueries(viewer, RADIUS_M).length;
    console.log(
      `list opening, ${RADIUS_M / 1000} km radius: ${read} documents read over ${queries} geohash ranges, ${shown} tables shown (target ≤ 2,000 read)`,
    );
    console.log(`  first snapshot: median ${median(times).toFixed(1)} ms over ${RUNS} openings (target ≤ 50 ms)`);
    console.log(`  the very first opening, which builds the engine's geohash index: ${times[0].toFixed(0)} ms`);
    const allStarted = performance.now();
    const all = await client.getDocs({ collection: 'tables', where: [{ field: 'status', op: '==', value: 'open' }] });
    console.log(
      `  for comparison, every open table: ${all.size.toLocaleString('en')} documents read in ${(performance.now() - allStarted).toFixed(0)} ms`,
    );
  } finally {
    // The data directory goes last, once the client and the backend using it are closed.
    client.close();
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
