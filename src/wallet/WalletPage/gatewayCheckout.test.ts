/*
 * Runs _runGatewayCheckout against a test wallet screen, with its order, status, modal and reload
 * steps scripted. setup returns the context together with logs that the scripted steps fill:
 * events for the order of calls, checkedAt for the times of the checks, progress for the modal and
 * checkoutArgs for what the checkout route received. A test starts the flow, moves the fake clock
 * and then reads those logs. Time has to be fake throughout, because a pending payment is polled
 * with pauses of three seconds.
 */
import { RouteNames } from '../../core/navigation/routeNames';
import { systemScheduler } from '../../platform/scheduler';
import { createApiContext } from '../../testing/apiContext';
import type { DepositOrder } from '../api';
import {
  DepositOutcomeTexts,
  VERIFY_INTERVAL_MS,
  _runGatewayCheckout,
  type GatewayCheckoutDeps,
} from './gatewayCheckout';

// The fake clock also drives Date.now, so the times in checkedAt are exact multiples of the
// interval.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ORDER: DepositOrder = { txn_id: 'T77', redirect_url: 'http://pay/77' };

/**
 * The wallet screen with the flow's parts scripted: `statuses` answers the status checks in
 * order (the last repeats), and the checkout page closes as soon as it is open.
 */
function setup(statuses: (number | null)[], order: DepositOrder | null = ORDER) {
  const t = createApiContext({ baseUrl: 'http://unused.test', stack: ['/wallet'] });
  // The screen inherits from t.ctx instead of copying it, so a later t.unmount() shows in
  // screen.mounted.
  const screen = Object.create(t.ctx, { scheduler: { value: systemScheduler } });
  const startedAt = Date.now();
  const events: string[] = [];
  const checkedAt: number[] = [];
  const progress: { closed: boolean }[] = [];
  const queue = [...statuses];
  const deps: GatewayCheckoutDeps = {
    createGatewayDeposit: async (amount) => {
      events.push(`order ${amount}`);
      return order;
    },
    checkTransactionStatus: async (_ctx, txnId) => {
      checkedAt.push(Date.now() - startedAt);
      events.push(`check ${txnId}`);
      // The last status is never shifted out, so [0] answers pending for as long as the flow asks.
      return queue.length > 1 ? queue.shift()! : queue[0];
    },
    openProgress: (ctx) => {
      const handle = ctx.navigator.openOverlay<void>(() => null, { dismissible: false });
      const seen = { closed: false };
      void handle.closed.then(() => (seen.closed = true));
      progress.push(seen);
      return handle;
    },
    refresh: async () => {
      events.push('refresh');
    },
  };
  const checkoutArgs: unknown[] = [];
  // The flow awaits pushNamed, so nothing would be checked until this listener pops the checkout.
  // The arguments are saved before the pop.
  const stop = t.ctx.navigator.onChange(() => {
    const top = t.ctx.navigator.top;
    if (top?.name === RouteNames.depositCheckout) {
      checkoutArgs.push(top.params?.args);
      t.ctx.navigator.pop();
    }
  });
  // The blanks around 200 are deliberate: the event 'order 200' shows that the flow trims the
  // amount.
  const start = () => _runGatewayCheckout(screen, ' 200 ', deps).finally(stop);
  const run = async () => {
    const flow = start();
    // The timers must run before the flow is awaited, since its pauses end only when the fake
    // clock moves.
    await jest.runAllTimersAsync();
    await flow;
  };
  return { ...t, start, run, events, checkedAt, progress, checkoutArgs };
}

describe('gateway deposit verification', () => {
  it('credited at the first check: reported at once, after the history reload', async () => {
    const t = setup([1]);
    await t.run();
    expect(t.events).toEqual(['order 200', 'check T77', 'refresh']);
    expect(t.checkedAt).toEqual([0]);
    expect(t.snacks()).toEqual([['info', DepositOutcomeTexts.credited]]);
    expect(t.progress).toEqual([{ closed: true }]);
    expect(t.checkoutArgs).toEqual([{ url: 'http://pay/77', txn_id: 'T77' }]);
    expect(t.names()).toEqual(['/wallet']);
  });

  it('nine pending answers end with the pending warning 24 s after the first', async () => {
    const t = setup([0]);
    await t.run();
    // Nine checks have eight pauses between them, so the last comes at 8 * 3000 = 24000 ms.
    expect(t.checkedAt).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => n * VERIFY_INTERVAL_MS));
    expect(t.snacks()).toEqual([['warn', DepositOutcomeTexts.pending]]);
  });

  // Only pending continues the loop: [0, null] stops at its second check, because null is already
  // a different outcome.
  it.each<[string, (number | null)[], number, string[]]>([
    ['2 stops at once', [2], 1, ['warn', DepositOutcomeTexts.notCompleted]],
    ['5 stops at once', [5], 1, ['warn', DepositOutcomeTexts.notCompleted]],
    ['pending, then credited', [0, 0, 1], 3, ['info', DepositOutcomeTexts.credited]],
    ['no status learned', [0, null], 2, ['warn', DepositOutcomeTexts.unknown]],
  ])('%s', async (_, statuses, checks, snack) => {
    const t = setup(statuses);
    await t.run();
    expect(t.checkedAt).toHaveLength(checks);
    expect(t.events[t.events.length - 1]).toBe('refresh');
    expect(t.snacks()).toEqual([snack]);
  });

  it('leaving the wallet screen stops the flow at its next pause', async () => {
    const t = setup([0]);
    const flow = t.start();
    // At 3010 ms the second check is done and the flow is inside its second pause, which is where
    // the unmount has to catch it.
    await jest.advanceTimersByTimeAsync(VERIFY_INTERVAL_MS + 10);
    t.unmount();
    await jest.runAllTimersAsync();
    await flow;
    expect(t.checkedAt).toEqual([0, VERIFY_INTERVAL_MS]);
    expect(t.events).not.toContain('refresh');
    expect(t.snacks()).toEqual([]);
  });

  it.each<[string, DepositOrder | null]>([
    ['no order', null],
    ['an order without a checkout address', { txn_id: 'T1', redirect_url: '' }],
  ])('%s: the modal closes and nothing else happens', async (_, order) => {
    const t = setup([1], order);
    await t.run();
    expect(t.events).toEqual(['order 200']);
    expect(t.checkoutArgs).toEqual([]);
    expect(t.progress).toEqual([{ closed: true }]);
  });

  it('a wallet screen gone while the order was made opens no checkout', async () => {
    const t = setup([1]);
    const flow = t.start();
    // start() has already run up to the awaited order, so the unmount falls between the request
    // and its answer. The modal still closes, because that happens before mounted is looked at.
    t.unmount();
    await jest.runAllTimersAsync();
    await flow;
    expect(t.events).toEqual(['order 200']);
    expect(t.checkoutArgs).toEqual([]);
    expect(t.progress).toEqual([{ closed: true }]);
  });

  it('passes the optional order members on to the checkout', async () => {
    const t = setup([1], { ...ORDER, gateway_order_id: 'G9', completion_url_hint: 'http://x/y?z' });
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
