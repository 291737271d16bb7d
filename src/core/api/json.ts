import { parse, stringify } from 'lossless-json';

// The server's JSON is read and written here rather than with JSON.parse, because JSON.parse
// cannot tell `5` from `5.0`: integer fields must be written without a fraction to count as
// integers, and some amounts are shown exactly as the server wrote them (`150.0` stays
// `150.0`). Integer literals become plain numbers; literals with a fraction or an exponent
// become `JsonDecimal`s, which keep their text. Everything else stays a plain value.

/** A JSON number written with a fraction or an exponent, together with its literal text. */
export class JsonDecimal {
  readonly value: number;
  /** The literal exactly as written, e.g. "150.0" or "1.5e2". */
  readonly text: string;

  constructor(text: string) {
    if (!DECIMAL_LITERAL.test(text)) {
      throw new SyntaxError(`Not a JSON number with a fraction or exponent: ${text}`);
    }
    this.text = text;
    this.value = Number(text);
    Object.freeze(this);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }

  /**
   * `JSON.stringify` cannot emit raw number text, so it falls back to the value;
   * `stringifyJson` writes the literal text instead.
   */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = string | number | boolean | null | JsonDecimal | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export type JsonObject = { [key: string]: JsonValue };

// A JSON number literal that has a fraction, an exponent or both.
const DECIMAL_LITERAL = /^-?(0|[1-9]\d*)(\.\d+([eE][+-]?\d+)?|[eE][+-]?\d+)$/;

function parseNumberLiteral(text: string): number | JsonDecimal {
  if (/[.eE]/.test(text)) {
    return new JsonDecimal(text);
  }
  // Integers beyond Number.MAX_SAFE_INTEGER lose precision here. They are still kept as
  // plain numbers: the server's integers (ids, amounts, 10-digit phone numbers) are far
  // below that bound, and a consumer that expects an integer must still see one.
  return Number(text);
}

/**
 * Parses a JSON text. Throws a SyntaxError when the text is not valid JSON. A key that occurs
 * twice in one object keeps its last value, as with JSON.parse.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: parseNumberLiteral,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

const decimalStringifier = {
  test: (value: unknown) => value instanceof JsonDecimal,
  stringify: (value: unknown) => (value as JsonDecimal).text,
};

/**
 * Writes a value as compact JSON text. A `JsonDecimal` is written as its literal text;
 * plain numbers as JSON.stringify writes them. Object keys keep their order, except that
 * JavaScript itself lists integer-like keys ("1", "42") first.
 */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value, null, undefined, [decimalStringifier]);
  if (text === undefined) {
    // Only reachable from untyped callers passing something like `undefined`.
    throw new TypeError('Value has no JSON representation');
  }
  return text;
}

/** A JSON object: a plain object, not an array, null, a `JsonDecimal` or a class instance. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A number written without fraction or exponent. A `JsonDecimal` is never an integer. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The numeric value of a number or `JsonDecimal`; undefined for anything else. */
export function jsonNumberValue(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return value;
  }
  return value instanceof JsonDecimal ? value.value : undefined;
}

/**
 * A number as the server wrote it: a `JsonDecimal`'s literal, or a plain number's usual text
 * (which differs from the original only for integers beyond the safe range). Undefined for
 * anything that is not a finite number.
 */
export function jsonNumberText(value: unknown): string | undefined {
  if (value instanceof JsonDecimal) {
    return value.text;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}
