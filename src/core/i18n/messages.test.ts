/*
 * Checks the JSON message files on disk against each other and against the places that list them.
 * Areas are found by reading the `messages` folder, so a new area is covered without a change
 * here. The files of a language are merged into one map, and English serves as the reference for
 * keys and placeholders.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parse, type Token } from '@messageformat/parser';

import { LANGUAGES } from './i18n';

const DIR = path.join(__dirname, 'messages');
const AREAS = readdirSync(DIR, { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);
const read = (area: string, language: string) =>
  JSON.parse(readFileSync(path.join(DIR, area, `${language}.json`), 'utf8')) as Record<
    string,
    string
  >;
/**
 * `Object.assign` lets a later area overwrite an equal key without notice; the area prefix checked
 * below keeps the areas' keys apart.
 */
const files = Object.fromEntries(
  LANGUAGES.map((l) => [l, Object.assign({}, ...AREAS.map((a) => read(a, l)))]),
) as Record<string, Record<string, string>>;

/** The placeholders a message fills in, with the kind of each (plain, plural, select…). */
function placeholders(message: string): string[] {
  // A set, because a placeholder may occur several times, for instance once in each case of a
  // plural.
  const found = new Set<string>();
  const walk = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'argument') found.add(`${token.arg}`);
      else if (token.type === 'function') found.add(`${token.arg}:${token.key}`);
      else if (
        token.type === 'plural' ||
        token.type === 'select' ||
        token.type === 'selectordinal'
      ) {
        found.add(`${token.arg}:${token.type}`);
        // The cases hold messages of their own, so placeholders nested in them are collected as
        // well.
        for (const c of token.cases) walk(c.tokens);
      }
    }
  };
  walk(parse(message));
  // Sorted, since a translation may name its placeholders in another order. A message with only a
  // plural on `count` gives `["count:plural"]`.
  return [...found].sort();
}

describe('message files', () => {
  it('are all compiled and loaded', () => {
    // Both files are searched as text, so the test needs neither the config nor the catalogs to be
    // loaded.
    const listed = readFileSync(path.join(__dirname, '..', '..', '..', 'lingui.config.ts'), 'utf8');
    const loaded = readFileSync(path.join(__dirname, 'catalogs.ts'), 'utf8');
    for (const area of AREAS) {
      expect(listed).toContain(`'${area}'`);
      expect(loaded).toContain(`./messages/${area}/en`);
    }
  });

  it("keep each key in its area's file", () => {
    // The part before the first dot names the area: `game.battles.count` belongs in the `game`
    // folder.
    const misplaced = AREAS.flatMap((area) =>
      Object.keys(read(area, 'en')).filter((key) => key.split('.')[0] !== area),
    );
    expect(misplaced).toEqual([]);
  });

  it('have the same keys in every language', () => {
    const en = Object.keys(files.en).sort();
    // Comparing whole sorted lists catches a missing key as well as a surplus one.
    for (const language of LANGUAGES) expect(Object.keys(files[language]).sort()).toEqual(en);
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))('%s fills in the same placeholders', (language) => {
    const differ = Object.keys(files.en).filter(
      (key) =>
        JSON.stringify(placeholders(files.en[key])) !==
        JSON.stringify(placeholders(files[language][key] ?? '')),
    );
    expect(differ).toEqual([]);
  });

  it('leave no text empty or untranslated by mistake', () => {
    // Text of blanks alone counts as empty; the language prefix in each entry shows which file to
    // mend.
    const empty = LANGUAGES.flatMap((l) =>
      Object.entries(files[l])
        .filter(([, text]) => text.trim() === '')
        .map(([key]) => `${l}:${key}`),
    );
    expect(empty).toEqual([]);
  });
});
