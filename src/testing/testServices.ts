import type { AppServices } from '../app/AppServices';
import { createSnackbarArea } from '../app/AppServices';
import { DebugLog } from '../app/debugLog';
import { Environment } from '../app/envFile';
import { AppNavigator } from '../app/navigation/AppNavigator';
import { AppRouter } from '../app/navigation/routeTable';
import { FCMToken } from '../app/push/FCMToken';
import { createAppStores } from '../app/stores';
import { FakeSessionStore, FakeSystemBack } from '../platform/fakes';
import { httpTransport } from '../platform/http';
import { FakePushPort } from '../platform/pushFake';
import type { HttpTransport } from '../platform/http.types';
import { systemScheduler } from '../platform/scheduler';

export interface TestServices extends AppServices {
  sessionStore: FakeSessionStore;
  systemBack: FakeSystemBack;
}

/** The app's services wired to fakes, for screen tests. */
export function createTestServices(
  opts: { token?: string; env?: string; http?: HttpTransport; baseUrl?: string } = {},
): TestServices {
  const env = new Environment();
  env.loadFromText(opts.env ?? 'API_KEY=test-key');
  const sessionStore = new FakeSessionStore(opts.token ? { access_token: opts.token } : {});
  return {
    env,
    config: { apiBaseUrl: opts.baseUrl ?? 'http://127.0.0.1:1', supportPhone: '910000000000' },
    sessionStore,
    obtainSessionStore: sessionStore.factory(),
    scheduler: systemScheduler,
    systemBack: new FakeSystemBack(),
    push: new FCMToken(new FakePushPort()),
    stores: createAppStores(),
    http: opts.http ?? httpTransport,
    log: new DebugLog(() => {}),
    navigator: new AppNavigator(
      (name, args) => AppRouter.generateRoute({ name, arguments: args }) !== null,
    ),
    snackbar: createSnackbarArea(),
  };
}
