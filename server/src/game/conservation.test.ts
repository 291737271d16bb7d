import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import * as fc from 'fast-check';

import { API_KEY, getWithToken, postForm, signIn, testServer } from '../testSupport';
import { ChallengeMessages, DEFAULT_ANSWER_WINDOW_MS } from './challenges';
import { challengeBookOf } from './registry';
import { multipartBody, Pictures } from './testUploads';

// Random sequences of everything that moves coins or challenges: create, accept, cancel, room
// codes, win and loss reports, the administrator's review decisions and the passing of the
// answer window, by several players. After every step no coin was made or lost: the wallets
// of all users, the entries held by challenges that are not closed and the fees the house
// kept always add up to what there was at the start; each fee is booked exactly when a
// challenge settles, and is both entries less the prize; no wallet goes below zero; and a
// refused or repeated request leaves everything as it was.

const MOBILES = ['9876543210', '9123456789', '9988776655', '9811122233'];
const ADMIN_KEY = 'conservation-admin-key';

type Json = Record<string, any>;

const command = fc.record({
  // Weighted so that many battles are accepted and reach a result within a sequence.
  type: fc.oneof(
    { weight: 2, arbitrary: fc.constant('create' as const) },
    { weight: 3, arbitrary: fc.constant('accept' as const) },
    { weight: 1, arbitrary: fc.constant('cancel' as const) },
    { weight: 1, arbitrary: fc.constant('roomcode' as const) },
    { weight: 6, arbitrary: fc.constant('report' as const) },
    { weight: 1, arbitrary: fc.constant('decide' as const) },
    { weight: 1, arbitrary: fc.constant('wait' as const) },
  ),
  // Most players report the match as it went (the challenger of an even-numbered challenge
  // won it, of an odd one lost it), so that reports agree and settle; some claim otherwise.
  honest: fc.constantFrom(true, true, true, false),
  claim: fc.constantFrom('winner', 'loser'),
  player: fc.nat({ max: MOBILES.length - 1 }),
  amount: fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 40, max: 900 }).map(String) },
    { weight: 1, arbitrary: fc.constantFrom('', '75.5', 'abc', '10001', '-50') },
  ),
  roomcode: fc.constantFrom('12345678', 'AB12cd34', '1234567', ' 1234567'),
  // A win claim's screenshot: mostly a picture, sometimes something else.
  proof: fc.constantFrom<'png' | 'jpeg' | 'text' | 'none'>('png', 'png', 'jpeg', 'text', 'none'),
  decision: fc.constantFrom('challenger', 'opponent', 'cancel'),
  // Mostly a challenge the move fits; sometimes any challenge, seeded ones included, or one
  // nobody has.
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

function sum(values: Iterable<{ game: number; win: number }>): number {
  let total = 0;
  for (const { game, win } of values) total += game + win;
  return total;
}

// Entries a challenge holds, by the status the server answers: one while open, both while
// being played, in the result phase or under review; none once settled or cancelled.
const HELD_ENTRIES: Record<number, number> = { 0: 1, 1: 2, 3: 2, 4: 0, 5: 2, 6: 0, 7: 0 };

function heldPaise(challenges: Map<number, Json>): number {
  let held = 0;
  for (const c of challenges.values()) {
    const entries = HELD_ENTRIES[c.status];
    if (entries === undefined) throw new Error(`challenge ${c.id} with status ${c.status}`);
    held += entries * c.amount * 100;
  }
  return held;
}

describe('coin conservation', () => {
  it('holds over random sequences of challenge requests', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.nat({ max: 800 }), { minLength: MOBILES.length, maxLength: MOBILES.length }),
        fc.array(command, { minLength: 15, maxLength: 45, size: 'max' }),
        async (winCoins, commands) => {
          let clock = Date.UTC(2025, 5, 1);
          const app = testServer({ now: () => clock, adminKey: ADMIN_KEY });
          try {
            const tokens: string[] = [];
            const playerIds: number[] = [];
            for (const [i, mobile] of MOBILES.entries()) {
              const { access_token, user } = await signIn(app, mobile);
              app.sandbox.userById(user.id as number)!.winPaise = winCoins[i] * 100;
              tokens.push(access_token);
              playerIds.push(user.id as number);
            }
            const auth = (player: number) => ({
              'api-key': API_KEY,
              authorization: `Bearer ${tokens[player]}`,
            });
            const first = (await getWithToken(app, '/api/game-table', tokens[0])).json() as Json;
            // Who is in which challenge, as the answers told; seeded ones have other players.
            const playersOf = new Map<number, number[]>(
              [...first.data, ...first.my_challenges].map((c: Json) => [c.id, []]),
            );
            // Every challenge as the server answers it now, read by a player in the game.
            const challenges = async () => {
              const out = new Map<number, Json>();
              for (const id of playersOf.keys()) {
                const res = await getWithToken(app, `/api/game-challenge?id=${id}`, tokens[0]);
                const { data } = res.json() as Json;
                const { status_label, bg_status_color_code, is_openable, roomcode, ...neutral } =
                  data;
                out.set(id, neutral);
              }
              return out;
            };
            const house = () => challengeBookOf(app.sandbox)!.houseTakenPaise;
            const snapshot = async () => ({
              wallets: wallets(app),
              challenges: await challenges(),
              house: house(),
            });
            // Mostly a challenge the move can apply to, judged by the last snapshot: an open
            // one of someone else to accept, a live one of the player's own to act on, one
            // under review to decide.
            const chooseId = (step: Command, now: Map<number, Json>) => {
              const all = [...playersOf.keys()];
              const fits = ([id, players]: [number, number[]]) => {
                const status = now.get(id)?.status;
                if (step.type === 'accept') return status === 0 && !players.includes(step.player);
                if (step.type === 'decide') return status === 5;
                const live = step.type === 'cancel' ? [0, 1, 3, 5] : [1, 3];
                return players.includes(step.player) && live.includes(status);
              };
              const close = [...playersOf].filter(fits).map(([id]) => id);
              const pool = step.pick === 'close' && close.length > 0 ? close : all;
              return step.pick === 'unknown' ? 999_999 : pool[step.index % pool.length];
            };
            const resultOf = (step: Command, id: number) => {
              if (!step.honest) return step.claim;
              const challengerWon = id % 2 === 0;
              const isChallenger = playersOf.get(id)?.[0] === step.player;
              return challengerWon === isChallenger ? 'winner' : 'loser';
            };
            const send = async (step: Command, id: number): Promise<LightMyRequestResponse> => {
              const type = step.type === 'report' ? resultOf(step, id) : step.type;
              const fields: Record<string, string> = { type, id: String(id) };
              if (step.type === 'create') {
                return postForm(
                  app,
                  '/api/challenge',
                  { type: 'create', amount: step.amount, game_type_id: '1' },
                  auth(step.player),
                );
              }
              if (step.type === 'decide') {
                return app.inject({
                  method: 'POST',
                  url: '/sandbox/review-decision',
                  headers: { 'sandbox-admin-key': ADMIN_KEY },
                  payload: { id, decision: step.decision },
                });
              }
              if (step.type === 'roomcode') fields.roomcode = step.roomcode;
              if (step.type === 'report') fields.roomcode = 'null';
              if (type === 'winner' && step.proof !== 'none') {
                const data = step.proof === 'text' ? Buffer.from('hello') : Pictures[step.proof];
                const body = multipartBody(fields, { field: 'proof_image', data });
                return app.inject({
                  method: 'POST',
                  url: '/api/challenge',
                  headers: { ...auth(step.player), 'content-type': body.contentType },
                  payload: body.payload,
                });
              }
              return postForm(app, '/api/challenge', fields, auth(step.player));
            };

            let before = await snapshot();
            const total = sum(before.wallets.values()) + heldPaise(before.challenges);
            expect(before.house).toBe(0);
            for (const step of commands) {
              if (step.type === 'wait') {
                clock += DEFAULT_ANSWER_WINDOW_MS;
              }
              const id = chooseId(step, before.challenges);
              const answer = step.type === 'wait' ? null : ((await send(step, id)).json() as Json);
              if (answer?.status === true && step.type === 'create') {
                playersOf.set(answer.data.id, [step.player]);
              }
              if (answer?.status === true && step.type === 'accept') {
                playersOf.get(id)?.push(step.player);
              }

              const after = await snapshot();
              for (const wallet of after.wallets.values()) {
                expect(wallet.game).toBeGreaterThanOrEqual(0);
                expect(wallet.win).toBeGreaterThanOrEqual(0);
              }
              expect(sum(after.wallets.values()) + heldPaise(after.challenges) + after.house).toBe(
                total,
              );
              // The house takes its fee in the step that settles a challenge, and only then.
              let fees = 0;
              for (const [cid, c] of after.challenges) {
                if (c.status === 4 && before.challenges.get(cid)?.status !== 4) {
                  fees += c.amount * 200 - Math.round(c.paid_amount * 100);
                }
              }
              expect(after.house - before.house).toBe(fees);

              const changedNothing =
                answer !== null &&
                (answer.status !== true || answer.message === ChallengeMessages.resultRepeated);
              if (changedNothing) {
                // A new challenge never appears from a refusal, so the known ids still match.
                expect(after).toEqual(before);
              } else if (answer !== null && step.type !== 'decide') {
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
  }, 120_000);
});
