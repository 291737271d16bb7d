import { useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Re-renders the calling component whenever `store` notifies; returns the store. */
export function useObservable<T extends Observable>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

/**
 * Re-renders the calling component only when `read()` gives another value after `store`
 * notifies (compared with `Object.is`): for a screen that shows a little of a busy store.
 */
export function useObservableValue<T extends Observable, V>(store: T, read: () => V): V {
  return useSyncExternalStore(store.subscribe, read, read);
}
