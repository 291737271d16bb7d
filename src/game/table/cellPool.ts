// The browser list's cell elements, kept and handed from cell to cell. Mounting a row and
// removing another costs the browser several times what writing a few new texts into a row
// already on the page does, so a row that scrolls out of the drawn stretch gives its element
// to the next row of its kind that scrolls in. A few left over stay mounted, hidden, for the
// rows a page of the table brings.
//
// An element is handed on only when nothing is using it: never while it holds focus or is
// being pressed, so a press that began on one battle can never end as a click on another.

export interface PooledCell {
  readonly key: string;
  readonly kind: string;
}

export interface PoolSlot<T extends PooledCell> {
  /** The element's own name, its key in the list: it stays while the cells it shows change. */
  readonly id: string;
  readonly kind: string;
  /** The cell it shows, or showed last while it is a spare. */
  cell: T;
  /** Not drawn now: kept mounted and hidden until a cell of its kind needs it. */
  spare: boolean;
}

export class CellPool<T extends PooledCell> {
  // In the order the elements stand in the page: a new one is added at the end and the others
  // keep their places, so handing elements on never moves one.
  private _slots: PoolSlot<T>[] = [];
  private _made = 0;

  /** `spares(kind)`: how many unused elements of a kind are kept (the rest are let go). */
  constructor(private readonly _spares: (kind: string) => number) {}

  get slots(): readonly PoolSlot<T>[] {
    return this._slots;
  }

  /**
   * Gives each of the cells drawn now an element. A cell that had one keeps it; a new one
   * takes a spare of its kind that `held` does not name, or a new element. Elements left
   * without a cell become spares, as many as are kept of their kind; a held one is kept too,
   * so it is neither handed on nor removed while in use.
   */
  update(drawn: readonly T[], held: ReadonlySet<string>): readonly PoolSlot<T>[] {
    const wanted = new Map<string, T>();
    for (const cell of drawn) wanted.set(cell.key, cell);
    for (const slot of this._slots) {
      const cell = wanted.get(slot.cell.key);
      if (cell !== undefined && cell.kind === slot.kind) {
        slot.cell = cell;
        slot.spare = false;
        wanted.delete(cell.key);
      } else {
        slot.spare = true;
      }
    }
    for (const cell of wanted.values()) {
      const free = this._slots.find((s) => s.spare && s.kind === cell.kind && !held.has(s.id));
      if (free !== undefined) {
        free.cell = cell;
        free.spare = false;
      } else {
        this._slots.push({
          id: `${cell.kind}:${this._made++}`,
          kind: cell.kind,
          cell,
          spare: false,
        });
      }
    }
    const kept = new Map<string, number>();
    this._slots = this._slots.filter((slot) => {
      if (!slot.spare || held.has(slot.id)) return true;
      const n = kept.get(slot.kind) ?? 0;
      if (n >= this._spares(slot.kind)) return false;
      kept.set(slot.kind, n + 1);
      return true;
    });
    return this._slots;
  }

  /** Whether the drawn elements stand in the order of `place` (spares, hidden, count for nothing). */
  inOrder(place: (cell: T) => number): boolean {
    let last = -Infinity;
    for (const slot of this._slots) {
      if (slot.spare) continue;
      const p = place(slot.cell);
      if (p < last) return false;
      last = p;
    }
    return true;
  }

  /** Puts the drawn elements in the order of `place`; spares keep their places. */
  sort(place: (cell: T) => number): void {
    const drawn = this._slots.filter((s) => !s.spare).sort((a, b) => place(a.cell) - place(b.cell));
    let next = 0;
    this._slots = this._slots.map((s) => (s.spare ? s : drawn[next++]));
  }
}
