/**
 * Keeps the browser's address in step with the screen on top, without adding history entries:
 * the back button is the app's system back action, not a walk through old screens.
 */
export function showAddress(path: string): void {
  if (typeof window === 'undefined' || !window.history) return;
  if (window.location.pathname === path) return;
  window.history.replaceState(window.history.state, '', path);
}
