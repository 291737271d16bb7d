/*
 * Checks the deferred collaborators against a load that each test settles by hand. `setup` joins a
 * recording socket, a fixed table answer and a load counter, so a test can use the deps before,
 * during and after a load and see what got through. The order matters: a use of the deps must
 * start a load before `resolve` or `reject` is called, because the settling functions exist only
 * from then on.
 */
import type { JsonObject } from '../../core/api/json';
import { systemScheduler } from '../../platform/scheduler';
import { deferredGameTableDeps, type DeferredMembers } from './deferredDeps';
import type { RealtimePort } from './ports';

/** A realtime port that records what reached it. */
function realtimeSpy(connected = true) {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const port: RealtimePort = {
    isConnected: connected,
    addReconnectListener: (fn) => void listeners.add(fn),
    removeReconnectListener: (fn) => void listeners.delete(fn),
    hasHandler: () => true,
    subscribe: async () => void calls.push('subscribe'),
    touchSubscription: async () => void calls.push('touch'),
    unsubscribe: async () => void calls.push('unsubscribe'),
  };
  return { port, calls, listeners };
}

/** Deferred deps over a load settled by hand; `loaded` is what the shared loader has. */
function setup() {
  const socket = realtimeSpy();
  const answer: JsonObject = { status: true };
  const members: DeferredMembers = { gameTable: async () => answer, realtime: () => socket.port };
  let loaded: DeferredMembers | null = null;
  // Holds the latest load's functions only; a second load replaces those of the first.
  let settle: { resolve(): void; reject(e: Error): void } | null = null;
  let loads = 0;
  const load = () =>
    new Promise<DeferredMembers>((resolve, reject) => {
      loads++;
      settle = {
        resolve: () => {
          // Set before the promise resolves, so whoever waited for the load already finds
          // `loaded()` filled when it continues.
          loaded = members;
          resolve(members);
        },
        reject,
      };
    });
  const deps = deferredGameTableDeps(
    { load, loaded: () => loaded },
    {
      refreshWalletBalance: async () => true,
      // Throws so that a test fails if the deferred wrapper ever asks for the celebration.
      celebration: () => {
        throw new Error('not used here');
      },
      label: (c) => c,
      scheduler: systemScheduler,
      diagnostic: null,
    },
  );
  const screen = { mounted: true } as unknown as Parameters<DeferredMembers['gameTable']>[0];
  return {
    deps,
    socket,
    answer,
    screen,
    loads: () => loads,
    resolve: () => settle!.resolve(),
    reject: (e: Error) => settle!.reject(e),
    // Fills `loaded` without a call to `load`, so the load count stays as it was and no waiting
    // promise settles.
    loadedElsewhere: () => (loaded = members),
  };
}

describe('the game table store with its endpoint and socket fetched on first use', () => {
  it('waits for the code, then answers from the real endpoint and socket', async () => {
    const t = setup();
    expect(t.deps.realtime().isConnected).toBe(false);
    expect(t.deps.realtime().hasHandler(() => {})).toBe(false);
    const table = t.deps.gameTable(t.screen);
    const subscribed = t.deps.realtime().subscribe(() => {});
    // The table request and the subscription both came before the load settled, so they share one:
    // 1, not 2.
    expect(t.loads()).toBe(1);
    t.resolve();
    await expect(table).resolves.toBe(t.answer);
    await subscribed;
    expect(t.socket.calls).toEqual(['subscribe']);
    expect(t.deps.realtime()).toBe(t.socket.port);
  });

  it('a failed fetch ends the table load without an answer, and the next use asks again', async () => {
    const t = setup();
    const first = t.deps.gameTable(t.screen);
    t.reject(new Error('offline'));
    await expect(first).resolves.toBeNull();
    const registering = t.deps.realtime().subscribe(() => {});
    // The failed load was cleared as it settled, so this subscription starts load 2 instead of
    // getting the old rejection.
    expect(t.loads()).toBe(2);
    t.reject(new Error('still offline'));
    await expect(registering).rejects.toThrow('still offline');
    const again = t.deps.gameTable(t.screen);
    t.resolve();
    await expect(again).resolves.toBe(t.answer);
  });

  it('keeps reconnect listeners until the socket is there, and forgets removed ones', async () => {
    const t = setup();
    const kept = () => {};
    const dropped = () => {};
    t.deps.realtime().addReconnectListener(kept);
    t.deps.realtime().addReconnectListener(dropped);
    t.deps.realtime().removeReconnectListener(dropped);
    // Nothing was subscribed without the socket's code, so nothing is unsubscribed.
    await t.deps.realtime().unsubscribe(() => {});
    expect(t.socket.calls).toEqual([]);
    // Loaded by someone else (the screen's code): handed over when the socket is next asked for.
    t.loadedElsewhere();
    expect(t.deps.realtime()).toBe(t.socket.port);
    // Asking for the socket moved the kept listener over; the dropped one had left the waiting set
    // before that.
    expect([...t.socket.listeners]).toEqual([kept]);
    t.deps.realtime().removeReconnectListener(kept);
    expect(t.socket.listeners.size).toBe(0);
  });

  it('fetches ahead on request, once', async () => {
    const t = setup();
    const first = t.deps.load();
    expect(t.loads()).toBe(1);
    t.resolve();
    await first;
    await t.deps.load();
    // The second `load()` finds the members already in and returns without fetching, so the count
    // stays at 1.
    expect(t.loads()).toBe(1);
    expect(t.deps.realtime().isConnected).toBe(true);
  });
});
