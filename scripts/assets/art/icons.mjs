// Small interface icons. Drawn on a 256-unit canvas; most sit on a round glossy badge with
// a white glyph so they stay legible at list-row size.

import { gold, green, metals, red, white } from '../palette.mjs';
import { Doc, circle, g, path, rect } from '../lib/doc.mjs';
import { badge } from '../lib/parts.mjs';

const GOLD_BADGE = [gold.light, gold.bright, gold.dark];
const RED_BADGE = [red.light, red.bright, red.deep];

/**
 * Attributes for an open line. Without `fill: 'none'` SVG would fill the area the path encloses,
 * and the round caps add half the width beyond each end.
 */
const stroke = (width, color = white) => ({
  fill: 'none',
  stroke: color,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});

// A glyph gets a faint dark under-stroke so white reads on the bright part of the gold.
const embossed = (d, markup) =>
  g({ filter: d.shadow({ dy: 3, blur: 4, opacity: 0.3, color: gold.night }) }, markup);

/**
 * The glyph is a function because it may need the document created here: gradients must be defined
 * in the document that renders them. The argument to `render` is evaluated first, so those
 * definitions exist by the time it runs.
 */
const onBadge = (stops, glyph) => {
  const d = new Doc(256, 256);
  return d.render(
    badge(d, { cx: 128, cy: 124, r: 110, stops, ring: white }) + embossed(d, glyph(d)),
  );
};

/**
 * The shaft starts at 78, ten units behind the tip at 68, so its round cap stays hidden within the
 * arrowhead.
 */
export function backArrow() {
  const d = new Doc(256, 256);
  return d.render(
    g(
      {},
      path('M78,128H196', stroke(26, gold.dark)),
      path('M130,66L68,128L130,190', stroke(26, gold.dark)),
    ),
  );
}

/**
 * Both strokes cross at (128, 124), the badge centre, which lies slightly above the canvas centre.
 */
export const close = () =>
  onBadge(RED_BADGE, () => path('M88,84L168,164M168,84L88,164', stroke(22)));

export function warning() {
  const d = new Doc(256, 256);
  const fill = d.linear([gold.light, gold.bright, gold.mid], { x1: 0, y1: 0, x2: 0, y2: 1 });
  // Drawn twice. The first pass strokes the shape with its own fill at width 30, which rounds the
  // corners and grows it by 15 units, taking the bottom edge from 206 to 221. The second puts a
  // thin white line on the unexpanded outline, so it appears as an inner border.
  const tri = 'M128,34L226,206H30Z';
  return d.render(
    g(
      { filter: d.shadow({ dy: 6, blur: 10, opacity: 0.28 }) },
      path(tri, { fill, stroke: fill, 'stroke-width': 30, 'stroke-linejoin': 'round' }),
      path(tri, {
        fill: 'none',
        stroke: white,
        'stroke-opacity': 0.6,
        'stroke-width': 6,
        'stroke-linejoin': 'round',
      }),
    ) +
      rect(114, 92, 28, 72, { rx: 14, fill: gold.deep }) +
      circle(128, 188, 15, { fill: gold.deep }),
  );
}

export const logout = () =>
  onBadge(RED_BADGE, () =>
    g(
      {},
      path('M124,78H98Q84,78 84,92V164Q84,178 98,178H124', stroke(18)),
      path('M116,128H178', stroke(18)),
      path('M152,100L180,128L152,156', stroke(18)),
    ),
  );

export const shareIcon = () =>
  onBadge(GOLD_BADGE, () =>
    g(
      {},
      path('M160,82L96,126L160,170', stroke(12)),
      circle(162, 80, 22, { fill: white }),
      circle(94, 126, 22, { fill: white }),
      circle(162, 172, 22, { fill: white }),
    ),
  );

/**
 * The headband ends are 108 apart, exactly twice the arc radius of 54, which makes a half circle.
 * Moving the ear cups means changing the ends and the radius together.
 */
export const support = () =>
  onBadge(GOLD_BADGE, () =>
    g(
      {},
      path('M74,138V122A54,54 0 0 1 182,122V138', stroke(14)),
      rect(62, 118, 34, 56, { rx: 14, fill: white }),
      rect(160, 118, 34, 56, { rx: 14, fill: white }),
      path('M178,170Q178,196 146,198', stroke(10)),
      rect(120, 188, 34, 20, { rx: 10, fill: white }),
    ),
  );

/**
 * Takes the document for the green gradient of the tick's disc. The last text line is 48 wide
 * instead of 70, ending at 138, just short of the disc's white outline at 139.
 */
export const termsCondition = () =>
  onBadge(GOLD_BADGE, (d) =>
    g(
      {},
      path('M82,60H148L178,90V190Q178,200 168,200H82Q72,200 72,190V70Q72,60 82,60Z', {
        fill: white,
      }),
      path('M148,60V84Q148,90 154,90H178Z', { fill: '#EADFB8' }),
      ...[100, 124, 148].map((y, i) =>
        rect(90, y, i === 2 ? 48 : 70, 10, { rx: 5, fill: gold.bright }),
      ),
      circle(170, 178, 28, {
        fill: d.linear([green.light, green.base], {}),
        stroke: white,
        'stroke-width': 6,
      }),
      path('M157,178L166,188L184,168', stroke(8)),
    ),
  );

// Round profile placeholder: white bust on gold with a bright rim.
export function circularProfile() {
  const d = new Doc(256, 256);
  const bg = d.linear([gold.light, gold.bright, gold.dark], { x1: 0.2, y1: 0, x2: 0.8, y2: 1 });
  const rim = d.linear(metals.gold, { x1: 0, y1: 0, x2: 1, y2: 1 });
  // The shoulders reach down to y = 236 with corners outside the disc, so without this clip they
  // would spill over the rim.
  const clip = d.clip(circle(128, 128, 112, {}));
  const bust = d.linear(
    [
      [0, white],
      [1, '#FFF1C1'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  return d.render(
    g(
      { filter: d.shadow({ dy: 5, blur: 8, opacity: 0.25 }) },
      circle(128, 128, 120, { fill: rim }),
      circle(128, 128, 112, { fill: bg }),
      g(
        { 'clip-path': clip },
        circle(128, 100, 40, { fill: bust }),
        path('M48,236C48,170 86,152 128,152C170,152 208,170 208,236Z', { fill: bust }),
      ),
      circle(128, 128, 112, {
        fill: 'none',
        stroke: white,
        'stroke-opacity': 0.5,
        'stroke-width': 4,
      }),
    ),
  );
}
