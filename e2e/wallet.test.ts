import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  sandboxControl,
  packagedApiKey,
  signUpNamed,
  startJourney,
  type Journey,
  screenshot,
} from './harness';

// The wallet in the browser build: gateway deposits paid or declined on the sandbox's hosted
// checkout page, and a manual deposit proven by a screenshot and approved by the sandbox's
// control action. With SCREENSHOTS set it keeps pictures under docs/screenshots/.

const PHONE = { width: 390, height: 844 };
const PROOF = path.resolve(__dirname, '..', 'assets', 'images', 'wallet_coin_icon.png');

const signUp = (url: string, mobile: string) => signUpNamed(url, mobile, 'Kiran');

async function totalCoins(url: string, token: string): Promise<number> {
  const res = await fetch(`${url}/api/wallet-balance`, {
    headers: { 'Api-Key': packagedApiKey(), Authorization: token },
  });
  return ((await res.json()) as { user: { total_wallet_amount: number } }).user.total_wallet_amount;
}

const wallet = (page: Page) => page.getByTestId('screen-WalletPage');
const snack = (page: Page, text: string, timeout = 15_000) =>
  page.getByText(text, { exact: true }).waitFor({ state: 'visible', timeout });

/** From the screen beneath: the app bar's balance badge opens the wallet. */
async function openWallet(page: Page, balance: string) {
  await page
    .getByLabel(`Balance ₹${balance}`)
    .filter({ visible: true })
    .first()
    .click({ timeout: 15_000 });
  await wallet(page).waitFor({ state: 'visible' });
  await page.getByTestId('wallet-loading').waitFor({ state: 'detached', timeout: 10_000 });
}

async function reopenWallet(page: Page, balance: string) {
  await wallet(page).getByRole('button', { name: 'Back' }).click();
  await wallet(page).waitFor({ state: 'detached' });
  await openWallet(page, balance);
}

async function startDeposit(page: Page, amount: string) {
  await wallet(page).getByRole('button', { name: 'Add Coins' }).click();
  const dialog = page.getByTestId('add-coins-dialog');
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByLabel('Add Amount').fill(amount);
  return dialog;
}

/** Pays (or declines) on the hosted page and waits for the checkout screen to close. */
async function checkout(page: Page, button: 'Pay' | 'Decline', outcome: string) {
  const screen = page.getByTestId('screen-WebViewPage');
  await screen.waitFor({ state: 'visible', timeout: 15_000 });
  const frame = page.frameLocator('iframe[title="Payment"]');
  await frame.getByRole('heading', { name: 'Sandbox checkout' }).waitFor({ timeout: 15_000 });
  await frame.getByRole('button', { name: button }).click();
  await frame.getByRole('heading', { name: outcome }).waitFor({ timeout: 10_000 });
  // The return page stays open by itself; the next status poll (8 s apart) closes the screen.
  await screen.waitFor({ state: 'detached', timeout: 20_000 });
}

/** Waits until the balance card shows `total`. */
const shownTotal = (page: Page, total: string) =>
  wallet(page)
    .getByTestId('wallet-total')
    .and(page.getByText(total, { exact: true }))
    .waitFor({ timeout: 10_000 });

const rowTitles = (page: Page) => wallet(page).getByTestId('history-title').allInnerTexts();

describe('wallet', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('adds coins through the hosted checkout, reports a decline, and takes a manual deposit', async () => {
    const url = journey.server.url;
    const token = await signUp(url, '9123400077');
    const { page } = await journey.newPage({ token, viewport: PHONE });
    await page.goto(url);
    await openWallet(page, '1000.00');
    assert.equal(await wallet(page).getByTestId('wallet-total').innerText(), '1000.00');
    await wallet(page).getByTestId('wallet-empty').waitFor();

    // Below the minimum: the dialog stays, the reason under the field and the amount kept.
    const tooSmall = await startDeposit(page, '5');
    await tooSmall.getByRole('button', { name: 'Submit' }).click();
    await tooSmall
      .getByTestId('add-coins-message')
      .getByText('Amount should not be less than 10', { exact: true })
      .waitFor();
    assert.equal(await tooSmall.getByLabel('Add Amount').inputValue(), '5');
    await tooSmall.getByRole('button', { name: 'Close' }).click();
    await tooSmall.waitFor({ state: 'detached' });

    // 200 coins through the gateway: paid on the hosted page, verified, credited once.
    const dialog = await startDeposit(page, '');
    await dialog.getByRole('button', { name: 'Add 200' }).click();
    assert.equal(await dialog.getByLabel('Add Amount').inputValue(), '200');
    await screenshot(page, 'add-coins-dialog');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await checkout(page, 'Pay', 'Payment successful');
    await snack(page, 'Deposit of ₹200 credited successfully');
    await shownTotal(page, '1200.00');
    assert.equal(await wallet(page).getByTestId('wallet-game').innerText(), '1200.00');
    assert.deepEqual(await rowTitles(page), ['Credit 200']);
    assert.equal(await totalCoins(url, token), 1200);
    await screenshot(page, 'wallet');

    // A declined second deposit is reported as not completed and credits nothing.
    await (await startDeposit(page, '150')).getByRole('button', { name: 'Submit' }).click();
    await checkout(page, 'Decline', 'Payment declined');
    await snack(page, 'Payment of ₹150 was not completed.');
    assert.equal(await wallet(page).getByTestId('wallet-total').innerText(), '1200.00');
    assert.deepEqual(await rowTitles(page), ['Credit 200']);
    assert.equal(await totalCoins(url, token), 1200);

    // The manual method: the sheet says where to pay and takes the screenshot as proof.
    await sandboxControl(url, '/deposit-settings', 'payment_gateway=manually');
    await reopenWallet(page, '1200.00');
    await (await startDeposit(page, ' 300 ')).getByRole('button', { name: 'Submit' }).click();
    const sheet = page.getByTestId('manual-sheet');
    await sheet.waitFor({ state: 'visible' });
    assert.equal(await sheet.getByTestId('manual-upi').innerText(), 'UPI: pankora.sandbox@upi');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Choose File' }).click();
    await (await chooser).setFiles(PROOF);
    // The chosen file's own name, not the blob address it is read from.
    await sheet.getByText('wallet_coin_icon.png', { exact: true }).waitFor();
    await screenshot(page, 'manual-deposit');
    await sheet.getByRole('button', { name: 'Upload Proof' }).click();
    await snack(
      page,
      'Your deposit request has been submitted. Coins will be added once it is verified.',
    );
    assert.equal(await page.getByTestId('manual-sheet').count(), 0);
    assert.equal(await page.getByTestId('add-coins-dialog').count(), 0);
    assert.equal(await totalCoins(url, token), 1200);

    // The administrator approves it; the wallet shows the coins and the row.
    const pending = (await sandboxControl(url, '/deposits?status=pending')) as {
      txn_id: string;
      amount: number;
    }[];
    assert.deepEqual(
      pending.map((d) => d.amount),
      [300],
    );
    await sandboxControl(url, '/deposit-decision', `txn_id=${pending[0].txn_id}&decision=approve`);
    // The screen beneath still shows the balance it last heard of; the wallet asks again.
    await reopenWallet(page, '1200.00');
    await shownTotal(page, '1500.00');
    assert.deepEqual(await rowTitles(page), ['Credit 300', 'Credit 200']);
  });
});
