// Encodes a rendered picture for the screens that draw it: WebP at the width a platform needs
// (twice the drawn width in the browser, three times on Android phones, never wider than the
// source), lossy or lossless, whichever is smaller.
import path from 'node:path';

import sharp from 'sharp';

/** Pixels per point each platform's copy is made for. */
export const SCALES = { web: 2, android: 3 };

export function sizedFile(file, platform) {
  const name = path.basename(file).replace(/\.png$/, '');
  return `assets/sized/${name}.${platform}.webp`;
}

async function smallestWebp(png, width) {
  const resized = sharp(png).resize({ width, kernel: 'lanczos3' });
  const [lossy, lossless] = await Promise.all([
    resized
      .clone()
      .webp({ quality: 80, alphaQuality: 90, effort: 6, smartSubsample: true })
      .toBuffer(),
    resized.clone().webp({ lossless: true, effort: 6 }).toBuffer(),
  ]);
  return lossless.length < lossy.length ? lossless : lossy;
}

/**
 * The sized copies of one manifest entry's PNG `bytes`, for the platforms of `sizedFor` (all
 * unless told: the splash keeps its PNG in the browser, whose page names it by its hash).
 */
export async function sizedPictures(entry, bytes) {
  const out = [];
  for (const [platform, scale] of Object.entries(SCALES)) {
    if (entry.sizedFor && !entry.sizedFor.includes(platform)) continue;
    const width = Math.min(entry.width, Math.round(entry.drawn * scale));
    const height = Math.round((entry.height * width) / entry.width);
    out.push({
      file: sizedFile(entry.file, platform),
      bytes: await smallestWebp(bytes, width),
      size: `${width}x${height}`,
    });
  }
  return out;
}
