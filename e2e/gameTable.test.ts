/*
 * Drives the game table in a real browser as up to three signed-in players and checks that what
 * one does shows on the others' screens. The suite starts one journey and signs up its players
 * once, so wallets and battles carry over from test to test and balances are compared with a
 * figure read at the start, not with fixed amounts. Moves come either from clicks in a page or
 * straight from the API, standing in for another device. Pages have to be open before a move is
 * made, because the checks are about updates arriving on a table already shown. Two tests rewrite
 * the table's answer on its way to the page.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { DEMO_OTP, challengeMove, packagedApiKey, startJourney, type Journey } from './harness';
import { assertCellsInPlace, createFromDialog, goToTable, tableRow } from './tableSteps';

// Players on the live game table, each in a browser context of their own against one sandbox
// server: what one does reaches the others over the realtime connection, without reloads.
//
// With SCREENSHOTS set, the journey also saves the screens it passes through as phone-sized
// pictures under docs/screenshots/.

const PHONE = { width: 390, height: 844 };
const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'docs', 'screenshots');
/**
 * The longest a live update may take, in milliseconds. It serves both as the timeout of the waits
 * and as the bound for the time measured in the first test.
 */
const LIVE_WITHIN_MS = 2000;

/**
 * The token already carries its "Bearer " prefix, so it goes into an Authorization header as it
 * is.
 */
interface Player {
  token: string;
  /** The name the others see on the table. */
  name: string;
}

/**
 * Counts up on each sign-up, so no two players share a number: the three made below get
 * 9700000100, 9700000101 and 9700000102.
 */
let nextMobile = 9_700_000_100;

/** Signs a new player in through the sandbox's API, names them, and returns the session. */
async function signUp(url: string, name: string): Promise<Player> {
  const mobile = String(nextMobile++);
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const headers = {
    'Api-Key': packagedApiKey(),
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  // The code has to be requested before it can be verified, and both calls must name the same
  // mobile. Neither has a session yet, so the shared headers leave out Authorization; only the
  // profile call adds it.
  const sent = await fetch(`${url}/api/send-otp`, {
    method: 'POST',
    headers,
    body: form({ mobile }),
  });
  assert.equal(sent.status, 200);
  const verified = await fetch(`${url}/api/verify-otp`, {
    method: 'POST',
    headers,
    body: form({ mobile, otp: DEMO_OTP }),
  });
  const answer = (await verified.json()) as { access_token: string; user: { uid: string } };
  const token = `Bearer ${answer.access_token}`;
  // A named player skips the home screen's profile prompt; without the profile endpoint the
  // table shows the player's public code instead.
  const named = await fetch(`${url}/api/update-profile`, {
    method: 'POST',
    headers: { ...headers, Authorization: token },
    body: form({ name, email: `${name.toLowerCase()}@example.com` }),
  });
  // The body is parsed only after a 200, so an error answer that is not JSON cannot throw here. A
  // 200 whose status field is false also counts as not named, and the uid is returned as the name
  // the tests look for.
  const ok = named.status === 200 && ((await named.json()) as { status: boolean }).status;
  return { token, name: ok ? name : answer.user.uid };
}

/** A challenge move made directly against the API, as another device would. */
async function move(url: string, player: Player, fields: Record<string, string>, file?: string) {
  return challengeMove(url, player.token, fields, file);
}

/**
 * Does nothing unless SCREENSHOTS is set, so an ordinary run does not pay for the settling time
 * either.
 */
async function screenshot(page: Page, name: string, settleMs = 700) {
  if (!process.env.SCREENSHOTS) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Let entry animations finish and icon fonts settle.
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * How many times each page has asked for the table. A test notes the number, waits for a change on
 * screen and compares: an equal number means the change came without fetching the table again. The
 * weak keys let an entry go with its page.
 */
const gameTableCalls = new WeakMap<Page, number>();

/** Opens the app signed in and goes to the game table from the home screen. */
async function openTable(journey: Journey, player: Player): Promise<Page> {
  const { page } = await journey.newPage({ token: player.token, viewport: PHONE });
  // The zero must be in place before the listener runs, since the handler adds to the stored
  // number without checking for undefined. Both come before the navigation so that the first load
  // is counted too.
  gameTableCalls.set(page, 0);
  page.on('request', (r) => {
    if (r.url().endsWith('/api/game-table'))
      gameTableCalls.set(page, gameTableCalls.get(page)! + 1);
  });
  await page.goto(journey.server.url);
  await goToTable(page);
  return page;
}

/**
 * Drops everything but digits and the point, so a text like "₹1,900.5" is read as 1900.5. It reads
 * once and does not wait for a change; waitForBalance does that.
 */
const balance = async (page: Page) =>
  Number((await page.getByTestId('wallet-balance').innerText()).replace(/[^\d.]/g, ''));

async function waitForBalance(page: Page, expected: number) {
  // The callback runs inside the browser and cannot reach balance() or any variable of this
  // module. That is why the text is stripped again here and the expected amount is handed over as
  // an argument. While the card is not mounted the text is empty and reads as 0, so a wait for a
  // larger amount simply goes on.
  await page.waitForFunction(
    (want) => {
      const text = document.querySelector('[data-testid="wallet-balance"]')?.textContent ?? '';
      return Number(text.replace(/[^\d.]/g, '')) === want;
    },
    expected,
    { timeout: 10_000 },
  );
}

describe('the game table, live between players', () => {
  let journey: Journey;
  let a: Player;
  let b: Player;
  let c: Player;
  before(async () => {
    journey = await startJourney();
    const url = journey.server.url;
    [a, b, c] = [
      await signUp(url, 'Arjun'),
      await signUp(url, 'Bela'),
      await signUp(url, 'Chetan'),
    ];
  });
  after(async () => {
    // If startJourney fails there is no journey to close, and the optional call keeps that first
    // error from being joined by a second one.
    await journey?.close();
  });

  it('a battle posted by A reaches B and C at once, B takes it, and it moves to Running for C', async () => {
    // All three tables are open before the battle exists, so its row can only reach B and C as an
    // update.
    const [pageA, pageB, pageC] = await Promise.all([a, b, c].map((p) => openTable(journey, p)));
    const [startA, startB] = [await balance(pageA), await balance(pageB)];

    await auditScreen(pageA, 'game table');
    const id = await createFromDialog(pageA, '100', async () => {
      await auditScreen(pageA, 'create-challenge dialog');
      await screenshot(pageA, 'create-dialog');
    });
    // The clock starts once the dialog has returned the id, and A's own checks below run on it as
    // well. If they take 500 ms, B's row has to be seen within the remaining 1500 ms, even though
    // the wait itself would allow 2000.
    const createdAt = Date.now();
    const mine = tableRow(pageA, 'my-battle', id);
    await mine.waitFor({ state: 'visible' });
    assert.equal(await mine.getByRole('button', { name: 'Cancel' }).count(), 1);
    assert.equal(await mine.getByText('Waiting…').count(), 1);
    // The stake leaves the wallet when the battle is created, not when somebody accepts it.
    await waitForBalance(pageA, startA - 100);

    const callsB = gameTableCalls.get(pageB)!;
    const card = tableRow(pageB, 'quick-play', id);
    await card.waitFor({ state: 'visible', timeout: LIVE_WITHIN_MS });
    const reachedB = Date.now() - createdAt;
    assert.ok(reachedB < LIVE_WITHIN_MS, `B saw the battle after ${reachedB} ms`);
    assert.equal(gameTableCalls.get(pageB), callsB, 'B did not reload');
    await tableRow(pageC, 'quick-play', id).waitFor({ state: 'visible', timeout: LIVE_WITHIN_MS });
    await auditScreen(pageA, 'game table with an own battle');
    assert.ok((await assertCellsInPlace(pageA)) >= 4);
    await screenshot(pageA, 'game-table');
    if (process.env.SCREENSHOTS) {
      const list = pageC.getByTestId('game-table-list');
      await list.evaluate((el) => (el.scrollTop = 560));
      await screenshot(pageC, 'game-table-running');
      // Back to the top, so the later checks on C's table start from the same position with or
      // without screenshots.
      await list.evaluate((el) => (el.scrollTop = 0));
    }

    // Noted before B accepts, so a table request by A in answer to the acceptance would show in
    // the comparison below.
    const callsA = gameTableCalls.get(pageA)!;
    await card.getByRole('button', { name: 'Play Now' }).click();
    // The room of the accepted battle opens for B.
    await pageB.getByTestId(`screen-ChallengePage-${id}`).waitFor({ timeout: 10_000 });
    await auditScreen(pageB, 'challenge room (opponent)');

    await mine.getByText(b.name, { exact: true }).waitFor({ timeout: LIVE_WITHIN_MS });
    assert.equal(await mine.getByRole('button', { name: 'Cancel' }).count(), 0);
    assert.equal(gameTableCalls.get(pageA), callsA, 'A did not reload');

    await tableRow(pageC, 'battle', id).waitFor({ state: 'visible', timeout: LIVE_WITHIN_MS });
    assert.ok((await assertCellsInPlace(pageC)) >= 4);
    // count() looks once and does not wait, so it comes after the wait for the running row. The
    // same id must have left the open list, not appear in both.
    assert.equal(await tableRow(pageC, 'quick-play', id).count(), 0);
    await auditScreen(pageC, 'game table with a running battle');

    // B back on the table (the browser's back is the app's back action).
    await pageB.goBack();
    await pageB.getByTestId('wallet-card').waitFor({ state: 'visible' });
    await waitForBalance(pageB, startB - 100);
    // A is still down by 100 only: the acceptance charged B and did not charge A a second time.
    await waitForBalance(pageA, startA - 100);
  });

  it('A cancels an open battle of their own after confirming: it leaves the list and A is refunded', async () => {
    const page = await openTable(journey, a);
    // Read afresh because the first test has already taken 100 from A. The balance must go from
    // this figure to 150 less, then return to exactly this figure.
    const start = await balance(page);
    const id = await createFromDialog(page, '150');
    await waitForBalance(page, start - 150);

    const mine = tableRow(page, 'my-battle', id);
    await mine.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Cancel this challenge?').waitFor();
    await auditScreen(page, 'cancel confirmation');
    await page.getByRole('button', { name: 'Yes' }).click();
    await mine.waitFor({ state: 'detached', timeout: 10_000 });
    await waitForBalance(page, start);
  });

  it('a decided battle shows the win dialog to the winner and the loss dialog to the loser', async () => {
    const url = journey.server.url;
    const [pageA, pageB] = await Promise.all([a, b].map((p) => openTable(journey, p)));
    const created = await move(url, a, { type: 'create', game_type_id: '1', amount: '200' });
    const id = String(created.data!.id);
    await move(url, b, { type: 'accept', id });
    const proof = path.resolve(__dirname, '..', 'assets', 'images', 'won.png');
    // Only A has reported a result at this point. The win dialog is awaited before B's answer is
    // sent, so it must not depend on the loser's confirmation.
    await move(url, a, { type: 'winner', id }, proof);

    const win = pageA.getByLabel('Win celebration');
    await win.waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(await win.getByText('Congratulations!').count(), 1);
    assert.ok((await pageA.getByTestId('confetti').count()) > 0, 'confetti flies');
    await auditScreen(pageA, 'win celebration');
    // The side emitters have stopped by then; the last strips are falling away.
    await screenshot(pageA, 'result-win', 4200);

    await move(url, b, { type: 'loser', id });
    const loss = pageB.getByLabel('Loss result');
    await loss.waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(await loss.getByText('Better luck next time').count(), 1);
    assert.equal(await pageB.getByTestId('confetti').count(), 0);
    await auditScreen(pageB, 'loss dialog');
    await screenshot(pageB, 'result-loss');

    await pageA.getByRole('button', { name: 'Awesome!' }).click();
    await win.waitFor({ state: 'detached' });
    await pageB.getByRole('button', { name: 'Try again' }).click();
    await loss.waitFor({ state: 'detached' });
  });

  it('a press that began on a battle that then left the table takes no battle when it ends', async () => {
    const url = journey.server.url;
    const page = await openTable(journey, c);
    // Collects the challenge requests this page sends itself. The moves by A and B below go
    // through the API and do not land here, so the list stays empty unless the press triggers
    // something.
    const accepts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/challenge') && r.method() === 'POST') accepts.push(r.url());
    });
    const first = await move(url, a, { type: 'create', game_type_id: '1', amount: '120' });
    const gone = tableRow(page, 'quick-play', first.data!.id);
    const play = gone.getByRole('button', { name: 'Play Now' });
    await play.waitFor({ state: 'visible', timeout: LIVE_WITHIN_MS });
    // Taken while the first battle is still shown. It gives the point to press and, later, the
    // position the replacement row is compared with.
    const box = (await play.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();

    // While the finger is down, that battle is withdrawn and another takes its place on top.
    await move(url, a, { type: 'cancel', id: String(first.data!.id) });
    await gone.waitFor({ state: 'detached', timeout: LIVE_WITHIN_MS });
    const next = await move(url, b, { type: 'create', game_type_id: '1', amount: '130' });
    const other = tableRow(page, 'quick-play', next.data!.id);
    await other.waitFor({ state: 'visible', timeout: LIVE_WITHIN_MS });
    const under = (await other.getByRole('button', { name: 'Play Now' }).boundingBox())!;
    // Without this check the test could pass for the wrong reason: if the new row sat elsewhere,
    // the release would hit nothing and no request would be sent anyway.
    assert.ok(Math.abs(under.y - box.y) < 1, 'the new battle sits where the pressed one was');

    await page.mouse.up();
    // A request that should not happen cannot be waited for, so a wrong one gets half a second to
    // appear before the list is checked.
    await page.waitForTimeout(500);
    assert.deepEqual(accepts, [], 'no battle was accepted');
    await other.waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('create-challenge-dialog').count(), 0);
    // Withdraws B's battle so that it does not stay open on the shared server after this test.
    await move(url, b, { type: 'cancel', id: String(next.data!.id) });
  });

  it('a long press on a row just after a scroll still takes the battle pressed', async () => {
    // The page is opened by hand instead of through openTable, because the route has to be in
    // place before the first table request goes out.
    const { page } = await journey.newPage({ token: c.token, viewport: PHONE });
    // A long table of open battles, so that scrolling mounts and unmounts rows.
    await page.route('**/api/game-table', async (route) => {
      const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
      // The amounts rise by row and the payout stays at 1.9 times the stake: row 0 has 50 and 95,
      // row 3 has 80 and 152. A null opponent together with status 0 makes each one an open
      // battle.
      const open = Array.from({ length: 40 }, (_, i) => ({
        id: 300_000 + i,
        uid: `CH${300_000 + i}`,
        status: 0,
        challenger_id: 7_000 + i,
        opponent_id: null,
        challenge_amount: 50 + 10 * i,
        paid_amount: 95 + 19 * i,
        status_label: 'Accept',
        challenger: { name: `Player ${i}`, profile_url: '' },
        opponent: null,
      }));
      await route.fulfill({ json: { ...answer, data: open, my_challenges: [] } });
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/challenge') && r.method() === 'POST')
        asked.push(r.postData() ?? '');
    });
    await page.goto(journey.server.url);
    await goToTable(page);
    // Scrolled down a frame at a time, then, in the same script, a row in the middle of the
    // window (rows mounted and unmounted all along the way).
    const picked = await page.getByTestId('game-table-list').evaluate(async (el) => {
      // Twenty steps of 80 pixels, each followed by a frame, so the list handles every scroll
      // position instead of one jump to 1600. One more frame after the loop lets the last rows
      // settle before they are measured.
      for (let top = 80; top <= 1600; top += 80) {
        el.scrollTop = top;
        await new Promise((done) => requestAnimationFrame(() => done(null)));
      }
      await new Promise((done) => requestAnimationFrame(() => done(null)));
      const box = el.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const rows = Array.from(el.querySelectorAll('[data-testid^="quick-play-"]'))
        .map((card) => {
          const r = card.querySelector('button')!.getBoundingClientRect();
          const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
          // elementFromPoint gives null for a point outside the window, and contains(null) is
          // false. Rows that are off screen or covered by something else are therefore dropped,
          // and the press is sure to start on the button itself.
          const reachable = card.querySelector('button')!.contains(document.elementFromPoint(x, y));
          return { x, y, reachable, id: card.getAttribute('data-testid')! };
        })
        .filter((r) => r.reachable)
        .sort((a, b) => Math.abs(a.y - middle) - Math.abs(b.y - middle));
      // Plain coordinates and the test id are returned, since an element cannot be handed out of
      // the browser. The raw mouse then presses at that point, without the scrolling and waiting a
      // locator click would add.
      return rows[0] ?? null;
    });
    assert.ok(picked, 'a row in view');
    const id = picked.id.replace('quick-play-', '');
    await page.mouse.move(picked.x, picked.y);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.waitForTimeout(300);
    // Exactly one request: none would mean the long press was lost, two that it was taken twice.
    // Only what the page sends is checked, not the answer to these made-up ids.
    assert.equal(asked.length, 1, 'one battle was asked for');
    assert.ok(asked[0].includes(id), `the battle pressed, ${id}, was asked for`);
  });

  it('shows the empty state when nobody has a battle', async () => {
    const page = await openTable(journey, c);
    // The sandbox always has seeded battles: this player's table answer is emptied on the way.
    await page.route('**/api/game-table', async (route) => {
      const answer = await (await route.fetch()).json();
      await route.fulfill({ json: { ...answer, data: [], my_challenges: [] } });
    });
    await page.getByRole('button', { name: 'Leaderboard' }).click();
    // The shell beneath keeps a Leaderboard tab of its own, hidden.
    await page.getByTestId('screen-LeaderboardPage').filter({ visible: true }).waitFor();
    await auditScreen(page, 'leaderboard (from the game table)');
    await page.goBack();
    await page.getByText('No battles right now').waitFor({ state: 'visible', timeout: 10_000 });
    // With no battles at all, the control for running ones must be gone too, not just the rows.
    assert.equal(await page.getByRole('button', { name: 'Running Battles' }).count(), 0);
    await auditScreen(page, 'game table, empty');
    await screenshot(page, 'game-table-empty');
  });
});
