// Shared drawing pieces: coins, crowns, trophies, pawns, dice, pills and sparkles. Each
// piece takes the document (for its gradients), a position and a size, and returns markup.

import { gold, metals, metalInk, red, white } from '../palette.mjs';
import { circle, ellipse, fmt, g, path, rect, text } from './doc.mjs';

/**
 * Mirrors the offsets and then the order, so they still ascend: stops at 0, 0.3 and 1 come back at
 * 0, 0.7 and 1 with the colours swapped end for end. Entries must be arrays, not bare colours.
 */
const reversed = (stops) => stops.map(([o, c, a]) => [1 - o, c, a]).reverse();

// A horizontal "cylinder" walk through a metal: dark edges, bright middle.
export const cylinder = (kind) => {
  // Only the colours come from the metal's ramp; its own offsets are replaced. The ramp needs at
  // least five [offset, colour] entries.
  const s = metals[kind];
  return [
    [0, s[3][1]],
    [0.22, s[1][1]],
    [0.45, s[0][1]],
    [0.6, s[2][1]],
    [1, s[4][1]],
  ];
};

/**
 * Alternates between the two radii, so five points give ten vertices 36 degrees apart. Since y
 * grows downwards, the default rotation of -90 puts the first tip straight up.
 */
export function starPath(cx, cy, outer, inner, points = 5, rotate = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotate + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${fmt(cx + r * Math.cos(a))},${fmt(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

// Four-point twinkle used for shine accents.
export function sparkle(cx, cy, r, props = {}) {
  // The curve's control points sit only 18% of the radius from the centre on each axis, which
  // pulls the sides inwards and leaves four thin tips.
  const k = r * 0.18;
  const d =
    `M${fmt(cx)},${fmt(cy - r)}Q${fmt(cx + k)},${fmt(cy - k)} ${fmt(cx + r)},${fmt(cy)}` +
    `Q${fmt(cx + k)},${fmt(cy + k)} ${fmt(cx)},${fmt(cy + r)}Q${fmt(cx - k)},${fmt(cy + k)} ${fmt(cx - r)},${fmt(cy)}` +
    `Q${fmt(cx - k)},${fmt(cy - k)} ${fmt(cx)},${fmt(cy - r)}Z`;
  return path(d, { fill: white, ...props });
}

// Sunburst wedges around a point, for celebratory backgrounds.
export function rays(
  cx,
  cy,
  { count = 16, radius = 1000, color = white, opacity = 0.12, spread = 0.5 } = {},
) {
  // Each wedge is a triangle covering `spread` of its step: 16 wedges are 22.5 degrees apart and,
  // at 0.5, 11.25 degrees wide. The outer edges are straight, so the radius should reach past the
  // visible area if they are not to show.
  let d = '';
  const step = (Math.PI * 2) / count;
  for (let i = 0; i < count; i += 1) {
    const a0 = i * step;
    const a1 = a0 + step * spread;
    d +=
      `M${fmt(cx)},${fmt(cy)}L${fmt(cx + radius * Math.cos(a0))},${fmt(cy + radius * Math.sin(a0))}` +
      `L${fmt(cx + radius * Math.cos(a1))},${fmt(cy + radius * Math.sin(a1))}Z`;
  }
  return path(d, { fill: color, 'fill-opacity': opacity });
}

// A coin seen face-on. `squash` narrows it horizontally (used for the spin animation).
export function coin(d, { cx, cy, r, kind = 'gold', squash = 1, shadow = false }) {
  const s = metals[kind];
  const inkC = metalInk[kind];
  const outer = d.linear(s, { x1: 0.2, y1: 0, x2: 0.8, y2: 1 });
  // The rim's gradient runs backwards here along the same diagonal, so light and dark swap sides
  // and the inner disc reads as a step.
  const bevel = d.linear(reversed(s), { x1: 0.2, y1: 0, x2: 0.8, y2: 1 });
  const face = d.radial(
    [
      [0, s[0][1]],
      [0.45, s[1][1]],
      [0.85, s[2][1]],
      [1, s[3][1]],
    ],
    { cx: 0.38, cy: 0.32, r: 0.78 },
  );
  // The coin is drawn around the origin, so the squash narrows it about its own centre before it
  // is moved into place. Strokes and the star narrow with it.
  const body = g(
    { transform: `translate(${fmt(cx)} ${fmt(cy)}) scale(${fmt(squash)} 1)` },
    circle(0, 0, r, { fill: outer, stroke: inkC, 'stroke-width': r * 0.04, 'stroke-opacity': 0.7 }),
    circle(0, 0, r * 0.9, {
      fill: 'none',
      stroke: inkC,
      'stroke-opacity': 0.35,
      'stroke-width': r * 0.05,
      'stroke-dasharray': `${fmt(r * 0.045)} ${fmt(r * 0.07)}`,
    }),
    circle(0, 0, r * 0.8, { fill: bevel }),
    circle(0, 0, r * 0.72, { fill: face }),
    circle(0, 0, r * 0.6, {
      fill: 'none',
      stroke: inkC,
      'stroke-opacity': 0.28,
      'stroke-width': r * 0.035,
    }),
    path(starPath(0, r * 0.035, r * 0.4, r * 0.18), { fill: inkC, 'fill-opacity': 0.45 }),
    path(starPath(0, 0, r * 0.4, r * 0.18), {
      fill: bevel,
      stroke: s[0][1],
      'stroke-width': r * 0.02,
    }),
    path(
      `M${fmt(-r * 0.62)},${fmt(-r * 0.2)}A${fmt(r * 0.66)},${fmt(r * 0.66)} 0 0 1 ${fmt(r * 0.2)},${fmt(-r * 0.62)}`,
      {
        fill: 'none',
        stroke: white,
        'stroke-opacity': 0.55,
        'stroke-width': r * 0.06,
        'stroke-linecap': 'round',
      },
    ),
  );
  if (!shadow) return body;
  // The shadow goes on an outer group, outside the squash transform, so its offset and blur keep
  // their size while the coin narrows.
  return g({ filter: d.shadow({ dy: r * 0.12, blur: r * 0.22, opacity: 0.3 }) }, body);
}

// A coin lying flat, seen from above at an angle; `tilt` is the vertical squash.
export function flatCoin(d, { cx, cy, r, kind = 'gold', tilt = 0.36, thickness }) {
  const s = metals[kind];
  const inkC = metalInk[kind];
  // The top face is an ellipse: a radius of 50 with the default tilt gives a half-height of 18.
  // The centre cy belongs to this face, and the side hangs below it, so the coin's lowest point is
  // cy + t + ry.
  const ry = r * tilt;
  // Uses ?? rather than ||, so an explicit thickness of 0 is respected.
  const t = thickness ?? r * 0.2;
  const side = d.linear(
    [
      [0, s[3][1]],
      [0.3, s[1][1]],
      [0.7, s[3][1]],
      [1, s[4][1]],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  const top = d.linear(s, { x1: 0.1, y1: 0, x2: 0.9, y2: 1 });
  const inner = d.radial(
    [
      [0, s[0][1]],
      [0.6, s[1][1]],
      [1, s[2][1]],
    ],
    { cx: 0.4, cy: 0.35, r: 0.8 },
  );
  // Follows the front half of the top ellipse from left to right, drops by t, and returns along
  // the same curve lower down. The sweep flags 0 and 1 both choose the lower arc because the
  // directions are opposite.
  const band =
    `M${fmt(cx - r)},${fmt(cy)}A${fmt(r)},${fmt(ry)} 0 0 0 ${fmt(cx + r)},${fmt(cy)}` +
    `V${fmt(cy + t)}A${fmt(r)},${fmt(ry)} 0 0 1 ${fmt(cx - r)},${fmt(cy + t)}Z`;
  // The band is painted before the top face, so the face's outline stays complete. The star is
  // built as a regular shape and flattened by the group's scale, which keeps it in the same
  // perspective as the ellipses.
  return g(
    {},
    path(band, { fill: side, stroke: inkC, 'stroke-width': r * 0.03, 'stroke-opacity': 0.6 }),
    ellipse(cx, cy, r, ry, {
      fill: top,
      stroke: inkC,
      'stroke-width': r * 0.03,
      'stroke-opacity': 0.6,
    }),
    ellipse(cx, cy, r * 0.74, ry * 0.74, { fill: inner }),
    ellipse(cx, cy, r * 0.6, ry * 0.6, {
      fill: 'none',
      stroke: inkC,
      'stroke-opacity': 0.3,
      'stroke-width': r * 0.035,
    }),
    g(
      { transform: `translate(${fmt(cx)} ${fmt(cy)}) scale(1 ${fmt(tilt)})` },
      path(starPath(0, 0, r * 0.36, r * 0.16), { fill: s[3][1], 'fill-opacity': 0.8 }),
    ),
  );
}

/**
 * Builds from the bottom up so that each coin covers the one beneath. With r 50 and baseY 200, t
 * is 10 and the face centres are at 190, 180, 170. The front edge of the lowest coin dips r * tilt
 * below baseY.
 */
export function coinStack(d, { cx, baseY, r, count, kind = 'gold', tilt = 0.36 }) {
  const t = r * 0.2;
  const parts = [];
  for (let i = 0; i < count; i += 1) {
    // A slight wobble so a stack looks hand-piled rather than machined.
    const wobble = Math.sin(i * 2.3 + cx) * r * 0.05;
    // The sideways shift stays within 5% of the radius and depends only on the index and cx, so a
    // stack looks the same on each run without using a random source. Each coin registers its own
    // gradients on the document.
    parts.push(
      flatCoin(d, { cx: cx + wobble, cy: baseY - t - i * t, r, kind, tilt, thickness: t }),
    );
  }
  return g({}, ...parts);
}

// Five-point crown. Unit drawing is 220 wide; `w` scales it.
export function crown(d, { cx, cy, w, kind = 'gold', gem = red.bright }) {
  // All coordinates below are in the unit drawing, so strokes scale along with the shape. The
  // drawing is not centred vertically: before outlines it runs from -91 at the top ball to 72 at
  // the band's lower edge. The outer balls reach 114 to either side, a little more than half of
  // 220.
  const k = w / 220;
  const s = metals[kind];
  const inkC = metalInk[kind];
  const body = d.linear(s, { x1: 0, y1: 0, x2: 0.6, y2: 1 });
  const band = d.linear(cylinder(kind), { x1: 0, y1: 0, x2: 1, y2: 0 });
  const ball = d.radial(
    [
      [0, white],
      [0.35, s[1][1]],
      [1, s[3][1]],
    ],
    { cx: 0.35, cy: 0.3, r: 0.7 },
  );
  // Gradient coordinates are fractions of the shape they fill, so this one definition gives each
  // gem its own highlight whatever its size. The same holds for the balls.
  const gemFill = d.radial(
    [
      [0, white],
      [0.25, gem],
      [1, '#000000'],
    ],
    { cx: 0.35, cy: 0.3, r: 0.9 },
  );
  // The outline is symmetric about x = 0, whereas the shine polygon covers only the left half,
  // matching highlights placed up and to the left.
  const outline = 'M-88,42L-104,-40L-62,2L-50,-58L-22,-6L0,-78L22,-6L50,-58L62,2L104,-40L88,42Z';
  const shine = 'M-80,30L-92,-22L-62,12L-50,-40L-26,4L-8,-52L-14,8L-50,-22L-62,24L-84,0Z';
  const stroke = { stroke: inkC, 'stroke-width': 4, 'stroke-linejoin': 'round' };
  // Order matters: the balls cover the tips, and the band, from y 36 to 72, hides the body's lower
  // edge at 42. The balls' stroke width comes after the spread so that 3 replaces the shared 4.
  return g(
    { transform: `translate(${fmt(cx)} ${fmt(cy)}) scale(${fmt(k)})` },
    path(outline, { fill: body, ...stroke }),
    path(shine, { fill: white, 'fill-opacity': 0.28 }),
    path('M-60,24Q0,6 60,24', {
      fill: 'none',
      stroke: inkC,
      'stroke-opacity': 0.35,
      'stroke-width': 4,
    }),
    ...[
      [-104, -40, 10],
      [-50, -58, 10],
      [0, -78, 13],
      [50, -58, 10],
      [104, -40, 10],
    ].map(([x, y, r]) => circle(x, y, r, { fill: ball, ...stroke, 'stroke-width': 3 })),
    rect(-96, 36, 192, 36, { rx: 12, fill: band, ...stroke }),
    rect(-86, 41, 172, 6, { rx: 3, fill: white, 'fill-opacity': 0.35 }),
    ellipse(0, 54, 15, 11, { fill: gemFill, stroke: inkC, 'stroke-width': 2.5 }),
    circle(-52, 54, 8, { fill: gemFill, stroke: inkC, 'stroke-width': 2.5 }),
    circle(52, 54, 8, { fill: gemFill, stroke: inkC, 'stroke-width': 2.5 }),
    path('M0,-22L14,-2L0,18L-14,-2Z', {
      fill: gemFill,
      stroke: inkC,
      'stroke-width': 2.5,
      'stroke-linejoin': 'round',
    }),
    path('M0,-22L6,-6L0,-2L-6,-6Z', { fill: white, 'fill-opacity': 0.5 }),
  );
}

// Trophy cup. Unit drawing is about 220 wide and 250 tall, centred on (cx, cy).
export function trophy(d, { cx, cy, h, kind = 'gold' }) {
  // At scale 1, before outlines, the cup's rim starts at -117 and the plinth ends at 120, which
  // leaves some room for strokes within the 250 units.
  const k = h / 250;
  const s = metals[kind];
  const inkC = metalInk[kind];
  const cup = d.linear(cylinder(kind), { x1: 0, y1: 0, x2: 1, y2: 0 });
  const inside = d.linear(
    [
      [0, s[4][1]],
      [1, s[2][1]],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // The plinth and the plate on it use gold tones whatever `kind` is; only the cup, handles, stem
  // and star follow the chosen metal.
  const plinth = d.linear(
    [
      [0, '#5B4309'],
      [1, gold.night],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const stroke = { stroke: inkC, 'stroke-width': 4, 'stroke-linejoin': 'round' };
  // Each handle is the same curve stroked twice, 22 wide in ink and then 14 wide in metal, which
  // leaves a 4-unit outline on both sides. The handles come first so that the cup covers their
  // inner ends.
  return g(
    { transform: `translate(${fmt(cx)} ${fmt(cy)}) scale(${fmt(k)})` },
    path('M-66,-90C-120,-92 -118,-18 -44,-4', {
      fill: 'none',
      stroke: inkC,
      'stroke-width': 22,
      'stroke-linecap': 'round',
    }),
    path('M66,-90C120,-92 118,-18 44,-4', {
      fill: 'none',
      stroke: inkC,
      'stroke-width': 22,
      'stroke-linecap': 'round',
    }),
    path('M-66,-90C-120,-92 -118,-18 -44,-4', {
      fill: 'none',
      stroke: cup,
      'stroke-width': 14,
      'stroke-linecap': 'round',
    }),
    path('M66,-90C120,-92 118,-18 44,-4', {
      fill: 'none',
      stroke: cup,
      'stroke-width': 14,
      'stroke-linecap': 'round',
    }),
    path('M-74,-104H74C74,-20 44,14 0,20C-44,14 -74,-20 -74,-104Z', { fill: cup, ...stroke }),
    ellipse(0, -104, 74, 13, { fill: inside, ...stroke }),
    path('M-52,-86C-52,-40 -40,-12 -16,4', {
      fill: 'none',
      stroke: white,
      'stroke-opacity': 0.45,
      'stroke-width': 8,
      'stroke-linecap': 'round',
    }),
    path(starPath(0, -44, 26, 11), { fill: s[3][1], stroke: s[0][1], 'stroke-width': 2 }),
    path('M-12,18H12L18,56H-18Z', { fill: cup, ...stroke }),
    ellipse(0, 58, 34, 9, { fill: cup, ...stroke }),
    rect(-58, 64, 116, 22, { rx: 6, fill: cup, ...stroke }),
    rect(-70, 86, 140, 34, { rx: 8, fill: plinth, stroke: gold.night, 'stroke-width': 3 }),
    rect(-34, 95, 68, 16, { rx: 4, fill: d.linear(metals.gold, { x1: 0, y1: 0, x2: 1, y2: 1 }) }),
  );
}

// Ludo pawn. `h` is the full height; (cx, by) is the centre of the base's bottom edge.
export function pawnShapes(cx, by, h) {
  // Coordinates are hundredths of the height, with y measured upwards from the base as negative
  // numbers. For h = 200, k is 2: the head is centred 156 above `by` with radius 36, so its top is
  // at 192 and 8 units remain above it for an outline.
  const k = h / 100;
  const t = (x, y) => `${fmt(cx + x * k)},${fmt(by + y * k)}`;
  return {
    body: `M${t(-11, -60)}C${t(-12, -42)} ${t(-22, -24)} ${t(-32, -12)}L${t(32, -12)}C${t(22, -24)} ${t(12, -42)} ${t(11, -60)}Z`,
    head: { cx: cx, cy: by - 78 * k, r: 18 * k },
    collar: { cx: cx, cy: by - 60 * k, rx: 17 * k, ry: 6 * k },
    base: { x: cx - 37 * k, y: by - 16 * k, w: 74 * k, h: 16 * k, r: 8 * k },
  };
}

// All four pieces of a pawn in one fill, for cut-outs and flat silhouettes.
export function pawnSilhouette(p, props) {
  // The pieces overlap and each receives the same props, so a partly transparent fill would show
  // darker seams. Use an opaque fill, or put the opacity on a group around the result.
  return (
    rect(p.base.x, p.base.y, p.base.w, p.base.h, { rx: p.base.r, ...props }) +
    path(p.body, props) +
    ellipse(p.collar.cx, p.collar.cy, p.collar.rx, p.collar.ry, props) +
    circle(p.head.cx, p.head.cy, p.head.r, props)
  );
}

export function pawn(d, { cx, by, h, color, deep, outline }) {
  const p = pawnShapes(cx, by, h);
  const k = h / 100;
  // Measured against each shape's own box, so base, body and collar each run through the full
  // range from `color` to `deep`.
  const fill = d.linear(
    [
      [0, color],
      [1, deep],
    ],
    { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
  );
  const headFill = d.radial(
    [
      [0, white],
      [0.3, color],
      [1, deep],
    ],
    { cx: 0.35, cy: 0.3, r: 0.8 },
  );
  const line = { stroke: outline ?? deep, 'stroke-width': 2.5 * k, 'stroke-linejoin': 'round' };
  // Painted from the base upwards: the body overlaps the base, the collar hides the top of the
  // body, and the head sits over the collar. Changing the order would expose inner outlines.
  return g(
    {},
    rect(p.base.x, p.base.y, p.base.w, p.base.h, { rx: p.base.r, fill, ...line }),
    path(p.body, { fill, ...line }),
    ellipse(p.collar.cx, p.collar.cy, p.collar.rx, p.collar.ry, { fill, ...line }),
    circle(p.head.cx, p.head.cy, p.head.r, { fill: headFill, ...line }),
    path(
      `M${fmt(cx - 6 * k)},${fmt(by - 50 * k)}C${fmt(cx - 8 * k)},${fmt(by - 38 * k)} ${fmt(cx - 14 * k)},${fmt(by - 26 * k)} ${fmt(cx - 20 * k)},${fmt(by - 17 * k)}`,
      {
        fill: 'none',
        stroke: white,
        'stroke-opacity': 0.45,
        'stroke-width': 4 * k,
        'stroke-linecap': 'round',
      },
    ),
  );
}

// Pip positions of a die face on a -1..1 grid.
export const PIPS = {
  1: [[0, 0]],
  2: [
    [-1, -1],
    [1, 1],
  ],
  3: [
    [-1, -1],
    [0, 0],
    [1, 1],
  ],
  4: [
    [-1, -1],
    [1, -1],
    [-1, 1],
    [1, 1],
  ],
  5: [
    [-1, -1],
    [1, -1],
    [0, 0],
    [-1, 1],
    [1, 1],
  ],
  6: [
    [-1, -1],
    [1, -1],
    [-1, 0],
    [1, 0],
    [-1, 1],
    [1, 1],
  ],
};

// An ivory die with a little depth, for scenes and banners.
export function die(d, { cx, cy, s, value = 6, rotate = 0, pip = gold.deep }) {
  const face = d.radial(
    [
      [0, white],
      [0.7, '#F7F3EA'],
      [1, '#E3DCCB'],
    ],
    { cx: 0.35, cy: 0.3, r: 0.9 },
  );
  const pipFill = d.radial(
    [
      [0, gold.night],
      [0.7, pip],
      [1, pip],
    ],
    { cx: 0.4, cy: 0.35, r: 0.7 },
  );
  // The die is drawn around the origin so that it rotates about its centre. For s = 100, half is
  // 50, and outer pips sit 27 from the middle with a radius of 8.5, reaching 35.5.
  const half = s / 2;
  const gap = s * 0.27;
  // The filter is on the rotated group, so the shadow's offset turns with the die. The first
  // rectangle, 7% lower than the face, forms the visible thickness. A `value` other than 1 to 6
  // has no entry in PIPS and throws.
  return g(
    {
      transform: `translate(${fmt(cx)} ${fmt(cy)}) rotate(${fmt(rotate)})`,
      filter: d.shadow({ dy: s * 0.08, blur: s * 0.14, opacity: 0.35 }),
    },
    rect(-half, -half + s * 0.07, s, s, { rx: s * 0.2, fill: '#C9BEA6' }),
    rect(-half, -half, s, s, {
      rx: s * 0.2,
      fill: face,
      stroke: '#D8CFBB',
      'stroke-width': s * 0.015,
    }),
    ...PIPS[value].map(([x, y]) => circle(x * gap, y * gap, s * 0.085, { fill: pipFill })),
  );
}

// Glossy rounded button or tag shape.
// `shine` is the gloss strength; dark pills want less of it.
export function pill(d, { x, y, w, h, stops, stroke, shine = 0.3 }) {
  // Without a stroke colour, both stroke attributes are dropped. The gloss is inset by 0.3h at
  // each end, so w must exceed 0.6h: a 200 by 60 pill gets a gloss 164 wide and 21.6 high. A shine
  // of 0 leaves it out entirely.
  const fill = d.linear(stops, { x1: 0, y1: 0, x2: 0, y2: 1 });
  return g(
    { filter: d.shadow({ dy: h * 0.1, blur: h * 0.2, opacity: 0.3 }) },
    rect(x, y, w, h, { rx: h / 2, fill, stroke, 'stroke-width': stroke ? h * 0.05 : undefined }),
    shine
      ? rect(x + h * 0.3, y + h * 0.1, w - h * 0.6, h * 0.36, {
          rx: h * 0.18,
          fill: white,
          'fill-opacity': shine,
        })
      : '',
  );
}

// Round glossy badge used behind most small icons.
export function badge(d, { cx, cy, r, stops, ring }) {
  const fill = d.linear(stops, { x1: 0.15, y1: 0, x2: 0.85, y2: 1 });
  // Fades from 45% white to fully transparent, using the third entry of each stop as opacity. The
  // ellipse it fills runs from 0.87r to 0.03r above the centre and stays within the disc.
  const gloss = d.linear(
    [
      [0, white, 0.45],
      [1, white, 0],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  return g(
    {},
    circle(cx, cy, r, {
      fill,
      stroke: ring,
      'stroke-width': ring ? r * 0.045 : undefined,
      filter: d.shadow({ dy: r * 0.06, blur: r * 0.12, opacity: 0.28 }),
    }),
    ellipse(cx, cy - r * 0.45, r * 0.72, r * 0.42, { fill: gloss }),
  );
}

// Person silhouette for avatars: head and shoulders inside a circle of radius r.
export function person(cx, cy, r, props) {
  // The head ends 0.12r below the centre and the shoulders start at 0.16r, so the parts never
  // overlap and translucent fills stay even. The lower corners lie about 1.06r from the centre, so
  // they poke slightly past the circle unless the caller clips them.
  const head = circle(cx, cy - r * 0.22, r * 0.34, props);
  const body = path(
    `M${fmt(cx - r * 0.72)},${fmt(cy + r * 0.78)}C${fmt(cx - r * 0.7)},${fmt(cy + r * 0.26)} ${fmt(cx - r * 0.36)},${fmt(cy + r * 0.16)} ${fmt(cx)},${fmt(cy + r * 0.16)}` +
      `C${fmt(cx + r * 0.36)},${fmt(cy + r * 0.16)} ${fmt(cx + r * 0.7)},${fmt(cy + r * 0.26)} ${fmt(cx + r * 0.72)},${fmt(cy + r * 0.78)}Z`,
    props,
  );
  return head + body;
}

// Wrapped present with a gold ribbon. (cx, by) is the bottom centre; `s` the box width.
export function giftBox(d, { cx, by, s, box = [red.bright, red.deep] }) {
  // Everything derives from `s`: with s = 100 and by = 300, the box top is at 228 and the lid top
  // at 206. The bow rises roughly another 22 above that, so allow about 1.16 times `s` in height.
  const h = s * 0.72;
  const lidH = s * 0.22;
  const boxFill = d.linear(box, { x1: 0, y1: 0, x2: 1, y2: 1 });
  const lidFill = d.linear([box[0], box[1]], { x1: 0, y1: 0, x2: 0, y2: 1 });
  // The vertical ribbon is shaded across its width like a rounded strip, while the bow and knot
  // use the plain metal ramp from top to bottom.
  const ribbon = d.linear(cylinder('gold'), { x1: 0, y1: 0, x2: 1, y2: 0 });
  const ribbonH = d.linear(metals.gold, { x1: 0, y1: 0, x2: 0, y2: 1 });
  const top = by - h;
  const bw = s * 0.16;
  // One side of the bow; `dir` is -1 for left and 1 for right and mirrors the x offsets. Both
  // sides start at the centre of the lid's top edge, where the knot, painted last, covers the
  // join.
  const loop = (dir) =>
    path(
      `M${fmt(cx)},${fmt(top - lidH)}C${fmt(cx + dir * s * 0.12)},${fmt(top - lidH - s * 0.32)} ${fmt(cx + dir * s * 0.46)},${fmt(top - lidH - s * 0.26)} ${fmt(cx + dir * s * 0.3)},${fmt(top - lidH - s * 0.02)}Z`,
      { fill: ribbonH, stroke: gold.dark, 'stroke-width': s * 0.015, 'stroke-linejoin': 'round' },
    );
  // The box is 0.9s wide and the lid a full `s`, an overhang of 0.05s per side. The dark strip
  // under the lid suggests its shadow and is painted before the ribbon, which stays bright.
  return g(
    { filter: d.shadow({ dy: s * 0.05, blur: s * 0.1, opacity: 0.3 }) },
    rect(cx - s * 0.45, top, s * 0.9, h, { rx: s * 0.04, fill: boxFill }),
    rect(cx - s * 0.45, top, s * 0.9, h * 0.16, { fill: '#000000', 'fill-opacity': 0.15 }),
    rect(cx - bw / 2, top, bw, h, { fill: ribbon }),
    loop(-1),
    loop(1),
    rect(cx - s / 2, top - lidH, s, lidH, { rx: s * 0.04, fill: lidFill }),
    rect(cx - s / 2 + s * 0.03, top - lidH + s * 0.025, s - s * 0.06, lidH * 0.25, {
      rx: lidH * 0.12,
      fill: white,
      'fill-opacity': 0.3,
    }),
    rect(cx - bw / 2, top - lidH, bw, lidH, { fill: ribbon }),
    ellipse(cx, top - lidH, s * 0.09, s * 0.06, {
      fill: ribbonH,
      stroke: gold.dark,
      'stroke-width': s * 0.015,
    }),
  );
}

// Scatter of small confetti pieces in the given colours.
export function confetti(random, { x, y, w, h, count, colors, size }) {
  // Each piece takes exactly six random numbers in a fixed order: x, y, colour, angle, size and
  // shape. The angle is drawn even for circles, which ignore it. Adding, removing or reordering a
  // draw changes the whole scatter for a given seed.
  const parts = [];
  for (let i = 0; i < count; i += 1) {
    // This is the piece's centre, so pieces near the border can extend beyond the given area.
    const px = x + random() * w;
    const py = y + random() * h;
    const c = colors[Math.floor(random() * colors.length)];
    const a = Math.round(random() * 180);
    // Ranges from 0.6 up to 1.4 times the requested size.
    const sz = size * (0.6 + random() * 0.8);
    parts.push(
      random() < 0.5
        ? rect(px - sz / 2, py - sz / 4, sz, sz / 2, {
            rx: sz / 8,
            fill: c,
            transform: `rotate(${a} ${fmt(px)} ${fmt(py)})`,
          })
        : circle(px, py, sz / 3, { fill: c }),
    );
  }
  return parts.join('');
}

// Bold display lettering in the app's typeface, with an extruded gold edge.
export function goldText(
  d,
  { x, y, size, content, anchor = 'middle', spacing = 0.04, face, edge = gold.deep },
) {
  const common = {
    'font-family': 'Montserrat',
    'font-weight': 900,
    'font-size': size,
    'text-anchor': anchor,
    'letter-spacing': fmt(size * spacing),
  };
  // The gradient is tied to the baseline in user units, not to the text's box, so its position
  // does not depend on the content: size 100 at y 300 runs from 220 to 300. The close stops at
  // 0.45 and 0.55 make a crisp horizon across the letters. Passing `face` skips registering the
  // gradient.
  const fill =
    face ??
    d.linear(
      [
        [0, '#FFF3B8'],
        [0.45, gold.light],
        [0.55, gold.bright],
        [1, gold.mid],
      ],
      {
        x1: 0,
        y1: y - size * 0.8,
        x2: 0,
        y2: y,
        user: true,
      },
    );
  // The edge copy sits 7% of the size lower and is painted first, so it shows only beneath the
  // face. The shadow is applied to both together.
  return g(
    { filter: d.shadow({ dy: size * 0.06, blur: size * 0.12, opacity: 0.3 }) },
    text(x, y + size * 0.07, content, { ...common, fill: edge }),
    text(x, y, content, { ...common, fill }),
  );
}

/**
 * Needs no document because it registers no gradient or filter. `size` and `fill` have no
 * defaults, so callers should supply them; a spacing of 0 omits the attribute, and other values
 * are a fraction of the size.
 */
export function plainText(
  x,
  y,
  content,
  { size, fill, weight = 800, anchor = 'middle', spacing = 0, opacity } = {},
) {
  return text(x, y, content, {
    'font-family': 'Montserrat',
    'font-weight': weight,
    'font-size': size,
    'text-anchor': anchor,
    'letter-spacing': spacing ? fmt(size * spacing) : undefined,
    fill,
    'fill-opacity': opacity,
  });
}
