import type { JsonObject } from '../../core/api/json';
import { isRows, type Item, type Rows, type RowKind, type TableView } from './tableItems';

/**
 * How tall each cell is, known without drawing it: a single cell by its kind, a run of rows
 * either all of one height or, where rows differ, row by row.
 */
export interface CellHeights {
  single(item: Item): number;
  /** The height every row of this kind has, or null when rows of it differ. */
  uniform(kind: RowKind): number | null;
  /** One row's height, asked only for kinds without a uniform height. */
  row(kind: RowKind, c: JsonObject): number;
}

interface Stretch {
  /** Index of the stretch's first cell. */
  first: number;
  count: number;
  /** Offset of its first cell from the top of the list. */
  top: number;
  height: number;
  /** The height of each of its rows when they are all alike. */
  each: number | null;
  /** Offsets of each row from the stretch's top (and its end) when they differ. */
  offsets: number[] | null;
}

// Offsets of rows that differ in height, kept per run of rows: a run the store did not change
// is not walked again.
const offsetsByRows = new WeakMap<Rows, { heights: CellHeights; offsets: number[] }>();

function rowOffsets(kind: RowKind, rows: Rows, heights: CellHeights): number[] {
  const known = offsetsByRows.get(rows);
  if (known && known.heights === heights) return known.offsets;
  const offsets = new Array<number>(rows.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < rows.length; i++)
    offsets[i + 1] = offsets[i] + heights.row(kind, rows.at(i)!);
  offsetsByRows.set(rows, { heights, offsets });
  return offsets;
}

/** Where the first offset of `sorted` greater than `y` sits (binary search). */
function upperBound(sorted: readonly number[], y: number, end: number): number {
  let lo = 0;
  let hi = end;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The list's geometry: every cell's offset and height, worked out per stretch of the view
 * (a handful of them), so placing the cells a window shows costs the same at any table size.
 */
export class TableLayout {
  readonly total: number;
  readonly count: number;
  private readonly _stretches: Stretch[] = [];

  constructor(
    readonly view: TableView,
    heights: CellHeights,
    /** Room above the first cell. */
    readonly top = 0,
  ) {
    let y = top;
    let index = 0;
    for (const s of view.segments) {
      if (!isRows(s)) {
        const h = heights.single(s);
        this._stretches.push({ first: index, count: 1, top: y, height: h, each: h, offsets: null });
        y += h;
        index++;
        continue;
      }
      const n = s.rows.length;
      if (n === 0) continue;
      const each = heights.uniform(s.kind);
      const offsets = each === null ? rowOffsets(s.kind, s.rows, heights) : null;
      const height = each === null ? offsets![n] : each * n;
      this._stretches.push({ first: index, count: n, top: y, height, each, offsets });
      y += height;
      index += n;
    }
    this.count = index;
    this.total = y;
  }

  /** The last stretch whose `field` is at most `value` (the first one when none is). */
  private _lastStretch(field: 'first' | 'top', value: number): Stretch {
    const list = this._stretches;
    let lo = 0;
    let hi = list.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (list[mid][field] <= value) lo = mid;
      else hi = mid - 1;
    }
    return list[lo];
  }

  private _stretchOf(index: number): Stretch {
    return this._lastStretch('first', index);
  }

  /** Offset of a cell's top from the top of the list. */
  offset(index: number): number {
    const s = this._stretchOf(index);
    const k = index - s.first;
    return s.top + (s.each !== null ? k * s.each : s.offsets![k]);
  }

  height(index: number): number {
    const s = this._stretchOf(index);
    const k = index - s.first;
    return s.each !== null ? s.each : s.offsets![k + 1] - s.offsets![k];
  }

  /** The cell at offset `y` (the first or last cell when `y` lies outside the list). */
  indexAt(y: number): number {
    if (this.count === 0) return 0;
    const s = this._lastStretch('top', y);
    const within = y - s.top;
    let k: number;
    if (within <= 0) k = 0;
    else if (s.each !== null) k = s.each > 0 ? Math.floor(within / s.each) : 0;
    else k = upperBound(s.offsets!, within, s.count) - 1;
    return s.first + Math.min(s.count - 1, Math.max(0, k));
  }

  /** The first and last cell that any part of [from, to) shows. */
  range(from: number, to: number): { first: number; last: number } {
    if (this.count === 0) return { first: 0, last: -1 };
    const first = this.indexAt(from);
    const last = Math.max(first, this.indexAt(Math.max(from, to - 0.001)));
    return { first, last };
  }
}

export interface CellRange {
  first: number;
  /** Less than `first` when the range is empty. */
  last: number;
}

/**
 * The cells to draw next: every cell in view at once, the ones kept ahead of it (`wanted`)
 * at most `step` more on each side per call, so a jump or a page of new rows is mounted over
 * several frames instead of in one. What was drawn outside `wanted` is let go.
 */
export function nextDrawn(
  drawn: CellRange,
  visible: CellRange,
  wanted: CellRange,
  step: number,
): CellRange {
  if (visible.last < visible.first) return visible;
  let first = visible.first;
  let last = visible.last;
  // Cells already drawn next to those in view stay, inside what is wanted.
  const touches = drawn.last >= drawn.first && drawn.first <= last + 1 && drawn.last >= first - 1;
  if (touches) {
    first = Math.min(first, Math.max(drawn.first, wanted.first));
    last = Math.max(last, Math.min(drawn.last, wanted.last));
  }
  return {
    first: Math.min(first, Math.max(wanted.first, first - step)),
    last: Math.max(last, Math.min(wanted.last, last + step)),
  };
}
