import { getLocales } from 'expo-localization';

import type { DeviceLanguagePort } from './deviceLanguage.types';

export const deviceLanguage: DeviceLanguagePort = {
  preferredTags() {
    try {
      return getLocales().map((l) => l.languageTag);
    } catch {
      return [];
    }
  },
  showLanguage() {
    // Android takes each text's language from the app; there is no document to mark.
  },
};
