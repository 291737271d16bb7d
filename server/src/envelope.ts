import type { FastifyReply } from 'fastify';

import { english, say, type Language, type Said } from './i18n';
import type { UserJson } from './records';

/**
 * Every `/api/` answer is one JSON object: `status` says whether the request was accepted and
 * `message` is shown to the player as it is, in the language the request asked for. Some
 * answers add members at the top level (`access_token` of a login).
 */
export interface Envelope {
  status: boolean;
  message: string;
  data?: unknown;
  user?: UserJson;
  [member: string]: unknown;
}

/** The English texts of the API's own refusals. */
export const Messages = {
  invalidApiKey: english('api.invalidKey'),
  unauthenticated: english('api.unauthenticated'),
  unknownEndpoint: english('api.unknownEndpoint'),
  serverError: english('api.serverError'),
  unreadableRequest: english('api.unreadable'),
  bodyTooLarge: english('api.bodyTooLarge'),
  fileTooLarge: english('upload.tooLarge'),
} as const;

type Extra = Omit<Envelope, 'status' | 'message'>;

export function accepted(language: Language, said: Said, extra: Extra = {}) {
  return { status: true, message: say(language, said), ...extra } satisfies Envelope;
}

export function refused(language: Language, said: Said, extra: Extra = {}) {
  return { status: false, message: say(language, said), ...extra } satisfies Envelope;
}

/** Sends a refusal with an HTTP status other than 200 (403, 401, 404, 500). */
export function sendRefusal(
  reply: FastifyReply,
  httpStatus: number,
  language: Language,
  said: Said,
) {
  return reply.code(httpStatus).send(refused(language, said));
}
