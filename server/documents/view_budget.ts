import { StoreError } from '../../src/platform/store/store_error';
import type { Caller } from './access_rules';

export interface ViewBounds {
  /** Live subscriptions one signed-in user may hold over all of their connections. */
  readonly maxViewsPerUser: number;
  /** Live subscriptions of all clients together. */
  readonly maxViews: number;
}

export const DEFAULT_VIEW_BOUNDS: ViewBounds = { maxViewsPerUser: 1000, maxViews: 50_000 };

/**
 * The live subscriptions the backend holds, counted per holder and in all, so that one user opening
 * many connections cannot hold more than its share. A holder is a signed-in user's id, or for
 * signed-out connections their client address (`holderOf`).
 */
export class ViewBudget {
  private total = 0;
  private readonly perHolder = new Map<string, number>();

  constructor(private readonly bounds: ViewBounds = DEFAULT_VIEW_BOUNDS) {}

  /** Counts one more view of `holder`, or throws resource-exhausted when a bound is reached. */
  take(holder: string): void {
    if (this.total >= this.bounds.maxViews) {
      throw new StoreError('resource-exhausted', 'The backend holds as many live subscriptions as it may.');
    }
    const held = this.perHolder.get(holder) ?? 0;
    if (held >= this.bounds.maxViewsPerUser) {
      throw new StoreError(
        'resource-exhausted',
        `At most ${this.bounds.maxViewsPerUser} live subscriptions per user over all connections.`,
      );
    }
    this.perHolder.set(holder, held + 1);
    this.total++;
  }

  release(holder: string): void {
    const held = (this.perHolder.get(holder) ?? 0) - 1;
    if (held < 0) return;
    this.total--;
    if (held > 0) this.perHolder.set(holder, held);
    else this.perHolder.delete(holder);
  }

  /** Views held now, in all or by one holder (for tests and figures). */
  held(holder?: string): number {
    return holder === undefined ? this.total : (this.perHolder.get(holder) ?? 0);
  }
}

/** Whose share a view counts against: the signed-in user, else the connection's client address. */
export function holderOf(caller: Caller, address: string): string {
  return caller ?? `signed-out@${address}`;
}
