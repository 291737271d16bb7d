/*
 * Builds game-table test data and a real GameTableProvider wired to in-memory fakes. Requests from
 * the store wait in a queue until the test resolves or rejects them, while realtime events and
 * reconnects run only when the test triggers them. The fakes record what the store calls, and
 * createStore returns them beside the store, so a test drives one side and reads the other. The
 * scheduler is the system one, so timing follows the clock the test runs under.
 */
import type { JsonObject } from '../../core/api/json';
import { systemScheduler } from '../../platform/scheduler';
import { ChallengeStatusLabeler } from '../labels/ChallengeStatusLabeler';
import {
  GameTableProvider,
  type CelebrationPort,
  type GameTableScreen,
  type RealtimePort,
} from '../store/GameTableProvider';

export const VIEWER = 17;

/** A challenge object as the server sends it; `labelFor` labels it for the viewer like the server. */
export function challenge(id: number, over: JsonObject = {}): JsonObject {
  // The spread comes last, so `over` wins over any default: challenge(5, { status: 1 }) keeps uid
  // CH5 and challenger_id 105 but has status 1.
  return {
    id,
    uid: `CH${id}`,
    status: 0,
    challenger_id: 100 + id,
    opponent_id: null,
    challenger_status: 0,
    opponent_status: 0,
    roomcode: null,
    challenge_amount: 100,
    paid_amount: 190,
    ...over,
  };
}

export function labelled(c: JsonObject, viewer = VIEWER): JsonObject {
  return ChallengeStatusLabeler.personalize(c, viewer);
}

export function answer(data: JsonObject[], mine: JsonObject[] = [], viewer = VIEWER): JsonObject {
  return {
    status: true,
    message: 'ok',
    user: { id: viewer },
    data: data.map((c) => labelled(c, viewer)),
    my_challenges: mine.map((c) => labelled(c, viewer)),
    rules: '<p>Rules</p>',
    minimum_game_play_amount: 50,
    maximum_game_play_amount: 10000,
  };
}

/** A game-table endpoint whose answers the test hands out one call at a time. */
export class ControlledGameTable {
  /**
   * Holds only unanswered calls, since answering shifts one out; `started` keeps the running
   * total.
   */
  readonly calls: { resolve: (a: JsonObject | null) => void; reject: (e: Error) => void }[] = [];

  /** How many calls were ever made. */
  started = 0;

  /**
   * An arrow property keeps `this` bound when createStore passes `table.fetch` on its own.
   */
  fetch = (_screen: GameTableScreen): Promise<JsonObject | null> => {
    this.started++;
    return new Promise((resolve, reject) => this.calls.push({ resolve, reject }));
  };

  /** Answers the oldest unanswered call. */
  respond(value: JsonObject | null): void {
    const next = this.calls.shift();
    if (!next) throw new Error('no game-table call is waiting');
    next.resolve(value);
  }

  fail(error: Error): void {
    const next = this.calls.shift();
    if (!next) throw new Error('no game-table call is waiting');
    next.reject(error);
  }
}

export class FakeRealtime implements RealtimePort {
  isConnected = false;
  /**
   * As a set, it keeps a handler once however often it is subscribed, though the counters still
   * rise with each call.
   */
  readonly handlers = new Set<(p: JsonObject) => void>();
  readonly reconnectListeners = new Set<() => void>();
  subscribeCalls = 0;
  touchCalls = 0;

  addReconnectListener(fn: () => void) {
    this.reconnectListeners.add(fn);
  }
  removeReconnectListener(fn: () => void) {
    this.reconnectListeners.delete(fn);
  }
  hasHandler(h: (p: JsonObject) => void) {
    return this.handlers.has(h);
  }
  async subscribe(h: (p: JsonObject) => void) {
    this.subscribeCalls++;
    this.handlers.add(h);
  }
  async touchSubscription(h: (p: JsonObject) => void) {
    this.touchCalls++;
    this.handlers.add(h);
  }
  async unsubscribe(h: (p: JsonObject) => void) {
    this.handlers.delete(h);
  }
  emit(payload: JsonObject) {
    // Iterates over a copy, so handlers may subscribe or unsubscribe while running; one removed
    // midway still gets this payload.
    [...this.handlers].forEach((h) => h(payload));
  }
  /**
   * Leaves `isConnected` as it is; a test that needs it true sets it first.
   */
  reconnect() {
    [...this.reconnectListeners].forEach((l) => l());
  }
}

export class FakeCelebration implements CelebrationPort {
  readonly shown: JsonObject[] = [];
  flushes = 0;
  isUserWinner(c: JsonObject) {
    // A missing label becomes the string 'undefined', so such a challenge is neither won nor lost.
    return String(c.status_label).toLowerCase() === 'winner';
  }
  isUserLoser(c: JsonObject) {
    return String(c.status_label).toLowerCase() === 'loser';
  }
  maybeShow(c: JsonObject) {
    this.shown.push(c);
  }
  flushOnGameTable() {
    this.flushes++;
  }
}

/** A patch event as the realtime connection delivers it. */
export function event(c: JsonObject, action = 'updated', onTable = true): JsonObject {
  return { challenge_id: c.id, status: c.status, action, on_table: onTable, challenge: c };
}

export function createStore() {
  const table = new ControlledGameTable();
  const realtime = new FakeRealtime();
  const celebration = new FakeCelebration();
  const diagnostics: string[] = [];
  const balanceSyncs: number[] = [];
  const store = new GameTableProvider({
    gameTable: table.fetch,
    refreshWalletBalance: async () => {
      balanceSyncs.push(Date.now());
      return true;
    },
    realtime: () => realtime,
    celebration: () => celebration,
    label: ChallengeStatusLabeler.label,
    scheduler: systemScheduler,
    diagnostic: (line) => diagnostics.push(line),
  });
  let mounted = true;
  // The getter reads the variable on each access, so the store sees the change as soon as `close`
  // runs.
  const screen = {
    get mounted() {
      return mounted;
    },
  } as GameTableScreen;
  return {
    store,
    table,
    realtime,
    celebration,
    diagnostics,
    balanceSyncs,
    screen,
    close: () => {
      mounted = false;
    },
    // Matches on the diagnostic's wording, so rewording that message in the store would leave this
    // list empty.
    reloadsHitting: () => diagnostics.filter((l) => l.includes('hitting game-table API')),
  };
}

export const ids = (list: JsonObject[]) => list.map((c) => c.id);
