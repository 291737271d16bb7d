import { couldNotConfirm } from '../core/api/outcome';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/api/json';
import type { ConnectivityPort } from '../platform/connectivity.types';
import { textForm } from './api';

// What the wallet tells a player after a money call whose answer was lost, late or broken,
// and the readings that settle what happened. The server's own answer is always preferred;
// these words are for the moments it did not arrive.

/** An amount of coins as the player typed it, with the rupee sign (one coin is one rupee). */
export const rupees = (amount: string) => `₹${amount.trim()}`;

export const WalletOutcomeTexts = {
  /** The order's answer was lost; no money moves before the checkout page is paid. */
  orderUnsure: (amount: string) =>
    `We could not tell whether your deposit order of ${rupees(amount)} was created. ` +
    'No coins were taken: you pay only on the checkout page. Press Submit to continue.',
  orderUnconfirmed: (amount: string) =>
    couldNotConfirm(`your deposit order of ${rupees(amount)} was created`, 'your wallet history'),
  /** The proof's answer was lost; sending it again carries the same reference. */
  proofUnsure: (amount: string) =>
    `We could not tell whether your deposit proof of ${rupees(amount)} was received. ` +
    'Press Upload Proof to send it again; it is not counted twice. ' +
    'Your wallet history shows the deposit once it is approved.',
  proofUnconfirmed: (amount: string) =>
    couldNotConfirm(`your deposit proof of ${rupees(amount)} was received`, 'your wallet history'),
  upiSaved: 'Your UPI id is saved.',
  bankSaved: 'Your bank account is saved.',
  upiNotSaved: 'Your UPI id was not saved. Please try again.',
  bankNotSaved: 'Your bank account was not saved. Please try again.',
  methodUnconfirmed: (what: 'UPI id' | 'bank account') =>
    couldNotConfirm(`your ${what} was saved`, 'Linked Accounts on the withdrawal screen'),
  removed: 'The payout method is removed.',
  notRemoved: 'The payout method was not removed. Please try again.',
  removeUnconfirmed: couldNotConfirm(
    'the payout method was removed',
    'Linked Accounts on the withdrawal screen',
  ),
  withdrawalMade: (amount: string) =>
    `Your withdrawal of ${rupees(amount)} was made. It is listed in your withdrawal history.`,
  withdrawalNotMade: (amount: string) =>
    `Your withdrawal of ${rupees(amount)} was not made: no coins were taken. Press Submit to try again.`,
  withdrawalUnconfirmed: (amount: string) =>
    couldNotConfirm(
      `your withdrawal of ${rupees(amount)} was made`,
      'the withdrawal history on the withdrawal screen',
    ),
} as const;

/** The saved method of one kind in a withdrawal answer, when there is one. */
export function methodOf(
  answer: JsonObject | null,
  key: 'upi' | 'bank_details',
): JsonObject | null {
  const method = answer?.[key];
  return isJsonObject(method) ? method : null;
}

/** The past withdrawals of an answer; none when `wallet_history.data` is not a list. */
export function historyRowsOf(answer: JsonObject | null): JsonObject[] {
  const history = answer?.wallet_history;
  const rows = isJsonObject(history) ? history.data : undefined;
  return Array.isArray(rows) ? rows.filter(isJsonObject) : [];
}

/** The method a save asked for, as the list would show it once saved. */
export type MethodWanted =
  { type: 'upi'; upiId: string } | { type: 'bank_account'; accountNumber: string; ifsc: string };

const same = (a: JsonValue | undefined, b: string) =>
  textForm(a).trim().toLowerCase() === b.trim().toLowerCase();

/** Whether a freshly read list holds the method a save asked for. */
export function methodSaved(list: JsonObject, wanted: MethodWanted): boolean {
  if (wanted.type === 'upi') {
    const upi = methodOf(list, 'upi');
    return upi !== null && same(upi.upi_id, wanted.upiId);
  }
  const bank = methodOf(list, 'bank_details');
  if (bank === null || !same(bank.account_number, wanted.accountNumber)) return false;
  // The IFSC is compared when the list carries it (servers store it in capitals).
  return bank.ifsc_code === undefined || same(bank.ifsc_code, wanted.ifsc);
}

/** Whether a freshly read list no longer holds the method with this id. */
export function methodRemoved(list: JsonObject, id: string): boolean {
  return [methodOf(list, 'upi'), methodOf(list, 'bank_details')].every(
    (m) => m === null || textForm(m.id) !== id,
  );
}

/** A row's identity: its id when the server gives one, otherwise all of it. */
function rowKey(row: JsonObject): string {
  const id = row.id;
  return id !== undefined && id !== null ? `id:${textForm(id)}` : `row:${JSON.stringify(row)}`;
}

/** Two amounts as numbers of coins: 100, "100" and "100.00" are one amount. */
function sameAmount(value: JsonValue | undefined, typed: string): boolean {
  const a = Number(textForm(value));
  const b = Number(typed.trim());
  return Number.isFinite(a) && Number.isFinite(b) && Math.abs(a - b) < 0.005;
}

/**
 * Whether the withdrawal history read after a withdrawal of `amount` lists one that the
 * history shown before it did not: a new debit row of that amount.
 */
export function withdrawalMade(
  before: JsonObject | null,
  after: JsonObject,
  amount: string,
): boolean {
  const seen = new Set(historyRowsOf(before).map(rowKey));
  return historyRowsOf(after).some(
    (row) => !seen.has(rowKey(row)) && row.type === 'debit' && sameAmount(row.amount, amount),
  );
}

/** An account number as the screen shows it: only its last four digits. */
export function maskedAccountNumber(number: string): string {
  const digits = number.trim();
  if (digits.length <= 4) return digits;
  return `•••• ${digits.slice(-4)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Players are in India, which keeps one offset all year.
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;
// A moment written with its zone: "2025-06-01T12:00:00Z", "2025-06-01 12:00:00.000000+00:00".
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * A time as the wallet shows it, "12 Jun 2025, 03:45 PM" in India time, when the server wrote
 * a moment with its zone; any other text is the server's own wording and is shown as sent.
 */
export function indiaTime(text: string): string {
  const t = text.trim();
  if (!ZONED_TIME.test(t)) return text;
  const at = Date.parse(t.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
  if (!Number.isFinite(at)) return text;
  const d = new Date(at + INDIA_OFFSET_MS);
  const h24 = d.getUTCHours();
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ` +
    `${two(h12)}:${two(d.getUTCMinutes())} ${h24 < 12 ? 'AM' : 'PM'}`
  );
}

/**
 * A reading to repeat once the connection comes back, for an outcome that could not be
 * confirmed. One at a time: a newer one replaces it; `cancel` when its screen or dialog goes.
 */
export class LookAgain {
  private _stop: (() => void) | null = null;

  constructor(private readonly _connectivity: ConnectivityPort) {}

  get waiting(): boolean {
    return this._stop !== null;
  }

  when(read: () => void | Promise<void>): void {
    this.cancel();
    const stop = this._connectivity.onOnline(() => {
      if (this._stop !== stop) return;
      this.cancel();
      void read();
    });
    this._stop = stop;
  }

  cancel(): void {
    const stop = this._stop;
    this._stop = null;
    stop?.();
  }
}

/** What a reading showed about an action whose answer was lost. */
export interface Verdict {
  /** Whether the action took effect: the screen then shows what a done answer would. */
  readonly happened: boolean;
  /** The player's words for it. */
  readonly text: string;
}

/** What to show after an unknown outcome: a verdict, or that nothing could be confirmed. */
export type Finding =
  | ({ readonly kind: 'verdict' } & Verdict)
  | { readonly kind: 'unconfirmed'; readonly text: string };

/**
 * Settles an *unknown* outcome by reading, never by sending again: `read` reads the record
 * that settles it and says what it shows, or null when it cannot be read. Then `report` gets
 * the verdict; or, unread, that nothing could be confirmed, and the reading runs again when
 * the connection comes back (and so on until one succeeds or `lookAgain` is cancelled).
 */
export async function settleUnknown(
  read: () => Promise<Verdict | null>,
  unconfirmed: string,
  report: (finding: Finding) => void,
  lookAgain: LookAgain,
): Promise<Verdict | null> {
  const verdict = await read();
  if (verdict !== null) {
    report({ kind: 'verdict', ...verdict });
    return verdict;
  }
  report({ kind: 'unconfirmed', text: unconfirmed });
  lookAgain.when(() => void settleUnknown(read, unconfirmed, report, lookAgain));
  return null;
}
