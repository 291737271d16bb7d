import type { ApiContext } from '../../core/api/frame';
import { openProgressModal } from '../../ui/ProgressModal';
import * as api from './api';
import { readInt } from '../../core/api/jsonReading';

/** Asks the player to confirm a cancel; resolves true only for an explicit yes. */
export type ConfirmCancel = (screen: ApiContext) => Promise<boolean>;

/**
 * "Play Now" / "Accept" on the game table. When the accept did not go through, the table is
 * reloaded so a battle somebody else took disappears.
 */
export async function acceptChallenge(screen: ApiContext, id: string): Promise<void> {
  screen.log.write(`[GameTable] Play Now / accept tapped gameID=${id}`);
  const modal = openProgressModal(screen);
  const refresh = () => screen.stores.gameTableProvider.refresh(screen);
  const accepted = await api.acceptChallenge(screen, id, modal, {
    // Joined after all, as a reading once the connection was back showed: the table catches up.
    onLaterJoined: () => {
      if (screen.mounted) refresh().catch((e: unknown) => screen.log.write(e));
    },
  });
  if (screen.mounted && !accepted) await refresh();
}

/** The Cancel button of an own open battle: confirm first, then cancel. */
export async function _confirmAndCancelChallenge(
  screen: ApiContext,
  id: string,
  confirm: ConfirmCancel,
): Promise<void> {
  screen.log.write(`[GameTable] opening cancel confirmation for gameID=${id}`);
  const confirmed = (await confirm(screen)) === true;
  screen.log.write(`[GameTable] cancel confirmation result for gameID=${id} => ${confirmed}`);
  if (confirmed && screen.mounted) await _cancelChallenge(screen, id);
}

export async function _cancelChallenge(screen: ApiContext, id: string): Promise<void> {
  screen.log.write(`[GameTable] cancel tap confirmed for gameID=${id}`);
  const modal = openProgressModal(screen);
  const removeAndSync = () => {
    const store = screen.stores.gameTableProvider;
    const numeric = readInt(id);
    if (numeric !== undefined) store.removeChallengeLocally(numeric);
    store.syncIfNeeded(screen, 'after-cancel').catch((e: unknown) => screen.log.write(e));
  };
  const cancelled = await api.cancelAndSettle(screen, id, {
    modal,
    // Confirmed only once the connection was back: the table catches up then.
    onLaterCancelled: () => {
      if (screen.mounted) removeAndSync();
    },
  });
  // Exactly this modal, even when a result dialog came up over it while the request ran.
  modal.close();
  if (!screen.mounted || !cancelled) return;
  removeAndSync();
  screen.log.write(`[GameTable] cancel complete gameID=${id} (local + bg sync)`);
}
