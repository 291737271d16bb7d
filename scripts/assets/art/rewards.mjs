// Rank crowns, the leaderboard podium and the match result badges.

import { blue, gold, green, ludo, metals, metalInk, red, white } from '../palette.mjs';
import { Doc, circle, ellipse, fmt, g, path, rect, rng } from '../lib/doc.mjs';
import { confetti, crown, goldText, plainText, sparkle, starPath, trophy } from '../lib/parts.mjs';

/**
 * Returns a function, so nothing is drawn until an exported crown is called, and each call builds
 * its own 256 by 256 Doc. The sparkles are appended after the group and so take no drop shadow.
 */
const crownIcon = (kind, gem) => () => {
  const d = new Doc(256, 256);
  return d.render(
    g(
      { filter: d.shadow({ dy: 8, blur: 10, opacity: 0.3 }) },
      crown(d, { cx: 128, cy: 138, w: 224, kind, gem }),
    ) +
      sparkle(208, 58, 16) +
      sparkle(44, 74, 10),
  );
};

export const winnerCrown = crownIcon('gold', red.bright);
export const secondPriceCrown = crownIcon('silver', blue.bright);
export const thirdPriceCrown = crownIcon('bronze', green.bright);

// Three-step podium with a crown over each place.
export function leaderboardImg() {
  // The steps and crowns are placed by separate literals, so moving a step means moving its crown
  // too. Crown centres match step centres: silver 110 + 160 / 2 = 190, bronze 450 + 160 / 2 = 530,
  // gold 275 + 170 / 2 = 360.
  const d = new Doc(720, 480);
  const random = rng(5);
  const glow = d.radial(
    [
      [0, gold.light, 0.55],
      [1, gold.light, 0],
    ],
    {},
  );
  // Draws one block from its top edge down to the shared floor at y 440, so a smaller top gives a
  // taller step: gold 440 - 220 = 220, silver 160, bronze 120. Each metals entry is a list of
  // [offset, colour] stops, and [1][1] and [3][1] pick the second and fourth colours, so a metal
  // needs at least four stops.
  const step = (x, w, top, kind, rank) => {
    const face = d.linear(
      [
        [0, metals[kind][1][1]],
        [1, metals[kind][3][1]],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    );
    const cap = d.linear(metals[kind], { x1: 0, y1: 0, x2: 1, y2: 1 });
    const digit = d.linear(
      [
        [0, white],
        [1, metals[kind][1][1]],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    );
    // Order matters here. The cap runs from top - 18 to top + 8 and covers the upper edge of the
    // face. The rank is drawn twice, first in ink 4 px lower, then in the gradient, which leaves a
    // dark edge under the digit.
    return g(
      {},
      rect(x, top, w, 440 - top, { rx: 8, fill: face, stroke: metalInk[kind], 'stroke-width': 3 }),
      rect(x - 8, top - 18, w + 16, 26, {
        rx: 8,
        fill: cap,
        stroke: metalInk[kind],
        'stroke-width': 3,
      }),
      rect(x + 10, top + 18, 10, 440 - top - 36, { rx: 5, fill: white, 'fill-opacity': 0.3 }),
      plainText(x + w / 2, top + 102, String(rank), {
        size: 78,
        weight: 900,
        fill: metalInk[kind],
        opacity: 0.55,
      }),
      plainText(x + w / 2, top + 98, String(rank), { size: 78, weight: 900, fill: digit }),
    );
  };
  // Gold comes last among the steps because the caps stick out 8 px on each side: silver's cap
  // ends at x 278 and bronze's starts at 442, while the gold face spans 275 to 445 and has to
  // cover both ends.
  return d.render(
    [
      ellipse(360, 250, 350, 230, { fill: glow }),
      confetti(random, {
        x: 40,
        y: 20,
        w: 640,
        h: 180,
        count: 34,
        colors: [ludo.red, ludo.green, ludo.blue, gold.bright],
        size: 16,
      }),
      ellipse(360, 444, 300, 16, { fill: '#000000', 'fill-opacity': 0.14 }),
      g(
        { filter: d.shadow({ dy: 8, blur: 12, opacity: 0.25 }) },
        step(110, 160, 280, 'silver', 2),
        step(450, 160, 320, 'bronze', 3),
        step(275, 170, 220, 'gold', 1),
      ),
      g(
        { filter: d.shadow({ dy: 6, blur: 8, opacity: 0.3 }) },
        crown(d, { cx: 190, cy: 214, w: 120, kind: 'silver', gem: blue.bright }),
      ),
      g(
        { filter: d.shadow({ dy: 6, blur: 8, opacity: 0.3 }) },
        crown(d, { cx: 530, cy: 254, w: 110, kind: 'bronze', gem: green.bright }),
      ),
      g(
        { filter: d.shadow({ dy: 6, blur: 8, opacity: 0.3 }) },
        crown(d, { cx: 360, cy: 136, w: 160, kind: 'gold', gem: red.bright }),
      ),
      sparkle(470, 90, 20),
      sparkle(250, 110, 14),
      sparkle(620, 200, 12, { fill: gold.bright }),
    ].join(''),
  );
}

// Laurel wreath: two branches rising from the bottom, leaves angled outward, open at the top.
function laurel(d, { cx, cy, r, fill, vein }) {
  // The leaf starts at the origin and points straight up to (0, -len), so rotating it swings it
  // about its base. A quadratic curve reaches half of its control offset, so control points at w
  // and -w give a leaf about w wide in total.
  const leaf = (len, w) =>
    `M0,0Q${fmt(w)},${fmt(-len / 2)} 0,${fmt(-len)}Q${fmt(-w)},${fmt(-len / 2)} 0,0Z`;
  // Angles run anticlockwise from the right, as in school geometry. The sine is subtracted because
  // SVG y grows downward.
  const at = (a) => [cx + r * Math.cos(a), cy - r * Math.sin(a)];
  const branch = [];
  // Only the left branch is computed. It starts at 250 degrees, just left of the bottom, passes
  // 180 and stops at 108, just left of the top, which leaves the gap between the two branches.
  const first = (250 * Math.PI) / 180;
  const last = (108 * Math.PI) / 180;
  const count = 8;
  for (let i = 0; i < count; i += 1) {
    // Dividing by count - 1 puts leaves on both ends: 142 / 7 is about 20.3 degrees apart, from
    // 250 at i = 0 to 108 at i = 7. A count of 1 would divide by zero.
    const a = first - ((first - last) * i) / (count - 1);
    const [x, y] = at(a);
    const [nx, ny] = at(a - 0.05);
    // Direction of growth, taken from a point slightly further along the arc and measured
    // clockwise from straight up, which is how SVG rotate turns the upright leaf. At 180 degrees
    // the branch climbs, and the result is about 1.4 degrees.
    const heading = Math.atan2(nx - x, -(ny - y));
    // Leaves shrink toward the tip: with r 180 they go from 64.8 long down to about 49.7.
    const len = r * (0.36 - i * 0.012);
    // One leaf on each side of the stem. The negative tilt, about 31 degrees anticlockwise, is the
    // outer one on this left branch.
    for (const tilt of [-0.55, 0.45]) {
      const deg = ((heading + tilt) * 180) / Math.PI;
      branch.push(
        g(
          { transform: `translate(${fmt(x)} ${fmt(y)}) rotate(${fmt(deg)})` },
          path(leaf(len, len * 0.36), { fill, stroke: vein, 'stroke-width': 2 }),
          path(`M0,${fmt(-len * 0.1)}L0,${fmt(-len * 0.8)}`, {
            stroke: vein,
            'stroke-width': 2,
            'stroke-opacity': 0.6,
          }),
        ),
      );
    }
  }
  const [sx, sy] = at(first);
  const [ex, ey] = at(last);
  // Sweep flag 1 draws the arc clockwise on screen, through the far left. The large-arc flag may
  // stay 0 only while the branch spans less than 180 degrees.
  const stem = path(`M${fmt(sx)},${fmt(sy)}A${fmt(r)},${fmt(r)} 0 0 1 ${fmt(ex)},${fmt(ey)}`, {
    fill: 'none',
    stroke: vein,
    'stroke-width': 6,
    'stroke-linecap': 'round',
  });
  const side = g({}, stem, ...branch);
  // The second branch is the same markup mirrored about cx: x becomes 2 * cx - x, so with cx 256 a
  // point at 194 lands at 318.
  return g({}, side, g({ transform: `translate(${fmt(cx * 2)} 0) scale(-1 1)` }, side));
}

/**
 * Shared layout for both results. The caller supplies colours, the label and emblem, a function
 * that is handed this badge's Doc so any gradients it needs are registered in the same picture.
 * medal lists three colours from centre to rim.
 */
function resultBadge({ medal, medalInk, ribbon, ribbonInk, label, emblem }) {
  const d = new Doc(512, 512);
  const ring = d.linear(metals.gold, { x1: 0, y1: 0, x2: 1, y2: 1 });
  const ringBack = d.linear(
    [
      [0, gold.dark],
      [1, gold.light],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const face = d.radial(
    [
      [0, medal[0]],
      [0.7, medal[1]],
      [1, medal[2]],
    ],
    { cx: 0.4, cy: 0.35, r: 0.75 },
  );
  const leaf = d.linear([gold.light, gold.mid], { x1: 0, y1: 0, x2: 1, y2: 1 });
  const band = d.linear([ribbon[0], ribbon[1]], { x1: 0, y1: 0, x2: 0, y2: 1 });
  // dir is -1 or 1 and mirrors the tail about x 256. For 1 it runs from x 406 to 488 with a notch
  // cut back to 462; for -1 it runs from 106 to 24.
  const tail = (dir) =>
    path(
      `M${256 + dir * 150},372L${256 + dir * 232},372L${256 + dir * 206},408L${256 + dir * 232},444L${256 + dir * 150},444Z`,
      {
        fill: ribbonInk,
      },
    );
  // The wreath goes first so the gold disc hides the inner halves of its leaves. The ribbon has
  // its own shadow group, which lets it cast a shadow on the medal, and its tails precede the band
  // so the band overlaps them. The label is last, on top of everything.
  return d.render(
    [
      g(
        { filter: d.shadow({ dy: 10, blur: 16, opacity: 0.3 }) },
        laurel(d, { cx: 256, cy: 236, r: 180, fill: leaf, vein: gold.dark }),
        circle(256, 232, 170, { fill: ringBack }),
        circle(256, 232, 158, { fill: ring }),
        circle(256, 232, 136, { fill: face, stroke: medalInk, 'stroke-width': 4 }),
        circle(256, 232, 120, {
          fill: 'none',
          stroke: white,
          'stroke-opacity': 0.35,
          'stroke-width': 3,
          'stroke-dasharray': '4 10',
        }),
        path('M146,176A120,120 0 0 1 330,130', {
          fill: 'none',
          stroke: white,
          'stroke-opacity': 0.35,
          'stroke-width': 14,
          'stroke-linecap': 'round',
        }),
        emblem(d),
      ),
      g(
        { filter: d.shadow({ dy: 6, blur: 10, opacity: 0.3 }) },
        tail(-1),
        tail(1),
        path('M96,356H416L404,432H108Z', {
          fill: band,
          stroke: ribbonInk,
          'stroke-width': 3,
          'stroke-linejoin': 'round',
        }),
        path('M108,432L150,444L150,432ZM404,432L362,444L362,432Z', {
          fill: '#000000',
          'fill-opacity': 0.35,
        }),
        rect(112, 364, 288, 10, { rx: 5, fill: white, 'fill-opacity': 0.25 }),
      ),
      goldText(d, {
        x: 256,
        y: 414,
        size: 50,
        content: label,
        spacing: 0.12,
        face: white,
        edge: ribbonInk,
      }),
    ].join(''),
  );
}

export const won = () =>
  resultBadge({
    medal: [green.light, green.bright, green.deep],
    medalInk: green.deep,
    ribbon: [gold.light, gold.mid],
    ribbonInk: gold.dark,
    label: 'WON',
    emblem: (d) =>
      g(
        {},
        trophy(d, { cx: 256, cy: 240, h: 190 }),
        path(starPath(178, 150, 14, 6), { fill: white }),
        path(starPath(338, 160, 10, 4), { fill: white }),
      ),
  });

export const lost = () =>
  resultBadge({
    medal: [red.light, red.bright, red.deep],
    medalInk: red.deep,
    ribbon: ['#E0605C', red.deep],
    ribbonInk: '#5E1010',
    label: 'LOST',
    // Takes no Doc because the shield and cross use flat colours only. Both are symmetrical about
    // x 256, the centre of the medal.
    emblem: () =>
      g(
        {},
        path('M256,130L332,160V226C332,276 298,312 256,330C214,312 180,276 180,226V160Z', {
          fill: white,
          'fill-opacity': 0.95,
          stroke: red.deep,
          'stroke-width': 4,
          'stroke-linejoin': 'round',
        }),
        path('M226,196L286,256M286,196L226,256', {
          fill: 'none',
          stroke: red.base,
          'stroke-width': 20,
          'stroke-linecap': 'round',
        }),
      ),
  });
