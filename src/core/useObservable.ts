import { useContext, useMemo, useSyncExternalStore } from 'react';

import type { Observable } from './observable';
import { heldWhileCovered, ScreenActivityContext } from './screenActivity';

// Both hooks are held while their screen is covered by another: a busy store then costs a
// covered screen nothing, and the screen catches up in one render when it is on top again.

function useHeldSubscribe(store: Observable) {
  const activity = useContext(ScreenActivityContext);
  return useMemo(() => heldWhileCovered(store.subscribe, activity), [store, activity]);
}

/** Re-renders the calling component whenever `store` notifies; returns the store. */
export function useObservable<T extends Observable>(store: T): T {
  useSyncExternalStore(useHeldSubscribe(store), store.getVersion, store.getVersion);
  return store;
}

/**
 * Re-renders the calling component only when `read()` gives another value after `store`
 * notifies (compared with `Object.is`): for a screen that shows a little of a busy store.
 */
export function useObservableValue<T extends Observable, V>(store: T, read: () => V): V {
  return useSyncExternalStore(useHeldSubscribe(store), read, read);
}
