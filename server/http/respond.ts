/*
 * Writes complete JSON and HTML responses, headers and body in one go. Errors narrow down step by
 * step: an HttpError is unpacked into status, code and message, wrapped in an error object, then
 * sent by the same function as ordinary JSON. Both kinds of response are marked no-store.
 */
import type { ServerResponse } from 'node:http';

import { HttpError } from './errors';

type Headers = Record<string, string>;

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Headers = {}): void {
  // Serialised before the headers are written, because Content-Length needs the final text. It
  // counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  const payload = JSON.stringify(body);
  // Caller headers are spread last, so one with the same name replaces the default.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(payload),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(payload);
}

/**
 * Without a message the code stands in for it, so clients find both fields in the error object.
 */
export function sendError(res: ServerResponse, status: number, code: string, message?: string): void {
  sendJson(res, status, { error: { code, message: message ?? code } });
}

export function sendHttpError(res: ServerResponse, error: HttpError): void {
  sendError(res, error.status, error.code, error.message);
}

/** Pages of the backend itself: never framed, no outside resources, only their own inline script. */
export function sendHtml(res: ServerResponse, status: number, html: string, scriptNonce?: string): void {
  // Without a nonce no script runs at all. With one, only script tags carrying that same nonce do,
  // so the html passed in must already contain it.
  const scripts = scriptNonce ? `script-src 'nonce-${scriptNonce}'` : "script-src 'none'";
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; ${scripts}; form-action 'self'; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}
