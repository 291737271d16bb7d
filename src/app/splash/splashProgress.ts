import { Platform } from 'react-native';

/**
 * After this long waiting for code or start-up data, the splash shows a quiet progress
 * indicator (the web page's own splash does the same, timed from the same start).
 */
export const SPLASH_PROGRESS_AFTER_MS = 3000;

// In the browser the clock starts with the page's navigation, as the page's own splash does;
// on a phone, when the app's code began to run.
const startedAt = Date.now();

/** Milliseconds since the app began to load. */
export function sinceStart(): number {
  return Platform.OS === 'web' && typeof performance !== 'undefined'
    ? performance.now()
    : Date.now() - startedAt;
}

/** How long from now until the progress indicator is due (0 when it is due already). */
export function progressDueIn(): number {
  return Math.max(0, SPLASH_PROGRESS_AFTER_MS - sinceStart());
}
