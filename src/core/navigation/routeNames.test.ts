/*
 * Pins two helpers as tables: the filter parser falls back to the active list for anything but an
 * exact match inside a plain object, and the route check accepts exact paths only.
 */
import { isRouteName, myChallengeFilter } from './routeNames';

describe('myChallengeFilter', () => {
  it.each([
    [{ filter: 'history' }, 'history'],
    [{ filter: 'active' }, 'active'],
    [{ filter: 'History' }, 'active'],
    [{ filter: 'all' }, 'active'],
    [{ filter: 1 }, 'active'],
    [{}, 'active'],
    [undefined, 'active'],
    [null, 'active'],
    ['history', 'active'],
    [['history'], 'active'],
    [{ filter: ['history'] }, 'active'],
  ])('%j opens %s', (args, expected) => {
    expect(myChallengeFilter(args)).toBe(expected);
  });
});

describe('isRouteName', () => {
  // Leading slash and hyphens count, because the whole string is compared.
  it.each([
    ['/game-table', true],
    ['/deposit-checkout', true],
    ['/game_table', false],
    ['/', false],
    ['game-table', false],
  ])('%s → %s', (name, known) => {
    expect(isRouteName(name)).toBe(known);
  });
});
