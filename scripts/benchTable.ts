// Benchmarks the game table screen in the web build, in headless Chromium against the sandbox,
// each figure beside its floor measured in the same run: one frame of the same page (the
// interval between animation frames while nothing happens, at the same CPU slow-down).
//
// 1. Live updates: another player posts a battle 20 times; for each, the time from the
//    `challenge.changed` frame reaching the viewer's page (its websocket) to the new row being
//    drawn on the viewer's table (median and worst).
// 2. Main-thread cost per realtime event with 1,000 public and 50 own battles: events handed to
//    the page's realtime socket one per task, the main thread's busy time (and the script part
//    of it) over them less an idle stretch as long, per event; with the table shown (against a
//    plain page of plain elements making the same visible change, one text and one row moved
//    between sections a task) and with the table covered by another screen (which should cost
//    nothing). Then 300 such events back to back, as they come when many players act at once:
//    how many the page takes a second, drawing as it goes.
// 3. Scrolling: a table of 500 running battles scrolled from top to bottom at a steady fling
//    speed, once as the table pages it (12 more near the end) and once after "View All Battles";
//    frame intervals (median, 95th percentile, worst), without and with 4x CPU slow-down (a
//    rough stand-in for a mid-range phone).
// The pointer rests on the top bar, off the list, as on a phone nothing hovers the rows.
// A page that crashes under a busy machine is run once more (and the output says so).
import type { CDPSession, Page } from 'playwright-core';

import { packagedApiKey, signUpNamed, startJourney, type Journey } from '../e2e/harness';
import { goToTable } from '../e2e/tableSteps';
import { figure, retryingCrash } from './bench/common';

const SAMPLES = 20;
const RUNNING = 500;
const PHONE = { width: 390, height: 844 };
const FLING_PX_PER_FRAME = 40;

const headers = () => ({
  'Api-Key': packagedApiKey(),
  'Content-Type': 'application/x-www-form-urlencoded',
});

const signUp = signUpNamed;

async function challenge(url: string, token: string, fields: Record<string, string>) {
  const res = await fetch(`${url}/api/challenge`, {
    method: 'POST',
    headers: { ...headers(), Authorization: token },
    body: new URLSearchParams(fields).toString(),
  });
  const answer = (await res.json()) as { status: boolean; message: string; data?: { id: number } };
  if (!answer.status) throw new Error(`${fields.type}: ${answer.message}`);
  return answer;
}

// Runs in the page before the app: keeps the page's realtime sockets, notes when each
// `challenge.changed` frame arrives (this listener is added before the realtime client's own)
// and, when `rows` is set, when each new quick-play row has been drawn (the frame after it
// entered the page, once that frame has been painted).
const probe = (rows: boolean) => `
(function () {
  var Native = window.WebSocket;
  window.__sockets = [];
  window.__frames = {};
  window.__drawn = {};
  function Probed(url, protocols) {
    var ws = protocols === undefined ? new Native(url) : new Native(url, protocols);
    window.__sockets.push(ws);
    ws.addEventListener('message', function (e) {
      try {
        var m = JSON.parse(e.data);
        if (m.event !== 'challenge.changed') return;
        var d = typeof m.data === 'string' ? JSON.parse(m.data) : m.data;
        if (d.action === 'created' && !window.__frames[d.challenge_id]) {
          window.__frames[d.challenge_id] = performance.now();
        }
      } catch (_) {}
    });
    return ws;
  }
  Probed.prototype = Native.prototype;
  ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED'].forEach(function (k) { Probed[k] = Native[k]; });
  window.WebSocket = Probed;
  if (!${rows}) return;
  function seen(el) {
    var id = (el.getAttribute && el.getAttribute('data-testid') || '').replace('quick-play-', '');
    if (!/^\\d+$/.test(id) || window.__drawn[id]) return;
    window.__drawn[id] = -1;
    requestAnimationFrame(function () {
      setTimeout(function () { window.__drawn[id] = performance.now(); }, 0);
    });
  }
  new MutationObserver(function (records) {
    records.forEach(function (r) {
      if (r.type === 'attributes') {
        seen(r.target);
        return;
      }
      r.addedNodes.forEach(function (n) {
        if (!n.querySelectorAll) return;
        [n].concat(Array.prototype.slice.call(n.querySelectorAll('[data-testid^="quick-play-"]'))).forEach(seen);
      });
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
})();
`;

// A phone has no pointer resting on the screen. The click that opened the table leaves the
// browser's pointer over the list, where every row that moves under it gets hover events, so
// it is moved to the top bar, which neither scrolls nor changes.
const POINTER_REST = { x: PHONE.width / 2, y: 4 };

async function openTable(journey: Journey, token: string, init?: (page: Page) => Promise<void>) {
  const { page, context } = await journey.newPage({ token, viewport: PHONE });
  if (init) await init(page);
  await page.goto(journey.server.url);
  await goToTable(page);
  await page.mouse.move(POINTER_REST.x, POINTER_REST.y);
  const overList = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="game-table-list"]'),
    POINTER_REST,
  );
  if (overList) throw new Error('the pointer rests over the list');
  return { page, context };
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const quantile = (xs: number[], q: number) =>
  sorted(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function liveUpdates(journey: Journey) {
  const url = journey.server.url;
  const poster = await signUp(url, '9600000001', 'Poster');
  const viewer = await signUp(url, '9600000002', 'Viewer');
  const { page, context } = await openTable(journey, viewer, async (p) => {
    await p.addInitScript(probe(true));
  });
  // Let the realtime subscription settle.
  await page.waitForTimeout(1500);
  const frame = await idleFrame(page);
  const latencies: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const created = await challenge(url, poster, {
      type: 'create',
      game_type_id: '1',
      amount: String(50 + 10 * i),
    });
    const id = created.data!.id;
    await page.waitForFunction(
      (key) => {
        const w = window as unknown as { __drawn: Record<string, number> };
        return (w.__drawn[key] ?? -1) > 0;
      },
      String(id),
      { timeout: 10_000 },
    );
    const [frame, drawn] = await page.evaluate((key) => {
      const w = window as unknown as {
        __frames: Record<string, number>;
        __drawn: Record<string, number>;
      };
      return [w.__frames[key], w.__drawn[key]];
    }, String(id));
    if (frame === undefined) throw new Error(`no realtime frame seen for ${id}`);
    latencies.push(drawn - frame);
    await challenge(url, poster, { type: 'cancel', id: String(id) });
    await page.getByTestId(`quick-play-${id}`).waitFor({ state: 'detached' });
    // Each battle comes alone, as one player's does: events that come back to back are the
    // throughput figure's, and the table gathers them into one drawing a frame.
    await page.waitForTimeout(100);
  }
  await context.close();
  return { latencies, frame };
}

/** A game-table answer of `n` running battles of other players, as the server labels them. */
function runningTable(user: unknown, n: number) {
  const names = ['Aarav', 'Diya', 'Vihaan', 'Ananya', 'Kabir', 'Ishita', 'Reyansh', 'Myra'];
  const data = Array.from({ length: n }, (_, i) => ({
    id: 100_000 + i,
    uid: `CH${100_000 + i}`,
    status: 1,
    challenger_id: 5_000 + i,
    opponent_id: 9_000 + i,
    challenger_status: 0,
    opponent_status: 0,
    roomcode: '12345678',
    challenge_amount: 50 * (1 + (i % 20)),
    paid_amount: 95 * (1 + (i % 20)),
    status_label: 'Running',
    bg_status_color_code: 'FF0000',
    is_openable: true,
    challenger: { name: names[i % names.length], profile_url: '' },
    opponent: { name: names[(i + 3) % names.length], profile_url: '' },
  }));
  return {
    status: true,
    message: 'Game table',
    user,
    data,
    my_challenges: [],
    rules: '<p>Rules</p>',
    minimum_game_play_amount: 50,
    maximum_game_play_amount: 10000,
  };
}

// Scrolls the table from top to bottom at a steady speed and collects the frame intervals; it
// ends when the position has stopped moving for half a second (the table may still grow).
// A plain script text: the page must not depend on helpers the TS compiler adds.
const SCROLL_THROUGH = `
new Promise(function (resolve) {
  var list = document.querySelector('[data-testid="game-table-list"]');
  var intervals = [];
  var last = performance.now();
  var still = 0;
  function frame(now) {
    intervals.push(now - last);
    last = now;
    var before = list.scrollTop;
    list.scrollTop = before + ${FLING_PX_PER_FRAME};
    still = list.scrollTop === before ? still + 1 : 0;
    if (still > 30 || intervals.length > 20000) resolve(intervals.slice(1, intervals.length - still));
    else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})
`;

const scrollThrough = (page: Page) => page.evaluate(SCROLL_THROUGH) as Promise<number[]>;

// The floor: animation frame intervals over about a second of a page where nothing happens.
const IDLE_FRAMES = `
new Promise(function (resolve) {
  var out = [];
  var last = performance.now();
  function frame(now) {
    out.push(now - last);
    last = now;
    if (out.length > 60) resolve(out.slice(1));
    else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})
`;
const idleFrame = async (page: Page) =>
  quantile((await page.evaluate(IDLE_FRAMES)) as number[], 0.5);

/** A game-table answer of `open` joinable battles, `running` running ones and `own` of the viewer's. */
function mixedTable(user: { id: number }, open: number, running: number, own: number) {
  const names = ['Aarav', 'Diya', 'Vihaan', 'Ananya', 'Kabir', 'Ishita', 'Reyansh', 'Myra'];
  const battle = (i: number, joinable: boolean) => ({
    id: 200_000 + i,
    uid: `CH${200_000 + i}`,
    status: joinable ? 0 : 1,
    challenger_id: 6_000 + i,
    opponent_id: joinable ? null : 8_000 + i,
    challenger_status: 0,
    opponent_status: 0,
    roomcode: joinable ? null : '12345678',
    challenge_amount: 50 * (1 + (i % 20)),
    paid_amount: 95 * (1 + (i % 20)),
    status_label: joinable ? 'Accept' : 'Running',
    bg_status_color_code: joinable ? '0000FF' : 'FF0000',
    is_openable: false,
    challenger: { name: names[i % names.length], profile_url: '' },
    opponent: joinable ? null : { name: names[(i + 3) % names.length], profile_url: '' },
  });
  const data = [
    ...Array.from({ length: open }, (_, i) => battle(i, true)),
    ...Array.from({ length: running }, (_, i) => battle(open + i, false)),
  ];
  const mine = Array.from({ length: own }, (_, i) => ({
    ...battle(open + running + i, true),
    challenger_id: user.id,
    status_label: 'Cancel / Waiting',
    bg_status_color_code: 'FF0000',
  }));
  return {
    status: true,
    message: 'Game table',
    user,
    data,
    my_challenges: mine,
    rules: '<p>Rules</p>',
    minimum_game_play_amount: 50,
    maximum_game_play_amount: 10000,
  };
}

// Hands the page's realtime socket `n` events, one task each, `gap` ms apart, or when `gap` is
// 0 back to back (each in the task after the last, as frames arrive when many come at once):
// each moves one public battle between open and running, the ones near the top included.
const INJECT = (n: number, publicCount: number, gap = 40) => `
new Promise(function (resolve) {
  var ws = window.__sockets.filter(function (s) { return s.readyState === 1; }).pop();
  var i = 0;
  var channel = new MessageChannel();
  channel.port1.onmessage = function () { next(); };
  function next() {
    if (i >= ${n}) { resolve(true); return; }
    var k = (i * 7) % ${publicCount};
    var open = i % 2 === 0;
    var c = {
      id: 200000 + k, uid: 'CH' + (200000 + k), status: open ? 0 : 1,
      challenger_id: 6000 + k, opponent_id: open ? null : 9000 + i,
      challenger_status: 0, opponent_status: 0, roomcode: open ? null : 'R' + i,
      challenge_amount: 100, paid_amount: 190,
      challenger: { name: 'Kabir', profile_url: '' },
      opponent: open ? null : { name: 'Myra', profile_url: '' }
    };
    var payload = { challenge_id: c.id, status: c.status, action: 'updated', on_table: true, challenge: c };
    ws.dispatchEvent(new MessageEvent('message', {
      data: JSON.stringify({ event: 'challenge.changed', channel: 'game-table', data: JSON.stringify(payload) })
    }));
    i++;
    if (${gap} > 0) setTimeout(next, ${gap});
    else channel.port2.postMessage(0);
  }
  next();
})
`;

async function busy(cdp: CDPSession) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: get('TaskDuration'), script: get('ScriptDuration') };
}

const EVENTS = 60;
const BURST = 300;

// The floor of an event: a plain page of the same rows as plain elements, a window of them in
// two sections, where each task makes the visible change an event makes on the table: one
// text changed and one row moved from one section to the other. Built by hand, no framework.
const PLAIN_PAGE = `<!doctype html><html><body style="margin:0;font:14px sans-serif">
<div id="list" style="height:100vh;overflow:auto"><h2>Open</h2><div id="open"></div>
<h2>Running</h2><div id="running"></div></div>
<script>
  function row(i) {
    var r = document.createElement('div');
    r.style.cssText = 'margin:0 16px 8px;padding:12px 14px;border:1px solid #ddd;border-radius:12px;display:flex;gap:12px';
    r.innerHTML = '<div><div>ENTRY FEE</div><b>₹' + (50 + i) + '</b></div><div><div>PRIZE</div><b>₹' + (95 + i) +
      '</b></div><div>Kabir</div><div>VS</div><div>Myra</div><button>Play Now</button>';
    return r;
  }
  for (var i = 0; i < 12; i++) document.getElementById('open').appendChild(row(i));
  for (var j = 12; j < 24; j++) document.getElementById('running').appendChild(row(j));
</script></body></html>`;

// `n` tasks, 40 ms apart, each changing one text of the plain page and moving one row from
// one section to the other (and back on the next task).
const PLAIN_CHANGES = (n: number) => `
new Promise(function (resolve) {
  var open = document.getElementById('open');
  var running = document.getElementById('running');
  var i = 0;
  function next() {
    if (i >= ${n}) { resolve(true); return; }
    var from = i % 2 === 0 ? open : running;
    var to = i % 2 === 0 ? running : open;
    var moved = from.firstElementChild;
    moved.querySelector('b').textContent = '₹' + (100 + i);
    to.insertBefore(moved, to.firstElementChild);
    i++;
    setTimeout(next, 40);
  }
  next();
})
`;

/** Main-thread ms per change of the plain page, in a page of its own in the same browser. */
async function plainPageCost(journey: Journey): Promise<number> {
  const { page, context } = await journey.newPage({ viewport: PHONE });
  try {
    await page.setContent(PLAIN_PAGE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(500);
    const idle0 = await busy(cdp);
    await page.waitForTimeout(EVENTS * 40 + 500);
    const idle1 = await busy(cdp);
    await page.evaluate(PLAIN_CHANGES(EVENTS));
    await page.waitForTimeout(500);
    const done = await busy(cdp);
    return Math.max(0, done.task - idle1.task - (idle1.task - idle0.task)) / EVENTS;
  } finally {
    await context.close();
  }
}

/** Main-thread ms per realtime event, with the table shown or covered by the account screen. */
async function eventCost(journey: Journey, token: string, covered: boolean) {
  const { page, context } = await openTable(journey, token, async (p) => {
    await p.addInitScript(probe(false));
    await p.route('**/api/game-table', async (route) => {
      const real = (await (await route.fetch()).json()) as { user: { id: number } };
      await route.fulfill({ json: mixedTable(real.user, 667, 333, 50) });
    });
  });
  try {
    await page.waitForFunction(() =>
      (window as unknown as { __sockets: WebSocket[] }).__sockets.some((s) => s.readyState === 1),
    );
    await page.waitForTimeout(1500);
    if (covered) {
      await page.getByRole('button', { name: 'Account' }).first().click();
      await page
        .getByTestId('screen-AccountPage')
        .filter({ visible: true })
        .waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const frame = await idleFrame(page);
    const idle0 = await busy(cdp);
    await page.waitForTimeout(EVENTS * 40 + 500);
    const idle1 = await busy(cdp);
    await page.evaluate(INJECT(EVENTS, 1000));
    await page.waitForTimeout(500);
    const done = await busy(cdp);
    const perEvent = (key: 'task' | 'script') =>
      Math.max(0, done[key] - idle1[key] - (idle1[key] - idle0[key])) / EVENTS;
    // Many events at once: the same kind of events back to back, the page drawing when it
    // gets to it; what the main thread spends per event, and so how many it takes a second.
    let burst: { task: number; wall: number } | null = null;
    if (!covered) {
      const before = await busy(cdp);
      const started = Date.now();
      await page.evaluate(INJECT(BURST, 1000, 0));
      const wall = Date.now() - started;
      await page.waitForTimeout(500);
      const after = await busy(cdp);
      const idlePerMs = (idle1.task - idle0.task) / (EVENTS * 40 + 500);
      burst = {
        task: Math.max(0, after.task - before.task - idlePerMs * (wall + 500)) / BURST,
        wall,
      };
    }
    return { task: perEvent('task'), script: perEvent('script'), frame, burst };
  } finally {
    await context.close();
  }
}

// Scrolls to "View All Battles" as a player would (the list draws only what is near the
// window), presses it and goes back to the top.
async function viewAll(page: Page) {
  const list = page.getByTestId('game-table-list');
  const button = page.getByRole('button', { name: 'View All Battles' });
  for (let i = 0; (await button.count()) === 0; i++) {
    if (i > 100) throw new Error('no "View All Battles" in the list');
    await list.evaluate((el) => (el.scrollTop += 300));
    await page.waitForTimeout(50);
  }
  await button.dispatchEvent('click');
  await list.evaluate((el) => (el.scrollTop = 0));
}

async function scrolling(journey: Journey) {
  const url = journey.server.url;
  const token = await signUp(url, '9600000003', 'Scroller');
  const results: { label: string; intervals: number[]; rows: number; frame: number }[] = [];
  for (const throttle of [1, 4]) {
    for (const revealAll of [false, true]) {
      const label = `${throttle === 1 ? 'no slow-down' : `${throttle}x CPU slow-down`}, ${revealAll ? 'after "View All Battles"' : 'paged by the table'}`;
      const run = async () => {
        const { page, context } = await openTable(journey, token, async (p) => {
          await p.route('**/api/game-table', async (route) => {
            const real = (await (await route.fetch()).json()) as { user: unknown };
            await route.fulfill({ json: runningTable(real.user, RUNNING) });
          });
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const frame = await idleFrame(page);
        if (revealAll) await viewAll(page);
        await page.waitForTimeout(500);
        const intervals = await scrollThrough(page);
        const rows = await page.evaluate(
          () => document.querySelectorAll('[data-testid^="battle-"]').length,
        );
        const shown = await page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid^="battle-"]')).map((e) =>
            e.getAttribute('data-testid'),
          ),
        );
        if (!shown.includes(`battle-${100_000 + RUNNING - 1}`)) {
          throw new Error('the scroll did not reach the last battle');
        }
        await context.close();
        return { label, intervals, rows, frame };
      };
      results.push(await retryingCrash(`scrolling, ${label}`, run));
    }
  }
  return results;
}

async function main() {
  const journey = await startJourney();
  try {
    const live = await retryingCrash('live updates', () => liveUpdates(journey));
    const med = quantile(live.latencies, 0.5);
    const worst = Math.max(...live.latencies);
    figure(
      `challenge.changed → row drawn (${SAMPLES} battles posted by another player): median ${ms(med)}, worst`,
      ms(worst),
      `one frame ${ms(live.frame)}`,
      worst / live.frame,
      'median ≤ 20 ms, worst ≤ 50 ms',
    );
    const token = await signUp(journey.server.url, '9600000004', 'Watcher');
    const plain = await retryingCrash('plain page', () => plainPageCost(journey));
    for (const covered of [false, true]) {
      const cost = await retryingCrash('events', () => eventCost(journey, token, covered));
      if (cost.burst) {
        const perSecond = 1000 / Math.max(cost.burst.task, 0.001);
        figure(
          `Realtime events the table takes a second, ${BURST} back to back, 1,050 battles, table shown (main thread ${ms(cost.burst.task)} an event, all handled in ${cost.burst.wall} ms)`,
          `${perSecond.toFixed(0)} events/s`,
          `one frame ${ms(cost.frame)} (${(1000 / cost.frame).toFixed(0)} frames/s)`,
          perSecond / (1000 / cost.frame),
          '≥ 2,000 events/s',
        );
      }
      if (covered) {
        figure(
          `Main-thread cost per event, 1,050 battles, table covered by another screen (${cost.script.toFixed(2)} ms of it script)`,
          ms(cost.task),
          `one frame ${ms(cost.frame)}`,
          cost.task / cost.frame,
          'no work in a screen that is not on top',
        );
      } else {
        figure(
          `Main-thread cost per event, 1,050 battles, one event a task, table shown (${cost.script.toFixed(2)} ms of it script; one frame ${ms(cost.frame)})`,
          ms(cost.task),
          `plain page making the same visible change (one text, one row moved between sections) ${ms(plain)}`,
          cost.task / Math.max(plain, 0.001),
          '≤ 2 ×',
        );
      }
    }
    for (const r of await scrolling(journey)) {
      const slow = r.intervals.filter((x) => x > 1000 / 30).length;
      const over50 = r.intervals.filter((x) => x > 50).length;
      // Frames that missed their turn: the 95th percentile stays at one frame while fewer
      // than one in twenty do.
      const late = r.intervals.filter((x) => x > 1.2 * r.frame).length;
      const p95 = quantile(r.intervals, 0.95);
      figure(
        `Scrolling ${RUNNING} running battles (${r.label}): ${r.intervals.length} frames, median ${ms(quantile(r.intervals, 0.5))}, worst ${ms(Math.max(...r.intervals))}, ${late} late, ${slow} over 33 ms, ${over50} over 50 ms, ${r.rows} rows drawn at the end; p95`,
        ms(p95),
        `one frame ${ms(r.frame)}`,
        p95 / r.frame,
        'p95 ≤ 16.8 ms, no frame over 50 ms',
      );
    }
  } finally {
    await journey.close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
