/**
 * The backend as one JavaScript file for plain node: run from its bundle, its process holds about
 * a third less memory than through a TypeScript loader (tsx), which compiles and keeps every source
 * at run time. The bundle is kept in node_modules/.cache, beside the packages it still loads.
 *
 *   node --import tsx server/bundle/server_bundle.ts <entry.ts>   prints the bundle's path
 */
import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from '../http/settings';
import { bundleScript, withoutTsLoader, type ScriptCommand } from './script_bundle';

const CACHE_DIR = path.join(projectRoot, 'node_modules', '.cache', 'mevora');
/** Loaded from node_modules: a native module, the bundler the backend runs for its relays, ws's optional helpers. */
const EXTERNAL = ['better-sqlite3', 'esbuild', 'bufferutil', 'utf-8-validate'];

const bundles = new Map<string, string | null>();

/** The bundle of a server entry point, made once per process; null when it cannot be made. */
export function serverBundle(entry: string): string | null {
  const source = path.resolve(entry);
  if (!bundles.has(source)) {
    let file: string | null = null;
    try {
      fs.mkdirSync(CACHE_DIR, { recursive: true, mode: 0o700 });
      file = bundleScript(source, CACHE_DIR, EXTERNAL);
    } catch {
      // No cache folder (a read-only checkout): the sources run through tsx.
    }
    bundles.set(source, file);
  }
  return bundles.get(source) ?? null;
}

/** How to start a server entry point: from its bundle, else from its source through tsx. */
export function serverCommand(entry: string, nodeFlags: readonly string[] = []): ScriptCommand {
  const file = serverBundle(entry);
  if (file !== null) return { file, execArgv: withoutTsLoader(nodeFlags) };
  return { file: path.resolve(entry), execArgv: [...nodeFlags, '--import', 'tsx'] };
}

if (require.main === module) {
  const entry = process.argv[2];
  const file = entry ? serverBundle(entry) : null;
  if (file === null) process.exit(1);
  process.stdout.write(file);
}
