// Checks the committed pictures and sound against manifest.json: every listed file exists,
// decodes, has the listed size and real content, and nothing unlisted sits beside them.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import sharp from 'sharp';

/**
 * Loads the manifest once and registers tests from it, so each entry's optional fields decide
 * which groups check it: `art`, `frames`, `sound` and `drawn` each select their own. Pictures are
 * decoded to RGBA by a small PNG reader and inspected pixel by pixel, animations are only walked
 * block by block, and sound is read at fixed header offsets. The sized WebP copies have no entries
 * of their own; their names are derived from entries with `drawn` and feed both their own tests
 * and the final search for unlisted files.
 */
type Entry = {
  file: string;
  art?: string;
  frames?: string;
  sound?: string;
  width?: number;
  height?: number;
  seconds?: number;
  background?: 'opaque' | 'transparent';
  whiteOnly?: boolean;
  drawn?: number;
  sizedFor?: string[];
};

const root = path.resolve(__dirname, '..', '..');
/**
 * Parsed synchronously because `describe.each` needs its rows while tests are being registered.
 */
const manifest: Entry[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'manifest.json'), 'utf8'),
);
const read = (file: string) => fs.readFileSync(path.join(root, file));

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit with the reflected polynomial, so
 * entry 1 is 0x77073096. `>>> 0` undoes the sign that JavaScript's 32-bit XOR can introduce.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf: Buffer) => {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final `>>> 0` matters: without it, results with the top bit set would be negative and
  // never equal what `readUInt32BE` returns.
  return (c ^ 0xffffffff) >>> 0;
};

type Image = { width: number; height: number; rgba: Buffer };

// Minimal PNG reader: 8-bit, non-interlaced, colour types 2, 3 and 6 (what we write).
function decodePng(buf: Buffer): Image {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let p = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  let plte: Buffer | null = null;
  let trns: Buffer | null = null;
  const idat: Buffer[] = [];
  let ended = false;
  while (p < buf.length) {
    const len = buf.readUInt32BE(p);
    const type = buf.toString('ascii', p + 4, p + 8);
    const data = buf.subarray(p + 8, p + 8 + len);
    // A chunk is length, type, data and CRC, and the CRC covers type and data but not the length.
    // The three 4-byte fields are the 12 added to `len` when stepping on.
    expect(buf.readUInt32BE(p + 8 + len)).toBe(crc32(buf.subarray(p + 4, p + 8 + len)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect(data[8]).toBe(8);
      colorType = data[9];
      // Interlace must be 0, since the row loop below assumes a single top-to-bottom pass.
      expect(data[12]).toBe(0);
    } else if (type === 'PLTE') plte = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') ended = true;
    p += 12 + len;
  }
  expect(ended).toBe(true);
  // Bytes per pixel by colour type; type 3 stores one palette index per pixel. Any other type
  // gives undefined and fails the next check.
  const bpp = { 2: 3, 3: 1, 6: 4 }[colorType as 2 | 3 | 6];
  expect(bpp).toBeDefined();
  const stride = width * bpp!;
  // The IDAT chunks are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // Each row carries one filter byte ahead of its pixels: an RGBA picture 100 wide has a stride of
  // 400 and 401 raw bytes per row.
  expect(raw.length).toBe((stride + 1) * height);
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new Error(`row ${y}: unknown filter ${filter}`);
    for (let i = 0; i < stride; i += 1) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Neighbours come from `px`, which holds bytes already reconstructed, so rows and bytes must
      // be processed in order. Here `a` is left, `b` above and `c` above left; those outside the
      // picture count as 0.
      const a = i >= bpp! ? px[y * stride + i - bpp!] : 0;
      const b = y > 0 ? px[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= bpp! ? px[(y - 1) * stride + i - bpp!] : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth predictor: picks the neighbour nearest to a + b - c, with ties going to a, then b.
        // For a=10, b=20, c=12 the estimate is 18, the distances are 8, 2 and 6, and b wins.
        const q = a + b - c;
        const pa = Math.abs(q - a);
        const pb = Math.abs(q - b);
        const pc = Math.abs(q - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at a byte: 250 plus a prediction of 10 gives 4.
      px[y * stride + i] = (x + pred) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let n = 0; n < width * height; n += 1) {
    if (colorType === 6) px.copy(rgba, n * 4, n * 4, n * 4 + 4);
    else if (colorType === 2) {
      px.copy(rgba, n * 4, n * 3, n * 3 + 3);
      rgba[n * 4 + 3] = 255;
    } else {
      const k = px[n];
      plte!.copy(rgba, n * 4, k * 3, k * 3 + 3);
      // tRNS may be shorter than the palette; indexes past its end are fully opaque.
      rgba[n * 4 + 3] = trns && k < trns.length ? trns[k] : 255;
    }
  }
  return { width, height, rgba };
}

const pictures = manifest.filter((e) => e.art);

describe.each(pictures.map((e) => [e.file, e] as const))('%s', (_file, entry) => {
  // Decoded during registration and shared by the tests below, so a broken PNG fails before any of
  // them runs.
  const img = decodePng(read(entry.file));

  it('has the listed size', () => {
    expect([img.width, img.height]).toEqual([entry.width, entry.height]);
  });

  it('has real content, not a blank or flat fill', () => {
    const colours = new Set<number>();
    let visible = 0;
    for (let i = 0; i < img.rgba.length; i += 4) {
      if (img.rgba[i + 3] > 0) visible += 1;
      // Alpha is part of the packed value, so the soft edges of an all-white icon count as
      // separate colours. That is how a `whiteOnly` picture can exceed its lower limit of 2.
      colours.add(img.rgba.readUInt32BE(i));
    }
    expect(visible / (img.width * img.height)).toBeGreaterThan(0.05);
    expect(colours.size).toBeGreaterThan(entry.whiteOnly ? 2 : 16);
  });

  it('matches its intended background', () => {
    const alpha = (x: number, y: number) => img.rgba[(y * img.width + x) * 4 + 3];
    if (entry.background === 'opaque') {
      for (let i = 3; i < img.rgba.length; i += 4)
        if (img.rgba[i] !== 255) throw new Error(`see-through pixel at ${(i - 3) / 4}`);
    } else {
      // Entries with no `background` also take this branch, so their four corners must be fully
      // clear.
      const w = img.width - 1;
      const h = img.height - 1;
      expect([alpha(0, 0), alpha(w, 0), alpha(0, h), alpha(w, h)]).toEqual([0, 0, 0, 0]);
    }
  });

  if (entry.whiteOnly) {
    it('is a pure white silhouette, as status-bar icons must be', () => {
      let tinted = 0;
      for (let i = 0; i < img.rgba.length; i += 4) {
        const white = img.rgba[i] === 255 && img.rgba[i + 1] === 255 && img.rgba[i + 2] === 255;
        // Fully clear pixels are skipped, as their hidden colour is never seen.
        if (img.rgba[i + 3] > 0 && !white) tinted += 1;
      }
      expect(tinted).toBe(0);
    });
  }
});

// Walks the GIF block structure without decoding pixels.
function gifInfo(buf: Buffer) {
  expect(buf.toString('ascii', 0, 6)).toBe('GIF89a');
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  const flags = buf[10];
  // The signature and screen descriptor take 13 bytes. If the top flag bit is set, a global colour
  // table follows: low bits of 7 mean 256 colours, or 768 bytes, so blocks start at 781.
  let p = 13 + (flags & 0x80 ? 3 * (1 << ((flags & 7) + 1)) : 0);
  let frames = 0;
  let loops = false;
  // Expects `p` on a sub-block's length byte and leaves it just past the zero byte that ends the
  // chain.
  const skipSubBlocks = () => {
    while (buf[p] !== 0) p += buf[p] + 1;
    p += 1;
  };
  for (;;) {
    const tag = buf[p++];
    if (tag === 0x3b) break;
    if (tag === 0x21) {
      const label = buf[p++];
      // `p` is at the block's size byte, so the name starts one further on. `p` is not moved here,
      // because `skipSubBlocks` must start from that size byte.
      if (label === 0xff && buf.toString('ascii', p + 1, p + 12) === 'NETSCAPE2.0') loops = true;
      skipSubBlocks();
    } else if (tag === 0x2c) {
      // Position and size fill the descriptor's first eight bytes and its flags are the ninth. A
      // local colour table is sized by the same formula as the global one.
      const local = buf[p + 8];
      p += 9 + (local & 0x80 ? 3 * (1 << ((local & 7) + 1)) : 0);
      p += 1; // LZW minimum code size
      skipSubBlocks();
      frames += 1;
    } else throw new Error(`unexpected GIF block 0x${tag.toString(16)} at ${p - 1}`);
  }
  return { width, height, frames, loops };
}

describe.each(manifest.filter((e) => e.frames).map((e) => [e.file, e] as const))(
  '%s',
  (_file, entry) => {
    it('is a looping animation of the listed size', () => {
      const buf = read(entry.file);
      const info = gifInfo(buf);
      expect([info.width, info.height]).toEqual([entry.width, entry.height]);
      expect(info.frames).toBeGreaterThanOrEqual(8);
      expect(info.loops).toBe(true);
      expect(buf.length).toBeGreaterThan(info.frames * 500);
    });
  },
);

describe.each(manifest.filter((e) => e.sound).map((e) => [e.file, e] as const))(
  '%s',
  (_file, entry) => {
    it('is mono 16-bit 44.1 kHz PCM of the listed length, audible and unclipped', () => {
      const buf = read(entry.file);
      expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
      // The RIFF size leaves out its own 8-byte chunk header.
      expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
      expect(buf.toString('ascii', 8, 16)).toBe('WAVEfmt ');
      expect(buf.readUInt16LE(20)).toBe(1);
      expect(buf.readUInt16LE(22)).toBe(1);
      expect(buf.readUInt32LE(24)).toBe(44100);
      expect(buf.readUInt16LE(34)).toBe(16);
      // The fixed offsets hold only for a 16-byte fmt chunk followed directly by the data chunk,
      // which this confirms.
      expect(buf.toString('ascii', 36, 40)).toBe('data');
      const bytes = buf.readUInt32LE(40);
      expect(44 + bytes).toBe(buf.length);
      // Two bytes per sample: 132300 bytes are 66150 samples, or 1.5 s. The match must be within
      // 0.005 s.
      expect(bytes / 2 / 44100).toBeCloseTo(entry.seconds!, 2);
      let peak = 0;
      for (let i = 44; i < buf.length; i += 2) peak = Math.max(peak, Math.abs(buf.readInt16LE(i)));
      expect(peak / 32768).toBeGreaterThan(0.3);
      expect(peak).toBeLessThan(32767);
      // Ends in silence so it does not click when the player stops.
      expect(Math.abs(buf.readInt16LE(buf.length - 2))).toBeLessThan(50);
    });
  },
);

// The copies the app packages in place of a PNG: WebP no wider than the platform needs for
// the width the screens draw it at (twice in the browser, three times on Android).
const SCALES = { web: 2, android: 3 } as const;
/**
 * No `drawn` means no copies, and no `sizedFor` means both platforms. The path must agree with
 * `sizedFile` in lib/sized.mjs. Folders are dropped from the name, so pictures with `drawn` need
 * distinct base names.
 */
const sizedCopies = manifest.flatMap((e) =>
  e.drawn === undefined
    ? []
    : (Object.keys(SCALES) as (keyof typeof SCALES)[])
        .filter((platform) => e.sizedFor === undefined || e.sizedFor.includes(platform))
        .map((platform) => ({
          entry: e,
          platform,
          file: `assets/sized/${path.basename(e.file, '.png')}.${platform}.webp`,
        })),
);

describe.each(sizedCopies)('$file', ({ entry, platform, file }) => {
  it('is a WebP of the source picture at the width its platform needs', async () => {
    const buf = read(file);
    expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
    expect(buf.toString('ascii', 8, 12)).toBe('WEBP');
    const meta = await sharp(buf).metadata();
    // Same rounding as `sizedPictures`, or the sizes could differ by a pixel. A 600x400 picture
    // drawn at 250 becomes 500x333 for web, while Android's 750 is capped at 600.
    const width = Math.min(entry.width!, Math.round(entry.drawn! * SCALES[platform]));
    expect(meta.width).toBe(width);
    expect(meta.height).toBe(Math.round((entry.height! * width) / entry.width!));
    expect(meta.hasAlpha).toBe(entry.background === 'transparent');
    // Much smaller than the PNG it stands for.
    expect(buf.length).toBeLessThan(read(entry.file).length);
  });
});

it('every file in the generated folders comes from the manifest', () => {
  const listed = new Set([...manifest.map((e) => e.file), ...sizedCopies.map((c) => c.file)]);
  // The listing is not recursive, so a subfolder or hidden file in these folders is itself
  // reported as stray.
  const stray = ['assets/images', 'assets/icons', 'assets/sound', 'assets/sized'].flatMap((dir) =>
    fs
      .readdirSync(path.join(root, dir))
      .map((f) => `${dir}/${f}`)
      .filter((f) => !listed.has(f)),
  );
  expect(stray).toEqual([]);
});
