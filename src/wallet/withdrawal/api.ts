import {
  authedCall,
  authedOutcome,
  looksLikeNonJson,
  send,
  signOutToLogin,
  type ApiContext,
  readSession,
} from '../../core/api/frame';
import { isJsonObject, parseJson, type JsonObject } from '../../core/api/json';
import {
  done,
  notSent,
  outcomeOfError,
  refused,
  unknown,
  type Outcome,
} from '../../core/api/outcome';
import { RouteNames } from '../../core/navigation/routeNames';
import { textForm } from '../api';

// The withdrawal screen's endpoints. The four that change something carry the player intent's
// idempotency key and say how they ended; none shows anything itself, so the screen can put
// the server's words where they belong (under the field of the dialog that is still open).

/** The text of a successful or refusing answer's `message`, when it has one. */
const messageOf = (answer: JsonObject): string | null =>
  typeof answer.message === 'string' ? answer.message : null;

/**
 * The saved payout methods and past withdrawals, after publishing `user`; null when they
 * could not be had. A refusal's message is shown in an info snack bar unless `quiet` (the
 * screen, reading to settle an outcome, says what it found).
 */
export function withdrawal(
  ctx: ApiContext,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<JsonObject | null> {
  return authedCall<JsonObject | null>(ctx, {
    name: 'withdrawal',
    request: { method: 'GET', path: '/api/financial/list' },
    user: 'always',
    signOutOn401: true,
    fail: quiet ? 'silent' : 'info',
    onSuccess: (answer) => answer,
    empty: null,
  });
}

function storeMethod(
  ctx: ApiContext,
  name: string,
  form: Record<string, string>,
  key?: string,
): Promise<Outcome<string | null>> {
  return authedOutcome<string | null>(ctx, {
    name,
    request: { method: 'POST', path: '/api/financial/store', form, idempotencyKey: key },
    user: 'always',
    signOutOn401: true,
    fail: 'silent',
    onSuccess: messageOf,
    empty: null,
  });
}

/** Saves a bank account for the signed-in user: `id` is the user's own id, not a method's. */
export function addBank(
  accountName: string,
  accountNumber: string,
  ctx: ApiContext,
  ifsc: string,
  key?: string,
): Promise<Outcome<string | null>> {
  return storeMethod(
    ctx,
    'addBank',
    {
      id: String(ctx.stores.userProvider.user.id),
      type: 'bank_account',
      account_name: accountName,
      account_number: accountNumber,
      ifsc_code: ifsc,
    },
    key,
  );
}

/** Saves a UPI id for the signed-in user. */
export function addUPI(
  ctx: ApiContext,
  upiId: string,
  key?: string,
): Promise<Outcome<string | null>> {
  return storeMethod(
    ctx,
    'addUPI',
    { id: String(ctx.stores.userProvider.user.id), type: 'upi', upi_id: upiId },
    key,
  );
}

/** Removes a saved payout method by the method's own id. */
export function removeWithdrawalType(
  ctx: ApiContext,
  id: string,
  key?: string,
): Promise<Outcome<string | null>> {
  return authedOutcome<string | null>(ctx, {
    name: 'removeWithdrawalType',
    request: {
      method: 'POST',
      path: '/api/financial/remove',
      form: { id },
      idempotencyKey: key,
    },
    user: 'always',
    signOutOn401: true,
    fail: 'silent',
    onSuccess: messageOf,
    empty: null,
  });
}

/**
 * The withdrawal request: `amount` as typed (trimmed by the caller) to the method described by
 * `paymentInfo`, as the player intent `key`. The answer is judged by its envelope alone (a
 * `status` of true is a withdrawal made, whatever the HTTP status); done and refused carry the
 * server's words; a body without an envelope that is a text is the server's refusal in words;
 * anything else unreadable, or no answer, is *unknown*: coins may have moved. A 401 ends the
 * session whatever the envelope said. The log gets the operation, the statuses and the row's
 * id, never the answer (it holds the payout details and the balances).
 */
export async function addCoins(
  amount: string,
  ctx: ApiContext,
  paymentInfo: string,
  key?: string,
): Promise<Outcome<string | null>> {
  let sent = false;
  try {
    const session = await readSession(ctx);
    if (session.kind === 'signedOut') {
      void ctx.navigator.pushNamedAndRemoveUntil(RouteNames.login, RouteNames.splash);
      return notSent('signedOut');
    }
    if (session.kind === 'noApiKey') {
      ctx.log.write('addCoins: API key not found');
      return notSent('noApiKey');
    }
    sent = true;
    const response = await send(
      ctx,
      {
        method: 'POST',
        path: '/api/transfer',
        form: { transfer_type: 'withdrawal', amount, payment_info: paymentInfo },
        idempotencyKey: key,
      },
      session.apiKey,
      session.token,
    );
    if (response.status === 401) await signOutToLogin(ctx);
    // A body that is one JSON text is the server's refusal in words.
    if (looksLikeNonJson(response.body) && !response.body.trim().startsWith('"')) {
      ctx.log.answer('addCoins', response.status);
      return response.status === 401 ? refused(null, 401) : unknown('unreadable');
    }
    const answer = parseJson(response.body);
    const status = isJsonObject(answer) ? answer.status : undefined;
    const data = isJsonObject(answer) && isJsonObject(answer.data) ? answer.data : null;
    ctx.log.answer('addCoins', response.status, {
      id: data?.id === undefined ? null : textForm(data.id),
    });
    if (status === true) return done(messageOf(answer as JsonObject));
    if (status === false) return refused(messageOf(answer as JsonObject), response.status);
    if (typeof answer === 'string') return refused(answer, response.status);
    return response.status === 401 ? refused(null, 401) : unknown('unreadable');
  } catch (e) {
    ctx.log.write('addCoins:', e);
    const outcome = outcomeOfError(e);
    return sent || outcome.kind === 'notSent' ? outcome : unknown('network');
  }
}
