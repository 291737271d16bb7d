import type { JsonObject } from '../core/api/json';
import { PersistentSeq, type SeqView } from './persistentSeq';

/**
 * A public battle and its key in its section. The table's own order (joinable and running
 * battles interleaved) follows from the keys: a running battle comes after exactly the
 * joinable ones whose keys are below its `joinableAfter`.
 */
interface PublicEntry {
  readonly challenge: JsonObject;
  readonly joinable: boolean;
  readonly key: number;
  /** For a running battle: the key of the first joinable one after it in the table. */
  readonly joinableAfter: number;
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
  readonly length: number;
  constructor(readonly entries: SeqView<{ readonly challenge: JsonObject }>) {
    this.length = entries.length;
  }
  at(index: number): JsonObject | undefined {
    return this.entries.at(index)?.challenge;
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
  private _joinable = PersistentSeq.empty<PublicEntry>();
  private _running = PersistentSeq.empty<PublicEntry>();
  private _mine = PersistentSeq.empty<OwnEntry>();
  private _listed = PersistentSeq.empty<OwnEntry>();
  private readonly _publicById: ById<PublicEntry> = new Map();
  private readonly _mineById: ById<OwnEntry> = new Map();
  // Keys for entries put first, below every key a section ever had (so a running battle's
  // `joinableAfter` never names a later joinable battle).
  private _nextKey = { joinable: -1, running: -1, mine: -1 };
  private readonly _versions: Record<Section | 'table', number> = {
    table: 0,
    joinable: 0,
    running: 0,
    mine: 0,
  };
  // The rows last handed out of each sequence, kept while the sequence is the same.
  private readonly _rows: Record<'listed' | Section, EntryRows | null> = {
    joinable: null,
    running: null,
    mine: null,
    listed: null,
  };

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
    const joinable = this._joinable.toArray();
    const running = this._running.toArray();
    const out: JsonObject[] = new Array(joinable.length + running.length);
    let j = 0;
    let r = 0;
    for (let i = 0; i < out.length; i++) {
      const runningNext =
        r < running.length && (j >= joinable.length || joinable[j].key >= running[r].joinableAfter);
      out[i] = runningNext ? running[r++].challenge : joinable[j++].challenge;
    }
    return out;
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
    const kept = this._rows[section];
    if (kept !== null && kept.entries === view) return kept;
    const rows = new EntryRows(view);
    if (view === sequence) this._rows[section] = rows;
    return rows;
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
    this._nextKey = { joinable: -1, running: -1, mine: -1 };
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
      key: this._nextKey.mine--,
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
    let entry: PublicEntry;
    if (joinable) {
      // First in the section and in the table: before every running battle too.
      entry = { challenge: c, joinable, key: this._nextKey.joinable--, joinableAfter: 0 };
      this._joinable = this._joinable.insert(entry);
      this._versions.joinable++;
    } else {
      // Just ahead of the first running battle, after the same joinable ones as it (after all
      // of them when none is running).
      const first = this._running.at(0);
      const joinableAfter = first === undefined ? Infinity : first.joinableAfter;
      entry = { challenge: c, joinable, key: this._nextKey.running--, joinableAfter };
      this._running = this._running.insert(entry);
      this._versions.running++;
    }
    const id = this._idOf(c);
    if (id !== undefined) addById(this._publicById, id, entry);
    this._versions.table++;
  }
}
