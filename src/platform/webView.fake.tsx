import { useEffect } from 'react';
import { Text } from 'react-native';

import type { WebViewController, WebViewProps } from './webView.types';

/** What the fake web view last showed, so a test can drive the page's side. */
export const fakeWebViewState: {
  props: WebViewProps | null;
  /** The page's visible text, as a read gives it. */
  pageText: string;
} = { props: null, pageText: '' };

const fakeController: WebViewController = {
  async readPageText() {
    return fakeWebViewState.pageText;
  },
};

/**
 * Stands in for the web view in screen tests: it shows the address it was asked to load as
 * its text and reports the page as loaded at once.
 */
export function FakeWebView(props: WebViewProps) {
  const { url, title, onLoadEnd, testID, onPageStarted, onPageFinished, onController } = props;
  useEffect(() => {
    fakeWebViewState.props = props;
  });
  useEffect(() => {
    onController?.(fakeController);
    return () => onController?.(null);
  }, [onController]);
  useEffect(() => {
    onPageStarted?.(url);
    onLoadEnd?.();
    onPageFinished?.(url);
  }, [url, onLoadEnd, onPageStarted, onPageFinished]);
  return (
    <Text testID={testID ?? 'web-view'} accessibilityLabel={title}>
      {url}
    </Text>
  );
}
