import type { JsonObject } from '../core/api/json';

/** One place in an `OrderedIndex`: its value and its neighbours. */
export interface Link<T> {
  readonly value: T;
  prev: Link<T> | null;
  next: Link<T> | null;
  /** False once the link has left its index; a second removal is then a no-op. */
  linked: boolean;
}

/**
 * An ordered sequence with constant-time insertion at either end or before a known place,
 * and removal of a known place. The game table keeps its sections in these so a realtime patch
 * moves one link instead of rebuilding a list.
 */
export class OrderedIndex<T> {
  private _head: Link<T> | null = null;
  private _tail: Link<T> | null = null;
  private _size = 0;

  get size(): number {
    return this._size;
  }

  get first(): Link<T> | null {
    return this._head;
  }

  unshift(value: T): Link<T> {
    return this._insert(value, null, this._head);
  }

  push(value: T): Link<T> {
    return this._insert(value, this._tail, null);
  }

  insertBefore(at: Link<T>, value: T): Link<T> {
    return this._insert(value, at.prev, at);
  }

  remove(link: Link<T>): void {
    if (!link.linked) return;
    if (link.prev) link.prev.next = link.next;
    else this._head = link.next;
    if (link.next) link.next.prev = link.prev;
    else this._tail = link.prev;
    link.prev = null;
    link.next = null;
    link.linked = false;
    this._size--;
  }

  clear(): void {
    for (let l = this._head; l !== null;) {
      const next = l.next;
      l.prev = null;
      l.next = null;
      l.linked = false;
      l = next;
    }
    this._head = null;
    this._tail = null;
    this._size = 0;
  }

  /** The first `limit` values (all of them by default), in order, as a new array. */
  toArray(limit = Infinity): T[] {
    const out: T[] = new Array(Math.max(0, Math.min(limit, this._size)));
    let i = 0;
    for (let l = this._head; l !== null && i < out.length; l = l.next) out[i++] = l.value;
    return out;
  }

  private _insert(value: T, prev: Link<T> | null, next: Link<T> | null): Link<T> {
    const link: Link<T> = { value, prev, next, linked: true };
    if (prev) prev.next = link;
    else this._head = link;
    if (next) next.prev = link;
    else this._tail = link;
    this._size++;
    return link;
  }
}

/** A public battle: its place in the table's order and in its section. */
interface PublicEntry {
  readonly challenge: JsonObject;
  readonly joinable: boolean;
  table: Link<JsonObject>;
  section: Link<PublicEntry>;
}

export type Section = 'joinable' | 'running' | 'mine';

type Change = { add: boolean; c: JsonObject };
// A section's list is rebuilt from its index after this many changes; fewer are replayed on a
// copy of the last list, which is a plain array copy.
const REPLAY_LIMIT = 8;

/**
 * The game table's lists by id: the public battles in the server's order (joinable and
 * running ones may interleave there) with a section index each, and the player's own
 * challenges. Every change bumps the version of the lists it touched, so readers can keep a
 * list they computed until its version moves.
 */
export class GameTableIndex {
  private readonly _table = new OrderedIndex<JsonObject>();
  private readonly _joinable = new OrderedIndex<PublicEntry>();
  private readonly _running = new OrderedIndex<PublicEntry>();
  private readonly _mine = new OrderedIndex<JsonObject>();
  private readonly _publicById = new Map<number, PublicEntry[]>();
  private readonly _mineById = new Map<number, Link<JsonObject>[]>();
  private readonly _versions: Record<Section | 'table', number> = {
    table: 0,
    joinable: 0,
    running: 0,
    mine: 0,
  };

  // The last whole list read of each section, and the changes made to the section since.
  private readonly _lists: Record<Section, { list: JsonObject[] | null; changes: Change[] }> = {
    joinable: { list: null, changes: [] },
    running: { list: null, changes: [] },
    mine: { list: null, changes: [] },
  };

  constructor(
    private readonly _idOf: (c: JsonObject) => number | undefined,
    private readonly _isJoinable: (c: JsonObject) => boolean,
  ) {}

  version(list: Section | 'table'): number {
    return this._versions[list];
  }

  count(section: Section): number {
    return section === 'mine' ? this._mine.size : this._sectionIndex(section).size;
  }

  /** The public battles in table order. */
  table(): JsonObject[] {
    return this._table.toArray();
  }

  /**
   * A section's first `limit` challenges (all by default), in order, as a new array that the
   * index never edits afterwards.
   */
  section(section: Section, limit = Infinity): JsonObject[] {
    if (limit >= this.count(section)) return this._wholeSection(section);
    return this._walk(section, limit);
  }

  private _walk(section: Section, limit: number): JsonObject[] {
    if (section === 'mine') return this._mine.toArray(limit);
    const entries = this._sectionIndex(section).toArray(limit);
    const out: JsonObject[] = new Array(entries.length);
    for (let i = 0; i < entries.length; i++) out[i] = entries[i].challenge;
    return out;
  }

  private _wholeSection(section: Section): JsonObject[] {
    const kept = this._lists[section];
    let list: JsonObject[];
    if (kept.list === null) list = this._walk(section, Infinity);
    else if (kept.changes.length === 0) return kept.list;
    else {
      list = kept.list.slice();
      for (const change of kept.changes) {
        if (change.add) list.unshift(change.c);
        else {
          const at = list.indexOf(change.c);
          if (at >= 0) list.splice(at, 1);
        }
      }
    }
    kept.list = list;
    kept.changes = [];
    return list;
  }

  private _changed(section: Section, change: Change): void {
    this._versions[section]++;
    const kept = this._lists[section];
    if (kept.list === null) return;
    if (kept.changes.length >= REPLAY_LIMIT) {
      kept.list = null;
      kept.changes = [];
    } else kept.changes.push(change);
  }

  /** Replaces everything with a loaded answer's lists. */
  load(table: readonly JsonObject[], mine: readonly JsonObject[]): void {
    this._table.clear();
    this._joinable.clear();
    this._running.clear();
    this._mine.clear();
    this._publicById.clear();
    this._mineById.clear();
    for (const c of table) this._addPublic(c, 'end');
    for (const c of mine) this._addMine(c, 'end');
    for (const key of Object.keys(this._versions) as (Section | 'table')[]) this._versions[key]++;
    for (const kept of Object.values(this._lists)) {
      kept.list = null;
      kept.changes = [];
    }
  }

  /** Takes every challenge with this id out of both lists. */
  remove(id: number): void {
    const entries = this._publicById.get(id);
    if (entries) {
      this._publicById.delete(id);
      this._versions.table++;
      for (const e of entries) {
        this._table.remove(e.table);
        this._sectionIndex(e.joinable ? 'joinable' : 'running').remove(e.section);
        this._changed(e.joinable ? 'joinable' : 'running', { add: false, c: e.challenge });
      }
    }
    const links = this._mineById.get(id);
    if (links) {
      this._mineById.delete(id);
      for (const l of links) {
        this._mine.remove(l);
        this._changed('mine', { add: false, c: l.value });
      }
    }
  }

  /** Puts an own challenge at the head of the player's list. */
  addMineFirst(c: JsonObject): void {
    this._addMine(c, 'head');
    this._changed('mine', { add: true, c });
  }

  /** Lists a public battle: a joinable one at the top, a running one ahead of the running. */
  addPublicFirst(c: JsonObject): void {
    const joinable = this._addPublic(c, 'head');
    this._versions.table++;
    this._changed(joinable ? 'joinable' : 'running', { add: true, c });
  }

  private _sectionIndex(section: 'joinable' | 'running'): OrderedIndex<PublicEntry> {
    return section === 'joinable' ? this._joinable : this._running;
  }

  private _addPublic(c: JsonObject, where: 'head' | 'end'): boolean {
    const joinable = this._isJoinable(c);
    const section = joinable ? this._joinable : this._running;
    let table: Link<JsonObject>;
    if (where === 'end') table = this._table.push(c);
    else if (joinable) table = this._table.unshift(c);
    else {
      const firstRunning = this._running.first;
      table = firstRunning
        ? this._table.insertBefore(firstRunning.value.table, c)
        : this._table.push(c);
    }
    const entry: PublicEntry = { challenge: c, joinable, table, section: null as never };
    entry.section = where === 'end' ? section.push(entry) : section.unshift(entry);
    const id = this._idOf(c);
    if (id !== undefined) {
      const same = this._publicById.get(id);
      if (same) same.push(entry);
      else this._publicById.set(id, [entry]);
    }
    return joinable;
  }

  private _addMine(c: JsonObject, where: 'head' | 'end'): void {
    const link = where === 'end' ? this._mine.push(c) : this._mine.unshift(c);
    const id = this._idOf(c);
    if (id === undefined) return;
    const same = this._mineById.get(id);
    if (same) same.push(link);
    else this._mineById.set(id, [link]);
  }
}
