/*
 * Plays the game table with a real result queue and dialog, and checks the names on the route
 * stack and the requests sent after each step. The first group holds a table request open, lets a
 * win patch arrive, then releases the answer beneath the win dialog. The second covers a dialog
 * that closes unseen and must come back. The last compares request counts around closing an
 * overlay with those around leaving a pushed screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api/json';
import { routeId } from '../../core/navigation/AppNavigator';
import { systemScheduler } from '../../platform/scheduler';
import { installResultCelebration, showResultCelebration } from './ResultCelebrationDialog';
import { VIEWER, event } from '../testing/gameTableFixture';
import {
  HeldReplies,
  USER,
  battle,
  openBattle,
  openTable,
  settle,
  tableAnswer,
  type OpenTableOptions,
} from '../testing/tableScreen';
import { WinCelebration } from './WinCelebration';

// A realtime patch that makes the viewer the winner of another battle, arriving while one of
// the table's requests runs: the win dialog comes up over the request's overlay and must
// neither be closed by the request nor leave anything of it behind.

jest.useFakeTimers();

/** Another battle of the viewer's, just won. */
const otherWin = battle(31, {
  status: 4,
  challenger_id: VIEWER,
  challenger_status: 1,
  opponent_status: 2,
  status_label: 'Winner',
  paid_amount: 190,
  uid: 'PKB31',
});

/**
 * Gives My Battles a row with a "Cancel" button. Its id 9 differs from the won battle's 31, so the
 * win patch concerns another battle than the one being cancelled.
 */
const own = openBattle(9, { challenger_id: VIEWER, challenger: { name: 'Rohan' } });

/** The table with the real result queue and dialog, on the test's navigator. */
async function tableWithCelebration(opts: OpenTableOptions) {
  // The table wants the queue and the queue wants the navigator that `openTable` returns, so the
  // table gets a getter. It yields null until the queue is assigned below, which is why the patch
  // may be emitted only afterwards.
  let celebration: WinCelebration | null = null;
  const t = await openTable({ connected: true, ...opts, celebration: () => celebration! });
  celebration = new WinCelebration(systemScheduler, () => t.services.navigator);
  installResultCelebration(celebration, () => t.services.navigator);
  const winPatch = async () => {
    act(() => t.realtime.emit(event(otherWin)));
    // A win that need not wait for the table opens after the next frame, so 20 ms is enough. Had
    // it been queued for the table, it would wait at least FLUSH_DELAY_MS (1200 ms) and the check
    // below would fail.
    await settle(20);
    expect(screen.getByLabelText('Win celebration')).toBeTruthy();
  };
  return { ...t, celebration, winPatch };
}

/**
 * `getByRole` throws unless exactly one button has the name, so a press can't silently hit the
 * wrong one.
 */
const pressButton = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

describe('a win patch arriving while a table request runs', () => {
  it.each<{
    action: string;
    table: JsonObject;
    start: () => Promise<void>;
    whileWaiting: string[];
    answer: object;
    after: string[];
  }>([
    {
      action: '"Play Now" (accept)',
      table: tableAnswer({ data: [openBattle(12)] }),
      start: () => pressButton('Play Now'),
      whileWaiting: ['/game-table', 'overlay', 'overlay'],
      answer: { status: true, message: 'Accepted', data: { id: 12 }, user: USER },
      // The room the accept opens goes beneath the dialog.
      after: ['/game-table', 'challenge-room', 'overlay'],
    },
    {
      action: 'My Battles "Cancel"',
      table: tableAnswer({ mine: [own] }),
      // "Cancel" only asks for confirmation; "Yes" sends the request. One of the two overlays
      // expected while waiting is the win dialog, so a single one may belong to the cancel.
      start: async () => {
        await pressButton('Cancel');
        await pressButton('Yes');
      },
      whileWaiting: ['/game-table', 'overlay', 'overlay'],
      answer: { status: true, message: 'Cancelled', user: USER },
      after: ['/game-table', 'overlay'],
    },
    {
      action: '"CREATE MATCH"',
      table: tableAnswer(),
      // The create dialog itself is the overlay that stays open while its request runs.
      start: async () => {
        await pressButton('Create battle');
        fireEvent.changeText(screen.getByTestId('entry-amount'), '100');
        await pressButton('Create match');
      },
      whileWaiting: ['/game-table', 'overlay', 'overlay'],
      answer: {
        status: true,
        message: 'Created',
        data: openBattle(61, { challenger_id: VIEWER }),
        user: USER,
      },
      after: ['/game-table', 'overlay'],
    },
  ])('$action: its overlay closes beneath the win dialog, which stays', async (c) => {
    // The held reply keeps the request running until `release`, so the patch is certain to land in
    // the middle of it. The second endpoint's reply is never released, so it stays pending
    // throughout.
    const held = new HeldReplies();
    const t = await tableWithCelebration({
      table: c.table,
      routes: { '/api/challenge': held.reply, '/api/game-challenge': new HeldReplies().reply },
    });
    await c.start();
    expect(t.callsTo('/api/challenge')).toHaveLength(1);
    await t.winPatch();
    expect(t.names()).toEqual(c.whileWaiting);

    // The win dialog is now the top route. A request that ended by closing whatever is on top
    // would take that dialog away and leave its own overlay behind.
    await act(async () => held.release(c.answer));
    await settle(50);
    // Exactly what the stack would hold without the patch, plus the open win dialog on top.
    expect(t.names()).toEqual(c.after);
    expect(screen.getByLabelText('Win celebration')).toBeTruthy();
    // Whatever is left beneath the win dialog may be hidden from accessibility queries, so hidden
    // elements are searched too; otherwise a leftover could go unnoticed.
    expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
    expect(
      screen.queryByTestId('create-challenge-dialog', { includeHiddenElements: true }),
    ).toBeNull();
    // Nothing is left to tap that could send the request again.
    expect(t.callsTo('/api/challenge')).toHaveLength(1);

    await pressButton('Awesome!');
    // Dropping the last name removes just the win dialog: after an accept, the game table and the
    // challenge room remain.
    expect(t.names()).toEqual(c.after.slice(0, -1));
    // Shown once: neither the queue nor the same patch again brings it back.
    act(() => t.realtime.emit(event({ ...otherWin, updated_at: 'later' })));
    // Longer than both FLUSH_DELAY_MS (1200) and NEXT_RESULT_DELAY_MS (300), so a result queued a
    // second time would have had time to appear.
    await settle(2_000);
    expect(screen.queryByLabelText('Win celebration')).toBeNull();
    expect(t.celebration._shownForChallenge.has(31)).toBe(true);
  });
});

describe('a result dialog that went unseen', () => {
  it('is shown again later, and only then remembered', async () => {
    const t = await tableWithCelebration({});
    const navigator = t.services.navigator;
    let shown: Promise<boolean> | null = null;
    act(() => {
      shown = showResultCelebration(navigator, {
        challengeId: 31,
        isWin: true,
        amountText: '₹190',
        refText: 'PKB31',
        settled: true,
        preferGameTable: false,
      });
      // Taken away before it was ever drawn.
      navigator.closeRoute(routeId(navigator.top!));
    });
    await settle();
    // The exact value matters: the queue treats only `false` as unseen, and any other outcome
    // marks the result as shown.
    await expect(shown).resolves.toBe(false);

    // Through the queue: a dialog the stack lost before drawing gives its result back.
    let first = true;
    // The first attempt reports "unseen" without opening anything; later attempts open the real
    // dialog.
    t.celebration.setShow(async (result) => {
      if (!first) return showResultCelebration(navigator, result);
      first = false;
      return false;
    });
    act(() => t.celebration.maybeShow(otherWin, VIEWER));
    await settle(20);
    expect(screen.queryByLabelText('Win celebration')).toBeNull();
    expect(t.celebration._shownForChallenge.has(31)).toBe(false);
    // The unseen result went back to the head of the queue with a retry due after
    // NEXT_RESULT_DELAY_MS, so 400 ms covers the 300 ms and the frame that follows.
    await settle(400);
    expect(screen.getByLabelText('Win celebration')).toBeTruthy();
    // An id is remembered when its dialog closes, not when it opens.
    expect(t.celebration._shownForChallenge.has(31)).toBe(false);
    await pressButton('Awesome!');
    expect(t.celebration._shownForChallenge.has(31)).toBe(true);
  });
});

describe('the table reloads only when a screen above it closes', () => {
  const tableRequests = (t: Awaited<ReturnType<typeof openTable>>) => ({
    table: t.tableCalls(),
    balance: t.callsTo('/api/wallet-balance').length,
  });

  // Each of the three ways to open and close runs connected and offline, giving six cases.
  it.each(
    (
      [
        [
          'the rules sheet',
          async () => {
            await pressButton('Rules');
            fireEvent.press(screen.getAllByLabelText('Close', { includeHiddenElements: true })[0]);
          },
        ],
        [
          'the create dialog',
          async () => {
            await pressButton('Create battle');
            const dialog = screen.getByTestId('create-challenge-dialog');
            fireEvent.press(
              screen.getAllByRole('button', { name: 'Close' }).find((b) => dialog !== b)!,
            );
          },
        ],
        [
          'the cancel confirmation',
          async () => {
            await pressButton('Cancel');
            await pressButton('No');
          },
        ],
      ] as [string, () => Promise<void>][]
    ).flatMap(([what, openAndClose]) => [
      [`${what}, connected`, openAndClose, true] as const,
      [`${what}, offline`, openAndClose, false] as const,
    ]),
  )(
    'opening and closing %s costs no reload and no balance request',
    async (_n, openAndClose, connected) => {
      const t = await openTable({ connected, table: tableAnswer({ mine: [own] }) });
      // Lets the requests of opening the table finish before the baseline is counted.
      await settle(1_000);
      const before = tableRequests(t);
      await openAndClose();
      await settle(1_000);
      expect(t.names()).toEqual(['/game-table']);
      expect(tableRequests(t)).toEqual(before);
      // Equal counts could hide a return that was noticed but sent nothing, so the log is checked
      // as well.
      expect(t.logLines.filter((l) => l.includes('returned to game table'))).toEqual([]);
    },
  );

  it('a screen opened above and closed again does resync (balance, when connected)', async () => {
    const t = await openTable({ connected: true, table: tableAnswer({ mine: [own] }) });
    await settle(1_000);
    const before = tableRequests(t);
    // `void` keeps the navigator's return value from `act`, which would treat a returned promise
    // as an asynchronous callback.
    act(() => void t.services.navigator.pushNamed('/wallet'));
    await settle(50);
    act(() => void t.services.navigator.pop());
    await settle(1_000);
    expect(tableRequests(t).balance).toBeGreaterThan(before.balance);
  });
});
