// npm start: installs what is missing, builds the web version if needed, runs the local backend.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureDependencies, root } from './ensure_deps.mjs';
import { checkNodeVersion } from './node_version.mjs';

checkNodeVersion();
ensureDependencies();
const { ensureWebBuild } = await import('./web_build.mjs');
ensureWebBuild();

// The server runs as node itself (tsx as a loader, not a wrapper process), so that signals reach it
// directly; the IPC channel lets it notice when this launcher is gone and stop too.
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
