import { Platform } from 'react-native';

import type { PusherClass, RealtimePlatform } from './realtimeSocket';

// pusher-js is loaded with the first connection, not with the page: the sign-in screens never
// need it. The browser build exports the class itself.
export const PusherClient: PusherClass | undefined = undefined;

export async function loadPusherClient(): Promise<PusherClass> {
  const loaded = (await import('pusher-js')) as unknown as { default?: PusherClass };
  return loaded.default ?? (loaded as unknown as PusherClass);
}

export const realtimePlatform: RealtimePlatform = {
  OS: Platform.OS,
  pageLocation: () => {
    if (typeof window === 'undefined' || !window.location) return undefined;
    const { hostname, port, protocol } = window.location;
    return { hostname, port, protocol };
  },
};
