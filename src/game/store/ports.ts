import type { JsonObject } from '../../core/api/json';
import type { TableChallenge } from '../../core/api/records';
import type { Scheduler } from '../../platform/scheduler';
import type { GameTableScreen } from './reloadCoalescer';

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

/** The store's collaborators, passed in (production ones in `gameTableDeps.ts`). */
export interface GameTableDeps {
  gameTable(screen: GameTableScreen): Promise<JsonObject | null>;
  refreshWalletBalance(screen: GameTableScreen): Promise<boolean>;
  realtime(): RealtimePort;
  celebration(): CelebrationPort;
  /** The challenge labelled for the viewer (`ChallengeStatusLabeler.label`). */
  label(challenge: TableChallenge, viewerId: number): TableChallenge;
  scheduler: Scheduler;
  /**
   * Where diagnostic lines go; null when nothing listens (release builds), and then no line
   * is even put together.
   */
  diagnostic: ((line: string) => void) | null;
}
