// The sandbox's own carousel banners, drawn with the app's artwork pieces so they sit with the
// packaged pictures: a sign-up bonus and fast payouts. 1200 × 500, like the app's banners.

import { blue, gold, green, white } from '../../../../scripts/assets/palette.mjs';
import { Doc, ellipse, g, path, rect, rng } from '../../../../scripts/assets/lib/doc.mjs';
import {
  badge,
  coin,
  coinStack,
  confetti,
  giftBox,
  goldText,
  pill,
  plainText,
  rays,
  sparkle,
} from '../../../../scripts/assets/lib/parts.mjs';

/**
 * Drawing units for both banners. Only the document and the full-size backdrop rectangles follow
 * these; the other positions are written out as numbers, so changing the size means moving the
 * artwork too.
 */
const W = 1200;
const H = 500;

/**
 * Stacks two lines of text and a button at fixed distances below top. With top 165 the gold line
 * sits at y 265, the pill at 315 and its label at 366. The label's x + 150 is the middle of the
 * 300-wide pill, so a new width needs a new offset. The label comes after the pill because later
 * shapes are painted over earlier ones.
 */
function headline(d, { x, top, first, second, button, buttonStops, firstSize = 74 }) {
  return [
    plainText(x, top, first, {
      size: firstSize,
      weight: 900,
      fill: white,
      anchor: 'start',
      spacing: 0.02,
    }),
    goldText(d, { x, y: top + 100, size: 96, content: second, anchor: 'start', spacing: 0.02 }),
    pill(d, { x, y: top + 150, w: 300, h: 76, stops: buttonStops, stroke: white }),
    plainText(x + 150, top + 201, button, { size: 32, weight: 800, fill: white, spacing: 0.08 }),
  ].join('');
}

/**
 * glowAt is a fraction of the width, not a position in units: 0.72 of 1200 is 864, close to the
 * main object on the right. The rays keep their own fixed centre at 880, so moving the glow does
 * not move them. The glow's last stop has opacity 0, which lets it fade out without an edge. Pass
 * the same Doc that will render the banner, since the gradients are made through it.
 */
function backdrop(d, stops, glowAt) {
  const bg = d.linear(stops, { x1: 0, y1: 0, x2: 1, y2: 1 });
  const glow = d.radial(
    [
      [0, gold.light, 0.55],
      [0.5, gold.bright, 0.16],
      [1, gold.bright, 0],
    ],
    { cx: glowAt, cy: 0.5, r: 0.48 },
  );
  return [
    rect(0, 0, W, H, { fill: bg }),
    rays(880, 250, { count: 20, radius: 900, opacity: 0.07, color: gold.light }),
    rect(0, 0, W, H, { fill: glow }),
  ].join('');
}

/**
 * The list runs from back to front: the backdrop first, then confetti, the floor shadow and coin
 * stacks, then the gift box over them. Confetti starts at x 560, leaving most of the left side to
 * the headline.
 */
export function welcomeBonus() {
  const d = new Doc(W, H);
  // Each banner makes its own generator from a fixed seed, so changing the confetti of one leaves
  // the other's alone.
  const random = rng(21);
  return d.render(
    [
      backdrop(
        d,
        [
          [0, '#061A3A'],
          [0.55, blue.deep],
          [1, blue.base],
        ],
        0.72,
      ),
      confetti(random, {
        x: 560,
        y: 10,
        w: 620,
        h: 470,
        count: 30,
        colors: [gold.light, gold.bright, white, green.light],
        size: 14,
      }),
      ellipse(880, 455, 270, 24, { fill: '#000000', 'fill-opacity': 0.3 }),
      coinStack(d, { cx: 690, baseY: 462, r: 52, count: 4 }),
      coinStack(d, { cx: 1075, baseY: 462, r: 52, count: 5 }),
      g(
        { filter: d.shadow({ dy: 14, blur: 22, opacity: 0.45 }) },
        giftBox(d, { cx: 880, by: 440, s: 270 }),
      ),
      coin(d, { cx: 880, cy: 120, r: 62, shadow: true }),
      coin(d, { cx: 740, cy: 60, r: 28, squash: 0.6, shadow: true }),
      coin(d, { cx: 1010, cy: 70, r: 34, squash: 0.8, shadow: true }),
      sparkle(980, 160, 22),
      sparkle(740, 200, 16),
      headline(d, {
        x: 70,
        top: 165,
        first: 'SIGN-UP BONUS',
        firstSize: 62,
        second: '1000 COINS',
        button: 'PLAY FREE',
        buttonStops: [green.light, green.bright, green.base],
      }),
    ].join(''),
  );
}

export function fastPayouts() {
  const d = new Doc(W, H);
  const random = rng(34);
  // The tick spans x 832 to 948 and y 208 to 292, so its middle is 890, 250, the centre of the
  // badge. Move the two together.
  const tick = path('M832,252 L872,292 L948,208', {
    fill: 'none',
    stroke: white,
    'stroke-width': 30,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
  // The tick stands after the badge to lie on top of it, and outside the group so that the badge's
  // shadow filter does not apply to it.
  return d.render(
    [
      backdrop(
        d,
        [
          [0, '#06281A'],
          [0.55, green.deep],
          [1, green.base],
        ],
        0.74,
      ),
      confetti(random, {
        x: 560,
        y: 10,
        w: 620,
        h: 470,
        count: 26,
        colors: [gold.light, gold.bright, white],
        size: 14,
      }),
      ellipse(890, 455, 260, 24, { fill: '#000000', 'fill-opacity': 0.3 }),
      coinStack(d, { cx: 705, baseY: 462, r: 54, count: 6 }),
      coinStack(d, { cx: 1080, baseY: 462, r: 54, count: 3 }),
      coinStack(d, { cx: 790, baseY: 480, r: 46, count: 2 }),
      g(
        { filter: d.shadow({ dy: 14, blur: 22, opacity: 0.4 }) },
        badge(d, {
          cx: 890,
          cy: 250,
          r: 130,
          stops: [
            [0, green.light],
            [1, green.base],
          ],
          ring: gold.light,
        }),
      ),
      tick,
      coin(d, { cx: 1060, cy: 110, r: 42, shadow: true }),
      coin(d, { cx: 720, cy: 60, r: 28, squash: 0.7, shadow: true }),
      sparkle(1010, 220, 20),
      sparkle(760, 250, 14),
      headline(d, {
        x: 70,
        top: 165,
        first: 'FAST PAYOUTS',
        firstSize: 64,
        second: 'IN 24 HRS',
        button: 'WITHDRAW',
        buttonStops: [gold.light, gold.bright, gold.mid],
      }),
    ].join(''),
  );
}
