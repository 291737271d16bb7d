import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings, chosen when the app is built for a server:
 * - PANKORA_API_BASE_URL: scheme and host every `/api/...` path is appended to. The web build
 *   leaves it empty to talk to the server that serves the page.
 * - PANKORA_SUPPORT_PHONE: the support telephone number with country code, digits only.
 * - PANKORA_SANDBOX_BUILD=1: an Android build for a sandbox server on the local network,
 *   the only kind that may use plain http.
 * - PANKORA_GOOGLE_SERVICES_FILE: path to the Firebase project's google-services.json. Without
 *   it the app is built with no Firebase project: it runs, but gets no push token or messages.
 */
const apiBaseUrl = (process.env.PANKORA_API_BASE_URL ?? '').trim();
const supportPhone = (process.env.PANKORA_SUPPORT_PHONE ?? '919876543210').trim();
const sandboxBuild = process.env.PANKORA_SANDBOX_BUILD === '1';
const googleServicesFile = (process.env.PANKORA_GOOGLE_SERVICES_FILE ?? '').trim();

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pankora',
  slug: 'pankora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icons/launcher_icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'com.pankora.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive_foreground.png',
      backgroundColor: '#7A6310',
    },
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    name: 'Pankora',
    shortName: 'Pankora',
    lang: 'en-US',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icons/favicon.png',
    themeColor: '#7A6310',
    backgroundColor: '#FFFFFF',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-notifications',
      {
        icon: './assets/icons/notification_icon.png',
        color: '#7A6310',
        sounds: ['./assets/sound/custom_tone.wav'],
      },
    ],
    ...(googleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    ['./plugins/withPankoraAndroid', { cleartextTraffic: sandboxBuild }],
  ],
  extra: {
    apiBaseUrl,
    supportPhone,
  },
});
