import { useSyncExternalStore } from 'react';

import { i18n, t } from './i18n';

function subscribe(listener: () => void): () => void {
  return i18n.on('change', listener);
}
const localeNow = () => i18n.locale;

/**
 * The text function for a component: the component draws again whenever the language
 * changes, so a new choice shows at once without a restart.
 */
export function useTexts(): typeof t {
  useSyncExternalStore(subscribe, localeNow, localeNow);
  return t;
}
