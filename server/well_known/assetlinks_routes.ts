import { assetLinks, type AssetLinkStatement } from '../../config/android_build';
import { sendError, sendJson } from '../http/respond';
import type { RouteHandler } from '../http/route';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

export interface AssetLinksOptions {
  /** The settings (MEVORA_ANDROID_CERT_SHA256); the process environment by default. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly log: (line: string) => void;
}

/**
 * The site's Digital Asset Links statement: Android fetches it before it lets the app open the site's
 * table and venue links. Without signing certificates in the settings it is an empty list, which
 * verifies nothing, so the links then open in the browser.
 */
export function createAssetLinksRoute({ env = process.env, log }: AssetLinksOptions): RouteHandler {
  let statements: AssetLinkStatement[] | null = null;
  try {
    statements = assetLinks(env);
  } catch (error) {
    log(`Erreur assetlinks.json : ${error instanceof Error ? error.message : String(error)}`);
  }
  return (req, res, url) => {
    if (url.pathname !== ASSET_LINKS_PATH) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(res, 405, 'method-not-allowed', `${req.method} ${ASSET_LINKS_PATH}`);
      return true;
    }
    if (statements === null) {
      sendError(res, 500, 'bad-setting', 'MEVORA_ANDROID_CERT_SHA256 holds a malformed fingerprint');
      return true;
    }
    sendJson(res, 200, statements, { 'Cache-Control': 'public, max-age=300' });
    return true;
  };
}
