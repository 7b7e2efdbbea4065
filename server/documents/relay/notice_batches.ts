const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

interface Batch {
  readonly parts: Buffer[];
  /** The frames' own bytes, as the backend counts them (without the batch's brackets and commas). */
  bytes: number;
  frames: number;
}

/**
 * A relay's change frames, gathered per client while it reads what the backend sent in one turn,
 * then sent as one message each (a JSON array of frames, or the frame alone), so that a client gets the
 * changes of many commits in one message.
 */
export class NoticeBatches {
  private readonly pending = new Map<number, Batch>();

  constructor(
    private readonly maxMessageBytes: number,
    private readonly sendMessage: (conn: number, message: Buffer, bytes: number) => void,
  ) {}

  add(conn: number, sub: number, body: Buffer): void {
    const opening = Buffer.from(`{"sub":${sub},`, 'utf8');
    const bytes = opening.length + body.length;
    let batch = this.pending.get(conn);
    if (batch && batch.bytes + batch.frames + bytes + 1 > this.maxMessageBytes) {
      this.send(conn);
      batch = undefined;
    }
    if (!batch) {
      batch = { parts: [OPEN], bytes: 0, frames: 0 };
      this.pending.set(conn, batch);
    }
    if (batch.frames > 0) batch.parts.push(COMMA);
    batch.parts.push(opening, body);
    batch.bytes += bytes;
    batch.frames++;
  }

  /** Sends what is gathered for `conn`: before anything else is sent to it, so that order holds. */
  send(conn: number): void {
    const batch = this.pending.get(conn);
    if (!batch) return;
    this.pending.delete(conn);
    if (batch.frames === 1) batch.parts.shift();
    else batch.parts.push(CLOSE);
    this.sendMessage(conn, Buffer.concat(batch.parts), batch.bytes);
  }

  sendAll(): void {
    for (const conn of [...this.pending.keys()]) this.send(conn);
  }
}
