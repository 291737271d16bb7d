import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { AppLauncherPort } from './appLauncher.types';

// Android answers questions about another package only for the packages the manifest's
// <queries> names (the app config declares LudoKing's). Asking for the package's icon is the
// lookup expo-intent-launcher offers; it fails with "package not found" when it is absent.
function isPackageNotFound(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'ERR_PACKAGE_NOT_FOUND' ||
    (typeof message === 'string' && message.startsWith('Package not found'))
  );
}

export const appLauncher: AppLauncherPort = {
  async isInstalled(packageId) {
    if (Platform.OS !== 'android') return false;
    try {
      await IntentLauncher.getApplicationIconAsync(packageId);
      return true;
    } catch (error) {
      if (isPackageNotFound(error)) return false;
      throw error;
    }
  },
  async launch(packageId) {
    if (Platform.OS !== 'android')
      throw new Error('Apps are started by package id on Android only');
    IntentLauncher.openApplication(packageId);
  },
};
