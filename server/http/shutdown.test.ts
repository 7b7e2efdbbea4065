/** The real backend process: it stops on SIGINT and SIGTERM with sockets open, and refuses a busy port. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

/**
 * Serves as the child's working directory and as the base of the path to its entry point.
 */
const root = path.resolve(__dirname, '..', '..');

/**
 * Handle on one spawned backend. Output is read through functions because it keeps growing after
 * the handle is returned; a plain string would be frozen at its value on return.
 */
interface Backend {
  readonly child: ChildProcess;
  readonly out: () => string;
  readonly err: () => string;
  readonly exited: Promise<{ code: number | null; at: number }>;
  readonly url: Promise<string>;
}

/**
 * Port 0 lets the system pick a free one, which the child then prints. The caller's variables are
 * spread last, so a test can replace the port.
 */
function startBackend(env: Record<string, string>): Backend {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
  const url = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      // Searches all output so far, not just the new chunk, since a line can be split across two
      // chunks.
      const match = /Mevora local backend: (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Lets a test waiting for the address fail at once with the child's error output. After a
    // successful start the promise is already settled and this does nothing.
    child.once('exit', () => reject(new Error(`backend exited: ${err}`)));
  });
  // The busy-port test does not await the address, and its rejection would otherwise be reported
  // as unhandled. Tests that do await url still see the failure.
  url.catch(() => undefined);
  const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
    child.once('exit', (code) => resolve({ code, at: Date.now() })),
  );
  return { child, out: () => out, err: () => err, exited, url };
}

function openSocket(url: string): Promise<{ socket: WebSocket; closed: Promise<void> }> {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/ws`);
  // Registered before the socket opens, so a close that follows quickly is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

describe('backend process lifecycle', () => {
  const dirs: string[] = [];
  const dataDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mevora-stop-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  test.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s with open sockets it closes them, prints one line and exits within 2 s',
    async (signal) => {
      const backend = startBackend({ MEVORA_DATA_DIR: dataDir() });
      try {
        const url = await backend.url;
        // Both sockets must be open before the signal is sent, otherwise the test would only show
        // an idle server stopping.
        const sockets = await Promise.all([openSocket(url), openSocket(url)]);
        const sent = Date.now();
        backend.child.kill(signal);
        const { code, at } = await backend.exited;
        // A process killed by a signal's default action reports a null code, so 0 shows that the
        // backend handled the signal and ended by itself.
        expect(code).toBe(0);
        expect(at - sent).toBeLessThan(2000);
        await Promise.all(sockets.map((s) => s.closed));
        // A global match returns every occurrence, so a second stop message would fail the
        // comparison.
        expect(backend.out().match(/Local backend stopped/g)).toEqual(['Local backend stopped']);
      } finally {
        // Stops the child when an expectation failed or it did not exit; after a normal exit it
        // has no effect.
        backend.child.kill('SIGKILL');
      }
    },
    20_000,
  );

  test('a busy port gives one clear line and a non-zero exit', async () => {
    const blocker = net.createServer();
    // Holds a port on the same address the backend will use, so the clash is certain.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const backend = startBackend({ MEVORA_DATA_DIR: dataDir(), PORT: String(port) });
      const { code } = await backend.exited;
      expect(code).not.toBe(0);
      const lines = backend.err().trim().split('\n');
      // Comparing the whole array demands exactly one line, so a stack trace around the message
      // would fail.
      expect(lines).toEqual([expect.stringMatching(new RegExp(`port ${port} .*already in use`))]);
    } finally {
      blocker.close();
    }
  }, 20_000);
});
