import type { IncomingHttpHeaders } from 'node:http';

/** What travels with a client's socket to a relay: the upgrade request it still has to answer. */
export interface HandOver {
  readonly type: 'socket';
  readonly conn: number;
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  /** The bytes read past the request, base64. */
  readonly head: string;
}

export function isHandOver(value: unknown): value is HandOver {
  if (value === null || typeof value !== 'object') return false;
  const m = value as Partial<HandOver>;
  return (
    m.type === 'socket' &&
    Number.isInteger(m.conn) &&
    typeof m.method === 'string' &&
    typeof m.url === 'string' &&
    typeof m.head === 'string' &&
    m.headers !== null &&
    typeof m.headers === 'object'
  );
}
