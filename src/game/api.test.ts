/*
 * Drives the challenge calls against a test HTTP server and checks what each leaves behind: the
 * returned value, the route stack, the snack bars and the requests the server recorded. A test
 * usually queues an answer for a path, builds a fresh context with the server's address, makes one
 * call and then reads the results from that context. The accept tests start with a progress modal
 * on top of the stack, so a correct close shows up as exactly one entry gone. Work that a call
 * starts without awaiting, such as the balance refresh, needs a short wait before it is counted.
 */
import { HttpTimeoutError } from '../platform/http.types';
import { createApiContext } from '../testing/apiContext';
import { refusedUrl, type Answer, answerServerForFile, userRecord } from '../testing/answerServer';
import {
  ACCEPT_FAILED,
  ACCEPT_INVALID_JSON,
  ACCEPT_NOT_OBJECT,
  ACCEPT_REFUSED_FALLBACK,
  ACCEPT_TOO_SLOW,
  acceptChallenge,
  cancelChallenge,
  createChallenge,
  gameTable,
} from './api';

const server = answerServerForFile();

const USER = userRecord();
const MODAL = 'overlay';
/**
 * The last entry is the top of the stack, so closing the modal once must leave '/home' and
 * '/game-table' in place.
 */
const TABLE = ['/home', '/game-table', MODAL];
const balanceCalls = () => server.received.filter((r) => r.url === '/api/wallet-balance').length;
/**
 * Real time, not fake timers: refreshWalletBalance is started with `void`, so the call under test
 * can resolve before that request reaches the server.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('acceptChallenge', () => {
  // Each row leaves acceptChallenge by a different exit before or after parsing. The blank body is
  // trimmed to '' and reported with its code 500. The 202 row carries status true but still counts
  // as a refusal, because success needs HTTP 200 as well, so its message 'Queued' becomes the
  // warning.
  it.each<[string, Answer, string]>([
    [
      'an empty body with its status code',
      { status: 500, body: '  ' },
      'No data from server (HTTP 500). Please try again.',
    ],
    ['a body that is not JSON', { body: '<html>oops</html>' }, ACCEPT_INVALID_JSON],
    ['a JSON array', { body: '[1]' }, ACCEPT_NOT_OBJECT],
    [
      'a refusal with its message',
      { body: '{"status":false,"message":"This battle has already been taken."}' },
      'This battle has already been taken.',
    ],
    ['a refusal without a message', { body: '{"status":false}' }, ACCEPT_REFUSED_FALLBACK],
    [
      'status true with another HTTP status',
      { status: 202, body: '{"status":true,"message":"Queued"}' },
      'Queued',
    ],
  ])('warns for %s, closing the modal once', async (_n, answer, text) => {
    server.answer('/api/challenge', answer);
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: TABLE });
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
    expect(t.snacks()).toEqual([['warn', text]]);
    // The game table still being there shows that no second close took a further route off the
    // stack.
    expect(t.names()).toEqual(['/home', '/game-table']);
  });

  it('opens the room for the accepted id and publishes the user', async () => {
    // The answered id 44 differs from the tapped id 12 on purpose, so the room's parameter shows
    // which of the two was used. It arrives as a number and is passed on as the text '44'.
    server.answer('/api/challenge', {
      body: JSON.stringify({ status: true, message: 'ok', data: { id: 44 }, user: USER }),
    });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: TABLE });
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(true);
    expect(t.names()).toEqual(['/home', '/game-table', 'challenge-room']);
    expect(t.ctx.navigator.top?.params?.id).toBe('44');
    expect(t.ctx.stores.userProvider.user.id).toBe(17);
    expect(new URLSearchParams(server.received[0].body).toString()).toBe('type=accept&id=12');
    // A balance request that should not happen gets time to arrive; without this wait the count of
    // zero would prove little.
    await settle();
    expect(balanceCalls()).toBe(0);
  });

  it('without data opens the room for the tapped id and asks for the balance once', async () => {
    // With neither `data` nor `user`, both fallbacks run: the room takes the id that was passed
    // in, and the balance is requested because there is no user to publish.
    server.answer('/api/challenge', { body: '{"status":true,"message":"ok"}' });
    server.answer('/api/wallet-balance', { body: JSON.stringify({ status: true, user: USER }) });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: TABLE });
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(true);
    expect(t.ctx.navigator.top?.params?.id).toBe('12');
    await settle();
    expect(balanceCalls()).toBe(1);
  });

  it('signs out on 401 and opens login through the app-wide navigator', async () => {
    // The body has to be a JSON object for this path, since the empty, unparsable and non-object
    // checks all come before the 401 check and would end in a warning.
    server.answer('/api/challenge', {
      status: 401,
      body: '{"status":false,"message":"Unauthenticated."}',
    });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: TABLE });
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
    expect(t.names()).toEqual(['/login']);
    expect(t.sessionStore.values.size).toBe(0);
    // The server's "Unauthenticated." text must not appear; this branch returns before the message
    // is read.
    expect(t.snacks()).toEqual([]);
  });

  it('without a token closes the modal and opens login', async () => {
    // Leaving out the token makes the session read as signed out, so no challenge request is made.
    // The stack starts with the splash route because the login push removes routes down to that
    // one: '/game-table' goes, '/splash-screen' stays.
    const t = createApiContext({
      baseUrl: server.url,
      stack: ['/splash-screen', '/game-table', MODAL],
    });
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
    expect(t.names()).toEqual(['/splash-screen', '/login']);
  });

  it('gives up after 25 s with its own warning', async () => {
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: TABLE });
    const limits: (number | undefined)[] = [];
    // Replacing the context's http function avoids a real 25-second wait. It records the limit
    // handed down with the request and fails at once with the error type that selects the "too
    // slow" text.
    t.ctx.http = async (request) => {
      limits.push(request.timeoutMs);
      throw new HttpTimeoutError(request.timeoutMs ?? 0);
    };
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
    expect(limits).toEqual([25_000]);
    expect(t.snacks()).toEqual([['warn', ACCEPT_TOO_SLOW]]);
    expect(t.names()).toEqual(['/home', '/game-table']);
  });

  it('a refused connection gives the fixed warning', async () => {
    // A refused connection also ends in the catch block, but its error is not an HttpTimeoutError,
    // so the general failure text is chosen.
    const t = createApiContext({ baseUrl: await refusedUrl(), token: 'Bearer abc', stack: TABLE });
    expect(await acceptChallenge(t.ctx, '12', t.modal)).toBe(false);
    expect(t.snacks()).toEqual([['warn', ACCEPT_FAILED]]);
    expect(t.names()).toEqual(['/home', '/game-table']);
  });

  it('touches nothing of a screen that closed meanwhile, and still closes its own modal', async () => {
    // The 30 ms delay keeps the answer back until after the unmount below.
    server.answer('/api/challenge', { body: '{"status":false,"message":"No"}', delayMs: 30 });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: TABLE });
    // Not awaited here, so that the screen closes while the request is under way. The refusal then
    // finds `mounted` false and shows no warning, while the modal is closed without that
    // condition.
    const pending = acceptChallenge(t.ctx, '12', t.modal);
    t.unmount();
    expect(await pending).toBe(false);
    expect(t.snacks()).toEqual([]);
    expect(t.names()).toEqual(['/home', '/game-table']);
  });
});

describe('cancelChallenge', () => {
  it('sends the proof image as proof_image with the remark', async () => {
    server.answer('/api/challenge', {
      body: JSON.stringify({ status: true, message: 'ok', user: USER }),
    });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    const ok = await cancelChallenge(
      t.ctx,
      '12',
      'data:image/png;base64,iVBORw0KGgo=',
      'Opponent left',
    );
    expect(ok).toBe(true);
    const { body, headers } = server.received[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data/);
    // Each entry runs from the end of a part's name to its value, so a match ties the two
    // together: name="id", a blank line, then 12. Checking the names alone would miss swapped
    // values.
    for (const field of ['type"\r\n\r\ncancel', 'id"\r\n\r\n12', 'remark"\r\n\r\nOpponent left']) {
      expect(body).toContain(`name="${field}`);
    }
    // A filename marks the image as a file part rather than a plain text field.
    expect(body).toMatch(/name="proof_image"; filename=/);
  });

  it('a refused cancel warns and still refreshes the balance', async () => {
    server.answer('/api/challenge', { body: '{"status":false,"message":"Already running"}' });
    server.answer('/api/wallet-balance', { body: JSON.stringify({ status: true, user: USER }) });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    expect(await cancelChallenge(t.ctx, '12')).toBe(false);
    expect(t.snacks()).toEqual([['warn', 'Already running']]);
    // The refresh comes from onFailure, which does not wait for it, so it may still be running
    // when cancelChallenge resolves.
    await settle();
    expect(balanceCalls()).toBe(1);
    // Without an image the form goes out URL-encoded, and a remark that was not given is left out
    // entirely instead of being sent empty.
    expect(new URLSearchParams(server.received[0].body).toString()).toBe('type=cancel&id=12');
  });
});

describe('createChallenge', () => {
  // A list is not a JSON object, so it gives {} and not null: the challenge was created, there is
  // just nothing to read from it. Null is kept for failures.
  it.each([
    ['the created challenge', { id: 5, status: 0 }, { id: 5, status: 0 }],
    ['an empty object when data is a list', [1, 2], {}],
  ])('returns %s', async (_n, data, expected) => {
    server.answer('/api/challenge', {
      body: JSON.stringify({ status: true, message: 'ok', data, user: USER }),
    });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    expect(await createChallenge('150', t.ctx)).toEqual(expected);
    expect(new URLSearchParams(server.received[0].body).toString()).toBe(
      'type=create&game_type_id=1&amount=150',
    );
  });

  it('shows a refusal and returns nothing', async () => {
    server.answer('/api/challenge', { body: '{"status":false,"message":"Insufficient balance."}' });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    expect(await createChallenge('99999', t.ctx)).toBeNull();
    expect(t.snacks()).toEqual([['warn', 'Insufficient balance.']]);
  });
});

describe('gameTable', () => {
  it('fails silently, without a snack bar, for an answer without a valid user', async () => {
    // The status is true, yet the call fails, because gameTable asks for a user in every answer
    // and this one has none.
    server.answer('/api/game-table', { body: '{"status":true,"data":[]}' });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    expect(await gameTable(t.ctx)).toBeNull();
    expect(t.snacks()).toEqual([]);
  });
});
