// Draws the QR picture manual deposits are paid to (the sandbox's default UPI id) into
// upi-qr.png beside this script. Run after changing the address:
//
//   node server/src/wallet/art/build.mjs

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { toQR } from 'toqr';

import { encodePng } from '../../../../scripts/assets/lib/png.mjs';

const ADDRESS = 'upi://pay?pa=pankora.sandbox@upi&pn=Pankora%20Sandbox&cu=INR';
const SCALE = 12;
const QUIET = 4;

const here = path.dirname(fileURLToPath(import.meta.url));
const modules = toQR(ADDRESS);
const size = Math.round(Math.sqrt(modules.length));
const side = (size + 2 * QUIET) * SCALE;
const rgba = Buffer.alloc(side * side * 4, 255);
for (let y = 0; y < size; y += 1) {
  for (let x = 0; x < size; x += 1) {
    if (!modules[y * size + x]) continue;
    for (let dy = 0; dy < SCALE; dy += 1) {
      for (let dx = 0; dx < SCALE; dx += 1) {
        const px = (x + QUIET) * SCALE + dx;
        const py = (y + QUIET) * SCALE + dy;
        const at = (py * side + px) * 4;
        rgba[at] = 0x10;
        rgba[at + 1] = 0x2a;
        rgba[at + 2] = 0x43;
      }
    }
  }
}
const bytes = encodePng(rgba, side, side);
fs.writeFileSync(path.join(here, 'upi-qr.png'), bytes);
console.log(`upi-qr.png ${side}x${side} ${bytes.length} B`);
