import { authedCall, type ApiContext } from '../../core/api/frame';
import { isJsonObject, type JsonObject } from '../../core/api/json';
import type { MyChallengeFilter } from '../../core/navigation/routeNames';

/** One page of the player's own challenges (`data` and `meta`), or null on any failure. */
export function myChallenge(
  ctx: ApiContext,
  filter: MyChallengeFilter,
  page: number,
): Promise<JsonObject | null> {
  return authedCall<JsonObject | null>(ctx, {
    name: 'myChallenge',
    request: { method: 'GET', path: '/api/my-challenges', query: { page, filter } },
    user: 'always',
    signOutOn401: true,
    fail: 'warn',
    onSuccess: (answer) => (isJsonObject(answer.data) ? answer.data : null),
    empty: null,
  });
}
