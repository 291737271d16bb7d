/*
 * Drives two signed-up players through battles over the HTTP API, while a browser page signed in
 * as the first of them is measured for cut text and misplaced boxes. One server and both tokens
 * are made once and shared by the tests, so battles played earlier stay in the players' history.
 * The width tests need that history to fill the wallet, battle list and podium. The last test
 * instead plays its battles while the page is open, because its dialogs appear in answer to
 * results arriving live.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  NAVIGATOR_PROBE,
  packagedApiKey,
  pushRoute,
  signUpNamed,
  startJourney,
  type Journey,
} from './harness';
import { goToTable, tableChannelJoined } from './tableSteps';
import { cutTexts } from './layout';

// The screens on a narrow phone (320 wide) and a common one (390): no text is cut short, the
// room code's field stays inside its dialog, and the win and loss cards sit in the middle.

const WAIT = { timeout: 15_000 };
// The smallest valid PNG: one transparent pixel, the winner's screenshot.
const PROOF = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

type Json = Record<string, any>;

/**
 * Plain fields go out URL-encoded, while a FormData passes through untouched so that fetch can
 * write the multipart header with its boundary. No Content-Type is set here for that reason; a
 * fixed one would lack the boundary. The HTTP status isn't looked at, so callers judge success by
 * the returned body.
 */
async function api(url: string, token: string, form: Json | FormData) {
  const res = await fetch(`${url}/api/challenge`, {
    method: 'POST',
    headers: { 'Api-Key': packagedApiKey(), Authorization: token },
    body: form instanceof FormData ? form : new URLSearchParams(form),
  });
  return (await res.json()) as Json;
}

/** `winner` takes `loser`'s battle and both report it as it went. */
async function playMatch(url: string, winner: string, loser: string, amount: string) {
  // The loser creates the battle and the winner accepts it, so the order of calls matters: the id
  // comes from the create answer, and both reports refer to it. It is turned into a string because
  // form fields are text.
  const id = String((await api(url, loser, { type: 'create', amount })).data.id);
  await api(url, winner, { type: 'accept', id });
  const won = new FormData();
  for (const [k, v] of Object.entries({ type: 'winner', id, roomcode: 'null' })) won.append(k, v);
  // The winner's report needs a file part, which is why it is a FormData while the loser's is a
  // plain object.
  won.append('proof_image', new Blob([PROOF], { type: 'image/png' }), 'won.png');
  assert.equal((await api(url, winner, won)).status, true);
  assert.equal((await api(url, loser, { type: 'loser', id, roomcode: 'null' })).status, true);
  return id;
}

const push = async (page: Page, name: string, args?: Json) =>
  assert.ok(await pushRoute(page, name, args));

describe('narrow screens', () => {
  let journey: Journey;
  let url: string;
  let player: string;
  let rival: string;

  before(async () => {
    journey = await startJourney();
    url = journey.server.url;
    // Both tokens are kept for the whole suite: player is the account the pages are signed in
    // with, rival the opponent acting over the API alone.
    player = await signUpNamed(url, '9400000001', 'Jaya');
    rival = await signUpNamed(url, '9400000002', 'Kunal');
    // Something in the history and the wallet, won and lost.
    await playMatch(url, player, rival, '150');
    await playMatch(url, rival, player, '100');
  });
  after(async () => {
    await journey?.close();
  });

  for (const [width, height] of [
    [320, 640],
    [390, 844],
  ]) {
    it(`at ${width} wide no text is cut, and the room code's field fits its dialog`, async () => {
      // A running battle of the player's own, without a room code yet: the player posts it.
      const id = String((await api(url, player, { type: 'create', amount: '300' })).data.id);
      // The rival has to accept before the page opens the room, since a battle nobody has joined
      // is not yet running.
      await api(url, rival, { type: 'accept', id });
      const { page, context } = await journey.newPage({
        token: player,
        viewport: { width, height },
      });
      await context.addInitScript(NAVIGATOR_PROBE);
      await page.goto(url);
      await page.getByRole('tab', { name: 'Home' }).waitFor(WAIT);

      const room = `[data-testid="screen-ChallengePage-${id}"]`;
      await push(page, 'challenge-room', { id });
      await page.locator(room).waitFor(WAIT);
      await page.getByRole('button', { name: 'Update RoomCode' }).click();
      // The label can match more than one element, so the last match is taken as the dialog to
      // measure.
      const dialog = page.getByLabel('Update Roomcode', { exact: true }).last();
      const field = page.getByLabel('Room code');
      await field.waitFor(WAIT);
      const outer = (await dialog.boundingBox())!;
      const inner = (await field.boundingBox())!;
      // Both edges of the field must lie within the dialog, with half a pixel allowed on the right
      // for fractional layout. With a dialog at x 16 and 288 wide, the field may end at 304.5 at
      // most.
      assert.ok(inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width + 0.5);
      await field.fill('12345678');
      await page.getByRole('button', { name: 'Upload Roomcode' }).click();
      await page.getByTestId('room-code').waitFor(WAIT);
      await page.getByRole('button', { name: 'Play on LudoKing' }).waitFor(WAIT);
      // The text check waits for the posted code and the play button, so it covers the room in its
      // filled state. An empty list means nothing was cut, and a failure prints the offending
      // entries.
      assert.deepEqual(await cutTexts(page, room), [], 'the room');
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

      for (const [route, testId] of [
        ['/wallet', 'screen-WalletPage'],
        ['/my-challenge', 'screen-MyChallengePage-active'],
      ]) {
        await push(page, route);
        await page.getByTestId(testId).waitFor(WAIT);
        // The screen's marker can be present before its content has settled, so the measurement is
        // held back a second.
        await page.waitForTimeout(1000);
        assert.deepEqual(await cutTexts(page, `[data-testid="${testId}"]`), [], route);
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
        // Waiting until the screen has left the page keeps the next push, or the tab click after
        // the loop, from acting on a page still closing.
        await page.getByTestId(testId).waitFor({ state: 'detached', ...WAIT });
      }
      await page.getByRole('tab', { name: 'Leaderboard' }).click();
      await page.getByTestId('screen-LeaderboardPage').getByTestId('podium-1').waitFor(WAIT);
      assert.deepEqual(
        await cutTexts(page, '[data-testid="screen-LeaderboardPage"] [data-testid="podium"]'),
        [],
        'the podium',
      );
    });
  }

  it('the win and the loss cards sit in the middle of the screen', async () => {
    for (const [width, height] of [
      [390, 844],
      [320, 640],
    ]) {
      const { page } = await journey.newPage({ token: player, viewport: { width, height } });
      // Created before the page navigates, so a join that happens early during loading is still
      // noticed; it is awaited further down.
      const joined = tableChannelJoined(page);
      await page.goto(url);
      await goToTable(page);
      // A result published before the table listens would never be celebrated.
      await joined;
      // The page belongs to player, so the first battle, which player wins, must bring the win
      // dialog, and the second, which rival wins, the loss dialog.
      for (const [winner, loser, dialog, button] of [
        [player, rival, 'win-dialog', 'Awesome!'],
        [rival, player, 'loss-dialog', 'Try again'],
      ]) {
        await playMatch(url, winner, loser, '50');
        const shown = page.getByTestId(dialog);
        await shown.waitFor(WAIT);
        const close = shown.getByRole('button', { name: button });
        // A bounding box is the position at one instant, so a pause comes first to let the dialog
        // come to rest.
        await page.waitForTimeout(600);
        const box = (await close.boundingBox())!;
        const left = box.x;
        // The space to the right of the button. At 390 wide, a button at x 120 that is 150 wide
        // leaves 390 - 270 = 120, equal to the left side, so the difference is 0; up to 1 pixel
        // passes.
        const right = width - (box.x + box.width);
        assert.ok(
          Math.abs(left - right) <= 1,
          `${dialog} at ${width}: ${left} left, ${right} right`,
        );
        await close.click();
        // The dialog must be gone before the next battle is played, or it could still cover the
        // page when the next result arrives.
        await shown.waitFor({ state: 'detached', ...WAIT });
      }
      await page.close();
    }
  });
});
