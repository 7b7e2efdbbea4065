import {
  decodeDocumentData,
  encodeData,
  encodeQuery,
  frameTooLarge,
  MAX_FRAME_BYTES,
  type Json,
  type WireDoc,
} from './local_store_wire';
import { autoId, parseCollectionPath, parseDocPath } from './paths';
import { checkQuery, queryComparator } from './query';
import { makeQuerySnapshot } from './query_snapshot';
import { isStoreErrorCode, StoreError } from './store_error';
import type {
  DocChange,
  DocSnapshot,
  DocumentData,
  DocumentStore,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Unsubscribe,
  WriteData,
} from './store_port';
import { bisect } from './sorted_docs';
import { checkWriteData, sameData } from './values';

export interface LocalStoreOptions {
  /** The document service's address, `ws://host:port/ws`. */
  readonly url: string;
  /** The signed-in user's id token; `forceRefresh` asks for a new one (the backend refused the last). */
  readonly getIdToken: (forceRefresh?: boolean) => Promise<string | null>;
  readonly onIdTokenChanged?: (listener: () => void) => Unsubscribe;
  /** The browser's WebSocket by default; `ws` under Node. */
  readonly WebSocketImpl?: typeof WebSocket;
  /** How long a read or write waits for the connection before failing with `unavailable`. */
  readonly offlineTimeoutMs?: number;
  readonly initialRetryDelayMs?: number;
  readonly maxRetryDelayMs?: number;
}

type Frame = { [key: string]: Json };

interface Request {
  /** The frame without its id: `,"op":…}`. */
  readonly body: string;
  readonly resolve: (reply: Frame) => void;
  readonly reject: (error: StoreError) => void;
  timer: ReturnType<typeof setTimeout> | null;
  sends: number;
  /** Leading chunks of a large answer, until its closing frame. */
  parts: Json[];
}

interface Subscription {
  readonly target: { readonly doc: string } | { readonly query: QuerySpec } | { readonly push: string };
  readonly onNext: (snapshot: never) => void;
  readonly onError?: (error: Error) => void;
  readonly compare?: (a: DocSnapshot, b: DocSnapshot) => number;
  /** The id of its live subscription on the current connection. */
  serverId: number | null;
  docs: DocSnapshot[];
  /** The same documents by path. */
  byPath: Map<string, DocSnapshot>;
  /** Leading chunks of a first snapshot on the current connection, until its closing `docs` frame. */
  parts: DocSnapshot[];
  active: boolean;
}

const OPEN = 1;
const MAX_SENDS = 5;
/** A connection that only listens is still asked for an answer this often, to notice when it died silently. */
const HEARTBEAT_MS = 25_000;

/**
 * Document data is shared by the successive snapshots of a listener and, unlike the in-memory
 * engine's, not frozen (freezing every document of every snapshot is the costliest part of
 * receiving one): callers treat it as read-only, which the engine's frozen documents already
 * hold every tested caller to.
 */
function snapshotOf(wire: WireDoc): DocSnapshot {
  const data = wire.data === undefined ? undefined : decodeDocumentData(wire.data);
  const id = wire.path.slice(wire.path.lastIndexOf('/') + 1);
  return Object.freeze({ id, path: wire.path, exists: data !== undefined, data });
}

/** One change of a live query as the backend sends it. */
interface WireChange {
  readonly type: DocChange['type'];
  /** The whole document (added, modified). */
  readonly doc?: WireDoc;
  /** A modified or removed document named by its path, without its data. */
  readonly path?: string;
  /** Top-level fields that changed, and those that went away, against the version held. */
  readonly set?: Json;
  readonly unset?: Json;
}

/** The new version of a document held: its fields with the change's `set` and `unset` applied. */
function patched(old: DocSnapshot, change: WireChange): DocSnapshot | undefined {
  if (change.type !== 'modified' || old.data === undefined) return undefined;
  if (change.set === undefined || !Array.isArray(change.unset)) return undefined;
  const data: { [field: string]: unknown } = { ...old.data, ...decodeDocumentData(change.set) };
  for (const field of change.unset) if (typeof field === 'string') delete data[field];
  return Object.freeze({ id: old.id, path: old.path, exists: true, data: data as DocumentData });
}

/** The index of `doc` itself in `docs`; documents that compare equal to it are stepped over. */
function positionOf(
  docs: readonly DocSnapshot[],
  doc: DocSnapshot,
  compare: (a: DocSnapshot, b: DocSnapshot) => number,
): number {
  let at = bisect(docs, doc, compare);
  while (at < docs.length && docs[at] !== doc && docs[at].path !== doc.path) at++;
  return at < docs.length ? at : docs.findIndex((d) => d.path === doc.path);
}

function errorOf(json: Json | undefined): StoreError {
  const e = json !== null && typeof json === 'object' && !Array.isArray(json) ? json : {};
  const code = isStoreErrorCode(e.code) ? e.code : 'unknown';
  return new StoreError(code, typeof e.message === 'string' ? e.message : 'Unknown error from the backend.');
}

/**
 * The document store of the browser build: the local backend's engine reached over one WebSocket.
 * Survives a backend restart: it reconnects with backoff, signs in again, re-subscribes every live
 * listener (which then gets the current state again) and sends the reads and writes made while it
 * was away; those fail with `unavailable` when the connection is not back within the offline bound.
 */
export class LocalStore implements DocumentStore {
  private readonly WebSocketImpl: typeof WebSocket;
  private readonly offlineTimeoutMs: number;
  private readonly initialRetryDelayMs: number;
  private readonly maxRetryDelayMs: number;
  private socket: WebSocket | null = null;
  private ready = false;
  private closed = false;
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly waiting: Request[] = [];
  private readonly inFlight = new Map<number, Request>();
  private readonly subscriptions = new Set<Subscription>();
  private readonly byServerId = new Map<number, Subscription>();
  private readonly stopTokenListener: Unsubscribe | null;
  private authRepliesOnSocket = 0;
  private uidOnSocket: string | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  /** Signs the socket in again with a fresh token shortly before the backend lets its identity expire. */
  private reauthTimer: ReturnType<typeof setTimeout> | null = null;
  /** The backend signed the socket out and dropped its subscriptions: the next sign-in makes them again. */
  private subscriptionsDropped = false;
  /** When the current socket last brought a message. */
  private lastMessageAt = 0;
  /** Sign-ins and sign-outs whose new token is not sent yet: requests made meanwhile wait for it. */
  private authPending = 0;

  constructor(private readonly options: LocalStoreOptions) {
    this.WebSocketImpl = options.WebSocketImpl ?? globalThis.WebSocket;
    this.offlineTimeoutMs = options.offlineTimeoutMs ?? 10_000;
    this.initialRetryDelayMs = options.initialRetryDelayMs ?? 250;
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? 5_000;
    this.retryDelay = this.initialRetryDelayMs;
    this.stopTokenListener = options.onIdTokenChanged?.(() => void this.reauthenticate(false)) ?? null;
  }

  // Reads

  async getDoc(path: string): Promise<DocSnapshot> {
    parseDocPath(path);
    const reply = await this.request(JSON.stringify({ op: 'get', path }));
    return snapshotOf(reply.doc as unknown as WireDoc);
  }

  async getDocs(query: QuerySpec): Promise<QuerySnapshot> {
    const spec = checkQuery(query);
    const reply = await this.request(JSON.stringify({ op: 'query', query: encodeQuery(spec) }));
    const docs = (reply.docs as unknown as WireDoc[]).map(snapshotOf);
    return makeQuerySnapshot(
      docs,
      docs.map((doc) => ({ type: 'added', doc })),
    );
  }

  // Writes

  async setDoc(path: string, data: WriteData, options?: SetOptions): Promise<void> {
    parseDocPath(path);
    const checked = checkWriteData(data, 'setDoc', path);
    await this.commit([{ kind: 'set', path, data: encodeData(checked), merge: options?.merge === true }]);
  }

  async updateDoc(path: string, data: WriteData): Promise<void> {
    parseDocPath(path);
    const checked = checkWriteData(data, 'updateDoc', path);
    await this.commit([{ kind: 'update', path, data: encodeData(checked) }]);
  }

  async addDoc(collectionPath: string, data: WriteData): Promise<string> {
    const collection = parseCollectionPath(collectionPath);
    const checked = checkWriteData(data, 'addDoc', collection);
    const ids = await this.commit([{ kind: 'add', collection, data: encodeData(checked) }]);
    return ids[0];
  }

  async deleteDoc(path: string): Promise<void> {
    parseDocPath(path);
    await this.commit([{ kind: 'delete', path }]);
  }

  /** Each write carries an id of its own, so the backend applies it once however often it is sent. */
  private async commit(writes: Json[]): Promise<string[]> {
    const reply = await this.request(JSON.stringify({ op: 'commit', writeId: autoId(), writes }));
    return Array.isArray(reply.ids) ? reply.ids.filter((id): id is string => typeof id === 'string') : [];
  }

  // Live snapshots

  onDocSnapshot(path: string, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    parseDocPath(path);
    return this.subscribe({ target: { doc: path }, onNext, onError });
  }

  onQuerySnapshot(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const spec = checkQuery(query);
    return this.subscribe({ target: { query: spec }, onNext, onError, compare: queryComparator(spec) });
  }

  // Pushes (the browser build's push channel rides on this connection)

  /** A new push token from the local backend. */
  async issuePushToken(): Promise<string> {
    const reply = await this.request('{"op":"push-token"}');
    if (typeof reply.token !== 'string') throw new StoreError('internal', 'The backend gave no push token.');
    return reply.token;
  }

  /**
   * The pushes the backend sends to this token while this connection is signed in as the token's
   * account; kept across reconnections and sign-ins like any live subscription.
   */
  onPushes(token: string, onPush: (push: Json) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.subscribe({ target: { push: token }, onNext: onPush as never, onError });
  }

  /** Stops reconnecting; waiting requests fail with `unavailable`, listeners stop. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTokenListener?.();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.stopHeartbeat();
    this.stopReauth();
    for (const sub of this.subscriptions) sub.active = false;
    this.subscriptions.clear();
    this.byServerId.clear();
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    socket?.close();
    const failed = [...this.waiting, ...this.inFlight.values()];
    this.waiting.length = 0;
    this.inFlight.clear();
    for (const request of failed) this.fail(request, new StoreError('unavailable', 'The document store was closed.'));
  }

  // Subscriptions

  private subscribe(sub: Pick<Subscription, 'target' | 'onNext' | 'onError' | 'compare'>): Unsubscribe {
    const subscription: Subscription = {
      ...sub,
      serverId: null,
      docs: [],
      byPath: new Map(),
      parts: [],
      active: !this.closed,
    };
    if (this.closed) return () => undefined;
    this.subscriptions.add(subscription);
    if (this.ready) this.sendListen(subscription);
    else this.ensureConnection();
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      this.subscriptions.delete(subscription);
      this.sendUnlisten(subscription);
    };
  }

  private sendListen(sub: Subscription): void {
    const id = this.nextId++;
    sub.serverId = id;
    sub.parts = [];
    this.byServerId.set(id, sub);
    const target =
      'doc' in sub.target
        ? { doc: sub.target.doc }
        : 'push' in sub.target
          ? { push: sub.target.push }
          : { query: encodeQuery(sub.target.query) };
    this.sendFrame(`{"id":${id},"op":"listen",${JSON.stringify(target).slice(1)}`);
  }

  private sendUnlisten(sub: Subscription): void {
    if (sub.serverId === null) return;
    this.byServerId.delete(sub.serverId);
    if (this.ready) this.sendFrame(`{"id":${this.nextId++},"op":"unlisten","sub":${sub.serverId}}`);
    sub.serverId = null;
  }

  private resubscribeAll(): void {
    for (const sub of this.subscriptions) {
      this.sendUnlisten(sub);
      this.sendListen(sub);
    }
  }

  private deliver(sub: Subscription, snapshot: DocSnapshot | QuerySnapshot | Json): void {
    if (!sub.active) return;
    try {
      (sub.onNext as (s: DocSnapshot | QuerySnapshot | Json) => void)(snapshot);
    } catch (error) {
      console.error('Erreur listener:', error);
    }
  }

  private onPush(sub: Subscription, frame: Frame): void {
    if (frame.error !== undefined) {
      sub.active = false;
      this.subscriptions.delete(sub);
      if (sub.serverId !== null) this.byServerId.delete(sub.serverId);
      try {
        sub.onError?.(errorOf(frame.error));
      } catch (error) {
        console.error('Erreur listener:', error);
      }
      return;
    }
    if (frame.push !== undefined) {
      this.deliver(sub, frame.push);
    } else if (frame.doc !== undefined) {
      this.deliver(sub, snapshotOf(frame.doc as unknown as WireDoc));
    } else if (Array.isArray(frame.part)) {
      for (const wire of frame.part as unknown as WireDoc[]) sub.parts.push(snapshotOf(wire));
    } else if (Array.isArray(frame.docs)) {
      const docs = sub.parts;
      sub.parts = [];
      for (const wire of frame.docs as unknown as WireDoc[]) docs.push(snapshotOf(wire));
      this.resetQuery(sub, docs);
    } else if (Array.isArray(frame.changes)) {
      this.applyQueryChanges(sub, frame.changes as unknown as WireChange[]);
    }
  }

  /** A full result (first snapshot, or again after a reconnection): changes are told against the last one. */
  private resetQuery(sub: Subscription, docs: DocSnapshot[]): void {
    const previous = sub.byPath;
    const byPath = new Map<string, DocSnapshot>();
    const added: DocChange[] = [];
    const modified: DocChange[] = [];
    for (const doc of docs) {
      byPath.set(doc.path, doc);
      const old = previous.get(doc.path);
      if (!old) added.push({ type: 'added', doc });
      else if (!sameData(old.data, doc.data)) modified.push({ type: 'modified', doc });
    }
    const removed = sub.docs.filter((d) => !byPath.has(d.path)).map((doc): DocChange => ({ type: 'removed', doc }));
    sub.docs = docs;
    sub.byPath = byPath;
    // Snapshots share the subscription's list: it is replaced, never changed in place.
    this.deliver(sub, makeQuerySnapshot(docs, [...removed, ...added, ...modified]));
  }

  /**
   * Changes after the first snapshot: a whole document, or for a modified one the top-level fields
   * that changed against the version this subscription holds, and for a removed one its path. A
   * change this subscription cannot apply (a document it does not hold) asks for the whole result
   * again rather than guess. Documents are found by path, then placed by the query's order.
   */
  private applyQueryChanges(sub: Subscription, wireChanges: WireChange[]): void {
    const compare = sub.compare as (a: DocSnapshot, b: DocSnapshot) => number;
    const docs = sub.docs.slice();
    const byPath = sub.byPath;
    const changes: DocChange[] = [];
    for (const change of wireChanges) {
      const path = change.doc?.path ?? change.path;
      const old = typeof path === 'string' ? byPath.get(path) : undefined;
      const doc = change.doc !== undefined ? snapshotOf(change.doc) : old && patched(old, change);
      if (doc === undefined && !(change.type === 'removed' && old)) {
        // The held documents are those of the last snapshot again, until the whole result comes.
        sub.byPath = new Map(sub.docs.map((d) => [d.path, d]));
        this.sendUnlisten(sub);
        this.sendListen(sub);
        return;
      }
      if (old) {
        const at = positionOf(docs, old, compare);
        if (at >= 0) docs.splice(at, 1);
        byPath.delete(old.path);
      }
      if (change.type === 'removed') {
        changes.push({ type: 'removed', doc: old ?? (doc as DocSnapshot) });
        continue;
      }
      const placed = doc as DocSnapshot;
      docs.splice(bisect(docs, placed, compare), 0, placed);
      byPath.set(placed.path, placed);
      changes.push({ type: old ? 'modified' : 'added', doc: placed });
    }
    sub.docs = docs;
    this.deliver(sub, makeQuerySnapshot(docs, changes));
  }

  // Requests

  private request(body: string): Promise<Frame> {
    if (this.closed) return Promise.reject(new StoreError('unavailable', 'The document store was closed.'));
    // The frame will be `{"id":N,` + the body without its opening brace.
    if (frameTooLarge(body) || body.length + 40 > MAX_FRAME_BYTES) {
      return Promise.reject(new StoreError('invalid-argument', `The request is larger than ${MAX_FRAME_BYTES} bytes.`));
    }
    return new Promise<Frame>((resolve, reject) => {
      const request: Request = { body: body.slice(1), resolve, reject, timer: null, sends: 0, parts: [] };
      if (this.ready && this.authPending === 0) this.send(request);
      else this.wait(request);
    });
  }

  private send(request: Request): void {
    if (request.sends >= MAX_SENDS) {
      this.fail(request, new StoreError('unavailable', 'The local backend kept dropping the connection.'));
      return;
    }
    request.sends++;
    request.parts = [];
    const id = this.nextId++;
    this.inFlight.set(id, request);
    const onTimeout = (): void => {
      // Output still arriving: the answer waits behind it (a large result on its way), the connection lives.
      if (Date.now() - this.lastMessageAt < this.offlineTimeoutMs) {
        this.startTimer(request, onTimeout);
        return;
      }
      // Connected but no answer: the connection is dead even if the socket has not noticed.
      this.inFlight.delete(id);
      this.fail(request, new StoreError('unavailable', 'The local backend did not answer in time.'));
      this.socket?.close();
    };
    this.startTimer(request, onTimeout);
    this.sendFrame(`{"id":${id},${request.sends > 1 ? '"retry":true,' : ''}${request.body}`);
  }

  /** Holds a request until the connection is back, for at most the offline bound. */
  private wait(request: Request, first = false): void {
    if (first) this.waiting.unshift(request);
    else this.waiting.push(request);
    this.startTimer(request, () => {
      const at = this.waiting.indexOf(request);
      if (at >= 0) this.waiting.splice(at, 1);
      this.fail(request, new StoreError('unavailable', 'The local backend is unreachable.'));
    });
    this.ensureConnection();
  }

  private startTimer(request: Request, onTimeout: () => void): void {
    if (request.timer) clearTimeout(request.timer);
    request.timer = setTimeout(() => {
      request.timer = null;
      onTimeout();
    }, this.offlineTimeoutMs);
  }

  private fail(request: Request, error: StoreError): void {
    if (request.timer) clearTimeout(request.timer);
    request.timer = null;
    request.reject(error);
  }

  private sendFrame(text: string): void {
    try {
      this.socket?.send(text);
    } catch {
      // A socket closing under us: its close handler puts the request back in line.
    }
  }

  // Connection

  private ensureConnection(): void {
    if (this.closed || this.socket || this.retryTimer) return;
    let socket: WebSocket;
    try {
      socket = new this.WebSocketImpl(this.options.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    this.authRepliesOnSocket = 0;
    this.subscriptionsDropped = false;
    socket.onopen = () => void this.opened(socket);
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket === socket) this.received(event.data);
    };
    socket.onclose = () => this.dropped(socket);
    socket.onerror = () => undefined;
  }

  private async opened(socket: WebSocket): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.options.getIdToken();
    } catch {
      token = null;
    }
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    this.retryDelay = this.initialRetryDelayMs;
    this.sendAuth(token);
    this.ready = true;
    this.startHeartbeat();
    for (const sub of this.subscriptions) this.sendListen(sub);
    const queued = this.waiting.splice(0);
    for (const request of queued) this.send(request);
  }

  private sendAuth(token: string | null): void {
    const id = this.nextId++;
    this.inFlight.set(id, {
      body: '',
      timer: null,
      sends: 1,
      parts: [],
      resolve: (reply) => {
        this.authAnswered(typeof reply.uid === 'string' ? reply.uid : null);
        if (typeof reply.expiresIn === 'number') this.scheduleReauth(reply.expiresIn);
      },
      reject: () => this.authAnswered(null),
    });
    this.sendFrame(`{"id":${id},"op":"auth","token":${JSON.stringify(token)}}`);
  }

  /** The backend drops the subscriptions of a connection whose user changes: make them again. */
  private authAnswered(uid: string | null): void {
    const changed = (this.authRepliesOnSocket > 0 && uid !== this.uidOnSocket) || this.subscriptionsDropped;
    this.authRepliesOnSocket++;
    this.uidOnSocket = uid;
    this.subscriptionsDropped = false;
    if (changed) this.resubscribeAll();
  }

  /**
   * The backend ends a socket's identity when its token expires: the socket signs in again a little
   * before (a quarter of the token's time left, at most a minute), without its listeners noticing.
   */
  private scheduleReauth(expiresInMs: number): void {
    this.stopReauth();
    const lead = Math.min(60_000, expiresInMs / 4);
    this.reauthTimer = setTimeout(
      () => {
        this.reauthTimer = null;
        void this.reauthenticate(false);
      },
      Math.max(0, expiresInMs - lead),
    );
    (this.reauthTimer as { unref?: () => void }).unref?.();
  }

  private stopReauth(): void {
    if (this.reauthTimer) clearTimeout(this.reauthTimer);
    this.reauthTimer = null;
  }

  /**
   * Sends a fresh token on the current socket (`force` asks the auth for a new one). After a sign-in
   * or sign-out the new token goes out before any request made after the change, so that a read
   * right after signing in runs as the new account.
   */
  private async reauthenticate(force: boolean): Promise<void> {
    if (!this.ready) return;
    const socket = this.socket;
    this.authPending++;
    let token: string | null = null;
    try {
      token = await this.options.getIdToken(force);
    } catch {
      token = null;
    }
    this.authPending--;
    if (this.ready && this.socket === socket) this.sendAuth(token);
    if (this.ready && this.authPending === 0) for (const request of this.waiting.splice(0)) this.send(request);
  }

  /**
   * The backend signed this socket out (token expired or revoked) and dropped its subscriptions:
   * sign in again; the answer makes them again.
   */
  private signedOut(reason: Json | undefined): void {
    this.stopReauth();
    this.uidOnSocket = null;
    this.subscriptionsDropped = true;
    void this.reauthenticate(reason === 'revoked');
  }

  private received(data: unknown): void {
    this.lastMessageAt = Date.now();
    if (typeof data !== 'string') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (Array.isArray(parsed)) {
      for (const frame of parsed) if (frame !== null && typeof frame === 'object') this.handleFrame(frame as Frame);
    } else if (parsed !== null && typeof parsed === 'object') this.handleFrame(parsed as Frame);
  }

  private handleFrame(frame: Frame): void {
    if (frame.signedOut !== undefined) {
      this.signedOut(frame.signedOut);
      return;
    }
    if (typeof frame.sub === 'number') {
      const sub = this.byServerId.get(frame.sub);
      if (sub) this.onPush(sub, frame);
      return;
    }
    if (typeof frame.id !== 'number') return;
    const listen = this.byServerId.get(frame.id);
    if (listen && frame.error !== undefined) {
      this.onPush(listen, frame);
      return;
    }
    const request = this.inFlight.get(frame.id);
    if (!request) return;
    if (Array.isArray(frame.part)) {
      // A large answer on its way: its closing frame completes it.
      for (const doc of frame.part) request.parts.push(doc);
      return;
    }
    this.inFlight.delete(frame.id);
    if (request.parts.length > 0 && Array.isArray(frame.docs)) {
      frame.docs = request.parts.concat(frame.docs);
      request.parts = [];
    }
    if (request.timer) clearTimeout(request.timer);
    request.timer = null;
    if (frame.error !== undefined) request.reject(errorOf(frame.error));
    else request.resolve(frame);
  }

  private dropped(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.ready = false;
    this.stopHeartbeat();
    this.stopReauth();
    this.byServerId.clear();
    for (const sub of this.subscriptions) sub.serverId = null;
    const requeue = [...this.inFlight.values()].filter((r) => r.body !== '');
    this.inFlight.clear();
    if (this.closed) return;
    this.scheduleRetry();
    for (const request of requeue.reverse()) this.wait(request, true);
  }

  /** A ping that goes unanswered within the offline bound closes the socket, which reconnects. */
  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => {
      if (this.ready && this.subscriptions.size > 0) this.request('{"op":"ping"}').catch(() => undefined);
    }, HEARTBEAT_MS);
    (this.heartbeat as { unref?: () => void }).unref?.();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer) return;
    const jitter = 0.8 + Math.random() * 0.4;
    const delay = Math.round(this.retryDelay * jitter);
    this.retryDelay = Math.min(this.retryDelay * 2, this.maxRetryDelayMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.subscriptions.size > 0 || this.waiting.length > 0) this.ensureConnection();
    }, delay);
  }
}
