import type { JsonObject, JsonValue } from '../../core/api/json';
import { textOf } from '../../core/api/jsonReading';

// How a missing value reads in a duplicate-event signature.
const MISSING = '∅';

/**
 * The members of an event that make it new, in signature order. Objects among them are kept as
 * their text (which is what the signature reads of them), so a later edit of the event does not
 * change what was seen.
 */
type SignatureFields = (JsonValue | undefined)[];

export function signaturePart(value: JsonValue | undefined): string {
  return value === undefined || value === null ? MISSING : textOf(value);
}

function signatureFields(payload: JsonObject, challenge: JsonObject): SignatureFields {
  const fields = [
    payload.challenge_id,
    payload.status,
    payload.action,
    challenge.roomcode,
    challenge.opponent_id,
    challenge.challenger_status,
    challenge.opponent_status,
  ];
  for (let i = 0; i < fields.length; i++) {
    const v = fields[i];
    if (typeof v === 'object' && v !== null) fields[i] = textOf(v);
  }
  return fields;
}

const joinSignature = (fields: SignatureFields) => fields.map(signaturePart).join('|');

/**
 * Whether two events have the same signature (their parts joined by "|"), without joining
 * them: equal values give equal parts, and at the first part that differs the joined texts
 * differ too, unless one of the two parts holds the separator itself.
 */
function sameSignature(a: SignatureFields, b: SignatureFields): boolean {
  for (let i = 0; i < a.length; i++) {
    const u = a[i];
    const v = b[i];
    if (u === v) continue;
    // Two different numbers read differently (NaN aside), and no number's text holds "|".
    if (typeof u === 'number' && typeof v === 'number' && !(Number.isNaN(u) && Number.isNaN(v))) {
      return false;
    }
    const x = signaturePart(u);
    const y = signaturePart(v);
    if (x === y) continue;
    if (x.includes('|') || y.includes('|')) return joinSignature(a) === joinSignature(b);
    return false;
  }
  return true;
}

/**
 * Drops a realtime event identical to the one before it: the same challenge id, status, action,
 * room code, opponent and reports. Forgetting the last one (after a reconnect or a resume) lets
 * the same event through again.
 */
export class DuplicateFilter {
  private _last: SignatureFields | null = null;

  /** True for a new event, which then becomes the last one seen; false for a repeat. */
  accept(payload: JsonObject, challenge: JsonObject): boolean {
    const signature = signatureFields(payload, challenge);
    const last = this._last;
    if (last !== null && sameSignature(signature, last)) return false;
    this._last = signature;
    return true;
  }

  forget(): void {
    this._last = null;
  }

  /** The last event's signature: its identifying members joined by "|". */
  get lastSignature(): string | null {
    return this._last === null ? null : joinSignature(this._last);
  }
}
