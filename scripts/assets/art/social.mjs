// Share targets and the invite pictures. The service marks are our own simple drawings in
// each service's familiar colour, so people recognise where a share goes.

import { blue, gold, green, ludo, red, social, white } from '../palette.mjs';
import { Doc, circle, ellipse, g, path, rect, rng } from '../lib/doc.mjs';
import { badge, coin, confetti, giftBox, person, sparkle } from '../lib/parts.mjs';

/**
 * Gives the logo glyphs a common soft shadow. It has to be called with the Doc that will render
 * the glyph, because the filter it returns is registered there.
 */
const glyphShadow = (d) => d.shadow({ dy: 3, blur: 4, opacity: 0.25 });

/**
 * The envelope lines use the badge's second colour, so they look cut through the white paper to
 * the disc behind. The fainter pair suggests the lower folds.
 */
export function emailLogo() {
  const d = new Doc(256, 256);
  return d.render(
    badge(d, { cx: 128, cy: 124, r: 110, stops: social.email, ring: white }) +
      g(
        { filter: glyphShadow(d) },
        rect(62, 80, 132, 92, { rx: 12, fill: white }),
        path('M68,88L128,134L188,88', {
          fill: 'none',
          stroke: social.email[1],
          'stroke-width': 10,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        }),
        path('M70,164L112,124M186,164L144,124', {
          fill: 'none',
          stroke: social.email[1],
          'stroke-opacity': 0.35,
          'stroke-width': 6,
          'stroke-linecap': 'round',
        }),
      ),
  );
}

// Round chat bubble with three dots.
export function whatsappLogo() {
  // The bubble is one outline: a 64 px arc about (128, 122), broken at the lower left for the tail
  // that points to (62, 190). The dots are on the arc's centre line, 28 px apart, and take the
  // badge colour so they look like holes.
  const d = new Doc(256, 256);
  return d.render(
    badge(d, { cx: 128, cy: 124, r: 110, stops: social.whatsapp, ring: white }) +
      g(
        { filter: glyphShadow(d) },
        path('M128,58A64,64 0 1 1 96,178L62,190L74,158A64,64 0 0 1 128,58Z', {
          fill: white,
          'stroke-linejoin': 'round',
        }),
        ...[100, 128, 156].map((x) => circle(x, 122, 9, { fill: social.whatsapp[1] })),
      ),
  );
}

// Folded paper plane, two facets.
export function telegramLogo() {
  // stroke-linejoin is set on the group and inherited by the paths inside. Each facet has a stroke
  // in its own fill colour, which rounds its corners. The tinted facet shares the points (130,
  // 156) and (194, 68) with the white one and must follow it to show as the fold.
  const d = new Doc(256, 256);
  return d.render(
    badge(d, { cx: 128, cy: 124, r: 110, stops: social.telegram, ring: white }) +
      g(
        { filter: glyphShadow(d), 'stroke-linejoin': 'round' },
        path('M56,124L194,68L168,184L130,156Z', { fill: white, stroke: white, 'stroke-width': 6 }),
        path('M130,156L194,68L112,146L116,184Z', {
          fill: '#D5ECF9',
          stroke: '#D5ECF9',
          'stroke-width': 4,
        }),
        path('M112,146L194,68', {
          fill: 'none',
          stroke: social.telegram[1],
          'stroke-opacity': 0.4,
          'stroke-width': 4,
          'stroke-linecap': 'round',
        }),
      ),
  );
}

// Illustration for the share sheet: a phone sending coins out to three friends.
export function shareImg() {
  const d = new Doc(600, 480);
  const glow = d.radial(
    [
      [0, gold.light, 0.5],
      [1, gold.light, 0],
    ],
    {},
  );
  const phone = d.linear(
    [
      [0, '#5A4709'],
      [1, gold.night],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const screen = d.linear(
    [
      [0, '#FFF8DC'],
      [1, gold.light],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // The 6 px ring is centred on the circle's edge, so it reaches 3 px inward and the clip at r - 3
  // keeps the figure off it: 43 for a radius of 46. A different ring width needs a different clip
  // radius. Each call registers its own shadow, gradient and clip on this Doc.
  const friend = (cx, cy, r, color) =>
    g(
      { filter: d.shadow({ dy: 5, blur: 8, opacity: 0.28 }) },
      circle(cx, cy, r, {
        fill: d.linear([color[0], color[1]], { x1: 0, y1: 0, x2: 1, y2: 1 }),
        stroke: white,
        'stroke-width': 6,
      }),
      g(
        { 'clip-path': d.clip(circle(cx, cy, r - 3, {})) },
        person(cx, cy + r * 0.08, r, { fill: white, 'fill-opacity': 0.92 }),
      ),
    );
  // With round caps on a 6 px stroke, a 2 px dash becomes 8 long and the 14 px gap closes to 8,
  // giving evenly spaced beads.
  const link = {
    fill: 'none',
    stroke: gold.mid,
    'stroke-width': 6,
    'stroke-dasharray': '2 14',
    'stroke-linecap': 'round',
  };
  // The links come before the phone and the friends so both ends are hidden: they start at x 300,
  // under a phone that spans 180 to 330, and finish inside the friends' circles. The phone, its
  // screen, the coin and the bars all share the centre x 255, for example 214 + 82 / 2, so shift
  // them together.
  return d.render(
    [
      ellipse(300, 250, 290, 220, { fill: glow }),
      path('M300,210C360,120 420,100 480,100', link),
      path('M300,240C380,240 420,250 500,260', link),
      path('M300,270C360,350 420,380 470,390', link),
      g(
        { filter: d.shadow({ dy: 10, blur: 16, opacity: 0.3 }) },
        rect(180, 90, 150, 290, { rx: 26, fill: phone }),
        rect(192, 112, 126, 240, { rx: 10, fill: screen }),
        rect(236, 98, 38, 6, { rx: 3, fill: gold.bright, 'fill-opacity': 0.7 }),
      ),
      coin(d, { cx: 255, cy: 200, r: 44 }),
      rect(214, 268, 82, 16, { rx: 8, fill: gold.bright }),
      rect(226, 296, 58, 12, { rx: 6, fill: gold.mid, 'fill-opacity': 0.6 }),
      friend(490, 100, 46, [green.light, green.base]),
      friend(510, 262, 46, [red.light, red.base]),
      friend(474, 392, 46, [blue.light, blue.base]),
      coin(d, { cx: 392, cy: 150, r: 20, shadow: true }),
      coin(d, { cx: 410, cy: 312, r: 18, shadow: true }),
      sparkle(120, 150, 20, { fill: gold.bright }),
      sparkle(96, 330, 14, { fill: gold.bright }),
      sparkle(150, 410, 10, { fill: gold.mid }),
    ].join(''),
  );
}

// Invite reward: an open present spilling coins between two friends.
export function refer() {
  // The confetti generator starts from a constant, and no other value here comes from outside the
  // function.
  const d = new Doc(512, 512);
  const random = rng(11);
  const glow = d.radial(
    [
      [0, gold.light, 0.6],
      [1, gold.light, 0],
    ],
    {},
  );
  // Same construction as the friend helper in shareImg, with a slightly lighter shadow and the
  // colour list passed on whole. It is nested because it needs this function's d. The clip again
  // follows the 6 px ring, so r 58 is clipped at 55.
  const friend = (cx, cy, r, color) =>
    g(
      { filter: d.shadow({ dy: 5, blur: 8, opacity: 0.25 }) },
      circle(cx, cy, r, {
        fill: d.linear(color, { x1: 0, y1: 0, x2: 1, y2: 1 }),
        stroke: white,
        'stroke-width': 6,
      }),
      g(
        { 'clip-path': d.clip(circle(cx, cy, r - 3, {})) },
        person(cx, cy + r * 0.08, r, { fill: white, 'fill-opacity': 0.92 }),
      ),
    );
  // The coins are drawn before the gift box, so wherever they overlap they fall behind it and seem
  // to rise out of it. The friends are mirrored about the centre, 256 - 170 = 86 and 256 + 170 =
  // 426, and the floor shadow is centred on the box.
  return d.render(
    [
      circle(256, 270, 230, { fill: glow }),
      confetti(random, {
        x: 60,
        y: 40,
        w: 392,
        h: 180,
        count: 26,
        colors: [ludo.red, ludo.green, ludo.blue, gold.bright],
        size: 16,
      }),
      ellipse(256, 452, 150, 18, { fill: '#000000', 'fill-opacity': 0.12 }),
      coin(d, { cx: 206, cy: 150, r: 40, shadow: true }),
      coin(d, { cx: 300, cy: 120, r: 48, shadow: true }),
      coin(d, { cx: 256, cy: 196, r: 34, shadow: true }),
      giftBox(d, { cx: 256, by: 450, s: 210 }),
      friend(86, 330, 58, [green.light, green.base]),
      friend(426, 330, 58, [blue.light, blue.base]),
      sparkle(380, 170, 18, { fill: gold.bright }),
      sparkle(132, 200, 12, { fill: gold.bright }),
    ].join(''),
  );
}
