import type { DocSnapshot } from './store_port';

/** Where `doc` goes in `docs` (sorted by `compare`): before the first document not before it. */
export function bisect(
  docs: readonly DocSnapshot[],
  doc: DocSnapshot,
  compare: (a: DocSnapshot, b: DocSnapshot) => number,
): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(docs[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
