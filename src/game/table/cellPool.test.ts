/*
 * Pins down how the pool reuses drawn elements as a list scrolls. Each test feeds `update`
 * successive sets of visible cells plus the ids being held, then reads `slots` to see which
 * element shows which cell. An element may be drawn, kept as a hidden spare or dropped; the tests
 * check reuse within a kind, spare limits, held elements and ordering. Each test builds its own
 * pool, and the order of its updates matters, since every step starts from the slots left by the
 * last.
 */
import { CellPool } from './cellPool';

type Cell = { key: string; kind: string };
const row = (id: number, kind = 'running'): Cell => ({ key: `${kind}-${id}`, kind });
/**
 * Both ends are included: `rows(3, 6)` has length 4 and gives `running-3` to `running-6`.
 */
const rows = (from: number, to: number, kind = 'running') =>
  Array.from({ length: to - from + 1 }, (_, i) => row(from + i, kind));

const NONE = new Set<string>();
/**
 * Headers keep no spare and other kinds keep two, which the slot counts below depend on.
 */
const sparesOf = (kind: string) => (kind === 'header' ? 0 : 2);

/** Which cell each drawn element shows, by element. */
const shownBy = (pool: CellPool<Cell>) =>
  new Map(pool.slots.filter((s) => !s.spare).map((s) => [s.id, s.cell.key]));
/**
 * Skips spares, so a cell that is only remembered by a hidden element gives `undefined`.
 */
const elementOf = (pool: CellPool<Cell>, key: string) =>
  pool.slots.find((s) => !s.spare && s.cell.key === key)?.id;

describe('CellPool', () => {
  it('keeps a drawn cell on its element, and hands elements that scrolled out to new cells of their kind', () => {
    const pool = new CellPool<Cell>(sparesOf);
    pool.update([{ key: 'header', kind: 'header' }, ...rows(1, 4)], NONE);
    const first = new Map(pool.slots.map((s) => [s.cell.key, s.id]));
    expect(pool.slots).toHaveLength(5);

    // Scrolled down two rows: the header and rows 1-2 leave, rows 5-6 arrive.
    pool.update(rows(3, 6), NONE);
    expect(elementOf(pool, 'running-3')).toBe(first.get('running-3'));
    expect(elementOf(pool, 'running-4')).toBe(first.get('running-4'));
    // Rows 5 and 6 took the elements of rows 1 and 2; the header's element is let go.
    expect(new Set([elementOf(pool, 'running-5'), elementOf(pool, 'running-6')])).toEqual(
      new Set([first.get('running-1'), first.get('running-2')]),
    );
    expect(pool.slots.map((s) => s.id)).not.toContain(first.get('header'));
    // Five slots become four: two rows stay, two elements are reused, and the header has a spare
    // limit of 0.
    expect(pool.slots).toHaveLength(4);
  });

  it('never hands an element to a cell of another kind', () => {
    const pool = new CellPool<Cell>(sparesOf);
    pool.update(rows(1, 2, 'joinable'), NONE);
    const joinable = pool.slots.map((s) => s.id);
    pool.update(rows(1, 2, 'running'), NONE);
    for (const slot of pool.slots) {
      // Element ids begin with the kind they were made for, which is what makes this check
      // possible.
      if (!slot.spare) expect(slot.id.startsWith('running')).toBe(true);
    }
    // The joinable elements wait, hidden, for joinable rows.
    expect(pool.slots.filter((s) => s.spare).map((s) => s.id)).toEqual(joinable);
    pool.update(rows(7, 8, 'joinable'), NONE);
    expect([...shownBy(pool).keys()].sort()).toEqual([...joinable].sort());
  });

  it('keeps as many spares of a kind as it is told, and a spare that shows its cell again is not rewritten', () => {
    const pool = new CellPool<Cell>(sparesOf);
    pool.update(rows(1, 6), NONE);
    pool.update(rows(1, 1), NONE);
    // Five of the six rows leave but only two elements are kept; with the one still drawn, that
    // makes three slots.
    expect(pool.slots.filter((s) => s.spare)).toHaveLength(2);
    expect(pool.slots).toHaveLength(3);
    const spare = pool.slots.find((s) => s.spare)!;
    pool.update([row(1), spare.cell], NONE);
    expect(elementOf(pool, spare.cell.key)).toBe(spare.id);
  });

  it('never hands on an element that is held, not even one whose cell has gone', () => {
    // With no spares allowed for running rows, being held is the only thing that can keep a
    // departed row's element.
    const pool = new CellPool<Cell>((kind) => (kind === 'running' ? 0 : 2));
    pool.update(rows(1, 3), NONE);
    const pressed = elementOf(pool, 'running-2')!;
    const held = new Set([pressed]);

    // While pressed, row 2 leaves (taken by another player) and new rows come in.
    pool.update([row(1), row(3), row(9), row(10)], held);
    const slot = pool.slots.find((s) => s.id === pressed)!;
    expect(slot.spare).toBe(true);
    expect(slot.cell.key).toBe('running-2');
    expect(elementOf(pool, 'running-9')).not.toBe(pressed);
    expect(elementOf(pool, 'running-10')).not.toBe(pressed);

    // Held, it is kept though no spare is; once let go it is handed on, or removed.
    pool.update([row(1), row(3), row(9), row(10), row(11)], held);
    expect(pool.slots.find((s) => s.id === pressed)?.cell.key).toBe('running-2');
    pool.update([row(1), row(3), row(9), row(10), row(11)], NONE);
    // Row 11 already got its own element while this one was held, so on release no new cell needs
    // it and the limit of 0 removes it.
    expect(pool.slots.map((s) => s.id)).not.toContain(pressed);
  });

  it('puts the drawn elements back in screen order without moving the spares', () => {
    const pool = new CellPool<Cell>(sparesOf);
    // Takes the number from the key as the screen position: `running-5` gives 5.
    const place = (c: Cell) => Number(c.key.split('-')[1]);
    pool.update(rows(1, 4), NONE);
    expect(pool.inOrder(place)).toBe(true);
    pool.update(rows(3, 6), NONE);
    // Rows 5 and 6 stand where rows 1 and 2 stood, ahead of rows 3 and 4.
    expect(pool.inOrder(place)).toBe(false);
    pool.update(rows(4, 6), NONE);
    // Row 3 has just left, so its element is the spare, standing between drawn ones. Sorting must
    // rearrange the drawn elements around it and leave it at this index.
    const spareAt = pool.slots.findIndex((s) => s.spare);
    pool.sort(place);
    expect(pool.inOrder(place)).toBe(true);
    expect(pool.slots.filter((s) => !s.spare).map((s) => s.cell.key)).toEqual([
      'running-4',
      'running-5',
      'running-6',
    ]);
    expect(pool.slots[spareAt].spare).toBe(true);
  });
});
