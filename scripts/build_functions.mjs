// Bundles functions/src into functions/lib/index.js, with the backend logic it shares with the
// local backend (server/backend_logic) inlined, so that functions/ deploys on its own. The
// packages of functions/package.json stay outside the bundle: Cloud Functions installs them.
// `firebase deploy` runs this first (firebase.json, predeploy).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const functionsDir = path.join(root, 'functions');
const { dependencies } = JSON.parse(readFileSync(path.join(functionsDir, 'package.json'), 'utf8'));

await build({
  entryPoints: [path.join(functionsDir, 'src', 'index.ts')],
  outfile: path.join(functionsDir, 'lib', 'index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  external: Object.keys(dependencies).flatMap((name) => [name, `${name}/*`]),
  logLevel: 'warning',
});
console.log('functions/lib/index.js built');
