/*
 * Drives a CheckoutController with stubbed host functions and a fake clock. setUp builds the
 * controller and counts what it asks of its host; a test then calls start or sends an event, moves
 * time with advance, and compares the counters. Status codes 1, 2 and 5 end a checkout, while 0,
 * 3, 4 and null leave it open. Page text, a return address, the Continue button or a limit can end
 * it too, and several cases check whether the close comes at once or after CLOSE_PAUSE_MS.
 */
import { systemScheduler } from '../../platform/scheduler';
import {
  CheckoutController,
  CLOSE_PAUSE_MS,
  MAX_STATUS_POLLS,
  POLL_INTERVAL_MS,
  readCheckoutArguments,
} from './CheckoutController';
import { CheckoutLinkTexts } from './checkoutRules';

// The checkout's state machine on fake time: polls, probes, addresses, buttons, and closing
// exactly once.

const TXN = 'PKD0A1B2C3D4E5F';
const ORIGIN = 'https://pay.example';

/**
 * Null is a check that yielded no code; the tests expect it to leave the checkout open.
 */
type Code = number | null;

/**
 * Does not start the controller, so a test can send page events or links without any polling
 * behind them.
 */
function setUp(
  opts: {
    args?: Record<string, unknown>;
    /** status answers in turn; the last one repeats */
    codes?: Code[];
    /** how long a status check takes */
    checkMs?: number;
    /** the page's visible text, as a read gives it (a throw: the page cannot be read) */
    page?: () => string;
  } = {},
) {
  // Copied because the stub shifts answers off the list. With [0, 1] the first check gets 0 and
  // every later one gets 1.
  const codes = [...(opts.codes ?? [0])];
  const calls = {
    status: 0,
    payment: 0,
    reads: 0,
    closed: 0,
    opened: [] as string[],
    warned: [] as string[],
  };
  // Shared by isShown and close: once the controller has closed the screen, it is also told that
  // the screen is gone.
  let shown = true;
  const controller = new CheckoutController(
    readCheckoutArguments(opts.args ?? { url: `${ORIGIN}/pay`, txn_id: TXN }),
    {
      scheduler: systemScheduler,
      isShown: () => shown,
      close: () => {
        calls.closed += 1;
        shown = false;
      },
      // Counts a check when it is asked, not when it is answered, so one still running is
      // included. Its code is picked before the wait, and without checkMs no timer is involved at
      // all.
      checkTransactionStatus: async () => {
        calls.status += 1;
        const code = codes.length > 1 ? codes.shift()! : codes[0];
        if (opts.checkMs) await new Promise((r) => setTimeout(r, opts.checkMs));
        return code;
      },
      // Answers null throughout; the tests look just at how often it is called.
      fetchGatewayPaymentStatus: async () => {
        calls.payment += 1;
        return null;
      },
      // Makes UPI links the one kind the device can open, so a link for another payment app fails
      // here.
      canOpenURL: async (url) => url.startsWith('upi://'),
      openURL: async (url) => {
        calls.opened.push(url);
      },
      warn: (text) => {
        calls.warned.push(text);
      },
      log: () => {},
      fallbackUrl: 'http://app.local',
    },
  );
  controller.setWebController({
    // The read is counted before the text is fetched, so a page that throws still counts; being
    // async, the function turns that throw into a rejected promise.
    readPageText: async () => {
      calls.reads += 1;
      return opts.page ? opts.page() : '';
    },
  });
  return {
    controller,
    calls,
    // Leaves the screen from outside: `closed` stays untouched, so it counts just the closes the
    // controller asked for.
    leave: () => {
      shown = false;
      controller.dispose();
    },
  };
}

/**
 * The async variant lets promise callbacks run between timers. The controller awaits its stubs, so
 * a synchronous advance would leave answers undelivered.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// Must run before setUp, so that the timers the controller starts are fake ones. The date is faked
// as well and moves along with advance.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2025, 5, 1) }));
afterEach(() => jest.useRealTimers());

describe('polling', () => {
  it('polls right after the first frame and then every 8 seconds', async () => {
    const t = setUp();
    t.controller.start();
    expect(t.controller.view.phase).toBe('polling');
    await advance(1);
    expect(t.calls.status).toBe(1);
    // One check from the first millisecond plus one for each of three intervals makes 4.
    await advance(POLL_INTERVAL_MS * 3);
    expect(t.calls.status).toBe(4);
    expect(t.calls.closed).toBe(0);
  });

  // The first poll gets 0 and the second gets the code under test, so two checks have been made by
  // the time the code is judged.
  it.each<[Code, boolean]>([
    [1, true],
    [2, true],
    [5, true],
    [0, false],
    [3, false],
    [4, false],
    [null, false],
  ])('a poll answered %p closes the screen: %p', async (code, closes) => {
    const t = setUp({ codes: [0, code] });
    t.controller.start();
    await advance(POLL_INTERVAL_MS + 1);
    expect(t.calls.status).toBe(2);
    expect(t.calls.closed).toBe(closes ? 1 : 0);
    await advance(POLL_INTERVAL_MS);
    // An open checkout keeps looking; a closed one asks nothing more.
    expect(t.calls.status).toBe(closes ? 2 : 3);
  });

  // The checks run from 0 to 27 × 8 = 216 seconds. The next poll, at 224 seconds, closes without
  // asking, so the count stays at 28.
  it('checks the status 28 times and closes on the 29th poll', async () => {
    const t = setUp();
    t.controller.start();
    await advance(1 + POLL_INTERVAL_MS * (MAX_STATUS_POLLS - 1));
    expect(t.calls.status).toBe(MAX_STATUS_POLLS);
    expect(t.calls.closed).toBe(0);
    await advance(POLL_INTERVAL_MS);
    expect(t.calls.status).toBe(MAX_STATUS_POLLS);
    expect(t.calls.closed).toBe(1);
  });

  // Twelve minutes hold 90 intervals of 8 seconds, far more than 28, so the final count shows that
  // intervals spent waiting for a slow check do not use up polls. The screen is still open at 710
  // seconds and must be closed by 830.
  it('closes after 12 minutes even when slow checks used few polls', async () => {
    const t = setUp({ checkMs: 100_000 });
    t.controller.start();
    await advance(12 * 60_000 - 10_000);
    expect(t.calls.closed).toBe(0);
    await advance(120_000);
    expect(t.calls.closed).toBe(1);
    expect(t.controller.pollCount).toBeLessThan(MAX_STATUS_POLLS);
  });

  it('lets a resume add a poll, but never two checks at once', async () => {
    const t = setUp({ checkMs: 2_000 });
    t.controller.start();
    // At 3 seconds the first check, which takes 2, has finished and the poll due at 8 seconds has
    // not begun, so the next check can come just from the resume.
    await advance(3_000);
    expect(t.calls.status).toBe(1);
    t.controller.onAppResumed();
    await advance(1);
    expect(t.calls.status).toBe(2);
    // A resume while that check runs does nothing.
    t.controller.onAppResumed();
    await advance(1);
    expect(t.calls.status).toBe(2);
  });

  // Sixty seconds goes past the time when page probes would begin, and both buttons must resolve
  // without asking the server or closing.
  it('without a transaction id never polls and offers no buttons', async () => {
    const t = setUp({ args: { url: `${ORIGIN}/pay` } });
    t.controller.start();
    await advance(60_000);
    expect(t.calls.status).toBe(0);
    expect(t.controller.view).toMatchObject({ hasTxn: false, phase: 'idle' });
    await t.controller.manualRefresh();
    await t.controller.continueCheckout();
    expect(t.calls).toMatchObject({ status: 0, payment: 0, closed: 0 });
  });

  it('stops once the screen is gone', async () => {
    const t = setUp();
    t.controller.start();
    await advance(1);
    t.leave();
    await advance(POLL_INTERVAL_MS * 5);
    expect(t.calls.status).toBe(1);
  });
});

describe('page probes', () => {
  // The 45-second mark falls between two polls, so the probes run with the poll at 48 seconds. The
  // notice itself causes no extra status check.
  it('reads the page only from 45 seconds on; a success notice closes after the pause', async () => {
    const t = setUp({ page: () => 'Sandbox UPI gateway\nPayment successful\n₹200' });
    t.controller.start();
    await advance(1 + POLL_INTERVAL_MS * 5); // polls at 0, 8, …, 40 s
    expect(t.calls.reads).toBe(0);
    expect(t.calls.status).toBe(6);
    await advance(POLL_INTERVAL_MS); // 48 s: expiry probe, then success probe
    expect(t.calls.reads).toBe(2);
    expect(t.calls.payment).toBe(1);
    expect(t.calls.status).toBe(7);
    expect(t.calls.closed).toBe(0);
    await advance(CLOSE_PAUSE_MS);
    expect(t.calls.closed).toBe(1);
  });

  // One read instead of two: the expiry probe comes first and ends the checkout, so neither the
  // success probe nor the payment call follows, and there is no pause.
  it('closes at once on an expiry notice after one status check', async () => {
    const t = setUp({ page: () => 'Payment link expired. Start a new deposit.' });
    t.controller.start();
    await advance(1 + POLL_INTERVAL_MS * 6);
    expect(t.calls.reads).toBe(1);
    expect(t.calls.status).toBe(7);
    expect(t.calls.payment).toBe(0);
    expect(t.calls.closed).toBe(1);
  });

  it('counts a page that cannot be read as no notice', async () => {
    const t = setUp({
      page: () => {
        throw new Error('another origin');
      },
    });
    t.controller.start();
    // Polls at 0 to 56 seconds make 8. Those at 48 and 56 meet the failing read, and polling
    // survives it.
    await advance(1 + POLL_INTERVAL_MS * 7);
    expect(t.calls.closed).toBe(0);
    expect(t.calls.status).toBe(8);
  });
});

describe('addresses', () => {
  // The columns are title, address, extra arguments and whether it closes. In the hint row the
  // address adds `&x=1`, so it agrees with the hint just up to the question mark.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    [
      "the server's return page with this transaction stays open",
      `${ORIGIN}/cashfree/return?txn_id=${TXN}`,
      {},
      false,
    ],
    [
      'a gateway callback naming this transaction as client_txn_id closes',
      `${ORIGIN}/gw/callback?client_txn_id=${TXN}`,
      {},
      true,
    ],
    [
      'the same callback for another transaction does nothing',
      `${ORIGIN}/gw/callback?client_txn_id=PKDFFFFFFFFFFFF`,
      {},
      false,
    ],
    [
      "the hint's address before '?' counts as our status page",
      `${ORIGIN}/gw/thanks/return?txn_id=${TXN}&x=1`,
      { completion_url_hint: `${ORIGIN}/gw/thanks/return?txn_id=${TXN}` },
      false,
    ],
    ['an address without any id does nothing', `${ORIGIN}/thank-you`, {}, false],
  ])('%s', async (_name, address, extra, closes) => {
    const t = setUp({ args: { url: `${ORIGIN}/pay`, txn_id: TXN, ...extra } });
    t.controller.start();
    await advance(1);
    // The page may load even when its address ends the checkout; the close follows separately.
    expect(t.controller.onShouldStartLoad(address)).toBe(true);
    // Stops one millisecond short of the pause and then steps onto it, so both an early and a late
    // close would fail.
    await advance(CLOSE_PAUSE_MS - 1);
    expect(t.calls.closed).toBe(0);
    await advance(1);
    expect(t.calls.closed).toBe(closes ? 1 : 0);
  });

  it('closes once when an address and a poll decide together', async () => {
    // The poll's check is on its way when the return address arrives; both say "over".
    const t = setUp({ codes: [1], checkMs: 500 });
    t.controller.start();
    await advance(100);
    t.controller.onPageStarted(`${ORIGIN}/gw/return?txn_id=${TXN}`);
    t.controller.onPageFinished(`${ORIGIN}/gw/return?txn_id=${TXN}`);
    // `finished` is set at once, while `closed` stays 0 until the pause has run out.
    expect(t.controller.view.finished).toBe(true);
    await advance(500);
    // The poll's answer came at 500 ms and changed nothing: the address's pause still runs.
    expect(t.calls.closed).toBe(0);
    await advance(CLOSE_PAUSE_MS);
    expect(t.calls.closed).toBe(1);
    expect(t.calls.status).toBe(1);
  });

  it('hands payment-app links to the system, refuses other apps, and tells the player', async () => {
    const t = setUp();
    expect(t.controller.onShouldStartLoad('upi://pay?pa=a@b')).toBe(false);
    expect(t.controller.onShouldStartLoad('phonepe://pay?pa=a@b')).toBe(false);
    expect(
      t.controller.onShouldStartLoad('intent://pay?pa=a@b#Intent;scheme=upi;package=x.y;end'),
    ).toBe(false);
    expect(t.controller.onShouldStartLoad('intent://details?id=x#Intent;scheme=market;end')).toBe(
      false,
    );
    expect(t.controller.onShouldStartLoad('tel:+911234567890')).toBe(false);
    expect(t.controller.onShouldStartLoad(`${ORIGIN}/next`)).toBe(true);
    // canOpenURL answers through a promise, so the opened links and warnings are complete only
    // after the clock has been advanced.
    await advance(1);
    // phonepe:// cannot be opened here, so only the UPI link and the intent's target went out.
    expect(t.calls.opened).toEqual(['upi://pay?pa=a@b', 'upi://pay?pa=a@b']);
    // The phonepe link gives noPaymentApp; the market intent and the tel link give refused.
    // Sorting both sides fixes which warnings appear and how often, but not their order.
    expect([...t.calls.warned].sort()).toEqual(
      [CheckoutLinkTexts.noPaymentApp, CheckoutLinkTexts.refused, CheckoutLinkTexts.refused].sort(),
    );
  });

  // Loading counts as true before any page event arrives, and a page start without an address sets
  // it again.
  it('shows the progress while a page loads', () => {
    const t = setUp();
    expect(t.controller.view.pageLoading).toBe(true);
    t.controller.onPageFinished(`${ORIGIN}/pay`);
    expect(t.controller.view.pageLoading).toBe(false);
    t.controller.onPageStarted(null);
    expect(t.controller.view.pageLoading).toBe(true);
  });
});

describe('buttons', () => {
  // 'now' means closed before any time passes, 'pause' after CLOSE_PAUSE_MS, and 'open' not at
  // all. Code 1 differs from polling here: a poll closes on it without the pause.
  it.each<[Code, 'pause' | 'now' | 'open']>([
    [1, 'pause'],
    [2, 'now'],
    [5, 'now'],
    [0, 'open'],
    [3, 'open'],
    [4, 'open'],
    [null, 'open'],
  ])('Refresh answered %p: %s', async (code, outcome) => {
    const t = setUp({ codes: [0, code] });
    t.controller.start();
    await advance(1);
    // Not awaited yet: the clock moves just through advance, so waiting here for a refresh that
    // includes the pause would never end.
    const refreshing = t.controller.manualRefresh();
    expect(t.controller.view.checking).toBe(true);
    // Lets pending promises settle without moving time, which separates 'now' from 'pause'.
    await advance(0);
    expect(t.calls.payment).toBe(1);
    expect(t.calls.closed).toBe(outcome === 'now' ? 1 : 0);
    await advance(CLOSE_PAUSE_MS);
    await refreshing;
    expect(t.calls.closed).toBe(outcome === 'open' ? 0 : 1);
    expect(t.controller.view.checking).toBe(false);
  });

  // The status stays 0 and the payment answer is null, so Continue closes whatever the server
  // says. Both calls start in the same turn, and the payment count leaves open whether the second
  // one asks as well.
  it('Continue asks the server and closes at once, and only once', async () => {
    const t = setUp();
    t.controller.start();
    await advance(1);
    await Promise.all([t.controller.continueCheckout(), t.controller.continueCheckout()]);
    expect(t.calls.closed).toBe(1);
    expect(t.controller.view.finished).toBe(true);
    expect(t.calls.payment).toBeGreaterThanOrEqual(1);
  });
});

describe('arguments', () => {
  // The number 42 becomes '42', while '', null and a missing member all become null. Arguments
  // that are not an object are read as having no members rather than throwing.
  it('takes only arguments whose text is not empty, and the app address without a url', () => {
    expect(readCheckoutArguments({ url: '', txn_id: 42, gateway_order_id: null })).toEqual({
      url: null,
      txnId: '42',
      gatewayOrderId: null,
      completionUrlHint: null,
    });
    expect(readCheckoutArguments('nonsense').txnId).toBeNull();
    const t = setUp({ args: { txn_id: TXN } });
    expect(t.controller.checkoutUrl).toBe('http://app.local');
  });
});
