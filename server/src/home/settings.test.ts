/*
 * Passes plain objects to readHomeSettings in place of the process environment, so the cases
 * cannot affect one another, and checks defaults, accepted spellings and refusals.
 */
import { DEFAULT_APP_VERSION, HomeSettingsError, readHomeSettings } from './settings';

describe('home settings from the environment', () => {
  it('defaults: no forced update, this build’s version, addresses from the request', () => {
    expect(readHomeSettings({})).toEqual({
      isForceUpdate: false,
      appVersion: DEFAULT_APP_VERSION,
      publicUrl: null,
    });
  });

  it.each([
    [{ SANDBOX_FORCE_UPDATE: '1' }, { isForceUpdate: true }],
    [{ SANDBOX_FORCE_UPDATE: ' TRUE ' }, { isForceUpdate: true }],
    [{ SANDBOX_FORCE_UPDATE: 'off' }, { isForceUpdate: false }],
    [{ SANDBOX_APP_VERSION: ' 2.0.1 ' }, { appVersion: '2.0.1' }],
    [{ SANDBOX_APP_VERSION: '' }, { appVersion: DEFAULT_APP_VERSION }],
    [{ PUBLIC_URL: 'https://demo.example:8443' }, { publicUrl: 'https://demo.example:8443' }],
    [{ PUBLIC_URL: 'http://192.168.1.20:8080/' }, { publicUrl: 'http://192.168.1.20:8080' }],
  ])('%j', (env, expected) => {
    // Compares only the keys a row names. The rows show trimming, case being ignored, an empty
    // version falling back to the default, and a trailing slash being dropped.
    expect(readHomeSettings(env)).toMatchObject(expected);
  });

  it.each([
    { SANDBOX_FORCE_UPDATE: 'sometimes' },
    { SANDBOX_APP_VERSION: '1.0 final' },
    { PUBLIC_URL: 'ftp://demo.example' },
    { PUBLIC_URL: 'https://demo.example/app' },
    { PUBLIC_URL: 'not a url' },
  ])('refuses %j with a message', (env) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => readHomeSettings(env)).toThrow(HomeSettingsError);
  });
});
