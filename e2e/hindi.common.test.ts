import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { screenshot, signUpNamed, startJourney, type Journey } from './harness';
import { holdsAtEveryWidth } from './layout';

// The app's shared pieces on a phone whose language is Hindi: the shell's tabs and bar, and
// the recovery view of a screen whose code could not be fetched, drawn in Hindi and whole on
// narrow and wide phones.

const WAIT = { timeout: 15_000 };
const TABS = '[role="tablist"]';
const FAILED = '[data-testid="screen-failed"]';

/** A signed-in player's phone set to Hindi, on the shell's Home tab. */
async function hindiShell(
  journey: Journey,
  mobile: string,
): Promise<{ page: Page; context: BrowserContext }> {
  const token = await signUpNamed(journey.server.url, mobile, 'Meera');
  const { page, context } = await journey.newPage({ token, locale: 'hi-IN' });
  await page.goto(journey.server.url);
  await page.getByTestId('screen-HomePage').waitFor({ state: 'visible', ...WAIT });
  return { page, context };
}

describe('shared pieces in Hindi', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('draws the tabs and the bar in Hindi, whole from 320 to 412 wide', async () => {
    const { page } = await hindiShell(journey, '9812345821');
    const tabs = page.locator(TABS);
    for (const name of ['होम', 'लीडरबोर्ड', 'सपोर्ट', 'अकाउंट']) {
      assert.equal(await tabs.getByRole('tab', { name, exact: true }).count(), 1, name);
    }
    await page.getByRole('button', { name: 'नोटिफ़िकेशन', exact: true }).waitFor(WAIT);
    await page.getByRole('button', { name: /^वॉलेट \d+\.\d\d$/ }).waitFor(WAIT);
    await holdsAtEveryWidth(page, TABS);
    await auditScreen(page, 'shell in Hindi');
    await screenshot(page, 'hi-shell');

    // Each tab's bar is drawn by the shared bar: the Leaderboard's is whole too.
    await tabs.getByRole('tab', { name: 'लीडरबोर्ड', exact: true }).click();
    await page.getByTestId('screen-LeaderboardPage').waitFor({ state: 'visible', ...WAIT });
    await holdsAtEveryWidth(page, TABS);
  });

  it('shows a screen that could not be fetched in Hindi, with its title and a retry', async () => {
    const { page, context } = await hindiShell(journey, '9812345822');
    await page.getByRole('button', { name: /^वॉलेट \d+\.\d\d$/ }).click();
    const wallet = page.getByTestId('screen-WalletPage');
    await wallet.getByTestId('wallet-withdraw').waitFor(WAIT);

    await context.setOffline(true);
    await wallet.getByTestId('wallet-withdraw').click();
    const failed = page.locator(FAILED);
    await failed.getByText('यह स्क्रीन लोड नहीं हो पाई।', { exact: true }).waitFor(WAIT);
    assert.equal(await failed.getByTestId('app-bar-title').innerText(), 'विड्रॉ');
    await failed.getByRole('button', { name: 'फिर से कोशिश करें', exact: true }).waitFor(WAIT);
    await failed.getByRole('button', { name: 'पीछे', exact: true }).waitFor(WAIT);
    await holdsAtEveryWidth(page, FAILED);
    await auditScreen(page, 'screen recovery in Hindi');
    await screenshot(page, 'hi-screen-failed');

    await context.setOffline(false);
    await failed.getByRole('button', { name: 'फिर से कोशिश करें', exact: true }).click();
    await page.getByTestId('screen-WithdrawalPage').waitFor(WAIT);
  });
});
