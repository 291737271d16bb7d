import type { AppNavigator } from '../core/navigation/AppNavigator';
import { routeId } from '../core/navigation/AppNavigator';
import { OVERLAY_ROUTE } from '../core/navigation/routeNames';

/** A progress modal the room opened, to be closed exactly once. */
export interface ProgressModal {
  /** Resolves once the modal is gone. */
  close(): Promise<void>;
}

/**
 * The progress modal that is the top route right now. Closing it pops it only when it is on
 * top: a dialog that came up over it meanwhile (a result celebration set off by a realtime
 * patch while the request ran) is left for the player to close, and the modal goes after it.
 * A modal that is no longer on the stack (a sign-out replaced everything) is left alone.
 */
export function progressModalOnTop(navigator: AppNavigator): ProgressModal {
  const top = navigator.top;
  const id = top !== undefined && top.name === OVERLAY_ROUTE ? routeId(top) : null;
  let closing: Promise<void> | null = null;
  return {
    close() {
      closing ??=
        id === null
          ? Promise.resolve(void navigator.pop())
          : new Promise<void>((resolve) => {
              let stop = () => {};
              const attempt = (): boolean => {
                const stack = navigator.stack;
                const at = stack.findIndex((entry) => routeId(entry) === id);
                if (at >= 0 && at < stack.length - 1) return false;
                stop();
                if (at >= 0) navigator.pop();
                resolve();
                return true;
              };
              if (!attempt()) stop = navigator.onChange(() => void attempt());
            });
      return closing;
    },
  };
}
