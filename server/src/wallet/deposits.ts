import { randomBytes } from 'node:crypto';

import type { Proof } from '../game/model';
import { coinsFromPaise, paiseFromCoins, type Paise } from '../money';
import type { SandboxState, UserRecord } from '../state';
import { appendLedgerRow } from './ledger';
import type { DepositSettings } from './settings';
import { addNotification, html } from '../community/notifications';
import { english, languageFor, phrase, say, type Said } from '../i18n';

// Deposits: gateway orders paid on the sandbox's hosted checkout page, and manual UPI
// transfers that wait for the administrator. Two sides are kept apart as with a real gateway:
// what happened at the "gateway" (the player pressed Pay, Decline, or let the order expire)
// and what the server has booked. The server books a gateway outcome when it next looks
// (the return page, a status request), and `settle` credits an order at most once whoever
// looks and however often: it checks and changes without awaiting anything, so no other
// request comes between.

/** The transaction status codes the app reads. */
export enum TransactionStatus {
  Pending = 0,
  Credited = 1,
  Failed = 2,
  Expired = 5,
}

export type GatewayState = 'created' | 'paid' | 'declined' | 'expired';

export interface DepositRecord {
  readonly txnId: string;
  readonly userId: number;
  readonly kind: 'gateway' | 'manual';
  readonly amountPaise: Paise;
  readonly createdAt: number;
  status: TransactionStatus;
  updatedAt: number;
  /** gateway orders: the gateway's own order id */
  readonly gatewayOrderId: string | null;
  /** gateway orders: the secret part of the hosted checkout address */
  readonly pageToken: string | null;
  /** gateway orders: what the player did on the hosted page */
  gateway: GatewayState;
  /** manual deposits: the screenshot kept as proof */
  readonly proof: Proof | null;
  /** manual deposits: the administrator's note on a decision */
  remark: string | null;
}

/** The English texts of its answers; players read them in their own language. */
export const DepositMessages = {
  amountMissing: english('deposit.amountMissing'),
  amountNotWhole: english('deposit.amountNotWhole'),
  belowMinimum: (min: number) => english('deposit.belowMinimum', { min }),
  aboveMaximum: (max: number) => english('deposit.aboveMaximum', { max }),
  orderCreated: english('deposit.orderCreated'),
  manualOnly: english('deposit.manualOnly'),
  gatewayOnly: english('deposit.gatewayOnly'),
  screenshotMissing: english('deposit.screenshotMissing'),
  manualReceived: english('deposit.manualReceived'),
  tooManyPending: english('deposit.tooManyPending'),
  txnMissing: english('deposit.txnMissing'),
  notFound: english('deposit.notFound'),
  status: english('deposit.status'),
  paymentStatus: english('deposit.paymentStatus'),
  notPending: english('deposit.notPending'),
  notManual: english('deposit.notManual'),
} as const;

/** How long a gateway order can be paid. */
export const ORDER_TTL_MS = 15 * 60_000;
/** Unfinished deposits one player may have at once. */
export const MAX_PENDING_GATEWAY = 10;
export const MAX_PENDING_MANUAL = 5;
/** Finished deposits kept per player; older ones are forgotten. */
export const MAX_KEPT_PER_PLAYER = 200;

type Outcome<T> = { ok: true; value: T } | { ok: false; message: Said };
const refuse = (message: Said): { ok: false; message: Said } => ({ ok: false, message });

/** Reads an amount typed by the player against the current limits. */
export function parseDepositCoins(text: string, settings: DepositSettings): Outcome<number> {
  const typed = text.trim();
  if (typed === '') return refuse('deposit.amountMissing');
  if (!/^\d{1,9}$/.test(typed)) return refuse('deposit.amountNotWhole');
  const coins = Number(typed);
  if (coins < settings.minCoins)
    return refuse(phrase('deposit.belowMinimum', { min: settings.minCoins }));
  if (coins > settings.maxCoins)
    return refuse(phrase('deposit.aboveMaximum', { max: settings.maxCoins }));
  return { ok: true, value: coins };
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

export class DepositBook {
  private readonly byTxnId = new Map<string, DepositRecord>();
  private readonly byPageToken = new Map<string, DepositRecord>();
  private readonly byGatewayOrderId = new Map<string, DepositRecord>();

  /** Told of each deposit the book forgets, so its stored proof can go too. */
  onForget: (record: DepositRecord) => void = () => {};

  constructor(private readonly state: SandboxState) {}

  /** A player's deposits, oldest first. */
  depositsOf(userId: number): DepositRecord[] {
    return [...this.byTxnId.values()].filter((d) => d.userId === userId);
  }

  all(): DepositRecord[] {
    return [...this.byTxnId.values()];
  }

  createOrder(user: UserRecord, coins: number): Outcome<DepositRecord> {
    if (this.pendingCount(user.id, 'gateway') >= MAX_PENDING_GATEWAY) {
      return refuse('deposit.tooManyPending');
    }
    const at = this.state.now();
    const record: DepositRecord = {
      txnId: this.newTxnId(),
      userId: user.id,
      kind: 'gateway',
      amountPaise: paiseFromCoins(coins),
      createdAt: at,
      status: TransactionStatus.Pending,
      updatedAt: at,
      gatewayOrderId: `ugw_${hex(8)}`,
      pageToken: hex(16),
      gateway: 'created',
      proof: null,
      remark: null,
    };
    this.add(record);
    return { ok: true, value: record };
  }

  createManual(user: UserRecord, coins: number, proof: Proof): Outcome<DepositRecord> {
    if (this.pendingCount(user.id, 'manual') >= MAX_PENDING_MANUAL) {
      return refuse('deposit.tooManyPending');
    }
    const at = this.state.now();
    const record: DepositRecord = {
      txnId: this.newTxnId(),
      userId: user.id,
      kind: 'manual',
      amountPaise: paiseFromCoins(coins),
      createdAt: at,
      status: TransactionStatus.Pending,
      updatedAt: at,
      gatewayOrderId: null,
      pageToken: null,
      gateway: 'created',
      proof,
      remark: null,
    };
    this.add(record);
    return { ok: true, value: record };
  }

  /** The order a hosted checkout address belongs to. */
  byToken(token: string): DepositRecord | undefined {
    return this.byPageToken.get(token);
  }

  get(txnId: string): DepositRecord | undefined {
    return this.byTxnId.get(txnId);
  }

  /**
   * A player's own deposit by transaction id and/or gateway order id (both must name the same
   * one when both are given). Another player's deposit is "not found", as an unknown one is.
   */
  findOwn(userId: number, txnId: string, gatewayOrderId = ''): DepositRecord | undefined {
    const byTxn = txnId === '' ? undefined : this.byTxnId.get(txnId);
    const byOrder = gatewayOrderId === '' ? undefined : this.byGatewayOrderId.get(gatewayOrderId);
    if (txnId !== '' && byTxn === undefined) return undefined;
    if (gatewayOrderId !== '' && byOrder === undefined) return undefined;
    if (byTxn !== undefined && byOrder !== undefined && byTxn !== byOrder) return undefined;
    const record = byTxn ?? byOrder;
    return record?.userId === userId ? record : undefined;
  }

  /**
   * What the player did on the hosted page: `paid`, `declined` or `expired`. Only an order
   * still open at the gateway takes it, so an order is paid once at most.
   */
  actAtGateway(record: DepositRecord, action: Exclude<GatewayState, 'created'>): boolean {
    this.expireIfOverdue(record);
    if (record.kind !== 'gateway' || record.gateway !== 'created') return false;
    record.gateway = action;
    record.updatedAt = this.state.now();
    return true;
  }

  /**
   * Brings the booked status up to date with the gateway and returns it. A paid order is
   * credited here, exactly once: the status leaves Pending in the same step as the credit.
   */
  settle(record: DepositRecord): TransactionStatus {
    this.expireIfOverdue(record);
    if (record.kind !== 'gateway' || record.status !== TransactionStatus.Pending) {
      return record.status;
    }
    if (record.gateway === 'paid') {
      this.credit(record, 'remark.depositGateway');
    } else if (record.gateway === 'declined') {
      record.status = TransactionStatus.Failed;
      record.updatedAt = this.state.now();
    } else if (record.gateway === 'expired') {
      record.status = TransactionStatus.Expired;
      record.updatedAt = this.state.now();
    }
    return record.status;
  }

  /** The administrator's decision on a manual deposit. */
  decideManual(txnId: string, approve: boolean, remark: string | null): Outcome<DepositRecord> {
    const record = this.byTxnId.get(txnId);
    if (record === undefined) return refuse('deposit.notFound');
    if (record.kind !== 'manual') return refuse('deposit.notManual');
    if (record.status !== TransactionStatus.Pending) return refuse('deposit.notPending');
    record.remark = remark;
    if (approve) this.credit(record, 'remark.depositManual');
    else {
      record.status = TransactionStatus.Failed;
      record.updatedAt = this.state.now();
    }
    return { ok: true, value: record };
  }

  private credit(
    record: DepositRecord,
    how: 'remark.depositGateway' | 'remark.depositManual',
  ): void {
    const user = this.state.userById(record.userId);
    if (user === undefined) throw new Error(`deposit ${record.txnId}: no user ${record.userId}`);
    const language = languageFor(user);
    const remark = say(language, how);
    // Deposits are game coins: they can be played, not withdrawn.
    user.gamePaise += record.amountPaise;
    record.status = TransactionStatus.Credited;
    record.updatedAt = this.state.now();
    appendLedgerRow(this.state, user, {
      direction: 'credit',
      kind: 'deposit',
      amountPaise: record.amountPaise,
      remark,
      reference: record.txnId,
    });
    addNotification(
      this.state,
      user.id,
      say(language, 'notice.depositCredited.title'),
      say(
        language,
        phrase('notice.depositCredited.body', {
          coins: html(coinsFromPaise(record.amountPaise).toFixed(2)),
          remark: html(remark),
        }),
      ),
    );
  }

  private expireIfOverdue(record: DepositRecord): void {
    if (
      record.kind === 'gateway' &&
      record.gateway === 'created' &&
      this.state.now() - record.createdAt >= ORDER_TTL_MS
    ) {
      record.gateway = 'expired';
      record.updatedAt = this.state.now();
    }
  }

  private pendingCount(userId: number, kind: DepositRecord['kind']): number {
    let count = 0;
    for (const record of this.byTxnId.values()) {
      if (record.userId !== userId || record.kind !== kind) continue;
      this.settle(record);
      if (record.status === TransactionStatus.Pending) count += 1;
    }
    return count;
  }

  private add(record: DepositRecord): void {
    this.byTxnId.set(record.txnId, record);
    if (record.pageToken !== null) this.byPageToken.set(record.pageToken, record);
    if (record.gatewayOrderId !== null) this.byGatewayOrderId.set(record.gatewayOrderId, record);
    this.forgetOldest(record.userId);
  }

  /** Keeps a player's finished deposits bounded; unfinished ones are never dropped. */
  private forgetOldest(userId: number): void {
    const own = this.depositsOf(userId);
    let excess = own.length - MAX_KEPT_PER_PLAYER;
    for (const record of own) {
      if (excess <= 0) break;
      if (record.status === TransactionStatus.Pending) continue;
      this.byTxnId.delete(record.txnId);
      if (record.pageToken !== null) this.byPageToken.delete(record.pageToken);
      if (record.gatewayOrderId !== null) this.byGatewayOrderId.delete(record.gatewayOrderId);
      this.onForget(record);
      excess -= 1;
    }
  }

  private newTxnId(): string {
    for (;;) {
      const id = `PKD${hex(6).toUpperCase()}`;
      if (!this.byTxnId.has(id)) return id;
    }
  }
}

const books = new WeakMap<SandboxState, DepositBook>();

/** The deposits of a server: one book per state, shared by the API and the control endpoints. */
export function depositBookOf(state: SandboxState): DepositBook {
  let book = books.get(state);
  if (book === undefined) {
    book = new DepositBook(state);
    books.set(state, book);
  }
  return book;
}

/** A deposit as the status endpoints and the control endpoints describe it. */
export function depositJson(record: DepositRecord) {
  return {
    txn_id: record.txnId,
    status: record.status,
    amount: coinsFromPaise(record.amountPaise),
    type: record.kind,
    gateway_order_id: record.gatewayOrderId,
    gateway_status: record.kind === 'gateway' ? record.gateway : null,
    remark: record.remark,
  };
}
