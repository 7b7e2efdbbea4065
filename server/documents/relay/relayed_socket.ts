import { EventEmitter } from 'node:events';

import type { ClientSocket } from '../client_socket';
import { closePayload, ToRelay } from './relay_wire';

const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** Where a relayed socket's output goes: the frames for its relay. */
export interface RelayLink {
  push(conn: number, kind: ToRelay, payload?: Buffer): void;
  pushPieces(conn: number, pieces: readonly Buffer[]): void;
  notify(conn: number, sub: number, body: Buffer): void;
  forget(conn: number): void;
}

/**
 * A client served by a relay process, seen from the backend as its WebSocket: what is sent goes to
 * the relay, which reports back what it has written to the client's socket, so `bufferedAmount`
 * counts everything not yet handed to the operating system (in this process, the pipe or the relay).
 */
export class RelayedSocket extends EventEmitter implements ClientSocket {
  readonly OPEN = OPEN;
  readyState = OPEN;
  private sent = 0;
  private written = 0;
  /** Callbacks of sent messages, each with the count of bytes written after which it runs. */
  private readonly waiting: Array<{ readonly upTo: number; readonly done: (error?: Error) => void }> = [];

  constructor(
    private readonly link: RelayLink,
    readonly conn: number,
  ) {
    super();
  }

  get bufferedAmount(): number {
    return this.sent - this.written;
  }

  send(data: string | Buffer, options: { binary: boolean; fin?: boolean }, done?: (error?: Error) => void): void {
    if (!this.accepts(done)) return;
    const payload = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
    this.link.push(this.conn, options.fin === false ? ToRelay.SendPart : ToRelay.Send, payload);
    this.counted(payload.length, done);
  }

  sendParts(parts: readonly Buffer[], done?: (error?: Error) => void): void {
    if (!this.accepts(done)) return;
    this.link.pushPieces(this.conn, parts);
    let bytes = 0;
    for (const part of parts) bytes += part.length;
    this.counted(bytes, done);
  }

  /** Whether the socket takes output now; if not, `done` hears so, as a WebSocket's callback would. */
  private accepts(done: ((error?: Error) => void) | undefined): boolean {
    if (this.readyState === OPEN) return true;
    if (done) queueMicrotask(() => done(new Error('The connection is not open.')));
    return false;
  }

  /** Counts output handed to the relay; `done` runs once the relay has written all of it. */
  private counted(bytes: number, done: ((error?: Error) => void) | undefined): void {
    this.sent += bytes;
    if (done) this.waiting.push({ upTo: this.sent, done });
  }

  notify(sub: number, body: Buffer, frameBytes: number): void {
    if (this.readyState !== OPEN) return;
    this.sent += frameBytes;
    this.link.notify(this.conn, sub, body);
  }

  close(code: number, reason: string): void {
    if (this.readyState !== OPEN) return;
    this.readyState = CLOSING;
    this.link.push(this.conn, ToRelay.Close, closePayload(code, reason));
  }

  terminate(): void {
    if (this.readyState === CLOSED) return;
    this.link.push(this.conn, ToRelay.Terminate);
    this.ended();
  }

  /** A message from the client. */
  received(payload: Buffer, isBinary: boolean): void {
    if (this.readyState === CLOSED) return;
    this.emit('message', payload, isBinary);
  }

  /** The relay wrote `bytes` more of this socket's output. */
  wrote(bytes: number): void {
    this.written = Math.min(this.sent, this.written + bytes);
    while (this.waiting.length > 0 && this.waiting[0].upTo <= this.written) this.waiting.shift()?.done();
  }

  /** The client is gone (or its relay is): the connection sees the socket close. */
  ended(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.written = this.sent;
    this.link.forget(this.conn);
    const error = new Error('The connection closed.');
    for (const { done } of this.waiting.splice(0)) done(error);
    this.emit('close');
  }
}
