// Resolved per platform by the bundler (`.native.ts`, `.web.ts`); this file only gives the
// type checker and Node-based tools one shape to resolve.
export { screenCapture } from './screenCapture.web';
export type { ScreenCapturePort } from './screenCapture.types';
