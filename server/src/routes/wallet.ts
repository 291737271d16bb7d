import type { FastifyInstance } from 'fastify';

import { accepted } from '../envelope';
import { signedInUser } from '../guards';
import { userJson } from '../records';
import type { RouteDeps } from './deps';

/** Routes of the signed-in player's wallet; registered behind the session guard. */
export async function walletRoutes(api: FastifyInstance, _deps: RouteDeps) {
  // The app calls this to bring balances up to date after something changed them.
  api.get('/wallet-balance', async (request) => {
    return accepted('Wallet balance', { user: userJson(signedInUser(request)) });
  });
}
