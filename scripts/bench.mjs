// npm run bench: prints the engine's, the backend's, the web build's and the Android bundle's figures (no pass/fail).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ensureDependencies, root } from './ensure_deps.mjs';

// Runs before anything is started from node_modules: the tsx binary used below exists only once
// the packages are installed.
ensureDependencies();
const { ensureWebBuild } = await import('./web_build.mjs');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

const benches = [
  ['Document engine', 'bench/engine_bench.ts', ['--expose-gc']],
  ['Local backend', 'bench/backend_bench.ts', ['--expose-gc']],
  ['Live-query fan-out, local backend and Firestore emulator', 'bench/fanout_bench.ts', []],
  ['Open-tables filters', 'bench/filters_bench.ts', []],
  ['Open tables near the user', 'bench/nearby_bench.ts', []],
  ['Nearby alerts', 'bench/alerts_bench.ts', []],
  ['Web build', 'bench/web_bench.ts', []],
  ['Android bundle', 'bench/android_bench.ts', []],
  ['New table to a second browser', 'bench/list_latency_bench.ts', []],
  ['Table chat in the browser', 'bench/chat_bench.ts', []],
  ['History screen in the browser', 'bench/history_bench.ts', []],
];
let failed = false;
for (const [title, file, nodeFlags] of benches) {
  if (!existsSync(path.join(root, file))) continue;
  // Benches whose path contains none of these words get a web build first. ensureWebBuild returns
  // at once when dist/ is current, so calling it on each pass costs little.
  if (!['engine', 'filters', 'nearby', 'alerts', 'fanout'].some((name) => file.includes(name))) ensureWebBuild();
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(tsx, [...nodeFlags, file], { cwd: root, stdio: 'inherit' });
  // The status is null when a bench was killed by a signal or could not start, which counts as a
  // failure too; the remaining benches still run.
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
