import type { SandboxState } from '../state';

// What the home answer says about app updates, and the address pictures are served from.
// They start from the environment the server was started with and can be changed while it
// runs through the sandbox control endpoint (a demo of the forced update needs no restart).

export interface HomeSettings {
  /** asks every installation whose version text differs from `appVersion` to update */
  isForceUpdate: boolean;
  /** the version a forced update offers; null leaves it out of the answer */
  appVersion: string | null;
  /**
   * scheme and host the app reaches the server at, for picture addresses; null: the host
   * the request itself was sent to
   */
  publicUrl: string | null;
}

/** The app version of this repository's build (app.config.ts). */
export const DEFAULT_APP_VERSION = '1.0.0';

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'on']);
const FALSE_WORDS = new Set(['0', 'false', 'no', 'off', '']);

export class HomeSettingsError extends Error {}

export function parseFlag(name: string, value: string | undefined): boolean {
  const word = (value ?? '').trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  throw new HomeSettingsError(`${name} must be true or false, not "${value}".`);
}

// Version texts as stores show them: digits and dots, with an optional build suffix.
const VERSION = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/;

export function parseVersion(name: string, value: string): string {
  const text = value.trim();
  if (!VERSION.test(text)) throw new HomeSettingsError(`${name} is not a version: "${value}".`);
  return text;
}

export function parsePublicUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new HomeSettingsError(`${name} must be an http(s) address, not "${value}".`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/') {
    throw new HomeSettingsError(`${name} must be a scheme and host only, like https://host:8080.`);
  }
  return url.origin;
}

/** Settings from `SANDBOX_FORCE_UPDATE`, `SANDBOX_APP_VERSION` and `PUBLIC_URL`. */
export function readHomeSettings(env: Readonly<Record<string, string | undefined>>): HomeSettings {
  const version = env.SANDBOX_APP_VERSION?.trim();
  const publicUrl = env.PUBLIC_URL?.trim();
  return {
    isForceUpdate: parseFlag('SANDBOX_FORCE_UPDATE', env.SANDBOX_FORCE_UPDATE),
    appVersion: version ? parseVersion('SANDBOX_APP_VERSION', version) : DEFAULT_APP_VERSION,
    publicUrl: publicUrl ? parsePublicUrl('PUBLIC_URL', publicUrl) : null,
  };
}

const settingsOf = new WeakMap<SandboxState, HomeSettings>();

/** The live settings of one server, read from the process environment on first use. */
export function homeSettings(state: SandboxState): HomeSettings {
  let settings = settingsOf.get(state);
  if (settings === undefined) {
    settings = readHomeSettings(process.env);
    settingsOf.set(state, settings);
  }
  return settings;
}
