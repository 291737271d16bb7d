import { isJsonObject, type JsonObject, type JsonValue } from '../../core/api/json';
import { readInt, textOf } from '../../core/api/jsonReading';
import { TableChallenge } from '../../core/api/records';
import { Observable } from '../../core/observable';
import { isCancelledLabel } from '../labels/ChallengeStatusLabeler';
import { BalanceSync } from './balanceSync';
import { DuplicateFilter, signaturePart } from './duplicateFilter';
import { PatchReplay, type RealtimePatch } from './patchReplay';
import { placementOf } from './placement';
import type { GameTableDeps } from './ports';
import { RunningPaging, type ScrollPosition } from './paging';
import { ReloadCoalescer, type GameTableScreen } from './reloadCoalescer';
import { TableSections, type SectionRows } from './tableSections';

export type { GameTableScreen } from './reloadCoalescer';
export type { RealtimePatch } from './patchReplay';
export type { ScrollPosition } from './paging';
export { PENDING_PATCH_LIMIT } from './patchReplay';
export { LOAD_MORE_WITHIN_PX, PAGE_SIZE } from './paging';
export { BALANCE_SYNC_DELAY_MS } from './balanceSync';
export type { CelebrationPort, GameTableDeps, RealtimePort } from './ports';

const JOINABLE_LABEL = 'Accept';

// Process-wide counters that only number the diagnostic lines.
let requestCounter = 0;
let apiHitCounter = 0;

// A list member of an answer as the table keeps it, decoded once: anything that is not an
// object reads as an empty one, and the answer's own objects are not shared with the table.
function listOf(value: JsonValue | undefined): TableChallenge[] {
  return Array.isArray(value)
    ? value.map((c) => TableChallenge.fromMap(isJsonObject(c) ? { ...c } : {}))
    : [];
}

/** `readInt`, answered at once for what the server nearly always sends: a plain integer. */
function intOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return readInt(value);
}

const isJoinable = (c: TableChallenge) => c.status_label === JOINABLE_LABEL;
/** Own challenges the table lists: every one except those labelled as cancelled. */
const isListedOwn = (c: TableChallenge) => !isCancelledLabel(c.status_label);

/** An event's action: its text, "updated" when it has none. */
const actionOf = (payload: JsonObject) =>
  payload.action === undefined || payload.action === null ? 'updated' : textOf(payload.action);

/** A challenge as the store takes it: decoded here unless it already is. */
const decoded = (c: JsonObject | TableChallenge) =>
  c instanceof TableChallenge ? c : TableChallenge.fromMap(c);

/**
 * The game table's state: the last game-table answer, kept current by coalesced reloads and
 * realtime patches. Reloads never overlap — one runs, at most one more is queued
 * (`ReloadCoalescer`) — and patches that arrive during a reload are applied at once and
 * replayed over its answer (`PatchReplay`); a repeated event is dropped (`DuplicateFilter`);
 * the running battles are shown a page at a time (`RunningPaging`).
 *
 * The battles are kept by id, each section a plain array that is never edited
 * (`TableSections`): a patch makes new arrays for the sections it touches, and a view, list or
 * snapshot a reader holds never changes under it. Challenge objects are never edited in place
 * either: a patch replaces the object.
 */
export class GameTableProvider extends Observable {
  /** The last answer loaded; its lists are read through the sections, not from here. */
  private _answer: JsonObject | null = null;
  private readonly _sections = new TableSections(isJoinable, isListedOwn);
  private _snapshot: {
    of: readonly unknown[];
    mine: readonly unknown[];
    value: JsonObject;
  } | null = null;
  private _isLoading = true;
  private _myBattlesExpanded = true;
  private _runningBattlesExpanded = true;
  private _realtimeAttached = false;
  private _lastScreen: GameTableScreen | null = null;
  private readonly _duplicates = new DuplicateFilter();
  private readonly _replay = new PatchReplay();
  private readonly _paging: RunningPaging;
  private readonly _reloads: ReloadCoalescer;
  private readonly _balance: BalanceSync;

  constructor(private readonly _deps: GameTableDeps) {
    super();
    this._paging = new RunningPaging(() => this._sections.count('running'), _deps.scheduler);
    this._reloads = new ReloadCoalescer(
      (screen, reason) => this._doRefresh(screen, reason),
      () => this._replay.clear(),
      () => this.notifyListeners(),
      () => this._lastScreen,
      (line) => this._diag(line),
    );
    this._balance = new BalanceSync(_deps.scheduler, (reason) => {
      const screen = this._lastScreen;
      if (!screen?.mounted) return;
      this._diag(`balance sync (${reason})`);
      void this._deps.refreshWalletBalance(screen);
    });
  }

  // ---- read-only views ----

  /** The table as it is now: the last answer with its lists patched. Null until one loaded. */
  get snapshot(): JsonObject | null {
    const answer = this._answer;
    if (answer === null) return null;
    const table = this._rawBattlesList;
    const mine = this._myChallengesList;
    const kept = this._snapshot;
    if (kept !== null && kept.of === table && kept.mine === mine) return kept.value;
    const value = { ...answer, data: table, my_challenges: mine };
    this._snapshot = { of: table, mine, value };
    return value;
  }
  /** The same as `snapshot`. */
  get data(): JsonObject | null {
    return this.snapshot;
  }
  /**
   * A member of the last answer other than its lists (rules, amounts, support video), read
   * without building the snapshot.
   */
  answerMember(name: string): JsonValue | undefined {
    return this._answer?.[name];
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get visibleRunningCount(): number {
    return this._paging.visible;
  }
  get loadingMoreLatch(): boolean {
    return this._paging.latch;
  }
  get myBattlesExpanded(): boolean {
    return this._myBattlesExpanded;
  }
  get runningBattlesExpanded(): boolean {
    return this._runningBattlesExpanded;
  }
  get refreshQueued(): boolean {
    return this._reloads.queued;
  }
  get isRefreshing(): boolean {
    return this._reloads.isRunning;
  }
  get realtimeAttached(): boolean {
    return this._realtimeAttached;
  }
  /** Whether the realtime connection stands now. */
  get realtimeConnected(): boolean {
    return this._deps.realtime().isConnected;
  }
  get pendingPatches(): readonly RealtimePatch[] {
    return this._replay.pending;
  }
  /** The signature of the last event applied: its identifying members joined by "|". */
  get lastPatchSignature(): string | null {
    return this._duplicates.lastSignature;
  }

  static statusLabel(challenge: JsonObject): string {
    const label = challenge.status_label;
    return label === undefined || label === null ? '' : textOf(label);
  }

  // Lists below are shared between readers until they change: do not edit them.

  /** The public battles in the server's order, joinable and running together. */
  get _rawBattlesList(): JsonObject[] {
    return this._sections.table();
  }

  get _myChallengesList(): JsonObject[] {
    return this._sections.list('mine');
  }

  get joinableBattles(): JsonObject[] {
    return this._sections.list('joinable');
  }

  get runningBattles(): JsonObject[] {
    return this._sections.list('running');
  }

  /** The running battles the table shows now: the first `visibleRunningCount` of them. */
  get visibleRunningBattles(): JsonObject[] {
    const all = this.runningBattles;
    const limit = this._paging.visible;
    return limit >= all.length ? all : all.slice(0, limit);
  }

  get myChallenges(): JsonObject[] {
    return this._sections.list('mine');
  }

  // The same sections read by position, for the screen: each is the same object until its
  // section changes and is never changed itself.

  get joinableRows(): SectionRows {
    return this._sections.rows('joinable');
  }

  /** The first `visibleRunningCount` running battles. */
  get visibleRunningRows(): SectionRows {
    return this._sections.rows('running', this._paging.visible);
  }

  /** The own challenges the table lists: all but those labelled as cancelled. */
  get listedOwnRows(): SectionRows {
    return this._sections.rows('listed');
  }

  /** How many running battles there are. */
  get runningCount(): number {
    return this._sections.count('running');
  }

  get hasMoreBattles(): boolean {
    return this._paging.hasMore;
  }

  get _currentUserId(): number | null {
    const user = this._answer?.user;
    return isJsonObject(user) ? (intOf(user.id) ?? null) : null;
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

  /** A reload for `reason` (a screen's own step, such as catching up on its opening). */
  async refreshAs(screen: GameTableScreen, reason: string): Promise<void> {
    requestCounter++;
    this._lastScreen = screen;
    await this._runRefresh(screen, reason);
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

  _runRefresh(screen: GameTableScreen, reason: string): Promise<void> {
    return this._reloads.run(screen, reason);
  }

  private async _doRefresh(screen: GameTableScreen, reason: string): Promise<void> {
    const hit = ++apiHitCounter;
    this._diag(`${reason}: hitting game-table API (apiHit #${hit})`);
    const answer = await this._deps.gameTable(screen);
    if (!answer) {
      this._diag(`${reason}: API null (apiHit #${hit})`);
      return;
    }
    this._answer = answer;
    this._sections.load(listOf(answer.data), listOf(answer.my_challenges));
    this.resetPagination(reason !== 'loadInitial');
    const replay = this._replay.take();
    if (replay.length > 0) {
      this._diag(`${reason}: replaying ${replay.length} buffered patch(es)`);
      for (const patch of replay) {
        this._applyChallengePatch(patch.decoded, patch.action, patch.on_table === true);
      }
    }
    const my = Array.isArray(answer.my_challenges) ? answer.my_challenges.length : 0;
    const battles = this._sections.count('joinable') + this._sections.count('running');
    this._diag(`${reason}: ok battles=${battles} my=${my} (apiHit #${hit})`);
  }

  // ---- patches ----

  _applyChallengePatch(
    challenge: JsonObject | TableChallenge,
    action: string,
    onTable: boolean,
  ): void {
    const viewer = this._currentUserId;
    if (viewer === null || this._answer === null) return;
    const c = decoded(challenge);
    const id = c.id;
    if (id === undefined) return;
    const placed = placementOf(c, viewer, action, onTable);
    const labelled = this._deps.label(c, viewer);

    const celebration = this._deps.celebration();
    const shown = labelled.map;
    if (celebration.isUserWinner(shown, viewer) || celebration.isUserLoser(shown, viewer)) {
      celebration.maybeShow(shown, viewer);
      celebration.flushOnGameTable();
    }

    const sections = this._sections;
    sections.remove(id);
    if (placed.own) sections.addMineFirst(labelled);
    else if (placed.public) sections.addPublicFirst(labelled);
    this.resetPagination(true);
    this.notifyListeners();
    // The per-event lines are called for directly: with no sink, they are not even put together.
    this._deps.diagnostic?.(
      `patch applied id=${id} action=${action} battles=${sections.count('joinable') + sections.count('running')} my=${sections.count('mine')}`,
    );

    if (placed.syncBalance) this._scheduleBalanceSync(`challenge-${action}-${id}`);
  }

  /** The store's handler of the game-table channel; the same function on every attach. */
  readonly _onRealtimeEvent = (payload: JsonObject): void => {
    const challenge = payload.challenge;
    if (isJsonObject(challenge) && this._answer !== null && this._currentUserId !== null) {
      if (!this._duplicates.accept(payload, challenge)) return;
      // The room code is part of what makes an event new, but never part of a log line.
      this._deps.diagnostic?.(
        `realtime → patch id=${signaturePart(payload.challenge_id)} status=${signaturePart(payload.status)} action=${signaturePart(payload.action)}`,
      );
      const action = actionOf(payload);
      const onTable = payload.on_table === true;
      // Kept for the replay over a running reload's answer; the patch only reads the object
      // (labelling makes a new one), so the kept copy is shared.
      const patched = this._reloads.isRunning
        ? this._replay.keep(challenge, action, onTable)
        : TableChallenge.fromMap(challenge);
      this._applyChallengePatch(patched, action, onTable);
      return;
    }
    if (isJsonObject(challenge) && this._reloads.isRunning) {
      // Before the first answer, while it is on its way (the registration starts with the
      // load): kept for the replay over that answer, which is then the one fetch it needs.
      if (!this._duplicates.accept(payload, challenge)) return;
      this._replay.keep(challenge, actionOf(payload), payload.on_table === true);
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
    this._duplicates.forget();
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
    this._duplicates.forget();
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
    this._paging.reset(keepVisible);
  }

  onBattleScroll(position: ScrollPosition | null): void {
    if (this._paging.onScroll(position)) this.notifyListeners();
  }

  revealAllRunningBattles(): void {
    if (this._paging.revealAll()) this.notifyListeners();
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
    if (Object.keys(challenge).length === 0 || this._answer === null) return;
    const c = TableChallenge.fromMap(challenge);
    if (c.id === undefined) return;
    this._applyChallengePatch(c, 'created', true);
  }

  removeChallengeLocally(id: number): void {
    if (this._answer === null) return;
    this._sections.remove(id);
    this.resetPagination(true);
    this.notifyListeners();
    this._diag(`optimistic remove id=${id}`);
  }

  // ---- balance ----

  _scheduleBalanceSync(reason: string): void {
    this._balance.schedule(reason);
  }

  dispose(): void {
    this._balance.cancel();
    void this.stopRealtime();
  }

  private _diag(line: string): void {
    this._deps.diagnostic?.(line);
  }
}

declare module '../../core/stores' {
  interface AppStores {
    gameTableProvider: GameTableProvider;
  }
}
