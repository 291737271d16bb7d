import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/app';
import { breakPath, type Fault } from './faults';
import {
  ADMIN_KEY,
  sandboxControl,
  packagedApiKey,
  signUpNamed,
  startJourney,
  type Journey,
} from './harness';

// The wallet's money calls in the browser build, each with its answer broken one way at a
// time: an error page instead of the answer (the server never saw the request), no answer at
// all (the app's own time limit ends the wait), the answer cut after the server acted, and the
// device offline when the player presses. For every case the table says what the player is
// told and in what state the screen ends; a cut case also reads the server's own record and
// checks that the screen tells the same story.
//
// The hang cases wait for the app's real time limits (30 s, 60 s for an upload), so the cases
// run side by side, each in a window of its own with a player of its own.

const PHONE = { width: 390, height: 844 };
const PROOF = path.resolve(__dirname, '..', 'assets', 'images', 'wallet_coin_icon.png');
const UPI_ID = 'rohan.k@okhdfc';
// The app gives up on a hung request after its time limit; the screen then has a few seconds
// more to read what settles it.
const HANG_WAIT = { timeout: 100_000 };
const WAIT = { timeout: 20_000 };

// The player's words, as the app writes them.
const OFFLINE = 'You are offline. Check your connection and try again.';
const ORDER_UNSURE =
  'We could not tell whether your deposit order of ₹200 was created. No coins were taken: you pay only on the checkout page. Press Submit to continue.';
const PROOF_UNSURE =
  'We could not tell whether your deposit proof of ₹300 was received. Press Upload Proof to send it again; it is not counted twice. Your wallet history shows the deposit once it is approved.';
const UPI_SAVED = 'Your UPI id is saved.';
const UPI_NOT_SAVED = 'Your UPI id was not saved. Please try again.';
const REMOVED = 'The payout method is removed.';
const NOT_REMOVED = 'The payout method was not removed. Please try again.';
const WITHDRAWN = 'Your withdrawal of ₹100 was made. It is listed in your withdrawal history.';
const NOT_WITHDRAWN =
  'Your withdrawal of ₹100 was not made: no coins were taken. Press Submit to try again.';

type Operation = 'add coins' | 'manual deposit' | 'save UPI id' | 'remove method' | 'withdraw';

/** What the player sees at the end of a case. */
interface Seen {
  message: string;
  /** Where: under the dialog's field, or in a snack bar. */
  where: 'dialog' | 'snack bar';
  /** The state the screen ends in, in words (checked by the case's own steps). */
  state: string;
}

interface Case {
  operation: Operation;
  fault: Fault;
  seen: Seen;
}

const dialogKept = (what: string): string => `dialog open, ${what} kept`;

const CASES: Case[] = [
  // Hang first: they take longest, and the others run while they wait.
  ...(['hang', 'garbage', 'cut', 'offline'] as Fault[]).flatMap((fault): Case[] => {
    const lost = fault !== 'offline';
    const acted = fault === 'cut';
    return [
      {
        operation: 'add coins',
        fault,
        seen: {
          message: lost ? ORDER_UNSURE : OFFLINE,
          where: 'dialog',
          state: dialogKept('200') + (lost ? '; Submit again opens the checkout' : ''),
        },
      },
      {
        operation: 'manual deposit',
        fault,
        seen: {
          message: lost ? PROOF_UNSURE : OFFLINE,
          where: 'dialog',
          state: dialogKept('the screenshot') + (lost ? '; Upload again is taken' : ''),
        },
      },
      {
        operation: 'save UPI id',
        fault,
        seen: acted
          ? { message: UPI_SAVED, where: 'snack bar', state: 'dialog closed, the UPI id linked' }
          : {
              message: lost ? UPI_NOT_SAVED : OFFLINE,
              where: 'dialog',
              state: dialogKept('the UPI id'),
            },
      },
      {
        operation: 'remove method',
        fault,
        seen: acted
          ? { message: REMOVED, where: 'snack bar', state: 'the UPI id no longer linked' }
          : {
              message: lost ? NOT_REMOVED : OFFLINE,
              where: 'snack bar',
              state: 'the UPI id still linked',
            },
      },
      {
        operation: 'withdraw',
        fault,
        seen: acted
          ? {
              message: WITHDRAWN,
              where: 'snack bar',
              state: 'dialog closed, the row listed, win coins 90.0',
            }
          : {
              message: lost ? NOT_WITHDRAWN : OFFLINE,
              where: 'dialog',
              state: dialogKept('100') + ', win coins 190.0',
            },
      },
    ];
  }),
];

const PATHS: Record<Operation, string> = {
  'add coins': '/api/deposit-request',
  'manual deposit': '/api/deposit-request',
  'save UPI id': '/api/financial/store',
  'remove method': '/api/financial/remove',
  withdraw: '/api/transfer',
};

// ---- The sandbox, and the players' records in it ----------------------------------------

let journey: Journey;
/** A second sandbox on the manual deposit method (the method is one setting for everyone). */
let manual: RunningServer;
let nextMobile = 9_720_000_000;

async function api(url: string, token: string, route: string, fields?: Record<string, string>) {
  const res = await fetch(`${url}${route}`, {
    method: fields ? 'POST' : 'GET',
    headers: {
      'Api-Key': packagedApiKey(),
      Authorization: token,
      ...(fields ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  });
  return (await res.json()) as Record<string, any>;
}

interface Player {
  url: string;
  mobile: string;
  token: string;
  id: number;
}

async function player(server: RunningServer, opts: Setup = {}) {
  const mobile = String(nextMobile++);
  const token = await signUpNamed(server.url, mobile, 'Asha');
  const user = server.state.userByMobile(mobile)!;
  // Win coins as a settled match would leave them.
  if (opts.winCoins) user.winPaise += opts.winCoins * 100;
  const p: Player = { url: server.url, mobile, token, id: user.id };
  if (opts.upi) {
    const saved = await api(p.url, token, '/api/financial/store', {
      id: String(p.id),
      type: 'upi',
      upi_id: UPI_ID,
    });
    assert.ok(saved.status, saved.message);
  }
  return p;
}

const deposits = async (p: Player) =>
  (await sandboxControl(p.url, `/deposits?mobile=${p.mobile}`)) as {
    type: string;
    amount: number;
    status: number;
  }[];
const payoutList = (p: Player) => api(p.url, p.token, '/api/financial/list');

// ---- The app ------------------------------------------------------------------------------

async function openApp(p: Player) {
  const { page, context } = await journey.newPage({ token: p.token, viewport: PHONE });
  await page.goto(p.url);
  await page
    .getByLabel(/^Balance ₹/)
    .filter({ visible: true })
    .first()
    .click({ timeout: 30_000 });
  const wallet = page.getByTestId('screen-WalletPage');
  await wallet.waitFor(WAIT);
  await page.getByTestId('wallet-loading').waitFor({ state: 'detached', ...WAIT });
  return { page, context, wallet };
}

async function openWithdrawal(page: Page, wallet: Locator) {
  await wallet.getByTestId('wallet-withdraw').click();
  await page.getByTestId('screen-WithdrawalPage').waitFor(WAIT);
  await page.getByRole('button', { name: 'Update UPI' }).waitFor(WAIT);
}

/** The `Idempotency-Key` of every request to `route` the page sends. */
function keysSentTo(page: Page, route: string): (string | undefined)[] {
  const keys: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === route && request.method() === 'POST') {
      keys.push(request.headers()['idempotency-key']);
    }
  });
  return keys;
}

const shownIn = async (where: Locator, testId: string, text: string, fault: Fault) => {
  const line = where.getByTestId(testId);
  await line.filter({ hasText: text }).waitFor(fault === 'hang' ? HANG_WAIT : WAIT);
  assert.equal(await line.innerText(), text);
};
const snack = (page: Page, text: string, fault: Fault) =>
  page
    .getByTestId(/^snackbar-/)
    .getByText(text, { exact: true })
    .waitFor(fault === 'hang' ? HANG_WAIT : WAIT);

const winCoins = (page: Page) => page.getByTestId('win-coins').filter({ visible: true });

// ---- One case: the player's steps, the fault, and what the screen and the server show ----

type Steps = (
  c: Case,
  app: { page: Page; context: BrowserContext; wallet: Locator },
  p: Player,
) => Promise<void>;

/** Presses the operation's button with the fault set, then lets the path work again. */
async function withFault(
  page: Page,
  context: BrowserContext,
  c: Case,
  press: () => Promise<void>,
  settled: () => Promise<void>,
) {
  const broken = await breakPath(page, context, PATHS[c.operation], c.fault);
  try {
    await press();
    await settled();
  } finally {
    await broken.release();
  }
}

interface Setup {
  winCoins?: number;
  upi?: boolean;
}

const STEPS: Record<Operation, { server: () => RunningServer; setUp?: Setup; run: Steps }> = {
  'add coins': {
    server: () => journey.server,
    async run(c, { page, context, wallet }, p) {
      const keys = keysSentTo(page, PATHS[c.operation]);
      await wallet.getByRole('button', { name: 'Add Coins' }).click();
      const dialog = page.getByTestId('add-coins-dialog');
      await dialog.getByLabel('Add Amount').fill('200');
      await withFault(
        page,
        context,
        c,
        () => dialog.getByRole('button', { name: 'Submit' }).click(),
        () => shownIn(dialog, 'add-coins-message', c.seen.message, c.fault),
      );
      assert.equal(await dialog.getByLabel('Add Amount').inputValue(), '200');
      assert.equal(await page.getByTestId('screen-WebViewPage').count(), 0);
      // The server made an order only when it saw the request, and no coins moved either way.
      const before = await deposits(p);
      assert.equal(before.length, c.fault === 'cut' ? 1 : 0, JSON.stringify(before));
      assert.equal(
        (await api(p.url, p.token, '/api/wallet-balance')).user.total_wallet_amount,
        1000,
      );
      if (c.fault === 'offline') return;
      // Submit again: the same intent with the same key, and the checkout opens.
      await dialog.getByRole('button', { name: 'Submit' }).click();
      await page.getByTestId('screen-WebViewPage').waitFor(WAIT);
      assert.equal(keys.length, 2);
      assert.ok(keys[0], 'the order carries an idempotency key');
      assert.equal(keys[1], keys[0]);
      assert.equal(await dialog.count(), 0);
      // One order in all: the server answered the second submit with the first one's.
      assert.equal((await deposits(p)).length, 1);
    },
  },
  'manual deposit': {
    server: () => manual,
    async run(c, { page, context, wallet }, p) {
      const keys = keysSentTo(page, PATHS[c.operation]);
      await wallet.getByRole('button', { name: 'Add Coins' }).click();
      const dialog = page.getByTestId('add-coins-dialog');
      await dialog.getByLabel('Add Amount').fill('300');
      await dialog.getByRole('button', { name: 'Submit' }).click();
      const sheet = page.getByTestId('manual-sheet');
      await sheet.waitFor(WAIT);
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Choose File' }).click();
      await (await chooser).setFiles(PROOF);
      await sheet.getByText('wallet_coin_icon.png', { exact: true }).waitFor(WAIT);
      await withFault(
        page,
        context,
        c,
        () => sheet.getByRole('button', { name: 'Upload Proof' }).click(),
        () => shownIn(sheet, 'manual-message', c.seen.message, c.fault),
      );
      assert.equal(await sheet.getByTestId('manual-file').innerText(), 'wallet_coin_icon.png');
      await sheet.getByRole('button', { name: 'Upload Proof' }).waitFor(WAIT);
      const pending = (await deposits(p)).filter((d) => d.type === 'manual');
      assert.deepEqual(
        pending.map((d) => d.amount),
        c.fault === 'cut' ? [300] : [],
      );
      if (c.fault === 'offline') return;
      await sheet.getByRole('button', { name: 'Upload Proof' }).click();
      await snack(
        page,
        'Your deposit request has been submitted. Coins will be added once it is verified.',
        c.fault,
      );
      assert.equal(await sheet.count(), 0);
      assert.equal(keys.length, 2);
      assert.ok(keys[0], 'the proof carries an idempotency key');
      assert.equal(keys[1], keys[0]);
      // One deposit to decide, however many times the proof went out.
      assert.deepEqual(
        (await deposits(p)).filter((d) => d.type === 'manual').map((d) => d.amount),
        [300],
      );
    },
  },
  'save UPI id': {
    server: () => journey.server,
    async run(c, { page, context, wallet }, p) {
      await openWithdrawal(page, wallet);
      await page.getByRole('button', { name: 'Update UPI' }).click();
      const dialog = page.getByTestId('add-method-dialog');
      await dialog.getByPlaceholder('e.g. myupi@hdfcbank').fill(UPI_ID);
      await withFault(
        page,
        context,
        c,
        () => dialog.getByRole('button', { name: 'Submit' }).click(),
        () =>
          c.seen.where === 'dialog'
            ? shownIn(dialog, 'dialog-message', c.seen.message, c.fault)
            : snack(page, c.seen.message, c.fault),
      );
      const saved = (await payoutList(p)).upi?.upi_id ?? null;
      const card = page.getByRole('button', { name: `Withdraw to UPI ${UPI_ID}` });
      if (c.fault === 'cut') {
        // The server saved it; the screen says so and lists it.
        assert.equal(saved, UPI_ID);
        await dialog.waitFor({ state: 'detached', ...WAIT });
        await card.waitFor(WAIT);
      } else {
        assert.equal(saved, null);
        assert.equal(await dialog.getByPlaceholder('e.g. myupi@hdfcbank').inputValue(), UPI_ID);
        assert.equal(await card.count(), 0);
      }
    },
  },
  'remove method': {
    server: () => journey.server,
    setUp: { upi: true },
    async run(c, { page, context, wallet }, p) {
      await openWithdrawal(page, wallet);
      const card = page.getByRole('button', { name: `Withdraw to UPI ${UPI_ID}` });
      await card.waitFor(WAIT);
      await page.getByRole('button', { name: 'Remove UPI' }).click();
      const confirm = page.getByTestId('remove-confirm');
      await withFault(
        page,
        context,
        c,
        () => confirm.getByRole('button', { name: 'Remove' }).click(),
        () => snack(page, c.seen.message, c.fault),
      );
      await page.getByLabel('Please wait').waitFor({ state: 'detached', ...WAIT });
      const listed = (await payoutList(p)).upi?.upi_id ?? null;
      if (c.fault === 'cut') {
        assert.equal(listed, null);
        await card.waitFor({ state: 'detached', ...WAIT });
      } else {
        assert.equal(listed, UPI_ID);
        assert.equal(await card.count(), 1);
      }
    },
  },
  withdraw: {
    server: () => journey.server,
    setUp: { upi: true, winCoins: 190 },
    async run(c, { page, context, wallet }, p) {
      await openWithdrawal(page, wallet);
      await page.getByRole('button', { name: `Withdraw to UPI ${UPI_ID}` }).click();
      const dialog = page.getByTestId('withdraw-dialog');
      await dialog.getByPlaceholder('Enter Amount').fill('100');
      await withFault(
        page,
        context,
        c,
        () => dialog.getByRole('button', { name: 'Submit' }).click(),
        () =>
          c.seen.where === 'dialog'
            ? shownIn(dialog, 'dialog-message', c.seen.message, c.fault)
            : snack(page, c.seen.message, c.fault),
      );
      const listed = await payoutList(p);
      const rows = listed.wallet_history.data as unknown[];
      if (c.fault === 'cut') {
        // 100 coins went out; the screen says so, lists the row and shows the balance left.
        assert.equal(listed.user.win_wallet_amount, 90);
        assert.equal(rows.length, 1);
        await dialog.waitFor({ state: 'detached', ...WAIT });
        await page.getByTestId('withdrawal-row-0').waitFor(WAIT);
        assert.equal(
          await page.getByTestId('withdrawal-row-0').getByTestId('row-amount').innerText(),
          '100',
        );
        await page.getByText('90.0', { exact: true }).waitFor(WAIT);
      } else {
        assert.equal(listed.user.win_wallet_amount, 190);
        assert.equal(rows.length, 0);
        assert.equal(await dialog.getByPlaceholder('Enter Amount').inputValue(), '100');
        assert.equal(await winCoins(page).innerText(), '190.0');
      }
    },
  },
};

// ---- The table --------------------------------------------------------------------------

/** What each case showed, printed as a table at the end. */
const observed: string[][] = [];

describe('wallet money calls with a broken answer', { concurrency: 8 }, () => {
  before(async () => {
    journey = await startJourney();
    const webDir = process.env.WEB_DIR
      ? path.resolve(process.env.WEB_DIR)
      : path.join(__dirname, '..', 'dist');
    assert.ok(existsSync(path.join(webDir, 'index.html')));
    manual = await startServer({ apiKey: packagedApiKey(), webDir, adminKey: ADMIN_KEY, port: 0 });
    await sandboxControl(manual.url, '/deposit-settings', 'payment_gateway=manually');
  });
  after(async () => {
    await journey?.close();
    await manual?.close();
    if (observed.length > 0) {
      console.log(
        [
          '| operation | fault | the player is told | where | the screen ends |',
          '|---|---|---|---|---|',
        ]
          .concat(observed.map((r) => `| ${r.join(' | ')} |`))
          .join('\n'),
      );
    }
  });

  for (const c of CASES) {
    it(`${c.operation} × ${c.fault}: "${c.seen.message}" (${c.seen.where}); ${c.seen.state}`, async () => {
      const steps = STEPS[c.operation];
      const p = await player(steps.server(), steps.setUp);
      const app = await openApp(p);
      try {
        await steps.run(c, app, p);
        observed.push([c.operation, c.fault, c.seen.message, c.seen.where, c.seen.state]);
      } finally {
        await app.context.close().catch(() => {});
      }
    });
  }
});
