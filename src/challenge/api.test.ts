/*
 * Drives the challenge calls (reading one challenge, setting a room code, reporting a result)
 * against a local answer server. A test typically sets the server's answer, builds a context
 * pointing at it, makes the call, then checks the request received, the snack bars, the log or the
 * screens left open. The result tests start from a challenge room over the game table with a
 * progress modal on top, so they can tell closing the modal from leaving the room. Where the
 * answer to a result is lost, a second endpoint supplies the challenge as read back.
 */
import type { JsonObject } from '../core/api/json';
import { ScreenKeys } from '../core/navigation/routeNames';
import { createApiContext } from '../testing/apiContext';
import { refusedUrl, type Answer, answerServerForFile, userRecord } from '../testing/answerServer';
import { OFFLINE_NOT_SENT } from '../core/api/outcome';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { HttpNotSentError } from '../platform/http.types';
import {
  resultConfirmedLater,
  resultNotRecorded,
  resultUnconfirmed,
  resultUpdate,
  singleChallenge,
  updateRoomCode,
  type ResultCelebration,
} from './api';

/**
 * Shared by all tests here. They read received[0] as their own first request, and one expects an
 * empty list, so they rely on the record starting empty for each test.
 */
const server = answerServerForFile();

/**
 * The signed-in player. The tests expect id 17, which makes this player the challenger in
 * CHALLENGE.
 */
const USER = userRecord();
/**
 * As it stands, this is a challenge with the player's win on record: challenger_status is 1. The
 * read-back tests override it with 2 for a loss and 0 for nothing recorded.
 */
const CHALLENGE = {
  id: 41,
  uid: 'CH000041',
  roomcode: null,
  amount: 100,
  challenge_amount: 100,
  paid_amount: 190,
  challenger_id: 17,
  opponent_id: 18,
  challenger_status: 1,
  opponent_status: 0,
  status: 3,
  status_label: 'Review by admin',
  challenger: { id: 17, uid: 'PK17', name: 'Rohan', profile_url: '' },
  opponent: { id: 18, uid: 'PK18', name: 'Meera', profile_url: '' },
};
/**
 * Wraps data in a success envelope. The user record belongs in it: the NO_USER case below shows
 * that a success without one is not accepted as an answer.
 */
const answerOf = (data: unknown, extra: object = {}) =>
  JSON.stringify({ status: true, message: 'ok', data, user: USER, ...extra });
/**
 * The proof picture as a data URL. The tests check that a file part is sent, not what the picture
 * holds.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** The room on top of the game table, with the progress modal open over it. */
function inRoom(opts: { baseUrl?: string; token?: string } = {}) {
  // With no token option the context has no stored session, which the last test depends on.
  const t = createApiContext({ baseUrl: opts.baseUrl ?? server.url, token: opts.token });
  void t.ctx.navigator.pushScreen(ScreenKeys.challengeRoom, { id: '41' });
  const modal = t.ctx.navigator.openOverlay<void>(() => null, { dismissible: false });
  // Confirms all three layers are present, so that a shorter list later proves something was
  // closed or left.
  expect(t.names()).toEqual(['/game-table', 'challenge-room', 'overlay']);
  return { ...t, modal };
}

/** A celebration queue that only remembers what it was handed. */
function celebration() {
  const shown: { challenge: JsonObject; viewer: number; preferGameTable?: boolean }[] = [];
  // Notes which screen was on top at the moment of the flush, so a test can prove that the table
  // was already showing by then.
  const flushes: { top: string | undefined }[] = [];
  let navigator: { top?: { name: string } } | null = null;
  const queue: ResultCelebration = {
    maybeShow: (challenge, viewer, preferGameTable) =>
      shown.push({ challenge, viewer, preferGameTable }),
    flushOnGameTable: () => flushes.push({ top: navigator?.top?.name }),
  };
  return {
    shown,
    flushes,
    queue,
    // Call this before the result is sent; until then a flush records undefined in place of a
    // screen name.
    watching(t: { ctx: { navigator: { top?: { name: string } } } }) {
      navigator = t.ctx.navigator;
    },
  };
}

describe('singleChallenge', () => {
  it('asks for the id, encoded, and decodes the challenge', async () => {
    server.answer('/api/game-challenge', { body: answerOf(CHALLENGE) });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer secret-token-1' });
    // Unencoded, the & would end the id and add a second parameter named type. Encoded as %26 and
    // %3D, the whole text stays one value.
    const challenge = await singleChallenge(t.ctx, '41&type=accept');
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      url: '/api/game-challenge?id=41%26type%3Daccept',
    });
    expect(challenge?.toMap()).toMatchObject({ id: 41, uid: 'CH000041', roomcode: null });
    // The test sets no user itself; the call is expected to store the one that came in the
    // answer's envelope.
    expect(t.ctx.stores.userProvider.user.id).toBe(17);
  });

  it('logs the status and the id, never the answer, the user record or the token', async () => {
    server.answer('/api/game-challenge', { body: answerOf(CHALLENGE) });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer secret-token-1' });
    await singleChallenge(t.ctx, '41');
    // Checked first, so that the negative check below cannot pass merely because nothing was
    // logged.
    expect(t.logLines).toContain('singleChallenge 200 id=41');
    expect(t.logLines.join('\n')).not.toMatch(/CH000041|9876543210|secret-token-1/);
  });

  it('keeps the room code out of the answer line and out of every later line', async () => {
    server.answer('/api/game-challenge', {
      body: answerOf({ ...CHALLENGE, roomcode: 'AB12CD34' }),
    });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer secret-token-1' });
    expect((await singleChallenge(t.ctx, '41'))?.roomcode).toBe('AB12CD34');
    // This error is written after the read, by a caller that takes no care to hide the code. The
    // code stays out only if the read has already made the log treat it as a secret.
    t.ctx.log.write('Error: ', new Error('could not copy AB12CD34'));
    expect(t.logLines).toContain('singleChallenge 200 id=41');
    expect(t.logLines.join('\n')).not.toContain('AB12CD34');
  });

  // Each row must end in null. The refusal is the one that brings a message for the player, so it
  // alone expects a snack bar. The challenge in the second row has the right id but lacks the
  // other fields, so it does not decode.
  it.each<[string, Answer, [string, string][]]>([
    [
      'a refusal, shown in an info snack bar',
      { body: '{"status":false,"message":"This challenge does not exist."}' },
      [['info', 'This challenge does not exist.']],
    ],
    ['data that is not a challenge', { body: answerOf({ id: 41 }) }, []],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, []],
  ])('gives nothing for %s', async (_n, answer, snacks) => {
    server.answer('/api/game-challenge', answer);
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    expect(await singleChallenge(t.ctx, '41')).toBeNull();
    expect(t.snacks()).toEqual(snacks);
  });
});

describe('updateRoomCode', () => {
  it('posts the code as typed and decodes the challenge with it', async () => {
    server.answer('/api/challenge', { body: answerOf({ ...CHALLENGE, roomcode: '12345678' }) });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    const outcome = await updateRoomCode(t.ctx, '41', '12345678', undefined, 'intent-7');
    // The kind check narrows the outcome so that value can be read. For any other kind the
    // expression is false and the comparison fails.
    expect(outcome.kind === 'done' && outcome.value?.roomcode).toBe('12345678');
    // The body is compared as one string, so the order of the fields is part of the check.
    expect(server.received[0].body).toBe('type=roomcode&id=41&roomcode=12345678');
    expect(server.received[0].headers['idempotency-key']).toBe('intent-7');
  });

  it('gives a refusal with its message and shows nothing itself (the dialog says it)', async () => {
    server.answer('/api/challenge', {
      body: '{"status":false,"message":"The room code is already set."}',
    });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    // The HTTP status is 200, so it is the envelope's false status that makes this a refusal.
    expect(await updateRoomCode(t.ctx, '41', '87654321')).toEqual({
      kind: 'refused',
      message: 'The room code is already set.',
      status: 200,
    });
    expect(t.snacks()).toEqual([]);
  });
});

describe('resultUpdate', () => {
  it('sends a loss as a form, with the room code text', async () => {
    server.answer('/api/challenge', { body: answerOf(CHALLENGE) });
    const t = inRoom({ token: 'Bearer abc' });
    await resultUpdate(t.ctx, '41', null, 'null', 'loser', t.modal, celebration().queue);
    const { headers, body } = server.received[0];
    expect(headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The room code was passed as the text 'null' and goes out as that text; the field is not
    // dropped.
    expect(body).toBe('type=loser&id=41&roomcode=null');
  });

  it('sends a win as multipart with the proof as proof_image', async () => {
    server.answer('/api/challenge', { body: answerOf(CHALLENGE) });
    const t = inRoom({ token: 'Bearer abc' });
    await resultUpdate(t.ctx, '41', PNG, '12345678', 'winner', t.modal, celebration().queue);
    const { headers, body } = server.received[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data/);
    // Each entry runs from the field's name over the blank line to its value, which ties the two
    // together: the first becomes name="type", an empty line, then winner. The part boundaries are
    // left out of the match because they are generated.
    for (const field of ['type"\r\n\r\nwinner', 'id"\r\n\r\n41', 'roomcode"\r\n\r\n12345678']) {
      expect(body).toContain(`name="${field}`);
    }
    // A filename marks the part as an uploaded file, not a text field.
    expect(body).toMatch(/name="proof_image"; filename=/);
  });

  // The last column is the label the celebration should receive, or null for no celebration. A
  // missing or null status_label is filled in from the reported type, while one sent by the server
  // stands even if it contradicts the report. The array row shows that leaving the room does not
  // depend on there being something to celebrate.
  it.each<[string, 'winner' | 'loser', unknown, string | null]>([
    ['a win without a label is celebrated as "Winner"', 'winner', { id: 41 }, 'Winner'],
    [
      'a win the server judged lost keeps "Loser"',
      'winner',
      { id: 41, status_label: 'Loser' },
      'Loser',
    ],
    ['a loss with a null label is "Loser"', 'loser', { id: 41, status_label: null }, 'Loser'],
    ['data that is not an object is not celebrated', 'winner', [41], null],
  ])('%s, and the game table replaces the room', async (_n, type, data, label) => {
    server.answer('/api/challenge', { body: answerOf(data) });
    const t = inRoom({ token: 'Bearer abc' });
    const { shown, flushes, queue, watching } = celebration();
    watching(t);
    await resultUpdate(t.ctx, '41', type === 'winner' ? PNG : null, 'null', type, t.modal, queue);
    // A patch of the same result may have spent its flush in the room: one more, on the table.
    expect(flushes).toEqual([{ top: '/game-table' }]);
    // The expected challenge is the answer's own data with just the label settled, and the viewer
    // is the player's id.
    expect(shown).toEqual(
      label === null
        ? []
        : [
            {
              challenge: { ...(data as object), status_label: label },
              viewer: 17,
              preferGameTable: true,
            },
          ],
    );
    expect(t.names()).toEqual(['/game-table']);
  });

  // The second row has status true in its body but HTTP 500, and still counts as a failure, with
  // the body's message shown as a warning.
  it.each<[string, Answer | 'refused', [string, string][]]>([
    [
      'a refusal, with its message',
      { body: '{"status":false,"message":"Wrong result."}' },
      [['warn', 'Wrong result.']],
    ],
    [
      'another HTTP status',
      { status: 500, body: '{"status":true,"message":"Later"}' },
      [['warn', 'Later']],
    ],
  ])('closes the modal once and stays in the room for %s', async (_n, answer, snacks) => {
    const baseUrl = answer === 'refused' ? await refusedUrl() : server.url;
    if (answer !== 'refused') server.answer('/api/challenge', answer);
    const t = inRoom({ baseUrl, token: 'Bearer abc' });
    const { shown, queue } = celebration();
    await resultUpdate(t.ctx, '41', null, 'null', 'loser', t.modal, queue);
    // The overlay is gone but the room remains, so the player can report again.
    expect(t.names()).toEqual(['/game-table', 'challenge-room']);
    expect(t.snacks()).toEqual(snacks);
    expect(shown).toEqual([]);
  });

  describe('an answer that says nothing: the challenge is read back', () => {
    const read = (over: object): Answer => ({ body: answerOf({ ...CHALLENGE, ...over }) });
    // The body would be a full success if it arrived whole; the cut leaves the caller unable to
    // tell whether the server recorded the result.
    const CUT: Answer = { cut: true, body: answerOf(CHALLENGE) };
    const HTML: Answer = { body: '<html>oops</html>' };
    // Valid JSON that claims success, yet it is handled like a lost answer because it has no user
    // record.
    const NO_USER: Answer = { body: '{"status":true,"message":"ok","data":{}}' };
    const UNREADABLE: Answer = { status: 502, body: '<html>Bad gateway</html>' };
    // The two answers in a row are the reply to the report and the reply to the read-back. The
    // player is the challenger, so challenger_status decides: 1 confirms a win, 2 a loss, 0
    // neither. An unreadable read-back proves nothing either way, so its warning differs from the
    // one for a result known not to be recorded.
    it.each<[string, 'winner' | 'loser', Answer, Answer, boolean, [string, string][]]>([
      ['garbage, the win on record', 'winner', HTML, read({}), true, []],
      ['cut off, the win on record', 'winner', CUT, read({}), true, []],
      [
        'a success without a valid user, the loss on record',
        'loser',
        NO_USER,
        read({ challenger_status: 2 }),
        true,
        [],
      ],
      [
        'cut off, nothing on record',
        'winner',
        CUT,
        read({ challenger_status: 0, status: 1 }),
        false,
        [['warn', resultNotRecorded()]],
      ],
      ['cut off, unreadable', 'loser', CUT, UNREADABLE, false, [['warn', resultUnconfirmed()]]],
    ])('%s', async (_n, type, answer, readBack, recorded, snacks) => {
      server.answer('/api/challenge', answer);
      server.answer('/api/game-challenge', readBack);
      const t = inRoom({ token: 'Bearer abc' });
      // Sets the player up as 17 before the report, since a lost answer brings no user record with
      // it.
      t.ctx.stores.userProvider.setUser(JSON.stringify(USER));
      const { shown, queue } = celebration();
      const result = await resultUpdate(t.ctx, '41', null, 'null', type, t.modal, queue, {
        key: 'result-intent-1',
        connectivity: new FakeConnectivity(),
      });
      // The return value is true only when the result is known to be on record.
      expect(result).toBe(recorded);
      expect(t.snacks()).toEqual(snacks);
      expect(t.modal.isOpen).toBe(false);
      expect(t.names()).toEqual(recorded ? ['/game-table'] : ['/game-table', 'challenge-room']);
      // The challenge as read back is what is celebrated.
      expect(shown.map((s) => s.challenge.id)).toEqual(recorded ? [41] : []);
      const posts = server.received.filter((r) => r.url === '/api/challenge');
      // A single key in the list means a single post: a lost answer is followed by reading the
      // challenge, not by sending the result again.
      expect(posts.map((r) => r.headers['idempotency-key'])).toEqual(['result-intent-1']);
    });

    it('unconfirmed: looks again when the connection is back and leaves for the table once on record', async () => {
      server.answer('/api/challenge', CUT);
      // With both the report and the read-back failing, the first call ends unconfirmed and leaves
      // its warning as snack bar 0.
      server.answer('/api/game-challenge', UNREADABLE);
      const t = inRoom({ token: 'Bearer abc' });
      t.ctx.stores.userProvider.setUser(JSON.stringify(USER));
      const connectivity = new FakeConnectivity();
      const { shown, queue } = celebration();
      await resultUpdate(t.ctx, '41', null, 'null', 'winner', t.modal, queue, { connectivity });
      // The new answer must be in place before the connection returns, because going online is
      // what sets off the second look.
      server.answer('/api/game-challenge', read({}));
      connectivity.goOnline();
      // The second look is not part of the promise awaited above, so the test polls for its snack
      // bar: up to 200 waits of 5 ms, about a second. After that the expectation below fails
      // instead of the test hanging.
      for (let i = 0; i < 200 && t.snacks().length < 2; i++) {
        await new Promise((r) => setTimeout(r, 5));
      }
      expect(t.snacks()[1]).toEqual(['info', resultConfirmedLater()]);
      expect(shown).toHaveLength(1);
      expect(t.names()).toEqual(['/game-table']);
    });

    it('offline: nothing sent, the player told so, the room stays', async () => {
      const t = inRoom({ token: 'Bearer abc' });
      // Replaces the transport with one that fails before anything leaves the device. This error
      // type says the request was not sent, so there is nothing to read back and the player gets
      // the offline text.
      t.ctx.http = async () => {
        throw new HttpNotSentError('offline');
      };
      expect(await resultUpdate(t.ctx, '41', null, 'null', 'loser', t.modal)).toBe(false);
      expect(t.snacks()).toEqual([['warn', OFFLINE_NOT_SENT]]);
      expect(t.names()).toEqual(['/game-table', 'challenge-room']);
    });
  });

  it('closes its modal beneath a result dialog that came up over it; the room leaves for the table beneath the dialog', async () => {
    server.answer('/api/challenge', { body: answerOf(CHALLENGE) });
    const t = inRoom({ token: 'Bearer abc' });
    // Kept without awaiting, so that the other dialog opens while this request is still running.
    const done = resultUpdate(t.ctx, '41', PNG, 'null', 'winner', t.modal, {
      maybeShow: () => {},
      flushOnGameTable: () => {},
    });
    // Another battle's win, shown at once while the request runs.
    const win = t.ctx.navigator.openOverlay<void>(() => null, {
      dismissible: false,
      label: 'Win celebration',
      keepOnTop: true,
    });
    await done;
    // The room leaves; the table it was opened from stays beneath the dialog.
    expect(t.names()).toEqual(['/game-table', 'overlay']);
    // The name 'overlay' does not say which overlay is left. This check and the next show that it
    // is the win dialog and that the progress modal was closed from beneath it.
    expect(win.isOnTop).toBe(true);
    expect(t.modal.isOpen).toBe(false);
    win.close();
    expect(t.names()).toEqual(['/game-table']);
  });

  it('signs out on 401, clearing the session', async () => {
    server.answer('/api/challenge', { status: 401, body: '{"message":"Unauthenticated."}' });
    const t = inRoom({ token: 'Bearer abc' });
    await resultUpdate(t.ctx, '41', null, 'null', 'loser', t.modal, celebration().queue);
    // Login is the only screen left: the table, the room and the modal are all gone.
    expect(t.names()).toEqual(['/login']);
    // The whole session store is emptied, not just the token entry.
    expect(t.sessionStore.values.size).toBe(0);
  });

  it('without a stored token closes the modal and goes to login, sending nothing', async () => {
    const t = inRoom();
    await resultUpdate(t.ctx, '41', null, 'null', 'loser', t.modal, celebration().queue);
    expect(t.names()).toEqual(['/login']);
    // An empty record proves that the missing token was noticed before any request went out.
    expect(server.received).toEqual([]);
  });
});
