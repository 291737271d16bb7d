/*
 * Runs two browser tests against one server started for the whole suite. Each test signs up its
 * own player by mobile number, opens the app with that player's token and a Hindi locale, and
 * finds elements by their exact Hindi wording, so a label left in English fails the lookup. The
 * second test changes the server's home settings, which both tests share, and puts them back when
 * it ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { sandboxControl, screenshot, signUpNamed, startJourney, type Journey } from './harness';
import { holdsAtEveryWidth, nextFrames } from './layout';

// The home screen and its forced-update dialog on a phone whose language is Hindi: drawn in
// Hindi from the first screen, with no label cut short or pushed out of its box on narrow
// and wide phones.

const HOME = '[data-testid="screen-HomePage"]';

/** A signed-in player's phone set to Hindi, on the home screen. */
async function hindiHome(journey: Journey, mobile: string): Promise<Page> {
  const token = await signUpNamed(journey.server.url, mobile, 'Asha');
  // The token from the sign-up goes in with the page, so no login steps are driven here.
  const { page } = await journey.newPage({
    token,
    viewport: { width: 412, height: 860 },
    locale: 'hi-IN',
  });
  await page.goto(journey.server.url);
  await page.getByTestId('screen-HomePage').waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

describe('home in Hindi', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    // If the start failed, journey is still undefined, and the optional call keeps a second error
    // out of the report.
    await journey?.close();
  });

  it('draws the home screen in Hindi and keeps it whole from 320 to 412 wide', async () => {
    const page = await hindiHome(journey, '9812345811');
    const home = page.locator(HOME);
    await home.getByRole('button', { name: 'गेम टेबल' }).waitFor({ timeout: 10_000 });
    // Exact names matter: 'रेफ़र करें' is also the beginning of 'रेफ़र करें और कमाएँ', so a loose
    // match would count 2 buttons instead of 1.
    for (const label of ['लीडरबोर्ड', 'वॉलेट', 'रेफ़र करें', 'रेफ़र करें और कमाएँ']) {
      assert.equal(await home.getByRole('button', { name: label, exact: true }).count(), 1, label);
    }
    assert.equal(await home.getByText('होम', { exact: true }).count(), 1);
    // The total is left open as digits, so any number of banners passes. The wait comes first
    // because count() below reads the page at once, without retrying.
    await home
      .getByLabel(/^बैनर 1 \/ \d+$/)
      .first()
      .waitFor();
    assert.ok((await home.getByRole('button', { name: /^बैनर \d+ \/ \d+ दिखाएँ$/ }).count()) > 0);
    await holdsAtEveryWidth(page, HOME);

    await page.setViewportSize({ width: 360, height: 800 });
    await nextFrames(page);
    await auditScreen(page, 'home in Hindi');
    await screenshot(page, 'hi-home');

    // The shortcut opens its screen as in English.
    await home.getByRole('button', { name: 'वॉलेट', exact: true }).click();
    await page.getByTestId('screen-WalletPage').waitFor({ state: 'visible', timeout: 10_000 });
  });

  it('shows the forced update in Hindi, whole at every width', async () => {
    const settings = (fields: string) =>
      sandboxControl(journey.server.url, '/home-settings', fields);
    // Set before the page is opened, so the app's first load already meets the forced update.
    await settings('is_force_update=1&app_version=99.0.0');
    try {
      const page = await hindiHome(journey, '9812345812');
      const dialog = page.getByTestId('force-update');
      await dialog.waitFor({ state: 'visible', timeout: 10_000 });
      await dialog
        .getByText('कृपया ऐप का नया वर्ज़न डाउनलोड करके इंस्टॉल करें।', { exact: true })
        .waitFor();
      assert.equal(await dialog.getByRole('button', { name: 'डाउनलोड करें' }).count(), 1);
      await holdsAtEveryWidth(page, '[data-testid="force-update"]');

      await page.setViewportSize({ width: 360, height: 800 });
      await nextFrames(page);
      await auditScreen(page, 'home forced update in Hindi');
      await screenshot(page, 'hi-home-force-update');
    } finally {
      // Runs even when a step above throws, so the forced update does not stay on for whatever
      // uses this server next.
      await settings('is_force_update=0&app_version=1.0.0');
    }
  });
});
