import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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

// The page's text is read by a script run through `injectJavaScript`, which gives no value
// back: the script posts the text as a message carrying a random tag made for that one run,
// and only a message with the tag of a run still waiting is taken. Anything else the page (or
// a frame in it) posts on the same bridge is dropped, so a page cannot answer for the app.

const TAG_BYTES = 16;

/** A tag no page can guess: the platform's secure random source where it has one. */
export function randomTag(): string {
  const bytes = new Uint8Array(TAG_BYTES);
  const source = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The script that posts the body's visible text (empty without a body) under `tag`. */
export function readTextScript(tag: string): string {
  return (
    '(function(){var t="";try{var b=document.body;' +
    't=b?String(b.innerText||b.textContent||""):"";}catch(e){t="";}' +
    `window.ReactNativeWebView.postMessage(JSON.stringify({tag:${JSON.stringify(tag)},text:t}));` +
    '})();true;'
  );
}

/** A bridge message's tag and text, when it has the shape of a reading's answer. */
export function readTaggedMessage(data: string): { tag: string; text: string } | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (message === null || typeof message !== 'object') return null;
  const { tag, text } = message as { tag?: unknown; text?: unknown };
  if (typeof tag !== 'string' || typeof text !== 'string') return null;
  return { tag, text };
}

/** The page readings on their way, each waiting for the message with its own tag. */
export class TaggedReadings {
  private readonly _waiting = new Map<
    string,
    { resolve(text: string): void; reject(error: Error): void }
  >();

  constructor(private readonly _newTag: () => string = randomTag) {}

  /** A new reading: the script to inject, and the text it will post. */
  start(): { script: string; text: Promise<string> } {
    const tag = this._newTag();
    const text = new Promise<string>((resolve, reject) => {
      this._waiting.set(tag, { resolve, reject });
    });
    return { script: readTextScript(tag), text };
  }

  /** A message from the bridge: taken when it answers a waiting reading, else dropped. */
  onMessage(data: string): void {
    const message = readTaggedMessage(data);
    if (message === null) return;
    const run = this._waiting.get(message.tag);
    if (run === undefined) return;
    this._waiting.delete(message.tag);
    run.resolve(message.text);
  }

  /** The view is gone: every reading still waiting fails. */
  rejectAll(error: Error): void {
    this._waiting.forEach((run) => run.reject(error));
    this._waiting.clear();
  }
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
  const [readings] = useState(() => new TaggedReadings());

  const controller = useMemo<WebViewController>(
    () => ({
      readPageText() {
        const view = ref.current;
        if (view === null) return Promise.reject(new Error('The web view is gone'));
        const { script, text } = readings.start();
        view.injectJavaScript(script);
        return text;
      },
    }),
    [readings],
  );

  useEffect(() => {
    onController?.(controller);
    return () => {
      onController?.(null);
      readings.rejectAll(new Error('The web view is gone'));
    };
  }, [controller, onController, readings]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => readings.onMessage(event.nativeEvent.data),
    [readings],
  );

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
