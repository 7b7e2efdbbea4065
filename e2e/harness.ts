/*
 * Runs the local backend as a child process on a temporary data folder and launches a headless
 * Chromium to drive it. The start picks a port, optionally seeds the folder, spawns the server and
 * polls its health route before handing back the URL, the folder and a stop function. Browser and
 * backend share no state here, so the caller has to end both.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const root = path.resolve(__dirname, '..');

export interface RunningBackend {
  readonly url: string;
  readonly dataDir: string;
  /**
   * Also deletes `dataDir`, so read whatever is needed from the folder before calling it.
   */
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a port; it is read before `close`, since a closed server has
    // no address.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Starts the local backend as `npm start` does (without the build step) on a free port and a fresh data folder;
 * `seed` first opens the demo tables of `npm run seed` in that folder.
 */
export async function startBackend(options: { seed?: boolean } = {}): Promise<RunningBackend> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mevora-e2e-'));
  // Blocks until the seed script ends, so the server starts on a complete folder; a failing script
  // throws here.
  if (options.seed) {
    execFileSync(process.execPath, [path.join(root, 'scripts', 'seed.mjs'), dataDir], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: 'ignore',
    });
  }
  const child: ChildProcess = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MEVORA_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Reading both pipes keeps the child from stalling on a full one, and the text goes into the
  // start-up errors below.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked before each probe, so a crash at start-up is reported with its output at once
    // instead of after 30 s.
    if (child.exitCode !== null) throw new Error(`The local backend exited early:\n${output}`);
    try {
      const reply = await fetch(`${url}/health`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The local backend did not come up:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        // Listens before the signal is sent, so the exit cannot be missed; the wait is capped at 5
        // s.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      child.stdout?.destroy();
      child.stderr?.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The Chromium on PATH (or MEVORA_CHROMIUM), never a downloaded one. */
export function chromiumPath(): string {
  if (process.env.MEVORA_CHROMIUM) return process.env.MEVORA_CHROMIUM;
  // `which` exits with an error for an unknown name, which throws and moves the loop on, so the
  // first name found wins.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH: install it (apt-get install chromium) or set MEVORA_CHROMIUM');
}

/** Chromium, headless; `extraArgs` go after the usual switches (a fake microphone, for one). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-quic',
    '--disable-sync',
  ];
  // Chromium refuses to run as root with its sandbox on; `getuid` does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(...extraArgs);
  return chromium.launch({ executablePath: chromiumPath(), args, headless: true });
}
