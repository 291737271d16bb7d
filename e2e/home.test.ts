import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { sandboxControl, DEMO_OTP, startJourney, type Journey } from './harness';

const PICTURE = path.resolve(__dirname, '..', 'assets', 'images', 'circularProfile.png');
const PHONE = { width: 390, height: 844 };
const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'docs', 'screenshots');

async function snack(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
}

/** Lets the app handle what just happened and draw it. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** With SCREENSHOTS set, keeps what the screen shows now under docs/screenshots. */
async function screenshot(page: Page, name: string) {
  if (!process.env.SCREENSHOTS) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Snack bars of earlier steps (sign-in) gone, one after the other.
  await page
    .locator('[data-testid^="snackbar-"]')
    .first()
    .waitFor({ state: 'detached', timeout: 20_000 })
    .catch(() => undefined);
  // Every picture on screen loaded, and entry animations and icon fonts settled.
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.waitForTimeout(700);
  // Between two steps of the carousel, not in the middle of one.
  await page.waitForFunction(() => {
    const viewport = document.querySelector('[data-testid="banner-slider"] > div');
    const strip = viewport?.firstElementChild;
    if (!viewport || !strip) return true;
    const shift = new DOMMatrix(getComputedStyle(strip).transform).m41;
    const width = viewport.getBoundingClientRect().width;
    // A hidden home screen (another tab shown) has no width and nothing moving to catch.
    if (width === 0) return true;
    return Math.abs(shift / width - Math.round(shift / width)) < 0.001;
  });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

async function signInAsNewPlayer(page: Page, url: string, mobile: string) {
  await page.setViewportSize(PHONE);
  await page.goto(url);
  const field = page.getByLabel('Mobile number');
  await field.waitFor({ state: 'visible', timeout: 15_000 });
  await field.fill(mobile);
  await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('OTP digit 1').click();
  await page.keyboard.type(DEMO_OTP, { delay: 30 });
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByTestId('screen-HomePage').waitFor({ state: 'visible', timeout: 10_000 });
}

const profileDialog = (page: Page) => page.getByTestId('profile-dialog');
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('pankora:')));

/** The address and load state of the picture shown in the account's header card. */
const shownPicture = (page: Page) =>
  page.getByTestId('profile-picture').evaluate((box) => {
    const img = box.querySelector('img');
    return img ? { src: img.src, loaded: img.complete && img.naturalWidth > 0 } : null;
  });

describe('home and account', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('a new player fills in the profile once, changes the picture, plays and signs out', async () => {
    const { page } = await journey.newPage();
    await signInAsNewPlayer(page, journey.server.url, '9812345690');

    // Home asks once for name and e-mail, and checks them before anything is sent.
    await profileDialog(page).waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(page, 'home-profile-prompt');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('alert').filter({ hasText: 'Please enter your name' }).waitFor();
    await auditScreen(page, 'home profile prompt with its toast');
    await screenshot(page, 'home-profile-prompt-toast');
    await page.getByLabel('Name').fill('Asha Rao');
    await page.getByLabel('Email').fill('asha@example.com');
    await page.getByRole('button', { name: 'Submit' }).click();
    await snack(page, 'Profile updated successfully.');
    assert.equal(await profileDialog(page).count(), 0);
    await page.getByText('Profile updated successfully.').waitFor({ state: 'hidden' });
    await auditScreen(page, 'home');
    // A banner spans the carousel's width whatever its shape: its sides are never cut off.
    await page.waitForFunction(() => {
      const slider = document.querySelector('[data-testid="banner-slider"]');
      const picture = document.querySelector('[data-testid="banner-image-1-image"]');
      const img = picture?.querySelector('img');
      if (!slider || !picture || !img?.naturalWidth) return false;
      const [outer, inner] = [slider, picture].map((el) => el.getBoundingClientRect());
      const ownShape = img.naturalWidth / img.naturalHeight;
      return (
        Math.abs(inner.width - outer.width) < 1 &&
        Math.abs(inner.width / inner.height - ownShape) < 0.02
      );
    });
    await screenshot(page, 'home');

    // The account tab shows them, with the starting balances.
    await page.getByRole('tab', { name: 'Account' }).click();
    const account = page.getByTestId('screen-AccountPage');
    await account.waitFor({ state: 'visible' });
    assert.equal(await account.getByTestId('profile-name').innerText(), 'Asha Rao');
    assert.equal(await account.getByTestId('profile-email').innerText(), 'asha@example.com');
    assert.equal(await account.getByTestId('profile-mobile').innerText(), '9812345690');
    for (const label of ['Total Coins 1000.00', 'Game Coins 1000.00', 'Win Coins 0.00']) {
      assert.equal(await account.getByLabel(label, { exact: true }).count(), 1, label);
    }
    await auditScreen(page, 'account');

    // A new picture, chosen from a file, takes the place of the logo.
    assert.equal(await account.getByTestId('profile-picture-fallback').count(), 1);
    const chooser = page.waitForEvent('filechooser');
    await account.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(PICTURE);
    await snack(page, 'Profile picture updated successfully.');
    await page.waitForFunction(() => {
      const img = document.querySelector(
        '[data-testid="profile-picture"] img',
      ) as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const picture = await shownPicture(page);
    assert.match(picture?.src ?? '', /\/uploads\/profile\/[0-9a-f]{32}\.png$/);
    assert.equal(picture?.loaded, true);
    await page.getByText('Profile picture updated successfully.').waitFor({ state: 'hidden' });
    await screenshot(page, 'account');

    // The edit icon opens the form filled in; the terms open from the menu.
    await account.getByRole('button', { name: 'Edit profile' }).click();
    assert.equal(await page.getByLabel('Name').inputValue(), 'Asha Rao');
    assert.equal(await page.getByLabel('Email').inputValue(), 'asha@example.com');
    await auditScreen(page, 'account profile dialog');
    await screenshot(page, 'account-profile-dialog');
    await profileDialog(page).getByRole('button', { name: 'Close' }).click();
    // The terms page is there, loaded, before the first opening, and it is loaded only once:
    // the second opening finds it where the player left it.
    const termsLoads = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname === '/terms-and-conditions').length,
      );
    const frame = page.locator('iframe[title="Terms & Conditions"]');
    assert.equal(await frame.count(), 1);
    assert.equal(await frame.isVisible(), false);
    assert.equal(await termsLoads(), 1);
    await account.getByRole('button', { name: 'Terms & Conditions' }).click();
    const terms = page.frameLocator('iframe[title="Terms & Conditions"]');
    await terms.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    // The page runs sandboxed: on an origin of its own, without scripts.
    const sandbox = await page
      .locator('iframe[title="Terms & Conditions"]')
      .getAttribute('sandbox');
    assert.ok(
      sandbox !== null && !/allow-same-origin|allow-scripts/.test(sandbox),
      String(sandbox),
    );
    // The keyboard's focus is in the sheet, on its close button.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Close terms',
    );
    await auditScreen(page, 'account terms sheet');
    await screenshot(page, 'account-terms');
    // The page runs on an origin of its own, so it is reached as a frame of the browser's.
    const termsFrame = (await (await frame.elementHandle())!.contentFrame())!;
    const scrolled = await termsFrame.evaluate(() => {
      window.scrollTo(0, 120);
      return window.scrollY;
    });
    assert.ok(scrolled > 0, 'the terms page scrolls');
    await page.getByRole('button', { name: 'Close terms' }).click();
    await frame.waitFor({ state: 'hidden' });
    await account.getByRole('button', { name: 'Terms & Conditions' }).click();
    await frame.waitFor({ state: 'visible' });
    assert.equal(await termsFrame.evaluate(() => window.scrollY), scrolled);
    assert.equal(await termsLoads(), 1, 'the terms page was loaded once');
    await page.getByRole('button', { name: 'Close terms' }).click();

    // Back on Home the prompt does not come again; the banner leads to the game table.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Game table' }).click();
    await page.getByTestId('screen-GameTablePage').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await profileDialog(page).count(), 0);
    await auditScreen(page, 'game table');
    await page.goBack();
    await page.getByRole('tablist').waitFor({ state: 'visible' });

    // Logout leaves login alone, and the browser's back button cannot undo it.
    await page.getByRole('tab', { name: 'Account' }).click();
    await account.getByRole('button', { name: 'Logout' }).click();
    await page.getByLabel('Mobile number').waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(await storedKeys(page), []);
    await auditScreen(page, 'login after logout');
    await page.goBack();
    await nextFrames(page);
    assert.equal(await page.getByLabel('Mobile number').count(), 1);
    assert.equal(await page.getByRole('tablist').count(), 0);
    assert.equal(await page.getByTestId('screen-HomePage').count(), 0);
  });

  it('a forced update comes alone, before any profile prompt, and back leaves the app', async () => {
    const settings = (fields: string) =>
      sandboxControl(journey.server.url, '/home-settings', fields);
    await settings('is_force_update=1&app_version=99.0.0');
    try {
      const { page } = await journey.newPage();
      await signInAsNewPlayer(page, journey.server.url, '9812345691');
      await page.getByTestId('force-update').waitFor({ state: 'visible', timeout: 10_000 });
      await nextFrames(page);
      assert.equal(await profileDialog(page).count(), 0, 'no prompt beneath the update');
      await page.getByText('Login successful.').waitFor({ state: 'hidden' });
      await auditScreen(page, 'home forced update');
      await screenshot(page, 'home-force-update');

      const popup = page.context().waitForEvent('page');
      await page.getByRole('button', { name: 'Download' }).click();
      assert.match((await popup).url(), /\/download-apk$/);

      await page.goBack();
      await page.waitForURL('about:blank');
    } finally {
      await settings('is_force_update=0&app_version=1.0.0');
    }
  });
});
