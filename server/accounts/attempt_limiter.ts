const MAX_KEYS = 100_000;

/** Counts events per key over a sliding window (failed sign-ins, mails, SMS) and says when a key is over its limit. */
export class AttemptLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly maxEvents: number,
    private readonly windowMs: number,
    private readonly nowMs: () => number = Date.now,
  ) {}

  isLimited(key: string): boolean {
    return this.recent(key).length >= this.maxEvents;
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.nowMs());
    this.events.set(key, recent);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Forgets every key that starts with `prefix`. */
  clearPrefix(prefix: string): void {
    for (const key of [...this.events.keys()]) if (key.startsWith(prefix)) this.events.delete(key);
  }

  /** The times of the key's events within the window, oldest first. */
  recentEvents(key: string): readonly number[] {
    return this.recent(key);
  }

  /** Bounds the memory a flood of distinct keys can take, dropping the keys seen first. */
  private evictOldest(): void {
    let excess = this.events.size - MAX_KEYS + MAX_KEYS / 10;
    for (const key of this.events.keys()) {
      if (excess-- <= 0) break;
      this.events.delete(key);
    }
  }

  private recent(key: string): number[] {
    const since = this.nowMs() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    if (this.events.size > MAX_KEYS) this.evictOldest();
    return kept;
  }
}

/**
 * Failures per key over a sliding window; once a key has more than `free` of them, the next
 * attempt must wait `firstDelayMs` after the last failure, and the wait doubles with every further
 * failure (up to `maxDelayMs`). It slows a guesser down without locking anybody out for long.
 */
export class GrowingDelay {
  private readonly failures: AttemptLimiter;

  constructor(
    private readonly free: number,
    private readonly firstDelayMs: number,
    private readonly maxDelayMs: number,
    windowMs: number,
    private readonly nowMs: () => number = Date.now,
  ) {
    // The counter itself never refuses: the delay decides.
    this.failures = new AttemptLimiter(Number.MAX_SAFE_INTEGER, windowMs, nowMs);
  }

  /** How long the key must still wait before its next attempt (0: it may go now). */
  waitMs(key: string): number {
    const recent = this.failures.recentEvents(key);
    if (recent.length < this.free) return 0;
    const delay = Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** Math.min(30, recent.length - this.free));
    return Math.max(0, recent[recent.length - 1] + delay - this.nowMs());
  }

  record(key: string): void {
    this.failures.record(key);
  }

  clear(key: string): void {
    this.failures.clear(key);
  }

  clearPrefix(prefix: string): void {
    this.failures.clearPrefix(prefix);
  }
}
