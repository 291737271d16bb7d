import type { ApiContext } from '../../core/api/frame';
import type { IntentKey } from '../../core/api/intentKey';
import { isJsonObject, type JsonObject } from '../../core/api/json';
import { OFFLINE_NOT_SENT, type Outcome } from '../../core/api/outcome';
import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import { RouteNames } from '../../core/navigation/routeNames';
import type { ConnectivityPort } from '../../platform/connectivity.types';
import type { Scheduler } from '../../platform/scheduler';
import { ShowSnackbar } from '../../core/snackbar';
import { t } from '../../core/i18n/i18n';
import type { DepositOrder } from '../api';
import { rupees, settleUnknown, WalletOutcomeTexts, type LookAgain } from '../outcomes';
import { TransactionStatusCode } from '../paymentStatus';

/** Pause between two status checks after the checkout page has closed. */
export const VERIFY_INTERVAL_MS = 3000;
/** Status checks after the checkout at most: the first one and eight more. */
export const VERIFY_MAX_CHECKS = 9;

// Each names its deposit's amount: two deposits may be verifying at once.
export const DepositOutcomeTexts = {
  credited: (amount: string) => t('wallet.deposit.credited', { amount: rupees(amount) }),
  pending: (amount: string) => t('wallet.deposit.pending', { amount: rupees(amount) }),
  notCompleted: (amount: string) => t('wallet.deposit.notCompleted', { amount: rupees(amount) }),
  // Neither the status nor the history could be read: the money may have moved.
  unconfirmed: (amount: string) => t('wallet.deposit.unconfirmed', { amount: rupees(amount) }),
};

/** An order the server made without the address of its checkout page: nothing to pay on. */
export const noCheckoutPage = () => t('wallet.deposit.noCheckoutPage');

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
  createGatewayDeposit(
    amount: string,
    ctx: ApiContext,
    key?: string,
  ): Promise<Outcome<DepositOrder>>;
  checkTransactionStatus(ctx: ApiContext, txnId: string): Promise<number | null>;
  /** Opens the non-dismissible progress modal. */
  openProgress(ctx: ApiContext): OverlayHandle<void>;
  /** The wallet screen's history reload; its answer brings the balances too. */
  refresh(): Promise<void>;
  /** The same reload without messages of its own; true when the history could be read. */
  readWallet?(): Promise<boolean>;
  /** When the connection comes back, an outcome nothing could confirm is looked up again. */
  connectivity: ConnectivityPort;
}

/**
 * The add-coins dialog as the gateway flow talks to it: it stays open under the progress
 * modal until the order exists, so that the amount survives any other end.
 */
export interface OrderForm {
  readonly isOpen: boolean;
  /** The player intent of this dialog's submits. */
  readonly intent: IntentKey;
  /** Where a reading that could not be made waits for the connection. */
  readonly lookAgain: LookAgain;
  /** Shows a message under the amount field; `refusal`: the server said no to it. */
  say(text: string, refusal?: boolean): void;
  close(): void;
}

export type WalletScreen = ApiContext & { readonly scheduler: Scheduler };

function pause(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.after(ms, resolve));
}

/**
 * The outcome message for a status the server gave: pending and credited are told apart,
 * every other code is "not completed".
 */
export function reportOutcome(screen: WalletScreen, status: number, amount: string): void {
  if (status === TransactionStatusCode.credited)
    ShowSnackbar.info(screen, DepositOutcomeTexts.credited(amount));
  else if (status === TransactionStatusCode.pending)
    ShowSnackbar.warn(screen, DepositOutcomeTexts.pending(amount));
  else ShowSnackbar.warn(screen, DepositOutcomeTexts.notCompleted(amount));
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
  amount: string,
  status: number | null,
  deps: GatewayCheckoutDeps,
): Promise<void> {
  const answer = await reloadWallet(screen, deps);
  if (!screen.mounted) return;
  if (status !== null) {
    reportOutcome(screen, status, amount);
    return;
  }
  const verdict = historyVerdict(answer, txnId);
  if (verdict === 'credited') reportOutcome(screen, TransactionStatusCode.credited, amount);
  else if (verdict === 'absent') reportOutcome(screen, TransactionStatusCode.pending, amount);
  else {
    ShowSnackbar.warn(screen, DepositOutcomeTexts.unconfirmed(amount));
    lookAgainWhenOnline(screen, txnId, amount, deps);
  }
}

/** Once the connection is back (and the wallet screen still shown): one more status check. */
function lookAgainWhenOnline(
  screen: WalletScreen,
  txnId: string,
  amount: string,
  deps: GatewayCheckoutDeps,
) {
  const stop = deps.connectivity.onOnline(() => {
    stop();
    if (!screen.mounted) return;
    void deps
      .checkTransactionStatus(screen, txnId)
      .then((status) => settleDeposit(screen, txnId, amount, status, deps));
  });
}

/**
 * What the order's outcome means for the flow: the order to pay, or null after telling the
 * player why there is none. An order whose answer was lost may exist; the wallet is read to
 * make sure no coins moved (none can before the checkout is paid), and the player is told
 * that pressing Submit again carries on: it is the same intent with the same key, which the
 * server answers with the first order instead of a second.
 */
export async function _settleOrder(
  screen: WalletScreen,
  amount: string,
  outcome: Outcome<DepositOrder>,
  deps: Pick<GatewayCheckoutDeps, 'refresh' | 'readWallet'>,
  form: OrderForm | undefined,
): Promise<DepositOrder | null> {
  form?.intent.settle(outcome);
  const say = (text: string, refusal = false) => {
    if (form?.isOpen) form.say(text, refusal);
    else if (screen.mounted) ShowSnackbar.warn(screen, text);
  };
  switch (outcome.kind) {
    case 'done':
      return outcome.value;
    case 'refused':
      if (outcome.message !== null) say(outcome.message, true);
      return null;
    case 'notSent':
      if (outcome.reason === 'offline') say(OFFLINE_NOT_SENT);
      return null;
    case 'unknown': {
      const readWallet = deps.readWallet ?? (() => deps.refresh().then(() => true));
      const lookAgain = form?.lookAgain;
      const read = async () =>
        (await readWallet())
          ? { happened: false, text: WalletOutcomeTexts.orderUnsure(amount) }
          : null;
      if (lookAgain === undefined) {
        say((await read())?.text ?? WalletOutcomeTexts.orderUnconfirmed(amount));
      } else {
        await settleUnknown(
          read,
          WalletOutcomeTexts.orderUnconfirmed(amount),
          (f) => say(f.text),
          lookAgain,
        );
      }
      return null;
    }
  }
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
  form?: OrderForm,
): Promise<void> {
  const amount = amountText.trim();
  const key = form?.intent.keyFor({ amount });
  const progress = deps.openProgress(screen);
  let outcome: Outcome<DepositOrder>;
  try {
    outcome = await deps.createGatewayDeposit(amount, screen, key);
  } finally {
    // Through its own handle: it closes only this modal, whatever else is on the stack now.
    progress.close();
  }
  const order = await _settleOrder(screen, amount, outcome, deps, form);
  if (order === null) return;
  if (order.redirect_url === '') {
    if (form?.isOpen) form.say(noCheckoutPage());
    return;
  }
  // Nobody is left to pay: the unpaid order simply expires on the server.
  if (!screen.mounted) return;
  form?.close();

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

  await settleDeposit(screen, order.txn_id, amount, status, deps);
}
