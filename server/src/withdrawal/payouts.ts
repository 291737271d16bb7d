import { coinsFromPaise, paiseFromCoins, type Paise } from '../money';
import type { SandboxState, UserRecord } from '../state';
import { appendLedgerRow, formatLedgerTime } from '../wallet/ledger';
import { addNotification, html } from '../community/notifications';
import { english, languageFor, phrase, say, type Language, type Phrase, type Said } from '../i18n';

// Payout methods and withdrawals. A player keeps at most one UPI id and one bank account; a
// withdrawal takes win coins (prizes) only, never game coins, and always pays out to the
// player's own stored method: the method details the app sends back only say which of the two.

export const WithdrawalLimits = {
  minCoins: 100,
  /** rows kept per player; the oldest go first (they are only shown, never counted) */
  maxRowsPerUser: 500,
} as const;

const MAX_ACCOUNT_NAME = 100;

/** The English texts of its answers; players read them in their own language. */
export const PayoutMessages = {
  listed: english('payout.listed'),
  notYourAccount: english('payout.notYourAccount'),
  unknownType: english('payout.unknownType'),
  upiInvalid: english('payout.upiInvalid'),
  accountNameMissing: english('payout.accountNameMissing'),
  accountNameTooLong: english('payout.accountNameTooLong', { max: MAX_ACCOUNT_NAME }),
  ifscInvalid: english('payout.ifscInvalid'),
  accountNumberInvalid: english('payout.accountNumberInvalid'),
  upiSaved: english('payout.upiSaved'),
  bankSaved: english('payout.bankSaved'),
  methodIdMissing: english('payout.methodIdMissing'),
  methodNotFound: english('payout.methodNotFound'),
  removed: english('payout.removed'),
  unknownTransfer: english('payout.unknownTransfer'),
  amountMissing: english('payout.amountMissing'),
  amountInvalid: english('payout.amountInvalid'),
  belowMinimum: english('payout.belowMinimum', { min: WithdrawalLimits.minCoins }),
  aboveWinCoins: english('payout.aboveWinCoins'),
  methodMissing: english('payout.methodMissing'),
} as const;

/** The answer to an accepted withdrawal; `coins` as the amount is shown. */
export const withdrawalAccepted = (coins: number, method: PayoutMethod): Phrase =>
  phrase(method.type === 'upi' ? 'payout.acceptedToUpi' : 'payout.acceptedToBank', {
    coins: String(coins),
  });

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
  /** where it went, in the language the player read when they asked for it */
  readonly remark: string;
  readonly at: number;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: Said };
const refuse = (message: Said): { ok: false; message: Said } => ({ ok: false, message });

// A UPI id: a handle, "@", and the provider's name (letters first), as payment apps issue them.
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/;
// An IFSC code: four letters of the bank, a zero, six letters or digits of the branch.
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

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
    if (!isUpiId(upiId)) return refuse('payout.upiInvalid');
    return { ok: true, value: { type, upiId } };
  }
  if (type === 'bank_account') {
    const accountName = text('account_name');
    if (accountName === '') return refuse('payout.accountNameMissing');
    if (accountName.length > MAX_ACCOUNT_NAME)
      return refuse(phrase('payout.accountNameTooLong', { max: MAX_ACCOUNT_NAME }));
    const ifscCode = text('ifsc_code').toUpperCase();
    if (!isIfsc(ifscCode)) return refuse('payout.ifscInvalid');
    const accountNumber = text('account_number');
    if (!ACCOUNT_NUMBER.test(accountNumber)) return refuse('payout.accountNumberInvalid');
    return { ok: true, value: { type, accountName, accountNumber, ifscCode } };
  }
  return refuse('payout.unknownType');
}

/** A withdrawal amount as typed: coins with at most two decimals, at least the minimum. */
export function parseWithdrawalAmount(text: string): Outcome<Paise> {
  const typed = text.trim();
  if (typed === '') return refuse('payout.amountMissing');
  if (!AMOUNT.test(typed)) return refuse('payout.amountInvalid');
  const paise = paiseFromCoins(Number(typed));
  if (paise < paiseFromCoins(WithdrawalLimits.minCoins))
    return refuse(phrase('payout.belowMinimum', { min: WithdrawalLimits.minCoins }));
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
    return refuse('payout.methodNotFound');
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
      return refuse('payout.methodMissing');
    }
    if (amountPaise > user.winPaise) return refuse('payout.aboveWinCoins');

    user.winPaise -= amountPaise;
    this.lastRowId += 1;
    const language = languageFor(user);
    const remark = payoutRemark(method, language);
    const row: WithdrawalRow = {
      id: this.lastRowId,
      userId: user.id,
      amountPaise,
      method,
      winAfterPaise: user.winPaise,
      totalAfterPaise: user.winPaise + user.gamePaise,
      remark,
      at: this.state.now(),
    };
    entry.rows.push(row);
    if (entry.rows.length > WithdrawalLimits.maxRowsPerUser) entry.rows.shift();
    // In the same step as the debit, so the wallet history lists it with the balance after it.
    appendLedgerRow(this.state, user, {
      direction: 'debit',
      kind: 'withdrawal',
      amountPaise,
      remark,
      reference: `WD${row.id}`,
    });
    addNotification(
      this.state,
      user.id,
      say(language, 'notice.withdrawalSent.title'),
      say(
        language,
        phrase('notice.withdrawalSent.body', {
          coins: html(coinsText(amountPaise)),
          remark: html(remark),
        }),
      ),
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
export function payoutRemark(method: PayoutMethod, language: Language): string {
  if (method.type === 'upi') {
    return say(language, phrase('remark.withdrawalUpi', { upi: method.upiId }));
  }
  return say(language, phrase('remark.withdrawalBank', { last4: method.accountNumber.slice(-4) }));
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
    remark: row.remark,
    // In India time and the wallet history's own form, so both lists read alike.
    created_at: formatLedgerTime(row.at),
    total_balance: coinsText(row.totalAfterPaise),
  };
}
