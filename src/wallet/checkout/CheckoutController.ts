import type { Scheduler, TimerHandle } from '../../platform/scheduler';
import type { WebViewController } from '../../platform/webView.types';
import {
  CheckoutLinkTexts,
  EXPIRY_PHRASES,
  isOurHostedStatusPage,
  navigationDecision,
  pageTextMatches,
  shouldFinishCheckout,
  SUCCESS_PHRASES,
} from './checkoutRules';

// The checkout of a gateway deposit: the hosted page in a web view, and the decision when the
// payment is over. Four signals end it: the server's status (polled), an address naming this
// transaction's return, a success or expiry notice on the page (after a while), and the
// player (Refresh, Continue, close). Whichever comes first closes the screen, once.

/** Between two polls of the transaction status. */
export const POLL_INTERVAL_MS = 8_000;
/** Polls that check the status; the next one closes the screen. */
export const MAX_STATUS_POLLS = 28;
/** However the polls went, the checkout ends this long after it started. */
export const MAX_CHECKOUT_MS = 12 * 60_000;
/** The page is read for notices only once the player has had time to pay. */
export const PAGE_PROBE_AFTER_MS = 45_000;
/** How long a closing screen stays, so a success notice can be seen. */
export const CLOSE_PAUSE_MS = 700;
/** A page read that does not answer in this time counts as "no". */
export const PROBE_TIMEOUT_MS = 5_000;

/** Status codes that end the checkout: credited, and the two final failures. */
const FINAL_CODES: ReadonlySet<number> = new Set([1, 2, 5]);
const CREDITED = 1;

/** The user agent of a current Android Chrome, which gateways' pages are made for. */
export function _chromeLikeMobileUa(): string {
  return 'Mozilla/5.0 (Linux; Android 13; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
}

/** The route's arguments: `url`, `txn_id`, and optionally `gateway_order_id`, `completion_url_hint`. */
export interface CheckoutArguments {
  url: string | null;
  txnId: string | null;
  gatewayOrderId: string | null;
  completionUrlHint: string | null;
}

/** An argument counts as given when its text form is not empty. */
export function readCheckoutArguments(args: unknown): CheckoutArguments {
  const map =
    args !== null && typeof args === 'object' && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  const text = (key: string) => {
    const value = map[key];
    if (value === undefined || value === null) return null;
    const shown = String(value);
    return shown === '' ? null : shown;
  };
  return {
    url: text('url'),
    txnId: text('txn_id'),
    gatewayOrderId: text('gateway_order_id'),
    completionUrlHint: text('completion_url_hint'),
  };
}

export interface CheckoutDeps {
  scheduler: Scheduler;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  /** Closes the screen. */
  close(): void;
  checkTransactionStatus(txnId: string): Promise<number | null>;
  fetchGatewayPaymentStatus(gatewayOrderId: string | null, txnId: string): Promise<unknown>;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** Tells the player something (a warning snack bar). */
  warn(text: string): void;
  /** Where errors of a poll go (the debug log). */
  log(...parts: unknown[]): void;
  /** The address loaded when the arguments have none: the app's own. */
  fallbackUrl: string;
}

export type CheckoutPhase = 'idle' | 'polling' | 'checking' | 'finished';

export interface CheckoutView {
  checkoutUrl: string;
  pageLoading: boolean;
  /** Refresh and Continue are shown only for a known transaction. */
  hasTxn: boolean;
  checking: boolean;
  finished: boolean;
  phase: CheckoutPhase;
}

export class CheckoutController {
  readonly checkoutUrl: string;
  readonly txnId: string | null;
  readonly gatewayOrderId: string | null;
  readonly completionUrlHint: string | null;

  private _webController: WebViewController | null = null;
  private _pageLoading = true;
  private _pollTimer: TimerHandle | null = null;
  private _finished = false;
  private _checking = false;
  private _pollCount = 0;
  private _startedAt: number | null = null;
  private _disposed = false;
  private readonly _timers = new Set<TimerHandle>();
  private readonly _listeners = new Set<() => void>();
  private _view: CheckoutView;

  constructor(
    args: CheckoutArguments,
    private readonly deps: CheckoutDeps,
  ) {
    this.checkoutUrl = args.url ?? deps.fallbackUrl;
    this.txnId = args.txnId;
    this.gatewayOrderId = args.gatewayOrderId;
    this.completionUrlHint = args.completionUrlHint;
    this._view = this._makeView();
  }

  // ---- what the screen reads ----

  get view(): CheckoutView {
    return this._view;
  }

  get pollCount(): number {
    return this._pollCount;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getView = (): CheckoutView => this._view;

  // ---- life ----

  /** The screen is shown: a known transaction starts the polling. */
  start(): void {
    if (this.txnId === null) return;
    this._startedAt = this.deps.scheduler.now();
    this._startStatusPolling();
  }

  /** The screen is gone, by whatever means: nothing runs any more. */
  dispose(): void {
    this._disposed = true;
    this._pollTimer?.cancel();
    this._pollTimer = null;
    this._timers.forEach((timer) => timer.cancel());
    this._timers.clear();
    this._listeners.clear();
  }

  /** The app came back to the foreground (for example from a UPI app): look at once. */
  onAppResumed(): void {
    if (this._finished || this._disposed) return;
    this._later(0, () => void this._pollCheckoutStatus());
  }

  // ---- web view events ----

  setWebController(controller: WebViewController | null): void {
    this._webController = controller;
  }

  onPageStarted(address: string | null): void {
    this._pageLoading = true;
    this._changed();
    if (typeof address === 'string' && address !== '') {
      this._handlePossibleCheckoutComplete(address);
    }
  }

  onPageFinished(address: string | null): void {
    this._pageLoading = false;
    this._changed();
    this._handlePossibleCheckoutComplete(typeof address === 'string' ? address : null);
  }

  /**
   * Whether the web view may follow a link: web pages load; payment apps' links go to the
   * system; anything else is refused, and the player told.
   */
  onShouldStartLoad(address: string | null): boolean {
    if (typeof address !== 'string' || address === '') return true;
    if (this._shouldFinishCheckout(address)) this._handlePossibleCheckoutComplete(address);
    const decision = navigationDecision(address);
    if (decision.kind === 'allow') return true;
    if (decision.kind === 'external') void this._openExternally(decision.url, decision.askFirst);
    else this.deps.warn(CheckoutLinkTexts.refused);
    return false;
  }

  // ---- buttons ----

  /** "Refresh": asks the server now. */
  async manualRefresh(): Promise<void> {
    await this._manualRefreshStatus();
  }

  /** "Continue": the player says the payment is done; the wallet screen verifies it. */
  async continueCheckout(): Promise<void> {
    if (this._finished || this.txnId === null) return;
    await this.deps.fetchGatewayPaymentStatus(this.gatewayOrderId, this.txnId);
    await this.deps.checkTransactionStatus(this.txnId);
    if (this._shown()) await this._completeCheckout(false);
  }

  // ---- the machine ----

  private _startStatusPolling(): void {
    if (this._pollTimer !== null || this.txnId === null) return;
    this._startedAt ??= this.deps.scheduler.now();
    const first = this.deps.scheduler.afterFrame(() => {
      this._timers.delete(first);
      void this._pollCheckoutStatus();
    });
    this._timers.add(first);
    this._pollTimer = this.deps.scheduler.every(POLL_INTERVAL_MS, () => {
      void this._pollCheckoutStatus();
    });
    this._changed();
  }

  private async _pollCheckoutStatus(): Promise<void> {
    if (!this._shown() || this._finished || this._checking || this.txnId === null) return;
    const txnId = this.txnId;
    this._setChecking(true);
    try {
      const now = this.deps.scheduler.now();
      if (this._startedAt !== null && now - this._startedAt > MAX_CHECKOUT_MS) {
        await this._completeCheckout(false);
        return;
      }
      this._pollCount += 1;
      if (this._pollCount > MAX_STATUS_POLLS) {
        await this._completeCheckout(false);
        return;
      }
      const elapsed = this._startedAt === null ? 0 : now - this._startedAt;
      if (elapsed >= PAGE_PROBE_AFTER_MS) {
        const expired = await this._hostedPageShowsExpiry(this._webController);
        if (this._gone()) return;
        if (expired) {
          await this.deps.checkTransactionStatus(txnId);
          await this._completeCheckout(false);
          return;
        }
        const succeeded = await this._hostedPageShowsPaymentSuccess(this._webController);
        if (this._gone()) return;
        if (succeeded) {
          await this.deps.fetchGatewayPaymentStatus(this.gatewayOrderId, txnId);
          await this.deps.checkTransactionStatus(txnId);
          await this._completeCheckout(true);
          return;
        }
      }
      const code = await this.deps.checkTransactionStatus(txnId);
      if (this._gone()) return;
      if (code !== null && FINAL_CODES.has(code)) await this._completeCheckout(false);
    } catch (error) {
      // The next tick looks again.
      this.deps.log('Checkout poll:', error);
    } finally {
      this._setChecking(false);
    }
  }

  private async _manualRefreshStatus(): Promise<void> {
    if (!this._shown() || this._finished || this._checking || this.txnId === null) return;
    const txnId = this.txnId;
    this._setChecking(true);
    try {
      await this.deps.fetchGatewayPaymentStatus(this.gatewayOrderId, txnId);
      const code = await this.deps.checkTransactionStatus(txnId);
      if (this._gone()) return;
      if (code !== null && FINAL_CODES.has(code)) await this._completeCheckout(code === CREDITED);
    } catch (error) {
      this.deps.log('Checkout refresh:', error);
    } finally {
      this._setChecking(false);
    }
  }

  /** Closes the screen, once: with the pause, 700 ms later. */
  private async _completeCheckout(pause: boolean): Promise<void> {
    if (this._finished || !this._shown()) return;
    this._finished = true;
    this._pollTimer?.cancel();
    this._pollTimer = null;
    this._changed();
    if (pause) {
      await new Promise<void>((resolve) => {
        const timer = this.deps.scheduler.after(CLOSE_PAUSE_MS, () => {
          this._timers.delete(timer);
          resolve();
        });
        this._timers.add(timer);
      });
    }
    if (this._shown()) this.deps.close();
  }

  private _handlePossibleCheckoutComplete(address: string | null): void {
    if (this._shouldFinishCheckout(address)) void this._completeCheckout(true);
  }

  private _shouldFinishCheckout(address: string | null): boolean {
    return shouldFinishCheckout(address, this.txnId, this.completionUrlHint);
  }

  _isOurHostedStatusPage(address: string | null): boolean {
    return isOurHostedStatusPage(address, this.completionUrlHint);
  }

  private _hostedPageShowsPaymentSuccess(controller: WebViewController | null) {
    return this._probe(controller, SUCCESS_PHRASES);
  }

  private _hostedPageShowsExpiry(controller: WebViewController | null) {
    return this._probe(controller, EXPIRY_PHRASES);
  }

  private async _probe(
    controller: WebViewController | null,
    phrases: readonly string[],
  ): Promise<boolean> {
    if (controller === null) return false;
    try {
      const text = await this._withTimeLimit(controller.readPageText());
      return typeof text === 'string' && pageTextMatches(text, phrases);
    } catch {
      // Another origin's page, an error page, a view that is gone: no notice seen.
      return false;
    }
  }

  private _withTimeLimit<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.deps.scheduler.after(PROBE_TIMEOUT_MS, () => {
        this._timers.delete(timer);
        reject(new Error('the page did not answer'));
      });
      this._timers.add(timer);
      work.then(
        (value) => {
          timer.cancel();
          this._timers.delete(timer);
          resolve(value);
        },
        (error: unknown) => {
          timer.cancel();
          this._timers.delete(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private async _openExternally(url: string, askFirst: boolean): Promise<void> {
    try {
      if (!askFirst || (await this.deps.canOpenURL(url))) {
        await this.deps.openURL(url);
        return;
      }
    } catch {
      // Told below, as when nothing could open it.
    }
    // No app took it: the player stays on the checkout page, and knows why nothing happened.
    if (this._shown()) this.deps.warn(CheckoutLinkTexts.noPaymentApp);
  }

  // ---- helpers ----

  private _shown(): boolean {
    return !this._disposed && this.deps.isShown();
  }

  private _gone(): boolean {
    return !this._shown() || this._finished;
  }

  private _later(ms: number, fn: () => void): void {
    const timer = this.deps.scheduler.after(ms, () => {
      this._timers.delete(timer);
      fn();
    });
    this._timers.add(timer);
  }

  private _setChecking(checking: boolean): void {
    this._checking = checking;
    this._changed();
  }

  private _makeView(): CheckoutView {
    let phase: CheckoutPhase = 'idle';
    if (this._finished) phase = 'finished';
    else if (this._checking) phase = 'checking';
    else if (this._pollTimer !== null) phase = 'polling';
    return {
      checkoutUrl: this.checkoutUrl,
      pageLoading: this._pageLoading,
      hasTxn: this.txnId !== null,
      checking: this._checking,
      finished: this._finished,
      phase,
    };
  }

  private _changed(): void {
    this._view = this._makeView();
    this._listeners.forEach((listener) => listener());
  }
}
