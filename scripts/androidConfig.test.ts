/*
 * Generates throwaway Android projects with the Expo prebuild and checks the text of the resulting
 * manifest, Gradle file and resources. Each copy comes from `project()`, is built by `prebuild()`
 * under a controlled environment, and is then read as plain files; Gradle itself never runs. One
 * release and one sandbox copy are built once and shared by the tests that only read, while the
 * tests that expect a stop make their own copy. Every copy is listed in `dirs`, which the final
 * clean-up deletes.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Generates the native Android project from the app config, as a release or sandbox build
// would, and reads what came out. The generated project is thrown away: the config is the source.
const ROOT = path.resolve(__dirname, '..');

// Signing settings as a release build is given them; the key store only has to exist here.
const SIGNING = {
  PANKORA_UPLOAD_STORE_FILE: 'keys/upload.jks',
  PANKORA_UPLOAD_KEY_ALIAS: 'pankora-upload',
  PANKORA_UPLOAD_STORE_PASSWORD: 'store-pass-5a1c',
  PANKORA_UPLOAD_KEY_PASSWORD: 'key-pass-9e0f',
};
/**
 * Kept apart from the signing settings so that a test can leave those out and the prebuild still
 * has the rest of a release's settings. `release.env` is the file `project()` writes at the root
 * of the copy.
 */
const RELEASE = {
  PANKORA_API_BASE_URL: 'https://api.pankora.example',
  PANKORA_SUPPORT_PHONE: '911234567890',
  PANKORA_ENV_FILE: 'release.env',
};

/**
 * Each call makes a fresh directory, so a run that stops halfway cannot be mistaken for the output
 * of an earlier one. The caller must add the result to `dirs`, or it stays in the temp folder.
 */
function project(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pankora-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'plugins',
    'assets',
    'index.ts',
    'tsconfig.json',
  ]) {
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // Linked rather than copied; the recursive delete at the end removes the link and leaves the
  // real packages alone.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(path.join(dir, 'release.env'), 'API_KEY=pk_live_51aa\nPUSHER_APP_KEY=live\n');
  mkdirSync(path.join(dir, 'keys'));
  // The plugin only checks that this path exists, resolved against the copy's root, so the
  // contents do not matter.
  writeFileSync(path.join(dir, 'keys/upload.jks'), 'not a real key store');
  return dir;
}

/** Runs the prebuild in `dir` with only the given settings (none from this shell). */
function prebuild(dir: string, env: Record<string, string>): void {
  const base: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // `EAS_BUILD` has to go as well: with the value `true` the plugin skips its signing check, and
  // the tests that expect a stop would fail.
  for (const key of Object.keys(base)) {
    if (key.startsWith('PANKORA_') || key === 'EAS_BUILD') delete base[key];
  }
  // No gradle.properties of this machine's user counts.
  base.GRADLE_USER_HOME = path.join(dir, 'gradle-home');
  // Throws when the command exits with an error. Piped output puts the child's stderr on the
  // thrown error and in its message, which the failure tests read.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...base, ...env },
    stdio: 'pipe',
  });
}

/** Every file of the generated project, as text. */
function generatedText(dir: string): string {
  const texts: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      // In latin1 each byte becomes one character, so an ASCII value can be searched for in binary
      // files too.
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else texts.push(readFileSync(full, 'latin1'));
    }
  };
  walk(path.join(dir, 'android'));
  return texts.join('\n');
}

describe('Android app config', () => {
  let release: string;
  let sandbox: string;
  const dirs: string[] = [];
  beforeAll(() => {
    release = project();
    sandbox = project();
    // Listed before either prebuild runs, so a failed one is still cleaned up.
    dirs.push(release, sandbox);
    prebuild(release, { ...RELEASE, ...SIGNING });
    // No signing settings are given here: only a release may demand them, so this run also fails
    // if a sandbox build starts to.
    prebuild(sandbox, {
      PANKORA_SANDBOX_BUILD: '1',
      PANKORA_API_BASE_URL: 'http://192.168.1.20:8080',
    });
  }, 120_000);
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  const manifest = (dir: string) =>
    readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = (dir: string) => readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  // Without a queries block both indexes are -1 and the slice is empty, so the checks on it fail
  // instead of reading other parts of the manifest.
  const queriesOf = (xml: string) => xml.slice(xml.indexOf('<queries>'), xml.indexOf('</queries>'));

  it('has the package id, LudoKing visibility and the notification permission', () => {
    expect(gradle(release)).toMatch(/applicationId 'com\.pankora\.app'\n/);
    const xml = manifest(release);
    expect(xml).toMatch(
      /<queries>[\s\S]*<package android:name="com\.ludo\.king"\/>[\s\S]*<\/queries>/,
    );
    expect(xml.match(/<package android:name="com\.ludo\.king"\/>/g)).toHaveLength(1);
    expect(xml).toContain('android.permission.POST_NOTIFICATIONS');
    // The checkout asks whether a payment app can open its link before handing it over.
    const queries = queriesOf(xml);
    for (const scheme of ['upi', 'phonepe', 'paytmmp', 'tez', 'gpay']) {
      expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
    }
  });

  it('lets the support page find an e-mail app', () => {
    // Action and data must sit side by side in one intent; a SENDTO in one entry and a mailto in
    // another would not match.
    expect(queriesOf(manifest(release))).toMatch(
      /<intent>\s*<action android:name="android\.intent\.action\.SENDTO"\/>\s*<data android:scheme="mailto"\/>\s*<\/intent>/,
    );
  });

  it.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.CAMERA',
    'android.permission.READ_MEDIA_IMAGES',
  ])('removes %s, which the app never uses, whoever asks for it', (permission) => {
    const lines = manifest(release)
      .split('\n')
      .filter((l) => l.includes(`"${permission}"`));
    // Exactly one line may name the permission, and it must be the removal marker, which makes
    // Android's manifest merger drop the permission when a library declares it. No line at all
    // fails too.
    expect(lines).toEqual([expect.stringContaining('tools:node="remove"')]);
  });

  it('signs a release with the upload key read when Gradle runs, never with the debug key', () => {
    const text = gradle(release);
    // The block ends at the first closing brace indented by eight spaces, so the deeper brace of
    // the inner `if` does not cut it short.
    const release_ = /signingConfigs \{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/.exec(
      text,
    );
    expect(release_?.[1]).toMatch(
      /storeFile pankoraStoreFile\(pankoraSetting\('PANKORA_UPLOAD_STORE_FILE'\)\)/,
    );
    for (const [field, setting] of [
      ['storePassword', 'PANKORA_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'PANKORA_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'PANKORA_UPLOAD_KEY_PASSWORD'],
    ]) {
      expect(release_?.[1]).toContain(`${field} pankoraSetting('${setting}')`);
    }
    expect(text).toMatch(/def value = findProperty\(name\) \?: System\.getenv\(name\)/);
    // Build types: the debug key for debug only.
    const buildTypes = text.slice(text.indexOf('buildTypes {'));
    const debugType = buildTypes.slice(0, buildTypes.indexOf('release {'));
    const releaseType = buildTypes.slice(buildTypes.indexOf('release {'));
    expect(debugType).toContain('signingConfig signingConfigs.debug');
    // Only white space may stand between the brace and the signing line, so this also shows that
    // the template's notes there were dropped.
    expect(releaseType).toMatch(/^release \{\s*signingConfig signingConfigs\.release\n/);
    expect(text.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    // A release task without the settings stops, naming them.
    expect(text).toMatch(
      /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\("Release signing settings are not set/,
    );
  });

  it('writes none of the signing values into the generated project', () => {
    const text = generatedText(release);
    for (const value of Object.values(SIGNING)) expect(text).not.toContain(value);
  });

  // The expected names follow the order of the plugin's own list, because the message joins them
  // in that order. In the second case the key password is a single space, which trims to nothing
  // and counts as missing beside the absent store password.
  it.each([
    ['none of the signing settings', {}, Object.keys(SIGNING)],
    [
      'the signing settings but the passwords',
      {
        PANKORA_UPLOAD_STORE_FILE: SIGNING.PANKORA_UPLOAD_STORE_FILE,
        PANKORA_UPLOAD_KEY_ALIAS: SIGNING.PANKORA_UPLOAD_KEY_ALIAS,
        PANKORA_UPLOAD_KEY_PASSWORD: ' ',
      },
      ['PANKORA_UPLOAD_STORE_PASSWORD', 'PANKORA_UPLOAD_KEY_PASSWORD'],
    ],
  ])(
    'a release prebuild with %s stops, naming what is missing',
    (_name, signing, missing) => {
      const dir = project();
      dirs.push(dir);
      let stderr = '';
      try {
        prebuild(dir, { ...RELEASE, ...signing });
      } catch (e) {
        // If the prebuild wrongly succeeds, `stderr` stays empty and the next check fails.
        stderr = String((e as { stderr?: Buffer }).stderr ?? e);
      }
      expect(stderr).toContain(`Release signing settings are not set: ${missing.join(', ')}.`);
      // The run may stop before or after the Gradle file is written; either is fine as long as no
      // release signing was added.
      expect(
        existsSync(path.join(dir, 'android/app/build.gradle')) ? gradle(dir) : '',
      ).not.toContain('signingConfigs.release');
    },
    60_000,
  );

  it('a release prebuild stops when the key store named is not there', () => {
    const dir = project();
    dirs.push(dir);
    rmSync(path.join(dir, 'keys/upload.jks'));
    expect(() => prebuild(dir, { ...RELEASE, ...SIGNING })).toThrow(
      /PANKORA_UPLOAD_STORE_FILE names no file/,
    );
  }, 60_000);

  it('a release has plain http off with no exceptions', () => {
    const xml = manifest(release);
    expect(xml).toContain('android:usesCleartextTraffic="false"');
    // A network security config would take precedence over the cleartext attribute on current
    // Android, so its absence matters as much as the `false`.
    expect(xml).not.toContain('networkSecurityConfig');
  });

  it("a sandbox build installs beside the release and allows plain http to the sandbox's host only", () => {
    expect(gradle(sandbox)).toMatch(/applicationId 'com\.pankora\.app\.sandbox'\n/);
    const strings = readFileSync(
      path.join(sandbox, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toContain('<string name="app_name">Pankora Sandbox</string>');
    const xml = manifest(sandbox);
    expect(xml).toContain('android:usesCleartextTraffic="false"');
    expect(xml).toContain('android:networkSecurityConfig="@xml/pankora_network_security"');
    const config = readFileSync(
      path.join(sandbox, 'android/app/src/main/res/xml/pankora_network_security.xml'),
      'utf8',
    );
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    // The pattern can also start at `<domain-config ...>`, but another tag follows before any
    // `</domain>`, so only real host entries are captured. The port 8080 of the base URL must not
    // appear.
    const allowed = [...config.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    expect(allowed).toEqual(['192.168.1.20']);
    expect(config.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
  });

  it('packages the notification sound and icon under the names the app uses', () => {
    const res = path.join(release, 'android/app/src/main/res');
    expect(existsSync(path.join(res, 'raw/custom_tone.wav'))).toBe(true);
    expect(existsSync(path.join(res, 'drawable/launcher_icon.png'))).toBe(true);
    // A WAV file begins with these four bytes, so an empty or wrong file under the right name
    // fails.
    expect(readFileSync(path.join(res, 'raw/custom_tone.wav')).subarray(0, 4).toString()).toBe(
      'RIFF',
    );
  });
});
