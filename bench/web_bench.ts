// Web build figures: the JS it ships (raw and gzip) and the time from navigation to the splash's first paint.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, startBackend } from '../e2e/harness';
import { bundleSizes, filesUnder } from './bundle_files';

const jsFiles = (dir: string): string[] => filesUnder(dir, (name) => name.endsWith('.js'));

/**
 * With an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3. That can
 * happen for the paints, since loads without a figure are dropped.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0);

/**
 * The browser build on a Firebase project: the JS the page loads before its first paint (the
 * scripts of index.html) against the budget, and the SDK files fetched afterwards.
 */
function firebaseBuildFigures(): void {
  const root = path.resolve(__dirname, '..');
  // The export goes to a temporary directory, so the `dist` measured in main is left as it was.
  const out = mkdtempSync(path.join(os.tmpdir(), 'mevora-web-firebase-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
    // Blanks the public settings inherited from the shell so they cannot alter the build; the
    // project id must therefore be set after this loop.
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) env[name] = '';
    env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'demo-mevora';
    // Blocks until the export ends and throws on a non-zero exit, which skips the figures but
    // still removes the directory.
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', out],
      {
        cwd: root,
        stdio: 'ignore',
        env,
      },
    );
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    // Captures the path without its leading slash, so `src="/a/b.js"` becomes `a/b.js` under the
    // output directory; with the slash outside the group, only root-relative scripts match.
    const initial = [...html.matchAll(/<script[^>]*src="\/([^"]+\.js)"/g)].map((m) => path.join(out, m[1]));
    // Compares whole path strings, so both lists must be rooted at `out` and written the same way,
    // or an initial script would be counted again here.
    const later = jsFiles(out).filter((file) => !initial.includes(file));
    const first = bundleSizes(initial);
    const rest = bundleSizes(later);
    console.log(
      `Firebase web build, JS before the first paint: ${(first.raw / 1024 / 1024).toFixed(2)} MB raw, ${kb(first.gzip)} KB gzip (budget 2.2 MB / 560 KB)`,
    );
    console.log(
      `  loaded on first use (Firestore, Storage SDKs): ${later.length} files, ${kb(rest.raw)} KB raw, ${kb(rest.gzip)} KB gzip`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  firebaseBuildFigures();
  // Measured as it stands on disk: nothing in this script builds it, so it has to be exported
  // beforehand.
  const dist = path.resolve(__dirname, '..', 'dist');
  const { raw, gzip } = bundleSizes(jsFiles(dist));
  console.log(
    `web build JS: ${(raw / 1024 / 1024).toFixed(2)} MB raw, ${(gzip / 1024).toFixed(0)} KB gzip (target 2.2 MB / 560 KB)`,
  );

  // The browser first: without one, no backend is left running.
  const browser = await launchBrowser();
  const backend = await startBackend();
  try {
    const paints: number[] = [];
    const tagline: number[] = [];
    for (let run = 0; run < 7; run++) {
      // A new context per load starts with an empty cache, so each of the seven loads is a cold
      // one.
      const context = await browser.newContext({ locale: 'fr-FR' });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(backend.url);
      await page.getByText('Every seat shared').waitFor({ state: 'visible', timeout: 30_000 });
      tagline.push(Date.now() - started);
      // The splash's first paint: the first contentful paint once the tagline is shown.
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // `buffered` replays paints recorded before the observer existed. Without it, a paint
            // that came before the tagline wait ended would be missed.
            new PerformanceObserver((list) => {
              const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
            // Ends the wait when no such entry comes; after an earlier resolve this second one has
            // no effect.
            setTimeout(() => resolve(NaN), 2000);
          }),
      );
      // NaN would upset the sort in median, so a load without a reported paint is left out.
      if (!Number.isNaN(fcp)) paints.push(fcp);
      await context.close();
    }
    if (paints.length > 0) {
      console.log(`splash first contentful paint: median ${median(paints).toFixed(0)} ms over ${paints.length} loads`);
    } else {
      console.log('splash first contentful paint: not reported by this Chromium');
    }
    console.log(`navigation to tagline visible: median ${median(tagline).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
