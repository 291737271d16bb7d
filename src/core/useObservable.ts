import { useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Re-renders the calling component whenever `store` notifies; returns the store. */
export function useObservable<T extends Observable>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
