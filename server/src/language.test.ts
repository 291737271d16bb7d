/*
 * Sends requests to an in-process server and checks the language of the answers and of the texts
 * kept for later. One table lists single requests with their expected status and wording; each row
 * is run once asking for Hindi and three times in ways that must give English. A second group
 * makes deposits and battles in one language and reads the stored notices and remarks back in
 * another. The tests share the server, the clock and three signed-in players, which are rebuilt
 * before each test, so no test depends on what an earlier one did.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { ChallengeMessages } from './game/challenges';
import { multipartBody, Pictures } from './game/testUploads';
import { ProfileMessages } from './home/profile';
import { phrase, say, type Said } from './i18n';
import { IdempotencyMessages } from './idempotency';
import { Messages } from './envelope';
import { SignInMessages } from './routes/signIn';
import { API_KEY, postForm, signIn, testServer } from './testSupport';
import { DepositMessages } from './wallet/deposits';
import { PayoutMessages } from './withdrawal/payouts';

// The sandbox answers in the language the request asks for first: Hindi when
// `Accept-Language` ranks it above English, English (exactly as always) otherwise. What it
// keeps for a player to read later is written in the language of the request that made it.

type Json = Record<string, any>;
type Headers = Record<string, string>;

/**
 * A language without a `q` counts as 1, so the order here is hi-IN at 1, hi at 0.9 and en at 0.5.
 */
const HINDI = { 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.5' };
const ENGLISH = { 'accept-language': 'en-IN,en;q=0.9' };
/**
 * Months count from zero in `Date.UTC`, so 5 is June: noon UTC on 1 June 2025.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const MINUTE = 60_000;

interface Player {
  id: number;
  token: string;
}

let app: FastifyInstance;
/**
 * The server reads this variable through a closure each time it asks for the time, so adding to it
 * moves the server's time on without any real waiting.
 */
let clock: number;
let players: Player[];

const join = async (mobile: string): Promise<Player> => {
  const { access_token, user } = await signIn(app, mobile);
  return { id: user.id as number, token: access_token };
};
/**
 * The API key and the session token travel together; cases that test one of them alone build their
 * headers by hand.
 */
const auth = (p: Player): Headers => ({ 'api-key': API_KEY, authorization: `Bearer ${p.token}` });
/**
 * `extra` is spread last, so a case can add a language or an idempotency key, and would win over
 * the session headers if a name clashed.
 */
const post = (p: Player, url: string, fields: Record<string, string>, extra: Headers = {}) =>
  postForm(app, url, fields, { ...auth(p), ...extra });
const get = (p: Player, url: string, extra: Headers = {}) =>
  app.inject({ method: 'GET', url, headers: { ...auth(p), ...extra } });
const challenge = async (p: Player, fields: Record<string, string>, extra: Headers = {}) =>
  (await post(p, '/api/challenge', fields, extra)).json() as Json;
const create = async (p: Player) =>
  (await challenge(p, { type: 'create', amount: '100', game_type_id: '1' })).data.id as number;
/**
 * Here `content-type` comes after `extra`: it must carry the boundary that `multipartBody` used in
 * this payload, or the parts could not be told apart.
 */
const reportWin = (p: Player, id: number, extra: Headers = {}) => {
  const { payload, contentType } = multipartBody(
    { type: 'winner', id: String(id) },
    { field: 'proof_image', data: Pictures.png },
  );
  return app.inject({
    method: 'POST',
    url: '/api/challenge',
    headers: { ...auth(p), ...extra, 'content-type': contentType },
    payload,
  });
};

// The order matters: `join` signs in through `app`, so the server has to exist first, and the
// clock is reset so that time moved by an earlier test does not carry over.
beforeEach(async () => {
  clock = NOW;
  app = testServer({ now: () => clock });
  // The awaits in the array run one after another, so the players join in a fixed order.
  players = [await join('9876500001'), await join('9876500002'), await join('9876500003')];
});
// Returning the promise makes the runner wait until the server has closed before the next test
// starts.
afterEach(() => app.close());

interface Case {
  /**
   * Fills `$case` in the title of the describe block.
   */
  case: string;
  /** the state the request meets */
  arrange?: (a: Player, b: Player) => Promise<unknown>;
  /** `arranged` is what `arrange` came to */
  send: (headers: Headers, a: Player, c: Player, arranged: any) => Promise<LightMyRequestResponse>;
  /**
   * Separate from `status`, because many refusals still travel as HTTP 200: a wrong OTP is 200
   * with `status` false, while a wrong API key is 403.
   */
  http: number;
  status: boolean;
  /** the English answer, as it has always been */
  english: string;
  /**
   * Either a bare key, or `phrase` with the values to fill in, such as 30 for `seconds`.
   */
  hindi: Said;
}

const cases: Case[] = [
  {
    case: 'a wrong OTP',
    arrange: () => postForm(app, '/api/send-otp', { mobile: '9876511111' }),
    send: (h) =>
      postForm(
        app,
        '/api/verify-otp',
        { mobile: '9876511111', otp: '000000' },
        {
          'api-key': API_KEY,
          ...h,
        },
      ),
    http: 200,
    status: false,
    english: SignInMessages.wrongOtp,
    hindi: 'signIn.wrongOtp',
  },
  {
    case: 'an expired OTP',
    arrange: async () => {
      await postForm(app, '/api/send-otp', { mobile: '9876511111' });
      // Moves the server's time on by 660,000 ms between sending the OTP and checking it.
      clock += 11 * MINUTE;
    },
    send: (h) =>
      postForm(
        app,
        '/api/verify-otp',
        { mobile: '9876511111', otp: '246810' },
        {
          'api-key': API_KEY,
          ...h,
        },
      ),
    http: 200,
    status: false,
    english: SignInMessages.otpNotIssued,
    hindi: 'signIn.otpExpired',
  },
  {
    case: 'an OTP asked for again too soon',
    // The clock stands still between the two sends, so the whole wait is left and the text says
    // exactly 30 seconds.
    arrange: () => postForm(app, '/api/send-otp', { mobile: '9876511111' }),
    send: (h) =>
      postForm(app, '/api/send-otp', { mobile: '9876511111' }, { 'api-key': API_KEY, ...h }),
    http: 429,
    status: false,
    english: 'Please wait 30 seconds before asking for another OTP.',
    hindi: phrase('signIn.waitSeconds', { seconds: 30 }),
  },
  {
    case: 'an OTP sent',
    send: (h) =>
      postForm(app, '/api/send-otp', { mobile: '9876511111' }, { 'api-key': API_KEY, ...h }),
    http: 200,
    status: true,
    english: SignInMessages.otpSent,
    hindi: 'signIn.otpSent',
  },
  {
    case: 'a wrong API key',
    send: (h) =>
      app.inject({ method: 'GET', url: '/api/wallet-balance', headers: { 'api-key': 'x', ...h } }),
    http: 403,
    status: false,
    english: Messages.invalidApiKey,
    hindi: 'api.invalidKey',
  },
  {
    case: 'an ended session',
    // The API key is right and the token belongs to nobody, so the request gets past the key check
    // and is refused for its session: 401, not 403.
    send: (h) =>
      app.inject({
        method: 'GET',
        url: '/api/wallet-balance',
        headers: { 'api-key': API_KEY, authorization: 'Bearer nobody', ...h },
      }),
    http: 401,
    status: false,
    english: Messages.unauthenticated,
    hindi: 'api.unauthenticated',
  },
  {
    case: 'an unknown address',
    send: (h, a) => get(a, '/api/no-such-thing', h),
    http: 404,
    status: false,
    english: Messages.unknownEndpoint,
    hindi: 'api.unknownEndpoint',
  },
  {
    case: 'a body over the limit',
    // The name alone is 307,200 characters.
    send: (h, a) => post(a, '/api/update-profile', { name: 'x'.repeat(300 * 1024) }, h),
    http: 413,
    status: false,
    english: Messages.bodyTooLarge,
    hindi: 'api.bodyTooLarge',
  },
  {
    case: 'an amount that is not a whole number',
    // 12.5 is also below the minimum of 50, so the expected text shows that the whole-number check
    // answers before the range check.
    send: (h, a) => post(a, '/api/challenge', { type: 'create', amount: '12.5' }, h),
    http: 200,
    status: false,
    english: ChallengeMessages.amountNotWhole,
    hindi: 'challenge.amountNotWhole',
  },
  {
    case: 'an amount out of range',
    // A whole number this time, so it is the range that refuses it.
    send: (h, a) => post(a, '/api/challenge', { type: 'create', amount: '20' }, h),
    http: 200,
    status: false,
    english: 'The amount must be between ₹50 and ₹10000.',
    hindi: phrase('challenge.amountOutOfRange', { min: 50, max: 10000 }),
  },
  {
    case: 'too few coins for the entry',
    // 5000 lies between 50 and 10000, so the amount itself is acceptable and the player's balance
    // is what refuses it.
    send: (h, a) => post(a, '/api/challenge', { type: 'create', amount: '5000' }, h),
    http: 200,
    status: false,
    english: ChallengeMessages.notEnoughToCreate,
    hindi: 'challenge.notEnoughToCreate',
  },
  {
    case: 'a battle created',
    send: (h, a) => post(a, '/api/challenge', { type: 'create', amount: '100' }, h),
    http: 200,
    status: true,
    english: ChallengeMessages.created,
    hindi: 'challenge.created',
  },
  {
    case: 'a battle somebody else took first',
    // The first player creates the battle and the second accepts it; the returned id reaches
    // `send` as its last argument, where the third player comes too late.
    arrange: async (a, b) => {
      const id = await create(a);
      await challenge(b, { type: 'accept', id: String(id) });
      return id;
    },
    send: (h, _a, c, id: number) =>
      post(c, '/api/challenge', { type: 'accept', id: String(id) }, h),
    http: 200,
    status: false,
    english: ChallengeMessages.taken,
    hindi: 'challenge.taken',
  },
  {
    case: 'the same Idempotency-Key with other details',
    arrange: (a) =>
      post(
        a,
        '/api/update-profile',
        { name: 'Asha', email: 'asha@example.com' },
        {
          'idempotency-key': 'profile-1',
        },
      ),
    // Same player, route and key as in `arrange`, but `name` differs. The form's fields are part
    // of the request fingerprint, so the store finds the key with another fingerprint and the
    // answer is 422 instead of a replay of the first one.
    send: (h, a) =>
      post(
        a,
        '/api/update-profile',
        { name: 'Asha K', email: 'asha@example.com' },
        {
          'idempotency-key': 'profile-1',
          ...h,
        },
      ),
    http: 422,
    status: false,
    english: IdempotencyMessages.reused,
    hindi: 'idempotency.reused',
  },
  {
    case: 'a profile saved',
    send: (h, a) => post(a, '/api/update-profile', { name: 'Asha', email: 'asha@example.com' }, h),
    http: 200,
    status: true,
    english: ProfileMessages.updated,
    hindi: 'profile.updated',
  },
  {
    case: 'a withdrawal below the minimum',
    // `payment_info` names no account, yet the expected refusal is about the amount: 50 is under
    // the minimum of 100.
    send: (h, a) =>
      post(
        a,
        '/api/transfer',
        { transfer_type: 'withdrawal', amount: '50', payment_info: '{}' },
        h,
      ),
    http: 200,
    status: false,
    english: PayoutMessages.belowMinimum,
    hindi: phrase('payout.belowMinimum', { min: 100 }),
  },
  {
    case: 'a withdrawal accepted',
    arrange: async (a) => {
      // Written straight into the sandbox's state, so the withdrawal has winnings to draw on
      // without a battle being played first.
      app.sandbox.userById(a.id)!.winPaise = 50_000;
      await post(a, '/api/financial/store', {
        id: String(a.id),
        type: 'upi',
        upi_id: 'asha@okhdfc',
      });
    },
    send: async (h, a) => {
      // The account's id is read back from the list because `arrange` returns nothing. The amount
      // goes out as 150.50 and the message shows 150.5, without the trailing zero.
      const listed = (await get(a, '/api/financial/list')).json() as Json;
      return post(
        a,
        '/api/transfer',
        {
          transfer_type: 'withdrawal',
          amount: '150.50',
          payment_info: JSON.stringify({ id: listed.upi.id }),
        },
        h,
      );
    },
    http: 200,
    status: true,
    english: 'Withdrawal of 150.5 coins accepted. It will be paid to your UPI id shortly.',
    hindi: phrase('payout.acceptedToUpi', { coins: '150.5' }),
  },
  {
    case: 'a deposit below the minimum',
    send: (h, a) => post(a, '/api/deposit-request', { amount: '5' }, h),
    http: 200,
    status: false,
    english: DepositMessages.belowMinimum(10),
    hindi: phrase('deposit.belowMinimum', { min: 10 }),
  },
  {
    case: 'a deposit order created',
    send: (h, a) => post(a, '/api/deposit-request', { amount: '100' }, h),
    http: 200,
    status: true,
    english: DepositMessages.orderCreated,
    hindi: 'deposit.orderCreated',
  },
];

describe.each(cases)('$case', ({ arrange, send, http, status, english, hindi }) => {
  const answer = async (headers: Headers) => {
    // Read inside the call, because `players` is still unset when the describe blocks are
    // collected and is filled by `beforeEach`.
    const [a, b, c] = players;
    // Sent without the language headers under test, so they apply to the request in `send`.
    // Without an `arrange` this is undefined.
    const arranged = await arrange?.(a, b);
    const res = await send(headers, a, c, arranged);
    expect(res.statusCode).toBe(http);
    return res.json() as Json;
  };

  it('is answered in Hindi when Hindi comes first', async () => {
    const body = await answer(HINDI);
    expect(body).toMatchObject({ status, message: say('hi', hindi) });
    // Catches a Hindi text that is the same as the English one, which the comparison with `say`
    // alone would let through.
    expect(body.message).not.toBe(english);
  });

  it.each<[string, Headers]>([
    ['without the header', {}],
    ['when English comes first', ENGLISH],
    ['when Hindi ranks below English', { 'accept-language': 'en;q=0.9,hi;q=0.8' }],
  ])('is answered in English as before %s', async (_when, headers) => {
    expect(await answer(headers)).toMatchObject({ status, message: english });
  });
});

describe('texts kept for a player', () => {
  // Read with English headers on purpose: any Hindi that comes back must have been stored that
  // way, not translated on reading.
  const notices = async (p: Player) =>
    ((await get(p, '/api/notifications?page=1', ENGLISH)).json() as Json).data.data as Json[];
  const remarks = async (p: Player) =>
    (
      ((await get(p, '/api/wallet-history?page=1', ENGLISH)).json() as Json).data.data as Json[]
    ).map((row) => row.remark as string);

  it.each([
    ['Hindi', HINDI, 'डिपॉज़िट जमा हो गया', 'UPI गेटवे से डिपॉज़िट', '<b>100.00 कॉइन्स</b>'],
    ['English', ENGLISH, 'Deposit credited', 'Deposit via UPI gateway', '<b>100.00 coins</b>'],
    ['no language', {}, 'Deposit credited', 'Deposit via UPI gateway', '<b>100.00 coins</b>'],
  ])(
    'a deposit made in %s is noted in it, and stays so when read in English',
    async (_language, headers, title, remark, amount) => {
      const [a] = players;
      const order = (await post(a, '/api/deposit-request', { amount: '100' }, headers)).json();
      // `inject` needs a path on this server, so the host of the redirect address is dropped. This
      // post names no language; the order before it and the status call after it do.
      await app.inject({
        method: 'POST',
        url: new URL(order.redirect_url).pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'action=pay',
      });
      await post(a, '/api/transaction-status', { txn_id: order.txn_id }, headers);

      // The deposit's notice is expected first, ahead of older ones.
      const [notice] = await notices(a);
      expect(notice.title).toBe(title);
      expect(notice.content).toContain(amount);
      expect(notice.content).toContain(remark);
      expect((await remarks(a))[0]).toBe(remark);
    },
  );

  it("writes a settled battle's notices and remarks in each player's own language", async () => {
    const [a, b] = players;
    const created = await challenge(a, { type: 'create', amount: '100' }, HINDI);
    const { id, uid } = created.data as { id: number; uid: string };
    await challenge(b, { type: 'accept', id: String(id) }, ENGLISH);
    expect((await reportWin(a, id, HINDI)).json().message).toBe(
      say('hi', 'challenge.resultRecorded'),
    );
    // The two results now agree, one winner and one loser, and the notices checked below follow
    // from that.
    await challenge(b, { type: 'loser', id: String(id) }, ENGLISH);

    expect((await notices(a))[0]).toMatchObject({ title: 'आप बैटल जीत गए' });
    // `&#8377;` is the rupee sign as an HTML entity. Two entries of 100 make 200, of which the
    // winner gets 190.
    expect((await notices(a))[0].content).toContain('<b>&#8377;190.00</b>');
    expect((await notices(b))[0]).toMatchObject({ title: 'Battle result' });
    // Newest first: the prize, then the entry fee paid on creating the battle. `toEqual` also
    // proves that nothing else was written to this wallet's history.
    expect(await remarks(a)).toEqual([`बैटल ${uid} का इनाम`, `बैटल ${uid} की एंट्री फीस`]);
    expect(await remarks(b)).toEqual([`Entry fee for battle ${uid}`]);
  });

  it("keeps the service's own announcements in English", async () => {
    const [a] = players;
    // Asked for in Hindi, the opposite of `notices`, to show that these titles do not follow the
    // reader's language.
    const titles = (
      (await get(a, '/api/notifications?page=1', HINDI)).json() as Json
    ).data.data.map((n: Json) => n.title);
    expect(titles).toContain('Weekend Ludo Festival');
  });

  it('answers the rules and the home notice in the language asked for', async () => {
    const [a] = players;
    const table = (await get(a, '/api/game-table', HINDI)).json() as Json;
    expect(table.message).toBe('गेम टेबल');
    expect(table.rules).toContain('<h3>बैटल के नियम</h3>');
    // The limits in the rules are the same 50 and 10000 that the out-of-range refusal names.
    expect(table.rules).toContain('₹50 से ₹10000 तक');
    const home = (await get(a, '/api/home', HINDI)).json() as Json;
    expect(home.important_notification).toBe(say('hi', 'home.importantNotice'));
    const english = (await get(a, '/api/game-table')).json() as Json;
    expect(english.rules).toContain('<h3>Battle rules</h3>');
    // Anchored at the start, so the first heading must follow the body tag directly, with one line
    // break and nothing else between them.
    expect(english.rules).toMatch(/^<html><body>\n<h3>/);
  });
});
