import { coinsFromPaise, type Paise } from '../money';
import type { SandboxState, UserRecord } from '../state';

// The book of every coin that moved in or out of a player's wallets: entry fees, prizes,
// refunds, referral commissions, deposits and withdrawals. A row is written in the same
// synchronous step as the balance change it records (after it), so `totalAfterPaise` is the
// balance the player had right then and the history can never disagree with the wallets.

export type LedgerDirection = 'credit' | 'debit';

export type LedgerKind =
  'entry_fee' | 'prize' | 'refund' | 'deposit' | 'withdrawal' | 'referral_commission';

export interface LedgerRow {
  readonly id: number;
  readonly userId: number;
  readonly direction: LedgerDirection;
  readonly kind: LedgerKind;
  readonly amountPaise: Paise;
  readonly remark: string;
  readonly at: number;
  /** game plus win coins of the player once this row's move was made */
  readonly totalAfterPaise: Paise;
  /** the transaction or challenge it belongs to, when there is one */
  readonly reference: string | null;
}

export interface LedgerEntry {
  direction: LedgerDirection;
  kind: LedgerKind;
  amountPaise: Paise;
  remark: string;
  reference?: string | null;
}

/** Rows per page of the wallet history. */
export const HISTORY_PAGE_SIZE = 15;

/**
 * Oldest rows a player keeps beyond this are dropped, so a long-running sandbox stays bounded.
 * Balances are kept in the wallets, not summed from rows, so dropping one changes no balance.
 */
export const MAX_ROWS_PER_PLAYER = 5000;

export class Ledger {
  private readonly rowsByUser = new Map<number, LedgerRow[]>();
  private lastId = 0;

  constructor(private readonly now: () => number) {}

  /**
   * Records a move the caller has just made to `user`'s wallets. Call it right after the
   * change, in the same synchronous step.
   */
  append(user: UserRecord, entry: LedgerEntry): LedgerRow {
    if (!Number.isInteger(entry.amountPaise) || entry.amountPaise <= 0) {
      throw new Error(`invalid ledger amount ${entry.amountPaise}`);
    }
    this.lastId += 1;
    const row: LedgerRow = {
      id: this.lastId,
      userId: user.id,
      direction: entry.direction,
      kind: entry.kind,
      amountPaise: entry.amountPaise,
      remark: entry.remark,
      at: this.now(),
      totalAfterPaise: user.gamePaise + user.winPaise,
      reference: entry.reference ?? null,
    };
    let rows = this.rowsByUser.get(user.id);
    if (rows === undefined) {
      rows = [];
      this.rowsByUser.set(user.id, rows);
    }
    rows.push(row);
    if (rows.length > MAX_ROWS_PER_PLAYER) rows.splice(0, rows.length - MAX_ROWS_PER_PLAYER);
    return row;
  }

  /** A player's rows, oldest first. */
  rowsOf(userId: number): readonly LedgerRow[] {
    return this.rowsByUser.get(userId) ?? [];
  }

  /** One page of a player's rows, newest first; pages count from 1. */
  page(userId: number, page: number, perPage = HISTORY_PAGE_SIZE) {
    const rows = this.rowsOf(userId);
    const total = rows.length;
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    const end = total - (page - 1) * perPage;
    const start = Math.max(0, end - perPage);
    const items = end <= 0 ? [] : rows.slice(start, end).reverse();
    return { items, total, lastPage, perPage, page };
  }
}

const ledgers = new WeakMap<SandboxState, Ledger>();

/** The ledger of a server: one per state, made on first use. */
export function ledgerOf(state: SandboxState): Ledger {
  let ledger = ledgers.get(state);
  if (ledger === undefined) {
    ledger = new Ledger(state.now);
    ledgers.set(state, ledger);
  }
  return ledger;
}

/**
 * Records a move just made to a player's wallets (an entry fee taken, a prize or refund paid,
 * a deposit credited, a withdrawal taken). Call it in the same synchronous step as the change.
 */
export function appendLedgerRow(
  state: SandboxState,
  user: UserRecord,
  entry: LedgerEntry,
): LedgerRow {
  return ledgerOf(state).append(user, entry);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Players are in India: times are shown in IST, which has no daylight saving.
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;

/** "12 Jun 2025, 03:45 PM", in Indian time. */
export function formatLedgerTime(at: number): string {
  const d = new Date(at + IST_OFFSET_MS);
  const hours24 = d.getUTCHours();
  const hours12 = hours24 % 12 === 0 ? 12 : hours24 % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ` +
    `${two(hours12)}:${two(d.getUTCMinutes())} ${hours24 < 12 ? 'AM' : 'PM'}`
  );
}

/** A history row as the app reads it. */
export function ledgerRowJson(row: LedgerRow) {
  return {
    id: row.id,
    type: row.direction,
    category: row.kind,
    amount: coinsFromPaise(row.amountPaise),
    remark: row.remark,
    created_at: formatLedgerTime(row.at),
    total_balance: coinsFromPaise(row.totalAfterPaise),
    txn_id: row.reference,
  };
}
