import type { UserProvider } from './api/UserProvider';
import type { LanguageStore } from './i18n/LanguageStore';

/**
 * The application-wide stores; they live as long as the process. The kernel knows only the
 * signed-in user's; each feature that owns a store adds its slot to this interface next to
 * the store's class (`declare module '…/core/stores'`), and the root creates them all.
 */
export interface AppStores {
  userProvider: UserProvider;
  /** The language every text is drawn in. */
  languageStore: LanguageStore;
}
