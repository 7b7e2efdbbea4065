import { partnerName } from '../documents/config_document';
import { partnersCollection } from '../documents/paths';
import { platform } from '../platform/platform';

/** How long a read of the partner list is trusted, in milliseconds (10 minutes). */
export const PARTNER_CACHE_MS = 600_000;

interface PartnerCache {
  readonly names: ReadonlySet<string>;
  /** Device time at which the read's answer arrived, in milliseconds. */
  readonly fetchedAt: number;
}

/** A venue name as partner names are compared: surrounding spaces trimmed, lower-cased. */
export function normalizedPartnerName(name: string): string {
  return name.trim().toLowerCase();
}

/** The partner venues' names (the `partners` collection), read at most every 10 minutes. */
export class PartnerService {
  /** The last successful read of this process; null until there is one. */
  static _cache: PartnerCache | null = null;

  /**
   * Lower-cased partner names. A read younger than 10 minutes is given without asking the store; a
   * failed read gives the names held before (none at first) and leaves the next call to try again.
   */
  static async partnerNames(): Promise<ReadonlySet<string>> {
    const held = PartnerService._cache;
    const now = platform().clock.now();
    if (held !== null && now - held.fetchedAt < PARTNER_CACHE_MS) return held.names;
    try {
      const snapshot = await platform().store.getDocs({ collection: partnersCollection });
      const names = new Set<string>();
      for (const doc of snapshot.docs) {
        const name = normalizedPartnerName(partnerName(doc.data));
        if (name !== '') names.add(name);
      }
      // Timed from the answer, so that a slow read does not shorten the cache's life.
      PartnerService._cache = { names, fetchedAt: platform().clock.now() };
      return names;
    } catch {
      return PartnerService._cache?.names ?? new Set<string>();
    }
  }
}
