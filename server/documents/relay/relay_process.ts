/**
 * A socket relay: a child process of the backend that serves the WebSocket side of some of its
 * clients (handshake, framing, heartbeats, and the system calls of every read and write), so that
 * the backend's own event loop spends its time on documents. The backend hands it each client's
 * socket right after the HTTP upgrade request, over the IPC channel; messages go both ways as
 * frames on a second pipe (relay_wire.ts). It ends when the backend does.
 *
 * Started by the backend only:
 *   node relay_process.ts <data pipe fd> <max payload> <heartbeat ms> <max message bytes>
 */
import type { IncomingMessage } from 'node:http';
import net from 'node:net';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import {
  countPayload,
  FromRelay,
  readClosePayload,
  RelayFrameReader,
  RelayOutput,
  SharedPieces,
  ToRelay,
  type RelayFrameHandler,
} from './relay_wire';
import { isHandOver } from './hand_over';
import { NoticeBatches } from './notice_batches';

/** Output waiting for the backend past which the relay stops reading its clients until it drains. */
const PAUSE_AT_BYTES = 8 * 1024 * 1024;

interface Served {
  readonly ws: WebSocket;
  alive: boolean;
}

/** Frames that send something to the client they name (the others define pieces or gather changes). */
const SENDS_TO_CLIENT: ReadonlySet<number> = new Set([
  ToRelay.Send,
  ToRelay.SendPart,
  ToRelay.SendPieces,
  ToRelay.Close,
  ToRelay.Terminate,
]);

/** The backend never sends a piece it did not define: the stream is out of step, and this relay's clients with it. */
function outOfStep(): never {
  console.error('A message refers to a piece that was not defined.');
  process.exit(1);
}

function payloadOf(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

function runRelay(pipeFd: number, maxPayload: number, heartbeatMs: number, maxMessageBytes: number): void {
  const pipe = new net.Socket({ fd: pipeFd, readable: true, writable: true });
  const served = new Map<number, Served>();
  const wss = new WebSocketServer({ noServer: true, maxPayload, perMessageDeflate: false });
  let paused = false;

  const output = new RelayOutput((chunk) => {
    if (!pipe.write(chunk) && !paused && pipe.writableLength > PAUSE_AT_BYTES) {
      // The backend is behind: clients wait in their own sockets rather than in this process.
      paused = true;
      for (const { ws } of served.values()) ws.pause();
      pipe.once('drain', () => {
        paused = false;
        for (const { ws } of served.values()) ws.resume();
      });
    }
  });

  /** Sends to a client, then reports `counted` bytes (the backend's count of them) written. */
  const send = (conn: number, payload: Buffer, fin: boolean, counted = payload.length) => {
    const client = served.get(conn);
    if (!client || client.ws.readyState !== client.ws.OPEN) {
      // Counted as written all the same: the backend's count of unsent output must come back to zero.
      output.push(conn, FromRelay.Written, countPayload(counted));
      return;
    }
    client.ws.send(payload, { binary: false, fin }, () => output.push(conn, FromRelay.Written, countPayload(counted)));
  };
  const notices = new NoticeBatches(maxMessageBytes, (conn, message, counted) => send(conn, message, true, counted));

  const shared = new SharedPieces();
  const onFrame: RelayFrameHandler = (conn, kind, payload) => {
    // Whatever else goes to a client leaves after the changes gathered for it before.
    if (SENDS_TO_CLIENT.has(kind)) notices.send(conn);
    switch (kind) {
      case ToRelay.Send:
        send(conn, payload, true);
        return;
      case ToRelay.Piece:
        shared.define(conn, payload);
        return;
      case ToRelay.ForgetPieces:
        shared.forget();
        return;
      case ToRelay.KeepPiece:
        shared.keep(conn, payload);
        return;
      case ToRelay.DropPiece:
        shared.drop(conn);
        return;
      case ToRelay.SendPieces: {
        const message = shared.message(payload);
        if (message === null) outOfStep();
        else send(conn, message, true);
        return;
      }
      case ToRelay.Notify: {
        const body = shared.piece(payload.readUInt32LE(0));
        if (body === undefined) outOfStep();
        else {
          for (let at = 4; at + 8 <= payload.length; at += 8) {
            notices.add(payload.readUInt32LE(at), payload.readUInt32LE(at + 4), body);
          }
        }
        return;
      }
      case ToRelay.SendPart:
        send(conn, payload, false);
        return;
      case ToRelay.Close: {
        const client = served.get(conn);
        const { code, reason } = readClosePayload(payload);
        try {
          client?.ws.close(code, reason);
        } catch {
          client?.ws.terminate();
        }
        return;
      }
      case ToRelay.Terminate:
        served.get(conn)?.ws.terminate();
        return;
    }
  };
  const reader = new RelayFrameReader(onFrame);
  // Changes gathered from every chunk read in this turn leave together at its end: a client gets
  // the changes of many commits in one message.
  let noticesDue = false;
  const sendNotices = () => {
    noticesDue = false;
    // The clients' requests read meanwhile go to the backend first: it works on them while this
    // relay writes the changes out.
    output.flushNow();
    notices.sendAll();
  };
  pipe.on('data', (chunk: Buffer) => {
    reader.push(chunk);
    if (!noticesDue) {
      noticesDue = true;
      setImmediate(sendNotices);
    }
  });
  pipe.on('error', () => process.exit(1));
  pipe.on('close', () => process.exit(0));

  const serve = (conn: number, ws: WebSocket) => {
    const client: Served = { ws, alive: true };
    served.set(conn, client);
    output.push(conn, FromRelay.Opened);
    if (paused) ws.pause();
    ws.on('message', (data, isBinary) =>
      output.push(conn, isBinary ? FromRelay.Binary : FromRelay.Text, payloadOf(data)),
    );
    ws.on('pong', () => (client.alive = true));
    // The socket closes itself after an error (with the close code that says why, as 1009 for a
    // message too large): nothing more to do than to hear of it.
    ws.on('error', () => undefined);
    ws.on('close', () => {
      served.delete(conn);
      output.push(conn, FromRelay.Closed);
    });
  };

  process.on('message', (message: unknown, handle: unknown) => {
    if (!(handle instanceof net.Socket)) return;
    if (!isHandOver(message)) {
      handle.destroy();
      return;
    }
    const { conn } = message;
    handle.on('error', () => handle.destroy());
    // A handshake that fails ends the socket here; the backend, never told it opened, holds nothing for it.
    handle.once('close', () => {
      if (!served.has(conn)) output.push(conn, FromRelay.Closed);
    });
    const req = { method: message.method, url: message.url, headers: message.headers } as IncomingMessage;
    wss.handleUpgrade(req, handle, Buffer.from(message.head, 'base64'), (ws) => serve(conn, ws));
  });
  // The backend is gone: so are its clients' sessions.
  process.on('disconnect', () => process.exit(0));
  // Sockets handed over before this would be lost: the backend waits for it.
  process.send?.({ type: 'ready' });

  const heartbeat = setInterval(() => {
    for (const client of served.values()) {
      if (!client.alive) {
        client.ws.terminate();
        continue;
      }
      client.alive = false;
      client.ws.ping();
    }
  }, heartbeatMs);
  heartbeat.unref();
}

if (require.main === module) {
  const [fd, maxPayload, heartbeatMs, maxMessageBytes] = process.argv.slice(2).map(Number);
  const valid = Number.isInteger(fd) && maxPayload > 0 && heartbeatMs > 0 && maxMessageBytes > 0;
  if (!valid || typeof process.send !== 'function') {
    console.error('relay_process: started by the backend only.');
    process.exit(2);
  }
  runRelay(fd, maxPayload, heartbeatMs, maxMessageBytes);
}
