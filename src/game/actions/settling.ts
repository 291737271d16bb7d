import type { JsonObject, JsonValue } from '../../core/api/json';
import { isJsonObject } from '../../core/api/json';
import { readInt, sameId, textOf } from '../../core/api/jsonReading';

// How a challenge as the server holds it now settles an action whose answer was lost: each
// function reads the record the action would have changed and says whether it did. Plain
// readings of JSON objects, so they hold for the game table's lists and the room's challenge.

/** The challenge's own state codes that the readings below look at. */
export const ChallengeCodes = {
  open: 0,
  settled: 4,
  cancelled: 6,
  cancelledByAdmin: 7,
} as const;

/** A player's report codes (`challenger_status`, `opponent_status`). */
export const ReportCodes = { none: 0, won: 1, lost: 2, cancelRequested: 3 } as const;

/** The viewer's own report on the challenge, or undefined when the viewer is not a player. */
export function viewerReport(challenge: JsonObject, viewerId: number): number | undefined {
  if (sameId(challenge.challenger_id, viewerId)) return readInt(challenge.challenger_status);
  if (sameId(challenge.opponent_id, viewerId)) return readInt(challenge.opponent_status);
  return undefined;
}

/** What the record says of an accept by the viewer. */
export type AcceptReading = 'accepted' | 'open' | 'takenByOther' | 'closed';

export function readAccept(challenge: JsonObject, viewerId: number): AcceptReading {
  if (viewerId > 0 && sameId(challenge.opponent_id, viewerId)) return 'accepted';
  const status = readInt(challenge.status);
  const opponent = readInt(challenge.opponent_id);
  if (status === ChallengeCodes.open && opponent === undefined) return 'open';
  return opponent === undefined ? 'closed' : 'takenByOther';
}

/**
 * Whether the viewer's cancel took effect: the challenge is called off, or (in a running one,
 * where each player can only ask) the viewer's request to cancel is on record.
 */
export function cancelTookEffect(challenge: JsonObject, viewerId: number): boolean {
  const status = readInt(challenge.status);
  if (status === ChallengeCodes.cancelled || status === ChallengeCodes.cancelledByAdmin) {
    return true;
  }
  return viewerReport(challenge, viewerId) === ReportCodes.cancelRequested;
}

/** Whether the challenge carries this room code. */
export function roomCodeTookEffect(challenge: JsonObject, code: string): boolean {
  return textOf(challenge.roomcode) === code;
}

/** Whether the viewer's report of `result` is on record. */
export function resultTookEffect(
  challenge: JsonObject,
  viewerId: number,
  result: 'winner' | 'loser',
): boolean {
  const expected = result === 'winner' ? ReportCodes.won : ReportCodes.lost;
  return viewerReport(challenge, viewerId) === expected;
}

/** The ids of the challenges in a list (anything that is not a challenge is skipped). */
export function idsOf(list: readonly JsonValue[]): Set<number> {
  const ids = new Set<number>();
  for (const item of list) {
    const id = isJsonObject(item) ? readInt(item.id) : undefined;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/**
 * The battle a create of `amount` made, found in the player's own list read after the answer
 * was lost: a battle the viewer posted for that amount that was not in the list before the
 * submit (someone may have taken it meanwhile). Null when there is none: the create did not
 * take place.
 */
export function battleCreatedByIntent(
  mine: readonly JsonValue[],
  before: ReadonlySet<number>,
  amount: string,
  viewerId: number,
): JsonObject | null {
  const wanted = Number(amount.trim());
  if (!Number.isFinite(wanted)) return null;
  for (const item of mine) {
    if (!isJsonObject(item)) continue;
    const id = readInt(item.id);
    if (id === undefined || before.has(id)) continue;
    if (!sameId(item.challenger_id, viewerId)) continue;
    const stake = Number(textOf(item.challenge_amount ?? item.amount).trim());
    if (stake === wanted) return item;
  }
  return null;
}

/** Whether a challenge's result has been settled by the server (the prize is paid). */
export function isSettled(challenge: JsonObject): boolean {
  return readInt(challenge.status) === ChallengeCodes.settled;
}
