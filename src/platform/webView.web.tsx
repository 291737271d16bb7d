import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webView.types';

// A browser shows another page inside the app's page as a frame. React Native's web renderer
// has no frame element of its own, so the DOM element is created directly inside a View.
//
// The frame is sandboxed: even a page on the app's own origin then runs as an origin of its
// own, without scripts, forms or top-level navigation, so it can neither read the session in
// the app's storage nor take the app's page elsewhere. Links that open a new tab still work.
export const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

export function WebView({ url, title, onLoadEnd, style, testID }: WebViewProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        src: url,
        title,
        sandbox: FRAME_SANDBOX,
        onLoad: onLoadEnd,
        onError: onLoadEnd,
        style: FRAME_STYLE,
      })}
    </View>
  );
}

const FRAME_STYLE = { border: 'none', flex: 1, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
