import type { TableChallenge } from '../../core/api/records';

const CLOSED_STATUSES = new Set([2, 4, 6, 7]);
const CANCEL_REQUESTED = 3;

/** Where a patched challenge goes for a viewer, and whether it moved the viewer's coins. */
export interface Placement {
  /** The viewer plays in it. */
  readonly mine: boolean;
  /** In My Battles (the viewer's, still open or running, no cancel asked). */
  readonly own: boolean;
  /** On the public table (another player's, still on the table, not deleted). */
  readonly public: boolean;
  /** The viewer's balance may have changed: refresh it. */
  readonly syncBalance: boolean;
}

/**
 * A viewer's own challenge never goes to the public table; a closed one (status 2, 4, 6 or 7)
 * or one with a cancel request leaves My Battles; "deleted" takes it off both.
 */
export function placementOf(
  c: TableChallenge,
  viewer: number,
  action: string,
  onTable: boolean,
): Placement {
  const mine = c.challenger_id === viewer || c.opponent_id === viewer;
  const closed = CLOSED_STATUSES.has(c.status);
  const cancelRequested =
    c.challenger_status === CANCEL_REQUESTED || c.opponent_status === CANCEL_REQUESTED;
  const deleted = action === 'deleted';
  return {
    mine,
    own: !deleted && mine && !closed && !cancelRequested,
    public: !deleted && !mine && onTable,
    syncBalance: mine && (closed || cancelRequested || deleted),
  };
}
