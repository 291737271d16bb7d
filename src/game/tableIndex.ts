import type { JsonObject } from '../core/api/json';
import { PersistentSeq, type SeqView } from './persistentSeq';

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

/** A public battle: its place in the table's order, and its key in its section. */
interface PublicEntry {
  readonly challenge: JsonObject;
  readonly joinable: boolean;
  readonly table: Link<JsonObject>;
  readonly key: number;
}

/** An own challenge: its key in the player's list, and whether the table lists it. */
interface OwnEntry {
  readonly challenge: JsonObject;
  readonly key: number;
  readonly listed: boolean;
}

export type Section = 'joinable' | 'running' | 'mine';

/** A section as the screen reads it: by position, never edited once handed out. */
export interface SectionRows {
  readonly length: number;
  at(index: number): JsonObject | undefined;
}

/** The challenges of one version of a section, read by position. */
class EntryRows implements SectionRows {
  constructor(private readonly _entries: SeqView<{ readonly challenge: JsonObject }>) {}
  get length(): number {
    return this._entries.length;
  }
  at(index: number): JsonObject | undefined {
    return this._entries.at(index)?.challenge;
  }
}

// Entries that share an id: one, or a list of them when an answer repeated the id.
type ById<E> = Map<number, E | E[]>;

function addById<E>(map: ById<E>, id: number, entry: E): void {
  const same = map.get(id);
  if (same === undefined) map.set(id, entry);
  else if (Array.isArray(same)) same.push(entry);
  else map.set(id, [same, entry]);
}

/**
 * The game table's lists by id: the public battles in the server's order (joinable and
 * running ones may interleave there), each section as an immutable sequence, and the player's
 * own challenges (with the ones the table lists beside them). Every change bumps the version
 * of the lists it touched and makes new sequences for the sections it touched, sharing all
 * but one path of each with the sequences before, so a reader may keep whatever it got.
 */
export class GameTableIndex {
  private readonly _table = new OrderedIndex<JsonObject>();
  private _joinable = PersistentSeq.empty<PublicEntry>();
  private _running = PersistentSeq.empty<PublicEntry>();
  private _mine = PersistentSeq.empty<OwnEntry>();
  private _listed = PersistentSeq.empty<OwnEntry>();
  private readonly _publicById: ById<PublicEntry> = new Map();
  private readonly _mineById: ById<OwnEntry> = new Map();
  private readonly _versions: Record<Section | 'table', number> = {
    table: 0,
    joinable: 0,
    running: 0,
    mine: 0,
  };
  // The rows last handed out of each sequence, kept while the sequence is the same.
  private readonly _rows = new Map<
    'listed' | Section,
    { of: SeqView<unknown>; rows: SectionRows }
  >();

  constructor(
    private readonly _idOf: (c: JsonObject) => number | undefined,
    private readonly _isJoinable: (c: JsonObject) => boolean,
    private readonly _isListedOwn: (c: JsonObject) => boolean,
  ) {}

  version(list: Section | 'table'): number {
    return this._versions[list];
  }

  count(section: Section): number {
    return this._sequence(section).length;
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
    const entries: { readonly challenge: JsonObject }[] = this._sequence(section).toArray(limit);
    const out: JsonObject[] = new Array(entries.length);
    for (let i = 0; i < entries.length; i++) out[i] = entries[i].challenge;
    return out;
  }

  /**
   * A section (or the own challenges the table lists) as it is now, read by position: the
   * same object until the section changes, and never changed itself. With `limit`, its first
   * `limit` challenges.
   */
  rows(section: Section | 'listed', limit = Infinity): SectionRows {
    const sequence = section === 'listed' ? this._listed : this._sequence(section);
    const view = limit < sequence.length ? sequence.prefix(limit) : sequence;
    const kept = this._rows.get(section);
    if (kept !== undefined && kept.of === view) return kept.rows;
    const rows = new EntryRows(view);
    if (view === sequence) this._rows.set(section, { of: view, rows });
    return rows;
  }

  /** Levels of a section's tree, for diagnostics and tests. */
  depth(section: Section | 'listed'): number {
    return (section === 'listed' ? this._listed : this._sequence(section)).depth;
  }

  private _sequence(section: Section): PersistentSeq<PublicEntry | OwnEntry> {
    return section === 'joinable'
      ? this._joinable
      : section === 'running'
        ? this._running
        : this._mine;
  }

  /** Replaces everything with a loaded answer's lists. */
  load(table: readonly JsonObject[], mine: readonly JsonObject[]): void {
    this._table.clear();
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
        table: this._table.push(c),
        key: list.length,
      };
      list.push(entry);
      const id = this._idOf(c);
      if (id !== undefined) addById(this._publicById, id, entry);
    }
    const own: OwnEntry[] = [];
    const listed: OwnEntry[] = [];
    for (const c of mine) {
      const entry: OwnEntry = { challenge: c, key: own.length, listed: this._isListedOwn(c) };
      own.push(entry);
      if (entry.listed) listed.push(entry);
      const id = this._idOf(c);
      if (id !== undefined) addById(this._mineById, id, entry);
    }
    this._joinable = PersistentSeq.of(joinable);
    this._running = PersistentSeq.of(running);
    this._mine = PersistentSeq.of(own);
    this._listed = PersistentSeq.of(listed);
    for (const key of Object.keys(this._versions) as (Section | 'table')[]) this._versions[key]++;
  }

  /** Takes every challenge with this id out of both lists. */
  remove(id: number): void {
    const entries = this._publicById.get(id);
    if (entries !== undefined) {
      this._publicById.delete(id);
      this._versions.table++;
      if (Array.isArray(entries)) for (const e of entries) this._removePublic(e);
      else this._removePublic(entries);
    }
    const own = this._mineById.get(id);
    if (own !== undefined) {
      this._mineById.delete(id);
      if (Array.isArray(own)) for (const e of own) this._removeOwn(e);
      else this._removeOwn(own);
    }
  }

  private _removePublic(e: PublicEntry): void {
    this._table.remove(e.table);
    if (e.joinable) {
      this._joinable = this._joinable.remove(e.key);
      this._versions.joinable++;
    } else {
      this._running = this._running.remove(e.key);
      this._versions.running++;
    }
  }

  private _removeOwn(e: OwnEntry): void {
    this._mine = this._mine.remove(e.key);
    if (e.listed) this._listed = this._listed.remove(e.key);
    this._versions.mine++;
  }

  /** Puts an own challenge at the head of the player's list. */
  addMineFirst(c: JsonObject): void {
    const entry: OwnEntry = {
      challenge: c,
      key: (this._mine.firstKey ?? 0) - 1,
      listed: this._isListedOwn(c),
    };
    this._mine = this._mine.insert(entry);
    if (entry.listed) this._listed = this._listed.insert(entry);
    const id = this._idOf(c);
    if (id !== undefined) addById(this._mineById, id, entry);
    this._versions.mine++;
  }

  /** Lists a public battle: a joinable one at the top, a running one ahead of the running. */
  addPublicFirst(c: JsonObject): void {
    const joinable = this._isJoinable(c);
    let table: Link<JsonObject>;
    let entry: PublicEntry;
    if (joinable) {
      table = this._table.unshift(c);
      entry = { challenge: c, joinable, table, key: (this._joinable.firstKey ?? 0) - 1 };
      this._joinable = this._joinable.insert(entry);
      this._versions.joinable++;
    } else {
      const firstRunning = this._running.at(0);
      table = firstRunning ? this._table.insertBefore(firstRunning.table, c) : this._table.push(c);
      entry = { challenge: c, joinable, table, key: (this._running.firstKey ?? 0) - 1 };
      this._running = this._running.insert(entry);
      this._versions.running++;
    }
    const id = this._idOf(c);
    if (id !== undefined) addById(this._publicById, id, entry);
    this._versions.table++;
  }
}
