import type { FastifyRequest } from 'fastify';

import type { HomeSettings } from './settings';

// A Host header is what the client says it dialled. Only a plain host name or address with an
// optional port is taken; anything else (user info, paths, odd characters) falls back to the
// address the server listens on, so a crafted header cannot point pictures somewhere else.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function listeningOrigin(request: FastifyRequest): string {
  const address = request.server.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

/** Scheme and host that addresses in answers start with, as the app can reach them. */
export function publicOrigin(request: FastifyRequest, settings: HomeSettings): string {
  if (settings.publicUrl !== null) return settings.publicUrl;
  const host = request.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`;
  return listeningOrigin(request);
}
