/*
 * Builds one fresh set of the app's stores per call and returns them together. Only the language
 * store takes the optional dependencies, and the game table gets its production ones. No store's
 * start is called here: startUp does that for the language store once this returns.
 */
import { UserProvider } from '../core/api/UserProvider';
import { LanguageStore } from '../core/i18n/LanguageStore';
import type { AppStores } from '../core/stores';
import { deviceLanguage as systemDeviceLanguage } from '../platform/deviceLanguage';
import type { DeviceLanguagePort } from '../platform/deviceLanguage.types';
import { obtainSessionStore as systemSessionStore } from '../platform/sessionStore';
import type { SessionStoreFactory } from '../platform/sessionStore.types';
import { GameTableProvider } from '../game/store/GameTableProvider';
import { productionGameTableDeps } from '../game/store/gameTableDeps';
import { HomeProvider } from '../home/HomeProvider';
import { WalletProvider } from '../wallet/WalletProvider';

/**
 * Passed on so that startUp can take the type and the factory from one module.
 */
export type { AppStores };

/**
 * Each dependency falls back to the platform's own separately, so a caller may replace just one.
 */
export function createAppStores(
  deps: { obtainSessionStore?: SessionStoreFactory; deviceLanguage?: DeviceLanguagePort } = {},
): AppStores {
  // Created in this order so that a later store may read an earlier one while it starts.
  const languageStore = new LanguageStore(
    deps.obtainSessionStore ?? systemSessionStore,
    deps.deviceLanguage ?? systemDeviceLanguage,
  );
  const userProvider = new UserProvider();
  const homeProvider = new HomeProvider();
  const gameTableProvider = new GameTableProvider(productionGameTableDeps());
  const walletProvider = new WalletProvider();
  return { languageStore, userProvider, homeProvider, gameTableProvider, walletProvider };
}
