/*
 * Walks a new player from the login screen to the game table while collecting every policy
 * violation the browser reports, and expects none at the end. Collecting has to start before the
 * first page load, and the result is read last, once the realtime socket is connected. The second
 * test needs no browser: it reads the header of a framed page with a plain request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OTP, startJourney, type Journey } from './harness';

// The web build under the server's Content-Security-Policy: the app's scripts, styles,
// fonts, pictures, the realtime socket and the terms frame all still work, and the browser
// reports no blocked resource on the way.

/** Every violation the page reports, by the event the browser fires for each. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Kept in the test's own process, so it survives page loads. The list inside the page starts
  // empty with each document, and the journey loads the app twice.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // Hands back a function instead of a list, so both sources are read when the journey is over.
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

describe('the app under its security policy', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('signs in, shows the terms frame, home and the live game table without a violation', async () => {
    const { page } = await journey.newPage();
    const violations = await watchViolations(page);
    const shell = await page.goto(journey.server.url);
    // The app's own page may be framed by nobody, while the terms page it frames allows its own
    // origin; the second test checks that side.
    assert.match(shell!.headers()['content-security-policy'], /frame-ancestors 'none'/);

    const field = page.getByLabel('Mobile number');
    await field.waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByText('Terms & Conditions', { exact: true }).click();
    const terms = page.frameLocator('iframe[title="Terms & Conditions"]');
    await terms.getByRole('heading', { name: 'Terms & Conditions' }).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    // Loading again gives a fresh login screen with the terms closed.
    await page.goto(journey.server.url);

    await page.getByLabel('Mobile number').fill('9812345699');
    await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('OTP digit 1').click();
    await page.keyboard.type(DEMO_OTP, { delay: 30 });
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByTestId('screen-HomePage').waitFor({ state: 'visible', timeout: 10_000 });
    // The new account has no name yet, so the profile dialog lies over the home screen and has to
    // go before the next click.
    await page.getByTestId('profile-dialog').getByRole('button', { name: 'Close' }).click();

    // The banners are pictures of this server.
    await page.waitForFunction(
      () => Array.from(document.images).some((img) => img.complete && img.naturalWidth > 0),
      undefined,
      { timeout: 10_000 },
    );
    await page.getByRole('button', { name: 'Game table' }).click();
    await page.getByTestId('screen-GameTablePage').waitFor({ state: 'visible', timeout: 10_000 });
    // The realtime socket on this origin is allowed.
    const realtime = (journey.server as unknown as { realtime: { connectionCount: number } })
      .realtime;
    // The count lives in the server object, not in the page, so it is polled from here: up to 100
    // rounds of 100 ms, about 10 seconds.
    for (let i = 0; i < 100 && realtime.connectionCount === 0; i += 1) {
      await page.waitForTimeout(100);
    }
    assert.ok(realtime.connectionCount >= 1, 'the realtime socket connected');
    assert.deepEqual(await violations(), []);
  });

  it('serves the pages the app frames with frame-ancestors self', async () => {
    const res = await fetch(`${journey.server.url}/terms-and-conditions`);
    assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
  });
});
