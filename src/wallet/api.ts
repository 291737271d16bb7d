import { authedCall, type ApiContext } from '../core/api/frame';
import { JsonDecimal, stringifyJson, type JsonObject, type JsonValue } from '../core/api/json';
import { ShowSnackbar } from '../core/snackbar';

// The wallet's own endpoints: one page of history with the deposit settings, a gateway deposit
// order, and a manual deposit with its screenshot. The payment-status calls live beside the
// checkout screen.

export const WalletTexts = {
  historyNonJson: 'Invalid server response. Check API base URL and network.',
  historyNotObject: 'Could not read wallet data.',
  depositNonJson: 'Deposit API returned an error page, not JSON. Check base URL / server.',
  depositNotObject: 'Invalid deposit response.',
  manualNonJson: 'Invalid server response.',
  failed: 'Failed',
} as const;

// None of these endpoints has a limit of its own, yet a progress modal or a spinner waits on
// each of them: a request that never ends must not leave the player stuck behind it.
export const WALLET_HISTORY_TIMEOUT_MS = 30_000;
export const DEPOSIT_ORDER_TIMEOUT_MS = 30_000;
export const MANUAL_DEPOSIT_TIMEOUT_MS = 90_000;

/** The multipart part that carries the manual deposit's screenshot. */
export const DEPOSIT_SCREENSHOT_FIELD = 'deposit_screenshot';

/** A value as text, the way the server's members are shown and sent on: as written. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonDecimal) return value.text;
  return stringifyJson(value);
}

/** One page of wallet history with the deposit settings beside it; null on any failure. */
export function walletHistory(ctx: ApiContext, page: number): Promise<JsonObject | null> {
  return authedCall<JsonObject | null>(ctx, {
    name: 'walletHistory',
    request: {
      method: 'GET',
      path: '/api/wallet-history',
      query: { page },
      timeoutMs: WALLET_HISTORY_TIMEOUT_MS,
    },
    guard: { nonJson: WalletTexts.historyNonJson, notObject: WalletTexts.historyNotObject },
    user: 'always',
    signOutOn401: true,
    fail: 'warn',
    closesModal: { modal: undefined },
    onSuccess: (answer) => answer,
    empty: null,
  });
}

/**
 * A gateway deposit order: `txn_id` and `redirect_url` always (empty when the server left one
 * out), `gateway_order_id` and `completion_url_hint` only when they say something.
 */
export type DepositOrder = {
  txn_id: string;
  redirect_url: string;
  gateway_order_id?: string;
  completion_url_hint?: string;
};

export function depositOrderFrom(answer: JsonObject): DepositOrder {
  const order: DepositOrder = {
    txn_id: textForm(answer.txn_id),
    redirect_url: textForm(answer.redirect_url),
  };
  const orderId = textForm(answer.gateway_order_id);
  if (orderId !== '') order.gateway_order_id = orderId;
  const hint = textForm(answer.completion_url_hint);
  if (hint !== '') order.completion_url_hint = hint;
  return order;
}

/**
 * Asks the server for a gateway deposit order of `amount` coins. Null when there is none; a
 * refusal or an unreadable answer says why in a warning, a network failure only in the log.
 * The caller's progress modal is its own to close.
 */
export function createGatewayDeposit(
  amount: string,
  ctx: ApiContext,
): Promise<DepositOrder | null> {
  return authedCall<DepositOrder | null>(ctx, {
    name: 'createGatewayDeposit',
    request: {
      method: 'POST',
      path: '/api/deposit-request',
      form: { amount },
      timeoutMs: DEPOSIT_ORDER_TIMEOUT_MS,
    },
    guard: { nonJson: WalletTexts.depositNonJson, notObject: WalletTexts.depositNotObject },
    user: 'none',
    signOutOn401: false,
    fail: 'warn',
    failFallback: WalletTexts.failed,
    missingToken: 'login',
    onSuccess: depositOrderFrom,
    empty: null,
  });
}

/**
 * Sends a manual deposit: the amount and the screenshot of the payment. True when the server
 * took the proof (its message is shown); false otherwise, with the refusal's message, "Failed",
 * or, for a network or file error, only a line in the log.
 */
export function submitManualDeposit(
  amount: string,
  ctx: ApiContext,
  imagePath: string,
): Promise<boolean> {
  return authedCall<boolean>(ctx, {
    name: 'submitManualDeposit',
    request: {
      method: 'POST',
      path: '/api/deposit-request',
      form: { amount },
      file: { field: DEPOSIT_SCREENSHOT_FIELD, path: imagePath },
      timeoutMs: MANUAL_DEPOSIT_TIMEOUT_MS,
    },
    guard: { nonJson: WalletTexts.manualNonJson, notObject: null },
    user: 'none',
    signOutOn401: false,
    fail: 'warn',
    failFallback: WalletTexts.failed,
    missingToken: 'login',
    onSuccess: (answer) => {
      if (typeof answer.message === 'string') ShowSnackbar.info(ctx, answer.message);
      return true;
    },
    empty: false,
  });
}
