/*
 * Answers an HTTPS POST by mailing an account its verification link or a password-reset link. The
 * handler passes the body and the authorization header to the shared `handleAuthEmail`, with a
 * backend built from Admin Auth, Firestore and a mail transport. Each send counts the mail against
 * the address first, then asks Auth for the link, then hands the mail to the transport. Refusals
 * travel as a thrown `AuthEmailError` and become replies with their own status; any other error
 * becomes a 500.
 */
import { createHash } from 'node:crypto';

import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

import {
  AuthEmailError,
  handleAuthEmail,
  nextMailTimes,
  type AuthEmailBackend,
} from '../../server/backend_logic/auth_email';
import { resetMail, verificationMail } from '../../server/email/auth_mails';
import type { MailTransport } from './mail_transport';

/** The part of the Admin SDK's Auth the e-mail function uses. */
export type AuthAdmin = Pick<
  Auth,
  'verifyIdToken' | 'getUser' | 'generateEmailVerificationLink' | 'generatePasswordResetLink'
>;

export interface AuthEmailDeps {
  readonly auth: AuthAdmin;
  readonly db: Firestore;
  readonly transport: MailTransport;
  /** Mails to one address within the window. */
  readonly mailLimit: { readonly maxMails: number; readonly windowMs: number };
  /** Where the links lead once used (the product's web address); none: Firebase's own page. */
  readonly continueUrl?: string;
  /**
   * Clock in milliseconds for the mail window; `Date.now` when absent.
   */
  readonly now?: () => number;
}

/** The request and reply of an HTTPS function, as far as this handler uses them. */
export interface HttpRequest {
  readonly method: string;
  readonly body: unknown;
  readonly headers: { readonly authorization?: string };
}
export interface HttpResponse {
  status(code: number): HttpResponse;
  json(body: unknown): void;
}

/** Counts a mail to the address in `mail_limits/{sha256(address)}`; too many within the window: 429. */
async function countMail(deps: AuthEmailDeps, email: string): Promise<void> {
  // The hex hash is a valid document id whatever characters the address holds. Another spelling of
  // the address, such as other capitals, would get a counter of its own.
  const key = createHash('sha256').update(email).digest('hex');
  const ref = deps.db.collection('mail_limits').doc(key);
  const nowMs = (deps.now ?? Date.now)();
  // Read and write share one transaction, so two requests at once cannot both take the last place
  // in the window.
  const allowed = await deps.db.runTransaction(async (tx) => {
    const stored = (await tx.get(ref)).get('times') as unknown;
    const times = nextMailTimes(Array.isArray(stored) ? stored : [], nowMs, deps.mailLimit);
    // Null means the limit is reached: nothing is stored, so a refused attempt does not lengthen
    // the wait.
    if (times !== null) tx.set(ref, { times });
    return times !== null;
  });
  if (!allowed) throw new AuthEmailError(429, 'too-many-requests', 'Too many mails to this address; try later');
}

function isUserNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/user-not-found';
}

function backendOf(deps: AuthEmailDeps): AuthEmailBackend {
  const settings = deps.continueUrl ? { url: deps.continueUrl } : undefined;
  return {
    async uidOfIdToken(token) {
      try {
        return (await deps.auth.verifyIdToken(token)).uid;
      } catch {
        return null;
      }
    },
    async sendVerification(uid) {
      const email = (await deps.auth.getUser(uid)).email;
      if (!email) throw new AuthEmailError(400, 'invalid-email', 'The account has no e-mail address');
      await countMail(deps, email);
      const link = await deps.auth.generateEmailVerificationLink(email, settings);
      await deps.transport.send(verificationMail(email, link));
    },
    async sendReset(email) {
      await countMail(deps, email);
      let link: string;
      try {
        link = await deps.auth.generatePasswordResetLink(email, settings);
      } catch (error) {
        // An unknown address ends like a sent mail, so the caller gets the same 200 and cannot
        // learn which accounts exist. It was already counted above.
        if (isUserNotFound(error)) return;
        throw error;
      }
      await deps.transport.send(resetMail(email, link));
    },
  };
}

/** `POST /authEmail`: 200 {"sent":true} once handled; refusals with their status and code. */
export function authEmailHandler(deps: () => AuthEmailDeps) {
  return async (req: HttpRequest, res: HttpResponse): Promise<void> => {
    if (req.method !== 'POST') {
      res.status(405).json({ error: { code: 'method-not-allowed', message: 'Use POST' } });
      return;
    }
    try {
      // `deps()` runs inside the try, so a failure while building the dependencies is also
      // answered with a 500.
      await handleAuthEmail(req.body, req.headers.authorization, backendOf(deps()));
      res.status(200).json({ sent: true });
    } catch (error) {
      if (error instanceof AuthEmailError) {
        res.status(error.status).json({ error: { code: error.code, message: error.message } });
        return;
      }
      console.error(`Erreur authEmail : ${String(error)}`);
      res.status(500).json({ error: { code: 'internal', message: 'The mail could not be sent' } });
    }
  };
}
