import { requireOptionalNativeModule } from 'expo';

import type { WebViewDataPort } from './webViewData.types';

// The app's own native module (modules/webview-data): Android's cookie manager and web
// storage, shared by every web view of the app.
interface NativeWebViewData {
  clearAll(): Promise<void>;
}

export const webViewData: WebViewDataPort = {
  async clear() {
    const native = requireOptionalNativeModule<NativeWebViewData>('PankoraWebViewData');
    if (!native) throw new Error('PankoraWebViewData is not in this build');
    await native.clearAll();
  },
};
