/**
 * Mevora's Cloud Functions (firebase-functions v2). Settings (firebase functions params):
 * SMTP_URL (secret: smtp(s)://user:password@host:port), MAIL_FROM, MAILS_PER_ADDRESS (default 5
 * per 15 minutes), APP_WEB_URL (where the mail links lead once used; empty: Firebase's page).
 */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';

import { authEmailHandler, type AuthEmailDeps } from './auth_email';
import { applyBlockedByChange } from './blocked_by';
import { smtpTransport } from './mail_transport';

const smtpUrl = defineSecret('SMTP_URL');
const mailFrom = defineString('MAIL_FROM', { default: 'Mevora <no-reply@mevora.app>' });
const mailsPerAddress = defineInt('MAILS_PER_ADDRESS', { default: 5 });
const appWebUrl = defineString('APP_WEB_URL', { default: '' });

const MAIL_WINDOW_MS = 15 * 60 * 1000;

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
