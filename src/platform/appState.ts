import { createContext, useContext } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Where the app stands in its lifecycle: "active" in the foreground, "background" when the
 * user left it. (iOS adds a brief "inactive"; the browser build reports page visibility.)
 */
export type AppLifecycleState = AppStateStatus;

/** Tells a screen when the app moves between foreground and background. */
export interface AppStatePort {
  /** Calls `listener` with each new state; the returned function stops the calls. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** React Native's app-state events (the browser build maps them to page visibility). */
export const systemAppState: AppStatePort = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** Screens take the port from the context so tests can move the app in and out of view. */
export const AppStateContext = createContext<AppStatePort>(systemAppState);

export function useAppStatePort(): AppStatePort {
  return useContext(AppStateContext);
}
