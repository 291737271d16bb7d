import Constants from 'expo-constants';

import type { AppVersionPort } from './appVersion.types';

// A browser has no installed package to ask; the web build carries the version it was built
// with in its app config, the same text an Android build of that config gets as versionName.
export const appVersion: AppVersionPort = {
  async getAppVersion() {
    return Constants.expoConfig?.version ?? null;
  },
};
