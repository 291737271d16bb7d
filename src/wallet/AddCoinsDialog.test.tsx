/*
 * These tests open the wallet page with scripted server replies, press its add-coins button and
 * drive the dialog as a player would. They then compare four results: the navigator's stack of
 * routes, the text and border in the dialog, the snackbars, and the requests recorded in `sent`.
 * The first group covers amounts checked in the dialog and deposits that get a clear answer; the
 * second covers orders whose answer is lost. Timers are fake, so each action must be followed by
 * `settle` before its result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OFFLINE_NOT_SENT } from '../core/api/outcome';
import { OVERLAY_ROUTE, RouteNames } from '../core/navigation/routeNames';
import { HttpNotSentError, HttpTimeoutError } from '../platform/http.types';
import { amountMissing, amountNotWhole, AddCoinsColors } from './AddCoinsDialog';
import { WalletOutcomeTexts } from './outcomes';
import {
  envelope,
  historyPage,
  names,
  openWallet,
  requests,
  row,
  settle,
  snacks,
  topOverlay,
  type Reply,
} from './testing/walletScreen';
import { DepositOutcomeTexts } from './WalletPage/gatewayCheckout';

jest.useFakeTimers();

/**
 * The minimum comes as a string and the maximum as a number, yet the limit messages below expect
 * both as plain numbers.
 */
const LIMITS = { minimum_deposit_amount: '100', maximum_deposit_amount: 100000 };
const ORDER = envelope({ status: true, txn_id: 501, redirect_url: 'http://pay.test/501' });
const CREDITED = envelope({ status: true, data: { status: 1 } });
const PENDING = envelope({ status: true, data: { status: 0 } });

/**
 * `settings` is laid over LIMITS, so a test names only what differs. `more` is spread last: a
 * `history` in it replaces the whole one here, limits included.
 */
async function openDialog(settings = {}, more: Parameters<typeof openWallet>[0] = {}) {
  const t = await openWallet({
    history: [historyPage([row()], { settings: { ...LIMITS, ...settings } })],
    ...more,
  });
  fireEvent.press(screen.getByTestId('wallet-add-coins'));
  await settle(50);
  return t;
}

/**
 * A function, not a stored element: each call queries the overlay on top at that moment, so props
 * are read after the latest redraw.
 */
const field = () => topOverlay().getByTestId('add-amount');
/**
 * The dialog draws this line only while there is a message, hence the query that tolerates absence
 * and the null.
 */
const message = () => topOverlay().queryByTestId('add-coins-message')?.props.children ?? null;
/**
 * The input's style is an array whose error entry comes last; flattening lets its border colour
 * win, as on screen.
 */
const borderColor = () => StyleSheet.flatten(field().props.style).borderColor;
/**
 * Called without an amount, it submits what the field already holds, which is how a retry with the
 * kept amount is tested.
 */
async function submit(amount?: string) {
  if (amount !== undefined) fireEvent.changeText(field(), amount);
  fireEvent.press(topOverlay().getByTestId('add-coins-submit'));
  await settle(50);
}

describe('the add-coins dialog', () => {
  it.each([
    ['an empty amount', '   '],
    ['an amount that is not whole', '12.5'],
  ])('%s gets the red border and sends nothing; a preset takes it away', async (_, amount) => {
    const { sent } = await openDialog();
    expect(topOverlay().getByPlaceholderText('Add Amount')).toBeTruthy();
    expect(borderColor()).toBe(AddCoinsColors.border);
    await submit(amount);
    expect(borderColor()).toBe(AddCoinsColors.error);
    expect(requests(sent, '/api/deposit-request')).toEqual([]);
    // A preset clears the error flag along with the message. Typing clears only the message, so
    // this border check holds for the preset path.
    fireEvent.press(topOverlay().getByTestId('preset-150'));
    await settle();
    expect(field().props.value).toBe('150');
    expect(borderColor()).toBe(AddCoinsColors.border);
  });

  // The blank and whole-number checks run before the limits, so 12.5 is reported as not whole
  // rather than as below 100.
  it.each([
    ['an empty amount', '  ', amountMissing()],
    ['an amount that is not whole', '12.5', amountNotWhole()],
    ['below the minimum', '50', 'Amount should not be less than 100'],
    ['above the maximum', '100001', 'Amount should not be more than 100000'],
  ])(
    '%s keeps the dialog open, the reason under the field and the amount',
    async (_, amount, why) => {
      const { services, sent } = await openDialog();
      await submit(amount);
      expect(names(services)).toEqual([RouteNames.wallet, OVERLAY_ROUTE]);
      expect(message()).toBe(why);
      expect(borderColor()).toBe(AddCoinsColors.error);
      // Trimming works on a local copy, so even the two blanks stay in the field exactly as typed.
      expect(field().props.value).toBe(amount);
      expect(snacks(services)).toEqual([]);
      expect(requests(sent, '/api/deposit-request')).toEqual([]);
      // Typing again takes the reason away.
      fireEvent.changeText(field(), '150');
      await settle();
      expect(topOverlay().queryByTestId('add-coins-message')).toBeNull();
    },
  );

  it('the close icon closes it', async () => {
    const { services } = await openDialog();
    fireEvent.press(topOverlay().getByRole('button', { name: 'Close' }));
    await settle(50);
    expect(names(services)).toEqual([RouteNames.wallet]);
  });

  it('a gateway deposit at a limit: order, checkout, then the credited message', async () => {
    // Pending while the checkout page is open (it polls too), credited once the player is back.
    let paid = false;
    // The status reply is a function that reads `paid` when called, so flipping the flag changes
    // the answer midway through the test.
    const { services, sent } = await openDialog(
      {},
      { deposits: [ORDER], statuses: [() => (paid ? CREDITED : PENDING)] },
    );
    // The blanks are trimmed before sending, and 100 equals the minimum: only an amount strictly
    // below it is refused.
    await submit(' 100 ');
    expect(requests(sent, '/api/deposit-request').map((r) => r.fields)).toEqual([
      { amount: '100' },
    ]);
    expect(names(services)).toEqual([RouteNames.wallet, RouteNames.depositCheckout]);
    const checkout = services.navigator.top;
    // The order's numeric txn_id 501 reaches the checkout as the string '501'.
    expect(checkout?.params?.args).toEqual({ url: 'http://pay.test/501', txn_id: '501' });

    // Counted just before the return, so the one extra read expected below belongs to coming back
    // from the checkout.
    const before = requests(sent, '/api/wallet-history').length;
    paid = true;
    // `void` discards what `pop` returns, keeping this a synchronous `act` callback.
    act(() => void services.navigator.pop());
    await settle(50);
    expect(names(services)).toEqual([RouteNames.wallet]);
    expect(requests(sent, '/api/wallet-history').length).toBe(before + 1);
    expect(snacks(services)).toEqual([['info', DepositOutcomeTexts.credited('100')]]);
  });

  it('a second tap on Submit starts nothing more: one order, one manual sheet', async () => {
    const { sent } = await openDialog({}, { deposits: [ORDER], statuses: [PENDING] });
    fireEvent.changeText(field(), '200');
    const button = topOverlay().getByTestId('add-coins-submit');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle(50);
    expect(requests(sent, '/api/deposit-request')).toHaveLength(1);

    // On the manual path `submitting` is cleared again at once while the dialog is open, so the
    // second press is not stopped by that flag; the manual flow itself must open no second sheet.
    const manual = await openDialog({ payment_gateway: 'manually' });
    fireEvent.changeText(field(), '200');
    const submitButton = topOverlay().getByTestId('add-coins-submit');
    fireEvent.press(submitButton);
    fireEvent.press(submitButton);
    await settle(50);
    // The two overlays are the dialog and the manual sheet above it; a second sheet would add a
    // third.
    expect(names(manual.services)).toEqual([RouteNames.wallet, OVERLAY_ROUTE, OVERLAY_ROUTE]);
  });

  it('a refused order closes the progress modal, opens no checkout and says why under the field', async () => {
    const { services } = await openDialog(
      {},
      { deposits: [envelope({ status: false, message: 'Deposits are paused' })] },
    );
    await submit('200');
    // A progress modal left open would show as a second overlay here.
    expect(names(services)).toEqual([RouteNames.wallet, OVERLAY_ROUTE]);
    expect(message()).toBe('Deposits are paused');
    expect(field().props.value).toBe('200');
    expect(snacks(services)).toEqual([]);
  });
});

/**
 * The status is a success but the body is not JSON, so the reply does not tell whether the order
 * was made.
 */
const HTML = { status: 200, body: '<html><body>502 Bad Gateway</body></html>' };

describe('a gateway order whose answer did not come back', () => {
  it.each<[string, Reply, string]>([
    ['an error page instead of the answer', HTML, WalletOutcomeTexts.orderUnsure('200')],
    ['no answer in time', new HttpTimeoutError(30_000), WalletOutcomeTexts.orderUnsure('200')],
    [
      'a connection cut',
      new TypeError('Network request failed'),
      WalletOutcomeTexts.orderUnsure('200'),
    ],
    ['the device offline: nothing sent', new HttpNotSentError('offline'), OFFLINE_NOT_SENT],
  ])('%s: the player is told, in the dialog, with the amount kept', async (_, reply, told) => {
    // The first submit gets the row's reply and the second gets ORDER.
    const { services, sent } = await openDialog({}, { deposits: [reply, ORDER] });
    const reads = requests(sent, '/api/wallet-history').length;
    await submit('200');
    expect(names(services)).toEqual([RouteNames.wallet, OVERLAY_ROUTE]);
    expect(message()).toBe(told);
    expect(field().props.value).toBe('200');
    expect(snacks(services)).toEqual([]);
    // A lost answer is settled by reading the wallet, never by sending again on its own.
    const reread = told === OFFLINE_NOT_SENT ? 0 : 1;
    expect(requests(sent, '/api/wallet-history').length).toBe(reads + reread);
    expect(requests(sent, '/api/deposit-request')).toHaveLength(1);
    expect(JSON.stringify(snacks(services))).not.toMatch(/base URL|JSON/);

    // Submit again: the same intent, the same key; the order the server kept opens.
    await submit();
    const orders = requests(sent, '/api/deposit-request');
    expect(orders).toHaveLength(2);
    // The key comes from the intent held by the dialog's form state, which survives a failed
    // submit while the dialog stays open.
    expect(orders[1].key).toBe(orders[0].key);
    expect(names(services)).toEqual([RouteNames.wallet, RouteNames.depositCheckout]);
  });

  it('another amount is another intent with a key of its own', async () => {
    const { sent } = await openDialog({}, { deposits: [HTML, HTML] });
    await submit('200');
    await submit('300');
    const [first, second] = requests(sent, '/api/deposit-request');
    // Without this, a first request with no key at all could still pass the inequality below.
    expect(first.key).toEqual(expect.any(String));
    expect(second.key).not.toBe(first.key);
  });

  it('when the wallet cannot be read either: not confirmed, then looked at again once online', async () => {
    const history = [historyPage([row()], { settings: LIMITS })];
    let walletDown = false;
    const { services, sent, connectivity } = await openDialog(
      {},
      {
        deposits: [HTML],
        history: () => (walletDown ? HTML : history[0]),
      },
    );
    // Set only once the dialog is open, so the first wallet read succeeds and supplies the limits.
    walletDown = true;
    await submit('200');
    expect(message()).toBe(WalletOutcomeTexts.orderUnconfirmed('200'));
    expect(snacks(services)).toEqual([]);
    walletDown = false;
    const reads = requests(sent, '/api/wallet-history').length;
    act(() => connectivity.goOnline());
    await settle(50);
    expect(requests(sent, '/api/wallet-history').length).toBe(reads + 1);
    // The new read replaces the unconfirmed text in place, with no further submit by the player.
    expect(message()).toBe(WalletOutcomeTexts.orderUnsure('200'));
    expect(field().props.value).toBe('200');
  });

  it('two deposits: each outcome names its amount', async () => {
    const { services } = await openDialog(
      {},
      { deposits: [ORDER], statuses: [envelope({ status: true, data: { status: 2 } })] },
    );
    await submit('150');
    act(() => void services.navigator.pop());
    await settle(50);
    expect(snacks(services)).toEqual([['warn', DepositOutcomeTexts.notCompleted('150')]]);
    // The check above compares the text with its own builder; this one pins that the amount really
    // appears in it.
    expect(DepositOutcomeTexts.notCompleted('150')).toContain('₹150');
  });
});
