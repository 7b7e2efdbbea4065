// Android bundle figures: the JavaScript `expo export --platform android` ships (Hermes bytecode when the
// compiler from the hermes-compiler package runs on this machine, else plain JS), for a build on the local
// backend and for one on a Firebase project, next to the web build's JS.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleSizes, filesUnder } from './bundle_files';

const root = path.resolve(__dirname, '..');
const TARGET_MB = 4;

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

function androidBundle(label: string, env: Record<string, string>): void {
  const out = mkdtempSync(path.join(os.tmpdir(), 'mevora-android-export-'));
  try {
    const started = Date.now();
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--output-dir', out, '--clear'],
      { cwd: root, stdio: 'ignore', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env } },
    );
    const bundles = filesUnder(path.join(out, '_expo'), (name) => name.endsWith('.hbc') || name.endsWith('.js'));
    const kind = bundles.some((file) => file.endsWith('.hbc'))
      ? 'Hermes bytecode'
      : 'JavaScript (no Hermes compiler here)';
    const { raw, gzip } = bundleSizes(bundles);
    console.log(
      `android bundle, ${label}: ${mb(raw)} MB ${kind}, ${mb(gzip)} MB gzip (target ${TARGET_MB} MB), exported in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function main(): void {
  const base: Record<string, string> = {};
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) base[name] = '';
  androidBundle('on the local backend', base);
  androidBundle('on a Firebase project', { ...base, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-mevora' });
  const dist = path.join(root, 'dist');
  if (!existsSync(dist)) {
    console.log('web build JS, for comparison: no web build in dist/ (npm run build:web)');
    return;
  }
  const web = bundleSizes(filesUnder(dist, (name) => name.endsWith('.js')));
  console.log(`web build JS, for comparison: ${mb(web.raw)} MB raw, ${mb(web.gzip)} MB gzip`);
}

main();
