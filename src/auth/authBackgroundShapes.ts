import { Colors } from '../ui/theme';

// The drawing behind the sign-in screens, as plain geometry: the screens draw it with views.

export const SHAPE_COLOR = Colors.slateTint;
export const DOT_COLOR = Colors.slateDots;
export const DOT_RADIUS = 1.6;
const DOT_SPACING = 12;

export type Size = { width: number; height: number };

/** A rectangle given as fractions of the painted area. */
type Area = { left: number; right: number; top: number; bottom: number };

export const DOT_AREAS: readonly Area[] = [
  { left: 0.78, right: 0.96, top: 0.04, bottom: 0.12 },
  { left: 0.04, right: 0.24, top: 0.86, bottom: 0.94 },
];

/**
 * A soft shape: an ellipse centred at (`cx`, `cy`) with half-axes `rx` across and `ry` down,
 * turned clockwise by `rotate` degrees, in pixels of the painted area. Only the part inside
 * the area is seen.
 */
export type SoftShape = { cx: number; cy: number; rx: number; ry: number; rotate: number };

/** The soft shape at the upper left: a sliver of an ellipse standing on the left edge. */
export function upperShape({ width: w, height: h }: Size): SoftShape {
  return { cx: -0.0072 * w, cy: 0.1963 * h, rx: 0.058 * w, ry: 0.1431 * h, rotate: -3.5 };
}

/** The soft shape at the lower right, standing on the right edge. */
export function lowerShape({ width: w, height: h }: Size): SoftShape {
  return { cx: 1.0355 * w, cy: 0.7514 * h, rx: 0.1151 * w, ry: 0.1351 * h, rotate: 2.3 };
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
