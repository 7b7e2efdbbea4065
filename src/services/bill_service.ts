import { tablePath } from '../documents/paths';
import { clearBillData, customBillData, equalBillData, paidData } from '../documents/table_writes';
import { platform } from '../platform/platform';
import type { WriteData } from '../platform/store/store_port';
import { logFailure } from './log_failure';
import { UserService } from './user_service';
import { errorText } from './error_text';

/** The result of writing a bill: the failure's own text when it did not go through. */
export type BillWriteOutcome = { readonly ok: true } | { readonly ok: false; readonly error: string };

/** Shown under the host's form when the total is missing, unreadable or not above zero. */
export const INVALID_AMOUNT_TEXT = 'Entre un montant valide';

/** Used in the payment QR content and under the QR code when the table names no venue. */
export const DEFAULT_RESTAURANT = 'Mevora';

const AMOUNT_INPUT_REJECTED = /[^\d,.]/g;
const AMOUNT_TEXT = /^(\d+\.?\d*|\.\d+)$/;
/** Above this a float no longer holds every cent, and sums would print in exponent form. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER / 100;

/** What an amount field keeps of typed or pasted text: digits, commas and dots. */
export function filterAmountInput(text: string): string {
  return text.replace(AMOUNT_INPUT_REJECTED, '');
}

/**
 * An amount typed by a member: trimmed, "," read as ".", then a plain decimal number. Anything else
 * (empty text, two separators, a sign, an exponent, inner spaces, more than `MAX_AMOUNT`) has no value.
 */
export function parseAmount(text: string): number | null {
  const normalized = text.trim().replace(/,/g, '.');
  if (!AMOUNT_TEXT.test(normalized)) return null;
  const value = Number(normalized);
  return value <= MAX_AMOUNT ? value : null;
}

/** Two decimals with a dot, no currency: "36.67". */
export function formatAmount(value: number): string {
  return value.toFixed(2);
}

/** Money as every bill text shows it: "12.50 €". */
export function formatMoney(value: number): string {
  return `${formatAmount(value)} €`;
}

/**
 * The text of the payment QR code. The venue name goes in exactly as stored, without any
 * percent-encoding: scanners show it as it is, and the app never opens or parses this address.
 */
export function paymentQrContent(share: number, restaurantName: string): string {
  return `mevora://pay?amount=${formatAmount(share)}&restaurant=${restaurantName}`;
}

/** "1 / 3 ont payé" and the bar's fill (0 to 1) for the members who marked their share as paid. */
export function paidProgress(paidCount: number, participantCount: number): { text: string; fraction: number } {
  const fraction = participantCount > 0 ? Math.min(1, paidCount / participantCount) : 0;
  return { text: `${paidCount} / ${participantCount} ont payé`, fraction };
}

async function updateTable(what: string, tableId: string, data: () => WriteData): Promise<BillWriteOutcome> {
  try {
    await platform().store.updateDoc(tablePath(tableId), data());
    return { ok: true };
  } catch (error) {
    const text = errorText(error);
    logFailure(`Erreur ${what} : `, text);
    return { ok: false, error: text };
  }
}

function withSignedInUser(what: string, write: (uid: string) => Promise<BillWriteOutcome>): Promise<BillWriteOutcome> {
  const uid = UserService.currentUid();
  if (uid) return write(uid);
  logFailure(`Erreur ${what} : `, 'aucun utilisateur connecté');
  return Promise.resolve({ ok: false, error: 'aucun utilisateur connecté' });
}

/**
 * The bill stored in a table document (`bill`), written by the signed-in member. Each write replaces
 * or changes the table document and resolves once the store acknowledged it. Nothing throws: a
 * failure prints a line beginning "Erreur" and comes back as the outcome (or false).
 */
export class BillService {
  /** An equal split of total plus tip over `participantCount` people; everybody starts unpaid. */
  static setBill(tableId: string, total: number, tip: number, participantCount: number): Promise<BillWriteOutcome> {
    return withSignedInUser('addition', (uid) =>
      updateTable('addition', tableId, () => equalBillData({ total, tip, participantCount, createdBy: uid })),
    );
  }

  /** A bill with one amount per person (not checked against the total); everybody starts unpaid. */
  static setCustomSplit(
    tableId: string,
    total: number,
    tip: number,
    customAmounts: Readonly<Record<string, number>>,
  ): Promise<BillWriteOutcome> {
    return withSignedInUser('addition', (uid) =>
      updateTable('addition', tableId, () => customBillData({ total, tip, customAmounts, createdBy: uid })),
    );
  }

  static async markAsPaid(tableId: string): Promise<boolean> {
    return (await withSignedInUser('paiement', (uid) => updateTable('paiement', tableId, () => paidData(uid, true))))
      .ok;
  }

  static async unmarkPaid(tableId: string): Promise<boolean> {
    return (await withSignedInUser('paiement', (uid) => updateTable('paiement', tableId, () => paidData(uid, false))))
      .ok;
  }

  /** Deletes the whole bill, the paid marks with it. */
  static async clearBill(tableId: string): Promise<boolean> {
    return (await updateTable('réinitialisation addition', tableId, clearBillData)).ok;
  }
}
