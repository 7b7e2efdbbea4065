import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

/** How a relay process is started: its file and node's flags. */
export interface RelayCommand {
  readonly file: string;
  readonly execArgv: string[];
}

const LOADER_FLAGS = new Set(['--import', '--require', '-r', '--loader', '--experimental-loader']);

/** Node's flags without those that load a TypeScript loader (tsx), which a bundle has no use for. */
export function withoutTsLoader(args: readonly string[]): string[] {
  const kept: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (LOADER_FLAGS.has(arg) && args[i + 1]?.includes('tsx')) {
      i++;
      continue;
    }
    if (/^--(import|require|loader|experimental-loader)=.*tsx/.test(arg)) continue;
    kept.push(arg);
  }
  return kept;
}

/** Whether `file` is a copy of `contents` that only this user can have written. */
function isOwnCopy(file: string, contents: Uint8Array): boolean {
  try {
    const stat = fs.lstatSync(file);
    const uid = process.getuid?.();
    if (!stat.isFile() || (uid !== undefined && stat.uid !== uid) || (stat.mode & 0o022) !== 0) return false;
    return fs.readFileSync(file).equals(contents);
  } catch {
    return false;
  }
}

/**
 * Where the bundle is run from: a file in the temporary folder named by the hash of its content,
 * reused by later starts, but only if it is this user's own and holds exactly the bundle (another
 * user may have put a file of that name there); otherwise a private folder of this start's own.
 */
export function bundleFile(contents: Uint8Array, tmpDir = os.tmpdir()): string {
  const hash = crypto.createHash('sha256').update(contents).digest('hex').slice(0, 16);
  const shared = path.join(tmpDir, `mevora-relay_process-${hash}.js`);
  if (isOwnCopy(shared, contents)) return shared;
  try {
    const partial = `${shared}.${process.pid}.tmp`;
    fs.writeFileSync(partial, contents, { flag: 'wx', mode: 0o600 });
    fs.renameSync(partial, shared);
    if (isOwnCopy(shared, contents)) return shared;
  } catch {
    // Someone else's file holds the name: this start uses a folder of its own.
  }
  const file = path.join(fs.mkdtempSync(path.join(tmpDir, 'mevora-relay-')), 'relay_process.js');
  fs.writeFileSync(file, contents, { mode: 0o600 });
  return file;
}

let bundled: RelayCommand | null | undefined;

/**
 * The relay as one JavaScript file, bundled from its TypeScript source once per backend process
 * (`bundleFile` says where it is kept): run on plain node, a relay takes about half the memory it
 * takes through a TypeScript loader.
 */
function bundle(source: string): RelayCommand | null {
  if (bundled !== undefined) return bundled;
  try {
    const [output] = buildSync({
      entryPoints: [source],
      bundle: true,
      platform: 'node',
      target: `node${process.versions.node.split('.')[0]}`,
      // ws loads these optional native helpers only when they are there.
      external: ['bufferutil', 'utf-8-validate'],
      write: false,
      logLevel: 'silent',
    }).outputFiles;
    const file = bundleFile(output.contents);
    // A small young generation: a relay's objects are short-lived buffers, and it keeps less memory.
    bundled = { file, execArgv: [...withoutTsLoader(process.execArgv), '--max-semi-space-size=2'] };
  } catch {
    bundled = null;
  }
  return bundled;
}

/** The relay's command: its bundle, or its own file (through tsx when it is TypeScript) if it cannot be bundled. */
export function relayCommand(): RelayCommand {
  const extension = path.extname(__filename);
  const file = path.join(__dirname, `relay_process${extension}`);
  if (extension !== '.ts') return { file, execArgv: process.execArgv };
  const fromBundle = bundle(file);
  if (fromBundle) return fromBundle;
  const loadsTs = process.execArgv.some((arg) => arg.includes('tsx'));
  return { file, execArgv: loadsTs ? process.execArgv : [...process.execArgv, '--import', 'tsx'] };
}
