// The Pankora mark: a gold die showing five, whose centre pip is a ludo pawn. It carries
// the splash page, the launcher icons and the fallback avatar.

import { gold, metals, white } from '../palette.mjs';
import { Doc, circle, fmt, g, path, rect } from '../lib/doc.mjs';
import { goldText, pawnShapes, pawnSilhouette, plainText, sparkle } from '../lib/parts.mjs';

// Pawn size and base line as fractions of the die side: it must clear the four corner pips.
const PAWN_HEIGHT = 0.47;
const PAWN_BASE = 0.225;

export function brandMark(d, { cx, cy, s, shadow = true }) {
  const half = s / 2;
  const frame = d.linear(metals.gold, { x1: 0.1, y1: 0, x2: 0.9, y2: 1 });
  const face = d.radial(
    [
      [0, '#FFF8DA'],
      [0.45, gold.light],
      [0.8, gold.bright],
      [1, gold.mid],
    ],
    { cx: 0.32, cy: 0.26, r: 0.95 },
  );
  const pip = d.radial(
    [
      [0, gold.night],
      [0.75, gold.deep],
      [1, gold.dark],
    ],
    { cx: 0.42, cy: 0.38, r: 0.65 },
  );
  const pawnFill = d.linear(
    [
      [0, '#9C7F17'],
      [0.5, gold.deep],
      [1, gold.night],
    ],
    { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
  );
  const inset = s * 0.065;
  const gap = s * 0.265;
  const p = pawnShapes(cx, cy + PAWN_BASE * s, PAWN_HEIGHT * s);
  const k = s / 400;
  const body = g(
    {},
    rect(cx - half, cy - half + s * 0.055, s, s, { rx: s * 0.23, fill: gold.deep }),
    rect(cx - half, cy - half, s, s, { rx: s * 0.23, fill: frame }),
    rect(cx - half + inset, cy - half + inset, s - inset * 2, s - inset * 2, {
      rx: s * 0.18,
      fill: face,
      stroke: '#FFF3B8',
      'stroke-width': s * 0.012,
    }),
    ...[
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ].map(([x, y]) =>
      g(
        {},
        circle(cx + x * gap, cy + y * gap + s * 0.008, s * 0.072, { fill: '#FFF3B8' }),
        circle(cx + x * gap, cy + y * gap, s * 0.072, { fill: pip }),
      ),
    ),
    // The pawn sits a touch proud of the face: a pale lip under it, then the dark cut-out.
    g(
      { transform: `translate(0 ${fmt(4 * k)})`, opacity: 0.8 },
      pawnSilhouette(p, { fill: '#FFF3B8' }),
    ),
    pawnSilhouette(p, { fill: pawnFill }),
    path(
      `M${fmt(cx - 9 * k)},${fmt(p.head.cy - 10 * k)}A${fmt(12 * k)},${fmt(12 * k)} 0 0 1 ${fmt(cx + 5 * k)},${fmt(p.head.cy - 15 * k)}`,
      {
        fill: 'none',
        stroke: white,
        'stroke-opacity': 0.55,
        'stroke-width': 5 * k,
        'stroke-linecap': 'round',
      },
    ),
    // Glossy sweep across the upper face.
    path(
      `M${fmt(cx - half + inset * 1.6)},${fmt(cy - s * 0.05)}C${fmt(cx - s * 0.2)},${fmt(cy - s * 0.22)} ${fmt(cx + s * 0.12)},${fmt(cy - s * 0.36)} ${fmt(cx + half - inset * 1.4)},${fmt(cy - half + inset * 1.2)}` +
        `L${fmt(cx - half + inset * 1.6)},${fmt(cy - half + inset * 1.2)}Z`,
      { fill: white, 'fill-opacity': 0.16 },
    ),
    sparkle(cx + half - s * 0.06, cy - half + s * 0.07, s * 0.09, { 'fill-opacity': 0.95 }),
  );
  return shadow
    ? g({ filter: d.shadow({ dy: s * 0.06, blur: s * 0.12, opacity: 0.3 }) }, body)
    : body;
}

// White silhouette of the mark with the pips and pawn cut out.
export function brandMarkMono(d, { cx, cy, s, color = white }) {
  const half = s / 2;
  const gap = s * 0.265;
  const p = pawnShapes(cx, cy + PAWN_BASE * s, PAWN_HEIGHT * s);
  const cut = { fill: '#000000' };
  const m = d.mask(
    rect(cx - half, cy - half, s, s, { rx: s * 0.23, fill: '#FFFFFF' }) +
      [
        [-1, -1],
        [1, -1],
        [-1, 1],
        [1, 1],
      ]
        .map(([x, y]) => circle(cx + x * gap, cy + y * gap, s * 0.085, cut))
        .join('') +
      pawnSilhouette(p, cut),
  );
  return rect(cx - half, cy - half, s, s, { rx: s * 0.23, fill: color, mask: m });
}

export function wordmark(d, { x, y, size }) {
  return goldText(d, {
    x,
    y,
    size,
    content: 'PANKORA',
    spacing: 0.06,
    face: d.linear(
      [
        [0, gold.light],
        [0.5, gold.bright],
        [1, gold.dark],
      ],
      { x1: 0, y1: y - size * 0.75, x2: 0, y2: y, user: true },
    ),
    edge: gold.deep,
  });
}

export function splashScreen() {
  const d = new Doc(1080, 1920);
  const glow = d.radial(
    [
      [0, '#FFF3C4', 0.9],
      [0.55, '#FFF8E1', 0.35],
      [1, white, 0],
    ],
    {},
  );
  const body = [
    rect(0, 0, 1080, 1920, { fill: white }),
    circle(540, 860, 420, { fill: glow }),
    brandMark(d, { cx: 540, cy: 820, s: 380 }),
    wordmark(d, { x: 540, y: 1170, size: 132 }),
    plainText(540, 1250, 'LUDO CHALLENGE', {
      size: 40,
      fill: gold.dark,
      weight: 700,
      spacing: 0.32,
    }),
  ];
  return d.render(body.join(''));
}

// Square logo; the mark stays inside the inscribed circle so an avatar crop keeps it whole.
export function splashLogo() {
  const d = new Doc(512, 512);
  const bg = d.radial(
    [
      [0, '#8A6D12'],
      [0.55, '#4F3E08'],
      [1, gold.night],
    ],
    { cx: 0.5, cy: 0.4, r: 0.75 },
  );
  const ring = d.linear(metals.gold, { x1: 0, y1: 0, x2: 1, y2: 1 });
  return d.render(
    [
      rect(0, 0, 512, 512, { fill: bg }),
      circle(256, 256, 236, {
        fill: 'none',
        stroke: ring,
        'stroke-width': 6,
        'stroke-opacity': 0.55,
      }),
      brandMark(d, { cx: 256, cy: 250, s: 270 }),
    ].join(''),
  );
}

export function launcherIcon() {
  const d = new Doc(1024, 1024);
  const bg = d.radial(
    [
      [0, '#93751A'],
      [0.5, '#55430A'],
      [1, gold.night],
    ],
    { cx: 0.5, cy: 0.38, r: 0.8 },
  );
  return d.render(
    [rect(0, 0, 1024, 1024, { fill: bg }), brandMark(d, { cx: 512, cy: 500, s: 600 })].join(''),
  );
}

// Android crops adaptive icons to as little as the central 66%; keep the mark well inside it.
export function adaptiveForeground() {
  const d = new Doc(1024, 1024);
  return d.render(brandMark(d, { cx: 512, cy: 500, s: 430 }));
}

export function notificationIcon() {
  const d = new Doc(96, 96);
  return d.render(brandMarkMono(d, { cx: 48, cy: 48, s: 80 }));
}

export function favicon() {
  const d = new Doc(48, 48);
  return d.render(brandMark(d, { cx: 24, cy: 23, s: 42, shadow: false }));
}
