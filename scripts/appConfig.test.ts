/*
 * Checks which builds must be given a server address and a support number, and which fall back to
 * demo values. Most cases pass an environment and an argument list straight to
 * `resolveBuildSettings`, so no build has to run. Two go further: one starts the real Expo CLI and
 * reads its error output, the other calls the default export with the process's own arguments and
 * environment swapped.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import appConfig, { DEMO_SUPPORT_PHONE, resolveBuildSettings } from '../app.config';

// What a build reads from its environment, and which builds refuse to go on without it.
const ROOT = path.resolve(__dirname, '..');
const GOOD = {
  PANKORA_API_BASE_URL: 'https://api.pankora.example',
  PANKORA_SUPPORT_PHONE: '911234567890',
};
/**
 * Fills the first two slots of `process.argv`, the runtime and the script; each case appends its
 * subcommand and flags.
 */
const CLI = ['/usr/bin/node', 'node_modules/.bin/expo'];

describe('release builds', () => {
  it.each([
    ['no server address', { PANKORA_SUPPORT_PHONE: '911234567890' }, /PANKORA_API_BASE_URL/],
    ['a blank server address', { ...GOOD, PANKORA_API_BASE_URL: '  ' }, /PANKORA_API_BASE_URL/],
    [
      'a plain-http server address',
      { ...GOOD, PANKORA_API_BASE_URL: 'http://10.0.2.2:8080' },
      /PANKORA_API_BASE_URL must be an https/,
    ],
    [
      'no support number',
      { PANKORA_API_BASE_URL: GOOD.PANKORA_API_BASE_URL },
      /PANKORA_SUPPORT_PHONE/,
    ],
    [
      'a support number with a plus sign',
      { ...GOOD, PANKORA_SUPPORT_PHONE: '+91 12345 67890' },
      /PANKORA_SUPPORT_PHONE must be 10 to 15 digits/,
    ],
  ])('refuse %s, naming the setting', (_name, env, message) => {
    expect(() => resolveBuildSettings(env, [...CLI, 'prebuild', '--platform', 'android'])).toThrow(
      message,
    );
  });

  // An export that names no platform, or names Android beside the web, still counts as a release;
  // web alone does not.
  it.each([
    ['an export of every platform', ['export']],
    ['an export for the browser and Android at once', ['export', '-p', 'web', '-p', 'android']],
    ['the Android bundle of a Gradle release', ['export:embed', '--platform', 'android']],
  ])('name both settings when both are missing, for %s', (_name, args) => {
    const attempt = () => resolveBuildSettings({}, [...CLI, ...args]);
    // Both names must appear in one message, in this order, so a check that stopped at the first
    // missing setting would fail.
    expect(attempt).toThrow(/PANKORA_API_BASE_URL[\s\S]*PANKORA_SUPPORT_PHONE/);
  });

  it('accept both settings and put them in the app', () => {
    const settings = resolveBuildSettings(GOOD, [...CLI, 'prebuild']);
    expect(settings).toMatchObject({
      kind: 'release',
      apiBaseUrl: 'https://api.pankora.example',
      supportPhone: '911234567890',
    });
  });

  it('stop the Expo CLI itself with the message', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
    // Settings from the developer's own shell would let the command succeed, so they are dropped
    // from the copied environment.
    for (const key of Object.keys(env)) if (key.startsWith('PANKORA_')) delete env[key];
    const run = promisify(execFile)('npx', ['expo', 'config', '--type', 'public'], {
      cwd: ROOT,
      env,
    });
    await expect(run).rejects.toMatchObject({
      stderr: expect.stringMatching(/PANKORA_API_BASE_URL[\s\S]*PANKORA_SUPPORT_PHONE/),
    });
  }, 60_000);
});

describe('demo and sandbox builds keep their defaults', () => {
  // The worker row has no Expo command in its arguments, so `PANKORA_WEB_DEMO` alone marks it as
  // part of a web export.
  it.each([
    ['the web export', {}, [...CLI, 'export', '--platform', 'web', '--output-dir', 'dist']],
    ['the web export, short flag', {}, [...CLI, 'export', '-p', 'web']],
    ['the web export, flag with its value', {}, [...CLI, 'export', '--platform=web']],
    ['the web dev server', {}, [...CLI, 'start', '--web']],
    ['a bundling worker of the web export', { PANKORA_WEB_DEMO: '1' }, ['/usr/bin/node', 'w.js']],
    ['the sandbox Android build', { PANKORA_SANDBOX_BUILD: '1' }, [...CLI, 'prebuild']],
  ])('%s', (_name, env, argv) => {
    const settings = resolveBuildSettings(env, argv);
    expect(settings.kind).not.toBe('release');
    expect(settings).toMatchObject({ apiBaseUrl: '', supportPhone: DEMO_SUPPORT_PHONE });
  });

  it('the demo configuration passes the web decision on to the bundling workers', () => {
    // The environment is copied because the test deletes keys from the live object; the argument
    // array is replaced whole, so keeping its reference is enough.
    const saved = { argv: process.argv, env: { ...process.env } };
    try {
      for (const key of Object.keys(process.env)) {
        if (key.startsWith('PANKORA_')) delete process.env[key];
      }
      process.argv = [...CLI, 'export', '--platform', 'web'];
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      expect(config.extra).toEqual({ apiBaseUrl: '', supportPhone: DEMO_SUPPORT_PHONE });
      // These arguments say nothing about the web, and the settings were deleted above. The call
      // passes only because the first one left its decision behind, so the order of the two calls
      // matters.
      process.argv = ['/usr/bin/node', 'threadChild.js'];
      expect(() => appConfig({ config: {} } as Parameters<typeof appConfig>[0])).not.toThrow();
    } finally {
      process.argv = saved.argv;
      process.env = saved.env;
    }
  });
});
