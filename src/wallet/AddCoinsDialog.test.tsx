/*
 * Drives the add-coins dialog through the wallet screen on scripted server replies. A case opens
 * the wallet, taps through to the dialog, submits an amount and then reads three results: the
 * requests sent, the routes left on the navigator and the snackbars shown. `openDialog` has to run
 * first, because `field` and `submit` work on whichever overlay is on top when they are called. A
 * rejected form keeps the dialog open, a limit warning or a gateway order closes it, and the
 * manual flow leaves it beneath a second overlay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OVERLAY_ROUTE, RouteNames } from '../core/navigation/routeNames';
import { AddCoinsColors } from './AddCoinsDialog';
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
} from './testing/walletScreen';
import { DepositOutcomeTexts } from './WalletPage/gatewayCheckout';

jest.useFakeTimers();

/**
 * One limit is a string and the other a number, yet the warnings expected below print both as
 * plain numbers.
 */
const LIMITS = { minimum_deposit_amount: '100', maximum_deposit_amount: 100000 };
/**
 * `txn_id` is a number here, while the checkout route is expected to receive it as the string
 * '501'.
 */
const ORDER = envelope({ status: true, txn_id: 501, redirect_url: 'http://pay.test/501' });
/**
 * The outer `status` is true in this reply and in the pending one; only `data.status` differs, 1
 * for credited and 0 for pending.
 */
const CREDITED = envelope({ status: true, data: { status: 1 } });
const PENDING = envelope({ status: true, data: { status: 0 } });

/**
 * `settings` overrides single limits. `more` is spread last, so a `history` passed in it would
 * replace the limits and settings altogether.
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
 * A function rather than a stored element, so that assertions read the props of the latest render.
 */
const field = () => topOverlay().getByTestId('add-amount');
const borderColor = () => StyleSheet.flatten(field().props.style).borderColor;
async function submit(amount?: string) {
  if (amount !== undefined) fireEvent.changeText(field(), amount);
  fireEvent.press(topOverlay().getByTestId('add-coins-submit'));
  await settle(50);
}

describe('the add-coins dialog', () => {
  // Three blanks are trimmed to '' and stop at the first check; 12.5 gets further and fails the
  // digits-only pattern. Both leave the dialog open, so `field` can still find the input
  // afterwards.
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
    // Picking a preset clears the error flag along with setting the text; typing alone would leave
    // the border red until the next submit.
    fireEvent.press(topOverlay().getByTestId('preset-150'));
    await settle();
    expect(field().props.value).toBe('150');
    expect(borderColor()).toBe(AddCoinsColors.border);
  });

  // With limits of 100 and 100000, 50 is too low and 100001 is one too many. The dialog closes
  // before the warning is raised, so only the wallet route remains.
  it.each([
    ['below the minimum', '50', 'Amount should not be less than 100'],
    ['above the maximum', '100001', 'Amount should not be more than 100000'],
  ])('%s closes the dialog and warns on the wallet screen', async (_, amount, warning) => {
    const { services, sent } = await openDialog();
    await submit(amount);
    expect(names(services)).toEqual([RouteNames.wallet]);
    expect(snacks(services)).toEqual([['warn', warning]]);
    expect(requests(sent, '/api/deposit-request')).toEqual([]);
  });

  it('the close icon closes it', async () => {
    const { services } = await openDialog();
    fireEvent.press(topOverlay().getByRole('button', { name: 'Close' }));
    await settle(50);
    expect(names(services)).toEqual([RouteNames.wallet]);
  });

  it('a gateway deposit at a limit: order, checkout, then the credited message', async () => {
    // Pending while the checkout page is open (it polls too), credited once the player is back.
    let paid = false;
    const { services, sent } = await openDialog(
      {},
      { deposits: [ORDER], statuses: [() => (paid ? CREDITED : PENDING)] },
    );
    // Covers trimming and the inclusive limit at once: ' 100 ' becomes '100', and 100 < 100 is
    // false, so the order goes out.
    await submit(' 100 ');
    expect(requests(sent, '/api/deposit-request').map((r) => r.fields)).toEqual([
      { amount: '100' },
    ]);
    expect(names(services)).toEqual([RouteNames.wallet, RouteNames.depositCheckout]);
    const checkout = services.navigator.top;
    expect(checkout?.params?.args).toEqual({ url: 'http://pay.test/501', txn_id: '501' });

    // Counted before the checkout is popped, so the one extra request is the reload caused by
    // coming back.
    const before = requests(sent, '/api/wallet-history').length;
    paid = true;
    act(() => void services.navigator.pop());
    await settle(50);
    expect(names(services)).toEqual([RouteNames.wallet]);
    expect(requests(sent, '/api/wallet-history').length).toBe(before + 1);
    expect(snacks(services)).toEqual([['info', DepositOutcomeTexts.credited]]);
  });

  it('a second tap on Submit starts nothing more: one order, one manual sheet', async () => {
    const { sent } = await openDialog({}, { deposits: [ORDER], statuses: [PENDING] });
    fireEvent.changeText(field(), '200');
    const button = topOverlay().getByTestId('add-coins-submit');
    // Both taps land with no wait between them. The first closes the dialog and goes on; for the
    // second, `dialog.close()` reports false and no order is made.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle(50);
    expect(requests(sent, '/api/deposit-request')).toHaveLength(1);

    const manual = await openDialog({ payment_gateway: 'manually' });
    fireEvent.changeText(field(), '200');
    const submitButton = topOverlay().getByTestId('add-coins-submit');
    fireEvent.press(submitButton);
    fireEvent.press(submitButton);
    await settle(50);
    // The two overlays are the dialog and a single sheet above it; a second sheet would add a
    // third entry.
    expect(names(manual.services)).toEqual([RouteNames.wallet, OVERLAY_ROUTE, OVERLAY_ROUTE]);
  });

  // The dialog has already closed by the time the order is refused, so the wallet is the only
  // route left and the server's message appears there as a warning.
  it('a refused order closes the progress modal and opens no checkout', async () => {
    const { services } = await openDialog(
      {},
      { deposits: [envelope({ status: false, message: 'Deposits are paused' })] },
    );
    await submit('200');
    expect(names(services)).toEqual([RouteNames.wallet]);
    expect(snacks(services)).toEqual([['warn', 'Deposits are paused']]);
  });
});
