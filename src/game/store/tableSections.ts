import type { JsonObject } from '../../core/api/json';
import type { TableChallenge } from '../../core/api/records';

// The game table's lists, each section a plain array that is never edited once made: a change
// makes a new array (a copy costs about as much as the screen's reads of one event at 10,000
// battles) and whatever a reader holds stays as it was. Every entry carries a sort key, and
// each section is in ascending key order, so an entry is found by binary search.

/**
 * A public battle and its key in its section. The table's own order (joinable and running
 * battles interleaved, as the server may send them) follows from the keys: a running battle
 * comes after exactly the joinable ones whose keys are below its `joinableAfter`.
 */
interface PublicEntry {
  readonly challenge: TableChallenge;
  readonly joinable: boolean;
  readonly key: number;
  /** For a running battle: the key of the first joinable one after it in the table. */
  readonly joinableAfter: number;
}

/** An own challenge: its key in the player's list, and whether the table lists it. */
interface OwnEntry {
  readonly challenge: TableChallenge;
  readonly key: number;
  readonly listed: boolean;
}

interface Keyed {
  readonly key: number;
}

export type Section = 'joinable' | 'running' | 'mine' | 'listed';

/** A section as the screen reads it: by position, never edited once handed out. */
export interface SectionRows {
  readonly length: number;
  at(index: number): TableChallenge | undefined;
}

/** The first `length` challenges of one version of a section. */
class EntryRows implements SectionRows {
  constructor(
    private readonly _entries: readonly { readonly challenge: TableChallenge }[],
    readonly length: number,
  ) {}
  at(index: number): TableChallenge | undefined {
    return index < this.length ? this._entries[index]?.challenge : undefined;
  }
}

/** Where the entry with `key` sits in `list` (ascending keys), or -1. */
export function indexOfKey(list: readonly Keyed[], key: number): number {
  let lo = 0;
  let hi = list.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const k = list[mid].key;
    if (k === key) return mid;
    if (k < key) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/** `list` without the entries of `keys`, or `list` itself when it holds none of them. */
function without<E extends Keyed>(list: readonly E[], keys: readonly number[]): readonly E[] {
  let out: E[] | null = null;
  for (const key of keys) {
    const at = indexOfKey(out ?? list, key);
    if (at < 0) continue;
    // A copy (one block move) and a removal in place of that copy: cheaper than joining two
    // slices.
    out ??= list.slice();
    out.splice(at, 1);
  }
  return out ?? list;
}

/** `list` with `entry` put first (its key is below every other). */
function withFirst<E>(list: readonly E[], entry: E): readonly E[] {
  const out = list.slice();
  out.unshift(entry);
  return out;
}

/** The public battles in table order, from the two sections. */
function merge(joinable: readonly PublicEntry[], running: readonly PublicEntry[]): JsonObject[] {
  const out: JsonObject[] = new Array(joinable.length + running.length);
  let j = 0;
  let r = 0;
  for (let i = 0; i < out.length; i++) {
    const runningNext =
      r < running.length && (j >= joinable.length || joinable[j].key >= running[r].joinableAfter);
    out[i] = (runningNext ? running[r++] : joinable[j++]).challenge.map;
  }
  return out;
}

/**
 * The table's sections by id. Each change replaces the arrays it touched; everything read
 * from a version (rows, lists) is worked out once and kept while that version stands.
 */
export class TableSections {
  private _joinable: readonly PublicEntry[] = [];
  private _running: readonly PublicEntry[] = [];
  private _mine: readonly OwnEntry[] = [];
  private _listed: readonly OwnEntry[] = [];
  private readonly _publicById = new Map<number, PublicEntry[]>();
  private readonly _mineById = new Map<number, OwnEntry[]>();
  // Keys for entries put first, below every key a section ever had (so a running battle's
  // `joinableAfter` never names a later joinable battle).
  private _nextKey = { joinable: -1, running: -1, mine: -1 };
  // What was last read of each section, kept while the section's array is the same.
  private readonly _read = new Map<string, { of: readonly unknown[]; value: unknown }>();

  constructor(
    private readonly _isJoinable: (c: TableChallenge) => boolean,
    private readonly _isListedOwn: (c: TableChallenge) => boolean,
  ) {}

  count(section: Section): number {
    return this._array(section).length;
  }

  /** The public battles in table order (the same array until a public section changes). */
  table(): JsonObject[] {
    const joinable = this._joinable;
    const running = this._running;
    const kept = this._read.get('table');
    const pair = kept?.value as { j: unknown; list: JsonObject[] } | undefined;
    if (kept !== undefined && kept.of === running && pair!.j === joinable) return pair!.list;
    const list = merge(joinable, running);
    this._read.set('table', { of: running, value: { j: joinable, list } });
    return list;
  }

  /**
   * A section's challenges as the objects they came as (or were labelled into), in a plain
   * array: the same array until the section changes.
   */
  list(section: Section): JsonObject[] {
    return this._kept(`list/${section}`, this._array(section), (entries) =>
      entries.map((e) => e.challenge.map),
    );
  }

  /** A section read by position; with `limit`, its first `limit` challenges. */
  rows(section: Section, limit = Infinity): SectionRows {
    const entries = this._array(section);
    const length = Math.min(limit, entries.length);
    const rows = this._kept(`rows/${section}`, entries, (e) => new EntryRows(e, length));
    if (rows.length === length) return rows;
    const prefix = new EntryRows(entries, length);
    this._read.set(`rows/${section}`, { of: entries, value: prefix });
    return prefix;
  }

  private _kept<T>(
    name: string,
    of: readonly (PublicEntry | OwnEntry)[],
    make: (entries: readonly (PublicEntry | OwnEntry)[]) => T,
  ): T {
    const kept = this._read.get(name);
    if (kept !== undefined && kept.of === of) return kept.value as T;
    const value = make(of);
    this._read.set(name, { of, value });
    return value;
  }

  private _array(section: Section): readonly (PublicEntry | OwnEntry)[] {
    switch (section) {
      case 'joinable':
        return this._joinable;
      case 'running':
        return this._running;
      case 'mine':
        return this._mine;
      case 'listed':
        return this._listed;
    }
  }

  /** Replaces everything with a loaded answer's lists. */
  load(table: readonly TableChallenge[], mine: readonly TableChallenge[]): void {
    this._publicById.clear();
    this._mineById.clear();
    const joinable: PublicEntry[] = [];
    const running: PublicEntry[] = [];
    for (const c of table) {
      const isJoinable = this._isJoinable(c);
      const list = isJoinable ? joinable : running;
      const entry: PublicEntry = {
        challenge: c,
        joinable: isJoinable,
        key: list.length,
        joinableAfter: joinable.length,
      };
      list.push(entry);
      this._add(this._publicById, c, entry);
    }
    const own: OwnEntry[] = [];
    for (const c of mine) {
      const entry: OwnEntry = { challenge: c, key: own.length, listed: this._isListedOwn(c) };
      own.push(entry);
      this._add(this._mineById, c, entry);
    }
    this._joinable = joinable;
    this._running = running;
    this._mine = own;
    this._listed = own.filter((e) => e.listed);
    this._nextKey = { joinable: -1, running: -1, mine: -1 };
  }

  private _add<E>(map: Map<number, E[]>, c: TableChallenge, entry: E): void {
    const id = c.id;
    if (id === undefined) return;
    const same = map.get(id);
    if (same === undefined) map.set(id, [entry]);
    else same.push(entry);
  }

  /** Takes every challenge with this id out of both lists. */
  remove(id: number): void {
    const entries = this._publicById.get(id);
    if (entries !== undefined) {
      this._publicById.delete(id);
      const keysOf = (joinable: boolean) =>
        entries.filter((e) => e.joinable === joinable).map((e) => e.key);
      this._joinable = without(this._joinable, keysOf(true));
      this._running = without(this._running, keysOf(false));
    }
    const own = this._mineById.get(id);
    if (own !== undefined) {
      this._mineById.delete(id);
      this._mine = without(
        this._mine,
        own.map((e) => e.key),
      );
      this._listed = without(
        this._listed,
        own.filter((e) => e.listed).map((e) => e.key),
      );
    }
  }

  /** Puts an own challenge at the head of the player's list. */
  addMineFirst(c: TableChallenge): void {
    const entry: OwnEntry = {
      challenge: c,
      key: this._nextKey.mine--,
      listed: this._isListedOwn(c),
    };
    this._mine = withFirst(this._mine, entry);
    if (entry.listed) this._listed = withFirst(this._listed, entry);
    this._add(this._mineById, c, entry);
  }

  /** Lists a public battle: a joinable one at the top, a running one ahead of the running. */
  addPublicFirst(c: TableChallenge): void {
    const joinable = this._isJoinable(c);
    let entry: PublicEntry;
    if (joinable) {
      // First in the section and in the table: before every running battle too.
      entry = { challenge: c, joinable, key: this._nextKey.joinable--, joinableAfter: 0 };
      this._joinable = withFirst(this._joinable, entry);
    } else {
      // Just ahead of the first running battle, after the same joinable ones as it (after all
      // of them when none is running).
      const first = this._running[0];
      const joinableAfter = first === undefined ? Infinity : first.joinableAfter;
      entry = { challenge: c, joinable, key: this._nextKey.running--, joinableAfter };
      this._running = withFirst(this._running, entry);
    }
    this._add(this._publicById, c, entry);
  }
}
