import type { ImagePickerPort, PickedImage } from './imagePicker.types';

// An in-memory stand-in for tests to drive.
/**
 * A gallery that answers each pick with the next queued outcome: a path (the file named after
 * its last segment), a picked file with a name of its own, a cancel (null) or a platform error.
 * With nothing queued the user cancels.
 */
export class FakeImagePicker implements ImagePickerPort {
  readonly outcomes: (string | PickedImage | null | Error)[] = [];
  picks = 0;
  /** How many times what the picks left was deleted. */
  cleared = 0;

  async clearPicked(): Promise<void> {
    this.cleared++;
  }

  async pickImage(): Promise<PickedImage | null> {
    this.picks++;
    const next = this.outcomes.shift() ?? null;
    if (next instanceof Error) throw next;
    if (next === null) return null;
    return typeof next === 'string'
      ? { path: next, name: next.substring(next.lastIndexOf('/') + 1) }
      : next;
  }
}
