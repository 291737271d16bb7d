/*
 * Drives a real server through `fetch`, sending a call once, again or in parallel, and compares
 * both the answers and the records behind them. A `Call` describes one POST, `send` turns it into
 * a request with or without a key, and `world` flattens the server's state into one string so that
 * two moments can be compared. Every test starts from the shared `running` server and the shared
 * `clock`, both set afresh by the outer `beforeEach`. Set-up calls go through `post`, which sends
 * no key, so they take no room in the key stores. One group near the end skips HTTP and works on
 * an `IdempotencyStore` directly.
 */
import net from 'node:net';

import { multipartBody, Pictures } from './game/testUploads';
import { challengeBookOf } from './game/registry';
import {
  DEFAULT_IDEMPOTENCY_LIMITS,
  IdempotencyMessages,
  IdempotencyStore,
  REPLAYED_HEADER,
} from './idempotency';
import { API_KEY, OTP, startServer } from './testSupport';
import { depositBookOf } from './wallet/deposits';
import { ledgerOf } from './wallet/ledger';
import { payoutBookOf } from './withdrawal/payouts';

// `Idempotency-Key` over real HTTP: every call that moves coins or changes a record answers a
// repeated key with its first answer and does nothing again, also when the copies arrive at
// once; another body under a used key is refused; keys expire and the store stays bounded.

type Json = Record<string, any>;
/**
 * Derived from what `startServer` resolves to, so it follows that helper without a second
 * declaration to keep in step.
 */
type Running = Awaited<ReturnType<typeof startServer>>;

/**
 * Given to the server at start and sent back by `control`; the two must be the same value.
 */
const ADMIN_KEY = 'idempotency-admin';
/**
 * `Date.UTC` counts months from zero, so the 5 here is June.
 */
const START = Date.UTC(2025, 5, 1, 12, 0, 0);
/**
 * 86,400,000 ms, which the expiry cases use as the exact edge of a key's life.
 */
const DAY_MS = 24 * 60 * 60_000;

interface Player {
  id: number;
  token: string;
  mobile: string;
}

/**
 * One POST as a plain value. Sending the same value twice repeats the request, and a spread copy
 * with one property replaced differs in that property alone.
 */
interface Call {
  url: string;
  fields: Record<string, string>;
  /** a file part: its field name and bytes */
  file?: { field: string; data: Buffer };
  /** whose session it carries; none for a sign-in */
  player?: Player;
}

let running: Running;
let clock: number;

/**
 * Returns the body as raw text, so that a replay is compared character for character rather than
 * as parsed JSON. `replayed` is null when the response lacks the header.
 */
async function send(call: Call, key?: string) {
  const headers: Record<string, string> = { 'api-key': API_KEY };
  if (call.player) headers.authorization = `Bearer ${call.player.token}`;
  // Compared with undefined rather than tested for truth, because the empty string is one of the
  // bad keys that has to be sent.
  if (key !== undefined) headers['idempotency-key'] = key;
  let body: BodyInit;
  if (call.file) {
    // The content type comes from the same result as the payload, since it must name the boundary
    // that separates these very parts.
    const multipart = multipartBody(call.fields, call.file);
    headers['content-type'] = multipart.contentType;
    body = new Blob([Uint8Array.from(multipart.payload)]);
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(call.fields).toString();
  }
  const res = await fetch(`${running.url}${call.url}`, { method: 'POST', headers, body });
  return { status: res.status, body: await res.text(), replayed: res.headers.get(REPLAYED_HEADER) };
}

/**
 * Looks at neither the HTTP status nor the answer's `status` field, so a refused set-up step shows
 * only in what the test does next.
 */
async function post(call: Call): Promise<Json> {
  return JSON.parse((await send(call)).body) as Json;
}

/**
 * Asks for a code before verifying it, and gives back the new session's token. `extra` is spread
 * last, so a field in it would win over `mobile` or `otp`.
 */
async function join(mobile: string, extra: Record<string, string> = {}): Promise<Player> {
  await post({ url: '/api/send-otp', fields: { mobile } });
  const { access_token, user } = await post({
    url: '/api/verify-otp',
    fields: { mobile, otp: OTP, ...extra },
  });
  return { id: user.id as number, token: access_token as string, mobile };
}

const game = (player: Player, fields: Record<string, string>, file?: Call['file']): Call => ({
  url: '/api/challenge',
  fields,
  file,
  player,
});
const proof = { field: 'proof_image', data: Pictures.png };

/**
 * Turns the id into a string, as form fields are strings in a `Call`.
 */
async function openBattle(a: Player): Promise<string> {
  const created = await post(game(a, { type: 'create', amount: '100' }));
  return String(created.data.id);
}

/**
 * The order matters: `a` opens the battle, `b` accepts it, and only then does `a` set the room
 * code. Win and loss reports repeat the same code, so changing it here means changing it in those
 * cases too.
 */
async function runningBattle(a: Player, b: Player, roomcode = false): Promise<string> {
  const id = await openBattle(a);
  await post(game(b, { type: 'accept', id }));
  if (roomcode) await post(game(a, { type: 'roomcode', id, roomcode: 'AB12CD34' }));
  return id;
}

/**
 * Checks the status itself, so that a setting which did not take stops the test here and not in a
 * later, unrelated assertion.
 */
async function control(url: string, fields: Record<string, string>) {
  const res = await fetch(`${running.url}/sandbox${url}`, {
    method: 'POST',
    headers: {
      'sandbox-admin-key': ADMIN_KEY,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields).toString(),
  });
  expect(res.status).toBe(200);
}

/**
 * The address is built from the player's id (player 7 saves `p7@okbank`), so different players
 * save different ones.
 */
async function savedUpi(player: Player): Promise<number> {
  const saved = await post({
    url: '/api/financial/store',
    player,
    fields: { id: String(player.id), type: 'upi', upi_id: `p${player.id}@okbank` },
  });
  return saved.data.id as number;
}

/**
 * `JSON.stringify` writes a Map or Set as `{}`, which would hide any change inside it from
 * `world`. For example, a Map holding 1 → 'x' becomes `[[1,"x"]]`.
 */
const withMaps = (_key: string, value: unknown) =>
  value instanceof Map ? [...value.entries()] : value instanceof Set ? [...value] : value;

/** Everything these calls can change: wallets, profiles, sessions, every book and ledger. */
function world(): string {
  const state = running.state;
  const users = [];
  const payouts = payoutBookOf(state);
  // Walks the ids upwards from 1 and stops at the first one missing, so it covers all users only
  // as long as ids have no gaps.
  for (let id = 1; state.userById(id) !== undefined; id += 1) {
    const u = state.userById(id)!;
    // The ledger goes in as a row count, so an added row shows but an edited one does not; the
    // balances beside it catch moved coins.
    users.push({
      id,
      coins: [u.gamePaise, u.winPaise],
      profile: [u.name, u.email, u.profileUrl],
      sessions: state.sessionCount(id),
      ledger: ledgerOf(state).rowsOf(id).length,
      payouts: [payouts.upiOf(id), payouts.bankOf(id), payouts.rowsOf(id)],
    });
  }
  // With no battle book yet, the snapshot holds an empty list rather than failing.
  const battles = challengeBookOf(state)?.all() ?? [];
  return JSON.stringify({ users, battles, deposits: depositBookOf(state).all() }, withMaps);
}

beforeEach(async () => {
  // Put back before the server starts, because the expiry test moves it forward.
  clock = START;
  running = await startServer({
    apiKey: API_KEY,
    otpCode: OTP,
    adminKey: ADMIN_KEY,
    // Reads the variable on each call, so assigning to `clock` moves the server's time without
    // waiting.
    now: () => clock,
  });
});
// Closes whatever `running` holds at that moment, including a server that a nested `beforeEach`
// put in its place.
afterEach(() => running.close());

describe('a repeated Idempotency-Key', () => {
  let a: Player;
  let b: Player;

  // Runs after the outer hook, so the server is already up. Signing in and seeding here keeps both
  // out of the before-and-after comparisons of `world`.
  beforeEach(async () => {
    a = await join('9876500001');
    b = await join('9876500002');
    // The first game request seeds the table; its players are not part of any case.
    await fetch(`${running.url}/api/game-table`, {
      headers: { 'api-key': API_KEY, authorization: `Bearer ${a.token}` },
    });
  });

  // Each `call` is a function because this table is built while the tests are being declared, when
  // `a` and `b` have no value yet. It also does the case's own preparation, such as opening the
  // battle to accept.
  it.each<{ name: string; call: () => Promise<Call> }>([
    { name: 'create', call: async () => game(a, { type: 'create', amount: '100' }) },
    { name: 'accept', call: async () => game(b, { type: 'accept', id: await openBattle(a) }) },
    { name: 'cancel', call: async () => game(a, { type: 'cancel', id: await openBattle(a) }) },
    {
      name: 'room code',
      call: async () =>
        game(a, { type: 'roomcode', id: await runningBattle(a, b), roomcode: 'AB12CD34' }),
    },
    {
      name: 'win report with its screenshot',
      // A report needs a battle that was accepted and has a room code, hence the third argument to
      // `runningBattle`.
      call: async () =>
        game(
          a,
          { type: 'winner', id: await runningBattle(a, b, true), roomcode: 'AB12CD34' },
          proof,
        ),
    },
    {
      name: 'loss report',
      // Sent by `b`, so the side that accepted the battle is covered as well as the one that
      // opened it.
      call: async () =>
        game(b, { type: 'loser', id: await runningBattle(a, b, true), roomcode: 'AB12CD34' }),
    },
    {
      name: 'gateway order',
      call: async () => ({ url: '/api/deposit-request', player: a, fields: { amount: '250' } }),
    },
    {
      name: 'manual deposit',
      // The setting has to change before the request goes out, since this case is about a deposit
      // made with a screenshot instead of a gateway order.
      call: async () => {
        await control('/deposit-settings', { payment_gateway: 'manually' });
        return {
          url: '/api/deposit-request',
          player: a,
          fields: { amount: '250' },
          file: { field: 'deposit_screenshot', data: Pictures.jpeg },
        };
      },
    },
    {
      name: 'payout method save',
      call: async () => ({
        url: '/api/financial/store',
        player: a,
        fields: { id: String(a.id), type: 'upi', upi_id: 'rohan@okhdfc' },
      }),
    },
    {
      name: 'payout method removal',
      call: async () => ({
        url: '/api/financial/remove',
        player: a,
        fields: { id: String(await savedUpi(a)) },
      }),
    },
    {
      name: 'withdrawal',
      // Fills the wallet directly: 500_00 is 50,000 paise, enough for a withdrawal of 150.
      call: async () => {
        running.state.userById(a.id)!.winPaise = 500_00;
        const method = await savedUpi(a);
        return {
          url: '/api/transfer',
          player: a,
          fields: {
            transfer_type: 'withdrawal',
            amount: '150',
            payment_info: JSON.stringify({ id: method, type: 'upi' }),
          },
        };
      },
    },
    {
      name: 'profile update',
      call: async () => ({
        url: '/api/update-profile',
        player: a,
        fields: { name: 'Rohan Kumar', email: 'rohan@example.com' },
      }),
    },
    {
      name: 'profile picture',
      call: async () => ({
        url: '/api/update-profile',
        player: a,
        fields: {},
        file: { field: 'profile', data: Pictures.png },
      }),
    },
    {
      name: 'sign-in',
      // There is no `player`, so the request carries no session and its key cannot be tied to one.
      call: async () => {
        await post({ url: '/api/send-otp', fields: { mobile: '9876500003' } });
        return { url: '/api/verify-otp', fields: { mobile: '9876500003', otp: OTP } };
      },
    },
  ])('$name: the second gets the first answer and changes nothing', async ({ call }) => {
    // The preparation must be over before the first snapshot; otherwise its changes would be
    // counted as the request's own.
    const request = await call();
    const before = world();
    const first = await send(request, 'intent-1');
    const afterFirst = world();
    const second = await send(request, 'intent-1');
    expect(JSON.parse(first.body).status).toBe(true);
    // Without this, a call that changed nothing at all would pass the comparison after it.
    expect(afterFirst).not.toEqual(before);
    expect(world()).toEqual(afterFirst);
    expect({ status: second.status, body: second.body }).toEqual({
      status: first.status,
      body: first.body,
    });
    expect([first.replayed, second.replayed]).toEqual([null, 'true']);
  });

  // `effect` is a function so that the records are read after the burst, from the server of that
  // test.
  it.each<{ name: string; call: () => Promise<Call>; effect: () => unknown }>([
    {
      name: 'create',
      call: async () => game(a, { type: 'create', amount: '100' }),
      // Filtered by player, because the book also holds the battles seeded with the table.
      effect: () =>
        challengeBookOf(running.state)!
          .all()
          .filter((c) => c.challengerId === a.id),
    },
    {
      name: 'manual deposit with its upload',
      call: async () => {
        await control('/deposit-settings', { payment_gateway: 'manually' });
        return {
          url: '/api/deposit-request',
          player: a,
          fields: { amount: '300' },
          file: { field: 'deposit_screenshot', data: Pictures.png },
        };
      },
      effect: () => depositBookOf(running.state).depositsOf(a.id),
    },
    {
      name: 'withdrawal',
      call: async () => {
        // 5,000 covers all 20 withdrawals of 200 (4,000 in total), so a repeated payout could not
        // stay hidden behind an empty wallet.
        running.state.userById(a.id)!.winPaise = 5000_00;
        const method = await savedUpi(a);
        return {
          url: '/api/transfer',
          player: a,
          fields: {
            transfer_type: 'withdrawal',
            amount: '200',
            payment_info: JSON.stringify({ id: method }),
          },
        };
      },
      effect: () => payoutBookOf(running.state).rowsOf(a.id),
    },
  ])('$name sent 20 times at once: one effect, one answer', async ({ call, effect }) => {
    const request = await call();
    const coinsBefore =
      running.state.userById(a.id)!.gamePaise + running.state.userById(a.id)!.winPaise;
    // All 20 sends are started before any answer is awaited, so copies can reach the server while
    // the first is still being handled.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(request, 'burst')));
    expect(new Set(answers.map((r) => `${r.status} ${r.body}`)).size).toBe(1);
    expect(JSON.parse(answers[0].body).status).toBe(true);
    // Exactly one answer lacks the header, so the other 19 are marked as replays.
    expect(answers.filter((r) => r.replayed === null)).toHaveLength(1);
    expect(effect()).toHaveLength(1);
    const user = running.state.userById(a.id)!;
    // In paise: one withdrawal of 200 gives 20,000, while two would give 40,000, which is not in
    // the list below.
    const moved = coinsBefore - (user.gamePaise + user.winPaise);
    // Only the one effect's coins moved (a manual deposit moves none until approved).
    expect([0, 100_00, 200_00]).toContain(moved);
  });

  // `second` is made from `first`'s own call, so ids created during preparation stay the same and
  // only the named difference remains.
  it.each<{ name: string; first: () => Promise<Call>; second: (first: Call) => Call }>([
    {
      name: 'another amount',
      first: async () => game(a, { type: 'create', amount: '100' }),
      second: (first) => ({ ...first, fields: { ...first.fields, amount: '200' } }),
    },
    {
      name: 'a field more',
      first: async () => game(a, { type: 'create', amount: '100' }),
      second: (first) => ({ ...first, fields: { ...first.fields, game_type_id: '1' } }),
    },
    {
      name: 'another screenshot',
      first: async () => {
        await control('/deposit-settings', { payment_gateway: 'manually' });
        return {
          url: '/api/deposit-request',
          player: a,
          fields: { amount: '300' },
          file: { field: 'deposit_screenshot', data: Pictures.png },
        };
      },
      // The form fields are equal here, so only the file's bytes can tell the two requests apart.
      second: (first) => ({ ...first, file: { field: 'deposit_screenshot', data: Pictures.gif } }),
    },
    {
      name: 'another route',
      first: async () => game(a, { type: 'create', amount: '100' }),
      second: () => ({ url: '/api/deposit-request', player: a, fields: { amount: '100' } }),
    },
    {
      name: 'another code for the same number',
      first: async () => {
        await post({ url: '/api/send-otp', fields: { mobile: '9876500004' } });
        return { url: '/api/verify-otp', fields: { mobile: '9876500004', otp: '000000' } };
      },
      second: (first) => ({ ...first, fields: { ...first.fields, otp: OTP } }),
    },
  ])(
    'the same key with $name is refused with 422 and changes nothing',
    async ({ first, second }) => {
      const request = await first();
      await send(request, 'intent-2');
      // Taken after the first request, whose own effects therefore belong to the baseline.
      const before = world();
      const reused = await send(second(request), 'intent-2');
      expect(reused.status).toBe(422);
      expect(JSON.parse(reused.body)).toEqual({
        status: false,
        message: IdempotencyMessages.reused,
      });
      expect(world()).toEqual(before);
    },
  );

  it('answers a retry after a connection cut once the request arrived with the first answer', async () => {
    // Listens before the socket is opened, as the event could otherwise pass unseen. Node emits it
    // once the request's headers are parsed.
    const arrived = new Promise<void>((resolve) => running.server.once('request', () => resolve()));
    // Plain ASCII, so its string length is also the byte count that `Content-Length` must state.
    const form = 'type=create&amount=100';
    const socket = net.connect({ port: running.port, host: '127.0.0.1' });
    // An `error` event without a listener would be thrown and end the test run.
    socket.on('error', () => {});
    socket.write(
      `POST /api/challenge HTTP/1.1\r\nHost: x\r\nApi-Key: ${API_KEY}\r\n` +
        `Authorization: Bearer ${a.token}\r\nIdempotency-Key: cut-1\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${form.length}\r\n\r\n${form}`,
    );
    await arrived;
    // Cut only after the arrival is known; any earlier, the retry might be the first request the
    // server ever saw.
    socket.destroy();
    const retry = await send(game(a, { type: 'create', amount: '100' }), 'cut-1');
    expect(retry.replayed).toBe('true');
    expect(JSON.parse(retry.body).status).toBe(true);
    expect(
      challengeBookOf(running.state)!
        .all()
        .filter((c) => c.challengerId === a.id),
    ).toHaveLength(1);
  });

  it('keeps each player’s keys apart', async () => {
    await send(game(a, { type: 'create', amount: '100' }), 'shared');
    const other = await send(game(b, { type: 'create', amount: '100' }), 'shared');
    expect(other.replayed).toBeNull();
    // Counts one player's battles: a key shared across players would leave `b` with none.
    const mine = (p: Player) =>
      challengeBookOf(running.state)!
        .all()
        .filter((c) => c.challengerId === p.id).length;
    expect([mine(a), mine(b)]).toEqual([1, 1]);
  });

  it('gives a refusal again too, even once the call would succeed', async () => {
    const method = await savedUpi(a);
    const withdraw: Call = {
      url: '/api/transfer',
      player: a,
      fields: {
        transfer_type: 'withdrawal',
        amount: '150',
        payment_info: JSON.stringify({ id: method }),
      },
    };
    const first = await send(withdraw, 'early');
    expect(JSON.parse(first.body).status).toBe(false);
    // From here the withdrawal could be paid if it were judged anew, so an unchanged refusal has
    // to come from the stored answer.
    running.state.userById(a.id)!.winPaise = 500_00;
    expect((await send(withdraw, 'early')).body).toBe(first.body);
    expect(payoutBookOf(running.state).rowsOf(a.id)).toHaveLength(0);
  });

  it('keeps no answer that came before the key was looked at', async () => {
    const create = game(a, { type: 'create', amount: '100' });
    // Same key and fields with only the token swapped; had the 401 been kept under the key, the
    // next call would be marked as replayed.
    const noSession = await send({ ...create, player: { ...a, token: 'dead' } }, 'later');
    expect(noSession.status).toBe(401);
    const handled = await send(create, 'later');
    expect(handled.replayed).toBeNull();
    expect(JSON.parse(handled.body).status).toBe(true);
  });

  it('changes nothing for calls without the header, or on other routes', async () => {
    const create = game(a, { type: 'create', amount: '100' });
    await send(create);
    await send(create);
    const table = await fetch(`${running.url}/api/game-table`, {
      headers: { 'api-key': API_KEY, authorization: `Bearer ${a.token}`, 'idempotency-key': 'x' },
    });
    expect(table.headers.get(REPLAYED_HEADER)).toBeNull();
    expect(
      challengeBookOf(running.state)!
        .all()
        .filter((c) => c.challengerId === a.id),
    ).toHaveLength(2);
  });

  // `fetch` trims blanks around a header value, so ' ' arrives as an empty one. The ï is code
  // point 239, which fits in one byte and so may be sent.
  it.each(['', ' ', 'k'.repeat(256), 'naïve'])('refuses the key %j with 400', async (key) => {
    const before = world();
    const res = await send(game(a, { type: 'create', amount: '100' }), key);
    // Blank or non-ASCII values: fetch itself may refuse to send some; those that go are 400.
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ status: false, message: IdempotencyMessages.badKey });
    expect(world()).toEqual(before);
  });
});

describe('the key store', () => {
  let a: Player;
  const create = (amount: string) => game(a, { type: 'create', amount });
  const battlesOf = (p: Player) =>
    challengeBookOf(running.state)!
      .all()
      .filter((c) => c.challengerId === p.id).length;

  beforeEach(async () => {
    a = await join('9876500011');
  });

  it.each([
    { after: DAY_MS - 1, replayed: true },
    { after: DAY_MS, replayed: false },
  ])('after $after ms a key is honoured: $replayed', async ({ after, replayed }) => {
    await send(create('100'), 'daily');
    clock += after;
    const again = await send(create('100'), 'daily');
    expect(again.replayed === 'true').toBe(replayed);
    // The count tells a request handled anew from one that merely failed without the header: two
    // battles after expiry, one before it.
    expect(battlesOf(a)).toBe(replayed ? 1 : 2);
  });
});

describe('a bounded key store', () => {
  // `i` changes the name, so every key gets a body of its own, and calling it again with the same
  // `i` rebuilds that body exactly.
  const profile = (p: Player, i: number): Call => ({
    url: '/api/update-profile',
    player: p,
    fields: { name: `Player ${i}`, email: `p${p.id}@example.in` },
  });

  beforeEach(async () => {
    // The outer hook has already started a server; it must be closed before `running` is
    // overwritten, or nothing would close it.
    await running.close();
    running = await startServer({
      apiKey: API_KEY,
      otpCode: OTP,
      now: () => clock,
      limits: { maxIdempotencyKeys: 5, maxIdempotencyKeysPerPlayer: 3 },
    });
  });

  it('forgets a player’s oldest key past their cap; the newer ones still replay', async () => {
    const a = await join('9876500021');
    // 1,000,000 paise is 10,000, plenty for the five withdrawals of 100 that end up being paid.
    running.state.userById(a.id)!.winPaise = 10_000_00;
    const method = await savedUpi(a);
    const withdraw: Call = {
      url: '/api/transfer',
      player: a,
      fields: {
        transfer_type: 'withdrawal',
        amount: '100',
        payment_info: JSON.stringify({ id: method }),
      },
    };
    for (const key of ['w0', 'w1', 'w2', 'w3']) await send(withdraw, key);
    const paid = () => payoutBookOf(running.state).rowsOf(a.id).length;
    // Four keys with one and the same body make four payouts, while the cap of three leaves w1, w2
    // and w3 in the store.
    expect([running.app.idempotencyKeys.players.size, paid()]).toEqual([3, 4]);
    // The kept keys are tried before w0, because w0 goes in as a new key and would push out the
    // oldest one left, w1.
    expect((await send(withdraw, 'w1')).replayed).toBe('true');
    expect((await send(withdraw, 'w3')).replayed).toBe('true');
    expect(paid()).toBe(4);
    // The first key was forgotten: the same request now counts as new.
    expect((await send(withdraw, 'w0')).replayed).toBeNull();
    expect(paid()).toBe(5);
  });

  it('holds at most its cap in all, however many players send keys', async () => {
    const players = await Promise.all(
      ['9876500022', '9876500023', '9876500024'].map((m) => join(m)),
    );
    for (let i = 0; i < 4; i += 1) {
      // Sent one at a time, going round the players, so the last three keys are each player's k3.
      // Of the 12 sent, the cap per player alone would leave 9, so it is the overall cap of 5 that
      // decides.
      for (const p of players) await send(profile(p, i), `k${i}`);
    }
    const { players: store, signIns } = running.app.idempotencyKeys;
    // Sign-in keys live in a store of their own, which stays empty because `join` sends none.
    expect([store.size, signIns.size]).toEqual([5, 0]);
    // The newest key of each player is still honoured.
    for (const p of players) {
      // The mobile number is on both sides only so that a failure shows which player it was.
      expect([p.mobile, (await send(profile(p, 3), 'k3')).replayed]).toEqual([p.mobile, 'true']);
    }
  });
});

describe('the store on its own', () => {
  const answer = { status: 200, contentType: 'application/json', body: '{"status":true}' };
  // The clock stands still at 0, so no key can expire and only the two caps decide what is
  // forgotten.
  const storeOf = (maxKeys: number, maxKeysPerScope: number) =>
    new IdempotencyStore({ ...DEFAULT_IDEMPOTENCY_LIMITS, maxKeys, maxKeysPerScope }, () => 0);
  // Plays a whole request: claims the key and, if it is new, stores the answer straight away. A
  // claim made without `keep` stays open, which the last test of this group relies on.
  const use = (store: IdempotencyStore, scope: string, key: string) => {
    const outcome = store.claim(scope, key, 'same body');
    if (outcome.kind === 'new') store.keep(outcome.claim, answer);
    return outcome.kind;
  };

  it.each([
    { maxKeys: 100, perScope: 1, uses: ['a1', 'a2', 'a3', 'b1', 'b2'], size: 2 },
    { maxKeys: 2, perScope: 2, uses: ['a1', 'b1', 'a2', 'a3', 'a4'], size: 2 },
    { maxKeys: 3, perScope: 2, uses: ['a1', 'b1', 'b2', 'a2', 'a3', 'a4'], size: 3 },
  ])(
    'holds $size after $uses (cap $maxKeys, $perScope a scope)',
    ({ maxKeys, perScope, uses, size }) => {
      const store = storeOf(maxKeys, perScope);
      // The first letter is the scope: 'a1' is key a1 in scope a. In the first row the cap of one
      // a scope leaves one key for a and one for b, hence a size of 2.
      for (const key of uses) use(store, key[0], key);
      expect(store.size).toBe(size);
      // The newest key is always still known.
      const last = uses[uses.length - 1];
      expect(use(store, last[0], last)).toBe('answered');
    },
  );

  it('never forgets a key whose first request is still running', () => {
    const store = storeOf(1, 1);
    // Claimed but never given an answer, so it counts as running while k2 comes in against caps of
    // one.
    expect(store.claim('a', 'k1', 'body').kind).toBe('new');
    expect(use(store, 'a', 'k2')).toBe('new');
    expect(store.claim('a', 'k1', 'body').kind).toBe('running');
  });
});

describe('a sign-in sent again', () => {
  const mobile = '9876500031';
  const verify: Call = { url: '/api/verify-otp', fields: { mobile, otp: OTP } };
  const balance = (token: string) =>
    fetch(`${running.url}/api/wallet-balance`, {
      headers: { 'api-key': API_KEY, authorization: `Bearer ${token}` },
    });

  // A code is requested anew for each test, since signing in uses it up.
  beforeEach(async () => {
    await post({ url: '/api/send-otp', fields: { mobile } });
  });

  it('with the same key gets the same session, which works, and no second one', async () => {
    const first = JSON.parse((await send(verify, 'login-1')).body) as Json;
    const again = JSON.parse((await send(verify, 'login-1')).body) as Json;
    expect(again.access_token).toBe(first.access_token);
    expect((await balance(again.access_token)).status).toBe(200);
    expect(running.state.sessionCount(first.user.id)).toBe(1);
    // Without the key the used code is refused, which is what the key is for.
    expect((await post(verify)).message).toMatch(/expired/);
  });

  it('20 times at once opens one session and answers each with it', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(verify, 'login-2')));
    const tokens = new Set(answers.map((r) => JSON.parse(r.body).access_token as string));
    expect(tokens.size).toBe(1);
    // If every answer lacked a token, the set would still have one member, undefined; this rules
    // that out.
    expect([...tokens][0]).toEqual(expect.any(String));
    expect(running.state.sessionCount(running.state.userByMobile(mobile)!.id)).toBe(1);
  });

  it('keeps no session token in the clear', async () => {
    const { access_token } = JSON.parse((await send(verify, 'login-3')).body) as Json;
    const store = running.app.idempotencyKeys.signIns;
    // Everything the store holds, buffers as their bytes.
    const seen = JSON.stringify(store, function (this: Record<string, unknown>, key, value) {
      // `JSON.stringify` calls a Buffer's `toJSON` before this function, so `value` is already a
      // list of numbers. The original is read from the holder through `this`, which is why this is
      // not an arrow function. Latin-1 then gives one character per byte, so a token stored as
      // plain bytes would be readable in the result.
      const raw = this[key];
      if (raw instanceof Map) return [...raw.entries()];
      if (raw instanceof Set) return [...raw];
      return Buffer.isBuffer(raw) ? raw.toString('latin1') : value;
    });
    // Shows that the walk really reached a stored entry; over an empty result the two checks after
    // it would pass without proving anything.
    expect(seen).toContain('"fingerprint"');
    expect(seen).not.toContain(access_token);
    expect(seen).not.toContain('login-3');
  });
});
