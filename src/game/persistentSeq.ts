// An immutable ordered sequence for the game table's sections: a B+-tree whose entries are
// ordered by a numeric key, with each node's entry count, so a reader finds the entry at a
// position in a few steps and a change copies only the nodes on one path (every other node is
// shared with the versions before it). A version a reader holds never changes.
//
// Entries put ahead of everything (which is where the table puts new battles) first gather in
// a short run before the tree and go into it a whole leaf at a time, so most insertions copy
// that run alone and the tree's leaves start out full.

// How many items a node holds at most, and at least (the root excepted). A node that falls
// below the minimum is merged with a neighbour (or shares its items with it), so the tree
// stays shallow whatever the order of insertions and removals.
const MAX = 32;
const MIN = 8;

/** What a sequence holds: anything that carries its own order key. */
export interface Keyed {
  readonly key: number;
}

// A leaf holds entries and a branch holds nodes; both have the same shape (the other list is
// null), which keeps every read of a node on one path through the engine. Each node keeps
// the keys it is searched by in a list of plain numbers, so a search reads that list alone
// rather than the entries or children themselves.
interface Node<E> {
  /** Entries under the node. */
  readonly size: number;
  /** A leaf's entries' keys, or a branch's children's smallest keys; ascending. */
  readonly keys: readonly number[];
  /** A leaf's entries in key order; null in a branch. */
  readonly entries: readonly E[] | null;
  /** A branch's children in key order; null in a leaf. */
  readonly children: readonly Node<E>[] | null;
}

function leaf<E>(keys: readonly number[], entries: readonly E[]): Node<E> {
  return { size: entries.length, keys, entries, children: null };
}

/** A branch over `children`, whose smallest keys are `keys`; `size` is counted when not given. */
function branch<E>(keys: readonly number[], children: readonly Node<E>[], size = -1): Node<E> {
  if (size < 0) {
    size = 0;
    for (let i = 0; i < children.length; i++) size += children[i].size;
  }
  return { size, keys, entries: null, children };
}

const minOf = <E>(node: Node<E>) => node.keys[0];
const branchOf = <E>(children: readonly Node<E>[]) => branch(children.map(minOf), children);

/** The first place whose key is not below `key`. */
function lowerBound(keys: readonly number[], key: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The child of a branch whose range holds `key`: the last one starting at or below it. */
function childFor(keys: readonly number[], key: number): number {
  if (keys.length < 2 || key < keys[1]) return 0;
  let lo = 2;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] <= key) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

// Copies of a list with one item put in, taken out or replaced.

function inserted<V>(list: readonly V[], at: number, value: V): V[] {
  const out: V[] = new Array(list.length + 1);
  for (let i = 0; i < at; i++) out[i] = list[i];
  out[at] = value;
  for (let i = at; i < list.length; i++) out[i + 1] = list[i];
  return out;
}

function removed<V>(list: readonly V[], at: number): V[] {
  const out: V[] = new Array(list.length - 1);
  for (let i = 0; i < at; i++) out[i] = list[i];
  for (let i = at + 1; i < list.length; i++) out[i - 1] = list[i];
  return out;
}

function replaced<V>(list: readonly V[], at: number, value: V): readonly V[] {
  if (list[at] === value) return list;
  const out = list.slice();
  out[at] = value;
  return out;
}

/** Nodes of the same kind as `like`: one, or two even halves when there are too many items. */
function nodesOf<E>(like: Node<E>, keys: readonly number[], items: readonly unknown[]): Node<E>[] {
  if (keys.length <= MAX) return [nodeLike(like, keys, items)];
  const half = keys.length >>> 1;
  return [
    nodeLike(like, keys.slice(0, half), items.slice(0, half)),
    nodeLike(like, keys.slice(half), items.slice(half)),
  ];
}

function nodeLike<E>(like: Node<E>, keys: readonly number[], items: readonly unknown[]): Node<E> {
  return like.children === null ? leaf(keys, items as E[]) : branch(keys, items as Node<E>[]);
}

// Two neighbours' items, as one node or two.
function joined<E>(left: Node<E>, right: Node<E>): Node<E>[] {
  return nodesOf(
    left,
    left.keys.concat(right.keys),
    left.children === null
      ? left.entries!.concat(right.entries!)
      : left.children.concat(right.children!),
  );
}

// A branch's lists with child `at` replaced by `parts` (one node or two).
function withParts<E>(
  node: Node<E>,
  at: number,
  parts: Node<E>[],
): [readonly number[], readonly Node<E>[]] {
  let keys = replaced(node.keys, at, minOf(parts[0]));
  let children = replaced(node.children!, at, parts[0]);
  if (parts.length === 2) {
    keys = inserted(keys, at + 1, minOf(parts[1]));
    children = inserted(children, at + 1, parts[1]);
  }
  return [keys, children];
}

// Inserts below `node`; one node back, or two when it had to split.
function insertIn<E extends Keyed>(node: Node<E>, entry: E): Node<E>[] {
  if (node.children === null) {
    const at = lowerBound(node.keys, entry.key);
    if (node.keys[at] === entry.key) {
      throw new RangeError(`key ${entry.key} is already in the sequence`);
    }
    return nodesOf(node, inserted(node.keys, at, entry.key), inserted(node.entries!, at, entry));
  }
  const at = childFor(node.keys, entry.key);
  const parts = insertIn(node.children[at], entry);
  const [keys, children] = withParts(node, at, parts);
  if (parts.length === 1) return [branch(keys, children, node.size + 1)];
  return nodesOf(node, keys, children);
}

// Puts a leaf before every other one, at the bottom level of a tree `height` levels high.
function prependIn<E>(node: Node<E>, first: Node<E>, height: number): Node<E>[] {
  if (height === 1) return [first, node];
  const parts = prependIn(node.children![0], first, height - 1);
  const [keys, children] = withParts(node, 0, parts.length === 1 ? parts : [parts[1]]);
  if (parts.length === 1) return [branch(keys, children, node.size + first.size)];
  return nodesOf(node, inserted(keys, 0, minOf(parts[0])), inserted(children, 0, parts[0]));
}

// Removes `key` below `node`: the same node when the key is not there, null when nothing is
// left under it.
function removeIn<E>(node: Node<E>, key: number): Node<E> | null {
  if (node.children === null) {
    const at = lowerBound(node.keys, key);
    if (node.keys[at] !== key) return node;
    if (node.keys.length === 1) return null;
    return leaf(removed(node.keys, at), removed(node.entries!, at));
  }
  const at = childFor(node.keys, key);
  const child = node.children[at];
  const next = removeIn(child, key);
  if (next === child) return node;
  if (next === null) {
    if (node.children.length === 1) return null;
    return branch(removed(node.keys, at), removed(node.children, at), node.size - 1);
  }
  if (next.keys.length >= MIN || node.children.length === 1) {
    const [keys, children] = withParts(node, at, [next]);
    return branch(keys, children, node.size - 1);
  }
  // Too few items left: merge with a neighbour, or share its items evenly.
  const from = at > 0 ? at - 1 : at;
  const parts = at > 0 ? joined(node.children[at - 1], next) : joined(next, node.children[at + 1]);
  const keys = node.keys.slice();
  const children = node.children.slice();
  keys.splice(from, 2, ...parts.map(minOf));
  children.splice(from, 2, ...parts);
  return branch(keys, children, node.size - 1);
}

// Groups nodes into parents of even widths, at most MAX each.
function grouped<E>(nodes: Node<E>[]): Node<E>[] {
  const count = Math.ceil(nodes.length / MAX);
  const out: Node<E>[] = new Array(count);
  for (let g = 0; g < count; g++) {
    const from = Math.floor((g * nodes.length) / count);
    out[g] = branchOf(nodes.slice(from, Math.floor(((g + 1) * nodes.length) / count)));
  }
  return out;
}

function collect<E>(node: Node<E>, out: E[], limit: number): void {
  if (node.children === null) {
    const entries = node.entries!;
    for (let i = 0; i < entries.length && out.length < limit; i++) out.push(entries[i]);
    return;
  }
  for (const child of node.children) {
    if (out.length >= limit) return;
    collect(child, out, limit);
  }
}

const NO_ENTRIES: readonly never[] = [];

/** The first entry whose key is not below `key`. */
function lowerBoundOf(entries: readonly Keyed[], key: number): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (entries[mid].key < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const keysOf = (entries: readonly Keyed[]) => entries.map((e) => e.key);

/**
 * Entries read by position from one version of a sequence, or from its first `length` entries.
 * Reads as a plain array does (`length`, `at(i)`, a negative position counting from the end).
 */
export class SeqView<E> {
  // The leaf the last read found and the position of its first entry: a reader going down
  // the list finds the next entry there without descending again.
  private _leaf: Node<E> | null = null;
  private _leafStart = 0;

  /** Made by `PersistentSeq` only: its versions, and the first entries of one. */
  constructor(
    /** Entries ahead of the tree's, in order. */
    protected readonly _front: readonly E[],
    protected readonly _root: Node<E> | null,
    readonly length: number,
  ) {}

  at(index: number): E | undefined {
    let i = Math.trunc(index) || 0;
    if (i < 0) i += this.length;
    if (i < 0 || i >= this.length) return undefined;
    const front = this._front;
    if (i < front.length) return front[i];
    i -= front.length;
    const cached = this._leaf;
    if (cached !== null && i >= this._leafStart && i < this._leafStart + cached.size) {
      return cached.entries![i - this._leafStart];
    }
    let node = this._root!;
    let start = 0;
    while (node.children !== null) {
      const children = node.children;
      let c = 0;
      while (start + children[c].size <= i) start += children[c++].size;
      node = children[c];
    }
    this._leaf = node;
    this._leafStart = start;
    return node.entries![i - start];
  }

  /** The entries (the first `limit` of them), in order, as a new array. */
  toArray(limit = Infinity): E[] {
    const n = Math.min(limit, this.length);
    const out: E[] = this._front.slice(0, Math.max(0, n));
    if (this._root !== null && out.length < n) collect(this._root, out, n);
    return out;
  }
}

/** One version of a sequence; every change gives a new version and leaves this one as it is. */
export class PersistentSeq<E extends Keyed> extends SeqView<E> {
  private static readonly _empty = new PersistentSeq<never>(NO_ENTRIES, null, 0);

  private constructor(
    front: readonly E[],
    root: Node<E> | null,
    /** Levels of the tree (0 when it is empty). */
    private readonly _height: number,
  ) {
    super(front, root, front.length + (root === null ? 0 : root.size));
  }

  static empty<E extends Keyed>(): PersistentSeq<E> {
    return PersistentSeq._empty as PersistentSeq<E>;
  }

  /** A sequence of `entries`, whose keys must ascend strictly. */
  static of<E extends Keyed>(entries: readonly E[]): PersistentSeq<E> {
    for (let i = 1; i < entries.length; i++) {
      if (!(entries[i - 1].key < entries[i].key)) throw new RangeError('keys must ascend strictly');
    }
    if (entries.length === 0) return PersistentSeq.empty();
    const count = Math.ceil(entries.length / MAX);
    let nodes: Node<E>[] = new Array(count);
    for (let g = 0; g < count; g++) {
      const from = Math.floor((g * entries.length) / count);
      const part = entries.slice(from, Math.floor(((g + 1) * entries.length) / count));
      nodes[g] = leaf(keysOf(part), part);
    }
    let height = 1;
    for (; nodes.length > 1; height++) nodes = grouped(nodes);
    return new PersistentSeq(NO_ENTRIES, nodes[0], height);
  }

  /** The smallest key, or undefined when empty. */
  get firstKey(): number | undefined {
    if (this._front.length > 0) return this._front[0].key;
    return this._root === null ? undefined : minOf(this._root);
  }

  /** Levels of the tree below the entries put first (0 when it is empty). */
  get depth(): number {
    return this._height;
  }

  /** This sequence with `entry` in its key's place; no entry may have that key yet. */
  insert(entry: E): PersistentSeq<E> {
    const root = this._root;
    if (root !== null && entry.key >= minOf(root)) {
      const parts = insertIn(root, entry);
      return parts.length === 1
        ? new PersistentSeq(this._front, parts[0], this._height)
        : new PersistentSeq(this._front, branchOf(parts), this._height + 1);
    }
    const front = this._front;
    const at = lowerBoundOf(front, entry.key);
    if (at < front.length && front[at].key === entry.key) {
      throw new RangeError(`key ${entry.key} is already in the sequence`);
    }
    const longer = inserted(front, at, entry);
    if (longer.length < MAX) return new PersistentSeq(longer, root, this._height);
    // A whole leaf gathered: it goes into the tree, ahead of every other leaf.
    const first = leaf(keysOf(longer), longer);
    if (root === null) return new PersistentSeq(NO_ENTRIES, first, 1);
    const parts = prependIn(root, first, this._height);
    return parts.length === 1
      ? new PersistentSeq(NO_ENTRIES, parts[0], this._height)
      : new PersistentSeq(NO_ENTRIES, branchOf(parts), this._height + 1);
  }

  /** This sequence without the entry under `key`; this same version when there is none. */
  remove(key: number): PersistentSeq<E> {
    const front = this._front;
    if (front.length > 0 && key <= front[front.length - 1].key) {
      const at = lowerBoundOf(front, key);
      if (front[at].key !== key) return this;
      return new PersistentSeq(removed(front, at), this._root, this._height);
    }
    if (this._root === null) return this;
    let root = removeIn(this._root, key);
    if (root === this._root) return this;
    let height = this._height;
    while (root !== null && root.children !== null && root.children.length === 1) {
      root = root.children[0];
      height--;
    }
    if (root === null)
      return front.length > 0 ? new PersistentSeq(front, null, 0) : PersistentSeq.empty();
    return new PersistentSeq(front, root, height);
  }

  /** The first `count` entries of this version, read by position. */
  prefix(count: number): SeqView<E> {
    if (count >= this.length) return this;
    return new SeqView(this._front, this._root, Math.max(0, count));
  }
}
