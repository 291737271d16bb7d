// Wide promo banners for the home carousel, the invite banner and background, and the
// empty-state picture.

import { blue, gold, green, ludo, metals, red, white } from '../palette.mjs';
import { Doc, circle, ellipse, g, path, rect, rng } from '../lib/doc.mjs';
import {
  coin,
  coinStack,
  confetti,
  die,
  giftBox,
  goldText,
  person,
  pill,
  plainText,
  rays,
  sparkle,
  trophy,
  pawn,
} from '../lib/parts.mjs';
import { ludoBoard } from './board.mjs';

/**
 * Size of the three wide banners. Their contents are placed by literal coordinates, so changing
 * these constants resizes the canvas and background but does not move or scale the artwork.
 */
const BANNER_W = 1200;
const BANNER_H = 500;

/**
 * Text block and button on the left of a banner, all positioned from x and top. With top at 165,
 * the second line is placed at 265, the button spans 315 to 391 and its label is placed at 366.
 * The button is 290 wide whatever the text, and the label sits at x + 145, its middle, so a longer
 * label needs both numbers changed.
 */
function headline(d, { x, top, first, second, button, buttonStops, firstColor = white }) {
  return [
    plainText(x, top, first, {
      size: 78,
      weight: 900,
      fill: firstColor,
      anchor: 'start',
      spacing: 0.02,
    }),
    goldText(d, { x, y: top + 100, size: 96, content: second, anchor: 'start', spacing: 0.02 }),
    pill(d, { x, y: top + 150, w: 290, h: 76, stops: buttonStops, stroke: white }),
    plainText(x + 145, top + 201, button, { size: 34, weight: 800, fill: white, spacing: 0.08 }),
  ].join('');
}

// A board lying flat, seen at an angle, with some thickness under it.
function boardAtAngle(d, { cx, cy, size }) {
  // Transforms apply from right to left: centre the square on the origin, turn it into a diamond,
  // flatten it to 56 percent height, then move it into place. Flattening before turning would give
  // a slanted rectangle instead. A size of 330 comes out about 467 wide and 261 tall.
  const place = `translate(${cx} ${cy}) scale(1 0.56) rotate(45) translate(${-size / 2} ${-size / 2})`;
  // Same shape moved down by 5 percent of size, 16.5 px for a 330 board. The shift is in the outer
  // translate, so the flattening does not shrink it. It must match place in every other respect or
  // the slab will not line up with the board.
  const edge = `translate(${cx} ${cy + size * 0.05}) scale(1 0.56) rotate(45) translate(${-size / 2} ${-size / 2})`;
  // The slab is drawn first, leaving only its lower rim showing. Board pawns are switched off
  // because anything inside this group is turned and flattened; banner4 adds upright ones on top.
  return g(
    {},
    g({ transform: edge }, rect(0, 0, size, size, { rx: size * 0.04, fill: gold.deep })),
    g({ transform: place }, ludoBoard(d, { x: 0, y: 0, size, pawns: false })),
  );
}

export function banner4() {
  const d = new Doc(BANNER_W, BANNER_H);
  const random = rng(4);
  const bg = d.linear(
    [
      [0, '#1E1702'],
      [0.55, '#4A3B07'],
      [1, gold.dark],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // Centre and radius are fractions of the filled rectangle, so 0.72 of 1200 puts the glow at x
  // 864, behind the board at 880.
  const glow = d.radial(
    [
      [0, gold.light, 0.55],
      [0.5, gold.bright, 0.15],
      [1, gold.bright, 0],
    ],
    { cx: 0.72, cy: 0.5, r: 0.5 },
  );
  // Each row is centre x, centre y, radius and squash for one loose coin, spread into coin calls
  // below.
  const flying = [
    [1090, 90, 40, 0.8],
    [640, 70, 30, 0.5],
    [1130, 300, 30, 1],
    [700, 420, 26, 0.7],
  ];
  // Pawns stand outside the tilted group and are listed from back to front by their base line
  // (232, 300, 360), so a nearer pawn covers a farther one. Their bases must stay inside the
  // diamond, which spans roughly x 647 to 1113 and y 129 to 391. Confetti starts at x 560 to keep
  // most of it off the headline.
  return d.render(
    [
      rect(0, 0, BANNER_W, BANNER_H, { fill: bg }),
      rays(880, 250, { count: 18, radius: 900, opacity: 0.06 }),
      rect(0, 0, BANNER_W, BANNER_H, { fill: glow }),
      confetti(random, {
        x: 560,
        y: 10,
        w: 620,
        h: 120,
        count: 16,
        colors: [ludo.red, ludo.green, ludo.blue, gold.light],
        size: 14,
      }),
      g(
        { filter: d.shadow({ dy: 16, blur: 24, opacity: 0.45 }) },
        boardAtAngle(d, { cx: 880, cy: 260, size: 330 }),
      ),
      pawn(d, { cx: 820, by: 232, h: 90, color: ludo.red, deep: red.deep }),
      pawn(d, { cx: 950, by: 300, h: 90, color: ludo.green, deep: green.deep }),
      pawn(d, { cx: 870, by: 360, h: 90, color: ludo.blue, deep: blue.deep }),
      die(d, { cx: 700, cy: 350, s: 96, value: 6, rotate: -14 }),
      die(d, { cx: 1070, cy: 400, s: 80, value: 5, rotate: 12 }),
      ...flying.map(([cx, cy, r, squash]) => coin(d, { cx, cy, r, squash, shadow: true })),
      sparkle(1010, 160, 22),
      sparkle(760, 120, 16),
      headline(d, {
        x: 70,
        top: 165,
        first: 'PLAY LUDO',
        second: 'WIN COINS',
        button: 'PLAY NOW',
        buttonStops: [green.light, green.bright, green.base],
      }),
    ].join(''),
  );
}

export function banner5() {
  const d = new Doc(BANNER_W, BANNER_H);
  const random = rng(9);
  const bg = d.linear(
    [
      [0, '#3E0A0A'],
      [0.5, red.deep],
      [1, red.base],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The glow centre works out to about (876, 225), behind the trophy at x 880, so the two should
  // move together.
  const glow = d.radial(
    [
      [0, gold.light, 0.6],
      [0.45, gold.bright, 0.2],
      [1, gold.bright, 0],
    ],
    { cx: 0.73, cy: 0.45, r: 0.45 },
  );
  // Painted from back to front: the stacks based at y 458, then the lower and nearer ones at 478
  // and 480, then the trophy over them all. The dark ellipse comes before the stacks so that it
  // reads as a shadow on the floor.
  return d.render(
    [
      rect(0, 0, BANNER_W, BANNER_H, { fill: bg }),
      rays(880, 230, { count: 20, radius: 900, opacity: 0.07, color: gold.light }),
      rect(0, 0, BANNER_W, BANNER_H, { fill: glow }),
      confetti(random, {
        x: 560,
        y: 10,
        w: 620,
        h: 480,
        count: 30,
        colors: [gold.light, gold.bright, white, ludo.green],
        size: 14,
      }),
      ellipse(880, 452, 280, 26, { fill: '#000000', 'fill-opacity': 0.3 }),
      coinStack(d, { cx: 700, baseY: 458, r: 56, count: 5 }),
      coinStack(d, { cx: 1060, baseY: 458, r: 56, count: 4 }),
      coinStack(d, { cx: 780, baseY: 478, r: 48, count: 2 }),
      coinStack(d, { cx: 985, baseY: 480, r: 48, count: 2 }),
      g(
        { filter: d.shadow({ dy: 14, blur: 22, opacity: 0.45 }) },
        trophy(d, { cx: 880, cy: 262, h: 340 }),
      ),
      coin(d, { cx: 660, cy: 120, r: 38, squash: 0.7, shadow: true }),
      coin(d, { cx: 1110, cy: 130, r: 44, shadow: true }),
      coin(d, { cx: 1010, cy: 60, r: 24, squash: 0.5, shadow: true }),
      sparkle(770, 80, 24),
      sparkle(1000, 200, 18),
      sparkle(730, 250, 12),
      headline(d, {
        x: 70,
        top: 165,
        first: 'CHALLENGE',
        second: '& WIN BIG',
        button: 'JOIN NOW',
        buttonStops: [gold.light, gold.bright, gold.mid],
      }),
    ].join(''),
  );
}

/**
 * The ring stroke is r * 0.1 wide and centred on the circle's edge, so its inner side is at 0.95
 * r. The clip uses that same radius to keep the figure's shoulders off the ring: for r 76 the ring
 * covers 72.2 to 79.8 and the clip stops at 72.2. Change the two factors together.
 */
const avatar = (d, cx, cy, r, stops) =>
  g(
    { filter: d.shadow({ dy: 6, blur: 10, opacity: 0.3 }) },
    circle(cx, cy, r, {
      fill: d.linear(stops, { x1: 0, y1: 0, x2: 1, y2: 1 }),
      stroke: white,
      'stroke-width': r * 0.1,
    }),
    g(
      { 'clip-path': d.clip(circle(cx, cy, r * 0.95, {})) },
      person(cx, cy + r * 0.08, r, { fill: white, 'fill-opacity': 0.92 }),
    ),
  );

/**
 * Sets its own text instead of calling headline, since both lines are plain 96 px text and the
 * button is wider and dark. The button runs from x 70 to 410, so its label is placed at 240, the
 * middle.
 */
export function referBanner() {
  const d = new Doc(BANNER_W, BANNER_H);
  const random = rng(21);
  const bg = d.linear(
    [
      [0, '#FFF1B8'],
      [0.45, gold.light],
      [1, gold.bright],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const glow = d.radial(
    [
      [0, white, 0.7],
      [1, white, 0],
    ],
    { cx: 0.72, cy: 0.45, r: 0.45 },
  );
  // Round caps add half the stroke width to each end of a dash, so 2 becomes 9 long and the gap of
  // 16 shrinks to 9, which gives an even row of short beads.
  const link = {
    fill: 'none',
    stroke: gold.dark,
    'stroke-width': 7,
    'stroke-dasharray': '2 16',
    'stroke-linecap': 'round',
    'stroke-opacity': 0.6,
  };
  // The dotted arc is drawn before the avatars because its ends, at (700, 250) and (1040, 250),
  // fall just inside their circles and must be hidden. The avatars sit 190 px either side of the
  // gift box at x 870. The large coin follows the box so that it lies in front of it.
  return d.render(
    [
      rect(0, 0, BANNER_W, BANNER_H, { fill: bg }),
      rays(870, 230, { count: 18, radius: 900, opacity: 0.18 }),
      rect(0, 0, BANNER_W, BANNER_H, { fill: glow }),
      confetti(random, {
        x: 560,
        y: 10,
        w: 620,
        h: 200,
        count: 22,
        colors: [ludo.red, ludo.green, ludo.blue, gold.dark],
        size: 14,
      }),
      path('M700,250C760,120 980,120 1040,250', link),
      coin(d, { cx: 800, cy: 128, r: 30, shadow: true }),
      coin(d, { cx: 950, cy: 118, r: 26, squash: 0.6, shadow: true }),
      giftBox(d, { cx: 870, by: 440, s: 220 }),
      coin(d, { cx: 870, cy: 200, r: 50, shadow: true }),
      avatar(d, 680, 320, 76, [green.light, green.base]),
      avatar(d, 1060, 320, 76, [blue.light, blue.base]),
      sparkle(1000, 60, 20, { fill: white }),
      sparkle(620, 130, 14, { fill: white }),
      plainText(70, 200, 'REFER', {
        size: 96,
        weight: 900,
        fill: gold.deep,
        anchor: 'start',
        spacing: 0.02,
      }),
      plainText(70, 300, '& EARN', {
        size: 96,
        weight: 900,
        fill: red.base,
        anchor: 'start',
        spacing: 0.02,
      }),
      pill(d, {
        x: 70,
        y: 340,
        w: 340,
        h: 70,
        stops: ['#6B550D', gold.deep, gold.night],
        stroke: gold.light,
        shine: 0.12,
      }),
      plainText(240, 387, 'INVITE FRIENDS', {
        size: 28,
        weight: 800,
        fill: gold.light,
        spacing: 0.08,
      }),
    ].join(''),
  );
}

// Tall background for the invite screen: warm gold with soft rays, coins at the edges.
export function referBg() {
  const d = new Doc(1080, 1920);
  const random = rng(33);
  const bg = d.linear(
    [
      [0, '#2A1C03'],
      [0.35, '#5A420A'],
      [0.7, '#9A7612'],
      [1, gold.bright],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // Centred at a quarter of the height, y 480, the same point the rays spread from.
  const glow = d.radial(
    [
      [0, '#FFD54F', 0.55],
      [0.45, '#F0B82A', 0.2],
      [1, gold.bright, 0],
    ],
    { cx: 0.5, cy: 0.25, r: 0.6 },
  );
  // Rays fade out away from their centre so the lower half stays calm for content.
  const fade = d.radial(
    [
      [0, white],
      [0.6, '#555555'],
      [1, '#000000'],
    ],
    { cx: 540, cy: 480, r: 1100, user: true },
  );
  // In an SVG mask white shows and black hides. The fade is set in canvas pixels, so the rays are
  // at full strength at (540, 480), about a third at 660 px away and gone from 1100 px, which is y
  // 1580 straight below the centre.
  const rayMask = d.mask(rect(0, 0, 1080, 1920, { fill: fade }));
  const coins = [];
  // Centre x, centre y and radius of each faint background coin.
  const spots = [
    [80, 260, 60],
    [1000, 180, 70],
    [960, 760, 44],
    [110, 980, 50],
    [1010, 1380, 66],
    [70, 1620, 72],
    [560, 1840, 40],
    [300, 120, 30],
    [780, 420, 28],
  ];
  // Each coin takes one number from the generator that confetti uses later, so adding or removing
  // a spot also changes where the confetti falls. A draw of 0.2 gives a squash of 0.55 + 0.09 =
  // 0.64.
  for (const [cx, cy, r] of spots) {
    coins.push(g({ opacity: 0.45 }, coin(d, { cx, cy, r, squash: 0.55 + random() * 0.45 })));
  }
  // The mask sits on a group around the rays only, so the background and glow keep their full
  // strength down the page. Confetti stops at y 620, and the coins come after it and cover it
  // where they meet.
  return d.render(
    [
      rect(0, 0, 1080, 1920, { fill: bg }),
      rect(0, 0, 1080, 1920, { fill: glow }),
      g(
        { mask: rayMask },
        rays(540, 480, { count: 24, radius: 2200, opacity: 0.09, color: gold.light }),
      ),
      confetti(random, {
        x: 60,
        y: 60,
        w: 960,
        h: 560,
        count: 26,
        colors: [ludo.red, ludo.green, ludo.blue, gold.light, white],
        size: 18,
      }),
      ...coins,
      sparkle(860, 300, 30),
      sparkle(200, 560, 22),
      sparkle(900, 1100, 18),
    ].join(''),
  );
}

// Empty state: an open box with nothing in it and a magnifier.
export function noDataAvailable() {
  const d = new Doc(600, 480);
  const blob = d.radial(
    [
      [0, '#FAF7EE'],
      [1, '#ECE8DE'],
    ],
    { cx: 0.5, cy: 0.45, r: 0.6 },
  );
  // The right wall gets the lighter pair and the left wall the darker one, so the box looks lit
  // from the right.
  const boxFront = d.linear(
    [
      [0, '#E9C25A'],
      [1, '#B8900F'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const boxSide = d.linear(
    [
      [0, '#C9A23A'],
      [1, '#8C6E12'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const inside = d.linear(
    [
      [0, '#5E4A0B'],
      [1, '#8C6E12'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const flap = d.linear(
    [
      [0, '#F5D77E'],
      [1, '#D8AE36'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // The stops are partly transparent, from 0.9 down to 0.6, so the edge of the box stays faintly
  // visible through the lens where they overlap.
  const glass = d.radial(
    [
      [0, white, 0.9],
      [1, '#DCEFF8', 0.6],
    ],
    { cx: 0.35, cy: 0.3, r: 0.8 },
  );
  // This gradient is measured against the handle's own bounding box. The handle is a diagonal
  // line, so that box has an area; a level or upright line would have none and the stroke would
  // not be painted.
  const handle = d.linear(
    [
      [0, gold.dark],
      [1, gold.deep],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const rim = d.linear(metals.gold, { x1: 0, y1: 0, x2: 1, y2: 1 });
  // The box corners (170, 220), (290, 250), (410, 220) and (290, 196) are repeated in the opening,
  // flaps, walls and rim line, so moving one means editing every path that uses it. The walls
  // follow the flaps and opening to close the front, and the lens follows its handle so the rim
  // covers the joint.
  return d.render(
    [
      ellipse(300, 250, 250, 200, { fill: blob }),
      ellipse(290, 410, 170, 18, { fill: '#000000', 'fill-opacity': 0.1 }),
      g(
        { filter: d.shadow({ dy: 8, blur: 14, opacity: 0.2 }) },
        path('M170,220L290,250L410,220L290,196Z', { fill: inside }),
        path('M170,220L120,170L236,150L290,196Z', { fill: flap }),
        path('M410,220L460,170L344,150L290,196Z', { fill: flap }),
        path('M170,220L290,250V404L170,372Z', { fill: boxSide }),
        path('M290,250L410,220V372L290,404Z', { fill: boxFront }),
        path('M170,220L290,250L410,220', {
          fill: 'none',
          stroke: '#FFF1C1',
          'stroke-width': 3,
          'stroke-opacity': 0.7,
        }),
        path('M226,270L226,330', {
          stroke: '#FFF1C1',
          'stroke-width': 10,
          'stroke-linecap': 'round',
          'stroke-opacity': 0.35,
        }),
      ),
      path('M290,140C290,110 320,100 318,80', {
        fill: 'none',
        stroke: '#C9C3B5',
        'stroke-width': 5,
        'stroke-dasharray': '2 12',
        'stroke-linecap': 'round',
      }),
      circle(322, 66, 7, { fill: '#C9C3B5' }),
      g(
        { filter: d.shadow({ dy: 6, blur: 10, opacity: 0.25 }) },
        path('M470,330L520,380', { stroke: handle, 'stroke-width': 22, 'stroke-linecap': 'round' }),
        circle(440, 296, 48, { fill: glass, stroke: rim, 'stroke-width': 12 }),
        path('M414,282A30,30 0 0 1 440,262', {
          fill: 'none',
          stroke: white,
          'stroke-width': 6,
          'stroke-linecap': 'round',
        }),
      ),
      sparkle(140, 110, 14, { fill: gold.bright }),
      sparkle(480, 120, 10, { fill: gold.bright }),
      circle(110, 300, 6, { fill: '#D9D4C6' }),
      circle(520, 220, 5, { fill: '#D9D4C6' }),
    ].join(''),
  );
}
