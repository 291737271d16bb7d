import type { JsonObject } from '../../core/api/json';
import { truncatedInt, type JsonMember } from '../../core/api/jsonReading';
import { TableChallenge } from '../../core/api/records';
import { t, type MessageKey } from '../../core/i18n/i18n';

/**
 * The labels a viewer may see on a challenge, each with its colour (six hexadecimal digits,
 * RGB, drawn opaque; the case is the server's) and the message it is drawn with. `label` is
 * the server's own English word: the app writes it into challenges and compares it as sent,
 * in every language; only the drawn text follows the player's language.
 */
const VOCABULARY = {
  accept: { label: 'Accept', color: '0000FF', text: 'battle.status.accept' },
  cancelWaiting: {
    label: 'Cancel / Waiting',
    color: 'FF0000',
    text: 'battle.status.cancelWaiting',
  },
  running: { label: 'Running', color: 'FF0000', text: 'battle.status.running' },
  resultUpdate: { label: 'Result Update', color: '008000', text: 'battle.status.resultUpdate' },
  winner: { label: 'Winner', color: '008000', text: 'battle.status.winner' },
  loser: { label: 'Loser', color: 'FF0000', text: 'battle.status.loser' },
  reviewByAdmin: { label: 'Review by admin', color: '1E26E0', text: 'battle.status.reviewByAdmin' },
  cancelled: { label: 'Cancelled', color: '5f5f5f', text: 'battle.status.cancelled' },
  waiting: { label: 'Waiting', color: 'FFFF00', text: 'battle.status.waiting' },
} as const satisfies Record<string, { label: string; color: string; text: MessageKey }>;

type LabelKey = keyof typeof VOCABULARY;
type Vocabulary = typeof VOCABULARY;

function column<C extends 'label' | 'color'>(
  name: C,
): { readonly [K in LabelKey]: Vocabulary[K][C] } {
  const out: Partial<Record<LabelKey, string>> = {};
  for (const key of Object.keys(VOCABULARY) as LabelKey[]) out[key] = VOCABULARY[key][name];
  return out as { readonly [K in LabelKey]: Vocabulary[K][C] };
}

/** The labels a viewer may see on a challenge, as the server writes them. */
export const StatusLabels = column('label');

export type StatusLabel = (typeof StatusLabels)[LabelKey];

/** Each label's colour. */
export const StatusColors = column('color');

const TEXT_OF_LABEL: ReadonlyMap<string, MessageKey> = new Map(
  Object.values(VOCABULARY).map((entry) => [entry.label, entry.text]),
);

/**
 * A `status_label` as a row or card draws it: one of the labels above in the player's current
 * language, any other label as the server sent it. Call it when drawing, so a change of
 * language shows at once.
 */
export function drawnStatusLabel(label: string): string {
  const key = TEXT_OF_LABEL.get(label);
  return key === undefined ? label : t(key);
}

// Challenge status codes.
const OPEN = 0;
const RUNNING = 1;
const SETTLED = 4;
const CANCELLED_BY_PLAYERS = 6;
const CANCELLED = 7;
/** Result phase: a player who has not reported yet may open the room. */
const RESULT_PHASE: readonly number[] = [3, SETTLED, 5];

// Player report codes.
const NOTHING_REPORTED = 0;
const REPORTED_WIN = 1;
const REPORTED_LOSS = 2;
const ASKED_TO_CANCEL = 3;

/** Absent stays absent: it never equals a viewer or a code. */
type Code = number | undefined;

function eq(a: Code, b: number): boolean {
  return a !== undefined && a === b;
}

function oneOf(a: Code, codes: readonly number[]): boolean {
  return a !== undefined && codes.includes(a);
}

/**
 * Works out what one viewer sees on a challenge. The server labels the challenges of its own
 * answers; challenges that arrive as realtime patches are labelled here, by the same rules, so
 * a patched entry looks exactly like one the server sent.
 */
export class ChallengeStatusLabeler {
  /**
   * A copy of `challenge` with `status_label`, `bg_status_color_code` and `is_openable` set
   * for the viewer; every other member is left as it was and `challenge` is not modified.
   */
  static personalize(challenge: JsonObject, viewerId: number): JsonObject {
    return ChallengeStatusLabeler.label(TableChallenge.fromMap(challenge), viewerId).map;
  }

  /**
   * The decoded challenge labelled for the viewer: the labeler's lax reading of its codes (an
   * id sent as 17.9 still names user 17) decides the three members.
   */
  static label(challenge: TableChallenge, viewerId: number): TableChallenge {
    const { lax } = challenge;
    const s = lax.status ?? -1;
    const ch = lax.challenger_id;
    const op = lax.opponent_id;
    const cs = lax.challenger_status;
    const os = lax.opponent_status;
    const isChallenger = eq(ch, viewerId);
    const isOpponent = eq(op, viewerId);
    const inResultPhase = RESULT_PHASE.includes(s);

    // Each rule below overwrites what an earlier one chose, so the order is the meaning.
    let label: LabelKey;
    let openable: boolean;

    // The challenger's view.
    if (isChallenger) {
      openable = inResultPhase && eq(cs, NOTHING_REPORTED) && !eq(os, NOTHING_REPORTED);
      if (eq(cs, REPORTED_WIN) && (eq(os, REPORTED_LOSS) || s === SETTLED)) {
        label = 'winner';
      } else if (eq(cs, REPORTED_LOSS) && (eq(os, REPORTED_WIN) || s === SETTLED)) {
        label = 'loser';
      } else if (
        eq(cs, ASKED_TO_CANCEL) &&
        (os === undefined || s === SETTLED) &&
        op !== undefined
      ) {
        label = 'reviewByAdmin';
        openable = false;
      } else if (eq(cs, NOTHING_REPORTED) && oneOf(os, [REPORTED_WIN, ASKED_TO_CANCEL])) {
        label = 'resultUpdate';
        openable = true;
      } else if (
        s === CANCELLED ||
        (eq(cs, ASKED_TO_CANCEL) && op === undefined) ||
        (eq(cs, ASKED_TO_CANCEL) && eq(os, ASKED_TO_CANCEL)) ||
        s === CANCELLED_BY_PLAYERS
      ) {
        label = 'cancelled';
      } else {
        // Conflicting or missing reports: the administrator decides.
        label = 'reviewByAdmin';
        openable = false;
      }
    } else {
      label = 'waiting';
      openable = false;
    }

    // The opponent's view: the challenger's rules with the two reports swapped. It comes
    // second, so a viewer who somehow is both players is judged as the opponent.
    if (isOpponent) {
      if (inResultPhase && !eq(cs, NOTHING_REPORTED) && eq(os, NOTHING_REPORTED)) {
        openable = true;
      }
      if (eq(os, REPORTED_WIN) && (eq(cs, REPORTED_LOSS) || s === SETTLED)) {
        label = 'winner';
      } else if (eq(os, REPORTED_LOSS) && (eq(cs, REPORTED_WIN) || s === SETTLED)) {
        label = 'loser';
      } else if (eq(os, ASKED_TO_CANCEL) && (cs === undefined || s === SETTLED)) {
        label = 'reviewByAdmin';
        openable = false;
      } else if (eq(os, NOTHING_REPORTED) && oneOf(cs, [REPORTED_WIN, ASKED_TO_CANCEL])) {
        label = 'resultUpdate';
        openable = true;
      } else if (
        s === CANCELLED ||
        (eq(os, ASKED_TO_CANCEL) && eq(cs, ASKED_TO_CANCEL)) ||
        s === CANCELLED_BY_PLAYERS
      ) {
        label = 'cancelled';
      } else {
        label = 'reviewByAdmin';
        openable = false;
      }
    }

    // The challenge's own state has the last word while it is open or running.
    if (s === OPEN && !isChallenger) label = 'accept';
    if (s === OPEN && isChallenger) label = 'cancelWaiting';
    if (s === RUNNING) {
      // While either report is still outstanding, the players are asked for theirs.
      const outstanding =
        eq(os, NOTHING_REPORTED) ||
        eq(cs, NOTHING_REPORTED) ||
        (os !== undefined && cs === undefined) ||
        (os === undefined && cs !== undefined);
      if (outstanding) {
        label = 'resultUpdate';
        openable = true;
      }
      // Everyone else just sees the match being played; the flag stays as set above.
      if (!isOpponent && !isChallenger) label = 'running';
    }

    return challenge.labelled(StatusLabels[label], StatusColors[label], openable);
  }

  /**
   * The labeler's integer reading: absent stays absent, an integer is used as it is, any
   * other number (one written with a fraction, too) is truncated toward zero, and anything
   * else is read as text holding a decimal integer, absent when it does not.
   */
  static _asInt(value: JsonMember): number | undefined {
    return truncatedInt(value);
  }
}

/** A public battle can be joined exactly when the viewer is offered "Accept". */
export function isJoinableLabel(label: string): boolean {
  return label === StatusLabels.accept;
}

const CANCELLED_LABELS: readonly string[] = [
  'cancelled',
  'canceled',
  'game cancelled',
  'game canceled',
];

/** Labels (the server's spellings included) that keep a challenge out of My Battles. */
export function isCancelledLabel(label: string): boolean {
  return CANCELLED_LABELS.includes(label.trim().toLowerCase());
}

/**
 * Whether an own challenge still offers cancelling: it is waiting for an opponent and nobody
 * has joined yet.
 */
export function offersCancel(challenge: JsonObject | TableChallenge): boolean {
  const c = challenge instanceof TableChallenge ? challenge : TableChallenge.fromMap(challenge);
  const label = c.status_label.toLowerCase();
  const waiting = label === 'cancel / waiting' || label.includes('waiting');
  return waiting && !label.includes('cancelled') && c.opponent === null;
}
