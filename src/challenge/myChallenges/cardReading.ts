import { JsonDecimal, isJsonObject, type JsonObject, type JsonValue } from '../../core/api/json';
import { t, type MessageKey } from '../../core/i18n/i18n';
import { StatusLabels, type StatusLabel } from '../../game/labels/ChallengeStatusLabeler';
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

// The server names a challenge's state in English, and the app compares that raw text; only
// the drawn label is put in the player's language.
const STATUS_KEYS: Record<StatusLabel, MessageKey> = {
  [StatusLabels.accept]: 'challenge.status.accept',
  [StatusLabels.cancelWaiting]: 'challenge.status.cancelWaiting',
  [StatusLabels.running]: 'challenge.status.running',
  [StatusLabels.resultUpdate]: 'challenge.status.resultUpdate',
  [StatusLabels.winner]: 'challenge.status.winner',
  [StatusLabels.loser]: 'challenge.status.loser',
  [StatusLabels.reviewByAdmin]: 'challenge.status.reviewByAdmin',
  [StatusLabels.cancelled]: 'challenge.status.cancelled',
  [StatusLabels.waiting]: 'challenge.status.waiting',
};

/** A `status_label` as the card draws it: a known label in the player's language, any other as sent. */
export function drawnStatus(label: string): string {
  const key = Object.hasOwn(STATUS_KEYS, label) ? STATUS_KEYS[label as StatusLabel] : undefined;
  return key === undefined ? label : t(key);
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
