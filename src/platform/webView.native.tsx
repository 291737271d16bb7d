import { lazy, Suspense, useCallback, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type {
  WebView as NativeWebViewType,
  WebViewMessageEvent,
  WebViewNavigation,
} from 'react-native-webview';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewController, WebViewProps } from './webView.types';

// The native web view is loaded when a page is first shown rather than at start-up: most
// sessions never open one, and code that never shows a page (screen tests on the JS-only
// renderer) then never needs the native module at all.
const NativeWebView = lazy(() =>
  import('react-native-webview').then((module) => ({ default: module.WebView })),
);

// Scripts run through `injectJavaScript`, which gives no value back: the page posts the value
// as a message tagged with the run's number, and the controller matches it to the run.
const MESSAGE_TAG = 'pankora-script-result';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function wrapScript(id: number, script: string): string {
  return (
    '(function(){var v;try{v=(' +
    script +
    ');}catch(e){v={__error:String(e)};}' +
    `window.ReactNativeWebView.postMessage(JSON.stringify({tag:${JSON.stringify(MESSAGE_TAG)},id:${id},value:v}));` +
    '})();true;'
  );
}

export function WebView({
  url,
  title,
  onLoadEnd,
  style,
  testID,
  userAgent,
  onPageStarted,
  onPageFinished,
  onShouldStartLoad,
  onController,
}: WebViewProps) {
  const ref = useRef<NativeWebViewType | null>(null);
  const pending = useRef(new Map<number, Pending>());
  const lastId = useRef(0);

  const controller = useMemo<WebViewController>(
    () => ({
      runScript(script) {
        const view = ref.current;
        if (view === null) return Promise.reject(new Error('The web view is gone'));
        lastId.current += 1;
        const id = lastId.current;
        return new Promise((resolve, reject) => {
          pending.current.set(id, { resolve, reject });
          view.injectJavaScript(wrapScript(id, script));
        });
      },
    }),
    [],
  );

  useEffect(() => {
    const runs = pending.current;
    onController?.(controller);
    return () => {
      onController?.(null);
      runs.forEach((run) => run.reject(new Error('The web view is gone')));
      runs.clear();
    };
  }, [controller, onController]);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    let message: { tag?: unknown; id?: unknown; value?: unknown };
    try {
      message = JSON.parse(event.nativeEvent.data) as typeof message;
    } catch {
      return;
    }
    if (message.tag !== MESSAGE_TAG || typeof message.id !== 'number') return;
    const run = pending.current.get(message.id);
    if (run === undefined) return;
    pending.current.delete(message.id);
    const value = message.value as { __error?: unknown } | undefined;
    if (value !== null && typeof value === 'object' && '__error' in value) {
      run.reject(new Error(String(value.__error)));
    } else run.resolve(message.value);
  }, []);

  const checkout = onShouldStartLoad !== undefined;
  return (
    <Suspense fallback={<View style={style} testID={testID} />}>
      <NativeWebView
        ref={ref}
        source={{ uri: url }}
        accessibilityLabel={title}
        userAgent={userAgent}
        onLoadStart={(event: WebViewNavigationEvent) => onPageStarted?.(event.nativeEvent.url)}
        onLoadEnd={(event) => {
          onLoadEnd?.();
          onPageFinished?.(event.nativeEvent.url ?? null);
        }}
        onShouldStartLoadWithRequest={
          checkout ? (request: WebViewNavigation) => onShouldStartLoad(request.url) : undefined
        }
        onMessage={onMessage}
        style={style}
        testID={testID}
        // With a navigation decision of its own the view leaves every scheme to it;
        // otherwise only web pages load here and other schemes go to the system.
        originWhitelist={checkout ? ['*'] : ['http://*', 'https://*']}
        javaScriptEnabled
        setSupportMultipleWindows={false}
      />
    </Suspense>
  );
}
