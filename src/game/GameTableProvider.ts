import type { ApiContext } from '../core/api/frame';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/api/json';
import { Observable } from '../core/observable';
import type { Scheduler, TimerHandle } from '../platform/scheduler';
import { isCancelledLabel } from './ChallengeStatusLabeler';
import { readInt, textOf } from './challengeReading';
import { GameTableIndex, type Section, type SectionRows } from './tableIndex';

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
  /**
   * Where diagnostic lines go; null when nothing listens (release builds), and then no line
   * is even put together.
   */
  diagnostic: ((line: string) => void) | null;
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

// A list member of an answer as the table keeps it: anything that is not an object reads as an
// empty one, and the answer's own objects are not shared with the table.
function listOf(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.map((c) => (isJsonObject(c) ? { ...c } : {})) : [];
}

/** `readInt`, answered at once for what the server nearly always sends: a plain integer. */
function intOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return readInt(value);
}

const isJoinable = (c: JsonObject) => GameTableProvider.statusLabel(c) === JOINABLE_LABEL;
const idOf = (c: JsonObject) => intOf(c.id);
/** Own challenges the table lists: every one except those labelled as cancelled. */
const isListedOwn = (c: JsonObject) => !isCancelledLabel(GameTableProvider.statusLabel(c));

function signaturePart(value: JsonValue | undefined): string {
  return value === undefined || value === null ? MISSING : textOf(value);
}

/**
 * The members of an event that make it new, in signature order. Objects among them are kept as
 * their text (which is what the signature reads of them), so a later edit of the event does not
 * change what was seen.
 */
type SignatureFields = (JsonValue | undefined)[];

function signatureFields(payload: JsonObject, challenge: JsonObject): SignatureFields {
  const fields = [
    payload.challenge_id,
    payload.status,
    payload.action,
    challenge.roomcode,
    challenge.opponent_id,
    challenge.challenger_status,
    challenge.opponent_status,
  ];
  for (let i = 0; i < fields.length; i++) {
    const v = fields[i];
    if (typeof v === 'object' && v !== null) fields[i] = textOf(v);
  }
  return fields;
}

const joinSignature = (fields: SignatureFields) => fields.map(signaturePart).join('|');

/**
 * Whether two events have the same signature (their parts joined by "|"), without joining
 * them: equal values give equal parts, and at the first part that differs the joined texts
 * differ too, unless one of the two parts holds the separator itself.
 */
function sameSignature(a: SignatureFields, b: SignatureFields): boolean {
  for (let i = 0; i < a.length; i++) {
    const u = a[i];
    const v = b[i];
    if (u === v) continue;
    // Two different numbers read differently (NaN aside), and no number's text holds "|".
    if (typeof u === 'number' && typeof v === 'number' && !(Number.isNaN(u) && Number.isNaN(v))) {
      return false;
    }
    const x = signaturePart(u);
    const y = signaturePart(v);
    if (x === y) continue;
    if (x.includes('|') || y.includes('|')) return joinSignature(a) === joinSignature(b);
    return false;
  }
  return true;
}

/**
 * The game table's state: the last game-table answer, kept current by coalesced reloads and
 * realtime patches. Reloads never overlap — one runs, at most one more is queued — and patches
 * that arrive during a reload are applied at once and replayed over its answer.
 *
 * The battles are kept by id, each section as an immutable sequence, so a patch makes new
 * versions of the sections it touches (sharing all but one path with the old ones) instead
 * of copying the table. The screen reads those versions by position (`joinableRows`,
 * `visibleRunningRows`, `listedOwnRows`), which costs the same at any table size; other readers
 * get plain lists computed once per change of the list they read and shared until it changes
 * again. Nothing handed out is ever edited afterwards, so a view, list or snapshot a reader
 * holds never changes under it. Challenge objects are never edited in place either: a patch
 * replaces the object.
 */
export class GameTableProvider extends Observable {
  /** The last answer loaded; its lists are read through the index, not from here. */
  private _answer: JsonObject | null = null;
  private readonly _index = new GameTableIndex(idOf, isJoinable, isListedOwn);
  private readonly _memo = new Map<string, { version: number; value: unknown }>();
  private _isLoading = true;
  private _visibleRunningCount = PAGE_SIZE;
  private _loadingMoreLatch = false;
  private _myBattlesExpanded = true;
  private _runningBattlesExpanded = true;
  private _inFlightRefresh: Promise<void> | null = null;
  private _refreshQueued = false;
  private _realtimeAttached = false;
  private _lastScreen: GameTableScreen | null = null;
  private _lastSignature: SignatureFields | null = null;
  private _visibleRows: { version: number; limit: number; rows: SectionRows } | null = null;
  private _balanceSyncTimer: TimerHandle | null = null;
  private _pendingPatches: RealtimePatch[] = [];

  constructor(private readonly _deps: GameTableDeps) {
    super();
  }

  // ---- read-only views ----

  /** The table as it is now: the last answer with its lists patched. Null until one loaded. */
  get snapshot(): JsonObject | null {
    const answer = this._answer;
    if (answer === null) return null;
    return this._memoised(
      'snapshot',
      this._index.version('table') + this._index.version('mine'),
      () => ({
        ...answer,
        data: this._rawBattlesList,
        my_challenges: this._myChallengesList,
      }),
    );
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
  /** The signature of the last event applied: its identifying members joined by "|". */
  get lastPatchSignature(): string | null {
    return this._lastSignature === null ? null : joinSignature(this._lastSignature);
  }

  static statusLabel(challenge: JsonObject): string {
    const label = challenge.status_label;
    return label === undefined || label === null ? '' : textOf(label);
  }

  // Lists below are shared between readers until they change: do not edit them.

  /** The public battles in the server's order, joinable and running together. */
  get _rawBattlesList(): JsonObject[] {
    return this._memoised('table', this._index.version('table'), () => this._index.table());
  }

  get _myChallengesList(): JsonObject[] {
    return this._section('mine');
  }

  get joinableBattles(): JsonObject[] {
    return this._section('joinable');
  }

  get runningBattles(): JsonObject[] {
    return this._section('running');
  }

  /** The running battles the table shows now: the first `visibleRunningCount` of them. */
  get visibleRunningBattles(): JsonObject[] {
    const limit = this._visibleRunningCount;
    if (limit >= this._index.count('running')) return this.runningBattles;
    return this._memoised(`running/${limit}`, this._index.version('running'), () =>
      this._index.section('running', limit),
    );
  }

  get myChallenges(): JsonObject[] {
    return this._section('mine');
  }

  // The same sections read by position, for the screen: each is the same object until its
  // section changes and is never changed itself, so reading one costs the same at any size.

  get joinableRows(): SectionRows {
    return this._index.rows('joinable');
  }

  /** The first `visibleRunningCount` running battles. */
  get visibleRunningRows(): SectionRows {
    const limit = this._visibleRunningCount;
    if (limit >= this._index.count('running')) return this._index.rows('running');
    const version = this._index.version('running');
    const kept = this._visibleRows;
    if (kept !== null && kept.version === version && kept.limit === limit) return kept.rows;
    const rows = this._index.rows('running', limit);
    this._visibleRows = { version, limit, rows };
    return rows;
  }

  /** The own challenges the table lists: all but those labelled as cancelled. */
  get listedOwnRows(): SectionRows {
    return this._index.rows('listed');
  }

  /** How many running battles there are. */
  get runningCount(): number {
    return this._index.count('running');
  }

  get hasMoreBattles(): boolean {
    return this._visibleRunningCount < this._runningCount();
  }

  private _runningCount(): number {
    return this._index.count('running');
  }

  private _section(section: Section): JsonObject[] {
    return this._memoised(section, this._index.version(section), () =>
      this._index.section(section),
    );
  }

  /** `compute()` once per `version` of what it reads; a new version drops the old value. */
  private _memoised<T>(key: string, version: number, compute: () => T): T {
    const hit = this._memo.get(key);
    if (hit !== undefined && hit.version === version) return hit.value as T;
    const value = compute();
    if (key.startsWith('running/')) {
      // One paged view at a time: the page size only grows, so older ones are not read again.
      for (const k of this._memo.keys()) if (k.startsWith('running/')) this._memo.delete(k);
    }
    this._memo.set(key, { version, value });
    return value;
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
    this._answer = answer;
    this._index.load(listOf(answer.data), listOf(answer.my_challenges));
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
    this._diag(
      `${reason}: ok battles=${this._index.count('joinable') + this._runningCount()} my=${my} (apiHit #${hit})`,
    );
  }

  // ---- patches ----

  _applyChallengePatch(challenge: JsonObject, action: string, onTable: boolean): void {
    const viewer = this._currentUserId;
    if (viewer === null || this._answer === null) return;
    const id = intOf(challenge.id);
    if (id === undefined) return;
    const status = intOf(challenge.status) ?? -1;
    const challengerId = intOf(challenge.challenger_id);
    const opponentId = intOf(challenge.opponent_id);
    const challengerStatus = intOf(challenge.challenger_status);
    const opponentStatus = intOf(challenge.opponent_status);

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

    const index = this._index;
    index.remove(id);
    if (action !== 'deleted') {
      if (mine && !closed && !cancelRequested) index.addMineFirst(labelled);
      else if (!mine && onTable) index.addPublicFirst(labelled);
    }
    this.resetPagination(true);
    this.notifyListeners();
    // The per-event lines are called for directly: with no sink, they are not even put together.
    this._deps.diagnostic?.(
      `patch applied id=${id} action=${action} battles=${index.count('joinable') + index.count('running')} my=${index.count('mine')}`,
    );

    if (mine && (closed || cancelRequested || action === 'deleted')) {
      this._scheduleBalanceSync(`challenge-${action}-${id}`);
    }
  }

  /** The store's handler of the game-table channel; the same function on every attach. */
  readonly _onRealtimeEvent = (payload: JsonObject): void => {
    const challenge = payload.challenge;
    if (isJsonObject(challenge) && this._answer !== null && this._currentUserId !== null) {
      const signature = signatureFields(payload, challenge);
      const last = this._lastSignature;
      if (last !== null && sameSignature(signature, last)) return;
      this._lastSignature = signature;
      // The room code is part of what makes an event new, but never part of a log line.
      this._deps.diagnostic?.(
        `realtime → patch id=${signaturePart(payload.challenge_id)} status=${signaturePart(payload.status)} action=${signaturePart(payload.action)}`,
      );
      const action =
        payload.action === undefined || payload.action === null
          ? 'updated'
          : textOf(payload.action);
      const onTable = payload.on_table === true;
      if (this._inFlightRefresh !== null) {
        // Kept for the replay over the reload's answer: a copy, so the event's own object
        // may change meanwhile. The patch only reads the object (labelling makes a new one),
        // so the copy is shared.
        const copy = { ...challenge };
        this._pendingPatches.push({ challenge: copy, action, on_table: onTable });
        if (this._pendingPatches.length > PENDING_PATCH_LIMIT) this._pendingPatches.shift();
        this._applyChallengePatch(copy, action, onTable);
      } else this._applyChallengePatch(challenge, action, onTable);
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
    this._lastSignature = null;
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
    this._lastSignature = null;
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
      this._runningCount(),
      this._visibleRunningCount + PAGE_SIZE,
    );
    this.notifyListeners();
    this._deps.scheduler.afterFrame(() => {
      this._loadingMoreLatch = false;
    });
  }

  revealAllRunningBattles(): void {
    const n = this._runningCount();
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
    if (Object.keys(challenge).length === 0 || this._answer === null) return;
    if (intOf(challenge.id) === undefined) return;
    this._applyChallengePatch(challenge, 'created', true);
  }

  removeChallengeLocally(id: number): void {
    if (this._answer === null) return;
    this._index.remove(id);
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
    this._deps.diagnostic?.(line);
  }
}

declare module '../core/stores' {
  interface AppStores {
    gameTableProvider: GameTableProvider;
  }
}
