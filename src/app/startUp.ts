import type { Environment, EnvFileReader } from '../core/envFile';
import type { FCMToken } from '../core/push/FCMToken';
import { createAppStores, type AppStores } from './stores';

export interface StartUpDeps {
  env: Environment;
  readEnvFile: EnvFileReader;
  push: FCMToken;
  /** Wires the hooks the kernel offers the features (see `installAppHooks`). */
  installHooks?: () => void;
}

/**
 * The start-up sequence, each step finished before the next: the environment file, the
 * push-messaging platform and its notification channels, then the four stores (in their
 * order). The caller then shows the app on the splash route.
 *
 * An unreadable environment file stops start-up (the error reaches the caller); push set-up
 * failing does not, since the app works without notifications. The channels are created even
 * when Firebase fails: local notifications need them, and Android keeps a channel's sound and
 * importance from its first creation, so they must exist before anything is shown.
 */
export async function startUp(deps: StartUpDeps): Promise<AppStores> {
  deps.installHooks?.();
  await deps.env.load(deps.readEnvFile);
  const stores = createAppStores();
  // The language is settled before anything is named or drawn (the notification channels
  // included), so the first screen is in it.
  await stores.languageStore.start();
  try {
    await deps.push.initializeApp();
  } catch (e) {
    console.warn('Push messaging could not be initialised', e);
  }
  try {
    await deps.push.createNotificationChannels();
  } catch (e) {
    console.warn('Notification channels could not be created', e);
  }
  // The system's notification settings list the channels by name: a language chosen later
  // renames them at once, not at the next start.
  let named = stores.languageStore.language;
  stores.languageStore.subscribe(() => {
    const language = stores.languageStore.language;
    if (language === named) return;
    named = language;
    deps.push.renameNotificationChannels().catch((e: unknown) => {
      console.warn('Notification channels could not be renamed', e);
    });
  });
  return stores;
}
