// Renders the sandbox's carousel banners into ../banners/. Run after changing a drawing:
//
//   node server/src/home/art/build.mjs

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng, unpremultiply } from '../../../../scripts/assets/lib/png.mjs';
import { rasterize } from '../../../../scripts/assets/lib/render.mjs';
import { fastPayouts, welcomeBonus } from './carousel.mjs';

/**
 * Taken from the script's own location, so the banners land in the same folder whatever directory
 * the command is run from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'banners');

/**
 * Pairs each file name with the function that draws it; the drawing itself is made in the loop
 * below.
 */
const OUTPUTS = [
  ['welcome-bonus.png', welcomeBonus],
  ['fast-payouts.png', fastPayouts],
];

fs.mkdirSync(out, { recursive: true });
for (const [file, draw] of OUTPUTS) {
  const img = rasterize(draw(), 1200);
  // PNG stores colour not multiplied by alpha, so without unpremultiply half-transparent pixels
  // would come out too dark.
  const bytes = encodePng(unpremultiply(img.pixels), img.width, img.height);
  fs.writeFileSync(path.join(out, file), bytes);
  console.log(`${file} ${img.width}x${img.height} ${bytes.length} B`);
}
