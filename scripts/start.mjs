// npm start: installs what is missing, builds the web version if needed, runs the local backend.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureDependencies, root } from './ensure_deps.mjs';
import { checkNodeVersion } from './node_version.mjs';

checkNodeVersion();
ensureDependencies();
const { ensureWebBuild } = await import('./web_build.mjs');
ensureWebBuild();

// The server runs from its bundle on node itself (not a wrapper process), so that signals reach it
// directly; the IPC channel lets it notice when this launcher is gone and stop too. Should the
// bundle not build, it runs from its sources with tsx as a loader.
const entry = path.join(root, 'server', 'main.ts');
const bundled = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'bundle', 'server_bundle.ts'), entry],
  { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
);
const command = bundled.status === 0 && bundled.stdout ? [bundled.stdout] : ['--import', 'tsx', entry];
const server = spawn(process.execPath, command, {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
