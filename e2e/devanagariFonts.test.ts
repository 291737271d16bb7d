import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startJourney, signUpNamed, type Journey } from './harness';

// The Devanagari faces join the Montserrat families by unicode-range: a page in English
// fetches none of them, a page in Hindi fetches and draws them.

const DEVANAGARI_FILE = /NotoSansDevanagari_\w+?(?:\.[0-9a-f]{32})?\.woff2$/;

/** A signed-in player's phone in the given device language, recording every file it fetches. */
async function openHome(journey: Journey, locale: string, mobile: string) {
  const token = await signUpNamed(journey.server.url, mobile, 'Asha');
  const context: BrowserContext = await journey.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale,
  });
  await context.addInitScript((value) => {
    try {
      window.localStorage.setItem('pankora:access_token', value);
    } catch {
      // a sandboxed frame has no storage
    }
  }, token);
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto(journey.server.url);
  await page.getByTestId('screen-HomePage').waitFor({ state: 'visible', timeout: 15_000 });
  // Fonts the page drew with are asked for by then; let the last of them finish.
  await page.evaluate(() => document.fonts.ready);
  return { page, context, fetched };
}

/** The page's Devanagari faces (those whose range starts at U+0900), by family and state. */
const devanagariFaces = (page: Page) =>
  page.evaluate(() => {
    const faces: string[] = [];
    document.fonts.forEach((face) => {
      if (/U\+900-97F/i.test(face.unicodeRange)) {
        faces.push(`${face.family.replace(/"/g, '')} ${face.status}`);
      }
    });
    return faces.sort();
  });

describe('the Devanagari font on the web', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('is registered for each text face but not fetched on an English start', async () => {
    const { page, context, fetched } = await openHome(journey, 'en-US', '9812345801');
    try {
      await page.getByRole('button', { name: 'Game table' }).waitFor({ timeout: 10_000 });
      assert.deepEqual(await devanagariFaces(page), [
        'Montserrat_400Regular unloaded',
        'Montserrat_500Medium unloaded',
        'Montserrat_600SemiBold unloaded',
        'Montserrat_700Bold unloaded',
      ]);
      assert.deepEqual(
        fetched.filter((p) => DEVANAGARI_FILE.test(p)),
        [],
      );
      // Montserrat itself is fetched as before.
      assert.ok(fetched.some((p) => /Montserrat_\w+.*\.woff2$/.test(p)));
    } finally {
      await context.close();
    }
  });

  it('is fetched and drawn on a Hindi start', async () => {
    const { page, context, fetched } = await openHome(journey, 'hi-IN', '9812345802');
    try {
      await page.waitForFunction(() => /[\u0900-\u097F]/.test(document.body.innerText), null, {
        timeout: 10_000,
      });
      await page.evaluate(() => document.fonts.ready);
      const faces = await devanagariFaces(page);
      assert.ok(
        faces.some((f) => f.endsWith(' loaded')),
        `no Devanagari face drawn: ${faces.join(', ')}`,
      );
      const files = fetched.filter((p) => DEVANAGARI_FILE.test(p));
      assert.ok(files.length > 0, 'no Devanagari font file fetched');
      // Every weight is fetched while the connection is there, so a text drawn later in a
      // weight not yet seen (an error message once offline) is not left blank.
      assert.equal(new Set(files).size, 4, files.join(', '));
    } finally {
      await context.close();
    }
  });
});
