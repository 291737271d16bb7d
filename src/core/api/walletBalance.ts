import { readSession, send, type ApiContext } from './frame';
import { isJsonObject, parseJson, stringifyJson } from './json';
import { WALLET_BALANCE_TIMEOUT_MS } from './timeLimits';

/**
 * Asks the server for the signed-in user's record alone and publishes it, so balances shown
 * anywhere catch up. True only when a record arrived and was published; never navigates and
 * never shows anything.
 */
export async function refreshWalletBalance(ctx: ApiContext): Promise<boolean> {
  try {
    const session = await readSession(ctx);
    if (session.kind !== 'ready') return false;
    const response = await send(
      ctx,
      { method: 'GET', path: '/api/wallet-balance', timeoutMs: WALLET_BALANCE_TIMEOUT_MS },
      session.apiKey,
      session.token,
    );
    if (response.status !== 200) return false;
    const answer = parseJson(response.body);
    if (!isJsonObject(answer) || answer.status !== true) return false;
    const user = answer.user;
    if (user === undefined || user === null) return false;
    ctx.stores.userProvider.setUser(typeof user === 'string' ? user : stringifyJson(user));
    return true;
  } catch {
    return false;
  }
}
