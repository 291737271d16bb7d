import type { JsonObject } from '../../core/api/json';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { RouteNames } from '../../core/navigation/routeNames';
import { systemScheduler, type Scheduler, type TimerHandle } from '../../platform/scheduler';
import { readInt, textOf, type JsonMember } from '../../core/api/jsonReading';
import { isSettled } from '../actions/settling';
import { GlobalNavigatorKey } from '../../core/navigation/globalKey';

/** How long a result that waits for the game table waits before a flush is tried. */
export const FLUSH_DELAY_MS = 1200;
/** The pause between one result dialog closing and the next queued result being tried. */
export const NEXT_RESULT_DELAY_MS = 300;
/** How many shown challenge ids are remembered before the oldest are forgotten... */
export const REMEMBER_MAX = 80;
/** ...and how many of the oldest go at once. */
export const FORGET_COUNT = 40;

/** One decided result waiting to be shown. */
export interface _PendingResult {
  challengeId: number;
  /** True for a win, false for a loss. */
  isWin: boolean;
  /** The prize for a win, the lost stake for a loss, as money text ("₹150"). */
  amountText: string;
  /** The challenge's `uid` as text, "" when it has none. */
  refText: string;
  /** Whether the server has settled the challenge (for a win: the prize is paid), rather than
   * only the player's own claim being on record. */
  settled: boolean;
  /** Show only while the game table is the screen on top, unless a flush is forced. */
  preferGameTable: boolean;
}

/**
 * Displays one result dialog over whatever is on screen (as an overlay of the app-wide
 * navigator) and resolves once the dialog has closed: with false when it left without ever
 * having been on screen (taken away by a navigation before the player could see it), so the
 * result is shown again later; with anything else once it was seen.
 */
export type ShowResult = (result: _PendingResult) => Promise<boolean | void>;

/** What the celebration needs of the navigator: which route is on top. */
export type CelebrationNavigator = Pick<AppNavigator, 'stack' | 'top'>;

/** The app-wide navigator, or null while there is none yet. */
export type NavigatorGetter = () => CelebrationNavigator | null;

const appWideNavigator: NavigatorGetter = () => GlobalNavigatorKey.navigatorKey;

/**
 * The queue of decided results of the signed-in player's challenges. Results come from the
 * game table's realtime patches and from the result submission; each challenge's result is
 * shown once, one dialog at a time, and results that should be seen on the game table wait
 * until it is the screen on top. The queue and the remembered ids live as long as the process.
 *
 * Nothing is shown while there is no navigator attached to the screen tree or no dialog
 * (`show`) configured yet: a flush then stops and the results stay queued for the next one.
 */
export class WinCelebration {
  private static _instance: WinCelebration | undefined;

  /** The process-wide queue; its dialog is plugged in with `setShow` at start-up. */
  static get instance(): WinCelebration {
    return (WinCelebration._instance ??= new WinCelebration());
  }

  /** Pending results, oldest first. */
  readonly _queue: _PendingResult[] = [];
  /** Challenge ids whose result dialog was on screen, oldest first. */
  readonly _shownForChallenge = new Set<number>();
  /** A result dialog is open... */
  isShowing = false;
  /** ...for this result. */
  private _showing: _PendingResult | null = null;
  /** The pending delayed flush. */
  flushTimer: TimerHandle | null = null;

  constructor(
    private readonly _scheduler: Scheduler = systemScheduler,
    private readonly _navigator: NavigatorGetter = appWideNavigator,
    private _show: ShowResult | null = null,
  ) {}

  /** Plugs in (or removes) the dialog; until then results only queue up. */
  setShow(show: ShowResult | null): void {
    this._show = show;
  }

  /**
   * Whether the challenge is won for the viewer: labelled "Winner", or the viewer's own
   * report says so (before the other player has answered). Never for a viewer id of 0 or
   * less, which means nobody is signed in yet.
   */
  isUserWinner(challenge: JsonObject, viewerId: number): boolean {
    if (!(viewerId > 0)) return false;
    return resultLabel(challenge) === 'winner' || viewerReported(challenge, viewerId, REPORTED_WIN);
  }

  /** Whether the challenge is lost for the viewer; a win always takes precedence. */
  isUserLoser(challenge: JsonObject, viewerId: number): boolean {
    if (!(viewerId > 0) || this.isUserWinner(challenge, viewerId)) return false;
    return resultLabel(challenge) === 'loser' || viewerReported(challenge, viewerId, REPORTED_LOSS);
  }

  /**
   * Queues the challenge's result for the viewer, if it is decided and was neither shown nor
   * queued before. Losses, and results with `preferGameTable`, wait for the game table; a win
   * without it is shown after the next frame on whatever screen is open.
   */
  maybeShow(challenge: JsonObject, viewerId: number, preferGameTable = false): void {
    const win = this.isUserWinner(challenge, viewerId);
    const loss = this.isUserLoser(challenge, viewerId);
    if (!win && !loss) return;

    const id = readInt(challenge.id);
    if (id === undefined) return;
    if (this._shownForChallenge.has(id) || this._showing?.challengeId === id) return;
    const queued = this._queue.find((r) => r.challengeId === id);
    if (queued) {
      // Settled while it waited: the dialog says the prize is paid.
      if (isSettled(challenge)) queued.settled = true;
      return;
    }

    const prize = this._moneyText(challenge.paid_amount);
    const stakeValue = isAbsent(challenge.challenge_amount)
      ? challenge.amount
      : challenge.challenge_amount;
    const stake = this._moneyText(stakeValue);
    // A loss is not news worth interrupting another screen for.
    const waitForTable = preferGameTable || loss;

    this._queue.push({
      challengeId: id,
      isWin: win,
      amountText: win ? prize : stake,
      refText: textOf(challenge.uid),
      settled: isSettled(challenge),
      preferGameTable: waitForTable,
    });

    if (waitForTable) this._scheduleFlush(FLUSH_DELAY_MS);
    else this.flushOnGameTable(true);
  }

  /**
   * Tries to show a queued result after the next frame has been drawn, so a dialog opened
   * from a realtime patch lands on a settled screen. `force` shows even results that wait for
   * the game table.
   */
  flushOnGameTable(force = false): void {
    this._cancelFlushTimer();
    this._scheduler.afterFrame(() => this._flush(force));
  }

  /** Shows the first queued result that may be shown now, if no dialog is open. */
  _flush(force: boolean): void {
    if (this.isShowing || this._queue.length === 0) return;

    const navigator = this._navigator();
    const show = this._show;
    if (!navigator || navigator.stack.length === 0 || !show) return;

    const onTable = this._isOnGameTableRoute();
    const index = this._queue.findIndex((r) => force || !r.preferGameTable || onTable);
    if (index < 0) return;

    const [next] = this._queue.splice(index, 1);
    if (this._shownForChallenge.has(next.challengeId)) {
      this._flush(force);
      return;
    }

    this.isShowing = true;
    this._showing = next;
    const closed = (seen: boolean) => {
      this.isShowing = false;
      this._showing = null;
      if (seen) this._remember(next.challengeId);
      // A dialog nobody saw gives its result back to the queue, first in line.
      else if (!this._shownForChallenge.has(next.challengeId)) this._queue.unshift(next);
      if (this._queue.length > 0) this._scheduleFlush(NEXT_RESULT_DELAY_MS);
    };
    // Runs `show` at once; a dialog that fails to open, by throwing or rejecting, counts as
    // shown, or the queue would stall (or retry it) for the rest of the process.
    new Promise<boolean | void>((resolve) => resolve(show(next))).then(
      (outcome) => closed(outcome !== false),
      () => closed(true),
    );
  }

  /** (Re)starts the delayed flush; when it fires, an unforced flush is tried. */
  _scheduleFlush(delay: number): void {
    this._cancelFlushTimer();
    this.flushTimer = this._scheduler.after(delay, () => {
      this.flushTimer = null;
      this.flushOnGameTable();
    });
  }

  /** Whether the screen on top of the app-wide navigator is the game table. */
  _isOnGameTableRoute(): boolean {
    return this._navigator()?.top?.name === RouteNames.gameTable;
  }

  /**
   * Money as the dialog shows it: "₹150" for a whole amount, "₹150.50" when there is a
   * fractional part, "₹0" for an absent or unreadable one.
   */
  _moneyText(value: JsonMember): string {
    if (isAbsent(value)) return '₹0';
    const text = textOf(value).trim();
    const parsed = DECIMAL_NUMBER.test(text) ? Number(text) : 0;
    const amount = Number.isFinite(parsed) ? parsed : 0;
    return `₹${amount.toFixed(Number.isInteger(amount) ? 0 : 2)}`;
  }

  private _remember(id: number): void {
    const shown = this._shownForChallenge;
    shown.add(id);
    if (shown.size > REMEMBER_MAX) {
      // Sets iterate in insertion order, so the first ids are the oldest.
      const oldest = [...shown].slice(0, FORGET_COUNT);
      oldest.forEach((old) => shown.delete(old));
      shown.add(id);
    }
  }

  private _cancelFlushTimer(): void {
    this.flushTimer?.cancel();
    this.flushTimer = null;
  }
}

const REPORTED_WIN = 1;
const REPORTED_LOSS = 2;

// A plain decimal number: "150", "-2", "150.50", ".5", "1e3".
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function isAbsent(value: JsonMember): value is undefined | null {
  return value === undefined || value === null;
}

function resultLabel(challenge: JsonObject): string {
  return textOf(challenge.status_label).trim().toLowerCase();
}

/** Whether the viewer, as the challenger or as the opponent, reported `code`. */
function viewerReported(challenge: JsonObject, viewerId: number, code: number): boolean {
  return (
    (readInt(challenge.challenger_id) === viewerId &&
      readInt(challenge.challenger_status) === code) ||
    (readInt(challenge.opponent_id) === viewerId && readInt(challenge.opponent_status) === code)
  );
}
