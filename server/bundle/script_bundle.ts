import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

/** How a process of the backend is started from a script: its file and node's flags. */
export interface ScriptCommand {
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
 * Where a bundle is run from: a file in `dir` named after the script and the hash of its content,
 * reused by later starts, but only if it is this user's own and holds exactly the bundle (another
 * user may have put a file of that name there); otherwise a private folder of this start's own.
 */
export function bundleFile(contents: Uint8Array, dir: string, name: string): string {
  const hash = crypto.createHash('sha256').update(contents).digest('hex').slice(0, 16);
  const shared = path.join(dir, `mevora-${name}-${hash}.js`);
  if (isOwnCopy(shared, contents)) return shared;
  try {
    const partial = `${shared}.${process.pid}.tmp`;
    fs.writeFileSync(partial, contents, { flag: 'wx', mode: 0o600 });
    fs.renameSync(partial, shared);
    if (isOwnCopy(shared, contents)) return shared;
  } catch {
    // Someone else's file holds the name: this start uses a folder of its own.
  }
  const file = path.join(fs.mkdtempSync(path.join(dir, `mevora-${name}-`)), `${name}.js`);
  fs.writeFileSync(file, contents, { mode: 0o600 });
  return file;
}

/**
 * A TypeScript script and everything it imports as one JavaScript file for plain node, kept in
 * `dir`; null when it cannot be bundled. `external` packages stay `require`d from where the bundle
 * runs (native ones, and optional helpers loaded only when present).
 */
export function bundleScript(source: string, dir: string, external: string[]): string | null {
  try {
    const [output] = buildSync({
      entryPoints: [source],
      bundle: true,
      platform: 'node',
      target: `node${process.versions.node.split('.')[0]}`,
      external,
      write: false,
      logLevel: 'silent',
    }).outputFiles;
    return bundleFile(output.contents, dir, path.basename(source, path.extname(source)));
  } catch {
    return null;
  }
}
