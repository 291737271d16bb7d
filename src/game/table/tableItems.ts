import type { JsonObject } from '../../core/api/json';
import type { TableChallenge } from '../../core/api/records';
import { isCancelledLabel } from '../labels/ChallengeStatusLabeler';
import { GameTableProvider } from '../store/GameTableProvider';

// What the game table's list shows, top to bottom, worked out from the store without drawing
// anything. One row per cell: the list mounts and measures rows one at a time, and a row that
// did not change keeps its cell. The view reads rows by position from the store's sections
// (arrays never edited, shared until they change), so making it costs the same at any table
// size; the list asks only for the cells it draws.

export type RowKind = 'joinable' | 'mine' | 'running';

export type Item =
  | { kind: 'wallet'; key: string }
  | { kind: RowKind; key: string; c: TableChallenge }
  | { kind: 'myHeader' | 'runningHeader'; key: string; expanded: boolean }
  | { kind: 'empty' | 'myNone' | 'runningNone' | 'viewAll' | 'spacer'; key: string };

/**
 * A run of rows as the store hands it out: read by position, never edited while a view holds
 * it (a plain array is one).
 */
export interface Rows {
  readonly length: number;
  at(index: number): TableChallenge | undefined;
}

/** One stretch of the list: a single cell, or a run of rows of one kind. */
export type Segment = Item | { kind: RowKind; rows: Rows };
export const isRows = (s: Segment): s is { kind: RowKind; rows: Rows } => 'rows' in s;

/** The list's content: how many cells, and the cell at a position. */
export interface TableView {
  readonly count: number;
  /** The same cells by stretch, top to bottom: single cells and runs of rows of one kind. */
  readonly segments: readonly Segment[];
  at(index: number): Item;
  /** Every cell in order (for tests and diagnostics; the list reads cells one by one). */
  all(): Item[];
}

const WALLET: Item = { kind: 'wallet', key: 'wallet' };
const SPACER: Item = { kind: 'spacer', key: 'spacer' };
const EMPTY: Item = { kind: 'empty', key: 'empty' };
const MY_NONE: Item = { kind: 'myNone', key: 'my-none' };
const RUNNING_NONE: Item = { kind: 'runningNone', key: 'running-none' };
const VIEW_ALL: Item = { kind: 'viewAll', key: 'view-all' };
const header = (kind: 'myHeader' | 'runningHeader', key: string): Item[] =>
  [false, true].map((expanded) => ({ kind, key, expanded }));
const HEADERS = {
  myHeader: header('myHeader', 'my-header'),
  runningHeader: header('runningHeader', 'running-header'),
};

type RowItem = Extract<Item, { c: TableChallenge }>;

// A row's cell is kept with its challenge object, which the store never edits: the same
// challenge gives the same cell, so the list leaves its row alone.
const rowCells: Record<RowKind, WeakMap<TableChallenge, RowItem>> = {
  joinable: new WeakMap(),
  mine: new WeakMap(),
  running: new WeakMap(),
};
const listedByList = new WeakMap<JsonObject[], JsonObject[]>();

// The cells handed out of each kind by row position (modulo their number): for the current
// view, and for the one before. A patch moves the rows it shifts by one place, so a row's cell
// is nearly always found at its position or next to it in the view before, which is cheaper
// than the cache above. A cell found there is the one the cache holds for its challenge.
const RECENT = 64;
const AT = RECENT - 1;
type Recent = Record<RowKind, (RowItem | undefined)[]>;
const recentTable = (): Recent => ({
  joinable: new Array<RowItem | undefined>(RECENT).fill(undefined),
  mine: new Array<RowItem | undefined>(RECENT).fill(undefined),
  running: new Array<RowItem | undefined>(RECENT).fill(undefined),
});
let currentCells = recentTable();
let earlierCells = recentTable();

// A new view: what was read of the last one becomes the view before. The table that was
// before it is reused; what it still holds is only ever taken when it is the right cell.
function rotateRecentCells(): void {
  const reused = earlierCells;
  earlierCells = currentCells;
  currentCells = reused;
}

export function rowCell(kind: RowKind, c: TableChallenge, index: number): Item {
  const current = currentCells[kind];
  let item = current[index & AT];
  if (item !== undefined && item.c === c) return item;
  const earlier = earlierCells[kind];
  item = earlier[index & AT];
  if (item === undefined || item.c !== c) {
    item = earlier[(index - 1) & AT];
    if (item === undefined || item.c !== c) {
      item = earlier[(index + 1) & AT];
      if (item === undefined || item.c !== c) item = knownCell(kind, c, index);
    }
  }
  current[index & AT] = item;
  return item;
}

function knownCell(kind: RowKind, c: TableChallenge, index: number): RowItem {
  const cache = rowCells[kind];
  const known = cache.get(c);
  if (known) return known;
  const id = c.map.id;
  const key =
    typeof id === 'number' || typeof id === 'string' ? `${kind}-${id}` : `${kind}-#${index}`;
  const item: RowItem = { kind, key, c };
  cache.set(c, item);
  return item;
}

/** Own challenges the table lists: every one except those labelled as cancelled. */
export function listedOwnBattles(store: GameTableProvider): JsonObject[] {
  const mine = store.myChallenges;
  const known = listedByList.get(mine);
  if (known) return known;
  const listed = mine.filter((c) => !isCancelledLabel(GameTableProvider.statusLabel(c)));
  listedByList.set(mine, listed);
  return listed;
}

class SegmentView implements TableView {
  readonly count: number;
  // Each stretch's first position, and its rows (null for a single cell), worked out once so
  // a read looks at plain numbers; the last stretch read is tried first.
  private readonly _starts: number[];
  private readonly _rows: (Rows | null)[];
  private _last = 0;

  constructor(readonly segments: readonly Segment[]) {
    this._starts = new Array<number>(segments.length);
    this._rows = new Array<Rows | null>(segments.length);
    let count = 0;
    for (let k = 0; k < segments.length; k++) {
      const s = segments[k];
      this._starts[k] = count;
      this._rows[k] = isRows(s) ? s.rows : null;
      count += isRows(s) ? s.rows.length : 1;
    }
    this.count = count;
  }

  at(index: number): Item {
    if (!(index >= 0 && index < this.count)) {
      throw new RangeError(`no cell ${index} of ${this.count}`);
    }
    const starts = this._starts;
    let k = this._last;
    if (index < starts[k]) k = 0;
    while (k + 1 < starts.length && starts[k + 1] <= index) k++;
    this._last = k;
    const rows = this._rows[k];
    const s = this.segments[k];
    if (rows === null) return s as Item;
    const i = index - starts[k];
    return rowCell(s.kind as RowKind, rows.at(i)!, i);
  }

  all(): Item[] {
    return Array.from({ length: this.count }, (_, i) => this.at(i));
  }
}

interface Inputs {
  readonly joinable: Rows;
  readonly mine: Rows;
  readonly running: Rows | null;
  readonly runningCount: number;
  readonly visibleRunningCount: number;
  readonly myBattlesExpanded: boolean;
  readonly runningBattlesExpanded: boolean;
}

const sameInputs = (a: Inputs, b: Inputs) =>
  a.joinable === b.joinable &&
  a.mine === b.mine &&
  a.running === b.running &&
  a.runningCount === b.runningCount &&
  a.visibleRunningCount === b.visibleRunningCount &&
  a.myBattlesExpanded === b.myBattlesExpanded &&
  a.runningBattlesExpanded === b.runningBattlesExpanded;

let last: { inputs: Inputs; view: TableView } | null = null;

/** What the list shows, top to bottom, for the store as it is now. */
export function tableItems(store: GameTableProvider): TableView {
  const inputs: Inputs = {
    joinable: store.joinableRows,
    mine: store.listedOwnRows,
    running: store.runningBattlesExpanded ? store.visibleRunningRows : null,
    runningCount: store.runningCount,
    visibleRunningCount: store.visibleRunningCount,
    myBattlesExpanded: store.myBattlesExpanded,
    runningBattlesExpanded: store.runningBattlesExpanded,
  };
  // The same content gives the same view, so the list is not told of a change that is none.
  if (last && sameInputs(last.inputs, inputs)) return last.view;
  const { joinable, mine, running, runningCount } = inputs;

  const segments: Segment[] = [WALLET];
  if (joinable.length > 0) segments.push({ kind: 'joinable', rows: joinable });
  segments.push(HEADERS.myHeader[store.myBattlesExpanded ? 1 : 0]);
  if (runningCount === 0 && joinable.length === 0 && mine.length === 0) {
    segments.push(EMPTY);
  } else {
    if (store.myBattlesExpanded) {
      segments.push(mine.length === 0 ? MY_NONE : { kind: 'mine', rows: mine });
    }
    segments.push(HEADERS.runningHeader[store.runningBattlesExpanded ? 1 : 0]);
    if (running !== null) {
      if (runningCount === 0) segments.push(RUNNING_NONE);
      else {
        segments.push({ kind: 'running', rows: running });
        if (store.visibleRunningCount < runningCount) segments.push(VIEW_ALL);
      }
    }
  }
  segments.push(SPACER);
  const view = new SegmentView(segments);
  last = { inputs, view };
  rotateRecentCells();
  return view;
}
