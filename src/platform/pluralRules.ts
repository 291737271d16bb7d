import { en, hi } from 'make-plural';

// Hermes on Android has no Intl.PluralRules, which plural texts ("1 battle", "3 battles")
// need. This is the part of it the message library calls: `select` for cardinal and ordinal
// numbers, with CLDR's rules of the app's two languages (English for any other language).

type Rule = (n: number | string, ord?: boolean) => Intl.LDMLPluralRule;
const RULES: Record<string, Rule> = { en, hi };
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
