// Web build figures: the JS it ships (raw and gzip) and the time from navigation to the splash's first paint.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, startBackend } from '../e2e/harness';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const dist = path.resolve(__dirname, '..', 'dist');
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(dist)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(
    `web build JS: ${(raw / 1024 / 1024).toFixed(2)} MB raw, ${(gzip / 1024).toFixed(0)} KB gzip (target 2.2 MB / 560 KB)`,
  );

  const backend = await startBackend();
  const browser = await launchBrowser();
  try {
    const paints: number[] = [];
    const tagline: number[] = [];
    for (let run = 0; run < 7; run++) {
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
            new PerformanceObserver((list) => {
              const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
            setTimeout(() => resolve(NaN), 2000);
          }),
      );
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
