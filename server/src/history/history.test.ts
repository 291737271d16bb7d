/*
 * Checks the paged list of a player's own challenges through the server's routes. Two players sign
 * in, then create, accept, report or cancel matches over the challenge endpoint, and the list is
 * read back for one viewer at a time. Only the final decision on a match skips the routes and goes
 * straight to the challenge book of the app's state. Each test starts with a newly built server
 * and two new sign-ins.
 */
import type { FastifyInstance } from 'fastify';

import { challengeBookOf } from '../game/registry';
import { say } from '../i18n';
import { API_KEY, getWithToken, postForm, signIn, testServer } from '../testSupport';
import { HISTORY_PAGE_SIZE, HistoryMessages } from './routes';

type Json = Record<string, any>;

interface Player {
  id: number;
  token: string;
}

describe('GET /api/my-challenges', () => {
  let app: FastifyInstance;
  let a: Player;
  let b: Player;

  const join = async (mobile: string): Promise<Player> => {
    const { access_token, user } = await signIn(app, mobile);
    return { id: user.id as number, token: access_token };
  };
  const act = async (player: Player, fields: Record<string, string>) => {
    const body = (
      await postForm(app, '/api/challenge', fields, {
        'api-key': API_KEY,
        authorization: `Bearer ${player.token}`,
      })
    ).json() as Json;
    // A refusal arrives as a JSON body with a false status, so a failed setup step is turned into
    // an error here, named after the step.
    if (body.status !== true) throw new Error(`${fields.type}: ${body.message}`);
    return body;
  };
  const create = async (player: Player) =>
    (await act(player, { type: 'create', amount: '50', game_type_id: '1' })).data.id as number;
  /** A match b accepted and the administrator decided for `winner`. */
  const settled = async (winner: 'challenger' | 'opponent') => {
    const id = await create(a);
    await act(b, { type: 'accept', id: String(id) });
    // Both sides report a loss, which cannot be true of both; decideReview then names the winner,
    // and a refusal there throws.
    await act(a, { type: 'loser', id: String(id) });
    await act(b, { type: 'loser', id: String(id) });
    const decided = challengeBookOf(app.sandbox)!.decideReview(id, winner);
    if (!decided.ok) throw new Error(say('en', decided.message));
    return id;
  };
  const mine = async (player: Player, query: string) =>
    (await getWithToken(app, `/api/my-challenges?${query}`, player.token)).json() as Json;

  beforeEach(async () => {
    // The clock gives the same instant on every call, so the expected order cannot come from
    // differing clock readings.
    app = testServer({ now: () => Date.UTC(2025, 5, 1) });
    a = await join('9876543210');
    b = await join('9123456789');
  });
  afterEach(() => app.close());

  it('lists closed matches as history and the others as active, labelled for each viewer', async () => {
    const won = await settled('challenger');
    const open = await create(a);
    const called = await create(a);
    await act(a, { type: 'cancel', id: String(called) });

    const history = await mine(a, 'page=1&filter=history');
    expect(history).toMatchObject({ status: true, user: { id: a.id } });
    // Three challenges exist, but the open one is not closed, so two are counted.
    expect(history.data.meta).toMatchObject({ last_page: 1, total: 2 });
    const pick = (list: Json[]) =>
      list.map((c) => [c.id, c.status_label, c.bg_status_color_code, c.is_openable]);
    // A closed match with an opponent can be looked at again; one without never had a room.
    expect(pick(history.data.data)).toEqual([
      [called, 'Cancelled', '5f5f5f', false],
      [won, 'Winner', '008000', true],
    ]);
    expect(pick((await mine(b, 'page=1&filter=history')).data.data)).toEqual([
      [won, 'Loser', 'FF0000', true],
    ]);
    expect(pick((await mine(a, 'page=1&filter=active')).data.data)).toEqual([
      [open, 'Cancel / Waiting', 'FF0000', false],
    ]);
    // The open battle of the other player is not b's own, so it is missing here.
    expect((await mine(b, 'page=1&filter=active')).data.data).toEqual([]);
  });

  it('pages newest first', async () => {
    const ids: number[] = [];
    // Twelve closed challenges at ten per page give two pages, of ten and two.
    for (let i = 0; i < HISTORY_PAGE_SIZE + 2; i++) {
      const id = await create(a);
      await act(a, { type: 'cancel', id: String(id) });
      ids.push(id);
    }
    const first = await mine(a, 'page=1&filter=history');
    const second = await mine(a, 'page=2&filter=history');
    expect(first.data.meta.last_page).toBe(2);
    expect([...first.data.data, ...second.data.data].map((c: Json) => c.id)).toEqual(ids.reverse());
    // Page 3 starts at index 20, past the twelve records, and is an empty list instead of a
    // refusal.
    expect((await mine(a, 'page=3&filter=history')).data.data).toEqual([]);
  });

  // A missing page counts as 1. Zero passes the digits pattern but is below 1, 1.5 is not all
  // digits, and the last value has eleven digits where nine are allowed.
  it.each([
    ['filter=history', true],
    ['page=1&filter=all', HistoryMessages.unknownFilter],
    ['page=0&filter=history', HistoryMessages.pageInvalid],
    ['page=1.5&filter=history', HistoryMessages.pageInvalid],
    ['page=99999999999&filter=active', HistoryMessages.pageInvalid],
  ])('answers %s', async (query, expected) => {
    const body = await mine(a, query);
    if (expected === true) expect(body.status).toBe(true);
    else expect(body).toEqual({ status: false, message: expected });
  });
});
