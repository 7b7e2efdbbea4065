/**
 * The byte stream between the backend and a socket relay process, both ways: frames of a 9-byte
 * header (connection id, kind, payload length) and the payload. Many frames leave in one write.
 */

import { atTurnEnd } from '../turn_end';

/** From the backend to a relay. */
export const enum ToRelay {
  /** A whole message (or its last fragment) for the client. */
  Send = 1,
  /** A fragment of a message whose end follows. */
  SendPart = 2,
  /** Close with a code (2 bytes) and a reason (UTF-8). */
  Close = 3,
  Terminate = 4,
  /**
   * A whole message given as the numbers (4 bytes each) of pieces defined earlier in the same
   * write, so that a piece sent to many clients (a change body) crosses the pipe once.
   */
  SendPieces = 5,
  /** Defines a shared piece (its number in the connection field) until the next `ForgetPieces`. */
  Piece = 6,
  /** The shared pieces defined so far are no longer referred to. */
  ForgetPieces = 7,
  /**
   * One change body for many subscriptions: the body's piece number, then pairs of connection id
   * and subscription id (4 bytes each); each gets `{"sub":<id>,` followed by the body.
   */
  Notify = 8,
  /**
   * Defines a piece (its number in the connection field, `KEPT_PIECE` set) that stays defined
   * across writes until its `DropPiece`: a chunk of a large result, sent to many clients over time.
   */
  KeepPiece = 9,
  DropPiece = 10,
}

/** The bit that marks the number of a kept piece (the others are numbered per write from 0). */
export const KEPT_PIECE = 0x8000_0000;
/** Pieces from this size up are kept across writes. */
const KEEP_FROM_BYTES = 4 * 1024;
/** Bytes of kept pieces a relay holds at most (beyond one write's): the least recently used go first. */
export const KEPT_PIECE_BYTES = 32 * 1024 * 1024;

/** From a relay to the backend. */
export const enum FromRelay {
  /** The WebSocket handshake is done: the connection may be served. */
  Opened = 10,
  Text = 11,
  Binary = 12,
  /** Bytes of payload written to the client's socket since the last report (8-byte float). */
  Written = 13,
  Closed = 14,
}

const PIECE_ID_BYTES = 4;
const HEADER_BYTES = 9;

/**
 * Frames queued for one stream, sent together at the end of the current turn of the event loop
 * (or at once with `flushNow`).
 */
export class RelayOutput {
  private parts: Buffer[] = [];
  /** Pieces already in this write, by identity, with their numbers. */
  private shared = new Map<Buffer, number>();
  /** Pieces the relay keeps across writes, least recently used first, with their numbers. */
  private readonly kept = new Map<Buffer, number>();
  private keptBytes = 0;
  private nextKept = 0;
  /** The `Notify` frame being gathered: its body, and the connection and subscription ids so far. */
  private notice: { readonly body: Buffer; readonly bodyId: number; readonly recipients: number[] } | null = null;
  private scheduled = false;
  private readonly scheduledFlush = (): void => this.flushNow();

  constructor(
    private readonly write: (chunk: Buffer) => void,
    private readonly keepBytes = KEPT_PIECE_BYTES,
  ) {}

  /** Queues a frame whose payload is one buffer. */
  push(conn: number, kind: number, payload?: Buffer): void {
    this.endNotice();
    this.parts.push(frameHeader(conn, kind, payload?.length ?? 0));
    if (payload && payload.length > 0) this.parts.push(payload);
    this.schedule();
  }

  /**
   * Queues a whole message made of pieces that follow each other: each piece (by identity) crosses
   * the pipe once per write, however many messages of the write it is part of.
   */
  pushPieces(conn: number, pieces: readonly Buffer[]): void {
    this.endNotice();
    // The frame's header and its payload of piece numbers, in one buffer.
    const frame = frameHeader(conn, ToRelay.SendPieces, PIECE_ID_BYTES * pieces.length, pieces.length);
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i];
      frame.writeUInt32LE(this.pieceId(piece), HEADER_BYTES + PIECE_ID_BYTES * i);
    }
    this.parts.push(frame);
    this.schedule();
  }

  /**
   * Queues a change body for subscription `sub` of connection `conn`. The body goes to every
   * listener of a view one after the other: consecutive ones of the same body make one frame.
   */
  notify(conn: number, sub: number, body: Buffer): void {
    const open = this.notice;
    if (open !== null && open.body === body) {
      open.recipients.push(conn, sub);
      return;
    }
    this.endNotice();
    this.notice = { body, bodyId: this.pieceId(body), recipients: [conn, sub] };
    this.schedule();
  }

  /** The piece's number, defining it on its first use (in this write, or while kept). */
  private pieceId(piece: Buffer): number {
    let id = this.shared.get(piece);
    if (id !== undefined) return id;
    if (piece.length >= KEEP_FROM_BYTES && this.keepBytes > 0) {
      id = this.kept.get(piece);
      if (id !== undefined) {
        // Used again: the last to go.
        this.kept.delete(piece);
        this.kept.set(piece, id);
        return id;
      }
      id = (KEPT_PIECE | this.nextKept) >>> 0;
      this.nextKept = (this.nextKept + 1) % KEPT_PIECE;
      this.kept.set(piece, id);
      this.keptBytes += piece.length;
      this.parts.push(frameHeader(id, ToRelay.KeepPiece, piece.length), piece);
      return id;
    }
    id = this.shared.size;
    this.shared.set(piece, id);
    this.parts.push(frameHeader(id, ToRelay.Piece, piece.length), piece);
    return id;
  }

  /** Kept pieces past the bound go, at the end of a write: nothing after them in it refers to them. */
  private dropKept(): void {
    for (const [piece, id] of this.kept) {
      if (this.keptBytes <= this.keepBytes) break;
      this.kept.delete(piece);
      this.keptBytes -= piece.length;
      this.parts.push(frameHeader(id, ToRelay.DropPiece, 0));
    }
  }

  /** Puts the `Notify` frame being gathered in its place, before whatever is queued next. */
  private endNotice(): void {
    const open = this.notice;
    if (open === null) return;
    this.notice = null;
    const ids = 1 + open.recipients.length;
    const frame = frameHeader(0, ToRelay.Notify, PIECE_ID_BYTES * ids, ids);
    frame.writeUInt32LE(open.bodyId, HEADER_BYTES);
    open.recipients.forEach((id, i) => frame.writeUInt32LE(id, HEADER_BYTES + PIECE_ID_BYTES * (i + 1)));
    this.parts.push(frame);
  }

  private schedule(): void {
    if (!this.scheduled) {
      this.scheduled = true;
      atTurnEnd('carry', this.scheduledFlush);
    }
  }

  flushNow(): void {
    this.scheduled = false;
    this.endNotice();
    if (this.parts.length === 0) return;
    this.dropKept();
    if (this.shared.size > 0) {
      this.parts.push(frameHeader(0, ToRelay.ForgetPieces, 0));
      this.shared = new Map();
    }
    const chunk = this.parts.length === 1 ? this.parts[0] : Buffer.concat(this.parts);
    this.parts = [];
    this.write(chunk);
  }
}

/** A frame's header, with room after it for `ids` piece numbers. */
function frameHeader(conn: number, kind: number, length: number, ids = 0): Buffer {
  const header = Buffer.allocUnsafe(HEADER_BYTES + PIECE_ID_BYTES * ids);
  header.writeUInt32LE(conn, 0);
  header.writeUInt8(kind, 4);
  header.writeUInt32LE(length, 5);
  return header;
}

/** The relay's side of shared pieces: what they are, and the messages made of them. */
export class SharedPieces {
  /** The pieces of the current write, and the kept ones. */
  private readonly pieces = new Map<number, Buffer>();
  private readonly kept = new Map<number, Buffer>();

  define(id: number, piece: Buffer): void {
    this.pieces.set(id, piece);
  }

  keep(id: number, piece: Buffer): void {
    // Its own copy: the chunk it arrived in can then go.
    this.kept.set(id, Buffer.from(piece));
  }

  drop(id: number): void {
    this.kept.delete(id);
  }

  /** The end of a write: its own pieces go, the kept ones stay. */
  forget(): void {
    this.pieces.clear();
  }

  piece(id: number): Buffer | undefined {
    return (id & KEPT_PIECE) !== 0 ? this.kept.get(id) : this.pieces.get(id);
  }

  /** The message a `SendPieces` payload stands for; null when it refers to a piece not defined. */
  message(payload: Buffer): Buffer | null {
    const parts: Buffer[] = [];
    for (let at = 0; at + PIECE_ID_BYTES <= payload.length; at += PIECE_ID_BYTES) {
      const piece = this.piece(payload.readUInt32LE(at));
      if (piece === undefined) return null;
      parts.push(piece);
    }
    return parts.length === 1 ? parts[0] : Buffer.concat(parts);
  }
}

export type RelayFrameHandler = (conn: number, kind: number, payload: Buffer) => void;

/** Cuts a byte stream into frames, whatever the boundaries of the chunks it arrives in. */
export class RelayFrameReader {
  /** Chunks not yet cut, and their length: joined only once they hold the next whole frame. */
  private chunks: Buffer[] = [];
  private bytes = 0;
  private needed = HEADER_BYTES;

  constructor(private readonly onFrame: RelayFrameHandler) {}

  push(chunk: Buffer): void {
    this.chunks.push(chunk);
    this.bytes += chunk.length;
    if (this.bytes < this.needed) return;
    const data = this.chunks.length === 1 ? this.chunks[0] : Buffer.concat(this.chunks, this.bytes);
    let at = 0;
    this.needed = HEADER_BYTES;
    while (data.length - at >= HEADER_BYTES) {
      const end = at + HEADER_BYTES + data.readUInt32LE(at + 5);
      if (end > data.length) {
        this.needed = end - at;
        break;
      }
      this.onFrame(data.readUInt32LE(at), data.readUInt8(at + 4), data.subarray(at + HEADER_BYTES, end));
      at = end;
    }
    this.chunks = at < data.length ? [data.subarray(at)] : [];
    this.bytes = data.length - at;
  }
}

export function closePayload(code: number, reason: string): Buffer {
  const text = Buffer.from(reason, 'utf8');
  const payload = Buffer.allocUnsafe(2 + text.length);
  payload.writeUInt16LE(code, 0);
  text.copy(payload, 2);
  return payload;
}

export function readClosePayload(payload: Buffer): { code: number; reason: string } {
  return payload.length < 2
    ? { code: 1000, reason: '' }
    : { code: payload.readUInt16LE(0), reason: payload.subarray(2).toString('utf8') };
}

export function countPayload(bytes: number): Buffer {
  const payload = Buffer.allocUnsafe(8);
  payload.writeDoubleLE(bytes, 0);
  return payload;
}

export function readCount(payload: Buffer): number {
  return payload.length < 8 ? 0 : payload.readDoubleLE(0);
}
