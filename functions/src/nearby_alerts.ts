import type { Firestore } from 'firebase-admin/firestore';

/**
 * What the alert function needs from the nearby-alert sender: for a new open table, alert the
 * users who opted into alerts near it (push through FCM with `data.tableId`) and say how many were
 * reached.
 */
export interface NearbyAlertSender {
  alertNearby(tableId: string, table: Readonly<Record<string, unknown>>): Promise<number>;
}

/** On a new table: when it is open, alert the neighbours and write their number into `alert_reach`. */
export async function alertForNewTable(
  db: Firestore,
  sender: NearbyAlertSender,
  tableId: string,
  table: Readonly<Record<string, unknown>> | undefined,
): Promise<void> {
  if (table?.status !== 'open') return;
  const reach = await sender.alertNearby(tableId, table);
  await db.doc(`tables/${tableId}`).set({ alert_reach: reach }, { merge: true });
}
