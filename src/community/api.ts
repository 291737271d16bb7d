import { authedCall, type ApiContext } from '../core/api/frame';
import {
  isJsonInteger,
  isJsonObject,
  jsonNumberText,
  type JsonObject,
  type JsonValue,
} from '../core/api/json';

/** The leaderboard's periods, as the tabs send them. */
export type LeaderboardFilter = 'daily' | 'weekly' | 'monthly';

/**
 * One page of the leaderboard for a period: the answer's `data` object (its `data` list and
 * `meta.last_page`), or null on any failure (a refusal says so in a red snack bar).
 */
export function leaderboard(
  ctx: ApiContext,
  filter: LeaderboardFilter,
  page: number,
): Promise<JsonObject | null> {
  return authedCall<JsonObject | null>(ctx, {
    name: 'leaderboard',
    request: { method: 'GET', path: '/api/leaderboard', query: { filter, page } },
    user: 'none',
    signOutOn401: true,
    fail: 'warn',
    closesModal: { modal: undefined },
    logErrors: false,
    onSuccess: (answer) => (isJsonObject(answer.data) ? answer.data : null),
    empty: null,
  });
}

/**
 * One page of the players who joined with the user's code. The last page number goes to
 * `onLastPage` before the list is returned; null when the answer has no data or on any
 * failure (a refusal says so in a snack bar).
 */
export function referal(
  ctx: ApiContext,
  onLastPage: (lastPage: number) => void,
  page: number,
): Promise<JsonValue[] | null> {
  return authedCall<JsonValue[] | null>(ctx, {
    name: 'referal',
    request: { method: 'GET', path: '/api/referrals', query: { page } },
    user: 'always',
    signOutOn401: true,
    fail: 'info',
    closesModal: { modal: undefined },
    onSuccess: (answer) => {
      const data = answer.data;
      if (data === undefined || data === null) return null;
      if (!isJsonObject(data) || !isJsonObject(data.meta) || !isJsonInteger(data.meta.last_page)) {
        throw new Error('referal: the answer has no last page');
      }
      if (!Array.isArray(data.data)) throw new Error('referal: the answer has no list');
      onLastPage(data.meta.last_page);
      return data.data;
    },
    empty: null,
  });
}

/**
 * The commission rate a referrals answer names (`data.commission_percent`, a number from 0
 * to 100, as text shown the way the server wrote it), or null when it names none.
 */
export function commissionPercentOf(data: JsonValue | undefined): string | null {
  if (!isJsonObject(data)) return null;
  const text = jsonNumberText(data.commission_percent);
  if (text === undefined) return null;
  const value = Number(text);
  return value >= 0 && value <= 100 ? text : null;
}

/**
 * The commission rate the server names with the first page of referrals, or null (no rate
 * in the answer, or no answer). Quiet: the screen that asks has a rate of its own to show.
 */
export function referralRate(ctx: ApiContext): Promise<string | null> {
  return authedCall<string | null>(ctx, {
    name: 'referralRate',
    request: { method: 'GET', path: '/api/referrals', query: { page: 1 } },
    user: 'always',
    signOutOn401: true,
    fail: 'silent',
    closesModal: { modal: undefined },
    logErrors: false,
    onSuccess: (answer) => commissionPercentOf(answer.data),
    empty: null,
  });
}

/** One page of the player's notices: the answer's `data` object, or null on any failure. */
export function notification(ctx: ApiContext, page: number): Promise<JsonObject | null> {
  return authedCall<JsonObject | null>(ctx, {
    name: 'notification',
    request: { method: 'GET', path: '/api/notifications', query: { page } },
    user: 'none',
    signOutOn401: true,
    fail: 'warn',
    closesModal: { modal: undefined },
    onSuccess: (answer) => (isJsonObject(answer.data) ? answer.data : null),
    empty: null,
  });
}

/** The rows and last page of a page answer, read leniently: a missing list is no rows. */
export function pageRows(answer: JsonObject): { rows: JsonValue[]; lastPage: number | null } {
  const rows = Array.isArray(answer.data) ? answer.data : [];
  const meta = answer.meta;
  const lastPage = isJsonObject(meta) && isJsonInteger(meta.last_page) ? meta.last_page : null;
  return { rows, lastPage };
}
