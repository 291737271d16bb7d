/*
 * Plays battles over HTTP against an in-process server and checks each step through the answers,
 * the table, the wallets, the announced events and the files in the proof folder. A fresh server,
 * folder and three signed-in players are set up before each test; small helpers send the moves and
 * read the results back. Tests first bring a battle to the wanted phase, then empty the recorded
 * events, make the move under test and compare. Time passes only when a test changes the shared
 * clock, so the answer window can be crossed without waiting.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ChannelEvent } from '../bus';
import { Messages } from '../envelope';
import { MAX_UPLOAD_BYTES } from '../form';
import { ChallengeMessages, DEFAULT_ANSWER_WINDOW_MS } from '../game/challenges';
import { ProofMessages } from '../game/proofs';
import { challengeBookOf } from '../game/registry';
import { multipartBody, Pictures } from '../game/testUploads';
import { API_KEY, getWithToken, postForm, signIn, testServer } from '../testSupport';

// A match from the room code to its settlement, as the two players' apps and the
// administrator drive it: the single-challenge answer, the room code, the result reports and
// what they do to the coins, the reviews and their decisions.

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const ADMIN_KEY = 'match-admin-key';
const ENTRY = 100;
/**
 * Two entries of 100 make a pot of 200 coins; the house keeps 10 and the winner gets 190. The fee
 * below is the same 10 coins in paise, at 100 paise to a coin.
 */
const PRIZE = 190;
const FEE_PAISE = 1000;

type Json = Record<string, any>;
type Result = 'winner' | 'loser';

interface Player {
  id: number;
  token: string;
}

/**
 * Each of these triples has the order in which seen() returns its fields: label, colour, whether
 * the viewer can open the entry.
 */
const REVIEW = ['Review by admin', '1E26E0', false];
const WINNER = ['Winner', '008000', false];
const LOSER = ['Loser', 'FF0000', false];
/**
 * The one openable state here: the other side has reported or asked to cancel, and this viewer's
 * answer is still awaited.
 */
const RESULT_UPDATE = ['Result Update', '008000', true];
const CANCELLED = ['Cancelled', '5f5f5f', false];

describe('a match', () => {
  let app: FastifyInstance;
  // The server reads this variable through a closure, so assigning to it moves the server's time
  // at once.
  let clock: number;
  // The subscriber pushes to whatever array this variable holds at that moment, so a test may drop
  // earlier events by assigning a new one.
  let events: ChannelEvent[];
  let uploads: string;
  // In these tests a opens the battle and is the challenger, b accepts it and is the opponent, and
  // c stays outside it.
  let a: Player;
  let b: Player;
  let c: Player;

  const join = async (mobile: string): Promise<Player> => {
    const { access_token, user } = await signIn(app, mobile);
    return { id: user.id as number, token: access_token };
  };
  const headers = (player: Player) => ({
    'api-key': API_KEY,
    authorization: `Bearer ${player.token}`,
  });
  // Gives back the body alone. A refused move shows as status false in it, so tests that need the
  // HTTP code use upload or inject directly.
  const act = async (player: Player, fields: Record<string, string>) =>
    (await postForm(app, '/api/challenge', fields, headers(player))).json() as Json;
  // Returns the raw response, because the size limit test has to read the status code as well as
  // the body.
  const upload = (player: Player, fields: Record<string, string>, data: Buffer) => {
    const { payload, contentType } = multipartBody(fields, { field: 'proof_image', data });
    return app.inject({
      method: 'POST',
      url: '/api/challenge',
      headers: { ...headers(player), 'content-type': contentType },
      payload,
    });
  };
  /** A result as the app sends it: a win with its screenshot, a loss as a plain form. */
  const report = async (player: Player, id: number, result: Result, proof = Pictures.png) => {
    // The result handlers read the id and, for a win, the picture; the room code sent along has no
    // effect on them.
    const fields = { type: result, id: String(id), roomcode: 'null' };
    // A loss leaves the proof argument unused. A test that wants a file sent with a loss has to
    // build the multipart body itself.
    if (result === 'loser') return act(player, fields);
    return (await upload(player, fields, proof)).json() as Json;
  };
  const setCode = (player: Player, id: number, roomcode: string) =>
    act(player, { type: 'roomcode', id: String(id), roomcode });
  const cancel = (player: Player, id: number) => act(player, { type: 'cancel', id: String(id) });
  // Brings a new battle to the point where both entries are paid: each player starts with 1000
  // game coins and has 900 left after the default entry of 100.
  const running = async (entry = ENTRY) => {
    const created = await act(a, { type: 'create', amount: String(entry), game_type_id: '1' });
    await act(b, { type: 'accept', id: String(created.data.id) });
    return created.data.id as number;
  };
  // The id goes into the query unescaped, so a test can send malformed or percent-encoded text.
  // With a well-formed id the read also moves overdue battles to review before it answers.
  const challenge = async (player: Player, id: number | string) =>
    (await getWithToken(app, `/api/game-challenge?id=${id}`, player.token)).json() as Json;
  const seen = async (player: Player, id: number) => {
    const { data } = await challenge(player, id);
    return [data.status_label, data.bg_status_color_code, data.is_openable];
  };
  const mine = async (player: Player) =>
    ((await getWithToken(app, '/api/game-table', player.token)).json() as Json).my_challenges.map(
      (entry: Json) => entry.id,
    );
  // Reads the wallets from the server's state rather than from an answer, so a wrong balance can't
  // hide behind the JSON. Paise become coins here: 19000 becomes 190.
  const coins = (player: Player) => {
    const { gamePaise, winPaise } = app.sandbox.userById(player.id)!;
    return { game: gamePaise / 100, win: winPaise / 100 };
  };
  // Stays in paise, unlike coins(), and is therefore compared with FEE_PAISE and not with 10.
  const house = () => challengeBookOf(app.sandbox)!.houseTakenPaise;
  // The key can be replaced to test a wrong one. The raw response is returned because refusals
  // differ by status code: 400, 403, 404 or 409.
  const decide = (id: number, decision: string, key = ADMIN_KEY) =>
    app.inject({
      method: 'POST',
      url: '/sandbox/review-decision',
      headers: { 'sandbox-admin-key': key, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ id: String(id), decision }).toString(),
    });
  const stored = () => readdirSync(uploads);

  beforeEach(async () => {
    clock = NOW;
    uploads = mkdtempSync(path.join(tmpdir(), 'match-proofs-'));
    // Must be set before the server is built, since the game routes read the variable when they
    // are registered and open the proof store with it.
    process.env.SANDBOX_UPLOAD_DIR = uploads;
    app = testServer({ now: () => clock, adminKey: ADMIN_KEY });
    a = await join('9876543210');
    b = await join('9123456789');
    c = await join('9988776655');
    // The challenge book is seeded lazily. Reading the table once before subscribing keeps
    // whatever that first use does out of the recorded events.
    await mine(a);
    events = [];
    app.sandbox.bus.subscribe((event) => events.push(event));
  });
  afterEach(async () => {
    // Closing comes first so that the proof store is done with the folder before it is deleted.
    await app.close();
    delete process.env.SANDBOX_UPLOAD_DIR;
    rmSync(uploads, { recursive: true, force: true });
  });

  it('announces a move only once its answer has gone out', async () => {
    // Needs a server of its own: Fastify refuses new hooks once an instance has started, and the
    // shared one has already answered the sign-ins.
    const own = testServer({ now: () => clock });
    try {
      const order: string[] = [];
      // onSend runs before the answer is written, while the route publishes its events when the
      // response finishes or closes. An event published during the move itself would therefore be
      // listed ahead of its answer.
      own.addHook('onSend', async (request) => {
        if (request.url === '/api/challenge') order.push('answer');
      });
      own.sandbox.bus.subscribe((event) => order.push(`event ${event.data.action}`));
      const [x, y] = [await signIn(own, '9876543210'), await signIn(own, '9123456789')];
      await getWithToken(own, '/api/game-table', x.access_token);
      // Empties the array in place, as the hook and the subscriber both hold this same one.
      order.splice(0);
      const move = (token: string, fields: Record<string, string>) =>
        postForm(own, '/api/challenge', fields, {
          'api-key': API_KEY,
          authorization: `Bearer ${token}`,
        });
      // Without a game_type_id the route falls back to the default game type, so the amount is
      // enough.
      const created = (await move(x.access_token, { type: 'create', amount: '100' })).json();
      await move(y.access_token, { type: 'accept', id: String(created.data.id) });
      expect(order).toEqual(['answer', 'event created', 'answer', 'event accepted']);
    } finally {
      // afterEach closes only the shared server, so this one has to be closed here even when an
      // expectation fails.
      await own.close();
    }
  });

  describe('GET /api/game-challenge', () => {
    it('answers the challenge as the viewer sees it on the table, with the user', async () => {
      const id = await running();
      const body = await challenge(a, id);
      const table = (await getWithToken(app, '/api/game-table', a.token)).json() as Json;
      // Comparing with the entry from the table, rather than with a written-out object, makes the
      // two routes fail together if one of them starts to shape a challenge differently.
      expect(body).toEqual({
        status: true,
        message: 'Challenge details.',
        data: table.my_challenges.find((entry: Json) => entry.id === id),
        user: table.user,
      });
      expect(body.data).toMatchObject({ challenger_id: a.id, opponent_id: b.id, paid_amount: 190 });
    });

    it('shows the room code to the two players only', async () => {
      const id = await running();
      await setCode(a, id, '12345678');
      expect((await challenge(a, id)).data.roomcode).toBe('12345678');
      expect((await challenge(b, id)).data.roomcode).toBe('12345678');
      // The outsider still gets the battle and its running label; only the code is blanked.
      expect((await challenge(c, id)).data).toMatchObject({
        roomcode: null,
        status_label: 'Running',
      });
    });

    // In the third row %26 and %3D decode to "&" and "=", so the id arrives as the single text
    // "1&type=accept". It has to be refused whole, not read as 1.
    it.each([
      ['no id', '', ChallengeMessages.idMissing],
      ['an id that is not a number', 'abc', ChallengeMessages.idMissing],
      ['an id with something after it', '1%26type%3Daccept', ChallengeMessages.idMissing],
      ['an unknown id', '424242', ChallengeMessages.notFound],
    ])('refuses %s', async (_n, id, message) => {
      // Exact equality also proves that a refusal carries neither challenge data nor the user.
      expect(await challenge(a, id)).toEqual({ status: false, message });
    });

    it('answers only to a session', async () => {
      expect((await getWithToken(app, '/api/game-challenge?id=1', undefined)).statusCode).toBe(401);
    });
  });

  describe('the room code', () => {
    it('is set once by the challenger and announced without the code itself', async () => {
      const id = await running();
      events = [];
      const body = await setCode(a, id, 'Ab12Cd34');
      expect(body).toMatchObject({
        status: true,
        message: 'Room code updated.',
        data: { id, roomcode: 'Ab12Cd34', status: 1 },
        user: { id: a.id },
      });
      // The answer to the challenger holds the code, but the announcement goes out on the bus with
      // null in its place.
      expect(events.map((e) => [e.data.action, (e.data.challenge as Json).roomcode])).toEqual([
        ['updated', null],
      ]);
      // The same code again, as a retried request sends it, is no change.
      expect((await setCode(a, id, 'Ab12Cd34')).status).toBe(true);
      // Still the one event from the first call: the repeat is accepted but not announced.
      expect(events).toHaveLength(1);
    });

    it.each<{
      case: string;
      /**
       * A function, because the table is built while the tests are being collected, before
       * beforeEach has signed anyone in. The other tables wrap their players and steps for the
       * same reason.
       */
      by: () => Player;
      code: string;
      setUp?: (id: number) => Promise<unknown>;
      message: string;
    }>([
      {
        case: 'the opponent',
        by: () => b,
        code: '12345678',
        message: ChallengeMessages.roomCodeOnlyChallenger,
      },
      { case: 'an outsider', by: () => c, code: '12345678', message: ChallengeMessages.notAPlayer },
      {
        case: 'seven characters',
        by: () => a,
        code: '1234567',
        message: ChallengeMessages.roomCodeInvalid,
      },
      {
        case: 'nine characters',
        by: () => a,
        code: '123456789',
        message: ChallengeMessages.roomCodeInvalid,
      },
      {
        case: 'a leading blank',
        // Eight characters with the blank, so a length check alone would let it through. It is
        // also refused only because the route passes the code on untrimmed; trimmed, it would be
        // seven characters and fail for another reason.
        by: () => a,
        code: ' 1234567',
        message: ChallengeMessages.roomCodeInvalid,
      },
      {
        case: 'a blank inside',
        by: () => a,
        code: '1234 567',
        message: ChallengeMessages.roomCodeInvalid,
      },
      {
        case: 'a symbol',
        by: () => a,
        code: '1234-567',
        message: ChallengeMessages.roomCodeInvalid,
      },
      {
        case: 'a second, different code',
        by: () => a,
        code: '87654321',
        setUp: (id) => setCode(a, id, '12345678'),
        message: ChallengeMessages.roomCodeAlreadySet,
      },
      {
        case: 'a code after a result was reported',
        by: () => a,
        code: '12345678',
        // One report is enough to leave the running phase, even when it comes from the player who
        // doesn't set the code.
        setUp: (id) => report(b, id, 'loser'),
        message: ChallengeMessages.roomCodeTooLate,
      },
      {
        case: 'a code for a cancelled battle',
        by: () => a,
        code: '12345678',
        setUp: async (id) => {
          // The first cancel is only a request; the second player's cancel agrees to it and closes
          // the battle.
          await cancel(a, id);
          await cancel(b, id);
        },
        message: ChallengeMessages.alreadyClosed,
      },
    ])('refuses $case and changes nothing', async ({ by, code, setUp, message }) => {
      const id = await running();
      await setUp?.(id);
      // Taken after the set-up and through the challenger, who can see the room code, so an
      // overwritten code would show up in the comparison.
      const before = await challenge(a, id);
      events = [];
      expect(await setCode(by(), id, code)).toEqual({ status: false, message });
      expect(await challenge(a, id)).toEqual(before);
      expect(events).toEqual([]);
    });

    it('waits for an opponent', async () => {
      const created = await act(a, { type: 'create', amount: '100', game_type_id: '1' });
      expect(await setCode(a, created.data.id, '12345678')).toEqual({
        status: false,
        message: ChallengeMessages.roomCodeTooEarly,
      });
    });
  });

  describe('results', () => {
    it('a first report puts the challenge in the result phase without moving coins', async () => {
      const id = await running();
      events = [];
      const body = await report(a, id, 'winner');
      // A reported win is 1 and a player who hasn't reported is 0. Status 3 means one side has
      // answered and the other is awaited.
      expect(body).toMatchObject({
        status: true,
        message: ChallengeMessages.resultRecorded,
        data: { id, status: 3, challenger_status: 1, opponent_status: 0 },
        user: { id: a.id },
      });
      expect(await seen(b, id)).toEqual(RESULT_UPDATE);
      // Both entries remain held: nothing is paid, returned or taken as a fee on the word of one
      // player.
      expect([coins(a), coins(b), house()]).toEqual([
        { game: 900, win: 0 },
        { game: 900, win: 0 },
        0,
      ]);
      expect(events.map((e) => [e.data.action, e.data.status, e.data.on_table])).toEqual([
        ['updated', 3, false],
      ]);
      // The event says the battle is off the public table, yet it has to stay among b's own
      // challenges, or b couldn't answer it.
      expect(await mine(b)).toContain(id);
    });

    it.each<{ case: string; steps: [Player | (() => Player), Result][]; winner: () => Player }>([
      {
        case: 'the challenger wins, the opponent concedes',
        steps: [
          [() => a, 'winner'],
          [() => b, 'loser'],
        ],
        winner: () => a,
      },
      {
        case: 'the opponent concedes first',
        steps: [
          [() => b, 'loser'],
          [() => a, 'winner'],
        ],
        winner: () => a,
      },
      {
        case: 'the opponent wins',
        steps: [
          [() => b, 'winner'],
          [() => a, 'loser'],
        ],
        winner: () => b,
      },
      {
        case: 'the challenger concedes first',
        steps: [
          [() => a, 'loser'],
          [() => b, 'winner'],
        ],
        winner: () => b,
      },
    ])('agreeing reports settle: $case', async ({ steps, winner }) => {
      const id = await running();
      const answers = [];
      // Sent one after another because the order is what the rows vary; only the second report may
      // settle the battle.
      for (const [who, result] of steps)
        answers.push(await report((who as () => Player)(), id, result));
      const won = winner();
      const lost = won === a ? b : a;

      expect(answers.at(-1)).toMatchObject({ status: true, data: { status: 4 } });
      // The coins add up: 900 + 190 for the winner, 900 for the loser and 10 for the house make
      // the 2000 the two began with.
      expect(coins(won)).toEqual({ game: 900, win: PRIZE });
      expect(coins(lost)).toEqual({ game: 900, win: 0 });
      expect(house()).toBe(FEE_PAISE);
      expect(await seen(won, id)).toEqual(WINNER);
      expect(await seen(lost, id)).toEqual(LOSER);
      expect(await mine(a)).not.toContain(id);
      expect(await mine(b)).not.toContain(id);
      // The winner's balance in the answer is the one after the prize.
      const last = steps.at(-1)![0] as () => Player;
      // The answer carries the wallet of whoever reported last. When that is the loser there is no
      // prize in it to check.
      if (last() === won) expect(answers.at(-1)!.user.win_wallet_amount).toBe(PRIZE);
      expect(answers.at(-1)!.message).toBe(
        last() === won ? ChallengeMessages.settledWon : ChallengeMessages.settledLost,
      );
    });

    it.each<{
      case: string;
      first: (id: number) => Promise<Json>;
      second: (id: number) => Promise<Json>;
      message: string;
    }>([
      {
        case: 'both claim the win',
        first: (id) => report(a, id, 'winner'),
        second: (id) => report(b, id, 'winner'),
        message: ChallengeMessages.sentToReview,
      },
      {
        case: 'both concede',
        first: (id) => report(a, id, 'loser'),
        second: (id) => report(b, id, 'loser'),
        message: ChallengeMessages.sentToReview,
      },
      {
        case: 'a result answers a cancel request',
        first: (id) => cancel(a, id),
        second: (id) => report(b, id, 'winner'),
        message: ChallengeMessages.sentToReview,
      },
      {
        case: 'a cancel request answers a result',
        // The same clash as in the row above with the order turned round. The message differs
        // because the cancel route words its own answer.
        first: (id) => report(a, id, 'winner'),
        second: (id) => cancel(b, id),
        message: ChallengeMessages.cancelSentToReview,
      },
    ])(
      'conflicting reports go to review, paying nobody: $case',
      async ({ first, second, message }) => {
        const id = await running();
        await first(id);
        expect(await second(id)).toMatchObject({ status: true, message });
        // Read as the outsider, to show that the review status doesn't depend on who is looking.
        expect((await challenge(c, id)).data.status).toBe(5);
        expect([coins(a), coins(b), house()]).toEqual([
          { game: 900, win: 0 },
          { game: 900, win: 0 },
          0,
        ]);
        // A battle under review is not closed, so it stays in both players' lists until it is
        // decided.
        expect(await mine(a)).toContain(id);
        expect(await mine(b)).toContain(id);
        expect(await seen(a, id)).toEqual(REVIEW);
      },
    );

    it('labels a double win claim "Review by admin" for both players', async () => {
      const id = await running();
      await report(a, id, 'winner');
      await report(b, id, 'winner');
      expect([await seen(a, id), await seen(b, id)]).toEqual([REVIEW, REVIEW]);
    });

    it('the same result reported again credits once, announces nothing and keeps one proof', async () => {
      const id = await running();
      await report(a, id, 'winner');
      await report(b, id, 'loser');
      events = [];
      for (const [who, result] of [
        [a, 'winner'],
        [b, 'loser'],
      ] as const) {
        // The repeated win brings a second screenshot. It is saved before the book can tell that
        // the report is a repeat, then discarded, and the route waits for the proof store to be
        // idle before answering; hence one file below.
        expect(await report(who, id, result)).toMatchObject({
          status: true,
          message: ChallengeMessages.resultRepeated,
          data: { status: 4 },
        });
      }
      expect([coins(a).win, house()]).toEqual([PRIZE, FEE_PAISE]);
      expect(events).toEqual([]);
      expect(stored()).toHaveLength(1);
    });

    it('simultaneous reports settle once', async () => {
      const id = await running();
      // The requests may overlap while forms are read and pictures saved, but each report to the
      // book runs without awaiting. The first from each player counts and the duplicates are
      // answered as repeats, with status true.
      const answers = await Promise.all([
        report(a, id, 'winner'),
        report(a, id, 'winner'),
        report(b, id, 'loser'),
        report(b, id, 'loser'),
      ]);
      expect(answers.every((answer) => answer.status === true)).toBe(true);
      expect([coins(a).win, coins(b).win, house()]).toEqual([PRIZE, 0, FEE_PAISE]);
      // Events were not emptied in this test, so the creation and acceptance are in the list too;
      // the filter picks out the settlement.
      expect(events.filter((e) => e.data.status === 4)).toHaveLength(1);
      expect(stored()).toHaveLength(1);
    });

    it('keeps the winning screenshot under a name of its own, and nothing sent with a loss', async () => {
      const id = await running();
      // Built by hand because report() never attaches a file to a loss.
      const withLoss = multipartBody(
        { type: 'loser', id: String(id), roomcode: 'null' },
        { field: 'proof_image', data: Pictures.jpeg },
      );
      await app.inject({
        method: 'POST',
        url: '/api/challenge',
        headers: { ...headers(b), 'content-type': withLoss.contentType },
        payload: withLoss.payload,
      });
      expect(stored()).toEqual([]);
      await report(a, id, 'winner', Pictures.webp);
      // The stored name is 32 hex digits plus the picture's type, so nothing the client sent ends
      // up in it.
      expect(stored()).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.webp$/)]);
    });

    it.each<{
      case: string;
      setUp?: (id: number) => Promise<unknown>;
      run: (id: number) => Promise<Json>;
      message: string;
    }>([
      {
        case: 'a win without a screenshot',
        // A plain form has no file part at all, which is refused before the book is asked.
        run: (id) => act(a, { type: 'winner', id: String(id), roomcode: 'null' }),
        message: ChallengeMessages.proofMissing,
      },
      {
        case: 'a win with a file that is not a picture',
        run: (id) => report(a, id, 'winner', Buffer.from('<html>not a screenshot</html>')),
        message: ProofMessages.notAnImage,
      },
      {
        case: 'a win with an empty file',
        // For a win an empty part still counts as an upload and is refused by the proof store,
        // whereas the cancel route treats one as no picture chosen.
        run: (id) => report(a, id, 'winner', Buffer.alloc(0)),
        message: ProofMessages.empty,
      },
      {
        case: 'an outsider',
        run: (id) => report(c, id, 'winner'),
        message: ChallengeMessages.notAPlayer,
      },
      {
        case: 'a changed report',
        // The new screenshot is valid and gets saved first; the book then refuses the changed
        // report and the route removes the file again.
        setUp: (id) => report(a, id, 'loser'),
        run: (id) => report(a, id, 'winner'),
        message: ChallengeMessages.alreadyReported,
      },
      {
        case: 'a result after asking to cancel',
        setUp: (id) => cancel(a, id),
        run: (id) => report(a, id, 'winner'),
        message: ChallengeMessages.alreadyAskedToCancel,
      },
      {
        case: 'a report on a challenge under review',
        setUp: async (id) => {
          await report(a, id, 'winner');
          await report(b, id, 'winner');
        },
        run: (id) => report(b, id, 'loser'),
        message: ChallengeMessages.underReview,
      },
      {
        case: 'a report on a cancelled battle',
        setUp: async (id) => {
          await cancel(a, id);
          await cancel(b, id);
        },
        run: (id) => report(a, id, 'winner'),
        message: ChallengeMessages.alreadyClosed,
      },
      {
        case: 'an unknown challenge',
        run: () => report(a, 424242, 'winner'),
        message: ChallengeMessages.notFound,
      },
    ])('refuses $case, changing nothing and keeping no file', async ({ setUp, run, message }) => {
      const id = await running();
      await setUp?.(id);
      // The folder is compared with its earlier contents, not with an empty list: the case under
      // review already holds two screenshots, one from each win claim.
      const before = { a: await challenge(a, id), b: await challenge(b, id), files: stored() };
      events = [];
      expect(await run(id)).toEqual({ status: false, message });
      expect({ a: await challenge(a, id), b: await challenge(b, id), files: stored() }).toEqual(
        before,
      );
      expect(events).toEqual([]);
    });

    it('refuses a result before anyone accepted', async () => {
      const created = await act(a, { type: 'create', amount: '100', game_type_id: '1' });
      // A loss needs no picture, so the refusal can only come from the state of the battle.
      expect(await report(a, created.data.id, 'loser')).toEqual({
        status: false,
        message: ChallengeMessages.notStarted,
      });
    });

    it('answers a screenshot over the size limit with HTTP 413 and a message', async () => {
      const id = await running();
      // The data starts as a real PNG and exceeds the limit by exactly the length of that picture,
      // so size is the reason for the refusal.
      const res = await upload(
        a,
        { type: 'winner', id: String(id), roomcode: 'null' },
        Buffer.concat([Pictures.png, Buffer.alloc(MAX_UPLOAD_BYTES)]),
      );
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({ status: false, message: Messages.fileTooLarge });
      expect((await challenge(a, id)).data.challenger_status).toBe(0);
      expect(stored()).toEqual([]);
    });
  });

  describe('a report left unanswered', () => {
    it.each<{ case: string; first: (id: number) => Promise<unknown>; waiting: unknown[] }>([
      { case: 'a win claim', first: (id) => report(a, id, 'winner'), waiting: RESULT_UPDATE },
      { case: 'a cancel request', first: (id) => cancel(a, id), waiting: RESULT_UPDATE },
    ])('goes to review when the window ends: $case', async ({ first, waiting }) => {
      const id = await running();
      await first(id);
      // One millisecond short of the window: the battle must still wait for b.
      clock += DEFAULT_ANSWER_WINDOW_MS - 1;
      expect(await seen(b, id)).toEqual(waiting);
      events = [];
      clock += 1;
      // No timer runs here. The request itself sends overdue battles to review before reading this
      // one, at the very millisecond the window ends.
      expect((await challenge(b, id)).data.status).toBe(5);
      expect(await seen(a, id)).toEqual(REVIEW);
      // The second read finds the battle already under review, so the change is announced once.
      expect(events.map((e) => [e.data.challenge_id, e.data.action, e.data.status])).toEqual([
        [id, 'updated', 5],
      ]);
      expect([coins(a).game, coins(b).game, house()]).toEqual([900, 900, 0]);
    });

    it.each<{
      case: string;
      first: (id: number) => Promise<unknown>;
      late: (id: number) => Promise<Json>;
      status: number;
      after: () => unknown;
    }>([
      {
        case: 'a late concession settles',
        first: (id) => report(a, id, 'winner'),
        late: (id) => report(b, id, 'loser'),
        status: 4,
        // Called after the late answer, giving a's winnings and b's game coins followed by the
        // house's take.
        after: () => [coins(a).win, coins(b).game, house()],
      },
      {
        case: 'a late cancel request agrees to the cancel',
        first: (id) => cancel(a, id),
        late: (id) => cancel(b, id),
        status: 6,
        after: () => [coins(a).win, coins(b).game, house()],
      },
      {
        case: 'a late win claim against a win claim stays a review',
        first: (id) => report(a, id, 'winner'),
        late: (id) => report(b, id, 'winner'),
        status: 5,
        after: () => [coins(a).win, coins(b).game, house()],
      },
    ])('the missing answer still counts until the administrator decides: $case', async (t) => {
      const id = await running();
      await t.first(id);
      clock += DEFAULT_ANSWER_WINDOW_MS;
      expect((await challenge(a, id)).data.status).toBe(5);
      expect(await t.late(id)).toMatchObject({ status: true });
      expect((await challenge(c, id)).data.status).toBe(t.status);
      // Expected values by final status: 4 pays the prize and takes the fee, 5 leaves everything
      // held, and 6 returns b's entry, 900 back to 1000, without a fee.
      expect(t.after()).toEqual(
        {
          4: [PRIZE, 900, FEE_PAISE],
          5: [0, 900, 0],
          6: [0, 1000, 0],
        }[t.status],
      );
      if (t.status === 5) {
        // Once b has answered, the chance to answer late is used up; b can't turn the win claim
        // into a concession.
        expect(await report(b, id, 'loser')).toEqual({
          status: false,
          message: ChallengeMessages.underReview,
        });
      }
    });

    it('an answer in time still settles', async () => {
      const id = await running();
      await report(a, id, 'winner');
      clock += DEFAULT_ANSWER_WINDOW_MS - 1;
      await report(b, id, 'loser');
      // Lets a whole window pass after the settlement, to show that a closed battle is not pulled
      // into review.
      clock += DEFAULT_ANSWER_WINDOW_MS;
      expect((await challenge(a, id)).data.status).toBe(4);
      expect(coins(a).win).toBe(PRIZE);
    });
  });

  describe('the administrator decides a review', () => {
    const underReview = async () => {
      const id = await running();
      await report(a, id, 'winner');
      await report(b, id, 'winner');
      // Drops the events of the set-up, so the tests see only what the decision announces.
      events = [];
      return id;
    };

    it.each<{ decision: string; a: unknown[]; b: unknown[]; coins: () => unknown; status: number }>(
      [
        {
          decision: 'challenger',
          a: WINNER,
          b: LOSER,
          coins: () => [coins(a), coins(b), house()],
          status: 4,
        },
        {
          decision: 'opponent',
          a: LOSER,
          b: WINNER,
          // Winner first, as in the row above, so one expected array serves both decisions.
          coins: () => [coins(b), coins(a), house()],
          status: 4,
        },
        {
          decision: 'cancel',
          a: CANCELLED,
          b: CANCELLED,
          coins: () => [coins(a), coins(b), house()],
          status: 7,
        },
      ],
    )('"$decision"', async ({ decision, a: seenByA, b: seenByB, coins: read, status }) => {
      // The row's a, b and coins are renamed on the way in, because under their own names they
      // would hide the players and the wallet helper.
      const id = await underReview();
      const res = await decide(id, decision);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: true, data: { id, status } });
      expect([await seen(a, id), await seen(b, id)]).toEqual([seenByA, seenByB]);
      // A cancelling decision gives both entries back in full with no fee; naming a winner pays
      // exactly what two agreeing reports would.
      expect(read()).toEqual(
        status === 7
          ? [{ game: 1000, win: 0 }, { game: 1000, win: 0 }, 0]
          : [{ game: 900, win: PRIZE }, { game: 900, win: 0 }, FEE_PAISE],
      );
      expect(events.map((e) => [e.data.action, e.data.status, e.data.on_table])).toEqual([
        [status === 7 ? 'cancelled' : 'updated', status, false],
      ]);
      expect(await mine(a)).not.toContain(id);
    });

    it('decides once: a second decision is refused and pays nothing', async () => {
      const id = await underReview();
      await decide(id, 'challenger');
      // Names the other player on purpose: if it took effect, b would show winnings too.
      const again = await decide(id, 'opponent');
      expect([again.statusCode, again.json().message]).toEqual([
        409,
        ChallengeMessages.notUnderReview,
      ]);
      expect([coins(a).win, coins(b).win, house()]).toEqual([PRIZE, 0, FEE_PAISE]);
    });

    it.each([
      ['a battle still being played', async () => running(), 409],
      ['an unknown challenge', async () => 424242, 404],
    ])('refuses %s', async (_n, target, code) => {
      const res = await decide(await target(), 'challenger');
      expect(res.statusCode).toBe(code);
      expect(res.json().status).toBe(false);
    });

    // "winner" is a word for reports, not for decisions, and "Cancel" shows that the match is
    // case-sensitive.
    it.each(['', 'winner', 'both', 'Cancel'])('refuses the decision "%s"', async (decision) => {
      const id = await underReview();
      expect((await decide(id, decision)).statusCode).toBe(400);
      expect((await challenge(a, id)).data.status).toBe(5);
    });

    it('needs the admin key', async () => {
      const id = await underReview();
      // The status is read afterwards because a refusal alone wouldn't prove that the review was
      // left open.
      expect((await decide(id, 'challenger', 'wrong-key')).statusCode).toBe(403);
      expect((await challenge(a, id)).data.status).toBe(5);
    });

    it('does not exist on a server without an admin key', async () => {
      const plain = testServer({ now: () => clock });
      try {
        // Sends the key the shared server accepts, so the refusal comes from this server having
        // none configured and not from a wrong key.
        const res = await plain.inject({
          method: 'POST',
          url: '/sandbox/review-decision',
          headers: { 'sandbox-admin-key': ADMIN_KEY },
          payload: { id: 1, decision: 'challenger' },
        });
        expect(res.statusCode).toBe(404);
        expect(res.json().message).toMatch(/disabled/);
      } finally {
        await plain.close();
      }
    });
  });
});
