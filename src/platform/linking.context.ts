import { createContext, useContext } from 'react';

import { linking } from './linking';
import type { LinkingPort } from './linking.types';

/** The platform's link opener; screens take it from the context so tests can put in a fake. */
export const defaultLinking: LinkingPort = linking;

export const LinkingContext = createContext<LinkingPort>(defaultLinking);

export function useLinking(): LinkingPort {
  return useContext(LinkingContext);
}
