import type { SessionStore } from './sessionStore.types';

// An in-memory stand-in for tests to drive.
export class FakeSessionStore implements SessionStore {
  readonly values = new Map<string, string>();
  clears = 0;

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.values.set(k, v));
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async clear(): Promise<void> {
    this.clears++;
    this.values.clear();
  }

  /** A factory that resolves after `delayMs` of (fake) time, like a slow secure store. */
  factory(delayMs = 0): () => Promise<SessionStore> {
    return () =>
      delayMs === 0
        ? Promise.resolve(this)
        : new Promise((resolve) => setTimeout(() => resolve(this), delayMs));
  }
}
