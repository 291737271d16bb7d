// Payment and wallet pictures: payout methods, cash, the wallet and its card background.

import { gold, green, metals, orange, white } from '../palette.mjs';
import { Doc, circle, ellipse, g, path, rect, rng } from '../lib/doc.mjs';
import { badge, coin, coinStack, sparkle } from '../lib/parts.mjs';

// Temple-front bank building on a 256 canvas, centred on x = 128.
function bankBuilding(d, { fill, trim, y0 = 40, scale = 1 }) {
  // The four columns are spaced 32 apart and mirrored about x = 128, the axis that the scaling
  // below also uses.
  const columns = [80, 112, 144, 176].map((x) => rect(x - 9, 110, 18, 66, { rx: 3, fill }));
  // Transforms apply from right to left: the roof tip at (128, 40) moves to the origin, is scaled,
  // then lands at (128, y0). So `y0` is the height of the tip at any scale. In `bankLogo`, 62 and
  // 0.66 put the foot, drawn at 204, at about 170.
  return g(
    { transform: `translate(128 ${y0}) scale(${scale}) translate(-128 -40)` },
    path('M128,40L214,88Q218,96 210,98H46Q38,96 42,88Z', {
      fill,
      stroke: trim,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
    circle(128, 74, 10, { fill: trim }),
    rect(50, 98, 156, 12, { rx: 3, fill }),
    ...columns,
    rect(56, 176, 144, 12, { rx: 3, fill }),
    rect(44, 188, 168, 16, { rx: 5, fill }),
  );
}

export function bank() {
  const d = new Doc(256, 256);
  const fill = d.linear(metals.gold, { x1: 0, y1: 0, x2: 1, y2: 1 });
  return d.render(
    g(
      { filter: d.shadow({ dy: 6, blur: 8, opacity: 0.3 }) },
      bankBuilding(d, { fill, trim: gold.dark, y0: 36 }),
    ),
  );
}

export function bankLogo() {
  const d = new Doc(256, 256);
  return d.render(
    badge(d, {
      cx: 128,
      cy: 124,
      r: 110,
      stops: [gold.light, gold.bright, gold.dark],
      ring: white,
    }) +
      g(
        { filter: d.shadow({ dy: 3, blur: 4, opacity: 0.3, color: gold.night }) },
        bankBuilding(d, { fill: white, trim: gold.bright, y0: 62, scale: 0.66 }),
      ),
  );
}

// A phone sending a payment: our own two-chevron "instant transfer" mark on its screen.
export function upi() {
  const d = new Doc(256, 256);
  const bodyFill = d.linear(
    [
      [0, '#5A4709'],
      [1, gold.night],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const screen = d.linear(
    [
      [0, white],
      [1, '#FFF4CF'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // The orange chevron is the green one moved 32 to the right. Measured across the slanted arms
  // that is about 23 units, against a stroke of 20, so a thin gap remains; a wider stroke would
  // close it.
  const chevOrange = d.linear([orange.light, orange.bright], {});
  const chevGreen = d.linear([green.light, green.base], {});
  return d.render(
    g(
      { filter: d.shadow({ dy: 6, blur: 10, opacity: 0.3 }) },
      rect(70, 24, 116, 208, { rx: 22, fill: bodyFill }),
      rect(80, 44, 96, 160, { rx: 8, fill: screen }),
      rect(112, 32, 32, 5, { rx: 2.5, fill: gold.bright, 'fill-opacity': 0.7 }),
      circle(128, 218, 6, { fill: gold.bright, 'fill-opacity': 0.7 }),
      path('M96,88L130,124L96,160', {
        fill: 'none',
        stroke: chevGreen,
        'stroke-width': 20,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
      path('M128,88L162,124L128,160', {
        fill: 'none',
        stroke: chevOrange,
        'stroke-width': 20,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
    ),
  );
}

// Banknote bundle with a coin: cash balance.
export function cashIcon() {
  const d = new Doc(256, 256);
  const noteFill = (shade) => d.linear([green.light, shade], { x1: 0, y1: 0, x2: 1, y2: 1 });
  // Draws one note centred on (118, y) and turns it about that point, so tilting does not move it.
  // A negative angle lifts the right end.
  const note = (y, rot, shade) =>
    g(
      { transform: `rotate(${rot} 118 ${y})` },
      rect(34, y - 44, 168, 88, {
        rx: 10,
        fill: noteFill(shade),
        stroke: green.deep,
        'stroke-width': 3,
      }),
      rect(46, y - 32, 144, 64, {
        rx: 6,
        fill: 'none',
        stroke: white,
        'stroke-opacity': 0.5,
        'stroke-width': 3,
      }),
      ellipse(118, y, 24, 24, { fill: green.deep, 'fill-opacity': 0.35 }),
      circle(118, y, 14, { fill: 'none', stroke: white, 'stroke-opacity': 0.7, 'stroke-width': 4 }),
      circle(62, y, 6, { fill: white, 'fill-opacity': 0.5 }),
      circle(174, y, 6, { fill: white, 'fill-opacity': 0.5 }),
    );
  // The back note is painted first, higher and more tilted, so that its edge shows behind the
  // front one. The gold band repeats the front note's turn, -2 degrees about (118, 132), and must
  // change with it. The coin stays outside the group and asks for its own shadow.
  return d.render(
    g(
      { filter: d.shadow({ dy: 6, blur: 8, opacity: 0.28 }) },
      note(112, -10, green.deep),
      note(132, -2, green.base),
      rect(104, 82, 26, 100, {
        rx: 4,
        fill: gold.bright,
        transform: 'rotate(-2 118 132)',
        stroke: gold.dark,
        'stroke-width': 2,
      }),
    ) + coin(d, { cx: 186, cy: 178, r: 46, shadow: true }),
  );
}

// Brown leather wallet with coins peeking out of the top.
function wallet(d, { x, y, w, h }) {
  const leather = d.linear(
    [
      [0, '#8C6A14'],
      [0.5, '#5E470B'],
      [1, '#3A2C05'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const flap = d.linear(
    [
      [0, '#A57E1A'],
      [1, '#6B520D'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const clasp = d.linear(metals.gold, { x1: 0, y1: 0, x2: 1, y2: 1 });
  const r = h * 0.12;
  // Most details scale with the height, so stitching and corners keep their proportions on a wider
  // wallet. The flap starts at 0.55 of the width and is 0.47 wide, so it overhangs the right edge
  // by 2 percent: about 7 units at a width of 340. Callers need to leave room for it.
  return g(
    {},
    rect(x, y, w, h, { rx: r, fill: leather }),
    rect(x + h * 0.05, y + h * 0.05, w - h * 0.1, h - h * 0.1, {
      rx: r * 0.7,
      fill: 'none',
      stroke: gold.light,
      'stroke-opacity': 0.5,
      'stroke-width': h * 0.015,
      'stroke-dasharray': `${h * 0.04} ${h * 0.03}`,
    }),
    rect(x + w * 0.55, y + h * 0.3, w * 0.47, h * 0.4, { rx: h * 0.1, fill: flap }),
    circle(x + w * 0.68, y + h * 0.5, h * 0.09, {
      fill: clasp,
      stroke: gold.dark,
      'stroke-width': h * 0.015,
    }),
    rect(x + h * 0.08, y + h * 0.08, w * 0.4, h * 0.05, {
      rx: h * 0.025,
      fill: white,
      'fill-opacity': 0.18,
    }),
  );
}

export function walletCoinIcon() {
  const d = new Doc(256, 256);
  // The coins come before the wallet so the leather hides their lower parts. The left one reaches
  // from 42 to 122 and the wallet starts at 96, which covers its last 26 units.
  return d.render(
    g(
      { filter: d.shadow({ dy: 6, blur: 8, opacity: 0.3 }) },
      coin(d, { cx: 96, cy: 82, r: 40 }),
      coin(d, { cx: 150, cy: 70, r: 44 }),
      wallet(d, { x: 34, y: 96, w: 176, h: 124 }),
    ),
  );
}

export function walletImg() {
  const d = new Doc(600, 480);
  const glow = d.radial(
    [
      [0, gold.light, 0.55],
      [1, gold.light, 0],
    ],
    {},
  );
  // The order of the list sets the depth: glow and floor shadow, the right-hand stack, the wallet
  // with its coins, then the left-hand stack, which overlaps the wallet's lower left corner and so
  // stands in front of it.
  return d.render(
    [
      ellipse(300, 250, 280, 220, { fill: glow }),
      ellipse(300, 440, 210, 22, { fill: '#000000', 'fill-opacity': 0.12 }),
      coinStack(d, { cx: 470, baseY: 440, r: 58, count: 5 }),
      g(
        { filter: d.shadow({ dy: 10, blur: 18, opacity: 0.3 }) },
        coin(d, { cx: 222, cy: 150, r: 66 }),
        coin(d, { cx: 330, cy: 118, r: 76 }),
        wallet(d, { x: 110, y: 190, w: 340, h: 240 }),
      ),
      coinStack(d, { cx: 150, baseY: 446, r: 46, count: 3 }),
      sparkle(430, 110, 22),
      sparkle(140, 92, 14),
      sparkle(486, 226, 12),
    ].join(''),
  );
}

// Rich gold card face with a scatter of faint coins; text and balances sit on top of it.
export function coinsBG() {
  const d = new Doc(1000, 560);
  // The generator starts from a constant, and all the scatter draws on this one sequence. Adding,
  // removing or reordering a call shifts the values of the coins that follow.
  const random = rng(7);
  const bg = d.linear(
    [
      [0, '#F3D35A'],
      [0.45, gold.bright],
      [1, gold.dark],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // Transparent at both sides and brightest in the middle, so the slanted bands have soft edges.
  const sheen = d.linear(
    [
      [0, white, 0],
      [0.5, white, 0.28],
      [1, white, 0],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  // The bands of light start at x = -100 and y = -40, outside the card, and are trimmed here.
  const clip = d.clip(rect(0, 0, 1000, 560, {}));
  // Faint coins on a jittered grid, kept off the left third where the balance text sits.
  const coins = [];
  for (let col = 0; col < 5; col += 1) {
    for (let row = 0; row < 3; row += 1) {
      // Leaves about a quarter of the 15 grid places empty. A skipped place uses one random value,
      // a filled one six.
      if (random() < 0.25) continue;
      // The jitter is up to 30 units either way across and 35 down, so centres fall between 350
      // and 930 across and between 55 and 505 down.
      const cx = 380 + col * 130 + (random() - 0.5) * 60;
      const cy = 90 + row * 190 + (random() - 0.5) * 70;
      const r = 28 + random() * 30;
      coins.push(
        g(
          { opacity: 0.12 + random() * 0.1 },
          coin(d, { cx, cy, r, squash: 0.55 + random() * 0.45 }),
        ),
      );
    }
  }
  const light = d.radial(
    [
      [0, white, 0.35],
      [1, white, 0],
    ],
    { cx: 0.15, cy: 0.1, r: 0.7 },
  );
  // The faint coins lie under the sheen and the corner light and so blend into the card. The two
  // solid coins are painted last and keep their full colour.
  return d.render(
    g(
      { 'clip-path': clip },
      rect(0, 0, 1000, 560, { fill: bg }),
      ...coins,
      path('M-100,560L380,-40H600L120,560Z', { fill: sheen }),
      path('M560,560L900,-40H960L620,560Z', { fill: sheen, opacity: 0.6 }),
      rect(0, 0, 1000, 560, { fill: light }),
      coin(d, { cx: 860, cy: 420, r: 96, shadow: true }),
      coin(d, { cx: 760, cy: 470, r: 64, shadow: true }),
    ),
  );
}
