import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { MAX_FRAME_BYTES } from '../../src/platform/store/local_store_wire';
import type { PushChannel } from '../push/push_channel';
import type { AccessRules } from './access_rules';
import { defaultVenuesFile, seedFirstStart } from './admin_tools';
import { Connection, DEFAULT_LIMITS, type ConnectionLimits, type VerifyIdToken } from './connection';
import { DocumentBackend, type BackendOptions } from './document_backend';
import type { ClientSocket } from './client_socket';
import { RelayPool } from './relay/relay_pool';
import { DEFAULT_VIEW_BOUNDS, ViewBudget, type ViewBounds } from './view_budget';

export const DOCUMENTS_WS_PATH = '/ws';

/**
 * Frames above MAX_FRAME_BYTES get an error reply and the connection stays; only frames beyond this
 * hard bound (never buffered whole) close it.
 */
const HARD_FRAME_LIMIT = 8 * MAX_FRAME_BYTES;
const HEARTBEAT_MS = 30_000;
/** How long the service waits for its socket relays to start before it serves sockets itself. */
const RELAY_START_MS = 10_000;

export interface DocumentServiceOptions {
  readonly dataDir: string;
  readonly verifyIdToken: VerifyIdToken;
  readonly log?: (line: string) => void;
  /** The product's web address, written into `config/app` at first start. */
  readonly webUrl?: string;
  readonly limits?: Partial<ConnectionLimits>;
  /** Bounds on the live subscriptions of one user and of all. */
  readonly viewBounds?: Partial<ViewBounds>;
  /** The block-list bound and the account check of `blocked_by` (see BackendOptions). */
  readonly backendOptions?: BackendOptions;
  /** The product's access rules unless a test of the engine's semantics gives others. */
  readonly rules?: AccessRules;
  /** The browser build's push service, reached over the same connections. */
  readonly pushes?: PushChannel;
  /**
   * Relay processes that serve the clients' WebSockets (0: this process serves them): with many
   * listeners, the system calls of sending every change to every client are spread over them.
   */
  readonly socketRelays?: number;
}

export interface DocumentService {
  /** Ends the signed-in identity of the connections of a session (null: every session) that was revoked. */
  revokeIdentity(uid: string, sessionId: string | null): void;
  /** The live subscriptions held, per user and in all. */
  readonly views: ViewBudget;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
  /** The hosted engine, for the backend's own tools and tests. */
  readonly backend: DocumentBackend;
}

function defaultWebUrl(): string {
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const port = process.env.PORT?.trim() || '8090';
  return `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`;
}

/** The documents of the local backend, shared by every client over WebSocket on `/ws`. */
export async function createDocumentService(options: DocumentServiceOptions): Promise<DocumentService> {
  const log = options.log ?? ((line: string) => console.log(line));
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const views = new ViewBudget({
    maxViewsPerUser: options.viewBounds?.maxViewsPerUser ?? DEFAULT_VIEW_BOUNDS.maxViewsPerUser,
    maxViews: options.viewBounds?.maxViews ?? DEFAULT_VIEW_BOUNDS.maxViews,
  });
  const backend = DocumentBackend.open(options.dataDir, options.rules, options.backendOptions);
  if (backend.isEmpty()) {
    seedFirstStart(backend, { webUrl: options.webUrl ?? defaultWebUrl(), venuesFile: defaultVenuesFile() });
    log('Documents: first start, partners and config/app written.');
  }
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_LIMIT, perMessageDeflate: false });
  const alive = new WeakMap<WebSocket, boolean>();
  const connections = new Set<Connection>();
  const heartbeat = setInterval(() => {
    for (const client of wss.clients) {
      if (alive.get(client) === false) {
        client.terminate();
        continue;
      }
      alive.set(client, false);
      client.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  const serve = (socket: ClientSocket, address: string) => {
    const connection = new Connection(
      socket,
      backend,
      options.verifyIdToken,
      log,
      limits,
      views,
      address,
      options.pushes ?? null,
    );
    connections.add(connection);
    socket.on('close', () => connections.delete(connection));
  };
  wss.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    serve(socket, req.socket.remoteAddress ?? 'unknown');
  });
  const relays =
    (options.socketRelays ?? 0) > 0
      ? new RelayPool({
          relays: options.socketRelays ?? 0,
          maxPayload: HARD_FRAME_LIMIT,
          heartbeatMs: HEARTBEAT_MS,
          maxMessageBytes: limits.maxWriteBytes,
          log,
          onConnection: serve,
        })
      : null;
  await relays?.started(RELAY_START_MS);

  let closed = false;
  return {
    backend,
    views,
    revokeIdentity(uid, sessionId) {
      for (const connection of connections) {
        if (connection.signedInAs(uid, sessionId)) connection.endIdentity('revoked');
      }
    },
    handleUpgrade(req, socket, head) {
      let pathname = '';
      try {
        pathname = new URL(req.url ?? '/', 'http://backend.invalid').pathname;
      } catch {
        pathname = '';
      }
      if (closed || pathname !== DOCUMENTS_WS_PATH) {
        socket.end(`HTTP/1.1 ${closed ? '503 Service Unavailable' : '404 Not Found'}\r\nConnection: close\r\n\r\n`);
        return;
      }
      socket.on('error', () => socket.destroy());
      if (relays?.adopt(req, socket, head)) return;
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(heartbeat);
      const relaysStopped = relays?.close();
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await relaysStopped;
      await backend.close();
    },
  };
}
