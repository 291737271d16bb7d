// Renders the sandbox's carousel banners into ../banners/, as WebP at the width a phone's
// browser draws them (a 412-point screen at twice its pixels; Android phones take the same
// picture). Run after changing a drawing:
//
//   node server/src/home/art/build.mjs

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { encodePng, unpremultiply } from '../../../../scripts/assets/lib/png.mjs';
import { rasterize } from '../../../../scripts/assets/lib/render.mjs';
import { fastPayouts, welcomeBonus } from './carousel.mjs';

/**
 * Taken from the script's own location, so the banners land in the same folder whatever directory
 * the command is run from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'banners');

const OUTPUTS = [
  ['welcome-bonus.webp', welcomeBonus],
  ['fast-payouts.webp', fastPayouts],
];
const WIDTH = 824;

fs.mkdirSync(out, { recursive: true });
for (const [file, draw] of OUTPUTS) {
  const img = rasterize(draw(), 1200);
  const png = encodePng(unpremultiply(img.pixels), img.width, img.height);
  const bytes = await sharp(png)
    .resize({ width: WIDTH, kernel: 'lanczos3' })
    .webp({ quality: 80, effort: 6, smartSubsample: true })
    .toBuffer();
  fs.writeFileSync(path.join(out, file), bytes);
  console.log(`${file} ${WIDTH}x${Math.round((img.height * WIDTH) / img.width)} ${bytes.length} B`);
}
