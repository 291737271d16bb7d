import type { AppVersionPort } from './appVersion.types';

// An in-memory stand-in for tests to drive.
/** An installed app of a set version (null: the platform could not tell). */
export class FakeAppVersion implements AppVersionPort {
  constructor(public version: string | null = '1.0.0') {}

  async getAppVersion(): Promise<string | null> {
    return this.version;
  }
}
