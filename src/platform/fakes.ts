import type { SessionStore } from './sessionStore.types';
import type { SystemBack } from './systemBack.types';

/** In-memory stand-ins for the device facilities, driven by tests. */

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

export class FakeSystemBack implements SystemBack {
  private _handlers: (() => boolean)[] = [];
  exits = 0;

  subscribe(handler: () => boolean): () => void {
    this._handlers.push(handler);
    return () => {
      this._handlers = this._handlers.filter((h) => h !== handler);
    };
  }

  /** Presses the back button: the newest handler first, like the device does. */
  press(): boolean {
    for (let i = this._handlers.length - 1; i >= 0; i--) {
      if (this._handlers[i]()) return true;
    }
    return false;
  }

  exitApp(): void {
    this.exits++;
  }
}

type LinkingPort = import('./linking.types').LinkingPort;

/** A link opener that opens what `canOpen` allows and remembers what it was asked to do. */
export class FakeLinking implements LinkingPort {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(public canOpen: (url: string) => boolean = () => true) {}

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }

  async openURL(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`Cannot open ${url}`);
    this.opened.push(url);
  }
}
