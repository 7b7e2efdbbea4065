import type { RawData } from 'ws';

/**
 * What a connection needs of its client's socket: a WebSocket served in this process, or one served
 * by a socket relay process on its behalf (same meanings for every member).
 */
export interface ClientSocket {
  readonly readyState: number;
  readonly OPEN: number;
  /** Bytes handed to `send` that have not reached the operating system yet. */
  readonly bufferedAmount: number;
  /** Sends one message, or one fragment of it when `fin` is false; `written` once it is out. */
  send(data: string | Buffer, options: { binary: boolean; fin?: boolean }, written?: (error?: Error) => void): void;
  /** Sends one message made of these pieces in order, when the socket can take them without joining them. */
  sendParts?(parts: readonly Buffer[], written?: (error?: Error) => void): void;
  /**
   * Sends subscription `sub` the frame `{"sub":<sub>,` + `body` (`frameBytes` long), gathered with
   * other clients' copies of the same body: only when nothing else is waiting to go to this client.
   */
  notify?(sub: number, body: Buffer, frameBytes: number): void;
  close(code: number, reason: string): void;
  terminate(): void;
  on(event: 'message', listener: (data: RawData, isBinary: boolean) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: () => void): unknown;
}
