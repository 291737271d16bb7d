import type { WebViewDataPort } from './webViewData.types';

// In a browser the checkout is another site's page in a frame: its cookies and storage belong
// to that site and the browser, out of the app's reach.
export const webViewData: WebViewDataPort = {
  clear: async () => {},
};
