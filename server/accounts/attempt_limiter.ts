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
