import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { DEMO_OTP, screenshot, startJourney, type Journey } from './harness';
import { cutTexts, textsOutOfTheirBox } from './layout';

// Sign-in and the account screen on a phone whose language is Hindi: the app starts in Hindi,
// and at every common phone width no text is cut short or pushed out of its box.

const WAIT = { timeout: 15_000 };
const WIDTHS = [320, 360, 390, 412];

// The headings under a scope that are clipped or stick out of the window; the shared checks
// look at plain texts only. A string, so the page runs it as written.
const cutHeadings = (scope: string) => `(() => {
  const root = document.querySelector(${JSON.stringify(scope)});
  if (!root) return ['(no such screen)'];
  return Array.from(root.querySelectorAll('[role="heading"], h1, h2, h3'))
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return el.scrollWidth > el.clientWidth + 1 || r.left < -1 || r.right > window.innerWidth + 1;
    })
    .map((el) => el.textContent);
})()`;

/**
 * Checks what `scope` shows at each width, then leaves the window as every journey has it.
 * `plainTexts` is false for a scope whose only text is its heading.
 */
async function holdsAtEveryWidth(page: Page, scope: string, plainTexts = true) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    // Sizes come from the window's size: let the screen draw again first.
    await page.waitForTimeout(300);
    await page.evaluate('document.fonts.ready.then(() => true)');
    if (plainTexts) {
      const cut = await cutTexts(page, scope);
      assert.deepEqual(cut, [], `cut at ${width}: ${scope}`);
      assert.deepEqual(await textsOutOfTheirBox(page, scope), [], `out at ${width}: ${scope}`);
    }
    assert.deepEqual(await page.evaluate(cutHeadings(scope)), [], `heading at ${width}: ${scope}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

async function snack(page: Page, text: string | RegExp) {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout: 10_000 });
}

describe('sign-in and account in Hindi', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('signs in and shows the account screen in Hindi at every phone width', async () => {
    const context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'hi-IN',
    });
    const page = await context.newPage();
    try {
      await page.goto(journey.server.url);

      // Login, and the terms sheet it opens.
      const login = '[data-testid="screen-LoginPage"]';
      await page.getByLabel('मोबाइल नंबर', { exact: true }).waitFor({ state: 'visible', ...WAIT });
      await page.getByText('अपने अकाउंट में लॉगिन करें').waitFor({ state: 'visible' });
      // The app's Devanagari face is there, so Hindi is measured at its real width.
      await page.waitForFunction('document.fonts.check("14px Montserrat_400Regular", "नाम")');
      await auditScreen(page, 'hindi login');
      await holdsAtEveryWidth(page, login);
      await screenshot(page, 'hi-login');
      await page.getByRole('button', { name: 'आगे बढ़ें' }).click();
      await snack(page, 'कृपया नियम और शर्तें स्वीकार करें');

      await page.getByRole('link', { name: 'नियम और शर्तें' }).click();
      const closeTerms = page.getByRole('button', { name: 'नियम और शर्तें बंद करें' });
      await closeTerms.waitFor({ state: 'visible' });
      await auditScreen(page, 'hindi login terms sheet');
      await holdsAtEveryWidth(page, '[data-testid="terms-sheet"]', false);
      await closeTerms.click();
      await closeTerms.waitFor({ state: 'detached' });

      await page.getByLabel('मोबाइल नंबर', { exact: true }).fill('9812345671');
      await page.getByRole('checkbox', { name: 'मुझे नियम और शर्तें मंज़ूर हैं' }).click();
      await page.getByRole('button', { name: 'आगे बढ़ें' }).click();

      // The code screen, its countdown running.
      const firstBox = page.getByLabel('OTP का अंक 1', { exact: true });
      await firstBox.waitFor({ state: 'visible', ...WAIT });
      await page.getByText(/^\d+ सेकंड में दोबारा भेजें$/).waitFor({ state: 'visible' });
      // The masked number sits in its own styled piece of the sentence, drawn a moment later.
      await page
        .getByText('+91 ●●●●●● 5671', { exact: false })
        .waitFor({ state: 'visible', ...WAIT });
      await auditScreen(page, 'hindi OTP');
      await holdsAtEveryWidth(page, '[data-testid="screen-OTPPage"]');
      await screenshot(page, 'hi-otp');
      await page.getByRole('button', { name: 'वेरिफ़ाई करें' }).click();
      await snack(page, 'कृपया पूरा 6 अंकों का OTP डालें');
      await firstBox.click();
      await page.keyboard.type(DEMO_OTP, { delay: 30 });
      await page.getByRole('button', { name: 'वेरिफ़ाई करें' }).click();

      // A new player is asked for a name first: the form and its toast.
      const dialog = page.getByTestId('profile-dialog');
      await dialog.waitFor({ state: 'visible', ...WAIT });
      await dialog.getByText('प्रोफ़ाइल अपडेट').waitFor({ state: 'visible' });
      await auditScreen(page, 'hindi profile dialog');
      await holdsAtEveryWidth(page, '[data-testid="profile-dialog"]');
      await dialog.getByRole('button', { name: 'सबमिट करें' }).click();
      await page.getByTestId('toast').getByText('कृपया अपना नाम डालें').waitFor();
      await holdsAtEveryWidth(page, '[data-testid="toast"]');
      await screenshot(page, 'hi-profile-dialog');
      await dialog.getByRole('button', { name: 'बंद करें' }).click();
      await dialog.waitFor({ state: 'detached' });

      // The account tab, the last one.
      await page.getByRole('tablist').waitFor({ state: 'visible' });
      await page.getByRole('tab').nth(3).click();
      const account = page.getByTestId('screen-AccountPage');
      await account.waitFor({ state: 'visible' });
      for (const label of ['कुल कॉइन्स', 'गेम कॉइन्स', 'विन कॉइन्स', 'लॉगआउट', 'रेफ़रल']) {
        await account.getByText(label, { exact: true }).waitFor({ state: 'visible' });
      }
      await auditScreen(page, 'hindi account');
      await holdsAtEveryWidth(page, '[data-testid="screen-AccountPage"]');
      await screenshot(page, 'hi-account');

      await account.getByRole('button', { name: 'प्रोफ़ाइल एडिट करें' }).click();
      await dialog.waitFor({ state: 'visible' });
      await dialog.getByLabel('ईमेल', { exact: true }).waitFor({ state: 'visible', ...WAIT });
      await dialog.getByRole('button', { name: 'बंद करें' }).click();
      await dialog.waitFor({ state: 'detached' });

      await account.getByRole('button', { name: 'नियम और शर्तें' }).click();
      const sheet = page.getByTestId('account-terms-sheet');
      const closeSheet = sheet.getByRole('button', { name: 'नियम और शर्तें बंद करें' });
      await closeSheet.waitFor({ state: 'visible' });
      await auditScreen(page, 'hindi account terms sheet');
      await holdsAtEveryWidth(page, '[data-testid="account-terms-sheet"]', false);
      await closeSheet.click();
    } finally {
      await context.close();
    }
  });
});
