// The phone profile: the web build as a mid-range phone on a mobile link gets it, each figure
// beside the bare Expo app of bench/bareApp.ts measured in the same run. Chromium's CPU is
// slowed 4 times and its network held to 1.6 Mbps down, 750 kbps up and 150 ms round trips
// (CDP `Emulation.setCPUThrottlingRate`, `Network.emulateNetworkConditions`), both apps served
// by the sandbox server as the demo starts it (the build's compressed copies, its caching).
//
// - Navigation start → login field shown, cold (the bare app: its splash drawn), and again on
//   a second visit in the same browser (a new tab), with the requests for content-hashed files
//   that reached the server then (each one a needless revalidation).
// - Pictures a signed-in player's home downloads from the start until the player can tap
//   (the "Game table" banner shown) and until the network is quiet after that.
// - Tap "Game table" as soon as home is ready → the table's first rows drawn.
// - The Android export (Hermes bundle and assets) against the bare app's, built from the same
//   packages in this run.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { isContentHashed } from '../server/src/web';
import { packagedApiKey, signUpNamed, startJourney, type Journey } from '../e2e/harness';
import { androidExport, androidModules } from './bench/android';
import { bareAppDir, bareAppWithModules, buildBareApp, serveBareApp } from './bench/bareApp';
import { kb, median, retryingCrash } from './bench/common';

const RUNS = Number(process.env.PHONE_RUNS) || 3;
// PHONE_FIGURES=login measures only the login field (cold and second visit) and the files
// asked for again; the home, table and Android figures take most of the run's time.
// PHONE_FIGURES=table measures only home's pictures and the tap on "Game table", and
// PHONE_FIGURES=android only the Android exports.
const ONLY = process.env.PHONE_FIGURES;
const MEASURES = {
  login: !ONLY || ONLY === 'login',
  table: !ONLY || ONLY === 'table',
  android: !ONLY || ONLY === 'android',
};
// Players' names are letters only, as the profile form takes them.
const PLAYERS = ['Asha', 'Bina', 'Chetan', 'Devi'];
const ROOT = path.resolve(__dirname, '..');
const PHONE = { width: 390, height: 844 };
// Down 1.6 Mbps, up 750 kbps, in bytes a second.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;

interface Row {
  figure: string;
  value: string;
  floor: string;
  ratio: number | null;
  goal: string;
  holds: boolean;
}
const rows: Row[] = [];
function row(r: Row) {
  rows.push(r);
  const ratio = r.ratio === null ? '–' : `${r.ratio.toFixed(2)} ×`;
  console.log(`${r.figure}: ${r.value} | floor ${r.floor} | ratio ${ratio} | goal ${r.goal}`);
}

const seconds = (x: number) => `${(x / 1000).toFixed(2)} s`;

/** Requests that reached a server, and whether each asked only whether its copy still holds. */
function countRequests(server: { on(e: 'request', f: (r: IncomingMessage) => void): unknown }) {
  let seen: { url: string; conditional: boolean }[] = [];
  server.on('request', (req: IncomingMessage) => {
    seen.push({
      url: req.url ?? '',
      conditional: !!(req.headers['if-none-match'] || req.headers['if-modified-since']),
    });
  });
  return {
    take() {
      const out = seen;
      seen = [];
      return out;
    },
  };
}

async function phoneProfile(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

// Notes the first frame in which `check` holds (a plain script text: the page must not depend
// on helpers the TS compiler adds).
const readyProbe = (check: string) => `
  (function poll() {
    var ok = false;
    try { ok = (${check})(); } catch (_) {}
    if (ok) { window.__readyAt = performance.now(); return; }
    requestAnimationFrame(poll);
  })();
`;
const LOGIN_SHOWN = `function () {
  var el = document.querySelector('input[placeholder="Enter Mobile Number"]');
  return !!el && el.getBoundingClientRect().width > 0;
}`;
const SPLASH_SHOWN = `function () {
  var img = document.querySelector('[data-testid="splash-image"] img');
  return !!img && img.complete && img.naturalWidth > 0;
}`;
const HOME_TAPPABLE = `function () {
  var el = document.querySelector('[aria-label="Game table"]');
  if (!el) return false;
  var r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.top < innerHeight;
}`;

async function readyAt(page: Page, timeout = 90_000): Promise<number> {
  await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt, null, {
    timeout,
  });
  return page.evaluate(() => (window as { __readyAt?: number }).__readyAt!);
}

/** Bytes of every picture a page downloads (as sent, headers included), by request. */
function pictureBytes(cdp: CDPSession) {
  const pictures = new Map<string, { url: string; bytes: number; done: boolean }>();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Image')
      pictures.set(e.requestId, { url: e.response.url, bytes: 0, done: false });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const p = pictures.get(e.requestId);
    if (p) Object.assign(p, { bytes: e.encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const p = pictures.get(e.requestId);
    if (p) p.done = true;
  });
  return {
    snapshot: () => [...pictures.values()].map((p) => ({ ...p })),
    /** Waits until no picture has been asked for or is arriving for `quietMs`. */
    async quiet(page: Page, quietMs = 2500) {
      let last = pictures.size;
      let stillSince = Date.now();
      for (;;) {
        await page.waitForTimeout(250);
        const pending = [...pictures.values()].some((p) => !p.done);
        if (pending || pictures.size !== last) {
          last = pictures.size;
          stillSince = Date.now();
        } else if (Date.now() - stillSince >= quietMs) return;
      }
    },
  };
}

/** When the app's start-up moments came, and when the entry script had arrived. */
interface Moments {
  entryScript: number | null;
  marks: Record<string, number>;
}

async function moments(page: Page): Promise<Moments> {
  return page.evaluate(() => {
    const marks: Record<string, number> = {};
    for (const m of performance.getEntriesByType('mark')) {
      if (m.name.startsWith('pankora:')) marks[m.name.slice(8)] = m.startTime;
    }
    const scripts = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter((e) => /\/index-[0-9a-f]+\.js$/.test(e.name));
    return { entryScript: scripts.length ? scripts[0].responseEnd : null, marks };
  });
}

interface Visit {
  cold: number;
  warm: number;
  coldMoments: Moments;
  warmMoments: Moments;
  /** requests for content-hashed files that reached the server on the second visit */
  revalidated: string[];
  warmRequests: number;
}

async function twoVisits(
  journey: Journey,
  url: string,
  check: string,
  requests: ReturnType<typeof countRequests>,
): Promise<Visit> {
  const { page, context } = await journey.newPage({ viewport: PHONE });
  try {
    await phoneProfile(page);
    await page.addInitScript(readyProbe(check));
    requests.take();
    await page.goto(url);
    const cold = await readyAt(page);
    const coldMoments = await moments(page);
    // Let the first visit finish what it loads before the second begins.
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
    requests.take();
    const second = await context.newPage();
    await phoneProfile(second);
    await second.addInitScript(readyProbe(check));
    await second.goto(url);
    const warm = await readyAt(second);
    const warmMoments = await moments(second);
    await second.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
    const seen = requests.take();
    const revalidated = seen.map((r) => r.url.split('?')[0]).filter((u) => isContentHashed(u));
    return { cold, warm, coldMoments, warmMoments, revalidated, warmRequests: seen.length };
  } finally {
    await context.close();
  }
}

interface HomeLoad {
  tappableAt: number;
  beforeTap: { count: number; bytes: number };
  all: { count: number; bytes: number; files: string[] };
}

async function homeLoad(journey: Journey, token: string): Promise<HomeLoad> {
  const { page, context } = await journey.newPage({ token, viewport: PHONE });
  try {
    const cdp = await phoneProfile(page);
    const pictures = pictureBytes(cdp);
    await page.addInitScript(readyProbe(HOME_TAPPABLE));
    await page.goto(journey.server.url);
    const tappableAt = await readyAt(page);
    const atTap = pictures.snapshot().filter((p) => p.done);
    await pictures.quiet(page);
    const all = pictures.snapshot();
    const sum = (ps: { bytes: number }[]) => ps.reduce((s, p) => s + p.bytes, 0);
    return {
      tappableAt,
      beforeTap: { count: atTap.length, bytes: sum(atTap) },
      all: {
        count: all.length,
        bytes: sum(all),
        files: all.map((p) => path.basename(new URL(p.url).pathname).replace(/\.[0-9a-f]{32}/, '')),
      },
    };
  } finally {
    await context.close();
  }
}

/** Taps the banner the moment home can take it; the time until the table's first row shows. */
async function tapTable(journey: Journey, token: string): Promise<number> {
  const { page, context } = await journey.newPage({ token, viewport: PHONE });
  try {
    await phoneProfile(page);
    await page.goto(journey.server.url);
    const banner = page.getByRole('button', { name: 'Game table' });
    await banner.waitFor({ state: 'visible', timeout: 90_000 });
    await page.evaluate(`
      (function poll() {
        var row = document.querySelector('[data-testid^="quick-play-"]');
        if (row && row.getBoundingClientRect().height > 0) {
          window.__rowsAt = performance.now();
          return;
        }
        requestAnimationFrame(poll);
      })();
    `);
    const tappedAt = await page.evaluate(() => performance.now());
    await banner.click();
    await page.waitForFunction(() => (window as { __rowsAt?: number }).__rowsAt, null, {
      timeout: 90_000,
    });
    const rowsAt = await page.evaluate(() => (window as { __rowsAt?: number }).__rowsAt!);
    return rowsAt - tappedAt;
  } finally {
    await context.close();
  }
}

async function main() {
  const bare = await serveBareApp();
  const bareHold = await serveBareApp(buildBareApp('hold'));
  const journey = await startJourney();
  const appRequests = countRequests(journey.server.server);
  const bareRequests = countRequests(bare.server);
  const bareHoldRequests = countRequests(bareHold.server);
  const visits: Visit[] = [];
  const bareVisits: Visit[] = [];
  const bareHoldVisits: Visit[] = [];
  const homes: HomeLoad[] = [];
  const taps: number[] = [];
  try {
    for (let i = 0; i < (MEASURES.login ? RUNS : 0); i++) {
      console.log(`  run ${i + 1} of ${RUNS}: login field, cold and second visit`);
      visits.push(
        await retryingCrash('app visits', () =>
          twoVisits(journey, journey.server.url, LOGIN_SHOWN, appRequests),
        ),
      );
      bareVisits.push(
        await retryingCrash('bare app visits', () =>
          twoVisits(journey, bare.url, SPLASH_SHOWN, bareRequests),
        ),
      );
      bareHoldVisits.push(
        await retryingCrash('bare app with the hold visits', () =>
          twoVisits(journey, bareHold.url, LOGIN_SHOWN, bareHoldRequests),
        ),
      );
    }
    if (MEASURES.table) await homeAndTable(journey, homes, taps);
  } finally {
    await journey.close();
    await bare.close();
    await bareHold.close();
  }
  report(visits, bareVisits, bareHoldVisits, homes, taps);
}

/** The signed-in figures: home's pictures and the tap on "Game table", RUNS players each. */
async function homeAndTable(journey: Journey, homes: HomeLoad[], taps: number[]) {
  const url = journey.server.url;
  const poster = await signUpNamed(url, '9600000101', 'Poster');
  for (let i = 0; i < 6; i++) {
    await fetch(`${url}/api/challenge`, {
      method: 'POST',
      headers: {
        'Api-Key': packagedApiKey(),
        Authorization: poster,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        type: 'create',
        game_type_id: '1',
        amount: String(50 + i * 10),
      }),
    });
  }
  for (let i = 0; i < RUNS; i++) {
    const player = await signUpNamed(
      url,
      `96000002${String(i).padStart(2, '0')}`,
      PLAYERS[i % PLAYERS.length],
    );
    console.log(`  run ${i + 1} of ${RUNS}: home pictures, tap "Game table"`);
    homes.push(await retryingCrash('home load', () => homeLoad(journey, player)));
    taps.push(await retryingCrash('tap game table', () => tapTable(journey, player)));
  }
}

/** Where a login's time went: the medians of the moments the page marked on its way. */
function timeline(loads: { at: number; moments: Moments }[]): string {
  const med = (pick: (l: (typeof loads)[number]) => number | null | undefined) => {
    const xs = loads.map(pick).filter((x): x is number => typeof x === 'number');
    return xs.length ? seconds(median(xs)) : '–';
  };
  const decision = (l: (typeof loads)[number]) => l.moments.marks['splash-decision'];
  return (
    `  entry script in ${med((l) => l.moments.entryScript)}, start-up done ${med((l) => l.moments.marks['start-up-done'])}, ` +
    `splash timer started ${med((l) => l.moments.marks['splash-timer'])}, fired ${med(decision)}, ` +
    `login field ${med((l) => l.at)} (${med((l) => (decision(l) === undefined ? null : l.at - decision(l)))} after the timer)`
  );
}

function report(
  visits: Visit[],
  bareVisits: Visit[],
  bareHoldVisits: Visit[],
  homes: HomeLoad[],
  taps: number[],
) {
  if (MEASURES.login) loginRows(visits, bareVisits, bareHoldVisits);
  if (MEASURES.table) signedInRows(homes, taps);
  if (MEASURES.android) androidRows();
  table();
}

const list = (xs: number[]) => xs.map((x) => (x / 1000).toFixed(2)).join(', ');

/** The login field on one visit, beside the bare app and beside the bare app with the hold. */
function visitRows(
  visit: 'cold' | 'warm',
  name: string,
  goal: number,
  visits: Visit[],
  bareVisits: Visit[],
  bareHoldVisits: Visit[],
) {
  const ours = median(visits.map((v) => v[visit]));
  const bare = median(bareVisits.map((v) => v[visit]));
  row({
    figure: `${name} (median of ${RUNS}: ${list(visits.map((v) => v[visit]))} s)`,
    value: seconds(ours),
    floor: `bare app splash ${seconds(bare)} (${list(bareVisits.map((v) => v[visit]))} s)`,
    ratio: ours / bare,
    goal: `≤ ${goal.toFixed(1)} ×`,
    holds: ours / bare <= goal,
  });
  // The splash route holds three seconds once it has the session store before it opens the
  // login, which the bare app (its splash is its end) does not do. The same figure beside a
  // bare app that holds its splash as long before a login field, in the same run:
  const held = median(bareHoldVisits.map((v) => v[visit]));
  row({
    figure: `  beside a bare app that holds its splash 3 s too (its login field: ${list(bareHoldVisits.map((v) => v[visit]))} s)`,
    value: seconds(ours),
    floor: `bare app with the hold ${seconds(held)}`,
    ratio: ours / held,
    goal: `≤ ${goal.toFixed(1)} ×`,
    holds: ours / held <= goal,
  });
  const moments = visit === 'cold' ? 'coldMoments' : 'warmMoments';
  console.log(timeline(visits.map((v) => ({ at: v[visit], moments: v[moments] }))));
}

function loginRows(visits: Visit[], bareVisits: Visit[], bareHoldVisits: Visit[]) {
  visitRows('cold', 'Login field shown, cold', 1.1, visits, bareVisits, bareHoldVisits);
  visitRows('warm', 'Login field shown, second visit', 1.0, visits, bareVisits, bareHoldVisits);
  const revalidated = Math.max(...visits.map((v) => v.revalidated.length));
  const worst = visits.find((v) => v.revalidated.length === revalidated)!;
  row({
    figure: `Content-hashed files asked for again on the second visit (of ${worst.warmRequests} requests that reached the server${revalidated ? `: ${worst.revalidated.map((u) => path.basename(u)).join(', ')}` : ''})`,
    value: String(revalidated),
    floor: `bare app ${Math.max(...bareVisits.map((v) => v.revalidated.length))}`,
    ratio: null,
    goal: '0',
    holds: revalidated === 0,
  });
}

function signedInRows(homes: HomeLoad[], taps: number[]) {
  const home = homes[homes.length - 1];
  const homeBytes = median(homes.map((h) => h.all.bytes));
  const files = new Map<string, number>();
  for (const f of home.all.files) files.set(f, (files.get(f) ?? 0) + 1);
  row({
    figure: `Pictures home downloads until the player can tap and the network is quiet (${home.all.count} pictures: ${[...files].map(([f, n]) => (n > 1 ? `${f} ×${n}` : f)).join(', ')}; ${kb(median(homes.map((h) => h.beforeTap.bytes)))} of them before the banner showed at ${seconds(median(homes.map((h) => h.tappableAt)))})`,
    value: kb(homeBytes),
    floor: '400 KB',
    ratio: homeBytes / (400 * 1024),
    goal: '≤ 400 KB',
    holds: homeBytes <= 400 * 1024,
  });
  const tap = median(taps);
  row({
    figure: `Tap "Game table" as soon as home is ready → first rows (median of ${RUNS}: ${list(taps)} s)`,
    value: seconds(tap),
    floor: '2 s',
    ratio: tap / 2000,
    goal: '≤ 2 s',
    holds: tap <= 2000,
  });
}

/** Android: this app and the bare apps, exported from the same node_modules now. */
function androidRows() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'pankora-android-'));
  try {
    const app = androidExport(ROOT, path.join(out, 'app'), { PANKORA_SANDBOX_BUILD: '1' });
    const floor = androidExport(bareAppDir(), path.join(out, 'bare'), {});
    row({
      figure: 'Android Hermes bundle',
      value: kb(app.bundle),
      floor: `bare app ${kb(floor.bundle)}`,
      ratio: app.bundle / floor.bundle,
      goal: '≤ 1.5 ×',
      holds: app.bundle / floor.bundle <= 1.5,
    });
    // The same, beside the bare app holding every third-party module this app's bundle holds:
    // what is left is the app's own code.
    const modules = androidModules(ROOT, path.join(out, 'modules'), { PANKORA_SANDBOX_BUILD: '1' });
    const withLibraries = androidExport(bareAppWithModules(modules), path.join(out, 'libs'), {});
    row({
      figure: `  beside a bare app holding the same ${modules.filter((m) => m.startsWith('/node_modules/')).length} third-party modules`,
      value: kb(app.bundle),
      floor: `bare app with them ${kb(withLibraries.bundle)}`,
      ratio: app.bundle / withLibraries.bundle,
      goal: '≤ 1.5 ×',
      holds: app.bundle / withLibraries.bundle <= 1.5,
    });
    row({
      figure: `Android assets (${app.assetFiles} files; fonts ${kb(app.fontBytes)}, pictures ${kb(app.pictureBytes)})`,
      value: kb(app.assets),
      floor: `bare app ${kb(floor.assets)}`,
      ratio: app.assets / floor.assets,
      goal: '≤ 2 MB',
      holds: app.assets <= 2 * 1024 * 1024,
    });
  } finally {
    if (existsSync(out)) rmSync(out, { recursive: true, force: true });
  }
}

function table() {
  console.log(
    `\nPhone profile (${CPU_SLOWDOWN}× CPU, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbps, ${NETWORK.latency} ms), beside the bare app in this run:`,
  );
  const width = Math.max(...rows.map((r) => r.figure.split(' (')[0].length));
  for (const r of rows) {
    const name = r.figure.split(' (')[0].padEnd(width);
    const ratio = r.ratio === null ? '    –  ' : `${r.ratio.toFixed(2).padStart(5)} ×`;
    console.log(
      `  ${name}  ${r.value.padStart(10)}  floor ${r.floor.split(' (')[0].padEnd(24)}  ${ratio}  goal ${r.goal.padEnd(9)} ${r.holds ? 'holds' : 'MISSED'}`,
    );
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
