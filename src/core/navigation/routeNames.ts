/** Every named route of the app, as the paths the rest of the code uses to open screens. */
export const RouteNames = {
  splash: '/splash-screen',
  login: '/login',
  otp: '/otp-screen',
  bottomNavigation: '/bottom-navigation',
  home: '/home',
  leaderboard: '/leaderboard',
  support: '/support',
  account: '/account',
  notifications: '/notifications',
  wallet: '/wallet',
  referEarn: '/refer-earn',
  resultUpdate: '/result-update',
  withdrawal: '/withdrawal',
  challenge: '/challenge',
  myChallenge: '/my-challenge',
  gameTable: '/game-table',
  joinedTeam: '/joined-team',
  depositCheckout: '/deposit-checkout',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export const ALL_ROUTE_NAMES: readonly RouteName[] = Object.values(RouteNames);

export function isRouteName(name: string): name is RouteName {
  return (ALL_ROUTE_NAMES as readonly string[]).includes(name);
}

/**
 * Screens opened directly rather than by name: the challenge room with a real challenge id.
 * They live on the same stack under a key of their own.
 */
export const ScreenKeys = {
  challengeRoom: 'challenge-room',
} as const;

/** The route that carries dialogs, bottom sheets and the progress modal. */
export const OVERLAY_ROUTE = 'overlay';

export type MyChallengeFilter = 'active' | 'history';

/**
 * `/my-challenge` takes a map whose `filter` is "active" or "history"; anything else —
 * no arguments, another value, not a map — opens the active list.
 */
export function myChallengeFilter(args: unknown): MyChallengeFilter {
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
    const filter = (args as Record<string, unknown>).filter;
    if (filter === 'active' || filter === 'history') return filter;
  }
  return 'active';
}
