import { t } from '../../core/i18n/i18n';
import { routeId } from '../../core/navigation/AppNavigator';
import { RouteNames, ScreenKeys } from '../../core/navigation/routeNames';
import type { ScreenContext } from '../../core/screenContext';
import { ShowSnackbar } from '../../core/snackbar';
import type { AppLifecycleState, AppStatePort } from '../../platform/appState';
import { openLaunchableAddress } from '../../platform/launchableUrl';
import type { LinkingPort } from '../../platform/linking.types';
import { showCancelConfirmation } from '../actions/CancelConfirmDialog';
import { _confirmAndCancelChallenge, acceptChallenge } from '../actions/challengeActions';
import { roundedInt, textOf, type JsonMember } from '../../core/api/jsonReading';
import { showCreateChallengeModal } from '../create/CreateChallengeDialog';
import type { GameTableProvider, ScrollPosition } from '../store/GameTableProvider';
import { showRulesSheet } from './RulesSheet';

/** An allowed amount as sent: a whole number, a rounded decimal, or text; absent otherwise. */
export function _optionalInt(value: JsonMember): number | undefined {
  return roundedInt(value);
}

/**
 * The screen's own state and reactions: when the table becomes visible, comes back to the
 * top or the app to the foreground, the store resynchronises; a push about a challenge
 * reloads it; navigations away reload it on return.
 */
export class _GameTablePageState {
  routeObserved = false;
  pageVisible = false;
  private _loadScheduled = false;
  private _loadStarted = false;

  constructor(
    private readonly _ctx: ScreenContext,
    private readonly _linking: LinkingPort,
  ) {}

  get store(): GameTableProvider {
    return this._ctx.stores.gameTableProvider;
  }

  /**
   * The screen was shown on the route `ownRouteId`: listens to the app's lifecycle, takes the
   * push callback, loads after the first frame and watches its route. The returned function
   * undoes all of it when the screen closes (the realtime registration stays).
   */
  attach(ownRouteId: string, appState: AppStatePort): () => void {
    const ctx = this._ctx;
    const stopAppState = appState.subscribe(this._onAppStateChange);
    ctx.push.gameTableRefresh = this._onFcmNotification;
    // The first load runs once per screen, on the first frame after it was shown.
    const firstFrame = this._loadScheduled
      ? null
      : ctx.scheduler.afterFrame(() => void this._firstLoad());
    this._loadScheduled = true;

    let stopObserving: (() => void) | null = null;
    if (!this.routeObserved) {
      stopObserving = ctx.navigator.observe(ownRouteId, { didPopNext: this._onReturnedToTop });
      this.routeObserved = true;
      const top = ctx.navigator.top;
      if (top !== undefined && routeId(top) === ownRouteId) {
        this._setPageVisible(true, 'route is current');
      }
    }
    return () => {
      if (firstFrame !== null && !this._loadStarted) {
        firstFrame.cancel();
        this._loadScheduled = false;
      }
      if (ctx.push.gameTableRefresh === this._onFcmNotification) ctx.push.gameTableRefresh = null;
      stopObserving?.();
      this.routeObserved = false;
      stopAppState();
    };
  }

  _setPageVisible(visible: boolean, reason: string): void {
    if (this.pageVisible === visible) return;
    this.pageVisible = visible;
    this._ctx.log.write(`[GameTable] pageVisible=${visible} (${reason})`);
    // The screen's first load (already under way or just done) is this showing's reload and
    // registration: a second fetch of the same answer would only come back later.
    if (visible && this._ctx.mounted && !this._loadScheduled) this._resync(reason);
  }

  /** Re-registers with the realtime connection and reloads if it is down. */
  _resync(reason: string): void {
    const ctx = this._ctx;
    this.store.resumeRealtime(ctx).catch((e: unknown) => ctx.log.write(e));
    this.store.syncIfNeeded(ctx, reason).catch((e: unknown) => ctx.log.write(e));
  }

  /**
   * First display: the load with the spinner and the realtime registration, started together
   * (patches that arrive during the load are replayed over its answer). When the connection
   * was not up yet as the answer came, an event could fall between the two: the table then
   * reloads once more, as the registration stands.
   */
  async _firstLoad(): Promise<void> {
    const ctx = this._ctx;
    this._loadStarted = true;
    if (!ctx.mounted) return;
    const answered = this.store.loadInitial(ctx).then(
      () => this.store.realtimeConnected,
      (e: unknown) => {
        ctx.log.write('[GameTable] first load failed', e);
        return true;
      },
    );
    const registered = this.store
      .startRealtime(ctx)
      .catch((e: unknown) => ctx.log.write('[GameTable] realtime registration failed', e));
    const [covered] = await Promise.all([answered, registered]);
    if (!ctx.mounted) return;
    this._setPageVisible(true, 'page opened');
    if (!covered) this.store.refreshAs(ctx, 'page opened').catch((e: unknown) => ctx.log.write(e));
  }

  readonly _onFcmNotification = (): void => {
    if (!this._ctx.mounted || !this.pageVisible) return;
    this._ctx.log.write('[GameTable] FCM notification callback — triggering refresh');
    this.store.refresh(this._ctx).catch((e: unknown) => this._ctx.log.write(e));
  };

  readonly _onReturnedToTop = (): void => {
    this._setPageVisible(true, 'returned to game table');
    if (this._ctx.mounted) this._resync('returned to game table');
  };

  readonly _onAppStateChange = (state: AppLifecycleState): void => {
    if (state === 'active' && this._ctx.mounted && this.pageVisible) this._resync('app resumed');
  };

  readonly _onBattleScroll = (position: ScrollPosition | null): void => {
    this.store.onBattleScroll(position);
  };

  /** Waits for the pushed screen to close, then reloads the table if it is still open. */
  async _openRouteAndRefresh(pending: Promise<unknown>): Promise<void> {
    await pending;
    if (this._ctx.mounted) await this.store.refresh(this._ctx);
  }

  readonly openNamed = (name: string, args?: unknown): void => {
    this._openRouteAndRefresh(this._ctx.navigator.pushNamed(name, args)).catch((e: unknown) =>
      this._ctx.log.write(e),
    );
  };

  readonly goHome = (): void => {
    void this._ctx.navigator.pushNamedAndRemoveUntil(RouteNames.bottomNavigation, null);
  };

  readonly openRoom = (id: string): void => {
    this._openRouteAndRefresh(
      this._ctx.navigator.pushScreen(ScreenKeys.challengeRoom, { id }),
    ).catch((e: unknown) => this._ctx.log.write(e));
  };

  readonly accept = (id: string): void => {
    acceptChallenge(this._ctx, id).catch((e: unknown) => this._ctx.log.write(e));
  };

  readonly cancel = (id: string): void => {
    _confirmAndCancelChallenge(this._ctx, id, showCancelConfirmation).catch((e: unknown) =>
      this._ctx.log.write(e),
    );
  };

  readonly _openRulesSheet = (): void => {
    const rules = this.store.snapshot?.rules;
    if (rules === undefined || rules === null) return;
    const text = textOf(rules);
    if (text.trim() === '') return;
    void showRulesSheet(this._ctx.navigator, text);
  };

  readonly _openCreateChallenge = (): void => {
    const snapshot = this.store.snapshot;
    if (snapshot === null) return;
    const ctx = this._ctx;
    void showCreateChallengeModal(
      ctx,
      _optionalInt(snapshot.maximum_game_play_amount),
      _optionalInt(snapshot.minimum_game_play_amount),
      (challenge) => this.store.upsertChallengeLocally(challenge),
      () => {
        if (!ctx.mounted) return;
        this.store.syncIfNeeded(ctx, 'after-create').catch((e: unknown) => ctx.log.write(e));
      },
    );
  };

  /** Opens a web or app address the system can open; anything else is reported. */
  async _launchURL(url: string): Promise<void> {
    const opened = await openLaunchableAddress(this._linking, url, (e) =>
      this._ctx.log.write('[GameTable] launch failed', e),
    );
    if (!opened && this._ctx.mounted)
      ShowSnackbar.info(this._ctx, t('game.table.launchFailed', { url }));
  }
}
