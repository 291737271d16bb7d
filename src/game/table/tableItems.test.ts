import { answer, challenge, createStore, event, VIEWER } from '../testing/gameTableFixture';
import { tableItems } from './tableItems';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function loaded() {
  const t = createStore();
  const done = t.store.loadInitial(t.screen);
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

    t.store.toggleMyBattlesExpanded();
    expect(tableItems(t.store)).not.toBe(patched);
  });
});
