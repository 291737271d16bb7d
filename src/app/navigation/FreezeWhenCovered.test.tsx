/*
 * Two levels are checked here: the covering rule alone, as a table of stacks, and its effect on a
 * real game table that gets a new battle while the wallet lies over it.
 */
import { act, screen } from '@testing-library/react-native';

import { event } from '../../game/testing/gameTableFixture';
import { openBattle, openTable, settle, tableAnswer } from '../../game/testing/tableScreen';
import { isCovered } from './FreezeWhenCovered';

jest.useFakeTimers();

/**
 * Keys follow position, so r('/a', '/b') yields k0 and k1 and a row can name a route by its place
 * in the stack.
 */
const r = (...names: string[]) => names.map((name, i) => ({ key: `k${i}`, name }));

it.each<[string, ReturnType<typeof r>, number, string, boolean]>([
  ['the shown screen', r('/home', '/game-table'), 1, 'k1', false],
  ['a screen under another screen', r('/game-table', '/wallet'), 1, 'k0', true],
  ['a screen under a dialog', r('/game-table', 'overlay'), 1, 'k0', false],
  ['a screen under a dialog under a screen', r('/a', 'overlay', '/b'), 2, 'k0', true],
  ['a screen above the shown index', r('/a', '/b'), 0, 'k0', false],
  ['a route no longer there', r('/a', '/b'), 1, 'gone', false],
])('%s', (_n, routes, index, key, covered) => {
  expect(isCovered(routes, index, key)).toBe(covered);
});

it('a covered game table draws no store change until it is on top again', async () => {
  const t = await openTable({ table: tableAnswer({ data: [openBattle(3)] }), connected: true });
  expect(screen.getByTestId('quick-play-3')).toBeTruthy();
  // `void` drops the returned value, so `act` gets no promise and stays synchronous; `settle` does
  // the waiting.
  act(() => void t.services.navigator.pushNamed('/wallet'));
  await settle();
  act(() => t.realtime.emit(event(openBattle(5))));
  await settle();
  expect(t.store.joinableBattles.map((c) => c.id)).toEqual([5, 3]);
  // The store already holds battle 5. Hidden elements are searched too, since otherwise a covered
  // screen's button could be drawn and still not be found.
  expect(screen.queryByTestId('quick-play-5', { includeHiddenElements: true })).toBeNull();
  act(() => void t.services.navigator.pop());
  await settle();
  expect(screen.getByTestId('quick-play-5')).toBeTruthy();
});
