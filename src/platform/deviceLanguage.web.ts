import type { DeviceLanguagePort } from './deviceLanguage.types';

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
  },
};
