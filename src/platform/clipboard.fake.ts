import type { ClipboardPort } from './clipboard.types';

// An in-memory stand-in for tests to drive.
/** A clipboard that keeps what it was given; `refuse` makes the next writes fail. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  refuse: Error | null = null;

  async setString(text: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.text = text;
  }
}
