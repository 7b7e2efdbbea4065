import { HttpError } from '../http/errors';
import { hasLoopbackHost, isLoopbackRequest } from '../http/request_info';
import { sendJson } from '../http/respond';
import type { RouteHandler } from '../http/route';
import type { DocumentBackend } from './document_backend';
import { seedDemoTables } from './seed_tables';

export const SEED_PATH = '/__local/seed';

/**
 * `POST /__local/seed`: opens the demo tables in the running backend's own engine, so that every open
 * list shows them at once (`npm run seed` uses it when a backend is listening). Like the other local
 * helpers it answers callers on this machine only.
 */
export function createSeedRoute(backend: DocumentBackend): RouteHandler {
  return (req, res, url) => {
    if (url.pathname !== SEED_PATH) return false;
    if (!isLoopbackRequest(req) || !hasLoopbackHost(req)) {
      throw new HttpError(403, 'local-only', 'Only callers on this machine may seed');
    }
    if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'Use POST');
    sendJson(res, 200, { tables: seedDemoTables(backend) });
    return true;
  };
}
