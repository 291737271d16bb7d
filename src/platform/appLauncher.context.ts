import { createContext, useContext } from 'react';

import { appLauncher } from './appLauncher';
import type { AppLauncherPort } from './appLauncher.types';

/** The platform's app launcher; screens take it from the context so tests can put in a fake. */
export const defaultAppLauncher: AppLauncherPort = appLauncher;

export const AppLauncherContext = createContext<AppLauncherPort>(defaultAppLauncher);

export function useAppLauncher(): AppLauncherPort {
  return useContext(AppLauncherContext);
}
