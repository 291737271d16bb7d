import type { FastifyInstance } from 'fastify';

import { readForm, textField } from '../form';
import type { RouteDeps } from './deps';

/**
 * Control endpoints for demos and browser tests, outside the app's API. They exist only when
 * the server has an admin key, and every call must present it.
 */
export async function adminRoutes(sandbox: FastifyInstance, { state }: RouteDeps) {
  // Lets a test make the server reject a token the app still holds.
  sandbox.post('/revoke-sessions', async (request, reply) => {
    const mobile = textField(await readForm(request), 'mobile');
    if (mobile === '') {
      return reply.code(400).send({ status: false, message: 'Send the mobile number.' });
    }
    const user = state.userByMobile(mobile);
    if (user === undefined) {
      return reply.code(404).send({ status: false, message: 'No user has this mobile number.' });
    }
    const revoked = state.revokeSessions(user.id);
    return {
      status: true,
      message: `Revoked ${revoked} ${revoked === 1 ? 'session' : 'sessions'}.`,
      data: { mobile, revoked },
    };
  });
}
