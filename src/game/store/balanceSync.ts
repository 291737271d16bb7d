import type { Scheduler, TimerHandle } from '../../platform/scheduler';

export const BALANCE_SYNC_DELAY_MS = 600;

/**
 * The wallet-balance refresh after own challenges change, debounced: several triggers within
 * 600 ms of each other make one refresh, 600 ms after the last.
 */
export class BalanceSync {
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _scheduler: Scheduler,
    /** Runs the refresh for the reason of the last trigger (it checks its screen is open). */
    private readonly _refresh: (reason: string) => void,
  ) {}

  schedule(reason: string): void {
    this._timer?.cancel();
    this._timer = this._scheduler.after(BALANCE_SYNC_DELAY_MS, () => {
      this._timer = null;
      this._refresh(reason);
    });
  }

  cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
