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
 * The live subscriptions the backend holds, counted per user and in all, so that one user opening
 * many connections cannot hold more than its share. (Signed-out connections are bounded by the
 * per-connection limit and the total.)
 */
export class ViewBudget {
  private total = 0;
  private readonly perUser = new Map<string, number>();

  constructor(private readonly bounds: ViewBounds = DEFAULT_VIEW_BOUNDS) {}

  /** Counts one more view of `caller`, or throws resource-exhausted when a bound is reached. */
  take(caller: Caller): void {
    if (this.total >= this.bounds.maxViews) {
      throw new StoreError('resource-exhausted', 'The backend holds as many live subscriptions as it may.');
    }
    if (caller !== null) {
      const held = this.perUser.get(caller) ?? 0;
      if (held >= this.bounds.maxViewsPerUser) {
        throw new StoreError(
          'resource-exhausted',
          `At most ${this.bounds.maxViewsPerUser} live subscriptions per user over all connections.`,
        );
      }
      this.perUser.set(caller, held + 1);
    }
    this.total++;
  }

  release(caller: Caller): void {
    this.total = Math.max(0, this.total - 1);
    if (caller === null) return;
    const held = (this.perUser.get(caller) ?? 0) - 1;
    if (held > 0) this.perUser.set(caller, held);
    else this.perUser.delete(caller);
  }

  /** Views held now, in all and by one user (for tests and figures). */
  held(caller?: Caller): number {
    return caller === undefined ? this.total : caller === null ? 0 : (this.perUser.get(caller) ?? 0);
  }
}
