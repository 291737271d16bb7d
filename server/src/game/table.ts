import { accepted } from '../envelope';
import { english, say, type Language } from '../i18n';
import { userJson } from '../records';
import type { UserRecord } from '../state';
import type { ChallengeBook } from './challenges';
import { ChallengeStatus, COMMISSION_PERCENT, EntryLimits, isClosed } from './model';
import { viewerChallengeJson } from './wire';

export const GAME_TABLE_MESSAGE = english('game.table');

/** Opened by a long press on the create button: how a battle is played. */
export const SUPPORT_VIDEO_URL =
  'https://www.youtube.com/results?search_query=how+to+play+ludo+king';

/** How battles are played, as the game table's rules page shows it. */
export function rulesHtml(language: Language): string {
  const rules = say(language, {
    key: 'game.rules',
    params: {
      min: EntryLimits.minCoins,
      max: EntryLimits.maxCoins,
      open: EntryLimits.maxOpenPerPlayer,
      fee: COMMISSION_PERCENT,
    },
  });
  return `<html><body>\n${rules}\n</body></html>`;
}

/**
 * The game table for one viewer. `data` is the public table: other players' open battles (the
 * viewer's to accept) above the battles being played, newest first in each group.
 * `my_challenges` is the viewer's own battles that are not closed yet, newest first.
 */
export function gameTableAnswer(book: ChallengeBook, viewer: UserRecord, language: Language) {
  // Only challenges that are not closed can be listed, and the book keeps those apart, so the
  // table costs the same however many battles were played before.
  const current = book.current();
  const others = current.filter((c) => c.challengerId !== viewer.id && c.opponentId !== viewer.id);
  const mine = current.filter(
    (c) => book.sideOf(c, viewer.id) !== undefined && !isClosed(c.status),
  );
  const json = (list: typeof current) =>
    list.map((record) => viewerChallengeJson(book.state, record, viewer.id));
  return accepted(language, 'game.table', {
    user: userJson(viewer),
    data: [
      ...json(others.filter((c) => c.status === ChallengeStatus.Open)),
      ...json(others.filter((c) => c.status === ChallengeStatus.Running)),
    ],
    my_challenges: json(mine),
    rules: rulesHtml(language),
    support_video: SUPPORT_VIDEO_URL,
    minimum_game_play_amount: EntryLimits.minCoins,
    maximum_game_play_amount: EntryLimits.maxCoins,
  });
}
