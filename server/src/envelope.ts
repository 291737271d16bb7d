import type { FastifyReply } from 'fastify';

import type { UserJson } from './records';

/**
 * Every `/api/` answer is one JSON object: `status` says whether the request was accepted and
 * `message` is shown to the player as it is. Some answers add members at the top level
 * (`access_token` of a login).
 */
export interface Envelope {
  status: boolean;
  message: string;
  data?: unknown;
  user?: UserJson;
  [member: string]: unknown;
}

export const Messages = {
  invalidApiKey: 'Invalid API key.',
  unauthenticated: 'Unauthenticated.',
  unknownEndpoint: 'Unknown endpoint.',
  serverError: 'Something went wrong on our side. Please try again in a moment.',
  unreadableRequest: 'The request could not be read.',
  bodyTooLarge: 'The request is too large.',
  fileTooLarge: 'The file is too large. Please choose an image under 5 MB.',
} as const;

export function accepted(message: string, extra: Omit<Envelope, 'status' | 'message'> = {}) {
  return { status: true, message, ...extra } satisfies Envelope;
}

export function refused(message: string, extra: Omit<Envelope, 'status' | 'message'> = {}) {
  return { status: false, message, ...extra } satisfies Envelope;
}

/** Sends a refusal with an HTTP status other than 200 (403, 401, 404, 500). */
export function sendRefusal(reply: FastifyReply, httpStatus: number, message: string) {
  return reply.code(httpStatus).send(refused(message));
}
