import type { RawData, WebSocket } from 'ws';

import { MAX_FRAME_BYTES, decodeQuery, decodeWriteData, type Json } from '../../src/platform/store/local_store_wire';
import { StoreError, type StoreErrorCode } from '../../src/platform/store/store_error';
import type { DocSnapshot, QuerySnapshot, Unsubscribe } from '../../src/platform/store/store_port';
import { PushChannel } from '../push/push_channel';
import type { Caller } from './access_rules';
import type { ClientWrite, DocumentBackend } from './document_backend';
import { encodedData } from './encoded_data';

export type VerifyIdToken = (token: string) => Promise<{ uid: string } | null>;

export interface ConnectionLimits {
  /** Live subscriptions one connection may hold. */
  readonly maxSubscriptions: number;
  /** Frames waiting behind a sign-in before the connection refuses more. */
  readonly maxBacklog: number;
  /** Bytes queued towards a client that does not read before it is cut off. */
  readonly maxBufferedBytes: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  maxSubscriptions: 500,
  maxBacklog: 1000,
  maxBufferedBytes: 64 * 1024 * 1024,
};

const MAX_WRITES_PER_COMMIT = 500;
const MAX_TOKEN_LENGTH = 8192;
const WRITE_ID = /^[A-Za-z0-9_-]{1,64}$/;

type Frame = { [key: string]: Json };

/** Encodings shared by every connection that receives the same snapshot. */
const docJsonCache = new WeakMap<DocSnapshot, string>();
const queryJsonCache = new WeakMap<QuerySnapshot, string>();

function docJson(doc: DocSnapshot): string {
  let json = docJsonCache.get(doc);
  if (json === undefined) {
    const path = JSON.stringify(doc.path);
    json = doc.data === undefined ? `{"path":${path}}` : `{"path":${path},"data":${encodedData(doc.data)}}`;
    docJsonCache.set(doc, json);
  }
  return json;
}

/** `{"docs":[…]}` for a first snapshot, `{"changes":[…]}` afterwards, without the opening brace. */
function queryBody(snapshot: QuerySnapshot, first: boolean): string {
  if (first) return `"docs":[${snapshot.docs.map(docJson).join(',')}]}`;
  let json = queryJsonCache.get(snapshot);
  if (json === undefined) {
    const changes = snapshot.changes.map((c) => `{"type":"${c.type}","doc":${docJson(c.doc)}}`);
    json = `"changes":[${changes.join(',')}]}`;
    queryJsonCache.set(snapshot, json);
  }
  return json;
}

function bad(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

function isFrame(value: unknown): value is Frame {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function str(frame: Frame, key: string): string {
  const value = frame[key];
  if (typeof value !== 'string') throw bad(`"${key}" must be a string.`);
  return value;
}

function decodeWrites(json: Json | undefined): ClientWrite[] {
  if (!Array.isArray(json) || json.length === 0) throw bad('"writes" must be a non-empty list.');
  if (json.length > MAX_WRITES_PER_COMMIT) throw bad(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes.`);
  return json.map((w): ClientWrite => {
    if (!isFrame(w)) throw bad('Each write must be an object.');
    switch (w.kind) {
      case 'set':
        if (w.merge !== undefined && typeof w.merge !== 'boolean') throw bad('"merge" must be a boolean.');
        return { kind: 'set', path: str(w, 'path'), data: decodeWriteData(w.data), merge: w.merge === true };
      case 'update':
        return { kind: 'update', path: str(w, 'path'), data: decodeWriteData(w.data) };
      case 'delete':
        return { kind: 'delete', path: str(w, 'path') };
      case 'add':
        return { kind: 'add', collection: str(w, 'collection'), data: decodeWriteData(w.data) };
      default:
        throw bad('Unknown write kind.');
    }
  });
}

/** The request id of a frame too large to parse, when it starts the way clients write it. */
function leadingId(head: string): number | null {
  const match = /^\{"id":(\d{1,15})[,}]/.exec(head);
  return match ? Number(match[1]) : null;
}

/**
 * One client's session: its signed-in user, its live subscriptions, and the handling of its frames
 * in arrival order. Nothing a client sends can throw out of here: every failure becomes an error reply.
 */
export class Connection {
  private caller: Caller = null;
  private readonly subscriptions = new Map<number, Unsubscribe>();
  private signingIn = false;
  private readonly backlog: Frame[] = [];
  private closed = false;
  private outbox: string[] = [];
  private flushScheduled = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly backend: DocumentBackend,
    private readonly verifyIdToken: VerifyIdToken,
    private readonly log: (line: string) => void,
    private readonly limits: ConnectionLimits = DEFAULT_LIMITS,
    private readonly pushes: PushChannel | null = null,
  ) {
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.dropSubscriptions();
    this.backlog.length = 0;
    this.outbox = [];
  }

  private receive(data: RawData, isBinary: boolean): void {
    try {
      const buffer = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      if (buffer.length > MAX_FRAME_BYTES) {
        const head = buffer.subarray(0, 32).toString('utf8');
        this.replyError(leadingId(head), bad(`Frames are limited to ${MAX_FRAME_BYTES} bytes.`));
        return;
      }
      if (isBinary) throw bad('Frames must be text.');
      const text = buffer.toString('utf8');
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw bad('Malformed JSON.');
      }
      if (!isFrame(parsed) || !Number.isSafeInteger(parsed.id) || (parsed.id as number) < 0) {
        throw bad('A frame must be an object with a numeric "id".');
      }
      if (this.signingIn) {
        if (this.backlog.length >= this.limits.maxBacklog) {
          this.replyError(parsed.id as number, new StoreError('resource-exhausted', 'Too many frames in flight.'));
        } else this.backlog.push(parsed);
        return;
      }
      this.handle(parsed);
    } catch (error) {
      this.replyError(null, error);
    }
  }

  private handle(frame: Frame): void {
    const id = frame.id as number;
    try {
      switch (frame.op) {
        case 'auth':
          this.signIn(id, frame.token);
          return;
        case 'get': {
          const snapshot = this.backend.read(this.caller, str(frame, 'path'));
          this.sendRaw(`{"id":${id},"ok":true,"doc":${docJson(snapshot)}}`);
          return;
        }
        case 'query': {
          const snapshot = this.backend.query(this.caller, decodeQuery(frame.query));
          this.sendRaw(`{"id":${id},"ok":true,"docs":[${snapshot.docs.map(docJson).join(',')}]}`);
          return;
        }
        case 'commit':
          this.commit(id, frame);
          return;
        case 'listen':
          this.listen(id, frame);
          return;
        case 'unlisten': {
          const sub = frame.sub;
          if (typeof sub === 'number') {
            this.subscriptions.get(sub)?.();
            this.subscriptions.delete(sub);
          }
          this.sendRaw(`{"id":${id},"ok":true}`);
          return;
        }
        case 'ping':
          this.sendRaw(`{"id":${id},"ok":true}`);
          return;
        case 'push-token':
          if (!this.pushes) throw bad('This backend sends no pushes.');
          this.sendRaw(`{"id":${id},"ok":true,"token":${JSON.stringify(this.pushes.issueToken())}}`);
          return;
        default:
          throw bad(`Unknown operation "${String(frame.op)}".`);
      }
    } catch (error) {
      this.replyError(id, error);
    }
  }

  private commit(id: number, frame: Frame): void {
    const writeId = frame.writeId;
    if (writeId !== undefined && (typeof writeId !== 'string' || !WRITE_ID.test(writeId))) {
      throw bad('"writeId" must be 1 to 64 letters, digits, "-" or "_".');
    }
    const writes = decodeWrites(frame.writes);
    const key = writeId === undefined ? undefined : `${this.caller ?? '-'}:${writeId}`;
    // Only a resent write can have a receipt already: first sends skip the lookup.
    const earlier = key === undefined || frame.retry !== true ? undefined : this.backend.receipt(key);
    if (earlier !== undefined) {
      this.sendRaw(`{"id":${id},"ok":true,${earlier}}`);
      return;
    }
    const reply = (ids: string[]) => `"ids":${JSON.stringify(ids)}`;
    const ids = this.backend.commitAs(this.caller, writes, key === undefined ? undefined : { key, reply });
    this.sendRaw(`{"id":${id},"ok":true,${reply(ids)}}`);
  }

  private listen(id: number, frame: Frame): void {
    if (this.subscriptions.has(id)) throw bad(`Subscription ${id} already exists.`);
    if (this.subscriptions.size >= this.limits.maxSubscriptions) {
      throw new StoreError(
        'resource-exhausted',
        `At most ${this.limits.maxSubscriptions} live subscriptions per connection.`,
      );
    }
    let unsubscribe: Unsubscribe;
    if (frame.push !== undefined) {
      if (!this.pushes || !PushChannel.isToken(frame.push)) throw bad('"push" must be a push token of this backend.');
      unsubscribe = this.pushes.listen(
        frame.push,
        () => this.caller,
        (json) => this.sendRaw(`{"sub":${id},"push":${json}}`),
      );
    } else if (frame.doc !== undefined) {
      const path = str(frame, 'doc');
      unsubscribe = this.backend.listenDoc(this.caller, path, (snapshot) =>
        this.sendRaw(`{"sub":${id},"doc":${docJson(snapshot)}}`),
      );
    } else {
      const query = decodeQuery(frame.query);
      let first = true;
      unsubscribe = this.backend.listenQuery(this.caller, query, (snapshot) => {
        this.sendRaw(`{"sub":${id},${queryBody(snapshot, first)}`);
        first = false;
      });
    }
    this.subscriptions.set(id, unsubscribe);
    this.sendRaw(`{"id":${id},"ok":true}`);
  }

  /** Verifies the token; later frames wait until it is done so they run as the new user. */
  private signIn(id: number, token: Json | undefined): void {
    if (token !== null && (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH)) {
      throw bad('"token" must be a string or null.');
    }
    if (token === null) {
      this.become(null);
      this.sendRaw(`{"id":${id},"ok":true,"uid":null}`);
      return;
    }
    this.signingIn = true;
    this.verifyIdToken(token)
      .catch(() => null)
      .then((verified) => {
        if (this.closed) return;
        const uid = verified && typeof verified.uid === 'string' && verified.uid.length > 0 ? verified.uid : null;
        this.become(uid);
        if (uid === null) this.replyError(id, new StoreError('unauthenticated', 'The id token is not valid.'));
        else this.sendRaw(`{"id":${id},"ok":true,"uid":${JSON.stringify(uid)}}`);
      })
      .finally(() => {
        this.signingIn = false;
        while (!this.signingIn && this.backlog.length > 0 && !this.closed) this.handle(this.backlog.shift() as Frame);
      });
  }

  /** Subscriptions belong to the user who made them: another user starts from none. */
  private become(uid: Caller): void {
    if (uid !== this.caller) this.dropSubscriptions();
    this.caller = uid;
  }

  private dropSubscriptions(): void {
    for (const unsubscribe of this.subscriptions.values()) unsubscribe();
    this.subscriptions.clear();
  }

  private replyError(id: number | null, error: unknown): void {
    let code: StoreErrorCode = 'internal';
    let message = 'Internal error.';
    if (error instanceof StoreError) {
      code = error.code;
      message = error.message;
    } else {
      this.log(`Erreur documents : ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
    this.sendRaw(JSON.stringify({ id, error: { code, message } }));
  }

  /**
   * Frames queued in one turn of the event loop leave together, as one JSON array when there are
   * several: under load a client gets one message (and the backend makes one system call) per turn
   * instead of one per frame.
   */
  private sendRaw(text: string): void {
    if (this.closed) return;
    this.outbox.push(text);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const frames = this.outbox;
    this.outbox = [];
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > this.limits.maxBufferedBytes) {
      this.log('Documents: a client that does not read its messages was disconnected.');
      this.socket.terminate();
      this.dispose();
      return;
    }
    this.socket.send(frames.length === 1 ? frames[0] : `[${frames.join(',')}]`);
  }
}
