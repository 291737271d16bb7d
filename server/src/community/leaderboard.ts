import { coinsFromPaise, paiseFromCoins, type Paise } from '../money';
import { prizePaise } from '../game/model';
import { english } from '../i18n';
import { SeededRandom } from '../random';
import type { SandboxState } from '../state';
import { communityOf } from './community';
import { pageOf, type Page } from './paging';

export const LEADERBOARD_MESSAGE = english('community.leaderboard');
export const UNKNOWN_PERIOD = english('community.unknownPeriod');

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** How far back each board looks: rolling windows ending now, so a fresh win always counts. */
export const PERIODS = { daily: DAY, weekly: 7 * DAY, monthly: 30 * DAY } as const;
export type Period = keyof typeof PERIODS;

export function parsePeriod(query: unknown): Period | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.filter;
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (text === undefined || text === '') return 'daily';
  return typeof text === 'string' && Object.hasOwn(PERIODS, text) ? (text as Period) : undefined;
}

export interface LeaderJson {
  id: number;
  uid: string;
  name: string | null;
  profile_url: string;
  game_win_count: number;
  win_wallet_amount: number;
}

/**
 * The players who won in the period, most coins won first; then more wins, then whoever got
 * there first, then the older account.
 */
export function leaderboardPage(
  state: SandboxState,
  period: Period,
  page: number,
): Page<LeaderJson> {
  const since = state.now() - PERIODS[period];
  const totals = new Map<number, { wins: number; paise: Paise; last: number }>();
  for (const win of communityOf(state).wins) {
    if (win.at <= since) continue;
    const t = totals.get(win.userId) ?? { wins: 0, paise: 0, last: 0 };
    t.wins += 1;
    t.paise += win.prizePaise;
    t.last = Math.max(t.last, win.at);
    totals.set(win.userId, t);
  }
  const ranked = [...totals.entries()].sort(
    ([idA, a], [idB, b]) => b.paise - a.paise || b.wins - a.wins || a.last - b.last || idA - idB,
  );
  const shown = pageOf(ranked, page);
  return {
    ...shown,
    data: shown.data.flatMap(([id, t]) => {
      const user = state.userById(id);
      if (user === undefined) return [];
      return [
        {
          id: user.id,
          uid: user.uid,
          name: user.name,
          profile_url: user.profileUrl,
          game_win_count: t.wins,
          win_wallet_amount: coinsFromPaise(t.paise),
        },
      ];
    }),
  };
}

// Players with a history of wins, so that every board has a podium and more than one page
// from the start. One of them never gave a name: the app shows a stand-in for it.
export const LEADERBOARD_SEED_NAMES: readonly (string | null)[] = [
  'Rohan',
  'Meera',
  'Arjun',
  'Saanvi',
  'Kavya',
  'Aditya',
  'Priya',
  null,
  'Reyansh',
  'Tara',
  'Nikhil',
  'Zara',
  'Dev',
  'Anika',
];
export const FIRST_LEADERBOARD_MOBILE = 9000000101;
// Kept below the largest prize a new player can win (a 1000-coin battle), so a fresh winner
// can reach the top of today's board.
const SEED_ENTRIES = [50, 75, 100, 125, 150, 200, 250];

/** Lays out the seeded players and their past wins, once per server. */
export function seedLeaderboard(state: SandboxState, seed: number): void {
  const community = communityOf(state);
  if (community.leaderboardSeeded) return;
  community.leaderboardSeeded = true;
  const random = new SeededRandom((seed ^ 0x1eade7) >>> 0);
  const now = state.now();
  const pick = <T>(items: readonly T[]) => items[Math.floor(random.next() * items.length)];
  const prize = () => prizePaise(paiseFromCoins(pick(SEED_ENTRIES)));
  const wins: { userId: number; prizePaise: Paise; at: number }[] = [];
  let mobile = FIRST_LEADERBOARD_MOBILE;
  for (const name of LEADERBOARD_SEED_NAMES) {
    while (state.userByMobile(String(mobile)) !== undefined) mobile += 1;
    const player = state.createUser(String(mobile));
    mobile += 1;
    player.name = name;
    // One win today, a few more this week and this month.
    wins.push({
      userId: player.id,
      prizePaise: prize(),
      at: now - (1 + random.next() * 20) * HOUR,
    });
    const week = 1 + Math.floor(random.next() * 3);
    for (let i = 0; i < week; i += 1) {
      wins.push({
        userId: player.id,
        prizePaise: prize(),
        at: now - (1 + random.next() * 5.5) * DAY,
      });
    }
    const month = 1 + Math.floor(random.next() * 4);
    for (let i = 0; i < month; i += 1) {
      wins.push({
        userId: player.id,
        prizePaise: prize(),
        at: now - (8 + random.next() * 21) * DAY,
      });
    }
  }
  wins.sort((a, b) => a.at - b.at);
  // Before anything won on this server, so the history stays in time order.
  community.wins.unshift(...wins);
}
