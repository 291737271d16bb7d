import { defaultConnectivity } from '../../platform/connectivity.context';
import type { ConnectivityPort } from '../../platform/connectivity.types';

/**
 * What settling an action's unknown outcome by reading came to: the record shows it
 * `happened`, shows it did `notHappen`, or could not be read (`unreadable`: still offline, or
 * the reading was lost as well).
 */
export type Reading<T = undefined> =
  | { readonly kind: 'happened'; readonly value: T }
  | { readonly kind: 'notHappened' }
  | { readonly kind: 'unreadable' };

export function happened<T>(value: T): Reading<T> {
  return { kind: 'happened', value };
}
export const NOT_HAPPENED: Reading<never> = { kind: 'notHappened' };
export const UNREADABLE: Reading<never> = { kind: 'unreadable' };

/** The device's connection, for the calls that look again once it comes back. */
export { defaultConnectivity };

/**
 * After an action whose result could not be confirmed: reads again each time the connection
 * comes back, until a reading settles it (`attempt` says whether it did). One reading at a
 * time; the returned function stops looking (the screen went, or the player acted again).
 */
export function lookAgainWhenOnline(
  attempt: () => Promise<boolean>,
  port: ConnectivityPort = defaultConnectivity,
): () => void {
  let running = false;
  let stopped = false;
  const stop = port.onOnline(() => {
    if (running || stopped) return;
    running = true;
    attempt()
      .catch(() => false)
      .then((settled) => {
        running = false;
        if (settled) finish();
      });
  });
  const finish = () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
  return finish;
}
