import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Accounts } from '../accounts/accounts';
import { requireUid } from '../accounts/bearer';
import { readBody } from '../http/body';
import { HttpError } from '../http/errors';
import type { OriginOf } from '../http/request_info';
import { sendJson } from '../http/respond';
import type { RouteHandler } from '../http/route';
import type { FileStore, StoredObject } from './file_store';
import { parseObjectPath } from './object_paths';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

export interface FileRoutesOptions {
  readonly accounts: Accounts;
  readonly files: FileStore;
  /** The address links and download URLs start with, for a request. */
  readonly originOf: OriginOf;
  /** The host and participants of a table, or none when there is no such table. */
  readonly tableMembers: (tableId: string) => readonly string[];
}

/** One answer for "no such object" and "not yours", so that object names cannot be probed. */
function notFound(): HttpError {
  return new HttpError(404, 'object-not-found', 'No object at this path');
}

function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** The object path of a request, checked: one of the app's forms, for the caller's own uid. */
function ownObjectPath(url: URL, uid: string): { path: string; contentType: string } {
  const objectPath = url.searchParams.get('path') ?? '';
  const info = parseObjectPath(objectPath);
  if (!info) throw new HttpError(400, 'invalid-path', 'Not a profile photo or voice message path');
  if (info.uid !== uid) throw new HttpError(403, 'unauthorized', 'The path must carry your own uid');
  return { path: objectPath, contentType: info.contentType };
}

/**
 * A single `bytes=a-b` range (what audio players ask for when they seek); null for the whole
 * file, including for forms this server does not serve in parts.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function encodePath(objectPath: string): string {
  return objectPath.split('/').map(encodeURIComponent).join('/');
}

/**
 * Uploads and downloads: `POST /files/upload?path=…` (bearer, JPEG or MP4 audio up to 10 MB),
 * `GET /files/url?path=…` (bearer) for the download address — of a profile photo for any signed-in
 * user, of a table's voice message for the table's host and participants only — and
 * `GET /files/<path>?token=…` which serves the file to whoever holds its 128-bit token.
 */
export function createFileRoutes({ accounts, files, originOf, tableMembers }: FileRoutesOptions): RouteHandler {
  const downloadUrl = (req: IncomingMessage, object: StoredObject) =>
    `${originOf(req)}/files/${encodePath(object.path)}?token=${object.token}`;

  const upload = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const uid = requireUid(req, accounts.idTokens);
    const target = ownObjectPath(url, uid);
    const type = mediaType(req);
    if (type !== 'image/jpeg' && type !== 'audio/mp4') {
      throw new HttpError(415, 'unsupported-media-type', 'Only image/jpeg and audio/mp4 are accepted');
    }
    if (type !== target.contentType) {
      throw new HttpError(415, 'unsupported-media-type', `This path takes ${target.contentType}`);
    }
    const data = await readBody(req, MAX_UPLOAD_BYTES);
    if (data.length === 0) throw new HttpError(400, 'empty-file', 'The file is empty');
    if (type === 'image/jpeg' && !data.subarray(0, 3).equals(JPEG_MAGIC)) {
      throw new HttpError(400, 'invalid-image', 'The file is not a JPEG image');
    }
    const object = files.put(target.path, uid, type, data);
    sendJson(res, 200, {
      path: object.path,
      contentType: object.contentType,
      size: object.size,
      downloadURL: downloadUrl(req, object),
    });
  };

  const urlOf = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const caller = requireUid(req, accounts.idTokens);
    const objectPath = url.searchParams.get('path') ?? '';
    const info = parseObjectPath(objectPath);
    if (!info) throw new HttpError(400, 'invalid-path', 'Not a profile photo or voice message path');
    if (info.tableId !== undefined && !tableMembers(info.tableId).includes(caller)) throw notFound();
    const object = files.get(objectPath);
    if (!object) throw notFound();
    sendJson(res, 200, { downloadURL: downloadUrl(req, object) });
  };

  const download = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    let objectPath: string;
    try {
      objectPath = decodeURIComponent(url.pathname.slice('/files/'.length));
    } catch {
      throw new HttpError(400, 'invalid-path', 'Malformed path');
    }
    const token = url.searchParams.get('token');
    if (!parseObjectPath(objectPath) || !token) throw notFound();
    const object = files.getWithToken(objectPath, token);
    if (object === 'missing' || object === 'forbidden') throw notFound();
    const range = byteRange(req.headers.range, object.size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${object.size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: object.size - 1 };
    res.writeHead(range ? 206 : 200, {
      'Content-Type': object.contentType,
      'Content-Length': end - start + 1,
      'Accept-Ranges': 'bytes',
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${object.size}` } : {}),
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(files.fileFor(object.path), { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };

  return async (req, res, url) => {
    const path = url.pathname;
    if (!path.startsWith('/files/')) return false;
    if (req.method === 'POST' && path === '/files/upload') await upload(req, res, url);
    else if (req.method === 'GET' && path === '/files/url') urlOf(req, res, url);
    else if (req.method === 'GET' || req.method === 'HEAD') download(req, res, url);
    else throw new HttpError(405, 'method-not-allowed', 'Unsupported method');
    return true;
  };
}
