// Animated GIF writer. GIF has only on/off transparency, so soft edges are blended onto a
// light matte close to the app's page colours; that keeps the rim smooth where the
// animations are actually shown instead of leaving a dark fringe.

import { createRequire } from 'node:module';

// gifenc ships CommonJS without named ESM exports.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

const MATTE = [248, 247, 246];
const CUTOFF = 96;

// Premultiplied RGBA in, opaque RGBA plus a mask of see-through pixels out.
function flatten(pixels) {
  const rgba = new Uint8Array(pixels.length);
  const clear = new Uint8Array(pixels.length / 4);
  for (let p = 0, i = 0; i < pixels.length; p += 1, i += 4) {
    const a = pixels[i + 3];
    if (a < CUTOFF) {
      clear[p] = 1;
      continue;
    }
    const rest = 255 - a;
    rgba[i] = Math.min(255, pixels[i] + Math.round((rest * MATTE[0]) / 255));
    rgba[i + 1] = Math.min(255, pixels[i + 1] + Math.round((rest * MATTE[1]) / 255));
    rgba[i + 2] = Math.min(255, pixels[i + 2] + Math.round((rest * MATTE[2]) / 255));
    rgba[i + 3] = 255;
  }
  return { rgba, clear };
}

// frames: [{ pixels, width, height }]; one palette shared by all frames so colours do not
// flicker from frame to frame.
export function encodeGif(frames, { delay }) {
  const flat = frames.map((f) => flatten(f.pixels));
  const solid = [];
  for (const { rgba, clear } of flat) {
    for (let p = 0; p < clear.length; p += 1) {
      if (!clear[p]) solid.push(rgba[p * 4], rgba[p * 4 + 1], rgba[p * 4 + 2], 255);
    }
  }
  const palette = quantize(new Uint8Array(solid), 255);
  const transparentIndex = palette.length;
  palette.push([0, 0, 0]);
  const gif = GIFEncoder();
  frames.forEach((f, n) => {
    const { rgba, clear } = flat[n];
    const index = applyPalette(rgba, palette);
    for (let p = 0; p < clear.length; p += 1) if (clear[p]) index[p] = transparentIndex;
    gif.writeFrame(index, f.width, f.height, {
      palette: n === 0 ? palette : undefined,
      delay,
      repeat: 0,
      transparent: true,
      transparentIndex,
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
