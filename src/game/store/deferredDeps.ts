import type { GameTableDeps, RealtimePort } from './ports';

/** The collaborators whose code is fetched when the table first needs them. */
export type DeferredMembers = Pick<GameTableDeps, 'gameTable' | 'realtime'>;

/** The store's collaborators with the deferred ones behind `load`, and a way to fetch them ahead. */
export interface DeferredGameTableDeps extends GameTableDeps {
  /** Fetches the deferred collaborators; rejects when their code cannot be loaded. */
  load(): Promise<void>;
}

/**
 * The game table store's collaborators with the realtime connection and the table's
 * endpoint loaded on first use, so the code that starts the app does not carry them; the game
 * table screen's code loads them with itself. Until they are in, the store sees a connection
 * that is not up and holds none of its handlers, reconnect listeners are kept for it, and
 * whatever has to reach the connection or the server waits for the load. A load that fails
 * is asked for again by the next use: the table's load then ends as one without an answer,
 * and a registration fails to its caller.
 */
export function deferredGameTableDeps(
  source: {
    /** Fetches the deferred collaborators (again after a failure). */
    load(): Promise<DeferredMembers>;
    /** The deferred collaborators once they are in, whoever fetched them. */
    loaded(): DeferredMembers | null;
  },
  immediate: Omit<GameTableDeps, keyof DeferredMembers>,
): DeferredGameTableDeps {
  const listeners = new Set<() => void>();

  // Reconnect listeners kept while the connection's code was coming go to it once it is in.
  const handOver = (m: DeferredMembers): DeferredMembers => {
    if (listeners.size > 0) {
      const realtime = m.realtime();
      for (const fn of listeners) realtime.addReconnectListener(fn);
      listeners.clear();
    }
    return m;
  };
  let inFlight: Promise<DeferredMembers> | null = null;
  const members = async (): Promise<DeferredMembers> => {
    const ready = source.loaded();
    if (ready) return handOver(ready);
    inFlight ??= source.load().finally(() => (inFlight = null));
    return handOver(await inFlight);
  };

  const waiting: RealtimePort = {
    isConnected: false,
    addReconnectListener: (fn) => {
      listeners.add(fn);
    },
    removeReconnectListener: (fn) => {
      listeners.delete(fn);
      source.loaded()?.realtime().removeReconnectListener(fn);
    },
    hasHandler: () => false,
    subscribe: async (handler) => (await members()).realtime().subscribe(handler),
    touchSubscription: async (handler) => (await members()).realtime().touchSubscription(handler),
    unsubscribe: async (handler) => {
      // Nothing was subscribed through this stand-in without the connection's code.
      await source.loaded()?.realtime().unsubscribe(handler);
    },
  };

  return {
    ...immediate,
    async gameTable(screen) {
      let m: DeferredMembers;
      try {
        m = await members();
      } catch {
        return null;
      }
      return m.gameTable(screen);
    },
    realtime: () => {
      const m = source.loaded();
      return m === null ? waiting : handOver(m).realtime();
    },
    load: async () => {
      await members();
    },
  };
}
