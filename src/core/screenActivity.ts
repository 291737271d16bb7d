import { createContext } from 'react';

/**
 * Whether the screen a component sits in is covered by another screen. A covered screen is
 * held still: its store subscriptions note a change instead of rendering it, and catch up in
 * one render when the screen is on top again.
 */
export interface ScreenActivity {
  readonly covered: boolean;
  /** Calls `listener` each time the screen stops being covered; returns how to stop. */
  onUncovered(listener: () => void): () => void;
  /** Calls `listener` each time another screen covers this one; returns how to stop. */
  onCovered(listener: () => void): () => void;
}

/** The activity of the screen around; null outside any screen (overlays, tests). */
export const ScreenActivityContext = createContext<ScreenActivity | null>(null);

/** A screen's activity, set by whatever covers and uncovers it. */
export class ScreenCover implements ScreenActivity {
  private _covered = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _coveredListeners = new Set<() => void>();

  get covered(): boolean {
    return this._covered;
  }

  set(covered: boolean): void {
    if (covered === this._covered) return;
    this._covered = covered;
    for (const listener of [...(covered ? this._coveredListeners : this._listeners)]) listener();
  }

  onCovered(listener: () => void): () => void {
    this._coveredListeners.add(listener);
    return () => {
      this._coveredListeners.delete(listener);
    };
  }

  onUncovered(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

type Subscribe = (listener: () => void) => () => void;

/**
 * `subscribe`, held while `activity` is covered: a change then only marks the listener as
 * behind, and it hears of it once, when the screen is uncovered.
 */
export function heldWhileCovered(subscribe: Subscribe, activity: ScreenActivity | null): Subscribe {
  if (activity === null) return subscribe;
  return (listener) => {
    let missed = false;
    const stopStore = subscribe(() => {
      if (activity.covered) missed = true;
      else listener();
    });
    const stopUncovered = activity.onUncovered(() => {
      if (!missed) return;
      missed = false;
      listener();
    });
    return () => {
      stopStore();
      stopUncovered();
    };
  };
}
