import { isJsonInteger, isJsonObject, JsonDecimal, type JsonObject, type JsonValue } from '../json';

/**
 * A server answer did not have the shape a record needs. `key` is the path of the offending
 * member from the record's top ("challenger.id", "home_slider.slides[2]"), or "" when the
 * value itself is not an object.
 */
export class RecordDecodeError extends Error {
  override readonly name = 'RecordDecodeError';

  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: string,
  ) {
    super(`${record}${key === '' ? '' : ` "${key}"`}: ${problem}`);
  }
}

/** The data fields of a record class: what its constructor takes. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

// Lenient decimals come as numbers or as numeric texts such as "150.50" or " 12 ".
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'it is missing';
  if (value === null) return 'found null';
  if (typeof value === 'string') return 'found text';
  if (typeof value === 'boolean') return 'found a boolean';
  if (typeof value === 'number')
    return isJsonInteger(value) ? 'found an integer' : 'found a decimal';
  if (value instanceof JsonDecimal) return `found the decimal ${value.text}`;
  return Array.isArray(value) ? 'found an array' : 'found an object';
}

/**
 * Typed reads of one JSON object's members. Required readers fail on a missing, null or
 * mistyped member; optional readers give null for a missing or null member and still fail
 * on a mistyped one.
 */
export class FieldReader {
  constructor(
    private readonly recordName: string,
    private readonly map: JsonObject,
  ) {}

  int(key: string): number {
    return this.required(key, 'an integer', isJsonInteger);
  }

  optionalInt(key: string): number | null {
    return this.optional(key, 'an integer', isJsonInteger);
  }

  text(key: string): string {
    return this.required(key, 'text', isText);
  }

  optionalText(key: string): string | null {
    return this.optional(key, 'text', isText);
  }

  bool(key: string): boolean {
    return this.required(key, 'a boolean', isBoolean);
  }

  optionalBool(key: string): boolean | null {
    return this.optional(key, 'a boolean', isBoolean);
  }

  /** A required decimal given as a number or as a numeric text. */
  decimal(key: string): number {
    const value = this.get(key);
    let text: string | undefined;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'number') text = String(value);
    else if (value instanceof JsonDecimal) text = value.text;
    const parsed = text !== undefined && DECIMAL_TEXT.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(parsed)) {
      throw this.fail(key, `expected a decimal number or numeric text, ${describe(value)}`);
    }
    return parsed;
  }

  record<T>(key: string, decode: (value: JsonValue) => T): T {
    const value = this.get(key);
    if (value === undefined || value === null) {
      throw this.fail(key, `expected an object, ${describe(value)}`);
    }
    return this.nested(key, value, decode);
  }

  optionalRecord<T>(key: string, decode: (value: JsonValue) => T): T | null {
    const value = this.get(key);
    return value === undefined || value === null ? null : this.nested(key, value, decode);
  }

  /** A required array of objects, each decoded in order. */
  records<T>(key: string, decode: (value: JsonValue) => T): readonly T[] {
    const value = this.get(key);
    if (!Array.isArray(value)) {
      throw this.fail(key, `expected an array, ${describe(value)}`);
    }
    return value.map((item, index) => this.nested(`${key}[${index}]`, item, decode));
  }

  private get(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  private required<T extends JsonValue>(
    key: string,
    expected: string,
    test: (value: JsonValue | undefined) => value is T,
  ): T {
    const value = this.get(key);
    if (!test(value)) {
      throw this.fail(key, `expected ${expected}, ${describe(value)}`);
    }
    return value;
  }

  private optional<T extends JsonValue>(
    key: string,
    expected: string,
    test: (value: JsonValue | undefined) => value is T,
  ): T | null {
    const value = this.get(key);
    if (value === undefined || value === null) {
      return null;
    }
    if (!test(value)) {
      throw this.fail(key, `expected ${expected} or null, ${describe(value)}`);
    }
    return value;
  }

  // Re-labels a nested record's failure with this record's name and the full key path.
  private nested<T>(key: string, value: JsonValue, decode: (value: JsonValue) => T): T {
    try {
      return decode(value);
    } catch (error) {
      if (error instanceof RecordDecodeError) {
        throw this.fail(error.key === '' ? key : `${key}.${error.key}`, error.problem);
      }
      throw error;
    }
  }

  private fail(key: string, problem: string): RecordDecodeError {
    return new RecordDecodeError(this.recordName, key, problem);
  }
}

function isText(value: JsonValue | undefined): value is string {
  return typeof value === 'string';
}

function isBoolean(value: JsonValue | undefined): value is boolean {
  return typeof value === 'boolean';
}

/** Checks that `value` is a JSON object and builds the record from its members. */
export function decodeRecord<T>(
  record: string,
  value: JsonValue,
  build: (fields: FieldReader) => T,
): T {
  if (!isJsonObject(value)) {
    throw new RecordDecodeError(record, '', `expected a JSON object, ${describe(value)}`);
  }
  return build(new FieldReader(record, value));
}
