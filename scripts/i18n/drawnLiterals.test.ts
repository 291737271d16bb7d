import path from 'node:path';

import { drawnLiterals, readDrawnLiterals } from './drawnLiterals';

// Files that still draw texts of their own, waiting to move theirs to the message files. The
// list only shrinks: a file that draws a text of its own and is not listed fails, and so does
// a listed file that no longer draws any (take it off the list).
const NOT_MOVED_YET: string[] = [];

describe('texts drawn by the app', () => {
  it('come from the message files', () => {
    const found = readDrawnLiterals(path.join(__dirname, '..', '..'));
    const files = new Set(found.map((l) => l.file));
    const unlisted = found.filter((l) => !NOT_MOVED_YET.includes(l.file));
    expect(unlisted).toEqual([]);
    expect(NOT_MOVED_YET.filter((f) => !files.has(f))).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['JSX text', 'const A = () => <Text>Play Now</Text>;', ['Play Now']],
    ['a drawn prop', 'const A = () => <B accessibilityLabel="Close dialog" />;', ['Close dialog']],
    [
      'a prop chosen by a condition',
      "const A = ({ on }) => <B accessibilityLabel={on ? 'Close' : undefined} />;",
      ['Close'],
    ],
    [
      'a fallback',
      "const A = ({ name }) => <B accessibilityLabel={name ?? 'Unnamed player'} />;",
      ['Unnamed player'],
    ],
    ['a snack bar', "ShowSnackbar.warn(ctx, 'Something went wrong');", ['Something went wrong']],
    ['a log line', "console.warn('Push messaging could not be initialised', e);", []],
    ['a dialog named warn', "dialogs.warn('Could not save');", ['Could not save']],
    [
      'an exported sentence',
      "export const NOTE = 'Could not load this screen.';",
      ['Could not load this screen.'],
    ],
    [
      'an exported table of sentences',
      "export const T = { a: 'Try again later' };",
      ['Try again later'],
    ],
    ['a text through the message files', "const A = () => <Text>{t('game.play')}</Text>;", []],
    ['signs and digits alone', 'const A = () => <Text>₹ 100 / 2</Text>;', []],
    ['a key, not a sentence', "export const KEY = 'access_token';", []],
    ['a style prop', 'const A = () => <B testID="play-now" />;', []],
  ])('%s', (_name, source, texts) => {
    expect(drawnLiterals('a.tsx', source).map((l) => l.text)).toEqual(texts);
  });
});
