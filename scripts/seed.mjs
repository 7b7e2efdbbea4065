// npm run seed: opens a few demo tables around Geneva in the local backend's data folder
// (MEVORA_DATA_DIR, else .mevora-data/; a folder given as argument wins).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.resolve(process.argv[2] ?? process.env.MEVORA_DATA_DIR ?? path.join(root, '.mevora-data'));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'documents', 'seed_tables.ts'), dataDir],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
