import type { Scheduler, TimerHandle } from '../../platform/scheduler';
import type { SessionStoreFactory } from '../../platform/sessionStore.types';
import { RouteNames } from '../../core/navigation/routeNames';
import { markTimeline } from '../../core/timeline';

/** How long the splash stays before the route decision. */
export const SPLASH_DECISION_MS = 3000;

export interface SplashDeps {
  obtainSessionStore: SessionStoreFactory;
  scheduler: Scheduler;
  /** Whether the splash screen is still shown. */
  isShown(): boolean;
  /** Replaces the splash route with the named one. */
  replaceWith(route: string): void;
  /**
   * Fetches ahead what the route the splash will most likely open needs (its code), while
   * the splash waits; it never holds the decision back, and the decision is still made from
   * the token read when the timer fires.
   */
  prefetch?(route: string): void;
}

/**
 * The splash screen's route decision: three seconds after the session store has been
 * obtained, login when no token is stored, the signed-in shell when one is. The token is not
 * checked with the server here; the first authenticated call finds out.
 */
export class SplashController {
  private _timer: TimerHandle | null = null;
  private _closed = false;

  constructor(private readonly _deps: SplashDeps) {}

  async _checkToken(): Promise<void> {
    const store = await this._deps.obtainSessionStore();
    if (this._closed) return;
    // At most one decision timer exists.
    this._timer?.cancel();
    this._timer = this._deps.scheduler.after(SPLASH_DECISION_MS, () => {
      this._timer = null;
      markTimeline('splash-decision');
      void this._decide(store);
    });
    markTimeline('splash-timer');
    if (this._deps.prefetch) void this._prefetch(store, this._deps.prefetch);
  }

  private async _prefetch(
    store: Awaited<ReturnType<SessionStoreFactory>>,
    prefetch: (route: string) => void,
  ): Promise<void> {
    try {
      const token = await store.getString('access_token');
      if (!this._closed) prefetch(routeFor(token));
    } catch {
      // Only a head start: the route's own load reports its failure.
    }
  }

  /** The splash screen was closed: no decision is made after this. */
  close(): void {
    this._closed = true;
    this._timer?.cancel();
    this._timer = null;
  }

  get hasTimer(): boolean {
    return this._timer !== null;
  }

  private async _decide(store: Awaited<ReturnType<SessionStoreFactory>>): Promise<void> {
    if (!this._deps.isShown()) return;
    const token = await store.getString('access_token');
    if (!this._deps.isShown() || this._closed) return;
    this._deps.replaceWith(routeFor(token));
  }
}

function routeFor(token: string | null | undefined): string {
  return token == null ? RouteNames.login : RouteNames.bottomNavigation;
}
