import { Observable } from '../app/observable';
import type { Home } from '../api/records';

/** The home screen's record; none until the first home answer has been decoded. */
export class HomeProvider extends Observable {
  private _home: Home | null = null;

  get home(): Home | null {
    return this._home;
  }

  setHome(home: Home): void {
    this._home = home;
    this.notifyListeners();
  }
}
