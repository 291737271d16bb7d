// Resolved per platform by the bundler (`.native.tsx`, `.web.tsx`); this file only gives the
// type checker and Node-based tools one shape to resolve.
export { WebView } from './webView.web';
export type { WebViewComponent, WebViewController, WebViewProps } from './webView.types';
