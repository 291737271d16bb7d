/*
 * Builds one checked settings object from environment variables, with `assets/.env` as a fallback
 * for the two app keys only. Variables are trimmed and blank ones count as unset, so the defaults
 * apply to both. The first bad value ends the work with a `SettingsError`; nothing is returned
 * half filled.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseEnvFile } from './envFile';
import { DEFAULT_OTP } from './otp';

export class SettingsError extends Error {}

export interface Settings {
  apiKey: string;
  otpCode: string;
  port: number;
  host: string;
  webDir: string;
  adminKey: string | undefined;
  /** the realtime socket's app key; undefined: the sandbox's default (see realtime.ts) */
  appKey?: string;
  /** session age limit and sessions per number, when set */
  sessions: { maxAgeMs?: number; maxPerUser?: number };
}

export interface SettingsSources {
  env: Readonly<Record<string, string | undefined>>;
  /** the repository root: holds `assets/.env` and the default web build `dist/` */
  repoRoot: string;
  /**
   * Replaces the disk read. It must throw an error with code ENOENT for a missing file, or the
   * fallback fails instead of being skipped.
   */
  readFile?: (file: string) => string;
}

function readOptional(read: (file: string) => string, file: string): string | undefined {
  try {
    return read(file);
  } catch (error) {
    // Any other failure, such as a permission error, reaches the caller unchanged rather than
    // looking like a missing file.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

function setting(env: SettingsSources['env'], name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** Turns the process environment into the server's start options, or explains what is wrong. */
export function readSettings(sources: SettingsSources): Settings {
  const { env, repoRoot } = sources;
  const read = sources.readFile ?? ((file: string) => readFileSync(file, 'utf8'));

  const portText = setting(env, 'PORT') ?? '8080';
  const port = Number(portText);
  // The digits test is needed because `Number` alone would take `0x50` as 80. Port 0 passes.
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new SettingsError(`PORT must be a port number (0-65535), not "${portText}".`);
  }

  const envFile = path.join(repoRoot, 'assets', '.env');
  let apiKey = setting(env, 'API_KEY');
  if (apiKey === undefined) {
    const text = readOptional(read, envFile);
    const fromFile = text === undefined ? undefined : parseEnvFile(text).API_KEY?.trim();
    apiKey = fromFile === '' ? undefined : fromFile;
  }
  if (apiKey === undefined) {
    throw new SettingsError(
      `No API key: set API_KEY, or put an API_KEY= line in ${envFile} (the key the app sends).`,
    );
  }

  // The realtime socket accepts the app key the app is built with, so it is read the same way.
  let appKey = setting(env, 'PUSHER_APP_KEY');
  // Runs even when API_KEY came from the environment, so the file may still be read here. Unlike
  // the API key, a missing value is no error.
  if (appKey === undefined) {
    const text = readOptional(read, envFile);
    const fromFile = text === undefined ? undefined : parseEnvFile(text).PUSHER_APP_KEY?.trim();
    appKey = fromFile === '' ? undefined : fromFile;
  }

  const otpCode = setting(env, 'SANDBOX_OTP') ?? DEFAULT_OTP;
  if (!/^\d{6}$/.test(otpCode)) {
    throw new SettingsError('SANDBOX_OTP must be six digits.');
  }

  // Keys are added only when set: `SandboxState` spreads its session options over the defaults,
  // where a key holding undefined would replace one.
  const sessions: Settings['sessions'] = {};
  const days = setting(env, 'SANDBOX_SESSION_DAYS');
  if (days !== undefined) {
    // Fractions are allowed: `0.5` gives 43,200,000 ms. Zero matches the pattern, hence the second
    // test.
    if (!/^\d+(\.\d+)?$/.test(days) || Number(days) <= 0) {
      throw new SettingsError(`SANDBOX_SESSION_DAYS must be a number of days, not "${days}".`);
    }
    sessions.maxAgeMs = Number(days) * 24 * 60 * 60_000;
  }
  const perNumber = setting(env, 'SANDBOX_SESSIONS_PER_NUMBER');
  if (perNumber !== undefined) {
    if (!/^[1-9]\d{0,3}$/.test(perNumber)) {
      throw new SettingsError(`SANDBOX_SESSIONS_PER_NUMBER must be 1 to 9999, not "${perNumber}".`);
    }
    sessions.maxPerUser = Number(perNumber);
  }

  return {
    apiKey,
    otpCode,
    sessions,
    port,
    host: setting(env, 'HOST') ?? '127.0.0.1',
    webDir: path.resolve(repoRoot, setting(env, 'WEB_DIR') ?? 'dist'),
    adminKey: setting(env, 'SANDBOX_ADMIN_KEY'),
    appKey,
  };
}
