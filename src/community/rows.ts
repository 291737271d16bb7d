import { JsonDecimal, isJsonObject, type JsonValue } from '../core/api/json';
import { t } from '../core/i18n/i18n';

// The texts of the community screens' rows, each read from one row object as the server
// sent it. A row that is not a JSON object gives the empty values.

/**
 * A number as the server sent it: an integer as its digits, a number with a fraction in its
 * shortest round-trip form with at least one digit after the point (150.0 stays 150.0, 150.50
 * reads 150.5), a text unchanged; anything else as "".
 */
export function serverNumberText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonDecimal) {
    const text = String(value.value);
    return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A ranked player's name, or "Player " and the rank (in the language shown) when the row has none. */
export function leaderName(row: JsonValue, rank: number): string {
  const name = isJsonObject(row) ? row.name : undefined;
  return typeof name === 'string' && name !== ''
    ? name
    : t('community.leaderboard.player', { rank });
}

export function leaderField(row: JsonValue, key: string): JsonValue | undefined {
  return isJsonObject(row) ? row[key] : undefined;
}

/** The member as text: a string as it is, a number as written, nothing else. */
function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof JsonDecimal) return serverNumberText(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

export function _referralName(row: JsonValue): string {
  const name = isJsonObject(row) ? textOf(row.name).trim() : '';
  return name === '' ? t('community.joinedTeam.player') : name;
}

export function _referralUid(row: JsonValue): string {
  const uid = isJsonObject(row) ? textOf(row.uid).trim() : '';
  return uid === '' ? '-' : uid;
}

export function _profileUrl(row: JsonValue): string {
  return isJsonObject(row) ? textOf(row.profile_url) : '';
}

/** "₹" and the commission earned from the player, two digits after the point (₹12.50). */
export function _referralAmount(row: JsonValue): string {
  const raw = isJsonObject(row) ? textOf(row.total_generated_refer_amount).trim() : '';
  // Only a decimal number counts: the empty text, "abc" or "0x10" read as 0.
  const amount = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(raw) ? Number(raw) : 0;
  return `₹${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;
}
