/*
 * Checks how a build's kind and settings follow from its environment variables and command line.
 * Most cases call `resolveBuildSettings` directly with an invented environment, an invented
 * argument list and a project folder, so they need no real build. Two go further: one starts the
 * Expo CLI as a child process, and one calls the default config function, which takes its input
 * from `process`. The release cases share a temporary folder that the test tables fill with small
 * environment files while Jest collects the tests, and that is deleted once the whole file has
 * run.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import appConfig, { DEMO_SUPPORT_PHONE, resolveBuildSettings } from '../app.config';

// What a build reads from its environment, and which builds refuse to go on without it.
const ROOT = path.resolve(__dirname, '..');
// A project folder holding a release's own environment file and a few broken ones.
const PROJECT = mkdtempSync(path.join(os.tmpdir(), 'pankora-config-'));
afterAll(() => rmSync(PROJECT, { recursive: true, force: true }));
/**
 * Returns the bare name, not the full path, because a setting names its file relative to the
 * project folder. Some calls sit inside `it.each` tables and so write during collection, before
 * any test runs. Give each file its own name: a repeated one would overwrite the earlier text for
 * every case.
 */
const envFile = (name: string, text: string) => {
  writeFileSync(path.join(PROJECT, name), text);
  return name;
};
const RELEASE_ENV = envFile('release.env', 'API_KEY=pk_live_51aa\nPUSHER_APP_KEY=live-key\n');
/**
 * A complete set of release settings. Cases spread it and then override one key, so that the
 * refusal comes from that key alone.
 */
const GOOD = {
  PANKORA_API_BASE_URL: 'https://api.pankora.example',
  PANKORA_SUPPORT_PHONE: '911234567890',
  PANKORA_ENV_FILE: RELEASE_ENV,
};
/**
 * Stands for the first two entries of `process.argv`, the Node binary and the script; the command
 * and its flags follow from index 2.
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
    expect(() =>
      resolveBuildSettings(env, [...CLI, 'prebuild', '--platform', 'android'], PROJECT),
    ).toThrow(message);
  });

  // Each row replaces just the environment file setting. The patterns also pin the key reported:
  // in the mixed file `API_KEY` is live, so the message has to name `PUSHER_APP_KEY`, whose quoted
  // value carries the sandbox prefix.
  it.each([
    ['no environment file', { PANKORA_ENV_FILE: undefined }, /PANKORA_ENV_FILE is not set/],
    ['a missing one', { PANKORA_ENV_FILE: 'nowhere.env' }, /PANKORA_ENV_FILE names no file/],
    [
      "the sandbox's key",
      { PANKORA_ENV_FILE: envFile('copied.env', 'API_KEY=pk_sandbox_7f3c9a2e51d84b6c\n') },
      /PANKORA_ENV_FILE holds a sandbox key \(API_KEY\)/,
    ],
    [
      'a sandbox key under another name, quoted',
      {
        PANKORA_ENV_FILE: envFile(
          'mixed.env',
          'API_KEY=pk_live_1\nPUSHER_APP_KEY="pk_sandbox_x"\n',
        ),
      },
      /holds a sandbox key \(PUSHER_APP_KEY\)/,
    ],
    [
      'a file without an API key',
      { PANKORA_ENV_FILE: envFile('blank.env', 'API_KEY=\nPUSHER_APP_KEY=live\n') },
      /PANKORA_ENV_FILE has no API_KEY/,
    ],
  ])('refuse %s as the environment file', (_name, change, message) => {
    // `change` is spread last so that it wins. With `undefined` the key stays present but has no
    // value, and that must count as not set.
    const env = { ...GOOD, ...change };
    expect(() =>
      resolveBuildSettings(env, [...CLI, 'export:embed', '-p', 'android'], PROJECT),
    ).toThrow(message);
  });

  it.each([
    ['an export of every platform', ['export']],
    ['an export for the browser and Android at once', ['export', '-p', 'web', '-p', 'android']],
    ['the Android bundle of a Gradle release', ['export:embed', '--platform', 'android']],
  ])('name both settings when both are missing, for %s', (_name, args) => {
    // With an empty environment a single error has to list everything that is absent, in this
    // order. The pattern joins the names with `[\s\S]*` because `.` would not cross line breaks.
    const attempt = () => resolveBuildSettings({}, [...CLI, ...args], PROJECT);
    expect(attempt).toThrow(
      /PANKORA_API_BASE_URL[\s\S]*PANKORA_SUPPORT_PHONE[\s\S]*PANKORA_ENV_FILE/,
    );
  });

  it('accept sound settings and package their own environment file', () => {
    // No platform is given here, and the build still counts as a release. The file name comes back
    // as a full path inside the project folder.
    const settings = resolveBuildSettings(GOOD, [...CLI, 'prebuild'], PROJECT);
    expect(settings).toMatchObject({
      kind: 'release',
      apiBaseUrl: 'https://api.pankora.example',
      supportPhone: '911234567890',
      envFile: path.join(PROJECT, RELEASE_ENV),
      cleartextHosts: [],
    });
  });

  // The browser build's switch, left in a shell or set by hand, must not turn an Android
  // build into one without checks.
  it.each([
    ['a prebuild for Android', [...CLI, 'prebuild', '--platform', 'android']],
    ['a prebuild of every platform', [...CLI, 'prebuild']],
    ['an Android export', [...CLI, 'export', '--platform', 'android']],
    ['an export of every platform', [...CLI, 'export']],
    ['the Android bundle of a Gradle release', [...CLI, 'export:embed', '--platform', 'android']],
    ['a run on Android', [...CLI, 'run:android']],
    ['the dev server for the browser and Android', [...CLI, 'start', '--web', '--android']],
    [
      "Gradle's app config step",
      ['/usr/bin/node', '/p/node_modules/expo-constants/scripts/getAppConfig.js', '/p', '/p/out'],
    ],
  ])('ignore the web-demo switch for %s', (_name, argv) => {
    expect(resolveBuildSettings({ ...GOOD, PANKORA_WEB_DEMO: '1' }, argv, PROJECT).kind).toBe(
      'release',
    );
    // The label alone would not prove that the checks ran, so the same command is tried with
    // nothing but the switch set and must still be refused.
    expect(() => resolveBuildSettings({ PANKORA_WEB_DEMO: '1' }, argv, PROJECT)).toThrow(
      /PANKORA_API_BASE_URL/,
    );
  });

  it('stop the Expo CLI itself with the message', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
    // Settings left in the developer's shell would reach the child process and could let it
    // succeed. They are removed from the copy, so this process keeps its own.
    for (const key of Object.keys(env)) if (key.startsWith('PANKORA_')) delete env[key];
    const run = promisify(execFile)('npx', ['expo', 'config', '--type', 'public'], {
      cwd: ROOT,
      env,
    });
    // The promisified `execFile` rejects when the command exits with a non-zero code, and the
    // error carries the captured `stderr`. A CLI that printed the message but exited with 0 would
    // fail this test.
    await expect(run).rejects.toMatchObject({
      stderr: expect.stringMatching(/PANKORA_API_BASE_URL[\s\S]*PANKORA_SUPPORT_PHONE/),
    });
  }, 60_000);
});

describe('demo and sandbox builds keep their defaults', () => {
  it.each([
    ['the web export', {}, [...CLI, 'export', '--platform', 'web', '--output-dir', 'dist']],
    ['the web export, short flag', {}, [...CLI, 'export', '-p', 'web']],
    ['the web export, flag with its value', {}, [...CLI, 'export', '--platform=web']],
    ['the web dev server', {}, [...CLI, 'start', '--web']],
    ['a bundling worker of the web export', { PANKORA_WEB_DEMO: '1' }, ['/usr/bin/node', 'w.js']],
    ['the sandbox Android build', { PANKORA_SANDBOX_BUILD: '1' }, [...CLI, 'prebuild']],
  ])('%s', (_name, env, argv) => {
    const settings = resolveBuildSettings(env, argv, PROJECT);
    expect(settings.kind).not.toBe('release');
    // Nothing creates an `assets` folder in the temporary project, so this also shows that the
    // default path is returned without the file having to exist there.
    expect(settings).toMatchObject({
      apiBaseUrl: '',
      supportPhone: DEMO_SUPPORT_PHONE,
      envFile: path.join(PROJECT, 'assets', '.env'),
    });
  });

  it.each<[string, Record<string, string>, string[]]>([
    ["no address given: the emulator's host machine", {}, ['10.0.2.2']],
    [
      'the server address and the extra hosts',
      {
        PANKORA_API_BASE_URL: 'http://192.168.1.20:8080',
        PANKORA_SANDBOX_HOSTS: ' sandbox.lan, 10.0.2.2 ',
      },
      ['192.168.1.20', 'sandbox.lan', '10.0.2.2'],
    ],
  ])('a sandbox build may use plain http to its hosts only: %s', (_name, env, hosts) => {
    const settings = resolveBuildSettings(
      { ...env, PANKORA_SANDBOX_BUILD: '1' },
      [...CLI, 'prebuild'],
      ROOT,
    );
    expect(settings.cleartextHosts).toEqual(hosts);
  });

  it('the demo configuration passes the web decision on to the bundling workers', () => {
    // The environment is copied because the loop below deletes from the live object; a plain
    // reference would lose the same keys and leave nothing to restore.
    const saved = { argv: process.argv, env: { ...process.env } };
    try {
      for (const key of Object.keys(process.env)) {
        if (key.startsWith('PANKORA_')) delete process.env[key];
      }
      process.argv = [...CLI, 'export', '--platform', 'web'];
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      expect(config.extra).toEqual({ apiBaseUrl: '', supportPhone: DEMO_SUPPORT_PHONE });
      // These arguments name no platform, so the second call can learn of the web export only from
      // what the first one left in the process. The two calls must stay in this order.
      process.argv = ['/usr/bin/node', 'threadChild.js'];
      expect(() => appConfig({ config: {} } as Parameters<typeof appConfig>[0])).not.toThrow();
    } finally {
      process.argv = saved.argv;
      process.env = saved.env;
    }
  });
});

// The EAS profiles build the kinds the README names: the development profile is a sandbox
// build for a server on the local network; preview and production are releases, whose server
// address, support number and environment file come from the profile's EAS environment.
describe('the EAS build profiles', () => {
  const eas = require('../eas.json') as {
    build: Record<
      string,
      { env?: Record<string, string>; credentialsSource?: string; android?: { buildType?: string } }
    >;
  };
  const argv = [...CLI, 'prebuild', '--platform', 'android'];

  it.each([
    ['development', 'sandbox', 'apk'],
    ['preview', 'release', 'apk'],
    ['production', 'release', 'app-bundle'],
  ])('%s builds a %s %s', (profile, kind, buildType) => {
    const { env = {}, android, credentialsSource } = eas.build[profile];
    expect(android?.buildType).toBe(buildType);
    // Signed from EAS credentials: the upload key settings are Gradle's, not EAS's.
    expect(credentialsSource).toBe('remote');
    // The profile's own variables are spread over a full set of release settings, so the
    // development profile must come out as a sandbox build even when those are present.
    expect(resolveBuildSettings({ ...GOOD, ...env }, argv, PROJECT).kind).toBe(kind);
    // Sandbox builds fall back to defaults for these settings, so only the release profiles are
    // expected to fail on their own variables.
    if (kind === 'release') {
      // Nothing in the file stands in for the settings a release must be given.
      expect(() => resolveBuildSettings(env, argv, PROJECT)).toThrow(
        /PANKORA_API_BASE_URL[\s\S]*PANKORA_ENV_FILE/,
      );
    }
  });
});
