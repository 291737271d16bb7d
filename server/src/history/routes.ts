import type { FastifyInstance } from 'fastify';

import { accepted, refused } from '../envelope';
import { isClosed, type ChallengeRecord } from '../game/model';
import { challengeBookOf } from '../game/registry';
import { viewerChallengeJson } from '../game/wire';
import { english, languageOf } from '../i18n';
import { signedInUser } from '../guards';
import { userJson } from '../records';
import type { RouteDeps } from '../routes/deps';
import type { SandboxState } from '../state';

export const HISTORY_PAGE_SIZE = 10;
/** Pages beyond this are answered as empty pages rather than walked to. */
const MAX_PAGE = 100_000;

/** The English texts of its answers; players read them in their own language. */
export const HistoryMessages = {
  listed: english('history.listed'),
  unknownFilter: english('history.unknownFilter'),
  pageInvalid: english('history.pageInvalid'),
} as const;

export type HistoryFilter = 'active' | 'history';

/**
 * Which of a player's challenges a filter lists: "active" the ones still being played or
 * waiting (as My Battles), "history" the closed ones (settled or called off).
 */
export function inFilter(record: ChallengeRecord, filter: HistoryFilter): boolean {
  return filter === 'history' ? isClosed(record.status) : !isClosed(record.status);
}

/**
 * The challenge as the history lists it for a player. Looking back, a closed match that had
 * an opponent can still be opened (its room shows the players and the room code); one that
 * never had an opponent has no room to look at. Active ones follow the game table's rule.
 */
function listedJson(
  state: SandboxState,
  record: ChallengeRecord,
  viewerId: number,
  filter: HistoryFilter,
) {
  const json = viewerChallengeJson(state, record, viewerId);
  if (filter === 'history') return { ...json, is_openable: record.opponentId !== null };
  return json;
}

/** The signed-in player's own challenges, newest first, in pages; behind the session guard. */
export async function historyRoutes(api: FastifyInstance, { state }: RouteDeps) {
  api.get('/my-challenges', async (request) => {
    const user = signedInUser(request);
    const language = languageOf(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const filter = typeof query.filter === 'string' ? query.filter.trim() : '';
    if (filter !== 'active' && filter !== 'history')
      return refused(language, 'history.unknownFilter');
    const pageText = typeof query.page === 'string' ? query.page.trim() : '1';
    if (!/^\d{1,9}$/.test(pageText) || Number(pageText) < 1) {
      return refused(language, 'history.pageInvalid');
    }
    const page = Math.min(Number(pageText), MAX_PAGE);

    const book = challengeBookOf(state);
    const mine = (book?.all() ?? []).filter(
      (c) => (c.challengerId === user.id || c.opponentId === user.id) && inFilter(c, filter),
    );
    const lastPage = Math.max(1, Math.ceil(mine.length / HISTORY_PAGE_SIZE));
    const start = (page - 1) * HISTORY_PAGE_SIZE;
    const items = mine
      .slice(start, start + HISTORY_PAGE_SIZE)
      .map((record) => listedJson(state, record, user.id, filter));
    return accepted(language, 'history.listed', {
      data: {
        data: items,
        meta: {
          current_page: page,
          last_page: lastPage,
          per_page: HISTORY_PAGE_SIZE,
          total: mine.length,
        },
      },
      user: userJson(user),
    });
  });
}
