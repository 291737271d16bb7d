import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { sendRefusal } from './envelope';
import { languageOf, rememberLanguage } from './i18n';
import { secretMatches } from './secrets';
import type { SandboxState, UserRecord } from './state';

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * True when the request carries the app's key. A wrong key is answered with 403, not 401:
 * the app treats 401 as "your session was rejected" and signs the player out.
 */
export function hasApiKey(request: FastifyRequest, apiKey: string): boolean {
  return secretMatches(headerText(request, 'api-key'), apiKey);
}

export function apiKeyGuard(apiKey: string): onRequestAsyncHookHandler {
  return async (request, reply) => {
    if (!hasApiKey(request, apiKey)) {
      return sendRefusal(reply, 403, languageOf(request), 'api.invalidKey');
    }
  };
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

const signedIn = new WeakMap<FastifyRequest, UserRecord>();

/** The bearer token a request presents, or undefined. */
export function presentedToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(headerText(request, 'authorization') ?? '')?.[1];
}

/**
 * Admits only requests with `Authorization: Bearer <token>` of a live session and remembers
 * whose it is for `signedInUser`, and the language the player reads. Anything else gets 401,
 * which signs the app out.
 */
export function sessionGuard(state: SandboxState): onRequestAsyncHookHandler {
  return async (request, reply) => {
    const token = presentedToken(request);
    const user = token === undefined ? undefined : state.userForToken(token);
    if (user === undefined) {
      return sendRefusal(reply, 401, languageOf(request), 'api.unauthenticated');
    }
    signedIn.set(request, user);
    // What the server keeps for this player from now on is written in their language.
    rememberLanguage(user, languageOf(request));
  };
}

/** The user of a request admitted by `sessionGuard`. */
export function signedInUser(request: FastifyRequest): UserRecord {
  const user = signedIn.get(request);
  if (user === undefined) throw new Error('route is not behind sessionGuard');
  return user;
}

export function adminKeyGuard(adminKey: string): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!secretMatches(headerText(request, 'sandbox-admin-key'), adminKey)) {
      return reply.code(403).send({ status: false, message: 'Invalid sandbox admin key.' });
    }
  };
}
