import { Observable } from '../core/observable';
import { Home } from '../core/api/records';

/** The home screen's record; none until the first home answer has been decoded. */
export class HomeProvider extends Observable {
  private _home: Home | null = null;

  get home(): Home | null {
    return this._home;
  }

  /**
   * Decodes the home answer's text and holds the record. A text that does not decode keeps
   * the previous record and tells nobody; a listener that fails does not undo the change.
   */
  setHome(text: string): void {
    let next: Home;
    try {
      next = Home.fromJson(text);
    } catch {
      return;
    }
    this._home = next;
    try {
      this.notifyListeners();
    } catch {
      // A broken listener must not make the home call look failed.
    }
  }
}

declare module '../core/stores' {
  interface AppStores {
    homeProvider: HomeProvider;
  }
}
