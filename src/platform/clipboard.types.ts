/** The system clipboard, as far as the app writes to it. */
export interface ClipboardPort {
  /** Puts `text` on the clipboard as plain text; rejects when the platform refuses. */
  setString(text: string): Promise<void>;
}
