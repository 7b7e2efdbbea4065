import { privateDataPath, reportsCollection } from '../documents/paths';
import { blockData, unblockData } from '../documents/private_data_document';
import { paymentIssueData, userReportData } from '../documents/report_document';
import { platform } from '../platform/platform';
import { UserService } from './user_service';

/**
 * Reports for the moderators and the signed-in user's block list. Every operation does nothing
 * when nobody is signed in. A store failure is not caught here: it rejects the returned promise,
 * and each calling screen decides what to show.
 */
export class ReportService {
  /** Files a report about a user; the reason is stored as the caller gives it. */
  static async reportUser(reason: string, reportedUserId: string): Promise<void> {
    const uid = UserService.currentUid();
    if (!uid) return;
    await platform().store.addDoc(reportsCollection, userReportData(uid, reportedUserId, reason));
  }

  /** Files a payment issue about a table; an empty or blank text is stored as "non précisé". */
  static async reportPaymentIssue(text: string, tableId: string): Promise<void> {
    const uid = UserService.currentUid();
    if (!uid) return;
    await platform().store.addDoc(reportsCollection, paymentIssueData(uid, text, tableId));
  }

  static async blockUser(userId: string): Promise<void> {
    const uid = UserService.currentUid();
    if (!uid) return;
    await platform().store.setDoc(privateDataPath(uid), blockData(userId), { merge: true });
  }

  static async unblockUser(userId: string): Promise<void> {
    const uid = UserService.currentUid();
    if (!uid) return;
    await platform().store.setDoc(privateDataPath(uid), unblockData(userId), { merge: true });
  }
}
