import { FrameBatch } from '../frame_batch';

/**
 * A relay's change frames, gathered per client while it reads what the backend sent in one turn,
 * then sent as one message each (a JSON array of frames, or the frame alone), so that a client gets
 * the changes of many commits in one message.
 */
export class NoticeBatches {
  private readonly pending = new Map<number, FrameBatch>();

  constructor(
    private readonly maxMessageBytes: number,
    /** `bytes`: the frames' own bytes, as the backend counts them (without brackets and commas). */
    private readonly sendMessage: (conn: number, message: Buffer, bytes: number) => void,
  ) {}

  add(conn: number, sub: number, body: Buffer): void {
    const opening = Buffer.from(`{"sub":${sub},`, 'utf8');
    const bytes = opening.length + body.length;
    let batch = this.pending.get(conn);
    if (batch && !batch.fits(bytes, this.maxMessageBytes)) {
      this.send(conn);
      batch = undefined;
    }
    if (!batch) {
      batch = new FrameBatch();
      this.pending.set(conn, batch);
    }
    batch.add([opening, body], bytes);
  }

  /** Sends what is gathered for `conn`: before anything else is sent to it, so that order holds. */
  send(conn: number): void {
    const batch = this.pending.get(conn);
    if (!batch) return;
    this.pending.delete(conn);
    const bytes = batch.frameBytes;
    this.sendMessage(conn, Buffer.concat(batch.take()), bytes);
  }

  sendAll(): void {
    for (const conn of [...this.pending.keys()]) this.send(conn);
  }
}
