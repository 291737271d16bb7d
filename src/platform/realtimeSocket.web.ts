import Pusher from 'pusher-js';
import { Platform } from 'react-native';

import type { PusherClass, RealtimePlatform } from './realtimeSocket';

// The browser build of pusher-js exports the class itself.
export const PusherClient: PusherClass = Pusher;

export const realtimePlatform: RealtimePlatform = {
  OS: Platform.OS,
  pageLocation: () => {
    if (typeof window === 'undefined' || !window.location) return undefined;
    const { hostname, port, protocol } = window.location;
    return { hostname, port, protocol };
  },
};
