import { useEffect } from 'react';
import { Text } from 'react-native';

import type { WebViewProps } from './webView.types';

/**
 * Stands in for the web view in screen tests: it shows the address it was asked to load as
 * its text and reports the page as loaded at once.
 */
export function FakeWebView({ url, title, onLoadEnd, testID }: WebViewProps) {
  useEffect(() => {
    onLoadEnd?.();
  }, [url, onLoadEnd]);
  return (
    <Text testID={testID ?? 'web-view'} accessibilityLabel={title}>
      {url}
    </Text>
  );
}
