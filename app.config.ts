import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings, chosen when the app is built for a server:
 * - PANKORA_API_BASE_URL: scheme and host every `/api/...` path is appended to. The web build
 *   leaves it empty to talk to the server that serves the page.
 * - PANKORA_SUPPORT_PHONE: the support telephone number with country code, digits only.
 * - PANKORA_ENV_FILE: the environment file a release ships (API key, Pusher settings). The
 *   committed `assets/.env` holds the sandbox's values and only ships in sandbox and browser
 *   builds.
 * - PANKORA_SANDBOX_BUILD=1: an Android build for a sandbox server on the local network. It is
 *   installed beside a release (its own package id and name) and may use plain http, to the
 *   sandbox's hosts only: the server address's host, PUSHER_HOST and PANKORA_SANDBOX_HOSTS
 *   (comma-separated), or the emulator's address for the machine it runs on when none is given.
 * - PANKORA_WEB_DEMO=1: the browser build the demo and the journeys run (set by scripts/lib.sh;
 *   `expo export --platform web` and `expo start --web` count as one without it). It never
 *   applies to a command that builds for Android.
 * - PANKORA_GOOGLE_SERVICES_FILE: path to the Firebase project's google-services.json. Without
 *   it the app is built with no Firebase project: it runs, but gets no push token or messages.
 * - PANKORA_UPLOAD_STORE_FILE, PANKORA_UPLOAD_KEY_ALIAS, PANKORA_UPLOAD_STORE_PASSWORD,
 *   PANKORA_UPLOAD_KEY_PASSWORD: the release signing key, read by Gradle when it signs
 *   (plugins/withPankoraAndroid.js); never written into the project.
 *
 * Every other build is a release for players, and it stops here when the server address, the
 * support number or the environment file is missing or wrong: a made-up number would open a
 * chat with a stranger, an empty address makes every call fail as if the network were down,
 * and the sandbox's key must never reach players.
 */
export type BuildKind = 'release' | 'sandbox' | 'web-demo';

export interface BuildSettings {
  kind: BuildKind;
  apiBaseUrl: string;
  supportPhone: string;
  googleServicesFile: string;
  /** The environment file this build packages, as an absolute path. */
  envFile: string;
  /** Hosts a sandbox build may reach over plain http; empty for every other build. */
  cleartextHosts: string[];
}

/** The number the demo and sandbox builds show for support; no player ever sees it. */
export const DEMO_SUPPORT_PHONE = '919876543210';

/** The sandbox's environment file, committed with the repository. */
export const SANDBOX_ENV_FILE = path.join(__dirname, 'assets', '.env');

/** How the sandbox server's API keys begin; no release may carry one. */
const SANDBOX_KEY_PREFIX = 'pk_sandbox_';

/** The emulator's address for the machine it runs on, where a local sandbox usually is. */
const EMULATOR_HOST = '10.0.2.2';

export const ANDROID_PACKAGE = 'com.pankora.app';

type Env = Record<string, string | undefined>;

/** The platforms a command line asks for, by `--platform`/`-p` in either form. */
function askedPlatforms(argv: readonly string[]): string[] {
  const platforms: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const inline = /^(?:--platform|-p)=(.*)$/.exec(arg);
    if (inline) platforms.push(inline[1]);
    else if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1] ?? '');
  }
  return platforms;
}

const EXPO_CLI = /(?:^|[\\/])(?:expo|cli)(?:\.js)?$/;
// The step of a Gradle build that writes the app config into the APK.
const GRADLE_APP_CONFIG = /[\\/]getAppConfig\.js$/;

// The Expo CLI reads this file in its own process and again in its bundling workers; the
// workers inherit the environment, so the CLI's own decision is passed on through it
// (PANKORA_WEB_DEMO, set or removed by the CLI's process below).
function isWebBuild(env: Env, argv: readonly string[]): boolean {
  if (argv.some((a) => GRADLE_APP_CONFIG.test(a))) return false;
  // Every platform asked for is the browser: an export that also makes Android is a release.
  const platforms = askedPlatforms(argv);
  if (platforms.length > 0) return platforms.every((p) => p === 'web');
  if (EXPO_CLI.test(argv[1] ?? '')) {
    // The CLI decides from its command line alone: a command without a platform builds for
    // Android too (prebuild, export, export:embed, run:android), whatever the environment says.
    return argv.includes('start') && argv.includes('--web') && !argv.includes('--android');
  }
  return env.PANKORA_WEB_DEMO === '1';
}

function buildKind(env: Env, argv: readonly string[]): BuildKind {
  if (env.PANKORA_SANDBOX_BUILD === '1') return 'sandbox';
  if (isWebBuild(env, argv)) return 'web-demo';
  return 'release';
}

/** `KEY=VALUE` lines of an environment file, as the app reads them (src/core/envFile.ts). */
function envValues(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/)) {
    const line = raw.trim();
    const eq = line.indexOf('=');
    if (line.startsWith('#') || eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .replace(/^export\s+/, '')
      .trim();
    values.set(
      key,
      line
        .slice(eq + 1)
        .trim()
        .replace(/^(['"])(.*)\1$/, '$2'),
    );
  }
  return values;
}

/** Problems with the environment file a release would ship; none when it is sound. */
function releaseEnvProblems(env: Env, root: string): { file: string; problems: string[] } {
  const named = (env.PANKORA_ENV_FILE ?? '').trim();
  if (named === '') {
    return {
      file: '',
      problems: [
        'PANKORA_ENV_FILE is not set: give the release environment file (API_KEY, PUSHER_…); ' +
          'assets/.env holds the sandbox values',
      ],
    };
  }
  const file = path.resolve(root, named);
  if (!existsSync(file)) {
    return { file, problems: [`PANKORA_ENV_FILE names no file: ${file}`] };
  }
  const values = envValues(readFileSync(file, 'utf8'));
  const problems: string[] = [];
  const sandboxKeys = [...values].filter(([, v]) => v.startsWith(SANDBOX_KEY_PREFIX));
  if (sandboxKeys.length > 0) {
    problems.push(
      `PANKORA_ENV_FILE holds a sandbox key (${sandboxKeys.map(([k]) => k).join(', ')}): ${file}`,
    );
  }
  if (!values.get('API_KEY')) problems.push(`PANKORA_ENV_FILE has no API_KEY: ${file}`);
  return { file, problems };
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname || null;
  } catch {
    return null;
  }
}

/** The hosts a sandbox build may reach over plain http. */
function sandboxHosts(env: Env, apiBaseUrl: string, envFile: string): string[] {
  const hosts = new Set<string>();
  const server = apiBaseUrl ? hostOf(apiBaseUrl) : null;
  if (server) hosts.add(server);
  const pusher = existsSync(envFile)
    ? envValues(readFileSync(envFile, 'utf8')).get('PUSHER_HOST')
    : '';
  if (pusher) hosts.add(pusher);
  for (const h of (env.PANKORA_SANDBOX_HOSTS ?? '').split(',')) if (h.trim()) hosts.add(h.trim());
  if (hosts.size === 0) hosts.add(EMULATOR_HOST);
  return [...hosts];
}

/**
 * Reads and checks the build settings; a release without a sound one throws, naming it.
 * `root` is the project folder relative paths are read from.
 */
export function resolveBuildSettings(
  env: Env,
  argv: readonly string[],
  root: string = __dirname,
): BuildSettings {
  const kind = buildKind(env, argv);
  const apiBaseUrl = (env.PANKORA_API_BASE_URL ?? '').trim();
  const phone = (env.PANKORA_SUPPORT_PHONE ?? '').trim();
  const googleServicesFile = (env.PANKORA_GOOGLE_SERVICES_FILE ?? '').trim();
  const sandboxEnv = path.join(root, 'assets', '.env');
  if (kind !== 'release') {
    return {
      kind,
      apiBaseUrl,
      supportPhone: phone || DEMO_SUPPORT_PHONE,
      googleServicesFile,
      envFile: sandboxEnv,
      cleartextHosts: kind === 'sandbox' ? sandboxHosts(env, apiBaseUrl, sandboxEnv) : [],
    };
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
  const envFile = releaseEnvProblems(env, root);
  problems.push(...envFile.problems);
  if (problems.length > 0) {
    throw new Error(
      `Release build settings are missing or wrong:\n- ${problems.join('\n- ')}\n` +
        'Set them, or build for the sandbox with PANKORA_SANDBOX_BUILD=1.',
    );
  }
  return {
    kind,
    apiBaseUrl,
    supportPhone: phone,
    googleServicesFile,
    envFile: envFile.file,
    cleartextHosts: [],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings(process.env, process.argv);
  // Bundling workers follow this process's decision, never a switch left in the shell.
  if (settings.kind === 'web-demo') process.env.PANKORA_WEB_DEMO = '1';
  else delete process.env.PANKORA_WEB_DEMO;
  // The file metro.config.js packages as the app's environment.
  process.env.PANKORA_PACKAGED_ENV_FILE = settings.envFile;
  return appConfig(config, settings);
};

/**
 * Permissions that libraries bring and the app never uses: it picks pictures through the
 * system photo picker (no storage or camera access), records nothing, draws over no other app
 * and reads no screenshots from the gallery. (The screen-capture library's
 * DETECT_SCREEN_CAPTURE stays: it registers for screenshot callbacks when it starts, which
 * Android refuses without it, and it is granted at install without asking.)
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
];

function appConfig(
  config: ConfigContext['config'],
  { kind, apiBaseUrl, supportPhone, googleServicesFile, cleartextHosts }: BuildSettings,
): ExpoConfig {
  const sandbox = kind === 'sandbox';
  return {
    ...config,
    // A sandbox build installs beside the release and says what it is on the home screen.
    name: sandbox ? 'Pankora Sandbox' : 'Pankora',
    slug: 'pankora',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icons/launcher_icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    android: {
      package: sandbox ? `${ANDROID_PACKAGE}.sandbox` : ANDROID_PACKAGE,
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/icons/adaptive_foreground.png',
        backgroundColor: '#7A6310',
      },
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      name: 'Pankora',
      shortName: 'Pankora',
      lang: 'en-US',
      bundler: 'metro',
      output: 'single',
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
      // Only the photo picker is used: no camera, no microphone.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      ...(googleServicesFile
        ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
        : []),
      ['./plugins/withPankoraAndroid', { release: kind === 'release', cleartextHosts }],
    ],
    extra: {
      apiBaseUrl,
      supportPhone,
    },
  };
}
