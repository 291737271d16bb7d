/*
 * Walks the sign-in from mobile number to one-time code to the signed-in shell, then checks what
 * the browser keeps, what a reload preserves and what a revoked session does. The helpers must run
 * in order: reach the code screen, type the code, verify, then dismiss the profile prompt that
 * covers home. The tests share one server but use different numbers, so each begins with a new
 * player and the prompt can be relied on to appear. Storage is read directly from the page to
 * confirm the session's state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { DEMO_OTP, sandboxControl, startJourney, type Journey } from './harness';

/** Waits for a snack bar with exactly this text. */
async function snack(page: Page, text: string) {
  // Waiting for visibility, rather than checking once, matters because the message arrives after a
  // server answer.
  await page.getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
}

async function typeCode(page: Page, code: string) {
  // Typing one digit moves the focus on to the next box.
  await page.getByLabel('OTP digit 1').click();
  // The keys go to whichever box has focus, so the short delay gives the focus time to move on
  // between digits.
  await page.keyboard.type(code, { delay: 30 });
}

/**
 * Leaves the page on the code screen with a code already requested. The audit flag adds
 * accessibility checks on the way, and the first test alone turns it on, so the others don't
 * repeat them.
 */
async function toOtpScreen(page: Page, url: string, mobile: string, audit = false) {
  await page.goto(url);
  const field = page.getByLabel('Mobile number');
  await field.waitFor({ state: 'visible', timeout: 15_000 });
  if (audit) await auditScreen(page, 'login');
  await field.fill(mobile);
  await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
  if (audit) {
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'Close terms' }).waitFor({ state: 'visible' });
    await auditScreen(page, 'login terms sheet');
    // The terms sheet has to be closed again before Continue can be pressed.
    await page.getByRole('button', { name: 'Close terms' }).click();
  }
  await page.getByRole('button', { name: 'Continue' }).click();
  await snack(page, 'OTP sent successfully to your mobile number.');
  await page.getByLabel('OTP digit 1').waitFor({ state: 'visible' });
  if (audit) await auditScreen(page, 'OTP');
}

/** A new player's home screen asks for name and e-mail first; these journeys decline. */
async function closeProfilePrompt(page: Page, audit = false) {
  const dialog = page.getByTestId('profile-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 10_000 });
  if (audit) await auditScreen(page, 'home profile prompt');
  await dialog.getByRole('button', { name: 'Close' }).click();
}

/**
 * Returns the raw stored value, which is the sealed form and not the usable token, or null when
 * nobody is signed in.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('pankora:access_token'));
/**
 * The prefix ends in a colon, so keys written in another style, such as pankora.pageLanguage, are
 * not counted as session data.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('pankora:')));

describe('signing in', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('signs in with a number and the code, opens the shell, and back does not return to the code', async () => {
    const { page } = await journey.newPage();
    await toOtpScreen(page, journey.server.url, '9812345670', true);
    // The masked number shows the last four digits: 9812345670 must appear as six dots and then
    // 5670.
    assert.ok(await page.getByText('+91 ●●●●●● 5670', { exact: false }).isVisible());
    await typeCode(page, DEMO_OTP);
    await page.getByRole('button', { name: 'Verify' }).click();
    await snack(page, 'Login successful.');
    await closeProfilePrompt(page, true);
    await page.getByRole('tablist').waitFor({ state: 'visible' });
    await auditScreen(page, 'home');
    // Kept sealed: neither the token nor the number can be read from browser storage.
    assert.match((await storedToken(page)) ?? '', /^pk1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]{40,}$/);
    // Searches every key and value at once, so a copy of the token or number stored under some
    // other key would be caught too.
    const storage = await page.evaluate(() => JSON.stringify(window.localStorage));
    assert.doesNotMatch(storage, /Bearer|9812345670/);

    // The browser's back button is the app's back action: on Home it arms leaving.
    await page.goBack();
    await snack(page, 'Press Back button again to Exit');
    assert.equal(await page.getByLabel('OTP digit 1').count(), 0, 'the code screen is gone');
    assert.equal(await page.getByRole('tablist').count(), 1);
  });

  it('a wrong code shows the server message and keeps the typed digits', async () => {
    const { page } = await journey.newPage();
    await toOtpScreen(page, journey.server.url, '9812345671');
    await typeCode(page, '000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await snack(page, 'Invalid OTP. Please try again.');
    // Promise.all keeps the order of its input whichever read finishes first, so joining the
    // values gives the digits from left to right.
    const digits = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((i) => page.getByLabel(`OTP digit ${i}`).inputValue()),
    );
    assert.equal(digits.join(''), '000000');
    // A refused code must leave no session behind.
    assert.equal(await storedToken(page), null);
  });

  it('stays signed in across a reload of the page', async () => {
    const { page } = await journey.newPage();
    await toOtpScreen(page, journey.server.url, '9812345672');
    await typeCode(page, DEMO_OTP);
    await page.getByRole('button', { name: 'Verify' }).click();
    await closeProfilePrompt(page);
    await page.getByRole('tablist').waitFor({ state: 'visible' });
    await page.reload();
    await page.getByTestId('splash-image').waitFor({ state: 'visible' });
    // The prompt was closed without giving a name, so it comes back after the reload and has to be
    // closed again.
    await closeProfilePrompt(page);
    await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 10_000 });
    // With the shell showing, a count of zero here confirms that login was not put up as well.
    assert.equal(await page.getByLabel('Mobile number').count(), 0);
  });

  it('a token the server revoked sends the next call to login with the session store empty', async () => {
    const { page } = await journey.newPage();
    await toOtpScreen(page, journey.server.url, '9812345673');
    await typeCode(page, DEMO_OTP);
    await page.getByRole('button', { name: 'Verify' }).click();
    await closeProfilePrompt(page);
    await page.getByRole('tablist').waitFor({ state: 'visible' });

    // This ends the session on the server alone. The page isn't told, so the shell stays up until
    // a call of its own is refused.
    await sandboxControl(journey.server.url, '/revoke-sessions', 'mobile=9812345673');

    // The game table's first load is an authenticated call.
    await page.getByRole('button', { name: 'Game table' }).click();
    await page.getByLabel('Mobile number').waitFor({ state: 'visible', timeout: 10_000 });
    // Checked after login is visible, so the test covers both halves: the player was sent away and
    // the stored session was removed.
    assert.deepEqual(await storedKeys(page), []);
    assert.equal(await page.getByRole('tablist').count(), 0);
  });
});
