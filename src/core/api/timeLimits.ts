// How long each kind of request may take before the frame gives up on it, in milliseconds.
// Every request the frame sends has one, so every progress modal it shows comes to an end:
// a call that runs out ends on its usual failure path, message included.

/** Accepting a battle: the player waits behind the progress modal. */
export const ACCEPT_TIMEOUT_MS = 25_000;
/** The wallet-balance refresh runs in the background; the next one catches up. */
export const WALLET_BALANCE_TIMEOUT_MS = 12_000;
/** Logging out: the player is signed out on the device whatever the server says, so the
 * server gets only a short while to hear of it. */
export const LOGOUT_TIMEOUT_MS = 5_000;
/** A request that carries a picture (proof, profile picture) may need longer on a slow link. */
export const UPLOAD_TIMEOUT_MS = 60_000;
/** Every other request: sign-in, profile, game table, challenges, home. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** The limit of a request: its own, else the upload or the default one. */
export function timeLimitOf(request: { timeoutMs?: number; file?: unknown }): number {
  if (request.timeoutMs !== undefined) return request.timeoutMs;
  return request.file !== undefined ? UPLOAD_TIMEOUT_MS : DEFAULT_REQUEST_TIMEOUT_MS;
}
