/*
 * Checks the list's geometry and the stepwise growth of the drawn range with plain numbers,
 * without a store or a page. A hand-built view and fixed heights go into one layout, whose
 * offsets, lookups and ranges are compared with sums worked out by hand. The drawn range is tested
 * apart from it, first one call at a time and then by feeding each result into the next call.
 */
import type { JsonObject } from '../../core/api/json';
import { nextDrawn, TableLayout, type CellHeights } from './tableLayout';
import type { Item, Segment, TableView } from './tableItems';

// A view built by hand: the layout reads only its stretches.
function view(segments: Segment[]): TableView {
  const cells: Item[] = [];
  for (const s of segments) {
    if ('rows' in s) {
      for (let i = 0; i < s.rows.length; i++) {
        const c = s.rows.at(i)!;
        cells.push({ kind: s.kind, key: `${s.kind}-${String(c.id)}`, c });
      }
    } else cells.push(s);
  }
  return { count: cells.length, segments, at: (i) => cells[i], all: () => cells };
}

const rows = (n: number, from: number, over: (i: number) => JsonObject = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, ...over(i) }));

/**
 * Own battles return null as their uniform height, which sends them through the row-by-row
 * offsets; the other two kinds take the path that multiplies one height.
 */
const heights: CellHeights = {
  single: (item) => (item.kind === 'wallet' ? 90 : item.kind === 'spacer' ? 100 : 50),
  uniform: (kind) => (kind === 'mine' ? null : kind === 'joinable' ? 70 : 130),
  row: (_kind, c) => (c.cancel ? 180 : 130),
};

// wallet, 3 joinable, header, 3 own (the middle one taller), header, 4 running, spacer
const table = view([
  { kind: 'wallet', key: 'wallet' },
  { kind: 'joinable', rows: rows(3, 1) },
  { kind: 'myHeader', key: 'my-header', expanded: true },
  { kind: 'mine', rows: rows(3, 10, (i) => ({ cancel: i === 1 })) },
  { kind: 'runningHeader', key: 'running-header', expanded: true },
  { kind: 'running', rows: rows(4, 20) },
  { kind: 'spacer', key: 'spacer' },
]);
/**
 * One height per cell of the table above, in the same order; with the 14 of room at the top they
 * end at 1474.
 */
const HEIGHTS = [90, 70, 70, 70, 50, 130, 180, 130, 50, 130, 130, 130, 130, 100];

describe('the table layout', () => {
  const layout = new TableLayout(table, heights, 14);

  it('places every cell after the one above it, from the room at the top', () => {
    expect(layout.count).toBe(HEIGHTS.length);
    let y = 14;
    HEIGHTS.forEach((h, i) => {
      expect([i, layout.offset(i), layout.height(i)]).toEqual([i, y, h]);
      y += h;
    });
    expect(layout.total).toBe(y);
  });

  // A cell owns its top edge but not its bottom one. The own battles start at 364 with row offsets
  // 0, 130, 310 and 440, so y=494 is 130 into the run and gives its second row, cell 6, while 493
  // still gives cell 5. Values outside the list fall to the first or last cell.
  it.each([
    // y, the cell there
    [-500, 0],
    [0, 0],
    [14, 0],
    [103.9, 0],
    [104, 1],
    [244, 3],
    [313.9, 3],
    [314, 4],
    [363.9, 4],
    [364, 5],
    [493, 5],
    [494, 6],
    [673, 6],
    [674, 7],
    [1400, 13],
    [99_999, 13],
  ])('finds the cell at y=%d: %d', (y, index) => {
    expect(layout.indexAt(y)).toBe(index);
  });

  it('gives the cells a stretch of the list shows, ends included', () => {
    // The end is exclusive: 324 reaches into the header at 314, and 364.5 just touches cell 5,
    // which starts at 364.
    expect(layout.range(104, 324)).toEqual({ first: 1, last: 4 });
    expect(layout.range(104, 364.5)).toEqual({ first: 1, last: 5 });
    expect(layout.range(-1000, -10)).toEqual({ first: 0, last: 0 });
    const empty = new TableLayout(view([]), heights);
    expect([empty.count, empty.total, empty.range(0, 800)]).toEqual([0, 0, { first: 0, last: -1 }]);
  });

  it('skips runs without rows and agrees with the view at every index of a long table', () => {
    const long = view([
      { kind: 'wallet', key: 'wallet' },
      { kind: 'joinable', rows: [] },
      { kind: 'running', rows: rows(10_000, 1) },
    ]);
    const l = new TableLayout(long, heights);
    expect(l.count).toBe(long.count);
    for (const i of [0, 1, 2, 5_000, 10_000]) {
      expect(l.indexAt(l.offset(i))).toBe(i);
      // Half a unit above the cell's bottom edge must still find the same cell, not the next one.
      expect(l.indexAt(l.offset(i) + l.height(i) - 0.5)).toBe(i);
    }
    expect(l.total).toBe(90 + 10_000 * 130);
  });
});

describe('drawing ahead of the window', () => {
  const r = (first: number, last: number) => ({ first, last });

  // All cases use a step of 1. In the page case the drawn 5 to 25 is cut to the wanted 15 at the
  // top and grows to 26 below; in the jump case the old range does not touch the view, so only 300
  // to 305 and one more each side remain.
  it.each([
    // drawn, visible, wanted, next
    [
      'nothing drawn yet: the cells in view and one more each side',
      r(0, -1),
      r(10, 15),
      r(5, 25),
      r(9, 16),
    ],
    ['drawn next to the view: one more each side', r(9, 16), r(10, 15), r(5, 25), r(8, 17)],
    ['all wanted drawn: stays', r(5, 25), r(10, 15), r(5, 25), r(5, 25)],
    [
      'scrolled down a cell: the top one goes, one more below',
      r(5, 25),
      r(11, 16),
      r(6, 26),
      r(6, 26),
    ],
    ['a page of rows below: they come one a frame', r(5, 25), r(20, 25), r(15, 37), r(15, 26)],
    [
      'a jump far away: the new view at once, nothing of the old',
      r(5, 25),
      r(300, 305),
      r(295, 315),
      r(299, 306),
    ],
    ['at the very top: nothing above to add', r(0, -1), r(0, 6), r(0, 16), r(0, 7)],
    ['an empty table', r(0, 3), r(0, -1), r(0, -1), r(0, -1)],
  ])('%s', (_case, drawn, visible, wanted, next) => {
    expect(nextDrawn(drawn, visible, wanted, 1)).toEqual(next);
  });

  it('reaches what is wanted in as many steps as the longer side lacks, never dropping the view', () => {
    let drawn = r(0, -1);
    const visible = r(40, 45);
    const wanted = r(34, 57);
    let steps = 0;
    while (drawn.first !== wanted.first || drawn.last !== wanted.last) {
      drawn = nextDrawn(drawn, visible, wanted, 2);
      expect(drawn.first <= visible.first && drawn.last >= visible.last).toBe(true);
      steps++;
    }
    // The top lacks 6 cells and the bottom 12; at 2 a side per call the top is done after 3 calls
    // and the bottom after 6.
    expect(steps).toBe(6);
  });
});
