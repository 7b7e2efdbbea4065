import { serverTimestamp } from '../platform/store/field_value';
import type { WriteData } from '../platform/store/store_port';

/** Stored as the reason of a payment issue described with no text. */
export const UNSPECIFIED_REASON = 'non précisé';

/** A report about a user, for the moderators (the app never reads reports back). */
export function userReportData(reporterId: string, reportedUserId: string, reason: string): WriteData {
  return {
    reporter_id: reporterId,
    reported_user_id: reportedUserId,
    reason,
    table_id: null,
    status: 'pending',
    created_at: serverTimestamp(),
  };
}

/** A table whose bill was not settled. */
export function paymentIssueData(reporterId: string, text: string, tableId: string): WriteData {
  const reason = text.trim();
  return {
    reporter_id: reporterId,
    type: 'payment_issue',
    reason: reason.length > 0 ? reason : UNSPECIFIED_REASON,
    table_id: tableId,
    status: 'pending',
    created_at: serverTimestamp(),
  };
}
