import { setBalanceRefresher } from '../core/api/frame';
import { refreshWalletBalance } from '../core/api/walletBalance';
import { debugLog } from '../core/debugLog';
import { GlobalNavigatorKey } from '../core/navigation/globalKey';
import { WinCelebration } from '../game/celebration/WinCelebration';

/**
 * The result dialog's code (with its confetti): fetched the first time a result is shown,
 * or ahead by whoever expects one soon, so the first download does not carry it.
 */
export const loadResultCelebration = () => import('../game/celebration/ResultCelebrationDialog');

/**
 * The few hooks the kernel offers the features, wired once at start-up: the frame's
 * wallet-balance refresh and the dialog the result queue shows its results with.
 */
export function installAppHooks(): void {
  setBalanceRefresher(refreshWalletBalance);
  WinCelebration.instance.setShow(async (result) => {
    let dialog: Awaited<ReturnType<typeof loadResultCelebration>>;
    try {
      dialog = await loadResultCelebration();
    } catch (e) {
      // Never on screen: the result stays queued and is shown once the code can be loaded.
      debugLog.write(`Result dialog could not be loaded: ${String(e)}`);
      return false;
    }
    return dialog.showResultCelebration(GlobalNavigatorKey.navigatorKey, result);
  });
}
