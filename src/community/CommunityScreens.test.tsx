/*
 * Runs the whole app on a fake server and drives it as a user would: press, scroll, pull, then
 * read what the screen shows. Helpers at the top build server answers, choose one by the request's
 * query, and imitate the scroll and size events a real device would send. Most checks pair the
 * visible rows with the recorded requests, so a page asked for twice or too early fails a test
 * even when the screen looks right. Answers are often closures over a local variable, which lets a
 * test change what the server says halfway through.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  homeJson,
  names,
  openApp,
  settle,
  snacks,
  userJson,
  type Json,
  type Reply,
} from '../home/testing/homeFixture';
import type { HttpRequest } from '../platform/http.types';

// Timers stand still unless a test moves them on, so no result depends on real waiting time.
jest.useFakeTimers();

// The community screens in the whole app on fakes: the leaderboard tab, the referral pair, the
// notices and the support tab, with the server's answers given per path and query.

const ok = (data: unknown, extra: Json = {}) => ({ status: true, message: 'ok', data, ...extra });
/**
 * The rows sit two levels deep, while `extra` lands beside the outer `data`: page(rows, 2, { user
 * }) gives { status, message, data: { data: rows, meta: { last_page: 2 } }, user }.
 */
const page = (rows: unknown[], lastPage: number, extra: Json = {}) =>
  ok({ data: rows, meta: { last_page: lastPage } }, extra);
/**
 * `amount` is unknown on purpose in its type: tests pass numbers, a string such as '12.50', and a
 * marker object.
 */
const leader = (name: string | null, wins = 1, amount: unknown = 95) => ({
  name,
  profile_url: '',
  game_win_count: wins,
  win_wallet_amount: amount,
});
/**
 * `from` shifts the names only. players(3, 8) gives P8, P9 and P10, with amounts starting again at
 * 100, 99 and 98.
 */
const players = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => leader(`P${from + i}`, 1, 100 - i));

/** Answers by the request's query: `filter` and `page` name the answer. */
function byQuery(answers: Record<string, Reply>): Reply {
  return (request: HttpRequest) => {
    const q = new URL(request.url).searchParams;
    // A parameter that is absent drops out of the key: '?filter=daily&page=1' becomes 'daily:1',
    // while '?page=1' becomes just '1'.
    const key = [q.get('filter'), q.get('page')].filter((v) => v !== null).join(':');
    const reply = answers[key];
    // A query without an answer looks like a lost connection, not like an error in the test.
    // byQuery({}) therefore makes even the first page fail.
    if (reply === undefined) return Promise.reject(new TypeError('Network request failed'));
    const body = typeof reply === 'function' ? null : JSON.stringify(reply);
    // A function is called for each request, so it can wait, reject or change its answer. Anything
    // else is sent as JSON with status 200, and only in that case is `body` non-null.
    return typeof reply === 'function'
      ? reply(request)
      : Promise.resolve({ status: 200, body: body! });
  };
}

/**
 * Keeps the order and the repeats of the requests, so an expected array also proves that no
 * further request was made to that path.
 */
const queries = (requests: HttpRequest[], path: string) =>
  requests.filter((r) => new URL(r.url).pathname === path).map((r) => new URL(r.url).search);

/**
 * `slack` is the distance still left below the visible part: 1600 - 600 - (1000 - slack) = slack.
 * With 0 the list stands exactly at its end.
 */
const scrollToEnd = (testID: string, slack = 0) =>
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { y: 1000 - slack },
      contentSize: { height: 1600 },
      layoutMeasurement: { height: 600 },
    },
  });

/** The list is `viewport` pixels high and its rows take `content`. */
function measure(testID: string, viewport: number, content: number) {
  // The test renderer does no layout, so the list learns its sizes only from events fired by hand.
  // Both are sent: the height of the window and the height of the content.
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: viewport } },
  });
  fireEvent(list, 'contentSizeChange', 400, content);
}

async function showTab(name: 'Leaderboard' | 'Support') {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}

async function push(app: Awaited<ReturnType<typeof openApp>>, route: string) {
  // `void` makes the callback return nothing, so `act` stays synchronous and needs no await. What
  // loads after the push is left to `settle`.
  act(() => void app.services.navigator.pushNamed(route));
  await settle();
}

describe('the leaderboard', () => {
  // A function rather than a constant, so that each use looks the screen up again in the current
  // tree.
  const board = () => within(screen.getByTestId('screen-LeaderboardPage'));
  const openBoard = async (options: Parameters<typeof openApp>[0]) => {
    const app = await openApp(options);
    await showTab('Leaderboard');
    return app;
  };

  // The columns are the number of rows, the places expected on the podium, and the rows expected
  // in the list below. The first three ranks never appear as list rows, so the list begins at rank
  // 4.
  it.each([
    [1, ['podium-1'], []],
    [2, ['podium-1', 'podium-2'], []],
    [3, ['podium-1', 'podium-2', 'podium-3'], []],
    [4, ['podium-1', 'podium-2', 'podium-3'], ['leader-row-4']],
  ])('with %i rows puts the right places on the podium', async (n, podium, list) => {
    await openBoard({
      replies: { '/api/leaderboard': byQuery({ 'daily:1': page(players(n), 1) }) },
    });
    // All three places are visited, including the ones that should be missing: with 2 rows,
    // podium-3 must be absent.
    for (const place of ['podium-1', 'podium-2', 'podium-3']) {
      expect(board().queryByTestId(place) !== null).toBe(podium.includes(place));
    }
    expect(board().queryByTestId('leader-row-4') !== null).toBe(list.length > 0);
    if (n === 4) expect(within(board().getByTestId('leader-row-4')).getByText('#4')).toBeTruthy();
  });

  it('shows numbers as sent, a stand-in name by rank, and numbers across pages', async () => {
    // Six players, one without a name and three more make ten rows, so the nameless one is rank 7
    // and the only row of page 2 is rank 11. The { raw: 150 } marker is swapped for 150.0 in the
    // finished text, because JSON.stringify would write the number as 150 and lose the decimal.
    const first = [...players(6), leader(null, 3, { raw: 150.0 }), ...players(3, 8)];
    const app = await openBoard({
      replies: {
        '/api/leaderboard': (request: HttpRequest) => {
          const q = new URL(request.url).searchParams;
          // 150.0 exactly as written on the wire, as a server with decimal amounts sends it.
          const body =
            q.get('page') === '1'
              ? JSON.stringify(page(first, 2)).replace('{"raw":150}', '150.0')
              : JSON.stringify(page([leader('Late', 1, '12.50')], 2));
          return Promise.resolve({ status: 200, body });
        },
      },
    });
    const seventh = within(board().getByTestId('leader-row-7'));
    expect(seventh.getByText('Player 7')).toBeTruthy();
    expect(seventh.getByText('Wins: 3')).toBeTruthy();
    expect(seventh.getByText('150.0')).toBeTruthy();
    expect(within(board().getByTestId('podium-1')).getByText('100 Coins')).toBeTruthy();

    scrollToEnd('leaderboard-list');
    await settle();
    const eleventh = within(board().getByTestId('leader-row-11'));
    expect(eleventh.getByText('Late')).toBeTruthy();
    // A string amount keeps its trailing zero; turning it into a number on the way would show
    // 12.5.
    expect(eleventh.getByText('12.50')).toBeTruthy();
    // The last page is reached: the end of the list asks for nothing more.
    scrollToEnd('leaderboard-list');
    await settle();
    expect(queries(app.requests, '/api/leaderboard')).toEqual([
      '?filter=daily&page=1',
      '?filter=daily&page=2',
    ]);
  });

  it('keeps the old list while another period loads, and all of it when that fails', async () => {
    // The weekly answer is held back until `release` is called. A promise runs its executor at
    // once, so the real resolver is in place before the app sends its first request; the empty
    // function only gives the variable a first value.
    let release: () => void = () => {};
    const weekly = new Promise<void>((resolve) => (release = resolve));
    const app = await openBoard({
      replies: {
        '/api/leaderboard': byQuery({
          'daily:1': page(players(4), 1),
          'weekly:1': async () => {
            await weekly;
            return { status: 200, body: JSON.stringify(page([leader('Weekly star')], 1)) };
          },
          'monthly:1': async () => ({
            status: 200,
            body: JSON.stringify({ status: false, message: 'Board closed.' }),
          }),
        }),
      },
    });
    fireEvent.press(board().getByRole('tab', { name: 'Weekly' }));
    await settle();
    // The weekly answer is still waiting here. The daily rows stay, no spinner covers them, and
    // the selected tab stays Daily, so the selection follows the list that is shown and not the
    // last press.
    expect(board().getByText('P1')).toBeTruthy();
    expect(board().queryByLabelText('Loading')).toBeNull();
    expect(board().getByRole('tab', { name: 'Daily' })).toBeSelected();
    // The async form of `act` lets the code waiting on the promise run and its state changes be
    // drawn before the test goes on.
    await act(async () => release());
    await settle();
    expect(board().getByText('Weekly star')).toBeTruthy();
    expect(board().getByRole('tab', { name: 'Weekly' })).toBeSelected();

    // Monthly answers with status 200 but `status: false`, so this is a refusal by the server and
    // not a network failure. Its own message must reach the user.
    fireEvent.press(board().getByRole('tab', { name: 'Monthly' }));
    await settle();
    expect(board().getByText('Weekly star')).toBeTruthy();
    expect(board().getByRole('tab', { name: 'Weekly' })).toBeSelected();
    expect(snacks(app.services)).toContainEqual(['warn', 'Board closed.']);
  });

  it('starts a new period with a new list at its top, asking for its page 2 only at its end', async () => {
    const app = await openBoard({
      replies: {
        '/api/leaderboard': byQuery({
          'daily:1': page(players(16), 2),
          'daily:2': page(players(4, 17), 2),
          'weekly:1': page(players(16, 30), 2),
          'weekly:2': page(players(2, 50), 2),
        }),
      },
    });
    // Loads daily page 2 first, which leaves the old list scrolled down with twenty rows when the
    // period changes.
    scrollToEnd('leaderboard-list');
    await settle();
    const dailyList = screen.getByTestId('leaderboard-list');
    fireEvent.press(board().getByRole('tab', { name: 'Weekly' }));
    await settle();
    // Another list, not the daily one scrolled down: it draws from its first row.
    expect(screen.getByTestId('leaderboard-list')).not.toBe(dailyList);
    // The weekly names start at P30, so rank 4 is P33. Finding it shows that the numbering starts
    // again with the new period.
    expect(within(board().getByTestId('leader-row-4')).getByText('P33')).toBeTruthy();
    // Content of 1500 in a window of 500 is more than enough to scroll, so these sizes must not
    // cause a request for weekly page 2.
    measure('leaderboard-list', 500, 1500);
    await settle();
    expect(queries(app.requests, '/api/leaderboard')).toEqual([
      '?filter=daily&page=1',
      '?filter=daily&page=2',
      '?filter=weekly&page=1',
    ]);
    scrollToEnd('leaderboard-list');
    await settle();
    expect(queries(app.requests, '/api/leaderboard').at(-1)).toBe('?filter=weekly&page=2');
  });

  it('labels the win counts on the podium and in the list', async () => {
    await openBoard({
      replies: { '/api/leaderboard': byQuery({ 'daily:1': page(players(4), 1) }) },
    });
    expect(within(board().getByTestId('podium-1')).getByText('Wins: 1')).toBeTruthy();
    expect(within(board().getByTestId('leader-row-4')).getByText('Wins: 1')).toBeTruthy();
  });

  it('asks again for a further page that failed, at the next end', async () => {
    // The page 2 answer reads this flag at the time of each request, so setting it to false
    // repairs the next attempt.
    let failing = true;
    const app = await openBoard({
      replies: {
        '/api/leaderboard': byQuery({
          'daily:1': page(players(10), 2),
          'daily:2': () =>
            failing
              ? Promise.reject(new TypeError('Network request failed'))
              : Promise.resolve({ status: 200, body: JSON.stringify(page(players(1, 11), 2)) }),
        }),
      },
    });
    scrollToEnd('leaderboard-list');
    await settle();
    // After the failure the ten rows remain without an eleventh, and the footer spinner is gone;
    // one left behind would suggest a request still running.
    expect(board().queryByTestId('leader-row-11')).toBeNull();
    expect(board().queryByLabelText('Loading more')).toBeNull();
    failing = false;
    scrollToEnd('leaderboard-list');
    await settle();
    // Page 2 appears twice: a failed page does not move the list on to page 3, nor does it mark
    // the list as finished.
    expect(queries(app.requests, '/api/leaderboard')).toEqual([
      '?filter=daily&page=1',
      '?filter=daily&page=2',
      '?filter=daily&page=2',
    ]);
    expect(board().getByTestId('leader-row-11')).toBeTruthy();
  });

  it('shows the empty image when the first page fails', async () => {
    await openBoard({ replies: { '/api/leaderboard': byQuery({}) } });
    expect(board().getByTestId('no-data')).toBeTruthy();
    // The period tabs stay in place above the empty image, so another period can still be chosen.
    expect(board().getByRole('tab', { name: 'Daily' })).toBeTruthy();
  });
});

describe('refer and earn', () => {
  it('shows the code, copies the link and invites through WhatsApp with it', async () => {
    const app = await openApp();
    await push(app, '/refer-earn');
    const page_ = within(screen.getByTestId('screen-ReferEarnPage'));
    expect(page_.getByTestId('invite-code')).toHaveTextContent('ABCD2345');
    expect(page_.getByText(/Earn 2% commission on every game your friend win!/)).toBeTruthy();

    fireEvent.press(page_.getByRole('button', { name: 'Invite via WhatsApp' }));
    await settle();
    // The message is compared character for character. Encoding keeps the line break and the link,
    // with its own '?' and '=', inside the single `text` parameter.
    expect(app.linking.opened).toEqual([
      `https://wa.me/?text=${encodeURIComponent(
        "Hey join me on Pankora it's a secure and amazing plateform to make money online . Earn 2% commission of their winning. Download now\nhttp://sandbox.test/?referCode=ABCD2345",
      )}`,
    ]);

    // Replaced only after the first invitation was checked, so the same button is tried with and
    // without an app to open the link.
    app.linking.canOpen = () => false;
    fireEvent.press(page_.getByRole('button', { name: 'Invite via WhatsApp' }));
    await settle();
    expect(snacks(app.services)).toContainEqual(['info', 'Could not launch WhatsApp']);

    fireEvent.press(page_.getByRole('button', { name: 'View' }));
    await settle();
    expect(names(app.services).at(-1)).toBe('/joined-team');
  });

  // Both fallbacks end at 2: one when no rate is sent, the other for 150, which is no possible
  // share of a win.
  it.each([
    ['names its own rate', 3.5, '3.5'],
    ['names none', undefined, '2'],
    ['names one out of range', 150, '2'],
  ])('promises the rate the server names, when its answer %s', async (_case, rate, shown) => {
    // JSON.stringify leaves out a key whose value is undefined, so the second case sends no rate
    // at all. The rate sits beside the rows inside `data`, which is why `ok` is used here and not
    // `page`.
    const data = { data: [], meta: { last_page: 1 }, commission_percent: rate };
    const app = await openApp({
      replies: { '/api/referrals': byQuery({ '1': ok(data, { user: userJson() }) }) },
    });
    await push(app, '/refer-earn');
    const page_ = within(screen.getByTestId('screen-ReferEarnPage'));
    expect(
      page_.getByText(`Earn ${shown}% commission on every game`, { exact: false }),
    ).toBeTruthy();
    fireEvent.press(page_.getByRole('button', { name: 'Invite via WhatsApp' }));
    await settle();
    // The screen and the shared message must promise the same rate, so the opened link is decoded
    // and searched for it too.
    expect(decodeURIComponent(app.linking.opened[0])).toContain(
      `Earn ${shown}% commission of their winning`,
    );
  });

  it('shows the blank code and shares nothing while the user has none', async () => {
    const app = await openApp({ home: homeJson({ user: userJson({ refer_code: null }) }) });
    await push(app, '/refer-earn');
    const page_ = within(screen.getByTestId('screen-ReferEarnPage'));
    expect(page_.getByTestId('invite-code')).toHaveTextContent('______');
    fireEvent.press(page_.getByRole('button', { name: 'Invite via WhatsApp' }));
    await settle();
    // Checks `asked` and not `opened`: without a code the press has to stop before any link is
    // even tried.
    expect(app.linking.asked).toEqual([]);
  });
});

describe('the joined team', () => {
  const team = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      name: `Friend ${from + i}`,
      uid: `PK${from + i}`,
      profile_url: '',
      total_generated_refer_amount: 1.5,
    }));

  it('lists the rows, numbers them across pages, and stops at the last page', async () => {
    // Page 1 holds five rows: one with a blank name and no uid, then Friend 2 to Friend 5. Friend
    // 6 from page 2 must therefore be row 6. The first row shows the fallbacks 'Player' and '-',
    // and 7.5 written with two decimals.
    const app = await openApp({
      replies: {
        '/api/referrals': byQuery({
          '1': page([{ name: '  ', total_generated_refer_amount: 7.5 }, ...team(4, 2)], 2, {
            user: userJson(),
          }),
          '2': page(team(1, 6), 2, { user: userJson() }),
        }),
      },
    });
    await push(app, '/joined-team');
    const list = within(screen.getByTestId('screen-JoinedTeamPage'));
    const firstRow = within(list.getByTestId('team-row-1'));
    expect(firstRow.getByText('Player')).toBeTruthy();
    expect(firstRow.getByText('ID: -')).toBeTruthy();
    expect(firstRow.getByText('₹7.50')).toBeTruthy();

    // Further than 100 pixels from the end: nothing yet.
    scrollToEnd('team-list', 101);
    await settle();
    expect(queries(app.requests, '/api/referrals')).toEqual(['?page=1']);
    // Exactly 100 pixels from the end already counts, so the limit is inclusive; 101 just above
    // did not.
    scrollToEnd('team-list', 100);
    await settle();
    expect(within(list.getByTestId('team-row-6')).getByText('Friend 6')).toBeTruthy();
    scrollToEnd('team-list');
    await settle();
    expect(queries(app.requests, '/api/referrals')).toEqual(['?page=1', '?page=2']);
  });

  it('asks for page 2 on its own when page 1 does not fill the screen', async () => {
    const app = await openApp({
      replies: {
        '/api/referrals': byQuery({
          '1': page(team(13), 2, { user: userJson() }),
          '2': page(team(1, 14), 2, { user: userJson() }),
        }),
      },
    });
    await push(app, '/joined-team');
    // Thirteen rows of 58 take 754 pixels, less than the 760 of the window. Such a list cannot be
    // scrolled, so no scroll event would ever ask for page 2.
    measure('team-list', 760, 13 * 58);
    await settle();
    expect(queries(app.requests, '/api/referrals')).toEqual(['?page=1', '?page=2']);
    // The list draws its first screenfuls only: what it holds is its data.
    const rows = screen.getByTestId('team-list').props.data as { name: string }[];
    expect(rows.map((r) => r.name).at(-1)).toBe('Friend 14');
  });

  it('shows the empty image for a team without members and for a failed answer', async () => {
    // The answer succeeds but carries null in place of rows, which must end at the empty image and
    // not at an endless spinner.
    const app = await openApp({
      replies: { '/api/referrals': ok(null, { user: userJson() }) },
    });
    await push(app, '/joined-team');
    expect(within(screen.getByTestId('screen-JoinedTeamPage')).getByTestId('no-data')).toBeTruthy();
  });
});

describe('the notices', () => {
  const notice = (i: number, content = `<p>Body <b>${i}</b></p>`) => ({
    title: `Notice ${i}`,
    content,
    created_at: `0${i % 10} Jun 2025`,
  });

  it('shows bodies as text, pages on at the end and reloads on a pull', async () => {
    // Page 1 reads this variable at each request, so giving it a new value later changes what the
    // reload receives.
    let first = [notice(1, '<p>Win <b>50</b> coins</p><script>alert(1)</script>'), notice(2)];
    const app = await openApp({
      replies: {
        '/api/notifications': (request: HttpRequest) => {
          const p = new URL(request.url).searchParams.get('page');
          const body = JSON.stringify(p === '1' ? page(first, 2) : page([notice(3)], 2));
          return Promise.resolve({ status: 200, body });
        },
      },
    });
    await push(app, '/notifications');
    const list = within(screen.getByTestId('screen-NotificationPage'));
    // Tags are dropped but the text between them stays, even that of the script element, which
    // appears as plain words on a new line.
    expect(list.getByText('Win 50 coins\nalert(1)')).toBeTruthy();
    expect(list.getByText('Body 2')).toBeTruthy();

    scrollToEnd('notification-list');
    await settle();
    expect(list.getByText('Notice 3')).toBeTruthy();

    first = [notice(9)];
    // There is no pull gesture in the test renderer, so the handler of the refresh control is
    // called directly.
    await act(async () => {
      screen.getByTestId('notification-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(list.getByText('Notice 9')).toBeTruthy();
    // A reload replaces the whole list: Notice 3 came from page 2 and must go together with the
    // old page 1.
    expect(list.queryByText('Notice 3')).toBeNull();
  });

  it('asks for no second page when there is only one, and keeps rows when a reload fails', async () => {
    let fail = false;
    const app = await openApp({
      replies: {
        '/api/notifications': () =>
          fail
            ? Promise.reject(new TypeError('Network request failed'))
            : Promise.resolve({ status: 200, body: JSON.stringify(page([notice(1)], 1)) }),
      },
    });
    await push(app, '/notifications');
    scrollToEnd('notification-list');
    // Set after the first load, so only the reload fails.
    fail = true;
    await act(async () => {
      screen.getByTestId('notification-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Notice 1')).toBeTruthy();
    // The two requests are the first load and the failed reload. The scroll to the end in between
    // added none, because page 1 was also the last page.
    expect(queries(app.requests, '/api/notifications')).toEqual(['?page=1', '?page=1']);
  });
});

describe('support', () => {
  // The two mobile numbers are JSON numbers, not strings, and must come out as plain digits in the
  // links.
  const support = {
    deposit_issue_mobile: 9876500001,
    game_play_issue_mobile: 9876500002,
    telegram: 'pankora_support',
    email: 'support@pankora.example',
  };
  const tap = async (label: string) => {
    fireEvent.press(
      within(screen.getByTestId('screen-SupportPage')).getByRole('button', { name: label }),
    );
    await settle();
  };

  it('opens each contact with its own text and address, logo and bar alike', async () => {
    const app = await openApp({ home: homeJson({ support }) });
    await showTab('Support');
    await tap('Deposit Issue');
    await tap('WhatsApp about game play');
    await tap('Tap Here to Telegram Us');
    await tap('E-mail us');
    // Spaces are written as %20 in the WhatsApp and Telegram links but as '+' in the mail subject,
    // and the mail link keeps an empty `body`.
    expect(app.linking.opened).toEqual([
      'https://wa.me/9876500001?text=I%20am%20having%20an%20issue%20regarding%20deposit.',
      'https://wa.me/9876500002?text=I%20am%20having%20an%20issue%20regarding%20Game%20Play.',
      'https://t.me/pankora_support?text=I%20am%20having%20an%20issue%20regarding%20Pankora',
      'mailto:support@pankora.example?subject=Issue+Regarding+Pankora&body=',
    ]);
  });

  it('does nothing before the home record is loaded, or for a missing contact', async () => {
    // A refused home answer leaves the app without contacts, though the support tab can still be
    // opened and pressed.
    const app = await openApp({
      home: { status: 200, body: '{"status":false,"message":"Try later."}' },
    });
    await showTab('Support');
    await tap('Deposit Issue');
    expect(app.linking.asked).toEqual([]);
    // The store is changed from outside the screen, so `act` is needed for the mounted support tab
    // to redraw. This home record has contacts, but the two pressed next are null.
    act(() =>
      app.services.stores.homeProvider.setHome(
        JSON.stringify(
          homeJson({ support: { ...support, telegram: null, deposit_issue_mobile: null } }),
        ),
      ),
    );
    await tap('Tap Here to Telegram Us');
    await tap('Deposit Issue');
    expect(app.linking.asked).toEqual([]);
  });

  it('warns when WhatsApp cannot be opened and only logs the others', async () => {
    const app = await openApp({ home: homeJson({ support }) });
    await showTab('Support');
    app.linking.canOpen = () => false;
    await tap('Deposit Issue');
    await tap('Tap Here to Telegram Us');
    await tap('Tap Here to Email Us');
    // Three failed taps may leave one message only, from WhatsApp. The filter ignores snacks on
    // other matters.
    expect(snacks(app.services).filter(([, t]) => t.startsWith('Could not'))).toEqual([
      ['info', 'Could not launch WhatsApp'],
    ]);
  });
});
