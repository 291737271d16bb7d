import type { DeviceLanguagePort } from '../../platform/deviceLanguage.types';
import type { SessionStoreFactory } from '../../platform/sessionStore.types';
import { Observable } from '../observable';
import { LANGUAGE_TAGS, activateLanguage, languageOfDevice, type Language } from './i18n';

/** The preference key of the player's own choice of language. */
export const LANGUAGE_KEY = 'language';

function isLanguage(value: string | null): value is Language {
  return value === 'en' || value === 'hi';
}

/**
 * The language the app is drawn in: the player's stored choice, else the device's. A choice
 * applies at once (every text re-renders) and is kept with the other preferences, so it
 * survives a restart.
 */
export class LanguageStore extends Observable {
  private _language: Language = 'en';
  private _chosen = false;

  constructor(
    private readonly obtainStore: SessionStoreFactory,
    private readonly device: DeviceLanguagePort,
  ) {
    super();
  }

  get language(): Language {
    return this._language;
  }

  /** At start-up: takes the stored choice, or follows the device when there is none. */
  async start(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await (await this.obtainStore()).getString(LANGUAGE_KEY);
    } catch {
      stored = null;
    }
    this._chosen = isLanguage(stored);
    const language = isLanguage(stored) ? stored : languageOfDevice(this.device.preferredTags());
    await this._apply(language);
  }

  /** The player's choice on the account screen. */
  async choose(language: Language): Promise<void> {
    this._chosen = true;
    await this._apply(language);
    try {
      await (await this.obtainStore()).setString(LANGUAGE_KEY, language);
    } catch {
      // Shown now; not kept if the store refuses. The next start follows the device again.
    }
  }

  /**
   * After the preferences were cleared (a sign-out): writes the player's own choice back, so
   * the login screen that follows keeps the language the player picked.
   */
  async keepAfterClear(): Promise<void> {
    if (!this._chosen) return;
    try {
      await (await this.obtainStore()).setString(LANGUAGE_KEY, this._language);
    } catch {
      // The next start follows the device.
    }
  }

  private async _apply(language: Language): Promise<void> {
    try {
      await activateLanguage(language);
    } catch {
      // Hindi could not be fetched (offline on first use): stay in the language shown.
      return;
    }
    this._language = language;
    this.device.showLanguage(LANGUAGE_TAGS[language]);
    this.notifyListeners();
  }
}
