/*
 * Checks the geometry functions behind the sign-in decoration without rendering anything. The
 * shapes are compared as path text on a small area, and the dot grids by their spacing and extent
 * on a phone-sized one.
 */
import { dotCentres, lowerShapePath, upperShapePath } from './AuthBackground';

// A 100 × 200 area makes the fractions of the width and height readable in the paths.
const SIZE = { width: 100, height: 200 };

describe('the background shapes', () => {
  it.each([
    ['upper left', upperShapePath, 'M 0 12 Q 8 36 4 64 Q -5 80 -5 36 Z'],
    ['lower right', lowerShapePath, 'M 100 124 Q 86 148 96 172 Q 105 190 105 140 Z'],
  ])('the %s shape', (_name, path, expected) => {
    // Rounds just the numbers with a decimal point, so floating-point noise cannot break the text
    // comparison; 12, for instance, is 0.06 of the height 200.
    const rounded = path(SIZE).replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n))));
    expect(rounded).toBe(expected);
  });
});

describe('the dot grids', () => {
  const PHONE = { width: 412, height: 860 };
  it.each([
    ['upper right', { left: 0.78, right: 0.96, top: 0.04, bottom: 0.12 }],
    ['lower left', { left: 0.04, right: 0.24, top: 0.86, bottom: 0.94 }],
  ])('the %s grid fills its rectangle with a dot every 12 pixels', (_name, area) => {
    const dots = dotCentres(area, PHONE);
    // The upper right grid runs from 0.78 × 412 = 321.36 to 395.52, which gives seven columns, the
    // last at 393.36.
    const xs = [...new Set(dots.map(([x]) => x))];
    const ys = [...new Set(dots.map(([, y]) => y))];
    expect(xs[0]).toBeCloseTo(area.left * PHONE.width);
    expect(ys[0]).toBeCloseTo(area.top * PHONE.height);
    // The slice shifts the index by one, so xs[i] is the left neighbour of x.
    xs.slice(1).forEach((x, i) => expect(x - xs[i]).toBeCloseTo(12));
    ys.slice(1).forEach((y, i) => expect(y - ys[i]).toBeCloseTo(12));
    // Filled to the far edges: one more step would leave the rectangle.
    expect(xs[xs.length - 1] + 12).toBeGreaterThan(area.right * PHONE.width);
    expect(ys[ys.length - 1] + 12).toBeGreaterThan(area.bottom * PHONE.height);
    expect(xs[xs.length - 1]).toBeLessThanOrEqual(area.right * PHONE.width);
    // Every column meets every row exactly once, with no gap or repeated dot.
    expect(dots).toHaveLength(xs.length * ys.length);
  });
});
