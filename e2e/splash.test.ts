import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startJourney, type Journey } from './harness';

// The splash the page draws before its scripts run, on a link that is slow or drops a script.

const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

describe('the splash on a bad link', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('shows a quiet progress ring while the code is slow to come, then the app', async () => {
    const { page } = await journey.newPage();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_SCRIPT, async (route) => {
      await released;
      await route.continue();
    });
    // The page cannot finish loading while its script is held.
    await page.goto(journey.server.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const ring = document.querySelector('.static-splash [data-testid="splash-progress"]');
        return !!ring && Number(getComputedStyle(ring).opacity) > 0.99;
      },
      null,
      { timeout: 15_000 },
    );
    assert.equal(await page.getByTestId('splash-retry').isVisible(), false);
    release();
    await page.getByPlaceholder('Enter Mobile Number').waitFor({ timeout: 30_000 });
    assert.equal(await page.locator('.static-splash').count(), 0);
  });

  it('offers a retry when a script cannot be loaded, which loads the app', async () => {
    const { page } = await journey.newPage();
    let dropped = 0;
    await page.route(APP_SCRIPT, async (route) => {
      if (dropped++ === 0) await route.abort('connectionreset');
      else await route.continue();
    });
    await page.goto(journey.server.url);
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor({ state: 'visible', timeout: 15_000 });
    assert.match(await page.getByTestId('splash-retry').innerText(), /could not be loaded/);
    assert.equal(await page.getByTestId('splash-progress').count(), 0);
    await retry.click();
    await page.getByPlaceholder('Enter Mobile Number').waitFor({ timeout: 30_000 });
    assert.equal(dropped, 2);
  });
});
