/*
 * Drives a test server through its HTTP endpoints to check the leaderboard, the referral teams and
 * the notices. Each test gets its own server, upload folder and clock; the clock is a plain
 * variable the server reads through a closure, so adding to it moves the server's time without
 * waiting. Players sign in, matches run through the challenge endpoint, and the assertions read
 * the resulting pages back as a client would. A few checks reach into the server's state instead,
 * for paise amounts that the pages do not give or to add a notice directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { challengeBookOf } from '../game/registry';
import { multipartBody, Pictures } from '../game/testUploads';
import { API_KEY, getWithToken, postForm, signIn, testServer } from '../testSupport';
import { LEADERBOARD_SEED_NAMES } from './leaderboard';
import { addNotification } from './notifications';

// The leaderboard, the referral team and the notices, as the app reads them, with the matches
// that feed them played through the game endpoints.

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;
const ADMIN_KEY = 'community-admin-key';
type Json = Record<string, any>;

describe('community endpoints', () => {
  let app: FastifyInstance;
  let clock: number;
  let uploads: string;

  // The folder and the environment variable are in place before the server is built, so it can
  // find them whenever it reads them. Every test starts again at NOW, which the expected dates and
  // ages depend on.
  beforeEach(() => {
    clock = NOW;
    uploads = mkdtempSync(path.join(tmpdir(), 'community-proofs-'));
    process.env.SANDBOX_UPLOAD_DIR = uploads;
    app = testServer({ now: () => clock, adminKey: ADMIN_KEY });
  });
  // The server closes first, so nothing is still using the upload folder when it is removed.
  afterEach(async () => {
    await app.close();
    delete process.env.SANDBOX_UPLOAD_DIR;
    rmSync(uploads, { recursive: true, force: true });
  });

  // Signing in with a new number creates the player; the same number again returns to the existing
  // account. `extra` carries further sign-in fields, such as `refer_code`.
  const join = async (mobile: string, extra: Record<string, string> = {}) => {
    const { access_token, user } = await signIn(app, mobile, extra);
    return { id: user.id as number, token: access_token, code: user.refer_code as string };
  };
  // Keeps only the parsed body; tests that need the status code call `getWithToken` themselves.
  const get = async (url: string, token: string) => (await getWithToken(app, url, token)).json();
  const auth = (token: string) => ({ 'api-key': API_KEY, authorization: `Bearer ${token}` });

  /** A whole match through the API: `winner` takes `loser`'s battle of `entry` and wins it. */
  async function play(winner: { token: string }, loser: { token: string }, entry: number) {
    const act = (token: string, fields: Record<string, string>) =>
      postForm(app, '/api/challenge', fields, auth(token)).then((r) => r.json() as Json);
    // The loser opens the battle and the winner accepts it, so each side has its own token and
    // both share the id from this answer.
    const created = await act(loser.token, { type: 'create', amount: String(entry) });
    const id = String(created.data.id);
    await act(winner.token, { type: 'accept', id });
    // A winning claim carries a screenshot, so it goes as multipart, unlike the plain form fields
    // of the other steps.
    const { payload, contentType } = multipartBody(
      { type: 'winner', id, roomcode: 'null' },
      { field: 'proof_image', data: Pictures.png },
    );
    await app.inject({
      method: 'POST',
      url: '/api/challenge',
      headers: { ...auth(winner.token), 'content-type': contentType },
      payload,
    });
    // The loser's concession comes last and agrees with the claim, so the match is settled and its
    // prize, commission and notices exist when `play` returns. This is the one answer checked
    // here.
    const lost = await act(loser.token, { type: 'loser', id, roomcode: 'null' });
    expect(lost.status).toBe(true);
  }

  describe('GET /api/leaderboard', () => {
    it('ranks the seeded players on every board, ten to a page, the nameless one included', async () => {
      const a = await join('9876543210');
      for (const filter of ['daily', 'weekly', 'monthly']) {
        const first = (await get(`/api/leaderboard?filter=${filter}&page=1`, a.token)) as Json;
        expect(first.status).toBe(true);
        expect(first.user).toBeUndefined();
        expect(first.data.data).toHaveLength(10);
        // Fourteen seeded names at ten to a page: ceil(14 / 10) = 2, with four rows left for the
        // second page.
        expect(first.data.meta.last_page).toBe(2);
        const second = (await get(`/api/leaderboard?filter=${filter}&page=2`, a.token)) as Json;
        const rows = [...first.data.data, ...second.data.data];
        expect(rows).toHaveLength(LEADERBOARD_SEED_NAMES.length);
        // The default sort compares as text, so the null name lands in the same place on both
        // sides.
        expect(rows.map((r: Json) => r.name).sort()).toEqual([...LEADERBOARD_SEED_NAMES].sort());
        const amounts = rows.map((r: Json) => r.win_wallet_amount as number);
        expect(amounts).toEqual([...amounts].sort((x, y) => y - x));
        expect(rows.every((r: Json) => r.game_win_count >= 1 && 'profile_url' in r)).toBe(true);
      }
      // Adds up the wins of the first page only, since no page is asked for. Each seeded player
      // has exactly one win inside the last 24 hours, so ten daily rows give 10, while at least
      // one more win each within the week gives 20 or more.
      const count = async (filter: string) =>
        ((await get(`/api/leaderboard?filter=${filter}`, a.token)) as Json).data.data.reduce(
          (n: number, r: Json) => n + r.game_win_count,
          0,
        );
      // Longer periods count more of the same history.
      expect(await count('weekly')).toBeGreaterThan(await count('daily'));
    });

    it('puts a fresh win on the daily board and lets it age out of it', async () => {
      const a = await join('9876543210');
      const b = await join('9123456789');
      // An entry of 1000 pays 1900, above any seeded player's single win of the day, because
      // seeded entries stop at 250. That puts the winner in the first daily row.
      await play(a, b, 1000);
      const daily = (await get('/api/leaderboard?filter=daily&page=1', a.token)) as Json;
      expect(daily.data.data[0]).toMatchObject({
        id: a.id,
        game_win_count: 1,
        win_wallet_amount: 1900,
      });
      // The board is built from recorded wins alone, so losing a match gives a player no row.
      expect(daily.data.data.some((r: Json) => r.id === b.id)).toBe(false);

      // One hour past the 24-hour window, yet well inside the seven days of the weekly one.
      clock += 25 * HOUR;
      const later = (await get('/api/leaderboard?filter=daily', a.token)) as Json;
      expect(later.data.data.some((r: Json) => r.id === a.id)).toBe(false);
      const weekly = (await get('/api/leaderboard?filter=weekly', a.token)) as Json;
      expect(weekly.data.data[0].id).toBe(a.id);
    });

    // The cases fail at different points: `yearly` is not a known period, 0 is all digits but
    // below the first page, and `2abc` and `-1` are not plain digits.
    it.each([
      ['an unknown period', '/api/leaderboard?filter=yearly&page=1'],
      ['a page of 0', '/api/leaderboard?filter=daily&page=0'],
      ['a page that is not a number', '/api/leaderboard?filter=daily&page=2abc'],
      ['a page of the referrals of 0', '/api/referrals?page=0'],
      ['a negative notices page', '/api/notifications?page=-1'],
    ])('refuses %s with 400 and an envelope', async (_case, url) => {
      const a = await join('9876543210');
      const answer = await getWithToken(app, url, a.token);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ status: false, message: expect.any(String) });
    });

    it('answers a page past the end with no rows', async () => {
      const a = await join('9876543210');
      // The slice starts beyond the last row and comes back empty, while the answer still repeats
      // the page asked for and names the real last one.
      const answer = (await get('/api/leaderboard?filter=monthly&page=9', a.token)) as Json;
      expect(answer.data).toMatchObject({ data: [], meta: { last_page: 2, current_page: 9 } });
    });
  });

  describe('referrals', () => {
    it('lists who signed up with the code and pays 2% of their prizes out of the fee', async () => {
      const a = await join('9876543210');
      // The padded, lower-case code must still find its owner, as a hand-typed one might look.
      const b = await join('9123456789', { refer_code: ` ${a.code.toLowerCase()} ` });
      const c = await join('9988776655');
      // The name has to be set before the match: the commission remark takes the winner's name
      // when it is paid and falls back to the uid.
      await postForm(
        app,
        '/api/update-profile',
        { name: 'Bina', email: 'b@example.com' },
        auth(b.token),
      );

      const before = app.sandbox.userById(a.id)!.winPaise;
      await play(b, c, 100);
      const house = challengeBookOf(app.sandbox)!.houseTakenPaise;
      // Prize 190 of 200 in entries: 10 for the house, 3.80 of it to the referrer.
      expect(app.sandbox.userById(a.id)!.winPaise - before).toBe(380);
      expect(house).toBe(1000 - 380);
      // The referrer's own history explains the coins: one credit row with its own text.
      const history = (await get('/api/wallet-history?page=1', a.token)) as Json;
      // The row's balance covers both wallets after the payment, so `winPaise` must already be
      // raised when the ledger row is added.
      expect(history.data.data[0]).toMatchObject({
        type: 'credit',
        category: 'referral_commission',
        amount: 3.8,
        remark: 'Referral commission from Bina',
        total_balance: (app.sandbox.userById(a.id)!.gamePaise + before + 380) / 100,
      });

      await play(c, b, 100); // a loss earns nobody anything
      const answer = (await get('/api/referrals?page=1', a.token)) as Json;
      expect(answer.status).toBe(true);
      expect(answer.user.id).toBe(a.id);
      expect(answer.data.meta.last_page).toBe(1);
      // The rate the 3.8 was paid at, which the app shows.
      expect(answer.data.commission_percent).toBe(2);
      // Still 3.8 after the lost rematch, and exactly one row: the other player signed up without
      // a code.
      expect(answer.data.data).toEqual([
        expect.objectContaining({ id: b.id, name: 'Bina', total_generated_refer_amount: 3.8 }),
      ]);
      expect((await get('/api/referrals', c.token)).data.data).toEqual([]);
    });

    it('signs up with an unknown code all the same, in nobody’s team', async () => {
      const a = await join('9876543210');
      await join('9123456789', { refer_code: 'NOSUCHCD' });
      expect((await get('/api/referrals', a.token)).data.data).toEqual([]);
    });

    it('takes the code on the first sign-in only', async () => {
      const a = await join('9876543210');
      await join('9123456789');
      // The account already exists by now, so the code is ignored and the team stays empty.
      await join('9123456789', { refer_code: a.code });
      expect((await get('/api/referrals', a.token)).data.data).toEqual([]);
    });

    it('puts an existing player in a team through the sandbox, once', async () => {
      const a = await join('9876543210');
      const b = await join('9123456789');
      const refer = (fields: Record<string, string>, key = ADMIN_KEY) =>
        postForm(app, '/sandbox/referral', fields, { 'sandbox-admin-key': key });
      // The refusals run first and must leave the player without a team, or the accepted call
      // further down would answer 409. That status covers both a player's own code and a second
      // joining; 404 covers an unknown code or mobile.
      expect((await refer({ mobile: '9123456789', refer_code: a.code }, 'wrong')).statusCode).toBe(
        403,
      );
      expect((await refer({ mobile: '9123456789', refer_code: b.code })).statusCode).toBe(409);
      expect((await refer({ mobile: '9123456789', refer_code: 'ZZZZZZZZ' })).statusCode).toBe(404);
      expect((await refer({ mobile: '9000000000', refer_code: a.code })).statusCode).toBe(404);
      expect((await refer({ mobile: '9123456789' })).statusCode).toBe(400);
      expect((await refer({ mobile: '9123456789', refer_code: a.code })).statusCode).toBe(200);
      expect((await refer({ mobile: '9123456789', refer_code: a.code })).statusCode).toBe(409);
      expect((await get('/api/referrals', a.token)).data.data.map((r: Json) => r.id)).toEqual([
        b.id,
      ]);
    });
  });

  describe('GET /api/notifications', () => {
    it('gives a new player the announcements over two pages, newest first', async () => {
      const a = await join('9876543210');
      const first = (await get('/api/notifications?page=1', a.token)) as Json;
      expect(first.status).toBe(true);
      expect(first.data.meta.last_page).toBe(2);
      expect(first.data.data).toHaveLength(10);
      // The newest announcement is dated three hours before the first request: 12:00 UTC less 3
      // hours is 09:00, which is 14:30 in India.
      expect(first.data.data[0]).toEqual({
        id: expect.any(Number),
        title: 'Weekend Ludo Festival',
        content: expect.stringContaining('<b>3</b>'),
        created_at: '01 Jun 2025, 02:30 PM',
      });
      // Eleven announcements and no notices of the player's own leave one for this page.
      const second = (await get('/api/notifications?page=2', a.token)) as Json;
      expect(second.data.data).toHaveLength(1);
    });

    it('tells both players of a settled match; deposits and withdrawals add theirs', async () => {
      const a = await join('9876543210');
      const b = await join('9123456789');
      clock += HOUR;
      await play(a, b, 100);
      const newest = async (token: string) =>
        ((await get('/api/notifications', token)) as Json).data.data[0];
      expect(await newest(a.token)).toMatchObject({
        title: 'You won a battle',
        content: expect.stringContaining('190.00'),
      });
      expect(await newest(b.token)).toMatchObject({ title: 'Battle result' });

      // The clock has not moved since the match, so both notices carry the same time and the
      // higher id puts this one first.
      addNotification(app.sandbox, a.id, 'Deposit successful', '<p>₹100 added.</p>');
      expect(await newest(a.token)).toMatchObject({
        title: 'Deposit successful',
        content: '<p>₹100 added.</p>',
      });
      // Nobody's notice for a user that does not exist.
      addNotification(app.sandbox, 99_999, 'x', 'y');
    });

    it('keeps at most the newest hundred notices of a player', async () => {
      const a = await join('9876543210');
      for (let i = 0; i < 130; i += 1) {
        clock += 1000;
        addNotification(app.sandbox, a.id, `Notice ${i}`, `<p>${i}</p>`);
      }
      const first = (await get('/api/notifications', a.token)) as Json;
      // The limit applies to the player's own notices: of 130, numbers 30 to 129 remain, and the
      // eleven announcements are counted on top.
      expect(first.data.meta.total).toBe(100 + 11);
      expect(first.data.data[0].title).toBe('Notice 129');
    });
  });
});
