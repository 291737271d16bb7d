import { allowConsole } from './consoleGuard';

// The guard itself is installed by the set-up file of every project: a test that prints an
// error it did not expect fails once it ends. Here the allowances are used; were they not
// honoured, these tests would fail in the guard's check after each of them.
describe('the console guard', () => {
  it.each<[string, RegExp | string, 'error' | 'warn']>([
    ['an error matching an expression', /^Expected failure \d+$/, 'error'],
    ['an error containing a text', 'failure 7', 'error'],
    ['a warning', /deprecated/, 'warn'],
  ])('lets a test print %s it allows', (_case, pattern, level) => {
    allowConsole(pattern, level);
    console[level](level === 'warn' ? 'this is deprecated' : 'Expected failure 7');
  });

  it('keeps an allowance to its own level', () => {
    allowConsole(/Expected/, 'warn');
    allowConsole(/Expected/, 'error');
    console.error('Expected failure 1');
    console.warn('Expected warning');
  });
});
