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

type ImagePickerPort = import('./imagePicker.types').ImagePickerPort;
type PickedImage = import('./imagePicker.types').PickedImage;

/**
 * A gallery that answers each pick with the next queued outcome: a path (the file named after
 * its last segment), a picked file with a name of its own, a cancel (null) or a platform error.
 * With nothing queued the user cancels.
 */
export class FakeImagePicker implements ImagePickerPort {
  readonly outcomes: (string | PickedImage | null | Error)[] = [];
  picks = 0;

  async pickImage(): Promise<PickedImage | null> {
    this.picks++;
    const next = this.outcomes.shift() ?? null;
    if (next instanceof Error) throw next;
    if (next === null) return null;
    return typeof next === 'string'
      ? { path: next, name: next.substring(next.lastIndexOf('/') + 1) }
      : next;
  }
}

type AppVersionPort = import('./appVersion.types').AppVersionPort;

/** An installed app of a set version (null: the platform could not tell). */
export class FakeAppVersion implements AppVersionPort {
  constructor(public version: string | null = '1.0.0') {}

  async getAppVersion(): Promise<string | null> {
    return this.version;
  }
}

type AppStatePort = import('./appState').AppStatePort;
type AppLifecycleState = import('./appState').AppLifecycleState;

/** An app lifecycle that tests move between foreground and background by hand. */
export class FakeAppState implements AppStatePort {
  private _listeners = new Set<(state: AppLifecycleState) => void>();
  state: AppLifecycleState = 'active';

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Moves the app to `state`, telling every listener. */
  set(state: AppLifecycleState): void {
    this.state = state;
    [...this._listeners].forEach((l) => l(state));
  }
}

type ClipboardPort = import('./clipboard.types').ClipboardPort;

/** A clipboard that keeps what it was given; `refuse` makes the next writes fail. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  refuse: Error | null = null;

  async setString(text: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.text = text;
  }
}

type AppLauncherPort = import('./appLauncher.types').AppLauncherPort;

/**
 * A device with the given apps installed. `lookupFails` makes the installed-app question
 * itself fail, as a platform that cannot tell does; `launchFails` makes starting fail.
 */
export class FakeAppLauncher implements AppLauncherPort {
  readonly launched: string[] = [];
  lookupFails: Error | null = null;
  launchFails: Error | null = null;

  constructor(public installed: string[] = []) {}

  async isInstalled(packageId: string): Promise<boolean> {
    if (this.lookupFails) throw this.lookupFails;
    return this.installed.includes(packageId);
  }

  async launch(packageId: string): Promise<void> {
    if (this.launchFails) throw this.launchFails;
    this.launched.push(packageId);
  }
}
