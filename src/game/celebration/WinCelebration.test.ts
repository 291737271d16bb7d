/*
 * Tests how win and loss results of settled or claimed challenges are recognised, queued and shown
 * one dialog at a time, and how shown ids are remembered. Most tests feed challenge JSON to
 * maybeShow, move fake timers on and then read the calls to an injected show function, the queue
 * and the set of shown ids. A navigator over a stack backend supplies the current screen, which
 * decides whether a waiting result may open. Timing is checked to the millisecond: one frame for a
 * realtime win, the flush delay plus a frame for a waiting result, and a pause plus a frame
 * between dialogs.
 */
import { JsonDecimal, type JsonObject } from '../../core/api/json';
import { AppNavigator, type OverlayHandle } from '../../core/navigation/AppNavigator';
import {
  ALL_ROUTE_NAMES,
  OVERLAY_ROUTE,
  ScreenKeys,
  isRouteName,
} from '../../core/navigation/routeNames';
import { systemScheduler, type Scheduler } from '../../platform/scheduler';
import { createStackBackend } from '../../testing/stackBackend';
import type { JsonMember } from '../../core/api/jsonReading';
import {
  FLUSH_DELAY_MS,
  NEXT_RESULT_DELAY_MS,
  WinCelebration,
  type NavigatorGetter,
  type ShowResult,
  type _PendingResult,
} from './WinCelebration';

const VIEWER = 17;
const OTHER = 23;
/** A frame takes this long in these tests, so "after the next frame" is visible on the clock. */
const FRAME_MS = 16;

/**
 * Copies the system scheduler and replaces just afterFrame with a 16 ms timer, so a test can stop
 * at 15 ms, see nothing shown, and step 1 ms further to see the dialog.
 */
const frameScheduler: Scheduler = {
  ...systemScheduler,
  afterFrame: (fn) => systemScheduler.after(FRAME_MS, fn),
};

/**
 * The overlay route and the challenge room are added to the backend's names because tests put both
 * on the stack, and `initial` becomes the screen a test starts on.
 */
function attachedNavigator(initial: string): AppNavigator {
  const backend = createStackBackend(
    [...ALL_ROUTE_NAMES, OVERLAY_ROUTE, ScreenKeys.challengeRoom],
    initial,
  );
  const navigator = new AppNavigator((name) => isRouteName(name));
  navigator.attach(backend);
  return navigator;
}

/**
 * A celebration on a real navigator stack whose dialog is an overlay route, as in the app:
 * while it is open the game table is not the screen on top, and its handle closes it.
 */
function setup(initial = '/home') {
  const navigator = attachedNavigator(initial);
  // Holds the handle of the latest dialog alone. That is enough because these tests expect a
  // single open dialog at a time, and closeDialog relies on it.
  let dialog: OverlayHandle<void> | null = null;
  const show = jest.fn<Promise<void>, [_PendingResult]>(async (result) => {
    dialog = navigator.openOverlay<void>(() => null, {
      dismissible: false,
      label: result.isWin ? 'Win celebration' : 'Loss result',
      keepOnTop: true,
    });
    // Keeps the promise returned by show pending until the overlay closes. The celebration takes
    // that promise as the life of the dialog, so isShowing stays true and the next result waits
    // until closeDialog is called.
    await dialog.closed;
  });
  const celebration = new WinCelebration(frameScheduler, () => navigator, show);
  const shownIds = () => show.mock.calls.map(([result]) => result.challengeId);
  // Checks that the dialog really is on top before closing it, so a test that expected a dialog
  // and got none fails here. What follows the close runs in promise callbacks, so callers advance
  // the timers before looking at the effect.
  const closeDialog = () => {
    expect(navigator.top?.name).toBe(OVERLAY_ROUTE);
    expect(dialog?.isOnTop).toBe(true);
    dialog!.close();
  };
  return { navigator, show, celebration, shownIds, closeDialog };
}

/**
 * The async form also lets promise callbacks run between timers. Without that, the steps after a
 * dialog closes would not have happened when the assertions run; advance(0) is used for this
 * alone.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A settled challenge the viewer (as challenger) won. */
function won(id: JsonMember, extra: JsonObject = {}): JsonObject {
  // The stake of 100 and the prize of 190 differ on purpose of the checks: the amount text tells
  // which field was read. `extra` is spread last, so a test can override a default, for example
  // status 3 for a claim not yet settled.
  return withId(id, {
    status: 4,
    challenger_id: VIEWER,
    opponent_id: OTHER,
    challenger_status: 1,
    opponent_status: 2,
    challenge_amount: 100,
    paid_amount: 190,
    uid: 'PK-' + String(id),
    ...extra,
  });
}

/** A settled challenge the viewer (as challenger) lost. */
function lost(id: JsonMember, extra: JsonObject = {}): JsonObject {
  // Swaps the two reports and passes them through won, with `extra` still last, so a caller's own
  // status fields beat the swapped ones.
  return won(id, { challenger_status: 2, opponent_status: 1, ...extra });
}

/**
 * Leaves the id key out altogether when the id is undefined, which gives the "absent" case a
 * challenge with no id rather than one holding an undefined value.
 */
function withId(id: JsonMember, rest: JsonObject): JsonObject {
  return id === undefined ? rest : { id, ...rest };
}

beforeEach(() => {
  // Must run before a test schedules anything, since advance moves the fake clock and would not
  // fire a timer set on the real one.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WinCelebration result tests', () => {
  type Case = [what: string, challenge: JsonObject, viewer: number, win: boolean, loss: boolean];
  // Carries no reports and no label, so each row that spreads it adds exactly the fields whose
  // effect it checks.
  const base = { id: 1, challenger_id: VIEWER, opponent_id: OTHER };
  // Two rules run through the rows. A win from any source beats a loss: a Loser label with the
  // viewer's own report 1 is a win, and so is a viewer on both sides with reports 2 and 1. Ids and
  // codes must also be written as whole numbers: the text '17' matches viewer 17, but the decimals
  // 17.0 and 1.0 do not count.
  it.each<Case>([
    ['challenger reported a win', { ...base, challenger_status: 1 }, VIEWER, true, false],
    ['opponent reported a win', { ...base, opponent_status: 1 }, OTHER, true, false],
    ['challenger reported a loss', { ...base, challenger_status: 2 }, VIEWER, false, true],
    ['opponent reported a loss', { ...base, opponent_status: 2 }, OTHER, false, true],
    ['the other side reported a win', { ...base, opponent_status: 1 }, VIEWER, false, false],
    [
      'nothing reported',
      { ...base, challenger_status: 0, opponent_status: 0 },
      VIEWER,
      false,
      false,
    ],
    ['asked to cancel', { ...base, challenger_status: 3 }, VIEWER, false, false],
    ['labelled Winner, no reports', { ...base, status_label: 'Winner' }, OTHER, true, false],
    ['labelled winner in any case', { ...base, status_label: '  WINNER ' }, VIEWER, true, false],
    ['labelled Loser, no reports', { ...base, status_label: 'Loser' }, OTHER, false, true],
    [
      'labelled Winner but own loss report',
      { ...base, status_label: 'Winner', challenger_status: 2 },
      VIEWER,
      true,
      false,
    ],
    [
      'labelled Loser but own win report',
      { ...base, status_label: 'Loser', challenger_status: 1 },
      VIEWER,
      true,
      false,
    ],
    ['labelled Result Update', { ...base, status_label: 'Result Update' }, VIEWER, false, false],
    ['an outsider', { ...base, challenger_status: 1, opponent_status: 2 }, 99, false, false],
    [
      'ids and codes as text',
      { id: '1', challenger_id: '17', challenger_status: '1' },
      VIEWER,
      true,
      false,
    ],
    [
      'an id written 17.0',
      { id: 1, challenger_id: new JsonDecimal('17.0'), challenger_status: 1 },
      VIEWER,
      false,
      false,
    ],
    [
      'a code written 1.0',
      { id: 1, challenger_id: VIEWER, challenger_status: new JsonDecimal('1.0') },
      VIEWER,
      false,
      false,
    ],
    [
      'an id sent as the number 17.5',
      { id: 1, challenger_id: 17.5, challenger_status: 1 },
      VIEWER,
      false,
      false,
    ],
    [
      'a viewer on both sides with one win report',
      {
        id: 1,
        challenger_id: VIEWER,
        opponent_id: VIEWER,
        challenger_status: 2,
        opponent_status: 1,
      },
      VIEWER,
      true,
      false,
    ],
  ])('%s', (_what, challenge, viewer, win, loss) => {
    // Telling a win from a loss needs neither a navigator nor a dialog, so both are given as null.
    const celebration = new WinCelebration(frameScheduler, () => null, null);
    expect(celebration.isUserWinner(challenge, viewer)).toBe(win);
    expect(celebration.isUserLoser(challenge, viewer)).toBe(loss);
  });

  // In four rows the challenge holds the same id as the viewer, 0 or -1, so a plain comparison
  // would find a match. The result must still be refused, and the label rows show that a label
  // does not get round this either.
  it.each<[string, JsonObject, number]>([
    ['labelled Winner', { id: 1, status_label: 'Winner' }, 0],
    ['labelled Loser', { id: 1, status_label: 'Loser' }, 0],
    ['reported a win by user 0', { id: 1, challenger_id: 0, challenger_status: 1 }, 0],
    ['reported a loss by user 0', { id: 1, opponent_id: 0, opponent_status: 2 }, 0],
    ['labelled Winner, negative viewer', { id: 1, status_label: 'Winner' }, -1],
    ['reported a win by user -1', { id: 1, challenger_id: -1, challenger_status: 1 }, -1],
  ])('a viewer id of 0 or less never has a result: %s', async (_what, challenge, viewer) => {
    const { celebration, show } = setup('/game-table');
    expect(celebration.isUserWinner(challenge, viewer)).toBe(false);
    expect(celebration.isUserLoser(challenge, viewer)).toBe(false);

    celebration.maybeShow(challenge, viewer);
    celebration.maybeShow(challenge, viewer, true);
    await advance(10_000);

    // The queue is checked as well as the dialog, because a result that was wrongly accepted could
    // sit waiting without show being called.
    expect(celebration._queue).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('WinCelebration.maybeShow', () => {
  // A realtime win does not depend on the screen, so the same timing has to hold on and off the
  // game table.
  it.each(['/home', '/wallet', '/game-table'])(
    'shows a win from a realtime patch after the next frame on %s',
    async (screen) => {
      const { celebration, show, navigator } = setup(screen);

      celebration.maybeShow(won(5), VIEWER);
      expect(show).not.toHaveBeenCalled();
      // Stops at 15 ms of the 16 ms frame, and the next step of 1 ms reaches it. This proves that
      // the dialog opens on the frame and not in the same call as maybeShow.
      await advance(FRAME_MS - 1);
      expect(show).not.toHaveBeenCalled();
      await advance(1);

      expect(show).toHaveBeenCalledTimes(1);
      // The amount is the 190 paid out and not the stake of 100. preferGameTable is false because
      // the third argument of maybeShow was left out and the result is a win.
      expect(show).toHaveBeenCalledWith({
        challengeId: 5,
        isWin: true,
        amountText: '₹190',
        refText: 'PK-5',
        settled: true,
        preferGameTable: false,
      });
      expect(celebration.isShowing).toBe(true);
      expect(navigator.top?.name).toBe(OVERLAY_ROUTE);
    },
  );

  // The viewer's own report stays 1 in each row, so all three are wins. Only status 4 gives
  // settled as true; 3 and 5 leave it false, which lets the dialog tell a claim from a final
  // result.
  it.each<[string, JsonObject, boolean]>([
    ['a battle the server settled', {}, true],
    ['the viewer’s own claim, the other not answered', { status: 3, opponent_status: 0 }, false],
    ['both claimed the win, gone to review', { status: 5, opponent_status: 1 }, false],
  ])('a win for %s is shown as settled: %s', async (_n, extra, settled) => {
    const { celebration, show } = setup('/game-table');
    celebration.maybeShow(won(9, extra), VIEWER);
    await advance(FRAME_MS);
    expect(show.mock.calls[0][0]).toMatchObject({ challengeId: 9, isWin: true, settled });
  });

  it('a claimed win still waiting in the queue is shown as settled once a patch says so', async () => {
    const { celebration, show, navigator } = setup('/home');
    celebration.maybeShow(won(9, { status: 3, opponent_status: 0 }), VIEWER, true);
    // Same id, now with status 4. It must update the entry that is already waiting, since one call
    // to show with settled true is expected; dropping it as a duplicate would leave the claim
    // marked unsettled.
    celebration.maybeShow(won(9), VIEWER);
    void navigator.pushNamed('/game-table');
    await advance(FLUSH_DELAY_MS + FRAME_MS);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({ challengeId: 9, settled: true });
  });

  it('holds a loss on another screen and shows it once a flush runs on the game table', async () => {
    const { celebration, show, navigator } = setup('/home');

    celebration.maybeShow(lost(6), VIEWER);
    // Waits well past the delayed flush. A flush that runs on the wrong screen must leave the loss
    // in the queue, or it would be lost before the player reaches the game table.
    await advance(FLUSH_DELAY_MS + FRAME_MS + 10_000);
    expect(show).not.toHaveBeenCalled();
    expect(celebration._queue.map((r) => r.challengeId)).toEqual([6]);

    void navigator.pushNamed('/game-table');
    celebration.flushOnGameTable();
    await advance(FRAME_MS);

    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({ challengeId: 6, isWin: false });
    expect(celebration._queue).toEqual([]);
  });

  it('shows a loss on the game table when its delayed flush runs', async () => {
    const { celebration, show } = setup('/game-table');

    celebration.maybeShow(lost(6), VIEWER);
    // A waiting result needs the flush delay first and then a frame, so the last millisecond of
    // that sum is the earliest moment it may open.
    await advance(FLUSH_DELAY_MS + FRAME_MS - 1);
    expect(show).not.toHaveBeenCalled();
    await advance(1);

    expect(show).toHaveBeenCalledTimes(1);
    // preferGameTable is true here though maybeShow was called without it: a loss waits for the
    // game table by itself. The amount is the stake, 100.
    expect(show.mock.calls[0][0]).toEqual({
      challengeId: 6,
      isWin: false,
      amountText: '₹100',
      refText: 'PK-6',
      settled: true,
      preferGameTable: true,
    });
  });

  it('restarts the delayed flush for every result that waits', async () => {
    const { celebration, shownIds } = setup('/game-table');

    celebration.maybeShow(lost(6), VIEWER);
    // The second loss arrives 1000 ms in and restarts the wait, so challenge 6 opens at 1000 +
    // FLUSH_DELAY_MS + 16 ms from the start. Challenge 7 stays behind it because the first dialog
    // is still open.
    await advance(1000);
    celebration.maybeShow(lost(7), VIEWER);
    await advance(FLUSH_DELAY_MS + FRAME_MS - 1);
    expect(shownIds()).toEqual([]);
    await advance(1);

    expect(shownIds()).toEqual([6]);
  });

  it('holds a submitted result in the challenge room until a flush runs on the game table', async () => {
    const { celebration, show, navigator } = setup('/home');
    void navigator.pushScreen(ScreenKeys.challengeRoom, { challengeId: 8 });

    // The third argument makes even a win wait for the game table, where a realtime win would open
    // over the current screen after one frame.
    celebration.maybeShow(won(8), VIEWER, true);
    await advance(FLUSH_DELAY_MS + FRAME_MS + 5_000);
    expect(show).not.toHaveBeenCalled();
    expect(celebration._queue).toMatchObject([
      { challengeId: 8, isWin: true, preferGameTable: true },
    ]);

    // Arriving on the game table is not enough once the delayed flush has already run. The result
    // stays queued until something calls flushOnGameTable.
    void navigator.pushReplacementNamed('/game-table');
    await advance(5_000);
    expect(show).not.toHaveBeenCalled();

    celebration.flushOnGameTable();
    await advance(FRAME_MS);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({
      challengeId: 8,
      isWin: true,
      amountText: '₹190',
    });
  });

  it('shows a submitted result when the room is replaced by the game table before its flush', async () => {
    const { celebration, show, navigator } = setup('/home');
    void navigator.pushScreen(ScreenKeys.challengeRoom, { challengeId: 8 });

    celebration.maybeShow(won(8), VIEWER, true);
    // The screen is judged when the flush runs and not when the result is queued. The result came
    // in while the room was on top, but the table has replaced it by the time the delay ends.
    void navigator.pushReplacementNamed('/game-table');
    await advance(FLUSH_DELAY_MS + FRAME_MS - 1);
    expect(show).not.toHaveBeenCalled();
    await advance(1);

    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows waiting results at once when a realtime win forces a flush, oldest first', async () => {
    const { celebration, shownIds, closeDialog } = setup('/home');

    celebration.maybeShow(lost(1), VIEWER);
    // The win forces a flush off the game table, and that flush starts with the oldest entry. Loss
    // 1 therefore opens on /home, where it would otherwise wait, and win 2 follows after the
    // pause.
    celebration.maybeShow(won(2), VIEWER);
    await advance(FRAME_MS);
    expect(shownIds()).toEqual([1]);

    closeDialog();
    await advance(NEXT_RESULT_DELAY_MS + FRAME_MS);
    expect(shownIds()).toEqual([1, 2]);
  });

  it('shows two wins one after the other, the second 300 ms after the first closes', async () => {
    const { celebration, shownIds, closeDialog } = setup('/home');

    celebration.maybeShow(won(1), VIEWER);
    celebration.maybeShow(won(2), VIEWER);
    await advance(FRAME_MS);
    expect(shownIds()).toEqual([1]);

    // Only one dialog at a time, however long the first stays open.
    await advance(30_000);
    expect(shownIds()).toEqual([1]);

    closeDialog();
    // At 299 ms after the close isShowing is already false although nothing new has opened. The
    // pause ends at 300 ms and a frame follows, so the second dialog is expected at 316 ms and is
    // still absent at 315.
    await advance(NEXT_RESULT_DELAY_MS - 1);
    expect(celebration.isShowing).toBe(false);
    expect(shownIds()).toEqual([1]);
    await advance(1 + FRAME_MS - 1);
    expect(shownIds()).toEqual([1]);
    await advance(1);
    expect(shownIds()).toEqual([1, 2]);
    expect(celebration.isShowing).toBe(true);
  });

  it('after closing on another screen, a waiting loss stays queued behind a shown win', async () => {
    const { celebration, shownIds, closeDialog, navigator } = setup('/home');

    celebration.maybeShow(won(1), VIEWER);
    await advance(FRAME_MS);
    // This loss arrives after the forced flush of win 1 has opened its dialog. The force must not
    // carry over to it, so the follow-up after the close finds /home on top and leaves the loss
    // queued.
    celebration.maybeShow(lost(2), VIEWER);
    closeDialog();
    await advance(NEXT_RESULT_DELAY_MS + FLUSH_DELAY_MS + 5_000);
    expect(shownIds()).toEqual([1]);

    void navigator.pushNamed('/game-table');
    celebration.flushOnGameTable();
    await advance(FRAME_MS);
    expect(shownIds()).toEqual([1, 2]);
  });

  // Identity is the numeric challenge id alone. Neither the outcome, the way the id is written nor
  // the path it came by makes a second result.
  it.each<[string, JsonObject, JsonObject, boolean]>([
    ['reported twice by patches', won(12), won(12), false],
    ['by a patch and by the submission', won(12), won(12), true],
    ['with the id once as text', won(12), won('12'), false],
    ['as a loss and then as a win', lost(12), won(12), false],
  ])('shows a result once when it is %s', async (_what, first, second, secondPrefersTable) => {
    const { celebration, shownIds, closeDialog } = setup('/game-table');

    celebration.maybeShow(first, VIEWER);
    celebration.maybeShow(second, VIEWER, secondPrefersTable);
    await advance(FLUSH_DELAY_MS + FRAME_MS);
    expect(shownIds()).toEqual([12]);
    expect(celebration._queue).toEqual([]);

    // The second round runs after the dialog has closed and the queue is empty, so here it is the
    // memory of shown ids, not the waiting entry, that has to stop the repeat.
    closeDialog();
    celebration.maybeShow(first, VIEWER);
    celebration.maybeShow(second, VIEWER, secondPrefersTable);
    await advance(FLUSH_DELAY_MS + NEXT_RESULT_DELAY_MS + FRAME_MS);
    expect(shownIds()).toEqual([12]);
  });

  it('does not queue a result again while it waits', async () => {
    const { celebration, shownIds, navigator } = setup('/home');

    celebration.maybeShow(lost(12), VIEWER);
    // The same challenge as a win would be forced through; it is the same result, so it is not.
    celebration.maybeShow(won(12), VIEWER);
    await advance(FLUSH_DELAY_MS + FRAME_MS);
    expect(shownIds()).toEqual([]);
    expect(celebration._queue).toHaveLength(1);

    void navigator.pushNamed('/game-table');
    celebration.flushOnGameTable();
    await advance(FRAME_MS);
    expect(shownIds()).toEqual([12]);
  });

  // An id that is no whole number cannot be matched against shown results. Even the decimal 12.0
  // is refused, although it equals 12, while the text '12' is accepted elsewhere.
  it.each<[string, JsonMember]>([
    ['absent', undefined],
    ['not a number', 'abc'],
    ['written with a fraction', new JsonDecimal('12.0')],
    ['an empty text', ''],
  ])('ignores a result whose id is %s', async (_what, id) => {
    const { celebration, show } = setup('/game-table');

    // A win and a loss are both tried because one opens after a frame and the other after the
    // flush delay; the wait below covers both.
    celebration.maybeShow(won(id), VIEWER);
    celebration.maybeShow(lost(id), VIEWER);
    await advance(FLUSH_DELAY_MS + FRAME_MS);

    expect(celebration._queue).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });

  // A win reads paid_amount, and a loss reads challenge_amount before amount: '60.00' beats 75,
  // but null falls back to 75.5 and gives ₹75.50. With no usable amount the text is ₹0, never an
  // empty one.
  it.each<[string, JsonObject, Partial<_PendingResult>]>([
    [
      'a win shows the prize',
      won(1, { paid_amount: new JsonDecimal('190.0') }),
      { isWin: true, amountText: '₹190' },
    ],
    ['a win with a fractional prize', won(1, { paid_amount: 190.5 }), { amountText: '₹190.50' }],
    ['a win without a prize', won(1, { paid_amount: null }), { amountText: '₹0' }],
    [
      'a loss shows the stake',
      lost(1, { challenge_amount: 50, paid_amount: 95 }),
      { isWin: false, amountText: '₹50' },
    ],
    [
      'a loss without a challenge amount',
      lost(1, { challenge_amount: null, amount: 75.5 }),
      { amountText: '₹75.50' },
    ],
    ['a loss with neither amount', lost(1, { challenge_amount: null }), { amountText: '₹0' }],
    [
      'a loss with a text stake',
      lost(1, { challenge_amount: '60.00', amount: 75 }),
      { amountText: '₹60' },
    ],
    ['a numeric reference', won(1, { uid: 4411 }), { refText: '4411' }],
    ['no reference', won(1, { uid: null }), { refText: '' }],
    ['an id sent as text', won('31'), { challengeId: 31 }],
  ])('builds the result: %s', async (_what, challenge, expected) => {
    // Starts on the game table so that the loss rows can open too.
    const { celebration, show } = setup('/game-table');

    celebration.maybeShow(challenge, VIEWER);
    await advance(FLUSH_DELAY_MS + FRAME_MS);

    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject(expected);
  });
});

describe('WinCelebration memory of shown results', () => {
  // Shows the results strictly one by one. advance(0) lets the celebration notice the close before
  // the next win arrives; that win then opens after a single frame, without waiting out the pause
  // between queued results.
  async function showAll(ids: number[]) {
    const setupResult = setup('/home');
    for (const id of ids) {
      setupResult.celebration.maybeShow(won(id), VIEWER);
      await advance(FRAME_MS);
      setupResult.closeDialog();
      await advance(0);
    }
    return setupResult;
  }

  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // Up to 80 ids are kept. The 81st makes the oldest 40 go, leaving 41 to 81; the set then grows
  // back to 80 at result 120, and result 121 drops 41 to 80. The order in the set is the order of
  // showing, which is what makes the oldest ones known.
  it.each<[shown: number, remembered: number[]]>([
    [80, range(1, 80)],
    [81, range(41, 81)],
    [120, range(41, 120)],
    [121, range(81, 121)],
  ])('after %i results it remembers the expected ids', async (count, remembered) => {
    const { celebration, shownIds } = await showAll(range(1, count));
    expect(shownIds()).toEqual(range(1, count));
    expect([...celebration._shownForChallenge]).toEqual(remembered);
  });

  it.each<[shown: number, retried: number, showsAgain: boolean]>([
    [80, 1, false],
    [80, 80, false],
    [81, 1, true],
    [81, 40, true],
    [81, 41, false],
    [81, 81, false],
    [121, 80, true],
    [121, 81, false],
  ])('after %i results, challenge %i shows again: %p', async (count, retried, showsAgain) => {
    const { celebration, show } = await showAll(range(1, count));
    // Forgets the calls made while filling the memory, so the check below sees the retry alone.
    show.mockClear();

    // A forgotten id counts as new. After 81 results challenge 40 opens again, while 41, the
    // oldest id still kept, does not.
    celebration.maybeShow(won(retried), VIEWER);
    await advance(FRAME_MS);

    expect(show.mock.calls.map(([r]) => r.challengeId)).toEqual(showsAgain ? [retried] : []);
  });

  it('skips a queued result whose id was shown meanwhile and tries the next one', async () => {
    const { celebration, shownIds, navigator } = setup('/home');
    celebration.maybeShow(lost(1), VIEWER);
    celebration.maybeShow(lost(2), VIEWER);
    // Writes to the memory directly, because maybeShow would not queue an id that is already
    // remembered. One flush must then pass over entry 1 and open entry 2 within the same frame.
    celebration._shownForChallenge.add(1);

    void navigator.pushNamed('/game-table');
    celebration.flushOnGameTable();
    await advance(FRAME_MS);

    expect(shownIds()).toEqual([2]);
    expect(celebration._queue).toEqual([]);
  });
});

describe('WinCelebration without a place to show', () => {
  it.each<[string, NavigatorGetter]>([
    ['there is no navigator yet', () => null],
    ['the navigator is not attached yet', () => new AppNavigator()],
  ])('keeps results queued while %s', async (_what, before) => {
    const navigator = attachedNavigator('/game-table');
    let getter = before;
    // This promise never settles, so the first dialog stays open for good and the later check can
    // expect challenge 1 alone.
    const show = jest.fn<Promise<void>, [_PendingResult]>(() => new Promise<void>(() => {}));
    // The getter is wrapped so that each call reads the current value of `getter`. Swapping the
    // variable below then acts like a navigator that becomes ready after the celebration was
    // built.
    const celebration = new WinCelebration(frameScheduler, () => getter(), show);

    celebration.maybeShow(won(1), VIEWER);
    celebration.maybeShow(lost(2), VIEWER);
    await advance(FLUSH_DELAY_MS + FRAME_MS + 5_000);
    expect(show).not.toHaveBeenCalled();
    expect(celebration._queue.map((r) => r.challengeId)).toEqual([1, 2]);
    // An attempt that could not open must not mark the id as shown, or the result would be skipped
    // once a navigator is there.
    expect(celebration._shownForChallenge.size).toBe(0);

    getter = () => navigator;
    celebration.flushOnGameTable();
    await advance(FRAME_MS);
    expect(show.mock.calls.map(([r]) => r.challengeId)).toEqual([1]);
  });

  it('keeps results queued until a dialog is plugged in', async () => {
    const navigator = attachedNavigator('/home');
    const celebration = new WinCelebration(frameScheduler, () => navigator, null);

    celebration.maybeShow(won(1), VIEWER);
    await advance(FRAME_MS + 5_000);
    expect(celebration._queue).toHaveLength(1);
    // A flush without a dialog function must not leave the celebration marked as showing, and the
    // result has to stay queued for the function set below.
    expect(celebration.isShowing).toBe(false);

    const show = jest.fn<Promise<void>, [_PendingResult]>(() => new Promise<void>(() => {}));
    celebration.setShow(show);
    celebration.flushOnGameTable();
    await advance(FRAME_MS);
    expect(show).toHaveBeenCalledTimes(1);
    expect(celebration._queue).toEqual([]);
  });

  it('gives a result whose dialog went unseen back to the queue, remembered only once seen', async () => {
    const navigator = attachedNavigator('/home');
    // false means the dialog was never seen and true that it was. Other tests let show resolve
    // with no value, and those results count as shown.
    const outcomes = [false, true];
    const show = jest.fn<Promise<boolean>, [_PendingResult]>(async () => outcomes.shift()!);
    const celebration = new WinCelebration(frameScheduler, () => navigator, show);

    celebration.maybeShow(won(1), VIEWER);
    await advance(FRAME_MS);
    expect(show).toHaveBeenCalledTimes(1);
    expect(celebration._shownForChallenge.has(1)).toBe(false);
    expect(celebration._queue.map((r) => r.challengeId)).toEqual([1]);

    // No new maybeShow call is made: the returned result is tried again by itself after the pause
    // and a frame. The true outcome then puts the id in memory, so the third maybeShow is ignored.
    await advance(NEXT_RESULT_DELAY_MS + FRAME_MS);
    expect(show).toHaveBeenCalledTimes(2);
    expect(celebration._shownForChallenge.has(1)).toBe(true);
    celebration.maybeShow(won(1), VIEWER);
    await advance(NEXT_RESULT_DELAY_MS + FRAME_MS);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('moves on to the next result when a dialog fails to open', async () => {
    const navigator = attachedNavigator('/home');
    // Covers both ways to fail, a throw before any promise exists and a promise that rejects.
    // Neither may leave the celebration marked as showing, since that would block the results
    // behind it.
    const show = jest
      .fn<ReturnType<ShowResult>, Parameters<ShowResult>>()
      .mockImplementationOnce(() => {
        throw new Error('no overlay host');
      })
      .mockImplementationOnce(() => Promise.reject(new Error('closed badly')))
      .mockImplementation(() => new Promise<void>(() => {}));
    const celebration = new WinCelebration(frameScheduler, () => navigator, show);

    celebration.maybeShow(won(1), VIEWER);
    celebration.maybeShow(won(2), VIEWER);
    celebration.maybeShow(won(3), VIEWER);
    // One frame for the first attempt and then a pause and a frame for each of the other two: 16 +
    // 2 × (300 + 16) = 648 ms. A failed result put back at the head would show up as a repeated 1
    // in the ids.
    await advance(FRAME_MS + 2 * (NEXT_RESULT_DELAY_MS + FRAME_MS));

    expect(show.mock.calls.map(([r]) => r.challengeId)).toEqual([1, 2, 3]);
    expect(celebration.isShowing).toBe(true);
  });
});

describe('WinCelebration._isOnGameTableRoute', () => {
  // The route on top decides. A game table lower in the stack does not count, whether a screen or
  // an overlay covers it, so an open dialog also makes the answer false.
  it.each<[string, (nav: AppNavigator) => void, boolean]>([
    ['the game table alone', () => {}, true],
    ['a screen above the game table', (nav) => void nav.pushNamed('/wallet'), false],
    ['a dialog above the game table', (nav) => void nav.showOverlay(() => null), false],
    [
      'the game table above another screen',
      (nav) => {
        void nav.pushReplacementNamed('/home');
        void nav.pushNamed('/game-table');
      },
      true,
    ],
    ['the game table replaced', (nav) => void nav.pushReplacementNamed('/home'), false],
  ])('%s: %p', (_what, arrange, expected) => {
    const navigator = attachedNavigator('/game-table');
    arrange(navigator);
    const celebration = new WinCelebration(frameScheduler, () => navigator, null);
    expect(celebration._isOnGameTableRoute()).toBe(expected);
  });

  it.each<[string, NavigatorGetter]>([
    ['no navigator', () => null],
    ['a navigator not attached', () => new AppNavigator()],
  ])('is false with %s', (_what, getter) => {
    expect(new WinCelebration(frameScheduler, getter, null)._isOnGameTableRoute()).toBe(false);
  });
});

describe('WinCelebration._moneyText', () => {
  const celebration = new WinCelebration(frameScheduler, () => null, null);
  // A whole amount is written without decimals and any other with two. The choice falls before
  // rounding: 99.999 is not whole, so it gives ₹100.00 and not ₹100. Text must be a number from
  // end to end apart from outer spaces, so '12abc' gives ₹0 rather than ₹12.
  it.each<[JsonMember, string]>([
    [150, '₹150'],
    [150.5, '₹150.50'],
    [new JsonDecimal('150.5'), '₹150.50'],
    [new JsonDecimal('150.0'), '₹150'],
    ['150.00', '₹150'],
    ['150.5', '₹150.50'],
    ['99.999', '₹100.00'],
    [0.25, '₹0.25'],
    [' 75 ', '₹75'],
    [-20, '₹-20'],
    [new JsonDecimal('1e3'), '₹1000'],
    [undefined, '₹0'],
    [null, '₹0'],
    ['abc', '₹0'],
    ['', '₹0'],
    ['12abc', '₹0'],
    [true, '₹0'],
  ])('%p gives %p', (value, expected) => {
    expect(celebration._moneyText(value)).toBe(expected);
  });
});

describe('WinCelebration with the system scheduler', () => {
  it('shows a win after the next frame under fake timers', async () => {
    const navigator = attachedNavigator('/home');
    const show = jest.fn<Promise<void>, [_PendingResult]>(() => new Promise<void>(() => {}));
    const celebration = new WinCelebration(systemScheduler, () => navigator, show);

    celebration.maybeShow(won(1), VIEWER);
    expect(show).not.toHaveBeenCalled();
    await advance(FRAME_MS);

    expect(show).toHaveBeenCalledTimes(1);
  });

  it('keeps one process-wide instance, made without touching the navigator', () => {
    expect(WinCelebration.instance).toBeInstanceOf(WinCelebration);
    expect(WinCelebration.instance).toBe(WinCelebration.instance);
    // Holds because the other tests build their own celebrations. A test that queued a result on
    // the shared instance would carry it over to here.
    expect(WinCelebration.instance._queue).toEqual([]);
  });
});
