/** What the app knows of the device's connection. */
export interface ConnectivityPort {
  /** True only when the platform is sure the device is offline. */
  isOffline(): Promise<boolean>;
  /** Calls `listener` each time the connection comes back; the returned function stops it. */
  onOnline(listener: () => void): () => void;
}
