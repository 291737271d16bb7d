/*
 * Four tests run in order against one server journey and share a single battle of 100, which
 * `before` creates for one player and accepts for the other through the API. Each test signs a
 * fresh Hindi phone in with `hindiPhone`, jumps straight to a screen with `open`, measures it at
 * every width and closes its browser context. `open` relies on a probe put into the page to reach
 * the app's own navigator. Order matters: the first test needs the room before any code exists,
 * the second posts the code, and the third adds another battle that stays waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { challengeMove, screenshot, signUpNamed, startJourney, type Journey } from './harness';
import { holdsAtEveryWidth } from './layout';

// The challenge room, its dialogs, the player's battles and the result update page on phones
// whose language is Hindi: drawn in Hindi from the first screen, with no label cut short or
// pushed out of its box on narrow and wide phones.

const OVERLAY = '[data-testid="overlay"]';
const WAIT = { timeout: 15_000 };

/**
 * Just the two calls `open` makes. Within this module the name hides the DOM's own `Navigator`
 * type.
 */
type Navigator = {
  pushNamed(name: string, args?: object): Promise<unknown>;
  pushScreen(key: string, params: object): Promise<unknown>;
};
type Probed = { __appNavigator: () => Navigator | null };

/** Injected before the app loads: finds the app's navigator through the React tree. */
function installNavigatorProbe() {
  // Stores a function, not the navigator itself, because nothing is rendered yet when the init
  // script runs. Playwright sends this function to the page as source text, so its body can't use
  // the module's constants or imports.
  (window as unknown as Probed).__appNavigator = () => {
    const start = document.querySelector('#root *');
    if (!start) return null;
    // React ends this property name with a random suffix, so it can only be found by its prefix.
    const key = Object.keys(start).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? (start as unknown as Record<string, any>)[key] : null;
    while (fiber) {
      // Climbs from the first rendered element through its ancestors until a context provider's
      // `value` holds both a navigator and the stores. Asking for both keeps an unrelated provider
      // from matching.
      const value = fiber.memoizedProps?.value;
      if (value?.navigator?.pushScreen && value?.stores) return value.navigator;
      fiber = fiber.return;
    }
    return null;
  };
}

/** A signed-in player's phone set to Hindi, past the home screen. */
async function hindiPhone(journey: Journey, token: string): Promise<Page> {
  const { page, context } = await journey.newPage({ token, locale: 'hi-IN' });
  // Must come before `goto`: an init script only affects documents loaded after it is added.
  await context.addInitScript(installNavigatorProbe);
  await page.goto(journey.server.url);
  // The home screen being drawn means the React tree exists, which `open` counts on when it calls
  // the probe without a null check.
  await page.getByTestId('screen-HomePage').waitFor({ state: 'visible', ...WAIT });
  return page;
}

/** Opens a route (or, with `screen: true`, a screen) the way the app's own buttons do. */
async function open(page: Page, name: string, args: object, testId: string, screen = false) {
  // The callback runs in the page and can't see this function's variables, so they travel as one
  // serialised array.
  await page.evaluate(
    ([route, params, isScreen]) => {
      const navigator = (window as unknown as Probed).__appNavigator()!;
      // The promise is dropped on purpose: `evaluate` would wait for a returned one, while the
      // wait below is what decides that the screen has opened.
      void (isScreen ? navigator.pushScreen(route, params) : navigator.pushNamed(route, params));
    },
    [name, args, screen] as const,
  );
  await page.getByTestId(testId).waitFor({ state: 'visible', ...WAIT });
}

/**
 * `first()` avoids Playwright's strict mode error when several buttons share a name, so this
 * helper doesn't prove that a label is unique; the tests count for that.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

/** Opens a dialog with `opener`, checks it at every width and audits it, then leaves it. */
async function checkDialog(page: Page, opener: string, name: string, leave: () => Promise<void>) {
  await button(page, opener).click();
  await page.locator(OVERLAY).waitFor({ state: 'visible', ...WAIT });
  await holdsAtEveryWidth(page, OVERLAY);
  await auditScreen(page, `${name} in Hindi`);
  await screenshot(page, `hi-${name}`);
  await leave();
  // `leave` has to close the dialog, or this times out. Waiting for it to go also keeps the next
  // `checkDialog` from measuring the old overlay.
  await page.locator(OVERLAY).waitFor({ state: 'detached', ...WAIT });
}

describe('the challenge screens in Hindi', () => {
  let journey: Journey;
  let challenger: string;
  let opponent: string;
  // The shared battle's id. It is also part of the room's test id, and is turned into a string for
  // the API and the screen's parameters.
  let room: number;

  before(async () => {
    journey = await startJourney();
    const url = journey.server.url;
    challenger = await signUpNamed(url, '9812345911', 'Asha');
    opponent = await signUpNamed(url, '9812345912', 'Vikram');
    room = (await challengeMove(url, challenger, { type: 'create', amount: '100' })).data!.id;
    await challengeMove(url, opponent, { type: 'accept', id: String(room) });
  });
  after(async () => {
    await journey?.close();
  });

  it("the challenger's room and its dialogs, whole from 320 to 412 wide", async () => {
    const page = await hindiPhone(journey, challenger);
    const screen = `screen-ChallengePage-${room}`;
    await open(page, 'challenge-room', { id: String(room) }, screen, true);
    // `count()` below doesn't wait, so the room has to be drawn first.
    await button(page, 'रूम कोड डालें').waitFor(WAIT);
    for (const label of ['जीत गया', 'हार गया', 'कैंसल करें']) {
      assert.equal(await page.getByRole('button', { name: label, exact: true }).count(), 1, label);
    }
    assert.equal(await page.getByText('रूम कोड का इंतज़ार है', { exact: true }).count(), 1);
    await holdsAtEveryWidth(page, `[data-testid="${screen}"]`);
    await auditScreen(page, 'challenge room in Hindi');
    await screenshot(page, 'hi-challenge-room');

    // A code too short is refused under the field, in Hindi.
    await button(page, 'रूम कोड डालें').click();
    const dialog = page.locator(OVERLAY);
    // Three digits where the message asks for eight, so the dialog stays open and is measured with
    // the error showing.
    await dialog.getByLabel('रूम कोड', { exact: true }).fill('482');
    await dialog.getByRole('button', { name: 'रूम कोड अपलोड करें' }).click();
    assert.equal(
      await dialog.getByTestId('room-code-problem').innerText(),
      'रूम कोड 8 अंकों का होना चाहिए',
    );
    await holdsAtEveryWidth(page, OVERLAY);
    await auditScreen(page, 'room code dialog in Hindi');
    await screenshot(page, 'hi-room-code-dialog');
    await dialog.getByRole('button', { name: 'बंद करें' }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });

    await checkDialog(page, 'जीत गया', 'result-dialog', () =>
      page.locator(OVERLAY).getByRole('button', { name: 'बंद करें' }).click(),
    );
    // This dialog's way out has the same label as the room's own cancel button, so the click is
    // limited to the overlay.
    await checkDialog(page, 'हार गया', 'lost-dialog', () =>
      page.locator(OVERLAY).getByRole('button', { name: 'कैंसल करें' }).click(),
    );
    await checkDialog(page, 'कैंसल करें', 'cancel-dialog', () =>
      page.locator(OVERLAY).getByRole('button', { name: 'नहीं' }).click(),
    );
    await page.context().close();
  });

  it("the opponent's room with the code, whole from 320 to 412 wide", async () => {
    // Posted before the opponent's phone opens the room. The code has eight digits, the length the
    // dialog in the previous test insists on.
    await challengeMove(journey.server.url, challenger, {
      type: 'roomcode',
      id: String(room),
      roomcode: '48213507',
    });
    const page = await hindiPhone(journey, opponent);
    const screen = `screen-ChallengePage-${room}`;
    await open(page, 'challenge-room', { id: String(room) }, screen, true);
    await page.getByTestId('room-code').waitFor(WAIT);
    for (const label of ['रूम कोड कॉपी करें', 'LudoKing पर खेलें']) {
      assert.equal(await page.getByRole('button', { name: label, exact: true }).count(), 1, label);
    }
    assert.equal(await page.getByText('विन कॉइन्स:', { exact: true }).count(), 1);
    await holdsAtEveryWidth(page, `[data-testid="${screen}"]`);
    await auditScreen(page, 'challenge room with its code in Hindi');
    await screenshot(page, 'hi-challenge-room-code');
    await page.context().close();
  });

  it('my battles with a waiting battle, its cancel dialog and the history', async () => {
    // Nobody accepts this second battle, so it is still waiting and can offer the cancel bar.
    await challengeMove(journey.server.url, challenger, { type: 'create', amount: '50' });
    const page = await hindiPhone(journey, challenger);
    await open(page, '/my-challenge', { filter: 'active' }, 'screen-MyChallengePage-active');
    const list = '[data-testid="screen-MyChallengePage-active"]';
    // Anchored only at the start, which leaves the rest of the button's label free to vary.
    const bar = page.getByRole('button', { name: /^कैंसल \/ इंतज़ार / });
    await bar.waitFor(WAIT);
    assert.equal(await page.getByText('रिज़ल्ट अपडेट', { exact: true }).count(), 1);
    await holdsAtEveryWidth(page, list);
    await auditScreen(page, 'my battles in Hindi');
    await screenshot(page, 'hi-my-battles');

    await bar.click();
    await page.getByTestId('cancel-dialog').waitFor(WAIT);
    await holdsAtEveryWidth(page, OVERLAY);
    await auditScreen(page, 'my battles cancel dialog in Hindi');
    // Answering no closes the dialog without confirming the cancellation.
    await page.locator(OVERLAY).getByRole('button', { name: 'नहीं' }).click();
    await page.locator(OVERLAY).waitFor({ state: 'detached', ...WAIT });

    // Opened on top of the active list; the filter in the test id tells the two screens apart.
    await open(page, '/my-challenge', { filter: 'history' }, 'screen-MyChallengePage-history');
    await holdsAtEveryWidth(page, '[data-testid="screen-MyChallengePage-history"]');
    await auditScreen(page, 'game history in Hindi');
    await page.context().close();
  });

  it('the result update page, whole from 320 to 412 wide', async () => {
    const page = await hindiPhone(journey, challenger);
    await open(page, '/result-update', {}, 'screen-ResultUpdatePage');
    await page.getByText('बनाने वाले', { exact: true }).first().waitFor(WAIT);
    // Layout only: the sample page, which nothing opens, has no focusable card for the list's
    // scroll region, in English as in Hindi.
    await holdsAtEveryWidth(page, '[data-testid="screen-ResultUpdatePage"]');
    await page.context().close();
  });
});
