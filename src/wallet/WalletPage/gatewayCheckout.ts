import type { ApiContext } from '../../core/api/frame';
import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import { RouteNames } from '../../core/navigation/routeNames';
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
  unknown: 'Could not verify payment status. Refresh wallet history or try again.',
  notCompleted: 'Payment was not completed.',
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
}

export type WalletScreen = ApiContext & { readonly scheduler: Scheduler };

function pause(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.after(ms, resolve));
}

/**
 * The outcome message for the last status learned (null: none was): pending and credited are
 * told apart, every other code is "not completed".
 */
export function reportOutcome(screen: WalletScreen, status: number | null): void {
  if (status === TransactionStatusCode.credited)
    ShowSnackbar.info(screen, DepositOutcomeTexts.credited);
  else if (status === TransactionStatusCode.pending)
    ShowSnackbar.warn(screen, DepositOutcomeTexts.pending);
  else if (status === null) ShowSnackbar.warn(screen, DepositOutcomeTexts.unknown);
  else ShowSnackbar.warn(screen, DepositOutcomeTexts.notCompleted);
}

/**
 * A gateway deposit of `amountText` coins: creates the order behind the progress modal, opens
 * the checkout page and waits for it to close, then asks for the transaction's status until it
 * is no longer pending (nine times at most, three seconds apart), reloads the history and says
 * how it ended. Only a status of "credited" from the server is ever reported as a deposit made.
 * Once the wallet screen is gone, the flow stops at its next pause and touches nothing more.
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

  let status = await deps.checkTransactionStatus(screen, order.txn_id);
  for (
    let checks = 1;
    status === TransactionStatusCode.pending && checks < VERIFY_MAX_CHECKS;
    checks++
  ) {
    await pause(screen.scheduler, VERIFY_INTERVAL_MS);
    if (!screen.mounted) return;
    status = await deps.checkTransactionStatus(screen, order.txn_id);
  }

  await deps.refresh();
  if (screen.mounted) reportOutcome(screen, status);
}
