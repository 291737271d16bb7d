import { dotCentres, lowerShape, upperShape } from './AuthBackground';

// A 100 × 200 area makes the fractions of the width and height readable.
const SIZE = { width: 100, height: 200 };

// Where an ellipse turned as the view turns it (clockwise, y down) crosses into the area.
function seen({ cx, cy, rx, ry, rotate }: ReturnType<typeof upperShape>) {
  const a = (rotate * Math.PI) / 180;
  const points = Array.from({ length: 720 }, (_, i) => {
    const t = (i * Math.PI) / 360;
    const [u, v] = [rx * Math.cos(t), ry * Math.sin(t)];
    return [cx + u * Math.cos(a) - v * Math.sin(a), cy + u * Math.sin(a) + v * Math.cos(a)];
  }).filter(([x]) => x >= 0 && x <= SIZE.width);
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    top: Math.min(...ys),
    bottom: Math.max(...ys),
    inmost: Math.max(...xs.map((x) => Math.min(x, SIZE.width - x))),
  };
}

describe('the background shapes', () => {
  // A soft sliver standing on one side edge: how far down it runs and how far in it reaches.
  it.each([
    ['upper left', upperShape, { top: 12, bottom: 67, inmost: 5 }],
    ['lower right', lowerShape, { top: 124, bottom: 178, inmost: 8 }],
  ])('the %s shape', (_name, shape, expected) => {
    const got = seen(shape(SIZE));
    expect(got.top).toBeCloseTo(expected.top, -0.5);
    expect(got.bottom).toBeCloseTo(expected.bottom, -0.5);
    expect(got.inmost).toBeCloseTo(expected.inmost, -0.5);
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
