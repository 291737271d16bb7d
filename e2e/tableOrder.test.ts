import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signUpNamed, startJourney, type Journey } from './harness';
import { goToTable } from './tableSteps';

// The game table read by keyboard and screen reader: whatever the list draws stands among the
// page's elements in the order the screen shows it, right after a fast scroll and while new
// battles stream in; focus never falls to the page when its row goes; nothing of a battle that
// left stays in the page. On a phone and on a desktop window.

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];
const OPEN = 40;
const FIRST_ID = 300_000;
/** Each battle's entry fee is its own, so a row can be told by its text alone. */
const feeOf = (id: number) => 50 + (id - FIRST_ID) * 10;

// Keeps the page's realtime sockets, so a journey can hand the table events as the server
// sends them (\`__send\`).
const KEEP_SOCKETS = `
(function () {
  var Native = window.WebSocket;
  window.__sockets = [];
  window.__send = function (challenge, action) {
    var ws = window.__sockets.filter(function (s) { return s.readyState === 1; }).pop();
    var payload = { challenge_id: challenge.id, status: challenge.status, action: action, on_table: true, challenge: challenge };
    ws.dispatchEvent(new MessageEvent('message', {
      data: JSON.stringify({ event: 'challenge.changed', channel: 'game-table', data: JSON.stringify(payload) })
    }));
  };
  function Kept(url, protocols) {
    var ws = protocols === undefined ? new Native(url) : new Native(url, protocols);
    window.__sockets.push(ws);
    return ws;
  }
  Kept.prototype = Native.prototype;
  ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED'].forEach(function (k) { Kept[k] = Native[k]; });
  window.WebSocket = Kept;
})();
`;

function battle(id: number, running = false, names = ['Kabir', 'Myra']) {
  return {
    id,
    uid: `CH${id}`,
    status: running ? 1 : 0,
    challenger_id: 7_000 + id,
    opponent_id: running ? 8_000 + id : null,
    challenger_status: 0,
    opponent_status: 0,
    roomcode: null,
    challenge_amount: feeOf(id),
    paid_amount: feeOf(id) * 2 - 5,
    status_label: running ? 'Running' : 'Accept',
    bg_status_color_code: running ? 'FF0000' : '0000FF',
    is_openable: false,
    challenger: { name: names[0], profile_url: '' },
    opponent: running ? { name: names[1], profile_url: '' } : null,
  };
}

/** Opens the table of `open` joinable battles (and `running` running ones) at a window size. */
async function openTable(
  journey: Journey,
  token: string,
  viewport: { width: number; height: number },
  running: ReturnType<typeof battle>[] = [],
): Promise<Page> {
  const { page } = await journey.newPage({ token, viewport });
  await page.addInitScript(KEEP_SOCKETS);
  let fetched = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/game-table')) fetched++;
  });
  await page.route('**/api/game-table', async (route) => {
    const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
    const open = Array.from({ length: OPEN }, (_, i) => battle(FIRST_ID + i));
    await route.fulfill({ json: { ...answer, data: [...open, ...running], my_challenges: [] } });
  });
  await page.goto(journey.server.url);
  // Home sets the realtime connection up; the table is opened once it stands.
  await page.waitForFunction(() =>
    (window as unknown as { __sockets: WebSocket[] }).__sockets.some((s) => s.readyState === 1),
  );
  await goToTable(page);
  // The pointer rests off the list, as on a phone nothing hovers the rows.
  await page.mouse.move(viewport.width / 2, 4);
  // On the standing connection, opening the table asked for its answer once.
  await page.waitForTimeout(300);
  assert.equal(fetched, 1, 'the table was fetched once on opening');
  return page;
}

type Sending = { __send(challenge: object, action: string): void; __stream: number };

/** Hands the table one `challenge.changed` event through its realtime socket. */
async function send(page: Page, challenge: object, action: string) {
  await page.evaluate(
    ({ challenge, action }) => (window as unknown as Sending).__send(challenge, action),
    { challenge, action },
  );
}

/**
 * Starts a stream of new open battles in the page, one every 250 ms, each going to the top of
 * the table; returns how to stop it.
 */
async function startStream(page: Page, count: number) {
  const battles = Array.from({ length: count }, (_, i) => ({
    ...battle(FIRST_ID + 1_000 + i),
    challenger: { name: 'Streamer', profile_url: '' },
  }));
  await page.evaluate((battles) => {
    const w = window as unknown as Sending;
    let n = 0;
    w.__stream = window.setInterval(() => {
      if (n >= battles.length) return window.clearInterval(w.__stream);
      w.__send(battles[n++], 'created');
    }, 250);
  }, battles);
  return () => page.evaluate(() => window.clearInterval((window as unknown as Sending).__stream));
}

/** The quick-play rows the page holds, by id: in the page's order and in the screen's. */
const ROW_ORDERS = `(() => {
  const list = document.querySelector('[data-testid="game-table-list"]');
  const cards = Array.from(list.querySelectorAll('[data-testid^="quick-play-"]'));
  const id = (el) => el.getAttribute('data-testid').replace('quick-play-', '');
  const dom = cards.map(id);
  const screen = cards
    .map((el) => ({ id: id(el), y: el.getBoundingClientRect().top }))
    .sort((a, b) => a.y - b.y)
    .map((r) => r.id);
  const focused = document.activeElement;
  const row = focused && focused.closest('[data-testid^="quick-play-"]');
  return {
    dom,
    screen,
    focused: row ? id(row) : null,
    inList: !!focused && list.contains(focused),
    body: focused === document.body || focused === null,
  };
})()`;
type Orders = {
  dom: string[];
  screen: string[];
  focused: string | null;
  inList: boolean;
  body: boolean;
};
const orders = (page: Page) => page.evaluate(ROW_ORDERS) as Promise<Orders>;

/** The row that stands right under `id` on the screen now. */
const below = (o: Orders, id: string) => o.screen[o.screen.indexOf(id) + 1];

/** The ids of the rows in the order the accessibility tree reads them (by their entry fee). */
async function readerOrder(page: Page): Promise<string[]> {
  const tree = await page.getByTestId('game-table-list').ariaSnapshot();
  const fees = [...tree.matchAll(/ENTRY FEE[\s\S]*?₹(\d+)/g)].map((m) => Number(m[1]));
  return fees.map((fee) => String(FIRST_ID + (fee - 50) / 10));
}

/** Whether `part` keeps the relative order `whole` gives the ids they share. */
function sameRelativeOrder(a: string[], b: string[]): boolean {
  const shared = a.filter((id) => b.includes(id));
  const other = b.filter((id) => shared.includes(id));
  return shared.length > 0 && shared.every((id, i) => id === other[i]);
}

describe('the game table in keyboard and reader order', () => {
  let journey: Journey;
  let token: string;
  before(async () => {
    journey = await startJourney();
    token = await signUpNamed(journey.server.url, '9700000900', 'Reader');
  });
  after(async () => journey?.close());

  for (const { name, viewport } of SIZES) {
    it(`${name}: Tab right after a fast scroll goes down the rows as the screen shows them`, async () => {
      const page = await openTable(journey, token, viewport);
      // Scrolled 80 px a frame to 1,600 px, then at once the top row in view is focused.
      const first = await page.getByTestId('game-table-list').evaluate(async (el) => {
        for (let top = 80; top <= 1600; top += 80) {
          el.scrollTop = top;
          await new Promise((done) => requestAnimationFrame(() => done(null)));
        }
        const top = el.getBoundingClientRect().top;
        const card = Array.from(el.querySelectorAll('[data-testid^="quick-play-"]')).find(
          (c) => c.getBoundingClientRect().top >= top,
        )!;
        card.querySelector('button')!.focus();
        return card.getAttribute('data-testid')!.replace('quick-play-', '');
      });
      let was = first;
      for (let step = 0; step < 5; step++) {
        await page.keyboard.press('Tab');
        const o = await orders(page);
        assert.ok(o.inList, `Tab ${step + 1} stays in the list`);
        assert.equal(o.focused, String(Number(was) + 1), `Tab ${step + 1} goes to the next row`);
        assert.equal(o.focused, below(o, was), 'the next row is the one under on the screen');
        was = o.focused!;
      }
      await page.context().close();
    });

    it(`${name}: while a new battle comes every 250 ms, page, reader and Tab follow the screen`, async () => {
      const page = await openTable(journey, token, viewport);
      const list = page.getByTestId('game-table-list');
      await list.evaluate((el) => (el.scrollTop = 300));
      await page.waitForTimeout(200);
      const stop = await startStream(page, 14);
      try {
        // Sampled every 50 ms for three seconds.
        const samples: { dom: boolean; reader: boolean }[] = [];
        for (let i = 0; i < 60; i++) {
          const o = await orders(page);
          const reader = await readerOrder(page);
          samples.push({
            dom: o.dom.join() === o.screen.join(),
            reader: sameRelativeOrder(reader, o.screen),
          });
          await page.waitForTimeout(50);
        }
        assert.deepEqual(
          samples.filter((s) => !s.dom || !s.reader),
          [],
          'page and reader order equal the screen order in every sample',
        );
        // Tab through the rows while they keep coming.
        const o = await orders(page);
        const start = o.screen[Math.floor(o.screen.length / 2)];
        await page.getByTestId(`quick-play-${start}`).getByRole('button').focus();
        let was = start;
        for (let step = 0; step < 6; step++) {
          await page.keyboard.press('Tab');
          const now = await orders(page);
          assert.ok(now.inList && now.focused !== null, `Tab ${step + 1} stays on the rows`);
          assert.equal(now.focused, below(now, was), `Tab ${step + 1} goes to the row under`);
          was = now.focused!;
          await page.waitForTimeout(120);
        }
      } finally {
        await stop();
      }
      await page.context().close();
    });

    it(`${name}: when the focused row's battle leaves, focus goes to its neighbour and nothing of it stays`, async () => {
      const departed = battle(FIRST_ID + 2_000, true, ['Zorawar Quill', 'Ottoline Vance']);
      const page = await openTable(journey, token, viewport, [departed]);
      const list = page.getByTestId('game-table-list');
      const before = await orders(page);
      const target = before.screen[2];
      const next = below(before, target);
      await page.getByTestId(`quick-play-${target}`).getByRole('button').focus();
      await send(page, battle(Number(target)), 'deleted');
      await page.getByTestId(`quick-play-${target}`).waitFor({ state: 'detached' });
      const after = await orders(page);
      assert.ok(!after.body, 'focus did not fall to the page');
      assert.equal(after.focused, next, 'focus went to the row that took its place');

      // A running battle that leaves takes its players' names with it, from text and labels.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.getByText('Zorawar Quill').first().waitFor({ state: 'visible' });
      await send(page, departed, 'deleted');
      await page.getByText('Zorawar Quill').waitFor({ state: 'detached' });
      const html = await page.evaluate(() => document.documentElement.outerHTML);
      assert.ok(!html.includes('Zorawar Quill'), 'the challenger is gone from the page');
      assert.ok(!html.includes('Ottoline Vance'), 'the opponent is gone from the page');
      await page.context().close();
    });
  }
});
