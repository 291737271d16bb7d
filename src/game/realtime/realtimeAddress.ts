import type { Options as PusherOptions } from 'pusher-js';
import pusherPackage from 'pusher-js/package.json';

import type { RealtimePlatform } from '../../platform/realtimeSocket';

/** Where the connection goes, as built from the environment. */
export interface RealtimeAddress {
  appKey: string;
  scheme: 'ws' | 'wss';
  host: string;
  port: number;
  /** "/app/" followed by the application key */
  path: string;
  /** what pusher-js itself puts in the query */
  query: { protocol: number; client: string; version: string };
  /** the hosted service's cluster (pusher-js wants one even for a self-hosted server) */
  cluster: string;
  /** the whole address, for diagnostics */
  url: string;
}

// The environment file's keys (values trimmed; blank counts as absent):
// - PUSHER_APP_KEY: the application key; blank means no connection is attempted at all.
// - PUSHER_SCHEME: "https" (default) selects "wss", anything else "ws".
// - PUSHER_PORT: an integer port; otherwise 443 for "wss" and 80 for "ws".
// - PUSHER_HOST: a self-hosted server's host; blank means the hosted service,
//   "ws-<cluster>.pusher.com". In the browser build a blank host means the page's own host
//   instead (see _buildOptions).
// - PUSHER_CLUSTER: the hosted service's cluster, "mt1" by default.
const DEFAULT_SCHEME = 'https';
const DEFAULT_CLUSTER = 'mt1';
const HOSTED_DOMAIN = 'pusher.com';
const PROTOCOL_VERSION = 7;
// pusher-js sends these as `client` and `version` on every connection.
const CLIENT_NAME = 'js';
const CLIENT_VERSION: string = pusherPackage.version;

/** A port setting: an integer from 1 to 65535, else undefined (the scheme's default applies). */
function portOf(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/**
 * The connection address from the environment file's settings (keys above); `setting` gives a
 * trimmed value, "" when absent.
 */
export function buildRealtimeAddress(
  setting: (key: string) => string,
  platform: RealtimePlatform,
): RealtimeAddress {
  const appKey = setting('PUSHER_APP_KEY');
  const schemeSetting = setting('PUSHER_SCHEME') || DEFAULT_SCHEME;
  const cluster = setting('PUSHER_CLUSTER') || DEFAULT_CLUSTER;
  let scheme: RealtimeAddress['scheme'] = schemeSetting.toLowerCase() === 'https' ? 'wss' : 'ws';
  let port = portOf(setting('PUSHER_PORT'));
  let host = setting('PUSHER_HOST');
  if (host === '') {
    const page = platform.OS === 'web' ? platform.pageLocation() : undefined;
    if (page !== undefined && page.hostname !== '') {
      // The web build is served by the server that also carries the socket (the sandbox,
      // on one port), and the hosted service is not reachable from where it runs: without a
      // configured host, the socket goes to the page's own host, port and security.
      host = page.hostname;
      scheme = page.protocol === 'https:' ? 'wss' : 'ws';
      port = portOf(page.port);
    } else {
      host = `ws-${cluster}.${HOSTED_DOMAIN}`;
    }
  }
  const resolvedPort = port ?? (scheme === 'wss' ? 443 : 80);
  const path = `/app/${appKey}`;
  const query = { protocol: PROTOCOL_VERSION, client: CLIENT_NAME, version: CLIENT_VERSION };
  const url =
    `${scheme}://${host}:${resolvedPort}${path}` +
    `?protocol=${query.protocol}&client=${query.client}&version=${query.version}`;
  return { appKey, scheme, host, port: resolvedPort, path, query, cluster, url };
}

/** The pusher-js options for an address. */
export function pusherOptionsFor(address: RealtimeAddress): PusherOptions {
  return {
    cluster: address.cluster,
    wsHost: address.host,
    wsPort: address.port,
    wssPort: address.port,
    forceTLS: address.scheme === 'wss',
    // pusher-js's transport named "ws" is its websocket, over TLS when forceTLS is set; "wss" is
    // only a fallback it tries after a plain attempt. The HTTP fallbacks stay off.
    enabledTransports: ['ws'],
    disableStats: true,
  };
}
