import {
  looksLikeNonJson,
  publishUserTolerant,
  send,
  type ApiContext,
  readSession,
} from '../core/api/frame';
import { isJsonObject, JsonDecimal, parseJson, type JsonObject } from '../core/api/json';

// The two status endpoints of a deposit. Both are silent: no snack bar, no sign-out, no
// navigation; a failure is simply no answer, and the checkout or the wallet looks again.

/** The transaction status codes the server sends for a deposit. */
export const TransactionStatusCode = {
  pending: 0,
  credited: 1,
  failed: 2,
  expired: 5,
} as const;

/**
 * A status code as the server may write it: an integer as it is, another number cut to its
 * whole part, a text trimmed and read as a whole number; anything else is no code.
 */
export function _parseTransactionStatusCode(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? value : Math.trunc(value);
  }
  if (value instanceof JsonDecimal) {
    return Number.isFinite(value.value) ? Math.trunc(value.value) : null;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  return null;
}

/** Posts a form with `Accept: application/json` and reads the success answer, or null. */
async function statusCall(
  ctx: ApiContext,
  path: string,
  form: Record<string, string>,
): Promise<JsonObject | null> {
  const session = await readSession(ctx);
  if (session.kind !== 'ready') return null;
  const response = await send(
    ctx,
    { method: 'POST', path, form, accept: true },
    session.apiKey,
    session.token,
  );
  if (looksLikeNonJson(response.body)) return null;
  const answer = parseJson(response.body);
  if (!isJsonObject(answer) || response.status !== 200 || answer.status !== true) return null;
  if (ctx.mounted) publishUserTolerant(ctx, answer);
  return answer;
}

/** The deposit's status code as the server has it now, or null when none was learned. */
export async function checkTransactionStatus(
  ctx: ApiContext,
  txnId: string,
): Promise<number | null> {
  try {
    const answer = await statusCall(ctx, '/api/transaction-status', { txn_id: txnId });
    if (answer === null) return null;
    const data = answer.data;
    return isJsonObject(data) ? _parseTransactionStatusCode(data.status) : null;
  } catch {
    return null;
  }
}

/**
 * Asks the server to bring the transaction up to date with the gateway. Callers ignore the
 * result and read the status with `checkTransactionStatus` right after.
 */
export async function fetchGatewayPaymentStatus(
  ctx: ApiContext,
  gatewayOrderId: string | null | undefined,
  txnId: string | null | undefined,
): Promise<JsonObject | null> {
  try {
    const txn = (txnId ?? '').trim();
    const order = (gatewayOrderId ?? '').trim();
    if (txn === '' && order === '') return null;
    const form: Record<string, string> = {};
    if (txn !== '') form.txn_id = txn;
    if (order !== '') form.gateway_order_id = order;
    form.sync = '1';
    const answer = await statusCall(ctx, '/api/payment-status', form);
    return answer !== null && isJsonObject(answer.data) ? answer.data : null;
  } catch {
    return null;
  }
}
