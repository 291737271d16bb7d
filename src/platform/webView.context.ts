import { createContext, createElement, useContext } from 'react';

import { WebView as PlatformWebView } from './webView';
import type { WebViewComponent, WebViewProps } from './webView.types';

/** The platform's web view; tests put a fake in its place with the context's provider. */
export const defaultWebView: WebViewComponent = PlatformWebView;

export const WebViewContext = createContext<WebViewComponent>(defaultWebView);

/** The web view screens use: whichever the context provides. */
export function WebView(props: WebViewProps) {
  return createElement(useContext(WebViewContext), props);
}
