// Every server operation against every kind of bad answer, over a real local HTTP server.
// Each case checks what the player is left with: the call settles without throwing, the
// progress modal it runs under is gone and nothing beneath it went with it, the snack bars are
// the operation's own, and nothing was stored or published that should not be.
//
// Adding an operation is one row of OPERATIONS; adding a kind of answer is one entry of KINDS
// (and, where an operation answers it in its own way, one override in that row).

import { ApiService } from '../../app/ApiService';
import { ACCESS_TOKEN_KEY, RESEND_NUMBER_KEY, type ApiContext } from './frame';
import { sendOtpFailed, resendOtpFailed, verifyOtpFailed } from '../../auth/api';
import { acceptUnconfirmed } from '../../game/actions/api';
import { profileUnconfirmed } from '../../account/api';
import { resultUnconfirmed } from '../../challenge/api';
import { homeNotJson } from '../../home/api';
import { WalletTexts } from '../../wallet/api';
import { ScreenKeys } from '../navigation/routeNames';
import type { OverlayHandle } from '../navigation/AppNavigator';
import { httpTransport } from '../../platform/http';
import type { HttpTransport } from '../../platform/http.types';
import { createApiContext } from '../../testing/apiContext';
import { refusedUrl, startAnswerServer, type Answer } from '../../testing/answerServer';

type Server = Awaited<ReturnType<typeof startAnswerServer>>;
let server: Server;
let refused: string;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  server = await startAnswerServer();
  refused = await refusedUrl();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.close();
});
beforeEach(() => {
  server.answers.clear();
  server.received.splice(0);
});

const TOKEN = 'Bearer bad-answers-t0ken-1';
const NUMBER = '9876543210';
const NEW_TOKEN = 'fresh-t0ken-from-server';
// A request that is never answered gives up after this long: the server holds it for ever,
// so the outcome does not depend on how fast the machine is, only that the limit fires.
const SHORT_TIME_LIMIT_MS = 40;

// ---- The kinds of bad answer -------------------------------------------------------------

type Kind =
  | 'html'
  | 'empty'
  | 'notJson'
  | 'wrongShape'
  | 'wrongTypes'
  | 'statusMissing'
  | 'http401'
  | 'http500'
  | 'timeout'
  | 'refused'
  | 'badUser';

/** A success envelope whose `user` is not a user record (every other member fits). */
const badUserBody = (extra: object = {}) =>
  JSON.stringify({
    status: true,
    message: 'Done.',
    access_token: NEW_TOKEN,
    data: {},
    user: { id: 'seventeen', mobile: { n: 1 } },
    ...extra,
  });

const KINDS: Record<Kind, { answer?: Answer; refused?: true; timeLimit?: true }> = {
  html: { answer: { status: 200, body: '<!DOCTYPE html><html><body>Bad gateway</body></html>' } },
  empty: { answer: { status: 200, body: '' } },
  notJson: { answer: { status: 200, body: '{"status":true,"message":"ok",' } },
  wrongShape: { answer: { status: 200, body: '[{"status":true,"message":"ok"}]' } },
  wrongTypes: {
    answer: {
      status: 200,
      body: '{"status":true,"message":7,"data":"none","user":[],"access_token":5}',
    },
  },
  statusMissing: { answer: { status: 200, body: '{"message":"Server busy","data":{}}' } },
  http401: { answer: { status: 401, body: '{"status":false,"message":"Unauthenticated."}' } },
  http500: { answer: { status: 500, body: '{"status":false,"message":"Server Error"}' } },
  timeout: { answer: { hang: true }, timeLimit: true },
  refused: { refused: true },
  badUser: { answer: { status: 200, body: badUserBody() } },
};

// ---- What each operation should leave ----------------------------------------------------

type Snack = ['info' | 'warn', string];
interface Outcome {
  snacks: Snack[];
  /** The session was ended: store empty, login the only screen. */
  signedOut?: boolean;
  /** The answer counts as accepted (its bad parts are ones the operation does not read). */
  succeeded?: boolean;
  /** What an accepted answer returns, where the operation returns something. */
  result?: unknown;
}
const quiet: Outcome = { snacks: [] };
const shows = (kind: Snack[0], text: string): Outcome => ({ snacks: [[kind, text]] });
const signedOut: Outcome = { snacks: [], signedOut: true };
/** The empty result of an operation that says how it ended: anything but done. */
const NOT_DONE = expect.not.objectContaining({ kind: 'done' });
/**
 * An action whose answer said nothing of what happened: the record that settles it is read
 * (here the server has no answer for it), and the player is told it could not be confirmed.
 */
function settledByReading(
  outcomes: Record<Kind, Outcome>,
  unconfirmed: string,
  kinds: Kind[] = ['html', 'empty', 'notJson', 'wrongShape', 'timeout', 'refused'],
): Record<Kind, Outcome> {
  const out = { ...outcomes };
  for (const kind of kinds) out[kind] = shows('warn', unconfirmed);
  return out;
}
/** Accepted without a word: the parts it reads were there, or it reads none. */
const acceptedQuietly = (result?: unknown): Outcome => ({ snacks: [], succeeded: true, result });

/** A sign-in call: its fixed text for anything it cannot read, the server's text otherwise. */
function signInOutcomes(fixed: string): Record<Kind, Outcome> {
  return {
    html: shows('warn', fixed),
    empty: shows('warn', fixed),
    notJson: shows('warn', fixed),
    wrongShape: shows('warn', fixed),
    wrongTypes: shows('warn', fixed),
    statusMissing: shows('warn', fixed),
    // No session is involved yet: a 401 is a refusal like any other.
    http401: shows('warn', 'Unauthenticated.'),
    http500: shows('warn', 'Server Error'),
    timeout: shows('warn', fixed),
    refused: shows('warn', fixed),
    // Sign-in answers carry no user the call reads.
    badUser: { snacks: [['info', 'Done.']], succeeded: true },
  };
}

/** The standard authenticated call: errors are silent, refusals shown in `kind`, 401 ends it. */
function authedOutcomes(kind: Snack[0] | 'silent'): Record<Kind, Outcome> {
  const refusal = (text: string) => (kind === 'silent' ? quiet : shows(kind, text));
  return {
    html: quiet,
    empty: quiet,
    notJson: quiet,
    wrongShape: quiet,
    wrongTypes: quiet,
    statusMissing: refusal('Server busy'),
    http401: signedOut,
    http500: refusal('Server Error'),
    timeout: quiet,
    refused: quiet,
    badUser: quiet,
  };
}

interface Operation {
  name: keyof typeof ApiService;
  /** The path the operation asks; the bad answer is given there. */
  path: string;
  /** Who closes the progress modal the operation runs under: itself, the calling screen after
   * it returns, or there is none. */
  modal: 'operation' | 'caller' | 'none';
  /** The session the call starts with. */
  signedIn: boolean;
  /** Screens beneath the modal. */
  screens: string[];
  setUp?: (ctx: ApiContext) => void;
  /** `modal`: the progress modal the call runs under, for operations that close it. */
  run: (ctx: ApiContext, modal: OverlayHandle<void> | undefined) => Promise<unknown>;
  /** The empty result a failure ends in. */
  empty: unknown;
  outcomes: Record<Kind, Outcome>;
  /** Where the navigator is after an accepted answer. */
  stackAfterSuccess?: string[];
  /** Replaces the bad-user body for operations that read more of a success answer. */
  badUserBody?: string;
  /** For operations that say how they ended: the end of each kind (`result` is the value). */
  ends?: Record<Kind, 'done' | 'refused' | 'notSent' | 'unknown'>;
}

/** How a call that says how it ended ends on each kind: a broken answer is never a "no". */
const ENDS: Record<Kind, 'done' | 'refused' | 'notSent' | 'unknown'> = {
  html: 'unknown',
  empty: 'unknown',
  notJson: 'unknown',
  wrongShape: 'unknown',
  wrongTypes: 'done',
  statusMissing: 'refused',
  http401: 'refused',
  http500: 'refused',
  timeout: 'unknown',
  refused: 'unknown',
  badUser: 'done',
};
/** The same for a call that publishes `user` always: a bad record leaves the end unknown. */
const ENDS_WITH_USER = { ...ENDS, wrongTypes: 'unknown', badUser: 'unknown' } as const;

const TABLE = ['/bottom-navigation', '/game-table'];
const ROOM = [...TABLE, ScreenKeys.challengeRoom];
const WALLET = ['/bottom-navigation', '/wallet'];
const CHECKOUT = [...WALLET, '/deposit-checkout'];
const WITHDRAWAL = [...WALLET, '/withdrawal'];
const MY_BATTLES = ['/bottom-navigation', '/my-challenge'];
const LEADERBOARD = ['/bottom-navigation', '/leaderboard'];
const REFER = ['/bottom-navigation', '/refer-earn'];
const NOTIFICATIONS = ['/bottom-navigation', '/notifications'];
/** A picked screenshot as the web build holds it. */
const PNG_DATA_URI = `data:image/png;base64,${Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3,
]).toString('base64')}`;
const inRoom = (ctx: ApiContext) =>
  void ctx.navigator.pushScreen(ScreenKeys.challengeRoom, { id: '41' });

const OPERATIONS: Operation[] = [
  {
    name: 'sendOTP',
    path: '/api/send-otp',
    modal: 'operation',
    signedIn: false,
    screens: ['/splash-screen', '/login'],
    run: (ctx, modal) => ApiService.sendOTP(ctx, NUMBER, modal),
    empty: undefined,
    outcomes: signInOutcomes(sendOtpFailed()),
    stackAfterSuccess: ['/splash-screen', '/login', '/otp-screen'],
  },
  {
    name: 'resendOTP',
    path: '/api/send-otp',
    modal: 'operation',
    signedIn: false,
    screens: ['/login', '/otp-screen'],
    run: (ctx, modal) => ApiService.resendOTP(ctx, NUMBER, modal),
    empty: undefined,
    outcomes: signInOutcomes(resendOtpFailed()),
    stackAfterSuccess: ['/login', '/otp-screen'],
  },
  {
    name: 'verifyOTP',
    path: '/api/verify-otp',
    modal: 'operation',
    signedIn: false,
    screens: ['/login', '/otp-screen'],
    run: (ctx, modal) => ApiService.verifyOTP(ctx, NUMBER, '482913', modal),
    empty: undefined,
    outcomes: signInOutcomes(verifyOtpFailed()),
    stackAfterSuccess: ['/bottom-navigation'],
  },
  {
    name: 'refreshWalletBalance',
    path: '/api/wallet-balance',
    modal: 'none',
    signedIn: true,
    screens: TABLE,
    run: (ctx) => ApiService.refreshWalletBalance(ctx),
    empty: false,
    // Silent on every path, and never the one to end the session.
    outcomes: { ...authedOutcomes('silent'), http401: quiet },
  },
  {
    name: 'homePageAPI',
    path: '/api/home',
    modal: 'none',
    signedIn: true,
    screens: ['/bottom-navigation'],
    run: (ctx) => ApiService.homePageAPI(ctx),
    empty: undefined,
    outcomes: {
      ...authedOutcomes('warn'),
      html: shows('warn', homeNotJson()),
      empty: shows('warn', homeNotJson()),
      // Its user is published tolerantly: a bad one is ignored and the home record still held.
      badUser: { snacks: [], succeeded: true },
    },
    stackAfterSuccess: ['/bottom-navigation'],
    badUserBody: badUserBody({
      home_slider: { id: 1, name: 'b', code: 'b', slides: [] },
      important_notification: '',
      support: {},
      is_force_update: false,
    }),
  },
  {
    name: 'updateProfile',
    path: '/api/update-profile',
    modal: 'operation',
    signedIn: true,
    screens: ['/bottom-navigation', '/account'],
    run: (ctx, modal) => ApiService.updateProfile(ctx, 'a@b.example', 'Asha', { modal }),
    empty: false,
    outcomes: {
      // A JSON answer of another shape has no text to show; the others say nothing at all.
      ...settledByReading(authedOutcomes('warn'), profileUnconfirmed(), [
        'html',
        'empty',
        'notJson',
        'timeout',
        'refused',
      ]),
      // Judged by the envelope alone: an answer without `status` has no text to show.
      statusMissing: quiet,
      // A 401's refusal is shown, then the session ends.
      http401: { snacks: [['warn', 'Unauthenticated.']], signedOut: true },
    },
  },
  {
    name: 'gameTable',
    path: '/api/game-table',
    modal: 'none',
    signedIn: true,
    screens: TABLE,
    run: (ctx) => ApiService.gameTable(ctx),
    empty: null,
    outcomes: authedOutcomes('silent'),
  },
  {
    name: 'createChallenge',
    path: '/api/challenge',
    modal: 'caller',
    signedIn: true,
    screens: TABLE,
    run: (ctx) => ApiService.createChallenge('50', ctx),
    empty: NOT_DONE,
    outcomes: authedOutcomes('warn'),
  },
  {
    name: 'acceptChallenge',
    path: '/api/challenge',
    modal: 'operation',
    signedIn: true,
    screens: TABLE,
    run: (ctx, modal) => ApiService.acceptChallenge(ctx, '41', modal),
    empty: false,
    outcomes: {
      ...settledByReading(authedOutcomes('warn'), acceptUnconfirmed()),
      // Accepted: the battle is the player's, whatever is wrong with the user record.
      wrongTypes: acceptedQuietly(true),
      badUser: acceptedQuietly(true),
    },
    stackAfterSuccess: [...TABLE, ScreenKeys.challengeRoom],
  },
  {
    name: 'cancelChallenge',
    path: '/api/challenge',
    modal: 'caller',
    signedIn: true,
    screens: TABLE,
    run: (ctx) => ApiService.cancelChallenge(ctx, '41', undefined, ''),
    empty: NOT_DONE,
    outcomes: authedOutcomes('warn'),
  },
  {
    name: 'singleChallenge',
    path: '/api/game-challenge',
    modal: 'caller',
    signedIn: true,
    screens: ROOM,
    setUp: inRoom,
    run: (ctx) => ApiService.singleChallenge(ctx, '41'),
    empty: null,
    outcomes: authedOutcomes('info'),
  },
  {
    name: 'updateRoomCode',
    path: '/api/challenge',
    modal: 'caller',
    signedIn: true,
    screens: ROOM,
    setUp: inRoom,
    run: (ctx) => ApiService.updateRoomCode(ctx, '41', 'AB12CD34'),
    empty: NOT_DONE,
    // A refusal is said by the room code dialog, under its field.
    outcomes: authedOutcomes('silent'),
  },
  {
    name: 'resultUpdate',
    path: '/api/challenge',
    modal: 'operation',
    signedIn: true,
    screens: ROOM,
    setUp: inRoom,
    run: (ctx, modal) =>
      ApiService.resultUpdate(ctx, '41', null, 'AB12CD34', 'loser', modal, {
        maybeShow: () => {},
        flushOnGameTable: () => {},
      }),
    empty: false,
    // A success whose user record is not one may still have recorded the result: read back.
    outcomes: settledByReading(authedOutcomes('warn'), resultUnconfirmed(), [
      'html',
      'empty',
      'notJson',
      'wrongShape',
      'timeout',
      'refused',
      'wrongTypes',
      'badUser',
    ]),
  },

  {
    name: 'myChallenge',
    path: '/api/my-challenges',
    modal: 'none',
    signedIn: true,
    screens: MY_BATTLES,
    run: (ctx) => ApiService.myChallenge(ctx, 'history', 1),
    empty: null,
    outcomes: authedOutcomes('warn'),
  },
  {
    name: 'walletHistory',
    path: '/api/wallet-history',
    modal: 'none',
    signedIn: true,
    screens: WALLET,
    run: (ctx) => ApiService.walletHistory(ctx, 1),
    empty: null,
    outcomes: {
      ...authedOutcomes('warn'),
      html: shows('warn', WalletTexts.historyUnreadable),
      empty: shows('warn', WalletTexts.historyUnreadable),
      wrongShape: shows('warn', WalletTexts.historyUnreadable),
    },
  },
  {
    name: 'createGatewayDeposit',
    path: '/api/deposit-request',
    modal: 'caller',
    signedIn: true,
    screens: WALLET,
    run: (ctx) => ApiService.createGatewayDeposit('100', ctx),
    empty: null,
    // The wallet screen says what came of it, under the dialog's field.
    outcomes: {
      ...authedOutcomes('silent'),
      // An order without its members has no checkout address: the wallet ends the flow there.
      wrongTypes: acceptedQuietly({ txn_id: '', redirect_url: '' }),
      // A deposit order is not a session answer: a 401 is a refusal like any other.
      http401: quiet,
      badUser: acceptedQuietly({ txn_id: '', redirect_url: '' }),
    },
    ends: ENDS,
    stackAfterSuccess: WALLET,
  },
  {
    name: 'submitManualDeposit',
    path: '/api/deposit-request',
    // The sheet the screenshot was picked in: the wallet closes it, never the call.
    modal: 'caller',
    signedIn: true,
    screens: WALLET,
    run: (ctx) => ApiService.submitManualDeposit('100', ctx, PNG_DATA_URI),
    empty: null,
    // The sheet says what came of it, under the file.
    outcomes: {
      ...authedOutcomes('silent'),
      // Taken, with no text of its own to show.
      wrongTypes: acceptedQuietly(null),
      http401: quiet,
      badUser: acceptedQuietly('Done.'),
    },
    ends: ENDS,
    stackAfterSuccess: WALLET,
  },
  {
    name: 'checkTransactionStatus',
    path: '/api/transaction-status',
    modal: 'none',
    signedIn: true,
    screens: CHECKOUT,
    run: (ctx) => ApiService.checkTransactionStatus(ctx, 'TXN41'),
    empty: null,
    // Silent on every path: no snack bar, no sign-out; the checkout looks again later.
    outcomes: { ...authedOutcomes('silent'), http401: quiet },
  },
  {
    name: 'fetchGatewayPaymentStatus',
    path: '/api/payment-status',
    modal: 'none',
    signedIn: true,
    screens: CHECKOUT,
    run: (ctx) => ApiService.fetchGatewayPaymentStatus(ctx, 'ORD41', 'TXN41'),
    empty: null,
    outcomes: {
      ...authedOutcomes('silent'),
      http401: quiet,
      // Its `data` is all it returns; the bad user is ignored.
      badUser: acceptedQuietly({}),
    },
    stackAfterSuccess: CHECKOUT,
  },
  {
    name: 'withdrawal',
    path: '/api/financial/list',
    modal: 'none',
    signedIn: true,
    screens: WITHDRAWAL,
    run: (ctx) => ApiService.withdrawal(ctx),
    empty: null,
    outcomes: authedOutcomes('info'),
  },
  {
    name: 'addBank',
    path: '/api/financial/store',
    // The add-method dialog: the screen closes it once the call is back.
    modal: 'caller',
    signedIn: true,
    screens: WITHDRAWAL,
    run: (ctx) => ApiService.addBank('Asha', '001122334455', ctx, 'SBIN0001234'),
    empty: null,
    // The screen puts the server's words under the dialog's fields.
    outcomes: authedOutcomes('silent'),
    ends: ENDS_WITH_USER,
  },
  {
    name: 'addUPI',
    path: '/api/financial/store',
    modal: 'caller',
    signedIn: true,
    screens: WITHDRAWAL,
    run: (ctx) => ApiService.addUPI(ctx, 'asha@upi'),
    empty: null,
    outcomes: authedOutcomes('silent'),
    ends: ENDS_WITH_USER,
  },
  {
    name: 'removeWithdrawalType',
    path: '/api/financial/remove',
    modal: 'caller',
    signedIn: true,
    screens: WITHDRAWAL,
    run: (ctx) => ApiService.removeWithdrawalType(ctx, '3'),
    empty: null,
    outcomes: authedOutcomes('silent'),
    ends: ENDS_WITH_USER,
  },
  {
    name: 'addCoins',
    path: '/api/transfer',
    // The withdraw dialog, which the screen closes once the withdrawal is known to be made.
    modal: 'caller',
    signedIn: true,
    screens: WITHDRAWAL,
    run: (ctx) => ApiService.addCoins('150', ctx, '{"id":3,"type":"upi"}'),
    empty: null,
    outcomes: {
      ...authedOutcomes('silent'),
      // The answer's user is not read here: the screen's reload brings the balance.
      wrongTypes: acceptedQuietly(null),
      badUser: acceptedQuietly('Done.'),
    },
    // Judged by the envelope alone: without `status` nothing says whether coins moved.
    ends: { ...ENDS, statusMissing: 'unknown' },
    stackAfterSuccess: WITHDRAWAL,
  },
  {
    name: 'leaderboard',
    path: '/api/leaderboard',
    modal: 'none',
    signedIn: true,
    screens: LEADERBOARD,
    run: (ctx) => ApiService.leaderboard(ctx, 'weekly', 1),
    empty: null,
    // Its `data` is all it reads; no user is published.
    outcomes: { ...authedOutcomes('warn'), badUser: acceptedQuietly({}) },
    stackAfterSuccess: LEADERBOARD,
  },
  {
    name: 'referal',
    path: '/api/referrals',
    modal: 'none',
    signedIn: true,
    screens: REFER,
    run: (ctx) => ApiService.referal(ctx, () => {}, 1),
    empty: null,
    outcomes: authedOutcomes('info'),
  },
  {
    name: 'notification',
    path: '/api/notifications',
    modal: 'none',
    signedIn: true,
    screens: NOTIFICATIONS,
    run: (ctx) => ApiService.notification(ctx, 1),
    empty: null,
    outcomes: { ...authedOutcomes('warn'), badUser: acceptedQuietly({}) },
    stackAfterSuccess: NOTIFICATIONS,
  },
];

// ---- The cases ---------------------------------------------------------------------------

const CASES = OPERATIONS.flatMap((op) =>
  (Object.keys(KINDS) as Kind[]).map((kind) => [op.name, kind, op] as const),
);

it('covers every operation of ApiService', () => {
  // Helpers that send nothing: the key checks, and the status code reader (a pure function of
  // one value, with a suite of its own beside it).
  const helpers = new Set(['_apiKeyOrNull', '_ensureApiKey', '_parseTransactionStatusCode']);
  const operations = Object.keys(ApiService).filter((k) => !helpers.has(k));
  expect(OPERATIONS.map((op) => op.name).sort()).toEqual(operations.sort());
  expect(CASES).toHaveLength(OPERATIONS.length * Object.keys(KINDS).length);
});

/** Counts the requests in flight, so a case can wait for those the call did not wait for. */
function countingTransport(transport: HttpTransport) {
  let inFlight = 0;
  const http: HttpTransport = async (request) => {
    inFlight++;
    try {
      return await transport(request);
    } finally {
      inFlight--;
    }
  };
  return {
    http,
    async settled() {
      while (inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 1));
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe.each(CASES.map(([name, kind, op]) => [`${name} × ${kind}`, kind, op] as const))(
  '%s',
  (_title, kind, op) => {
    it('settles with its own message, the modal closed once, nothing stored', async () => {
      const answerKind = KINDS[kind];
      const t = createApiContext({
        baseUrl: answerKind.refused ? refused : server.url,
        token: op.signedIn ? TOKEN : undefined,
        stack: [op.screens[0], ...op.screens.slice(1).filter((s) => s.startsWith('/'))],
      });
      const ctx = t.ctx;
      t.ctx.push.getFcmToken = async () => null;
      if (!op.signedIn) await t.sessionStore.setString(RESEND_NUMBER_KEY, NUMBER);
      const transport = countingTransport(
        answerKind.timeLimit
          ? (request) => httpTransport({ ...request, timeoutMs: SHORT_TIME_LIMIT_MS })
          : httpTransport,
      );
      ctx.http = transport.http;
      op.setUp?.(ctx);
      const answer =
        kind === 'badUser' && op.badUserBody
          ? { status: 200, body: op.badUserBody }
          : answerKind.answer;
      if (answer) server.answer(op.path, answer);

      let modal: OverlayHandle<void> | null = null;
      if (op.modal !== 'none') {
        modal = ctx.navigator.openOverlay<void>(() => null, {
          dismissible: false,
          label: 'Please wait',
        });
      }
      expect(t.names()).toEqual(modal ? [...op.screens, 'overlay'] : op.screens);
      const userBefore = ctx.stores.userProvider.user;
      const expected = op.outcomes[kind];

      const ran = await op.run(ctx, modal ?? undefined);
      // A call that says how it ended: its end, and the value of a done one.
      const ended = op.ends ? (ran as { kind: string }).kind : undefined;
      if (op.ends) expect(ended).toBe(op.ends[kind]);
      const result = ended === 'done' ? (ran as { value: unknown }).value : ran;
      if (op.modal === 'caller') {
        // Left to the calling screen, which closes it once the call is back.
        expect(modal?.isOpen).toBe(!(expected.signedOut ?? false));
        modal?.close();
      }
      await transport.settled();

      expect(t.snacks()).toEqual(expected.snacks);
      if (modal) expect(modal.isOpen).toBe(false);
      if (expected.signedOut) {
        expect(t.names()).toEqual(['/login']);
        expect([...t.sessionStore.values.keys()]).toEqual([]);
      } else if (expected.succeeded) {
        expect(t.names()).toEqual(op.stackAfterSuccess);
        if ('result' in expected && expected.result !== undefined) {
          expect(result).toEqual(expected.result);
        }
      } else {
        // The modal went, and nothing beneath it: a second close would have taken a screen.
        expect(t.names()).toEqual(op.screens);
        if (!op.ends) expect(result).toEqual(op.empty);
        const kept = op.signedIn ? { [ACCESS_TOKEN_KEY]: TOKEN } : { [RESEND_NUMBER_KEY]: NUMBER };
        expect(Object.fromEntries(t.sessionStore.values)).toEqual(kept);
        expect(ctx.stores.homeProvider.home).toBeNull();
      }
      // No bad user record ever replaces the held one.
      expect(ctx.stores.userProvider.user).toBe(userBefore);
      expect(t.logLines.join('\n')).not.toMatch(/bad-answers-t0ken|test-key-123|482913/);
      expect(unhandled).toEqual([]);
    });
  },
);
