import type { FastifyInstance } from 'fastify';

import { accepted } from '../envelope';
import { presentedToken } from '../guards';
import { english, languageOf } from '../i18n';
import type { RouteDeps } from './deps';

export const LOGGED_OUT_MESSAGE = english('signIn.loggedOut');

/**
 * Ending a session on the server, so that a token a client drops is dead as well: every later
 * call with it gets 401. Registered behind the session guard, so an unknown or ended token is
 * answered 401 too.
 */
export async function accountRoutes(api: FastifyInstance, { state }: RouteDeps) {
  api.post('/logout', async (request) => {
    state.revokeToken(presentedToken(request)!);
    return accepted(languageOf(request), 'signIn.loggedOut');
  });
}
