/**
 * The byte stream between the backend and a socket relay process, both ways: frames of a 9-byte
 * header (connection id, kind, payload length) and the payload. Many frames leave in one write.
 */

/** From the backend to a relay. */
export const enum ToRelay {
  /** A whole message (or its last fragment) for the client. */
  Send = 1,
  /** A fragment of a message whose end follows. */
  SendPart = 2,
  /** Close with a code (2 bytes) and a reason (UTF-8). */
  Close = 3,
  Terminate = 4,
}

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

const HEADER_BYTES = 9;

/**
 * Frames queued for one stream, sent together at the end of the current turn of the event loop
 * (or at once with `flushNow`).
 */
export class RelayOutput {
  private parts: Buffer[] = [];
  private scheduled = false;

  constructor(private readonly write: (chunk: Buffer) => void) {}

  /** Queues a frame whose payload is one buffer or pieces that follow each other. */
  push(conn: number, kind: number, payload?: Buffer | readonly Buffer[]): void {
    const header = Buffer.allocUnsafe(HEADER_BYTES);
    this.parts.push(header);
    let length = 0;
    if (Buffer.isBuffer(payload)) {
      length = payload.length;
      this.parts.push(payload);
    } else if (payload) {
      for (const piece of payload) {
        length += piece.length;
        this.parts.push(piece);
      }
    }
    header.writeUInt32LE(conn, 0);
    header.writeUInt8(kind, 4);
    header.writeUInt32LE(length, 5);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flushNow());
    }
  }

  flushNow(): void {
    this.scheduled = false;
    if (this.parts.length === 0) return;
    const chunk = this.parts.length === 1 ? this.parts[0] : Buffer.concat(this.parts);
    this.parts = [];
    this.write(chunk);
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
