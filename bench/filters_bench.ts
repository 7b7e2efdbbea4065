// The open-tables list's filter: median time of `_applyFilters` over one snapshot of 1,000 and of
// 10,000 open tables (goal: at most 5 ms for 10,000). Prints figures only.
// Run: npx tsx bench/filters_bench.ts
import { performance } from 'node:perf_hooks';

import type { TableMap } from '../src/documents/table_document';
import { Timestamp } from '../src/platform/store/timestamp';
import { _applyFilters, MOOD_FILTERS, type TableFilterContext } from '../src/services/table_filters';

const ROUNDS = 60;
/**
 * These rounds run before timing counts, so the JIT has had calls to work on before the first kept
 * figure.
 */
const WARM_UP_ROUNDS = 15;
/**
 * Creation times, expiries and the filter's clock all derive from this instant, so the share of
 * expired tables doesn't depend on the day of the run. Months count from zero: 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 19, 0);
const MOODS = ['detente', 'pro', 'mix', 'calme', undefined] as const;

/** A deterministic pseudo-random source, so every run measures the same tables. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact before `>>> 0` reduces
    // it modulo 2^32; a much larger multiplier would lose low bits.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Tables as the store hands them out: a mix of moods, women-only, expired, partner, full and own tables. */
function snapshot(count: number): TableMap[] {
  // Tables share one sequence: adding, removing or reordering a `next()` call changes the values
  // drawn after it.
  const next = random(count);
  return Array.from({ length: count }, (_, i) => {
    const total = 2 + Math.floor(next() * 7);
    // At least the host, at most `total`. With 5 spots the draw gives 1 to 6, capped to 5, so
    // about a third of such tables are full.
    const seated = Math.min(total, 1 + Math.floor(next() * total * 1.2));
    const host = i % 97 === 0 ? 'me' : `host${i}`;
    return {
      id: `t${i}`,
      host_id: host,
      host_name: `Host ${i}`,
      restaurant: next() < 0.1 ? ` Partner ${i % 20} ` : `Venue ${i}`,
      lat: 46.2 + next() / 10,
      lng: 6.1 + next() / 10,
      mood: MOODS[i % MOODS.length],
      women_only: next() < 0.1,
      total_spots: total,
      participants: [host, ...Array.from({ length: seated - 1 }, (_unused, k) => `guest${i}_${k}`)],
      status: 'open',
      created_at: Timestamp.fromMillis(NOW - next() * 3_600_000),
      expires_at: Timestamp.fromMillis(NOW + (next() < 0.05 ? -1 : 1) * next() * 10_800_000),
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Multiples of 13 up to `host637`, so both sizes meet the same hidden hosts; `host0` matches no
 * table, as table 0 belongs to `me`.
 */
const hidden = new Set(Array.from({ length: 50 }, (_, i) => `host${i * 13}`));
/**
 * Trimmed and lower-case, unlike the tables' ` Partner 3 `: the two are equal only once
 * normalised.
 */
const partnerNames = new Set(Array.from({ length: 20 }, (_, i) => `partner ${i}`));

for (const count of [1_000, 10_000]) {
  const tables = snapshot(count);
  const times: number[] = [];
  let kept = 0;
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    const context: TableFilterContext = {
      moodFilter: MOOD_FILTERS[round % MOOD_FILTERS.length],
      viewerUid: 'me',
      viewerGender: round % 2 ? 'femme' : 'homme',
      partnerNames,
      isHidden: (uid) => uid !== null && hidden.has(uid),
      nowMs: NOW,
    };
    const started = performance.now();
    kept = _applyFilters(tables, context).length;
    const elapsed = performance.now() - started;
    // Rounds 15 to 74 are kept, 60 values.
    if (round >= WARM_UP_ROUNDS) times.push(elapsed);
  }
  console.log(
    `_applyFilters over ${count.toLocaleString('en')} open tables: median ${median(times).toFixed(3)} ms per snapshot ` +
      `(min ${Math.min(...times).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms, ${ROUNDS} rounds, last kept ${kept})`,
  );
}
