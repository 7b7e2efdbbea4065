/*
 * Finds, starts and stops a Firestore emulator as a child Java process for the contract tests.
 * `findEmulatorJar` tells whether it can run at all; `startEmulator` then picks a port, spawns the
 * process and returns only once it answers over HTTP. The handle it returns clears documents by an
 * HTTP request and ends the process. The caller is expected to call `stop`; an exit hook kills the
 * child if the test process ends first.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * Google's Firestore emulator, started from the JAR of the Debian package
 * google-cloud-cli-firestore-emulator (or the JAR named by FIRESTORE_EMULATOR_JAR).
 */
export interface RunningEmulator {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** The emulator's process (for memory figures). */
  readonly pid: number;
  /** Deletes every document of the project. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';

function javaRuns(): boolean {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function packagedJar(): string | null {
  try {
    // `dpkg -L` lists the files a package installed; without dpkg or without the package the call
    // throws, which counts as no JAR.
    const listing = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return listing.split('\n').find((line) => line.endsWith('emulator.jar')) ?? null;
  } catch {
    return null;
  }
}

/** Where the emulator's JAR is, or null when it (or the Java to run it) is not on this machine. */
export function findEmulatorJar(): string | null {
  // An empty variable falls back to the package, but one naming a missing file gives null without
  // trying the package.
  const jar = process.env.FIRESTORE_EMULATOR_JAR || packagedJar();
  return jar && existsSync(jar) && javaRuns() ? jar : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free one; the promise resolves only after this server has
    // closed, so the emulator can bind the port.
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(
  port: number,
  child: ChildProcess,
  timeoutMs: number,
  spawnFailure: () => Error | null,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const failure = spawnFailure();
    if (failure) throw failure;
    // A child ended by a signal has a null exit code, so both fields are checked; otherwise a dead
    // process would be polled until the deadline.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`Firestore emulator exited (${child.exitCode ?? child.signalCode})`);
    }
    try {
      const response = await fetch(`http://${HOST}:${port}/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Firestore emulator did not start within ${timeoutMs} ms`);
}

export async function startEmulator(jar: string, projectId: string): Promise<RunningEmulator> {
  const port = await freePort();
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      `--host=${HOST}`,
      `--port=${port}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let spawnError: Error | null = null;
  // Without an 'error' listener a failed spawn would become an uncaught exception; kept here, it
  // reaches the caller through `waitUntilUp`.
  child.once('error', (error) => (spawnError = error));
  // The emulator must not outlive the test process, however that process ends.
  const killOnExit = (): void => void child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));
  let output = '';
  // Reading both pipes keeps the child from blocking on a full one; the last 4000 characters go
  // into the start-up error.
  const keep = (chunk: Buffer): void => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    await waitUntilUp(port, child, 30_000, () => spawnError);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  const documentsUrl = `http://${HOST}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    host: HOST,
    port,
    projectId,
    pid: child.pid as number,
    async clear() {
      const response = await fetch(documentsUrl, { method: 'DELETE' });
      if (!response.ok) throw new Error(`Clearing the Firestore emulator failed: HTTP ${response.status}`);
    },
    stop() {
      return new Promise<void>((resolve) => {
        // An ended process emits no second 'exit', so waiting for one here would hang.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill('SIGTERM');
      });
    },
  };
}
