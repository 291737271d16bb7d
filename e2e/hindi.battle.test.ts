import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import {
  NAVIGATOR_PROBE,
  challengeMove,
  pushRoute,
  screenshot,
  signUpNamed,
  startJourney,
  type Journey,
} from './harness';
import { cutTexts, holdsAtEveryWidth, textsOutOfTheirBox } from './layout';
import { tableChannelJoined, tableRow } from './tableSteps';

// The battle dialogs on phones whose language is Hindi: the create dialog and its own
// validation message, posting a battle, the cancel confirmation, another player taking the
// battle, and the loss and win dialogs once the result is in. Each is drawn in Hindi, holds
// on narrow and wide phones (no label cut short or pushed out of its box) and has no serious
// accessibility finding.

const OVERLAY = '[data-testid="overlay"]';
const WAIT = { timeout: 15_000 };
const ENTRY = '100';
const PROOF = path.resolve(__dirname, '..', 'assets', 'images', 'wallet_coin_icon.png');

// The table's own buttons, by their Hindi names: a table left in English fails here.
const CREATE_BUTTON = /^बैटल बनाएँ$/;
const CANCEL_BUTTON = /^कैंसल करें$/;
const PLAY_NOW_BUTTON = /^अभी खेलें/;

/** A result reported through the API as the player's phone sends it; must succeed. */
async function report(url: string, token: string, id: number, type: 'winner' | 'loser') {
  await challengeMove(url, token, { type, id: String(id) }, type === 'winner' ? PROOF : undefined);
}

/** A signed-in player's phone set to Hindi, on the game table and hearing its changes. */
async function hindiTable(journey: Journey, token: string): Promise<Page> {
  const { page, context } = await journey.newPage({ token, locale: 'hi-IN' });
  await context.addInitScript(NAVIGATOR_PROBE);
  const joined = tableChannelJoined(page);
  await page.goto(journey.server.url);
  await page.getByTestId('screen-HomePage').waitFor({ state: 'visible', ...WAIT });
  assert.ok(await pushRoute(page, '/game-table'), 'the game table opens');
  await page.getByTestId('wallet-card').filter({ visible: true }).waitFor(WAIT);
  await joined;
  return page;
}

/** The overlay on top holds at every width and has no serious accessibility finding. */
async function checkOverlay(page: Page, name: string) {
  await holdsAtEveryWidth(page, OVERLAY);
  await auditScreen(page, `${name} in Hindi`);
}

describe('the battle dialogs in Hindi', () => {
  let journey: Journey;
  let challenger: string;
  let opponent: string;
  let asha: Page;
  let vikram: Page;
  let battle: number;

  before(async () => {
    journey = await startJourney();
    challenger = await signUpNamed(journey.server.url, '9812345921', 'Asha');
    opponent = await signUpNamed(journey.server.url, '9812345922', 'Vikram');
    asha = await hindiTable(journey, challenger);
  });
  after(async () => {
    await journey?.close();
  });

  it('the create dialog, its own validation message, and the battle posted', async () => {
    await asha.getByRole('button', { name: CREATE_BUTTON }).click();
    const dialog = asha.getByTestId('create-challenge-dialog');
    await dialog.waitFor(WAIT);
    for (const text of ['नया बैटल', 'एंट्री फीस', 'झटपट चुनें', 'मैच बनाएँ']) {
      assert.equal(await dialog.getByText(text, { exact: true }).count(), 1, text);
    }
    assert.match(await dialog.getByTestId('amount-hint').innerText(), /^रकम: ₹\d+ से ₹\d+ तक$/);
    await checkOverlay(asha, 'create dialog');

    // Nothing typed: refused on the phone, in Hindi, without a request.
    let sent = 0;
    const count = (r: { url(): string }) => {
      if (r.url().endsWith('/api/challenge')) sent += 1;
    };
    asha.on('request', count);
    await dialog.getByRole('button', { name: 'मैच बनाएँ' }).click();
    const warning = asha.getByTestId('snackbar-warn');
    await warning.getByText('कृपया चैलेंज की रकम डालें', { exact: true }).waitFor(WAIT);
    assert.deepEqual(await cutTexts(asha, '[data-testid="snackbar-warn"]'), []);
    assert.deepEqual(await textsOutOfTheirBox(asha, '[data-testid="snackbar-warn"]'), []);
    await auditScreen(asha, 'create dialog with its validation message in Hindi');
    asha.off('request', count);
    assert.equal(sent, 0, 'a blank amount sends nothing');

    await dialog.getByLabel('एंट्री फीस', { exact: true }).fill(ENTRY);
    // The typed amount picks its quick chip.
    assert.equal(
      await dialog.getByRole('button', { name: `₹${ENTRY}` }).getAttribute('aria-current'),
      'true',
    );
    await screenshot(asha, 'hi-create-dialog');
    const answered = asha.waitForResponse((r) => r.url().endsWith('/api/challenge'));
    await dialog.getByRole('button', { name: 'मैच बनाएँ' }).click();
    const answer = (await (await answered).json()) as { status: boolean; data: { id: number } };
    assert.ok(answer.status, 'the battle is posted');
    battle = answer.data.id;
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await tableRow(asha, 'my-battle', battle).waitFor(WAIT);
  });

  it('the cancel confirmation, answered no: the battle stays', async () => {
    const row = tableRow(asha, 'my-battle', battle);
    await row.getByRole('button', { name: CANCEL_BUTTON }).click();
    const dialog = asha.locator(OVERLAY);
    await dialog.getByText('यह चैलेंज कैंसल करें?', { exact: true }).waitFor(WAIT);
    await dialog.getByText('आपकी चैलेंज की रकम 2 मिनट में वापस आ जाएगी।', { exact: true }).waitFor(WAIT);
    assert.equal(await dialog.getByRole('button', { name: 'हाँ', exact: true }).count(), 1);
    await checkOverlay(asha, 'cancel confirmation');
    await dialog.getByRole('button', { name: 'नहीं', exact: true }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await row.waitFor(WAIT);
  });

  it('another player takes the battle and lands in its room', async () => {
    vikram = await hindiTable(journey, opponent);
    const card = tableRow(vikram, 'quick-play', battle);
    await card.waitFor(WAIT);
    await card.getByRole('button', { name: PLAY_NOW_BUTTON }).click();
    const room = vikram.getByTestId(`screen-ChallengePage-${battle}`);
    await room.waitFor(WAIT);
    // Back to the table, where the loss will be shown.
    await room.getByRole('button', { name: 'पीछे', exact: true }).first().click();
    await room.waitFor({ state: 'detached', ...WAIT });
    await vikram.getByTestId('wallet-card').filter({ visible: true }).waitFor(WAIT);
  });

  it('the loss dialog on the loser’s table', async () => {
    await report(journey.server.url, opponent, battle, 'loser');
    const loss = vikram.getByTestId('loss-dialog');
    await loss.waitFor(WAIT);
    assert.equal(await vikram.getByLabel('हार का रिज़ल्ट', { exact: true }).count(), 1);
    for (const text of ['अगली बार के लिए शुभकामनाएँ', 'आप यह बैटल हार गए', 'हारी हुई रकम']) {
      assert.equal(await loss.getByText(text, { exact: true }).count(), 1, text);
    }
    assert.equal(await loss.getByText(`₹${ENTRY}`, { exact: true }).count(), 1);
    await checkOverlay(vikram, 'loss dialog');
    await loss.getByRole('button', { name: 'फिर से खेलें', exact: true }).click();
    await loss.waitFor({ state: 'detached', ...WAIT });
  });

  it('the win dialog, with the prize paid, on the winner’s table', async () => {
    await report(journey.server.url, challenger, battle, 'winner');
    const win = asha.getByTestId('win-dialog');
    await win.waitFor(WAIT);
    assert.equal(await asha.getByLabel('जीत का जश्न', { exact: true }).count(), 1);
    for (const text of ['बधाई हो!', 'आप यह बैटल जीत गए', 'इनाम मिल गया']) {
      assert.equal(await win.getByText(text, { exact: true }).count(), 1, text);
    }
    assert.match(await win.getByText(/^रेफ़रेंस: /).innerText(), /^रेफ़रेंस: \S+$/);
    await checkOverlay(asha, 'win dialog');
    await screenshot(asha, 'hi-win-dialog');
    await win.getByRole('button', { name: 'बहुत बढ़िया!', exact: true }).click();
    await win.waitFor({ state: 'detached', ...WAIT });
  });
});
