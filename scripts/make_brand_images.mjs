// Draws the two brand images (splash mark and square app icon) from SVG with headless Chromium and writes
// them under assets/images. Run again only when the artwork changes: `node scripts/make_brand_images.mjs`.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The font travels inside the page as a data URL, so the rendering depends neither on installed
 * fonts nor on a page loaded with setContent being able to read local files.
 */
const serifFont = readFileSync(
  join(root, 'node_modules/@expo-google-fonts/dm-serif-display/400Regular/DMSerifDisplay_400Regular.ttf'),
).toString('base64');

const colors = {
  cream: '#FAF6F0',
  ink: '#1F3D1A',
  accent: '#5A8A4D',
  sage: '#7A9E82',
  paleGreen: '#D9E8D2',
};

/** A round table seen from above: the table top, a plate ring and `seats` chairs around it. */
function tableMark({ cx, cy, table, seatRadius, seatDistance, seats, tableFill, plateStroke, seatFill }) {
  const chairs = Array.from({ length: seats }, (_, i) => {
    // Subtracting a quarter turn puts chair 0 at the top, since SVG's y axis points down. With 6
    // seats the step is 60 degrees: around (300, 235) at distance 143, chair 0 lands at (300, 92)
    // and chair 1 at about (423.84, 163.50).
    const angle = (i / seats) * 2 * Math.PI - Math.PI / 2;
    const x = cx + seatDistance * Math.cos(angle);
    const y = cy + seatDistance * Math.sin(angle);
    return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${seatRadius}" fill="${seatFill}"/>`;
  }).join('');
  // Chairs come first in the markup so that the table top is painted over them. The ring sizes are
  // fractions of the table radius: a table of 92 gets a plate ring of radius 53.36.
  return `${chairs}
    <circle cx="${cx}" cy="${cy}" r="${table}" fill="${tableFill}"/>
    <circle cx="${cx}" cy="${cy}" r="${table * 0.58}" fill="none" stroke="${plateStroke}" stroke-width="${table * 0.07}"/>
    <circle cx="${cx}" cy="${cy}" r="${table * 0.38}" fill="none" stroke="${plateStroke}" stroke-width="${table * 0.03}" opacity="0.7"/>`;
}

/**
 * The mark reaches 143 + 21 = 164 from its centre, so it spans y 71 to 399 and leaves room for the
 * name on its baseline at 510.
 */
const splash = {
  file: 'assets/images/mevora_splash_android12.png',
  size: 600,
  transparent: true,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
    ${tableMark({
      cx: 300,
      cy: 235,
      table: 92,
      seatRadius: 21,
      seatDistance: 143,
      seats: 6,
      tableFill: colors.accent,
      plateStroke: colors.cream,
      seatFill: colors.sage,
    })}
    <text x="300" y="510" text-anchor="middle" font-family="DM Serif Display" font-size="104" fill="${colors.ink}">Mevora</text>
  </svg>`,
};

const icon = {
  file: 'assets/images/mevora_logo.png',
  size: 512,
  transparent: false,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <rect width="512" height="512" fill="${colors.accent}"/>
    ${tableMark({
      cx: 256,
      cy: 256,
      table: 108,
      seatRadius: 25,
      seatDistance: 166,
      seats: 6,
      tableFill: colors.cream,
      plateStroke: colors.accent,
      seatFill: colors.paleGreen,
    })}
  </svg>`,
};

function chromiumPath() {
  // The shell exits with an error when neither command exists, so execFileSync throws and no
  // browser is launched.
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * Chromium refuses to run sandboxed as root, hence the extra flag for uid 0; getuid is called
 * optionally because Windows does not have it.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  for (const image of [splash, icon]) {
    const page = await browser.newPage({ viewport: { width: image.size, height: image.size } });
    await page.setContent(`<!doctype html><html><head><style>
      @font-face { font-family: 'DM Serif Display'; src: url(data:font/ttf;base64,${serifFont}); }
      html, body { margin: 0; background: transparent; }
      svg { display: block; }
    </style></head><body>${image.svg}</body></html>`);
    // Waits for the embedded font; a screenshot taken earlier could show the name in a fallback
    // typeface.
    await page.evaluate(() => document.fonts.ready);
    // omitBackground drops the browser's default white page, which keeps the splash transparent
    // around the mark.
    const png = await page.screenshot({ omitBackground: image.transparent, type: 'png' });
    writeFileSync(join(root, image.file), png);
    console.log(`${image.file}: ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
