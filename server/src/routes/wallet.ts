import type { FastifyInstance } from 'fastify';

import { accepted, refused } from '../envelope';
import { signedInUser } from '../guards';
import { publicOrigin } from '../home/addresses';
import { homeSettings } from '../home/settings';
import { english, languageOf } from '../i18n';
import { userJson } from '../records';
import { ledgerOf, ledgerRowJson } from '../wallet/ledger';
import { depositSettings, depositSettingsJson } from '../wallet/settings';
import type { RouteDeps } from './deps';

export const WalletMessages = {
  history: english('wallet.history'),
  badPage: english('api.badPage'),
} as const;

/** A `page` query: absent means 1; anything but a positive whole number is refused. */
function pageOf(query: unknown): number | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.page;
  const typed = Array.isArray(raw) ? raw[0] : raw;
  if (typed === undefined || typed === '') return 1;
  if (typeof typed !== 'string' || !/^\d{1,6}$/.test(typed.trim())) return undefined;
  const page = Number(typed.trim());
  return page >= 1 ? page : undefined;
}

/** Routes of the signed-in player's wallet; registered behind the session guard. */
export async function walletRoutes(api: FastifyInstance, { state }: RouteDeps) {
  // The app calls this to bring balances up to date after something changed them.
  api.get('/wallet-balance', async (request) => {
    return accepted(languageOf(request), 'wallet.balance', {
      user: userJson(signedInUser(request)),
    });
  });

  // One page of the player's transactions, newest first, with the deposit settings beside it.
  api.get('/wallet-history', async (request) => {
    const user = signedInUser(request);
    const language = languageOf(request);
    const page = pageOf(request.query);
    if (page === undefined) return refused(language, 'api.badPage');
    const rows = ledgerOf(state).page(user.id, page);
    return accepted(language, 'wallet.history', {
      data: {
        data: rows.items.map(ledgerRowJson),
        meta: {
          current_page: page,
          last_page: rows.lastPage,
          per_page: rows.perPage,
          total: rows.total,
        },
      },
      ...depositSettingsJson(depositSettings(state), publicOrigin(request, homeSettings(state))),
      user: userJson(user),
    });
  });
}
