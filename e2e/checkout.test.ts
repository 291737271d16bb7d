import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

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

const WAIT = { timeout: 15_000 };

/** From the app's home: the wallet, "Add Coins" for `amount`, and the checkout open on it. */
async function openCheckout(page: Page, amount: string) {
  await page.getByText('1000.00', { exact: true }).first().click(WAIT);
  await page.getByText('Add Coins', { exact: true }).first().click();
  await page.getByLabel('Add Amount').fill(amount);
  await page.getByText('Submit', { exact: true }).click();
  const checkout = page.getByTestId('screen-WebViewPage');
  await checkout.waitFor({ state: 'visible', ...WAIT });
  const frame = page.frameLocator('iframe[title="Payment"]');
  await frame.getByRole('heading', { name: 'Sandbox checkout' }).waitFor(WAIT);
  await page.getByTestId('checkout-loading').waitFor({ state: 'detached', timeout: 10_000 });
  return { checkout, frame };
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
      .getByText('Payment of ₹200 was not completed.', { exact: true })
      .waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await totalCoins(url, token), 1000);
  });

  it('survives a connection dropped while the frame loads the return page, and credits', async () => {
    const url = journey.server.url;
    const token = await signUp(url, '9123400002');
    const { page, context } = await journey.newPage({ token, viewport: PHONE });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(url);
    const { checkout, frame } = await openCheckout(page, '200');

    // The server takes the payment; its answer (the way to the return page) is lost as the
    // connection drops, and the frame shows the browser's own error page.
    await page.route('**/upigateway/checkout/**', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch({ maxRedirects: 0 });
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await frame.getByRole('button', { name: 'Pay' }).click();
    await page.waitForFunction(
      () => {
        const frameEl = document.querySelector('iframe[title="Payment"]') as HTMLIFrameElement;
        try {
          return frameEl.contentDocument === null || !frameEl.contentDocument.body?.innerText;
        } catch {
          return true;
        }
      },
      undefined,
      WAIT,
    );
    await page.unroute('**/upigateway/checkout/**');
    // A status poll or two while offline changes nothing.
    await page.waitForTimeout(9_000);
    await context.setOffline(false);

    await page.getByRole('button', { name: 'Continue' }).click();
    await checkout.waitFor({ state: 'detached', ...WAIT });
    await page.getByText('Deposit of ₹200 credited successfully', { exact: true }).waitFor(WAIT);
    const wallet = page.getByTestId('screen-WalletPage');
    await wallet.getByText('1200.00', { exact: true }).first().waitFor(WAIT);
    assert.equal(await wallet.getByTestId('history-title').first().innerText(), 'Credit 200');
    assert.equal(await totalCoins(url, token), 1200);
    // The app is alive: the wallet opens the withdrawal screen.
    await wallet.getByTestId('wallet-withdraw').click();
    await page.getByTestId('screen-WithdrawalPage').waitFor(WAIT);
    assert.deepEqual(pageErrors, []);
  });

  it("reads a form's own address: a payment link goes to the system, the callback ends the checkout", async () => {
    const url = journey.server.url;
    const token = await signUp(url, '9123400003');
    const { page } = await journey.newPage({ token, viewport: PHONE });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(url);
    const { checkout } = await openCheckout(page, '150');
    const frame = page.frame({ url: /\/upigateway\/checkout\// });
    assert.ok(frame, 'the checkout frame');
    const txnId = await frame.evaluate(
      () => /order (PKD[0-9A-F]+)/.exec(document.body.innerText)?.[1],
    );
    assert.ok(txnId);

    // Forms whose buttons are named "action", as the gateway's are: the form's address is read
    // from its attribute, not from the button standing in for `form.action`.
    const addForm = (action: string, label: string) =>
      frame.evaluate(
        ([address, text]) => {
          const form = document.createElement('form');
          form.method = 'post';
          form.setAttribute('action', address);
          const button = document.createElement('button');
          button.type = 'submit';
          button.name = 'action';
          button.value = 'go';
          button.textContent = text;
          form.appendChild(button);
          document.querySelector('main')!.appendChild(form);
        },
        [action, label],
      );
    await addForm('upi://pay?pa=pankora@upi&am=150', 'Pay by UPI app');
    await frame.getByRole('button', { name: 'Pay by UPI app' }).click();
    // A browser has no UPI app: the player is told, and the page stays.
    await page
      .getByText('No UPI app on this phone could open this payment.', { exact: true })
      .waitFor(WAIT);
    await frame.getByRole('heading', { name: 'Sandbox checkout' }).waitFor(WAIT);

    await addForm('market://details?id=com.example', 'Get the app');
    await frame.getByRole('button', { name: 'Get the app' }).click();
    await page
      .getByText('This link cannot be opened. Pay on this page or with a UPI app.', {
        exact: true,
      })
      .waitFor(WAIT);
    await frame.getByRole('heading', { name: 'Sandbox checkout' }).waitFor(WAIT);

    // A relative address, resolved against the page: a callback naming this transaction.
    await addForm(`../../gw/callback?client_txn_id=${txnId}`, 'Done');
    await frame.getByRole('button', { name: 'Done' }).click();
    await checkout.waitFor({ state: 'detached', ...WAIT });
    await page.getByText('Payment of ₹150 is pending. Wallet will update once confirmed.').waitFor({
      timeout: 45_000,
    });
    assert.deepEqual(pageErrors, []);
  });
});
