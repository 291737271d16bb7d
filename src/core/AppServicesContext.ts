/*
 * Hands the app's services down the React tree; reading them with no provider above throws an
 * error.
 */
import { createContext, useContext } from 'react';

import type { AppServices } from './AppServices';

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the app root');
  return services;
}
