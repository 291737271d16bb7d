import type { ReactElement } from 'react';

import { AccountPage } from '../../account/AccountPage';
import { LoginPage } from '../../auth/LoginPage';
import { OTPPage } from '../../auth/OTPPage';
import { ChallengePage } from '../../challenge/room/ChallengePage';
import { MyChallengePage } from '../../challenge/myChallenges/MyChallengePage';
import { ResultUpdatePage } from '../../challenge/ResultUpdatePage';
import { JoinedTeamPage } from '../../community/JoinedTeamPage';
import { LeaderboardPage } from '../../community/LeaderboardPage';
import { NotificationPage } from '../../community/NotificationPage';
import { ReferEarnPage } from '../../community/ReferEarnPage';
import { SupportPage } from '../../community/SupportPage';
import { GameTablePage } from '../../game/GameTablePage';
import { HomePage } from '../../home/HomePage';
import { WalletPage } from '../../wallet/WalletPage';
import { WithdrawalPage } from '../../wallet/withdrawal/WithdrawalPage';
import { WebViewPage } from '../../wallet/checkout/WebViewPage';
import { CustomBottomNavigationPage } from '../shell/CustomBottomNavigationPage';
import { SplashScreen } from '../splash/SplashScreen';
import { RouteNames, myChallengeFilter, type RouteName } from '../../core/navigation/routeNames';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface PageRoute {
  /** The settings the route was made from, so a screen can read its own arguments. */
  settings: RouteSettings;
  build(): ReactElement;
}

type Builder = (args: unknown) => ReactElement;

// The one place that knows every screen.
const TABLE: Record<RouteName, Builder> = {
  [RouteNames.splash]: () => <SplashScreen />,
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

export const AppRouter = {
  /** The page route for a name and its arguments, or null for a name the app does not know. */
  generateRoute(settings: RouteSettings): PageRoute | null {
    if (!Object.prototype.hasOwnProperty.call(TABLE, settings.name)) return null;
    const builder = TABLE[settings.name as RouteName];
    return { settings, build: () => builder(settings.arguments) };
  },
};

/** Whether a route name opens anything: the navigator's rule for unknown names. */
export function routeExists(name: string, args: unknown): boolean {
  return AppRouter.generateRoute({ name, arguments: args }) !== null;
}
