/*
 * Drives the challenge room as a player would, by pressing buttons and typing into its dialogs.
 * Each room is opened through openRoom with scripted replies for its fetches and for the moves it
 * posts, and with fakes for the picker, launcher, clipboard and realtime channel. After an action
 * the tests settle, then compare what is drawn with the requests sent, the routes on the stack,
 * the snack bars and the celebrations. The route list tells whether a dialog or modal is still
 * open, because either one would add an overlay entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api/json';
import { ScreenKeys } from '../../core/navigation/routeNames';
import { storePageUrl } from '../../platform/appLauncher.types';
import {
  GAME_PACKAGE_ID,
  roomCodeCopied,
  roomCodeNotSaved,
  roomCodeTooShort,
  roomCodeUnconfirmed,
  storeUnavailable,
  unableToLoad,
} from './ChallengeRoom';
import { decimalText } from '../../ui/numberFormats';
import { noFileChosen } from './dialogs/texts';
import {
  CHALLENGER,
  OPPONENT,
  OUTSIDER,
  moves,
  names,
  ok,
  openRoom,
  refused,
  roomChallenge,
  settle,
  snacks,
  topDialog,
  type Reply,
  type RoomOptions,
  user,
} from './testing/roomScreen';
import { OFFLINE_NOT_SENT } from '../../core/api/outcome';
import { activateLanguage } from '../../core/i18n/i18n';
import { HttpNotSentError, type HttpResponse } from '../../platform/http.types';

/** A proxy's error page where the answer should be. */
const GARBAGE: HttpResponse = { status: 200, body: '<html>502 Bad Gateway</html>' };

// Timers fire only when the fake clock is advanced, so delays such as a late answer or a waiting
// celebration are stepped through with settle and its argument, not by real waiting.
jest.useFakeTimers();

/**
 * The dialog is expected to show only the last path segment, while the request carries the whole
 * path.
 */
const SHOT = 'file:///data/user/0/com.pankora.app/cache/ImagePicker/Screenshot_0412.png';

/**
 * Throws unless exactly one button has this name, so a lookup is itself a check that the button is
 * there.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives an empty array when nothing matches, which makes it the one to use for absence and for
 * counting.
 */
const buttons = (name: string) => screen.queryAllByRole('button', { name });
/**
 * Limited to the top dialog because names repeat: "Cancel" is both a button of the room and a
 * button of the loss confirmation above it.
 */
const inDialog = (name: string) => topDialog().getByRole('button', { name });

/**
 * Settling after the press lets the replies and the redraw happen before the next expectation
 * reads the screen.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

/**
 * The dialog has to be open already, since its button is looked up at the moment of the press.
 */
async function pressInDialog(name: string) {
  fireEvent.press(inDialog(name));
  await settle();
}

/** A room whose fetch answers the challenge with these members, seen by `viewer`. */
const room = (over: JsonObject, viewer = CHALLENGER, extra: RoomOptions = {}) =>
  openRoom({ viewer, fetches: [ok(roomChallenge(over), viewer)], ...extra });

describe('the first fetch', () => {
  it('asks for the room by its id and shows the challenge', async () => {
    const { sent } = await room({});
    // Comparing with a list of one also fails if opening the room asks twice.
    expect(moves(sent)).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/game-challenge', query: '?id=41' }),
    ]);
    expect(screen.getByText('CH000041')).toBeTruthy();
    expect(screen.getByTestId('screen-ChallengePage-41')).toBeTruthy();
  });

  // Of the three failures only the refusal carries words for the player, so only it brings a snack
  // bar; all three end in the same failure text. The second row shows that an object with nothing
  // but an id does not pass as a challenge.
  it.each([
    [
      'a refusal, with its message in an info snack bar',
      refused('This challenge does not exist.'),
      [['info', 'This challenge does not exist.']],
    ],
    ['an answer that is not a challenge', ok({ id: 41 }, CHALLENGER), []],
    ['no connection', new Error('Network request failed'), []],
  ])('shows the failure text for %s', async (_n, reply, shownSnacks) => {
    const { services } = await openRoom({ fetches: [reply] });
    expect(screen.getByText(unableToLoad())).toBeTruthy();
    // The ways out of a challenge must not be offered when there is no challenge to act on.
    expect(buttons('Won')).toEqual([]);
    expect(snacks(services)).toEqual(shownSnacks);
  });
});

describe('the players card', () => {
  // Whole amounts still get one digit after the point, and nothing is rounded: 0.1 + 0.2 keeps its
  // full binary remainder instead of becoming 0.3.
  it.each([
    [190, '190.0'],
    [92.5, '92.5'],
    [104.5, '104.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [19000, '19000.0'],
  ])('writes a win amount of %p as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // The amount is varied as raw JSON text, because a number literal cannot tell 190.0 from 190
  // once it has gone through JSON.stringify. The quoted row shows that an amount sent as a string
  // is read as a number too: "92.50" comes out as 92.5.
  it.each([
    ['190.0', '190.0'],
    ['190', '190.0'],
    ['"92.50"', '92.5'],
    ['104.5', '104.5'],
  ])('shows a paid amount sent as %s as the win coin %s', async (literal, shown) => {
    // The replacement needs the fragment to occur exactly as written, with 190 as the fixture's
    // amount and another member after it. Without a match replace returns the body unchanged, and
    // the two rows that expect 190.0 would pass without testing anything.
    const body = JSON.stringify({
      status: true,
      message: 'ok',
      data: roomChallenge(),
      user: user(CHALLENGER),
    }).replace('"paid_amount":190,', `"paid_amount":${literal},`);
    await openRoom({ fetches: [{ status: 200, body }] });
    expect(screen.getByLabelText('Challenge Coin: 100')).toBeTruthy();
    expect(screen.getByLabelText(`Win Coin: ${shown}`)).toBeTruthy();
  });

  // One name is null and the other is left out altogether, so both forms of a missing name are
  // covered.
  it('names players without a name "Player 1" and "Player 2"', async () => {
    await room({
      challenger: { id: CHALLENGER, uid: 'PK17', name: null, profile_url: '' },
      opponent: { id: OPPONENT, uid: 'PK18', profile_url: '' },
    });
    expect(screen.getByText('Player 1')).toBeTruthy();
    expect(screen.getByText('Player 2')).toBeTruthy();
  });

  it('has no right column before an opponent joins', async () => {
    await room({ status: 0, opponent_id: null, opponent: null });
    // The challenger's name is looked for first, so that the missing win amount cannot come from a
    // room that failed to draw.
    expect(screen.getByText('Rohan')).toBeTruthy();
    expect(screen.queryByText(/Win Coin:/)).toBeNull();
  });
});

describe('the room code card', () => {
  // The filter below keeps this order, so each expected list in the table has to follow it too.
  const CODE_CONTROLS = ['Refresh', 'Update RoomCode', 'Copy RoomCode', 'Play on LudoKing'];

  // Before there is a code, the challenger may set it, the opponent may refresh, and anyone else
  // gets nothing. Once there is one, all three viewers get the same two controls. In the last row
  // the viewer is the usual opponent, but opponent_id is null, so they are treated as an outsider.
  it.each<[string, number, JsonObject, string[]]>([
    ['the challenger, before the code', CHALLENGER, {}, ['Update RoomCode']],
    ['the opponent, before the code', OPPONENT, {}, ['Refresh']],
    ['an outsider, before the code', OUTSIDER, {}, []],
    [
      'the challenger, with the code',
      CHALLENGER,
      { roomcode: '12345678' },
      ['Copy RoomCode', 'Play on LudoKing'],
    ],
    [
      'the opponent, with the code',
      OPPONENT,
      { roomcode: '12345678' },
      ['Copy RoomCode', 'Play on LudoKing'],
    ],
    [
      'an outsider, with the code',
      OUTSIDER,
      { roomcode: '12345678' },
      ['Copy RoomCode', 'Play on LudoKing'],
    ],
    [
      'the challenger, before an opponent joined',
      CHALLENGER,
      { status: 0, opponent_id: null, opponent: null },
      ['Update RoomCode'],
    ],
    [
      'another player, before an opponent joined',
      OPPONENT,
      { status: 0, opponent_id: null, opponent: null },
      [],
    ],
  ])('offers %s exactly its controls', async (_n, viewer, over, controls) => {
    await room(over, viewer);
    expect(CODE_CONTROLS.filter((name) => buttons(name).length > 0)).toEqual(controls);
    // Rows without a code leave this undefined, and the type check then sends them to the waiting
    // text.
    const code = over.roomcode;
    if (typeof code === 'string') expect(screen.getByTestId('room-code')).toHaveTextContent(code);
    else expect(screen.getByText('Waiting for Room Code')).toBeTruthy();
    // Whatever the state, the three ways out are there.
    for (const name of ['Won', 'Lost', 'Cancel']) expect(buttons(name)).toHaveLength(1);
  });
});

describe('the room code dialog', () => {
  // The code drawn afterwards comes from the challenge in the server's answer, and the route list
  // shows that the dialog has gone.
  it('uploads eight characters and shows the code the server stored', async () => {
    const { services, sent } = await room({}, CHALLENGER, {
      moves: { roomcode: [ok(roomChallenge({ roomcode: '12345678' }), CHALLENGER)] },
    });
    await press('Update RoomCode');
    fireEvent.changeText(topDialog().getByLabelText('Room code'), '12345678');
    await pressInDialog('Upload Roomcode');
    expect(moves(sent).at(-1)).toMatchObject({
      path: '/api/challenge',
      fields: { type: 'roomcode', id: '41', roomcode: '12345678' },
    });
    expect(screen.getByTestId('room-code')).toHaveTextContent('12345678');
    expect(buttons('Update RoomCode')).toEqual([]);
    expect(names(services)).toEqual(['/game-table', 'challenge-room']);
  });

  // Both blank rows are eight characters long as typed but only seven once trimmed, so counting
  // the raw text would let them through.
  it.each([
    ['a leading blank', ' 1234567'],
    ['a trailing blank', '1234567 '],
    ['seven characters', '1234567'],
    ['nothing', ''],
  ])(
    'refuses %s under the field, keeps the dialog with it and sends nothing',
    async (_n, typed) => {
      const { services, sent } = await room({});
      await press('Update RoomCode');
      fireEvent.changeText(topDialog().getByLabelText('Room code'), typed);
      await pressInDialog('Upload Roomcode');
      expect(topDialog().getByTestId('room-code-problem')).toHaveTextContent(roomCodeTooShort());
      // The field keeps the text exactly as typed, blanks included, so the player can correct it
      // instead of starting over.
      expect(topDialog().getByLabelText('Room code').props.value).toBe(typed);
      expect(snacks(services)).toEqual([]);
      expect(names(services)).toEqual(['/game-table', 'challenge-room', 'overlay']);
      // The check happens before any request, so nothing reaches the server.
      expect(moves(sent).filter((r) => r.method === 'POST')).toEqual([]);
    },
  );

  // changeText hands all ten characters straight to the field's handler, so the cut to eight has
  // to be made in the component's own state; a native length limit alone would not satisfy this.
  it('cuts longer input at eight characters and counts them', async () => {
    await room({});
    await press('Update RoomCode');
    fireEvent.changeText(topDialog().getByLabelText('Room code'), '1234567890');
    expect(topDialog().getByLabelText('Room code').props.value).toBe('12345678');
    expect(topDialog().getByText('8/8')).toBeTruthy();
  });

  // An unfinished code does not outlive its dialog, unlike a cancel message that the server
  // refused, which is kept.
  it('starts empty when it is opened again', async () => {
    await room({});
    await press('Update RoomCode');
    fireEvent.changeText(topDialog().getByLabelText('Room code'), '1234');
    await pressInDialog('Close');
    await press('Update RoomCode');
    expect(topDialog().getByLabelText('Room code').props.value).toBe('');
  });

  // "1234-567" has eight characters and so passes the check on length; only the server objects to
  // the hyphen. Its message goes where the local one would, and the typed code stays.
  it('keeps the dialog with the code and the server’s refusal under the field; the room as it was', async () => {
    const { services } = await room({}, CHALLENGER, {
      moves: { roomcode: [refused('The room code must be exactly 8 letters or digits.')] },
    });
    await press('Update RoomCode');
    fireEvent.changeText(topDialog().getByLabelText('Room code'), '1234-567');
    await pressInDialog('Upload Roomcode');
    expect(topDialog().getByTestId('room-code-problem')).toHaveTextContent(
      'The room code must be exactly 8 letters or digits.',
    );
    expect(topDialog().getByLabelText('Room code').props.value).toBe('1234-567');
    expect(names(services)).toEqual(['/game-table', 'challenge-room', 'overlay']);
    await pressInDialog('Close');
    expect(screen.getByText('Waiting for Room Code')).toBeTruthy();
  });

  // After an answer that says nothing, the room's challenge is read back.
  it.each<[string, Reply, Reply, string | null]>([
    [
      'lost, the code on record',
      new TypeError('Failed to fetch'),
      ok(roomChallenge({ roomcode: '12345678' }), CHALLENGER),
      null,
    ],
    [
      'an error page, the code not on record',
      GARBAGE,
      ok(roomChallenge(), CHALLENGER),
      roomCodeNotSaved(),
    ],
    [
      'lost, the challenge unreadable',
      new TypeError('Failed to fetch'),
      new TypeError('Failed to fetch'),
      roomCodeUnconfirmed(),
    ],
    [
      'offline, nothing sent',
      new HttpNotSentError('offline'),
      ok(roomChallenge(), CHALLENGER),
      OFFLINE_NOT_SENT,
    ],
  ])('%s', async (_n, answer, readBack, problem) => {
    // The first fetch opens the room and the second is the read-back. What the read-back holds
    // settles an upload of unknown outcome: the code on record means saved, a challenge without it
    // means not saved, and no readable challenge leaves it unconfirmed. A request known not to
    // have been sent gets the offline text instead.
    const { services, sent } = await openRoom({
      viewer: CHALLENGER,
      fetches: [ok(roomChallenge(), CHALLENGER), readBack],
      moves: { roomcode: [answer] },
    });
    await press('Update RoomCode');
    fireEvent.changeText(topDialog().getByLabelText('Room code'), '12345678');
    await pressInDialog('Upload Roomcode');
    // A null problem marks the row in which the read-back proves the upload worked, so the dialog
    // closes. Every other row keeps it open with the code still in the field, ready for another
    // try.
    if (problem === null) {
      expect(names(services)).toEqual(['/game-table', 'challenge-room']);
      expect(screen.getByTestId('room-code')).toHaveTextContent('12345678');
    } else {
      expect(names(services)).toEqual(['/game-table', 'challenge-room', 'overlay']);
      expect(topDialog().getByTestId('room-code-problem')).toHaveTextContent(problem);
      expect(topDialog().getByLabelText('Room code').props.value).toBe('12345678');
    }
    // Sent once, never again on its own.
    expect(sent.filter((r) => r.fields.type === 'roomcode')).toHaveLength(1);
  });

  it('a second press while the upload runs sends nothing more', async () => {
    // Takes the promise's resolve function once the request is made, so the upload stays
    // unanswered until the test calls it.
    let answer: (r: HttpResponse) => void = () => {};
    const { sent } = await room({}, CHALLENGER, {
      moves: { roomcode: [() => new Promise<HttpResponse>((resolve) => (answer = resolve))] },
    });
    await press('Update RoomCode');
    fireEvent.changeText(topDialog().getByLabelText('Room code'), '12345678');
    // The same element is pressed three times without settling in between, so the second and third
    // presses fall while the first upload is still unanswered.
    const upload = inDialog('Upload Roomcode');
    fireEvent.press(upload);
    fireEvent.press(upload);
    fireEvent.press(upload);
    await settle();
    // Only now does the upload finish; answering before the settle above could still hit the empty
    // placeholder function.
    answer(ok(roomChallenge({ roomcode: '12345678' }), CHALLENGER));
    await settle();
    expect(sent.filter((r) => r.fields.type === 'roomcode')).toHaveLength(1);
  });
});

describe('the opponent’s refresh', () => {
  // The first fetch has no code and the second one does, so the code on screen can only have come
  // from the refresh.
  it('shows the code once the challenger has set it', async () => {
    const { services } = await openRoom({
      viewer: OPPONENT,
      fetches: [
        ok(roomChallenge(), OPPONENT),
        ok(roomChallenge({ roomcode: '87654321' }), OPPONENT),
      ],
    });
    await press('Refresh');
    expect(screen.getByTestId('room-code')).toHaveTextContent('87654321');
    expect(names(services)).toEqual(['/game-table', 'challenge-room']);
  });

  // A failed refresh does not leave the old challenge standing: its number disappears and the
  // failure text takes its place, while the room itself stays on the stack.
  it('replaces the challenge by the failure text when the fetch fails', async () => {
    const { services } = await openRoom({
      viewer: OPPONENT,
      fetches: [ok(roomChallenge(), OPPONENT), new Error('Network request failed')],
    });
    await press('Refresh');
    expect(screen.getByText(unableToLoad())).toBeTruthy();
    expect(screen.queryByText('CH000041')).toBeNull();
    expect(names(services)).toEqual(['/game-table', 'challenge-room']);
  });
});

describe('copy and play', () => {
  // The letters are in mixed case to show that the code is copied as it is, with no change of
  // case.
  it('copies the code as plain text', async () => {
    const { services, clipboard } = await room({ roomcode: 'AB12cd34' }, OPPONENT);
    await press('Copy RoomCode');
    expect(clipboard.text).toBe('AB12cd34');
    expect(snacks(services)).toEqual([['info', roomCodeCopied()]]);
  });

  // The lookup decides between launching and the store page, and the store page is the last resort
  // before a warning. In the third row the app is installed and the lookup still fails, which
  // shows that the failure outweighs the installation.
  it.each<{
    case: string;
    installed: boolean;
    lookupFails?: boolean;
    storeOpens?: boolean;
    launched: string[];
    opened: string[];
    shown: string[][];
  }>([
    {
      case: 'starts LudoKing when it is installed',
      installed: true,
      launched: [GAME_PACKAGE_ID],
      opened: [],
      shown: [],
    },
    {
      case: 'opens the store page when it is not installed',
      installed: false,
      launched: [],
      opened: [storePageUrl(GAME_PACKAGE_ID)],
      shown: [],
    },
    {
      case: 'counts a failed lookup as not installed',
      installed: true,
      lookupFails: true,
      launched: [],
      opened: [storePageUrl(GAME_PACKAGE_ID)],
      shown: [],
    },
    {
      case: 'warns when the store page cannot be opened either',
      installed: false,
      storeOpens: false,
      launched: [],
      opened: [],
      shown: [['warn', storeUnavailable()]],
    },
  ])('$case', async ({ installed, lookupFails, storeOpens = true, launched, opened, shown }) => {
    // The fakes are adjusted after the room has opened, so this relies on the lookup being made
    // when the button is pressed and not while the room loads. Here t is the opened room with its
    // fakes, not the translation function.
    const t = await room({ roomcode: '12345678' }, OPPONENT);
    if (installed) t.launcher.installed.push(GAME_PACKAGE_ID);
    if (lookupFails) t.launcher.lookupFails = new Error('query refused');
    t.linking.canOpen = () => storeOpens;
    await press('Play on LudoKing');
    expect(t.launcher.launched).toEqual(launched);
    expect(t.linking.opened).toEqual(opened);
    expect(snacks(t.services)).toEqual(shown);
  });

  // The rows above compare with storePageUrl itself and would pass with any package id, so the
  // full address is written out once here.
  it('the store page is LudoKing’s on the Play Store', () => {
    expect(storePageUrl(GAME_PACKAGE_ID)).toBe(
      'https://play.google.com/store/apps/details?id=com.ludo.king',
    );
  });
});

describe('the cancel dialog', () => {
  // "No" drops the draft, so the message typed for an abandoned cancel cannot go out with a later
  // one.
  it('"No" empties the message; the dialog opens again without it', async () => {
    const { sent } = await room({});
    await press('Cancel');
    fireEvent.changeText(topDialog().getByLabelText('Cancel message'), 'Opponent never came');
    await pressInDialog('No');
    await press('Cancel');
    expect(topDialog().getByLabelText('Cancel message').props.value).toBe('');
    expect(moves(sent).filter((r) => r.method === 'POST')).toEqual([]);
  });

  // Only the request gets the trimmed text: "  Opponent left  " is sent as "Opponent left", but
  // the reopened dialog shows the blanks again. The refusal closes the dialog and leaves the room
  // open with the draft kept.
  it('"Yes" sends the trimmed message and keeps it when the server refuses', async () => {
    const { services, sent } = await room({}, CHALLENGER, {
      moves: { cancel: [refused('You have already reported the result of this challenge.')] },
    });
    await press('Cancel');
    fireEvent.changeText(topDialog().getByLabelText('Cancel message'), '  Opponent left  ');
    await pressInDialog('Yes');
    expect(moves(sent).at(-1)).toMatchObject({
      fields: { type: 'cancel', id: '41', remark: 'Opponent left' },
      file: undefined,
    });
    expect(names(services)).toEqual(['/game-table', 'challenge-room']);
    await press('Cancel');
    expect(topDialog().getByLabelText('Cancel message').props.value).toBe('  Opponent left  ');
  });

  it('sends the chosen proof and leaves for the game table alone', async () => {
    const { services, sent, picker } = await room({}, CHALLENGER, {
      moves: { cancel: [ok(null, CHALLENGER)] },
    });
    // Outcomes are used up one per pick, in order, so they have to be queued before "Choose File"
    // is pressed.
    picker.outcomes.push(SHOT);
    await press('Cancel');
    expect(topDialog().getByText(noFileChosen())).toBeTruthy();
    await pressInDialog('Choose File');
    expect(topDialog().getByTestId('chosen-file')).toHaveTextContent('Screenshot_0412.png');
    await pressInDialog('Yes');
    await settle(50);
    // No message typed: the room still sends its (empty) remark.
    expect(moves(sent).at(-1)).toMatchObject({
      fields: { type: 'cancel', id: '41', remark: '' },
      file: SHOT,
    });
    // Both the dialog and the room are gone from the stack; a progress modal left behind would
    // show up here as an extra entry.
    expect(names(services)).toEqual(['/game-table']);
  });

  // Each row picks twice. The first pick always gives the same screenshot, so what is shown
  // afterwards tells whether the second one replaced it. A null outcome is a cancelled pick and an
  // Error is a failure of the platform; neither clears a file already chosen.
  it.each([
    ['a cancelled pick leaves the slot as it was', [SHOT, null], 'Screenshot_0412.png', []],
    ['a later pick replaces the file', [SHOT, 'file:///cache/second.jpg'], 'second.jpg', []],
    [
      'a platform error shows its text and leaves the slot',
      [SHOT, new Error('Permission to access photos was denied')],
      'Screenshot_0412.png',
      [['warn', 'Permission to access photos was denied']],
    ],
  ])('%s', async (_n, outcomes, shownName, shownSnacks) => {
    const { services, picker } = await room({});
    picker.outcomes.push(...(outcomes as (string | null | Error)[]));
    await press('Cancel');
    await pressInDialog('Choose File');
    await pressInDialog('Choose File');
    expect(topDialog().getByTestId('chosen-file')).toHaveTextContent(shownName);
    expect(snacks(services)).toEqual(shownSnacks);
  });

  // Closing with "No" empties the file slot as well, so it shows the placeholder again and an old
  // proof is not attached to a later cancel.
  it('forgets the chosen file when it closes', async () => {
    const { picker } = await room({});
    picker.outcomes.push(SHOT);
    await press('Cancel');
    await pressInDialog('Choose File');
    await pressInDialog('No');
    await press('Cancel');
    expect(topDialog().getByTestId('chosen-file')).toHaveTextContent(noFileChosen());
  });
});

describe('reporting a win', () => {
  // The inactive button is also pressed, to show that nothing is posted and the dialog stays open,
  // not merely that it looks disabled.
  it('keeps "Upload Proof" inactive until a file is chosen', async () => {
    const { services, sent, picker } = await room({});
    await press('Won');
    expect(inDialog('Upload Proof')).toBeDisabled();
    fireEvent.press(inDialog('Upload Proof'));
    await settle();
    expect(moves(sent).filter((r) => r.method === 'POST')).toEqual([]);
    expect(names(services).at(-1)).toBe('overlay');
    picker.outcomes.push(SHOT);
    await pressInDialog('Choose File');
    expect(inDialog('Upload Proof')).not.toBeDisabled();
  });

  // Both dialogs that take a proof have to behave alike here. The server refuses each time, which
  // is enough because only the request and the shown name matter.
  it.each([
    ['Won', 'Upload Proof', 'winner'],
    ['Cancel', 'Yes', 'cancel'],
  ])(
    '"%s" shows a web pick by its own name, not its blob address, and sends the blob',
    async (open, send, type) => {
      const { sent, picker } = await room({}, CHALLENGER, {
        moves: { [type]: [refused('Not now.')] },
      });
      // The last segment of a blob address is an identifier and not a file name, so this outcome
      // carries a name of its own. The name is for display, while the path is what gets sent.
      const blob = 'blob:http://sandbox.test/a3d82616-1574-43c1-9a0e-5f2b7c1d9e00';
      picker.outcomes.push({ path: blob, name: 'proof.png' });
      await press(open);
      await pressInDialog('Choose File');
      expect(topDialog().getByTestId('chosen-file')).toHaveTextContent('proof.png');
      await pressInDialog(send);
      expect(moves(sent).at(-1)).toMatchObject({ fields: { type }, file: blob });
    },
  );

  // With no code yet, the field holds the four letters "null" as text; it is neither left out nor
  // empty.
  it('sends the proof with the room code "null" before there is one, and the game table replaces the room', async () => {
    const { services, sent, picker, shown } = await room({}, CHALLENGER, {
      moves: {
        winner: [
          // No label and no report code yet: only the player's own claim makes it a win.
          ok(roomChallenge({ status: 3, status_label: null }), CHALLENGER),
        ],
      },
    });
    picker.outcomes.push(SHOT);
    await press('Won');
    await pressInDialog('Choose File');
    await pressInDialog('Upload Proof');
    expect(moves(sent).at(-1)).toMatchObject({
      fields: { type: 'winner', id: '41', roomcode: 'null' },
      file: SHOT,
    });
    // Leaving the room and celebrating are checked at two points in time: after 50 ms the game
    // table is already alone on the stack.
    await settle(50);
    expect(names(services)).toEqual(['/game-table']);
    // The win waits for the game table, then shows once.
    await settle(1500);
    // A win shows the paid amount, 190 in the fixture, while the losses further down show the 100
    // that was staked.
    expect(shown).toEqual([
      expect.objectContaining({ challengeId: 41, isWin: true, amountText: '₹190' }),
    ]);
  });

  // The player pressed "Won", but the label in the answer outweighs that claim: the celebration is
  // for a loss and shows the stake of 100 instead of the 190 of a win.
  it('a server that judged the win lost keeps its "Loser" label for the celebration', async () => {
    const { picker, shown } = await room({ roomcode: '12345678' }, CHALLENGER, {
      moves: { winner: [ok(roomChallenge({ status: 5, status_label: 'Loser' }), CHALLENGER)] },
    });
    picker.outcomes.push(SHOT);
    await press('Won');
    await pressInDialog('Choose File');
    await pressInDialog('Upload Proof');
    await settle(1500);
    expect(shown).toEqual([
      expect.objectContaining({ challengeId: 41, isWin: false, amountText: '₹100' }),
    ]);
  });

  it('a refused result closes the modal and keeps the room', async () => {
    const { services, picker, shown } = await room({}, CHALLENGER, {
      moves: {
        winner: [refused('Please upload a screenshot as a PNG, JPEG, GIF or WebP picture.')],
      },
    });
    picker.outcomes.push(SHOT);
    await press('Won');
    await pressInDialog('Choose File');
    await pressInDialog('Upload Proof');
    // Waits as long as the successful reports above do, so a celebration started by mistake would
    // have had time to appear.
    await settle(1500);
    // With no overlay left, the progress modal has closed although the request failed.
    expect(names(services)).toEqual(['/game-table', 'challenge-room']);
    expect(snacks(services)).toEqual([
      ['warn', 'Please upload a screenshot as a PNG, JPEG, GIF or WebP picture.'],
    ]);
    expect(shown).toEqual([]);
  });
});

describe('reporting a loss', () => {
  // The proof is chosen first and its dialog closed, so a file that outlived the dialog would be
  // caught in the loss request. Since the room has a code here, the code itself is sent and not
  // the text "null".
  it('"Lost" sends no file, even after one was chosen in a "Won" dialog', async () => {
    const { sent, picker, services } = await room({ roomcode: '12345678' }, OPPONENT, {
      moves: { loser: [ok(roomChallenge({ roomcode: '12345678', opponent_status: 2 }), OPPONENT)] },
    });
    picker.outcomes.push(SHOT);
    await press('Won');
    await pressInDialog('Choose File');
    await pressInDialog('Close');
    await press('Lost');
    expect(topDialog().getByText('Are you sure')).toBeTruthy();
    await pressInDialog('Yes');
    expect(moves(sent).at(-1)).toMatchObject({
      fields: { type: 'loser', id: '41', roomcode: '12345678' },
      file: undefined,
    });
    await settle(50);
    expect(names(services)).toEqual(['/game-table']);
  });

  // The confirmation is the only step between the button and the post, so backing out has to leave
  // both the server and the stack untouched.
  it('"Cancel" in the confirmation sends nothing', async () => {
    const { sent, services } = await room({});
    await press('Lost');
    await pressInDialog('Cancel');
    expect(moves(sent).filter((r) => r.method === 'POST')).toEqual([]);
    expect(names(services)).toEqual(['/game-table', 'challenge-room']);
  });
});

// The outcome of one challenge can reach the player twice, in the answer to their own report and
// over the realtime channel, in either order. These tests hold the room to a single celebration
// per result.
describe('one result, one celebration', () => {
  it('a realtime patch and the submission announcing the same loss show one dialog', async () => {
    // The answer and the realtime event are built from the same challenge, so they describe one
    // result; only the answer has a label added.
    const settled = roomChallenge({ status: 4, challenger_status: 1, opponent_status: 2 });
    const { realtime, shown } = await room({}, OPPONENT, {
      moves: { loser: [ok({ ...settled, status_label: 'Loser' }, OPPONENT)] },
    });
    await press('Lost');
    await pressInDialog('Yes');
    await settle(50);
    // The same outcome arrives on the game-table channel, twice, as the server announces it.
    const event = {
      challenge_id: 41,
      status: 4,
      action: 'updated',
      on_table: false,
      challenge: settled,
    };
    // The handlers of the event may change what is drawn, so both are emitted inside act. They
    // differ only in their action, which must not make them count as two results.
    act(() => {
      realtime.emit(event);
      realtime.emit({ ...event, action: 'settled' });
    });
    // Long enough for a second celebration to follow the first, so the single entry below means
    // that the repeats were dropped and not merely late.
    await settle(3000);
    expect(shown).toEqual([expect.objectContaining({ challengeId: 41, isWin: false })]);
  });

  it('a patch that arrives before the answer, while the room is on top, still shows on the game table', async () => {
    const settled = roomChallenge({ status: 4, challenger_status: 1, opponent_status: 2 });
    const event = {
      challenge_id: 41,
      status: 4,
      action: 'updated',
      on_table: false,
      challenge: settled,
    };
    // The reply function has to be written before the room exists, but the realtime fake comes
    // with the opened room. This placeholder bridges the gap and is replaced before "Lost" is
    // pressed.
    let emitEarly = () => {};
    const t = await room({}, OPPONENT, {
      moves: {
        loser: [
          async () => {
            // Emitting from inside the reply puts the event after the request was sent and before
            // its answer.
            emitEarly();
            // The answer comes a little after the announcement, frames later.
            await new Promise((resolve) => setTimeout(resolve, 200));
            return ok({ ...settled, status_label: 'Loser' }, OPPONENT);
          },
        ],
      },
    });
    emitEarly = () => t.realtime.emit(event);
    await press('Lost');
    await pressInDialog('Yes');
    // At 100 ms the answer, held back for 200 ms, has not come yet and the room is still on top,
    // so the celebration must wait. The longer settle that follows covers the answer, the return
    // to the game table and the dialog.
    await settle(100);
    expect(t.shown).toEqual([]);
    await settle(3000);
    expect(names(t.services)).toEqual(['/game-table']);
    expect(t.shown).toEqual([expect.objectContaining({ challengeId: 41, isWin: false })]);
  });

  // The memory of a celebrated result has to outlast the room, since the second report is made
  // from a newly opened one.
  it('reporting the same result again shows no second dialog', async () => {
    const answer = ok(
      roomChallenge({ status: 3, opponent_status: 2, status_label: 'Loser' }),
      OPPONENT,
    );
    const first = await room({}, OPPONENT, { moves: { loser: [answer] } });
    await press('Lost');
    await pressInDialog('Yes');
    await settle(1500);
    // Shows that the first report did celebrate; otherwise the unchanged count at the end would
    // prove nothing.
    expect(first.shown).toHaveLength(1);
    // Back in a room of the same challenge, the player reports it again.
    act(() => void first.services.navigator.pushScreen(ScreenKeys.challengeRoom, { id: '41' }));
    // Gives the second room time to load before its buttons are looked up.
    await settle(50);
    await press('Lost');
    await pressInDialog('Yes');
    await settle(3000);
    expect(first.shown).toHaveLength(1);
    // Both reports did reach the server, so the missing second dialog is not the result of a
    // blocked request.
    expect(moves(first.sent).filter((r) => r.fields.type === 'loser')).toHaveLength(2);
  });
});

describe('in Hindi', () => {
  // The language is shared state and is set before each room opens. It has to be put back
  // afterwards, or later tests would look for English names on a Hindi screen.
  beforeEach(() => activateLanguage('hi'));
  // The room is still drawn when the language goes back, so the switch runs inside act.
  afterEach(() => act(() => activateLanguage('en')));

  // Two codes bring out the two sources of text: "123" is too short and fails the room's own
  // check, which answers in Hindi, while "1234-567" has eight characters and gets the server's
  // English sentence unchanged.
  it('draws the room, its dialog and its own messages in Hindi; the server’s words as sent', async () => {
    await room({}, CHALLENGER, {
      moves: { roomcode: [refused('The room code must be exactly 8 letters or digits.')] },
    });
    for (const name of ['जीत गया', 'हार गया', 'कैंसल करें']) expect(button(name)).toBeTruthy();
    await press('रूम कोड डालें');
    fireEvent.changeText(topDialog().getByLabelText('रूम कोड'), '123');
    await pressInDialog('रूम कोड अपलोड करें');
    expect(topDialog().getByTestId('room-code-problem')).toHaveTextContent(
      'रूम कोड 8 अंकों का होना चाहिए',
    );
    fireEvent.changeText(topDialog().getByLabelText('रूम कोड'), '1234-567');
    await pressInDialog('रूम कोड अपलोड करें');
    expect(topDialog().getByTestId('room-code-problem')).toHaveTextContent(
      'The room code must be exactly 8 letters or digits.',
    );
    await pressInDialog('बंद करें');
    // The room is not reopened after the switch, so the English texts show that a screen already
    // drawn follows a change of language.
    await act(() => activateLanguage('en'));
    expect(screen.getByText('Waiting for Room Code')).toBeTruthy();
    expect(button('Update RoomCode')).toBeTruthy();
  });
});
