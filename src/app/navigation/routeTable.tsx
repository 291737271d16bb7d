import { useRoute } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { useAppServices } from '../../core/AppServicesContext';
import type { MessageKey } from '../../core/i18n/i18n';
import { routeId, type StackEntry } from '../../core/navigation/AppNavigator';
import { RouteNames, myChallengeFilter, type RouteName } from '../../core/navigation/routeNames';
import { CheckoutBar } from '../../wallet/checkout/CheckoutBar';
import { SplashScreen } from '../splash/SplashScreen';
import { GameTablePage } from './gameTableScreen';
import { lazyScreen, type Preloadable } from './lazyScreen';
import { AccountPage, HomePage, LeaderboardPage, SupportPage } from './tabScreens';
import { leadingBar, tabBar } from './TitledBar';

// Every screen but the splash is loaded when its route is first opened, or fetched ahead
// while the splash waits (see `prefetchRoute`): the first download holds only what the
// splash and the start-up before it need.

const LoginPage = lazyScreen(() => import('../../auth/LoginPage'), 'LoginPage');
const OTPPage = lazyScreen(() => import('../../auth/OTPPage'), 'OTPPage');
/** The challenge room's screen, also opened directly by its own key. */
export const ChallengePage = lazyScreen(
  () => import('../../challenge/room/ChallengePage'),
  'ChallengePage',
);
const MyChallengePage = lazyScreen(
  () => import('../../challenge/myChallenges/MyChallengePage'),
  'MyChallengePage',
);
const ResultUpdatePage = lazyScreen(
  () => import('../../challenge/ResultUpdatePage'),
  'ResultUpdatePage',
);
const JoinedTeamPage = lazyScreen(() => import('../../community/JoinedTeamPage'), 'JoinedTeamPage');
const NotificationPage = lazyScreen(
  () => import('../../community/NotificationPage'),
  'NotificationPage',
);
const ReferEarnPage = lazyScreen(() => import('../../community/ReferEarnPage'), 'ReferEarnPage');
const WalletPage = lazyScreen(() => import('../../wallet/WalletPage/WalletPage'), 'WalletPage');
const WebViewPage = lazyScreen(() => import('../../wallet/checkout/WebViewPage'), 'WebViewPage');
const WithdrawalPage = lazyScreen(
  () => import('../../wallet/withdrawal/WithdrawalPage'),
  'WithdrawalPage',
);
const CustomBottomNavigationPage = lazyScreen(
  () => import('../shell/CustomBottomNavigationPage'),
  'CustomBottomNavigationPage',
);

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface PageRoute {
  /** The settings the route was made from, so a screen can read its own arguments. */
  settings: RouteSettings;
  build(): ReactElement;
  /** The screen's usual top bar alone, for the page shown when the screen fails. */
  bar(): ReactElement | null;
}

type Builder = (args: unknown) => ReactElement;

// The one place that knows every screen.
const TABLE: Record<RouteName, Builder> = {
  [RouteNames.splash]: () => <SplashScreen prefetch={prefetchRoute} />,
  [RouteNames.login]: () => <LoginPage />,
  [RouteNames.otp]: () => <OTPPage />,
  [RouteNames.bottomNavigation]: () => <CustomBottomNavigationPage />,
  [RouteNames.home]: () => <HomePage />,
  [RouteNames.leaderboard]: () => <LeaderboardPage />,
  [RouteNames.support]: () => <SupportPage />,
  [RouteNames.account]: () => <AccountPage />,
  [RouteNames.notifications]: () => <NotificationPage />,
  [RouteNames.wallet]: () => <WalletPage />,
  [RouteNames.referEarn]: () => <ReferEarnPage />,
  [RouteNames.resultUpdate]: () => <ResultUpdatePage />,
  [RouteNames.withdrawal]: () => <WithdrawalPage />,
  [RouteNames.challenge]: () => <ChallengePage challengeId="" />,
  [RouteNames.myChallenge]: (args) => <MyChallengePage filter={myChallengeFilter(args)} />,
  [RouteNames.gameTable]: () => <GameTablePage />,
  [RouteNames.joinedTeam]: () => <JoinedTeamPage />,
  [RouteNames.depositCheckout]: (args) => <WebViewPage args={args} />,
};

// What a route's first screen needs, fetched ahead while the splash waits, in stages: each
// stage once the one before it has arrived (or failed), so on a slow link the first screen's
// code does not share it. The shell opens on its Home tab, and Home's main way on is the game
// table: its code comes in the wait too, when the link is idle, instead of after it, beside
// Home's pictures.
const AHEAD: Partial<Record<RouteName, readonly (readonly Preloadable[])[]>> = {
  [RouteNames.login]: [[LoginPage]],
  [RouteNames.bottomNavigation]: [[CustomBottomNavigationPage, HomePage], [GameTablePage]],
};

/**
 * Fetches the code of the route's screen ahead of its opening. A fetch that fails is left to
 * the route itself, which shows its retry when it is opened.
 */
export function prefetchRoute(name: string): void {
  let before: Promise<unknown> = Promise.resolve();
  for (const stage of AHEAD[name as RouteName] ?? []) {
    before = before.then(() => Promise.allSettled(stage.map((screen) => screen.preload())));
  }
  void before;
}

/** The checkout's bar on its recovery page: the close icon closes this route. */
function CheckoutRecoveryBar() {
  const { navigator } = useAppServices();
  const route = useRoute() as unknown as StackEntry;
  return <CheckoutBar onClose={() => navigator.closeRoute(routeId(route))} />;
}

const leading = (title: MessageKey) => () => leadingBar(title);

/** The top bar each screen draws, so a screen that fails keeps its title and its way back. */
const BARS: Record<RouteName, (args: unknown) => ReactElement | null> = {
  [RouteNames.splash]: () => null,
  [RouteNames.login]: () => null,
  [RouteNames.otp]: () => null,
  // The shell opens on its Home tab.
  [RouteNames.bottomNavigation]: () => tabBar('common.title.home', true, true, false),
  [RouteNames.home]: () => tabBar('common.title.home', true, true),
  [RouteNames.leaderboard]: () => tabBar('common.title.leaderboard', false, true),
  [RouteNames.support]: () => tabBar('common.title.support', false, false),
  [RouteNames.account]: () => tabBar('common.title.myProfile', false, true),
  [RouteNames.notifications]: leading('common.title.notification'),
  [RouteNames.wallet]: leading('common.title.wallet'),
  [RouteNames.referEarn]: leading('common.title.referEarn'),
  [RouteNames.resultUpdate]: leading('common.title.resultUpdate'),
  [RouteNames.withdrawal]: leading('common.title.withdrawal'),
  [RouteNames.challenge]: leading('common.title.challenge'),
  [RouteNames.myChallenge]: (args) =>
    leadingBar(
      myChallengeFilter(args) === 'history' ? 'common.title.gameHistory' : 'common.title.myBattles',
    ),
  [RouteNames.gameTable]: leading('common.title.gameTable'),
  [RouteNames.joinedTeam]: leading('common.title.joinedTeam'),
  [RouteNames.depositCheckout]: () => <CheckoutRecoveryBar />,
};

/** The challenge room's bar, for the room opened directly by its key. */
export const challengeRoomBar = leading('common.title.challenge');

export const AppRouter = {
  /** The page route for a name and its arguments, or null for a name the app does not know. */
  generateRoute(settings: RouteSettings): PageRoute | null {
    if (!Object.prototype.hasOwnProperty.call(TABLE, settings.name)) return null;
    const name = settings.name as RouteName;
    return {
      settings,
      build: () => TABLE[name](settings.arguments),
      bar: () => BARS[name](settings.arguments),
    };
  },
};

/** Whether a route name opens anything: the navigator's rule for unknown names. */
export function routeExists(name: string, args: unknown): boolean {
  return AppRouter.generateRoute({ name, arguments: args }) !== null;
}
