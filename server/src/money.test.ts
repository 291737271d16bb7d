import type { FastifyInstance } from 'fastify';

import { ChallengeStatus, PlayerReport, type ChallengeRecord } from './game/model';
import { challengeBookOf } from './game/registry';
import { multipartBody, Pictures } from './game/testUploads';
import { SeededRandom } from './random';
import { API_KEY, postForm, signIn, testServer } from './testSupport';

// Random concurrent money actions by many players over every money route the server has.
// Each round, every player sends one action at the same moment; after each round the coins
// of all wallets, the entries battles hold and the house's commission add up to what there
// was at the start plus what came in from outside (deposits) less what went out
// (withdrawals), and no wallet is below zero.
//
// The actions are a table: a route added later (deposits, withdrawals, their administrator
// decisions) joins by adding a row whose `run` says how many paise it brought in from
// outside the game or paid out of it.

type Json = Record<string, any>;

const PLAYERS = 20;
const ROUNDS = 50;
const ADMIN_KEY = 'money-admin';
const ANSWER_WINDOW_MS = 30 * 60_000;

interface Player {
  id: number;
  token: string;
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

describe('money under random concurrent actions', () => {
  let app: FastifyInstance;
  let now: number;

  beforeEach(() => {
    now = Date.UTC(2025, 5, 1, 12, 0, 0);
    app = testServer({ now: () => now, adminKey: ADMIN_KEY, seed: 5 });
  });
  afterEach(() => app.close());

  it(`${PLAYERS} players × ${ROUNDS} rounds: no coin made or lost, no wallet below zero`, async () => {
    const players: Player[] = [];
    for (let i = 0; i < PLAYERS; i += 1) {
      const { access_token, user } = await signIn(app, `98${String(i).padStart(8, '0')}`);
      players.push({ id: user.id as number, token: access_token });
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
    let external = 0;
    const acceptedBy = new Map<string, number>();

    for (let round = 0; round < ROUNDS; round += 1) {
      const moves = players.map((player) => ({ player, action: chooseAction(random) }));
      const outcomes = await Promise.all(moves.map((m) => m.action.run(context, m.player)));
      outcomes.forEach((outcome, i) => {
        external += outcome.externalPaise ?? 0;
        if (outcome.accepted) {
          const name = moves[i].action.name;
          acceptedBy.set(name, (acceptedBy.get(name) ?? 0) + 1);
        }
      });
      const { total, negative } = ledger(app);
      expect({ round, total, negative }).toEqual({ round, total: start + external, negative: 0 });
    }

    // Settled battles have exactly one paid winner, one of their two players.
    for (const record of book(app).all()) {
      if (record.status !== ChallengeStatus.Settled) continue;
      expect([record.challengerId, record.opponentId]).toContain(record.winnerId);
      const reports = [record.challengerReport, record.opponentReport].sort();
      expect(reports).toEqual([PlayerReport.Won, PlayerReport.Lost]);
    }
    // Every kind of action got through at least once, so the sums covered each route.
    for (const action of ACTIONS)
      expect([action.name, acceptedBy.get(action.name) ?? 0]).not.toEqual([action.name, 0]);
  });
});
