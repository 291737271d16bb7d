import { Colors } from '../ui/theme';

// The drawing behind the sign-in screens, as SVG path data: shared by the native and web views.

export const SHAPE_COLOR = Colors.slateTint;
export const DOT_COLOR = Colors.slateDots;
const DOT_RADIUS = 1.6;
const DOT_SPACING = 12;

export type Size = { width: number; height: number };

/** A rectangle given as fractions of the painted area. */
type Area = { left: number; right: number; top: number; bottom: number };

export const DOT_AREAS: readonly Area[] = [
  { left: 0.78, right: 0.96, top: 0.04, bottom: 0.12 },
  { left: 0.04, right: 0.24, top: 0.86, bottom: 0.94 },
];

/** The soft shape at the upper left: from the left edge, closed by two quadratic curves. */
export function upperShapePath({ width: w, height: h }: Size): string {
  return [
    `M 0 ${0.06 * h}`,
    `Q ${0.08 * w} ${0.18 * h} ${0.04 * w} ${0.32 * h}`,
    `Q ${-0.05 * w} ${0.4 * h} ${-0.05 * w} ${0.18 * h}`,
    'Z',
  ].join(' ');
}

/** The soft shape at the lower right, from the right edge. */
export function lowerShapePath({ width: w, height: h }: Size): string {
  return [
    `M ${w} ${0.62 * h}`,
    `Q ${0.86 * w} ${0.74 * h} ${0.96 * w} ${0.86 * h}`,
    `Q ${1.05 * w} ${0.95 * h} ${1.05 * w} ${0.7 * h}`,
    'Z',
  ].join(' ');
}

/** The centres of the dots of one grid: every 12 pixels across and down its rectangle. */
export function dotCentres(area: Area, { width, height }: Size): [number, number][] {
  const centres: [number, number][] = [];
  for (let y = area.top * height; y <= area.bottom * height; y += DOT_SPACING) {
    for (let x = area.left * width; x <= area.right * width; x += DOT_SPACING) {
      centres.push([x, y]);
    }
  }
  return centres;
}

// One path per grid: dozens of dots as a single drawing command rather than one node each.
export function dotsPath(area: Area, size: Size): string {
  const r = DOT_RADIUS;
  return dotCentres(area, size)
    .map(([x, y]) => `M ${x - r} ${y} a ${r} ${r} 0 1 0 ${2 * r} 0 a ${r} ${r} 0 1 0 ${-2 * r} 0`)
    .join(' ');
}
