import type { DeviceLanguagePort } from './deviceLanguage.types';

// An in-memory stand-in for tests to drive.
/** A device whose languages the test sets; `shown` is what the page was last marked with. */
export class FakeDeviceLanguage implements DeviceLanguagePort {
  shown: string | null = null;
  constructor(public tags: string[] = ['en-IN']) {}

  preferredTags(): readonly string[] {
    return this.tags;
  }

  showLanguage(tag: string): void {
    this.shown = tag;
  }
}
