import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webView.types';

// A browser shows another page inside the app's page as a frame. React Native's web renderer
// has no frame element of its own, so the DOM element is created directly inside a View.
export function WebView({ url, title, onLoadEnd, style, testID }: WebViewProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        src: url,
        title,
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
