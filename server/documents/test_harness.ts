/** Test fixtures: the document service on a loopback port over a temporary data folder, and LocalStore clients. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { LocalStore, type LocalStoreOptions } from '../../src/platform/store/local_store';
import type { WriteData } from '../../src/platform/store/store_port';
import { serverCommand } from '../bundle/server_bundle';
import { DocumentBackend } from './document_backend';
import { createDocumentService, type DocumentService, type DocumentServiceOptions } from './document_service';
import { createAccessRules } from './access_rules';
import { testHasVerifiedPhone, testTokenVerifier } from './test_tokens';

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'mevora-docs-'));
}

export interface TestBackend {
  readonly url: string;
  readonly port: number;
  readonly service: DocumentService;
  close(): Promise<void>;
}

export async function startTestBackend(
  dataDir: string,
  port = 0,
  options: Partial<DocumentServiceOptions> = {},
): Promise<TestBackend> {
  const service = await createDocumentService({
    dataDir,
    verifyIdToken: testTokenVerifier,
    log: () => undefined,
    rules: createAccessRules({ hasVerifiedPhone: testHasVerifiedPhone }),
    ...options,
  });
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => service.handleUpgrade(req, socket, head));
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${actual}/ws`,
    port: actual,
    service,
    async close() {
      // Closing starts while the relays still run: a server that handed sockets to child processes
      // asks them whether those are closed, and waits forever once they have all exited first.
      const serverClosed = new Promise<void>((resolve) => server.close(() => resolve()));
      await service.close();
      server.closeAllConnections();
      await serverClosed;
    },
  };
}

export function testClient(url: string, uid: string | null, options: Partial<LocalStoreOptions> = {}): LocalStore {
  return new LocalStore({
    url,
    getIdToken: async () => (uid === null ? null : `uid:${uid}`),
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    initialRetryDelayMs: 50,
    maxRetryDelayMs: 200,
    ...options,
  });
}

/** Resolves with the first value `next` gives that passes `accept`. */
export function nextMatching<T>(
  subscribe: (onNext: (value: T) => void) => () => void,
  accept: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      stop?.();
      reject(new Error('No matching snapshot in time'));
    }, timeoutMs);
    stop = subscribe((value) => {
      if (done || !accept(value)) return;
      done = true;
      clearTimeout(timer);
      queueMicrotask(() => stop?.());
      resolve(value);
    });
  });
}

export interface ChildBackend {
  readonly url: string;
  readonly port: number;
  readonly pid: number;
  /** SIGKILL: no chance to flush or close anything. */
  kill(): Promise<void>;
}

/** The standalone document service in a child process (from its bundle), resolved once it listens. */
export function spawnBackend(dataDir: string, port = 0, nodeFlags: readonly string[] = []): Promise<ChildBackend> {
  const root = path.resolve(__dirname, '..', '..');
  // One process (node on the server's bundle), not a wrapper: SIGKILL must hit the server itself.
  const { file, execArgv } = serverCommand(path.join(__dirname, 'standalone_server.ts'), nodeFlags);
  const child = spawn(process.execPath, [...execArgv, file, dataDir, String(port)], {
    cwd: root,
    env: { ...process.env, MEVORA_TEST_TOKENS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise<ChildBackend>((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const match = /listening (\d+)/.exec(out);
      if (match) {
        const actual = Number(match[1]);
        resolve({
          url: `ws://127.0.0.1:${actual}/ws`,
          port: actual,
          pid: child.pid as number,
          async kill() {
            child.kill('SIGKILL');
            await exited;
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${err}`)));
  });
}

/** A raw WebSocket client speaking the wire format directly, as a hostile client would. */
export interface RawClient {
  readonly socket: WebSocket;
  /** Every message received, as text. */
  readonly messages: string[];
  readonly closed: Promise<number>;
  send(frame: unknown): void;
  /** Resolves with the first frame (also inside a batch) that passes `accept`. */
  frame(accept: (frame: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
  close(): void;
}

export function framesOf(message: string): Record<string, unknown>[] {
  const parsed = JSON.parse(message) as unknown;
  return (Array.isArray(parsed) ? parsed : [parsed]) as Record<string, unknown>[];
}

export async function rawClient(
  url: string,
  uid: string | null,
  headers: Record<string, string> = {},
): Promise<RawClient> {
  const socket = new WebSocket(url, { headers });
  const messages: string[] = [];
  const waiters = new Set<(frame: Record<string, unknown>) => void>();
  socket.on('message', (data) => {
    const text = data.toString();
    messages.push(text);
    for (const frame of framesOf(text)) for (const waiter of [...waiters]) waiter(frame);
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const client: RawClient = {
    socket,
    messages,
    closed,
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    frame: (accept, timeoutMs = 5000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error('No matching frame in time'));
        }, timeoutMs);
        const waiter = (frame: Record<string, unknown>) => {
          if (!accept(frame)) return;
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve(frame);
        };
        waiters.add(waiter);
      }),
    close: () => socket.terminate(),
  };
  if (uid !== null) {
    client.send({ id: 0, op: 'auth', token: `uid:${uid}` });
    await client.frame((f) => f.id === 0);
  }
  return client;
}

/** Writes documents into a data folder before a backend starts on it (admin writes, no rules). */
export function seedDataDir(dataDir: string, docs: Record<string, Record<string, unknown>>): Promise<void> {
  const backend = DocumentBackend.open(dataDir);
  backend.adminCommit(
    Object.entries(docs).map(([path, data]) => ({ kind: 'set' as const, path, data: data as WriteData })),
  );
  return backend.close();
}

/** Waits until `done` holds, for at most `timeoutMs`. */
export async function until(done: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
}
