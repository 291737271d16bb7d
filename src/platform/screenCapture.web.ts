import type { ScreenCapturePort } from './screenCapture.types';

// A web page cannot keep itself out of the browser's screenshots or recordings.
export const screenCapture: ScreenCapturePort = {
  prevent: async () => {},
  allow: async () => {},
};
