import type { AppLauncherPort } from './appLauncher.types';

// A web page cannot see or start the apps of the device it runs on: every app counts as not
// installed, so callers fall back to the app's store page.
export const appLauncher: AppLauncherPort = {
  async isInstalled() {
    return false;
  },
  async launch(packageId) {
    throw new Error(`Cannot start ${packageId} from a web page`);
  },
};
