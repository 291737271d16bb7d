import type { ApiContext } from '../../core/api/frame';
import { isJsonObject, type JsonObject } from '../../core/api/json';
import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import { RouteNames } from '../../core/navigation/routeNames';
import type { ConnectivityPort } from '../../platform/connectivity.types';
import type { Scheduler } from '../../platform/scheduler';
import { ShowSnackbar } from '../../core/snackbar';
import type { DepositOrder } from '../api';
import { TransactionStatusCode } from '../paymentStatus';

/** Pause between two status checks after the checkout page has closed. */
export const VERIFY_INTERVAL_MS = 3000;
/** Status checks after the checkout at most: the first one and eight more. */
export const VERIFY_MAX_CHECKS = 9;

export const DepositOutcomeTexts = {
  credited: 'Deposit credited successfully',
  pending: 'Payment is pending. Wallet will update once confirmed.',
  notCompleted: 'Payment was not completed.',
  // Neither the status nor the history could be read: the money may have moved.
  unconfirmed:
    'Could not confirm your payment yet. Check Recent Transactions in your wallet; it is checked again when you are back online.',
} as const;

/** The checkout route's arguments: the order's addresses and ids, optional ones only when given. */
export type CheckoutArguments = Record<string, string>;

export function checkoutArguments(order: DepositOrder): CheckoutArguments {
  const args: CheckoutArguments = { url: order.redirect_url, txn_id: order.txn_id };
  if (order.gateway_order_id) args.gateway_order_id = order.gateway_order_id;
  if (order.completion_url_hint) args.completion_url_hint = order.completion_url_hint;
  return args;
}

/** What the flow reaches besides the wallet screen's context; the app wires the real ones. */
export interface GatewayCheckoutDeps {
  createGatewayDeposit(amount: string, ctx: ApiContext): Promise<DepositOrder | null>;
  checkTransactionStatus(ctx: ApiContext, txnId: string): Promise<number | null>;
  /** Opens the non-dismissible progress modal. */
  openProgress(ctx: ApiContext): OverlayHandle<void>;
  /** The wallet screen's history reload; its answer brings the balances too. */
  refresh(): Promise<void>;
  /** When the connection comes back, an outcome nothing could confirm is looked up again. */
  connectivity: ConnectivityPort;
}

export type WalletScreen = ApiContext & { readonly scheduler: Scheduler };

function pause(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.after(ms, resolve));
}

/**
 * The outcome message for a status the server gave: pending and credited are told apart,
 * every other code is "not completed".
 */
export function reportOutcome(screen: WalletScreen, status: number): void {
  if (status === TransactionStatusCode.credited)
    ShowSnackbar.info(screen, DepositOutcomeTexts.credited);
  else if (status === TransactionStatusCode.pending)
    ShowSnackbar.warn(screen, DepositOutcomeTexts.pending);
  else ShowSnackbar.warn(screen, DepositOutcomeTexts.notCompleted);
}

/** What the wallet history says of a deposit: credited, not (yet) there, or not read at all. */
export type HistoryVerdict = 'credited' | 'absent' | 'unread';

/**
 * Reads a deposit's fate from a wallet-history answer (null: the reload failed). The server
 * writes the credit of a deposit as a "credit" row naming its transaction id; the newest rows
 * come first, so a deposit just made is on page 1.
 */
export function historyVerdict(answer: JsonObject | null, txnId: string): HistoryVerdict {
  if (answer === null) return 'unread';
  const page = answer.data;
  const rows = isJsonObject(page) && Array.isArray(page.data) ? page.data : [];
  const credited = rows.some(
    (row) => isJsonObject(row) && row.type === 'credit' && String(row.txn_id ?? '') === txnId,
  );
  return credited ? 'credited' : 'absent';
}

/**
 * Reloads the wallet (history and balances) and gives the answer it read, or null when the
 * reload failed: the store keeps its last answer then, so a fresh one is a new object.
 */
async function reloadWallet(screen: WalletScreen, deps: GatewayCheckoutDeps) {
  const store = screen.stores.walletProvider;
  const before = store.lastAnswer;
  await deps.refresh();
  const after = store.lastAnswer;
  return after !== undefined && after !== before ? after : null;
}

/**
 * Tells the player how the deposit ended. A status from the server says it; without one (every
 * check went unanswered) the reloaded history does: a credit row for this transaction is a
 * deposit made, none is a payment still open. When neither could be read, the player is told
 * where to look, and both are read again once the connection is back.
 */
async function settleDeposit(
  screen: WalletScreen,
  txnId: string,
  status: number | null,
  deps: GatewayCheckoutDeps,
): Promise<void> {
  const answer = await reloadWallet(screen, deps);
  if (!screen.mounted) return;
  if (status !== null) {
    reportOutcome(screen, status);
    return;
  }
  const verdict = historyVerdict(answer, txnId);
  if (verdict === 'credited') reportOutcome(screen, TransactionStatusCode.credited);
  else if (verdict === 'absent') reportOutcome(screen, TransactionStatusCode.pending);
  else {
    ShowSnackbar.warn(screen, DepositOutcomeTexts.unconfirmed);
    lookAgainWhenOnline(screen, txnId, deps);
  }
}

/** Once the connection is back (and the wallet screen still shown): one more status check. */
function lookAgainWhenOnline(screen: WalletScreen, txnId: string, deps: GatewayCheckoutDeps) {
  const stop = deps.connectivity.onOnline(() => {
    stop();
    if (!screen.mounted) return;
    void deps
      .checkTransactionStatus(screen, txnId)
      .then((status) => settleDeposit(screen, txnId, status, deps));
  });
}

/**
 * A gateway deposit of `amountText` coins: creates the order behind the progress modal, opens
 * the checkout page and waits for it to close, then asks for the transaction's status until it
 * is neither pending nor unanswered (nine times at most, three seconds apart), reloads the
 * wallet and says how it ended. Only the server's "credited" (as a status, or as the deposit's
 * credit in the history) is ever reported as a deposit made, and a status check that went
 * unanswered is never taken for "failed". Once the wallet screen is gone, the flow stops at its
 * next pause and touches nothing more.
 */
export async function _runGatewayCheckout(
  screen: WalletScreen,
  amountText: string,
  deps: GatewayCheckoutDeps,
): Promise<void> {
  const progress = deps.openProgress(screen);
  let order: DepositOrder | null;
  try {
    order = await deps.createGatewayDeposit(amountText.trim(), screen);
  } finally {
    // Through its own handle: it closes only this modal, whatever else is on the stack now.
    progress.close();
  }
  if (order === null || order.redirect_url === '') return;
  // Nobody is left to pay: the unpaid order simply expires on the server.
  if (!screen.mounted) return;

  await screen.navigator.pushNamed(RouteNames.depositCheckout, checkoutArguments(order));

  // However the checkout ended (paid, failed, closed), the status is asked; an answer that
  // did not come is asked again like a pending one.
  const open = (status: number | null) =>
    status === null || status === TransactionStatusCode.pending;
  let status = await deps.checkTransactionStatus(screen, order.txn_id);
  for (let checks = 1; open(status) && checks < VERIFY_MAX_CHECKS; checks++) {
    await pause(screen.scheduler, VERIFY_INTERVAL_MS);
    if (!screen.mounted) return;
    status = await deps.checkTransactionStatus(screen, order.txn_id);
  }

  await settleDeposit(screen, order.txn_id, status, deps);
}
