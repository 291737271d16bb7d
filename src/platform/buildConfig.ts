import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Settings fixed when the app is built for a server (see app.config.ts). */
export interface BuildConfig {
  /** Scheme and host; every `/api/...` path is appended to it. */
  apiBaseUrl: string;
  /** The support telephone number, digits with country code (for WhatsApp links). */
  supportPhone: string;
}

type Extra = { apiBaseUrl?: string; supportPhone?: string };

export function readBuildConfig(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  let apiBaseUrl = (extra.apiBaseUrl ?? '').trim();
  // The web build is served by the server it talks to unless it was built for another one.
  if (apiBaseUrl === '' && Platform.OS === 'web' && typeof window !== 'undefined') {
    apiBaseUrl = window.location.origin;
  }
  return {
    apiBaseUrl: apiBaseUrl.replace(/\/+$/, ''),
    supportPhone: (extra.supportPhone ?? '').trim(),
  };
}
