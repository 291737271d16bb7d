import { authedCall, authedOutcome, type ApiContext } from '../core/api/frame';
import { JsonDecimal, stringifyJson, type JsonObject, type JsonValue } from '../core/api/json';
import type { Outcome } from '../core/api/outcome';
import { t } from '../core/i18n/i18n';
import { UPLOAD_TIMEOUT_MS } from '../core/api/timeLimits';

// The wallet's own endpoints: one page of history with the deposit settings, a gateway deposit
// order, and a manual deposit with its screenshot. The payment-status calls live beside the
// checkout screen.

// Read when shown, so a change of language applies to the next message at once.
export const WalletTexts = {
  get historyUnreadable() {
    return t('wallet.history.unreadable');
  },
  get failed() {
    return t('wallet.failed');
  },
};

// None of these endpoints has a limit of its own, yet a progress modal or a spinner waits on
// each of them: a request that never ends must not leave the player stuck behind it.
export const WALLET_HISTORY_TIMEOUT_MS = 30_000;
export const DEPOSIT_ORDER_TIMEOUT_MS = 30_000;
export const MANUAL_DEPOSIT_TIMEOUT_MS = UPLOAD_TIMEOUT_MS;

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

/**
 * One page of wallet history with the deposit settings beside it; null on any failure. With
 * `quiet`, an unreadable answer shows nothing: the caller, reading the wallet to settle an
 * outcome, says what it could not confirm.
 */
export function walletHistory(
  ctx: ApiContext,
  page: number,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<JsonObject | null> {
  return authedCall<JsonObject | null>(ctx, {
    name: 'walletHistory',
    request: {
      method: 'GET',
      path: '/api/wallet-history',
      query: { page },
      timeoutMs: WALLET_HISTORY_TIMEOUT_MS,
    },
    guard: quiet
      ? { nonJson: null, notObject: null }
      : { nonJson: WalletTexts.historyUnreadable, notObject: WalletTexts.historyUnreadable },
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
 * Asks the server for a gateway deposit order of `amount` coins, as the player intent `key`.
 * Shows nothing itself: a refusal carries the server's words (or "Failed"), and an answer that
 * was lost or unreadable is *unknown* — the order may exist.
 */
export async function createGatewayDeposit(
  amount: string,
  ctx: ApiContext,
  key?: string,
): Promise<Outcome<DepositOrder>> {
  const outcome = await authedOutcome<DepositOrder>(ctx, {
    name: 'createGatewayDeposit',
    request: {
      method: 'POST',
      path: '/api/deposit-request',
      form: { amount },
      timeoutMs: DEPOSIT_ORDER_TIMEOUT_MS,
      idempotencyKey: key,
    },
    user: 'none',
    signOutOn401: false,
    fail: 'silent',
    missingToken: 'login',
    onSuccess: depositOrderFrom,
    empty: { txn_id: '', redirect_url: '' },
  });
  return withFallback(outcome);
}

/** A refusal without the server's words says "Failed", as the deposit endpoints always did. */
function withFallback<T>(outcome: Outcome<T>): Outcome<T> {
  if (outcome.kind !== 'refused' || outcome.message !== null) return outcome;
  return { ...outcome, message: WalletTexts.failed };
}

/**
 * Sends a manual deposit, the amount and the screenshot of the payment, as the player intent
 * `key`. Done carries the server's message (null without one); the rest as for the order.
 */
export async function submitManualDeposit(
  amount: string,
  ctx: ApiContext,
  imagePath: string,
  key?: string,
): Promise<Outcome<string | null>> {
  const outcome = await authedOutcome<string | null>(ctx, {
    name: 'submitManualDeposit',
    request: {
      method: 'POST',
      path: '/api/deposit-request',
      form: { amount },
      file: { field: DEPOSIT_SCREENSHOT_FIELD, path: imagePath },
      timeoutMs: MANUAL_DEPOSIT_TIMEOUT_MS,
      idempotencyKey: key,
    },
    user: 'none',
    signOutOn401: false,
    fail: 'silent',
    missingToken: 'login',
    onSuccess: (answer) => (typeof answer.message === 'string' ? answer.message : null),
    empty: null,
  });
  return withFallback(outcome);
}
