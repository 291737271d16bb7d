import type { JsonObject } from '../../core/api/json';

export const PENDING_PATCH_LIMIT = 100;

export interface RealtimePatch {
  challenge: JsonObject;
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

  /** Keeps a copy of the patch's challenge, so the event's own object may change meanwhile. */
  keep(challenge: JsonObject, action: string, onTable: boolean): JsonObject {
    const copy = { ...challenge };
    this._pending.push({ challenge: copy, action, on_table: onTable });
    if (this._pending.length > PENDING_PATCH_LIMIT) this._pending.shift();
    return copy;
  }

  /** Hands over the kept patches (and forgets them) to apply over a reload's answer. */
  take(): RealtimePatch[] {
    const taken = this._pending;
    this._pending = [];
    return taken;
  }
}
