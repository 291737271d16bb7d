/*
 * Interferes with chosen network requests to see what a visitor gets before the app itself is
 * running: a progress ring, a retry, or a message that it could not start. Route handlers hold,
 * drop or refuse a request and let later ones through, so the same page can then recover. They
 * must be installed before navigation, since the request in question is made while the page loads.
 * Counters of the intercepted requests show that a retry really fetched again.
 */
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
    // The Promise constructor runs its callback at once, so release is set before it is used; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The handler stays pending until release is called, which keeps the script on its way for as
    // long as the test needs.
    await page.route(APP_SCRIPT, async (route) => {
      await released;
      await route.continue();
    });
    // The page cannot finish loading while its script is held.
    await page.goto(journey.server.url, { waitUntil: 'commit' });
    // Waits for the ring to be fully faded in, as it may exist in the page earlier while still
    // transparent. The null fills the argument slot, so that the timeout is read as an option.
    await page.waitForFunction(
      () => {
        const ring = document.querySelector('.static-splash [data-testid="splash-progress"]');
        return !!ring && Number(getComputedStyle(ring).opacity) > 0.99;
      },
      null,
      { timeout: 15_000 },
    );
    // Slow is not failed: while the script is merely pending, no retry may be offered.
    assert.equal(await page.getByTestId('splash-retry').isVisible(), false);
    release();
    await page.getByPlaceholder('Enter Mobile Number').waitFor({ timeout: 30_000 });
    // Once the app has drawn its login, the page's own splash must be gone, not just hidden.
    assert.equal(await page.locator('.static-splash').count(), 0);
  });

  it('offers a retry when a script cannot be loaded, which loads the app', async () => {
    const { page } = await journey.newPage();
    let dropped = 0;
    await page.route(APP_SCRIPT, async (route) => {
      // The counter is compared before it grows: the first request sees 0 and is aborted, the
      // second sees 1 and goes through.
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
    // One dropped request and one from the retry. A higher number would mean the script was
    // fetched more often than that.
    assert.equal(dropped, 2);
  });

  it('says the app could not start when its settings do not come, and its retry starts it', async () => {
    const { page } = await journey.newPage();
    let refused = 0;
    await page.route(/\/app-env\.[0-9a-f]{32}\.txt$/, async (route) => {
      // Here the script loads but the settings request is answered with 503 the first time, so the
      // failure comes up after the code has arrived.
      if (refused++ === 0) await route.fulfill({ status: 503, body: 'busy' });
      else await route.continue();
    });
    await page.goto(journey.server.url);
    await page.getByText('Pankora could not start').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByPlaceholder('Enter Mobile Number').waitFor({ timeout: 30_000 });
    assert.equal(refused, 2);
  });

  it("draws its words in the language the app last showed, else the browser's", async () => {
    // A page whose first script never comes: the splash's own words are all there is.
    const dropFirst = async (page: import('playwright-core').Page) => {
      // The counter lives inside the helper, so every page it is applied to loses its own first
      // request.
      let dropped = 0;
      await page.route(APP_SCRIPT, async (route) => {
        if (dropped++ === 0) await route.abort('connectionreset');
        else await route.continue();
      });
    };
    // Finding the button by its translated name is already part of the check; a splash in the
    // wrong language would time out here.
    const retryOf = async (page: import('playwright-core').Page, name: string) => {
      const retry = page.getByRole('button', { name });
      await retry.waitFor({ state: 'visible', timeout: 15_000 });
      return {
        lang: await page.evaluate(() => document.documentElement.lang),
        text: await page.getByTestId('splash-retry').innerText(),
      };
    };

    const hindiDevice = await journey.newPage({ locale: 'hi-IN' });
    await dropFirst(hindiDevice.page);
    await hindiDevice.page.goto(journey.server.url);
    const hindi = await retryOf(hindiDevice.page, 'फिर से कोशिश करें');
    assert.equal(hindi.lang, 'hi-IN');
    assert.match(hindi.text, /Pankora लोड नहीं हो पाया/);
    // Retry loads the app, which keeps its copy of the language it shows.
    await hindiDevice.page.getByRole('button', { name: 'फिर से कोशिश करें' }).click();
    // Any text field will do as the sign that the app is up, since a placeholder's wording depends
    // on the language.
    await hindiDevice.page.getByRole('textbox').first().waitFor({ timeout: 30_000 });
    assert.equal(
      await hindiDevice.page.evaluate(() => localStorage.getItem('pankora.pageLanguage')),
      'hi-IN',
    );

    // English chosen in the app on the same Hindi phone: the splash follows the app.
    const chosenEnglish = await journey.newPage({ locale: 'hi-IN' });
    // An init script runs before the page's own scripts, so the saved choice is in place when the
    // splash picks its words. Setting it after navigation would be too late.
    await chosenEnglish.context.addInitScript(() => {
      localStorage.setItem('pankora.pageLanguage', 'en-IN');
    });
    await dropFirst(chosenEnglish.page);
    await chosenEnglish.page.goto(journey.server.url);
    const english = await retryOf(chosenEnglish.page, 'Retry');
    assert.match(english.text, /Pankora could not be loaded/);
    // The device's locale is still hi-IN, so this shows that the saved choice outranks it in the
    // page's language attribute as well as in the words.
    assert.notEqual(english.lang, 'hi-IN');
  });
});
