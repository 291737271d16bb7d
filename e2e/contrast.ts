import type { Page } from 'playwright-core';

// The contrast of texts drawn on the app's gold gradients, read from the pixels the browser
// drew: the accessibility audit cannot read a gradient, so it cannot tell whether a label
// stays readable from one end of its background to the other. For each text on a gold
// gradient, the page is drawn once more with every text made transparent, and the label's
// colour is compared with each pixel behind each of its lines.

/** WCAG AA for text of any size. */
export const MIN_CONTRAST = 4.5;

export interface LabelContrast {
  text: string;
  /** The lowest ratio over the pixels behind the text. */
  ratio: number;
  color: string;
  /** Where the lowest ratio was found, in CSS pixels of the page. */
  at: { x: number; y: number };
}

interface Found {
  text: string;
  color: [number, number, number, number];
  rects: { x: number; y: number; width: number; height: number }[];
}

/**
 * Every visible text on a gold gradient in the page (or under `scope`, a CSS selector), with
 * the lowest contrast ratio against what is drawn behind it.
 */
export async function goldLabelContrast(page: Page, scope = 'body'): Promise<LabelContrast[]> {
  // The journeys run through tsx, which keeps function names by wrapping named helpers in
  // `__name(…)`; the page has no such function, so it gets one that leaves them as they are.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  const found = (await page.evaluate((scopeSelector) => {
    const root = document.querySelector(scopeSelector);
    if (!root) return [];
    const rgba = (text: string): number[] | null => {
      const m = text.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const p = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    // A gold stop: a saturated yellow-orange, as the theme's golds and browns are.
    const isGold = ([r, g, b]: number[]) => {
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      if (max - min < 60 || max !== r) return false;
      const hue = (60 * (g - b)) / (max - min);
      return hue >= 35 && hue <= 56;
    };
    const gradients = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((el) => {
      const image = getComputedStyle(el).backgroundImage;
      if (!image.includes('gradient')) return false;
      const stops = image.match(/rgba?\([^)]+\)/g) ?? [];
      return stops.some((s) => {
        const c = rgba(s);
        return c !== null && c[3] > 0.5 && isGold(c);
      });
    });
    const onGradient = (r: DOMRect) =>
      gradients.some((g) => {
        const b = g.getBoundingClientRect();
        const cx = r.x + r.width / 2;
        const cy = r.y + r.height / 2;
        return cx >= b.left && cx <= b.right && cy >= b.top && cy <= b.bottom;
      });
    const out: {
      text: string;
      color: number[];
      rects: { x: number; y: number; width: number; height: number }[];
    }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.nodeValue ?? '').trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Icon glyphs are drawn from the private-use area of an icon font: not text to read.
      if (/^[\uE000-\uF8FF]+$/.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter(
        (r) =>
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.right > 0 &&
          r.top < innerHeight &&
          r.left < innerWidth,
      );
      if (rects.length === 0 || !rects.some(onGradient)) continue;
      // Hidden by a parent's opacity, as the tabs the shell keeps built are.
      let shown = true;
      for (let el: HTMLElement | null = parent; el; el = el.parentElement) {
        if (getComputedStyle(el).opacity === '0') shown = false;
      }
      if (!shown) continue;
      out.push({
        text,
        color: rgba(style.color) ?? [0, 0, 0, 1],
        rects: rects.filter(onGradient).map((r) => ({
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        })),
      });
    }
    return out;
  }, scope)) as Found[];
  if (found.length === 0) return [];

  // The same page without its texts: what is behind each of them.
  const hide = await page.addStyleTag({
    content:
      '*, *::before, *::after { color: transparent !important; text-shadow: none !important;' +
      ' caret-color: transparent !important; -webkit-text-stroke: 0 !important; }',
  });
  let png: Buffer;
  try {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    png = await page.screenshot({ animations: 'disabled' });
  } finally {
    await hide.evaluate((el) => (el as Element).remove());
  }

  return (await page.evaluate(
    async ({ base64, labels }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(image, 0, 0);
      const scale = image.naturalWidth / innerWidth;
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      return labels.map(({ text, color, rects }) => {
        const [cr, cg, cb, ca] = color;
        let worst = Infinity;
        let at = { x: 0, y: 0 };
        for (const r of rects) {
          const x0 = Math.max(0, Math.floor(r.x * scale));
          const y0 = Math.max(0, Math.floor(r.y * scale));
          const w = Math.min(canvas.width - x0, Math.ceil(r.width * scale));
          const h = Math.min(canvas.height - y0, Math.ceil(r.height * scale));
          if (w <= 0 || h <= 0) continue;
          const data = ctx.getImageData(x0, y0, w, h).data;
          for (let i = 0; i < data.length; i += 4) {
            const [br, bg, bb] = [data[i], data[i + 1], data[i + 2]];
            // A translucent label is seen blended with what is behind it.
            const fg = luminance(
              cr * ca + br * (1 - ca),
              cg * ca + bg * (1 - ca),
              cb * ca + bb * (1 - ca),
            );
            const bl = luminance(br, bg, bb);
            const ratio = (Math.max(fg, bl) + 0.05) / (Math.min(fg, bl) + 0.05);
            if (ratio < worst) {
              worst = ratio;
              const p = i / 4;
              at = { x: (x0 + (p % w)) / scale, y: (y0 + Math.floor(p / w)) / scale };
            }
          }
        }
        return {
          text,
          ratio: Math.round(worst * 100) / 100,
          color: `rgba(${color.join(',')})`,
          at,
        };
      });
    },
    { base64: png.toString('base64'), labels: found },
  )) as LabelContrast[];
}

/** The labels below the threshold, as lines to read in a failed assertion. */
export function lowContrast(labels: LabelContrast[], min = MIN_CONTRAST): string[] {
  return labels
    .filter((l) => l.ratio < min)
    .map((l) => `"${l.text}" ${l.color}: ${l.ratio}:1 at (${l.at.x}, ${l.at.y})`);
}
