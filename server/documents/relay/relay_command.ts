import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../../http/settings';
import { bundleScript, withoutTsLoader, type ScriptCommand } from '../../bundle/script_bundle';

/** How a relay process is started: its file and node's flags. */
export type RelayCommand = ScriptCommand;

const RELAY_SOURCE = path.join(projectRoot, 'server', 'documents', 'relay', 'relay_process.ts');

let bundled: RelayCommand | null | undefined;

/**
 * The relay as one JavaScript file, bundled from its TypeScript source once per backend process
 * (`bundleFile` says where it is kept): run on plain node, a relay takes about half the memory it
 * takes through a TypeScript loader.
 */
function bundle(source: string): RelayCommand | null {
  if (bundled !== undefined) return bundled;
  // ws loads these optional native helpers only when they are there.
  const file = bundleScript(source, os.tmpdir(), ['bufferutil', 'utf-8-validate']);
  // A small young generation: a relay's objects are short-lived buffers, and it keeps less memory.
  bundled =
    file === null ? null : { file, execArgv: [...withoutTsLoader(process.execArgv), '--max-semi-space-size=2'] };
  return bundled;
}

/** The relay's command: its bundle, or its source through tsx if it cannot be bundled. */
export function relayCommand(): RelayCommand {
  const fromBundle = bundle(RELAY_SOURCE);
  if (fromBundle) return fromBundle;
  const loadsTs = process.execArgv.some((arg) => arg.includes('tsx'));
  return { file: RELAY_SOURCE, execArgv: loadsTs ? process.execArgv : [...process.execArgv, '--import', 'tsx'] };
}
