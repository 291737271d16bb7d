import type { ScreenCapturePort } from './screenCapture.types';

/** A window whose protection a test can read: protected while any key is held. */
export class FakeScreenCapture implements ScreenCapturePort {
  readonly held = new Set<string>();
  /** Every call in order, as "prevent" or "allow". */
  readonly calls: string[] = [];

  get protected(): boolean {
    return this.held.size > 0;
  }

  async prevent(key: string): Promise<void> {
    this.calls.push('prevent');
    this.held.add(key);
  }

  async allow(key: string): Promise<void> {
    this.calls.push('allow');
    this.held.delete(key);
  }
}
