import { alreadyMember, type TableMap } from '../../documents/table_document';
import type { MevoraSpotLink } from '../../navigation/pending_routes';
import { TableService } from '../../services/table_service';

/** How long the gate waits for the venue's open table before it lets the user open one. */
export const SPOT_GATE_LOOKUP_MS = 6_000;

/** What the gate does with a venue link: open a table there, go to the user's own, or offer one. */
export type SpotGateOutcome =
  | { readonly kind: 'create' }
  | { readonly kind: 'member'; readonly tableId: string }
  | { readonly kind: 'offer'; readonly table: TableMap };

/** The venue's joinable table within the time bound; a time-out or a failure counts as none. */
export async function spotGateOutcome(link: MevoraSpotLink, limitMs = SPOT_GATE_LOOKUP_MS): Promise<SpotGateOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  let table: TableMap | null;
  try {
    table = await Promise.race([TableService.findJoinableTableAtSpot(link.lat, link.lng, link.name), timeout]);
  } catch {
    table = null;
  } finally {
    clearTimeout(timer);
  }
  if (table === null) return { kind: 'create' };
  if (alreadyMember(table)) return { kind: 'member', tableId: table.id };
  return { kind: 'offer', table };
}
