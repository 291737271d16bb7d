// Measures the game table's patch path: realtime events applied per second by the store with
// 1,000 public battles and 50 own ones, beside the floor of any copy-on-write store — a plain
// copy of the same snapshot per event.
import type { JsonObject } from '../src/core/api/json';
import { ChallengeStatusLabeler } from '../src/game/ChallengeStatusLabeler';
import { GameTableProvider, type GameTableScreen } from '../src/game/GameTableProvider';
import { systemScheduler } from '../src/platform/scheduler';

const VIEWER = 17;
const PUBLIC = 1000;
const OWN = 50;
const EVENTS = 20_000;

function challenge(id: number, over: JsonObject = {}): JsonObject {
  return {
    id,
    uid: `CH${id}`,
    status: id % 3 === 0 ? 1 : 0,
    challenger_id: 1000 + id,
    opponent_id: id % 3 === 0 ? 5000 + id : null,
    challenger_status: 0,
    opponent_status: 0,
    roomcode: null,
    challenge_amount: 100,
    paid_amount: 190,
    challenger: { name: `Player ${id}`, profile_url: '' },
    ...over,
  };
}

function snapshot(): JsonObject {
  const data = Array.from({ length: PUBLIC }, (_, i) =>
    ChallengeStatusLabeler.personalize(challenge(i + 1), VIEWER),
  );
  const mine = Array.from({ length: OWN }, (_, i) =>
    ChallengeStatusLabeler.personalize(
      challenge(PUBLIC + i + 1, { challenger_id: VIEWER }),
      VIEWER,
    ),
  );
  return { status: true, user: { id: VIEWER }, data, my_challenges: mine, rules: '' };
}

async function storeRate(): Promise<number> {
  const base = snapshot();
  const store = new GameTableProvider({
    gameTable: async () => base,
    refreshWalletBalance: async () => true,
    realtime: () => ({
      isConnected: true,
      addReconnectListener() {},
      removeReconnectListener() {},
      hasHandler: () => false,
      subscribe: async () => {},
      touchSubscription: async () => {},
      unsubscribe: async () => {},
    }),
    celebration: () => ({
      isUserWinner: () => false,
      isUserLoser: () => false,
      maybeShow() {},
      flushOnGameTable() {},
    }),
    personalize: ChallengeStatusLabeler.personalize,
    scheduler: systemScheduler,
    diagnostic: () => {},
  });
  await store.loadInitial({ mounted: true } as GameTableScreen);
  // Each event moves one public battle (status flips between open and running).
  const events = Array.from({ length: EVENTS }, (_, i) => {
    const id = (i % PUBLIC) + 1;
    const c = challenge(id, {
      status: i % 2,
      opponent_id: i % 2 ? 9000 + i : null,
      roomcode: `R${i}`,
    });
    return { challenge_id: id, status: c.status, action: 'updated', on_table: true, challenge: c };
  });
  const started = performance.now();
  for (const e of events) store._onRealtimeEvent(e);
  return EVENTS / ((performance.now() - started) / 1000);
}

function copyRate(): number {
  let snap = snapshot();
  const started = performance.now();
  for (let i = 0; i < EVENTS; i++) {
    const data = (snap.data as JsonObject[]).map((c) => ({ ...c }));
    const mine = (snap.my_challenges as JsonObject[]).map((c) => ({ ...c }));
    snap = { ...snap, data, my_challenges: mine };
  }
  return EVENTS / ((performance.now() - started) / 1000);
}

async function main() {
  // One warm-up pass each so both run on optimised code.
  await storeRate();
  copyRate();
  const store = await storeRate();
  const copy = copyRate();
  console.log(`game table patches: ${store.toFixed(0)} events/s (1,000 public + 50 own battles)`);
  console.log(`plain snapshot copy: ${copy.toFixed(0)} copies/s`);
  console.log(`store / copy: ${(store / copy).toFixed(2)}`);
}

void main();
