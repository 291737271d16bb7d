/*
 * Drives the game-table store through a fixture whose table requests stay open until a test
 * answers or fails them by hand, so a test can place events, further reloads or a closing screen
 * in the middle of a reload. A typical case loads a first answer, triggers a change through the
 * store or the realtime double, and then reads the lists, the diagnostic lines and the recorded
 * balance syncs. Time is faked, so balance waits and paging frames pass when a test advances the
 * clock. The later groups check that lists and snapshots a reader already holds keep their
 * contents and, where nothing changed, their identity.
 */
import type { JsonObject } from '../../core/api/json';
import { BALANCE_SYNC_DELAY_MS } from './GameTableProvider';
import type { SectionRows } from './tableSections';
import { VIEWER, answer, challenge, createStore, event, ids } from '../testing/gameTableFixture';

// The balance delay and the paging frames run on timers; with real ones the exact checks, such as
// nothing at 599 ms and one sync at 600 ms, could not be made.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so a queued
 * reload can start while a balance wait stays where it was.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * By default this gives one battle of each kind: 1 is joinable, 2 is running and 9 is the viewer's
 * own. The expected id lists in most tests build on these three.
 */
async function loaded(
  data = [challenge(1), challenge(2, { status: 1, opponent_id: 300 })],
  mine = [challenge(9, { challenger_id: VIEWER })],
) {
  const t = createStore();
  // The load is started but not awaited yet: it ends only once the request is answered, so
  // awaiting it before `respond` would hang.
  const done = t.store.loadInitial(t.screen);
  t.table.respond(answer(data, mine));
  await done;
  return t;
}

describe('reloads', () => {
  it('coalesces any number of requests during a reload into one follow-up reload', async () => {
    const t = await loaded();
    const first = t.store.refresh(t.screen);
    const ended: string[] = [];
    const waits = [1, 2, 3].map((n) =>
      t.store.refresh(t.screen).then(() => ended.push(`wait ${n}`)),
    );
    await flush();
    expect(t.table.calls).toHaveLength(1);
    t.table.respond(answer([challenge(1)]));
    await first;
    // Only one answer has been given so far, so these waits end with the reload that was running
    // when they were made, not with the follow-up they caused.
    await Promise.all(waits);
    expect(ended).toEqual(['wait 1', 'wait 2', 'wait 3']);
    // Exactly one more reload, named for what it is, and it starts only after the first ended.
    await flush();
    expect(t.table.calls).toHaveLength(1);
    expect(t.reloadsHitting().filter((l) => l.startsWith('coalesced'))).toHaveLength(1);
    t.table.respond(answer([challenge(1)]));
    await flush();
    expect(t.table.calls).toHaveLength(0);
    expect(t.store.isRefreshing).toBe(false);
  });

  it('keeps the snapshot when a reload fails, and still runs the queued one', async () => {
    const t = await loaded();
    const first = t.store.refresh(t.screen);
    void t.store.refresh(t.screen);
    await flush();
    t.table.fail(new Error('boom'));
    await expect(first).rejects.toThrow('boom');
    // The list still comes from the first load: the store replaces its answer only after the
    // request has succeeded, so a rejection leaves the lists untouched.
    expect(ids(t.store.joinableBattles)).toEqual([1]);
    await flush();
    expect(t.table.calls).toHaveLength(1);
  });

  it('an absent answer changes nothing and isLoading ends either way', async () => {
    const t = createStore();
    expect(t.store.isLoading).toBe(true);
    const p = t.store.loadInitial(t.screen);
    expect(t.store.isLoading).toBe(true);
    // A null answer returns before the sections are loaded, so the snapshot stays null, while the
    // `finally` in `loadInitial` still ends the loading state.
    t.table.respond(null);
    await p;
    expect(t.store.isLoading).toBe(false);
    expect(t.store.snapshot).toBeNull();
  });

  it('does not start a queued reload for a screen that has closed', async () => {
    const t = await loaded();
    const first = t.store.refresh(t.screen);
    void t.store.refresh(t.screen);
    // The screen closes while the first reload is open. That reload still completes, but the
    // queued one must not send a request for a screen that is gone.
    t.close();
    t.table.respond(answer([]));
    await first;
    await flush();
    expect(t.table.calls).toHaveLength(0);
  });
});

describe('realtime patches', () => {
  it('an event during a reload shows at once and survives the reload answer', async () => {
    const t = await loaded();
    // Battle 5 is patched in at once and also kept for replay. The answer then replaces the
    // sections with 1 and 3, and the replay puts 5 back on top; without it the list would end as
    // 1, 3.
    const reload = t.store.refresh(t.screen);
    t.store._onRealtimeEvent(event(challenge(5)));
    expect(ids(t.store.joinableBattles)).toEqual([5, 1]);
    // The server's answer was computed before the event.
    t.table.respond(answer([challenge(1), challenge(3)]));
    await reload;
    expect(ids(t.store.joinableBattles)).toEqual([5, 1, 3]);
  });

  it('drops a repeated event, and applies it again after a reconnect or resume', async () => {
    const t = await loaded();
    const taken = challenge(1, { status: 1, opponent_id: 400 });
    t.store._onRealtimeEvent(event(taken));
    expect(ids(t.store.runningBattles)).toEqual([1, 2]);
    // Someone else's optimistic view aside, the same event twice in a row changes nothing.
    t.store.removeChallengeLocally(1);
    t.store._onRealtimeEvent(event(taken));
    expect(ids(t.store.runningBattles)).toEqual([2]);

    // Resuming forgets the last signature, since events may have been missed meanwhile. The same
    // event is therefore accepted again and brings battle 1 back.
    await t.store.resumeRealtime(t.screen);
    t.store._onRealtimeEvent(event(taken));
    expect(ids(t.store.runningBattles)).toEqual([1, 2]);

    t.store.removeChallengeLocally(1);
    // A reconnect forgets the signature too and also starts a reload. That reload is left
    // unanswered, so the list below shows the patch itself and not a fresh answer.
    t.store._onSocketReconnected();
    t.store._onRealtimeEvent(event(taken));
    expect(ids(t.store.runningBattles)).toEqual([1, 2]);
  });

  it.each([
    ['deleted', challenge(9, { challenger_id: VIEWER, status: 1, opponent_id: 5 }), 'deleted'],
    [
      'cancel-requested',
      challenge(9, { challenger_id: VIEWER, status: 1, opponent_id: 5, opponent_status: 3 }),
      'updated',
    ],
    ['closed', challenge(9, { challenger_id: VIEWER, status: 6, opponent_id: 5 }), 'updated'],
  ])(
    'an own %s challenge leaves My Battles with one balance sync 600 ms after the last trigger',
    async (_n, c, action) => {
      const t = await loaded();
      expect(ids(t.store.myChallenges)).toEqual([9]);
      t.store._onRealtimeEvent(event(c, action));
      expect(ids(t.store.myChallenges)).toEqual([]);
      // The second trigger comes at 400 ms, so the sync is due at 1000 ms: nothing at 999, one at
      // 1000. Without the restart it would already have run at 600. The new room code keeps the
      // second event from being dropped as a repeat.
      await jest.advanceTimersByTimeAsync(400);
      // A second trigger restarts the wait.
      t.store._onRealtimeEvent(event(challenge(9, { ...c, roomcode: 'AB12CD34' }), 'deleted'));
      await jest.advanceTimersByTimeAsync(BALANCE_SYNC_DELAY_MS - 1);
      expect(t.balanceSyncs).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(t.balanceSyncs).toHaveLength(1);
      // The last trigger names the sync, so the reason says `deleted` even in the cases whose
      // first event was an update.
      expect(t.diagnostics).toContain('balance sync (challenge-deleted-9)');
    },
  );

  it('never lists an own challenge publicly, even when it is on the table', async () => {
    const t = await loaded();
    // The viewer is the challenger of 20 and the opponent of 21. Either role makes a challenge
    // their own, and that takes precedence over the on-table flag.
    t.store._onRealtimeEvent(event(challenge(20, { challenger_id: VIEWER }), 'created', true));
    t.store._onRealtimeEvent(
      event(challenge(21, { opponent_id: VIEWER, status: 1 }), 'accepted', true),
    );
    expect(ids(t.store._rawBattlesList)).not.toEqual(expect.arrayContaining([20]));
    expect(ids(t.store._rawBattlesList)).not.toEqual(expect.arrayContaining([21]));
    expect(ids(t.store.myChallenges)).toEqual([21, 20, 9]);
  });

  it.each([
    ['joinable at the top', challenge(30), [30, 1, 2]],
    ['running after the joinable ones', challenge(31, { status: 1, opponent_id: 500 }), [1, 31, 2]],
  ])('inserts a %s', async (_n, c, order) => {
    const t = await loaded();
    t.store._onRealtimeEvent(event(c));
    // A new battle goes to the front of its own section: 30 leads the joinable ones, while 31 goes
    // ahead of running battle 2 but stays behind joinable battle 1.
    expect(ids(t.store._rawBattlesList)).toEqual(order);
  });

  it('removes another player’s battle that is off the table', async () => {
    const t = await loaded();
    // A patch first removes the id and then adds it back only if it is placed as own or public.
    // This one is neither, so the removal is all that remains.
    t.store._onRealtimeEvent(
      event(challenge(2, { status: 4, opponent_id: 300 }), 'updated', false),
    );
    expect(ids(t.store._rawBattlesList)).toEqual([1]);
  });

  it('replays only the last 100 of more than 100 events received during one reload', async () => {
    const t = await loaded([]);
    const reload = t.store.refresh(t.screen);
    for (let i = 1; i <= 130; i++) t.store._onRealtimeEvent(event(challenge(1000 + i)));
    expect(t.store.joinableBattles).toHaveLength(130);
    // Events 1001 to 1130 all show at once, but the buffer keeps just the newest hundred, 1031 to
    // 1130. After the empty answer these are replayed oldest first, each to the front, which
    // leaves 1130 first and 1031 last.
    expect(t.store.pendingPatches).toHaveLength(100);
    t.table.respond(answer([]));
    await reload;
    const got = ids(t.store.joinableBattles);
    expect(got).toHaveLength(100);
    expect(got[0]).toBe(1130);
    expect(got[99]).toBe(1031);
  });

  it('reloads instead of patching when nothing is loaded yet', async () => {
    const t = createStore();
    // Starting realtime also records the screen; the fallback reload needs a mounted one and would
    // otherwise do nothing.
    await t.store.startRealtime(t.screen);
    t.realtime.emit(event(challenge(1)));
    await flush();
    expect(t.table.calls).toHaveLength(1);
    // The hit number comes from a counter shared by the whole module, so it depends on the tests
    // that ran before. It is taken from the line itself, and only the reason and wording are
    // checked.
    expect(t.reloadsHitting()).toEqual([
      'realtime-fallback: hitting game-table API (apiHit #' + t.reloadsHitting()[0].split('#')[1],
    ]);
  });

  it('keeps an event that comes while the first answer is on its way for that answer', async () => {
    const t = createStore();
    // The load has to be running before the events come. With no answer yet, that is what makes
    // the handler keep an event for replay instead of starting a fallback reload.
    const first = t.store.loadInitial(t.screen);
    await t.store.startRealtime(t.screen);
    t.realtime.emit(event(challenge(7)));
    t.realtime.emit(event(challenge(7)));
    await flush();
    expect(t.table.started).toBe(1);
    t.table.respond(answer([challenge(3)]));
    await first;
    await flush();
    // One fetch, and the event over its answer (once: the repeat was dropped).
    expect(t.table.started).toBe(1);
    expect(ids(t.store.joinableBattles)).toEqual([7, 3]);
  });

  it('reloads on an event without a challenge object', async () => {
    const t = await loaded();
    t.store._onRealtimeEvent({ challenge_id: 3, action: 'updated' });
    await flush();
    expect(t.table.calls).toHaveLength(1);
  });

  it('hands decided own results to the celebration', async () => {
    const t = await loaded();
    t.store._onRealtimeEvent(
      event(
        challenge(9, {
          challenger_id: VIEWER,
          status: 4,
          opponent_id: 5,
          challenger_status: 1,
          opponent_status: 2,
        }),
      ),
    );
    // The celebration gets the challenge after it was labelled for the viewer, which is why the
    // result label can be read here.
    expect(t.celebration.shown.map((c) => [c.id, c.status_label])).toEqual([[9, 'Winner']]);
    expect(t.celebration.flushes).toBe(1);
  });
});

describe('realtime registration', () => {
  it('subscribes once, then touches the same handler, and detaches on stop', async () => {
    const t = await loaded();
    await t.store.startRealtime(t.screen);
    await t.store.resumeRealtime(t.screen);
    await t.store.resumeRealtime(t.screen);
    // The handler is one function kept for the store's lifetime, so each resume finds it
    // registered and touches it. A new function per attach would subscribe again and deliver
    // events twice.
    expect([t.realtime.subscribeCalls, t.realtime.touchCalls]).toEqual([1, 2]);
    expect(t.realtime.handlers.size).toBe(1);
    expect(t.realtime.reconnectListeners.size).toBe(1);
    await t.store.stopRealtime();
    expect(t.realtime.handlers.size).toBe(0);
    expect(t.realtime.reconnectListeners.size).toBe(0);
  });

  it('syncIfNeeded reloads only while the connection is down', async () => {
    const t = await loaded();
    t.realtime.isConnected = true;
    await t.store.syncIfNeeded(t.screen, 'app resumed');
    expect(t.table.calls).toHaveLength(0);
    // While connected, the skipped reload is replaced by a delayed balance sync, because realtime
    // patches keep the table current but do not carry the wallet balance.
    await jest.advanceTimersByTimeAsync(BALANCE_SYNC_DELAY_MS);
    expect(t.balanceSyncs).toHaveLength(1);
    t.realtime.isConnected = false;
    const p = t.store.syncIfNeeded(t.screen, 'after-cancel');
    await flush();
    expect(t.reloadsHitting().at(-1)).toMatch(/^after-cancel: /);
    t.table.respond(answer([]));
    await p;
  });
});

describe('paging the running battles', () => {
  const running = (n: number, from = 100) =>
    Array.from({ length: n }, (_, i) => challenge(from + i, { status: 1, opponent_id: 900 + i }));

  it('shows 12 more near the end, one step per frame, up to all of them', async () => {
    const t = await loaded(running(30));
    expect(t.store.visibleRunningCount).toBe(12);
    // At 700 of 1000 the end is 300 px away, too far to load more; at 781 it is 219 px away, which
    // is near enough.
    t.store.onBattleScroll({ maxScrollExtent: 1000, pixels: 700 });
    expect(t.store.visibleRunningCount).toBe(12);
    t.store.onBattleScroll({ maxScrollExtent: 1000, pixels: 781 });
    // This second scroll falls in the same frame as the one before and is ignored; otherwise the
    // count would already reach 30 here.
    t.store.onBattleScroll({ maxScrollExtent: 1000, pixels: 790 });
    expect(t.store.visibleRunningCount).toBe(24);
    await jest.advanceTimersByTimeAsync(20);
    // A full step from 24 would give 36, so the count is capped at the 30 battles there are.
    t.store.onBattleScroll({ maxScrollExtent: 2000, pixels: 1990 });
    expect(t.store.visibleRunningCount).toBe(30);
    await jest.advanceTimersByTimeAsync(20);
    t.store.onBattleScroll({ maxScrollExtent: 2000, pixels: 2000 });
    expect(t.store.visibleRunningCount).toBe(30);
    t.store.onBattleScroll(null);
  });

  it('keeps a shrunk count until the user asks for more; loadInitial resets it', async () => {
    const t = await loaded(running(3));
    expect(t.store.visibleRunningCount).toBe(3);
    const reload = t.store.refresh(t.screen);
    t.table.respond(answer(running(20)));
    // A refresh keeps the visible count, so 17 new battles do not suddenly lengthen the list. Only
    // a reload whose reason is `loadInitial` goes back to the first page of 12.
    await reload;
    expect(t.store.visibleRunningCount).toBe(3);
    t.store.revealAllRunningBattles();
    expect(t.store.visibleRunningCount).toBe(20);
    const again = t.store.loadInitial(t.screen);
    t.table.respond(answer(running(20)));
    await again;
    expect(t.store.visibleRunningCount).toBe(12);
  });
});

describe('optimistic changes', () => {
  it('inserts a created challenge and ignores empty or id-less objects', async () => {
    const t = await loaded();
    t.store.upsertChallengeLocally({});
    // This object is not empty, so it passes the first check and is rejected only after decoding,
    // for want of an id.
    t.store.upsertChallengeLocally({ status: 0 });
    t.store.upsertChallengeLocally(challenge(40, { challenger_id: VIEWER }));
    expect(ids(t.store.myChallenges)).toEqual([40, 9]);
    expect(t.store.myChallenges[0].status_label).toBe('Cancel / Waiting');
  });

  it('removes a cancelled challenge from both lists without a balance sync', async () => {
    // Challenge 9 is both on the public table and among the own ones, so one removal has to clear
    // it from two sections.
    const t = await loaded([challenge(9), challenge(2)], [challenge(9, { challenger_id: VIEWER })]);
    t.store.removeChallengeLocally(9);
    expect(ids(t.store._rawBattlesList)).toEqual([2]);
    expect(ids(t.store.myChallenges)).toEqual([]);
    // A local removal edits the sections directly and skips the patch path, which is where a
    // balance sync would be scheduled.
    await jest.advanceTimersByTimeAsync(BALANCE_SYNC_DELAY_MS * 2);
    expect(t.balanceSyncs).toHaveLength(0);
  });
});

describe('what readers hold', () => {
  type T = Awaited<ReturnType<typeof loaded>>;
  const reads = (t: T) => ({
    snapshot: t.store.snapshot,
    table: t.store._rawBattlesList,
    joinable: t.store.joinableBattles,
    running: t.store.runningBattles,
    visible: t.store.visibleRunningBattles,
    mine: t.store.myChallenges,
  });

  it.each<[string, (t: T) => void | Promise<void>]>([
    ['a new open battle', (t) => t.store._onRealtimeEvent(event(challenge(30)))],
    [
      'a battle that started',
      (t) => t.store._onRealtimeEvent(event(challenge(1, { status: 1, opponent_id: 500 }))),
    ],
    ['a deletion', (t) => t.store._onRealtimeEvent(event(challenge(2), 'deleted'))],
    [
      'an own challenge',
      (t) => t.store._onRealtimeEvent(event(challenge(31, { challenger_id: VIEWER }))),
    ],
    ['a local removal', (t) => t.store.removeChallengeLocally(9)],
    ['a local insert', (t) => t.store.upsertChallengeLocally(challenge(32, { status: 1 }))],
    ['more rows shown', (t) => t.store.revealAllRunningBattles()],
    [
      'a reload',
      async (t) => {
        const p = t.store.refresh(t.screen);
        t.table.respond(answer([challenge(40)], []));
        await p;
      },
    ],
  ])('a snapshot and lists taken before %s are unchanged after it', async (_n, change) => {
    // Fourteen running battles are more than one page of 12, so revealing the rest is a real
    // change in that case.
    const running = Array.from({ length: 14 }, (_, i) =>
      challenge(100 + i, { status: 1, opponent_id: 900 + i }),
    );
    const t = await loaded([challenge(1), challenge(2), ...running]);
    const before = reads(t);
    const copy = JSON.parse(JSON.stringify(before));
    await change(t);
    expect(JSON.parse(JSON.stringify(before))).toEqual(copy);
    // Guards the check above: if the change had done nothing, the held lists would be equal
    // trivially.
    expect(reads(t)).not.toEqual(copy);
  });

  it('keeps every list, row view and snapshot a reader took through many patches and reloads', async () => {
    // Enough battles and changes for the sections to split, merge and take in whole leaves.
    const battle = (id: number, running: boolean) =>
      running ? challenge(id, { status: 1, opponent_id: 5000 + id }) : challenge(id);
    const own = (id: number, over: JsonObject = {}) =>
      challenge(id, { challenger_id: VIEWER, ...over });
    // Every third battle from id 1 on is running, which gives 134 running and 266 joinable ones.
    const table = Array.from({ length: 400 }, (_, i) => battle(i + 1, i % 3 === 0));
    // Own challenge 1003 is cancelled for both players: listed in My Battles' data, not shown.
    const t = await loaded(table, [own(1001), own(1002), own(1003, { status: 7 })]);
    // Rows are the decoded challenges; each keeps the object it came as.
    const readAll = (rows: SectionRows) =>
      Array.from({ length: rows.length }, (_, i) => rows.at(i)?.map);
    const take = () => {
      const s = t.store;
      const rows = [s.joinableRows, s.visibleRunningRows, s.listedOwnRows];
      const lists = [s.joinableBattles, s.visibleRunningBattles, s.runningBattles, s.myChallenges];
      const snapshot = s.snapshot;
      // The views read what the lists hold.
      expect(rows.map(readAll)).toEqual([
        lists[0],
        lists[1],
        lists[3].filter((c) => c.status_label !== 'Cancelled'),
      ]);
      const copy = JSON.stringify([rows.map(readAll), lists, snapshot]);
      // The closure holds the same row views, lists and snapshot and serialises them again later,
      // so an edit made in place would show as a different string.
      return () => expect(JSON.stringify([rows.map(readAll), lists, snapshot])).toBe(copy);
    };
    const checks = [take()];
    const patch = (n: number) => {
      for (let i = 0; i < n; i++) {
        // 37 shares no factor with 450, so the ids jump about the table and none repeats within
        // 450 steps. Ids above 400 are new to the table, so patches insert as well as replace.
        const id = ((i * 37) % 450) + 1;
        const c = i % 17 === 0 ? own(2000 + (i % 40), { status: i % 2 }) : battle(id, i % 2 === 1);
        t.store._onRealtimeEvent(event(c, i % 11 === 0 ? 'deleted' : 'updated'));
        if (i % 50 === 0) checks.push(take());
      }
    };
    patch(700);
    t.store.revealAllRunningBattles();
    checks.push(take());
    const reload = t.store.refresh(t.screen);
    t.table.respond(answer(table.slice(0, 120), [own(1001)]));
    await reload;
    checks.push(take());
    patch(300);
    checks.push(take());
    // The checks wait until the end, so each held set has been through all the patches and reloads
    // that followed it.
    checks.forEach((check) => check());
  });

  it('hands out the same lists until the one read changes', async () => {
    const t = await loaded();
    const before = reads(t);
    const same = reads(t);
    (Object.keys(before) as (keyof typeof before)[]).forEach((k) =>
      expect(same[k]).toBe(before[k]),
    );
    // A new running battle leaves the joinable and own lists as they were.
    t.store._onRealtimeEvent(event(challenge(50, { status: 1, opponent_id: 600 })));
    const after = reads(t);
    expect(after.joinable).toBe(before.joinable);
    // Each patch first removes its id from the sections. Id 50 was in none of them, and such a
    // removal must leave the untouched arrays in place for these identities to hold.
    expect(after.mine).toBe(before.mine);
    expect(after.running).not.toBe(before.running);
    expect(ids(after.running)).toEqual([50, 2]);
    expect(after.snapshot?.data).toBe(after.table);
  });
});
