// The ludo board: 15 x 15 cells, four coloured yards, home columns and the finish triangle.

import { gold, ludo, metals, red, green, blue, line, white } from '../palette.mjs';
import { Doc, circle, fmt, g, path, rect } from '../lib/doc.mjs';
import { pawn, starPath } from '../lib/parts.mjs';

/**
 * Darker partner of each ludo colour, used for yard gradients and outlines. The keys must match
 * those of `ludo` and the names in the yard list.
 */
const DEEP = { red: red.deep, green: green.deep, yellow: gold.dark, blue: blue.deep };

// Draws the board with its top-left corner at (x, y) and side `size`.
export function ludoBoard(d, { x, y, size, pawns = true }) {
  // Everything inside the frame is measured in cells of side `c`. For a size of 680 the frame is
  // 30.6 wide, the inner square 618.8 and a cell about 41.25.
  const frame = size * 0.045;
  const inner = size - frame * 2;
  const c = inner / 15;
  const ox = x + frame;
  const oy = y + frame;
  // Returns the top-left corner of a cell, column first. Indexes may also be used as grid lines:
  // `cell(9, 9)` is where the centre block ends.
  const cell = (col, row) => [ox + col * c, oy + row * c];
  const parts = [];
  const frameFill = d.linear(metals.gold, { x1: 0, y1: 0, x2: 1, y2: 1 });

  parts.push(
    rect(x, y, size, size, {
      rx: size * 0.04,
      fill: frameFill,
      stroke: gold.dark,
      'stroke-width': size * 0.006,
    }),
  );
  parts.push(rect(ox, oy, inner, inner, { fill: white }));

  // Track cells (the cross), with home columns and start squares coloured.
  const colour = (col, row) => {
    // Each home column has five cells and stops beside the centre. The outermost cell of the arm,
    // such as column 0 in row 7, stays white.
    if (row === 7 && col >= 1 && col <= 5) return 'red';
    if (col === 7 && row >= 1 && row <= 5) return 'green';
    if (row === 7 && col >= 9 && col <= 13) return 'yellow';
    if (col === 7 && row >= 9 && row <= 13) return 'blue';
    if (col === 1 && row === 6) return 'red';
    if (col === 8 && row === 1) return 'green';
    if (col === 13 && row === 8) return 'yellow';
    if (col === 6 && row === 13) return 'blue';
    return null;
  };
  // Column and row pairs for the starred cells. Each is the previous one turned a quarter
  // clockwise, (col, row) to (14 - row, col): [2, 8] gives [6, 2], then [12, 6], then [8, 12]. The
  // start squares above follow the same turn, so move all four together.
  const safe = [
    [2, 8],
    [6, 2],
    [12, 6],
    [8, 12],
  ];
  for (let row = 0; row < 15; row += 1) {
    for (let col = 0; col < 15; col += 1) {
      const inArm = (col >= 6 && col <= 8) || (row >= 6 && row <= 8);
      const inCentre = col >= 6 && col <= 8 && row >= 6 && row <= 8;
      // Leaves 72 track cells: 225 less four yards of 36 and the centre block of 9.
      if (!inArm || inCentre) continue;
      const [cx, cy] = cell(col, row);
      const name = colour(col, row);
      parts.push(
        rect(cx, cy, c, c, {
          fill: name ? ludo[name] : white,
          stroke: line,
          'stroke-width': c * 0.05,
        }),
      );
      if (safe.some(([sc, sr]) => sc === col && sr === row)) {
        parts.push(
          path(starPath(cx + c / 2, cy + c / 2, c * 0.36, c * 0.16), {
            fill: 'none',
            stroke: '#9E9A93',
            'stroke-width': c * 0.07,
            'stroke-linejoin': 'round',
          }),
        );
      }
    }
  }

  // Yards: coloured 6 x 6 squares with a white court holding four pawn spots.
  const yards = [
    ['red', 0, 0],
    ['green', 9, 0],
    ['yellow', 9, 9],
    ['blue', 0, 9],
  ];
  for (const [name, col, row] of yards) {
    const [yx, yy] = cell(col, row);
    const fill = d.linear(
      [
        [0, ludo[name]],
        [1, DEEP[name]],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    );
    parts.push(rect(yx, yy, c * 6, c * 6, { fill }));
    parts.push(
      rect(yx + c, yy + c, c * 4, c * 4, {
        rx: c * 0.5,
        fill: white,
        stroke: DEEP[name],
        'stroke-width': c * 0.06,
      }),
    );
    for (const [dx, dy] of [
      [2, 2],
      [4, 2],
      [2, 4],
      [4, 4],
    ]) {
      // The court spans cells 1 to 5 of the yard, so spots at 2 and 4 sit one cell in from its
      // edges and two cells apart.
      const px = yx + dx * c;
      const py = yy + dy * c;
      parts.push(
        circle(px, py, c * 0.62, {
          fill: ludo[name],
          'fill-opacity': 0.18,
          stroke: ludo[name],
          'stroke-width': c * 0.1,
        }),
      );
      if (pawns)
        parts.push(
          pawn(d, {
            cx: px,
            by: py + c * 0.5,
            h: c * 1.1,
            color: ludo[name],
            deep: DEEP[name],
            outline: '#00000055',
          }),
        );
    }
  }

  // Finish: four triangles meeting in the middle, with a gold star on top.
  const [a, b] = cell(6, 6);
  // The two calls give opposite corners of the 3 x 3 centre block, and their average is the point
  // where the triangles meet. With 40-unit cells and an origin of 0 the corners are 240 and 360,
  // and the middle is 300.
  const [e, f] = cell(9, 9);
  const mx = (a + e) / 2;
  const my = (b + f) / 2;
  const tri = (pts, name) =>
    path(`M${pts.map(([px, py]) => `${fmt(px)},${fmt(py)}`).join('L')}Z`, {
      fill: ludo[name],
      stroke: white,
      'stroke-width': c * 0.06,
    });
  // Each triangle has its base on the side where the home column of its colour arrives, so red
  // takes the left edge.
  parts.push(
    tri(
      [
        [a, b],
        [mx, my],
        [a, f],
      ],
      'red',
    ),
  );
  parts.push(
    tri(
      [
        [a, b],
        [e, b],
        [mx, my],
      ],
      'green',
    ),
  );
  parts.push(
    tri(
      [
        [e, b],
        [e, f],
        [mx, my],
      ],
      'yellow',
    ),
  );
  parts.push(
    tri(
      [
        [a, f],
        [mx, my],
        [e, f],
      ],
      'blue',
    ),
  );
  const starFill = d.linear(metals.gold, { x1: 0, y1: 0, x2: 1, y2: 1 });
  // Painted after the triangles to cover the point where their white outlines meet.
  parts.push(
    circle(mx, my, c * 0.72, { fill: white, stroke: gold.dark, 'stroke-width': c * 0.06 }),
  );
  parts.push(
    path(starPath(mx, my, c * 0.56, c * 0.25), {
      fill: starFill,
      stroke: gold.dark,
      'stroke-width': c * 0.04,
    }),
  );

  // Comes last because SVG paints in order, and the cells and yards would otherwise cover the
  // inner half of this line.
  parts.push(
    rect(ox, oy, inner, inner, { fill: 'none', stroke: gold.dark, 'stroke-width': c * 0.1 }),
  );
  return g({}, ...parts);
}

export function ludoImg() {
  const d = new Doc(720, 720);
  return d.render(
    g(
      { filter: d.shadow({ dy: 10, blur: 16, opacity: 0.3 }) },
      ludoBoard(d, { x: 20, y: 14, size: 680 }),
    ),
  );
}
