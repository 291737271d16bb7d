import { isJsonObject, type JsonObject, type JsonValue } from '../core/api/json';
import { formatTag, t } from '../core/i18n/i18n';
import type { ConnectivityPort } from '../platform/connectivity.types';
import { textForm } from './api';

// What the wallet tells a player after a money call whose answer was lost, late or broken,
// and the readings that settle what happened. The server's own answer is always preferred;
// these words are for the moments it did not arrive.

/** An amount of coins as the player typed it, with the rupee sign (one coin is one rupee). */
export const rupees = (amount: string) => `₹${amount.trim()}`;

// Read when shown, so a change of language applies to the next message at once.
export const WalletOutcomeTexts = {
  /** The order's answer was lost; no money moves before the checkout page is paid. */
  orderUnsure: (amount: string) => t('wallet.deposit.orderUnsure', { amount: rupees(amount) }),
  orderUnconfirmed: (amount: string) =>
    t('wallet.deposit.orderUnconfirmed', { amount: rupees(amount) }),
  /** The proof's answer was lost; sending it again carries the same reference. */
  proofUnsure: (amount: string) => t('wallet.deposit.proofUnsure', { amount: rupees(amount) }),
  proofUnconfirmed: (amount: string) =>
    t('wallet.deposit.proofUnconfirmed', { amount: rupees(amount) }),
  get upiSaved() {
    return t('wallet.outcome.upiSaved');
  },
  get bankSaved() {
    return t('wallet.outcome.bankSaved');
  },
  get upiNotSaved() {
    return t('wallet.outcome.upiNotSaved');
  },
  get bankNotSaved() {
    return t('wallet.outcome.bankNotSaved');
  },
  methodUnconfirmed: (what: 'UPI id' | 'bank account') =>
    t(what === 'UPI id' ? 'wallet.outcome.upiUnconfirmed' : 'wallet.outcome.bankUnconfirmed'),
  get removed() {
    return t('wallet.outcome.removed');
  },
  get notRemoved() {
    return t('wallet.outcome.notRemoved');
  },
  get removeUnconfirmed() {
    return t('wallet.outcome.removeUnconfirmed');
  },
  withdrawalMade: (amount: string) =>
    t('wallet.outcome.withdrawalMade', { amount: rupees(amount) }),
  withdrawalNotMade: (amount: string) =>
    t('wallet.outcome.withdrawalNotMade', { amount: rupees(amount) }),
  withdrawalUnconfirmed: (amount: string) =>
    t('wallet.outcome.withdrawalUnconfirmed', { amount: rupees(amount) }),
};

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

// Players are in India, which keeps one offset all year: the moment is moved there by hand and
// formatted as UTC, so no time-zone data is needed on the phone.
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;
// A moment written with its zone: "2025-06-01T12:00:00Z", "2025-06-01 12:00:00.000000+00:00".
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

const timeFormats = new Map<string, Intl.DateTimeFormat>();
function timeFormat(tag: string): Intl.DateTimeFormat {
  let format = timeFormats.get(tag);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
      timeZone: 'UTC',
    });
    timeFormats.set(tag, format);
  }
  return format;
}

/**
 * A time as the wallet shows it, "12 Jun 2025, 03:45 PM" in India time ("12 जून 2025, 03:45 PM"
 * in Hindi), when the server wrote a moment with its zone; any other text is the server's own
 * wording and is shown as sent.
 */
export function indiaTime(text: string): string {
  const trimmed = text.trim();
  if (!ZONED_TIME.test(trimmed)) return text;
  const at = Date.parse(trimmed.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
  if (!Number.isFinite(at)) return text;
  const tag = formatTag();
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of timeFormat(tag).formatToParts(new Date(at + INDIA_OFFSET_MS))) {
    parts[part.type] = part.value;
  }
  // The wallet's own layout in every language. English months keep their three letters
  // ("Sep", where newer Indian English data writes "Sept"); the day period is in capitals.
  const month = tag.startsWith('en') ? (parts.month ?? '').slice(0, 3) : parts.month;
  const hour = (parts.hour ?? '').padStart(2, '0');
  return (
    `${parts.day} ${month} ${parts.year}, ` +
    `${hour}:${parts.minute} ${(parts.dayPeriod ?? '').toUpperCase()}`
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
