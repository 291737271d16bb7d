import type { Paise } from '../money';
import type { Stake } from './stakes';

/**
 * A challenge's `status` code as the app reads it. Codes 2 to 5 and 7 belong to the result
 * phase and the administrator's decisions; `isClosed` and `isOnTable` already know them.
 */
export enum ChallengeStatus {
  /** posted, waiting for an opponent */
  Open = 0,
  /** accepted, being played */
  Running = 1,
  /** called off by the players; every entry refunded */
  Cancelled = 6,
}

/** What a player has reported about a challenge (`challenger_status`, `opponent_status`). */
export enum PlayerReport {
  None = 0,
  Won = 1,
  Lost = 2,
  CancelRequested = 3,
}

// 2 and 4 close a challenge with a result, 6 and 7 with a cancellation; the app drops a
// challenge of these codes from the player's current battles.
const CLOSED_CODES: ReadonlySet<number> = new Set([2, 4, 6, 7]);

export function isClosed(status: number): boolean {
  return CLOSED_CODES.has(status);
}

/** Open and running battles are listed on the public table; results and closed ones are not. */
export function isOnTable(status: number): boolean {
  return status === ChallengeStatus.Open || status === ChallengeStatus.Running;
}

export const GAME_TYPES: ReadonlyMap<number, string> = new Map([[1, 'Ludo Classic']]);
export const DEFAULT_GAME_TYPE_ID = 1;

export const EntryLimits = {
  minCoins: 50,
  maxCoins: 10000,
  /** open challenges one player may have posted at once */
  maxOpenPerPlayer: 3,
} as const;

/** The winner gets both entries less this share, which the house keeps. */
export const COMMISSION_PERCENT = 5;

export function prizePaise(entry: Paise): Paise {
  return Math.round((entry * 2 * (100 - COMMISSION_PERCENT)) / 100);
}

export const MAX_REMARK_LENGTH = 500;

export interface Proof {
  readonly filename: string;
  readonly mimetype: string;
  readonly data: Buffer;
}

/** A player's request to call a challenge off, kept for the administrator. */
export interface CancelRequest {
  readonly remark: string | null;
  readonly proof: Proof | null;
  readonly at: number;
}

export interface ChallengeRecord {
  readonly id: number;
  /** the public code shown in the app, e.g. "CH000123" */
  readonly uid: string;
  readonly gameTypeId: number;
  /** the entry each player pays, a whole number of coins */
  readonly entryPaise: Paise;
  status: number;
  readonly challengerId: number;
  opponentId: number | null;
  challengerReport: PlayerReport;
  opponentReport: PlayerReport;
  roomCode: string | null;
  readonly createdAt: number;
  updatedAt: number;
  /** What each player's entry took from which wallet, by user id; emptied by a refund. */
  readonly stakes: Map<number, Stake>;
  readonly cancelRequests: Map<number, CancelRequest>;
}
