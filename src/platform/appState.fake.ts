import type { AppStatePort, AppLifecycleState } from './appState';

// An in-memory stand-in for tests to drive.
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
