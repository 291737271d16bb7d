import { coinsFromPaise, paiseFromCoins, type Paise } from '../money';
import type { SandboxState, UserRecord } from '../state';
import { appendLedgerRow } from '../wallet/ledger';
import { addNotification, html } from '../community/notifications';

// Payout methods and withdrawals. A player keeps at most one UPI id and one bank account; a
// withdrawal takes win coins (prizes) only, never game coins, and always pays out to the
// player's own stored method: the method details the app sends back only say which of the two.

export const WithdrawalLimits = {
  minCoins: 100,
  /** rows kept per player; the oldest go first (they are only shown, never counted) */
  maxRowsPerUser: 500,
} as const;

export const PayoutMessages = {
  listed: 'Withdrawal details.',
  notYourAccount: 'You can only add payout methods to your own account.',
  unknownType: 'Choose a UPI id or a bank account.',
  upiInvalid: 'Please enter a valid UPI id, for example myupi@hdfcbank.',
  accountNameMissing: 'Please enter the bank name.',
  accountNameTooLong: 'The bank name is too long: at most 100 characters.',
  ifscInvalid: 'Please enter a valid IFSC code: 11 characters, for example HDFC0001234.',
  accountNumberInvalid: 'Please enter a valid account number: 9 to 18 digits.',
  upiSaved: 'UPI id saved.',
  bankSaved: 'Bank account saved.',
  methodIdMissing: 'Please choose a payout method.',
  methodNotFound: 'This payout method does not exist.',
  removed: 'Payout method removed.',
  unknownTransfer: 'Unknown transfer type.',
  amountMissing: 'Please enter the amount.',
  amountInvalid: 'Please enter a valid amount in coins, with at most two decimals.',
  belowMinimum: `The minimum withdrawal is ${WithdrawalLimits.minCoins} coins.`,
  aboveWinCoins: 'You cannot withdraw more than your win coins.',
  methodMissing: 'Please choose one of your saved payout methods.',
} as const;

export const withdrawalAccepted = (coins: number, method: PayoutMethod) =>
  `Withdrawal of ${coins} coins accepted. It will be paid to your ${
    method.type === 'upi' ? 'UPI id' : 'bank account'
  } shortly.`;

export type PayoutType = 'upi' | 'bank_account';

export interface UpiMethod {
  readonly id: number;
  readonly type: 'upi';
  readonly userId: number;
  readonly upiId: string;
  readonly createdAt: number;
}

export interface BankMethod {
  readonly id: number;
  readonly type: 'bank_account';
  readonly userId: number;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly ifscCode: string;
  readonly createdAt: number;
}

export type PayoutMethod = UpiMethod | BankMethod;

/** One past withdrawal, as both the withdrawal screen and the wallet history list it. */
export interface WithdrawalRow {
  readonly id: number;
  readonly userId: number;
  readonly amountPaise: Paise;
  /** the stored method it was paid to, as it was then */
  readonly method: PayoutMethod;
  /** the player's win coins right after it */
  readonly winAfterPaise: Paise;
  /** the player's total coins right after it */
  readonly totalAfterPaise: Paise;
  readonly at: number;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };
const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

// A UPI id: a handle, "@", and the provider's name (letters first), as payment apps issue them.
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/;
// An IFSC code: four letters of the bank, a zero, six letters or digits of the branch.
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;
const MAX_ACCOUNT_NAME = 100;

export function isUpiId(text: string): boolean {
  return UPI_ID.test(text);
}

export function isIfsc(text: string): boolean {
  return IFSC.test(text);
}

export interface UpiInput {
  type: 'upi';
  upiId: string;
}

export interface BankInput {
  type: 'bank_account';
  accountName: string;
  accountNumber: string;
  ifscCode: string;
}

/** Checks a new method's fields; the codes are compared in capitals, as banks print them. */
export function parseMethodInput(
  fields: Readonly<Record<string, string>>,
): Outcome<UpiInput | BankInput> {
  const text = (name: string) => (fields[name] ?? '').trim();
  const type = text('type');
  if (type === 'upi') {
    const upiId = text('upi_id');
    if (!isUpiId(upiId)) return refuse(PayoutMessages.upiInvalid);
    return { ok: true, value: { type, upiId } };
  }
  if (type === 'bank_account') {
    const accountName = text('account_name');
    if (accountName === '') return refuse(PayoutMessages.accountNameMissing);
    if (accountName.length > MAX_ACCOUNT_NAME) return refuse(PayoutMessages.accountNameTooLong);
    const ifscCode = text('ifsc_code').toUpperCase();
    if (!isIfsc(ifscCode)) return refuse(PayoutMessages.ifscInvalid);
    const accountNumber = text('account_number');
    if (!ACCOUNT_NUMBER.test(accountNumber)) return refuse(PayoutMessages.accountNumberInvalid);
    return { ok: true, value: { type, accountName, accountNumber, ifscCode } };
  }
  return refuse(PayoutMessages.unknownType);
}

/** A withdrawal amount as typed: coins with at most two decimals, at least the minimum. */
export function parseWithdrawalAmount(text: string): Outcome<Paise> {
  const typed = text.trim();
  if (typed === '') return refuse(PayoutMessages.amountMissing);
  if (!AMOUNT.test(typed)) return refuse(PayoutMessages.amountInvalid);
  const paise = paiseFromCoins(Number(typed));
  if (paise < paiseFromCoins(WithdrawalLimits.minCoins)) return refuse(PayoutMessages.belowMinimum);
  return { ok: true, value: paise };
}

/**
 * The id of the stored method the app's payment details name, read from their `id`. Nothing
 * else in them is used: the payout goes to what the server stored.
 */
export function methodIdOf(paymentInfo: string): number | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(paymentInfo);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const id = (decoded as Record<string, unknown>).id;
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

interface UserPayouts {
  upi: UpiMethod | null;
  bank: BankMethod | null;
  /** oldest first */
  rows: WithdrawalRow[];
}

/**
 * Every player's payout methods and withdrawals. Each change checks everything first and then
 * applies itself without awaiting anything, so no other request can come between a balance
 * check and its debit: concurrent withdrawals of the same coins pay out once.
 */
export class PayoutBook {
  private readonly byUser = new Map<number, UserPayouts>();
  private lastMethodId = 0;
  private lastRowId = 0;

  constructor(readonly state: SandboxState) {}

  private of(userId: number): UserPayouts {
    let entry = this.byUser.get(userId);
    if (entry === undefined) {
      entry = { upi: null, bank: null, rows: [] };
      this.byUser.set(userId, entry);
    }
    return entry;
  }

  upiOf(userId: number): UpiMethod | null {
    return this.byUser.get(userId)?.upi ?? null;
  }

  bankOf(userId: number): BankMethod | null {
    return this.byUser.get(userId)?.bank ?? null;
  }

  /** The player's withdrawals, newest first. */
  rowsOf(userId: number): readonly WithdrawalRow[] {
    return [...(this.byUser.get(userId)?.rows ?? [])].reverse();
  }

  /** Saves the player's UPI id or bank account, replacing the one of that kind they had. */
  store(user: UserRecord, input: UpiInput | BankInput): PayoutMethod {
    const entry = this.of(user.id);
    this.lastMethodId += 1;
    const base = { id: this.lastMethodId, userId: user.id, createdAt: this.state.now() };
    if (input.type === 'upi') {
      const method: UpiMethod = { ...base, type: 'upi', upiId: input.upiId };
      entry.upi = method;
      return method;
    }
    const method: BankMethod = {
      ...base,
      type: 'bank_account',
      accountName: input.accountName,
      accountNumber: input.accountNumber,
      ifscCode: input.ifscCode,
    };
    entry.bank = method;
    return method;
  }

  /**
   * Removes one of the player's own methods. Another player's method is answered exactly like
   * one that does not exist, so ids cannot be probed.
   */
  remove(user: UserRecord, methodId: number): Outcome<PayoutMethod> {
    const entry = this.byUser.get(user.id);
    if (entry?.upi?.id === methodId) {
      const removed = entry.upi;
      entry.upi = null;
      return { ok: true, value: removed };
    }
    if (entry?.bank?.id === methodId) {
      const removed = entry.bank;
      entry.bank = null;
      return { ok: true, value: removed };
    }
    return refuse(PayoutMessages.methodNotFound);
  }

  /** Pays win coins out to one of the player's stored methods, at once. */
  withdraw(
    user: UserRecord,
    amountPaise: Paise,
    methodId: number | undefined,
  ): Outcome<WithdrawalRow> {
    const entry = this.byUser.get(user.id);
    const method =
      methodId === undefined
        ? undefined
        : [entry?.upi, entry?.bank].find((m) => m !== null && m !== undefined && m.id === methodId);
    if (entry === undefined || method === undefined || method === null) {
      return refuse(PayoutMessages.methodMissing);
    }
    if (amountPaise > user.winPaise) return refuse(PayoutMessages.aboveWinCoins);

    user.winPaise -= amountPaise;
    this.lastRowId += 1;
    const row: WithdrawalRow = {
      id: this.lastRowId,
      userId: user.id,
      amountPaise,
      method,
      winAfterPaise: user.winPaise,
      totalAfterPaise: user.winPaise + user.gamePaise,
      at: this.state.now(),
    };
    entry.rows.push(row);
    if (entry.rows.length > WithdrawalLimits.maxRowsPerUser) entry.rows.shift();
    // In the same step as the debit, so the wallet history lists it with the balance after it.
    appendLedgerRow(this.state, user, {
      direction: 'debit',
      kind: 'withdrawal',
      amountPaise,
      remark: payoutRemark(method),
      reference: `WD${row.id}`,
    });
    addNotification(
      this.state,
      user.id,
      'Withdrawal sent',
      `<p><b>${html(coinsText(amountPaise))} coins</b> were sent out.</p><p>${html(payoutRemark(method))}</p>`,
    );
    return { ok: true, value: row };
  }
}

// The payout book of a server, reachable from its state so that other route groups (the
// wallet history) read the same withdrawals without importing these routes.
const books = new WeakMap<SandboxState, PayoutBook>();

export function payoutBookOf(state: SandboxState): PayoutBook {
  let book = books.get(state);
  if (book === undefined) {
    book = new PayoutBook(state);
    books.set(state, book);
  }
  return book;
}

// ---- wire forms ----

/** How a stored method is written in the list answer, and sent back by the app. */
export function methodJson(method: PayoutMethod) {
  const common = {
    id: method.id,
    user_id: method.userId,
    type: method.type,
    created_at: new Date(method.createdAt).toISOString(),
  };
  if (method.type === 'upi') return { ...common, upi_id: method.upiId };
  return {
    ...common,
    account_name: method.accountName,
    account_number: method.accountNumber,
    ifsc_code: method.ifscCode,
  };
}

/** Where a withdrawal went, in a line a player recognises. */
export function payoutRemark(method: PayoutMethod): string {
  if (method.type === 'upi') return `Withdrawal to UPI ${method.upiId}`;
  return `Withdrawal to bank account ending ${method.accountNumber.slice(-4)}`;
}

/** A date and time as the lists show it: "2025-06-01 12:00:00" (UTC). */
export function listedTime(at: number): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

function coinsText(paise: Paise): string {
  return coinsFromPaise(paise).toFixed(2);
}

/**
 * A withdrawal as a history row (the withdrawal screen's and the wallet history's shape):
 * `type` "debit", the amount in coins, where it went, when, and the balance after it.
 */
export function withdrawalRowJson(row: WithdrawalRow) {
  return {
    id: row.id,
    type: 'debit',
    transfer_type: 'withdrawal',
    amount: coinsFromPaise(row.amountPaise),
    remark: payoutRemark(row.method),
    created_at: listedTime(row.at),
    total_balance: coinsText(row.totalAfterPaise),
  };
}
