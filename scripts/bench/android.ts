// What an Android export packages: the Hermes bundle and the assets, by kind. The bench
// measures this app's export beside the bare app's; the test command prints its line.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface AndroidSizes {
  /** bytes of the Hermes bytecode bundle */
  bundle: number;
  /** bytes of every packaged asset, and of its fonts and pictures */
  assets: number;
  assetFiles: number;
  fontBytes: number;
  pictureBytes: number;
}

const FONT = /^(?:ttf|otf)$/i;
const PICTURE = /^(?:png|jpe?g|gif|webp|avif)$/i;

/** Exports the project in `cwd` for Android into `outDir` and measures what it packages. */
export function androidExport(
  cwd: string,
  outDir: string,
  env: Record<string, string>,
): AndroidSizes {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return androidSizes(outDir);
}

/**
 * The modules an Android export of the project in `cwd` bundles, as its source map names them
 * (paths from the project's root), from an export of its own into `outDir`.
 */
export function androidModules(cwd: string, outDir: string, env: Record<string, string>): string[] {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    { cwd, env: { ...process.env, CI: '1', ...env }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const js = path.join(outDir, '_expo', 'static', 'js', 'android');
  const map = readdirSync(js).find((f) => f.endsWith('.map'));
  if (!map) throw new Error(`no source map in ${js}`);
  return (JSON.parse(readFileSync(path.join(js, map), 'utf8')) as { sources: string[] }).sources;
}

export function androidSizes(outDir: string): AndroidSizes {
  const js = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(js)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(path.join(js, f)).size, 0);
  const meta = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const sizes = { bundle, assets: 0, assetFiles: 0, fontBytes: 0, pictureBytes: 0 };
  for (const a of meta.fileMetadata.android.assets) {
    const size = statSync(path.join(outDir, a.path)).size;
    sizes.assets += size;
    sizes.assetFiles += 1;
    if (FONT.test(a.ext)) sizes.fontBytes += size;
    else if (PICTURE.test(a.ext)) sizes.pictureBytes += size;
  }
  return sizes;
}
