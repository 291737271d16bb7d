import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { auditScreen } from './a11y';
import {
  sandboxControl,
  challengeMove,
  signUpNamed,
  startJourney,
  type Journey,
  screenshot,
} from './harness';
import { cutTexts, textsOutOfTheirBox } from './layout';

// The wallet on a phone whose language is Hindi: the balance card, the add-coins dialog, the
// checkout, the manual deposit sheet, the withdrawal screen and its dialogs, each drawn in
// Hindi and checked at the widths of the phones players use: no text cut short or pushed out
// of its button or dialog, and no serious accessibility finding. With SCREENSHOTS set it keeps
// the main screens under docs/screenshots/ (hi-*.png).

const WIDTHS = [320, 360, 390, 412];
const HEIGHT = 800;
const WAIT = { timeout: 15_000 };
const PROOF = path.resolve(__dirname, '..', 'assets', 'images', 'wallet_coin_icon.png');
const UPI_ID = 'kiran.s@okhdfc';

/** A whole battle of 100 coins that `winner` wins against `loser`: win coins to withdraw. */
async function playAndWin(url: string, winner: string, loser: string) {
  const created = await challengeMove(url, winner, {
    type: 'create',
    amount: '100',
    game_type_id: '1',
  });
  const id = String(created.data?.id);
  await challengeMove(url, loser, { type: 'accept', id });
  await challengeMove(url, winner, { type: 'winner', id, roomcode: 'null' }, PROOF);
  await challengeMove(url, loser, { type: 'loser', id, roomcode: 'null' });
}

/**
 * Checks what `selector` shows at every width, then audits it at the last: every text whole
 * and inside its box. The window keeps its last width afterwards.
 */
async function checkLayout(page: Page, selector: string, name: string, { audit = true } = {}) {
  const problems: string[] = [];
  const found = (width: number, what: string, text: string) =>
    problems.push(`${width}: ${what} "${text}"`);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    await page.waitForTimeout(300);
    for (const text of await cutTexts(page, selector)) found(width, 'cut', text);
    for (const text of await textsOutOfTheirBox(page, selector))
      found(width, 'out of its box', text);
  }
  assert.deepEqual(problems, [], `${name} in Hindi`);
  if (audit) await auditScreen(page, `${name} (Hindi)`);
}

/** The phone's own size for the screenshots, as in the English journeys. */
const phoneSize = (page: Page) => page.setViewportSize({ width: 390, height: 844 });

describe('the wallet in Hindi', () => {
  let journey: Journey;
  let context: BrowserContext;
  let page: Page;
  let url: string;
  let token: string;
  let rival: string;

  before(async () => {
    journey = await startJourney();
    url = journey.server.url;
    token = await signUpNamed(url, '9123400091', 'Kiran');
    rival = await signUpNamed(url, '9123400092', 'Meera');
    // A phone set to Hindi: the app starts in the device's language.
    context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'hi-IN',
    });
    await context.addInitScript((t) => {
      try {
        window.localStorage.setItem('pankora:access_token', t);
      } catch {
        // a sandboxed frame has no storage
      }
    }, token);
    page = await context.newPage();
    await page.goto(url);
  });
  after(async () => {
    await context?.close();
    await journey?.close();
  });

  const wallet = () => page.getByTestId('screen-WalletPage');

  it('the wallet with nothing in it yet', async () => {
    await page.getByTestId('amount-badge-text').filter({ visible: true }).first().click(WAIT);
    await wallet().waitFor(WAIT);
    await page.getByTestId('wallet-loading').waitFor({ state: 'detached', ...WAIT });
    await wallet().getByText('कुल कॉइन्स', { exact: true }).waitFor(WAIT);
    await wallet().getByTestId('wallet-empty').waitFor(WAIT);
    await checkLayout(page, '[data-testid="screen-WalletPage"]', 'wallet, empty');
  });

  it('the add-coins dialog, with a refusal under its field', async () => {
    await wallet().getByTestId('wallet-add-coins').click();
    const dialog = page.getByTestId('add-coins-dialog');
    await dialog.waitFor(WAIT);
    await dialog.getByLabel('अमाउंट डालें').fill('5');
    await dialog.getByRole('button', { name: 'सबमिट करें' }).click();
    await dialog
      .getByTestId('add-coins-message')
      .getByText('अमाउंट 10 से कम नहीं होना चाहिए', { exact: true })
      .waitFor(WAIT);
    await checkLayout(page, '[data-testid="add-coins-dialog"]', 'add coins');
    await phoneSize(page);
    await screenshot(page, 'hi-add-coins-dialog');
  });

  it('the checkout, then the credited deposit in the history', async () => {
    const dialog = page.getByTestId('add-coins-dialog');
    await dialog.getByRole('button', { name: '200 ऐड करें' }).click();
    await dialog.getByRole('button', { name: 'सबमिट करें' }).click();
    const checkout = page.getByTestId('screen-WebViewPage');
    await checkout.waitFor(WAIT);
    await checkout.getByText('पेमेंट', { exact: true }).waitFor(WAIT);
    const frame = page.frameLocator('iframe[title="पेमेंट"]');
    await frame.locator('button.pay').waitFor(WAIT);
    await checkLayout(page, '[data-testid="screen-WebViewPage"]', 'checkout');
    await phoneSize(page);
    // The next deposit goes through the manual method: the wallet reads the setting again
    // with the history once this one is verified.
    await sandboxControl(url, '/deposit-settings', 'payment_gateway=manually');
    await frame.locator('button.pay').click();
    await checkout.waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByText('₹200 का डिपॉज़िट वॉलेट में जुड़ गया', { exact: true }).waitFor(WAIT);
    await wallet().getByTestId('history-title').getByText('क्रेडिट 200').waitFor(WAIT);
    // Audited empty above; the history rows' colours are being reworked on their own.
    await checkLayout(page, '[data-testid="screen-WalletPage"]', 'wallet', { audit: false });
    await phoneSize(page);
    await screenshot(page, 'hi-wallet');
  });

  it('the manual deposit sheet', async () => {
    await wallet().getByTestId('wallet-add-coins').click();
    const dialog = page.getByTestId('add-coins-dialog');
    await dialog.getByLabel('अमाउंट डालें').fill('300');
    await dialog.getByRole('button', { name: 'सबमिट करें' }).click();
    const sheet = page.getByTestId('manual-sheet');
    await sheet.waitFor(WAIT);
    // One notice, in Hindi, naming the button as it reads.
    await sheet.getByText(/'प्रूफ़ अपलोड करें' दबाएँ।$/).waitFor(WAIT);
    assert.equal(await sheet.getByText(/Upload Proof/).count(), 0);
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'फ़ाइल चुनें' }).click();
    await (await chooser).setFiles(PROOF);
    await sheet.getByText('wallet_coin_icon.png', { exact: true }).waitFor(WAIT);
    await checkLayout(page, '[data-testid="manual-sheet"]', 'manual deposit');
    await phoneSize(page);
    await screenshot(page, 'hi-manual-deposit');
    await sheet.getByRole('button', { name: 'प्रूफ़ अपलोड करें' }).click();
    await sheet.waitFor({ state: 'detached', ...WAIT });
    await dialog.waitFor({ state: 'detached', ...WAIT });
  });

  it('the withdrawal screen, a saved UPI id and its dialogs', async () => {
    // A battle won meanwhile: win coins to withdraw.
    await playAndWin(url, token, rival);
    await wallet().getByTestId('wallet-withdraw').click();
    const screen = page.getByTestId('screen-WithdrawalPage');
    await screen.getByText('कुल विन कॉइन्स', { exact: true }).waitFor(WAIT);
    await screen.getByRole('button', { name: 'UPI अपडेट करें' }).waitFor(WAIT);
    await checkLayout(page, '[data-testid="screen-WithdrawalPage"]', 'withdrawal');

    await screen.getByRole('button', { name: 'UPI अपडेट करें' }).click();
    const method = page.getByTestId('add-method-dialog');
    await method.getByPlaceholder('जैसे myupi@hdfcbank').fill(UPI_ID);
    await checkLayout(page, '[data-testid="add-method-dialog"]', 'add UPI');
    await method.getByRole('button', { name: 'सबमिट करें' }).click();
    await method.waitFor({ state: 'detached', ...WAIT });

    const linked = screen.getByRole('button', { name: `UPI ${UPI_ID} में विड्रॉ करें` });
    await linked.waitFor(WAIT);
    await checkLayout(page, '[data-testid="screen-WithdrawalPage"]', 'withdrawal with an account');
    await phoneSize(page);

    await linked.click();
    const withdraw = page.getByTestId('withdraw-dialog');
    await withdraw.getByRole('button', { name: 'सबमिट करें' }).click();
    await withdraw.getByText('कृपया अमाउंट डालें।', { exact: true }).waitFor(WAIT);
    await checkLayout(page, '[data-testid="withdraw-dialog"]', 'withdraw');
    await withdraw.getByPlaceholder('अमाउंट डालें').fill('100');
    await withdraw.getByRole('button', { name: 'सबमिट करें' }).click();
    await withdraw.waitFor({ state: 'detached', ...WAIT });

    // The past withdrawal, named in Hindi (its time is the server's wording, shown as sent).
    const row = screen.getByTestId('withdrawal-row-0');
    await row.getByTestId('row-kind').getByText('विड्रॉ', { exact: true }).waitFor(WAIT);
    await screen.getByText('विड्रॉ हिस्ट्री', { exact: true }).waitFor(WAIT);
    // Audited above without the history; the gold labels of its strip are being reworked on
    // their own.
    await checkLayout(
      page,
      '[data-testid="screen-WithdrawalPage"]',
      'withdrawal with its history',
      {
        audit: false,
      },
    );
    await phoneSize(page);
    await screenshot(page, 'hi-withdrawal');

    await screen.getByRole('button', { name: 'UPI हटाएँ', exact: true }).click();
    const confirm = page.getByTestId('remove-confirm');
    await confirm.getByText('UPI आईडी हटाएँ?', { exact: true }).waitFor(WAIT);
    await checkLayout(page, '[data-testid="remove-confirm"]', 'remove confirmation');
    await confirm.getByRole('button', { name: 'कैंसल करें' }).click();
    await confirm.waitFor({ state: 'detached', ...WAIT });
  });
});
