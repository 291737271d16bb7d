/** Opens addresses outside the app: in the app that handles them, else in the browser. */
export interface LinkingPort {
  /** Whether anything on the device can open the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the address to the app that handles it; rejects when none can. */
  openURL(url: string): Promise<void>;
}
