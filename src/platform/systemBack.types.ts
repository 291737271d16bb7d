/**
 * The device's system back action. A handler returns true when it dealt with the action;
 * otherwise the next handler (finally the navigator's own) gets it.
 */
export interface SystemBack {
  subscribe(handler: () => boolean): () => void;
  /** Ends the app, as leaving its last route does. */
  exitApp(): void;
}
