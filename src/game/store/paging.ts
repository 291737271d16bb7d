import type { Scheduler } from '../../platform/scheduler';

export const PAGE_SIZE = 12;
export const LOAD_MORE_WITHIN_PX = 220;

/** Where the running-battles list is scrolled to, or null before it has a position. */
export interface ScrollPosition {
  maxScrollExtent: number;
  pixels: number;
}

/**
 * How many running battles the table shows: 12 at first, 12 more as the player scrolls near
 * the end (once a frame at most), all after "View All Battles".
 */
export class RunningPaging {
  private _visible = PAGE_SIZE;
  private _latch = false;

  constructor(
    private readonly _count: () => number,
    private readonly _scheduler: Scheduler,
  ) {}

  get visible(): number {
    return this._visible;
  }

  get latch(): boolean {
    return this._latch;
  }

  get hasMore(): boolean {
    return this._visible < this._count();
  }

  /** Back to the first page, or (keeping) only lowered to what there is. */
  reset(keepVisible: boolean): void {
    const n = this._count();
    if (!keepVisible) this._visible = Math.min(n, PAGE_SIZE);
    else if (this._visible > n) this._visible = n;
  }

  /** One page more when the list is scrolled near its end; true when that changed anything. */
  onScroll(position: ScrollPosition | null): boolean {
    if (position === null || !this.hasMore || this._latch) return false;
    if (position.maxScrollExtent - position.pixels >= LOAD_MORE_WITHIN_PX) return false;
    this._latch = true;
    this._visible = Math.min(this._count(), this._visible + PAGE_SIZE);
    this._scheduler.afterFrame(() => {
      this._latch = false;
    });
    return true;
  }

  /** Everything; true when that showed more. */
  revealAll(): boolean {
    const n = this._count();
    if (this._visible >= n) return false;
    this._visible = n;
    return true;
  }
}
