// An immutable ordered sequence for the game table's sections: a B+-tree whose entries are
// ordered by a numeric key, with each node's entry count, so a reader finds the entry at a
// position in a few steps and a change copies only the nodes on one path (every other node is
// shared with the versions before it). A version a reader holds never changes.

// How many entries a node holds at most, and at least (the root excepted). A node that falls
// below the minimum is merged with a neighbour, so the tree stays shallow whatever the order
// of insertions and removals.
const MAX = 32;
const MIN = 8;

interface Node<T> {
  /** A leaf's entry keys, or a branch's children's smallest keys; ascending. */
  readonly keys: readonly number[];
  /** Entries under the node. */
  readonly size: number;
  /** A leaf's values, in key order; null in a branch. */
  readonly values: readonly T[] | null;
  /** A branch's children, in key order; null in a leaf. */
  readonly children: readonly Node<T>[] | null;
}

function leaf<T>(keys: readonly number[], values: readonly T[]): Node<T> {
  return { keys, size: keys.length, values, children: null };
}

function branch<T>(children: readonly Node<T>[]): Node<T> {
  const keys: number[] = new Array(children.length);
  let size = 0;
  for (let i = 0; i < children.length; i++) {
    keys[i] = children[i].keys[0];
    size += children[i].size;
  }
  return { keys, size, values: null, children };
}

/** The first place in `keys` whose key is not below `key`. */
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
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] <= key) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 ? 0 : lo - 1;
}

function inserted<V>(list: readonly V[], at: number, value: V): V[] {
  const out = list.slice();
  out.splice(at, 0, value);
  return out;
}

function removed<V>(list: readonly V[], at: number): V[] {
  const out = list.slice();
  out.splice(at, 1);
  return out;
}

/** Entries of a node, counting children for a branch. */
const width = <T>(node: Node<T>) => node.keys.length;

// A node made of two neighbours' entries: one node when they fit, else two even halves.
function joined<T>(left: Node<T>, right: Node<T>): Node<T>[] {
  const n = width(left) + width(right);
  const half = n >>> 1;
  if (left.children === null) {
    const keys = left.keys.concat(right.keys);
    const values = left.values!.concat(right.values!);
    if (n <= MAX) return [leaf(keys, values)];
    return [leaf(keys.slice(0, half), values.slice(0, half)), leaf(keys.slice(half), values.slice(half))];
  }
  const children = left.children.concat(right.children!);
  if (n <= MAX) return [branch(children)];
  return [branch(children.slice(0, half)), branch(children.slice(half))];
}

// Inserts below `node`; one node back, or two when it had to split.
function insertIn<T>(node: Node<T>, key: number, value: T): Node<T>[] {
  if (node.children === null) {
    const at = lowerBound(node.keys, key);
    if (node.keys[at] === key) throw new RangeError(`key ${key} is already in the sequence`);
    const keys = inserted(node.keys, at, key);
    const values = inserted(node.values!, at, value);
    if (keys.length <= MAX) return [leaf(keys, values)];
    const half = keys.length >>> 1;
    return [leaf(keys.slice(0, half), values.slice(0, half)), leaf(keys.slice(half), values.slice(half))];
  }
  const at = childFor(node.keys, key);
  const parts = insertIn(node.children[at], key, value);
  const children = node.children.slice();
  if (parts.length === 1) children[at] = parts[0];
  else children.splice(at, 1, parts[0], parts[1]);
  if (children.length <= MAX) return [branch(children)];
  const half = children.length >>> 1;
  return [branch(children.slice(0, half)), branch(children.slice(half))];
}

// Removes `key` below `node`: the same node when the key is not there, null when nothing is
// left under it.
function removeIn<T>(node: Node<T>, key: number): Node<T> | null {
  if (node.children === null) {
    const at = lowerBound(node.keys, key);
    if (node.keys[at] !== key) return node;
    if (node.keys.length === 1) return null;
    return leaf(removed(node.keys, at), removed(node.values!, at));
  }
  const at = childFor(node.keys, key);
  const child = node.children[at];
  const next = removeIn(child, key);
  if (next === child) return node;
  let children: Node<T>[];
  if (next === null) {
    if (node.children.length === 1) return null;
    children = removed(node.children, at);
  } else if (width(next) >= MIN || node.children.length === 1) {
    children = node.children.slice();
    children[at] = next;
  } else {
    // Too few entries left: merge with a neighbour (or share its entries evenly).
    children = node.children.slice();
    const from = at > 0 ? at - 1 : at;
    const parts =
      at > 0 ? joined(children[at - 1], next) : joined(next, children[at + 1]);
    children.splice(from, 2, ...parts);
  }
  return branch(children);
}

// Groups nodes into parents of even widths, at most MAX each.
function grouped<T>(nodes: Node<T>[]): Node<T>[] {
  const count = Math.ceil(nodes.length / MAX);
  const out: Node<T>[] = new Array(count);
  for (let g = 0; g < count; g++) {
    out[g] = branch(nodes.slice(Math.floor((g * nodes.length) / count), Math.floor(((g + 1) * nodes.length) / count)));
  }
  return out;
}

function collect<T>(node: Node<T>, out: T[], limit: number): void {
  if (node.children === null) {
    const values = node.values!;
    for (let i = 0; i < values.length && out.length < limit; i++) out.push(values[i]);
    return;
  }
  for (const child of node.children) {
    if (out.length >= limit) return;
    collect(child, out, limit);
  }
}

/**
 * Entries read by position from one version of a sequence, or from its first `length` entries.
 * Reads as a plain array does (`length`, `at(i)`, a negative position counting from the end).
 */
export class SeqView<T> {
  // The leaf the last read found and the position of its first entry: a reader going down
  // the list finds the next entry there without descending again.
  private _leaf: Node<T> | null = null;
  private _leafStart = 0;

  protected constructor(
    protected readonly _root: Node<T> | null,
    readonly length: number,
  ) {}

  at(index: number): T | undefined {
    let i = Math.trunc(index) || 0;
    if (i < 0) i += this.length;
    if (i < 0 || i >= this.length) return undefined;
    const cached = this._leaf;
    if (cached !== null && i >= this._leafStart && i < this._leafStart + cached.size) {
      return cached.values![i - this._leafStart];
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
    return node.values![i - start];
  }

  /** The entries (the first `limit` of them), in order, as a new array. */
  toArray(limit = Infinity): T[] {
    const out: T[] = [];
    const n = Math.min(limit, this.length);
    if (this._root !== null && n > 0) collect(this._root, out, n);
    return out;
  }
}

/** One version of a sequence; every change gives a new version and leaves this one as it is. */
export class PersistentSeq<T> extends SeqView<T> {
  private static readonly _empty = new PersistentSeq<never>(null);

  private constructor(root: Node<T> | null) {
    super(root, root === null ? 0 : root.size);
  }

  static empty<T>(): PersistentSeq<T> {
    return PersistentSeq._empty as PersistentSeq<T>;
  }

  /** A sequence of `values` under `keys`, which must ascend strictly. */
  static of<T>(keys: readonly number[], values: readonly T[]): PersistentSeq<T> {
    if (keys.length !== values.length) throw new RangeError('keys and values differ in length');
    for (let i = 1; i < keys.length; i++) {
      if (!(keys[i - 1] < keys[i])) throw new RangeError('keys must ascend strictly');
    }
    if (keys.length === 0) return PersistentSeq.empty();
    const count = Math.ceil(keys.length / MAX);
    let nodes: Node<T>[] = new Array(count);
    for (let g = 0; g < count; g++) {
      const from = Math.floor((g * keys.length) / count);
      const to = Math.floor(((g + 1) * keys.length) / count);
      nodes[g] = leaf(keys.slice(from, to), values.slice(from, to));
    }
    while (nodes.length > 1) nodes = grouped(nodes);
    return new PersistentSeq(nodes[0]);
  }

  /** The smallest key, or undefined when empty; a key below it puts an entry first. */
  get firstKey(): number | undefined {
    return this._root === null ? undefined : this._root.keys[0];
  }

  /** Levels from the root to the leaves (0 when empty). */
  get depth(): number {
    let d = 0;
    for (let node = this._root; node !== null; node = node.children?.[0] ?? null) d++;
    return d;
  }

  /** This sequence with `value` under `key`, which must not be in it yet. */
  insert(key: number, value: T): PersistentSeq<T> {
    if (this._root === null) return new PersistentSeq(leaf([key], [value]));
    const parts = insertIn(this._root, key, value);
    return new PersistentSeq(parts.length === 1 ? parts[0] : branch(parts));
  }

  /** This sequence without the entry under `key`; this same version when there is none. */
  remove(key: number): PersistentSeq<T> {
    if (this._root === null) return this;
    let root = removeIn(this._root, key);
    if (root === this._root) return this;
    while (root !== null && root.children !== null && root.children.length === 1) {
      root = root.children[0];
    }
    return root === null ? PersistentSeq.empty() : new PersistentSeq(root);
  }

  /** The first `count` entries of this version, read by position. */
  prefix(count: number): SeqView<T> {
    if (count >= this.length) return this;
    return new Prefix(this._root, Math.max(0, count));
  }
}

class Prefix<T> extends SeqView<T> {
  constructor(root: Node<T> | null, length: number) {
    super(root, length);
  }
}
