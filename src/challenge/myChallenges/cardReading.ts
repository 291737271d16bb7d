import { JsonDecimal, isJsonObject, type JsonObject, type JsonValue } from '../../core/api/json';
import { readInt, textOf, type JsonMember } from '../../core/api/jsonReading';
import { decimalText } from '../../ui/numberFormats';
import { Colors } from '../../ui/theme';

/** The status bar's colour when the server's code is missing or not six hexadecimal digits. */
export const NEUTRAL_STATUS_COLOUR = Colors.grey8E;

const RGB_CODE = /^[0-9A-Fa-f]{6}$/;

/** The opaque colour of a `bg_status_color_code` ("RRGGBB"); the neutral one otherwise. */
export function statusColour(code: JsonMember): string {
  return typeof code === 'string' && RGB_CODE.test(code) ? `#${code}` : NEUTRAL_STATUS_COLOUR;
}

/**
 * An amount as the server sent it: an integer as its digits, a number with a fraction in its
 * shortest form with at least one digit after the point (150.50 → "150.5", 150.0 → "150.0"),
 * a text unchanged.
 */
export function amountText(value: JsonMember): string {
  if (value instanceof JsonDecimal) return decimalText(value.value);
  return textOf(value);
}

/** A nested object member (`challenger`, `opponent`, `game_type`), when it is one. */
export function objectMember(challenge: JsonObject, key: string): JsonObject | null {
  const value: JsonValue | undefined = challenge[key];
  return isJsonObject(value) ? value : null;
}

/** A page answer's items, or none when `data` is not a list. */
export function pageItems(page: JsonObject | null): JsonObject[] | null {
  const items = page?.data;
  return Array.isArray(items) ? items.filter(isJsonObject) : null;
}

/** A page answer's `meta.last_page`, when it is an integer. */
export function lastPageOf(page: JsonObject | null): number | undefined {
  const meta = page?.meta;
  return isJsonObject(meta) ? readInt(meta.last_page) : undefined;
}
