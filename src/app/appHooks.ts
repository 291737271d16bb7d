import { setBalanceRefresher } from '../core/api/frame';
import { refreshWalletBalance } from '../core/api/walletBalance';
import { installResultCelebration } from '../game/celebration/ResultCelebrationDialog';

/**
 * The few hooks the kernel offers the features, wired once at start-up: the frame's
 * wallet-balance refresh and the dialog the result queue shows its results with.
 */
export function installAppHooks(): void {
  setBalanceRefresher(refreshWalletBalance);
  installResultCelebration();
}
