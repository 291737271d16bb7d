import type { SystemBack } from './systemBack.types';

// An in-memory stand-in for tests to drive.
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
