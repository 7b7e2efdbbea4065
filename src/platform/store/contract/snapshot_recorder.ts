import type { DocSnapshot, QuerySnapshot, Unsubscribe } from '../store_port';
import { valuesEqual } from '../values';

const DEFAULT_WAIT_MS = 8000;

/**
 * Collects the snapshots a listener receives and lets a test await the next one that matches.
 * Snapshots that do not match are passed over, so a backend that delivers extra intermediate
 * snapshots (a server time first estimated then confirmed, a cached result then the server's)
 * satisfies the same test as one that delivers exactly one snapshot per write.
 */
export class SnapshotRecorder<T> {
  readonly seen: T[] = [];
  readonly errors: Error[] = [];
  private cursor = 0;
  private wake: (() => void) | null = null;
  private unsubscribe: Unsubscribe = () => {};
  private stopped = false;

  listen(subscribe: (onNext: (snapshot: T) => void, onError: (error: Error) => void) => Unsubscribe): this {
    this.unsubscribe = subscribe(
      (snapshot) => {
        if (this.stopped) return;
        this.seen.push(snapshot);
        this.onSnapshot(snapshot);
        this.wake?.();
      },
      (error) => {
        this.errors.push(error);
        this.wake?.();
      },
    );
    return this;
  }

  protected onSnapshot(_snapshot: T): void {}

  /** The next snapshot after the last one returned that satisfies `match`. */
  async next(match: (snapshot: T) => boolean, what: string, timeoutMs = DEFAULT_WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      while (this.cursor < this.seen.length) {
        const snapshot = this.seen[this.cursor++];
        if (match(snapshot)) return snapshot;
      }
      if (this.errors.length > 0) throw this.errors[0];
      const remaining = deadline - Date.now();
      if (remaining <= 0) {
        throw new Error(`No snapshot where ${what} within ${timeoutMs} ms (${this.seen.length} received)`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, remaining);
        this.wake = () => {
          clearTimeout(timer);
          this.wake = null;
          resolve();
        };
      });
    }
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe();
  }
}

export class DocRecorder extends SnapshotRecorder<DocSnapshot> {}

/**
 * A query recorder that also replays every snapshot's `changes` onto the previous result and
 * notes any snapshot whose changes do not lead to its documents.
 */
export class QueryRecorder extends SnapshotRecorder<QuerySnapshot> {
  readonly problems: string[] = [];
  private mirror = new Map<string, DocSnapshot>();
  private first = true;

  protected override onSnapshot(snapshot: QuerySnapshot): void {
    const index = this.seen.length - 1;
    if (this.first && snapshot.changes.some((c) => c.type !== 'added')) {
      this.problems.push(`snapshot ${index}: the first snapshot has changes other than "added"`);
    }
    this.first = false;
    if (snapshot.changes.length === 0 && index > 0) {
      this.problems.push(`snapshot ${index}: delivered with no change`);
    }
    const mirror = new Map(this.mirror);
    for (const change of snapshot.changes) {
      const id = change.doc.id;
      const known = mirror.has(id);
      if (change.type === 'added' && known) this.problems.push(`snapshot ${index}: ${id} added twice`);
      if (change.type !== 'added' && !known) this.problems.push(`snapshot ${index}: ${id} ${change.type} but absent`);
      if (change.type === 'removed') mirror.delete(id);
      else mirror.set(id, change.doc);
    }
    const ids = snapshot.docs.map((d) => d.id);
    if (snapshot.size !== ids.length || snapshot.empty !== (ids.length === 0)) {
      this.problems.push(`snapshot ${index}: size or empty disagrees with docs`);
    }
    const mirrored = [...mirror.keys()].sort();
    if (JSON.stringify(mirrored) !== JSON.stringify([...ids].sort())) {
      this.problems.push(`snapshot ${index}: changes lead to [${mirrored}] but docs are [${ids}]`);
    }
    for (const doc of snapshot.docs) {
      const replayed = mirror.get(doc.id);
      if (replayed && !valuesEqual(replayed.data ?? {}, doc.data ?? {})) {
        this.problems.push(`snapshot ${index}: ${doc.id} changed without a "modified" change`);
      }
    }
    this.mirror = mirror;
  }
}

export function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

export function changeList(snapshot: QuerySnapshot): string[] {
  return snapshot.changes.map((c) => `${c.type}:${c.doc.id}`);
}

export function sameIds(expected: readonly string[]): (snapshot: QuerySnapshot) => boolean {
  return (snapshot) => JSON.stringify(ids(snapshot)) === JSON.stringify(expected);
}
