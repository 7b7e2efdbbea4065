import type { AppLocalizations } from '../../l10n/app_localizations';

/** What the join screen's button offers, decided in this order. */
export type JoinActionKind = 'viewMyTable' | 'returnToTable' | 'waiting' | 'full' | 'join' | 'ask';

export interface JoinSituation {
  readonly isHost: boolean;
  readonly isParticipant: boolean;
  /** This screen sent a request the store accepted, or the live table lists me as pending. */
  readonly waiting: boolean;
  readonly freeSeats: number;
  readonly autoAccept: boolean;
}

/** The first case that applies: host, seated, waiting for the host, full, open table, table on approval. */
export function joinActionFor(s: JoinSituation): JoinActionKind {
  if (s.isHost) return 'viewMyTable';
  if (s.isParticipant) return 'returnToTable';
  if (s.waiting) return 'waiting';
  if (s.freeSeats <= 0) return 'full';
  return s.autoAccept ? 'join' : 'ask';
}

/** Whether a tap on the button does anything (a spinner makes any button inert besides). */
export function joinActionReacts(kind: JoinActionKind): boolean {
  return kind !== 'waiting' && kind !== 'full';
}

export function joinActionLabel(kind: JoinActionKind, l10n: AppLocalizations): string {
  switch (kind) {
    case 'viewMyTable':
      return l10n.viewMyTable;
    case 'returnToTable':
      return l10n.returnToTable;
    case 'waiting':
      return l10n.requestSentWaiting;
    case 'full':
      return l10n.tableFull;
    case 'join':
      return l10n.joinThisTable;
    case 'ask':
      return l10n.askToJoin;
  }
}
