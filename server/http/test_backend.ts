import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { LocalStore } from '../../src/platform/store/local_store';
import { startServer, type ServerOptions } from '../main';

export interface Reply {
  readonly status: number;
  readonly body: Record<string, unknown>;
  readonly text: string;
  readonly headers: Headers;
}

export interface TestBackend {
  readonly url: string;
  readonly dataDir: string;
  readonly logs: string[];
  post(pathname: string, body: unknown, idToken?: string): Promise<Reply>;
  get(pathname: string, idToken?: string): Promise<Reply>;
  request(pathname: string, init?: RequestInit): Promise<Reply>;
  /** Stops the server; `keepData` leaves the data folder for a restart. */
  close(keepData?: boolean): Promise<void>;
}

/** The real local backend on a free loopback port with a fresh data folder, for tests. */
export async function startTestBackend(options: Partial<ServerOptions> = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'mevora-test-'));
  const logs: string[] = [];
  const server = await startServer({ port: 0, log: (line) => logs.push(line), ...options, dataDir });
  const request = async (pathname: string, init: RequestInit = {}): Promise<Reply> => {
    const response = await fetch(`${server.url}${pathname}`, init);
    const text = await response.text();
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // HTML pages and files: the text is there.
    }
    return { status: response.status, body, text, headers: response.headers };
  };
  const auth = (idToken?: string): Record<string, string> => (idToken ? { Authorization: `Bearer ${idToken}` } : {});
  return {
    url: server.url,
    dataDir,
    logs,
    request,
    post: (pathname, body, idToken) =>
      request(pathname, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...auth(idToken) },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    get: (pathname, idToken) => request(pathname, { headers: auth(idToken) }),
    close: async (keepData = false) => {
      await server.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The `error.code` of a JSON error reply. */
export function errorCode(reply: Reply): unknown {
  return (reply.body.error as { code?: unknown } | undefined)?.code;
}

/**
 * Verifies a phone number on the account the way the phone screen does (send the SMS, link its
 * code) and returns the account's fresh id token.
 */
export async function verifyPhone(backend: TestBackend, idToken: string, phoneNumber: string): Promise<string> {
  const sent = await backend.post('/auth/phone/send', { phoneNumber }, idToken);
  const sms = await backend.get(`/__local/sms?phone=${encodeURIComponent(phoneNumber)}`);
  const code = (sms.body.latest as { code?: string } | undefined)?.code;
  const linked = await backend.post('/auth/phone/link', { verificationId: sent.body.verificationId, code }, idToken);
  if (linked.status !== 200) throw new Error(`phone verification failed: ${linked.status} ${linked.text}`);
  return linked.body.idToken as string;
}

/** A document store client of the backend signed in with `idToken` (the caller closes it). */
export function storeClient(backend: TestBackend, idToken: string): LocalStore {
  return new LocalStore({
    url: `${backend.url.replace('http', 'ws')}/ws`,
    getIdToken: async () => idToken,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
}
