import type { DocChange, DocSnapshot, QuerySnapshot } from './store_port';

/** A frozen query snapshot of `docs` in order, with the changes since the listener's last one. */
export function makeQuerySnapshot(docs: readonly DocSnapshot[], changes: readonly DocChange[]): QuerySnapshot {
  return Object.freeze({ docs, changes, size: docs.length, empty: docs.length === 0 });
}
