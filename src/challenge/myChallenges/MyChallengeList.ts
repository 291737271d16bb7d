import type { ApiContext } from '../../core/api/frame';
import type { JsonObject } from '../../core/api/json';
import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import type { MyChallengeFilter } from '../../core/navigation/routeNames';
import { Observable } from '../../core/observable';
import { cancelAndSettle } from '../../game/actions/api';
import { textOf } from '../../core/api/jsonReading';
import { myChallenge } from './api';
import { lastPageOf, pageItems } from './cardReading';

export type CancelRequest = (screen: ApiContext, id: string) => Promise<boolean>;

/**
 * The player's own challenges in pages, as the history screen lists them. A further page is
 * asked for only while the current one is below the last and no other is loading; a reload
 * drops the answers of pages asked for before it. Every step that finishes after the screen
 * has closed leaves it alone.
 */
export class MyChallengeList extends Observable {
  rows: JsonObject[] = [];
  lastAnswer: JsonObject | null = null;
  currentPage = 1;
  lastPage = 1;
  loading = true;
  loadingMore = false;
  /** A cancel started from a card is running; the cancel dialog shows only its spinner. */
  cancelling = false;
  private _generation = 0;

  constructor(
    private readonly _screen: ApiContext,
    readonly filter: MyChallengeFilter,
    private readonly _cancel: CancelRequest = (screen, id) => cancelAndSettle(screen, id),
  ) {
    super();
  }

  async getMyChallengeData(): Promise<void> {
    const generation = ++this._generation;
    const answer = await myChallenge(this._screen, this.filter, this.currentPage);
    if (!this._screen.mounted || generation !== this._generation) return;
    this.lastAnswer = answer;
    this.lastPage = lastPageOf(answer) ?? 1;
    this.rows = [...(pageItems(answer) ?? [])];
    this.loading = false;
    this.notifyListeners();
  }

  async moreMyChallengeData(): Promise<void> {
    if (this.loading || this.loadingMore || this.currentPage >= this.lastPage) return;
    const generation = this._generation;
    this.currentPage += 1;
    const page = this.currentPage;
    this.loadingMore = true;
    this.notifyListeners();
    const answer = await myChallenge(this._screen, this.filter, page);
    if (!this._screen.mounted || generation !== this._generation) return;
    if (answer === null) {
      // The page did not come: step back, so the next time the end is reached asks again.
      this.currentPage = page - 1;
      this.loadingMore = false;
      this.notifyListeners();
      return;
    }
    this.lastAnswer = answer;
    this.lastPage = lastPageOf(answer) ?? this.lastPage;
    this.rows = [...this.rows, ...(pageItems(answer) ?? [])];
    this.loadingMore = false;
    this.notifyListeners();
  }

  /**
   * "Yes" in a card's cancel dialog. The dialog may be closed (a tap outside) while the request
   * runs: the spinner state is reset all the same, so a later dialog asks its question, and a
   * cancel the server accepted still leaves the list and reloads it from the first page.
   */
  async cancelChallenge(dialog: Pick<OverlayHandle, 'close'>, id: string): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    this.notifyListeners();
    let cancelled = false;
    try {
      cancelled = await this._cancel(this._screen, id);
    } finally {
      this.cancelling = false;
      if (this._screen.mounted) this.notifyListeners();
    }
    if (!this._screen.mounted || !cancelled) return;
    this.rows = this.rows.filter((row) => textOf(row.id) !== id);
    dialog.close();
    this.notifyListeners();
    this.currentPage = 1;
    this.loadingMore = false;
    await this.getMyChallengeData();
  }
}
