import type { JsonValue } from '../core/api/json';
import { Observable } from '../core/observable';

/** What one page request gave: its rows and, when the answer says, the last page's number. */
export interface PageResult {
  rows: JsonValue[];
  lastPage: number | null;
}

export interface PagedListOptions {
  /** Whether a further page's answer updates the last page (the leaderboard keeps the first's). */
  lastPageFromMore: boolean;
}

/**
 * The paged lists of the community screens: the rows received so far, which page was asked
 * for last and which is the last one, and whether the first page or a further one is on its
 * way. Rows are absent (null) until a first page has been received.
 */
export class PagedList extends Observable {
  rows: JsonValue[] | null = null;
  currentPage = 1;
  lastPage = 1;
  loading = true;
  loadingMore = false;
  private _disposed = false;
  /** Counts switches of source, so a page of the old one never lands in the new list. */
  private _generation = 0;
  /** Counts switches asked for: only the latest one's answer is taken. */
  private _switches = 0;

  constructor(
    private _fetch: (page: number) => Promise<PageResult | null>,
    private readonly _options: PagedListOptions,
  ) {
    super();
  }

  /** Changes whenever the rows are replaced by another source's or a reload's. */
  get generation(): number {
    return this._generation;
  }

  /** Whether the list end may start a further page: after the first load, one at a time. */
  get canLoadMore(): boolean {
    return !this.loading && !this.loadingMore && this.lastPage !== this.currentPage;
  }

  /** Fetches the current page and takes its rows; loading ends whatever the outcome. */
  async loadFirst(): Promise<void> {
    const result = await this._fetch(this.currentPage);
    if (this._disposed) return;
    if (result) {
      if (result.lastPage !== null) this.lastPage = result.lastPage;
      this.rows = result.rows;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Fetches the next page, when there is one, and appends it. A failed page leaves the rows and
   * steps the page back, so that the next time the end is reached the same page is asked for
   * again (staying advanced would put the rest of the list out of reach).
   */
  async loadMore(): Promise<void> {
    if (this.lastPage === this.currentPage || this.loadingMore) return;
    this.currentPage += 1;
    const page = this.currentPage;
    this.loadingMore = true;
    this.notifyListeners();
    const generation = this._generation;
    const result = await this._fetch(page);
    if (this._disposed) return;
    if (generation === this._generation) {
      if (result && this.rows) {
        this.rows = [...this.rows, ...result.rows];
        if (this._options.lastPageFromMore && result.lastPage !== null) {
          this.lastPage = result.lastPage;
        }
      } else if (!result && this.currentPage === page) {
        this.currentPage = page - 1;
      }
    }
    this.loadingMore = false;
    this.notifyListeners();
  }

  /**
   * Pull-to-refresh: fetches the first page again and puts it in place of all rows, the paging
   * starting over from it (reloading whatever page was reached last would leave the list
   * holding only that page). A failure keeps the rows.
   */
  async refresh(): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    const result = await this._fetch(1);
    if (this._disposed || generation !== this._generation) return;
    if (result) {
      this.rows = result.rows;
      this.currentPage = 1;
      if (result.lastPage !== null) this.lastPage = result.lastPage;
    }
    this.notifyListeners();
  }

  /**
   * Switches to another source (the leaderboard's period): its first page replaces the rows
   * only when it arrives, and the paging starts over with it. On failure nothing changes.
   */
  async switchTo(
    fetch: (page: number) => Promise<PageResult | null>,
    onSwitched?: () => void,
  ): Promise<boolean> {
    const asked = ++this._switches;
    const result = await fetch(1);
    if (this._disposed || !result || asked !== this._switches) return false;
    this._generation += 1;
    this._fetch = fetch;
    this.currentPage = 1;
    if (result.lastPage !== null) this.lastPage = result.lastPage;
    this.rows = result.rows;
    onSwitched?.();
    this.notifyListeners();
    return true;
  }

  /** The screen is gone: answers still on their way change nothing. */
  dispose(): void {
    this._disposed = true;
  }
}

/** Whether a scroll position is at the end of the list, give or take `slack` pixels. */
export function atEnd(
  e: {
    contentOffset: { y: number };
    contentSize: { height: number };
    layoutMeasurement: { height: number };
  },
  slack: number,
): boolean {
  const max = Math.max(0, e.contentSize.height - e.layoutMeasurement.height);
  return e.contentOffset.y >= max - slack;
}
