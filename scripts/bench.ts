// Benchmarks the web build: bundle size (raw and gzipped) and the time from navigation start
// to the splash image being drawn in headless Chromium (median of 5 cold page loads).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startJourney } from '../e2e/harness';

const RUNS = 5;
const dist = path.resolve(__dirname, '..', 'dist');

function bundleSizes() {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzipped = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

function dirSize(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => {
    const p = path.join(dir, name);
    const s = statSync(p);
    return sum + (s.isDirectory() ? dirSize(p) : s.size);
  }, 0);
}

// Records when the splash picture has been decoded and is on the page.
const SPLASH_PROBE = `
  (function check() {
    var img = document.querySelector('[data-testid="splash-image"] img');
    if (img && img.complete && img.naturalWidth > 0) window.__splashAt = performance.now();
    else requestAnimationFrame(check);
  })();
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const sizes = bundleSizes();
  const journey = await startJourney();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const { page, context } = await journey.newPage();
      // A plain script text: the page must not depend on helpers the TS compiler adds.
      await page.addInitScript(SPLASH_PROBE);
      await page.goto(journey.server.url);
      await page.waitForFunction(
        () => (window as unknown as { __splashAt?: number }).__splashAt,
        null,
        {
          timeout: 15_000,
        },
      );
      times.push(
        await page.evaluate(() => (window as unknown as { __splashAt: number }).__splashAt),
      );
      await context.close();
    }
  } finally {
    await journey.close();
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`web bundle (JS): ${kb(sizes.raw)} raw, ${kb(sizes.gzipped)} gzipped`);
  console.log(`whole web build (dist/): ${kb(dirSize(dist))}`);
  console.log(
    `navigation start → splash image drawn: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
