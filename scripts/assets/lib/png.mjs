// PNG writer for resvg output. resvg hands back premultiplied RGBA; we un-premultiply, then
// pick the smallest lossless encoding (palette, RGB or RGBA, best filter strategy) so the
// committed pictures stay light in the app bundle.

import zlib from 'node:zlib';

/**
 * Turns raw RGBA bytes into a complete PNG file held in one Buffer. encodePng takes a pixel format
 * from layout, filters the rows once per candidate strategy, deflates each result and keeps the
 * shortest, then wraps it in checksummed chunks. It expects straight alpha, so premultiplied
 * pixels must pass through unpremultiply first. This CRC table is filled once at load and only
 * read afterwards.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    // Eight steps, one per bit of n. For n = 128 seven shifts leave 1, and the eighth step turns
    // that into 0xedb88320.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i += 1) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; the final shift makes it unsigned, because
  // writeUInt32BE rejects negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function unpremultiply(pixels) {
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    // Avoids a division by zero and gives fully transparent pixels one value, so they share one
    // palette entry.
    if (a === 0) {
      out[i] = 0;
      out[i + 1] = 0;
      out[i + 2] = 0;
    } else if (a < 255) {
      // With alpha 128 a stored 64 becomes 127.5, rounded to 128; the cap catches a channel larger
      // than its alpha.
      out[i] = Math.min(255, Math.round((out[i] * 255) / a));
      out[i + 1] = Math.min(255, Math.round((out[i + 1] * 255) / a));
      out[i + 2] = Math.min(255, Math.round((out[i + 2] * 255) / a));
    }
  }
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to left, then above, then upper-left, the order a PNG decoder repeats. With a = 10, b
  // = 20, c = 12, p is 18 and b wins at distance 2.
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Filters rows; `strategy` is a fixed filter type 0-4, or -1 to pick per row by the usual
// minimum-sum-of-absolute-differences heuristic.
function filterRows(raw, height, stride, bpp, strategy) {
  const out = Buffer.alloc((stride + 1) * height);
  const row = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const cur = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestScore = Infinity;
    const types = strategy >= 0 ? [strategy] : [0, 1, 2, 3, 4];
    for (const type of types) {
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (type === 0) v = cur[i];
        else if (type === 1) v = cur[i] - a;
        else if (type === 2) v = cur[i] - b;
        else if (type === 3) v = cur[i] - ((a + b) >> 1);
        else v = cur[i] - paeth(a, b, c);
        // Differences wrap to a byte, which the decoder undoes modulo 256: -2 is stored as 254 and
        // scored as 2.
        v &= 0xff;
        row[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        // row is overwritten by the next type tried, so the leader is copied out.
        row.copy(best);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

// Reduce straight RGBA to the leanest lossless pixel layout.
function layout(rgba, width, height) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const colours = new Map();
  // Stops at the 257th distinct colour, one more than a byte can index. Alpha is part of the key,
  // so one RGB value at two alphas takes two entries.
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) {
    const key = rgba.readUInt32BE(i);
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  if (colours.size <= 256) {
    const keys = [...colours.keys()];
    const index = Buffer.alloc(width * height);
    for (let p = 0; p < index.length; p += 1) index[p] = colours.get(rgba.readUInt32BE(p * 4));
    const plte = Buffer.alloc(keys.length * 3);
    const trns = Buffer.alloc(keys.length);
    keys.forEach((k, i) => {
      plte[i * 3] = (k >>> 24) & 0xff;
      plte[i * 3 + 1] = (k >>> 16) & 0xff;
      plte[i * 3 + 2] = (k >>> 8) & 0xff;
      trns[i] = k & 0xff;
    });
    return { colorType: 3, bpp: 1, raw: index, plte, trns: opaque ? null : trns };
  }
  if (opaque) {
    const raw = Buffer.alloc(width * height * 3);
    for (let p = 0; p < width * height; p += 1) {
      raw[p * 3] = rgba[p * 4];
      raw[p * 3 + 1] = rgba[p * 4 + 1];
      raw[p * 3 + 2] = rgba[p * 4 + 2];
    }
    return { colorType: 2, bpp: 3, raw };
  }
  return { colorType: 6, bpp: 4, raw: rgba };
}

export function encodePng(rgba, width, height) {
  const { colorType, bpp, raw, plte, trns } = layout(rgba, width, height);
  const stride = width * bpp;
  // Palette images filter best with "none"; true-colour ones vary, so try the strategies.
  const strategies = colorType === 3 ? [0, -1] : [-1, 1, 2, 4];
  let idat = null;
  for (const s of strategies) {
    const packed = zlib.deflateSync(filterRows(raw, height, stride, bpp, s), {
      level: 9,
      memLevel: 9,
    });
    if (!idat || packed.length < idat.length) idat = packed;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  // PNG requires this order: IHDR first, the palette before its transparency table, and both
  // before IDAT.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(plte ? [chunk('PLTE', plte)] : []),
    ...(trns ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
