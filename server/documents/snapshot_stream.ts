import type { DocSnapshot } from '../../src/platform/store/store_port';
import { encodedData } from './encoded_data';

/**
 * Large results leave in chunks produced as sockets drain: a first snapshot of thousands of
 * documents is never built as one text, never queued whole, and a burst of them shares the event
 * loop with everyone else's writes and notifications.
 */

/** Wire JSON of one document version (`{path, data}`), encoded once however many sockets it goes to. */
const docJsonCache = new WeakMap<DocSnapshot, string>();

export function docJson(doc: DocSnapshot): string {
  let json = docJsonCache.get(doc);
  if (json === undefined) {
    const path = JSON.stringify(doc.path);
    json = doc.data === undefined ? `{"path":${path}}` : `{"path":${path},"data":${encodedData(doc.data)}}`;
    docJsonCache.set(doc, json);
  }
  return json;
}

/** A run of documents `[start, end)` of a result, as the UTF-8 of their comma-separated JSON. */
interface Chunk {
  readonly body: Buffer;
  readonly end: number;
}

/**
 * Chunks by result and chunk bound. Listeners of one query that subscribe between two of its changes
 * get the same result list, so they share its chunks; a list no stream uses any more goes with them.
 */
const chunkCache = new Map<number, WeakMap<readonly DocSnapshot[], Map<number, Chunk>>>();

function chunkAt(docs: readonly DocSnapshot[], start: number, maxBytes: number): Chunk {
  let byList = chunkCache.get(maxBytes);
  if (!byList) chunkCache.set(maxBytes, (byList = new WeakMap()));
  let byStart = byList.get(docs);
  if (!byStart) byList.set(docs, (byStart = new Map()));
  let chunk = byStart.get(start);
  if (chunk === undefined) {
    const parts: string[] = [];
    let size = 0;
    let end = start;
    // At least one document per chunk, however large it is.
    while (end < docs.length) {
      const json = docJson(docs[end]);
      if (parts.length > 0 && size + json.length + 1 > maxBytes) break;
      parts.push(json);
      size += json.length + 1;
      end++;
    }
    chunk = { body: Buffer.from(parts.join(','), 'utf8'), end };
    byStart.set(start, chunk);
  }
  return chunk;
}

const PART_CLOSE = Buffer.from(']}');
const EMPTY_CHUNK: Chunk = { body: Buffer.alloc(0), end: 0 };

/**
 * One result on its way to one socket: `{…,"part":[…]}` frames for the leading chunks, then one
 * closing frame `{…,"docs":[…]}` with the last chunk, which tells the client the result is whole.
 * A result that fits one chunk is a single `docs` frame, as before.
 */
export class DocStream {
  private next = 0;
  private cancelled = false;
  private finished = false;
  private readonly partOpen: Buffer;
  private readonly lastOpen: Buffer;

  constructor(
    private readonly docs: readonly DocSnapshot[],
    /** Opening of every part frame, up to the list: `{"sub":3,`. */
    partPrefix: string,
    /** Opening of the closing frame: `{"sub":3,` or `{"id":3,"ok":true,`. */
    lastPrefix: string,
    /** The subscription it belongs to, when it is a first snapshot (so that unlisten stops it). */
    readonly sub: number | null,
  ) {
    this.partOpen = Buffer.from(`${partPrefix}"part":[`);
    this.lastOpen = Buffer.from(`${lastPrefix}"docs":[`);
  }

  cancel(): void {
    this.cancelled = true;
  }

  get done(): boolean {
    return this.finished || this.cancelled;
  }

  /** Documents still to send. */
  get remaining(): number {
    return this.done ? 0 : this.docs.length - this.next;
  }

  /**
   * The next frame to send as its pieces (opening, the shared chunk, closing), or null once the
   * stream is done or cancelled: sent as fragments of one message, the chunk is never copied.
   */
  /** Whether the whole result is one chunk of `maxBytes` (building that chunk, which is shared, if needed). */
  isSingleChunk(maxBytes: number): boolean {
    return this.next === 0 && (this.docs.length === 0 || chunkAt(this.docs, 0, maxBytes).end >= this.docs.length);
  }

  nextFrame(maxBytes: number): readonly Buffer[] | null {
    if (this.done) return null;
    const chunk = this.next < this.docs.length ? chunkAt(this.docs, this.next, maxBytes) : EMPTY_CHUNK;
    const last = chunk.end >= this.docs.length;
    this.next = chunk.end;
    this.finished = last;
    return [last ? this.lastOpen : this.partOpen, chunk.body, PART_CLOSE];
  }
}

/** Stream bytes all connections together may produce in one turn of the event loop. */
export const TURN_BUDGET_BYTES = 2 * 1024 * 1024;

/**
 * Streams sent at the same time. Clients each parse one large result after another far better
 * than many at once: a few in progress finish early instead of all of them finishing at the end.
 */
export const STREAMS_IN_PROGRESS = 12;

/** A stream whose socket has not drained for this long gives its place to the next one. */
export const STALLED_STREAM_MS = 50;

/** A connection with a stream to send: `step` sends at most one chunk, giving the bytes sent, or null when it has nothing to send now. */
export interface StreamSource {
  step(): number | null;
  /** Documents left in the stream it sends now; 0 when it has none. */
  remaining(): number;
}

/**
 * Sends the chunks of the connections that have streams, a bounded amount per turn of the event
 * loop, so that the sockets, timers and commits of everyone else run between two turns. At most
 * `STREAMS_IN_PROGRESS` streams are under way; the next one admitted, and the next chunk sent, is
 * the stream with the fewest documents left (the oldest among equals), so a small result is never
 * held behind a large one and a burst of equal results completes one after the other. A stream
 * whose socket stays full (a client that reads slowly or not at all) leaves its place after
 * `STALLED_STREAM_MS` and goes on whenever its socket drains and a place is free.
 */
export class StreamPump {
  /** Sources with a chunk to send now. */
  private readonly ready = new Set<StreamSource>();
  /** Sources whose stream is under way, with the time their socket filled (0 while it drains). */
  private readonly inProgress = new Map<StreamSource, number>();
  private scheduled = false;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly places = STREAMS_IN_PROGRESS,
    private readonly stallMs = STALLED_STREAM_MS,
  ) {}

  want(source: StreamSource): void {
    this.ready.add(source);
    if (this.inProgress.has(source)) this.inProgress.set(source, 0);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.run());
  }

  private run(): void {
    this.scheduled = false;
    let spent = 0;
    while (spent < TURN_BUDGET_BYTES) {
      const source = this.next();
      if (source === null) break;
      let sent: number | null = null;
      try {
        sent = source.step();
      } catch (error) {
        console.error('Documents: a snapshot stream failed:', error);
      }
      if (source.remaining() === 0) this.inProgress.delete(source);
      if (sent !== null) {
        spent += sent;
        continue;
      }
      // Nothing to send now: the socket is full (it comes back through `want` once it drains).
      this.ready.delete(source);
      if (this.inProgress.has(source)) this.inProgress.set(source, performance.now());
    }
    if (this.ready.size > 0 && this.canSendMore()) this.schedule();
    else this.watchStalls();
  }

  /** The source to step: a ready stream under way, else a newly admitted one while places are free. */
  private next(): StreamSource | null {
    let best: StreamSource | null = null;
    let fewest = Infinity;
    for (const source of this.inProgress.keys()) {
      if (!this.ready.has(source)) continue;
      const left = source.remaining();
      if (left < fewest) [best, fewest] = [source, left];
    }
    if (best !== null) return best;
    this.releaseStalled();
    if (this.inProgress.size >= this.places) return null;
    for (const source of this.ready) {
      const left = source.remaining();
      if (left < fewest) [best, fewest] = [source, left];
    }
    if (best !== null) this.inProgress.set(best, 0);
    return best;
  }

  /** Whether a ready source could be sent to now: one under way, or a free place for a new one. */
  private canSendMore(): boolean {
    for (const source of this.inProgress.keys()) if (this.ready.has(source)) return true;
    return this.inProgress.size < this.places;
  }

  /** Streams whose socket has been full for `stallMs` give up their place. */
  private releaseStalled(): void {
    const now = performance.now();
    for (const [source, fullSince] of this.inProgress) {
      if (fullSince > 0 && now - fullSince >= this.stallMs) this.inProgress.delete(source);
    }
  }

  /** Ready sources wait only for places held by stalled streams: look again once those may be released. */
  private watchStalls(): void {
    if (this.ready.size === 0 || this.stallTimer !== null) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.schedule();
    }, this.stallMs);
    this.stallTimer.unref();
  }
}

export const streamPump = new StreamPump();
