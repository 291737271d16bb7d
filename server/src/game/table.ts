import { accepted } from '../envelope';
import { userJson } from '../records';
import type { UserRecord } from '../state';
import type { ChallengeBook } from './challenges';
import { ChallengeStatus, COMMISSION_PERCENT, EntryLimits, isClosed } from './model';
import { viewerChallengeJson } from './wire';

export const GAME_TABLE_MESSAGE = 'Game table';

/** Opened by a long press on the create button: how a battle is played. */
export const SUPPORT_VIDEO_URL =
  'https://www.youtube.com/results?search_query=how+to+play+ludo+king';

export const RULES_HTML = `<html><body>
<h3>Battle rules</h3>
<ol>
<li>Post a battle for any whole amount from ₹${EntryLimits.minCoins} to ₹${EntryLimits.maxCoins}, or accept an open one. The entry is taken from your game coins first, then from your win coins.</li>
<li>You may have at most ${EntryLimits.maxOpenPerPlayer} open battles at a time.</li>
<li>The winner receives both entries less a ${COMMISSION_PERCENT}% fee.</li>
<li>The challenger creates a room in LudoKing and enters its code here; the opponent joins with that code.</li>
<li>After the match the winner uploads a screenshot of LudoKing's winning page; the loser reports the loss.</li>
<li>An open battle can be cancelled at any time with a full refund. A running battle is cancelled, and both entries refunded, when both players ask to cancel.</li>
<li>False results or fake screenshots lead to the loss of the entry and may block the account.</li>
</ol>
</body></html>`;

/**
 * The game table for one viewer. `data` is the public table: other players' open battles (the
 * viewer's to accept) above the battles being played, newest first in each group.
 * `my_challenges` is the viewer's own battles that are not closed yet, newest first.
 */
export function gameTableAnswer(book: ChallengeBook, viewer: UserRecord) {
  // Only challenges that are not closed can be listed, and the book keeps those apart, so the
  // table costs the same however many battles were played before.
  const current = book.current();
  const others = current.filter((c) => c.challengerId !== viewer.id && c.opponentId !== viewer.id);
  const mine = current.filter(
    (c) => book.sideOf(c, viewer.id) !== undefined && !isClosed(c.status),
  );
  const json = (list: typeof current) =>
    list.map((record) => viewerChallengeJson(book.state, record, viewer.id));
  return accepted(GAME_TABLE_MESSAGE, {
    user: userJson(viewer),
    data: [
      ...json(others.filter((c) => c.status === ChallengeStatus.Open)),
      ...json(others.filter((c) => c.status === ChallengeStatus.Running)),
    ],
    my_challenges: json(mine),
    rules: RULES_HTML,
    support_video: SUPPORT_VIDEO_URL,
    minimum_game_play_amount: EntryLimits.minCoins,
    maximum_game_play_amount: EntryLimits.maxCoins,
  });
}
