import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { packagedApiKey, screenshot, signUpNamed, startJourney, type Journey } from './harness';

// The checkout screen in the browser build: the sandbox's hosted page shown in a frame of the
// app's own origin, and the screen closing by itself once the server's status is final.

const PHONE = { width: 390, height: 844 };

const signUp = (url: string, mobile: string) => signUpNamed(url, mobile, 'Meera');

async function totalCoins(url: string, token: string): Promise<number> {
  const res = await fetch(`${url}/api/wallet-balance`, {
    headers: { 'Api-Key': packagedApiKey(), Authorization: token },
  });
  return ((await res.json()) as { user: { total_wallet_amount: number } }).user.total_wallet_amount;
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
