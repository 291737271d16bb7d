import { paiseFromCoins } from '../money';
import type { SandboxState, UserRecord } from '../state';
import {
  ChallengeStatus,
  EntryLimits,
  GAME_TYPES,
  isClosed,
  MAX_REMARK_LENGTH,
  PlayerReport,
  type CancelRequest,
  type ChallengeRecord,
  type Proof,
} from './model';
import { planStake, refundStake, takeStake } from './stakes';
import { challengeEvent, type ChallengeAction } from './wire';

export const ChallengeMessages = {
  created: 'Challenge created successfully.',
  accepted: 'Challenge accepted. Good luck!',
  cancelled: 'Challenge cancelled. Your coins will be refunded shortly.',
  cancelRequested: 'Cancel request sent.',
  unknownAction: 'Unknown challenge action.',
  amountMissing: 'Please enter the challenge amount.',
  amountNotWhole: 'The amount must be a whole number of coins.',
  amountOutOfRange: `The amount must be between ₹${EntryLimits.minCoins} and ₹${EntryLimits.maxCoins}.`,
  unknownGameType: 'This game is not available.',
  tooManyOpen: `You already have ${EntryLimits.maxOpenPerPlayer} open challenges. Cancel one or wait for an opponent before creating another.`,
  notEnoughToCreate: 'You do not have enough coins for this challenge.',
  idMissing: 'Please choose a challenge.',
  notFound: 'This challenge does not exist.',
  taken: 'This battle has already been taken.',
  noLongerOpen: 'This challenge is no longer open.',
  ownChallenge: 'You cannot accept your own challenge.',
  notEnoughToAccept: 'You do not have enough coins to accept this challenge.',
  notAPlayer: 'You are not a player in this challenge.',
  alreadyClosed: 'This challenge is already closed.',
  alreadyAskedToCancel: 'You have already asked to cancel this challenge.',
  alreadyReported: 'You have already reported the result of this challenge.',
  notCancellable: 'This challenge can no longer be cancelled.',
  remarkTooLong: `The remark is too long: at most ${MAX_REMARK_LENGTH} characters.`,
} as const;

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** Reads an entry typed by the player: a whole number of coins within the limits. */
export function parseEntryCoins(text: string): Outcome<number> {
  const typed = text.trim();
  if (typed === '') return refuse(ChallengeMessages.amountMissing);
  if (!/^\d+$/.test(typed)) return refuse(ChallengeMessages.amountNotWhole);
  const coins = Number(typed);
  if (coins < EntryLimits.minCoins || coins > EntryLimits.maxCoins) {
    return refuse(ChallengeMessages.amountOutOfRange);
  }
  return { ok: true, value: coins };
}

/** Reads a challenge id sent as text; undefined when it is not a positive integer. */
export function parseChallengeId(text: string): number | undefined {
  const typed = text.trim();
  if (!/^\d{1,15}$/.test(typed)) return undefined;
  const id = Number(typed);
  return id > 0 ? id : undefined;
}

export interface CreateRequest {
  entryCoins: number;
  gameTypeId: number;
  /** when it was posted; the clock's now unless seeding back-dates it */
  at?: number;
}

export interface CancelInput {
  remark?: string;
  proof?: Proof;
}

export interface CancelResult {
  record: ChallengeRecord;
  /** true when the challenge is now cancelled and the entries refunded */
  closed: boolean;
}

/**
 * Every challenge of the sandbox and the moves on them. Each move checks everything first and
 * changes nothing when it refuses; then it applies all its changes without awaiting anything,
 * so no other request can run between the check and the change, and announces the change.
 */
export class ChallengeBook {
  private readonly byId = new Map<number, ChallengeRecord>();
  private lastId = 0;

  constructor(readonly state: SandboxState) {}

  get(id: number): ChallengeRecord | undefined {
    return this.byId.get(id);
  }

  /** Newest first. */
  all(): ChallengeRecord[] {
    return [...this.byId.values()].reverse();
  }

  openCount(userId: number): number {
    let count = 0;
    for (const record of this.byId.values()) {
      if (record.challengerId === userId && record.status === ChallengeStatus.Open) count += 1;
    }
    return count;
  }

  create(user: UserRecord, request: CreateRequest): Outcome<ChallengeRecord> {
    if (!GAME_TYPES.has(request.gameTypeId)) return refuse(ChallengeMessages.unknownGameType);
    if (this.openCount(user.id) >= EntryLimits.maxOpenPerPlayer) {
      return refuse(ChallengeMessages.tooManyOpen);
    }
    const entryPaise = paiseFromCoins(request.entryCoins);
    const stake = planStake(user, entryPaise);
    if (stake === undefined) return refuse(ChallengeMessages.notEnoughToCreate);

    takeStake(user, stake);
    this.lastId += 1;
    const at = request.at ?? this.state.now();
    const record: ChallengeRecord = {
      id: this.lastId,
      uid: `CH${String(this.lastId).padStart(6, '0')}`,
      gameTypeId: request.gameTypeId,
      entryPaise,
      status: ChallengeStatus.Open,
      challengerId: user.id,
      opponentId: null,
      challengerReport: PlayerReport.None,
      opponentReport: PlayerReport.None,
      roomCode: null,
      createdAt: at,
      updatedAt: at,
      stakes: new Map([[user.id, stake]]),
      cancelRequests: new Map(),
    };
    this.byId.set(record.id, record);
    this.announce(record, 'created');
    return { ok: true, value: record };
  }

  accept(user: UserRecord, id: number): Outcome<ChallengeRecord> {
    const record = this.byId.get(id);
    if (record === undefined) return refuse(ChallengeMessages.notFound);
    if (record.status !== ChallengeStatus.Open) {
      return refuse(
        record.opponentId === null ? ChallengeMessages.noLongerOpen : ChallengeMessages.taken,
      );
    }
    if (record.challengerId === user.id) return refuse(ChallengeMessages.ownChallenge);
    const stake = planStake(user, record.entryPaise);
    if (stake === undefined) return refuse(ChallengeMessages.notEnoughToAccept);

    takeStake(user, stake);
    record.stakes.set(user.id, stake);
    record.opponentId = user.id;
    record.status = ChallengeStatus.Running;
    record.updatedAt = this.state.now();
    this.announce(record, 'accepted');
    return { ok: true, value: record };
  }

  /**
   * The challenger may call off an open challenge at once. In a running one each player can only
   * ask; the challenge is cancelled when both have asked.
   */
  cancel(user: UserRecord, id: number, input: CancelInput = {}): Outcome<CancelResult> {
    const record = this.byId.get(id);
    if (record === undefined) return refuse(ChallengeMessages.notFound);
    const side = this.sideOf(record, user.id);
    if (side === undefined) return refuse(ChallengeMessages.notAPlayer);
    if (isClosed(record.status)) return refuse(ChallengeMessages.alreadyClosed);
    const remark = input.remark?.trim() || null;
    if (remark !== null && remark.length > MAX_REMARK_LENGTH) {
      return refuse(ChallengeMessages.remarkTooLong);
    }

    if (record.status === ChallengeStatus.Open) {
      record.cancelRequests.set(user.id, this.cancelRequest(remark, input));
      record.challengerReport = PlayerReport.CancelRequested;
      this.closeWithRefunds(record);
      this.announce(record, 'cancelled');
      return { ok: true, value: { record, closed: true } };
    }
    if (record.status !== ChallengeStatus.Running) return refuse(ChallengeMessages.notCancellable);

    const own = side === 'challenger' ? record.challengerReport : record.opponentReport;
    if (own === PlayerReport.CancelRequested) return refuse(ChallengeMessages.alreadyAskedToCancel);
    if (own !== PlayerReport.None) return refuse(ChallengeMessages.alreadyReported);

    record.cancelRequests.set(user.id, this.cancelRequest(remark, input));
    if (side === 'challenger') record.challengerReport = PlayerReport.CancelRequested;
    else record.opponentReport = PlayerReport.CancelRequested;
    const bothAsked =
      record.challengerReport === PlayerReport.CancelRequested &&
      record.opponentReport === PlayerReport.CancelRequested;
    if (bothAsked) this.closeWithRefunds(record);
    else record.updatedAt = this.state.now();
    this.announce(record, bothAsked ? 'cancelled' : 'updated');
    return { ok: true, value: { record, closed: bothAsked } };
  }

  sideOf(record: ChallengeRecord, userId: number): 'challenger' | 'opponent' | undefined {
    if (record.challengerId === userId) return 'challenger';
    if (record.opponentId === userId) return 'opponent';
    return undefined;
  }

  private cancelRequest(remark: string | null, input: CancelInput): CancelRequest {
    return { remark, proof: input.proof ?? null, at: this.state.now() };
  }

  private closeWithRefunds(record: ChallengeRecord): void {
    // Every player of the challenge exists: users are never deleted.
    const players = [...record.stakes.keys()].map((userId) => {
      const player = this.state.userById(userId);
      if (player === undefined) throw new Error(`challenge ${record.id}: no user ${userId}`);
      return player;
    });
    players.forEach((player) => refundStake(player, record.stakes.get(player.id)!));
    record.stakes.clear();
    record.status = ChallengeStatus.Cancelled;
    record.updatedAt = this.state.now();
  }

  private announce(record: ChallengeRecord, action: ChallengeAction): void {
    this.state.bus.publish(challengeEvent(this.state, record, action));
  }
}
