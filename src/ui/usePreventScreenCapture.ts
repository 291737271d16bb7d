import { useContext, useEffect, useId } from 'react';

import { ScreenActivityContext } from '../core/screenActivity';
import { ScreenCaptureContext } from '../platform/screenCapture.context';

/**
 * Keeps the app's window out of screenshots, screen recordings and the recents thumbnail
 * while the calling screen or dialog is shown: from mount to unmount, except while another
 * screen covers it (its own dialogs do not), so the screen on top (the game table, a room,
 * where players take their own screenshots) is never protected by one beneath it. Screens
 * showing one-time passwords, payout details, deposits or the checkout call it once.
 */
export function usePreventScreenCapture(): void {
  const port = useContext(ScreenCaptureContext);
  const activity = useContext(ScreenActivityContext);
  const key = useId();
  useEffect(() => {
    let held = false;
    const hold = (want: boolean) => {
      if (want === held) return;
      held = want;
      // A device that cannot protect its window still shows the screen.
      (want ? port.prevent(key) : port.allow(key)).catch(() => {});
    };
    hold(!(activity?.covered ?? false));
    const stopCovered = activity?.onCovered(() => hold(false));
    const stopUncovered = activity?.onUncovered(() => hold(true));
    return () => {
      stopCovered?.();
      stopUncovered?.();
      hold(false);
    };
  }, [port, activity, key]);
}
