// Frames for the two animations. Each export returns a list of SVG frames that loop
// seamlessly: frame N would equal frame 0.

import { blue, gold, metals, red, white } from '../palette.mjs';
import { Doc, circle, ellipse, fmt, g, path, rect } from '../lib/doc.mjs';
import { coin, goldText, sparkle } from '../lib/parts.mjs';

export const COIN_FRAMES = 12;
export const VERSUS_FRAMES = 12;

// One full turn about the vertical axis. Past a quarter turn we see the back, which carries
// the same star, so the squash factor simply follows |cos|.
export function coinFrames() {
  const frames = [];
  const size = 160;
  const r = 64;
  const thickness = 12;
  for (let i = 0; i < COIN_FRAMES; i += 1) {
    const d = new Doc(size, size);
    const angle = (i / COIN_FRAMES) * Math.PI * 2;
    const squash = Math.max(Math.abs(Math.cos(angle)), 0.04);
    const rx = r * squash;
    // The rim shows on the side turning away from the viewer.
    const shift = (thickness / 2) * Math.sin(angle);
    const cx = size / 2;
    const cy = size / 2;
    const edge = d.linear(
      [
        [0, gold.dark],
        [0.3, gold.light],
        [0.6, gold.bright],
        [1, gold.deep],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    );
    const back = cx - shift;
    const front = cx + shift;
    const band =
      `M${fmt(back)},${fmt(cy - r)}L${fmt(front)},${fmt(cy - r)}` +
      `A${fmt(rx)},${fmt(r)} 0 0 ${shift >= 0 ? 1 : 0} ${fmt(front)},${fmt(cy + r)}` +
      `L${fmt(back)},${fmt(cy + r)}A${fmt(rx)},${fmt(r)} 0 0 ${shift >= 0 ? 0 : 1} ${fmt(back)},${fmt(cy - r)}Z`;
    const stripes = [];
    for (let k = -5; k <= 5; k += 1) {
      const y = cy + (k * r) / 6;
      stripes.push(
        rect(Math.min(back, front) - rx - 1, y - 1, Math.abs(front - back) + rx * 2 + 2, 2, {
          fill: gold.deep,
          'fill-opacity': 0.35,
        }),
      );
    }
    const clip = d.clip(path(band));
    // Light falls from the upper left: the face brightens as it turns towards it.
    const light = Math.cos(angle - 0.5);
    const tint =
      light > 0
        ? ellipse(front, cy, rx, r, { fill: white, 'fill-opacity': fmt(0.18 * light) })
        : ellipse(front, cy, rx, r, { fill: gold.night, 'fill-opacity': fmt(-0.25 * light) });
    frames.push(
      d.render(
        [
          path(band, { fill: edge, stroke: gold.deep, 'stroke-width': 1.5 }),
          g({ 'clip-path': clip }, ...stripes),
          coin(d, { cx: front, cy, r, squash }),
          tint,
          i === 0 ? sparkle(cx + r * 0.55, cy - r * 0.6, 12) : '',
        ].join(''),
      ),
    );
  }
  return frames;
}

// A split red/blue disc with a gold rim; the lettering beats and the rim glow breathes.
export function versusFrames() {
  const frames = [];
  const size = 240;
  const c = size / 2;
  for (let i = 0; i < VERSUS_FRAMES; i += 1) {
    const d = new Doc(size, size);
    const phase = (i / VERSUS_FRAMES) * Math.PI * 2;
    const beat = (1 - Math.cos(phase)) / 2;
    const ring = d.linear(metals.gold, { x1: 0, y1: 0, x2: 1, y2: 1 });
    const left = d.linear([red.light, red.bright, red.deep], { x1: 0, y1: 0, x2: 1, y2: 1 });
    const right = d.linear([blue.light, blue.bright, blue.deep], { x1: 0, y1: 0, x2: 1, y2: 1 });
    const halo = d.radial(
      [
        [0.7, gold.light, 0],
        [0.82, gold.light, 0.35 + 0.45 * beat],
        [1, gold.light, 0],
      ],
      {},
    );
    const r = 92;
    const discClip = d.clip(circle(c, c, r, {}));
    const bolt = `M${c + 18},${c - r - 4}L${c - 10},${c - 6}L${c + 12},${c - 2}L${c - 16},${c + r + 4}`;
    const scale = 1 + 0.14 * beat;
    // Two sparkles half a turn apart: after half a revolution they have swapped places, so
    // the loop closes without a jump.
    const sparkAngle = phase / 2;
    frames.push(
      d.render(
        [
          circle(c, c, 118, { fill: halo }),
          g(
            { filter: d.shadow({ dy: 4, blur: 6, opacity: 0.3 }) },
            circle(c, c, r + 10, { fill: ring, stroke: gold.dark, 'stroke-width': 2 }),
            g(
              { 'clip-path': discClip },
              rect(c - r, c - r, r * 2, r * 2, { fill: right }),
              path(`${bolt}L${c - r - 10},${c + r + 4}L${c - r - 10},${c - r - 4}Z`, {
                fill: left,
              }),
              path(bolt, {
                fill: 'none',
                stroke: gold.light,
                'stroke-width': 6,
                'stroke-linejoin': 'round',
              }),
              path(bolt, {
                fill: 'none',
                stroke: white,
                'stroke-width': 2,
                'stroke-linejoin': 'round',
              }),
              ellipse(c, c - r * 0.55, r * 0.8, r * 0.45, { fill: white, 'fill-opacity': 0.16 }),
            ),
          ),
          g(
            { transform: `translate(${c} ${c}) scale(${fmt(scale)}) translate(${-c} ${-c})` },
            goldText(d, { x: c, y: c + 26, size: 76, content: 'VS', spacing: 0 }),
          ),
          sparkle(
            c + 80 * Math.cos(sparkAngle - 0.9),
            c + 80 * Math.sin(sparkAngle - 0.9),
            7 + 7 * beat,
          ),
          sparkle(
            c - 80 * Math.cos(sparkAngle - 0.9),
            c - 80 * Math.sin(sparkAngle - 0.9),
            7 + 7 * beat,
          ),
        ].join(''),
      ),
    );
  }
  return frames;
}
