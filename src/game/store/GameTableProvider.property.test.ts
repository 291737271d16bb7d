/*
 * Gives each generated operation to a real store first and, where it changes what must be shown,
 * to Model as well, then lets pending promises finish and compares ids and labels in order. Model
 * works out list contents itself but reads two facts from the running fixture: whether a reload is
 * in progress, and how many table calls have started. Those decide when events are buffered and
 * when the event logs restart. When no reload is running or queued, a second Model is rebuilt from
 * the last answer and its events, as a check that does not depend on the step-by-step path.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../../core/api/json';
import { ChallengeStatusLabeler } from '../labels/ChallengeStatusLabeler';
import { PENDING_PATCH_LIMIT } from './GameTableProvider';
import { VIEWER, answer, challenge, createStore, event } from '../testing/gameTableFixture';

// Drives the store with random interleavings of reloads, their answers, realtime events
// (repeats, deletions, reorderings) and optimistic changes, and compares it after every step
// with a plain model of what the table must show.

const ID = fc.integer({ min: 1, max: 12 });
/**
 * Ids come from a range of twelve, so a sequence of up to 60 operations often hits a challenge
 * that is already listed.
 */
const challengeArb = fc
  .record({
    id: ID,
    status: fc.constantFrom(0, 1, 2, 3, 4, 6, 7),
    challenger_id: fc.constantFrom(VIEWER, 101, 102),
    opponent_id: fc.constantFrom(null, VIEWER, 103),
    challenger_status: fc.constantFrom(0, 1, 2, 3),
    opponent_status: fc.constantFrom(0, 1, 2, 3),
    roomcode: fc.constantFrom(null, 'AB12CD34'),
  })
  .map((r) => challenge(r.id, r));

/**
 * Ids are unique within an answer and the two filters exclude each other, so no challenge starts
 * in both lists. Some land in neither: one between 101 and 103 with status 3 is dropped, while the
 * viewer's own with status 3 is kept.
 */
const answerArb = fc
  .uniqueArray(challengeArb, { selector: (c) => c.id, maxLength: 8 })
  .map((list) => {
    const mine = (c: JsonObject) => c.challenger_id === VIEWER || c.opponent_id === VIEWER;
    return answer(
      list.filter((c) => !mine(c) && (c.status === 0 || c.status === 1)),
      list.filter((c) => mine(c) && ![2, 4, 6, 7].includes(c.status as number)),
    );
  });

type Op =
  | { t: 'refresh' }
  | { t: 'respond'; answer: JsonObject | null }
  | { t: 'event'; c: JsonObject; action: string; onTable: boolean }
  | { t: 'repeat' }
  | { t: 'upsert'; c: JsonObject }
  | { t: 'remove'; id: number };

/**
 * The weights add up to 15, so about 6 in 15 operations are events. A null answer stands for a
 * reload that brought nothing.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ t: 'refresh' as const }) },
  {
    weight: 3,
    arbitrary: fc.option(answerArb, { freq: 8 }).map((a) => ({ t: 'respond' as const, answer: a })),
  },
  {
    weight: 6,
    arbitrary: fc
      .tuple(
        challengeArb,
        fc.constantFrom('updated', 'created', 'accepted', 'deleted'),
        fc.boolean(),
      )
      .map(([c, action, onTable]) => ({ t: 'event' as const, c, action, onTable })),
  },
  { weight: 2, arbitrary: fc.constant({ t: 'repeat' as const }) },
  { weight: 1, arbitrary: challengeArb.map((c) => ({ t: 'upsert' as const, c })) },
  { weight: 1, arbitrary: ID.map((id) => ({ t: 'remove' as const, id })) },
);

/** The table as the rules say it must be, kept by hand. */
class Model {
  data: JsonObject[] = [];
  my: JsonObject[] = [];
  loaded = false;
  buffer: { c: JsonObject; action: string; onTable: boolean }[] = [];
  lastSignature: string | null = null;
  optimisticSinceReload = false;
  lastAnswer: JsonObject | null = null;
  /** Events accepted since the running (or last) reload started. */
  sinceStart: { c: JsonObject; action: string; onTable: boolean }[] = [];
  /** The same, for the last reload that brought an answer. */
  sinceGoodStart: { c: JsonObject; action: string; onTable: boolean }[] = [];

  /**
   * Removing the id from both lists before inserting is what lets a challenge move between them
   * without appearing twice. The filters also create new arrays, so the later unshift, push and
   * splice leave the answer's own arrays intact; lastAnswer is replayed from later and depends on
   * that.
   */
  apply(c: JsonObject, action: string, onTable: boolean) {
    if (!this.loaded) return;
    const l = ChallengeStatusLabeler.personalize(c, VIEWER);
    const mine = c.challenger_id === VIEWER || c.opponent_id === VIEWER;
    const closed = [2, 4, 6, 7].includes(c.status as number);
    const cancel = c.challenger_status === 3 || c.opponent_status === 3;
    this.data = this.data.filter((x) => x.id !== c.id);
    this.my = this.my.filter((x) => x.id !== c.id);
    if (action === 'deleted') return;
    if (mine && !closed && !cancel) this.my.unshift(l);
    else if (!mine && onTable) {
      if (l.status_label === 'Accept') this.data.unshift(l);
      else {
        // Keeps the 'Accept' rows in front: with labels Accept, Accept, other, the index is 2 and
        // the new row goes between the second and third. With no other label present the index is
        // -1 and the row goes last.
        const i = this.data.findIndex((x) => x.status_label !== 'Accept');
        if (i < 0) this.data.push(l);
        else this.data.splice(i, 0, l);
      }
    }
  }
}

/**
 * Null and undefined both become the same mark, so an absent field and a null one count as equal.
 */
function signature(e: JsonObject): string {
  const c = e.challenge as JsonObject;
  return [
    e.challenge_id,
    e.status,
    e.action,
    c.roomcode,
    c.opponent_id,
    c.challenger_status,
    c.opponent_status,
  ]
    .map((v) => (v === null || v === undefined ? '∅' : String(v)))
    .join('|');
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the store's follow-up work is
 * done before the lists are compared.
 */
const settle = () => new Promise((r) => setImmediate(r));
// The bench runs this property many more times than the everyday suite does.
const RUNS = Number(process.env.TABLE_PROPERTY_RUNS) || 300;
const view = (list: JsonObject[]) => list.map((c) => [c.id, c.status_label]);

// The time limit stays at 30 seconds up to 600 runs; 1000 runs get 50 seconds.
it(
  'keeps the table consistent under any interleaving of reloads, events and local changes',
  async () => {
    await fc.assert(
      fc.asyncProperty(answerArb, fc.array(opArb, { maxLength: 60 }), async (first, ops) => {
        const t = createStore();
        const model = new Model();
        const initial = t.store.loadInitial(t.screen);
        t.table.respond(first);
        await initial;
        Object.assign(model, {
          data: first.data,
          my: first.my_challenges,
          loaded: true,
          lastAnswer: first,
        });
        let lastEvent: JsonObject | null = null;
        let calls = t.table.started;

        for (const op of ops) {
          switch (op.t) {
            case 'refresh':
              // Not awaited, because the answer comes only from a later 'respond' operation and
              // waiting here would block the loop.
              void t.store.refresh(t.screen);
              break;
            case 'respond':
              if (t.table.calls.length === 0) break;
              t.table.respond(op.answer);
              if (op.answer) {
                model.data = op.answer.data as JsonObject[];
                model.my = op.answer.my_challenges as JsonObject[];
                model.lastAnswer = op.answer;
                model.optimisticSinceReload = false;
                // Must be a copy: later events are pushed to both logs, and a shared array would
                // record each one twice.
                model.sinceGoodStart = [...model.sinceStart];
                for (const p of model.buffer) model.apply({ ...p.c }, p.action, p.onTable);
              }
              // Emptied after a null answer too; its events were already applied to the lists when
              // they arrived.
              model.buffer = [];
              break;
            case 'event':
            case 'repeat': {
              const e: JsonObject | null =
                op.t === 'event' ? event(op.c, op.action, op.onTable) : lastEvent;
              if (!e) break;
              lastEvent = e;
              t.store._onRealtimeEvent(e);
              const sig = signature(e);
              // A repeat of the last event changes nothing in the model, even if a local change or
              // a reload came in between.
              if (sig === model.lastSignature) break;
              model.lastSignature = sig;
              const entry = {
                c: e.challenge as JsonObject,
                action: e.action as string,
                onTable: e.on_table as boolean,
              };
              if (t.store.isRefreshing) {
                model.buffer.push(entry);
                if (model.buffer.length > PENDING_PATCH_LIMIT) model.buffer.shift();
              }
              model.sinceStart.push(entry);
              model.sinceGoodStart.push(entry);
              model.apply({ ...entry.c }, entry.action, entry.onTable);
              break;
            }
            case 'upsert':
              t.store.upsertChallengeLocally(op.c);
              // A local change enters neither the buffer nor the logs, so the next answer
              // overwrites it. Until then the flag set below holds back the rebuilt comparison.
              model.apply(op.c, 'created', true);
              model.optimisticSinceReload = true;
              break;
            case 'remove':
              t.store.removeChallengeLocally(op.id);
              model.data = model.data.filter((x) => x.id !== op.id);
              model.my = model.my.filter((x) => x.id !== op.id);
              model.optimisticSinceReload = true;
              break;
          }
          await settle();
          if (t.table.started > calls) {
            // A reload started: its buffer begins empty.
            model.buffer = [];
            // sinceGoodStart is left alone here: if this reload brings no answer, the lists still
            // rest on the previous one and need all events since that one began.
            model.sinceStart = [];
          }
          calls = t.table.started;

          const data = t.store._rawBattlesList;
          const my = t.store.myChallenges;
          const all = [...data, ...my].map((c) => c.id);
          expect(new Set(all).size).toBe(all.length);
          expect(data.some((c) => c.challenger_id === VIEWER || c.opponent_id === VIEWER)).toBe(
            false,
          );
          expect(t.table.calls.length).toBeLessThanOrEqual(1);
          expect(view(data)).toEqual(view(model.data));
          expect(view(my)).toEqual(view(model.my));

          // Once quiet, the table is the last answer with every event since its reload started.
          const quiet = !t.store.isRefreshing && !t.store.refreshQueued;
          // Past the limit the oldest buffered events are dropped, so a full replay could differ
          // from the table.
          if (
            quiet &&
            !model.optimisticSinceReload &&
            model.sinceGoodStart.length <= PENDING_PATCH_LIMIT
          ) {
            const fresh = new Model();
            fresh.loaded = true;
            fresh.data = model.lastAnswer!.data as JsonObject[];
            fresh.my = model.lastAnswer!.my_challenges as JsonObject[];
            for (const e of model.sinceGoodStart) fresh.apply({ ...e.c }, e.action, e.onTable);
            expect(view(data)).toEqual(view(fresh.data));
            expect(view(my)).toEqual(view(fresh.my));
          }
        }
      }),
      { numRuns: RUNS },
    );
    // A hang limit that grows with the number of runs; it is far above what a run needs.
  },
  Math.max(30_000, RUNS * 50),
);
