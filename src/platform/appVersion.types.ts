/** The installed app's own version. */
export interface AppVersionPort {
  /** The version text as the user sees it in the system's app info ("1.0.0"), or null. */
  getAppVersion(): Promise<string | null>;
}
