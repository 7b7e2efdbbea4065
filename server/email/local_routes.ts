import { HttpError } from '../http/errors';
import { hasLoopbackHost, isLoopbackRequest } from '../http/request_info';
import { sendJson } from '../http/respond';
import type { RouteHandler } from '../http/route';
import type { Outbox } from './outbox';

/**
 * Developer and test endpoints that read the outbox: `GET /__local/outbox[?to=…]` (mails) and
 * `GET /__local/sms[?phone=…]` (text messages). They answer callers on this machine only, since
 * the mails hold reset links and the messages hold verification codes.
 */
export function createLocalRoutes(outbox: Outbox): RouteHandler {
  return (req, res, url) => {
    if (!url.pathname.startsWith('/__local/')) return false;
    // The Host check keeps out pages of other sites that rebind their name to 127.0.0.1.
    if (!isLoopbackRequest(req) || !hasLoopbackHost(req)) {
      throw new HttpError(403, 'local-only', 'Only callers on this machine may read this');
    }
    if (req.method !== 'GET') throw new HttpError(405, 'method-not-allowed', 'Use GET');
    if (url.pathname === '/__local/outbox') {
      sendJson(res, 200, { mails: outbox.mails(url.searchParams.get('to') ?? undefined) });
    } else if (url.pathname === '/__local/sms') {
      // An unencoded "+" in a query reads as a blank: take it back.
      const phone = url.searchParams.get('phone')?.replace(/^ /, '+');
      const sms = outbox.sms(phone);
      sendJson(res, 200, { messages: sms, latest: sms.length > 0 ? sms[sms.length - 1] : null });
    } else {
      return false;
    }
    return true;
  };
}
