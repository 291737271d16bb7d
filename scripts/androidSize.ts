// Prints the size line of an Android export: `npx tsx scripts/androidSize.ts <export folder>`.
import { androidSizes } from './bench/android';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const s = androidSizes(process.argv[2]);
console.log(
  `Android bundle: Hermes ${kb(s.bundle)}, assets ${kb(s.assets)} in ${s.assetFiles} files (fonts ${kb(s.fontBytes)}, pictures ${kb(s.pictureBytes)})`,
);
