// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web build, as a
// production host keeps them, so the server sends compressed files without compressing each
// request. A copy that would not be smaller is not written.
//
//   node scripts/precompress.mjs dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(?:js|css|html|json|svg|txt|ico|map)$/i;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (TEXT.test(entry.name)) yield full;
  }
}

export function precompress(root) {
  let raw = 0;
  let br = 0;
  for (const file of files(root)) {
    const data = readFileSync(file);
    const copies = {
      '.br': brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      '.gz': gzipSync(data, { level: 9 }),
    };
    for (const [ext, copy] of Object.entries(copies)) {
      if (copy.length < data.length) writeFileSync(file + ext, copy);
    }
    raw += data.length;
    br += Math.min(copies['.br'].length, data.length);
  }
  return { raw, br };
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  if (!statSync(root).isDirectory()) throw new Error(`${root} is not a folder`);
  const { raw, br } = precompress(root);
  console.log(
    `Compressed copies written: ${(raw / 1024).toFixed(0)} KB of text, ${(br / 1024).toFixed(0)} KB as brotli`,
  );
}
