// npm start: installs what is missing, builds the web version if needed, runs the local backend.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureDependencies, root } from './ensure_deps.mjs';
import { checkNodeVersion } from './node_version.mjs';

checkNodeVersion();
ensureDependencies();
const { ensureWebBuild } = await import('./web_build.mjs');
ensureWebBuild();

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, [path.join(root, 'server', 'main.ts')], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
