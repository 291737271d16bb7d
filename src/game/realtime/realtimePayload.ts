import { parseJson, type JsonObject, type JsonValue } from '../../core/api/json';

// Event data as the game table's handlers get it: a JSON object of its own (nothing shared with
// the client library's decoded copy), numbers kept as the server wrote them.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Event data as a JSON object: text is decoded; anything but an object becomes `{}`. */
export function parseRealtimePayload(data: unknown): JsonObject {
  let value: unknown = data;
  if (typeof data === 'string') {
    if (data === '') return {};
    try {
      value = parseJson(data);
    } catch {
      return {};
    }
  }
  if (!isRecord(value) || Array.isArray(value) || !isPlainObject(value)) return {};
  return normalizeMap(value);
}

function normalizeMap(object: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(object)) {
    out[String(key)] = normalizeValue(value);
  }
  return out;
}

function normalizeValue(value: unknown): JsonValue {
  if (Array.isArray(value)) {
    // Fixed length, like the list it was read from: elements may be replaced, not added.
    return Object.seal(value.map((element: unknown) => normalizeValue(element)));
  }
  if (isRecord(value) && isPlainObject(value)) return normalizeMap(value);
  return value as JsonValue;
}
