import { createContext, useContext } from 'react';

import type { ShellController } from './ShellController';

/** The enclosing signed-in shell, for screens shown as one of its tabs. */
export const ShellContext = createContext<ShellController | null>(null);

export function useEnclosingShell(): ShellController | null {
  return useContext(ShellContext);
}
