/*
 * Checks how the server's start options are put together from environment variables and an env
 * file. The first suite feeds text straight to the parser. The second calls `readSettings` with a
 * plain `env` object and a fake file reader, so neither the disk nor the process environment
 * affects the results. Its cases cover the defaults, the order in which the API key is looked up,
 * and the values that must be refused.
 */
import path from 'node:path';

import { parseEnvFile } from './envFile';
import { readSettings, SettingsError } from './settings';

describe('parseEnvFile', () => {
  it.each([
    { text: 'API_KEY=abc', expected: { API_KEY: 'abc' } },
    { text: '  API_KEY  =  abc  ', expected: { API_KEY: 'abc' } },
    { text: 'API_KEY=a=b==', expected: { API_KEY: 'a=b==' } },
    { text: '# API_KEY=old\nAPI_KEY=new', expected: { API_KEY: 'new' } },
    { text: '  # indented comment\n\n\nA=1', expected: { A: '1' } },
    { text: 'A=1\r\nB=2\r\n', expected: { A: '1', B: '2' } },
    { text: '\uFEFFA=1', expected: { A: '1' } },
    { text: 'A=', expected: { A: '' } },
    { text: 'no equals sign\n=value without key\nA=1', expected: { A: '1' } },
    { text: 'A="quoted"', expected: { A: '"quoted"' } },
    { text: 'A=1\nA=2', expected: { A: '2' } },
  ])('reads $text', ({ text, expected }) => {
    expect(parseEnvFile(text)).toEqual(expected);
  });
});

describe('readSettings', () => {
  const repoRoot = '/repo';
  const envFile = path.join(repoRoot, 'assets', '.env');
  // The error for a missing file carries the code ENOENT because `readSettings` takes only that
  // code to mean an absent file and rethrows the rest.
  const files = (contents: Record<string, string>) => (file: string) => {
    if (file in contents) return contents[file];
    throw Object.assign(new Error(`ENOENT: ${file}`), { code: 'ENOENT' });
  };

  it('has defaults for everything but the key', () => {
    // `toEqual` ignores properties that are undefined, so the result's `appKey`, unset here, need
    // not be listed.
    expect(readSettings({ env: { API_KEY: 'k' }, repoRoot, readFile: files({}) })).toEqual({
      apiKey: 'k',
      otpCode: '123456',
      port: 8080,
      host: '127.0.0.1',
      webDir: path.join(repoRoot, 'dist'),
      adminKey: undefined,
      sessions: {},
    });
  });

  it.each([
    {
      case: 'the environment wins',
      env: { API_KEY: ' from-env ' },
      file: 'API_KEY=from-file',
      key: 'from-env',
    },
    { case: 'the file fills in', env: {}, file: '# demo\nAPI_KEY = from-file\n', key: 'from-file' },
    {
      case: 'a blank variable falls back',
      env: { API_KEY: '  ' },
      file: 'API_KEY=from-file',
      key: 'from-file',
    },
  ])('API key: $case', ({ env, file, key }) => {
    const settings = readSettings({ env, repoRoot, readFile: files({ [envFile]: file }) });
    expect(settings.apiKey).toBe(key);
  });

  // `80a` fails the digits-only test, while `70000` passes it and fails on the upper bound of
  // 65535.
  it.each([
    { case: 'no key anywhere', env: {}, contents: {} },
    { case: 'a file without the key', env: {}, contents: { [envFile]: 'PUSHER_APP_KEY=x' } },
    { case: 'a blank key in the file', env: {}, contents: { [envFile]: 'API_KEY=   ' } },
    { case: 'a bad port', env: { API_KEY: 'k', PORT: '80a' }, contents: {} },
    { case: 'a port out of range', env: { API_KEY: 'k', PORT: '70000' }, contents: {} },
    { case: 'a short OTP', env: { API_KEY: 'k', SANDBOX_OTP: '1234' }, contents: {} },
  ])('refuses $case with a clear message', ({ env, contents }) => {
    expect(() => readSettings({ env, repoRoot, readFile: files(contents) })).toThrow(SettingsError);
  });

  it('names the key and the file when the key is missing', () => {
    expect(() => readSettings({ env: {}, repoRoot, readFile: files({}) })).toThrow(
      /API_KEY.*assets\/\.env/,
    );
  });

  it('takes the other settings from the environment', () => {
    const settings = readSettings({
      env: {
        API_KEY: 'k',
        PORT: '9090',
        HOST: '0.0.0.0',
        SANDBOX_OTP: '654321',
        WEB_DIR: 'build/web',
        SANDBOX_ADMIN_KEY: 'admin',
        SANDBOX_SESSION_DAYS: '2',
        SANDBOX_SESSIONS_PER_NUMBER: '3',
      },
      repoRoot,
      readFile: files({}),
    });
    expect(settings).toEqual({
      apiKey: 'k',
      otpCode: '654321',
      port: 9090,
      host: '0.0.0.0',
      webDir: path.join(repoRoot, 'build/web'),
      adminKey: 'admin',
      sessions: { maxAgeMs: 2 * 24 * 60 * 60_000, maxPerUser: 3 },
    });
  });

  it.each([
    ['SANDBOX_SESSION_DAYS', '0'],
    ['SANDBOX_SESSION_DAYS', 'a week'],
    ['SANDBOX_SESSIONS_PER_NUMBER', '0'],
    ['SANDBOX_SESSIONS_PER_NUMBER', '-1'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to `toThrow` must occur in the message, so each refusal has to name the
    // variable at fault.
    expect(() =>
      readSettings({ env: { API_KEY: 'k', [name]: value }, repoRoot, readFile: files({}) }),
    ).toThrow(name);
  });
});
