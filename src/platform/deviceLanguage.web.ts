import type { DeviceLanguagePort } from './deviceLanguage.types';

/** Where the page's splash (public/index.html) reads the language last shown. */
export const PAGE_LANGUAGE_KEY = 'pankora.pageLanguage';

// The browser's language list, and the page's `lang` attribute, which screen readers and
// the browser's font choice follow.
export const deviceLanguage: DeviceLanguagePort = {
  preferredTags() {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages?.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  },
  showLanguage(tag) {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
    // The page's own splash is drawn before the app's scripts (and its sealed store) can be
    // read, so it keeps a plain copy of the language to draw its few words in. Not a secret.
    try {
      window.localStorage.setItem(PAGE_LANGUAGE_KEY, tag);
    } catch {
      // Storage refused (a private mode): the splash follows the browser's languages.
    }
  },
};
