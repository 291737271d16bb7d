import { formatter } from '@lingui/format-json';
import type { LinguiConfig } from '@lingui/conf';

/**
 * The app's texts: one message file per area of the app and language, ICU messages keyed by
 * name (`wallet.addCoins`). `npm run messages` compiles each into the module the app loads.
 * Keep this list in step with `src/core/i18n/catalogs.ts`.
 */
export const AREAS = [
  'common',
  'auth',
  'home',
  'account',
  'game',
  'battle',
  'challenge',
  'wallet',
  'community',
];

const config: LinguiConfig = {
  locales: ['en', 'hi'],
  sourceLocale: 'en',
  fallbackLocales: { default: 'en' },
  catalogs: AREAS.map((area) => ({
    path: `<rootDir>/src/core/i18n/messages/${area}/{locale}`,
    include: [],
  })),
  format: formatter({ style: 'minimal' }),
  compileNamespace: 'ts',
};

export default config;
