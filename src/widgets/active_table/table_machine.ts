import { expiresAt, isClosed, isHost, mood, participants, type TableMap } from '../../documents/table_document';
import { isExpired } from './table_display';

/**
 * Where the active table stands for this user. The table starts open; the way out is taken once:
 * the host's automatic end of an expired table, the host or guest closing/leaving by hand, or a guest
 * sent on to the rating when the table is closed under them.
 */
export interface TableMachine {
  /** undefined until the first snapshot; null when the table does not exist. */
  readonly table: TableMap | null | undefined;
  /** The expiry of the first snapshot that had one; later changes are ignored. */
  readonly expiryMs: number | null;
  /** Some snapshot showed the table not closed. */
  readonly seenOpen: boolean;
  /** This screen is on its way out (closing, leaving, the automatic end, the rating). */
  readonly leaving: boolean;
  /** The automatic end has been queued at least once. */
  readonly autoEndStarted: boolean;
  /** The user confirmed closing or leaving by hand: the automatic end then stays out. */
  readonly closingByHand: boolean;
  readonly proPromptScheduled: boolean;
}

export type TableEvent =
  | {
      readonly type: 'snapshot';
      readonly table: TableMap | null;
      readonly uid: string | null;
      readonly nowMs: number;
      /** The host arrived here straight from opening a pro table. */
      readonly justOpenedProTable: boolean;
    }
  /** The user confirmed closing (host) or leaving (guest). Ignored once on the way out. */
  | { readonly type: 'closeConfirmed' };

export type TableEffect =
  /** The host's end of an expired table: close it again; only the first one goes on to say goodbye. */
  | { readonly kind: 'autoEnd'; readonly table: TableMap; readonly first: boolean }
  /** The guest goes on to rate; `hostClosed` when the host closed it before its end time. */
  | { readonly kind: 'rate'; readonly hostClosed: boolean }
  | { readonly kind: 'showProPrompt' };

export interface TableStep {
  readonly state: TableMachine;
  readonly effects: readonly TableEffect[];
}

export const initialTableMachine: TableMachine = {
  table: undefined,
  expiryMs: null,
  seenOpen: false,
  leaving: false,
  autoEndStarted: false,
  closingByHand: false,
  proPromptScheduled: false,
};

/** The user may still ask to close or leave: the table is known and the screen is not on its way out. */
export function canClose(state: TableMachine): boolean {
  return state.table !== undefined && state.table !== null && !state.leaving;
}

export function tableStep(state: TableMachine, event: TableEvent): TableStep {
  if (event.type === 'closeConfirmed') {
    if (state.leaving) return { state, effects: [] };
    return { state: { ...state, leaving: true, closingByHand: true }, effects: [] };
  }
  const next = event.table;
  if (next === null) return { state: { ...state, table: null }, effects: [] };
  let s: TableMachine = { ...state, table: next };
  const effects: TableEffect[] = [];
  if (s.expiryMs === null) {
    const expiry = expiresAt(next);
    if (expiry !== null) s = { ...s, expiryMs: expiry.toMillis() };
  }
  const expired = isExpired(s.expiryMs, event.nowMs);
  const host = isHost(next, event.uid);
  if (host && expired && !s.closingByHand) {
    effects.push({ kind: 'autoEnd', table: next, first: !s.autoEndStarted });
    s = { ...s, autoEndStarted: true, leaving: true };
  }
  if (!isClosed(next)) s = { ...s, seenOpen: true };
  else if (!host && s.seenOpen && !s.leaving && event.uid !== null && participants(next).includes(event.uid)) {
    // The table was closed: everyone who sat at it goes on to rate it. Before its end time that was
    // the host's doing, and the guest is told so; an expired table closed by the host's app is not.
    effects.push({ kind: 'rate', hostClosed: !expired });
    s = { ...s, leaving: true };
  }
  if (event.justOpenedProTable && host && mood(next) === 'pro' && !s.proPromptScheduled) {
    effects.push({ kind: 'showProPrompt' });
    s = { ...s, proPromptScheduled: true };
  }
  return { state: s, effects };
}
