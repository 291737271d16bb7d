import { refreshWalletBalance } from '../../core/api/walletBalance';
import { debugLog } from '../../core/debugLog';
import { systemScheduler } from '../../platform/scheduler';
import { ChallengeStatusLabeler } from '../labels/ChallengeStatusLabeler';
import { WinCelebration } from '../celebration/WinCelebration';
import {
  deferredGameTableDeps,
  type DeferredGameTableDeps,
  type DeferredMembers,
} from './deferredDeps';

declare const __DEV__: boolean | undefined;

let loading: Promise<DeferredMembers> | null = null;
let loaded: DeferredMembers | null = null;

/**
 * Fetches the code of the table's endpoint and realtime connection (once; a failed fetch is
 * tried again by the next call). The game table screen's code is loaded with it, so the store
 * has them before the screen first asks anything of it.
 */
export function loadTableCollaborators(): Promise<DeferredMembers> {
  return (loading ??= import('./tableCollaborators').then(
    (m) => (loaded = m.tableCollaborators()),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** The game table store's collaborators in the running app. */
export function productionGameTableDeps(): DeferredGameTableDeps {
  const writeDiagnostics = typeof __DEV__ !== 'undefined' && __DEV__;
  return deferredGameTableDeps(
    { load: loadTableCollaborators, loaded: () => loaded },
    {
      refreshWalletBalance,
      celebration: () => WinCelebration.instance,
      label: ChallengeStatusLabeler.label,
      scheduler: systemScheduler,
      diagnostic: writeDiagnostics ? (line) => debugLog.write(`[GameTableProvider] ${line}`) : null,
    },
  );
}
