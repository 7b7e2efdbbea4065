/**
 * Mevora's Cloud Functions (firebase-functions v2). Settings (firebase functions params):
 * SMTP_URL (secret: smtp(s)://user:password@host:port), MAIL_FROM, MAILS_PER_ADDRESS (default 5
 * per 15 minutes), APP_WEB_URL (where the mail links lead once used; empty: Firebase's page),
 * ALERT_RADIUS_M (metres around a new table whose users are alerted, default 3000, at most 50000).
 */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';

import { DEFAULT_ALERT_SETTINGS } from '../../server/alerts/nearby_alerts';
import { authEmailHandler, type AuthEmailDeps } from './auth_email';
import { applyBlockedByChange } from './blocked_by';
import { firestoreAlertSender } from './firestore_alerts';
import { smtpTransport } from './mail_transport';
import { alertForNewTable, type NearbyAlertSender } from './nearby_alerts';

const smtpUrl = defineSecret('SMTP_URL');
const mailFrom = defineString('MAIL_FROM', { default: 'Mevora <no-reply@mevora.app>' });
const mailsPerAddress = defineInt('MAILS_PER_ADDRESS', { default: 5 });
const appWebUrl = defineString('APP_WEB_URL', { default: '' });
const alertRadiusM = defineInt('ALERT_RADIUS_M', { default: DEFAULT_ALERT_SETTINGS.radiusM });

const MAIL_WINDOW_MS = 15 * 60 * 1000;
const MAX_ALERT_RADIUS_M = 50_000;

const app = initializeApp();

let authEmailDeps: AuthEmailDeps | null = null;

function productionAuthEmailDeps(): AuthEmailDeps {
  authEmailDeps ??= {
    auth: getAuth(app),
    db: getFirestore(app),
    transport: smtpTransport(smtpUrl.value(), mailFrom.value()),
    mailLimit: { maxMails: mailsPerAddress.value(), windowMs: MAIL_WINDOW_MS },
    continueUrl: appWebUrl.value() || undefined,
  };
  return authEmailDeps;
}

/** The app's sign-up and reset mails: `POST /authEmail`. */
export const authEmail = onRequest({ secrets: [smtpUrl], cors: true }, authEmailHandler(productionAuthEmailDeps));

/** `blocked_by` follows every change of a `blocked_users` list. */
export const blockedBy = onDocumentWritten('users/{uid}/private/data', (event) =>
  applyBlockedByChange(
    getFirestore(app),
    event.params.uid,
    event.data?.before.get('blocked_users'),
    event.data?.after.get('blocked_users'),
  ),
);

let alertSender: NearbyAlertSender | null = null;

/** A new open table alerts the users nearby (FCM, `data.tableId`) and records their number in `alert_reach`. */
export const nearbyAlerts = onDocumentCreated('tables/{tableId}', async (event) => {
  // A param read outside a deployment gives 0: the default radius then.
  const radiusM = alertRadiusM.value();
  alertSender ??= firestoreAlertSender(getFirestore(app), getMessaging(app), {
    ...DEFAULT_ALERT_SETTINGS,
    radiusM: radiusM > 0 ? Math.min(radiusM, MAX_ALERT_RADIUS_M) : DEFAULT_ALERT_SETTINGS.radiusM,
  });
  try {
    await alertForNewTable(getFirestore(app), alertSender, event.params.tableId, event.data?.data());
  } catch (error) {
    console.error(`Erreur nearbyAlerts : table ${event.params.tableId}, ${String(error)}`);
  }
});
