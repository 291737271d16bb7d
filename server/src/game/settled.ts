import type { Paise } from '../money';
import type { SandboxState, UserRecord } from '../state';
import type { ChallengeRecord } from './model';

/** A match that has just been settled: the winner already holds the prize. */
export interface SettledMatch {
  readonly record: ChallengeRecord;
  readonly winner: UserRecord;
  readonly loser: UserRecord;
  readonly prizePaise: Paise;
  /** What the house keeps of the match before anything is paid out of it. */
  readonly feePaise: Paise;
  readonly at: number;
}

/**
 * Told of every settlement, inside the same step as the payment, so nothing can run between
 * the two. It may pay someone out of the house's fee (at most `feeLeft`) and returns what it
 * paid; it must not throw.
 */
export type SettlementListener = (match: SettledMatch, feeLeft: Paise) => Paise;

// Other features (the leaderboard, referrals, notices) hear of settlements through here, so
// the challenge book needs to know nothing about them.
const listeners = new WeakMap<SandboxState, SettlementListener[]>();

export function onMatchSettled(state: SandboxState, listener: SettlementListener): void {
  const list = listeners.get(state) ?? [];
  list.push(listener);
  listeners.set(state, list);
}

/** Runs the listeners of a settlement; returns what they paid out of the fee in total. */
export function matchSettled(state: SandboxState, match: SettledMatch): Paise {
  let left = match.feePaise;
  for (const listener of listeners.get(state) ?? []) {
    const paid = listener(match, left);
    // A listener can never take more than the fee holds, so no coin is ever made up.
    if (Number.isInteger(paid) && paid > 0) left -= Math.min(paid, left);
  }
  return match.feePaise - left;
}
