/*
 * Builds the full set of app services for a test, with fakes standing in for the session store,
 * the device language, system back and push. The real stores, navigator, scheduler and, by
 * default, HTTP transport are wired around them. The fakes a test may need to drive are returned
 * in the same object, typed as fakes.
 */
import type { AppServices } from '../core/AppServices';
import { createSnackbarArea } from '../core/AppServices';
import { DebugLog } from '../core/debugLog';
import { Environment } from '../core/envFile';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { routeExists } from '../app/navigation/routeTable';
import { FCMToken } from '../core/push/FCMToken';
import { installAppHooks } from '../app/appHooks';
import { createAppStores } from '../app/stores';
import { FakeDeviceLanguage } from '../platform/deviceLanguage.fake';
import { FakeSessionStore } from '../platform/sessionStore.fake';
import { FakeSystemBack } from '../platform/systemBack.fake';
import { httpTransport } from '../platform/http';
import { FakePushPort } from '../platform/pushMessaging.fake';
import type { HttpTransport } from '../platform/http.types';
import { systemScheduler } from '../platform/scheduler';

export interface TestServices extends AppServices {
  sessionStore: FakeSessionStore;
  deviceLanguage: FakeDeviceLanguage;
  systemBack: FakeSystemBack;
}

/** The app's services wired to fakes, for screen tests. */
export function createTestServices(
  opts: {
    /**
     * Missing or empty, the session store starts with no `access_token`.
     */
    token?: string;
    /**
     * Text for the environment; an empty string is kept and replaces the default key.
     */
    env?: string;
    /**
     * Left out, the real transport is used, not a fake.
     */
    http?: HttpTransport;
    baseUrl?: string;
    /** The device's languages, most preferred first. */
    deviceLanguages?: string[];
  } = {},
): TestServices {
  installAppHooks();
  const env = new Environment();
  env.loadFromText(opts.env ?? 'API_KEY=test-key');
  // Both session store factories below come from this one fake, so the stores and the services
  // share it.
  const sessionStore = new FakeSessionStore(opts.token ? { access_token: opts.token } : {});
  const deviceLanguage = new FakeDeviceLanguage(opts.deviceLanguages ?? ['en-IN']);
  return {
    deviceLanguage,
    env,
    config: { apiBaseUrl: opts.baseUrl ?? 'http://127.0.0.1:1', supportPhone: '910000000000' },
    sessionStore,
    obtainSessionStore: sessionStore.factory(),
    scheduler: systemScheduler,
    systemBack: new FakeSystemBack(),
    push: new FCMToken(new FakePushPort()),
    stores: createAppStores({ obtainSessionStore: sessionStore.factory(), deviceLanguage }),
    http: opts.http ?? httpTransport,
    log: new DebugLog(() => {}),
    navigator: new AppNavigator(routeExists),
    snackbar: createSnackbarArea(),
  };
}
