/*
 * Holds the app's small plural rules against the platform's full ones, then runs them beneath the
 * message library to check finished texts. The full constructor is captured at load, before a test
 * takes it off the shared `Intl` object, and serves both as the yardstick and as the value put
 * back.
 */
import { setupI18n, type Messages } from '@lingui/core';

import { messages as gameEn } from '../core/i18n/messages/game/en';
import { MinimalPluralRules, installPluralRules } from './pluralRules';

const FullPluralRules = Intl.PluralRules;

// Runs `body` with the app's rules standing in for the platform's, as on Hermes.
function withMinimalRules<T>(body: () => T): T {
  const intl = Intl as { PluralRules?: unknown };
  // `installPluralRules` leaves an existing function alone, so without this the body would run on
  // the full rules.
  delete intl.PluralRules;
  try {
    installPluralRules(intl);
    expect(Intl.PluralRules).toBe(MinimalPluralRules);
    return body();
  } finally {
    // Restores even after a throw. `body` must be synchronous: a promise would settle only after
    // the full rules are back.
    intl.PluralRules = FullPluralRules;
  }
}

describe('the plural rules', () => {
  // 111 catches ordinals judged by the last digit alone: 111 % 100 is 11, so English gives
  // "other", while 21 gives "one". Negatives go through `Math.abs`, and 0.5 is "one" in Hindi but
  // "other" in English cardinals.
  const NUMBERS = [
    0, 1, 2, 3, 4, 5, 6, 7, 10, 11, 12, 13, 14, 21, 22, 23, 24, 100, 101, 102, 103, 111, 112, 113,
    1000, 1_000_001, 0.1, 0.5, 1.1, 1.5, 2.5, 21.5, -1, -2, -6,
  ];
  it.each([
    ['en', 'cardinal'],
    ['en', 'ordinal'],
    ['hi', 'cardinal'],
    ['hi', 'ordinal'],
  ] as const)('of %s (%s) choose the forms the full rules choose', (locale, type) => {
    const ours = new MinimalPluralRules(locale, { type });
    const full = new FullPluralRules(locale, { type });
    expect(NUMBERS.map((n) => [n, ours.select(n)])).toEqual(
      NUMBERS.map((n) => [n, full.select(n)]),
    );
  });

  // Object literals inherit `constructor`, so a lookup without the own-property check would take
  // it for a language.
  it.each([
    ['hi-IN', 'hi'],
    [['fr-FR', 'hi'], 'hi'],
    ['en-IN', 'en'],
    ['fr', 'en'],
    ['constructor', 'en'],
    [undefined, 'en'],
  ] as const)('read %j as %s', (locales, language) => {
    expect(new MinimalPluralRules(locales).resolvedOptions().locale).toBe(language);
  });

  it('are put in only where the platform has none', () => {
    const bare: { PluralRules?: unknown } = {};
    installPluralRules(bare);
    expect(bare.PluralRules).toBe(MinimalPluralRules);
    const full = { PluralRules: FullPluralRules };
    installPluralRules(full);
    expect(full.PluralRules).toBe(FullPluralRules);
  });
});

describe('plural texts with the app’s rules', () => {
  it('count battles in English', () => {
    const i18n = setupI18n({ locale: 'en', messages: { en: gameEn } });
    const texts = withMinimalRules(() =>
      [1, 2, 0].map((count) => i18n._('game.battles.count', { count })),
    );
    expect(texts).toEqual(['1 battle', '2 battles', '0 battles']);
  });

  it('take the singular for 0 and 1 in Hindi, the plural from 2', () => {
    // Compiled as the message files are: one form for "one", another for "other".
    const hi = { days: [['count', 'plural', { one: ['#', ' दिन'], other: ['#', ' दिनों'] }]] };
    const i18n = setupI18n({ locale: 'hi', messages: { hi: hi as unknown as Messages } });
    const texts = withMinimalRules(() => [0, 1, 2].map((count) => i18n._('days', { count })));
    expect(texts).toEqual(['0 दिन', '1 दिन', '2 दिनों']);
  });
});
