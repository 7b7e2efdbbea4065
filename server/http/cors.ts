import type { IncomingMessage, ServerResponse } from 'node:http';

import { publicOrigin, requestedOrigin } from './request_info';

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Which web origins may call the API from a browser: the backend's own origin, pages served from
 * this machine (the Expo dev server, say) and the extra origins of the settings.
 */
export function isAllowedAppOrigin(req: IncomingMessage, origin: string, extraOrigins: readonly string[]): boolean {
  return (
    origin === requestedOrigin(req) || LOOPBACK_ORIGIN.test(origin) || extraOrigins.includes(origin.replace(/\/+$/, ''))
  );
}

/** Adds the CORS headers for an allowed origin; returns true when the request was a preflight (answered). */
export function applyCors(req: IncomingMessage, res: ServerResponse, extraOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && isAllowedAppOrigin(req, origin, extraOrigins)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return true;
  }
  return false;
}

/**
 * Which pages may open a WebSocket to the backend. Browsers send no CORS check for sockets, so any
 * site a user visits could open one: only the backend's own address (as this machine answers to it,
 * or as the settings name it) and the extra origins of the settings are let in. Clients that send
 * no Origin at all (the native app, tests, tools) are not pages and pass.
 */
export function isAllowedSocketOrigin(
  req: IncomingMessage,
  ownOrigins: readonly string[],
  extraOrigins: readonly string[],
): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (typeof origin !== 'string') return false;
  const normal = origin.replace(/\/+$/, '');
  const own = publicOrigin(req, '');
  return (own !== '' && normal === own) || ownOrigins.includes(normal) || extraOrigins.includes(normal);
}
