/** A picture the user picked from the device's gallery. */
export interface PickedImage {
  /** A file path or `file://` URI (Android) or a blob URI (web build), uploaded unchanged. */
  path: string;
  /**
   * The file's own name, as the user saw it when picking (`Screenshot_0412.png`); not the
   * address's last segment, which is a generated one on the web build and often on Android.
   */
  name: string;
}

/** The photo gallery's picker. */
export interface ImagePickerPort {
  /**
   * Lets the user pick one picture at full size. Resolves with null when the user cancels;
   * rejects with the platform's error when the picker itself fails.
   */
  pickImage(): Promise<PickedImage | null>;
  /**
   * Deletes what the picks left with the app (Android's copies in the app's cache, the
   * browser's blob addresses) and forgets their names. Rejects when they cannot be deleted.
   */
  clearPicked(): Promise<void>;
}
