import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { auditScreen } from './a11y';
import { DEMO_OTP, packagedApiKey, sandboxControl, startJourney, type Journey } from './harness';
import { createFromDialog, goToTable, tableRow } from './tableSteps';

// Two players, each in a browser of their own against one sandbox server, play whole matches
// through the challenge room: one posts a battle from the create dialog, the other takes it
// with "Play Now", the challenger enters the room from My Battles, the room code goes from one
// to the other, both report, and the settlement (or the review) reaches both game tables over
// the realtime connection.

const ENTRY = 100;
const PRIZE = 190;
const ROOM_CODE = '48213507';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.ludo.king';
// The smallest valid PNG: one transparent pixel.
const SCREENSHOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const WAIT = { timeout: 15_000 };

interface Player {
  id: number;
  token: string;
  mobile: string;
  page: Page;
  context: BrowserContext;
  /** Every game-table request the player's app made, in order. */
  tableLoads: number;
}

let nextMobile = 9_600_000_200;

async function post(url: string, route: string, fields: Record<string, string>, token?: string) {
  const headers: Record<string, string> = {
    'Api-Key': packagedApiKey(),
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  if (token) headers.Authorization = token;
  const res = await fetch(`${url}${route}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, any>;
}

async function get(url: string, route: string, token: string) {
  const res = await fetch(`${url}${route}`, {
    headers: { 'Api-Key': packagedApiKey(), Authorization: token },
  });
  return (await res.json()) as Record<string, any>;
}

/**
 * Injected before the app loads: finds the app's services (navigator and stores) through the
 * React tree, the way the app's own screens reach them from their context.
 */
function installServicesProbe() {
  (window as unknown as { __appServices: () => unknown }).__appServices = () => {
    const start = document.querySelector('#root *');
    if (!start) return null;
    const key = Object.keys(start).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? (start as unknown as Record<string, any>)[key] : null;
    while (fiber) {
      const value = fiber.memoizedProps?.value;
      if (value?.navigator?.pushScreen && value?.stores?.gameTableProvider) return value;
      fiber = fiber.return;
    }
    return null;
  };
}

type Services = {
  navigator: {
    stack: readonly { name: string }[];
    pushScreen(key: string, params: object): Promise<unknown>;
  };
  stores: {
    userProvider: { user: { id: number; win_wallet_amount: number } };
    gameTableProvider: { myChallenges: Record<string, unknown>[] };
  };
};
/** The page's window with the probe installed. */
type Probed = { __appServices(): Services | null };

/** The names of the routes on the stack, dialogs included. */
const stackNames = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as Probed).__appServices()?.navigator.stack ?? []).map((r) => r.name),
  );
const myBattles = (page: Page) =>
  page.evaluate(() =>
    (
      (window as unknown as Probed).__appServices()?.stores.gameTableProvider.myChallenges ?? []
    ).map((c) => ({
      id: c.id as number,
      label: c.status_label as string,
    })),
  );
const appWinCoins = (page: Page) =>
  page.evaluate(
    () => (window as unknown as Probed).__appServices()?.stores.userProvider.user.win_wallet_amount,
  );

async function until<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean) {
  const deadline = Date.now() + WAIT.timeout;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > deadline) assert.fail(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

describe('a whole match, two players', () => {
  let journey: Journey;
  let a: Player;
  let b: Player;
  let first: number;

  /** Signs a player in through the API and opens the app on the game table. */
  async function player(): Promise<Player> {
    const url = journey.server.url;
    const mobile = String(nextMobile++);
    await post(url, '/api/send-otp', { mobile });
    const verified = await post(url, '/api/verify-otp', { mobile, otp: DEMO_OTP });
    const token = `Bearer ${verified.access_token}`;
    // A named player is not asked for a profile on the home screen.
    const name = `Player ${String.fromCharCode(65 + (Number(mobile) % 26))}`;
    const named = await post(
      url,
      '/api/update-profile',
      { name, email: `p${mobile}@example.com` },
      token,
    );
    assert.equal(named.status, true, named.message);
    const { page, context } = await journey.newPage({ token });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
    // The store page is outside; the test only sees that the app went there.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>LudoKing</title>' }),
    );
    await context.addInitScript(installServicesProbe);
    const p: Player = { id: verified.user.id, token, mobile, page, context, tableLoads: 0 };
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/game-table') p.tableLoads += 1;
    });
    await page.goto(url);
    await goToTable(page);
    return p;
  }

  /**
   * A posts a battle from the create dialog; B takes it with "Play Now" on the live table and
   * lands in its room; A enters the room from the row in My Battles.
   */
  async function runningChallenge(): Promise<number> {
    const id = await createFromDialog(a.page, String(ENTRY));
    const card = tableRow(b.page, 'quick-play', id);
    await card.waitFor(WAIT);
    await card.getByRole('button', { name: 'Play Now' }).click();
    await inRoom(b, id);
    const mine = tableRow(a.page, 'my-battle', id);
    await mine.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached', ...WAIT });
    await a.page.getByRole('button', { name: 'Open challenge room' }).and(mine).click();
    await inRoom(a, id);
    return id;
  }

  async function inRoom(p: Player, id: number) {
    await p.page.getByTestId(`screen-ChallengePage-${id}`).waitFor(WAIT);
    await p.page.getByRole('button', { name: 'Won', exact: true }).waitFor(WAIT);
  }

  /**
   * Once a player has reported, the table no longer offers the room; a second report can only
   * come from a room left open. The app's own navigator opens it, as the battle row does.
   */
  async function openRoom(p: Player, id: number) {
    await p.page.evaluate(
      (room) =>
        void (window as unknown as Probed)
          .__appServices()!
          .navigator.pushScreen('challenge-room', { id: room }),
      String(id),
    );
    await inRoom(p, id);
  }

  /** "Won" with a picture file from the device, shown in the slot by its own name. */
  async function reportWin(p: Player, audit = false) {
    await p.page.getByRole('button', { name: 'Won', exact: true }).click();
    const dialog = p.page.getByLabel('Update Result', { exact: true });
    await dialog.waitFor(WAIT);
    const upload = dialog.getByRole('button', { name: 'Upload Proof' });
    assert.equal(await upload.getAttribute('aria-disabled'), 'true');
    if (audit) await auditScreen(p.page, '"Won" dialog');
    const chooser = p.page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Choose File' }).click();
    await (
      await chooser
    ).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: SCREENSHOT });
    await until(
      'an active upload',
      () => upload.getAttribute('aria-disabled'),
      (v) => v !== 'true',
    );
    // The picked file's own name, not the last segment of the blob address it is held by.
    assert.equal(await dialog.getByTestId('chosen-file').innerText(), 'proof.png');
    if (audit) await auditScreen(p.page, '"Won" dialog with a file chosen');
    await upload.click();
  }

  async function reportLoss(p: Player) {
    await p.page.getByRole('button', { name: 'Lost', exact: true }).click();
    const dialog = p.page.getByLabel('Are you sure', { exact: true });
    await dialog.waitFor(WAIT);
    await auditScreen(p.page, '"Lost" confirmation');
    await dialog.getByRole('button', { name: 'Yes' }).click();
  }

  /**
   * After a report: the one result dialog (over the room when the realtime patch came before
   * the answer, else on the game table), then the game table in place of the room.
   */
  async function toGameTable(p: Player, dialog: 'win' | 'loss' | null) {
    if (dialog !== null) {
      const shown = p.page.getByTestId(`${dialog}-dialog`);
      await shown.waitFor(WAIT);
      assert.equal(await shown.count(), 1);
      if (dialog === 'win') assert.ok((await p.page.getByTestId('confetti').count()) > 0);
      await auditScreen(p.page, `${dialog} dialog after a report`);
      await p.page
        .getByRole('button', { name: dialog === 'win' ? 'Awesome!' : 'Try again' })
        .click();
      await shown.waitFor({ state: 'detached', ...WAIT });
    }
    await until(
      'the game table in place of the room',
      () => stackNames(p.page),
      (names) => names.at(-1) === '/game-table' && !names.includes('challenge-room'),
    );
    await noResultDialog(p);
  }

  async function noResultDialog(p: Player) {
    // Longer than the celebration's own delays (1.2 s, then 0.3 s between dialogs).
    await p.page.waitForTimeout(2500);
    assert.equal(await p.page.getByTestId('win-dialog').count(), 0);
    assert.equal(await p.page.getByTestId('loss-dialog').count(), 0);
  }

  before(async () => {
    journey = await startJourney();
    a = await player();
    b = await player();
  });
  after(async () => {
    await journey?.close();
  });

  it('the challenger uploads the room code; the opponent refreshes, copies it and is sent to LudoKing', async () => {
    first = await runningChallenge();
    await b.page.getByText('Waiting for Room Code').waitFor(WAIT);
    assert.equal(await b.page.getByRole('button', { name: 'Update RoomCode' }).count(), 0);
    await auditScreen(b.page, 'challenge room (opponent, no code yet)');
    await auditScreen(a.page, 'challenge room (challenger, no code yet)');

    await a.page.getByRole('button', { name: 'Update RoomCode' }).click();
    await a.page.getByLabel('Room code').waitFor(WAIT);
    await auditScreen(a.page, 'room code dialog');
    // A code with a leading blank is refused before anything is sent.
    await a.page.getByLabel('Room code').fill(` ${ROOM_CODE.slice(0, 7)}`);
    await a.page.getByRole('button', { name: 'Upload Roomcode' }).click();
    // Said under the field; the dialog stays with what was typed.
    await a.page.getByText('Room Code must be of 8 digits').waitFor(WAIT);
    assert.equal(await a.page.getByLabel('Room code').inputValue(), ` ${ROOM_CODE.slice(0, 7)}`);
    await a.page.getByLabel('Room code').fill(ROOM_CODE);
    await a.page.getByRole('button', { name: 'Upload Roomcode' }).click();
    await a.page.getByTestId('room-code').getByText(ROOM_CODE).waitFor(WAIT);

    await b.page.getByRole('button', { name: 'Refresh' }).click();
    await b.page.getByTestId('room-code').getByText(ROOM_CODE).waitFor(WAIT);
    await b.page.getByRole('button', { name: 'Copy RoomCode' }).click();
    await b.page.getByText('Roomcode copied', { exact: true }).waitFor(WAIT);
    await auditScreen(b.page, 'challenge room with its code');
    assert.equal(await b.page.evaluate(() => navigator.clipboard.readText()), ROOM_CODE);

    const store = b.context.waitForEvent('page');
    await b.page.getByRole('button', { name: 'Play on LudoKing' }).click();
    const storePage = await store;
    assert.equal(storePage.url(), STORE_PAGE);
    await storePage.close();
  });

  it('the winner reports "Won" with a picture, sees the win dialog with confetti once, and is on the game table', async () => {
    const before = await get(journey.server.url, '/api/wallet-balance', a.token);
    await reportWin(a, true);
    await toGameTable(a, 'win');
    const seen = await get(journey.server.url, `/api/game-challenge?id=${first}`, b.token);
    assert.deepEqual(
      [seen.data.status, seen.data.challenger_status, seen.data.opponent_status],
      [3, 1, 0],
    );
    // Nothing is paid on one report.
    const after = await get(journey.server.url, '/api/wallet-balance', a.token);
    assert.equal(after.user.win_wallet_amount, before.user.win_wallet_amount);
  });

  it('the loser reports "Lost" and sees the loss dialog; the settled match leaves both My Battles live', async () => {
    await until(
      'the battle in the winner’s My Battles',
      () => myBattles(a.page),
      (mine) => mine.some((c) => c.id === first),
    );
    const loadsBefore = a.tableLoads;
    await reportLoss(b);
    await toGameTable(b, 'loss');
    await until(
      'the battle gone from the winner’s My Battles',
      () => myBattles(a.page),
      (mine) => mine.every((c) => c.id !== first),
    );
    await until(
      'the battle gone from the loser’s My Battles',
      () => myBattles(b.page),
      (mine) => mine.every((c) => c.id !== first),
    );
    assert.equal(a.tableLoads, loadsBefore, 'the winner’s table changed without a reload');
    // The winner's patch announced the same win: no second dialog.
    await noResultDialog(a);

    const settled = await get(journey.server.url, `/api/game-challenge?id=${first}`, a.token);
    assert.deepEqual([settled.data.status, settled.data.status_label], [4, 'Winner']);
    assert.equal(
      (await get(journey.server.url, '/api/wallet-balance', a.token)).user.win_wallet_amount,
      PRIZE,
    );
    await until(
      'the prize in the winner’s app',
      () => appWinCoins(a.page),
      (c) => c === PRIZE,
    );
  });

  it('reporting the same win again credits nothing and shows no second dialog', async () => {
    await openRoom(a, first);
    await reportWin(a);
    await toGameTable(a, null);
    assert.equal(
      (await get(journey.server.url, '/api/wallet-balance', a.token)).user.win_wallet_amount,
      PRIZE,
    );
    assert.equal(await appWinCoins(a.page), PRIZE);
  });

  it('a second match where both claim the win goes to review and pays nobody', async () => {
    const second = await runningChallenge();
    await reportWin(a);
    // A player's own claim is a win to celebrate, before anyone has judged it.
    await toGameTable(a, 'win');
    await reportWin(b);
    await toGameTable(b, 'win');

    for (const p of [a, b]) {
      await until(
        'the battle labelled for review in My Battles',
        () => myBattles(p.page),
        (mine) => mine.some((c) => c.id === second && c.label === 'Review by admin'),
      );
    }
    const users = await Promise.all(
      [a, b].map(async (p) => (await get(journey.server.url, '/api/wallet-balance', p.token)).user),
    );
    assert.deepEqual(
      users.map((u) => [u.win_wallet_amount, u.total_wallet_amount]),
      [
        [PRIZE, 1000 - 2 * ENTRY + PRIZE],
        [0, 1000 - 2 * ENTRY],
      ],
    );

    // The administrator's decision closes it, live, for both.
    await sandboxControl(
      journey.server.url,
      '/review-decision',
      new URLSearchParams({ id: String(second), decision: 'opponent' }).toString(),
    );
    for (const p of [a, b]) {
      await until(
        'the decided battle gone from My Battles',
        () => myBattles(p.page),
        (mine) => mine.every((c) => c.id !== second),
      );
    }
    await until(
      'the prize in the opponent’s app',
      () => appWinCoins(b.page),
      (c) => c === PRIZE,
    );
  });

  it('a second battle’s result arrives while the player is creating a battle: both the win and the new battle survive', async () => {
    // A running battle that only the administrator will decide: the challenger asks to call it
    // off, the opponent then reports a loss, so it goes to review with no result for A yet.
    const third = await runningChallenge();
    await a.page.getByRole('button', { name: 'Cancel', exact: true }).click();
    const ask = a.page.getByLabel('Are you sure you want to cancel this challenge?', {
      exact: true,
    });
    await ask.getByRole('button', { name: 'Yes' }).click();
    await until(
      'the challenger back on the game table',
      () => stackNames(a.page),
      (names) => names.at(-1) === '/game-table' && !names.includes('challenge-room'),
    );
    await reportLoss(b);
    await toGameTable(b, 'loss');
    const review = await get(journey.server.url, `/api/game-challenge?id=${third}`, a.token);
    assert.deepEqual([review.data.status, review.data.status_label], [5, 'Review by admin']);
    await noResultDialog(a);

    // The challenger posts a new battle; its request is held on the way until the decision is in.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let creates = 0;
    await a.page.route('**/api/challenge', async (route) => {
      if (/(^|&)type=create(&|$)/.test(route.request().postData() ?? '')) {
        creates += 1;
        await released;
      }
      await route.continue();
    });
    await a.page.getByRole('button', { name: 'Create battle' }).click();
    await a.page.getByLabel('Entry amount').fill(String(ENTRY));
    const answered = a.page.waitForResponse((r) => r.url().endsWith('/api/challenge'));
    await a.page.getByRole('button', { name: 'Create match' }).click();
    await until(
      'the create request on its way',
      async () => creates,
      (n) => n === 1,
    );

    await sandboxControl(
      journey.server.url,
      '/review-decision',
      new URLSearchParams({ id: String(third), decision: 'challenger' }).toString(),
    );
    const win = a.page.getByTestId('win-dialog');
    await win.waitFor(WAIT);
    assert.deepEqual((await stackNames(a.page)).slice(-3), ['/game-table', 'overlay', 'overlay']);

    release();
    const created = (await (await answered).json()) as { status: boolean; data: { id: number } };
    assert.ok(created.status);
    // The create dialog closes beneath the win dialog, which stays for the player to close.
    await a.page.getByTestId('create-challenge-dialog').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await win.count(), 1);
    assert.deepEqual((await stackNames(a.page)).slice(-2), ['/game-table', 'overlay']);
    await a.page.getByRole('button', { name: 'Awesome!' }).click();
    await win.waitFor({ state: 'detached', ...WAIT });
    assert.equal((await stackNames(a.page)).at(-1), '/game-table');
    await tableRow(a.page, 'my-battle', created.data.id).waitFor(WAIT);
    // Shown once, and nothing was sent twice.
    await noResultDialog(a);
    assert.equal(creates, 1);
    await a.page.unroute('**/api/challenge');
  });
});
