import { formatter } from '@lingui/format-json';
import type { LinguiConfig } from '@lingui/conf';

// The app's texts live in one message file per language (ICU messages keyed by a name);
// `npm run messages` compiles them into the modules the app loads.
const config: LinguiConfig = {
  locales: ['en', 'hi'],
  sourceLocale: 'en',
  fallbackLocales: { default: 'en' },
  catalogs: [{ path: '<rootDir>/src/core/i18n/messages/{locale}', include: [] }],
  format: formatter({ style: 'minimal' }),
  compileNamespace: 'ts',
};

export default config;
