/*
 * Drives the authenticated API call, the wallet balance refresh, the URL builder and the session
 * reader through their outcomes. Most tests register an answer for a path on one shared server,
 * build a fresh context with its own token and route stack, run the call, and then check the
 * traces it left: return value, snacks, published user, routes, stored token and log. The server
 * lives for the whole run, while its list of received requests is emptied before each test, so
 * index 0 is the test's own first request. The URL builder is checked as a plain function, without
 * server or context.
 */
import { createApiContext } from '../../testing/apiContext';
import { refusedUrl, startAnswerServer, TEST_USER, type Answer } from '../../testing/answerServer';
import { authedCall, buildUrl, readSession, type AuthedCallSpec, type RequestSpec } from './frame';
import { HttpTimeoutError } from '../../platform/http.types';
import { refreshWalletBalance } from './walletBalance';

/**
 * Derived from the helper's return value, so a change to what the server offers shows up here as a
 * type error instead of a stale copy.
 */
type Server = Awaited<ReturnType<typeof startAnswerServer>>;
let server: Server;
beforeAll(async () => {
  server = await startAnswerServer();
});
// The arrow hands back the result of close, so if that is a promise the runner waits for it before
// finishing.
afterAll(() => server.close());
// Empties the array in place rather than replacing it. Registered answers are not touched here, so
// a test that needs one sets it itself.
beforeEach(() => server.received.splice(0));

const USER = TEST_USER;
/**
 * The extra fields are spread last and win over the defaults, one level deep: ok({ message: 'Odd'
 * }) still says status true, while ok({ user: { id: 1 } }) replaces the entire user and leaves no
 * other user field.
 */
const ok = (extra: object = {}) =>
  JSON.stringify({ status: true, message: 'Done', data: { n: 1 }, user: USER, ...extra });

const MODAL = 'overlay';
// A route beneath the screen shows a second pop for what it is.
const START = ['/home', '/game-table', MODAL];

/**
 * Overrides replace whole top-level fields. A test that passes its own request loses the default
 * query page=1, and one that passes closesModal has to name its own modal and flags.
 */
function spec(overrides: Partial<AuthedCallSpec<unknown>> = {}): AuthedCallSpec<unknown> {
  return {
    name: 'testOperation',
    request: { method: 'GET', path: '/api/op', query: { page: 1 } },
    user: 'always',
    signOutOn401: true,
    fail: 'warn',
    closesModal: { modal: undefined, missingToken: true },
    // Handing back data makes success visible as { n: 1 }, distinct from the null that empty
    // supplies for the other endings.
    onSuccess: (answer) => answer.data,
    empty: null,
    ...overrides,
  };
}

/**
 * An absent optional field is an expectation too: no snack shown, session kept, user store still
 * at id 0.
 */
interface Expect {
  result: 'data' | 'empty';
  snack?: [string, string];
  signedOut?: boolean;
  userPublished?: boolean;
}

// Each kind of answer, for an operation that publishes `user` always and closes the modal on
// every path, and for one that leaves the modal to its screen.
const ANSWERS: [string, Answer, Expect][] = [
  ['200 with status true', { body: ok() }, { result: 'data', userPublished: true }],
  [
    '200 with status false',
    { body: '{"status":false,"message":"Not allowed"}' },
    { result: 'empty', snack: ['warn', 'Not allowed'] },
  ],
  [
    '500 with status true',
    { status: 500, body: ok({ message: 'Odd' }) },
    { result: 'empty', snack: ['warn', 'Odd'] },
  ],
  [
    '401',
    { status: 401, body: '{"status":false,"message":"Unauthenticated."}' },
    { result: 'empty', signedOut: true },
  ],
  ['an HTML page', { body: '<html><body>Server error</body></html>' }, { result: 'empty' }],
  ['an empty body', { body: '' }, { result: 'empty' }],
  ['a body that is not JSON', { body: 'oops' }, { result: 'empty' }],
  ['a JSON text', { body: '"maintenance"' }, { result: 'empty' }],
  ['a JSON array', { body: '[1,2]' }, { result: 'empty' }],
  [
    'user missing',
    { body: JSON.stringify({ status: true, message: 'Done', data: {} }) },
    { result: 'empty' },
  ],
  ['user invalid', { body: ok({ user: { ...USER, mobile: '9876543210' } }) }, { result: 'empty' }],
  ['time limit passed', { body: ok(), delayMs: 1500 }, { result: 'empty' }],
];

/**
 * The optional flags may stay undefined, which the expectation below treats as "this path does not
 * close the modal".
 */
type Closes = { missingToken: boolean; success?: boolean; failure?: boolean; error?: boolean };
describe.each<[string, Closes]>([
  [
    'closing the modal on every path',
    { missingToken: true, success: true, failure: true, error: true },
  ],
  ['leaving the modal to its screen', { missingToken: true }],
])('authenticated call %s', (_title, closesModal) => {
  // Twelve answers run under both closing modes, giving 24 tests. Only the modal's fate may differ
  // between the two modes; result, snacks, user and token have the same expectation in both.
  it.each(ANSWERS)('%s', async (_name, answer, want) => {
    server.answer('/api/op', answer);
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer s3cr3t-token', stack: START });
    const result = await authedCall(
      t.ctx,
      spec({
        closesModal: { ...closesModal, modal: t.modal },
        request: {
          method: 'GET',
          path: '/api/op',
          // Only the slow answer is given a limit, so a busy machine cannot fail the others.
          timeoutMs: answer.delayMs ? 100 : undefined,
        },
      }),
    );

    expect(result).toEqual(want.result === 'data' ? { n: 1 } : null);
    // Rows without a snack demand an empty list, so an unreadable body must end quietly when the
    // spec has no guard texts.
    expect(t.snacks()).toEqual(want.snack ? [want.snack] : []);
    // 7 is the id in the test user and 0 is what the store holds before anything is published. The
    // invalid user row therefore also proves that a rejected record does not reach the store.
    expect(t.ctx.stores.userProvider.user.id).toBe(want.userPublished ? 7 : 0);
    // Signing out clears the session and leaves login as the sole route, whichever closing mode is
    // set. The checks further down expect a kept token and the old stack, so this case has to
    // return first.
    if (want.signedOut) {
      expect(t.sessionStore.values.size).toBe(0);
      expect(t.names()).toEqual(['/login']);
      return;
    }
    expect(t.sessionStore.values.get('access_token')).toBe('Bearer s3cr3t-token');
    // Picks the flag by ending: success for data, error for the rest. A row with a snack is an
    // answer the server itself marked as failed, so the failure flag takes precedence there when
    // it is set. Example: "200 with status false" with no flags gives undefined, then false, and
    // the stack must equal START.
    const closed = want.result === 'data' ? closesModal.success : (closesModal.error ?? false);
    const closedOnFailure = want.snack ? closesModal.failure : undefined;
    const expectClosed = closedOnFailure ?? closed ?? false;
    expect(t.names()).toEqual(expectClosed ? ['/home', '/game-table'] : START);
  });
});

describe('authenticated call', () => {
  it.each<[string, RequestSpec, number]>([
    ['a plain request gets the default limit', { method: 'GET', path: '/api/op' }, 30_000],
    [
      'a request with a picture gets the upload limit',
      { method: 'POST', path: '/api/op', file: { field: 'proof_image', path: 'p.png' } },
      60_000,
    ],
    [
      'a request with a limit of its own keeps it',
      { method: 'GET', path: '/api/op', timeoutMs: 25_000 },
      25_000,
    ],
  ])('%s', async (_n, request, limit) => {
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc', stack: START });
    const limits: (number | undefined)[] = [];
    // Replaces the transport with one that records the limit and fails at once, so a 60 second
    // limit is checked without waiting for it.
    t.ctx.http = async (sent) => {
      limits.push(sent.timeoutMs);
      throw new HttpTimeoutError(sent.timeoutMs ?? 0);
    };
    // Only the error flag is set, so a closed modal shows that a timeout takes the error path and
    // not the failure path.
    const closesModal = { modal: t.modal, error: true };
    expect(await authedCall(t.ctx, spec({ request, closesModal }))).toBeNull();
    // Comparing the whole list also proves there was a single attempt: a retry after the timeout
    // would add a second entry.
    expect(limits).toEqual([limit]);
    // Running out ends the call like any error: the modal closes.
    expect(t.names()).toEqual(['/home', '/game-table']);
  });

  it('sends the stored token unchanged, the trimmed key and an encoded query', async () => {
    server.answer('/api/op', { body: ok() });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    await authedCall(
      t.ctx,
      spec({
        request: {
          method: 'GET',
          path: '/api/op',
          query: { id: '5&page=9', page: 2 },
          accept: true,
        },
      }),
    );
    const [req] = server.received;
    // The ampersand and equals sign inside id must be escaped. Left raw, "5&page=9" would smuggle
    // in a second page parameter next to the real page=2.
    expect(req.url).toBe('/api/op?id=5%26page%3D9&page=2');
    expect(req.headers.authorization).toBe('Bearer abc');
    expect(req.headers['api-key']).toBe('test-key-123');
    expect(req.headers.accept).toBe('application/json');
  });

  it('posts form fields URL-encoded', async () => {
    server.answer('/api/op', { body: ok() });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    await authedCall(
      t.ctx,
      spec({
        request: { method: 'POST', path: '/api/op', form: { type: 'accept', note: 'a b&c' } },
      }),
    );
    // Anchored at the start only, so a charset suffix after the media type is accepted.
    expect(server.received[0].headers['content-type']).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
    // Parsing the body back checks the value and not its spelling, so a space sent as "+" or as
    // "%20" passes alike.
    expect(new URLSearchParams(server.received[0].body).get('note')).toBe('a b&c');
  });

  it('sends one multipart file part beside the text fields', async () => {
    server.answer('/api/op', { body: ok() });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    const file = { field: 'proof_image', path: 'data:image/png;base64,iVBORw0KGgo=#proof.png' };
    await authedCall(
      t.ctx,
      spec({ request: { method: 'POST', path: '/api/op', form: { type: 'winner' }, file } }),
    );
    const { headers, body } = server.received[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In multipart the blank line ends a part's headers, so this ties the value "winner" to the
    // field named type.
    expect(body).toMatch(/name="type"\r\n\r\nwinner/);
    expect(body).toMatch(
      /name="proof_image"; filename="[^"]+"\r\nContent-Type: application\/octet-stream/,
    );
  });

  // With login, the overlay and the table route both go and login lands on the splash screen
  // beneath them. With loginAll nothing of the old stack stays, so going back cannot return to it.
  it.each([
    ['login', ['/splash-screen', '/game-table', MODAL], ['/splash-screen', '/login']],
    ['loginAll', ['/home', '/game-table', MODAL], ['/login']],
  ] as const)(
    'without a stored token (%s) closes the modal and opens login',
    async (mode, stack, after) => {
      // The table is declared as const, which makes its stacks readonly; the spread gives the
      // context a mutable copy of its own.
      const t = createApiContext({ baseUrl: server.url, stack: [...stack] });
      const result = await authedCall(t.ctx, spec({ missingToken: mode }));
      expect(result).toBeNull();
      expect(t.names()).toEqual(after);
      // The token is looked up before anything is sent, so the server must have seen no request.
      expect(server.received).toHaveLength(0);
    },
  );

  it('ends silently without a token where the operation says so', async () => {
    const t = createApiContext({ baseUrl: server.url, stack: START });
    expect(await authedCall(t.ctx, spec({ missingToken: 'silent' }))).toBeNull();
    expect(t.names()).toEqual(START);
  });

  it('gives up on a refused connection, logged, with the session intact', async () => {
    const t = createApiContext({ baseUrl: await refusedUrl(), token: 'Bearer abc', stack: START });
    const closesModal = { modal: t.modal, error: true };
    expect(await authedCall(t.ctx, spec({ closesModal }))).toBeNull();
    expect(t.names()).toEqual(['/home', '/game-table']);
    // No snack appears for such an error, so the operation's name in the log is what lets a reader
    // tell which call failed.
    expect(t.logLines.join('\n')).toMatch(/testOperation/);
    expect(t.sessionStore.values.get('access_token')).toBe('Bearer abc');
  });

  // Whitespace counts as an empty body and gets the nonJson text. "[]" parses well but is not an
  // object, so it gets the other one. The same kinds of body show nothing when the spec has no
  // guard.
  it.each([
    ['an HTML page', '<!doctype html><p>502</p>', 'Invalid server response.'],
    ['an empty body', '   ', 'Invalid server response.'],
    ['a JSON array', '[]', 'Not an object.'],
  ])('a guarded operation shows its fixed text for %s', async (_n, body, text) => {
    server.answer('/api/op', { body });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    await authedCall(
      t.ctx,
      spec({ guard: { nonJson: 'Invalid server response.', notObject: 'Not an object.' } }),
    );
    expect(t.snacks()).toEqual([['warn', text]]);
  });

  // In tolerant mode a user sent as JSON text is decoded and published, and a bad user costs only
  // the publishing: the data still comes back. Under "always" a bad user turns the whole result
  // into empty.
  it.each([
    ['tolerant, user as encoded text', 'tolerant', ok({ user: JSON.stringify(USER) }), 7, 'data'],
    ['tolerant, invalid user ignored', 'tolerant', ok({ user: { id: 'x' } }), 0, 'data'],
    ['none, user not read', 'none', ok({ user: 'garbage' }), 0, 'data'],
  ] as const)('publishing %s', async (_n, user, body, id, result) => {
    server.answer('/api/op', { body });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    expect(await authedCall(t.ctx, spec({ user }))).toEqual(result === 'data' ? { n: 1 } : null);
    expect(t.ctx.stores.userProvider.user.id).toBe(id);
  });

  it('without user in an "else balance" answer asks for the balance instead', async () => {
    server.answer('/api/op', {
      body: JSON.stringify({ status: true, message: 'ok', data: { n: 1 } }),
    });
    server.answer('/api/wallet-balance', { body: ok() });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    expect(await authedCall(t.ctx, spec({ user: 'elseBalance' }))).toEqual({ n: 1 });
    // The call returns its data without waiting for the balance request, so the test has to wait
    // for the store to announce a change before reading it. The listener uses stop, which is
    // assigned only once subscribe has returned, so it relies on not being called during subscribe
    // itself.
    await new Promise<void>((resolve) => {
      const stop = t.ctx.stores.userProvider.subscribe(() => {
        stop();
        resolve();
      });
    });
    expect(t.ctx.stores.userProvider.user.id).toBe(7);
    // The order matters: the operation goes first, and its answer lacking a user is what triggers
    // the balance request.
    expect(server.received.map((r) => r.url)).toEqual(['/api/op?page=1', '/api/wallet-balance']);
  });

  it('uses the fallback text when a failure has no message', async () => {
    server.answer('/api/op', { body: '{"status":false}' });
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer abc' });
    await authedCall(t.ctx, spec({ fail: 'info', failFallback: 'Could not load.' }));
    expect(t.snacks()).toEqual([['info', 'Could not load.']]);
  });
});

// Here the answer's user is the whole point, so the function reports true only when a valid record
// was published. A 401 gives plain false and, unlike in an authenticated call, does not sign the
// user out.
describe('refreshWalletBalance', () => {
  it.each([
    ['a user record', { body: ok() }, 'Bearer t', true, 7],
    ['HTTP 401', { status: 401, body: '{"status":false}' }, 'Bearer t', false, 0],
    ['status false', { body: '{"status":false,"message":"x"}' }, 'Bearer t', false, 0],
    ['an invalid user', { body: ok({ user: { id: 1 } }) }, 'Bearer t', false, 0],
    ['no user', { body: '{"status":true}' }, 'Bearer t', false, 0],
    ['an HTML page', { body: '<html>' }, 'Bearer t', false, 0],
    ['no stored token', { body: ok() }, undefined, false, 0],
  ] as const)('with %s', async (_n, answer, token, result, id) => {
    server.answer('/api/wallet-balance', answer);
    const t = createApiContext({ baseUrl: server.url, token, stack: START });
    expect(await refreshWalletBalance(t.ctx)).toBe(result);
    // The invalid record carries id 1, so finding 0 shows that no part of it was stored.
    expect(t.ctx.stores.userProvider.user.id).toBe(id);
    // It never navigates, shows nothing and keeps the session.
    expect(t.names()).toEqual(START);
    expect(t.snacks()).toEqual([]);
    // For the row without a token this compares undefined with undefined, proving that none was
    // written.
    expect(t.sessionStore.values.get('access_token')).toBe(token);
  });

  it('returns false at once without an API key', async () => {
    // A key made of spaces is trimmed to nothing and counts as missing, although a token is
    // present.
    const t = createApiContext({ baseUrl: server.url, token: 'Bearer t', env: 'API_KEY=   ' });
    expect(await refreshWalletBalance(t.ctx)).toBe(false);
    expect(server.received).toHaveLength(0);
  });
});

// Covers the join of a base ending in a slash with a path starting with one, and the escaping of
// reserved characters in values. An undefined value drops its parameter, and when no parameter is
// left the question mark goes too.
describe('buildUrl', () => {
  it.each([
    ['https://api.example.com/', '/api/home', undefined, 'https://api.example.com/api/home'],
    [
      'https://h',
      '/api/x',
      { page: 2, filter: 'history' },
      'https://h/api/x?page=2&filter=history',
    ],
    [
      'https://h',
      '/api/x',
      { fcm_token: 'a+b/c=&x=1' },
      'https://h/api/x?fcm_token=a%2Bb%2Fc%3D%26x%3D1',
    ],
    ['https://h', '/api/x', { id: '../secret#frag' }, 'https://h/api/x?id=..%2Fsecret%23frag'],
    ['https://h', '/api/x', { skip: undefined }, 'https://h/api/x'],
  ])('%s + %s + %j', (base, path, query, url) => {
    expect(buildUrl(base, path, query)).toBe(url);
  });
});

// The first two rows lack one piece each and get a kind that names it. When both are there, the
// token is returned as stored and the key without its surrounding spaces.
describe('readSession', () => {
  it.each([
    ['no stored token', undefined, 'API_KEY=k', { kind: 'signedOut' }],
    ['no API key', 'Bearer t0k3n-value', '', { kind: 'noApiKey' }],
    [
      'both',
      'Bearer t0k3n-value',
      'API_KEY= k3y-value ',
      { kind: 'ready', token: 'Bearer t0k3n-value', apiKey: 'k3y-value' },
    ],
  ])('%s', async (_name, token, env, expected) => {
    const t = createApiContext({ baseUrl: 'http://127.0.0.1:1', token, env });
    expect(await readSession(t.ctx)).toEqual(expected);
    // Whatever it found is never written out afterwards.
    t.ctx.log.write('t0k3n-value k3y-value');
    // Reading the session must make the log mask the token from then on. Without a token there is
    // nothing to mask, so that row uses /$^/, which matches only an empty string; the line just
    // written makes the log non-empty, and the check passes.
    expect(t.logLines.join('\n')).not.toMatch(token ? /t0k3n-value/ : /$^/);
  });
});
