/** A frame to send: text, UTF-8 already encoded, or encoded pieces that follow each other. */
export type OutFrame = string | Buffer | readonly Buffer[];

export function sizeOf(frame: OutFrame): number {
  if (typeof frame === 'string' || Buffer.isBuffer(frame)) return frame.length;
  let size = 0;
  for (const piece of frame as readonly Buffer[]) size += piece.length;
  return size;
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * Frames gathered into one message: a lone frame as it is, several as a JSON array of them (the
 * client reads both). Used wherever many frames for one client leave together.
 */
export class FrameBatch {
  private parts: Buffer[] = [OPEN];
  private count = 0;
  /** The frames' bytes, with one separator each. */
  private size = 0;

  get frames(): number {
    return this.count;
  }

  /** The frames' own bytes, without separators. */
  get frameBytes(): number {
    return this.size - this.count;
  }

  /** Whether a frame of `frameSize` bytes still fits in a message of at most `maxBytes` (a first one always does). */
  fits(frameSize: number, maxBytes: number): boolean {
    return this.count === 0 || this.size + frameSize + 1 <= maxBytes;
  }

  add(frame: OutFrame, frameSize = sizeOf(frame)): void {
    if (this.count > 0) this.parts.push(COMMA);
    if (typeof frame === 'string') this.parts.push(Buffer.from(frame, 'utf8'));
    else if (Buffer.isBuffer(frame)) this.parts.push(frame);
    else for (const piece of frame as readonly Buffer[]) this.parts.push(piece);
    this.count++;
    this.size += frameSize + 1;
  }

  /** The message's pieces in order; the batch is empty again after. */
  take(): Buffer[] {
    const parts = this.parts;
    if (this.count === 1) parts.shift();
    else parts.push(CLOSE);
    this.parts = [OPEN];
    this.count = 0;
    this.size = 0;
    return parts;
  }
}
