// Shared set-up for screen tests: the native modules the screens touch get their fakes here.
import { configure } from '@testing-library/react-native';

import { debugLog } from '../core/debugLog';
import { i18n } from '../core/i18n/i18n';
import { installConsoleGuard } from './consoleGuard';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('./expoNotificationsMock'));
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The limits below are hang detectors, not speed checks: a suite's first test pays for
// transforming and loading its screens, which on a cold cache and a busy machine can take many
// seconds. Nothing here waits for time to pass; screens run on fake or real immediate timers.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

installConsoleGuard();

// Code without a screen writes to the app-wide debug log, whose default sink is the console;
// tests that care about those lines install their own sink.
debugLog.setSink(() => {});

// The native web view is loaded on first use through a dynamic import, which Jest cannot run;
// screens that keep a page from the start (the shell's terms page) get the stand-in instead.
jest.mock('../platform/webView', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  WebView: require('../platform/webView.fake').FakeWebView,
}));
// Screens are loaded when first opened; tests that draw the app load them all first, so a
// screen's first showing in a test is not a loading spinner. (lazyScreen.test.tsx covers the
// spinner.)
beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadAllScreens } = require('../app/navigation/lazyScreen');
  await loadAllScreens();
});

// The language is process-wide: every test starts in English whatever the last one chose.
afterEach(() => i18n.activate('en'));
