import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenCapturePort } from './screenCapture.types';

// expo-screen-capture sets and clears the activity window's FLAG_SECURE and counts the keys
// itself: the flag goes only when the last key is allowed again.
export const screenCapture: ScreenCapturePort = {
  prevent: (key) => preventScreenCaptureAsync(key),
  allow: (key) => allowScreenCaptureAsync(key),
};
