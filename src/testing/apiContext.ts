import { setBalanceRefresher, type ApiContext } from '../core/api/frame';
import { refreshWalletBalance } from '../core/api/walletBalance';
import { DebugLog } from '../core/debugLog';
import { Environment } from '../core/envFile';
import { AppNavigator, type OverlayHandle } from '../core/navigation/AppNavigator';
import {
  ALL_ROUTE_NAMES,
  OVERLAY_ROUTE,
  ScreenKeys,
  isRouteName,
} from '../core/navigation/routeNames';
import { FCMToken } from '../core/push/FCMToken';
import { createAppStores } from '../app/stores';
import { FakeSessionStore } from '../platform/sessionStore.fake';
import { httpTransport } from '../platform/http';
import { SnackbarController } from '../core/snackbar';
import { createStackBackend } from './stackBackend';

/**
 * An operation's context for plain-Node tests: the real stack router behind the navigator,
 * the real HTTP transport, an in-memory session store, and a log that keeps its lines.
 */
export function createApiContext(opts: {
  baseUrl: string;
  token?: string;
  env?: string;
  /** The stack to start from; the last entries may be overlays. */
  stack?: string[];
}) {
  // As start-up does: the frame's balance refresh is the wallet-balance call.
  setBalanceRefresher(refreshWalletBalance);
  const [first, ...rest] = opts.stack ?? ['/game-table'];
  const backend = createStackBackend(
    [...ALL_ROUTE_NAMES, OVERLAY_ROUTE, ScreenKeys.challengeRoom],
    first,
  );
  const navigator = new AppNavigator((name) => isRouteName(name));
  navigator.attach(backend);
  // The overlays of the starting stack are progress modals; the last one is the call's.
  const modals: OverlayHandle<void>[] = [];
  for (const name of rest) {
    if (name === OVERLAY_ROUTE) {
      modals.push(navigator.openOverlay<void>(() => null, { dismissible: false }));
    } else void navigator.pushNamed(name);
  }
  const env = new Environment();
  env.loadFromText(opts.env ?? 'API_KEY=  test-key-123  ');
  const sessionStore = new FakeSessionStore(opts.token ? { access_token: opts.token } : {});
  const logLines: string[] = [];
  let mounted = true;
  const ctx: ApiContext & { readonly mounted: boolean } = {
    env,
    config: { apiBaseUrl: opts.baseUrl, supportPhone: '910000000000' },
    obtainSessionStore: sessionStore.factory(),
    stores: createAppStores(),
    navigator,
    snackbar: new SnackbarController(),
    http: httpTransport,
    log: new DebugLog((line) => logLines.push(line)),
    push: new FCMToken(),
    get mounted() {
      return mounted;
    },
  };
  return {
    ctx,
    /** The last progress modal of the starting stack, if any. */
    modal: modals[modals.length - 1] as OverlayHandle<void> | undefined,
    sessionStore,
    logLines,
    names: () => backend.names(),
    snacks: () => ctx.snackbar.history.map((m) => [m.kind, m.text]),
    unmount: () => {
      mounted = false;
    },
  };
}
