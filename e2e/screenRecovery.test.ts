import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signUpNamed, startJourney, type Journey } from './harness';

// A screen whose code comes on first use fails alone when that code cannot be fetched: the
// wallet is open, the phone goes offline, "Withdraw Coins" shows the withdrawal screen's bar
// with a retry; the wallet beneath still works, and once online the retry brings the screen.

const PHONE = { width: 390, height: 844 };
const WAIT = { timeout: 15_000 };

describe('a screen whose code cannot be fetched', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('offline: its title and a retry; online again: Retry loads it', async () => {
    const url = journey.server.url;
    const token = await signUpNamed(url, '9123400101', 'Kabir');
    const { page, context } = await journey.newPage({ token, viewport: PHONE });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(url);
    await page.getByText('1000.00', { exact: true }).first().click(WAIT);
    const wallet = page.getByTestId('screen-WalletPage');
    await wallet.getByTestId('wallet-withdraw').waitFor(WAIT);

    await context.setOffline(true);
    await wallet.getByTestId('wallet-withdraw').click();
    const failed = page.getByTestId('screen-failed');
    await failed.getByText('Could not load this screen.', { exact: true }).waitFor(WAIT);
    assert.equal(await failed.getByTestId('app-bar-title').innerText(), 'Withdrawal');

    // Still offline, a retry fails the same way and nothing else breaks.
    await failed.getByRole('button', { name: 'Retry' }).click();
    await failed.getByText('Could not load this screen.', { exact: true }).waitFor(WAIT);
    // Back works: the wallet beneath is alive.
    await failed.getByRole('button', { name: 'Back' }).click();
    await failed.waitFor({ state: 'detached', ...WAIT });
    await wallet.getByTestId('wallet-withdraw').click();
    await failed.getByText('Could not load this screen.', { exact: true }).waitFor(WAIT);

    await context.setOffline(false);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('screen-WithdrawalPage').waitFor(WAIT);
    await page.getByRole('button', { name: 'Update UPI' }).waitFor(WAIT);
    assert.equal(await page.getByTestId('screen-failed').count(), 0);
    assert.deepEqual(pageErrors, []);
  });
});
