// Start-up figures of the web build, each beside its floor measured in the same run: a bare
// Expo web app built from the same package versions (see bench/bareApp.ts), served by the same
// sandbox server to the same headless Chromium. Cold page loads (a fresh browser context each),
// the two apps taking turns.
//
// - Web JS the first page loads (gzipped): every script fetched until the login field is shown
//   (the bare app: until its splash is drawn).
// - Font bytes fetched before the login field.
// - Navigation start → splash picture drawn (median), and when the splash picture was asked
//   for against when the environment file's answer arrived.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { startJourney, type Journey } from '../e2e/harness';
import { buildBareApp, serveBareApp } from './bench/bareApp';
import { figure, kb, median, ms, retryingCrash } from './bench/common';

const RUNS = 7;
const dist = path.resolve(__dirname, '..', 'dist');
const FONT = /\.(ttf|otf|woff2?)$/i;

// Records when the splash picture has been decoded and is on the page, and when a later splash
// frame's picture first took its place (the app's own frame, when the page drew the first).
// A plain script text: the page must not depend on helpers the TS compiler adds.
const SPLASH_PROBE = `
  (function check() {
    var img = document.querySelector('[data-testid="splash-image"] img');
    var drawn = img && img.complete && img.naturalWidth > 0;
    if (drawn && !window.__splashImg) {
      window.__splashImg = img;
      window.__splashAt = performance.now();
    } else if (drawn && img !== window.__splashImg) {
      window.__splashReplacedAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  })();
`;

function fileFor(root: string, url: string): string | null {
  const p = path.join(root, decodeURIComponent(new URL(url).pathname));
  return p.startsWith(root) && existsSync(p) && statSync(p).isFile() ? p : null;
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function allScripts(root: string) {
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return {
    count: files.length,
    gzipped: files.reduce((sum, f) => sum + gz(path.join(dir, f)), 0),
  };
}

interface Load {
  splashAt: number;
  /** When a later splash frame's picture first replaced the first one drawn, if one did. */
  replacedAt: number | null;
  scripts: string[];
  fonts: string[];
  splashRequested: number | null;
  envAnswered: number | null;
}

/** One cold load: until the splash is drawn, then (the app) until the login field shows. */
async function coldLoad(journey: Journey, url: string, waitForLogin: boolean): Promise<Load> {
  const { page, context } = await journey.newPage();
  try {
    const scripts = new Set<string>();
    const fonts = new Set<string>();
    page.on('request', (r) => {
      const u = r.url();
      if (r.resourceType() === 'script' || u.endsWith('.js')) scripts.add(u);
      else if (FONT.test(new URL(u).pathname)) fonts.add(u);
    });
    await page.addInitScript(SPLASH_PROBE);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __splashAt?: number }).__splashAt, null, {
      timeout: 30_000,
    });
    const splashAt = await page.evaluate(() => (window as { __splashAt?: number }).__splashAt!);
    const timing = await resourceTiming(page);
    if (waitForLogin) {
      await page.getByPlaceholder('Enter Mobile Number').waitFor({ timeout: 30_000 });
    }
    const replacedAt = await page.evaluate(
      () => (window as { __splashReplacedAt?: number }).__splashReplacedAt ?? null,
    );
    return { splashAt, replacedAt, scripts: [...scripts], fonts: [...fonts], ...timing };
  } finally {
    await context.close();
  }
}

async function resourceTiming(page: Page) {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const splash = entries.find((e) => e.name.includes('splash_screen'));
    const env = entries.find((e) => e.name.includes('app-env'));
    return {
      splashRequested: splash ? splash.startTime : null,
      envAnswered: env ? env.responseEnd : null,
    };
  });
}

function bytes(root: string, urls: string[], measure: (file: string) => number) {
  let sum = 0;
  for (const u of urls) {
    const f = fileFor(root, u);
    if (f) sum += measure(f);
  }
  return sum;
}

async function main() {
  const bareDist = buildBareApp();
  const bare = await serveBareApp(bareDist);
  const journey = await startJourney();
  const app: Load[] = [];
  const floor: Load[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      app.push(
        await retryingCrash('app cold load', () => coldLoad(journey, journey.server.url, true)),
      );
      floor.push(
        await retryingCrash('bare app cold load', () => coldLoad(journey, bare.url, false)),
      );
    }
  } finally {
    await journey.close();
    await bare.close();
  }

  const first = app[0];
  const firstBare = floor[0];
  const appJs = bytes(dist, first.scripts, gz);
  const bareJs = bytes(bareDist, firstBare.scripts, gz);
  const whole = allScripts(dist);
  figure(
    `Web JS the first page loads, gzipped (${first.scripts.length} of ${whole.count} scripts; ${kb(whole.gzipped)} in all)`,
    kb(appJs),
    `bare app ${kb(bareJs)}`,
    appJs / bareJs,
    '≤ 300 KB',
  );
  const fontBytes = bytes(dist, first.fonts, (f) => statSync(f).size);
  const bareFonts = bytes(bareDist, firstBare.fonts, (f) => statSync(f).size);
  figure(
    `Font bytes fetched before the login field (${first.fonts.length} files: ${first.fonts.map((u) => path.basename(new URL(u).pathname).replace(/\.[0-9a-f]{32}/, '')).join(', ') || 'none'})`,
    kb(fontBytes),
    `bare app ${kb(bareFonts)}`,
    bareFonts > 0 ? fontBytes / bareFonts : fontBytes / 1024,
    '≤ 150 KB' + (bareFonts > 0 ? '' : ' (the bare app loads none: ratio given per KB)'),
  );
  const appSplash = median(app.map((l) => l.splashAt));
  const bareSplash = median(floor.map((l) => l.splashAt));
  figure(
    `Navigation start → splash drawn, cold (median of ${RUNS}: ${app.map((l) => l.splashAt.toFixed(0)).join(', ')})`,
    ms(appSplash),
    `bare app ${ms(bareSplash)} (${floor.map((l) => l.splashAt.toFixed(0)).join(', ')})`,
    appSplash / bareSplash,
    '≤ 1.3 ×',
  );
  const replaced = app.map((l) => l.replacedAt).filter((t): t is number => t !== null);
  if (replaced.length > 0) {
    console.log(
      `  first splash picture replaced by a later splash frame's at ${ms(median(replaced))} (median of ${replaced.length}: ${replaced.map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
  const asked = median(app.map((l) => l.splashRequested ?? NaN));
  const env = median(app.map((l) => l.envAnswered ?? NaN));
  console.log(
    `  splash picture requested at ${ms(asked)}, environment file answered at ${ms(env)} (medians): ${asked < env ? 'requested before the answer' : 'requested after the answer'}`,
  );
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
