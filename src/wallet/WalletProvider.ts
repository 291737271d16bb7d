import { Observable } from '../core/observable';
import type { JsonObject } from '../core/api/json';

/** Deposit settings and the pages of wallet history loaded so far. */
export class WalletProvider extends Observable {
  protected _history: JsonObject[] = [];

  get history(): readonly JsonObject[] {
    return this._history;
  }
}

declare module '../core/stores' {
  interface AppStores {
    walletProvider: WalletProvider;
  }
}
