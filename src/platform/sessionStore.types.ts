/**
 * The app's private key-value preference store. It holds the session credential, so the
 * device adapter keeps it encrypted at rest. Obtaining the store is asynchronous.
 */
export interface SessionStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Removes every key the app has written. */
  clear(): Promise<void>;
}

export type SessionStoreFactory = () => Promise<SessionStore>;
