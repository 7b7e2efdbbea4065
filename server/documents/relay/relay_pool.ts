import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

import type { HandOver } from './hand_over';
import { relayCommand } from './relay_command';
import { RelayedSocket, type RelayLink } from './relayed_socket';
import { runTurnEndNow } from '../turn_end';
import { FromRelay, readCount, RelayFrameReader, RelayOutput, ToRelay } from './relay_wire';

/** The relay's data pipe, after stdin, stdout, stderr and the IPC channel. */
const DATA_PIPE_FD = 4;
/** Relays that die within this of their start are not started again at once (a broken install). */
const RESTART_PAUSE_MS = 1000;
/** How long a relay told to stop has before it is killed. */
const STOP_GRACE_MS = 1000;

export interface RelayPoolOptions {
  /** How many relay processes serve the clients' sockets. */
  readonly relays: number;
  /** Largest message a client may send (bigger ones close its connection). */
  readonly maxPayload: number;
  readonly heartbeatMs: number;
  /** Largest message a relay sends a client when it gathers changes into one. */
  readonly maxMessageBytes: number;
  readonly log: (line: string) => void;
  /** A relayed client's socket is open: the backend serves it from here. */
  readonly onConnection: (socket: RelayedSocket, address: string) => void;
}

let nextConn = 1;

type NodeSocket = net.Socket & {
  _handle?: { readStop?: () => number } | null;
  server?: { _connections?: number } | null;
};

/**
 * Stops this process reading a socket it hands over, and takes what it already read: until the
 * relay's acknowledgement closes this process's copy, bytes it read would be lost to both.
 */
function releaseReading(socket: net.Socket, head: Buffer): Buffer {
  const own = socket as NodeSocket;
  own._handle?.readStop?.();
  // A server's socket sent to a child process makes the server, on close, wait for that child to
  // report the socket closed, which a relay that died never does: the socket stops being the
  // server's instead, as a socket closed here would.
  const server = own.server;
  if (server && typeof server._connections === 'number') {
    server._connections--;
    own.server = null;
  }
  const buffered: unknown = socket.read();
  return Buffer.isBuffer(buffered) && buffered.length > 0 ? Buffer.concat([head, buffered]) : head;
}

/** One relay process and the clients it serves. */
class Relay implements RelayLink {
  private readonly sockets = new Map<number, RelayedSocket>();
  /** Sockets handed over whose handshake is not done yet, with the client's address. */
  private readonly handedOver = new Map<number, string>();
  private readonly output: RelayOutput;
  readonly child: ChildProcess;
  readonly startedAt = Date.now();
  private gone = false;
  /** Whether the relay listens for sockets yet: none is handed over before. */
  private ready = false;
  readonly started: Promise<void>;

  constructor(
    private readonly options: RelayPoolOptions,
    private readonly onExit: (relay: Relay) => void,
  ) {
    const { file, execArgv } = relayCommand();
    const args = [DATA_PIPE_FD, options.maxPayload, options.heartbeatMs, options.maxMessageBytes].map(String);
    this.child = fork(file, args, {
      execArgv,
      // No descriptor of this process's own: a relay outliving it a moment holds nobody's pipe open.
      stdio: ['ignore', 'ignore', 'pipe', 'ipc', 'pipe'],
    });
    this.child.stderr?.setEncoding('utf8');
    this.child.stderr?.on('data', (text: string) => {
      for (const line of text.split('\n')) if (line.trim() !== '') options.log(`Documents: socket relay: ${line}`);
    });
    const pipe = this.child.stdio[DATA_PIPE_FD] as net.Socket;
    this.output = new RelayOutput((chunk) => {
      if (!this.gone) pipe.write(chunk);
    });
    const reader = new RelayFrameReader((conn, kind, payload) => this.received(conn, kind, payload));
    pipe.on('data', (chunk: Buffer) => {
      reader.push(chunk);
      // The replies to this relay's requests leave now, not after every other relay's are read too.
      runTurnEndNow();
    });
    pipe.on('error', () => this.child.kill('SIGKILL'));
    this.child.on('error', (error) => options.log(`Documents: socket relay failed: ${error.message}`));
    this.child.once('exit', () => this.exited());
    this.started = new Promise<void>((resolve) => {
      this.child.on('message', (message: unknown) => {
        if ((message as { type?: unknown } | null)?.type !== 'ready') return;
        this.ready = true;
        resolve();
      });
      this.child.once('exit', () => resolve());
    });
  }

  get serving(): boolean {
    return this.ready && !this.gone && this.child.connected;
  }

  get load(): number {
    return this.sockets.size + this.handedOver.size;
  }

  adopt(req: IncomingMessage, socket: net.Socket, head: Buffer): void {
    const conn = nextConn;
    nextConn = nextConn >= 0xffff_fffe ? 1 : nextConn + 1;
    this.handedOver.set(conn, socket.remoteAddress ?? 'unknown');
    const unread = releaseReading(socket, head);
    const message: HandOver = {
      type: 'socket',
      conn,
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: req.headers,
      head: unread.toString('base64'),
    };
    this.child.send(message, socket, { keepOpen: false }, (error) => {
      if (!error) return;
      this.handedOver.delete(conn);
      socket.destroy();
    });
  }

  push(conn: number, kind: ToRelay, payload?: Buffer): void {
    this.output.push(conn, kind, payload);
  }

  pushPieces(conn: number, pieces: readonly Buffer[]): void {
    this.output.pushPieces(conn, pieces);
  }

  notify(conn: number, sub: number, body: Buffer): void {
    this.output.notify(conn, sub, body);
  }

  forget(conn: number): void {
    this.sockets.delete(conn);
  }

  private received(conn: number, kind: number, payload: Buffer): void {
    switch (kind) {
      case FromRelay.Opened: {
        const address = this.handedOver.get(conn);
        if (address === undefined) return;
        this.handedOver.delete(conn);
        const socket = new RelayedSocket(this, conn);
        this.sockets.set(conn, socket);
        this.options.onConnection(socket, address);
        return;
      }
      case FromRelay.Text:
      case FromRelay.Binary:
        this.sockets.get(conn)?.received(payload, kind === FromRelay.Binary);
        return;
      case FromRelay.Written:
        this.sockets.get(conn)?.wrote(readCount(payload));
        return;
      case FromRelay.Closed:
        this.handedOver.delete(conn);
        this.sockets.get(conn)?.ended();
        return;
    }
  }

  private exited(): void {
    if (this.gone) return;
    this.gone = true;
    this.handedOver.clear();
    for (const socket of [...this.sockets.values()]) socket.ended();
    this.onExit(this);
  }

  /** Ends the relay: it leaves once its channel closes, or is killed if it has not after a moment. */
  stop(): Promise<void> {
    this.gone = true;
    for (const socket of [...this.sockets.values()]) socket.ended();
    if (this.child.exitCode !== null || this.child.signalCode !== null) return Promise.resolve();
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    if (this.child.connected) this.child.disconnect();
    const kill = setTimeout(() => this.child.kill('SIGKILL'), STOP_GRACE_MS);
    return exited.then(() => clearTimeout(kill));
  }
}

/**
 * The relay processes that serve the clients' WebSockets. A client's socket goes to the relay with
 * the fewest clients; a relay that dies takes its clients' connections with it (they reconnect)
 * and is started again.
 */
export class RelayPool {
  private readonly relays: Relay[] = [];
  private closed = false;

  constructor(private readonly options: RelayPoolOptions) {
    for (let i = 0; i < options.relays; i++) this.relays.push(this.start());
  }

  private start(): Relay {
    return new Relay(this.options, (relay) => this.replace(relay));
  }

  private replace(relay: Relay): void {
    const index = this.relays.indexOf(relay);
    if (this.closed || index < 0) return;
    this.options.log(
      `Documents: a socket relay ended (${relay.child.exitCode ?? relay.child.signalCode}); starting another.`,
    );
    const restart = () => {
      if (!this.closed) this.relays[index] = this.start();
    };
    if (Date.now() - relay.startedAt < RESTART_PAUSE_MS) setTimeout(restart, RESTART_PAUSE_MS).unref();
    else restart();
  }

  /**
   * Resolves once every relay has started (or ended, or `timeoutMs` passed): sockets accepted before
   * are served by the backend's own process.
   */
  async started(timeoutMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    await Promise.race([Promise.all(this.relays.map((relay) => relay.started)), late]);
    clearTimeout(timer);
  }

  /** Hands the socket of an accepted upgrade request to a relay; false when it stays here. */
  adopt(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (this.closed || !(socket instanceof net.Socket)) return false;
    let best: Relay | null = null;
    for (const relay of this.relays) if (relay.serving && (!best || relay.load < best.load)) best = relay;
    if (!best) return false;
    best.adopt(req, socket, head);
    return true;
  }

  /** Stops every relay; resolves once they have all exited. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.relays.map((relay) => relay.stop()));
  }
}
