/*
 * Two players sign up and play one win each over the HTTP API, then the first player's phone-sized
 * page walks through the match history, the wallet and the withdrawal screen. The set-up fills
 * variables that the tests share: the player, the page with its context and the two match ids. The
 * tests run in order on that single page, each starting on the screen and with the balances the
 * one before left. Figures on screen are checked against the coins the matches moved, and once
 * against the wallet endpoint itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { breakPath } from './faults';

import { DEMO_OTP, packagedApiKey, startJourney, type Journey, screenshot } from './harness';
import { goToTable } from './tableSteps';

// A player who has won a match takes coins out: saves a UPI id on the withdrawal screen,
// withdraws 100 to it and sees the row and the new balance; a withdrawal below the minimum
// shows the server's refusal. The game table's "History" lists the player's settled matches,
// won and lost, in their colours, and a card opens its room.
//
// The matches themselves are played against the API, as the two players' phones would play
// them; this journey is about what comes after.
//
// With SCREENSHOTS set, the journey saves the withdrawal screen, the add-method dialog and
// the history under docs/screenshots/.

const PHONE = { width: 390, height: 844 };
/**
 * Passed alone, it waits for an element to become visible, which is Playwright's default state;
 * the waits for something to go spread it next to `state: 'detached'`.
 */
const WAIT = { timeout: 15_000 };
/**
 * Kept as text because it goes out as a form field. The expected balances further down (190, 90
 * and 800) hold for this stake only.
 */
const ENTRY = '100';
const UPI_ID = 'rohan.k@okhdfc';
// The smallest valid PNG: one transparent pixel.
const SCREENSHOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * `token` already carries its "Bearer " prefix, so it goes into the Authorization header as it is.
 */
interface Player {
  id: number;
  token: string;
}

/**
 * Raised on each sign-up, so the two players get different numbers: 9500000300, then 9500000301.
 */
let nextMobile = 9_500_000_300;

/**
 * Posts the fields as a multipart form and returns the parsed answer. Success is judged by the
 * `status` in the answer's body, not by the HTTP code, so a refused step fails the run at once
 * with the server's message.
 */
async function api(
  url: string,
  route: string,
  token: string | null,
  fields: Record<string, string>,
  proof = false,
) {
  const body = new FormData();
  Object.entries(fields).forEach(([k, v]) => body.append(k, v));
  if (proof) body.append('proof_image', new Blob([SCREENSHOT], { type: 'image/png' }), 'win.png');
  // No Content-Type is set here: fetch writes it itself for a FormData body, with the boundary the
  // server needs to split the fields.
  const headers: Record<string, string> = { 'Api-Key': packagedApiKey() };
  // The two OTP calls pass null, since the token only exists once the code is verified.
  if (token) headers.Authorization = token;
  const res = await fetch(`${url}${route}`, { method: 'POST', headers, body });
  const answer = (await res.json()) as Record<string, any>;
  // All the match steps share one route, so the `type` field tells in the failure message which of
  // them was refused.
  assert.ok(answer.status, `${route} ${fields.type ?? ''}: ${answer.message}`);
  return answer;
}

async function signUp(url: string, name: string): Promise<Player> {
  const mobile = String(nextMobile++);
  await api(url, '/api/send-otp', null, { mobile });
  const verified = await api(url, '/api/verify-otp', null, { mobile, otp: DEMO_OTP });
  const token = `Bearer ${verified.access_token}`;
  await api(url, '/api/update-profile', token, {
    name,
    email: `${name.toLowerCase()}@example.com`,
  });
  return { id: verified.user.id, token };
}

/** One whole match: the challenger posts, the opponent takes it, both report; returns its id. */
async function playMatch(url: string, challenger: Player, opponent: Player, winner: Player) {
  const created = await api(url, '/api/challenge', challenger.token, {
    type: 'create',
    amount: ENTRY,
    game_type_id: '1',
  });
  const id = String(created.data.id);
  await api(url, '/api/challenge', opponent.token, { type: 'accept', id });
  const loser = winner === challenger ? opponent : challenger;
  // Only the winner's report carries the screenshot. The room code is the text "null" because form
  // fields hold strings.
  await api(url, '/api/challenge', winner.token, { type: 'winner', id, roomcode: 'null' }, true);
  await api(url, '/api/challenge', loser.token, { type: 'loser', id, roomcode: 'null' });
  return Number(id);
}

/**
 * Reads the computed colour, which the browser gives as `rgb(...)` however the style was written.
 * The visible filter matters because `evaluate` needs exactly one match.
 */
const backgroundOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .evaluate((el) => getComputedStyle(el).backgroundColor);

describe('withdrawals and the match history', () => {
  let journey: Journey;
  let a: Player;
  let page: Page;
  let context: BrowserContext;
  let won: number;
  let lost: number;

  before(async () => {
    journey = await startJourney();
    const url = journey.server.url;
    a = await signUp(url, 'Rohan');
    const b = await signUp(url, 'Meera');
    // The order of the two matches counts: the lost one is played last, so the history must list
    // it first. Both are over before the page loads.
    won = await playMatch(url, a, b, a);
    lost = await playMatch(url, b, a, b);
    ({ page, context } = await journey.newPage({ token: a.token, viewport: PHONE }));
    await page.goto(url);
    await goToTable(page);
  });
  after(async () => {
    // `journey` is still undefined if starting it failed, and the optional call keeps that first
    // error from being followed by another.
    await journey?.close();
  });

  it('"History" on the game table lists the settled matches, won and lost, in their colours', async () => {
    // Names match by substring unless `exact` is set, so a longer label containing "History" would
    // otherwise match too.
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByTestId('screen-MyChallengePage-history').waitFor(WAIT);
    await page.getByTestId(`challenge-card-${won}`).waitFor(WAIT);
    const bar = (id: number) => page.getByTestId(`status-bar-${id}`);
    assert.equal(await bar(won).innerText(), 'Winner');
    assert.equal(await bar(lost).innerText(), 'Loser');
    assert.equal(await backgroundOf(page, `status-bar-${won}`), 'rgb(0, 128, 0)');
    assert.equal(await backgroundOf(page, `status-bar-${lost}`), 'rgb(255, 0, 0)');
    // Newest first.
    const order = await page
      .getByTestId(/^challenge-card-/)
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
    assert.deepEqual(order, [`challenge-card-${lost}`, `challenge-card-${won}`]);
    await screenshot(page, 'history');
  });

  it('a card opens its room', async () => {
    await page.getByTestId(`challenge-card-${won}`).click();
    await page.getByTestId(`screen-ChallengePage-${won}`).waitFor(WAIT);
    await page.getByRole('button', { name: 'Won', exact: true }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByTestId('screen-MyChallengePage-history').waitFor(WAIT);
  });

  it('saves a UPI id, withdraws 100 to it and sees the row and the new balance', async () => {
    // Back on the game table, its wallet card opens the wallet, and the wallet's
    // "Withdraw Coins" the withdrawal screen.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // The click on the wallet card waits until the history screen is gone, so it lands on the game
    // table.
    await page
      .getByTestId('screen-MyChallengePage-history')
      .waitFor({ state: 'detached', ...WAIT });
    await page
      .getByLabel(/^Wallet balance ₹/)
      .filter({ visible: true })
      .first()
      .click();
    const wallet = page.getByTestId('screen-WalletPage');
    await wallet.waitFor(WAIT);
    await wallet.getByTestId('wallet-withdraw').click();
    const balance = page.getByTestId('win-coins').filter({ visible: true });
    await balance.waitFor(WAIT);
    // From the one match won: the two entries make 200, of which 190 reached the win coins. The
    // lost match adds nothing here.
    assert.equal(await balance.innerText(), '190.0');
    // `count()` does not wait, so this check comes after the balance has shown. The section
    // appears with the first withdrawal.
    assert.equal(await page.getByText('Withdrawal History').count(), 0);

    await page.getByRole('button', { name: 'Update UPI' }).click();
    const dialog = page.getByTestId('add-method-dialog');
    await dialog.getByPlaceholder('e.g. myupi@hdfcbank').fill(UPI_ID);
    await screenshot(page, 'withdrawal-add-method');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await page.getByText('UPI id saved.', { exact: true }).waitFor(WAIT);

    await page.getByRole('button', { name: `Withdraw to UPI ${UPI_ID}` }).click();
    const withdraw = page.getByTestId('withdraw-dialog');
    await withdraw.getByPlaceholder('Enter Amount').fill('100');
    await withdraw.getByRole('button', { name: 'Submit' }).click();
    await withdraw.waitFor({ state: 'detached', ...WAIT });
    await page.getByText(/^Withdrawal of 100 coins accepted/).waitFor(WAIT);
    await page.getByText('Withdrawal History').waitFor(WAIT);
    await page.getByText(`Withdrawal to UPI ${UPI_ID}`).waitFor(WAIT);
    await page.getByTestId('withdrawal-row-0').getByText('100', { exact: true }).waitFor(WAIT);
    // 190 less 100. `exact` is needed because the old "190.0" contains "90.0" and would satisfy a
    // substring match before the balance changed.
    await page.getByText('90.0', { exact: true }).waitFor(WAIT);
    // Win coins only: the game coins are where the matches left them.
    const user = await (
      await fetch(`${journey.server.url}/api/wallet-balance`, {
        headers: { 'Api-Key': packagedApiKey(), Authorization: a.token },
      })
    ).json();
    // Each match cost its entry from the game coins, 1000 - 2 * 100 = 800, while the prize went to
    // the win coins, where the withdrawal left 90.
    assert.deepEqual(
      [user.user.win_wallet_amount, user.user.game_wallet_amount],
      [90, 1000 - 2 * Number(ENTRY)],
    );
    await screenshot(page, 'withdrawal');
  });

  it('the wallet, reloaded once the withdrawal screen closes, lists the withdrawal', async () => {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    const wallet = page.getByTestId('screen-WalletPage');
    // Waiting for the new row first makes sure the reloaded figures are in place, as the texts
    // below are read once without retrying.
    await wallet.getByText(`Withdrawal to UPI ${UPI_ID}`).waitFor(WAIT);
    assert.equal(await wallet.getByTestId('wallet-win').innerText(), '90.00');
    assert.equal(await wallet.getByTestId('history-title').first().innerText(), 'Debit 100');
    // Goes back to the withdrawal screen, where the remaining tests begin.
    await wallet.getByTestId('wallet-withdraw').click();
    await page.getByTestId('win-coins').filter({ visible: true }).waitFor(WAIT);
  });

  it("a withdrawal of 50 shows the server's refusal and leaves the balance", async () => {
    await page.getByRole('button', { name: `Withdraw to UPI ${UPI_ID}` }).click();
    const withdraw = page.getByTestId('withdraw-dialog');
    await withdraw.getByPlaceholder('Enter Amount').fill('50');
    await withdraw.getByRole('button', { name: 'Submit' }).click();
    // The dialog stays, with the amount and the server's reason under it.
    await withdraw.getByText('The minimum withdrawal is 100 coins.', { exact: true }).waitFor(WAIT);
    assert.equal(await withdraw.getByPlaceholder('Enter Amount').inputValue(), '50');
    await withdraw.getByRole('button', { name: 'Close' }).click();
    await withdraw.waitFor({ state: 'detached', ...WAIT });
    assert.equal(await page.getByTestId('win-coins').filter({ visible: true }).innerText(), '90.0');
    // Still the single row of the accepted withdrawal: the refused one adds none.
    assert.equal(await page.getByTestId(/^withdrawal-row-/).count(), 1);
  });

  it('a failed reload after a failed withdrawal keeps the accounts and the history shown', async () => {
    // Every list reload fails for a while: the screen keeps what it showed.
    const broken = await breakPath(page, context, '/api/financial/list', 'garbage', { times: 10 });
    try {
      await page.getByRole('button', { name: `Withdraw to UPI ${UPI_ID}` }).click();
      const withdraw = page.getByTestId('withdraw-dialog');
      await withdraw.getByPlaceholder('Enter Amount').fill('50');
      await withdraw.getByRole('button', { name: 'Submit' }).click();
      await withdraw
        .getByText('The minimum withdrawal is 100 coins.', { exact: true })
        .waitFor(WAIT);
      await withdraw.getByRole('button', { name: 'Close' }).click();
      await withdraw.waitFor({ state: 'detached', ...WAIT });
      // Without this the test could pass with no reload having happened, and so prove nothing
      // about a failed one.
      assert.ok(broken.count >= 1, 'the list was asked for again');
      await page.getByText('Linked Accounts').waitFor(WAIT);
      await page.getByRole('button', { name: `Withdraw to UPI ${UPI_ID}` }).waitFor(WAIT);
      assert.equal(await page.getByTestId(/^withdrawal-row-/).count(), 1);
    } finally {
      // Released even when a check fails, because the next tests use the same page and need the
      // list to load.
      await broken.release();
    }
  });

  it('lists the amount withdrawn under "Amount", at its India time', async () => {
    const row = page.getByTestId('withdrawal-row-0');
    assert.equal(await row.getByTestId('row-amount').innerText(), '100');
    assert.equal(await row.getByTestId('row-kind').innerText(), 'Withdrawal');
    // Only the shape can be fixed, since the time differs on each run: two-digit day, short month,
    // year, then a clock with AM or PM.
    assert.match(
      await row.getByTestId('row-time').innerText(),
      /^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} (AM|PM)$/,
    );
    // The balance after it is not what the column shows.
    assert.equal(await row.getByText('1090.00').count(), 0);
  });

  it('shows a saved bank account by its last four digits, and asks before removing it', async () => {
    await page.getByRole('button', { name: 'Update Bank' }).click();
    const dialog = page.getByTestId('add-method-dialog');
    await dialog.getByPlaceholder('Bank Name').fill('HDFC Bank');
    await dialog.getByPlaceholder('IFSC').fill('HDFC0001234');
    await dialog.getByPlaceholder('A/C No').fill('50100012345678');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await page.getByText('Bank account saved.', { exact: true }).waitFor(WAIT);
    await page.getByText('•••• 5678', { exact: true }).waitFor(WAIT);
    // Checked after the masked number has shown, so the account is already drawn when the full
    // number is looked for.
    assert.equal(await page.getByText(/50100012345678/).count(), 0);

    // Pressed twice, once to cancel and once to confirm. The `confirm` locator is looked up anew
    // at each use, so it serves both openings of the dialog.
    const remove = () => page.getByRole('button', { name: 'Remove Bank account' }).click();
    const confirm = page.getByTestId('remove-confirm');
    await remove();
    await confirm.getByText('Remove bank account?').waitFor(WAIT);
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached', ...WAIT });
    // Cancelling must leave the account in place; the second round then removes it.
    assert.equal(await page.getByText('•••• 5678', { exact: true }).count(), 1);

    await remove();
    await confirm.getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Payout method removed.', { exact: true }).waitFor(WAIT);
    await page.getByText('•••• 5678', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    // Removing the bank account leaves the saved UPI id usable.
    await page.getByRole('button', { name: `Withdraw to UPI ${UPI_ID}` }).waitFor(WAIT);
  });
});
