import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';

import { cellsAround } from '../../src/documents/alert_cell';
import {
  alertPositionOf,
  alertRecipientOf,
  DEFAULT_ALERT_SETTINGS,
  hiddenFrom,
  openedTable,
  sendNearbyAlerts,
  type AlertPosition,
  type AlertRecipient,
  type NearbyAlertBackend,
  type NearbyAlertSettings,
} from '../../server/alerts/nearby_alerts';
import type { NearbyAlertSender } from './nearby_alerts';

/** The part of FCM the sender uses. */
export type PushSender = Pick<Messaging, 'sendEachForMulticast'>;

/** Firestore takes at most 30 values in one `in` filter. */
const IN_VALUES = 30;
/** Alert slots claimed per transaction, well under Firestore's 500 writes. */
const SLOTS_PER_TRANSACTION = 250;
/** Backend-only: the last alert time of each user (no client may read or write it). */
const SLOTS = 'alert_slots';

function millisOf(value: unknown): number | null {
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? (toMillis.call(value) as number) : null;
}

/** The uid of a `users/{uid}/private/data` document; null for any other `private` document. */
function ownerOf(doc: DocumentSnapshot): string | null {
  const user = doc.ref.parent.parent;
  return doc.id === 'data' && user?.parent.id === 'users' ? user.id : null;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * The alert rules' store and push service on Firestore (admin SDK) and FCM. The users near a table
 * are found by `alert_cell` (written with each alert position) over the cells around it, never by
 * reading every user. `alert_reach` is written by the function that calls the sender.
 */
export function firestoreAlertBackend(db: Firestore, messaging: PushSender): NearbyAlertBackend {
  return {
    async positionsNear(lat, lng, radiusM) {
      const positions: AlertPosition[] = [];
      for (const cells of chunks(cellsAround(lat, lng, radiusM), IN_VALUES)) {
        const found = await db.collectionGroup('private').where('alert_cell', 'in', cells).get();
        for (const doc of found.docs) {
          const uid = ownerOf(doc);
          const position = uid && alertPositionOf(uid, doc.data(), millisOf(doc.get('alert_updated_at')));
          if (position) positions.push(position);
        }
      }
      return positions;
    },
    async readRecipients(uids) {
      const profiles = new Map<string, AlertRecipient>();
      if (uids.length === 0) return profiles;
      const docs = await db.getAll(
        ...uids.flatMap((uid) => [db.doc(`users/${uid}`), db.doc(`users/${uid}/private/data`)]),
      );
      uids.forEach((uid, i) => {
        const user = docs[2 * i].data();
        if (user) profiles.set(uid, alertRecipientOf(user, docs[2 * i + 1].data()));
      });
      return profiles;
    },
    async readHidden(hostId) {
      return hiddenFrom((await db.doc(`users/${hostId}/private/data`).get()).data());
    },
    async claimAlertSlots(uids, nowMs, windowMs) {
      const claimed: string[] = [];
      for (const group of chunks(uids, SLOTS_PER_TRANSACTION)) {
        const won = await db.runTransaction(async (tx) => {
          const refs = group.map((uid) => db.doc(`${SLOTS}/${uid}`));
          const slots = await tx.getAll(...refs);
          const free: string[] = [];
          slots.forEach((slot, i) => {
            const last = slot.get('last_alert_ms');
            if (typeof last === 'number' && nowMs - last < windowMs) return;
            tx.set(refs[i], { last_alert_ms: nowMs });
            free.push(group[i]);
          });
          return free;
        });
        claimed.push(...won);
      }
      return claimed;
    },
    async send(_uid, tokens, message) {
      await messaging.sendEachForMulticast({
        tokens: [...tokens],
        notification: { title: message.title, body: message.body },
        data: { tableId: message.data.tableId },
        android: { priority: 'high' },
      });
    },
    writeReach() {
      // alertForNewTable writes alert_reach once the sender has counted.
    },
  };
}

/** The nearby-alert sender of the Cloud Function: the shared alert rules over Firestore and FCM. */
export function firestoreAlertSender(
  db: Firestore,
  messaging: PushSender,
  settings: NearbyAlertSettings = DEFAULT_ALERT_SETTINGS,
  now: () => number = () => Date.now(),
): NearbyAlertSender {
  const backend = firestoreAlertBackend(db, messaging);
  return {
    async alertNearby(tableId, table) {
      const opened = openedTable(tableId, table);
      return opened ? sendNearbyAlerts(backend, opened, now(), settings) : 0;
    },
  };
}
