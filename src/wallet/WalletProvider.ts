import { Observable } from '../app/observable';
import type { JsonObject } from '../api/json';

/** Deposit settings and the pages of wallet history loaded so far. */
export class WalletProvider extends Observable {
  protected _history: JsonObject[] = [];

  get history(): readonly JsonObject[] {
    return this._history;
  }
}
