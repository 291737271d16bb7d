// Hermes on Android has no Intl.PluralRules, which plural texts ("1 battle", "3 battles")
// need. This is the part of it the message library calls: `select` for cardinal and ordinal
// numbers, with CLDR's rules of the app's two languages (English for any other language).
// The rules are CLDR's own, written out for the two languages: a library of every language's
// rules cost the Android bundle 30 KB for two functions. The tests hold them to the full
// rules of the platform that has them.

type Rule = (n: number, ord: boolean) => Intl.LDMLPluralRule;

// `n` is not negative. A number with a fraction has fraction digits (CLDR's `v` ≠ 0).
const RULES: Record<string, Rule> = {
  en(n, ord) {
    const whole = Number.isInteger(n);
    if (ord) {
      if (!whole) return 'other';
      const n10 = n % 10;
      const n100 = n % 100;
      if (n10 === 1 && n100 !== 11) return 'one';
      if (n10 === 2 && n100 !== 12) return 'two';
      if (n10 === 3 && n100 !== 13) return 'few';
      return 'other';
    }
    return n === 1 ? 'one' : 'other';
  },
  hi(n, ord) {
    if (ord) {
      if (n === 1) return 'one';
      if (n === 2 || n === 3) return 'two';
      if (n === 4) return 'few';
      if (n === 6) return 'many';
      return 'other';
    }
    // i = 0 or n = 1
    return n <= 1 ? 'one' : 'other';
  },
};
const FALLBACK = 'en';

const hasRules = (language: string) => Object.prototype.hasOwnProperty.call(RULES, language);
const languageOf = (tag: string) => String(tag).split(/[-_]/)[0].toLowerCase();

/** The first of `locales` whose language has rules here, by its language subtag. */
function pickLanguage(locales?: string | readonly string[]): string {
  const list = locales === undefined ? [] : typeof locales === 'string' ? [locales] : locales;
  for (const tag of list) {
    if (hasRules(languageOf(tag))) return languageOf(tag);
  }
  return FALLBACK;
}

export class MinimalPluralRules {
  private readonly _locale: string;
  private readonly _type: Intl.PluralRuleType;

  constructor(locales?: string | readonly string[], options?: Intl.PluralRulesOptions) {
    this._locale = pickLanguage(locales);
    this._type = options?.type === 'ordinal' ? 'ordinal' : 'cardinal';
  }

  select(n: number): Intl.LDMLPluralRule {
    return RULES[this._locale](Math.abs(Number(n)), this._type === 'ordinal');
  }

  resolvedOptions(): { locale: string; type: Intl.PluralRuleType } {
    return { locale: this._locale, type: this._type };
  }

  static supportedLocalesOf(locales?: string | readonly string[]): string[] {
    const list = locales === undefined ? [] : typeof locales === 'string' ? [locales] : locales;
    return list.filter((tag) => hasRules(languageOf(tag)));
  }
}

/** Puts the rules in `intl` where it has none of its own; a full implementation stays. */
export function installPluralRules(intl: { PluralRules?: unknown }): void {
  if (typeof intl.PluralRules === 'function') return;
  Object.defineProperty(intl, 'PluralRules', {
    value: MinimalPluralRules,
    writable: true,
    configurable: true,
  });
}
