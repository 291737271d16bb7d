// What a viewer sees of a challenge: a label, its badge colour and whether the viewer may open
// the challenge room. The app computes the same three values itself for challenges that reach
// it as realtime patches, so these rules must stay identical to the app's, rule for rule,
// including the order in which later rules overwrite earlier ones.

export interface ChallengeLabel {
  status_label: string;
  bg_status_color_code: string;
  is_openable: boolean;
}

export const Labels = {
  accept: 'Accept',
  cancelWaiting: 'Cancel / Waiting',
  running: 'Running',
  resultUpdate: 'Result Update',
  winner: 'Winner',
  loser: 'Loser',
  review: 'Review by admin',
  cancelled: 'Cancelled',
  waiting: 'Waiting',
} as const;

const Colours = {
  blue: '0000FF',
  red: 'FF0000',
  green: '008000',
  indigo: '1E26E0',
  grey: '5f5f5f',
  yellow: 'FFFF00',
} as const;

/**
 * Reads a code or id the way the app does: integers as they are, other numbers truncated toward
 * zero, anything else by its text as a decimal integer; undefined when absent or unreadable.
 */
export function asInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : undefined;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) || 0 : undefined;
}

/** The inputs, as read from a challenge object. */
export interface LabelInputs {
  status?: unknown;
  challenger_id?: unknown;
  opponent_id?: unknown;
  challenger_status?: unknown;
  opponent_status?: unknown;
}

const inResultPhase = (s: number) => s === 3 || s === 4 || s === 5;

/** The label, colour and openable flag of a challenge for the viewer with this user id. */
export function labelFor(challenge: LabelInputs, viewerId: number): ChallengeLabel {
  const s = asInt(challenge.status) ?? -1;
  const ch = asInt(challenge.challenger_id);
  const op = asInt(challenge.opponent_id);
  const cs = asInt(challenge.challenger_status);
  const os = asInt(challenge.opponent_status);
  // An absent id is undefined and so never equals the viewer.
  const isChallenger = ch === viewerId;
  const isOpponent = op === viewerId;

  const out: ChallengeLabel = { status_label: '', bg_status_color_code: '', is_openable: false };
  const set = (label: string, colour: string, openable: boolean = out.is_openable) => {
    out.status_label = label;
    out.bg_status_color_code = colour;
    out.is_openable = openable;
  };

  // The challenger's own view.
  if (isChallenger) {
    out.is_openable = inResultPhase(s) && cs === 0 && os !== 0;
    if (cs === 1 && (os === 2 || s === 4)) set(Labels.winner, Colours.green);
    else if (cs === 2 && (os === 1 || s === 4)) set(Labels.loser, Colours.red);
    else if (cs === 3 && (os === undefined || s === 4) && op !== undefined) {
      set(Labels.review, Colours.indigo, false);
    } else if (cs === 0 && (os === 1 || os === 3)) set(Labels.resultUpdate, Colours.green, true);
    else if (s === 7) set(Labels.cancelled, Colours.grey);
    else if (cs === 3 && op === undefined) set(Labels.cancelled, Colours.grey);
    else if (cs === 3 && os === 3) set(Labels.cancelled, Colours.grey);
    else if (s === 6) set(Labels.cancelled, Colours.grey);
    else set(Labels.review, Colours.indigo, false);
  } else {
    set(Labels.waiting, Colours.yellow, false);
  }

  // The opponent's view: the challenger's mirrored, with the two reports swapped. It overwrites
  // the challenger's view when one account is both players.
  if (isOpponent) {
    if (inResultPhase(s) && cs !== 0 && os === 0) out.is_openable = true;
    if (os === 1 && (cs === 2 || s === 4)) set(Labels.winner, Colours.green);
    else if (os === 2 && (cs === 1 || s === 4)) set(Labels.loser, Colours.red);
    else if (os === 3 && (cs === undefined || s === 4)) set(Labels.review, Colours.indigo, false);
    else if (os === 0 && (cs === 1 || cs === 3)) set(Labels.resultUpdate, Colours.green, true);
    else if (s === 7) set(Labels.cancelled, Colours.grey);
    else if (os === 3 && cs === 3) set(Labels.cancelled, Colours.grey);
    else if (s === 6) set(Labels.cancelled, Colours.grey);
    else set(Labels.review, Colours.indigo, false);
  }

  // Overrides by the challenge's own status, each applied after the one before.
  if (s === 0 && !isChallenger) set(Labels.accept, Colours.blue);
  if (s === 0 && isChallenger) set(Labels.cancelWaiting, Colours.red);
  if (s === 1) {
    if (os === 0 || cs === 0) set(Labels.resultUpdate, Colours.green, true);
    if (os !== undefined && cs === undefined) set(Labels.resultUpdate, Colours.green, true);
    if (os === undefined && cs !== undefined) set(Labels.resultUpdate, Colours.green, true);
    if (!isOpponent && !isChallenger) set(Labels.running, Colours.red);
  }

  return out;
}

/** A copy of the challenge object with the viewer's label fields set. */
export function personalize<T extends LabelInputs>(challenge: T, viewerId: number) {
  return { ...challenge, ...labelFor(challenge, viewerId) };
}
