import type { ApiContext } from '../core/api/frame';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/api/json';
import { Observable } from '../core/observable';
import type { Scheduler, TimerHandle } from '../platform/scheduler';
import { readInt, textOf } from './challengeReading';

/** The screen a reload or a background step works for; it runs only while that screen is open. */
export type GameTableScreen = ApiContext;

/** What the store needs of the realtime connection. */
export interface RealtimePort {
  readonly isConnected: boolean;
  addReconnectListener(fn: () => void): void;
  removeReconnectListener(fn: () => void): void;
  hasHandler(handler: (payload: JsonObject) => void): boolean;
  subscribe(handler: (payload: JsonObject) => void): Promise<void>;
  touchSubscription(handler: (payload: JsonObject) => void): Promise<void>;
  unsubscribe(handler: (payload: JsonObject) => void): Promise<void>;
}

/** What the store needs of the result celebration. */
export interface CelebrationPort {
  isUserWinner(challenge: JsonObject, viewerId: number): boolean;
  isUserLoser(challenge: JsonObject, viewerId: number): boolean;
  maybeShow(challenge: JsonObject, viewerId: number, preferGameTable?: boolean): void;
  flushOnGameTable(force?: boolean): void;
}

export interface GameTableDeps {
  gameTable(screen: GameTableScreen): Promise<JsonObject | null>;
  refreshWalletBalance(screen: GameTableScreen): Promise<boolean>;
  realtime(): RealtimePort;
  celebration(): CelebrationPort;
  personalize(challenge: JsonObject, viewerId: number): JsonObject;
  scheduler: Scheduler;
  /** Diagnostic lines; silent in release builds. */
  diagnostic(line: string): void;
}

export interface RealtimePatch {
  challenge: JsonObject;
  action: string;
  on_table: boolean;
}

/** Where the running-battles list is scrolled to, or null before it has a position. */
export interface ScrollPosition {
  maxScrollExtent: number;
  pixels: number;
}

export const PAGE_SIZE = 12;
export const LOAD_MORE_WITHIN_PX = 220;
export const PENDING_PATCH_LIMIT = 100;
export const BALANCE_SYNC_DELAY_MS = 600;
const CLOSED_STATUSES = new Set([2, 4, 6, 7]);
const CANCEL_REQUESTED = 3;
const JOINABLE_LABEL = 'Accept';
// How a missing value reads in a duplicate-event signature.
const MISSING = '∅';

// Process-wide counters that only number the diagnostic lines.
let requestCounter = 0;
let apiHitCounter = 0;

function copyChallenge(value: JsonValue): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

function listOf(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.map(copyChallenge) : [];
}

function signaturePart(value: JsonValue | undefined): string {
  return value === undefined || value === null ? MISSING : textOf(value);
}

/**
 * The game table's state: the last game-table answer, kept current by coalesced reloads and
 * realtime patches. Reloads never overlap — one runs, at most one more is queued — and patches
 * that arrive during a reload are applied at once and replayed over its answer. The snapshot is
 * never edited in place: every change replaces it with a copy.
 */
export class GameTableProvider extends Observable {
  private _snapshot: JsonObject | null = null;
  private _isLoading = true;
  private _visibleRunningCount = PAGE_SIZE;
  private _loadingMoreLatch = false;
  private _myBattlesExpanded = true;
  private _runningBattlesExpanded = true;
  private _inFlightRefresh: Promise<void> | null = null;
  private _refreshQueued = false;
  private _realtimeAttached = false;
  private _lastScreen: GameTableScreen | null = null;
  private _lastPatchSignature: string | null = null;
  private _balanceSyncTimer: TimerHandle | null = null;
  private _pendingPatches: RealtimePatch[] = [];

  constructor(private readonly _deps: GameTableDeps) {
    super();
  }

  // ---- read-only views ----

  get snapshot(): JsonObject | null {
    return this._snapshot;
  }
  /** The answer as loaded, for screens that read its other members (rules, amounts). */
  get data(): JsonObject | null {
    return this._snapshot;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get visibleRunningCount(): number {
    return this._visibleRunningCount;
  }
  get loadingMoreLatch(): boolean {
    return this._loadingMoreLatch;
  }
  get myBattlesExpanded(): boolean {
    return this._myBattlesExpanded;
  }
  get runningBattlesExpanded(): boolean {
    return this._runningBattlesExpanded;
  }
  get refreshQueued(): boolean {
    return this._refreshQueued;
  }
  get isRefreshing(): boolean {
    return this._inFlightRefresh !== null;
  }
  get realtimeAttached(): boolean {
    return this._realtimeAttached;
  }
  get pendingPatches(): readonly RealtimePatch[] {
    return this._pendingPatches;
  }
  get lastPatchSignature(): string | null {
    return this._lastPatchSignature;
  }

  static statusLabel(challenge: JsonObject): string {
    const label = challenge.status_label;
    return label === undefined || label === null ? '' : textOf(label);
  }

  get _rawBattlesList(): JsonObject[] {
    return listOf(this._snapshot?.data);
  }

  get _myChallengesList(): JsonObject[] {
    return listOf(this._snapshot?.my_challenges);
  }

  get joinableBattles(): JsonObject[] {
    return this._rawBattlesList.filter((c) => GameTableProvider.statusLabel(c) === JOINABLE_LABEL);
  }

  get runningBattles(): JsonObject[] {
    return this._rawBattlesList.filter((c) => GameTableProvider.statusLabel(c) !== JOINABLE_LABEL);
  }

  get myChallenges(): JsonObject[] {
    return this._myChallengesList;
  }

  get hasMoreBattles(): boolean {
    return this._visibleRunningCount < this._runningCount();
  }

  /** How many running battles there are, without copying them. */
  private _runningCount(): number {
    const data = this._snapshot?.data;
    if (!Array.isArray(data)) return 0;
    let n = 0;
    for (const c of data) {
      if (!isJsonObject(c) || GameTableProvider.statusLabel(c) !== JOINABLE_LABEL) n++;
    }
    return n;
  }

  get _currentUserId(): number | null {
    const user = this._snapshot?.user;
    return isJsonObject(user) ? (readInt(user.id) ?? null) : null;
  }

  // ---- reloads ----

  async loadInitial(screen: GameTableScreen): Promise<void> {
    requestCounter++;
    this._lastScreen = screen;
    this._isLoading = true;
    this.notifyListeners();
    this._diag(`loadInitial start (#${requestCounter})`);
    try {
      await this._runRefresh(screen, 'loadInitial');
    } finally {
      this._isLoading = false;
      this.notifyListeners();
      this._diag(`loadInitial done (#${requestCounter})`);
    }
  }

  async refresh(screen: GameTableScreen): Promise<void> {
    requestCounter++;
    this._lastScreen = screen;
    this._diag(`refresh requested (#${requestCounter}) force=true`);
    await this._runRefresh(screen, 'refresh');
  }

  async syncIfNeeded(screen: GameTableScreen, reason: string): Promise<void> {
    this._lastScreen = screen;
    if (this._deps.realtime().isConnected) {
      this._diag(`sync skipped — socket connected (${reason})`);
      this._scheduleBalanceSync(reason);
      return;
    }
    requestCounter++;
    this._diag(`sync from API (${reason}) (#${requestCounter})`);
    await this._runRefresh(screen, reason);
  }

  async _runRefresh(screen: GameTableScreen, reason: string): Promise<void> {
    const running = this._inFlightRefresh;
    if (running) {
      this._refreshQueued = true;
      this._diag(`${reason}: coalesced behind in-flight refresh`);
      // The wait ends with the running reload; its error belongs to whoever started it.
      await running.catch(() => undefined);
      return;
    }
    this._pendingPatches = [];
    const run = this._doRefresh(screen, reason);
    this._inFlightRefresh = run;
    try {
      await run;
    } finally {
      this._inFlightRefresh = null;
      this.notifyListeners();
      if (this._refreshQueued) {
        this._refreshQueued = false;
        const target = this._lastScreen ?? screen;
        if (target.mounted) {
          this._runRefresh(target, 'coalesced').catch((e: unknown) =>
            this._diag(`coalesced: ${String(e)}`),
          );
        }
      }
    }
  }

  private async _doRefresh(screen: GameTableScreen, reason: string): Promise<void> {
    const hit = ++apiHitCounter;
    this._diag(`${reason}: hitting game-table API (apiHit #${hit})`);
    const answer = await this._deps.gameTable(screen);
    if (!answer) {
      this._diag(`${reason}: API null (apiHit #${hit})`);
      return;
    }
    this._snapshot = answer;
    this.resetPagination(reason !== 'loadInitial');
    if (this._pendingPatches.length > 0) {
      const replay = this._pendingPatches;
      this._pendingPatches = [];
      this._diag(`${reason}: replaying ${replay.length} buffered patch(es)`);
      for (const patch of replay) {
        this._applyChallengePatch({ ...patch.challenge }, patch.action, patch.on_table === true);
      }
    }
    const my = Array.isArray(answer.my_challenges) ? answer.my_challenges.length : 0;
    this._diag(`${reason}: ok battles=${this._rawBattlesList.length} my=${my} (apiHit #${hit})`);
  }

  // ---- patches ----

  _applyChallengePatch(challenge: JsonObject, action: string, onTable: boolean): void {
    const viewer = this._currentUserId;
    if (viewer === null || this._snapshot === null) return;
    const id = readInt(challenge.id);
    if (id === undefined) return;
    const status = readInt(challenge.status) ?? -1;
    const challengerId = readInt(challenge.challenger_id);
    const opponentId = readInt(challenge.opponent_id);
    const challengerStatus = readInt(challenge.challenger_status);
    const opponentStatus = readInt(challenge.opponent_status);

    const mine = challengerId === viewer || opponentId === viewer;
    const closed = CLOSED_STATUSES.has(status);
    const cancelRequested =
      challengerStatus === CANCEL_REQUESTED || opponentStatus === CANCEL_REQUESTED;
    const labelled = this._deps.personalize(challenge, viewer);

    const celebration = this._deps.celebration();
    if (celebration.isUserWinner(labelled, viewer) || celebration.isUserLoser(labelled, viewer)) {
      celebration.maybeShow(labelled, viewer);
      celebration.flushOnGameTable();
    }

    const my = this._myChallengesList.filter((c) => readInt(c.id) !== id);
    const battles = this._rawBattlesList.filter((c) => readInt(c.id) !== id);
    if (action !== 'deleted') {
      if (mine && !closed && !cancelRequested) my.unshift(labelled);
      else if (!mine && onTable) this._insertPublicBattle(battles, labelled);
    }
    this._snapshot = { ...this._snapshot, my_challenges: my, data: battles };
    this.resetPagination(true);
    this.notifyListeners();
    this._diag(`patch applied id=${id} action=${action} battles=${battles.length} my=${my.length}`);

    if (mine && (closed || cancelRequested || action === 'deleted')) {
      this._scheduleBalanceSync(`challenge-${action}-${id}`);
    }
  }

  _insertPublicBattle(list: JsonObject[], challenge: JsonObject): void {
    if (GameTableProvider.statusLabel(challenge) === JOINABLE_LABEL) {
      list.unshift(challenge);
      return;
    }
    const firstRunning = list.findIndex((c) => GameTableProvider.statusLabel(c) !== JOINABLE_LABEL);
    if (firstRunning < 0) list.push(challenge);
    else list.splice(firstRunning, 0, challenge);
  }

  /** The store's handler of the game-table channel; the same function on every attach. */
  readonly _onRealtimeEvent = (payload: JsonObject): void => {
    const challenge = payload.challenge;
    if (isJsonObject(challenge) && this._snapshot !== null && this._currentUserId !== null) {
      const signature = [
        payload.challenge_id,
        payload.status,
        payload.action,
        challenge.roomcode,
        challenge.opponent_id,
        challenge.challenger_status,
        challenge.opponent_status,
      ]
        .map(signaturePart)
        .join('|');
      if (signature === this._lastPatchSignature) return;
      this._lastPatchSignature = signature;
      // The room code is part of what makes an event new, but never part of a log line.
      this._diag(
        `realtime → patch id=${signaturePart(payload.challenge_id)} status=${signaturePart(payload.status)} action=${signaturePart(payload.action)}`,
      );
      const copy = { ...challenge };
      const action =
        payload.action === undefined || payload.action === null
          ? 'updated'
          : textOf(payload.action);
      const onTable = payload.on_table === true;
      if (this._inFlightRefresh !== null) {
        this._pendingPatches.push({ challenge: copy, action, on_table: onTable });
        if (this._pendingPatches.length > PENDING_PATCH_LIMIT) this._pendingPatches.shift();
      }
      this._applyChallengePatch({ ...copy }, action, onTable);
      return;
    }
    const screen = this._lastScreen;
    if (screen?.mounted) {
      this._runRefresh(screen, 'realtime-fallback').catch((e: unknown) =>
        this._diag(`realtime-fallback: ${String(e)}`),
      );
    }
  };

  readonly _onSocketReconnected = (): void => {
    const screen = this._lastScreen;
    if (!screen?.mounted) return;
    this._lastPatchSignature = null;
    this._runRefresh(screen, 'reconnect').catch((e: unknown) =>
      this._diag(`reconnect: ${String(e)}`),
    );
  };

  // ---- realtime registration ----

  async _attachRealtime(screen: GameTableScreen, reason: string): Promise<void> {
    this._lastScreen = screen;
    this._realtimeAttached = true;
    const realtime = this._deps.realtime();
    realtime.addReconnectListener(this._onSocketReconnected);
    if (realtime.hasHandler(this._onRealtimeEvent)) {
      this._diag(`${reason}: touched game-table subscription`);
      await realtime.touchSubscription(this._onRealtimeEvent);
    } else {
      this._diag(`${reason}: subscribing game-table`);
      await realtime.subscribe(this._onRealtimeEvent);
    }
  }

  startRealtime(screen: GameTableScreen): Promise<void> {
    return this._attachRealtime(screen, 'start');
  }

  async resumeRealtime(screen: GameTableScreen): Promise<void> {
    this._lastScreen = screen;
    this._lastPatchSignature = null;
    await this._attachRealtime(screen, 'resume');
    this._diag(`resumeRealtime done connected=${this._deps.realtime().isConnected}`);
    this.notifyListeners();
  }

  async stopRealtime(): Promise<void> {
    if (!this._realtimeAttached) return;
    this._realtimeAttached = false;
    const realtime = this._deps.realtime();
    realtime.removeReconnectListener(this._onSocketReconnected);
    await realtime.unsubscribe(this._onRealtimeEvent);
  }

  // ---- paging and sections ----

  resetPagination(keepVisible: boolean): void {
    const n = this._runningCount();
    if (!keepVisible) this._visibleRunningCount = Math.min(n, PAGE_SIZE);
    else if (this._visibleRunningCount > n) this._visibleRunningCount = n;
  }

  onBattleScroll(position: ScrollPosition | null): void {
    if (position === null || !this.hasMoreBattles || this._loadingMoreLatch) return;
    if (position.maxScrollExtent - position.pixels >= LOAD_MORE_WITHIN_PX) return;
    this._loadingMoreLatch = true;
    this._visibleRunningCount = Math.min(
      this.runningBattles.length,
      this._visibleRunningCount + PAGE_SIZE,
    );
    this.notifyListeners();
    this._deps.scheduler.afterFrame(() => {
      this._loadingMoreLatch = false;
    });
  }

  revealAllRunningBattles(): void {
    const n = this.runningBattles.length;
    if (this._visibleRunningCount >= n) return;
    this._visibleRunningCount = n;
    this.notifyListeners();
  }

  toggleRunningBattlesExpanded(): void {
    this._runningBattlesExpanded = !this._runningBattlesExpanded;
    this.notifyListeners();
  }

  toggleMyBattlesExpanded(): void {
    this._myBattlesExpanded = !this._myBattlesExpanded;
    this.notifyListeners();
  }

  // ---- optimistic changes ----

  upsertChallengeLocally(challenge: JsonObject): void {
    if (Object.keys(challenge).length === 0 || this._snapshot === null) return;
    if (readInt(challenge.id) === undefined) return;
    this._applyChallengePatch(challenge, 'created', true);
  }

  removeChallengeLocally(id: number): void {
    if (this._snapshot === null) return;
    this._snapshot = {
      ...this._snapshot,
      my_challenges: this._myChallengesList.filter((c) => readInt(c.id) !== id),
      data: this._rawBattlesList.filter((c) => readInt(c.id) !== id),
    };
    this.resetPagination(true);
    this.notifyListeners();
    this._diag(`optimistic remove id=${id}`);
  }

  // ---- balance ----

  _scheduleBalanceSync(reason: string): void {
    this._balanceSyncTimer?.cancel();
    this._balanceSyncTimer = this._deps.scheduler.after(BALANCE_SYNC_DELAY_MS, () => {
      this._balanceSyncTimer = null;
      const screen = this._lastScreen;
      if (!screen?.mounted) return;
      this._diag(`balance sync (${reason})`);
      void this._deps.refreshWalletBalance(screen);
    });
  }

  dispose(): void {
    this._balanceSyncTimer?.cancel();
    this._balanceSyncTimer = null;
    void this.stopRealtime();
  }

  private _diag(line: string): void {
    this._deps.diagnostic(line);
  }
}

declare module '../core/stores' {
  interface AppStores {
    gameTableProvider: GameTableProvider;
  }
}
