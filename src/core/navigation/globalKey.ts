import { AppNavigator } from './AppNavigator';

let navigator: AppNavigator | undefined;

/**
 * The app-wide navigator and route observer, created on first use, for code without a
 * screen of its own (the sign-out on a rejected session, notification taps, the win
 * celebration) and for screens that want to hear when they are uncovered. Which route names
 * open anything is the route table's business: the root installs it (`setResolver`).
 */
export const GlobalNavigatorKey = {
  get navigatorKey(): AppNavigator {
    return (navigator ??= new AppNavigator());
  },
  /** The same navigator: it is also the one observer of the stack. */
  get routeObserver(): Pick<AppNavigator, 'observe'> {
    return GlobalNavigatorKey.navigatorKey;
  },
};
