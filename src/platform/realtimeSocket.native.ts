import PusherExport from 'pusher-js';
import { Platform } from 'react-native';

import type { PusherClass, RealtimePlatform } from './realtimeSocket';

// pusher-js 8's react-native build is a *named* webpack "commonjs2" library, so its
// `module.exports` is `{ Pusher }` rather than the class, and a default import yields that
// wrapper. Take the class from it (and still accept the class itself, should a release fix it).
const exported = PusherExport as unknown as PusherClass | { Pusher: PusherClass };

export const PusherClient: PusherClass | undefined =
  typeof exported === 'function' ? exported : exported.Pusher;

export const loadPusherClient = async (): Promise<PusherClass> => PusherClient!;

export const realtimePlatform: RealtimePlatform = {
  OS: Platform.OS,
  pageLocation: () => undefined,
};
