/*
 * Checks the list model against a store that is loaded from a fixture and then patched by realtime
 * events. One test compares views and cells by identity, since an unchanged row must keep the same
 * cell object. The other compares each run of rows with the store's own lists, before and after
 * rows move, and reads an old view again after a newer one exists.
 */
import { answer, challenge, createStore, event, VIEWER } from '../testing/gameTableFixture';
import { isRows, listedOwnBattles, tableItems, type Item, type TableView } from './tableItems';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function loaded() {
  const t = createStore();
  const done = t.store.loadInitial(t.screen);
  // The answer has to come between starting the load and awaiting it, because the load is still
  // waiting for it.
  t.table.respond(answer([challenge(1), challenge(2)], [challenge(9, { challenger_id: VIEWER })]));
  await done;
  await t.store.startRealtime(t.screen);
  return t;
}

describe('the list model', () => {
  it('is built once per store version and keeps the cells of rows that did not change', async () => {
    const t = await loaded();
    const first = tableItems(t.store);
    expect(tableItems(t.store)).toBe(first);
    const keys = first.all().map((i) => i.key);
    expect(keys).toEqual(expect.arrayContaining(['joinable-1', 'joinable-2', 'mine-9']));

    t.realtime.emit(event(challenge(1, { amount: 500 })));
    await jest.advanceTimersByTimeAsync(0);
    const patched = tableItems(t.store);
    expect(patched).not.toBe(first);
    expect(tableItems(t.store)).toBe(patched);
    const cell = (view: typeof first, key: string) => view.all().find((i) => i.key === key);
    expect(cell(patched, 'joinable-2')).toBe(cell(first, 'joinable-2'));
    expect(cell(patched, 'joinable-1')).not.toBe(cell(first, 'joinable-1'));

    // No row changes here, but the expanded flag is one of the inputs compared before a view is
    // reused.
    t.store.toggleMyBattlesExpanded();
    expect(tableItems(t.store)).not.toBe(patched);
  });

  it('reads its rows from the store by position, and a view keeps what it showed', async () => {
    const t = await loaded();
    const emit = (c: ReturnType<typeof challenge>) => t.realtime.emit(event(c));
    // Even ids get status 0 and odd ids status 1, fifteen of each.
    for (let id = 100; id < 130; id++) emit(challenge(id, { status: id % 2, opponent_id: 900 }));
    // A section missing from the view yields no entry, so the comparison also fails when one is
    // left out.
    const rowsOf = (view: TableView) =>
      Object.fromEntries(
        view.segments
          .filter(isRows)
          .map((s) => [s.kind, Array.from({ length: s.rows.length }, (_, i) => s.rows.at(i)?.map)]),
      );
    const shown = (view: TableView) => view.all().map((i: Item) => ('c' in i ? i.c : i.key));
    const before = tableItems(t.store);
    const seen = shown(before);
    expect(rowsOf(before)).toEqual({
      joinable: t.store.joinableBattles,
      mine: listedOwnBattles(t.store),
      running: t.store.visibleRunningBattles,
    });

    // Rows move up and down by one place, leave and arrive: every cell still shows its row.
    emit(challenge(2, { status: 1, opponent_id: 901 }));
    emit(challenge(131));
    emit(challenge(101, { status: 0, opponent_id: null }));
    t.realtime.emit(event(challenge(104), 'deleted'));
    await jest.advanceTimersByTimeAsync(0);
    const after = tableItems(t.store);
    // Reading the old view again goes through the recent cells shared with the newer view, so a
    // cell must be matched by its challenge, not by position alone.
    expect(shown(before)).toEqual(seen);
    expect(rowsOf(after)).toEqual({
      joinable: t.store.joinableBattles,
      mine: listedOwnBattles(t.store),
      running: t.store.visibleRunningBattles,
    });
    expect(after.count).toBe(shown(after).length);
    for (const item of after.all())
      if ('c' in item) expect(item.key).toBe(`${item.kind}-${item.c.idText}`);
  });
});
