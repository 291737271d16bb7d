import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './webView.types';

// The native web view is loaded when a page is first shown rather than at start-up: most
// sessions never open one, and code that never shows a page (screen tests on the JS-only
// renderer) then never needs the native module at all.
const NativeWebView = lazy(() =>
  import('react-native-webview').then((module) => ({ default: module.WebView })),
);

export function WebView({ url, title, onLoadEnd, style, testID }: WebViewProps) {
  return (
    <Suspense fallback={<View style={style} testID={testID} />}>
      <NativeWebView
        source={{ uri: url }}
        accessibilityLabel={title}
        onLoadEnd={onLoadEnd}
        style={style}
        testID={testID}
        originWhitelist={['http://*', 'https://*']}
        setSupportMultipleWindows={false}
      />
    </Suspense>
  );
}
