/*
 * Keeps one field's values from a set of documents in a sorted array, so that a range query can
 * start at a binary search and stop at its upper bound. A query's range filters are first reduced
 * to one field with a lower and an upper bound, and the index then reads out the documents between
 * them. Every search depends on the array staying sorted by value and then by path, so each
 * changed document has to be passed to `update`.
 */
import type { DocSnapshot, QuerySpec, StoreValue } from './store_port';
import { compareValues, isPlainMap } from './values';

interface Entry {
  readonly value: StoreValue;
  readonly doc: DocSnapshot;
}

interface Bound {
  readonly value: StoreValue;
  readonly inclusive: boolean;
}

export interface RangeBounds {
  readonly field: string;
  readonly lower: Bound | null;
  readonly upper: Bound | null;
}

/**
 * A missing document has no data and so gives undefined, just like a document without the field;
 * neither gets an entry.
 */
function valueAt(doc: DocSnapshot, path: readonly string[]): StoreValue | undefined {
  let current: StoreValue | undefined = doc.data;
  for (const segment of path) {
    if (!isPlainMap(current)) return undefined;
    current = (current as { [key: string]: StoreValue })[segment];
    if (current === undefined) return undefined;
  }
  return current;
}

/**
 * The path breaks ties between equal values, which gives each document one exact place that a
 * binary search can find again.
 */
function compareEntries(a: Entry, b: Entry): number {
  const c = compareValues(a.value, b.value);
  if (c !== 0) return c;
  return a.doc.path < b.doc.path ? -1 : a.doc.path > b.doc.path ? 1 : 0;
}

/** The field of a query's range filters and the tightest bounds they set, or null without any. */
export function rangeBoundsOf(spec: QuerySpec): RangeBounds | null {
  let bounds: { field: string; lower: Bound | null; upper: Bound | null } | null = null;
  for (const clause of spec.where ?? []) {
    const lower = clause.op === '>' || clause.op === '>=';
    const upper = clause.op === '<' || clause.op === '<=';
    if (!lower && !upper) continue;
    if (bounds === null) bounds = { field: clause.field, lower: null, upper: null };
    // The first range filter fixes the field. Range filters on other fields set no bound, so
    // documents within the bounds may still fail the query.
    if (clause.field !== bounds.field) continue;
    const bound = { value: clause.value, inclusive: clause.op === '>=' || clause.op === '<=' };
    // With `> 1` and `>= 3`, the lower bound ends up as 3, inclusive.
    if (lower && (bounds.lower === null || compareValues(bound.value, bounds.lower.value) > 0)) bounds.lower = bound;
    if (upper && (bounds.upper === null || compareValues(bound.value, bounds.upper.value) < 0)) bounds.upper = bound;
  }
  return bounds;
}

/**
 * The documents of one collection that have a field, kept in the store's order of that field's
 * values, so that a range query visits only the documents within its bounds. Kept up to date
 * document by document as commits apply.
 */
export class RangeIndex {
  private readonly path: readonly string[];
  private readonly entries: Entry[] = [];

  constructor(field: string, docs: Iterable<DocSnapshot>) {
    this.path = field.split('.');
    for (const doc of docs) {
      const value = valueAt(doc, this.path);
      if (value !== undefined) this.entries.push({ value, doc });
    }
    this.entries.sort(compareEntries);
  }

  /** Replaces a document's entry (`before` and `after` may be missing documents). */
  update(before: DocSnapshot | undefined, after: DocSnapshot | undefined): void {
    const old = before ? valueAt(before, this.path) : undefined;
    if (before && old !== undefined) {
      // The old entry is found by its old value and path, so `before` must hold the value that was
      // indexed. The path check below keeps a neighbour from being removed when there is no such
      // entry.
      const at = this.position({ value: old, doc: before });
      if (this.entries[at]?.doc.path === before.path) this.entries.splice(at, 1);
    }
    const value = after ? valueAt(after, this.path) : undefined;
    if (after && value !== undefined) {
      const entry = { value, doc: after };
      // The place is searched after the removal, since taking the old entry out shifts those
      // behind it.
      this.entries.splice(this.position(entry), 0, entry);
    }
  }

  /** The documents whose value lies within the bounds, in the field's order. */
  within(lower: Bound | null, upper: Bound | null): DocSnapshot[] {
    let start = 0;
    if (lower) {
      start = this.firstAtLeast(lower.value);
      // In [1, 2, 2, 3] with `> 2`, the search lands on index 1 and this steps to index 3.
      if (!lower.inclusive)
        while (start < this.entries.length && compareValues(this.entries[start].value, lower.value) === 0) start++;
    }
    const out: DocSnapshot[] = [];
    for (let i = start; i < this.entries.length; i++) {
      const entry = this.entries[i];
      if (upper) {
        const c = compareValues(entry.value, upper.value);
        // The entries are sorted, so nothing after the first one past the bound can fit.
        if (c > 0 || (c === 0 && !upper.inclusive)) break;
      }
      out.push(entry.doc);
    }
    return out;
  }

  private firstAtLeast(value: StoreValue): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      // Entries before `lo` are below the value and those from `hi` on are not; an empty index
      // gives 0.
      const mid = (lo + hi) >>> 1;
      if (compareValues(this.entries[mid].value, value) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private position(entry: Entry): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareEntries(this.entries[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
