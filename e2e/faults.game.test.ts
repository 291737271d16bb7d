import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { breakPath, formHas, type Fault } from './faults';
import { DEMO_OTP, packagedApiKey, startJourney, type Journey } from './harness';
import { goToTable, tableRow } from './tableSteps';

// Sign-in and the game's actions with one request broken at a time — an error page where the
// answer should be (garbage), no answer (hang: the app's own time limit ends the wait), the
// server acting and its answer lost half-way (cut), and no connection (offline) — and what the
// player is told and left with each time. Every cut case also reads the server's own record
// and checks that the screen agrees with it. Cases run a few at a time, each in its own browser
// context with players of its own, so the hangs (25 to 60 s each) wait side by side.

const WAIT = { timeout: 20_000 };
/** Longer than the longest time limit the app waits for (an upload's 60 s), and its reading. */
const AFTER_HANG = { timeout: 100_000 };
const ENTRY = 60;
const ROOM_CODE = '48213507';
// The smallest valid PNG: one transparent pixel.
const SCREENSHOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

// What the app says (its own words; the server's are quoted where they are shown).
const Texts = {
  offline: 'You are offline. Check your connection and try again.',
  verifyFailed: 'Unable to verify OTP. Please try again.',
  loggedIn: 'Login successful.',
  otpUsed: 'This OTP has expired. Please request a new one.',
  createNotDone: 'Your battle was not created. Please try again.',
  acceptInvalid: 'Invalid response from server. Please try again.',
  acceptTooSlow: 'Accept is taking too long. Please try again.',
  cancelNotDone: 'Your battle was not cancelled. Please try again.',
  roomCodeNotSaved: 'The room code was not saved. Please try again.',
  resultNotRecorded: 'Your result was not recorded. Please try again.',
  pendingPrize: 'Prize after confirmation',
};

let journey: Journey;
let url: string;
let nextMobile = 9_700_000_100;
/** Whether the sandbox answers a repeated idempotency key with its first answer. */
let serverHonoursKeys = false;

type Json = Record<string, any>;

async function call(method: 'GET' | 'POST', route: string, token?: string, fields = {}) {
  const headers: Record<string, string> = {
    'Api-Key': packagedApiKey(),
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  if (token) headers.Authorization = token;
  const res = await fetch(`${url}${route}`, {
    method,
    headers,
    body: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
  });
  return (await res.json()) as Json;
}

interface Player {
  id: number;
  token: string;
  mobile: string;
}

/**
 * A named player with a session, made in the sandbox's own state: signing up through the API
 * would soon meet its limit of codes per client address.
 */
async function player(): Promise<Player> {
  const mobile = String(nextMobile++);
  const state = journey.server.state;
  const user = state.createUser(mobile);
  const token = `Bearer ${state.openSession(user.id)}`;
  // Names are letters only (and the e-mail is made of the name): the last digits pick them.
  const letters = [...mobile.slice(-3)].map((d) => String.fromCharCode(65 + Number(d))).join('');
  const named = await call('POST', '/api/update-profile', token, {
    name: `Fault${letters}`,
    email: `fault${mobile}@example.com`,
  });
  assert.ok(named.status, named.message);
  return { id: user.id, token, mobile };
}

const challengeOf = async (p: Player, id: number) =>
  (await call('GET', `/api/game-challenge?id=${id}`, p.token)).data as Json;
const myBattles = async (p: Player) =>
  (await call('GET', '/api/game-table', p.token)).my_challenges as Json[];

async function openBattle(p: Player): Promise<number> {
  const made = await call('POST', '/api/challenge', p.token, {
    type: 'create',
    game_type_id: '1',
    amount: String(ENTRY),
  });
  assert.ok(made.status, made.message);
  return made.data.id;
}

/** A battle of `a`'s that `b` has taken, with the room code set when asked. */
async function runningBattle(a: Player, b: Player, withCode = false): Promise<number> {
  const id = await openBattle(a);
  const taken = await call('POST', '/api/challenge', b.token, { type: 'accept', id: String(id) });
  assert.ok(taken.status, taken.message);
  if (withCode) {
    const set = await call('POST', '/api/challenge', a.token, {
      type: 'roomcode',
      id: String(id),
      roomcode: ROOM_CODE,
    });
    assert.ok(set.status, set.message);
  }
  return id;
}

async function appOn(token?: string): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await journey.newPage(token ? { token } : {});
  await opened.page.goto(url);
  if (token) await goToTable(opened.page);
  return opened;
}

async function seen(page: Page, text: string, wait = WAIT) {
  await page
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'visible', ...wait });
}

/** No progress modal is left: nothing on screen says "please wait". */
async function noProgressModal(page: Page) {
  const modal = page.getByLabel('Please wait', { exact: true });
  await modal
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  assert.equal(await modal.count(), 0, 'a progress modal is left');
}

const typeIs = (type: string) => (r: Request) => r.method() === 'POST' && formHas(r, 'type', type);

interface Case {
  /** Runs the case: the fault is applied by `broken`, right before the player's action. */
  run(fault: Fault): Promise<void>;
}

/** The time a case may take: a hang waits for the app's time limit (and its reading). */
const waitFor = (fault: Fault) => (fault === 'hang' ? AFTER_HANG : WAIT);

// ---- Verify OTP ---------------------------------------------------------------------------

async function toOtpScreen(page: Page, mobile: string) {
  const field = page.getByLabel('Mobile number');
  await field.waitFor({ state: 'visible', timeout: 15_000 });
  await field.fill(mobile);
  await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('OTP digit 1').waitFor({ state: 'visible', ...WAIT });
  await page.getByLabel('OTP digit 1').click();
  await page.keyboard.type(DEMO_OTP, { delay: 20 });
}

/** Keeps the session the app sends with its requests, once it has one. */
function sessionOfApp(page: Page): () => Promise<string> {
  let token: string | null = null;
  page.on('request', (r) => {
    const sent = r.headers()['authorization'];
    if (sent && r.url().includes('/api/')) token = sent;
  });
  return async () => {
    const deadline = Date.now() + WAIT.timeout;
    while (token === null && Date.now() < deadline) await page.waitForTimeout(100);
    assert.ok(token, 'the app sends its session');
    return token;
  };
}

const verifyCase: Case = {
  async run(fault) {
    const mobile = String(nextMobile++);
    const { page, context } = await appOn();
    const session = sessionOfApp(page);
    await toOtpScreen(page, mobile);
    // Garbage twice: the first answer and the one sent again are both error pages.
    const broken = await breakPath(page, context, '/api/verify-otp', fault, {
      times: fault === 'garbage' ? 2 : 1,
    });
    await page.getByRole('button', { name: 'Verify' }).click();
    const user = () => journey.server.state.userByMobile(mobile);
    switch (fault) {
      case 'garbage':
        await seen(page, Texts.verifyFailed);
        await page.getByRole('button', { name: 'Verify' }).waitFor(WAIT);
        // The server never saw either request: no account, no session.
        assert.equal(user(), undefined);
        break;
      case 'hang':
        // The wait ran out, the request went once more and was answered: signed in.
        await seen(page, Texts.loggedIn, AFTER_HANG);
        break;
      case 'cut': {
        if (serverHonoursKeys) {
          // The same key again: the server answers with the session it opened the first time.
          await seen(page, Texts.loggedIn);
          const token = await session();
          assert.equal(
            journey.server.state.userForToken(token.replace(/^Bearer /, ''))?.id,
            user()?.id,
          );
          assert.equal(journey.server.state.sessionCount(user()!.id), 1, 'one session opened');
        } else {
          // A server that ignores the key refuses the used code, and says so.
          await seen(page, Texts.otpUsed);
          assert.equal(journey.server.state.sessionCount(user()!.id), 1);
        }
        break;
      }
      case 'offline':
        await seen(page, Texts.offline);
        assert.equal(user(), undefined);
        break;
    }
    await broken.release();
    await noProgressModal(page);
  },
};

// ---- Create -------------------------------------------------------------------------------

const createCase: Case = {
  async run(fault) {
    const a = await player();
    const { page, context } = await appOn(a.token);
    await page.getByRole('button', { name: 'Create battle' }).click();
    await page.getByLabel('Entry amount').fill(String(ENTRY));
    const broken = await breakPath(page, context, '/api/challenge', fault, {
      match: typeIs('create'),
    });
    let creates = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/challenge') && typeIs('create')(r)) creates += 1;
    });
    // Three quick presses: one request.
    await page.getByRole('button', { name: 'Create match' }).click({ clickCount: 3 });
    const dialog = page.getByTestId('create-challenge-dialog');
    if (fault === 'cut') {
      // Read back from My Battles: the battle is there, and the dialog ends as after a clean create.
      await dialog.waitFor({ state: 'detached', ...WAIT });
      const mine = await myBattles(a);
      assert.equal(mine.length, 1, 'one battle on the server');
      await tableRow(page, 'my-battle', mine[0].id).waitFor(WAIT);
    } else {
      await seen(page, fault === 'offline' ? Texts.offline : Texts.createNotDone, waitFor(fault));
      assert.equal(await page.getByLabel('Entry amount').inputValue(), String(ENTRY));
      assert.deepEqual(await myBattles(a), []);
    }
    await broken.release();
    await noProgressModal(page);
    assert.equal(creates, fault === 'offline' ? 0 : 1, 'one request for three presses');
  },
};

// ---- Accept -------------------------------------------------------------------------------

const acceptCase: Case = {
  async run(fault) {
    const [a, b] = await Promise.all([player(), player()]);
    const id = await openBattle(a);
    const { page, context } = await appOn(b.token);
    // Offered as a quick play or, with many battles open at once, as a row of the list.
    const card = tableRow(page, 'quick-play', id).or(tableRow(page, 'battle', id));
    await card.waitFor(WAIT);
    const broken = await breakPath(page, context, '/api/challenge', fault, {
      match: typeIs('accept'),
    });
    let accepts = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/challenge') && typeIs('accept')(r)) accepts += 1;
    });
    await card.getByRole('button', { name: /^(Play Now|Accept)$/ }).click({ clickCount: 3 });
    const record = () => challengeOf(a, id);
    if (fault === 'cut') {
      // Taken on the server: the room opens as after a clean accept.
      await page.getByTestId(`screen-ChallengePage-${id}`).waitFor(WAIT);
      assert.equal((await record()).opponent_id, b.id);
      assert.equal(
        await page.getByText('Could not accept challenge.', { exact: false }).count(),
        0,
      );
    } else {
      const text = {
        garbage: Texts.acceptInvalid,
        hang: Texts.acceptTooSlow,
        offline: Texts.offline,
      }[fault];
      await seen(page, text, waitFor(fault));
      const now = await record();
      assert.deepEqual([now.status, now.opponent_id], [0, null], 'still open on the server');
      assert.equal(await page.getByTestId(`screen-ChallengePage-${id}`).count(), 0);
    }
    await broken.release();
    await noProgressModal(page);
    assert.equal(accepts, fault === 'offline' ? 0 : 1, 'one request for three presses');
  },
};

// ---- Cancel -------------------------------------------------------------------------------

const cancelCase: Case = {
  async run(fault) {
    const a = await player();
    const id = await openBattle(a);
    const { page, context } = await appOn(a.token);
    const mine = tableRow(page, 'my-battle', id);
    await mine.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Cancel this challenge?').waitFor(WAIT);
    const broken = await breakPath(page, context, '/api/challenge', fault, {
      match: typeIs('cancel'),
    });
    await page.getByRole('button', { name: 'Yes' }).click();
    if (fault === 'cut') {
      await mine.waitFor({ state: 'detached', ...WAIT });
      assert.equal((await challengeOf(a, id)).status, 6, 'cancelled on the server');
    } else {
      await seen(page, fault === 'offline' ? Texts.offline : Texts.cancelNotDone, waitFor(fault));
      await mine.waitFor({ state: 'visible', ...WAIT });
      assert.equal((await challengeOf(a, id)).status, 0, 'still open on the server');
    }
    await broken.release();
    await noProgressModal(page);
  },
};

// ---- Room code ----------------------------------------------------------------------------

async function intoRoom(page: Page, id: number) {
  const mine = tableRow(page, 'my-battle', id);
  await page.getByRole('button', { name: 'Open challenge room' }).and(mine).click();
  await page.getByTestId(`screen-ChallengePage-${id}`).waitFor(WAIT);
  await page.getByRole('button', { name: 'Won', exact: true }).waitFor(WAIT);
}

const roomCodeCase: Case = {
  async run(fault) {
    const [a, b] = await Promise.all([player(), player()]);
    const id = await runningBattle(a, b);
    const { page, context } = await appOn(a.token);
    await intoRoom(page, id);
    await page.getByRole('button', { name: 'Update RoomCode' }).click();
    await page.getByLabel('Room code').fill(ROOM_CODE);
    const broken = await breakPath(page, context, '/api/challenge', fault, {
      match: typeIs('roomcode'),
    });
    await page.getByRole('button', { name: 'Upload Roomcode' }).click();
    if (fault === 'cut') {
      await page.getByTestId('room-code').getByText(ROOM_CODE).waitFor(WAIT);
      assert.equal(await page.getByLabel('Room code').count(), 0, 'the dialog closed');
      assert.equal((await challengeOf(a, id)).roomcode, ROOM_CODE);
    } else {
      const problem = page.getByTestId('room-code-problem');
      await problem.waitFor({ state: 'visible', ...waitFor(fault) });
      assert.equal(
        await problem.innerText(),
        fault === 'offline' ? Texts.offline : Texts.roomCodeNotSaved,
      );
      // The dialog stays, with the code.
      assert.equal(await page.getByLabel('Room code').inputValue(), ROOM_CODE);
      assert.equal((await challengeOf(a, id)).roomcode, null);
    }
    await broken.release();
    await noProgressModal(page);
  },
};

// ---- Result report ------------------------------------------------------------------------

const resultCase: Case = {
  async run(fault) {
    const [a, b] = await Promise.all([player(), player()]);
    const id = await runningBattle(a, b, true);
    const { page, context } = await appOn(a.token);
    await intoRoom(page, id);
    await page.getByRole('button', { name: 'Won', exact: true }).click();
    const dialog = page.getByLabel('Update Result', { exact: true });
    await dialog.waitFor(WAIT);
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Choose File' }).click();
    await (
      await chooser
    ).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: SCREENSHOT });
    const broken = await breakPath(page, context, '/api/challenge', fault, {
      match: typeIs('winner'),
    });
    await dialog.getByRole('button', { name: 'Upload Proof' }).click();
    if (fault === 'cut') {
      // On record: the game table in the room's place, the claim celebrated — not as paid.
      const win = page.getByTestId('win-dialog');
      await win.waitFor(WAIT);
      await seen(page, Texts.pendingPrize);
      assert.equal(await page.getByText('Prize credited', { exact: true }).count(), 0);
      assert.equal((await challengeOf(a, id)).challenger_status, 1);
      await page.getByRole('button', { name: 'Awesome!' }).click();
      await page.getByTestId(`screen-ChallengePage-${id}`).waitFor({ state: 'detached', ...WAIT });
    } else {
      await seen(
        page,
        fault === 'offline' ? Texts.offline : Texts.resultNotRecorded,
        waitFor(fault),
      );
      await page.getByTestId(`screen-ChallengePage-${id}`).waitFor(WAIT);
      assert.equal((await challengeOf(a, id)).challenger_status, 0, 'nothing on record');
    }
    await broken.release();
    await noProgressModal(page);
  },
};

const OPERATIONS: [string, Case][] = [
  ['verify OTP', verifyCase],
  ['create battle', createCase],
  ['accept battle', acceptCase],
  ['cancel battle', cancelCase],
  ['room code', roomCodeCase],
  ['result report', resultCase],
];
const ORDER: Fault[] = ['hang', 'garbage', 'cut', 'offline'];

describe('what the player is told when an answer goes wrong', { concurrency: 8 }, () => {
  before(async () => {
    journey = await startJourney();
    url = journey.server.url;
    serverHonoursKeys = await probeKeys();
  });
  after(async () => {
    await journey?.close();
  });

  // The hangs first, so their waits overlap with everything else.
  for (const fault of ORDER) {
    for (const [name, c] of OPERATIONS) {
      it(`${name} × ${fault}`, { timeout: 180_000 }, () => c.run(fault));
    }
  }
});

/** Whether the sandbox refuses one key reused for another body (it keeps keys, then). */
async function probeKeys(): Promise<boolean> {
  const p = await player();
  const send = (name: string) =>
    fetch(`${url}/api/update-profile`, {
      method: 'POST',
      headers: {
        'Api-Key': packagedApiKey(),
        Authorization: p.token,
        'Content-Type': 'application/x-www-form-urlencoded',
        'Idempotency-Key': 'probe-of-keys',
      },
      body: new URLSearchParams({ name, email: `probe${p.mobile}@example.com` }).toString(),
    });
  await send('Probe One');
  return (await send('Probe Two')).status === 422;
}
