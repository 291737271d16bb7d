import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OTP, packagedApiKey, signUpNamed, startJourney, type Journey } from './harness';
import { goToTable } from './tableSteps';

// The paged lists, the cancel bar of an open battle, the wallet on a wide window and the
// support e-mail, in the browser as a player uses them: a short first page brings the next
// one by itself, a failed page comes again at the next scroll, a new leaderboard period
// starts at its top, and the browser's notices get a refresh of their own.

const PHONE = { width: 390, height: 844 };
// The smallest valid PNG: one transparent pixel, the winner's screenshot.
const PROOF = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const WAIT = { timeout: 15_000 };

type Json = Record<string, any>;

async function api(url: string, route: string, init: { token?: string; form?: Json } = {}) {
  const headers: Record<string, string> = { 'Api-Key': packagedApiKey() };
  if (init.token) headers.Authorization = init.token;
  const res = await fetch(`${url}${route}`, {
    method: init.form ? 'POST' : 'GET',
    headers,
    body: init.form ? new URLSearchParams(init.form) : undefined,
  });
  return (await res.json()) as Json;
}

/** A player who signs up with `referCode`, named so no profile prompt comes up. */
async function joinWithCode(url: string, mobile: string, name: string, referCode: string) {
  await api(url, '/api/send-otp', { form: { mobile } });
  const verified = await api(url, '/api/verify-otp', {
    form: { mobile, otp: DEMO_OTP, refer_code: referCode },
  });
  const token = `Bearer ${verified.access_token}`;
  await api(url, '/api/update-profile', {
    token,
    form: { name, email: `j${mobile}@example.com` },
  });
  return token;
}

const requestsTo = (page: Page, part: string) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(new URL(r.url()).search);
  });
  return seen;
};

/** Lets the page draw `n` frames: whatever those frames were going to ask for is asked. */
const frames = (page: Page, n = 10) =>
  // A string, so the page runs it as written (tsx would wrap a named helper in `__name`).
  page.evaluate(
    `new Promise((done) => { let left = ${n}; const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick)); requestAnimationFrame(tick); })`,
  );

const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

describe('lists and links in the browser', () => {
  let journey: Journey;
  let url: string;

  before(async () => {
    journey = await startJourney();
    url = journey.server.url;
  });
  after(async () => {
    await journey?.close();
  });

  it('the "Cancel / Waiting" bar of an open battle takes a click', async () => {
    const token = await signUpNamed(url, '9600000001', 'Omkar');
    const created = await api(url, '/api/challenge', {
      token,
      form: { type: 'create', amount: '100' },
    });
    const id = String(created.data.id);
    const { page } = await journey.newPage({ token, viewport: PHONE });
    // The history screen lists the battles still open too, as the battles screen does.
    await page.route('**/api/my-challenges?*', (route) =>
      route.continue({ url: route.request().url().replace('filter=history', 'filter=active') }),
    );
    await page.goto(url);
    await goToTable(page);
    await page.getByRole('button', { name: 'History', exact: true }).click();
    const bar = page.getByTestId(`status-bar-${id}`);
    await bar.waitFor(WAIT);
    assert.equal(await bar.innerText(), 'Cancel / Waiting');
    // A pointer click, not a key press, at the bar's middle.
    await bar.click();
    const dialog = page.getByTestId('cancel-dialog');
    await dialog.waitFor(WAIT);
    const cancelled = page.waitForResponse((r) => r.url().endsWith('/api/challenge'));
    await dialog.getByRole('button', { name: 'Yes' }).click();
    assert.equal(((await (await cancelled).json()) as Json).status, true);
    await page.getByTestId(`challenge-card-${id}`).waitFor({ state: 'detached', ...WAIT });
  });

  it('a joined team of 13 brings its second page without a scroll', async () => {
    const owner = await signUpNamed(url, '9600000010', 'Tara');
    const code = (await api(url, '/api/wallet-balance', { token: owner })).user.refer_code;
    // The first to join wins a battle: the one row that earned a commission, the oldest, on
    // the second page.
    const first = await joinWithCode(url, '9600000011', 'Earner', code);
    const rival = await signUpNamed(url, '9600000099', 'Rival');
    const made = await api(url, '/api/challenge', {
      token: rival,
      form: { type: 'create', amount: '500' },
    });
    const id = String(made.data.id);
    await api(url, '/api/challenge', { token: first, form: { type: 'accept', id } });
    const won = new FormData();
    for (const [k, v] of Object.entries({ type: 'winner', id, roomcode: 'null' })) won.append(k, v);
    won.append('proof_image', new Blob([PROOF], { type: 'image/png' }), 'won.png');
    await fetch(`${url}/api/challenge`, {
      method: 'POST',
      headers: { 'Api-Key': packagedApiKey(), Authorization: first },
      body: won,
    });
    await api(url, '/api/challenge', {
      token: rival,
      form: { type: 'loser', id, roomcode: 'null' },
    });
    for (let i = 2; i <= 13; i++) {
      await joinWithCode(url, `96000001${String(i).padStart(2, '0')}`, `Member ${i}`, code);
    }

    const { page } = await journey.newPage({ token: owner, viewport: PHONE });
    const asked = requestsTo(page, '/api/referrals');
    await page.goto(url);
    // The referral screen asks for the first page too, for the rate it promises.
    const rate = page.waitForResponse((r) => r.url().endsWith('/api/referrals?page=1'));
    await page.getByRole('button', { name: 'Refer' }).first().click();
    await rate;
    asked.splice(0);
    await page.getByRole('button', { name: 'View' }).click();
    const team = page.getByTestId('screen-JoinedTeamPage');
    await team.getByTestId('team-row-13').waitFor(WAIT);
    assert.deepEqual(asked, ['?page=1', '?page=2']);
    await team.getByTestId('team-row-13').scrollIntoViewIfNeeded();
    await team.getByTestId('team-row-13').getByText('Earner').waitFor(WAIT);
    // 2% of the prize of 950.
    await team.getByTestId('team-row-13').getByText('₹19.00').waitFor(WAIT);
  });

  it('a failed further page is asked for again at the next scroll', async () => {
    const token = await signUpNamed(url, '9600000020', 'Lalit');
    const { page } = await journey.newPage({ token, viewport: PHONE });
    const answered: number[] = [];
    let failed = false;
    await page.route('**/api/notifications?page=2', async (route) => {
      if (failed) {
        answered.push(200);
        return route.continue();
      }
      failed = true;
      answered.push(0);
      return route.abort('connectionreset');
    });
    await page.goto(url);
    await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
    const notices = page.getByTestId('screen-NotificationPage');
    const list = notices.getByTestId('notification-list');
    // The first page's rows, before the scroll that reaches their end.
    await notices.getByText('Weekend Ludo Festival').waitFor(WAIT);
    await list.hover();
    await page.mouse.wheel(0, 5000);
    for (let i = 0; i < 50 && answered.length === 0; i++) await frames(page);
    await notices.getByLabel('Loading more').waitFor({ state: 'detached', ...WAIT });
    assert.equal(answered[0], 0, 'the first try of page 2 failed');
    // The same page is asked for again (by the rest of that scroll, or the next one) and its
    // rows arrive; a page left advanced would never be asked for again.
    for (let i = 0; i < 5 && !answered.includes(200); i++) {
      await page.mouse.wheel(0, -200);
      await frames(page);
      await page.mouse.wheel(0, 5000);
      await frames(page);
    }
    await notices.getByText('Welcome offer').waitFor(WAIT);
    assert.deepEqual(answered.slice(0, 2), [0, 200]);
  });

  it('the notices have a refresh button in the browser that brings new ones', async () => {
    const owner = await signUpNamed(url, '9600000030', 'Meenal');
    const code = (await api(url, '/api/wallet-balance', { token: owner })).user.refer_code;
    const { page } = await journey.newPage({ token: owner, viewport: PHONE });
    await page.goto(url);
    await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
    const notices = page.getByTestId('screen-NotificationPage');
    await notices.getByText('Weekend Ludo Festival').waitFor(WAIT);
    assert.equal(await notices.getByText('A friend joined your team').count(), 0);
    // Paragraphs stay apart: a notice of two paragraphs reads as two lines.
    const twoParagraphs = await notices
      .getByText(/^Upload only the real winning screenshot\./)
      .innerText();
    assert.equal(
      twoParagraphs,
      'Upload only the real winning screenshot.\nEdited pictures lose the battle.',
    );
    await joinWithCode(url, '9600000031', 'Newbie', code);
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/notifications?page=1'));
    await notices.getByRole('button', { name: 'Refresh' }).click();
    await reloaded;
    await notices.getByText('A friend joined your team').waitFor(WAIT);
  });

  it('a new leaderboard period starts at its top, and asks for its second page at its end', async () => {
    const token = await signUpNamed(url, '9600000060', 'Bhavna');
    const { page } = await journey.newPage({ token, viewport: PHONE });
    const asked = requestsTo(page, '/api/leaderboard');
    await page.goto(url);
    await page.getByRole('tab', { name: 'Leaderboard' }).click();
    const board = page.getByTestId('screen-LeaderboardPage');
    const list = board.getByTestId('leaderboard-list');
    const switchTo = async (name: string) => {
      const answered = page.waitForResponse((r) =>
        r.url().includes(`filter=${name.toLowerCase()}&page=1`),
      );
      await board.getByRole('tab', { name }).click();
      await answered;
      await page.waitForFunction(
        (n) =>
          document
            .querySelector(`[role="tab"][aria-label="${n}"]`)
            ?.getAttribute('aria-selected') === 'true',
        name,
      );
      await frames(page, 30);
    };
    // The seeded month runs to a second page: scrolled to its end, it comes in.
    await switchTo('Monthly');
    await board.getByTestId('leader-row-4').waitFor(WAIT);
    await list.hover();
    const more = page.waitForResponse((r) => r.url().includes('filter=monthly&page=2'));
    await page.mouse.wheel(0, 5000);
    await more;
    await board.getByTestId('leader-row-11').waitFor(WAIT);
    await page.mouse.wheel(0, 5000);
    await frames(page);
    assert.ok((await list.evaluate((el) => el.scrollTop)) > 0, 'the month is scrolled down');

    // Another period, and back: each starts at its top, with its first page only.
    for (const period of ['Weekly', 'Monthly']) {
      const before = asked.length;
      await switchTo(period);
      assert.equal(await list.evaluate((el) => el.scrollTop), 0, `${period} at its top`);
      assert.ok(await board.getByTestId('leader-row-4').isVisible(), `${period} shows rank 4`);
      assert.deepEqual(asked.slice(before), [`?filter=${period.toLowerCase()}&page=1`]);
    }
    await list.hover();
    const monthlyMore = page.waitForResponse((r) => r.url().includes('filter=monthly&page=2'));
    await page.mouse.wheel(0, 5000);
    await monthlyMore;
    // The win counts say what they count.
    await board
      .getByTestId('leader-row-4')
      .getByText(/^Wins: \d+$/)
      .waitFor(WAIT);
  });

  it('on a wide window the wallet of a new player keeps both buttons in reach', async () => {
    const token = await signUpNamed(url, '9600000040', 'Wasim');
    const { page } = await journey.newPage({ token, viewport: { width: 1280, height: 800 } });
    await page.goto(url);
    await page.getByLabel('Balance ₹1000.00').filter({ visible: true }).first().click(WAIT);
    const wallet = page.getByTestId('screen-WalletPage');
    await wallet.getByTestId('wallet-empty').waitFor(WAIT);
    for (const name of ['Add Coins', 'Withdraw Coins']) {
      const button = wallet.getByRole('button', { name });
      // A box is read only once the button is drawn (it may come a frame after the list).
      await button.waitFor(WAIT);
      const box = (await button.boundingBox())!;
      // What a click at the button's middle lands on is the button itself.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      assert.equal(hit, name);
    }
    await wallet.getByRole('button', { name: 'Add Coins' }).click();
    await page.getByTestId('add-coins-dialog').waitFor(WAIT);
    // A tap beside the dialog closes it.
    await page.mouse.click(8, 400);
    await page.getByTestId('add-coins-dialog').waitFor({ state: 'detached', ...WAIT });

    await wallet.getByRole('button', { name: 'Withdraw Coins' }).click();
    await page.getByTestId('screen-WithdrawalPage').waitFor(WAIT);
    await back(page);
  });

  it('"Tap Here to Email Us" and its logo hand a mailto: address to the system', async () => {
    const token = await signUpNamed(url, '9600000050', 'Esha');
    const { page, context } = await journey.newPage({ token, viewport: PHONE });
    // Keeps every address the app follows as a link, and follows none of them.
    await context.addInitScript(`
      window.__followed = [];
      HTMLAnchorElement.prototype.click = function () { window.__followed.push(this.href); };
    `);
    await page.goto(url);
    await page.getByRole('tab', { name: 'Support' }).click();
    const support = page.getByTestId('screen-SupportPage');
    await support.getByRole('button', { name: 'Tap Here to Email Us', exact: true }).click();
    await support.getByRole('button', { name: 'E-mail us', exact: true }).click();
    const followed = await page.evaluate(
      () => (window as unknown as { __followed: string[] }).__followed,
    );
    const mail = 'mailto:support@pankora.example?subject=Issue+Regarding+Pankora&body=';
    assert.deepEqual(followed, [mail, mail]);
    // The heading stays on one line, clear of the first logo.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
      await frames(page);
      const heading = support.getByRole('heading', { name: 'Our Customer Support Available 24x7' });
      const text = (await heading.boundingBox())!;
      const logo = (await support
        .getByRole('button', { name: 'WhatsApp about a deposit' })
        .boundingBox())!;
      assert.ok(text.y + text.height <= logo.y + 1, `heading above the logo at ${width}`);
      const lines = await heading.evaluate((el) => {
        const tops = new Set<number>();
        const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const box of Array.from(range.getClientRects())) tops.add(Math.round(box.top));
        }
        return tops.size;
      });
      assert.equal(lines, 1, `one line at ${width}`);
    }
  });
});
