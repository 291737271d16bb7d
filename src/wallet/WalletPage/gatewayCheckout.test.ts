/*
 * Runs the gateway deposit flow against scripted dependencies and checks the calls made, their
 * times, the messages shown and the state of the modal. `setup` builds a wallet screen on a real
 * navigator and store, and queues the answers for the order, the status checks and the history
 * reloads. The first group follows a deposit from the order to its reported outcome, including
 * unanswered checks and a screen that goes away. The second looks at the order alone, with
 * `dialog` standing in for the add-coins form. Time is faked, so a test must start the flow first
 * and then advance the clock.
 */
import { IntentKey } from '../../core/api/intentKey';
import type { JsonObject } from '../../core/api/json';
import {
  done,
  notSent,
  OFFLINE_NOT_SENT,
  refused,
  unknown,
  type Outcome,
} from '../../core/api/outcome';
import { RouteNames } from '../../core/navigation/routeNames';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { systemScheduler } from '../../platform/scheduler';
import { createApiContext } from '../../testing/apiContext';
import type { DepositOrder } from '../api';
import { LookAgain, WalletOutcomeTexts } from '../outcomes';
import {
  DepositOutcomeTexts,
  noCheckoutPage,
  VERIFY_INTERVAL_MS,
  _runGatewayCheckout,
  type GatewayCheckoutDeps,
  type OrderForm,
} from './gatewayCheckout';

// The fake clock has to be in place before `setup`, which reads the start time and hands the flow
// a timer-based scheduler.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ORDER: DepositOrder = { txn_id: 'T77', redirect_url: 'http://pay/77' };

/** A wallet-history answer whose page holds `rows`. */
const historyAnswer = (rows: JsonObject[]): JsonObject => ({
  status: true,
  data: { data: rows, meta: { last_page: 1 } },
});
/**
 * Carries the two fields the verdict depends on, `type` and `txn_id`; changing either one makes
 * the row no proof of the deposit.
 */
const creditOf = (txnId: string): JsonObject => ({
  id: 9,
  type: 'credit',
  amount: 200,
  remark: 'Deposit via UPI gateway',
  txn_id: txnId,
});

/**
 * The wallet screen with the flow's parts scripted: `statuses` answers the status checks in
 * order (the last repeats), the checkout page closes as soon as it is open, and each history
 * reload takes the next of `histories` into the wallet store (null: that reload fails; the
 * last one repeats).
 */
function setup(
  statuses: (number | null)[],
  order: Outcome<DepositOrder> = done(ORDER),
  histories: (JsonObject | null)[] = [historyAnswer([])],
  opts: { form?: OrderForm; wallet?: boolean[] } = {},
) {
  const t = createApiContext({ baseUrl: 'http://unused.test', stack: ['/wallet'] });
  // Inherits from the context instead of copying it, so a later `t.unmount()` is seen by the
  // running flow. Only the scheduler is replaced, with one whose pauses the fake clock can
  // advance.
  const screen = Object.create(t.ctx, { scheduler: { value: systemScheduler } });
  const startedAt = Date.now();
  const events: string[] = [];
  const checkedAt: number[] = [];
  const progress: { closed: boolean }[] = [];
  // A copy, since answers are taken off the front and the arrays belong to the callers' test
  // tables.
  const queue = [...statuses];
  const reloads = [...histories];
  const connectivity = new FakeConnectivity();
  // What `readWallet` answers, in order, the last one repeating. Cases that pass an empty list
  // expect no read at all.
  const readable = [...(opts.wallet ?? [true])];
  const keys: (string | undefined)[] = [];
  const deps: GatewayCheckoutDeps = {
    // The key is noted even when it is undefined, as in a run without a form.
    createGatewayDeposit: async (amount, _ctx, key) => {
      events.push(`order ${amount}`);
      keys.push(key);
      return order;
    },
    readWallet: async () => {
      events.push('read wallet');
      return readable.length > 1 ? readable.shift()! : readable[0];
    },
    // The time is noted when the check starts. The last answer is never removed: `[0, 0, 1]` gives
    // 0, 0, 1 and then 1 for any further check.
    checkTransactionStatus: async (_ctx, txnId) => {
      checkedAt.push(Date.now() - startedAt);
      events.push(`check ${txnId}`);
      return queue.length > 1 ? queue.shift()! : queue[0];
    },
    // Opens a real overlay, so a modal left behind would show in the navigator's stack. `closed`
    // is set in a promise callback, hence only after the flow has been given time to run.
    openProgress: (ctx) => {
      const handle = ctx.navigator.openOverlay<void>(() => null, { dismissible: false });
      const seen = { closed: false };
      void handle.closed.then(() => (seen.closed = true));
      progress.push(seen);
      return handle;
    },
    refresh: async () => {
      events.push('refresh');
      const answer = reloads.length > 1 ? reloads.shift()! : reloads[0];
      // The flow recognises a successful reload by a new answer object in the store. The copy
      // makes a repeated answer count as new, and skipping the call for null leaves the old object
      // there, which the flow reads as a failed reload.
      if (answer !== null) t.ctx.stores.walletProvider.applyHistoryPage({ ...answer }, true);
    },
    connectivity,
  };
  const checkoutArgs: unknown[] = [];
  // Plays the player closing the checkout: the pop resolves the `pushNamed` the flow is waiting
  // on. The arguments are taken first, while the route is still on top.
  const stop = t.ctx.navigator.onChange(() => {
    const top = t.ctx.navigator.top;
    if (top?.name === RouteNames.depositCheckout) {
      checkoutArgs.push(top.params?.args);
      t.ctx.navigator.pop();
    }
  });
  // The spaces around the amount are deliberate; `order 200` in the events shows that the flow
  // trimmed it. The listener is removed whether the flow succeeds or throws.
  const start = () => _runGatewayCheckout(screen, ' 200 ', deps, opts.form).finally(stop);
  // The flow is awaited only after the timers have run. Awaiting it first would hang, because its
  // pauses end only when the fake clock moves.
  const run = async () => {
    const flow = start();
    await jest.runAllTimersAsync();
    await flow;
  };
  return { ...t, start, run, events, checkedAt, progress, checkoutArgs, connectivity, keys };
}

describe('gateway deposit verification', () => {
  it('credited at the first check: reported at once, after the history reload', async () => {
    const t = setup([1]);
    await t.run();
    // The reload stands in the list because it comes before the message: by the time the player
    // reads "credited", the balances are up to date.
    expect(t.events).toEqual(['order 200', 'check T77', 'refresh']);
    expect(t.checkedAt).toEqual([0]);
    expect(t.snacks()).toEqual([['info', DepositOutcomeTexts.credited('200')]]);
    expect(t.progress).toEqual([{ closed: true }]);
    expect(t.checkoutArgs).toEqual([{ url: 'http://pay/77', txn_id: 'T77' }]);
    // Both the progress modal and the checkout have left the stack.
    expect(t.names()).toEqual(['/wallet']);
  });

  it('nine pending answers end with the pending warning 24 s after the first', async () => {
    const t = setup([0]);
    await t.run();
    // Nine checks have eight pauses between them: 8 × 3000 ms = 24 s, with no pause after the
    // last.
    expect(t.checkedAt).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => n * VERIFY_INTERVAL_MS));
    expect(t.snacks()).toEqual([['warn', DepositOutcomeTexts.pending('200')]]);
  });

  // Columns: name, the scripted statuses, how many checks they should take, and the single message
  // expected.
  it.each<[string, (number | null)[], number, string[]]>([
    ['2 stops at once', [2], 1, ['warn', DepositOutcomeTexts.notCompleted('200')]],
    ['5 stops at once', [5], 1, ['warn', DepositOutcomeTexts.notCompleted('200')]],
    ['pending, then credited', [0, 0, 1], 3, ['info', DepositOutcomeTexts.credited('200')]],
    // An unanswered check is no outcome: the checks go on within the schedule.
    [
      'one unanswered check, then credited',
      [null, 1],
      2,
      ['info', DepositOutcomeTexts.credited('200')],
    ],
    [
      'unanswered, then not completed',
      [0, null, null, 2],
      4,
      ['warn', DepositOutcomeTexts.notCompleted('200')],
    ],
  ])('%s', async (_, statuses, checks, snack) => {
    const t = setup(statuses);
    await t.run();
    expect(t.checkedAt).toHaveLength(checks);
    // The wallet is reloaded after the final check, whatever the outcome was.
    expect(t.events[t.events.length - 1]).toBe('refresh');
    expect(t.snacks()).toEqual([snack]);
  });

  describe('when no status check is answered', () => {
    // The deciding row must be a credit and must name this transaction. In the second case one row
    // is a credit for another id and the other has the right id but is a debit, so neither counts.
    it.each<[string, JsonObject[], string[]]>([
      [
        "the history's credit row for this deposit says it was credited",
        [creditOf('T76'), creditOf('T77')],
        ['info', DepositOutcomeTexts.credited('200')],
      ],
      [
        'a history without it says the payment is still open',
        [creditOf('T76'), { ...creditOf('T77'), type: 'debit' }],
        ['warn', DepositOutcomeTexts.pending('200')],
      ],
    ])('%s', async (_, rows, snack) => {
      // The single null repeats, so all nine checks go unanswered and the reloaded history has to
      // decide.
      const t = setup([null], done(ORDER), [historyAnswer(rows)]);
      await t.run();
      expect(t.checkedAt).toHaveLength(9);
      expect(t.snacks()).toEqual([snack]);
    });

    it('nor the history: the player is told where to look, and both are read again once online', async () => {
      // Ten nulls cover the nine scheduled checks and the one after the reconnect. The 1 behind
      // them would answer an eleventh check, which must not happen. The first reload fails and the
      // second brings the credit row.
      const t = setup(
        [null, null, null, null, null, null, null, null, null, null, 1],
        done(ORDER),
        [null, historyAnswer([creditOf('T77')])],
      );
      await t.run();
      expect(t.checkedAt).toHaveLength(9);
      expect(t.snacks()).toEqual([['warn', DepositOutcomeTexts.unconfirmed('200')]]);

      // Back online, but the status still does not answer: the history settles it.
      t.connectivity.goOnline();
      await jest.runAllTimersAsync();
      expect(t.checkedAt).toHaveLength(10);
      // The look after a reconnect goes through the same settling step as the first round: its
      // check is the tenth null, so the history's credit row gives the answer.
      expect(t.snacks()[1]).toEqual(['info', DepositOutcomeTexts.credited('200')]);
      expect(t.events.filter((e) => e === 'refresh')).toHaveLength(2);
      // Settled: a later reconnect looks no more.
      t.connectivity.goOnline();
      // The listener removes itself before its one check, so this second reconnect finds nobody
      // waiting.
      await jest.runAllTimersAsync();
      expect(t.checkedAt).toHaveLength(10);
      expect(t.snacks()).toHaveLength(2);
    });

    it('a reconnect after the wallet screen has gone reads nothing', async () => {
      const t = setup([null], done(ORDER), [null]);
      await t.run();
      // The reconnect listener is still registered at this point; it is its `mounted` check that
      // keeps the counts at nine checks and one reload.
      t.unmount();
      t.connectivity.goOnline();
      await jest.runAllTimersAsync();
      expect(t.checkedAt).toHaveLength(9);
      expect(t.events.filter((e) => e === 'refresh')).toHaveLength(1);
    });
  });

  it('leaving the wallet screen stops the flow at its next pause', async () => {
    const t = setup([0]);
    const flow = t.start();
    // At 3010 ms the checks at 0 and 3000 are done and the second pause is under way, so the
    // screen goes away in the middle of a pause.
    await jest.advanceTimersByTimeAsync(VERIFY_INTERVAL_MS + 10);
    t.unmount();
    // The pause still runs out at 6000 ms; the flow then finds the screen gone and returns before
    // a third check, a reload or a message.
    await jest.runAllTimersAsync();
    await flow;
    expect(t.checkedAt).toEqual([0, VERIFY_INTERVAL_MS]);
    expect(t.events).not.toContain('refresh');
    expect(t.snacks()).toEqual([]);
  });

  it.each<[string, Outcome<DepositOrder>]>([
    ['no order', refused('No', 200)],
    ['an order without a checkout address', done({ txn_id: 'T1', redirect_url: '' })],
  ])('%s: the modal closes and nothing else happens', async (_, order) => {
    // The flow stops at two different points here: a refusal yields no order at all, while the
    // second case has an order but nothing to open. The scripted status 1 would show up as a check
    // if either went on.
    const t = setup([1], order);
    await t.run();
    expect(t.events).toEqual(['order 200']);
    expect(t.checkoutArgs).toEqual([]);
    expect(t.progress).toEqual([{ closed: true }]);
  });

  it('a wallet screen gone while the order was made opens no checkout', async () => {
    const t = setup([1]);
    const flow = t.start();
    // `start` has already run up to its wait for the order, so the order is recorded before the
    // screen goes. Closing the modal does not depend on the screen being there.
    t.unmount();
    await jest.runAllTimersAsync();
    await flow;
    expect(t.events).toEqual(['order 200']);
    expect(t.checkoutArgs).toEqual([]);
    expect(t.progress).toEqual([{ closed: true }]);
  });

  it('passes the optional order members on to the checkout', async () => {
    // The first test shows the counterpart: without these members the arguments hold only `url`
    // and `txn_id`, not empty entries.
    const t = setup(
      [1],
      done({ ...ORDER, gateway_order_id: 'G9', completion_url_hint: 'http://x/y?z' }),
    );
    await t.run();
    expect(t.checkoutArgs).toEqual([
      {
        url: 'http://pay/77',
        txn_id: 'T77',
        gateway_order_id: 'G9',
        completion_url_hint: 'http://x/y?z',
      },
    ]);
  });
});

/** The add-coins dialog as the flow sees it: what it was told, and whether it was closed. */
function dialog(connectivity = new FakeConnectivity()) {
  // Keeps the texts in the order shown; the flag that marks a refusal is not recorded.
  const said: string[] = [];
  // `close` really changes `isOpen`, because the flow reads it to choose between the dialog and a
  // snack bar for its messages.
  const form = {
    isOpen: true,
    intent: new IntentKey(),
    lookAgain: new LookAgain(connectivity),
    say: (text: string) => void said.push(text),
    close: () => void (form.isOpen = false),
  };
  return { form, said, connectivity };
}

describe('the gateway order', () => {
  // Columns: name, the order's outcome, the answers to wallet reads, the events expected after the
  // order, and the texts in the dialog. Only an unknown outcome reads the wallet; a refusal or an
  // unsent request already settles what happened.
  it.each<[string, Outcome<DepositOrder>, boolean[], string[], string[]]>([
    [
      'refused: the server says why',
      refused('Amount should not be less than 100', 200),
      [],
      [],
      ['Amount should not be less than 100'],
    ],
    ['offline: nothing was sent', notSent('offline'), [], [], [OFFLINE_NOT_SENT]],
    // The order may exist; no coins can move before its checkout is paid.
    [
      'lost, the wallet read',
      unknown('timeout'),
      [true],
      ['read wallet'],
      [WalletOutcomeTexts.orderUnsure('200')],
    ],
    [
      'unreadable, the wallet read',
      unknown('unreadable'),
      [true],
      ['read wallet'],
      [WalletOutcomeTexts.orderUnsure('200')],
    ],
    [
      'lost, the wallet unreadable too',
      unknown('network'),
      [false],
      ['read wallet'],
      [WalletOutcomeTexts.orderUnconfirmed('200')],
    ],
  ])('%s', async (_, outcome, wallet, reads, said) => {
    const d = dialog();
    // The `undefined` keeps the default histories. Status 1 is scripted so that a flow running on
    // by mistake would report a credit.
    const t = setup([1], outcome, undefined, { form: d.form, wallet });
    await t.run();
    // The read is `read wallet`, not `refresh`: the variant without messages of its own, so the
    // dialog's text is the only one the player gets.
    expect(t.events).toEqual(['order 200', ...reads]);
    expect(d.said).toEqual(said);
    // The dialog stays, with the amount; no checkout, no snack bar, the modal gone.
    expect(d.form.isOpen).toBe(true);
    expect(t.checkoutArgs).toEqual([]);
    expect(t.snacks()).toEqual([]);
    expect(t.progress).toEqual([{ closed: true }]);
  });

  it('an order: the dialog closes and the checkout opens', async () => {
    const d = dialog();
    const t = setup([1], done(ORDER), undefined, { form: d.form });
    await t.run();
    // The dialog goes only once there is an order with a page to open; in the failing cases above
    // it stays, still holding the amount.
    expect(d.form.isOpen).toBe(false);
    expect(t.checkoutArgs).toHaveLength(1);
    expect(t.snacks()).toEqual([['info', DepositOutcomeTexts.credited('200')]]);
  });

  it('an order without a checkout address says so under the field', async () => {
    const d = dialog();
    const t = setup([1], done({ txn_id: 'T1', redirect_url: '' }), undefined, { form: d.form });
    await t.run();
    expect(d.said).toEqual([noCheckoutPage()]);
    // The order exists but cannot be paid, so the dialog is kept open to carry the message.
    expect(d.form.isOpen).toBe(true);
  });

  it('an unconfirmed order is looked at again once back online, and a retry keeps its key', async () => {
    const d = dialog();
    // The first wallet read fails and leaves the outcome unconfirmed; the second, after the
    // reconnect, succeeds.
    const t = setup([1], unknown('network'), undefined, { form: d.form, wallet: [false, true] });
    await t.run();
    expect(d.said).toEqual([WalletOutcomeTexts.orderUnconfirmed('200')]);
    // This is the dialog's connectivity, not the one in `t`: the waiting read belongs to the
    // form's `lookAgain`, which was built on it.
    d.connectivity.goOnline();
    await jest.runAllTimersAsync();
    expect(t.events).toEqual(['order 200', 'read wallet', 'read wallet']);
    expect(d.said.at(-1)).toBe(WalletOutcomeTexts.orderUnsure('200'));
    // Pressing Submit again is the same intent: the server answers it with the first answer.
    const again = setup([1], refused('Seen', 200), undefined, { form: d.form });
    // A new `setup` has its own key list but shares the form, and with it the intent. The unknown
    // outcome left that intent open, so the same amount must get the same key.
    await again.run();
    t.keys.push(...again.keys);
    expect(t.keys[1]).toBe(t.keys[0]);
    // Without this, two undefined keys would pass the equality check above.
    expect(t.keys[0]).toEqual(expect.any(String));
  });
});
