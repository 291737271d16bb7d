import type { FastifyInstance } from 'fastify';

import { accepted } from '../envelope';
import { presentedToken } from '../guards';
import type { RouteDeps } from './deps';

export const LOGGED_OUT_MESSAGE = 'Logged out.';

/**
 * Ending a session on the server. The app signs out by clearing its own store and calls
 * nothing; this is for the sandbox's pages and tests, and for clients that want the token
 * they drop to be dead as well. Registered behind the session guard.
 */
export async function accountRoutes(api: FastifyInstance, { state }: RouteDeps) {
  api.post('/logout', async (request) => {
    state.revokeToken(presentedToken(request)!);
    return accepted(LOGGED_OUT_MESSAGE);
  });
}
