// Every resource a client can make the sandbox hold is bounded: connections, the time a
// request may take to arrive, bodies, realtime sockets and what waits to be sent to them.

export interface ServerLimits {
  /** the headers of a request must have arrived within this */
  headersTimeoutMs: number;
  /** the whole request, body included, must have arrived within this */
  requestTimeoutMs: number;
  /** a connection on which nothing moves for this long is closed */
  idleTimeoutMs: number;
  /** how long a connection is kept open for the next request after an answer */
  keepAliveTimeoutMs: number;
  /** how often the request and header time limits are checked */
  timeoutCheckMs: number;
  /** open connections of the whole server (HTTP and realtime) */
  maxConnections: number;
  /** open connections from one client address */
  maxConnectionsPerAddress: number;
  /** bodies other than multipart (URL-encoded forms, JSON) */
  bodyLimitBytes: number;
  /** bytes of uploads all requests together may have arriving at once (503 past it) */
  maxStagedUploadBytes: number;
  /** open realtime sockets */
  maxSockets: number;
  /** seconds of silence before the server pings a realtime client (announced to it) */
  socketActivityTimeoutSeconds: number;
  /** seconds a pinged realtime client has to answer */
  socketPongTimeoutSeconds: number;
  /** bytes waiting for a realtime client that stopped reading, past which it is dropped */
  socketMaxBacklogBytes: number;
  /** idempotency keys kept (for players; sign-ins have a store of this size of their own) */
  maxIdempotencyKeys: number;
  /** idempotency keys kept for one player, or one number signing in */
  maxIdempotencyKeysPerPlayer: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  // An upload of 5 MB over a slow mobile link still fits.
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  timeoutCheckMs: 1000,
  maxConnections: 600,
  maxConnectionsPerAddress: 100,
  bodyLimitBytes: 256 * 1024,
  maxStagedUploadBytes: 512 * 1024 * 1024,
  maxSockets: 400,
  socketActivityTimeoutSeconds: 120,
  socketPongTimeoutSeconds: 30,
  socketMaxBacklogBytes: 1024 * 1024,
  maxIdempotencyKeys: 10_000,
  maxIdempotencyKeysPerPlayer: 1000,
};
