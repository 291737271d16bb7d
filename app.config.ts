import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings, chosen when the app is built for a server:
 * - PANKORA_API_BASE_URL: scheme and host every `/api/...` path is appended to. The web build
 *   leaves it empty to talk to the server that serves the page.
 * - PANKORA_SUPPORT_PHONE: the support telephone number with country code, digits only.
 * - PANKORA_SANDBOX_BUILD=1: an Android build for a sandbox server on the local network,
 *   the only kind that may use plain http.
 * - PANKORA_WEB_DEMO=1: the browser build the demo and the journeys run (set by scripts/lib.sh;
 *   `expo export --platform web` and `expo start --web` count as one without it).
 * - PANKORA_GOOGLE_SERVICES_FILE: path to the Firebase project's google-services.json. Without
 *   it the app is built with no Firebase project: it runs, but gets no push token or messages.
 *
 * Every other build is a release for players, and it stops here when the server address or the
 * support number is missing or malformed: a made-up number would open a chat with a stranger,
 * and an empty address makes every call fail as if the network were down.
 */
export type BuildKind = 'release' | 'sandbox' | 'web-demo';

export interface BuildSettings {
  kind: BuildKind;
  apiBaseUrl: string;
  supportPhone: string;
  googleServicesFile: string;
}

/** The number the demo and sandbox builds show for support; no player ever sees it. */
export const DEMO_SUPPORT_PHONE = '919876543210';

type Env = Record<string, string | undefined>;

// The Expo CLI reads this file in its own process and again in its bundling workers; the
// workers inherit the environment, so the CLI's own decision is passed on through it.
function isWebExport(env: Env, argv: readonly string[]): boolean {
  if (env.PANKORA_WEB_DEMO === '1') return true;
  if (argv.includes('--web')) return true;
  // Every platform asked for is the browser: an export that also makes Android is a release.
  const platforms: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const inline = /^(?:--platform|-p)=(.*)$/.exec(arg);
    if (inline) platforms.push(inline[1]);
    else if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1] ?? '');
  }
  return platforms.length > 0 && platforms.every((p) => p === 'web');
}

function buildKind(env: Env, argv: readonly string[]): BuildKind {
  if (env.PANKORA_SANDBOX_BUILD === '1') return 'sandbox';
  if (isWebExport(env, argv)) return 'web-demo';
  return 'release';
}

/** Reads and checks the build settings; a release without a sound one throws, naming it. */
export function resolveBuildSettings(env: Env, argv: readonly string[]): BuildSettings {
  const kind = buildKind(env, argv);
  const apiBaseUrl = (env.PANKORA_API_BASE_URL ?? '').trim();
  const phone = (env.PANKORA_SUPPORT_PHONE ?? '').trim();
  const googleServicesFile = (env.PANKORA_GOOGLE_SERVICES_FILE ?? '').trim();
  if (kind !== 'release') {
    return { kind, apiBaseUrl, supportPhone: phone || DEMO_SUPPORT_PHONE, googleServicesFile };
  }
  const problems: string[] = [];
  if (apiBaseUrl === '') {
    problems.push('PANKORA_API_BASE_URL is not set: give the server address, https://host');
  } else if (!/^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(apiBaseUrl)) {
    // Release builds refuse plain http, so any other address would fail on every call.
    problems.push(`PANKORA_API_BASE_URL must be an https:// address, not "${apiBaseUrl}"`);
  }
  if (phone === '') {
    problems.push('PANKORA_SUPPORT_PHONE is not set: give the support number with country code');
  } else if (!/^\d{10,15}$/.test(phone)) {
    problems.push(
      `PANKORA_SUPPORT_PHONE must be 10 to 15 digits with country code, not "${phone}"`,
    );
  }
  if (problems.length > 0) {
    throw new Error(
      `Release build settings are missing or wrong:\n- ${problems.join('\n- ')}\n` +
        'Set them, or build for the sandbox with PANKORA_SANDBOX_BUILD=1.',
    );
  }
  return { kind, apiBaseUrl, supportPhone: phone, googleServicesFile };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings(process.env, process.argv);
  if (settings.kind === 'web-demo') process.env.PANKORA_WEB_DEMO = '1';
  return appConfig(config, settings);
};

function appConfig(
  config: ConfigContext['config'],
  { kind, apiBaseUrl, supportPhone, googleServicesFile }: BuildSettings,
): ExpoConfig {
  return {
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
      ['./plugins/withPankoraAndroid', { cleartextTraffic: kind === 'sandbox' }],
    ],
    extra: {
      apiBaseUrl,
      supportPhone,
    },
  };
}
