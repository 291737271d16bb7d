import {
  english,
  LANGUAGES,
  MESSAGES,
  phrase,
  placeholdersOf,
  preferredLanguage,
  say,
  type Language,
} from './i18n';

describe('preferredLanguage', () => {
  it.each<[string | string[] | undefined, Language]>([
    // what the app sends
    ['hi-IN,hi;q=0.9,en;q=0.5', 'hi'],
    ['en-IN,en;q=0.9', 'en'],
    // no header, or nothing usable in it
    [undefined, 'en'],
    ['', 'en'],
    ['   ', 'en'],
    [',;;,', 'en'],
    ['fr-FR,de;q=0.8', 'en'],
    // Hindi alone, in any region or case
    ['hi', 'hi'],
    ['HI-in', 'hi'],
    ['hi-Latn-IN', 'hi'],
    // quality decides, whatever the order
    ['en;q=0.4,hi;q=0.8', 'hi'],
    ['hi;q=0.4,en;q=0.8', 'en'],
    ['en-GB;q=0.2, hi-IN;q=0.3', 'hi'],
    // equal quality: the one named first
    ['hi,en', 'hi'],
    ['en,hi', 'en'],
    ['en-IN;q=0.9,hi;q=0.9', 'en'],
    // a region's better quality counts for its language
    ['hi;q=0.1,en;q=0.5,hi-IN;q=0.9', 'hi'],
    // q=0 means "not this one"
    ['hi;q=0,en;q=0', 'en'],
    ['hi;q=0', 'en'],
    ['en;q=0,hi;q=0.1', 'hi'],
    // the wildcard stands for a language not named
    ['*;q=0.8,hi;q=0.5', 'en'],
    ['hi;q=0.9,*;q=0.5', 'hi'],
    ['*', 'en'],
    // an unreadable quality leaves its entry out
    ['hi;q=2,en;q=0.5', 'en'],
    ['hi;q=high,en;q=0.5', 'en'],
    ['hi;q=0.9999,en;q=0.5', 'en'],
    ['hi;level=1;q=0.9,en;q=0.5', 'hi'],
    // Hindi-like tags that are other languages
    ['hin,en;q=0.1', 'en'],
    ['hit,hi;q=0.01', 'hi'],
    // a header sent twice reads as one list
    [['en;q=0.2', 'hi;q=0.6'], 'hi'],
  ])('%j → %s', (header, language) => {
    expect(preferredLanguage(header)).toBe(language);
  });

  it('reads only the first entries of an overlong header', () => {
    const filler = Array.from({ length: 100 }, (_, i) => `x${i};q=0.1`).join(',');
    expect(preferredLanguage(`${filler},hi`)).toBe('en');
    expect(preferredLanguage(`hi,${filler}`)).toBe('hi');
  });
});

const entries = Object.entries(MESSAGES) as [string, { en: string; hi: string }][];
const tagsOf = (text: string) => [...text.matchAll(/<\/?[a-z0-9]+>|&#?\w+;/g)].map((m) => m[0]);

describe('the message table', () => {
  it.each(entries)('%s has both languages with the same placeholders and markup', (_key, texts) => {
    for (const language of LANGUAGES) expect(texts[language].trim()).not.toBe('');
    expect(placeholdersOf(texts.hi).sort()).toEqual(placeholdersOf(texts.en).sort());
    expect(tagsOf(texts.hi).sort()).toEqual(tagsOf(texts.en).sort());
    // Hindi in Devanagari, its numbers in Western digits, as payment apps show them.
    expect(texts.hi).toMatch(/[\u0900-\u097f]/);
    expect(texts.hi).not.toMatch(/[\u0966-\u096f]/);
    // Every number the English states is stated in the Hindi too.
    const numbers = (text: string) => (text.match(/\d+/g) ?? []).sort();
    expect(numbers(texts.hi)).toEqual(numbers(texts.en));
  });

  it('keeps a placeholder only where the brace names one', () => {
    expect(placeholdersOf('Amount {min} to {max}, {min} again')).toEqual(['min', 'max']);
    expect(placeholdersOf('no {slot here} or {}')).toEqual([]);
  });
});

describe('say', () => {
  it('fills placeholders with the exact text given, in either language', () => {
    const below = phrase('deposit.belowMinimum', { min: 10 });
    expect(say('en', below)).toBe('Amount should not be less than 10');
    expect(say('hi', below)).toBe('अमाउंट 10 से कम नहीं होना चाहिए');
    const prize = phrase('notice.battleWon.body', { prize: '95.00', code: 'PKB1' });
    expect(say('hi', prize)).toContain('<b>&#8377;95.00</b>');
    expect(say('hi', prize)).toContain('बैटल PKB1');
  });

  it('says a key without placeholders as it is', () => {
    expect(say('en', 'challenge.taken')).toBe('This battle has already been taken.');
    expect(say('hi', 'challenge.taken')).toBe('यह बैटल कोई और ले चुका है।');
  });

  it('puts a value in as text, never as a further placeholder', () => {
    expect(english('remark.commission', { who: '{who}' })).toBe('Referral commission from {who}');
    expect(say('hi', phrase('remark.refund', { battle: '$&' }))).toBe('बैटल $& का रिफ़ंड');
  });
});
