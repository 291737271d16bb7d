import type { FastifyRequest } from 'fastify';

import type { HomeSettings } from './settings';

// Addresses the server hands out (pictures, banners) are other players' too, so they come
// from the server's own configuration and never from what a request says: a crafted `Host`
// header must not become the address everyone else's app loads pictures from.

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

/**
 * Scheme and host that addresses in answers start with: the configured public URL, else
 * the address the server listens on.
 */
export function publicOrigin(request: FastifyRequest, settings: HomeSettings): string {
  return settings.publicUrl ?? listeningOrigin(request);
}
