/*
 * Checks which file a bundle is run from, and which node flags are kept for it. Every file test
 * gets a fresh temporary folder and works out the expected shared name itself, so a change to the
 * naming rule in `bundleFile` shows up here. The flag cases need no files.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleFile, withoutTsLoader } from './script_bundle';

describe('the file a relay runs from', () => {
  let tmp: string;
  const bundle = Buffer.from('console.log("relay");\n');
  // A function, not a constant, because `tmp` is set only in `beforeEach`.
  const sharedName = () =>
    path.join(tmp, `mevora-relay_process-${crypto.createHash('sha256').update(bundle).digest('hex').slice(0, 16)}.js`);

  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-command-'));
  });
  afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

  test('is written once under the hash of its content, then reused', () => {
    const first = bundleFile(bundle, tmp, 'relay_process');
    expect(first).toBe(sharedName());
    expect(fs.readFileSync(first).equals(bundle)).toBe(true);
    expect(fs.statSync(first).mode & 0o077).toBe(0);
    expect(bundleFile(bundle, tmp, 'relay_process')).toBe(first);
  });

  test.each([
    ['holds other code', 'process.exit(3);\n', 0o600],
    ['holds the same code but others may write it', 'console.log("relay");\n', 0o666],
  ])('is never a file of that name that %s', (_case, content, mode) => {
    fs.writeFileSync(sharedName(), content);
    // The mode given to `writeFileSync` is reduced by the umask (0o666 under 022 becomes 0o644),
    // so only this chmod makes the file really writable by others.
    fs.chmodSync(sharedName(), mode);
    const used = bundleFile(bundle, tmp, 'relay_process');
    // The path is left open: replacing the planted file and using a private folder both pass.
    expect(fs.readFileSync(used).equals(bundle)).toBe(true);
    expect(fs.statSync(used).mode & 0o022).toBe(0);
  });
});

describe("the relay's node flags", () => {
  test.each([
    [['--import', 'tsx'], []],
    [
      ['--require', '/x/node_modules/tsx/dist/preflight.cjs', '--import', 'file:///x/node_modules/tsx/dist/loader.mjs'],
      [],
    ],
    [
      ['--import=tsx', '--cpu-prof', '--cpu-prof-dir=/tmp/p'],
      ['--cpu-prof', '--cpu-prof-dir=/tmp/p'],
    ],
    [
      ['--expose-gc', '--import', './other.mjs'],
      ['--expose-gc', '--import', './other.mjs'],
    ],
  ])('%j keep %j', (flags, kept) => {
    expect(withoutTsLoader(flags)).toEqual(kept);
  });
});
