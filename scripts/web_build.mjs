// Builds the web version into dist/ when it is missing or older than its sources.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './ensure_deps.mjs';

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'config',
  'modules',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];
/**
 * Only the modification time of this file is compared; the date written in it is never read back.
 */
const STAMP = path.join(root, 'dist', '.build-stamp');

/**
 * Latest change at or below a path, or 0 when it is missing, so an absent source never makes the
 * build stale. A directory's own time counts as well: that is how a deleted file is noticed. Edits
 * to test files are ignored.
 */
function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

export function webBuildIsStale() {
  if (!existsSync(STAMP) || !existsSync(path.join(root, 'dist', 'index.html'))) return true;
  const built = statSync(STAMP).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return false;
  console.log('Building the web version (expo export)…');
  execSync('npx expo export --platform web --output-dir dist --clear', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  // Written after the export, since execSync throws when that fails: a broken build leaves no new
  // stamp and is tried again next time.
  writeFileSync(STAMP, new Date().toISOString());
  return true;
}
