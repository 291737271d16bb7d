import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OTP, packagedApiKey, startJourney, type Journey } from './harness';

// The checkout screen in the browser build: the sandbox's hosted page shown in a frame of the
// app's own origin, and the screen closing by itself once the server's status is final.

const PHONE = { width: 390, height: 844 };
const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'docs', 'screenshots');

async function signUp(url: string, mobile: string): Promise<string> {
  const headers = {
    'Api-Key': packagedApiKey(),
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  await fetch(`${url}/api/send-otp`, { method: 'POST', headers, body: `mobile=${mobile}` });
  const verified = await fetch(`${url}/api/verify-otp`, {
    method: 'POST',
    headers,
    body: `mobile=${mobile}&otp=${DEMO_OTP}`,
  });
  const token = `Bearer ${((await verified.json()) as { access_token: string }).access_token}`;
  // A named player gets no profile prompt on the home screen.
  await fetch(`${url}/api/update-profile`, {
    method: 'POST',
    headers: { ...headers, Authorization: token },
    body: `name=Meera&email=meera${mobile}@example.com`,
  });
  return token;
}

async function totalCoins(url: string, token: string): Promise<number> {
  const res = await fetch(`${url}/api/wallet-balance`, {
    headers: { 'Api-Key': packagedApiKey(), Authorization: token },
  });
  return ((await res.json()) as { user: { total_wallet_amount: number } }).user.total_wallet_amount;
}

async function screenshot(page: Page, name: string) {
  if (!process.env.SCREENSHOTS) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

describe('checkout', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('shows the hosted checkout and closes once a declined order is final', async () => {
    const url = journey.server.url;
    const token = await signUp(url, '9123400001');
    const { page } = await journey.newPage({ token, viewport: PHONE });
    await page.goto(url);
    // The app bar's balance badge opens the wallet.
    await page.getByText('1000.00', { exact: true }).first().click({ timeout: 15_000 });
    await page.getByText('Add Coins', { exact: true }).first().click();
    await page.getByLabel('Add Amount').fill('200');
    await page.getByText('Submit', { exact: true }).click();

    const checkout = page.getByTestId('screen-WebViewPage');
    await checkout.waitFor({ state: 'visible', timeout: 15_000 });
    const frame = page.frameLocator('iframe[title="Payment"]');
    await frame.getByRole('heading', { name: 'Sandbox checkout' }).waitFor({ timeout: 15_000 });
    assert.equal(await frame.getByText('₹200').count(), 1);
    await page.getByTestId('checkout-loading').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(await page.getByRole('button', { name: 'Refresh' }).isVisible());
    assert.ok(await page.getByRole('button', { name: 'Continue' }).isVisible());
    await screenshot(page, 'checkout');

    await frame.getByRole('button', { name: 'Decline' }).click();
    await frame.getByRole('heading', { name: 'Payment declined' }).waitFor({ timeout: 10_000 });
    // The return page stays open by itself; the next status poll (every 8 s) closes it.
    await checkout.waitFor({ state: 'detached', timeout: 20_000 });
    await page
      .getByText('Payment was not completed.', { exact: true })
      .waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await totalCoins(url, token), 1000);
  });
});
