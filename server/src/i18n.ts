import type { FastifyRequest } from 'fastify';

import { MESSAGES } from './messages';

// The sandbox's own words, in the player's language. Every text the server writes for a
// player (answers, notices, history remarks) is looked up here by its key. A request that
// ranks Hindi above English in `Accept-Language` is answered in Hindi; everything else in
// English, which is also what a client that sends no header gets.

export type Language = 'en' | 'hi';

export const LANGUAGES: readonly Language[] = ['en', 'hi'];

export { MESSAGES };

export type MessageKey = keyof typeof MESSAGES;

/** The `{name}` placeholders of a text, as a union of their names. */
type Slots<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Slots<Rest>
  : never;

/** The values a message's placeholders take; amounts go in as the exact text to show. */
export type ParamsOf<K extends MessageKey> = Readonly<
  Record<Slots<(typeof MESSAGES)[K]['en']>, string | number>
>;

/** Keys whose texts have no placeholder: they can be said as they are. */
export type PlainKey = {
  [K in MessageKey]: [Slots<(typeof MESSAGES)[K]['en']>] extends [never] ? K : never;
}[MessageKey];

/** A message with its placeholders filled in, not yet put into a language. */
export interface Phrase {
  readonly key: MessageKey;
  readonly params: Readonly<Record<string, string | number>>;
}

/** What can be said to a player: a key without placeholders, or a phrase. */
export type Said = PlainKey | Phrase;

type ParamArgs<K extends MessageKey> = K extends PlainKey ? [] : [params: ParamsOf<K>];

export function phrase<K extends MessageKey>(key: K, ...params: ParamArgs<K>): Phrase {
  return { key, params: params[0] ?? {} };
}

const SLOT = /\{(\w+)\}/g;

/** The placeholder names a text uses, in order of first use. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(SLOT)].map((match) => match[1]))];
}

/** The text of a message in a language, its placeholders filled in. */
export function say(language: Language, said: Said): string {
  const { key, params } = typeof said === 'string' ? { key: said, params: {} } : said;
  const text: string = MESSAGES[key][language];
  return text.replace(SLOT, (slot, name: string) => {
    const value = (params as Record<string, string | number | undefined>)[name];
    // The types require every value; a text without one shows the gap rather than failing.
    return value === undefined ? slot : String(value);
  });
}

/** The English text of a message, as the server has always answered it. */
export function english<K extends MessageKey>(key: K, ...params: ParamArgs<K>): string {
  return say('en', phrase(key, ...params));
}

// A header is read up to this many entries; browsers send a handful.
const MAX_RANGES = 32;
const QUALITY = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/i;

/**
 * The language a request's `Accept-Language` header asks for: Hindi when `hi` (any region)
 * ranks above `en`, by quality first and by order among equal ones; English otherwise,
 * including when the header is absent or unreadable. `*` stands for any language not named.
 */
export function preferredLanguage(header: string | readonly string[] | undefined): Language {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  const best: Partial<Record<Language | '*', { q: number; at: number }>> = {};
  text
    .split(',')
    .slice(0, MAX_RANGES)
    .forEach((range, at) => {
      const [tag, ...options] = range.split(';').map((part) => part.trim());
      const primary = tag.split('-')[0].toLowerCase();
      if (primary !== 'en' && primary !== 'hi' && primary !== '*') return;
      const quality = options.find((option) => /^q=/i.test(option));
      if (quality !== undefined && !QUALITY.test(quality)) return;
      const q = quality === undefined ? 1 : Number(quality.slice(2));
      const seen = best[primary];
      if (seen === undefined || q > seen.q) best[primary] = { q, at };
    });
  const hi = best.hi ?? best['*'];
  const en = best.en ?? best['*'];
  if (hi === undefined || hi.q <= 0) return 'en';
  if (en === undefined || en.q <= 0) return 'hi';
  if (hi.q !== en.q) return hi.q > en.q ? 'hi' : 'en';
  return hi.at < en.at ? 'hi' : 'en';
}

/** The language to answer a request in. */
export function languageOf(request: FastifyRequest): Language {
  return preferredLanguage(request.headers['accept-language']);
}

// Texts kept for a player and read later (notices, history remarks) are written in the
// language of the player's latest request, which for their own moves is the request that
// made them. Players the server has not heard from (seeded ones) read English.
const spoken = new WeakMap<object, Language>();

export function rememberLanguage(player: object, language: Language): void {
  spoken.set(player, language);
}

/** The language a player last asked for; English until they ask. */
export function languageFor(player: object): Language {
  return spoken.get(player) ?? 'en';
}
