/**
 * Keeping the app's window out of screenshots, screen recordings and the recents thumbnail
 * (Android's secure window flag). Each caller holds its own key; the window stays protected
 * while any key is held.
 */
export interface ScreenCapturePort {
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}
