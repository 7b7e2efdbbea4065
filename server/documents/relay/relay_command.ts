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

let bundled: RelayCommand | null | undefined;

/**
 * The relay as one JavaScript file, bundled from its TypeScript source once per backend process
 * and kept in the temporary folder under the hash of its content (a later start reuses it): run
 * on plain node, a relay takes about half the memory it takes through a TypeScript loader.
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
    const hash = crypto.createHash('sha256').update(output.contents).digest('hex').slice(0, 16);
    const file = path.join(os.tmpdir(), `mevora-relay_process-${hash}.js`);
    if (!fs.existsSync(file)) {
      const partial = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(partial, output.contents);
      fs.renameSync(partial, file);
    }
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
