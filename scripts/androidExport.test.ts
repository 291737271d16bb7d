import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// Bundles the app for Android as a release does (`expo export`, the same Metro run Gradle's
// release makes) in a copy of the project, and reads what would ship. One export serves every
// check here: it takes a minute or two.
const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

const RELEASE_ENV = 'API_KEY=pk_live_51aa0c\nPUSHER_APP_KEY=live-key\nPUSHER_CLUSTER=ap2\n';
const SANDBOX_KEY = /pk_sandbox_/;

function copyProject(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pankora-export-'));
  for (const entry of [
    'app.config.ts',
    'metro.config.js',
    'babel.config.js',
    'package.json',
    'tsconfig.json',
    'index.ts',
    'plugins',
    'metro',
    'src',
    'assets',
  ]) {
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(path.join(dir, 'release.env'), RELEASE_ENV);
  return dir;
}

// The test command keeps the release export for its size line (PANKORA_ANDROID_OUT names where).
const KEEP_OUT = process.env.PANKORA_ANDROID_OUT;

function exportAndroid(dir: string, env: Record<string, string>, out = path.join(dir, 'out')) {
  const base: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const key of Object.keys(base)) if (key.startsWith('PANKORA_')) delete base[key];
  return run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: dir,
    env: { ...base, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

const RELEASE_SETTINGS = {
  PANKORA_API_BASE_URL: 'https://api.pankora.example',
  PANKORA_SUPPORT_PHONE: '911234567890',
  PANKORA_ENV_FILE: 'release.env',
};

describe('a release Android export', () => {
  let dir: string;
  let files: Map<string, Buffer>;
  // A cold bundler cache on a busy machine takes minutes: the limit only catches a hang.
  beforeAll(async () => {
    dir = copyProject();
    const out = KEEP_OUT ?? path.join(dir, 'out');
    // The browser build's switch left in the shell changes nothing for Android.
    await exportAndroid(dir, { ...RELEASE_SETTINGS, PANKORA_WEB_DEMO: '1' }, out);
    files = new Map();
    const walk = (at: string) => {
      for (const entry of readdirSync(at, { withFileTypes: true })) {
        const full = path.join(at, entry.name);
        if (entry.isDirectory()) walk(full);
        else files.set(path.relative(out, full), readFileSync(full));
      }
    };
    walk(out);
  }, 900_000);
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('holds a bundle and no sandbox key anywhere', () => {
    const bundles = [...files.keys()].filter((f) => f.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    for (const [name, content] of files) {
      if (SANDBOX_KEY.test(content.toString('latin1'))) throw new Error(`sandbox key in ${name}`);
    }
  });

  it("packages the release's own environment file as the app's", () => {
    const metadata = JSON.parse(files.get('metadata.json')!.toString('utf8'));
    const envAssets = (metadata.fileMetadata.android.assets as { path: string; ext: string }[])
      .filter((a) => a.ext === 'txt')
      .map((a) => files.get(a.path)!.toString('utf8'));
    expect(envAssets).toEqual([RELEASE_ENV]);
  });
});

describe('a release Android export stops', () => {
  let dir: string;
  beforeAll(() => {
    dir = copyProject();
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['given the sandbox file', { PANKORA_ENV_FILE: 'assets/.env' }, /holds a sandbox key/],
    ['without an environment file', { PANKORA_ENV_FILE: '' }, /PANKORA_ENV_FILE is not set/],
  ])(
    '%s, before bundling',
    async (_name, change, message) => {
      await expect(exportAndroid(dir, { ...RELEASE_SETTINGS, ...change })).rejects.toMatchObject({
        stderr: expect.stringMatching(message),
      });
    },
    120_000,
  );
});
