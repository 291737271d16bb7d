/*
 * Runs the accept, cancel, create and table calls against a local answer server and checks what
 * the player ends up with: the result, the snack bars, the screen stack and the requests sent. The
 * central rule is that a clear answer settles the matter at once, while a lost or unreadable
 * answer to an accept or cancel makes the code read the battle back instead of sending again. If
 * that reading fails too, the outcome stays unconfirmed until the connection returns. Creating
 * differs: its lost answer is only reported to the caller as unknown.
 */
import { HttpTimeoutError, HttpNotSentError } from '../../platform/http.types';
import { createApiContext } from '../../testing/apiContext';
import {
  refusedUrl,
  type Answer,
  answerServerForFile,
  userRecord,
} from '../../testing/answerServer';
import { OFFLINE_NOT_SENT } from '../../core/api/outcome';
import { activateLanguage } from '../../core/i18n/i18n';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import {
  acceptJoinedLater,
  acceptTaken,
  acceptUnconfirmed,
  cancelDoneLater,
  cancelNotDone,
  cancelUnconfirmed,
  cancelAndSettle,
  acceptFailed,
  acceptInvalidJson,
  acceptNotObject,
  acceptRefusedFallback,
  acceptTooSlow,
  acceptChallenge,
  acceptNoData,
  cancelChallenge,
  createChallenge,
  gameTable,
} from './api';

/**
 * Tests look at `received[0]` and at exact counts, so each one relies on starting with an empty
 * list of requests.
 */
const server = answerServerForFile();

const USER = userRecord();
const MODAL = 'overlay';
/**
 * The modal lies on top of the game table, so closing just the modal leaves the first two entries.
 */
const TABLE = ['/home', '/game-table', MODAL];
const balanceCalls = () => server.received.filter((r) => r.url === '/api/wallet-balance').length;
/**
 * A real pause of 30 ms, for requests that the tested call starts without waiting for them.
 * Without it a count could be taken before the request arrives.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Checks every 5 ms, up to 200 times, so it waits about a second at least before giving up. The
 * final expectation makes a condition that never came true fail here.
 */
async function until(ok: () => boolean) {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
}

/** The battle as `/api/game-challenge` answers it, read back after a lost answer. */
const battleRead = (over: Record<string, unknown>): Answer => ({
  body: JSON.stringify({
    status: true,
    message: 'ok',
    data: { id: 12, status: 0, challenger_id: 5, opponent_id: null, ...over },
    user: USER,
  }),
});
/**
 * Status 0 and no opponent: nobody has joined, so an accept did not take effect.
 */
const OPEN = battleRead({});
/**
 * Differs from `TAKEN` only in the opponent: the user's own id means the accept worked, 99 means
 * somebody else was first.
 */
const JOINED = battleRead({ status: 1, opponent_id: USER.id });
const TAKEN = battleRead({ status: 1, opponent_id: 99 });
const UNREADABLE_READ: Answer = { status: 502, body: '<html>Bad gateway</html>' };

/** A context on the game table, signed in as USER. */
function onTable(baseUrl = server.url) {
  const t = createApiContext({ baseUrl, token: 'Bearer abc', stack: TABLE });
  // The reading is judged by comparing the battle's player ids with the signed-in user, so the
  // user has to be in the store before the call.
  t.ctx.stores.userProvider.setUser(JSON.stringify(USER));
  return t;
}

describe('acceptChallenge', () => {
  // The last row shows that `status: true` is not enough: with HTTP 202 the accept still counts as
  // refused, and "Queued" is shown as the warning.
  it.each<[string, Answer, string]>([
    [
      'a refusal with its message',
      { body: '{"status":false,"message":"This battle has already been taken."}' },
      'This battle has already been taken.',
    ],
    ['a refusal without a message', { body: '{"status":false}' }, acceptRefusedFallback()],
    [
      'status true with another HTTP status',
      { status: 202, body: '{"status":true,"message":"Queued"}' },
      'Queued',
    ],
  ])('warns for %s, closing the modal once, reading nothing', async (_n, answer, text) => {
    server.answer('/api/challenge', answer);
    const t = onTable();
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
    expect(t.snacks()).toEqual([['warn', text]]);
    expect(t.names()).toEqual(['/home', '/game-table']);
    // A single request proves that a clear refusal leads to no reading of the battle and no
    // balance refresh.
    expect(server.received.map((r) => r.url)).toEqual(['/api/challenge']);
  });

  describe('an answer that says nothing of what happened: the battle is read back', () => {
    // A body of blanks counts as empty, and its HTTP status goes into the message.
    const EMPTY_500: Answer = { status: 500, body: '  ' };
    const HTML: Answer = { body: '<html>oops</html>' };
    const ARRAY: Answer = { body: '[1]' };
    // The body claims success, but the connection breaks off. The claim must not count: with the
    // battle still open the result is false.
    const CUT: Answer = { cut: true, body: '{"status":true,"message":"Challenge accepted."}' };
    // The columns are the answer to the accept, the answer to the reading, the result and the
    // snack bars. While the battle is open, the warning tells how the answer failed, so HTML gives
    // `acceptInvalidJson()` and a cut gives `acceptFailed()`. Once the reading shows a join, the
    // same two answers both give true and no warning.
    it.each<[string, Answer, Answer, boolean, [string, string][]]>([
      ['empty, still open', EMPTY_500, OPEN, false, [['warn', acceptNoData(500)]]],
      ['not JSON, still open', HTML, OPEN, false, [['warn', acceptInvalidJson()]]],
      ['not an object, still open', ARRAY, OPEN, false, [['warn', acceptNotObject()]]],
      ['cut off, still open', CUT, OPEN, false, [['warn', acceptFailed()]]],
      ['not JSON, joined', HTML, JOINED, true, []],
      ['cut off, joined', CUT, JOINED, true, []],
      ['cut off, taken by another', CUT, TAKEN, false, [['warn', acceptTaken()]]],
      ['cut off, unreadable', CUT, UNREADABLE_READ, false, [['warn', acceptUnconfirmed()]]],
    ])('%s', async (_n, answer, read, accepted, snacks) => {
      server.answer('/api/challenge', answer);
      server.answer('/api/game-challenge', read);
      const t = onTable();
      // Nothing here calls `goOnline`, so the snack bars compared below come from the first
      // reading.
      const connectivity = new FakeConnectivity();
      expect(await acceptChallenge(t.ctx, '12', t.modal, { connectivity })).toBe(accepted);
      expect(t.snacks()).toEqual(snacks);
      expect(t.names()).toEqual(
        accepted ? ['/home', '/game-table', 'challenge-room'] : ['/home', '/game-table'],
      );
      // The reading carries the id as the number 12, while the room gets it as a string.
      if (accepted) expect(t.ctx.navigator.top?.params?.id).toBe('12');
      // Read, never sent again.
      expect(server.received.filter((r) => r.url === '/api/challenge')).toHaveLength(1);
    });

    it('gives up after 25 s, reads the battle, and says it took too long when it is still open', async () => {
      server.answer('/api/game-challenge', OPEN);
      const t = onTable();
      const limits: (number | undefined)[] = [];
      // The original function is kept before it is replaced, otherwise the wrapper would call
      // itself without end.
      const http = t.ctx.http;
      t.ctx.http = async (request) => {
        // Only the accept times out. The reading passes through to the server, which is how the
        // code learns that the battle is still open.
        if (request.url.endsWith('/api/challenge')) {
          limits.push(request.timeoutMs);
          throw new HttpTimeoutError(request.timeoutMs ?? 0);
        }
        return http(request);
      };
      expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
      // One entry proves two things: the limit was 25 seconds, and the accept was not tried a
      // second time.
      expect(limits).toEqual([25_000]);
      expect(t.snacks()).toEqual([['warn', acceptTooSlow()]]);
      expect(t.names()).toEqual(['/home', '/game-table']);
    });

    it('unconfirmed: looks again when the connection is back, and tells the player', async () => {
      server.answer('/api/challenge', CUT);
      server.answer('/api/game-challenge', UNREADABLE_READ);
      const t = onTable();
      const connectivity = new FakeConnectivity();
      let joined = 0;
      await acceptChallenge(t.ctx, '12', t.modal, { connectivity, onLaterJoined: () => joined++ });
      // The order matters: the first reading has to fail before the server's answer changes, and
      // the new answer has to be in place before the connection returns. Otherwise the second look
      // would find nothing new.
      server.answer('/api/game-challenge', JOINED);
      connectivity.goOnline();
      // The second look runs after `acceptChallenge` has already returned, so there is no promise
      // to await. The first snack bar is the unconfirmed warning, the second the good news.
      await until(() => t.snacks().length === 2);
      expect(t.snacks()[1]).toEqual(['info', acceptJoinedLater()]);
      expect(joined).toBe(1);
    });

    it('a refused connection, its battle unreadable too: not confirmed, never "could not accept"', async () => {
      // The refused address fails the accept and the reading alike. A refused connection is not
      // taken as proof that nothing happened, so the text stays at "unconfirmed".
      const t = onTable(await refusedUrl());
      expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
      expect(t.snacks()).toEqual([['warn', acceptUnconfirmed()]]);
      expect(t.names()).toEqual(['/home', '/game-table']);
    });
  });

  it('offline: nothing sent, the player told so', async () => {
    const t = onTable();
    // `HttpNotSentError` says that the request never left, so the outcome is known and needs no
    // reading. This sets it apart from the refused connection above.
    t.ctx.http = async () => {
      throw new HttpNotSentError('offline');
    };
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
    expect(t.snacks()).toEqual([['warn', OFFLINE_NOT_SENT]]);
    expect(t.modal?.isOpen).toBe(false);
  });

  it('opens the room for the accepted id and publishes the user', async () => {
    // The answer names battle 44 although 12 was tapped. The two differ so that the test can tell
    // which id opens the room.
    server.answer('/api/challenge', {
      body: JSON.stringify({ status: true, message: 'ok', data: { id: 44 }, user: USER }),
    });
    // No user is stored beforehand here, so the id 17 found below can only come from the answer.
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: TABLE });
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(true);
    expect(t.names()).toEqual(['/home', '/game-table', 'challenge-room']);
    expect(t.ctx.navigator.top?.params?.id).toBe('44');
    expect(t.ctx.stores.userProvider.user.id).toBe(17);
    expect(new URLSearchParams(server.received[0].body).toString()).toBe('type=accept&id=12');
    // The pause comes before the zero count, since a balance request started in the background
    // would otherwise be missed. None is expected because the answer already brought the user.
    await settle();
    expect(balanceCalls()).toBe(0);
  });

  it('without data opens the room for the tapped id and asks for the balance once', async () => {
    // With neither data nor user in the answer, the room falls back to the tapped id 12, and the
    // balance has to be fetched separately.
    server.answer('/api/challenge', { body: '{"status":true,"message":"ok"}' });
    server.answer('/api/wallet-balance', { body: JSON.stringify({ status: true, user: USER }) });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: TABLE });
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(true);
    expect(t.ctx.navigator.top?.params?.id).toBe('12');
    await settle();
    expect(balanceCalls()).toBe(1);
  });

  it('signs out on 401 and opens login through the app-wide navigator', async () => {
    server.answer('/api/challenge', {
      status: 401,
      body: '{"status":false,"message":"Unauthenticated."}',
    });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: TABLE });
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
    // Login replaces the whole stack, modal included, rather than being put on top of it. The
    // stored session is emptied too, and the server's message is not shown.
    expect(t.names()).toEqual(['/login']);
    expect(t.sessionStore.values.size).toBe(0);
    expect(t.snacks()).toEqual([]);
  });

  it('without a token closes the modal and opens login', async () => {
    // No token is given. The modal closes and login takes the place of the game table, while the
    // entry beneath stays.
    const t = createApiContext({
      baseUrl: server.url,
      stack: ['/splash-screen', '/game-table', MODAL],
    });
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
    expect(t.names()).toEqual(['/splash-screen', '/login']);
  });

  it('touches nothing of a screen that closed meanwhile, and still closes its own modal', async () => {
    // The delay keeps the request under way while the screen is unmounted, so the answer arrives
    // after the screen is gone.
    server.answer('/api/challenge', { body: '{"status":false,"message":"No"}', delayMs: 30 });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: TABLE });
    const pending = acceptChallenge(t.ctx, '12', t.modal);
    t.unmount();
    expect(await pending).toBe(false);
    expect(t.snacks()).toEqual([]);
    // The modal belongs to the call and is closed even now. Left open, it would cover the table
    // with nothing to remove it.
    expect(t.names()).toEqual(['/home', '/game-table']);
  });
});

describe('cancelChallenge', () => {
  it('sends the proof image as proof_image with the remark, and its key', async () => {
    server.answer('/api/challenge', {
      body: JSON.stringify({ status: true, message: 'ok', user: USER }),
    });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    // The optional fifth argument is skipped with `undefined` so that the key lands in the sixth,
    // from where it goes into the `idempotency-key` header.
    const outcome = await cancelChallenge(
      t.ctx,
      '12',
      'data:image/png;base64,iVBORw0KGgo=',
      'Opponent left',
      undefined,
      'cancel-intent-1',
    );
    expect(outcome.kind).toBe('done');
    const { body, headers } = server.received[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(headers['idempotency-key']).toBe('cancel-intent-1');
    // Each entry runs from the end of the field name over the blank line into the value, so a
    // match ties the value to its field: `name="id"`, blank line, `12`.
    for (const field of ['type"\r\n\r\ncancel', 'id"\r\n\r\n12', 'remark"\r\n\r\nOpponent left']) {
      expect(body).toContain(`name="${field}`);
    }
    // A `filename` shows that the data URL was turned into a file part and not sent as text.
    expect(body).toMatch(/name="proof_image"; filename=/);
  });

  it('a refused cancel warns and still refreshes the balance', async () => {
    server.answer('/api/challenge', { body: '{"status":false,"message":"Already running"}' });
    server.answer('/api/wallet-balance', { body: JSON.stringify({ status: true, user: USER }) });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    // Unlike a refused accept, a refused cancel is followed by a balance request. The cancel comes
    // first, so it is `received[0]` below, and without an image it is sent as a plain form.
    expect(await cancelAndSettle(t.ctx, '12')).toBe(false);
    expect(t.snacks()).toEqual([['warn', 'Already running']]);
    await settle();
    expect(balanceCalls()).toBe(1);
    expect(new URLSearchParams(server.received[0].body).toString()).toBe('type=cancel&id=12');
  });

  describe('an answer that says nothing: the battle is read back', () => {
    const CUT: Answer = { cut: true, body: '{"status":true,"message":"Challenge cancelled."}' };
    // Status 6 counts as cancelled even in the first row, where the user is neither player. In a
    // running battle, status 1, the user's own side decides: as challenger with
    // `challenger_status` 3 the request is on record, which also gives true. An open battle gives
    // false and a warning.
    it.each<[string, Answer, Answer, boolean, [string, string][]]>([
      ['garbage, cancelled', { body: '<html>502</html>' }, battleRead({ status: 6 }), true, []],
      ['cut off, cancelled', CUT, battleRead({ status: 6, challenger_id: USER.id }), true, []],
      [
        'cut off, in a running battle the request to cancel on record',
        CUT,
        battleRead({ status: 1, challenger_id: USER.id, challenger_status: 3, opponent_id: 5 }),
        true,
        [],
      ],
      [
        'cut off, still open',
        CUT,
        battleRead({ challenger_id: USER.id }),
        false,
        [['warn', cancelNotDone()]],
      ],
      ['cut off, unreadable', CUT, UNREADABLE_READ, false, [['warn', cancelUnconfirmed()]]],
    ])('%s', async (_n, answer, read, cancelled, snacks) => {
      server.answer('/api/challenge', answer);
      server.answer('/api/game-challenge', read);
      const t = onTable();
      expect(await cancelAndSettle(t.ctx, '12', { connectivity: new FakeConnectivity() })).toBe(
        cancelled,
      );
      expect(t.snacks()).toEqual(snacks);
      // Whatever the reading says, the cancel itself went out once.
      expect(server.received.filter((r) => r.url === '/api/challenge')).toHaveLength(1);
    });

    it('unconfirmed: looks again when the connection is back, and tells the player', async () => {
      server.answer('/api/challenge', CUT);
      server.answer('/api/game-challenge', UNREADABLE_READ);
      const t = onTable();
      const connectivity = new FakeConnectivity();
      let later = 0;
      await cancelAndSettle(t.ctx, '12', { connectivity, onLaterCancelled: () => later++ });
      // As with the accept, the new reading must be in place before `goOnline`, and the callback
      // has to fire exactly once.
      server.answer('/api/game-challenge', battleRead({ status: 6 }));
      connectivity.goOnline();
      await until(() => t.snacks().length === 2);
      expect(t.snacks()[1]).toEqual(['info', cancelDoneLater()]);
      expect(later).toBe(1);
    });
  });

  it('offline: nothing sent, the player told so', async () => {
    const t = onTable();
    t.ctx.http = async () => {
      throw new HttpNotSentError('offline');
    };
    expect(await cancelAndSettle(t.ctx, '12')).toBe(false);
    expect(t.snacks()).toEqual([['warn', OFFLINE_NOT_SENT]]);
  });
});

describe('createChallenge', () => {
  // A list is not a challenge, so `[1, 2]` becomes an empty object. The outcome is still done,
  // because the server did confirm the creation.
  it.each([
    ['the created challenge', { id: 5, status: 0 }, { id: 5, status: 0 }],
    ['an empty object when data is a list', [1, 2], {}],
  ])('returns %s', async (_n, data, expected) => {
    server.answer('/api/challenge', {
      body: JSON.stringify({ status: true, message: 'ok', data, user: USER }),
    });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    expect(await createChallenge('150', t.ctx, 'create-intent-1')).toEqual({
      kind: 'done',
      value: expected,
    });
    // The caller passes only the amount; `type` and `game_type_id` are added by `createChallenge`.
    expect(new URLSearchParams(server.received[0].body).toString()).toBe(
      'type=create&game_type_id=1&amount=150',
    );
    expect(server.received[0].headers['idempotency-key']).toBe('create-intent-1');
  });

  it('shows a refusal', async () => {
    server.answer('/api/challenge', { body: '{"status":false,"message":"Insufficient balance."}' });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    expect((await createChallenge('99999', t.ctx)).kind).toBe('refused');
    expect(t.snacks()).toEqual([['warn', 'Insufficient balance.']]);
  });

  it('a lost answer is unknown, and nothing is shown (the dialog reads My Battles)', async () => {
    server.answer('/api/challenge', { cut: true, body: '{"status":true,"message":"ok"}' });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    // The kind is all the caller has to tell a lost answer from a refusal, as no snack bar appears
    // and no battle is read back here.
    expect((await createChallenge('50', t.ctx)).kind).toBe('unknown');
    expect(t.snacks()).toEqual([]);
  });
});

describe('gameTable', () => {
  it('fails silently, without a snack bar, for an answer without a valid user', async () => {
    // The status is true, but the user is absent, and that alone makes the result null.
    server.answer('/api/game-table', { body: '{"status":true,"data":[]}' });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    expect(await gameTable(t.ctx)).toBeNull();
    expect(t.snacks()).toEqual([]);
  });
});

describe('in Hindi', () => {
  beforeEach(() => activateLanguage('hi'));
  // Language is shared by the whole file, so it is reset after each test.
  afterEach(() => activateLanguage('en'));

  // The expected texts are written out because this table is built while the file loads, before
  // `beforeEach` switches to Hindi. A call such as `acceptUnconfirmed()` placed here would be
  // evaluated too early. The last row keeps its English words: a message from the server is shown
  // as sent.
  it.each<[string, Answer, Answer, string]>([
    [
      'an accept whose answer and reading were both lost',
      { cut: true, body: '{"status":true}' },
      UNREADABLE_READ,
      'पता नहीं चल पाया कि आप इस बैटल में जुड़े या नहीं। गेम टेबल पर "मेरे बैटल" देखें; इंटरनेट वापस आने पर हम फिर से चेक करेंगे।',
    ],
    [
      'an empty answer, the battle still open',
      { status: 500, body: '' },
      OPEN,
      'सर्वर से कोई जवाब नहीं आया (HTTP 500)। कृपया फिर से कोशिश करें।',
    ],
    [
      'a refusal in the server’s own words',
      { status: 422, body: '{"status":false,"message":"Not enough coins"}' },
      OPEN,
      'Not enough coins',
    ],
  ])(
    '%s: the player is told in Hindi, the server’s words as sent',
    async (_n, answer, read, text) => {
      server.answer('/api/challenge', answer);
      server.answer('/api/game-challenge', read);
      const t = onTable();
      expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
      expect(t.snacks()).toEqual([['warn', text]]);
    },
  );

  it('a cancel whose answer was lost and the battle still open', async () => {
    server.answer('/api/challenge', { cut: true, body: '{"status":true}' });
    // The user is the challenger of a battle that still has status 0, so the cancel did not take
    // effect, and the warning may invite another try.
    server.answer('/api/game-challenge', battleRead({ status: 0, challenger_id: USER.id }));
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    t.ctx.stores.userProvider.setUser(JSON.stringify(USER));
    expect(await cancelAndSettle(t.ctx, '12')).toBe(false);
    expect(t.snacks()).toEqual([['warn', 'आपका बैटल कैंसल नहीं हुआ। कृपया फिर से कोशिश करें।']]);
  });
});
