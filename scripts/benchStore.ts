// The game table's patch path in Node: the cost of one realtime patch with 100, 1,000 and
// 10,000 public battles (and 50 own ones), with and without what the screen reads per update
// (the list's view and the cells a phone-sized window draws), beside its floor measured in
// the same run: a plain copy of the same two arrays, which is all a copy-on-write store needs.
import type { JsonObject } from '../src/core/api/json';
import { ChallengeStatusLabeler } from '../src/game/labels/ChallengeStatusLabeler';
import {
  GameTableProvider,
  type CelebrationPort,
  type GameTableScreen,
  type RealtimePort,
} from '../src/game/store/GameTableProvider';
import { tableItems } from '../src/game/table/tableItems';
import { systemScheduler } from '../src/platform/scheduler';
import { figure, median } from './bench/common';

const VIEWER = 17;
const OWN = 50;
const SIZES = [100, 1000, 10_000];
const EVENTS = 10_000;
// Cells a list keeps drawn around a phone screen (five screens of about eight rows).
const DRAWN_CELLS = 40;

let sink = 0;

function challenge(id: number, over: JsonObject = {}): JsonObject {
  return {
    id,
    uid: `CH${id}`,
    status: id % 3 === 0 ? 1 : 0,
    challenger_id: 100_000 + id,
    opponent_id: id % 3 === 0 ? 500_000 + id : null,
    challenger_status: 0,
    opponent_status: 0,
    roomcode: null,
    challenge_amount: 100,
    paid_amount: 190,
    challenger: { name: `Player ${id}`, profile_url: '' },
    ...over,
  };
}

function snapshot(size: number): JsonObject {
  const data = Array.from({ length: size }, (_, i) =>
    ChallengeStatusLabeler.personalize(challenge(i + 1), VIEWER),
  );
  const mine = Array.from({ length: OWN }, (_, i) =>
    ChallengeStatusLabeler.personalize(challenge(size + i + 1, { challenger_id: VIEWER }), VIEWER),
  );
  return { status: true, user: { id: VIEWER }, data, my_challenges: mine, rules: '' };
}

// The connection and the celebration are one object each for the whole app, as in the app.
const REALTIME: RealtimePort = {
  isConnected: true,
  addReconnectListener() {},
  removeReconnectListener() {},
  hasHandler: () => false,
  subscribe: async () => {},
  touchSubscription: async () => {},
  unsubscribe: async () => {},
};
const CELEBRATION: CelebrationPort = {
  isUserWinner: () => false,
  isUserLoser: () => false,
  maybeShow() {},
  flushOnGameTable() {},
};

/**
 * A store loaded with `base`. Its diagnostic lines go nowhere, as in a release build; with
 * `listening`, a sink takes every line (as in a development build).
 */
async function loadedStore(base: JsonObject, listening = false) {
  const store = new GameTableProvider({
    gameTable: async () => base,
    refreshWalletBalance: async () => true,
    realtime: () => REALTIME,
    celebration: () => CELEBRATION,
    label: ChallengeStatusLabeler.label,
    scheduler: systemScheduler,
    diagnostic: listening ? (line) => void (sink += line.length) : null,
  });
  await store.loadInitial({ mounted: true } as GameTableScreen);
  return store;
}

// Each event moves one public battle between open and running, all over the table.
function events(size: number) {
  return Array.from({ length: EVENTS }, (_, i) => {
    const id = ((i * 7919) % size) + 1;
    const c = challenge(id, {
      status: i % 2,
      opponent_id: i % 2 ? 900_000 + i : null,
      roomcode: `R${i}`,
    });
    return { challenge_id: id, status: c.status, action: 'updated', on_table: true, challenge: c };
  });
}

/** Microseconds per patch, optionally followed by the screen's reads. */
async function patchCost(size: number, withReads: boolean, listening = false): Promise<number> {
  const store = await loadedStore(snapshot(size), listening);
  const list = events(size);
  const started = performance.now();
  for (const e of list) {
    store._onRealtimeEvent(e);
    if (withReads) {
      const view = tableItems(store);
      const drawn = Math.min(view.count, DRAWN_CELLS);
      for (let i = 0; i < drawn; i++) sink += view.at(i).key.length;
    }
  }
  return ((performance.now() - started) * 1000) / EVENTS;
}

/** Microseconds per plain copy of the snapshot's two arrays. */
function copyCost(size: number): number {
  const snap = snapshot(size);
  let data = snap.data as JsonObject[];
  let mine = snap.my_challenges as JsonObject[];
  const started = performance.now();
  for (let i = 0; i < EVENTS; i++) {
    data = data.slice();
    mine = mine.slice();
    sink += data.length + mine.length;
  }
  return ((performance.now() - started) * 1000) / EVENTS;
}

const us = (x: number) => (x >= 1000 ? `${(x / 1000).toFixed(2)} ms` : `${x.toFixed(2)} µs`);

async function main() {
  const rows: { size: number; store: number; screen: number; copy: number; listening: number }[] =
    [];
  // A warm-up pass over every size, so every figure is taken on optimised code; then each
  // figure is the median of five passes taken in turn, which a busy machine disturbs least.
  for (const size of SIZES) {
    await patchCost(size, true);
    copyCost(size);
  }
  const samples = SIZES.map((size) => ({
    size,
    store: [] as number[],
    screen: [] as number[],
    copy: [] as number[],
    listening: [] as number[],
  }));
  for (let pass = 0; pass < 5; pass++) {
    for (const s of samples) {
      s.store.push(await patchCost(s.size, false));
      s.screen.push(await patchCost(s.size, true));
      s.copy.push(copyCost(s.size));
      s.listening.push(await patchCost(s.size, true, true));
    }
  }
  for (const s of samples) {
    rows.push({
      size: s.size,
      store: median(s.store),
      screen: median(s.screen),
      copy: median(s.copy),
      listening: median(s.listening),
    });
  }
  for (const r of rows) {
    figure(
      `One realtime patch at ${r.size.toLocaleString('en-US')} public battles, with the screen's reads (store alone ${us(r.store)})`,
      us(r.screen),
      `plain copy of the two arrays ${us(r.copy)}`,
      r.screen / r.copy,
      '≤ 20 µs (a thousandth of a frame)',
    );
  }
  console.log(
    `  with a sink taking the diagnostic lines (a development build): ${rows.map((r) => `${us(r.listening)} at ${r.size.toLocaleString('en-US')}`).join(', ')}`,
  );
  const ratios = rows.map((r) => r.screen / r.copy);
  const times = rows.map((r) => r.screen);
  console.log(
    `  from 100 to 10,000 battles: patch time varies ${(Math.max(...times) / Math.min(...times)).toFixed(2)} ×, ratio to the copy ${(Math.max(...ratios) / Math.min(...ratios)).toFixed(2)} ×; with the sections as an immutable B+-tree before: 2.69 µs at 1,000, 3.94 µs at 10,000`,
  );
  if (sink === -1) console.log('');
}

void main();
