import type { BuildConfig } from '../platform/buildConfig';
import type { HttpTransport } from '../platform/http.types';
import type { Scheduler } from '../platform/scheduler';
import type { SessionStoreFactory } from '../platform/sessionStore.types';
import type { SystemBack } from '../platform/systemBack.types';
import { SnackbarController } from './snackbar';
import type { DebugLog } from './debugLog';
import type { Environment } from './envFile';
import { AppNavigator } from './navigation/AppNavigator';
import type { FCMToken } from './push/FCMToken';
import type { AppStores } from './stores';

/**
 * Everything a screen or an operation may reach, handed down from the root. Production wires
 * the device adapters; tests wire fakes. Nothing below the root imports a device library.
 */
export interface AppServices {
  env: Environment;
  config: BuildConfig;
  obtainSessionStore: SessionStoreFactory;
  scheduler: Scheduler;
  systemBack: SystemBack;
  push: FCMToken;
  stores: AppStores;
  /** Sends requests to the server. */
  http: HttpTransport;
  /** The debug log; it never writes a registered secret. */
  log: DebugLog;
  /** The app-wide navigator: the one stack of screens and overlays. */
  navigator: AppNavigator;
  /** The snack bar area screens show their messages in. */
  snackbar: SnackbarController;
}

export function createSnackbarArea(): SnackbarController {
  return new SnackbarController();
}

export type { AppNavigator };
