/*
 * Answers page requests from the web build folder. Each request first looks for index.html, then
 * for the file the path names, and falls back to index.html so that the app can handle its own
 * routes. Sizes are read from disk on each request, so a build that appears while the server runs
 * is picked up without a restart.
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { htmlPage } from './html';
import { sendHtml } from './respond';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeFor(filePath: string): string {
  // The extension is lowercased, so LOGO.PNG is served as image/png; an unlisted or absent one is
  // sent as plain bytes.
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Gives the size, or null for a folder, a missing path or a failed lookup. An empty file gives 0,
 * so callers must compare with null and not test for truthiness.
 */
async function regularFile(filePath: string): Promise<number | null> {
  try {
    const stat = await fs.stat(filePath);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

/** The file of `dist` a URL path names, or null when the path is malformed or leaves the folder. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalising from a leading slash drops any ".." that would climb above it: /../a.txt becomes
  // /a.txt, then a.txt inside the root. The dot in front makes the path relative; without it
  // path.resolve would discard the root.
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: with the root /srv/dist, a bare prefix test would also accept
  // /srv/dist-old. This check also covers backslashes, which path.resolve treats as separators on
  // Windows.
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

function streamFile(req: IncomingMessage, res: ServerResponse, filePath: string, size: number, cache: string): void {
  res.writeHead(200, {
    'Content-Type': contentTypeFor(filePath),
    'Content-Length': size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD gets the same headers as GET, including the length, but the file is not opened.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(filePath);
  // The headers are already sent when a read fails, so the status can't change; destroying the
  // connection shows the client that the body is incomplete.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Serves the web build: the file a path names, else (single-page app) `index.html`; a 503 page
 * when the build is missing.
 */
export async function serveWebBuild(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  pathname: string,
): Promise<void> {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, 'index.html');
  const indexSize = await regularFile(indexFile);
  // Without index.html the whole build counts as missing, even if other files are there.
  if (indexSize === null) {
    sendHtml(
      res,
      503,
      htmlPage(
        'Mevora',
        '<h1>Web build missing: run npm start</h1><p class="muted">Web build missing: run npm start</p>',
      ),
    );
    return;
  }
  const target = resolveInside(root, pathname);
  if (target && target !== root) {
    const size = await regularFile(target);
    if (size !== null) {
      // Bundles under /_expo/static carry a content hash in their names.
      const hashed = pathname.startsWith('/_expo/static/');
      streamFile(req, res, target, size, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      return;
    }
  }
  // A missing bundle or asset must not get index.html with status 200, or the browser would try to
  // read a page as a script or an image.
  if (pathname.startsWith('/_expo/') || pathname.startsWith('/assets/')) {
    sendHtml(res, 404, htmlPage('Mevora', '<h1>Not found</h1>'));
    return;
  }
  streamFile(req, res, indexFile, indexSize, 'no-cache');
}
