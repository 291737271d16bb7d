import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { goldLabelContrast, lowContrast, MIN_CONTRAST } from './contrast';
import {
  DEMO_OTP,
  NAVIGATOR_PROBE,
  packagedApiKey,
  pushRoute,
  signUpNamed,
  startJourney,
  type Journey,
} from './harness';

// Every text drawn on a gold gradient reads at 4.5:1 or better at every pixel behind it, on
// each screen that has one: the game table's wallet card, the sign-in button, the tab bar and the
// balance badge, the wallet's buttons and dialogs, the referral cards, the team's rank badges,
// the account, the withdrawal card and the challenge room's cards.

const PHONE = { width: 390, height: 844 };
const WAIT = { timeout: 15_000 };
const PROOF_FREE = { roomcode: '12345678' };

type Json = Record<string, any>;

async function api(url: string, route: string, token: string, form?: Json) {
  const res = await fetch(`${url}${route}`, {
    method: form ? 'POST' : 'GET',
    headers: { 'Api-Key': packagedApiKey(), Authorization: token },
    body: form ? new URLSearchParams(form) : undefined,
  });
  return (await res.json()) as Json;
}

const push = async (page: Page, name: string, args?: Json) =>
  assert.ok(await pushRoute(page, name, args));

describe('labels on the gold', () => {
  let journey: Journey;
  let url: string;
  const found: string[] = [];
  const measured: string[] = [];

  /** Measures what is on screen now, under `scope`, and keeps what falls short. */
  async function check(page: Page, where: string, scope = 'body') {
    const labels = await goldLabelContrast(page, scope);
    measured.push(...labels.map((l) => `${where}: "${l.text}"`));
    found.push(...lowContrast(labels).map((line) => `${where}: ${line}`));
  }

  before(async () => {
    journey = await startJourney();
    url = journey.server.url;
  });
  after(async () => {
    await journey?.close();
  });

  it('the sign-in button', async () => {
    const { page } = await journey.newPage({ viewport: PHONE });
    await page.goto(url);
    const field = page.getByLabel('Mobile number');
    await field.waitFor({ state: 'visible', ...WAIT });
    await field.fill('9500000001');
    await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
    await check(page, 'login');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('OTP digit 1').waitFor(WAIT);
    await page.getByLabel('OTP digit 1').click();
    await page.keyboard.type(DEMO_OTP, { delay: 30 });
    await check(page, 'otp');
    for (const where of ['login', 'otp']) {
      assert.ok(
        measured.some((m) => m.startsWith(`${where}:`)),
        `${where} has labels on the gold`,
      );
    }
    assert.deepEqual(found, []);
  });

  it('the screens of a signed-in player, and the challenge room', async () => {
    const token = await signUpNamed(url, '9500000010', 'Gauri');
    const friend = await signUpNamed(url, '9500000011', 'Harish');
    // A running battle with its room code, so the room shows both of its cards.
    const made = await api(url, '/api/challenge', friend, { type: 'create', amount: '100' });
    const id = String(made.data.id);
    await api(url, '/api/challenge', token, { type: 'accept', id });
    await api(url, '/api/challenge', friend, { type: 'roomcode', id, ...PROOF_FREE });

    const { page, context } = await journey.newPage({ token, viewport: PHONE });
    await context.addInitScript(NAVIGATOR_PROBE);
    await page.goto(url);
    await page.getByRole('tab', { name: 'Home' }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Refer' }).first().waitFor(WAIT);
    await check(page, 'home');

    // The game table's wallet card.
    await page.getByRole('button', { name: 'Game table' }).first().click();
    await page.getByTestId('wallet-card').waitFor(WAIT);
    await page.waitForTimeout(800);
    await check(page, 'game table', '[data-testid="wallet-card"]');
    await page.goBack();
    await page.getByRole('tab', { name: 'Home' }).waitFor(WAIT);

    const screens: [string, string][] = [
      ['/wallet', 'screen-WalletPage'],
      ['/refer-earn', 'screen-ReferEarnPage'],
      ['/withdrawal', 'screen-WithdrawalPage'],
    ];
    for (const [route, testId] of screens) {
      await push(page, route);
      await page.getByTestId(testId).waitFor(WAIT);
      await page.waitForTimeout(1200);
      await check(page, route, `[data-testid="${testId}"]`);
      // And what a scroll to the end brings into view.
      await page.getByTestId(testId).hover();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(500);
      await check(page, `${route} scrolled`, `[data-testid="${testId}"]`);
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.getByTestId(testId).waitFor({ state: 'detached', ...WAIT });
    }

    await push(page, '/wallet');
    await page.getByTestId('screen-WalletPage').getByRole('button', { name: 'Add Coins' }).click();
    await page.getByTestId('add-coins-dialog').waitFor(WAIT);
    await page.waitForTimeout(600);
    await check(page, 'add coins dialog', '[data-testid="add-coins-dialog"]');
    await page.mouse.click(8, 400);
    await page.getByTestId('add-coins-dialog').waitFor({ state: 'detached', ...WAIT });
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.waitForTimeout(800);
    await check(page, 'account');

    await push(page, 'challenge-room', { id });
    await page.getByTestId(`screen-ChallengePage-${id}`).getByTestId('room-code').waitFor(WAIT);
    await page.waitForTimeout(800);
    await check(page, 'room', `[data-testid="screen-ChallengePage-${id}"]`);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    // The team's rank badges, with the friend in the team.
    const owner = await signUpNamed(url, '9500000020', 'Ishaan');
    const code = (await api(url, '/api/wallet-balance', owner)).user.refer_code;
    await fetch(`${url}/api/send-otp`, {
      method: 'POST',
      headers: { 'Api-Key': packagedApiKey() },
      body: new URLSearchParams({ mobile: '9500000021' }),
    });
    await fetch(`${url}/api/verify-otp`, {
      method: 'POST',
      headers: { 'Api-Key': packagedApiKey() },
      body: new URLSearchParams({ mobile: '9500000021', otp: DEMO_OTP, refer_code: code }),
    });
    const team = await journey.newPage({ token: owner, viewport: PHONE });
    await team.context.addInitScript(NAVIGATOR_PROBE);
    await team.page.goto(url);
    await team.page.getByRole('tab', { name: 'Home' }).waitFor(WAIT);
    await push(team.page, '/joined-team');
    await team.page.getByTestId('team-row-1').waitFor(WAIT);
    await check(team.page, 'joined team', '[data-testid="screen-JoinedTeamPage"]');

    // Each of those screens had labels on the gold, and each of them reads.
    assert.ok(measured.includes('/refer-earn scrolled: "Copy Referral Link"'));
    for (const where of [
      'home',
      'game table',
      '/wallet',
      '/refer-earn',
      '/withdrawal',
      'room',
      'joined team',
    ]) {
      assert.ok(
        measured.some((m) => m.startsWith(`${where}:`)),
        `${where} has labels on the gold`,
      );
    }
    assert.deepEqual(found, [], `below ${MIN_CONTRAST}:1`);
  });
});
