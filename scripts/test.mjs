// npm test: lint, format check, type check, every jest suite (the store contract suite included),
// then the browser journeys against a fresh web build. Prints one closing count line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureDependencies, root } from './ensure_deps.mjs';
import { checkNodeVersion } from './node_version.mjs';

// The version check comes before the install, so an unsupported Node stops the run before npm
// touches node_modules.
checkNodeVersion();
ensureDependencies();
const { ensureWebBuild } = await import('./web_build.mjs');

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
/**
 * Titles of the steps that went wrong. It is kept apart from the test counts because lint, format
 * and type errors add no failed test; the exit code looks at both.
 */
const failures = [];
const counts = { passed: 0, failed: 0, skipped: 0 };

/**
 * Runs one command to its end and records a non-zero or missing status without throwing, so later
 * steps still run and report.
 */
function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failures.push(title);
  return ok;
}

function jestStep(title, projects, extraEnv = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mevora-jest-'));
  // Jest's own output goes straight to the terminal, so the counts are read from a JSON file in a
  // temporary folder of its own.
  const out = path.join(dir, 'results.json');
  // Under a full parallel run a screen test can take many times its time alone: allow for it.
  const args = [
    '--selectProjects',
    ...projects,
    '--json',
    `--outputFile=${out}`,
    '--ci',
    '--forceExit',
    '--testTimeout=30000',
  ];
  step(title, bin('jest'), args, extraEnv);
  if (existsSync(out)) {
    const results = JSON.parse(readFileSync(out, 'utf8'));
    counts.passed += results.numPassedTests;
    counts.failed += results.numFailedTests;
    counts.skipped += results.numPendingTests + results.numTodoTests;
    // A suite that cannot even load has no failed tests of its own. With 2 such suites and 0
    // failed tests, 2 is added so that the closing line does not read "0 failed".
    if (results.numFailedTestSuites > 0 && results.numFailedTests === 0) counts.failed += results.numFailedTestSuites;
  } else {
    // Without a results file jest ended before reporting, which counts as one failure.
    counts.failed += 1;
  }
  rmSync(dir, { recursive: true, force: true });
}

step('ESLint', bin('eslint'), ['.', '--max-warnings=0']);
step('Prettier', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('TypeScript', bin('tsc'), ['--noEmit']);
jestStep('Unit, service, screen, backend and store contract suites', ['app', 'node']);

console.log('\n▶ Web build');
// A failed export throws, which skips the browser journeys and is counted as one failure instead
// of ending the script before its closing line.
try {
  ensureWebBuild();
  jestStep('Browser journeys (headless Chromium)', ['e2e']);
} catch (error) {
  failures.push(`Web build: ${error.message}`);
  counts.failed += 1;
}

console.log('');
if (failures.length > 0) console.log(`Failed steps: ${failures.join('; ')}`);
console.log(`tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(failures.length > 0 || counts.failed > 0 ? 1 : 0);
