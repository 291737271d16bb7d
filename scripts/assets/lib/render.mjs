// Rasterising goes through resvg with only the bundled Montserrat faces loaded, so output
// never depends on whichever fonts the build machine happens to have.

import { createRequire } from 'node:module';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const fontRoot = path.dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));
const fontFiles = [
  '700Bold/Montserrat_700Bold.ttf',
  '800ExtraBold/Montserrat_800ExtraBold.ttf',
  '900Black/Montserrat_900Black.ttf',
].map((f) => path.join(fontRoot, f));

export function rasterize(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Montserrat' },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'error',
  });
  return resvg.render();
}
