import { createContext, useContext } from 'react';

import { connectivity } from './connectivity';
import type { ConnectivityPort } from './connectivity.types';

/** The platform's view of the connection; screens take it from the context so tests can put in a fake. */
export const defaultConnectivity: ConnectivityPort = connectivity;

export const ConnectivityContext = createContext<ConnectivityPort>(defaultConnectivity);

export function useConnectivity(): ConnectivityPort {
  return useContext(ConnectivityContext);
}
