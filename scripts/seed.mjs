// npm run seed: opens a few demo tables around Geneva. With a local backend listening (PORT, default 8090),
// it asks that backend to open them, so every open list shows them at once; otherwise it writes them into
// the data folder (MEVORA_DATA_DIR, else .mevora-data/), where the next start finds them. A folder given as
// argument is always written to directly.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkNodeVersion } from './node_version.mjs';

checkNodeVersion();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folderArgument = process.argv[2];

/** The table ids the running backend opened, or null when no Mevora backend answers on this machine. */
async function seedRunningBackend() {
  const port = process.env.PORT?.trim() || '8090';
  const address = `http://127.0.0.1:${port}/__local/seed`;
  try {
    const reply = await fetch(address, { method: 'POST', signal: AbortSignal.timeout(5000) });
    if (!reply.ok) return null;
    const body = await reply.json();
    return Array.isArray(body?.tables) ? { address, tables: body.tables } : null;
  } catch {
    return null;
  }
}

const running = folderArgument === undefined ? await seedRunningBackend() : null;
if (running) {
  console.log(
    `${running.tables.length} demo tables opened by the backend running at ${new URL(running.address).origin} (expiring in 3 hours).`,
  );
  process.exit(0);
}
const dataDir = path.resolve(folderArgument ?? process.env.MEVORA_DATA_DIR ?? path.join(root, '.mevora-data'));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'documents', 'seed_tables.ts'), dataDir],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
