/*
 * Checks the game table screen through what it renders, requests, logs and navigates to, and then
 * the small functions that read its values. A screen test opens the table with a prepared server
 * answer, acts through a press, a realtime event or a service callback, lets pending work finish
 * with `settle`, and reads the result. Where the moment before an answer matters, HeldReplies
 * keeps the request open until the test releases it. Counts of requests are mostly compared with a
 * count taken just before the action, so the opening's own requests do not blur them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject, JsonValue } from '../../core/api/json';
import { activateLanguage } from '../../core/i18n/i18n';
import { FakeLinking } from '../../platform/linking.fake';
import { TableChallenge } from '../../core/api/records';
import { _asInt, _displayName, nameFontSize } from './BattleRows';
import { _optionalInt } from './GameTablePageState';
import { VIEWER, event } from '../testing/gameTableFixture';
import {
  HeldReplies,
  USER,
  drawWholeList,
  battle,
  ok,
  openBattle,
  openTable,
  runningBattles,
  settle,
  tableAnswer,
  type OpenedTable,
} from '../testing/tableScreen';
import { getTextList } from './RulesSheet';

// Timers stand still until they are advanced, so a test has to go through the helpers that let
// work finish; without that, delayed work would not have happened yet when the expectations run.
jest.useFakeTimers();

/**
 * Both ends of the pattern are anchored: `battle` must not also count `my-battle-9`, and only ids
 * that end in a number are rows. With no match it gives an empty list instead of throwing.
 */
const rows = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`));
/**
 * Throws unless exactly one button has this name, so each use also checks that the name is not
 * drawn twice.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** Why each reload that reached the server was started, in order. */
const reloadReasons = (t: OpenedTable) =>
  t.diagnostics.filter((l) => l.includes(': hitting game-table API')).map((l) => l.split(':')[0]);
/** Snack bars of this screen (the home screen beneath may show its own). */
const launchSnacks = (t: OpenedTable) =>
  t.snacks().filter(([, text]) => text.startsWith('Could not launch'));
const pageVisibleLines = (t: OpenedTable) =>
  t.logLines.filter((l) => l.startsWith('[GameTable] pageVisible='));

async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

/** Closes the screen on top and lets the table react. */
async function popTop(t: OpenedTable) {
  // `void` drops what `pop` returns, so `act` receives a plain synchronous callback and does not
  // have to be awaited.
  act(() => void t.services.navigator.pop());
  await settle(50);
}

describe('opening the table', () => {
  it('shows a spinner until the first load ends, then the lists, registered for realtime', async () => {
    // With the answer held back, the state before the first load ends can be inspected for as long
    // as the test needs.
    const held = new HeldReplies();
    const t = await openTable({ table: held.reply, connected: true });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('wallet-card')).toBeNull();
    expect(held.waiting).toBe(1);
    // The realtime registration does not wait for the answer.
    expect(t.realtime.handlers.has(t.store._onRealtimeEvent)).toBe(true);

    // The release runs inside an async `act`, so the state updates that follow the answer are
    // applied before the lists are looked for.
    await act(async () => held.release(tableAnswer({ data: [openBattle(3)] })));
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('quick-play-3')).toBeTruthy();
    expect(t.realtime.handlers.has(t.store._onRealtimeEvent)).toBe(true);
    // Visible from the start: the route was the current one when the screen was made.
    expect(pageVisibleLines(t)).toEqual(['[GameTable] pageVisible=true (route is current)']);
  });

  it.each([
    // On a standing connection the first load is the opening's one fetch; registered on one
    // not up yet, the table asks once more after registering.
    ['connected, only the first load asks', true, ['loadInitial']],
    [
      'down, the first load and one catch-up after registering',
      false,
      ['loadInitial', 'page opened'],
    ],
  ])('with the connection %s', async (_case, connected, reasons) => {
    const t = await openTable({ connected });
    // A reason is the part of the log line before its first colon: a line starting with `page
    // opened: hitting game-table API` counts as `page opened`. The comparison covers order and
    // number, so an extra request would fail it too.
    expect(reloadReasons(t)).toEqual(reasons);
  });
});

describe('what the table lists', () => {
  it('with no battles at all: wallet card, My Battles and the empty state, no Running Battles', async () => {
    await openTable({ connected: true });
    expect(screen.getByTestId('wallet-card')).toBeTruthy();
    expect(button('My Battles')).toBeTruthy();
    expect(screen.getByText('No battles right now')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Running Battles' })).toBeNull();

    // Collapsing My Battles changes nothing: there is nothing to list.
    await press('My Battles');
    // The header must report the collapsed state even with nothing under it to hide, and the empty
    // state must stay where it was.
    expect(button('My Battles')).toBeCollapsed();
    expect(screen.getByText('No battles right now')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Running Battles' })).toBeNull();
  });

  it('shows the wallet total with two decimals and opens the wallet from the card', async () => {
    const t = await openTable({
      connected: true,
      table: tableAnswer({ user: { ...USER, total_wallet_amount: 1234.5 } }),
    });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹1234.50');
    fireEvent.press(screen.getByTestId('wallet-card'));
    await settle();
    expect(t.names()).toEqual(['/game-table', '/wallet']);
  });

  it('shows 12 of 30 running battles and "View All Battles", then all 30', async () => {
    await openTable({ connected: true, table: tableAnswer({ data: runningBattles(30) }) });
    // Rows are counted only after the whole list has been drawn, so the number tells what the page
    // chose to list and not how far drawing had come.
    await drawWholeList();
    expect(rows('battle')).toHaveLength(12);
    expect(screen.getByText('No active battles.')).toBeTruthy();
    await press('View All Battles');
    await drawWholeList();
    expect(rows('battle')).toHaveLength(30);
    // With all 30 shown there is nothing left to reveal, so the button has to go.
    expect(screen.queryByRole('button', { name: 'View All Battles' })).toBeNull();
  });

  it('shows 12 more running battles when scrolled near the end', async () => {
    const t = await openTable({
      connected: true,
      table: tableAnswer({ data: runningBattles(30) }),
    });
    const list = screen.getByTestId('game-table-list');
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2400 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    // The content is 2400 high and the window 700. At 1000 there are still 700 below the window,
    // too far from the end to load more; at 1500 only 200 remain, and that triggers the next step.
    act(() => scrollTo(1000));
    expect(t.store.visibleRunningCount).toBe(12);
    act(() => scrollTo(1500));
    // One scroll adds one step of 12, giving 24 of the 30, and not the whole rest as the button
    // does.
    expect(t.store.visibleRunningCount).toBe(24);
    await drawWholeList();
    expect(rows('battle')).toHaveLength(24);
  });

  it('lists joinable battles as quick-play cards and running ones without any button', async () => {
    await openTable({
      connected: true,
      table: tableAnswer({ data: [openBattle(1), openBattle(2), battle(3)] }),
    });
    // The two kinds of battle are told apart by the test id of their row: 1 and 2 can be joined, 3
    // is already running. The lookup inside the card also proves that it holds a single button.
    expect(rows('quick-play')).toHaveLength(2);
    expect(within(screen.getByTestId('quick-play-1')).getByRole('button')).toHaveProp(
      'accessibilityLabel',
      'Play Now',
    );
    expect(within(screen.getByTestId('battle-3')).queryAllByRole('button')).toEqual([]);
  });

  it.each<[string, JsonObject, string]>([
    ['an amount with a fraction, rounded', { challenge_amount: 50.6 }, '₹51'],
    ['an amount sent as text', { challenge_amount: '75' }, '₹75'],
    ['a text that is no number', { challenge_amount: 'ten' }, '₹0'],
  ])('reads %s', async (_case, over, shown) => {
    await openTable({ connected: true, table: tableAnswer({ data: [battle(5, over)] }) });
    expect(within(screen.getByTestId('battle-5')).getByText(shown)).toBeTruthy();
  });

  it('names players as sent, "Player" when blank and "Waiting…" before anybody joined', async () => {
    await openTable({
      connected: true,
      table: tableAnswer({
        data: [
          battle(6, { challenger: { name: '   ' }, opponent: { name: 'Diya' } }),
          battle(7, { challenger: {}, opponent: null }),
        ],
      }),
    });
    // In battle 6 a name of blanks counts as no name. In battle 7 the empty challenger object is
    // still a player and becomes "Player", while the null opponent means that nobody is there yet
    // and becomes "Waiting…".
    const six = within(screen.getByTestId('battle-6'));
    expect(six.getByText('Player')).toBeTruthy();
    expect(six.getByText('Diya')).toBeTruthy();
    const seven = within(screen.getByTestId('battle-7'));
    expect(seven.getByText('Player')).toBeTruthy();
    expect(seven.getByText('Waiting…')).toBeTruthy();
  });

  it('draws a green square with a plus where the cash picture cannot be loaded', async () => {
    await openTable({ connected: true, table: tableAnswer({ data: [battle(5)] }) });
    const row = within(screen.getByTestId('battle-5'));
    // A running battle has two cash pictures, and only the first is told that loading failed. One
    // fallback and one remaining picture show that each CashIcon keeps its own failure state.
    fireEvent(row.getAllByTestId('cash-icon')[0], 'error');
    expect(row.getAllByTestId('cash-icon-fallback')).toHaveLength(1);
    expect(row.getAllByTestId('cash-icon')).toHaveLength(1);
  });

  it('leaves out own battles labelled as cancelled, in any of the server spellings', async () => {
    // All five rows share the same `is_openable`, so only the label can explain why 1 to 4
    // disappear and 5 stays. The spellings vary in capitals, outer spaces, one or two l's and a
    // leading "game".
    const own = (id: number, label: string) =>
      battle(id, { challenger_id: VIEWER, status_label: label, is_openable: false });
    await openTable({
      connected: true,
      table: tableAnswer({
        mine: [
          own(1, 'Cancelled'),
          own(2, ' game canceled '),
          own(3, 'Canceled'),
          own(4, 'Game Cancelled'),
          own(5, 'Review by admin'),
        ],
      }),
    });
    expect(rows('my-battle').map((r) => r.props.testID)).toEqual(['my-battle-5']);
  });

  it('puts a battle from a realtime event on screen and moves it when it is taken', async () => {
    const t = await openTable({ connected: true, table: tableAnswer({ data: [battle(1)] }) });
    // The challenger is set to another user, so the battle is offered for joining; with the
    // viewer's id it would be listed among the own battles instead.
    const posted = { ...openBattle(40), challenger_id: 300 };
    act(() => t.store._onRealtimeEvent(event(posted, 'created')));
    expect(screen.getByTestId('quick-play-40')).toBeTruthy();

    // The second event carries the same id with an opponent and a new status. The table must move
    // the battle from the quick-play cards to the running rows, not list it in both.
    const taken = { ...posted, status: 1, opponent_id: 301, opponent: { name: 'Kabir' } };
    act(() => t.store._onRealtimeEvent(event(taken, 'accepted')));
    expect(screen.queryByTestId('quick-play-40')).toBeNull();
    expect(within(screen.getByTestId('battle-40')).getByText('Kabir')).toBeTruthy();
  });
});

describe('own battles', () => {
  // `over` is spread last, so a case can replace any default, including the opponent, which is
  // otherwise "Guest 9".
  const own = (over: JsonObject) =>
    battle(9, { challenger_id: VIEWER, challenger: { name: 'Rohan' }, ...over });

  // The cases fix two separate rules. Cancel is offered while no opponent has joined, and such a
  // row does not open even if `is_openable` is true. With an opponent there is no Cancel, and the
  // row opens only when `is_openable` is the boolean true; the text 'true' does not count.
  it.each<[string, JsonObject, { cancel: boolean; opens: boolean; opponent: string }]>([
    [
      '"Cancel / Waiting" without an opponent, whatever is_openable says',
      { status_label: 'Cancel / Waiting', is_openable: true, opponent: null },
      { cancel: true, opens: false, opponent: 'Waiting…' },
    ],
    [
      '"Waiting" with an opponent, not openable',
      { status_label: 'Waiting', is_openable: false, opponent: { name: 'Diya' } },
      { cancel: false, opens: false, opponent: 'Diya' },
    ],
    [
      '"Waiting" with an opponent, openable',
      { status_label: 'Waiting', is_openable: true, opponent: { name: 'Diya' } },
      { cancel: false, opens: true, opponent: 'Diya' },
    ],
    [
      '"Result Update", openable',
      { status_label: 'Result Update', is_openable: true },
      { cancel: false, opens: true, opponent: 'Guest 9' },
    ],
    [
      '"Result Update" with is_openable as text',
      { status_label: 'Result Update', is_openable: 'true' },
      { cancel: false, opens: false, opponent: 'Guest 9' },
    ],
  ])('%s', async (_case, over, expected) => {
    const t = await openTable({ connected: true, table: tableAnswer({ mine: [own(over)] }) });
    const row = within(screen.getByTestId('my-battle-9'));
    expect(row.queryAllByRole('button', { name: 'Cancel' })).toHaveLength(expected.cancel ? 1 : 0);
    // A row that does not open must carry no role at all, so that a screen reader does not
    // announce it as a button.
    expect(screen.getByTestId('my-battle-9').props.accessibilityRole).toBe(
      expected.opens ? 'button' : undefined,
    );
    expect(row.getByText(expected.opponent)).toBeTruthy();
    expect(row.getByText('Rohan')).toBeTruthy();
    // The log shows `is_openable` as the server sent it. The case with the text 'true' therefore
    // logs `openable=true` although its row does not open.
    expect(t.logLines).toContain(
      `[GameTable] myBattle id=9 status="${over.status_label}" hasOpponent=${expected.opponent !== 'Waiting…'} openable=${String(over.is_openable)} canCancel=${expected.cancel}`,
    );
  });

  it('cancels through the confirmation, takes the row out and refunds', async () => {
    // The answer to the cancel request brings the user with the new balance, and the wallet card
    // must take it from there: 900 before, 1000 after.
    const refunded = { ...USER, total_wallet_amount: 1000 };
    const t = await openTable({
      connected: true,
      table: tableAnswer({
        mine: [own({ status: 0, opponent_id: null, opponent: null })],
      }),
      routes: { '/api/challenge': ok({ status: true, message: 'Cancelled', user: refunded }) },
    });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹900.00');
    await press('Cancel');
    expect(screen.getByText('Cancel this challenge?')).toBeTruthy();
    await press('Yes');
    await settle();
    // Exactly one request goes out, and its form carries the id as text, '9', although the battle
    // has it as a number.
    expect(t.callsTo('/api/challenge').map((r) => r.form)).toEqual([{ type: 'cancel', id: '9' }]);
    expect(screen.queryByTestId('my-battle-9')).toBeNull();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹1000.00');
    expect(t.names()).toEqual(['/game-table']);
  });

  it('keeps the battle when the confirmation is closed by a tap outside', async () => {
    const t = await openTable({
      connected: true,
      table: tableAnswer({ mine: [own({ status: 0, opponent_id: null, opponent: null })] }),
    });
    await press('Cancel');
    // The area outside the dialog is hidden from accessibility, so the query finds it only with
    // this option. Closing this way must count as a no: no request is sent and the row stays.
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await settle();
    expect(t.callsTo('/api/challenge')).toEqual([]);
    expect(screen.getByTestId('my-battle-9')).toBeTruthy();
  });
});

describe('reloads', () => {
  it.each([
    ['connected: once', true, ['refresh']],
    [
      'down: the resync, and the refresh coalesced behind it',
      false,
      ['returned to game table', 'coalesced'],
    ],
  ])('returning from a pushed screen with the connection %s', async (_case, connected, reasons) => {
    // The opening is answered at once, and requests made after `opened` is set are held. The
    // reload on return is thus still running when the second wish to reload arrives, which is the
    // situation these cases are about.
    const held = new HeldReplies();
    let opened = false;
    const t = await openTable({
      connected,
      table: (request) => (opened ? held.reply(request) : ok(tableAnswer())(request)),
    });
    opened = true;
    // The reasons logged so far belong to the opening; the final comparison cuts them off with
    // this count.
    const before = reloadReasons(t).length;
    await press('Leaderboard');
    expect(t.names()).toEqual(['/game-table', '/leaderboard']);
    await popTop(t);
    // Both requests come while the first reload runs: only one more may follow it.
    while (held.waiting > 0) {
      // A coalesced reload starts only after the running one has ended, so a single release would
      // not be enough. The loop answers until no request is waiting, and a further reload would
      // show up as an extra reason.
      await act(async () => held.release(tableAnswer()));
      await settle();
    }
    expect(reloadReasons(t).slice(before)).toEqual(reasons);
  });

  it.each([
    ['Play Now on an open battle, after the accept', 0],
    ['an own battle row', 1],
  ])('the challenge room opened from %s reloads %p time(s) on return', async (how, reloads) => {
    const t = await openTable({
      connected: true,
      table: tableAnswer({
        data: [openBattle(4)],
        mine: [
          battle(9, { challenger_id: VIEWER, status_label: 'Result Update', is_openable: true }),
        ],
      }),
      routes: {
        '/api/challenge': ok({ status: true, message: 'Accepted', data: { id: 4 }, user: USER }),
      },
    });
    // Coming back from the room costs no request after Play Now but one after opening an own row,
    // so the two ways in have to be told apart by the page.
    const before = t.tableCalls();
    if (how.startsWith('Play Now')) await press('Play Now');
    else fireEvent.press(screen.getByTestId('my-battle-9'));
    await settle();
    expect(t.names()).toEqual(['/game-table', 'challenge-room']);
    // The room receives the id as text: '4' for the accepted battle, '9' for the own row.
    expect(t.services.navigator.top?.params?.id).toBe(how.startsWith('Play Now') ? '4' : '9');
    await popTop(t);
    expect(t.tableCalls() - before).toBe(reloads);
  });

  it('a push before the table ever became visible does not reload; once visible it does', async () => {
    const held = new HeldReplies();
    // Another route is laid over the table during opening, so the table has not yet logged itself
    // as visible when the push arrives.
    const t = await openTable({ table: held.reply, connected: true, coverWith: '/wallet' });
    expect(t.names()).toEqual(['/game-table', '/wallet']);
    expect(held.waiting).toBe(1);
    act(() => t.services.push.gameTableRefresh?.());
    await settle();
    // The one call is the first load, still unanswered; the push added none.
    expect(t.tableCalls()).toBe(1);
    expect(pageVisibleLines(t)).toEqual([]);

    await act(async () => held.release(tableAnswer()));
    await settle();
    // The end of the first load marks the page visible, and the same push callback now leads to a
    // second request.
    expect(pageVisibleLines(t)).toEqual(['[GameTable] pageVisible=true (page opened)']);
    act(() => t.services.push.gameTableRefresh?.());
    await settle();
    expect(t.tableCalls()).toBe(2);
  });

  it('gives up the push callback when the screen closes', async () => {
    const t = await openTable({ connected: true });
    expect(t.services.push.gameTableRefresh).not.toBeNull();
    await press('Home');
    expect(t.names()).toEqual(['/bottom-navigation']);
    // The callback is cleared on leaving, so a later push cannot ask a closed screen to reload.
    expect(t.services.push.gameTableRefresh).toBeNull();
  });

  it('coming back to the foreground re-registers and resyncs; going away does nothing', async () => {
    const t = await openTable({ connected: false });
    const before = t.tableCalls();
    // Opening the table may already have touched the connection, so only the difference counts:
    // one touch and one request for the return to the foreground.
    const touches = t.realtime.touchCalls;
    act(() => t.appState.set('background'));
    await settle();
    expect(t.tableCalls()).toBe(before);
    act(() => t.appState.set('active'));
    await settle();
    expect(t.tableCalls()).toBe(before + 1);
    expect(t.realtime.touchCalls).toBe(touches + 1);
  });

  it('pulling down reloads and the indicator stays until the reload ends', async () => {
    const held = new HeldReplies();
    let first = true;
    const t = await openTable({
      connected: true,
      // Only the first request is answered immediately. The reload from pulling down stays open,
      // which makes it possible to see the indicator while it runs.
      table: (request) => {
        if (first) {
          first = false;
          return ok(tableAnswer())(request);
        }
        return held.reply(request);
      },
    });
    const list = screen.getByTestId('game-table-list');
    // The test calls the handler of the refresh control directly in place of the pull gesture.
    act(() => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('game-table-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => held.release(tableAnswer({ data: [openBattle(8)] })));
    await settle();
    expect(screen.getByTestId('game-table-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('quick-play-8')).toBeTruthy();
    expect(t.tableCalls()).toBe(2);
  });
});

describe('navigation', () => {
  it.each([
    ['Account', '/account'],
    ['Leaderboard', '/leaderboard'],
    ['History', '/my-challenge'],
    ['Support', '/support'],
    ['Profile', '/account'],
  ])('%s opens %s and the table reloads once on return', async (name, route) => {
    const t = await openTable({ connected: true });
    // Each of these routes covers the table and is popped again. Account and Profile lead to the
    // same route from two different buttons, and either way the return costs a single request.
    const before = t.tableCalls();
    await press(name);
    expect(t.names()).toEqual(['/game-table', route]);
    await popTop(t);
    expect(t.tableCalls() - before).toBe(1);
  });

  it('History opens the history filter', async () => {
    const t = await openTable({ connected: true });
    await press('History');
    expect(t.services.navigator.top?.params?.args).toEqual({ filter: 'history' });
  });

  it('Home leaves the table with only the bottom navigation on the stack', async () => {
    const t = await openTable({ connected: true });
    // A route is opened and closed first, so Home is also tried after the stack has been used. It
    // must replace the table and not put the navigation on top of it.
    act(() => void t.services.navigator.pushNamed('/wallet'));
    await popTop(t);
    await press('Home');
    expect(t.names()).toEqual(['/bottom-navigation']);
  });
});

describe('the rules sheet', () => {
  it('lists only the lines of the first paragraph', async () => {
    // The heading and the first paragraph give three lines. The empty CR LF line after them ends
    // the list, so "Old notice" is left out even though it is part of the same body.
    const rules =
      '<html><body><h3>Battle rules</h3>\r\n<p>Play fair.\r\nUpload the proof.</p>\r\n\r\n<p>Old notice</p></body></html>';
    await openTable({ connected: true, table: tableAnswer({ rules }) });
    await press('Rules');
    expect(screen.getByText('Rules')).toBeTruthy();
    expect(screen.getAllByTestId('rules-line').map((l) => within(l).getByText(/./))).toHaveLength(
      3,
    );
    expect(screen.getByText('Battle rules')).toBeTruthy();
    expect(screen.getByText('Upload the proof.')).toBeTruthy();
    expect(screen.queryByText('Old notice')).toBeNull();
  });

  it('opens nothing when the table sent no rules', async () => {
    const answer = tableAnswer();
    // The key is removed altogether, not set to an empty text. The press must then leave the stack
    // as it is, without an empty sheet.
    delete answer.rules;
    const t = await openTable({ connected: true, table: answer });
    await press('Rules');
    expect(t.names()).toEqual(['/game-table']);
  });
});

describe('the support video (long press on create)', () => {
  const VIDEO = 'https://www.youtube.com/watch?v=ludo';

  // The last four cases use a system that would open anything, so their empty result can only come
  // from the page itself, which goes by the kind of address. In the second case the address is
  // acceptable and the system declines it.
  it.each<[string, string, boolean, string[]]>([
    ['a web address the system opens', VIDEO, true, [VIDEO]],
    ['a web address nothing can open', VIDEO, false, []],
    ['a script address', 'javascript:alert(1)', true, []],
    ['a local file', 'file:///sdcard/video.mp4', true, []],
    ['inline data', 'data:text/html,<b>x</b>', true, []],
    ['a dialer link', 'tel:+919876543210', true, []],
  ])('%s', async (_case, url, systemOpens, opened) => {
    const linking = new FakeLinking(() => systemOpens);
    const t = await openTable({
      connected: true,
      linking,
      table: tableAnswer({ support_video: url }),
    });
    fireEvent(button('Create battle'), 'longPress');
    await settle();
    expect(linking.opened).toEqual(opened);
    // Whatever the cause, the user gets the same message with the address in it, and after a
    // successful launch none at all.
    expect(launchSnacks(t)).toEqual(opened.length ? [] : [['info', `Could not launch ${url}`]]);
    // For an address that is not a web address, the system is not even asked whether it could open
    // it.
    if (!url.startsWith('http')) expect(linking.asked).toEqual([]);
  });

  it('has no long-press action without a support video', async () => {
    await openTable({ connected: true });
    // With the handler undefined, the bar also leaves out the hint and the accessibility action,
    // so nothing announces a long press that would do nothing.
    expect(button('Create battle').props.onLongPress).toBeUndefined();
  });
});

describe('in Hindi', () => {
  beforeEach(() => activateLanguage('hi'));
  // The table is still drawn when the language goes back, so the switch runs inside act.
  afterEach(() => act(() => activateLanguage('en')));

  // One own battle of each kind: 9 waits for an opponent and can be cancelled, 10 can be opened,
  // and 11 has a label for which the app has no translation.
  const mine = [
    openBattle(9, { challenger_id: VIEWER, challenger: { name: 'Rohan' } }),
    battle(10, { challenger_id: VIEWER, status_label: 'Result Update', is_openable: true }),
    battle(11, { challenger_id: VIEWER, status_label: 'Game over', is_openable: false }),
  ];

  it('draws every part of the table in Hindi, the server’s words as sent, and follows a switch back at once', async () => {
    const rules = '<body>Play fair.\nUpload the proof.</body>';
    const t = await openTable({
      connected: true,
      table: tableAnswer({ data: [openBattle(1), battle(3)], mine, rules }),
    });
    await drawWholeList();
    const hindi = {
      buttons: ['अभी खेलें', 'कैंसल करें', 'मेरे बैटल', 'चल रहे बैटल'],
      bar: ['होम', 'हिस्ट्री', 'बैटल बनाएँ', 'सपोर्ट', 'प्रोफ़ाइल', 'लीडरबोर्ड', 'अकाउंट'],
      texts: ['वॉलेट बैलेंस', 'एंट्री फीस', 'बैटल की रकम', 'इंतज़ार में…', 'कैंसल / इंतज़ार'],
    };
    for (const name of [...hindi.buttons, ...hindi.bar]) expect(button(name)).toBeTruthy();
    for (const text of hindi.texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByText('रिज़ल्ट अपडेट')).toBeTruthy();
    // The row that opens the room says so, before what it shows.
    const opens = screen.getByTestId('my-battle-10');
    expect(opens.props.accessibilityRole).toBe('button');
    expect(within(opens).getByText('चैलेंज रूम खोलें')).toBeTruthy();
    // The wallet card is read out as one phrase, its title followed by the balance with two
    // decimals.
    expect(screen.getByLabelText('वॉलेट बैलेंस ₹900.00')).toBeTruthy();
    // The hint puts both amounts into one sentence: joining costs ₹100 and winning brings ₹190.
    expect(button('अभी खेलें').props.accessibilityHint).toBe('₹100 देकर जुड़ें, ₹190 जीतें');
    // Names and a label the app does not know are the server's.
    expect(screen.getByText('Host 3')).toBeTruthy();
    expect(screen.getByText('Game over')).toBeTruthy();
    expect(screen.queryByText('Play Now')).toBeNull();

    await press('नियम');
    expect(screen.getByText('नियम')).toBeTruthy();
    expect(screen.getByText('Upload the proof.')).toBeTruthy();
    // The rules sheet has to be closed first, since the expectations that follow are about the
    // table beneath it.
    await popTop(t);

    // Rows already drawn (and kept by their memo) take the new language without a reload.
    await act(() => activateLanguage('en'));
    for (const name of ['Play Now', 'Cancel', 'My Battles', 'History']) {
      expect(button(name)).toBeTruthy();
    }
    expect(
      within(screen.getByTestId('my-battle-10')).getByText('Open challenge room'),
    ).toBeTruthy();
    for (const text of [
      'ENTRY FEE',
      'Waiting…',
      'Cancel / Waiting',
      'Result Update',
      'PLAYING FOR',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('अभी खेलें')).toBeNull();
    // Each kind of row, running battles included.
    for (const id of ['quick-play-1', 'battle-3', 'my-battle-9', 'my-battle-10']) {
      // The range is the Devanagari block of Unicode, so a single Hindi letter left anywhere in
      // the row fails the check, whichever text it belongs to.
      expect(within(screen.getByTestId(id)).queryAllByText(/[\u0900-\u097F]/)).toEqual([]);
    }
    expect(within(screen.getByTestId('battle-3')).getByText('PLAYING FOR')).toBeTruthy();
  });

  // With no battles there is one shared empty state, which also tells how to create a battle. As
  // soon as there is something to join, the sections for own and running battles each show their
  // own note.
  it.each<[string, JsonObject, string[]]>([
    [
      'there are no battles at all',
      tableAnswer(),
      ['अभी कोई बैटल नहीं है', 'पहला बैटल बनाने के लिए नीचे + दबाएँ।'],
    ],
    [
      'there are only battles to join',
      tableAnswer({ data: [openBattle(1)] }),
      ['अभी आपका कोई बैटल नहीं है।', 'अभी कोई बैटल नहीं चल रहा।'],
    ],
  ])('tells in Hindi when %s', async (_case, table, notes) => {
    await openTable({ connected: true, table });
    for (const note of notes) expect(screen.getByText(note)).toBeTruthy();
  });

  it('labels a battle that came as a realtime patch in Hindi, and offers more running ones', async () => {
    const t = await openTable({
      connected: true,
      table: tableAnswer({ data: runningBattles(13) }),
    });
    // The viewer's id as challenger makes this an own battle, so the event must add it to My
    // Battles and not to the cards that can be joined.
    const posted = { ...openBattle(40), challenger_id: VIEWER };
    act(() => t.store._onRealtimeEvent(event(posted, 'created')));
    await drawWholeList();
    expect(within(screen.getByTestId('my-battle-40')).getByText('कैंसल / इंतज़ार')).toBeTruthy();
    await press('सभी बैटल देखें');
    await drawWholeList();
    expect(rows('battle')).toHaveLength(13);
  });

  it('says in Hindi that the support video could not be opened', async () => {
    const url = 'https://www.youtube.com/watch?v=ludo';
    const t = await openTable({
      connected: true,
      linking: new FakeLinking(() => false),
      table: tableAnswer({ support_video: url }),
    });
    fireEvent(button('बैटल बनाएँ'), 'longPress');
    await settle();
    // In Hindi the address comes first, so the sentence has to be translated as a whole with a
    // place for the address. The check looks for the message among all snack bars, because another
    // screen may have shown its own.
    expect(t.snacks()).toContainEqual(['info', `${url} नहीं खुल सका`]);
  });
});

describe('reading challenge values', () => {
  // Halves are rounded away from zero: 50.5 gives 51 and -2.5 gives -3, where Math.round would
  // give -2. Text counts only as a whole number, with outer blanks ignored, so '50.6' gives 0 and
  // not 51. Anything else, including a boolean, also reads as 0.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [150, 150],
    [50.6, 51],
    [50.5, 51],
    [-2.5, -3],
    ['75', 75],
    [' 75 ', 75],
    ['50.6', 0],
    ['ten', 0],
    [true, 0],
  ])('an amount of %p reads as %p', (value, expected) => {
    expect(_asInt(value as never)).toBe(expected);
  });

  // Unlike an amount, a value that cannot be read stays undefined here instead of becoming 0, so
  // "not given" remains distinct from a real zero. Numbers are rounded in the same way: 49.5 gives
  // 50.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    [10000, 10000],
    ['50', 50],
    [49.5, 50],
  ])('an allowed amount of %p reads as %p', (value, expected) => {
    expect(_optionalInt(value as never)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [undefined, 'Waiting…'],
    [null, 'Waiting…'],
    [{ name: 'Aarav' }, 'Aarav'],
    [{ name: '  ' }, 'Player'],
    [{ name: 42 }, 'Player'],
    [{}, 'Player'],
  ])('a player %p is shown as %p', (player, expected) => {
    // The player goes through the decoder first, as server data does, so the test covers both
    // steps. No player at all gives "Waiting…"; a player whose name is blank, absent or not a text
    // gives "Player".
    const decoded = TableChallenge.fromMap({ id: 1, opponent: player as JsonValue });
    expect(_displayName(decoded.opponent)).toBe(expected);
  });
});

describe('the size a name is drawn at in the browser', () => {
  // The size is the width divided by 0.6 per letter, held between 9 and 13. Fifteen letters in 110
  // give 110 / 9, about 12.2; 27 in 67 would give about 4.1 and are raised to 9. The Hindi
  // "Waiting…" has eight signs that take room, so 67 / 4.8 is about 14 and is cut to 13.
  it.each<[string, string, number, number]>([
    ['a short name at full size', 'Asha', 67, 13],
    ['a long name shrunk to fit', 'Venkataraghavan', 110, 110 / (15 * 0.6)],
    ['a very long name no smaller than the floor', 'Venkataraghavan Subramaniam', 67, 9],
    // Signs that sit on their letter take no room: the Hindi "Waiting…" keeps its full size.
    ['Devanagari counted by the letters that take room', 'इंतज़ार में…', 67, 13],
    ['a long Devanagari name shrunk by its letters', 'रामचंद्र शर्मा', 80, 80 / (11 * 0.6)],
  ])('%s', (_case, name, width, size) => {
    // The expected sizes are fractions, so they are compared to five decimals and not for exact
    // equality.
    expect(nameFontSize(name, width)).toBeCloseTo(size, 5);
  });
});

describe('getTextList', () => {
  // Lines are split at LF, and blank ones are dropped without ending the list. An empty CR LF line
  // does end it, so "Third" is lost. "First" keeps its CR because only the LF is removed, whereas
  // "Second" has none, as the text is cut before its line break.
  it.each<[string, string, string[]]>([
    ['keeps lines as written, dropping blank ones', '<p>  One\n\n   \nTwo </p>', ['  One', 'Two ']],
    [
      'stops at the first blank CR LF line',
      '<body>First\r\nSecond\r\n\r\nThird</body>',
      ['First\r', 'Second'],
    ],
    ['reads entities and drops tags', '<ul><li>A &amp; B</li>\n<li>C</li></ul>', ['A & B', 'C']],
    ['gives nothing for an empty body', '<html><body></body></html>', []],
  ])('%s', (_case, html, lines) => {
    expect(getTextList(html)).toEqual(lines);
  });
});
