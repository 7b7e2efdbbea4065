/*
 * Serves one POST route that sends account e-mails. The returned handler checks path and method,
 * then reads the JSON body and gives it to `handleAuthEmail` with callbacks that look up the
 * caller and send the mails. Links in those mails start with the origin worked out for this
 * request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Accounts } from '../accounts/accounts';
import { requireUid } from '../accounts/bearer';
import { AuthEmailError, handleAuthEmail } from '../backend_logic/auth_email';
import { readJsonObject } from '../http/body';
import { HttpError } from '../http/errors';
import type { OriginOf } from '../http/request_info';
import { sendJson } from '../http/respond';
import type { RouteHandler } from '../http/route';

export interface AuthEmailRoutesOptions {
  readonly accounts: Accounts;
  /** The address links and download URLs start with, for a request. */
  readonly originOf: OriginOf;
}

/** The e-mail function `POST /authEmail` (the request forms are in backend_logic/auth_email). */
export function createAuthEmailRoutes({ accounts, originOf }: AuthEmailRoutesOptions): RouteHandler {
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const body = await readJsonObject(req);
    const origin = originOf(req);
    try {
      await handleAuthEmail(body, req.headers.authorization, {
        uidOfIdToken: async () => requireUid(req, accounts.idTokens),
        sendVerification: async (uid) => accounts.emailActions.sendVerification(uid, origin),
        sendReset: async (email) => accounts.emailActions.sendReset(email, origin),
      });
    } catch (error) {
      // Only the mail logic's own errors are turned into HTTP errors with their status and code;
      // others pass through unchanged.
      if (error instanceof AuthEmailError) throw new HttpError(error.status, error.code, error.message);
      throw error;
    }
    sendJson(res, 200, { sent: true });
  };
  return async (req, res, url) => {
    // The path is checked before the method, so a GET for another path yields false rather than a
    // 405.
    if (url.pathname !== '/authEmail') return false;
    if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'Use POST');
    await handle(req, res);
    return true;
  };
}
