import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { challengeMove, screenshot, signUpNamed, startJourney, type Journey } from './harness';
import { holdsAtEveryWidth, nextFrames } from './layout';
import { tableRow } from './tableSteps';

// The game table on a phone whose language is Hindi, with every kind of row on it: battles of
// other players to join, the player's own (one waiting, one being played) and battles others
// play. Drawn in Hindi from the first screen, with the players' names and the rules as the
// server sent them, and no label cut short or pushed out of its box on narrow and wide phones.

const TABLE = '[data-testid="screen-GameTablePage"]';
const OVERLAY = '[data-testid="overlay"]';
const WAIT = { timeout: 15_000 };

const button = (page: Page, name: string) =>
  page.locator(TABLE).getByRole('button', { name, exact: true });

describe('the game table in Hindi', () => {
  let journey: Journey;
  let asha: string;
  const ids = { join: 0, waiting: 0, playing: 0, running: 0 };

  before(async () => {
    journey = await startJourney();
    const url = journey.server.url;
    asha = await signUpNamed(url, '9812345931', 'Asha');
    const vikram = await signUpNamed(url, '9812345932', 'Vikram');
    const meena = await signUpNamed(url, '9812345933', 'Meena');
    const kabir = await signUpNamed(url, '9812345934', 'Kabir');
    ids.join = (await challengeMove(url, vikram, { type: 'create', amount: '150' })).data!.id;
    ids.waiting = (await challengeMove(url, asha, { type: 'create', amount: '50' })).data!.id;
    ids.playing = (await challengeMove(url, asha, { type: 'create', amount: '100' })).data!.id;
    await challengeMove(url, meena, { type: 'accept', id: String(ids.playing) });
    ids.running = (await challengeMove(url, kabir, { type: 'create', amount: '200' })).data!.id;
    await challengeMove(url, meena, { type: 'accept', id: String(ids.running) });
  });
  after(async () => {
    await journey?.close();
  });

  it('draws every kind of row, the header, wallet card and bottom bar in Hindi, whole from 320 to 412 wide', async () => {
    const { page } = await journey.newPage({ token: asha, locale: 'hi-IN' });
    await page.goto(journey.server.url);
    const entry = page.getByRole('button', { name: 'गेम टेबल' }).first();
    await entry.waitFor({ state: 'visible', ...WAIT });
    await entry.click();
    await page.getByTestId('wallet-card').waitFor({ state: 'visible', ...WAIT });
    for (const [kind, id] of [
      ['quick-play', ids.join],
      ['my-battle', ids.waiting],
      ['my-battle', ids.playing],
      ['battle', ids.running],
    ] as const) {
      await tableRow(page, kind, id).waitFor(WAIT);
    }

    // The sandbox's own seed battles share the table: each row is asked by its id.
    const buttonIn = (kind: 'quick-play' | 'my-battle', id: number, name: string) =>
      tableRow(page, kind, id).getByRole('button', { name, exact: true });
    assert.equal(await buttonIn('quick-play', ids.join, 'अभी खेलें').count(), 1);
    assert.equal(await buttonIn('my-battle', ids.waiting, 'कैंसल करें').count(), 1);
    // The row that opens the room is named by what a tap does, then by what it shows.
    const opens = page.getByRole('button', { name: /^चैलेंज रूम खोलें/ });
    assert.equal(await opens.and(tableRow(page, 'my-battle', ids.playing)).count(), 1);
    assert.match(
      (await opens.and(tableRow(page, 'my-battle', ids.playing)).textContent()) ?? '',
      /Asha.*Meena/,
    );
    for (const name of ['मेरे बैटल', 'चल रहे बैटल']) {
      assert.equal(await button(page, name).count(), 1, name);
    }
    for (const name of ['होम', 'हिस्ट्री', 'बैटल बनाएँ', 'सपोर्ट', 'प्रोफ़ाइल', 'लीडरबोर्ड', 'नियम']) {
      assert.equal(await button(page, name).count(), 1, name);
    }
    const mine = tableRow(page, 'my-battle', ids.waiting);
    assert.equal(await mine.getByText('कैंसल / इंतज़ार', { exact: true }).count(), 1);
    assert.equal(await mine.getByText('इंतज़ार में…', { exact: true }).count(), 1);
    const playing = tableRow(page, 'my-battle', ids.playing);
    assert.equal(await playing.getByText('रिज़ल्ट अपडेट', { exact: true }).count(), 1);
    // The players' names are shown as the server sent them.
    const running = tableRow(page, 'battle', ids.running);
    for (const name of ['Kabir', 'Meena']) {
      assert.equal(await running.getByText(name, { exact: true }).count(), 1, name);
    }
    assert.equal(await page.getByText('वॉलेट बैलेंस', { exact: true }).count(), 1);
    for (const english of ['Play Now', 'ENTRY FEE', 'PRIZE', 'PLAYING FOR', 'WALLET BALANCE']) {
      assert.equal(await page.locator(TABLE).getByText(english).count(), 0, english);
    }

    await holdsAtEveryWidth(page, TABLE);
    await auditScreen(page, 'game table in Hindi');
    await screenshot(page, 'hi-game-table');

    // The rules, as the server wrote them for a Hindi phone, under the sheet's Hindi title.
    await button(page, 'नियम').click();
    const sheet = page.getByTestId('rules-sheet');
    await sheet.waitFor({ state: 'visible', ...WAIT });
    assert.equal(await sheet.getByText('नियम', { exact: true }).count(), 1);
    assert.equal(await sheet.getByText('बैटल के नियम', { exact: true }).count(), 1);
    await holdsAtEveryWidth(page, OVERLAY);
    await page.setViewportSize({ width: 360, height: 800 });
    await nextFrames(page);
    await auditScreen(page, 'rules sheet in Hindi');
    await page.setViewportSize({ width: 390, height: 844 });
    await nextFrames(page);
    await screenshot(page, 'hi-rules');
    // A tap above the sheet closes it.
    await page.mouse.click(195, 40);
    await page.locator(OVERLAY).waitFor({ state: 'detached', ...WAIT });
    await page.context().close();
  });
});
