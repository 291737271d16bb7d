import { Observable } from '../app/observable';
import type { JsonObject } from '../api/json';

/**
 * The game table's lists, kept current by reloads and realtime patches. It holds the last
 * game-table answer as a JSON object; nothing has been loaded yet when it is null.
 */
export class GameTableProvider extends Observable {
  protected _data: JsonObject | null = null;

  get data(): JsonObject | null {
    return this._data;
  }
}
