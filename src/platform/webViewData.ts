// Resolved per platform by the bundler (`.native.ts`, `.web.ts`); this file only gives the
// type checker and Node-based tools one shape to resolve.
export { webViewData } from './webViewData.web';
export type { WebViewDataPort } from './webViewData.types';
