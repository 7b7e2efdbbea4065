import type { RawData } from 'ws';

import { MAX_FRAME_BYTES, decodeQuery, decodeWriteData, type Json } from '../../src/platform/store/local_store_wire';
import { StoreError, type StoreErrorCode } from '../../src/platform/store/store_error';
import type { Unsubscribe } from '../../src/platform/store/store_port';
import { PushChannel } from '../push/push_channel';
import type { Caller } from './access_rules';
import type { ClientSocket } from './client_socket';
import type { ClientWrite, DocumentBackend } from './document_backend';
import { changesBody } from './change_frames';
import { FrameBatch, sizeOf, type OutFrame } from './frame_batch';
import { docJson, DocStream, streamPump, type StreamSource } from './snapshot_stream';
import { atTurnEnd } from './turn_end';
import { holderOf, ViewBudget } from './view_budget';

/** The user of a token and when the token stops counting (never, when not given). */
export type VerifyIdToken = (
  token: string,
) => Promise<{ uid: string; expiresAtMs?: number; sessionId?: string } | null>;

/** Longest timer Node keeps: an identity valid longer is checked again at this interval. */
const MAX_TIMER_MS = 2_147_483_647;

export interface ConnectionLimits {
  /** Live subscriptions one connection may hold. */
  readonly maxSubscriptions: number;
  /** Frames waiting behind a sign-in before the connection refuses more. */
  readonly maxBacklog: number;
  /**
   * Output a connection may have waiting, counted from the moment a frame is queued (frames not yet
   * handed to the socket plus what the socket has not sent yet); past it the connection is closed.
   */
  readonly maxQueuedBytes: number;
  /** Largest message handed to the socket at once: queued frames leave in batches up to this size. */
  readonly maxWriteBytes: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  maxSubscriptions: 500,
  maxBacklog: 1000,
  maxQueuedBytes: 32 * 1024 * 1024,
  maxWriteBytes: 256 * 1024,
};

/** How long a connection closed for its output gets to take its error frame before it is cut. */
const CLOSE_GRACE_MS = 1000;

const MAX_WRITES_PER_COMMIT = 500;
const MAX_TOKEN_LENGTH = 8192;
const WRITE_ID = /^[A-Za-z0-9_-]{1,64}$/;

type Frame = { [key: string]: Json };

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
 * in arrival order. Nothing a client sends can throw out of here: every failure becomes an error
 * reply, and anything else that goes wrong while serving it closes this connection only.
 */
export class Connection implements StreamSource {
  private caller: Caller = null;
  /** When the signed-in identity ends with its token; null when signed out or without an end. */
  private expiresAtMs: number | null = null;
  private identityTimer: ReturnType<typeof setTimeout> | null = null;
  /** The sign-in session of the token the identity came with, when it names one. */
  private sessionId: string | null = null;
  /** Live subscriptions by request id, each with the user it is counted for. */
  private readonly subscriptions = new Map<number, { readonly holder: string; readonly stop: Unsubscribe }>();
  private signingIn = false;
  private readonly backlog: Frame[] = [];
  private closed = false;
  /** Output in order: frames (text, or UTF-8 already encoded), and results that leave in chunks as the socket drains. */
  private outbox: Array<OutFrame | DocStream> = [];
  /** Size of the frames in `outbox`: bytes, or characters of text (close to its bytes for the mostly ASCII frames sent). */
  private outboxSize = 0;
  private flushScheduled = false;
  /** The result being sent now: later output waits behind it. */
  private streaming: DocStream | null = null;
  /** The stream stopped because the socket holds enough unsent output; its next write resumes it. */
  private awaitingDrain = false;
  private readonly scheduledFlush = (): void => this.guarded(() => this.flush());
  private readonly written = (): void => {
    if (!this.awaitingDrain) return;
    this.awaitingDrain = false;
    if (this.streaming) streamPump.want(this);
  };

  constructor(
    private readonly socket: ClientSocket,
    private readonly backend: DocumentBackend,
    private readonly verifyIdToken: VerifyIdToken,
    private readonly log: (line: string) => void,
    private readonly limits: ConnectionLimits = DEFAULT_LIMITS,
    private readonly views: ViewBudget = new ViewBudget(),
    /** The client's address: signed out, its views count against it. */
    private readonly address: string = 'unknown',
    private readonly pushes: PushChannel | null = null,
  ) {
    socket.on('message', (data, isBinary) => this.guarded(() => this.receive(data, isBinary)));
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.identityTimer) clearTimeout(this.identityTimer);
    this.identityTimer = null;
    this.backlog.length = 0;
    this.outbox = [];
    this.outboxSize = 0;
    this.streaming = null;
    this.dropSubscriptions();
  }

  /**
   * Ends the connection with a last error frame (request id null), sent ahead of anything still
   * queued; a client that does not take it within the grace period is cut off.
   */
  closeWithError(code: StoreErrorCode, message: string): void {
    if (this.closed) return;
    this.dispose();
    try {
      if (this.socket.readyState === this.socket.OPEN) {
        this.socket.send(JSON.stringify({ id: null, error: { code, message } }), { binary: false });
        this.socket.close(1008, code);
        setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
      } else this.socket.terminate();
    } catch {
      this.socket.terminate();
    }
  }

  /** Runs work for this connection; a failure it did not expect closes this connection, nothing else. */
  private guarded(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.log(`Documents: connection closed after an internal error: ${describeError(error)}`);
      this.closeWithError('internal', 'Internal error.');
    }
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
          this.sendStream(new DocStream(snapshot.docs, `{"id":${id},`, `{"id":${id},"ok":true,`, null));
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
            this.dropSubscription(sub);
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
    // Held: made durable with the turn's other commits before any output leaves (see `flush`).
    const ids = this.backend.commitAs(this.caller, writes, key === undefined ? undefined : { key, reply }, true);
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
    const holder = holderOf(this.caller, this.address);
    this.views.take(holder);
    let unsubscribe: Unsubscribe;
    try {
      unsubscribe = this.subscribe(id, frame);
    } catch (error) {
      this.views.release(holder);
      throw error;
    }
    this.subscriptions.set(id, { holder, stop: unsubscribe });
    this.sendRaw(`{"id":${id},"ok":true}`);
  }

  private subscribe(id: number, frame: Frame): Unsubscribe {
    if (frame.push !== undefined) {
      if (!this.pushes || !PushChannel.isToken(frame.push)) throw bad('"push" must be a push token of this backend.');
      return this.pushes.listen(
        frame.push,
        () => this.caller,
        (json) => this.guarded(() => this.sendRaw(`{"sub":${id},"push":${json}}`)),
      );
    }
    if (frame.doc !== undefined) {
      const path = str(frame, 'doc');
      return this.backend.listenDoc(
        this.caller,
        path,
        (snapshot) => this.guarded(() => this.sendRaw(`{"sub":${id},"doc":${docJson(snapshot)}}`)),
        (error) => this.endSubscription(id, error),
      );
    }
    const query = decodeQuery(frame.query);
    const opening = `{"sub":${id},`;
    const openingBytes = Buffer.from(opening);
    let first = true;
    return this.backend.listenQuery(
      this.caller,
      query,
      (snapshot) =>
        this.guarded(() => {
          if (first) this.sendStream(new DocStream(snapshot.docs, opening, opening, id));
          else this.sendChange(id, openingBytes, changesBody(snapshot));
          first = false;
        }),
      (error) => this.endSubscription(id, error),
    );
  }

  /** A subscription the backend ended (its caller lost the right to read): the client is told why. */
  private endSubscription(id: number, error: StoreError): void {
    if (!this.subscriptions.has(id)) return;
    this.forgetSubscription(id);
    this.guarded(() => this.sendRaw(JSON.stringify({ sub: id, error: { code: error.code, message: error.message } })));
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
      .then((verified) =>
        this.guarded(() => {
          if (this.closed) return;
          const uid = verified && typeof verified.uid === 'string' && verified.uid.length > 0 ? verified.uid : null;
          this.become(uid, verified?.expiresAtMs);
          this.sessionId = uid === null ? null : (verified?.sessionId ?? null);
          if (uid === null) this.replyError(id, new StoreError('unauthenticated', 'The id token is not valid.'));
          else {
            const expiresIn = this.expiresAtMs === null ? null : Math.max(0, this.expiresAtMs - Date.now());
            this.sendRaw(`{"id":${id},"ok":true,"uid":${JSON.stringify(uid)},"expiresIn":${expiresIn}}`);
          }
        }),
      )
      .finally(() =>
        this.guarded(() => {
          this.signingIn = false;
          while (!this.signingIn && this.backlog.length > 0 && !this.closed) this.handle(this.backlog.shift() as Frame);
        }),
      );
  }

  /**
   * Subscriptions belong to the user who made them: another user starts from none. A signed-in
   * identity lasts as long as its token: the client signs in again with a fresh one before then.
   */
  private become(uid: Caller, expiresAtMs?: number): void {
    if (uid !== this.caller) this.dropSubscriptions();
    this.caller = uid;
    if (uid === null) this.sessionId = null;
    if (this.identityTimer) clearTimeout(this.identityTimer);
    this.identityTimer = null;
    this.expiresAtMs = uid !== null && expiresAtMs !== undefined ? expiresAtMs : null;
    if (this.expiresAtMs !== null) this.scheduleExpiry();
  }

  private scheduleExpiry(): void {
    const left = (this.expiresAtMs ?? 0) - Date.now();
    if (left <= 0) {
      this.endIdentity('expired');
      return;
    }
    this.identityTimer = setTimeout(() => this.guarded(() => this.scheduleExpiry()), Math.min(left, MAX_TIMER_MS));
    this.identityTimer.unref();
  }

  /** Whether this connection is signed in as `uid` through the session `sessionId` (null: any session). */
  signedInAs(uid: string, sessionId: string | null): boolean {
    return this.caller === uid && (sessionId === null || this.sessionId === sessionId);
  }

  /**
   * Signs the connection out because its token expired or was revoked: its subscriptions end and
   * the client is told, so that it signs in again with a fresh token (or stays signed out).
   */
  endIdentity(reason: 'expired' | 'revoked'): void {
    if (this.closed || this.caller === null) return;
    this.become(null);
    this.sendRaw(`{"signedOut":"${reason}"}`);
  }

  private dropSubscriptions(): void {
    for (const id of [...this.subscriptions.keys()]) this.dropSubscription(id);
  }

  private dropSubscription(id: number): void {
    this.forgetSubscription(id)?.();
  }

  /** Takes a subscription off this connection and the budget; gives its stop function. */
  private forgetSubscription(id: number): Unsubscribe | undefined {
    const sub = this.subscriptions.get(id);
    if (!sub) return undefined;
    this.subscriptions.delete(id);
    this.views.release(sub.holder);
    // A first snapshot still on its way stops: the client no longer knows the subscription.
    for (const item of this.outbox) if (item instanceof DocStream && item.sub === id) item.cancel();
    return sub.stop;
  }

  private replyError(id: number | null, error: unknown): void {
    let code: StoreErrorCode = 'internal';
    let message = 'Internal error.';
    if (error instanceof StoreError) {
      code = error.code;
      message = error.message;
    } else {
      this.log(`Documents: internal error: ${describeError(error)}`);
    }
    this.sendRaw(JSON.stringify({ id, error: { code, message } }));
  }

  /**
   * Frames queued in one turn of the event loop leave together, as JSON arrays of frames up to
   * `maxWriteBytes` each: under load a client gets a few messages (and the backend makes a few
   * system calls) per turn instead of one per frame. Output is counted when it is queued: a
   * connection whose waiting output passes `maxQueuedBytes` is closed before it grows any further.
   * Results (first snapshots, query answers) are not queued as text: they are produced chunk by
   * chunk while the socket drains, so a large one never looks like a client that stopped reading.
   */
  private sendRaw(text: OutFrame): void {
    if (this.closed) return;
    const size = sizeOf(text);
    if (this.overBound(size)) return;
    this.outboxSize += size;
    this.enqueue(text);
  }

  /**
   * A change frame of a subscription: handed straight to a socket that gathers the copies of one
   * body (a relay) when nothing else waits for this client, otherwise queued like any frame.
   */
  private sendChange(sub: number, opening: Buffer, body: Buffer): void {
    const notify = this.socket.notify;
    if (notify === undefined || this.outbox.length > 0 || this.streaming !== null || this.closed) {
      this.sendRaw([opening, body]);
      return;
    }
    const bytes = opening.length + body.length;
    if (this.overBound(bytes)) return;
    notify.call(this.socket, sub, body, bytes);
  }

  /** Whether `bytes` more would pass the connection's bound on unsent output: then it is closed. */
  private overBound(bytes: number): boolean {
    if (this.outboxSize + bytes + this.socket.bufferedAmount <= this.limits.maxQueuedBytes) return false;
    this.log('Documents: a client whose output passed its bound was disconnected.');
    this.closeWithError('resource-exhausted', 'The connection has more unsent output than it may hold.');
    return true;
  }

  private sendStream(stream: DocStream): void {
    if (this.closed) return;
    this.enqueue(stream);
    // A result of one chunk leaves at once with what is queued before it: when many clients
    // subscribe in the same moment, the first answers need not wait until the whole burst is read.
    if (this.streaming === null && this.isSmall(stream)) this.flush();
  }

  /** A stream that goes whole into one message: a single chunk, and a socket with room for it. */
  private isSmall(stream: DocStream): boolean {
    return this.socket.bufferedAmount <= this.limits.maxWriteBytes && stream.isSingleChunk(this.limits.maxWriteBytes);
  }

  private enqueue(item: OutFrame | DocStream): void {
    this.outbox.push(item);
    if (!this.flushScheduled && this.streaming === null) {
      this.flushScheduled = true;
      atTurnEnd('build', this.scheduledFlush);
    }
  }

  /** Sends the frames up to the first result in the outbox, which then streams. */
  private flush(): void {
    this.flushScheduled = false;
    if (this.closed || this.streaming !== null) return;
    // Nothing leaves that tells of a commit not yet on disk.
    this.backend.settle();
    if (this.socket.readyState !== this.socket.OPEN) {
      this.outbox = [];
      this.outboxSize = 0;
      return;
    }
    const maxWrite = this.limits.maxWriteBytes;
    const batch = new FrameBatch();
    let taken = 0;
    for (const item of this.outbox) {
      let frame: OutFrame;
      if (item instanceof DocStream) {
        if (item.done) {
          taken++;
          continue;
        }
        if (!this.isSmall(item)) {
          this.streaming = item;
          break;
        }
        // Whole in one chunk: it joins the batch as one more frame.
        frame = item.nextFrame(maxWrite) as readonly Buffer[];
      } else frame = item;
      taken++;
      const frameSize = sizeOf(frame);
      if (!(item instanceof DocStream)) this.outboxSize -= frameSize;
      if (!batch.fits(frameSize, maxWrite)) this.sendMessage(batch.take());
      batch.add(frame, frameSize);
    }
    this.outbox.splice(0, taken);
    if (batch.frames > 0) this.sendMessage(batch.take());
    if (this.streaming !== null) streamPump.want(this);
  }

  /** Sends one message given as its pieces. */
  private sendMessage(parts: Buffer[]): void {
    if (this.socket.sendParts) this.socket.sendParts(parts, this.written);
    else this.socket.send(parts.length === 1 ? parts[0] : Buffer.concat(parts), { binary: false }, this.written);
  }

  remaining(): number {
    return this.streaming?.remaining ?? 0;
  }

  /** Sends the next chunk of the current result while the socket holds little unsent output. */
  step(): number | null {
    let sent: number | null = null;
    this.guarded(() => {
      const stream = this.streaming;
      if (this.closed || stream === null) return;
      if (this.socket.readyState !== this.socket.OPEN) return;
      if (this.socket.bufferedAmount > 2 * this.limits.maxWriteBytes) {
        this.awaitingDrain = true;
        return;
      }
      this.backend.settle();
      const pieces = stream.nextFrame(this.limits.maxWriteBytes);
      sent = 0;
      if (pieces !== null && this.socket.sendParts) {
        this.socket.sendParts(pieces, this.written);
        sent = sizeOf(pieces);
      } else if (pieces !== null) {
        const last = pieces.length - 1;
        pieces.forEach((piece, i) => {
          if (i < last) this.socket.send(piece, { binary: false, fin: false });
          else this.socket.send(piece, { binary: false, fin: true }, this.written);
          sent = (sent ?? 0) + piece.length;
        });
      }
      if (stream.done) {
        this.streaming = null;
        this.outbox.shift();
        this.flush();
        sent = this.streaming === null ? null : sent;
      }
    });
    return sent;
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
