/*
 * Drives the challenge endpoints of a test server over HTTP and checks the answers, the players'
 * wallets and the announcements on the bus together. Before each test a fresh server is built on a
 * fixed clock, three players sign in, and the table is read once so that its seeding is done
 * before the event recorder is attached. The helpers then send form posts as one of the players,
 * while wallets are read, and sometimes topped up, directly on the server's own user records.
 * Amounts travel as whole coins, but the records hold paise, 100 to the coin. Refusals are judged
 * by the body, `status: false` with an exact message, and usually also by unchanged coins and an
 * empty event list.
 */
import type { FastifyInstance } from 'fastify';

import type { ChannelEvent } from '../bus';
import { multipartBody, Pictures } from '../game/testUploads';
import { API_KEY, getWithToken, postForm, signIn, testServer } from '../testSupport';

/**
 * Month 5 counts from zero, so this is noon UTC on 1 June 2025. The server gets it as its clock,
 * which is why `created_at` and `updated_at` can be compared exactly.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
/**
 * The fields that depend on who is looking. Announcements go out without them, so they are removed
 * from a listed entry before the two are compared.
 */
const LABEL_KEYS = ['status_label', 'bg_status_color_code', 'is_openable'];

type Json = Record<string, any>;

/**
 * The `id` finds the record inside the server, and the `token` authorises that player's requests.
 */
interface Player {
  id: number;
  token: string;
}

describe('game endpoints', () => {
  // Assigned anew in `beforeEach`, so tables given to `it.each`, which are built earlier, can
  // reach the players only through functions.
  let app: FastifyInstance;
  let events: ChannelEvent[];
  let a: Player;
  let b: Player;
  let c: Player;

  const join = async (mobile: string): Promise<Player> => {
    const { access_token, user } = await signIn(app, mobile);
    return { id: user.id as number, token: access_token };
  };
  // Returns only the parsed body. The HTTP status is dropped, so callers tell success from refusal
  // by `status` in the answer.
  const act = async (player: Player, fields: Record<string, string>) =>
    (
      await postForm(app, '/api/challenge', fields, {
        'api-key': API_KEY,
        authorization: `Bearer ${player.token}`,
      })
    ).json() as Json;
  // Gives back the whole answer, refused or not, for tests that inspect it; `created` is the
  // variant for set-up steps that must succeed.
  const create = (player: Player, amount: string | number) =>
    act(player, { type: 'create', amount: String(amount), game_type_id: '1' });
  const accept = (player: Player, id: number) => act(player, { type: 'accept', id: String(id) });
  const cancel = (player: Player, id: number) => act(player, { type: 'cancel', id: String(id) });
  // Throws with the server's own message when the set-up is refused, for example for lack of
  // coins, so a test stops there instead of failing later on an undefined id.
  const created = async (player: Player, amount: number) => {
    const body = await create(player, amount);
    if (body.status !== true) throw new Error(`create refused: ${body.message}`);
    return body.data.id as number;
  };
  const table = async (player: Player) =>
    (await getWithToken(app, '/api/game-table', player.token)).json() as Json;
  // This is the live record and not a copy: tests set `winPaise` on it to fund a player, and the
  // next request spends that money.
  const user = (player: Player) => app.sandbox.userById(player.id)!;
  // Converts paise to coins: 90,000 paise read as 900. A newly joined player holds 1000 game coins
  // and no win coins, the starting point for the sums in these tests.
  const coins = (player: Player) => {
    const { gamePaise, winPaise } = user(player);
    return { game: gamePaise / 100, win: winPaise / 100 };
  };
  // Gives undefined when the challenge is not in the list, which the cancel tests use as proof
  // that it has left the table.
  const entryIn = (list: Json[], id: number) => list.find((entry) => entry.id === id);

  beforeEach(async () => {
    app = testServer({ now: () => NOW });
    a = await join('9876543210');
    b = await join('9123456789');
    c = await join('9988776655');
    // The first game request lays out the seeded table; events from here on are the tests'.
    await table(a);
    events = [];
    // The callback looks up the variable `events` on each call, so a test can assign a new empty
    // array halfway and keep recording without subscribing again.
    app.sandbox.bus.subscribe((event) => events.push(event));
  });
  afterEach(() => app.close());

  describe('GET /api/game-table', () => {
    it('answers the table with its settings and the viewer', async () => {
      const res = await getWithToken(app, '/api/game-table', a.token);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // The viewer inside the table answer must equal the one the wallet endpoint gives, so both
      // have to describe the player in the same way.
      const balance = (await getWithToken(app, '/api/wallet-balance', a.token)).json();
      expect(body).toMatchObject({
        status: true,
        message: expect.any(String),
        user: balance.user,
        data: expect.any(Array),
        my_challenges: [],
        rules: expect.stringMatching(/^<html[\s>]/),
        support_video: expect.stringMatching(/^https:\/\//),
      });
      // Checked on the raw text, because parsing would hide how the number was written: `50.0` and
      // `50` parse to the same value, but only the second matches here.
      expect(res.body).toContain('"minimum_game_play_amount":50,');
      expect(res.body).toContain('"maximum_game_play_amount":10000');
    });

    it('answers only to a session', async () => {
      const res = await getWithToken(app, '/api/game-table', undefined);
      expect(res.statusCode).toBe(401);
    });

    // Uses `toEqual` on the whole entry, so an added, missing or renamed field fails it. The prize
    // is both entries less five percent: 2 × 55 = 110, less 5.5, gives 104.5. The `uid` pads the
    // id to six digits, so id 123 becomes CH000123.
    it('sends each challenge in full, labelled for the viewer', async () => {
      const id = await created(a, 55);
      const { data } = await table(b);
      const ua = user(a);
      expect(entryIn(data, id)).toEqual({
        id,
        uid: `CH${String(id).padStart(6, '0')}`,
        status: 0,
        challenger_id: a.id,
        opponent_id: null,
        challenger_status: 0,
        opponent_status: 0,
        roomcode: null,
        amount: 55,
        challenge_amount: 55,
        paid_amount: 104.5,
        game_type: { id: 1, name: 'Ludo Classic' },
        challenger: { id: a.id, uid: ua.uid, name: ua.uid, profile_url: '' },
        opponent: null,
        created_at: new Date(NOW).toISOString(),
        updated_at: new Date(NOW).toISOString(),
        status_label: 'Accept',
        bg_status_color_code: '0000FF',
        is_openable: false,
      });
    });

    it.each([
      [50, '95'],
      [100, '190'],
      [55, '104.5'],
      [10000, '19000'],
    ])('prizes an entry of %p at %s, written as the app reads numbers', async (amount, prize) => {
      // Adds 10,000 win coins to the 1000 game coins, since the largest case costs 10,000 and a
      // new player could not pay it.
      user(a).winPaise = 1_000_000;
      const id = await created(a, amount);
      const { data } = await table(b);
      // The comma after the number closes the match, so an expected 95 is not satisfied by 950 or
      // 95.5.
      expect(JSON.stringify(entryIn(data, id))).toContain(`"paid_amount":${prize},`);
      expect(JSON.stringify(entryIn(data, id))).toContain(`"amount":${amount},`);
    });

    // The set-up stays within each player's 1000 coins: a spends 350, b 750 and c 450. Each
    // player's open and running battles are mixed so that creation order alone cannot produce the
    // expected grouping.
    it('lists joinable battles first, then running ones, newest first in each, never the own', async () => {
      const aOpen = await created(a, 100);
      const bOpen = await created(b, 200);
      const bRunning = await created(b, 300);
      await accept(c, bRunning);
      const cOpen = await created(c, 150);
      const aRunning = await created(a, 250);
      await accept(b, aRunning);

      const { data, my_challenges } = await table(a);
      const ids = data.map((entry: Json) => entry.id);
      expect(ids).not.toContain(aOpen);
      expect(ids).not.toContain(aRunning);
      // Only containment is checked, because the seeded challenges share the list with these
      // three.
      expect(ids).toEqual(expect.arrayContaining([bOpen, cOpen, bRunning]));

      const labels = data.map((entry: Json) => entry.status_label);
      // Splits the list at the first running battle: everything before it must be joinable and
      // everything from it on must be running. `bRunning` guarantees that there is such an entry,
      // so the index is not -1.
      const firstRunning = labels.indexOf('Running');
      expect(labels.slice(0, firstRunning).every((l: string) => l === 'Accept')).toBe(true);
      expect(labels.slice(firstRunning).every((l: string) => l === 'Running')).toBe(true);
      const joinable = data.slice(0, firstRunning).map((entry: Json) => entry.id);
      const running = data.slice(firstRunning).map((entry: Json) => entry.id);
      // Newest first is judged by falling ids, as the clock stands still and gives no order. The
      // copy matters: `sort` works in place, so without it the list would be compared with itself
      // and the check would always pass.
      expect(joinable).toEqual([...joinable].sort((x, y) => y - x));
      expect(running).toEqual([...running].sort((x, y) => y - x));
      expect(running).toContain(bRunning);

      // The own list is checked exactly, since it holds nothing seeded. `aRunning` was created
      // last and therefore comes first.
      expect(my_challenges.map((entry: Json) => [entry.id, entry.status_label])).toEqual([
        [aRunning, 'Result Update'],
        [aOpen, 'Cancel / Waiting'],
      ]);
    });

    // Covers four states: open, running with one cancel request, called off while open, and called
    // off by both players. The first two must stay in the viewer's list and the other two must
    // vanish, for the viewer and for an outsider alike.
    it("keeps the viewer's current challenges, including those with a cancel request, and drops closed ones", async () => {
      const open = await created(a, 100);
      const asked = await created(a, 200);
      await accept(b, asked);
      await cancel(a, asked);
      const cancelled = await created(a, 300);
      await cancel(a, cancelled);
      const both = await created(b, 400);
      await accept(a, both);
      await cancel(a, both);
      await cancel(b, both);

      const mine = (await table(a)).my_challenges.map((entry: Json) => [entry.id, entry.status]);
      // `asked` is still at status 1, because one player's request does not end a running battle.
      expect(mine).toEqual([
        [asked, 1],
        [open, 0],
      ]);
      const outsider = (await table(c)).data.map((entry: Json) => entry.id);
      expect(outsider).toEqual(expect.arrayContaining([open, asked]));
      expect(outsider).not.toContain(cancelled);
      expect(outsider).not.toContain(both);
    });
  });

  describe('create', () => {
    it('takes the entry and posts an open challenge', async () => {
      const body = await create(a, 100);
      expect(body).toEqual({
        status: true,
        message: 'Challenge created successfully.',
        data: expect.objectContaining({
          status: 0,
          challenger_id: a.id,
          amount: 100,
          status_label: 'Cancel / Waiting',
          bg_status_color_code: 'FF0000',
          is_openable: false,
        }),
        user: expect.objectContaining({ id: a.id, total_wallet_amount: 900 }),
      });
      expect(coins(a)).toEqual({ game: 900, win: 0 });
      // The entry returned on creation must be the very one the creator's table then lists, label
      // included.
      expect((await table(a)).my_challenges).toEqual([body.data]);
    });

    it('takes game coins first and win coins only for the rest', async () => {
      // 50,000 paise are 500 win coins. An entry of 1200 uses up the 1000 game coins and takes the
      // missing 200 from these, leaving 300.
      user(a).winPaise = 50_000;
      await created(a, 1200);
      expect(coins(a)).toEqual({ game: 0, win: 300 });
    });

    it('defaults to the one game when no game type is sent', async () => {
      const body = await act(a, { type: 'create', amount: '100' });
      expect(body.data.game_type).toEqual({ id: 1, name: 'Ludo Classic' });
    });

    // The cases go from missing to malformed, out of range, unaffordable and unknown game. 49 and
    // 10001 lie just outside the limits, 1001 is one coin more than the player owns, and the
    // twenty-digit number must get the range message although it exceeds what a JavaScript number
    // holds exactly.
    it.each<{ fields: Record<string, string>; message: string }>([
      { fields: {}, message: 'Please enter the challenge amount.' },
      { fields: { amount: '  ' }, message: 'Please enter the challenge amount.' },
      { fields: { amount: 'abc' }, message: 'The amount must be a whole number of coins.' },
      { fields: { amount: '100.5' }, message: 'The amount must be a whole number of coins.' },
      { fields: { amount: '100.0' }, message: 'The amount must be a whole number of coins.' },
      { fields: { amount: '1e3' }, message: 'The amount must be a whole number of coins.' },
      { fields: { amount: '-100' }, message: 'The amount must be a whole number of coins.' },
      { fields: { amount: '49' }, message: 'The amount must be between ₹50 and ₹10000.' },
      { fields: { amount: '10001' }, message: 'The amount must be between ₹50 and ₹10000.' },
      {
        fields: { amount: '99999999999999999999' },
        message: 'The amount must be between ₹50 and ₹10000.',
      },
      { fields: { amount: '1001' }, message: 'You do not have enough coins for this challenge.' },
      { fields: { amount: '100', game_type_id: '2' }, message: 'This game is not available.' },
      { fields: { amount: '100', game_type_id: 'x' }, message: 'This game is not available.' },
    ])('refuses $fields and changes nothing', async ({ fields, message }) => {
      // The table answer also carries the viewer with the wallet amounts, so comparing it before
      // and after catches a charge as well as a stray challenge.
      const before = await table(a);
      expect(await act(a, { type: 'create', ...fields })).toEqual({ status: false, message });
      expect(await table(a)).toEqual(before);
      expect(events).toEqual([]);
    });

    // Three entries of 50 leave 850 coins, and the refused fourth must not lower that. Once b
    // accepts the first, two are open, so one more fits and the next is refused again.
    it('allows at most three open challenges; running ones do not count', async () => {
      const first = await created(a, 50);
      await created(a, 50);
      await created(a, 50);
      const message =
        'You already have 3 open challenges. Cancel one or wait for an opponent before creating another.';
      expect(await create(a, 50)).toEqual({ status: false, message });
      expect(coins(a).game).toBe(850);

      await accept(b, first);
      expect((await create(a, 50)).status).toBe(true);
      expect((await create(a, 50)).message).toBe(message);
    });
  });

  describe('accept', () => {
    it('takes the entry from the opponent and starts the battle', async () => {
      const id = await created(a, 100);
      const body = await accept(b, id);
      // The answer to an accept carries only the id in `data`; the state of the battle is read
      // from the table afterwards.
      expect(body).toEqual({
        status: true,
        message: 'Challenge accepted. Good luck!',
        data: { id },
        user: expect.objectContaining({ id: b.id, total_wallet_amount: 900 }),
      });
      expect(coins(b)).toEqual({ game: 900, win: 0 });

      const mine = entryIn((await table(a)).my_challenges, id);
      expect(mine).toMatchObject({
        status: 1,
        opponent_id: b.id,
        opponent: { id: b.id, uid: user(b).uid },
        status_label: 'Result Update',
        is_openable: true,
      });
      expect(entryIn((await table(c)).data, id)).toMatchObject({ status_label: 'Running' });
    });

    // `second` is a function because this table is built before `beforeEach` has assigned b and c;
    // the plain variables would still be undefined here.
    it.each([
      { case: 'the opponent again', second: () => b },
      { case: 'another player', second: () => c },
    ])('refuses a second accept by $case and leaves their coins alone', async ({ second }) => {
      const id = await created(a, 100);
      await accept(b, id);
      const before = { a: coins(a), b: coins(b), c: coins(c) };
      // Drops the announcements of the create and the first accept, so that the final check sees
      // only what the refused accept may have sent.
      events = [];
      expect(await accept(second(), id)).toEqual({
        status: false,
        message: 'This battle has already been taken.',
      });
      expect({ a: coins(a), b: coins(b), c: coins(c) }).toEqual(before);
      expect(entryIn((await table(a)).my_challenges, id)?.opponent_id).toBe(b.id);
      expect(events).toEqual([]);
    });

    // Both requests are under way at once and either may win, so the winner is read from the
    // answers. Sorting puts false before true. The loser must still have all 1000 coins, and only
    // one acceptance may be announced.
    it('lets exactly one of two simultaneous accepts through', async () => {
      const id = await created(a, 100);
      const answers = await Promise.all([accept(b, id), accept(c, id)]);
      expect(answers.map((answer) => answer.status).sort()).toEqual([false, true]);
      const winner = answers[0].status ? b : c;
      const loser = winner === b ? c : b;
      expect(coins(winner).game).toBe(900);
      expect(coins(loser).game).toBe(1000);
      expect(events.filter((event) => event.data.action === 'accepted')).toHaveLength(1);
    });

    it.each<{
      case: string;
      /**
       * A function, since the ids exist only after the test has created its challenges.
       */
      id: (ids: { open: number; cancelled: number }) => string;
      message: string;
    }>([
      { case: 'no id', id: () => '', message: 'Please choose a challenge.' },
      {
        case: 'an id that is not a number',
        id: () => 'abc',
        message: 'Please choose a challenge.',
      },
      { case: 'an unknown id', id: () => '999999', message: 'This challenge does not exist.' },
      {
        case: 'a cancelled battle',
        id: ({ cancelled }) => String(cancelled),
        message: 'This challenge is no longer open.',
      },
    ])('refuses $case', async ({ id, message }) => {
      // Both challenges belong to b, because a sends the accept and would otherwise be refused for
      // accepting an own challenge.
      const open = await created(b, 100);
      const cancelled = await created(b, 100);
      await cancel(b, cancelled);
      events = [];
      expect(await act(a, { type: 'accept', id: id({ open, cancelled }) })).toEqual({
        status: false,
        message,
      });
      expect(coins(a).game).toBe(1000);
      expect(events).toEqual([]);
    });

    it('refuses the own challenge', async () => {
      const id = await created(a, 100);
      expect(await accept(a, id)).toEqual({
        status: false,
        message: 'You cannot accept your own challenge.',
      });
      expect(entryIn((await table(a)).my_challenges, id)?.status).toBe(0);
    });

    // b's own challenge ties up 500 of the 1000 coins, leaving too little for an entry of 600. The
    // battle must stay joinable for c afterwards.
    it('refuses a player who cannot pay the entry', async () => {
      const id = await created(a, 600);
      await created(b, 500);
      expect(await accept(b, id)).toEqual({
        status: false,
        message: 'You do not have enough coins to accept this challenge.',
      });
      expect(coins(b).game).toBe(500);
      expect(entryIn((await table(c)).data, id)?.status_label).toBe('Accept');
    });
  });

  describe('cancel', () => {
    // The entry of 1100 takes 1000 game coins and 100 of the 200 win coins. Each part must go back
    // where it came from: a refund paid wholly into game coins would show 1100 and 100 instead of
    // 1000 and 200.
    it('calls off an open challenge at once with a full refund to each wallet', async () => {
      user(a).winPaise = 20_000;
      const id = await created(a, 1100);
      const body = await cancel(a, id);
      expect(body).toEqual({
        status: true,
        message: 'Challenge cancelled. Your coins will be refunded shortly.',
        user: expect.objectContaining({ game_wallet_amount: 1000, win_wallet_amount: 200 }),
      });
      expect(coins(a)).toEqual({ game: 1000, win: 200 });
      expect(entryIn((await table(a)).my_challenges, id)).toBeUndefined();
      expect(entryIn((await table(b)).data, id)).toBeUndefined();
    });

    // The first request only sets the asking player's own status to 3; the battle stays at status
    // 1 and both entries stay taken. The second request closes it and refunds both players,
    // including the one who asked first.
    it('cancels a running battle only when both players have asked', async () => {
      const id = await created(a, 100);
      await accept(b, id);

      expect(await cancel(a, id)).toEqual({
        status: true,
        message: 'Cancel request sent.',
        user: expect.objectContaining({ total_wallet_amount: 900 }),
      });
      expect(entryIn((await table(b)).my_challenges, id)).toMatchObject({
        status: 1,
        challenger_status: 3,
        opponent_status: 0,
        status_label: 'Result Update',
      });
      expect([coins(a).game, coins(b).game]).toEqual([900, 900]);

      expect(await cancel(b, id)).toEqual({
        status: true,
        message: 'Challenge cancelled. Your coins will be refunded shortly.',
        user: expect.objectContaining({ total_wallet_amount: 1000 }),
      });
      expect([coins(a).game, coins(b).game]).toEqual([1000, 1000]);
      expect(entryIn((await table(a)).my_challenges, id)).toBeUndefined();
    });

    // Sent through `inject` directly, as `act` can only post text fields. The opponent is the one
    // asking, so the request must land in `opponent_status`, which shows that the fields were read
    // from the multipart body.
    it('reads a multipart cancel with a proof image and a remark', async () => {
      const id = await created(a, 100);
      await accept(b, id);
      const { payload, contentType } = multipartBody(
        { type: 'cancel', id: String(id), remark: 'Opponent never joined the room' },
        { field: 'proof_image', data: Pictures.png },
      );
      const res = await app.inject({
        method: 'POST',
        url: '/api/challenge',
        headers: {
          'api-key': API_KEY,
          authorization: `Bearer ${b.token}`,
          'content-type': contentType,
        },
        payload,
      });
      expect(res.json()).toMatchObject({ status: true, message: 'Cancel request sent.' });
      expect(entryIn((await table(a)).my_challenges, id)?.opponent_status).toBe(3);
    });

    // Each case prepares its own challenge and names who then tries to cancel and which id is
    // sent. `setUp` runs inside the test, when the players exist.
    it.each<{ case: string; setUp: () => Promise<{ by: Player; id: string }>; message: string }>([
      {
        case: 'an outsider cancelling an open challenge',
        setUp: async () => ({ by: c, id: String(await created(a, 100)) }),
        message: 'You are not a player in this challenge.',
      },
      {
        case: 'an outsider cancelling a running battle',
        setUp: async () => {
          const id = await created(a, 100);
          await accept(b, id);
          return { by: c, id: String(id) };
        },
        message: 'You are not a player in this challenge.',
      },
      {
        case: 'a second cancel of a cancelled challenge',
        setUp: async () => {
          const id = await created(a, 100);
          await cancel(a, id);
          return { by: a, id: String(id) };
        },
        message: 'This challenge is already closed.',
      },
      {
        case: 'a repeated cancel request',
        setUp: async () => {
          const id = await created(a, 100);
          await accept(b, id);
          await cancel(b, id);
          return { by: b, id: String(id) };
        },
        message: 'You have already asked to cancel this challenge.',
      },
      {
        case: 'an unknown id',
        setUp: async () => ({ by: a, id: '424242' }),
        message: 'This challenge does not exist.',
      },
      {
        case: 'no id',
        setUp: async () => ({ by: a, id: '' }),
        message: 'Please choose a challenge.',
      },
    ])('refuses $case and changes nothing', async ({ setUp, message }) => {
      const { by, id } = await setUp();
      // All three views are compared, each with its viewer's wallet, so a change that only one of
      // the players could see is caught too.
      const before = { a: await table(a), b: await table(b), c: await table(c) };
      // Cleared after `setUp`, whose own creates, accepts and cancels are announced as well.
      events = [];
      expect(await act(by, { type: 'cancel', id })).toEqual({ status: false, message });
      expect({ a: await table(a), b: await table(b), c: await table(c) }).toEqual(before);
      expect(events).toEqual([]);
    });

    // Tries both sides of the limit on one challenge: 501 characters are refused with the entry
    // still taken, then 500 are accepted. The second cancel also proves that the first left the
    // challenge open.
    it('refuses an overlong remark before changing anything', async () => {
      const id = await created(a, 100);
      expect(await act(a, { type: 'cancel', id: String(id), remark: 'x'.repeat(501) })).toEqual({
        status: false,
        message: 'The remark is too long: at most 500 characters.',
      });
      expect(coins(a).game).toBe(900);
      expect(
        (await act(a, { type: 'cancel', id: String(id), remark: 'x'.repeat(500) })).status,
      ).toBe(true);
    });
  });

  // Action names are case-sensitive and must match exactly. `constructor` and `__proto__` are
  // there because a plain object inherits both, so looking an action up on one would find
  // something for them.
  it.each(['', 'CREATE', 'room_code', 'WINNER', 'won', 'constructor', '__proto__'])(
    'answers type "%s" as an unknown action',
    async (type) => {
      // A usable amount and an id go along, so the refusal can only come from the type.
      expect(await act(a, { type, amount: '100', id: '1' })).toEqual({
        status: false,
        message: 'Unknown challenge action.',
      });
      expect(events).toEqual([]);
    },
  );

  describe('announcements on the game-table channel', () => {
    // Follows two battles through six changes and expects six events in the order of the requests.
    // A lone cancel request counts as `updated` and keeps the battle on the table at status 1;
    // closing it gives status 6 and `on_table` false.
    it('announces every change once, with the neutral challenge', async () => {
      const open = await created(a, 100);
      const running = await created(a, 200);
      await accept(b, running);
      await cancel(a, open);
      await cancel(b, running);
      await cancel(a, running);

      expect(
        events.map(({ channel, event, data }) => [
          channel,
          event,
          data.challenge_id,
          data.action,
          data.status,
          data.on_table,
        ]),
      ).toEqual([
        ['game-table', 'challenge.changed', open, 'created', 0, true],
        ['game-table', 'challenge.changed', running, 'created', 0, true],
        ['game-table', 'challenge.changed', running, 'accepted', 1, true],
        ['game-table', 'challenge.changed', open, 'cancelled', 6, false],
        ['game-table', 'challenge.changed', running, 'updated', 1, true],
        ['game-table', 'challenge.changed', running, 'cancelled', 6, false],
      ]);
      // Runs after all the changes, so it also shows that each event keeps the challenge as it was
      // at that moment: the event for the creation of `running` must still say status 0 although
      // the battle has ended at 6.
      for (const { data } of events) {
        const challenge = data.challenge as Json;
        expect(challenge).toMatchObject({ id: data.challenge_id, status: data.status });
        expect(challenge.challenger).toMatchObject({ id: a.id, uid: user(a).uid });
        for (const key of LABEL_KEYS) expect(challenge).not.toHaveProperty(key);
      }
      expect((events[2].data.challenge as Json).opponent).toMatchObject({ id: b.id });
      expect((events[0].data.challenge as Json).opponent).toBeNull();
    });

    // c is in neither seat and so sees the battle in the public list. Once the viewer's fields are
    // removed, that entry must equal the last announcement, the accept, field for field.
    it('sends the same challenge that the table lists, less the label', async () => {
      const id = await created(a, 100);
      await accept(b, id);
      // The spread makes a copy to delete from, and turns a missing entry into an empty object
      // that then fails the comparison.
      const listed = { ...entryIn((await table(c)).data, id) };
      for (const key of LABEL_KEYS) delete listed[key];
      expect(events.at(-1)!.data.challenge).toEqual(listed);
    });
  });
});
