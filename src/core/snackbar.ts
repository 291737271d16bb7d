import { Observable } from './observable';

export type SnackbarKind = 'info' | 'warn';

export interface SnackbarMessage {
  id: number;
  text: string;
  kind: SnackbarKind;
}

/**
 * The snack bar area: messages are shown one at a time in the order they were asked for,
 * each going away by itself after the display time.
 */
export class SnackbarController extends Observable {
  private _queue: SnackbarMessage[] = [];
  private _nextId = 1;
  /** Every message ever shown, newest last; screens never read it, tests and logs do. */
  readonly history: SnackbarMessage[] = [];

  get current(): SnackbarMessage | undefined {
    return this._queue[0];
  }

  show(text: string, kind: SnackbarKind): void {
    const message = { id: this._nextId++, text, kind };
    this._queue.push(message);
    this.history.push(message);
    this.notifyListeners();
  }

  /** The shown message went away (timed out); the next one, if any, comes up. */
  dismiss(id: number): void {
    if (this._queue[0]?.id !== id) return;
    this._queue.shift();
    this.notifyListeners();
  }
}

/** Anything that can reach a snack bar area: a screen's context, in practice. */
export interface HasSnackbar {
  snackbar: SnackbarController;
}

// The kind is fixed per function; the text is the caller's, already in the player's language.
const showAs =
  (kind: SnackbarKind) =>
  (context: HasSnackbar, text: string): void => {
    context.snackbar.show(text, kind);
  };

export const ShowSnackbar = {
  /** A snack bar on the default background. */
  info: showAs('info'),
  /** The same on a red background. */
  warn: showAs('warn'),
};
