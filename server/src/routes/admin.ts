import type { FastifyInstance } from 'fastify';

import { readForm, textField } from '../form';
import { ChallengeMessages, parseChallengeId } from '../game/challenges';
import type { ReviewDecision } from '../game/model';
import { say } from '../i18n';
import { challengeBookOf } from '../game/registry';
import { challengeJson } from '../game/wire';
import type { RouteDeps } from './deps';

const REVIEW_DECISIONS: readonly ReviewDecision[] = ['challenger', 'opponent', 'cancel'];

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

  // The administrator's side of a review, so a demo or a test can finish every challenge:
  // `decision` "challenger" or "opponent" names the winner (paid as if the reports had
  // agreed), "cancel" calls it off with both entries refunded.
  sandbox.post('/review-decision', async (request, reply) => {
    const form = await readForm(request);
    const id = parseChallengeId(textField(form, 'id'));
    const decision = textField(form, 'decision') as ReviewDecision;
    if (id === undefined || !REVIEW_DECISIONS.includes(decision)) {
      return reply.code(400).send({
        status: false,
        message: 'Send the challenge id and a decision: challenger, opponent or cancel.',
      });
    }
    const book = challengeBookOf(state);
    if (book === undefined) {
      return reply.code(404).send({ status: false, message: ChallengeMessages.notFound });
    }
    const decided = book.decideReview(id, decision);
    if (!decided.ok) {
      const code = decided.message === 'challenge.notFound' ? 404 : 409;
      return reply.code(code).send({ status: false, message: say('en', decided.message) });
    }
    return {
      status: true,
      message: decision === 'cancel' ? 'Challenge called off.' : 'Winner decided.',
      data: challengeJson(state, decided.value, true),
    };
  });
}
