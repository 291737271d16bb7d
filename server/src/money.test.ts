import type { FastifyInstance } from 'fastify';

import { communityOf } from './community/community';
import { ChallengeStatus, PlayerReport, type ChallengeRecord } from './game/model';
import { challengeBookOf } from './game/registry';
import { multipartBody, Pictures } from './game/testUploads';
import { paiseFromCoins } from './money';
import { SeededRandom } from './random';
import { SIGN_UP_GAME_COINS } from './state';
import { API_KEY, postForm, signIn, testServer } from './testSupport';
import { depositBookOf, TransactionStatus } from './wallet/deposits';
import { ledgerOf } from './wallet/ledger';
import { GATEWAY_METHOD, MANUAL_METHOD } from './wallet/settings';

// Random concurrent money actions by many players over every money route the server has.
// Each round, every player sends one action at the same moment; after each round the coins
// of all wallets, the entries battles hold and the house's commission (what is left of the
// fees once referrers have had their share) add up to what there was at the start plus what
// came in from outside (credited deposits) less what went out (withdrawals), and no wallet is
// below zero. And each player's own wallet history explains their wallet: the coins they
// started with (the sign-up bonus, or a seeded player's coins) plus the credits less the
// debits of their history is what they hold, referral commissions included.
//
// The actions are a table: a route added later joins by adding a row whose `run` says how
// many paise it brought in from outside the game or paid out of it. Every random draw of a
// row comes before its first request, and rows pick their targets in an order that does not
// depend on how fast requests finish, so one seed gives one run.

type Json = Record<string, any>;

const PLAYERS = 20;
const ROUNDS = 50;
const ADMIN_KEY = 'money-admin';
const ANSWER_WINDOW_MS = 30 * 60_000;

interface Player {
  id: number;
  token: string;
  /** the payout method the player saved last, if any */
  methodId?: number;
}

interface Context {
  app: FastifyInstance;
  random: SeededRandom;
  /** moves the clock on */
  wait(ms: number): void;
}

interface Outcome {
  /** whether the server accepted the action */
  accepted: boolean;
  /** paise that came into the game from outside (+) or were paid out of it (-) */
  externalPaise?: number;
}

interface MoneyAction {
  name: string;
  weight: number;
  run(context: Context, player: Player): Promise<Outcome>;
}

const book = (app: FastifyInstance) => challengeBookOf(app.sandbox)!;

function pick<T>(random: SeededRandom, items: readonly T[]): T | undefined {
  return items.length === 0 ? undefined : items[Math.floor(random.next() * items.length)];
}

/** Mostly a battle the move fits; sometimes any battle at all, to try the refusals too. */
function target(
  { app, random }: Context,
  fits: (record: ChallengeRecord) => boolean,
): ChallengeRecord | undefined {
  const current = book(app).current();
  return random.next() < 0.85 ? pick(random, current.filter(fits)) : pick(random, current);
}

async function challenge(app: FastifyInstance, player: Player, fields: Record<string, string>) {
  const res = await postForm(app, '/api/challenge', fields, {
    'api-key': API_KEY,
    authorization: `Bearer ${player.token}`,
  });
  return { accepted: (res.json() as Json).status === true };
}

const authed = (player: Player) => ({
  'api-key': API_KEY,
  authorization: `Bearer ${player.token}`,
});
const admin = { 'sandbox-admin-key': ADMIN_KEY };

/** A deposit amount: mostly within the limits (10 to 100,000 coins), sometimes not. */
function depositCoins(random: SeededRandom): string {
  const roll = random.next();
  if (roll < 0.1) return '5';
  if (roll < 0.15) return '12.5';
  return String(10 + Math.floor(random.next() * 500));
}

/** Mostly one of the player's pending manual deposits; sometimes any deposit, to be refused. */
function manualTarget({ app, random }: Context) {
  // By player: uploads finish in the order the disk takes them, so the book's own order of
  // one round's deposits is not the same from run to run (each player's own order is).
  const all = depositBookOf(app.sandbox)
    .all()
    .sort((a, b) => a.userId - b.userId);
  const pending = all.filter((d) => d.kind === 'manual' && d.status === TransactionStatus.Pending);
  return random.next() < 0.85 ? pick(random, pending) : pick(random, all);
}

const isPlayerOf = (record: ChallengeRecord, player: Player) =>
  record.challengerId === player.id || record.opponentId === player.id;

const ACTIONS: readonly MoneyAction[] = [
  {
    name: 'create',
    weight: 3,
    run: ({ app, random }, player) =>
      challenge(app, player, {
        type: 'create',
        amount: String(50 + 10 * Math.floor(random.next() * 30)),
      }),
  },
  {
    name: 'accept',
    weight: 4,
    run: async (context, player) => {
      const record = target(
        context,
        (r) => r.status === ChallengeStatus.Open && r.challengerId !== player.id,
      );
      if (record === undefined) return { accepted: false };
      return challenge(context.app, player, { type: 'accept', id: String(record.id) });
    },
  },
  {
    name: 'cancel',
    weight: 2,
    run: async (context, player) => {
      const record = target(context, (r) => isPlayerOf(r, player));
      if (record === undefined) return { accepted: false };
      return challenge(context.app, player, { type: 'cancel', id: String(record.id) });
    },
  },
  {
    name: 'winner',
    weight: 3,
    run: async (context, player) => {
      const record = target(
        context,
        (r) => isPlayerOf(r, player) && r.status !== ChallengeStatus.Open,
      );
      if (record === undefined) return { accepted: false };
      const { payload, contentType } = multipartBody(
        { type: 'winner', id: String(record.id), roomcode: 'AB12CD34' },
        { field: 'proof_image', data: Pictures.png },
      );
      const res = await context.app.inject({
        method: 'POST',
        url: '/api/challenge',
        headers: {
          'api-key': API_KEY,
          authorization: `Bearer ${player.token}`,
          'content-type': contentType,
        },
        payload,
      });
      return { accepted: (res.json() as Json).status === true };
    },
  },
  {
    name: 'loser',
    weight: 4,
    run: async (context, player) => {
      const record = target(
        context,
        (r) => isPlayerOf(r, player) && r.status !== ChallengeStatus.Open,
      );
      if (record === undefined) return { accepted: false };
      return challenge(context.app, player, {
        type: 'loser',
        id: String(record.id),
        roomcode: 'AB12CD34',
      });
    },
  },
  {
    name: 'admin decision',
    weight: 2,
    run: async (context) => {
      const record = target(context, (r) => r.status === ChallengeStatus.UnderReview);
      if (record === undefined) return { accepted: false };
      const decision = pick(context.random, ['challenger', 'opponent', 'cancel'])!;
      const res = await postForm(
        context.app,
        '/sandbox/review-decision',
        { id: String(record.id), decision },
        { 'sandbox-admin-key': ADMIN_KEY },
      );
      return { accepted: res.statusCode === 200 };
    },
  },
  {
    name: 'gateway deposit',
    weight: 3,
    // An order, the player's choice on the hosted checkout page, then the app's status check:
    // the paid order is credited there, once, whatever else asks about it afterwards.
    run: async ({ app, random }, player) => {
      // Every draw comes before the first request, so the draws keep their order whatever
      // order the concurrent requests finish in.
      const amount = depositCoins(random);
      const action = pick(random, ['pay', 'pay', 'pay', 'decline'])!;
      const payAgain = random.next() < 0.3;
      const order = (
        await postForm(app, '/api/deposit-request', { amount }, authed(player))
      ).json();
      if (order.status !== true) return { accepted: false };
      const page = new URL(order.redirect_url as string).pathname;
      await postForm(app, page, { action }, {});
      if (payAgain) await postForm(app, page, { action: 'pay' }, {});
      const status = await postForm(
        app,
        '/api/transaction-status',
        { txn_id: order.txn_id as string },
        authed(player),
      );
      await postForm(
        app,
        '/api/payment-status',
        { txn_id: order.txn_id as string },
        authed(player),
      );
      const credited = (status.json() as Json).data?.status === TransactionStatus.Credited;
      return { accepted: true, externalPaise: credited ? paiseFromCoins(Number(amount)) : 0 };
    },
  },
  {
    name: 'manual deposit',
    weight: 2,
    // Only a proof: nothing is credited until the administrator approves it.
    run: async ({ app, random }, player) => {
      const { payload, contentType } = multipartBody(
        { amount: depositCoins(random) },
        { field: 'deposit_screenshot', data: Pictures.png },
      );
      const res = await app.inject({
        method: 'POST',
        url: '/api/deposit-request',
        headers: { ...authed(player), 'content-type': contentType },
        payload,
      });
      return { accepted: (res.json() as Json).status === true };
    },
  },
  {
    name: 'manual deposit decision',
    weight: 2,
    run: async (context) => {
      const record = manualTarget(context);
      if (record === undefined) return { accepted: false };
      const approve = context.random.next() < 0.6;
      const res = await postForm(
        context.app,
        '/sandbox/deposit-decision',
        { txn_id: record.txnId, decision: approve ? 'approve' : 'reject' },
        admin,
      );
      const accepted = res.statusCode === 200;
      return { accepted, externalPaise: accepted && approve ? record.amountPaise : 0 };
    },
  },
  {
    name: 'payout method',
    weight: 1,
    run: async ({ app, random }, player) => {
      const fields: Record<string, string> =
        random.next() < 0.5
          ? { type: 'upi', upi_id: `player${player.id}@okbank` }
          : {
              type: 'bank_account',
              account_name: 'Sandbox Bank',
              account_number: `00112233${String(player.id).padStart(4, '0')}`,
              ifsc_code: 'HDFC0001234',
            };
      const res = await postForm(
        app,
        '/api/financial/store',
        { id: String(player.id), ...fields },
        authed(player),
      );
      const body = res.json() as Json;
      if (body.status === true) player.methodId = body.data.id as number;
      return { accepted: body.status === true };
    },
  },
  {
    name: 'withdrawal',
    weight: 3,
    // Win coins only: mostly an amount the player has, sometimes far more (beyond any
    // commission reaching them in the same round), or below the minimum.
    run: async ({ app, random }, player) => {
      if (player.methodId === undefined) return { accepted: false };
      const win = app.sandbox.userById(player.id)!.winPaise / 100;
      const roll = random.next();
      const coins =
        roll < 0.1 ? 99.99 : roll < 0.2 ? win + 1000 : 100 + Math.floor(random.next() * (win - 99));
      const amount = coins.toFixed(2);
      const res = await postForm(
        app,
        '/api/transfer',
        {
          transfer_type: 'withdrawal',
          amount,
          payment_info: JSON.stringify({ id: player.methodId, type: 'upi' }),
        },
        authed(player),
      );
      const accepted = (res.json() as Json).status === true;
      return { accepted, externalPaise: accepted ? -paiseFromCoins(Number(amount)) : 0 };
    },
  },
  {
    name: 'answer window passes',
    weight: 1,
    run: async (context) => {
      context.wait(ANSWER_WINDOW_MS + 1);
      return { accepted: true };
    },
  },
];

function chooseAction(random: SeededRandom): MoneyAction {
  const total = ACTIONS.reduce((sum, action) => sum + action.weight, 0);
  let roll = random.next() * total;
  for (const action of ACTIONS) {
    roll -= action.weight;
    if (roll < 0) return action;
  }
  return ACTIONS[ACTIONS.length - 1];
}

/** Every user's coins, the entries held by battles and the house's commission, in paise. */
function ledger(app: FastifyInstance) {
  let wallets = 0;
  let negative = 0;
  for (let id = 1; app.sandbox.userById(id) !== undefined; id += 1) {
    const user = app.sandbox.userById(id)!;
    wallets += user.gamePaise + user.winPaise;
    if (user.gamePaise < 0 || user.winPaise < 0) negative += 1;
  }
  let held = 0;
  for (const record of book(app).current()) {
    for (const stake of record.stakes.values()) held += stake.gamePaise + stake.winPaise;
  }
  return { total: wallets + held + book(app).houseTakenPaise, negative };
}

/** Per user: the wallets less what the user's own history says came in and went out. */
function unexplainedByHistory(app: FastifyInstance): Map<number, number> {
  const out = new Map<number, number>();
  for (let id = 1; app.sandbox.userById(id) !== undefined; id += 1) {
    const user = app.sandbox.userById(id)!;
    let net = 0;
    for (const row of ledgerOf(app.sandbox).rowsOf(id)) {
      net += row.direction === 'credit' ? row.amountPaise : -row.amountPaise;
    }
    out.set(id, user.gamePaise + user.winPaise - net);
  }
  return out;
}

describe('money under random concurrent actions', () => {
  let app: FastifyInstance;
  let now: number;

  beforeEach(() => {
    now = Date.UTC(2025, 5, 1, 12, 0, 0);
    app = testServer({ now: () => now, adminKey: ADMIN_KEY, seed: 5 });
  });
  afterEach(() => app.close());

  it(`${PLAYERS} players × ${ROUNDS} rounds: no coin made or lost, no wallet below zero, every wallet explained by its history`, async () => {
    const players: Player[] = [];
    const codes: string[] = [];
    for (let i = 0; i < PLAYERS; i += 1) {
      // Every other player joins with the code of the one before, whose commission on each
      // prize that player wins comes out of the house's fee.
      const extra: Record<string, string> = i % 2 === 1 ? { refer_code: codes[i - 1] } : {};
      const { access_token, user } = await signIn(app, `98${String(i).padStart(8, '0')}`, extra);
      players.push({ id: user.id as number, token: access_token });
      codes.push(user.refer_code as string);
    }
    // The first game request seeds the table (its players bring their own coins).
    await app.inject({
      method: 'GET',
      url: '/api/game-table',
      headers: { 'api-key': API_KEY, authorization: `Bearer ${players[0].token}` },
    });
    const random = new SeededRandom(20250601);
    const context: Context = { app, random, wait: (ms) => (now += ms) };
    const start = ledger(app).total;
    // What each player started with; for those who signed up here, the sign-up bonus.
    const startedWith = unexplainedByHistory(app);
    for (const player of players) {
      expect(startedWith.get(player.id)).toBe(paiseFromCoins(SIGN_UP_GAME_COINS));
    }
    let external = 0;
    const acceptedBy = new Map<string, number>();
    const movedBy = new Map<string, number>();

    for (let round = 0; round < ROUNDS; round += 1) {
      // Gateway and manual deposits are one at a time, the other kind refused meanwhile. The
      // administrator switches between rounds: a switch racing a multipart upload would make
      // the outcome depend on how fast the disk takes the screenshot.
      if (random.next() < 0.25) {
        const method = random.next() < 0.5 ? GATEWAY_METHOD : MANUAL_METHOD;
        const res = await postForm(
          app,
          '/sandbox/deposit-settings',
          { payment_gateway: method },
          admin,
        );
        expect(res.statusCode).toBe(200);
      }
      const moves = players.map((player) => ({ player, action: chooseAction(random) }));
      const outcomes = await Promise.all(moves.map((m) => m.action.run(context, m.player)));
      outcomes.forEach((outcome, i) => {
        const name = moves[i].action.name;
        const moved = outcome.externalPaise ?? 0;
        external += moved;
        if (moved !== 0) movedBy.set(name, (movedBy.get(name) ?? 0) + moved);
        if (outcome.accepted) acceptedBy.set(name, (acceptedBy.get(name) ?? 0) + 1);
      });
      const { total, negative } = ledger(app);
      expect({ round, total, negative }).toEqual({ round, total: start + external, negative: 0 });
      const unexplained = [...unexplainedByHistory(app)].filter(
        ([id, coins]) => coins !== startedWith.get(id),
      );
      expect({ round, unexplained }).toEqual({ round, unexplained: [] });
    }

    // Settled battles have exactly one paid winner, one of their two players.
    for (const record of book(app).all()) {
      if (record.status !== ChallengeStatus.Settled) continue;
      expect([record.challengerId, record.opponentId]).toContain(record.winnerId);
      const reports = [record.challengerReport, record.opponentReport].sort();
      expect(reports).toEqual([PlayerReport.Won, PlayerReport.Lost]);
    }
    // Referrers were paid, so the sums covered commissions taken out of the fee too.
    let commissions = 0;
    for (const referral of communityOf(app.sandbox).referralOf.values()) {
      commissions += referral.earnedPaise;
    }
    expect(commissions).toBeGreaterThan(0);
    // Coins came in through both kinds of deposit and went out through withdrawals.
    expect(movedBy.get('gateway deposit')).toBeGreaterThan(0);
    expect(movedBy.get('manual deposit decision')).toBeGreaterThan(0);
    expect(movedBy.get('withdrawal')).toBeLessThan(0);
    // Every kind of action got through at least once, so the sums covered each route.
    for (const action of ACTIONS)
      expect([action.name, acceptedBy.get(action.name) ?? 0]).not.toEqual([action.name, 0]);
  });
});
