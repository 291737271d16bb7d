import {
  authedCall,
  httpErrorHandleStatus,
  send,
  signOutToLogin,
  type ApiContext,
  type ProgressModalHandle,
  readSession,
} from '../../core/api/frame';
import type { JsonObject } from '../../core/api/json';
import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import { RouteNames } from '../../core/navigation/routeNames';
import { ShowSnackbar } from '../../core/snackbar';

/** Shows a successful answer's `message`, when it has one, in an info snack bar. */
function infoMessage(ctx: ApiContext, answer: JsonObject): void {
  if (typeof answer.message === 'string') ShowSnackbar.info(ctx, answer.message);
}

/** The saved payout methods and past withdrawals, after publishing `user`; null on failure. */
export function withdrawal(ctx: ApiContext): Promise<JsonObject | null> {
  return authedCall<JsonObject | null>(ctx, {
    name: 'withdrawal',
    request: { method: 'GET', path: '/api/financial/list' },
    user: 'always',
    signOutOn401: true,
    fail: 'info',
    onSuccess: (answer) => answer,
    empty: null,
  });
}

function storeMethod(ctx: ApiContext, name: string, form: Record<string, string>): Promise<void> {
  return authedCall<void>(ctx, {
    name,
    request: { method: 'POST', path: '/api/financial/store', form },
    user: 'always',
    signOutOn401: true,
    fail: 'info',
    onSuccess: (answer) => infoMessage(ctx, answer),
    empty: undefined,
  });
}

/** Saves a bank account for the signed-in user: `id` is the user's own id, not a method's. */
export function addBank(
  accountName: string,
  accountNumber: string,
  ctx: ApiContext,
  ifsc: string,
): Promise<void> {
  return storeMethod(ctx, 'addBank', {
    id: String(ctx.stores.userProvider.user.id),
    type: 'bank_account',
    account_name: accountName,
    account_number: accountNumber,
    ifsc_code: ifsc,
  });
}

/** Saves a UPI id for the signed-in user. */
export function addUPI(ctx: ApiContext, upiId: string): Promise<void> {
  return storeMethod(ctx, 'addUPI', {
    id: String(ctx.stores.userProvider.user.id),
    type: 'upi',
    upi_id: upiId,
  });
}

/** Removes a saved payout method by the method's own id. */
export function removeWithdrawalType(ctx: ApiContext, id: string): Promise<void> {
  return authedCall<void>(ctx, {
    name: 'removeWithdrawalType',
    request: { method: 'POST', path: '/api/financial/remove', form: { id } },
    user: 'always',
    signOutOn401: true,
    fail: 'info',
    onSuccess: (answer) => infoMessage(ctx, answer),
    empty: undefined,
  });
}

/**
 * The withdrawal request: `amount` as typed (trimmed by the caller) to the method described by
 * `paymentInfo`. It closes the withdraw dialog through `dialog` exactly once on every path:
 * on success with the server's `message` in an info snack bar, on a refusal with it as a
 * warning. The server applies every rule; the answer's `user` is not read here (the screen's
 * reload brings the new balance).
 */
export async function addCoins(
  amount: string,
  ctx: ApiContext,
  paymentInfo: string,
  dialog?: Pick<OverlayHandle, 'close'>,
): Promise<void> {
  // The dialog's handle closes it at most once, whichever path gets there first.
  const once: ProgressModalHandle = { close: () => dialog?.close() ?? false };
  try {
    const session = await readSession(ctx);
    if (session.kind === 'signedOut') {
      once.close();
      void ctx.navigator.pushNamedAndRemoveUntil(RouteNames.login, RouteNames.splash);
      return;
    }
    if (session.kind === 'noApiKey') throw new Error('addCoins: API key not found');
    const response = await send(
      ctx,
      {
        method: 'POST',
        path: '/api/transfer',
        form: { transfer_type: 'withdrawal', amount, payment_info: paymentInfo },
      },
      session.apiKey,
      session.token,
    );
    ctx.log.answer('addCoins', response.status);
    try {
      await httpErrorHandleStatus(ctx, once, response, (answer) => {
        once.close();
        if (typeof answer.message !== 'string') throw new Error('Answer has no message');
        ShowSnackbar.info(ctx, answer.message);
      });
    } finally {
      // A rejected session ends it whatever the envelope said.
      if (response.status === 401) await signOutToLogin(ctx);
    }
  } catch (e) {
    ctx.log.write('addCoins:', e);
    once.close();
  }
}
