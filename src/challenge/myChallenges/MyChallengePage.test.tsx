/*
 * Opens the player's challenge list in a test app with scripted server replies, then checks what
 * is drawn, which requests went out and which route ends on top. Builders make the records and
 * answers, and the opener queues them by path before the screen asks for its first page. Scrolls
 * and size events are fired by hand, with a settle after them so that answers and redraws land
 * before the checks. Held answers freeze a request midway, which is how the loading and cancelling
 * states are observed. The Hindi group switches a language shared by the whole module and has to
 * put it back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../core/api/json';
import { RouteNames, ScreenKeys, type MyChallengeFilter } from '../../core/navigation/routeNames';
import {
  Held,
  answer,
  openAppScreen,
  settle,
  testUser,
  topDialog,
  type Reply,
} from '../../testing/appScreen';
import { cancelNote, cancelTitle } from '../room/dialogs/texts';
import { drawnStatusLabel } from '../../game/labels/ChallengeStatusLabeler';
import { NEUTRAL_STATUS_COLOUR, amountText, statusColour } from './cardReading';
import { activateLanguage } from '../../core/i18n/i18n';
import { parseJson } from '../../core/api/json';

// Installed at module level, before a screen is opened, so timers set while a screen runs do not
// wait on the real clock.
jest.useFakeTimers();

/**
 * Both the signed-in user and the default challenger of each built record, so the fixtures read as
 * the player's own battles.
 */
const VIEWER = 17;

/**
 * Builds a finished, openable battle; id 5 gets the uid CH000005. The overrides are spread last
 * and shallowly, so a nested object is replaced whole: passing a challenger with just an id also
 * drops the name and the picture.
 */
function challenge(id: number, over: JsonObject = {}): JsonObject {
  return {
    id,
    uid: `CH${String(id).padStart(6, '0')}`,
    challenge_amount: 100,
    status: 4,
    status_label: 'Winner',
    bg_status_color_code: '008000',
    is_openable: true,
    game_type: { id: 1, name: 'Ludo Classic' },
    challenger: { id: VIEWER, uid: 'PK17', name: 'Rohan', profile_url: '' },
    opponent: { id: 18, uid: 'PK18', name: 'Meera', profile_url: '' },
    ...over,
  };
}

/**
 * A successful page answer. The last page defaults to 1, which stops paging after the first
 * request, so a test about further pages must pass a higher number.
 */
const page = (items: JsonObject[], lastPage: unknown = 1) =>
  answer({
    status: true,
    message: 'ok',
    data: { data: items, meta: { last_page: lastPage } } as JsonObject,
    user: testUser(VIEWER),
  });
const refused = (message: string) => answer({ status: false, message });

/**
 * Replies are handed out in the order the requests arrive, not by page number. A test that reloads
 * page 1 after a cancel therefore lists that second answer as the next entry of the array.
 */
const open = (
  pages: Reply[],
  filter: MyChallengeFilter = 'history',
  challengeReplies: Reply[] = [],
) =>
  openAppScreen(
    {
      userId: VIEWER,
      replies: {
        '/api/my-challenges': pages,
        '/api/challenge': challengeReplies,
        '/api/wallet-balance': [answer({ status: true, message: '', user: testUser(VIEWER) })],
      },
    },
    (s) => void s.navigator.pushNamed(RouteNames.myChallenge, { filter }),
  );

/**
 * Hidden elements are included because an open dialog may cover the list, and the tests still need
 * to know which cards lie beneath it. The ids come back as strings in drawn order.
 */
const cards = () =>
  screen
    .queryAllByTestId(/^challenge-card-/, { includeHiddenElements: true })
    .map((c) => c.props.testID.replace('challenge-card-', ''));

/** How many challenges the list holds (it draws only the first screenfuls). */
const listed = () =>
  (screen.getByTestId('my-challenges', { includeHiddenElements: true }).props.data as unknown[])
    .length;

/** Scrolls the list to its very end. */
async function scrollToEnd() {
  // Offset 1200 plus a viewport of 800 equals the content height of 2000, so the distance left to
  // the end is exactly zero.
  fireEvent.scroll(screen.getByTestId('my-challenges'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  await settle();
}

/**
 * Ten records with consecutive ids: ten(11) gives 11 to 20, so successive pages do not repeat an
 * id.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => challenge(from + i));

describe('the history screen', () => {
  it.each<[MyChallengeFilter, string]>([
    ['history', 'Game History'],
    ['active', 'My Battles'],
  ])('asks for page 1 of the %s filter, titled "%s"', async (filter, title) => {
    const t = await open([page([challenge(1)])], filter);
    expect(screen.getByText(title)).toBeTruthy();
    // The whole request list is compared, so a second request sent on opening would fail here as
    // well as a wrong query.
    expect(t.to('/api/my-challenges').map((r) => r.query)).toEqual([`?page=1&filter=${filter}`]);
  });

  it('draws a card: game, code, amount, both players and the status bar', async () => {
    await open([page([challenge(5, { status_label: 'Loser', bg_status_color_code: 'FF0000' })])]);
    const card = within(screen.getByTestId('challenge-card-5'));
    for (const text of ['Ludo Classic', 'CH000005', '100', 'Rohan', 'Meera', 'Loser']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // The bar's style is an array of the shared style and the server's colour; flattening merges
    // them so the final background can be read.
    const bar = StyleSheet.flatten(screen.getByTestId('status-bar-5').props.style);
    expect(bar.backgroundColor).toBe('#FF0000');
  });

  it('draws a card without opponent, names or game as placeholders', async () => {
    await open([
      page([
        challenge(6, {
          opponent: null,
          challenger: { id: VIEWER },
          game_type: null,
          bg_status_color_code: null,
        }),
      ]),
    ]);
    // The challenger record has no name, so the card falls back to the numbered placeholder text.
    expect(screen.getByText('Player 1')).toBeTruthy();
    // A missing opponent is drawn as grey shapes instead of a name, so the second placeholder text
    // must not appear even though the card has worked it out.
    expect(screen.queryByText('Player 2')).toBeNull();
    expect(screen.getByTestId('no-opponent-6')).toBeTruthy();
    const bar = StyleSheet.flatten(screen.getByTestId('status-bar-6').props.style);
    expect(bar.backgroundColor).toBe(NEUTRAL_STATUS_COLOUR);
  });

  // A code counts only as a string of exactly six hex digits without a hash, in either letter
  // case, which is kept. A leading hash, four or eight digits, a letter beyond F, a number or a
  // missing value falls back to the neutral colour.
  it.each<[unknown, string]>([
    ['008000', '#008000'],
    ['5f5f5f', '#5f5f5f'],
    ['1E26E0', '#1E26E0'],
    ['#FF0000', NEUTRAL_STATUS_COLOUR],
    ['FF00', NEUTRAL_STATUS_COLOUR],
    ['GG0000', NEUTRAL_STATUS_COLOUR],
    ['FF000000', NEUTRAL_STATUS_COLOUR],
    [123456, NEUTRAL_STATUS_COLOUR],
    [undefined, NEUTRAL_STATUS_COLOUR],
  ])('reads the colour code %p as %s', (code, colour) => {
    expect(statusColour(code as never)).toBe(colour);
  });

  // The amounts are written as raw JSON and go through the app's own parser, because the standard
  // one turns 150.0 into 150 and the difference expected here would be lost. The last case is a
  // quoted string, shown without its quotes.
  it.each([
    ['100', '100'],
    ['150.50', '150.5'],
    ['150.0', '150.0'],
    ['"75"', '75'],
  ])('writes an amount sent as %s as %s', (literal, shown) => {
    expect(amountText(parseJson(literal))).toBe(shown);
  });

  it.each<[string, Reply]>([
    ['an empty first page', page([])],
    ['a refused first page', refused('Something went wrong')],
    [
      'a page without data',
      answer({ status: true, message: '', data: {}, user: testUser(VIEWER) }),
    ],
  ])('shows the empty image for %s', async (_n, reply) => {
    const t = await open([reply]);
    expect(screen.getByLabelText('No data available')).toBeTruthy();
    // The empty image looks the same in each case, so the refusal is told apart by its snack bar.
    // The branch relies on the wording of the case name; renaming that case would silently skip
    // the check.
    if (_n.startsWith('a refused')) expect(t.snacks()).toEqual([['warn', 'Something went wrong']]);
  });
});

/** The list is `viewport` pixels high and its rows take `content`. */
function measure(viewport: number, content: number) {
  // The test renderer does no real layout, so the list learns its own height and its content's
  // height only from these two events. Both are needed before it can tell whether its rows fill
  // it.
  const list = screen.getByTestId('my-challenges');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: viewport } },
  });
  fireEvent(list, 'contentSizeChange', 400, content);
}

describe('a first page that does not fill the list', () => {
  it('asks for the next pages on its own until the list is full', async () => {
    // Three pages of one, one and ten rows. Content of 300 and then 600 stays below the 800
    // viewport, so each measurement calls for one more page, and the rows grow from 1 to 2 to 12.
    const t = await open([page([challenge(1)], 3), page([challenge(2)], 3), page(ten(3), 3)]);
    const asked = () => t.to('/api/my-challenges').map((r) => r.query);
    measure(800, 300);
    await settle();
    expect(asked()).toEqual(['?page=1&filter=history', '?page=2&filter=history']);
    expect(listed()).toBe(2);
    measure(800, 600);
    await settle();
    expect(asked().at(-1)).toBe('?page=3&filter=history');
    expect(listed()).toBe(12);
    // Full now, and the last page anyway: nothing more.
    measure(800, 2400);
    await settle();
    expect(asked()).toHaveLength(3);
  });

  it('does not ask again and again for a page that failed', async () => {
    // The third reply must stay unused until the scroll: a repeated automatic request would
    // consume it and raise the count checked below.
    const t = await open([page([challenge(1)], 2), refused('Try again'), page([challenge(2)], 2)]);
    measure(800, 300);
    await settle();
    // The spinner comes and goes, so the content's height changes: still one try.
    measure(800, 340);
    measure(800, 300);
    await settle();
    expect(t.to('/api/my-challenges')).toHaveLength(2);
    // A scroll to the end tries the same page again.
    await scrollToEnd();
    expect(
      t
        .to('/api/my-challenges')
        .map((r) => r.query)
        .at(-1),
    ).toBe('?page=2&filter=history');
    expect(listed()).toBe(2);
  });

  it('waits while a full first page is shown', async () => {
    const t = await open([page(ten(1), 3)]);
    // Content of 1600 is twice the viewport, so although two more pages exist nothing may be
    // requested before a scroll.
    measure(800, 1600);
    await settle();
    expect(t.to('/api/my-challenges')).toHaveLength(1);
  });
});

describe('paging', () => {
  it('never asks for a second page when the last page is 1', async () => {
    const t = await open([page(ten(1), 1)]);
    await scrollToEnd();
    expect(t.to('/api/my-challenges')).toHaveLength(1);
  });

  it('asks for the next page only at the very end, and once while it loads', async () => {
    const held = new Held();
    const t = await open([page(ten(1), 3), held.reply, page([challenge(21)], 3)]);
    // 1000 plus 800 reaches 1800 of 2000, leaving 200 pixels to go: near the end, but not near
    // enough to ask for a page.
    fireEvent.scroll(screen.getByTestId('my-challenges'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1000 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    await settle();
    expect(t.to('/api/my-challenges')).toHaveLength(1);
    await scrollToEnd();
    // The second arrival at the end finds page 2 still held back. The list turns away a request
    // while one is loading, so page 2 appears once in the queries below.
    await scrollToEnd();
    expect(t.to('/api/my-challenges').map((r) => r.query)).toEqual([
      '?page=1&filter=history',
      '?page=2&filter=history',
    ]);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    await held.release(page(ten(11), 3));
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    expect(listed()).toBe(20);
    await scrollToEnd();
    expect(
      t
        .to('/api/my-challenges')
        .map((r) => r.query)
        .at(-1),
    ).toBe('?page=3&filter=history');
    expect(listed()).toBe(21);
  });

  // A page that failed is asked for again at the next end (staying advanced would put the
  // rest of the list out of reach); one that came, even empty, is passed.
  it.each<[string, Reply, number]>([
    ['fails, and asks for it again', refused('Try again'), 2],
    ['comes back empty, and moves on from it', page([], 3), 3],
  ])('keeps the earlier rows when a later page %s', async (_n, reply, next) => {
    // After a failure the page number steps back from 2 to 1, so the next end asks for 2 again;
    // after an empty page it stays at 2 and the next end asks for 3. The empty answer still
    // reports 3 as its last page, since a lower value would end the paging.
    const t = await open([page(ten(1), 3), reply, page([challenge(30)], 3)]);
    await scrollToEnd();
    expect(listed()).toBe(10);
    expect(screen.queryByLabelText('No data available')).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    await scrollToEnd();
    expect(
      t
        .to('/api/my-challenges')
        .map((r) => r.query)
        .at(-1),
    ).toBe(`?page=${next}&filter=history`);
    expect(listed()).toBe(11);
  });
});

describe('opening the room', () => {
  it.each<[string, JsonObject, boolean]>([
    ['openable', { is_openable: true }, true],
    ['without the flag', { is_openable: null }, true],
    ['marked not openable', { is_openable: false }, false],
  ])('a card %s', async (_n, over, opens) => {
    const item = challenge(41, over);
    // Removes the key altogether, to stand for a server that sends no flag. The card blocks
    // opening on an exact false alone, so a missing flag leaves it openable.
    if (over.is_openable === null) delete item.is_openable;
    const t = await open([page([item])]);
    fireEvent.press(screen.getByTestId('challenge-card-41'));
    await settle();
    const top = t.services.navigator.top!;
    // The record's id is the number 41, but the card passes it on as text, so the route parameter
    // is compared with a string.
    if (opens) expect([top.name, top.params?.id]).toEqual([ScreenKeys.challengeRoom, '41']);
    else expect(top.name).toBe(RouteNames.myChallenge);
  });
});

describe('cancelling from a card', () => {
  const waiting = (id: number) =>
    challenge(id, {
      status: 0,
      status_label: 'Cancel / Waiting',
      bg_status_color_code: 'FF0000',
      opponent: null,
      is_openable: false,
    });

  it('keeps the cancel bar out of the card that cannot be opened', async () => {
    await open([page([waiting(1)])]);
    const card = screen.getByTestId('challenge-card-1');
    expect(card).toBeDisabled();
    // A browser delivers no click inside a disabled button: the bar is the card's sibling.
    expect(within(card).queryByTestId('status-bar-1')).toBeNull();
    // The bar's button is labelled with the drawn status followed by the uid, which tells several
    // waiting challenges apart.
    expect(
      within(screen.getByLabelText('Cancel / Waiting CH000001')).getByTestId('status-bar-1'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Cancel / Waiting CH000001')).toBeEnabled();
  });

  it('offers the dialog only on a "Cancel / Waiting" bar', async () => {
    await open([page([waiting(1), challenge(2, { status_label: 'Running' })])]);
    expect(screen.getByLabelText('Cancel / Waiting CH000001')).toBeTruthy();
    expect(screen.queryByLabelText(/^Cancel \/ Waiting CH000002/)).toBeNull();
    // This bar lies inside the card, so the press reaches the card's own handler; what matters
    // here is that no cancel dialog comes of it.
    fireEvent.press(screen.getByTestId('status-bar-2'));
    await settle();
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
  });

  it('"No" closes the dialog and sends nothing', async () => {
    const t = await open([page([waiting(1)])]);
    fireEvent.press(screen.getByLabelText('Cancel / Waiting CH000001'));
    await settle();
    expect(topDialog().getByText(cancelTitle())).toBeTruthy();
    expect(topDialog().getByText(cancelNote())).toBeTruthy();
    fireEvent.press(topDialog().getByRole('button', { name: 'No' }));
    await settle();
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    expect(t.to('/api/challenge')).toEqual([]);
  });

  it('shows only a spinner while the cancel runs, then drops the card and reloads page 1', async () => {
    const held = new Held();
    // The second page reply answers the reload that follows an accepted cancel, and no longer
    // holds the cancelled challenge.
    const t = await open([page([waiting(1), challenge(2)]), page([challenge(2)])], 'active', [
      held.reply,
    ]);
    fireEvent.press(screen.getByLabelText('Cancel / Waiting CH000001'));
    await settle();
    fireEvent.press(topDialog().getByRole('button', { name: 'Yes' }));
    await settle();
    expect(topDialog().getByLabelText('Cancelling')).toBeTruthy();
    expect(topDialog().queryByRole('button', { name: 'Yes' })).toBeNull();
    expect(topDialog().queryByText(cancelTitle())).toBeNull();
    await held.release(
      answer({ status: true, message: 'Challenge cancelled.', user: testUser(VIEWER) }),
    );
    expect(t.to('/api/challenge').map((r) => r.fields)).toEqual([{ type: 'cancel', id: '1' }]);
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    expect(cards()).toEqual(['2']);
    // Page 1 is asked for twice: once on opening and once after the cancel, with the same filter.
    expect(t.to('/api/my-challenges').map((r) => r.query)).toEqual([
      '?page=1&filter=active',
      '?page=1&filter=active',
    ]);
  });

  it('a refused cancel asks the question again and keeps the card', async () => {
    const t = await open([page([waiting(1)])], 'active', [refused('Already closed.')]);
    fireEvent.press(screen.getByLabelText('Cancel / Waiting CH000001'));
    await settle();
    fireEvent.press(topDialog().getByRole('button', { name: 'Yes' }));
    await settle();
    // A refusal resets the running state without closing the dialog, so the same dialog goes from
    // its spinner back to the question.
    expect(topDialog().getByText(cancelTitle())).toBeTruthy();
    expect(cards()).toEqual(['1']);
    expect(t.snacks()).toEqual([['warn', 'Already closed.']]);
  });

  it('closed while the cancel runs: the result still reaches the list and the next dialog asks', async () => {
    const held = new Held();
    const t = await open([page([waiting(1), waiting(2)]), page([waiting(2)])], 'active', [
      held.reply,
    ]);
    fireEvent.press(screen.getByLabelText('Cancel / Waiting CH000001'));
    await settle();
    fireEvent.press(topDialog().getByRole('button', { name: 'Yes' }));
    await settle();
    // A tap outside the dialog.
    act(
      () => void t.services.navigator.closeRoute(t.services.navigator.top!.params!.__key as string),
    );
    await settle();
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    await held.release(
      answer({ status: true, message: 'Challenge cancelled.', user: testUser(VIEWER) }),
    );
    expect(cards()).toEqual(['2']);
    // The accepted cancel closes its dialog a second time once the answer arrives. That late call
    // must not take away the list screen, which is now on top.
    expect(t.names().at(-1)).toBe(RouteNames.myChallenge);
    fireEvent.press(screen.getByLabelText('Cancel / Waiting CH000002'));
    await settle();
    // Seeing the question rather than a spinner proves that the running state was reset although
    // the first dialog had already gone.
    expect(topDialog().getByText(cancelTitle())).toBeTruthy();
  });
});

describe('in Hindi', () => {
  // The language is module-wide state, so it is set before each test here and restored afterwards;
  // otherwise later tests would look for English texts on a Hindi screen.
  beforeEach(() => activateLanguage('hi'));
  // The screen is still drawn when the language goes back, so the switch runs inside act.
  afterEach(() => act(() => activateLanguage('en')));

  it.each<[string, string]>([
    ['Winner', 'विजेता'],
    ['Cancel / Waiting', 'कैंसल / इंतज़ार'],
    ['Result Update', 'रिज़ल्ट अपडेट'],
    ['Review by admin', 'एडमिन रिव्यू में'],
    // A label the app does not know is drawn as the server sent it.
    ['Paused by admin', 'Paused by admin'],
    ['toString', 'toString'],
  ])('draws the status "%s" as "%s"', (label, drawn) => {
    // The toString case guards the lookup of known labels: a plain object inherits a member of
    // that name, which must not be taken for a translation.
    expect(drawnStatusLabel(label)).toBe(drawn);
  });

  it('still knows a waiting challenge by its raw label and offers the cancel', async () => {
    const t = await open([
      page([
        challenge(1, {
          status: 0,
          status_label: 'Cancel / Waiting',
          opponent: null,
          is_openable: false,
        }),
      ]),
    ]);
    expect(screen.getByText('गेम हिस्ट्री')).toBeTruthy();
    // The button is found by its translated label, while the card decides whether to offer it from
    // the untranslated one. Comparing the drawn text instead would lose the cancel in Hindi.
    fireEvent.press(screen.getByLabelText('कैंसल / इंतज़ार CH000001'));
    await settle();
    expect(topDialog().getByText('क्या आप यह चैलेंज कैंसल करना चाहते हैं?')).toBeTruthy();
    fireEvent.press(topDialog().getByRole('button', { name: 'नहीं' }));
    await settle();
    expect(t.to('/api/challenge')).toEqual([]);
  });

  it('draws the list again in English as soon as the language is switched back', async () => {
    await open([page([challenge(1)])]);
    expect(within(screen.getByTestId('challenge-card-1')).getByText('विजेता')).toBeTruthy();
    // The cards are memoised and their props do not change with the language, so they redraw only
    // if the switch itself reaches them. The checks below cover both the title and a card for that
    // reason.
    await act(() => activateLanguage('en'));
    expect(screen.getByText('Game History')).toBeTruthy();
    expect(within(screen.getByTestId('challenge-card-1')).getByText('Winner')).toBeTruthy();
  });
});
