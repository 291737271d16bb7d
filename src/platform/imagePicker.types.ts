/** A picture the user picked from the device's gallery. */
export interface PickedImage {
  /** A file path or `file://` URI (Android) or a blob URI (web build), uploaded unchanged. */
  path: string;
  /**
   * The file's own name when the platform tells it (on the web build the chosen file's name;
   * a blob URI's last segment is no name at all).
   */
  name?: string;
}

/** The photo gallery's picker. */
export interface ImagePickerPort {
  /**
   * Lets the user pick one picture at full size. Resolves with null when the user cancels;
   * rejects with the platform's error when the picker itself fails.
   */
  pickImage(): Promise<PickedImage | null>;
}
