import type { ConnectivityPort } from './connectivity.types';

// The browser's own idea of the connection: `navigator.onLine` is false only when there is
// surely none, and the `online` event fires when it returns.
export const connectivity: ConnectivityPort = {
  async isOffline() {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  },
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
