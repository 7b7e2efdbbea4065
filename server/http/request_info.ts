import type { IncomingMessage } from 'node:http';
import os from 'node:os';

/** The id token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** True for an address of this machine's loopback interface (IPv4, IPv6 and IPv4-mapped IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export function isLoopbackRequest(req: IncomingMessage): boolean {
  return isLoopbackAddress(req.socket.remoteAddress);
}

const HOST_HEADER = /^(?:([A-Za-z0-9.-]+)|\[([0-9A-Fa-f:.]+)\])(?::(\d{1,5}))?$/;

function splitHost(req: IncomingMessage): { hostname: string; port: number | null; text: string } | null {
  const host = req.headers.host;
  const match = typeof host === 'string' ? HOST_HEADER.exec(host) : null;
  if (!match || !host) return null;
  return { hostname: (match[1] ?? match[2]).toLowerCase(), port: match[3] ? Number(match[3]) : null, text: host };
}

const LOOPBACK_NAMES = new Set(['localhost', '::1']);

function isLoopbackName(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** True when the Host header names this machine's loopback (a page of another site rebinding its name fails it). */
export function hasLoopbackHost(req: IncomingMessage): boolean {
  const host = splitHost(req);
  return host !== null && isLoopbackName(host.hostname);
}

/** The names this machine answers to: loopback, its host name and every address of its interfaces. */
function isOwnHostname(hostname: string): boolean {
  if (isLoopbackName(hostname)) return true;
  const machine = os.hostname().toLowerCase();
  if (hostname === machine || hostname === `${machine}.local`) return true;
  return Object.values(os.networkInterfaces()).some((entries) =>
    (entries ?? []).some((entry) => entry.address.toLowerCase() === hostname),
  );
}

/**
 * The origin clients reach this server at, from the Host header (so links work from a phone on the
 * local network) when it names this machine on the port the request came to; else the address
 * the server listens on. A forged Host can therefore never put another site into a mailed link.
 */
export function publicOrigin(req: IncomingMessage, fallback: string): string {
  const host = splitHost(req);
  if (host && isOwnHostname(host.hostname) && (host.port ?? 80) === req.socket.localPort) {
    return `http://${host.text}`;
  }
  return fallback;
}

/** The origin the Host header names, whatever it is (for comparing with a browser's Origin). */
export function requestedOrigin(req: IncomingMessage): string | null {
  const host = splitHost(req);
  return host ? `http://${host.text}` : null;
}

/** Gives the origin that links and download addresses for a request start with. */
export type OriginOf = (req: IncomingMessage) => string;
