import {
  JsonDecimal,
  jsonNumberText,
  jsonNumberValue,
  stringifyJson,
  type JsonValue,
} from './json';

// Lenient readers of the members of a JSON object whose shape the server keeps open. It sends
// ids, state codes and amounts sometimes as numbers and sometimes as text, so every reader goes
// through a text form first. Integers must be written without a fraction to count: an id sent
// as `12.0` is not trusted as challenge 12.

/** A member as read from a JSON object: absent keys read as undefined. */
export type JsonMember = JsonValue | undefined;

// An optional sign and decimal digits, nothing else: "12.5", "1e3" and "0x1F" do not count.
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The value's text form: text as it is, a number as the server wrote it (`150.0` stays
 * "150.0"), `true`/`false` as words, a list or object as its JSON text, and "" for an absent
 * value or null.
 */
export function textOf(value: JsonMember): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' || value instanceof JsonDecimal) {
    return jsonNumberText(value) ?? String(value);
  }
  return stringifyJson(value);
}

/**
 * The game table's integer reading: the value's text form parsed as a decimal integer
 * (surrounding blanks ignored). A value that does not parse counts as missing (undefined):
 * an absent value, an empty text, a decimal such as `12.0` or `12.5`, a boolean, a list or an
 * object.
 */
export function readInt(value: JsonMember): number | undefined {
  const text = textOf(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const parsed = Number(text);
  // "-0" is still the integer zero; keep it from leaking out as a negative zero.
  return parsed === 0 ? 0 : parsed;
}

/** Two ids name the same challenge (or user) when both read as the same integer. */
export function sameId(a: JsonMember, b: JsonMember): boolean {
  const left = readInt(a);
  return left !== undefined && left === readInt(b);
}

/**
 * A whole number read from a JSON member: a number as it is, rounded half away from zero when
 * it has a fraction; text parsed as a decimal integer; undefined for anything else.
 */
export function roundedInt(value: JsonMember): number | undefined {
  if (value === undefined || value === null) return undefined;
  const numeric = jsonNumberValue(value);
  if (numeric !== undefined) {
    if (!Number.isFinite(numeric)) return undefined;
    return Number.isInteger(numeric) ? numeric : Math.sign(numeric) * Math.round(Math.abs(numeric));
  }
  const text = textOf(value).trim();
  return DECIMAL_INTEGER.test(text) ? Number(text) : undefined;
}

/**
 * The lax integer reading of state codes and user ids: absent stays absent, an integer is used
 * as it is, any other number (one written with a fraction, too) is truncated toward zero, and
 * anything else is read as text holding a decimal integer, absent when it does not.
 */
export function truncatedInt(value: JsonMember): number | undefined {
  if (value === undefined || value === null) return undefined;
  const number =
    typeof value === 'number' ? value : value instanceof JsonDecimal ? value.value : undefined;
  if (number !== undefined) {
    if (!Number.isFinite(number)) return undefined;
    return Math.trunc(number) || 0;
  }
  const text = textOf(value).trim();
  return DECIMAL_INTEGER.test(text) ? Number(text) || 0 : undefined;
}
