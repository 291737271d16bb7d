import { createContext, useContext } from 'react';

import { appVersion } from './appVersion';
import type { AppVersionPort } from './appVersion.types';

/** The platform's version reader; tests put a fake in its place with the context's provider. */
export const defaultAppVersion: AppVersionPort = appVersion;

export const AppVersionContext = createContext<AppVersionPort>(defaultAppVersion);

export function useAppVersion(): AppVersionPort {
  return useContext(AppVersionContext);
}
