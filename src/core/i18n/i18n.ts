import { setupI18n, type Messages } from '@lingui/core';

import { english as en, type MessageKey } from './catalogs';

/** The languages the app speaks. English is the source every other file follows. */
export type Language = 'en' | 'hi';
export const LANGUAGES: readonly Language[] = ['en', 'hi'];

export type { MessageKey };
export type MessageValues = Record<string, string | number>;

/**
 * The tag each language is shown with: Indian English and Hindi, both with Western digits,
 * as players read amounts in payment apps.
 */
export const LANGUAGE_TAGS: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };
const FORMAT_TAGS: Record<Language, string> = { en: 'en-IN-u-nu-latn', hi: 'hi-IN-u-nu-latn' };

export const i18n = setupI18n({ locale: 'en', messages: { en } });

// Hindi is fetched the first time it is shown, so an English start downloads nothing more.
const loaders: Record<Language, () => Promise<Messages>> = {
  en: async () => en,
  hi: async () => (await import('./hindi')).hindi,
};

/** Loads the language's messages if needed and makes it the one every text is drawn in. */
const loaded = new Set<Language>(['en']);
export async function activateLanguage(language: Language): Promise<void> {
  if (!loaded.has(language)) {
    i18n.load(language, await loaders[language]());
    loaded.add(language);
  }
  i18n.activate(language);
}

export function currentLanguage(): Language {
  return i18n.locale === 'hi' ? 'hi' : 'en';
}

/** The text of `key` in the current language, with its placeholders filled in. */
export function t(key: MessageKey, values?: MessageValues): string {
  return i18n._(key, values);
}

/** The `Intl` tag for dates, times and numbers in the current language. */
export function formatTag(language: Language = currentLanguage()): string {
  return FORMAT_TAGS[language];
}

/** What the server is told of the player's language, for the messages it writes itself. */
export function acceptLanguage(language: Language = currentLanguage()): string {
  return language === 'hi' ? 'hi-IN,hi;q=0.9,en;q=0.5' : 'en-IN,en;q=0.9';
}

/** The language a device prefers: Hindi when it lists Hindi before English, English otherwise. */
export function languageOfDevice(tags: readonly string[]): Language {
  for (const tag of tags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (base === 'hi') return 'hi';
    if (base === 'en') return 'en';
  }
  return 'en';
}
