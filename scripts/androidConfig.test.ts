/*
 * Runs `expo prebuild` for Android in throwaway directories, once with release settings and once
 * with the sandbox flag, then checks the generated Gradle, manifest and resource files. The
 * `beforeAll` hook fills the two directory variables that the tests read, and `afterAll` deletes
 * the directories. It needs a working `npx` and an installed `node_modules`, and the hook has two
 * minutes for both runs.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Generates the native Android project from the app config, as a release build would, and
// reads what came out. The generated project is thrown away: the config is the source.
const ROOT = path.resolve(__dirname, '..');

function prebuild(env: Record<string, string>): string {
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
  // Linked rather than copied, because `--no-install` puts no packages in the temporary directory
  // and the CLI and plugins must still resolve.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', ...env },
    stdio: 'pipe',
  });
  return dir;
}

describe('Android app config', () => {
  let release: string;
  let sandbox: string;
  beforeAll(() => {
    release = prebuild({
      PANKORA_API_BASE_URL: 'https://api.pankora.example',
      PANKORA_SUPPORT_PHONE: '911234567890',
    });
    sandbox = prebuild({ PANKORA_SANDBOX_BUILD: '1' });
  }, 120_000);
  afterAll(() => {
    // A directory variable is still undefined if its prebuild threw, hence the check before
    // removing.
    for (const dir of [release, sandbox]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const manifest = (dir: string) =>
    readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

  it('has the package id, LudoKing visibility and the notification permission', () => {
    const gradle = readFileSync(path.join(release, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId 'com\.pankora\.app'/);
    const xml = manifest(release);
    expect(xml).toMatch(
      /<queries>[\s\S]*<package android:name="com\.ludo\.king"\/>[\s\S]*<\/queries>/,
    );
    expect(xml.match(/<package android:name="com\.ludo\.king"\/>/g)).toHaveLength(1);
    expect(xml).toContain('android.permission.POST_NOTIFICATIONS');
    // The checkout asks whether a payment app can open its link before handing it over.
    const queries = xml.slice(xml.indexOf('<queries>'), xml.indexOf('</queries>'));
    for (const scheme of ['upi', 'phonepe', 'paytmmp', 'tez', 'gpay']) {
      expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
    }
  });

  // The directories are passed as functions because this table is built before `beforeAll` runs,
  // when both variables are still undefined.
  it.each([
    ['release', () => release, 'false'],
    ['sandbox', () => sandbox, 'true'],
  ])('a %s build sets plain http traffic to %s', (_name, dir, allowed) => {
    expect(manifest(dir())).toContain(`android:usesCleartextTraffic="${allowed}"`);
  });

  it('packages the notification sound and icon under the names the app uses', () => {
    const res = path.join(release, 'android/app/src/main/res');
    expect(existsSync(path.join(res, 'raw/custom_tone.wav'))).toBe(true);
    expect(existsSync(path.join(res, 'drawable/launcher_icon.png'))).toBe(true);
    // A WAV file starts with the bytes RIFF, so another format under this name fails.
    expect(readFileSync(path.join(res, 'raw/custom_tone.wav')).subarray(0, 4).toString()).toBe(
      'RIFF',
    );
  });
});
