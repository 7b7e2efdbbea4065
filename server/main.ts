import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { createAccountRoutes } from './accounts/account_routes';
import { createAccounts } from './accounts/accounts';
import type { AccountLimits } from './accounts/limits';
import { createAccessRules } from './documents/access_rules';
import { createDocumentService, type DocumentService } from './documents/document_service';
import { createSeedRoute } from './documents/seed_route';
import type { DocumentData } from '../src/platform/store/store_port';
import { createAuthEmailRoutes } from './email/auth_email_routes';
import { createLocalRoutes } from './email/local_routes';
import { Outbox } from './email/outbox';
import { FileStore } from './files/file_store';
import { createFileRoutes } from './files/file_routes';
import { applyCors, isAllowedSocketOrigin } from './http/cors';
import { createPlacesHandler } from './places/places_routes';
import { HttpError } from './http/errors';
import { sendError, sendHttpError, sendJson } from './http/respond';
import type { RouteHandler } from './http/route';
import { DEFAULT_PLACES_KEY, projectRoot, settingsFromEnv, type BackendBounds } from './http/settings';
import { installLastResortGuard } from './http/last_resort';
import { serveWebBuild } from './http/static_files';
import { publicOrigin } from './http/request_info';
import { startPushAndAlerts } from './push/push_service';
import { createAssetLinksRoute } from './well_known/assetlinks_routes';

export interface ServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly dataDir: string;
  /** The web build; defaults to `dist/` in the project root. */
  readonly distDir?: string;
  readonly placesKey?: string;
  /**
   * The address mailed links and download URLs use (e.g. the LAN address, so a phone can open a
   * photo uploaded from this machine); by default the host each request came to.
   */
  readonly publicUrl?: string;
  /** Extra web origins allowed to call the API from a browser. */
  readonly appOrigins?: readonly string[];
  readonly log?: (line: string) => void;
  /** Overrides of the too-many-requests thresholds (tests). */
  readonly limits?: Partial<AccountLimits>;
  /**
   * Whether the local Google chooser is offered; by default only when the backend listens on
   * loopback (it vouches for any address its user types).
   */
  readonly googleChooser?: boolean;
  /** Bounds on what one client may make the backend hold (settings; defaults otherwise). */
  readonly bounds?: BackendBounds;
  /** Metres around a new table within which nearby alerts go out (`MEVORA_ALERT_RADIUS_M`, default 3 km). */
  readonly alertRadiusM?: number;
  /** Processes serving the document clients' sockets (`MEVORA_SOCKET_RELAYS`); none unless given. */
  readonly socketRelays?: number;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Paths the web build's single-page fallback never answers. */
const API_PREFIXES = ['/health', '/auth', '/authEmail', '/files', '/__local', '/ws', '/maps/', '/geocode/'];

function isApiPath(pathname: string): boolean {
  return API_PREFIXES.some(
    (prefix) => pathname === prefix || pathname.startsWith(prefix.endsWith('/') ? prefix : prefix + '/'),
  );
}

function requestUrl(req: IncomingMessage): URL | null {
  const target = req.url ?? '/';
  if (!target.startsWith('/')) return null;
  try {
    return new URL(target, 'http://backend.invalid');
  } catch {
    return null;
  }
}

function originOfUrl(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The host and participants of a table as stored now; none for a missing table or a bad id. */
function tableMembers(documents: DocumentService | undefined, tableId: string): string[] {
  let data: DocumentData | undefined;
  try {
    data = documents?.backend.store.readDoc(`tables/${tableId}`).data;
  } catch {
    return [];
  }
  if (!data) return [];
  const participants = Array.isArray(data.participants) ? data.participants : [];
  return [data.host_id, ...participants].filter((id): id is string => typeof id === 'string');
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Starts the local backend; resolves once it listens. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir);
  const distDir = options.distDir ?? path.join(projectRoot, 'dist');
  const appOrigins = options.appOrigins ?? [];
  mkdirSync(dataDir, { recursive: true });

  const closers: Array<() => Promise<void> | void> = [];
  const outbox = new Outbox(dataDir, log);
  const accounts = createAccounts({ dataDir, outbox, limits: options.limits });
  const files = new FileStore(dataDir);
  closers.push(
    () => files.close(),
    () => accounts.close(),
    () => outbox.close(),
  );
  const verifyIdToken = accounts.verifyIdToken;
  // Links name the host a request came to; when it names none usable, the address the server listens on.
  let listenOrigin = 'http://127.0.0.1';
  const publicUrl = options.publicUrl?.replace(/\/+$/, '') || null;
  const originOf = (req: IncomingMessage) => publicUrl ?? publicOrigin(req, listenOrigin);
  const publicUrlOrigin = originOfUrl(publicUrl);
  const routes: RouteHandler[] = [
    createLocalRoutes(outbox),
    createAuthEmailRoutes({ accounts, originOf }),
    createAccountRoutes({
      accounts,
      originOf,
      appOrigins,
      googleChooser: options.googleChooser ?? isLoopbackHost(host),
    }),
    createFileRoutes({ accounts, files, originOf, tableMembers: (tableId) => tableMembers(documents, tableId) }),
    createAssetLinksRoute({ log }),
  ];

  const closeAll = async () => {
    for (const closer of closers) {
      try {
        await closer();
      } catch (error) {
        log(`Local backend: error while stopping: ${String(error)}`);
      }
    }
  };
  let documents: DocumentService | undefined;
  let places: ReturnType<typeof createPlacesHandler>;
  try {
    // Tables are opened and joined only from accounts with a linked phone number.
    const rules = createAccessRules({ hasVerifiedPhone: (uid) => Boolean(accounts.store.byUid(uid)?.phoneNumber) });
    const push = startPushAndAlerts({ log, alertRadiusM: options.alertRadiusM });
    const { maxBlockedUsers, maxViewsPerUser, maxViews, ...connectionLimits } = options.bounds ?? {};
    documents = await createDocumentService({
      dataDir,
      verifyIdToken,
      log,
      rules,
      pushes: push.channel,
      limits: connectionLimits,
      viewBounds: { maxViewsPerUser, maxViews },
      backendOptions: { maxBlockedUsers, accountExists: (uid) => accounts.store.byUid(uid) !== null },
      socketRelays: options.socketRelays,
    });
    const service = documents;
    accounts.sessions.onRevoked((uid, sessionId) => service.revokeIdentity(uid, sessionId));
    closers.unshift(() => service.close());
    routes.unshift(createSeedRoute(service.backend));
    closers.unshift(push.attach(service.backend));
    places = createPlacesHandler({ apiKey: options.placesKey ?? DEFAULT_PLACES_KEY });
  } catch (error) {
    await closeAll();
    throw error;
  }

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = requestUrl(req);
    if (!url) {
      sendError(res, 400, 'bad-request', 'Malformed request target');
      return;
    }
    if (!url.pathname.startsWith('/__local/') && applyCors(req, res, appOrigins)) return;
    if (url.pathname === '/health' && (req.method === 'GET' || req.method === 'HEAD')) {
      sendJson(res, 200, { ok: true });
      return;
    }
    for (const route of routes) {
      if (await route(req, res, url)) return;
    }
    if (places(req, res, url)) return;
    if ((req.method === 'GET' || req.method === 'HEAD') && !isApiPath(url.pathname)) {
      await serveWebBuild(req, res, distDir, url.pathname);
      return;
    }
    sendError(res, 404, 'not-found', `No route for ${req.method} ${url.pathname}`);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        if (error.status === 413) res.setHeader('Connection', 'close');
        if (!res.headersSent) sendHttpError(res, error);
        else res.destroy();
        // Let the rest of an oversized body drain so the client can read the answer.
        if (!req.complete) req.resume();
        return;
      }
      // The path only: queries can carry reset codes and download tokens.
      const pathname = requestUrl(req)?.pathname ?? '?';
      log(
        `Local backend: request ${req.method} ${pathname} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      if (!res.headersSent) sendError(res, 500, 'internal', 'Internal error');
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket: Duplex) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const ownOrigins = publicUrlOrigin ? [publicUrlOrigin, listenOrigin] : [listenOrigin];
    if (!isAllowedSocketOrigin(req, ownOrigins, appOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    const url = requestUrl(req);
    if (url?.pathname === '/ws') {
      try {
        documents.handleUpgrade(req, socket, head);
      } catch (error) {
        log(`Local backend: WebSocket upgrade failed: ${String(error)}`);
        socket.destroy();
      }
      return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await closeAll();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  listenOrigin = url;

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      // Upgraded sockets left the HTTP server's hands: the server only stops once they are gone.
      await documents.close();
      await stopped;
      await closeAll();
    })();
    return closing;
  };
  return { url, port, close };
}

/** The addresses a phone on the local network can use. */
function lanAddresses(port: number): string[] {
  const addresses: string[] = [];
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.internal || (entry.family === 'IPv6' && entry.address.toLowerCase().startsWith('fe80:'))) continue;
      addresses.push(entry.family === 'IPv6' ? `http://[${entry.address}]:${port}` : `http://${entry.address}:${port}`);
    }
  }
  return addresses;
}

/** How long a stop may take before the process exits anyway. */
const STOP_BOUND_MS = 1800;

async function main(): Promise<void> {
  installLastResortGuard((line) => console.error(line));
  const settings = settingsFromEnv();
  let running: RunningServer;
  try {
    running = await startServer({ ...settings, log: (line) => console.log(line) });
  } catch (error) {
    if ((error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') {
      console.error(
        `Local backend not started: port ${settings.port} on ${settings.host} is already in use (another backend may be running there); stop it or choose another PORT.`,
      );
      process.exit(1);
    }
    throw error;
  }
  console.log(`Mevora local backend: ${running.url}`);
  if (settings.host !== '127.0.0.1' && settings.host !== 'localhost' && settings.host !== '::1') {
    for (const address of lanAddresses(running.port)) console.log(`  on the local network: ${address}`);
  }
  console.log(`Data folder: ${settings.dataDir}`);
  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      console.error(`Local backend stopped (${why}) without finishing its shutdown in time.`);
      process.exit(1);
    }, STOP_BOUND_MS).unref();
    running.close().then(
      () => {
        console.log(`Local backend stopped (${why}).`);
        process.exit(0);
      },
      (error: unknown) => {
        console.error(`Local backend stopped (${why}) after an error: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Started by `npm start` over an IPC channel: the backend does not outlive its launcher.
  if (process.connected) process.on('disconnect', () => stop('its launcher ended'));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`Local backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
