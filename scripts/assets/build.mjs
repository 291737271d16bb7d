// Renders every picture and sound the app ships from the drawings in this folder.
//
//   node scripts/assets/build.mjs            write all outputs
//   node scripts/assets/build.mjs --check    fail if any committed output is stale
//   node scripts/assets/build.mjs ludo coin  only outputs whose file name contains a word
//
// manifest.json is the single list of outputs, sizes and the drawing behind each one. A
// picture with `drawn` (the widest the app draws it, in points on a 412-point-wide phone) is
// also encoded for each platform at the width it needs there: `assets/sized/<name>.web.webp`
// at twice that width and `<name>.android.webp` at three times (never wider than the PNG).
// `sizedFor` limits the copies to some platforms. The bundler packages those in place of the
// PNG (metro.config.js); the PNG stays as their source.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeGif } from './lib/gif.mjs';
import { encodePng, unpremultiply } from './lib/png.mjs';
import { rasterize } from './lib/render.mjs';
import { sizedPictures } from './lib/sized.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const manifest = JSON.parse(fs.readFileSync(path.join(here, 'manifest.json'), 'utf8'));

/**
 * Imported modules by name, so entries that share a drawing module load it once.
 */
const modules = new Map();
/**
 * Resolves a manifest reference of the form "module.function" and returns the function uncalled.
 * The module "sound" maps to ./sound.mjs; another name, say "coins", maps to ./art/coins.mjs.
 */
async function lookup(ref) {
  const [mod, name] = ref.split('.');
  if (!modules.has(mod))
    modules.set(mod, await import(`./${mod === 'sound' ? 'sound' : `art/${mod}`}.mjs`));
  const fn = modules.get(mod)[name];
  if (typeof fn !== 'function') throw new Error(`${ref}: no such drawing`);
  return fn;
}

/**
 * Only the width is passed to the rasterizer, so the height follows from the drawing's own
 * proportions. A drawing whose aspect ratio disagrees with the manifest stops the run here.
 */
function raster(svg, entry) {
  const img = rasterize(svg, entry.width);
  if (img.width !== entry.width || img.height !== entry.height) {
    throw new Error(
      `${entry.file}: drew ${img.width}x${img.height}, manifest says ${entry.width}x${entry.height}`,
    );
  }
  return img;
}

async function produce(entry) {
  if (entry.art) {
    // PNG stores straight alpha, so the premultiplied pixels are converted first. The GIF path
    // below skips that step because its encoder blends premultiplied pixels onto the matte.
    const img = raster((await lookup(entry.art))(), entry);
    return encodePng(unpremultiply(img.pixels), img.width, img.height);
  }
  if (entry.frames) {
    const frames = (await lookup(entry.frames))().map((svg) => {
      const img = raster(svg, entry);
      return { pixels: img.pixels, width: img.width, height: img.height };
    });
    return encodeGif(frames, { delay: entry.delay });
  }
  if (entry.sound) return (await lookup(entry.sound))();
  throw new Error(`${entry.file}: nothing to produce`);
}

async function main() {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const words = args.filter((a) => !a.startsWith('--'));
  const chosen = words.length
    ? manifest.filter((e) => words.some((w) => e.file.includes(w)))
    : manifest;
  if (chosen.length === 0) throw new Error(`nothing in the manifest matches ${words.join(', ')}`);
  const stale = [];
  let total = 0;
  for (const entry of chosen) {
    const bytes = await produce(entry);
    const outputs = [
      {
        file: entry.file,
        bytes,
        size: entry.width ? `${entry.width}x${entry.height}` : `${entry.seconds}s`,
      },
    ];
    if (entry.drawn) outputs.push(...(await sizedPictures(entry, bytes)));
    for (const out of outputs) {
      const target = path.join(root, out.file);
      total += out.bytes.length;
      if (check) {
        if (!fs.existsSync(target) || !fs.readFileSync(target).equals(out.bytes))
          stale.push(out.file);
        continue;
      }
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, out.bytes);
      console.log(
        `${out.file.padEnd(42)} ${out.size.padStart(9)} ${String(out.bytes.length).padStart(9)} B`,
      );
    }
  }
  if (check) {
    if (stale.length) {
      console.error(`Out of date (run npm run assets):\n  ${stale.join('\n  ')}`);
      process.exit(1);
    }
    console.log(`${chosen.length} outputs up to date`);
    return;
  }
  console.log(`${chosen.length} files, ${total} bytes in total`);
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
