import type { FastifyInstance } from 'fastify';
import * as fc from 'fast-check';

import { API_KEY, getWithToken, postForm, signIn, testServer } from '../testSupport';

// Random sequences of create, accept and cancel requests by several players, checking after
// every request that no coin was made or lost: the wallets of all users plus the entries held
// by open and running battles always add up to what there was at the start, no wallet goes
// below zero, and a refused request leaves everything as it was.

const MOBILES = ['9876543210', '9123456789', '9988776655', '9811122233'];

type Json = Record<string, any>;

const command = fc.record({
  type: fc.constantFrom('create', 'accept', 'cancel'),
  player: fc.nat({ max: MOBILES.length - 1 }),
  amount: fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 40, max: 900 }).map(String) },
    { weight: 1, arbitrary: fc.constantFrom('', '75.5', 'abc', '10001', '-50') },
  ),
  // Mostly a challenge the acting player is in (for a cancel) or one of the players' own
  // (for an accept); sometimes any challenge, seeded ones included, or one nobody has.
  pick: fc.constantFrom('close', 'close', 'close', 'any', 'unknown'),
  index: fc.nat(),
});
type Command = typeof command extends fc.Arbitrary<infer T> ? T : never;

/** Every user's wallets, in paise, by id; ids are handed out one after another from 1. */
function wallets(app: FastifyInstance): Map<number, { game: number; win: number }> {
  const out = new Map<number, { game: number; win: number }>();
  for (let id = 1; app.sandbox.userById(id) !== undefined; id += 1) {
    const user = app.sandbox.userById(id)!;
    out.set(id, { game: user.gamePaise, win: user.winPaise });
  }
  return out;
}

/** Entries held, in paise, as the table shows them: one per open battle, two per running one. */
function heldPaise(table: Json): number {
  const battles = new Map<number, Json>();
  for (const entry of [...table.data, ...table.my_challenges]) battles.set(entry.id, entry);
  let held = 0;
  for (const battle of battles.values()) {
    if (battle.status === 0) held += battle.amount * 100;
    else if (battle.status === 1) held += battle.amount * 2 * 100;
    else throw new Error(`battle ${battle.id} with status ${battle.status} on the table`);
  }
  return held;
}

function sum(values: Iterable<{ game: number; win: number }>): number {
  let total = 0;
  for (const { game, win } of values) total += game + win;
  return total;
}

describe('coin conservation', () => {
  it('holds over random sequences of challenge requests', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.nat({ max: 800 }), { minLength: MOBILES.length, maxLength: MOBILES.length }),
        fc.array(command, { minLength: 5, maxLength: 50, size: 'max' }),
        async (winCoins, commands) => {
          const app = testServer({ now: () => Date.UTC(2025, 5, 1) });
          try {
            const tokens: string[] = [];
            const playerIds: number[] = [];
            for (const [i, mobile] of MOBILES.entries()) {
              const { access_token, user } = await signIn(app, mobile);
              app.sandbox.userById(user.id as number)!.winPaise = winCoins[i] * 100;
              tokens.push(access_token);
              playerIds.push(user.id as number);
            }
            // Every challenge is on the first player's table: others' in `data`, own in
            // `my_challenges`, as long as it is open or running.
            const table = async () =>
              (await getWithToken(app, '/api/game-table', tokens[0])).json() as Json;

            const first = await table();
            const total = sum(wallets(app).values()) + heldPaise(first);
            const seeded: number[] = first.data.map((entry: Json) => entry.id);
            // Who is in which challenge the players created, as their answers told.
            const playersOf = new Map<number, number[]>();
            const chooseId = (step: Command) => {
              const all = [...seeded, ...playersOf.keys()];
              const close = [...playersOf]
                .filter(([, players]) => (step.type === 'cancel') === players.includes(step.player))
                .map(([id]) => id);
              const pool = step.pick === 'close' && close.length > 0 ? close : all;
              return step.pick === 'unknown' ? 999_999 : pool[step.index % pool.length];
            };

            let before = { wallets: wallets(app), table: first };
            for (const step of commands) {
              const targetId = chooseId(step);
              const fields: Record<string, string> =
                step.type === 'create'
                  ? { type: 'create', amount: step.amount, game_type_id: '1' }
                  : { type: step.type, id: String(targetId) };
              const answer = (
                await postForm(app, '/api/challenge', fields, {
                  'api-key': API_KEY,
                  authorization: `Bearer ${tokens[step.player]}`,
                })
              ).json() as Json;
              if (answer.status === true && step.type === 'create') {
                playersOf.set(answer.data.id, [step.player]);
              }
              if (answer.status === true && step.type === 'accept') {
                playersOf.get(targetId)?.push(step.player);
              }

              const after = { wallets: wallets(app), table: await table() };
              for (const wallet of after.wallets.values()) {
                expect(wallet.game).toBeGreaterThanOrEqual(0);
                expect(wallet.win).toBeGreaterThanOrEqual(0);
              }
              expect(sum(after.wallets.values()) + heldPaise(after.table)).toBe(total);
              if (answer.status !== true) {
                expect(after).toEqual(before);
              } else {
                // The answer brings the acting player's wallets as they are after the move.
                const own = after.wallets.get(playerIds[step.player])!;
                expect(answer.user).toMatchObject({
                  id: playerIds[step.player],
                  game_wallet_amount: own.game / 100,
                  win_wallet_amount: own.win / 100,
                });
              }
              before = after;
            }
          } finally {
            await app.close();
          }
        },
      ),
      { numRuns: 25, seed: 20250601 },
    );
  }, 60_000);
});
