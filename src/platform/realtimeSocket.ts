import Pusher from 'pusher-js';

// The Pusher Channels client and the little the realtime connection needs to know about where
// it runs. The bundler resolves `pusher.native.ts` or `pusher.web.ts` instead; this file serves
// the type checker and Node (tests, tools), where `pusher-js` resolves to its Node build.

export type PusherClass = typeof Pusher;

/** The address of the page the app runs in (browser builds only). */
export interface PageLocation {
  /** e.g. "127.0.0.1" or "[::1]" */
  hostname: string;
  /** "" when the page uses its scheme's default port */
  port: string;
  /** "http:" or "https:" */
  protocol: string;
}

export interface RealtimePlatform {
  /** `Platform.OS` in the app ("android", "web"); "node" outside it */
  readonly OS: string;
  /** the page's address in a browser; undefined everywhere else */
  pageLocation(): PageLocation | undefined;
}

/** The client class when it is at hand at once; undefined where it loads on demand (web). */
export const PusherClient: PusherClass | undefined = Pusher;

/** Loads the client class (the web build fetches it with the first connection). */
export const loadPusherClient = async (): Promise<PusherClass> => Pusher;

export const realtimePlatform: RealtimePlatform = {
  OS: 'node',
  pageLocation: () => undefined,
};
