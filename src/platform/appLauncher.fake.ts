import type { AppLauncherPort } from './appLauncher.types';

// An in-memory stand-in for tests to drive.
/**
 * A device with the given apps installed. `lookupFails` makes the installed-app question
 * itself fail, as a platform that cannot tell does; `launchFails` makes starting fail.
 */
export class FakeAppLauncher implements AppLauncherPort {
  readonly launched: string[] = [];
  lookupFails: Error | null = null;
  launchFails: Error | null = null;

  constructor(public installed: string[] = []) {}

  async isInstalled(packageId: string): Promise<boolean> {
    if (this.lookupFails) throw this.lookupFails;
    return this.installed.includes(packageId);
  }

  async launch(packageId: string): Promise<void> {
    if (this.launchFails) throw this.launchFails;
    this.launched.push(packageId);
  }
}
