/** Other apps on the device, known by their Android package id ("com.ludo.king"). */
export interface AppLauncherPort {
  /**
   * Whether the app is installed. Rejects when the platform cannot tell; callers count that
   * as not installed.
   */
  isInstalled(packageId: string): Promise<boolean>;
  /** Starts the installed app; rejects when it cannot be started. */
  launch(packageId: string): Promise<void>;
}

/** The Play Store's page of an app; the same address opens the store app on Android. */
export function storePageUrl(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}
