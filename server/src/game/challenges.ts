import type { ChannelEvent } from '../bus';
import { english, languageFor, phrase, say, type Said } from '../i18n';
import { paiseFromCoins, type Paise } from '../money';
import type { SandboxState, UserRecord } from '../state';
import { appendLedgerRow } from '../wallet/ledger';
import {
  ChallengeStatus,
  EntryLimits,
  GAME_TYPES,
  houseFeePaise,
  isClosed,
  MAX_REMARK_LENGTH,
  PlayerReport,
  prizePaise,
  type CancelRequest,
  type ChallengeRecord,
  type Proof,
  type ReviewDecision,
} from './model';
import { matchSettled } from './settled';
import { planStake, refundStake, takeStake, type Stake } from './stakes';
import { challengeEvent, type ChallengeAction } from './wire';

/** The English texts of the game's answers; players read them in their own language. */
export const ChallengeMessages = {
  created: english('challenge.created'),
  accepted: english('challenge.accepted'),
  cancelled: english('challenge.cancelled'),
  cancelRequested: english('challenge.cancelRequested'),
  unknownAction: english('challenge.unknownAction'),
  amountMissing: english('challenge.amountMissing'),
  amountNotWhole: english('challenge.amountNotWhole'),
  amountOutOfRange: english('challenge.amountOutOfRange', {
    min: EntryLimits.minCoins,
    max: EntryLimits.maxCoins,
  }),
  unknownGameType: english('challenge.unknownGameType'),
  tooManyOpen: english('challenge.tooManyOpen', { max: EntryLimits.maxOpenPerPlayer }),
  notEnoughToCreate: english('challenge.notEnoughToCreate'),
  idMissing: english('challenge.idMissing'),
  notFound: english('challenge.notFound'),
  taken: english('challenge.taken'),
  noLongerOpen: english('challenge.noLongerOpen'),
  ownChallenge: english('challenge.ownChallenge'),
  notEnoughToAccept: english('challenge.notEnoughToAccept'),
  notAPlayer: english('challenge.notAPlayer'),
  alreadyClosed: english('challenge.alreadyClosed'),
  alreadyAskedToCancel: english('challenge.alreadyAskedToCancel'),
  alreadyReported: english('challenge.alreadyReported'),
  notCancellable: english('challenge.notCancellable'),
  remarkTooLong: english('challenge.remarkTooLong', { max: MAX_REMARK_LENGTH }),
  cancelSentToReview: english('challenge.cancelSentToReview'),
  roomCodeSet: english('challenge.roomCodeSet'),
  roomCodeInvalid: english('challenge.roomCodeInvalid'),
  roomCodeOnlyChallenger: english('challenge.roomCodeOnlyChallenger'),
  roomCodeTooEarly: english('challenge.roomCodeTooEarly'),
  roomCodeTooLate: english('challenge.roomCodeTooLate'),
  roomCodeAlreadySet: english('challenge.roomCodeAlreadySet'),
  notStarted: english('challenge.notStarted'),
  underReview: english('challenge.underReview'),
  proofMissing: english('challenge.proofMissing'),
  resultRecorded: english('challenge.resultRecorded'),
  resultRepeated: english('challenge.resultRepeated'),
  settledWon: english('challenge.settledWon'),
  settledLost: english('challenge.settledLost'),
  sentToReview: english('challenge.sentToReview'),
  notUnderReview: english('challenge.notUnderReview'),
} as const;

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: Said };

const refuse = (message: Said): { ok: false; message: Said } => ({ ok: false, message });

/** Reads an entry typed by the player: a whole number of coins within the limits. */
export function parseEntryCoins(text: string): Outcome<number> {
  const typed = text.trim();
  if (typed === '') return refuse('challenge.amountMissing');
  if (!/^\d+$/.test(typed)) return refuse('challenge.amountNotWhole');
  const coins = Number(typed);
  if (coins < EntryLimits.minCoins || coins > EntryLimits.maxCoins) {
    return refuse(
      phrase('challenge.amountOutOfRange', {
        min: EntryLimits.minCoins,
        max: EntryLimits.maxCoins,
      }),
    );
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
  /** true when the request conflicts with a reported result and went to review */
  review?: boolean;
}

/** A result a player reports about their own match. */
export type ReportedResult = PlayerReport.Won | PlayerReport.Lost;

export interface ReportResult {
  record: ChallengeRecord;
  /**
   * What the report did: `repeat` when the player had already reported exactly this (nothing
   * changed, nothing announced, nobody paid again), `pending` when it waits for the other
   * player, `settled` when both agree and the winner was paid, `review` when they conflict.
   */
  effect: 'repeat' | 'pending' | 'settled' | 'review';
}

export interface ChallengeBookOptions {
  /**
   * How long a player has to answer the other's first report or cancel request before the
   * challenge goes to the administrator.
   */
  answerWindowMs?: number;
  /** Where announcements go; straight onto the state's bus unless told otherwise. */
  announce?: (event: ChannelEvent) => void;
  /** Hears every challenge that closes (settled or cancelled), e.g. to let go of its files. */
  onClose?: (record: ChallengeRecord) => void;
  /** How many closed challenges are remembered for look-ups; the oldest are forgotten. */
  maxClosedKept?: number;
}

export const DEFAULT_MAX_CLOSED_KEPT = 5000;

/** Every picture a challenge holds: cancel proofs and result screenshots. */
export function proofsOf(record: ChallengeRecord): Proof[] {
  const proofs: Proof[] = [...record.resultProofs.values()];
  for (const request of record.cancelRequests.values()) {
    if (request.proof !== null) proofs.push(request.proof);
  }
  return proofs;
}

export const DEFAULT_ANSWER_WINDOW_MS = 30 * 60_000;

// A LudoKing room code as the challenger types it in: eight letters or digits, nothing else.
const ROOM_CODE = /^[A-Za-z0-9]{8}$/;

/**
 * Every challenge of the sandbox and the moves on them. Each move checks everything first and
 * changes nothing when it refuses; then it applies all its changes without awaiting anything,
 * so no other request can run between the check and the change, and announces the change.
 */
export class ChallengeBook {
  private readonly byId = new Map<number, ChallengeRecord>();
  /** The challenges that are not closed, oldest first: what every table request reads. */
  private readonly live = new Map<number, ChallengeRecord>();
  /** Ids of closed challenges still remembered, in the order they closed. */
  private readonly closedIds: number[] = [];
  private closedHead = 0;
  private readonly maxClosedKept: number;
  private readonly onClose: (record: ChallengeRecord) => void;
  private lastId = 0;
  private houseTaken: Paise = 0;
  private readonly answerWindowMs: number;
  private readonly publish: (event: ChannelEvent) => void;

  constructor(
    readonly state: SandboxState,
    options: ChallengeBookOptions = {},
  ) {
    this.answerWindowMs = options.answerWindowMs ?? DEFAULT_ANSWER_WINDOW_MS;
    this.publish = options.announce ?? ((event) => state.bus.publish(event));
    this.onClose = options.onClose ?? (() => {});
    this.maxClosedKept = options.maxClosedKept ?? DEFAULT_MAX_CLOSED_KEPT;
  }

  /** Every fee the house kept from settled challenges: the only coins that leave the players. */
  get houseTakenPaise(): Paise {
    return this.houseTaken;
  }

  get(id: number): ChallengeRecord | undefined {
    return this.byId.get(id);
  }

  /** Newest first, closed ones included (as far as they are still remembered). */
  all(): ChallengeRecord[] {
    return [...this.byId.values()].reverse();
  }

  /** The challenges that are not closed, newest first. */
  current(): ChallengeRecord[] {
    return [...this.live.values()].reverse();
  }

  /** How many challenges the book remembers, closed ones included. */
  get size(): number {
    return this.byId.size;
  }

  openCount(userId: number): number {
    let count = 0;
    for (const record of this.live.values()) {
      if (record.challengerId === userId && record.status === ChallengeStatus.Open) count += 1;
    }
    return count;
  }

  create(user: UserRecord, request: CreateRequest): Outcome<ChallengeRecord> {
    if (!GAME_TYPES.has(request.gameTypeId)) return refuse('challenge.unknownGameType');
    if (this.openCount(user.id) >= EntryLimits.maxOpenPerPlayer) {
      return refuse(phrase('challenge.tooManyOpen', { max: EntryLimits.maxOpenPerPlayer }));
    }
    const entryPaise = paiseFromCoins(request.entryCoins);
    const stake = planStake(user, entryPaise);
    if (stake === undefined) return refuse('challenge.notEnoughToCreate');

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
      resultProofs: new Map(),
      firstReportAt: null,
      reviewReason: null,
      winnerId: null,
    };
    this.byId.set(record.id, record);
    this.bookEntryFee(user, record, stake);
    this.live.set(record.id, record);
    this.announce(record, 'created');
    return { ok: true, value: record };
  }

  accept(user: UserRecord, id: number): Outcome<ChallengeRecord> {
    const record = this.byId.get(id);
    if (record === undefined) return refuse('challenge.notFound');
    if (record.status !== ChallengeStatus.Open) {
      return refuse(record.opponentId === null ? 'challenge.noLongerOpen' : 'challenge.taken');
    }
    if (record.challengerId === user.id) return refuse('challenge.ownChallenge');
    const stake = planStake(user, record.entryPaise);
    if (stake === undefined) return refuse('challenge.notEnoughToAccept');

    takeStake(user, stake);
    this.bookEntryFee(user, record, stake);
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
    if (record === undefined) return refuse('challenge.notFound');
    const side = this.sideOf(record, user.id);
    if (side === undefined) return refuse('challenge.notAPlayer');
    if (isClosed(record.status)) return refuse('challenge.alreadyClosed');
    const remark = input.remark?.trim() || null;
    if (remark !== null && remark.length > MAX_REMARK_LENGTH) {
      return refuse(phrase('challenge.remarkTooLong', { max: MAX_REMARK_LENGTH }));
    }

    if (record.status === ChallengeStatus.Open) {
      record.cancelRequests.set(user.id, this.cancelRequest(remark, input));
      record.challengerReport = PlayerReport.CancelRequested;
      this.closeWithRefunds(record);
      this.announce(record, 'cancelled');
      return { ok: true, value: { record, closed: true } };
    }
    if (record.status === ChallengeStatus.UnderReview && !this.awaitsLateAnswer(record)) {
      return refuse('challenge.underReview');
    }
    if (
      record.status !== ChallengeStatus.Running &&
      record.status !== ChallengeStatus.ResultPending &&
      record.status !== ChallengeStatus.UnderReview
    ) {
      return refuse('challenge.notCancellable');
    }

    const own = side === 'challenger' ? record.challengerReport : record.opponentReport;
    if (own === PlayerReport.CancelRequested) return refuse('challenge.alreadyAskedToCancel');
    if (own !== PlayerReport.None) return refuse('challenge.alreadyReported');

    record.cancelRequests.set(user.id, this.cancelRequest(remark, input));
    if (side === 'challenger') record.challengerReport = PlayerReport.CancelRequested;
    else record.opponentReport = PlayerReport.CancelRequested;
    const other = side === 'challenger' ? record.opponentReport : record.challengerReport;
    if (other === PlayerReport.Won || other === PlayerReport.Lost) {
      // The other player has already said who won; only the administrator can settle that.
      this.sendToReview(record, 'conflict');
      this.announce(record, 'updated');
      return { ok: true, value: { record, closed: false, review: true } };
    }
    record.firstReportAt ??= this.state.now();
    const bothAsked =
      record.challengerReport === PlayerReport.CancelRequested &&
      record.opponentReport === PlayerReport.CancelRequested;
    if (bothAsked) this.closeWithRefunds(record);
    else record.updatedAt = this.state.now();
    this.announce(record, bothAsked ? 'cancelled' : 'updated');
    return { ok: true, value: { record, closed: bothAsked } };
  }

  /** The challenger enters LudoKing's room code, once, while the battle is being played. */
  setRoomCode(user: UserRecord, id: number, code: string): Outcome<ReportResult> {
    const record = this.byId.get(id);
    if (record === undefined) return refuse('challenge.notFound');
    const side = this.sideOf(record, user.id);
    if (side === undefined) return refuse('challenge.notAPlayer');
    if (side !== 'challenger') return refuse('challenge.roomCodeOnlyChallenger');
    if (!ROOM_CODE.test(code)) return refuse('challenge.roomCodeInvalid');
    if (record.status === ChallengeStatus.Open) return refuse('challenge.roomCodeTooEarly');
    if (isClosed(record.status)) return refuse('challenge.alreadyClosed');
    if (record.status !== ChallengeStatus.Running) return refuse('challenge.roomCodeTooLate');
    if (record.roomCode === code) return { ok: true, value: { record, effect: 'repeat' } };
    if (record.roomCode !== null) return refuse('challenge.roomCodeAlreadySet');

    record.roomCode = code;
    record.updatedAt = this.state.now();
    this.announce(record, 'updated');
    return { ok: true, value: { record, effect: 'pending' } };
  }

  /**
   * A player reports the result of the match: a win (with the winning page's screenshot) or a
   * loss. The first report waits for the other player; agreeing reports settle the challenge
   * and pay the winner; conflicting ones go to the administrator. Reporting exactly the same
   * again changes nothing, so a retried request can never pay twice.
   */
  report(
    user: UserRecord,
    id: number,
    result: ReportedResult,
    proof?: Proof,
  ): Outcome<ReportResult> {
    const record = this.byId.get(id);
    if (record === undefined) return refuse('challenge.notFound');
    const side = this.sideOf(record, user.id);
    if (side === undefined) return refuse('challenge.notAPlayer');
    const own = side === 'challenger' ? record.challengerReport : record.opponentReport;
    if (own === result) return { ok: true, value: { record, effect: 'repeat' } };
    if (record.status === ChallengeStatus.Open) return refuse('challenge.notStarted');
    if (isClosed(record.status)) return refuse('challenge.alreadyClosed');
    if (record.status === ChallengeStatus.UnderReview && !this.awaitsLateAnswer(record)) {
      return refuse('challenge.underReview');
    }
    if (own === PlayerReport.CancelRequested) return refuse('challenge.alreadyAskedToCancel');
    if (own !== PlayerReport.None) return refuse('challenge.alreadyReported');
    if (result === PlayerReport.Won && proof === undefined) {
      return refuse('challenge.proofMissing');
    }

    if (side === 'challenger') record.challengerReport = result;
    else record.opponentReport = result;
    if (proof !== undefined && result === PlayerReport.Won) record.resultProofs.set(user.id, proof);
    const other = side === 'challenger' ? record.opponentReport : record.challengerReport;

    let effect: ReportResult['effect'];
    if (other === PlayerReport.None) {
      record.status = ChallengeStatus.ResultPending;
      record.firstReportAt ??= this.state.now();
      record.updatedAt = this.state.now();
      effect = 'pending';
    } else if (
      (result === PlayerReport.Won && other === PlayerReport.Lost) ||
      (result === PlayerReport.Lost && other === PlayerReport.Won)
    ) {
      const winnerSide =
        result === PlayerReport.Won ? side : side === 'challenger' ? 'opponent' : 'challenger';
      this.settle(record, winnerSide === 'challenger' ? record.challengerId : record.opponentId!);
      effect = 'settled';
    } else {
      // Both claimed the win, both conceded, or one asked to cancel while the other reported.
      this.sendToReview(record, 'conflict');
      effect = 'review';
    }
    this.announce(record, 'updated');
    return { ok: true, value: { record, effect } };
  }

  /**
   * Sends to review every battle whose first report (a result or a cancel request) the other
   * player has left unanswered for the answer window. Run before each game request, so the
   * state a request sees is already current. Returns how many went to review.
   */
  reviewUnanswered(): number {
    const now = this.state.now();
    let sent = 0;
    for (const record of this.live.values()) {
      const waiting =
        record.status === ChallengeStatus.ResultPending ||
        (record.status === ChallengeStatus.Running &&
          (record.challengerReport === PlayerReport.CancelRequested) !==
            (record.opponentReport === PlayerReport.CancelRequested));
      if (!waiting || record.firstReportAt === null) continue;
      if (now - record.firstReportAt < this.answerWindowMs) continue;
      this.sendToReview(record, 'unanswered');
      this.announce(record, 'updated');
      sent += 1;
    }
    return sent;
  }

  /**
   * The administrator's decision on a challenge under review: one player won (and is paid as
   * if the reports had agreed), or it is called off and both entries refunded.
   */
  decideReview(id: number, decision: ReviewDecision): Outcome<ChallengeRecord> {
    const record = this.byId.get(id);
    if (record === undefined) return refuse('challenge.notFound');
    if (record.status !== ChallengeStatus.UnderReview || record.opponentId === null) {
      return refuse('challenge.notUnderReview');
    }
    if (decision === 'cancel') {
      this.closeWithRefunds(record, ChallengeStatus.CancelledByAdmin);
      this.announce(record, 'cancelled');
      return { ok: true, value: record };
    }
    // The decision stands in for the reports: the winner's is a win, the loser's a loss.
    const challengerWon = decision === 'challenger';
    record.challengerReport = challengerWon ? PlayerReport.Won : PlayerReport.Lost;
    record.opponentReport = challengerWon ? PlayerReport.Lost : PlayerReport.Won;
    this.settle(record, challengerWon ? record.challengerId : record.opponentId);
    this.announce(record, 'updated');
    return { ok: true, value: record };
  }

  sideOf(record: ChallengeRecord, userId: number): 'challenger' | 'opponent' | undefined {
    if (record.challengerId === userId) return 'challenger';
    if (record.opponentId === userId) return 'opponent';
    return undefined;
  }

  /** Books an entry just taken in the player's wallet history. */
  private bookEntryFee(user: UserRecord, record: ChallengeRecord, stake: Stake): void {
    appendLedgerRow(this.state, user, {
      direction: 'debit',
      kind: 'entry_fee',
      amountPaise: stake.gamePaise + stake.winPaise,
      remark: say(languageFor(user), phrase('remark.entryFee', { battle: record.uid })),
      reference: record.uid,
    });
  }

  private cancelRequest(remark: string | null, input: CancelInput): CancelRequest {
    return { remark, proof: input.proof ?? null, at: this.state.now() };
  }

  private player(record: ChallengeRecord, userId: number): UserRecord {
    // Every player of the challenge exists: users are never deleted.
    const player = this.state.userById(userId);
    if (player === undefined) throw new Error(`challenge ${record.id}: no user ${userId}`);
    return player;
  }

  private closeWithRefunds(
    record: ChallengeRecord,
    status: ChallengeStatus = ChallengeStatus.Cancelled,
  ): void {
    const players = [...record.stakes.keys()].map((userId) => this.player(record, userId));
    players.forEach((player) => {
      const stake = record.stakes.get(player.id)!;
      refundStake(player, stake);
      appendLedgerRow(this.state, player, {
        direction: 'credit',
        kind: 'refund',
        amountPaise: stake.gamePaise + stake.winPaise,
        remark: say(languageFor(player), phrase('remark.refund', { battle: record.uid })),
        reference: record.uid,
      });
    });
    record.stakes.clear();
    record.status = status;
    record.reviewReason = null;
    record.updatedAt = this.state.now();
    this.closed(record);
  }

  /**
   * A closed challenge leaves the live list; the book remembers the last `maxClosedKept` of
   * them for look-ups by id, so that neither memory nor the table's work grows with every
   * battle ever played.
   */
  private closed(record: ChallengeRecord): void {
    this.live.delete(record.id);
    this.closedIds.push(record.id);
    this.onClose(record);
    while (this.closedIds.length - this.closedHead > this.maxClosedKept) {
      this.byId.delete(this.closedIds[this.closedHead]);
      this.closedHead += 1;
    }
    if (this.closedHead > 1024 && this.closedHead * 2 > this.closedIds.length) {
      this.closedIds.splice(0, this.closedHead);
      this.closedHead = 0;
    }
  }

  /**
   * Pays the winner both entries less the house's fee, into win coins (prizes can be
   * withdrawn), and books the fee. Both entries leave the challenge in the same step, so the
   * coins are accounted for at every moment.
   */
  private settle(record: ChallengeRecord, winnerId: number): void {
    const winner = this.player(record, winnerId);
    const loserId = winnerId === record.challengerId ? record.opponentId : record.challengerId;
    const loser = this.player(record, loserId!);
    if (record.stakes.size !== 2)
      throw new Error(`challenge ${record.id}: settling without both entries`);
    const prize = prizePaise(record.entryPaise);
    const fee = houseFeePaise(record.entryPaise);
    winner.winPaise += prize;
    appendLedgerRow(this.state, winner, {
      direction: 'credit',
      kind: 'prize',
      amountPaise: prize,
      remark: say(languageFor(winner), phrase('remark.prize', { battle: record.uid })),
      reference: record.uid,
    });
    record.stakes.clear();
    record.status = ChallengeStatus.Settled;
    record.winnerId = winnerId;
    record.reviewReason = null;
    record.updatedAt = this.state.now();
    // What the settlement's listeners pay out (a referral commission) comes out of the fee.
    const paidOut = matchSettled(this.state, {
      record,
      winner,
      loser,
      prizePaise: prize,
      feePaise: fee,
      at: record.updatedAt,
    });
    this.houseTaken += fee - paidOut;
    this.closed(record);
  }

  /**
   * A review only because one player never answered still takes that player's answer until
   * the administrator decides: it settles or cancels the challenge as it would have in time.
   */
  private awaitsLateAnswer(record: ChallengeRecord): boolean {
    return (
      record.status === ChallengeStatus.UnderReview &&
      record.reviewReason === 'unanswered' &&
      (record.challengerReport === PlayerReport.None || record.opponentReport === PlayerReport.None)
    );
  }

  private sendToReview(record: ChallengeRecord, reason: 'conflict' | 'unanswered'): void {
    record.status = ChallengeStatus.UnderReview;
    record.reviewReason = reason;
    record.updatedAt = this.state.now();
  }

  private announce(record: ChallengeRecord, action: ChallengeAction): void {
    this.publish(challengeEvent(this.state, record, action));
  }
}
