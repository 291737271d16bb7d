// A tiny SVG document builder. Every drawing registers its gradients and filters on the
// document it is drawn into, so ids stay unique and the markup stays deterministic.

const fmt = (n) => (Number.isInteger(n) ? String(n) : String(Math.round(n * 1000) / 1000));

/**
 * Accepts bare colours or [offset, colour, opacity] entries. Bare colours are spread evenly by
 * index: three of them land at 0, 0.5 and 1. A lone colour gets offset 0, which avoids dividing by
 * zero.
 */
function stopMarkup(stops) {
  const list = stops.map((s, i) =>
    Array.isArray(s) ? s : [stops.length === 1 ? 0 : i / (stops.length - 1), s],
  );
  return list
    .map(([offset, color, opacity = 1]) =>
      opacity === 1
        ? `<stop offset="${fmt(offset)}" stop-color="${color}"/>`
        : `<stop offset="${fmt(offset)}" stop-color="${color}" stop-opacity="${fmt(opacity)}"/>`,
    )
    .join('');
}

/**
 * Undefined, null and false values drop the attribute, so callers can pass optional settings
 * straight through; 0 is kept. Numbers are rounded to three decimals, while strings are written
 * unescaped.
 */
function attrs(obj) {
  return Object.entries(obj)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? fmt(v) : v}"`)
    .join(' ');
}

export class Doc {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.defs = [];
    this.count = 0;
  }

  /**
   * One counter serves all prefixes, giving for instance lg1, rg2, sh3. Ids therefore depend on
   * the order of calls, and reordering them changes the markup.
   */
  id(prefix = 'd') {
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  // Linear gradient; coordinates are fractions of the shape box unless `user` is set.
  linear(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false, transform } = {}) {
    const id = this.id('lg');
    // Leaving the attribute out selects SVG's default, objectBoundingBox, which is what makes the
    // coordinates fractions.
    const units = user ? 'userSpaceOnUse' : undefined;
    this.defs.push(
      `<linearGradient ${attrs({ id, x1, y1, x2, y2, gradientUnits: units, gradientTransform: transform })}>${stopMarkup(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * Works like linear(). When fx and fy are omitted, the focal point falls on the centre.
   */
  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, user = false, transform } = {}) {
    const id = this.id('rg');
    const units = user ? 'userSpaceOnUse' : undefined;
    this.defs.push(
      `<radialGradient ${attrs({ id, cx, cy, r, fx, fy, gradientUnits: units, gradientTransform: transform })}>${stopMarkup(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  // Soft drop shadow; sizes are in user units of the drawing.
  shadow({ dx = 0, dy = 6, blur = 8, color = '#000000', opacity = 0.28 } = {}) {
    // The filter region reaches half a box beyond each side, because SVG's default margin of 10%
    // could cut off the blur. The blur size is halved into a standard deviation, so 8 becomes 4.
    const id = this.id('sh');
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%" color-interpolation-filters="sRGB">` +
        `<feDropShadow dx="${fmt(dx)}" dy="${fmt(dy)}" stdDeviation="${fmt(blur / 2)}" flood-color="${color}" flood-opacity="${fmt(opacity)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  blur(amount) {
    const id = this.id('bl');
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${fmt(amount)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  clip(markup) {
    const id = this.id('cp');
    this.defs.push(`<clipPath id="${id}">${markup}</clipPath>`);
    return `url(#${id})`;
  }

  // Luminance mask: white keeps, black cuts.
  mask(markup) {
    // The mask area is the whole document in user units, so masked content outside 0..width and
    // 0..height disappears.
    const id = this.id('mk');
    this.defs.push(
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${this.width}" height="${this.height}">${markup}</mask>`,
    );
    return `url(#${id})`;
  }

  /**
   * Collects the definitions at the moment of the call, so the body must be fully built first.
   * Anything registered afterwards would be missing from this markup.
   */
  render(body) {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${this.width} ${this.height}" width="${this.width}" height="${this.height}">` +
      `<defs>${this.defs.join('')}</defs>${body}</svg>`
    );
  }
}

export { attrs, fmt };

// Element helpers: keep call sites short and readable.
export const el = (name, props = {}, children = '') =>
  children === '' ? `<${name} ${attrs(props)}/>` : `<${name} ${attrs(props)}>${children}</${name}>`;

/**
 * Empty strings vanish in the join, so optional children can be ''. Arrays must be spread, or
 * their items would be joined with commas.
 */
export const g = (props, ...children) => el('g', props, children.join(''));

export const rect = (x, y, w, h, props = {}) => el('rect', { x, y, width: w, height: h, ...props });

export const circle = (cx, cy, r, props = {}) => el('circle', { cx, cy, r, ...props });

export const ellipse = (cx, cy, rx, ry, props = {}) => el('ellipse', { cx, cy, rx, ry, ...props });

export const path = (d, props = {}) => el('path', { d, ...props });

/**
 * The ampersand goes first; otherwise the & in a fresh &lt; would be escaped again.
 */
const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export const text = (x, y, content, props = {}) =>
  el('text', { x, y, ...props }, escapeXml(content));

// Deterministic pseudo-random numbers (mulberry32) for confetti and scattered coins.
export function rng(seed) {
  // The state is kept as an unsigned 32-bit integer, and dividing by 2^32 yields values from 0 up
  // to but excluding 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
