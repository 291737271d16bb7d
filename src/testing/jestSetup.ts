// Shared set-up for screen tests: the native modules the screens touch get their fakes here.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// The native web view is loaded on first use through a dynamic import, which Jest cannot run;
// screens that keep a page from the start (the shell's terms page) get the stand-in instead.
jest.mock('../platform/webView', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  WebView: require('../platform/webView.fake').FakeWebView,
}));
