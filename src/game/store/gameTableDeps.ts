import { refreshWalletBalance } from '../../core/api/walletBalance';
import { debugLog } from '../../core/debugLog';
import { systemScheduler } from '../../platform/scheduler';
import { gameTable } from '../actions/api';
import { ChallengeStatusLabeler } from '../labels/ChallengeStatusLabeler';
import type { GameTableDeps } from './GameTableProvider';
import { RealtimeService } from '../realtime/RealtimeService';
import { WinCelebration } from '../celebration/WinCelebration';

declare const __DEV__: boolean | undefined;

/** The game table store's collaborators in the running app. */
export function productionGameTableDeps(): GameTableDeps {
  const writeDiagnostics = typeof __DEV__ !== 'undefined' && __DEV__;
  return {
    gameTable,
    refreshWalletBalance,
    realtime: () => RealtimeService.instance,
    celebration: () => WinCelebration.instance,
    label: ChallengeStatusLabeler.label,
    scheduler: systemScheduler,
    diagnostic: writeDiagnostics ? (line) => debugLog.write(`[GameTableProvider] ${line}`) : null,
  };
}
