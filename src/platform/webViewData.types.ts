/** What the app's web views keep between runs: cookies and the sites' own storage. */
export interface WebViewDataPort {
  /** Removes every site's cookies and storage kept by the app's web views. */
  clear(): Promise<void>;
}
