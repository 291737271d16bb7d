import type { ApiContext } from '../core/api/frame';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../core/api/json';
import { Observable } from '../core/observable';
import { textForm, walletHistory } from './api';

/** The deposit method that selects the manual UPI transfer; any other selects the gateway. */
export const MANUAL_GATEWAY = 'manually';

export const DEFAULT_MIN_DEPOSIT = 1;
export const DEFAULT_MAX_DEPOSIT = 100_000;

/** The page-loading operation the store uses; the wallet-history endpoint in the app. */
export type LoadHistoryPage = (
  ctx: ApiContext,
  page: number,
  opts?: { quiet?: boolean },
) => Promise<JsonObject | null>;

/** A whole number written in decimal digits, blanks around it allowed. */
function parseWholeNumber(value: JsonValue): number | undefined {
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** `data` when it is one page: an object whose `data` is an array. */
function pageOf(answer: JsonObject): { rows: JsonValue[]; page: JsonObject } | null {
  const page = answer.data;
  if (!isJsonObject(page) || !Array.isArray(page.data)) return null;
  return { rows: page.data, page };
}

/**
 * The wallet's deposit settings and the pages of history loaded so far. Balances are not kept
 * here: they are the signed-in user's, and every answer's `user` brings them up to date.
 */
export class WalletProvider extends Observable {
  gateway = MANUAL_GATEWAY;
  minDeposit = DEFAULT_MIN_DEPOSIT;
  maxDeposit = DEFAULT_MAX_DEPOSIT;
  scannerImage: string | undefined = undefined;
  upiId: string | undefined = undefined;
  lastPageNumber = 1;
  pageNumber = 1;
  loading = false;
  loadingMore = false;
  lastAnswer: JsonObject | undefined = undefined;
  protected historyRows: JsonValue[] = [];

  constructor(private readonly _load: LoadHistoryPage = walletHistory) {
    super();
  }

  get isManualGateway(): boolean {
    return this.gateway === MANUAL_GATEWAY;
  }

  /** The rows loaded so far, in server order; a copy the caller may keep. */
  get history(): readonly JsonValue[] {
    return Object.freeze([...this.historyRows]);
  }

  /** Whether the answer applied last had no rows: it is the last page's, not the sum of all. */
  get walletTransactionsEmpty(): boolean {
    const answer = this.lastAnswer;
    if (answer === undefined) return true;
    const page = pageOf(answer);
    return page === null || page.rows.length === 0;
  }

  /**
   * Reloads from page 1; true when the page was read and taken in. With `quiet`, an
   * unreadable answer shows nothing (the caller says what it could not confirm). Not guarded:
   * a second refresh sends a second request; the later answer wins.
   */
  async refreshWalletHistory(ctx: ApiContext, opts: { quiet?: boolean } = {}): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    const answer = await this._load(ctx, 1, opts);
    const read = answer !== null && this._readable(answer, ctx);
    if (read) {
      this.applyHistoryPage(answer, true);
      this.pageNumber = 1;
    } else {
      this.loading = false;
    }
    this.notifyListeners();
    return read;
  }

  /** Loads the next page, if there is one and none is on its way. */
  async loadMoreWalletHistory(ctx: ApiContext): Promise<void> {
    if (!(this.pageNumber < this.lastPageNumber) || this.loadingMore) return;
    this.loadingMore = true;
    this.notifyListeners();
    const next = this.pageNumber + 1;
    const answer = await this._load(ctx, next);
    if (answer === null || !this._readable(answer, ctx)) {
      // The page number stays, so the same page is asked for next time.
      this.loadingMore = false;
    } else {
      this.applyHistoryPage(answer, false);
      this.pageNumber = next;
    }
    this.notifyListeners();
  }

  /** Takes in one page; `replace` is set for page 1. */
  applyHistoryPage(answer: JsonObject, replace: boolean): void {
    this.lastAnswer = answer;
    const page = pageOf(answer);
    if (page !== null) {
      const meta = page.page.meta;
      const lastPage = isJsonObject(meta) ? meta.last_page : undefined;
      if (lastPage !== undefined && lastPage !== null) {
        if (!isJsonInteger(lastPage))
          throw new Error('wallet history: last_page is not an integer');
        this.lastPageNumber = lastPage;
      }
      if (replace) this.historyRows = [];
      this.historyRows.push(...page.rows);
    } else if (replace) {
      this.historyRows = [];
    }
    this.loading = false;
    this.loadingMore = false;
    this.applySettings(answer);
  }

  /** Takes the deposit settings from an answer; missing or unreadable limits keep their values. */
  applySettings(answer: JsonObject): void {
    const has = (key: string) => answer[key] !== undefined && answer[key] !== null;
    if (has('payment_gateway')) this.gateway = textForm(answer.payment_gateway);
    const min = has('minimum_deposit_amount')
      ? parseWholeNumber(answer.minimum_deposit_amount)
      : undefined;
    if (min !== undefined) this.minDeposit = min;
    const max = has('maximum_deposit_amount')
      ? parseWholeNumber(answer.maximum_deposit_amount)
      : undefined;
    if (max !== undefined) this.maxDeposit = max;
    // The QR code and the UPI id are the latest answer's: one it left out is gone.
    this.scannerImage = has('deposit_scanner_image')
      ? textForm(answer.deposit_scanner_image)
      : undefined;
    this.upiId = has('upi_id') ? textForm(answer.upi_id) : undefined;
    this.notifyListeners();
  }

  /**
   * Whether a page can be taken in whole. A page count that is not a whole number would leave
   * the store half-changed with its spinner turning for ever; it is a failed load instead.
   */
  private _readable(answer: JsonObject, ctx: ApiContext): boolean {
    const page = pageOf(answer);
    const meta = page ? page.page.meta : undefined;
    const lastPage = isJsonObject(meta) ? meta.last_page : undefined;
    if (lastPage === undefined || lastPage === null || isJsonInteger(lastPage)) return true;
    ctx.log.write('walletHistory: last_page is not an integer:', textForm(lastPage));
    return false;
  }
}

declare module '../core/stores' {
  interface AppStores {
    walletProvider: WalletProvider;
  }
}
