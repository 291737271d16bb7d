/*
 * Replays lists of operations on a `PersistentSeq` and on a plain array side by side, then
 * compares the two. `run` holds every version it passes, with a prefix view of each, and reads
 * them back only after the last operation, so a change that altered nodes shared with an older
 * version shows up there. The fixed cases and the generated ones both go through `run`; tree
 * height and refused keys have tests of their own.
 */
import * as fc from 'fast-check';

import { PersistentSeq, type SeqView } from './persistentSeq';

// The sequence against a plain sorted array: every version must read like the array it stood
// for when it was made, for as long as anyone holds it.

type E = { readonly key: number; readonly n: number };
type Op =
  | { t: 'first'; count: number }
  | { t: 'insert'; key: number }
  | { t: 'remove'; pick: number }
  | { t: 'absent'; key: number }
  | { t: 'load'; count: number };

/**
 * Gives each entry its own `n`, so two entries under one key, such as one removed and inserted
 * again, still differ in a deep comparison.
 */
let made = 0;
const entry = (key: number): E => ({ key, n: made++ });

/** Applies `op` to the sequence and to its model. */
function step(seq: PersistentSeq<E>, model: E[], op: Op): [PersistentSeq<E>, E[]] {
  switch (op.t) {
    case 'first': {
      let s = seq;
      const m = model.slice();
      for (let i = 0; i < op.count; i++) {
        // Steps 1, 2 or 3 below the current first key: from empty the keys run -1, -3, -6, -7. The
        // entry always belongs at the head, and the gaps leave free keys for later inserts.
        const e = entry((m.length > 0 ? m[0].key : 0) - 1 - (i % 3));
        s = s.insert(e);
        m.unshift(e);
      }
      return [s, m];
    }
    case 'insert': {
      // `insert` throws on a key already held, so a generated duplicate is skipped here.
      if (model.some((e) => e.key === op.key)) return [seq, model];
      const e = entry(op.key);
      // Sorts a fresh copy, because `run` still holds the earlier model arrays for its final
      // comparison.
      const m = [...model, e].sort((a, b) => a.key - b.key);
      return [seq.insert(e), m];
    }
    case 'remove': {
      if (model.length === 0) return [seq, model];
      // The remainder turns any natural number into a valid position: pick 50 in a model of 40
      // removes position 10.
      const gone = model[op.pick % model.length];
      return [seq.remove(gone.key), model.filter((e) => e !== gone)];
    }
    case 'absent': {
      if (model.some((e) => e.key === op.key)) return [seq, model];
      const same = seq.remove(op.key);
      expect(same).toBe(seq);
      return [same, model];
    }
    case 'load': {
      // Even keys only, so odd ones stay free: after a load of 40 (keys 0 to 78), 5 lands inside
      // and 79 past the end.
      const m = Array.from({ length: op.count }, (_, i) => entry(i * 2));
      return [PersistentSeq.of(m), m];
    }
  }
}

/**
 * Where a view reads unlike its model, or null: its length, its array, every position read
 * forwards and backwards (the reader's cursor must not go stale), and past either end.
 */
function unlike(view: SeqView<E>, model: readonly E[]): string | null {
  if (view.length !== model.length) return `length ${view.length}, not ${model.length}`;
  const all = view.toArray();
  if (all.length !== model.length || all.some((e, i) => e !== model[i])) return 'toArray differs';
  for (let i = 0; i < model.length; i++) if (view.at(i) !== model[i]) return `at(${i}) differs`;
  for (let i = model.length - 1; i >= 0; i--) if (view.at(i) !== model[i]) return `at(${i}) back`;
  // On an empty model both sides are undefined, so this holds there too.
  if (view.at(-1) !== model[model.length - 1]) return 'at(-1) differs';
  if (view.at(model.length) !== undefined) return 'reads past its end';
  return null;
}

function run(ops: Op[]) {
  let seq = PersistentSeq.empty<E>();
  let model: E[] = [];
  const held: [SeqView<E>, E[]][] = [];
  for (const op of ops) {
    [seq, model] = step(seq, model, op);
    held.push([seq, model]);
    const k = Math.floor(model.length / 3);
    held.push([seq.prefix(k), model.slice(0, k)]);
    expect(seq.firstKey).toBe(model[0]?.key);
  }
  // Indexes count held views, two per operation: index 7 is the prefix taken after the fourth
  // operation.
  const faults = held.map(([view, m], i) => [i, unlike(view, m)]).filter(([, f]) => f !== null);
  expect(faults).toEqual([]);
  return seq;
}

/**
 * Separate operations of one entry each make `run` hold every version in between, where a single
 * larger count holds only the last.
 */
const many = (t: 'first' | 'remove', times: number, arg = 0): Op[] =>
  Array.from({ length: times }, (_, i) =>
    t === 'first' ? { t, count: 1 } : { t, pick: arg + i * 7 },
  );

describe('the persistent sequence', () => {
  // In the first case 1,200 head inserts fill 37 leaves of 32; the 33rd leaf overfills the root,
  // which splits into branches of 16 and 17.
  it.each<[string, Op[]]>([
    [
      'grows from empty at the head, a leaf at a time, past a split of the root',
      [...many('first', 100), { t: 'first', count: 1100 }],
    ],
    [
      'takes entries anywhere by key',
      [
        { t: 'load', count: 40 },
        ...[5, 41, -3, 200, 1, 79].map((key) => ({ t: 'insert' as const, key })),
      ],
    ],
    [
      'removes from the head run, from the tree, and nothing for a missing key',
      [
        { t: 'load', count: 70 },
        { t: 'first', count: 20 },
        { t: 'remove', pick: 3 },
        { t: 'remove', pick: 50 },
        { t: 'absent', key: 13 },
        { t: 'absent', key: -1000 },
      ],
    ],
    [
      'merges the leaves that removals drain',
      [{ t: 'load', count: 600 }, ...many('remove', 560, 11)],
    ],
    [
      'empties and fills again',
      [
        { t: 'load', count: 50 },
        ...many('remove', 50),
        { t: 'first', count: 40 },
        ...many('remove', 40),
      ],
    ],
    [
      'keeps its shape under head inserts and removals anywhere',
      [
        { t: 'load', count: 300 },
        ...Array.from({ length: 400 }, (_, i): Op =>
          i % 2 ? { t: 'first', count: 1 } : { t: 'remove', pick: i * 31 },
        ),
      ],
    ],
    [
      'is replaced whole by a load',
      [
        { t: 'first', count: 50 },
        { t: 'load', count: 1000 },
        { t: 'first', count: 3 },
      ],
    ],
  ])('%s', (_name, ops) => {
    run(ops);
  });

  it('agrees with a plain array under any mix of changes, every version kept', () => {
    // Loaded keys reach at most 1398, so keys from -200 to 2000 fall before, among and after them.
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.integer({ min: 1, max: 40 }).map((count) => ({ t: 'first' as const, count })),
      fc.integer({ min: -200, max: 2000 }).map((key) => ({ t: 'insert' as const, key })),
      fc.nat().map((pick) => ({ t: 'remove' as const, pick })),
      fc.integer({ min: -200, max: 2000 }).map((key) => ({ t: 'absent' as const, key })),
      fc.integer({ min: 0, max: 700 }).map((count) => ({ t: 'load' as const, count })),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        run(ops);
      }),
      { numRuns: 150 },
    );
  });

  it('stays shallow: a drained tree shrinks back, a busy one keeps its height', () => {
    let seq = PersistentSeq.of(Array.from({ length: 5000 }, (_, i) => entry(i)));
    // 5,000 entries make 157 leaves, 5 branches over them and one root.
    expect(seq.depth).toBe(3);
    const keys = Array.from({ length: 5000 }, (_, i) => i);
    // Removals in a scattered order until fewer than two leaves' minimum remain.
    for (let i = 0; keys.length > 15; i++)
      seq = seq.remove(keys.splice((i * 7919) % keys.length, 1)[0]);
    // Two leaves would need at least 16 entries, so the 15 left sit in one, and `remove` drops
    // each root left with a single child.
    expect(seq.depth).toBe(1);

    // A long session at a steady size: new entries first, old ones leave from anywhere.
    seq = PersistentSeq.of(Array.from({ length: 2000 }, (_, i) => entry(i)));
    const live = seq.toArray();
    for (let i = 0; i < 20_000; i++) {
      const at = (i * 7919) % live.length;
      const e = entry(-1 - i);
      // Reads the key before `live` is spliced. New keys run -1, -2 and so on, below every key
      // present, which is why `unshift` keeps the model in order.
      seq = seq.remove(live[at].key).insert(e);
      live.splice(at, 1);
      live.unshift(e);
    }
    expect(seq.toArray()).toEqual(live);
    // 2,000 entries load as 63 leaves under 2 branches and a root, so the limit is the starting
    // height.
    expect(seq.depth).toBeLessThanOrEqual(3);
  });

  it('refuses a key it already holds and keys out of order', () => {
    const seq = PersistentSeq.of([entry(1), entry(2)]);
    expect(() => seq.insert(entry(2))).toThrow(RangeError);
    // Key 0 is below the tree's smallest, so the duplicate is caught in the head run, while the
    // line above meets it in a leaf.
    expect(() => seq.insert(entry(0)).insert(entry(0))).toThrow(RangeError);
    expect(() => PersistentSeq.of([entry(2), entry(1)])).toThrow(RangeError);
  });
});
