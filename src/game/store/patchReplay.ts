import type { JsonObject } from '../../core/api/json';
import { TableChallenge } from '../../core/api/records';

export const PENDING_PATCH_LIMIT = 100;

export interface RealtimePatch {
  challenge: JsonObject;
  /** The same challenge, decoded once when it came. */
  decoded: TableChallenge;
  action: string;
  on_table: boolean;
}

/**
 * The patches that arrived while a reload was running, oldest first and at most the last 100:
 * they were applied at once, and are applied again over the reload's answer, so the fresh
 * table reflects every event received while it was fetched.
 */
export class PatchReplay {
  private _pending: RealtimePatch[] = [];

  get pending(): readonly RealtimePatch[] {
    return this._pending;
  }

  /** A reload starts: what came before it is in its answer. */
  clear(): void {
    this._pending = [];
  }

  /**
   * Keeps a copy of the patch's challenge (so the event's own object may change meanwhile),
   * decoded; returns the decoded challenge, to apply now.
   */
  keep(challenge: JsonObject, action: string, onTable: boolean): TableChallenge {
    const copy = { ...challenge };
    const decoded = TableChallenge.fromMap(copy);
    this._pending.push({ challenge: copy, decoded, action, on_table: onTable });
    if (this._pending.length > PENDING_PATCH_LIMIT) this._pending.shift();
    return decoded;
  }

  /** Hands over the kept patches (and forgets them) to apply over a reload's answer. */
  take(): RealtimePatch[] {
    const taken = this._pending;
    this._pending = [];
    return taken;
  }
}
