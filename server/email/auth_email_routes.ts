import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Accounts } from '../accounts/accounts';
import { requireUid } from '../accounts/bearer';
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

/** The body must be a JSON object of text values, as the app sends it. */
function textMap(body: Record<string, unknown>): Record<string, string> {
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw new HttpError(400, 'invalid-argument', `Field "${key}" must be a string`);
  }
  return body as Record<string, string>;
}

/**
 * The e-mail function `POST /authEmail`: {"type":"verify"} with the account's bearer id token mails
 * it a confirmation link; {"type":"reset","email":…} mails a reset link when such an account exists
 * and answers 200 either way.
 */
export function createAuthEmailRoutes({ accounts, originOf }: AuthEmailRoutesOptions): RouteHandler {
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const body = textMap(await readJsonObject(req));
    const origin = originOf(req);
    if (body.type === 'verify') {
      const uid = requireUid(req, accounts.idTokens);
      accounts.emailActions.sendVerification(uid, origin);
    } else if (body.type === 'reset' && typeof body.email === 'string') {
      accounts.emailActions.sendReset(body.email, origin);
    } else {
      throw new HttpError(400, 'invalid-argument', 'Expected {"type":"verify"} or {"type":"reset","email":…}');
    }
    sendJson(res, 200, { sent: true });
  };
  return async (req, res, url) => {
    if (url.pathname !== '/authEmail') return false;
    if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'Use POST');
    await handle(req, res);
    return true;
  };
}
