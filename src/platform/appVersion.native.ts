import * as Application from 'expo-application';

import type { AppVersionPort } from './appVersion.types';

// Android's versionName, the text a forced update compares with the server's.
export const appVersion: AppVersionPort = {
  async getAppVersion() {
    return Application.nativeApplicationVersion ?? null;
  },
};
