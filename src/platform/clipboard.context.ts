import { createContext, useContext } from 'react';

import { clipboard } from './clipboard';
import type { ClipboardPort } from './clipboard.types';

/** The platform's clipboard; screens take it from the context so tests can put in a fake. */
export const defaultClipboard: ClipboardPort = clipboard;

export const ClipboardContext = createContext<ClipboardPort>(defaultClipboard);

export function useClipboard(): ClipboardPort {
  return useContext(ClipboardContext);
}
