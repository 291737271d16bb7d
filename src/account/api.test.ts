/*
 * Runs updateProfile against a local HTTP server that gives prepared answers, and checks what was
 * sent and what the app did with the answer. One server serves the whole file, and its list of
 * received requests is emptied before each test. The context helper builds a fresh app context
 * whose route stack already has a modal on top, so the route names left afterwards show how often
 * the modal was closed. Snack bars, log lines and the session store are read from that same
 * context.
 */
import { createApiContext } from '../testing/apiContext';
import { refusedUrl, startAnswerServer, type Answer } from '../testing/answerServer';
import { DEFAULT_REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from '../core/api/timeLimits';
import { updateProfile } from './api';

type Server = Awaited<ReturnType<typeof startAnswerServer>>;
let server: Server;
beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());
// `splice(0)` empties the list in place, so the first entry a test reads is its own request and
// not one left by the test before.
beforeEach(() => server.received.splice(0));

const TOKEN = 'Bearer profile-t0ken';
const MODAL = 'overlay';
// A screen beneath the shell shows a second pop of the modal for what it is.
const START = ['/splash-screen', '/bottom-navigation', MODAL];
/**
 * The name has no blanks around it, unlike the ' Asha ' the first test submits, so the two can be
 * told apart in the user store.
 */
const USER = {
  id: 9,
  uid: 'PK100009',
  mobile: 9876543210,
  win_wallet_amount: 0,
  game_wallet_amount: 0,
  total_wallet_amount: 0,
  profile_url: 'http://x/p.png',
  status: 1,
  status_label: 'Active',
  kyc_status: 0,
  kyc_status_label: 'Pending',
  name: 'Asha',
  email: 'asha@example.com',
};
const PNG_DATA_URI = `data:image/png;base64,${Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3,
]).toString('base64')}`;

/**
 * Null asks for a context without a stored token. Undefined could not do that, because a default
 * parameter replaces it with TOKEN; the helper gets undefined only after the default has been
 * settled.
 */
function context(token: string | null = TOKEN) {
  return createApiContext({ baseUrl: server.url, token: token ?? undefined, stack: START });
}

describe('updateProfile', () => {
  it('posts name and e-mail as a form, publishes the user and reports the message', async () => {
    server.answer('/api/update-profile', {
      body: JSON.stringify({ status: true, message: 'Saved.', user: USER }),
    });
    const t = context();
    await expect(
      updateProfile(t.ctx, 'asha@example.com', ' Asha ', { modal: t.modal }),
    ).resolves.toBe(true);
    const [sent] = server.received;
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Compares the decoded fields, so it does not matter whether a blank was sent as a plus sign
    // or as %20. The blanks around the name must arrive as typed.
    expect(new URLSearchParams(sent.body)).toEqual(
      new URLSearchParams({ name: ' Asha ', email: 'asha@example.com' }),
    );
    expect(sent.headers).toMatchObject({ 'api-key': 'test-key-123', authorization: TOKEN });
    expect(sent.headers.accept).not.toBe('application/json');
    // ' Asha ' was sent and 'Asha' is stored, so the store holds the server's record and not the
    // typed text.
    expect(t.ctx.stores.userProvider.user.name).toBe('Asha');
    expect(t.snacks()).toEqual([['info', 'Saved.']]);
    expect(t.names()).toEqual(['/splash-screen', '/bottom-navigation']);
  });

  it('with a picture sends one multipart part named profile and no text fields', async () => {
    server.answer('/api/update-profile', {
      body: JSON.stringify({ status: true, message: 'Picture saved.', user: USER }),
    });
    const t = context();
    await updateProfile(t.ctx, 'asha@example.com', 'Asha', {
      imagePath: PNG_DATA_URI,
      modal: t.modal,
    });
    const [sent] = server.received;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The pattern stops after the part's name, so it also finds a part that goes on with a file
    // name. One match means one part.
    const parts = sent.body.match(/Content-Disposition: form-data; name="[^"]*"/g);
    expect(parts).toEqual(['Content-Disposition: form-data; name="profile"']);
    expect(sent.body).toContain('PNG');
    expect(sent.body).not.toContain('asha@example.com');
    expect(t.snacks()).toEqual([['info', 'Picture saved.']]);
  });

  // The columns are the case, the server's answer, the expected snack bars and the expected route
  // stack. The success without a user record expects no snack bar although a message came, since
  // the user is published before the message is shown.
  it.each<[string, Answer, [string, string][], string[]]>([
    [
      'status false, even with HTTP 422',
      { status: 422, body: '{"status":false,"message":"Email taken"}' },
      [['warn', 'Email taken']],
      ['/splash-screen', '/bottom-navigation'],
    ],
    [
      'status true with HTTP 500 still counts, judged by the envelope',
      { status: 500, body: JSON.stringify({ status: true, message: 'Saved.', user: USER }) },
      [['info', 'Saved.']],
      ['/splash-screen', '/bottom-navigation'],
    ],
    [
      'success without a user record',
      { body: '{"status":true,"message":"Saved."}' },
      [],
      ['/splash-screen', '/bottom-navigation'],
    ],
    [
      'no status, a JSON text',
      { status: 429, body: '"Slow down"' },
      [['warn', 'Slow down']],
      ['/splash-screen', '/bottom-navigation'],
    ],
    [
      'an HTML error page',
      { status: 502, body: '<html>Bad gateway</html>' },
      [],
      ['/splash-screen', '/bottom-navigation'],
    ],
    [
      '401 with a refusal: the message, then signed out',
      { status: 401, body: '{"status":false,"message":"Session expired"}' },
      [['warn', 'Session expired']],
      ['/splash-screen', '/login'],
    ],
    [
      '401 with a body that has no text to show: still signed out',
      { status: 401, body: '{"message":"Unauthenticated."}' },
      [],
      ['/splash-screen', '/login'],
    ],
  ])('%s: the modal closes exactly once', async (_n, answer, snacks, stack) => {
    server.answer('/api/update-profile', answer);
    const t = context();
    await updateProfile(t.ctx, 'asha@example.com', 'Asha', { modal: t.modal });
    expect(t.snacks()).toEqual(snacks);
    expect(t.names()).toEqual(stack);
    // The stored session must be gone exactly when the stack ends at login: no values in the two
    // 401 rows, one value in the others.
    expect(t.sessionStore.values.size).toBe(stack.includes('/login') ? 0 : 1);
  });

  it('without a stored token closes the modal and goes to login, sending nothing', async () => {
    const t = context(null);
    await expect(updateProfile(t.ctx, 'a@b.co', 'A', { modal: t.modal })).resolves.toBe(false);
    // The missing session is noticed before a request is built, so the server must have seen
    // nothing.
    expect(server.received).toEqual([]);
    expect(t.names()).toEqual(['/splash-screen', '/login']);
  });

  it('a lost connection closes the modal once and logs without the token', async () => {
    const t = createApiContext({ baseUrl: await refusedUrl(), token: TOKEN, stack: START });
    await expect(updateProfile(t.ctx, 'a@b.co', 'A', { modal: t.modal })).resolves.toBe(false);
    expect(t.names()).toEqual(['/splash-screen', '/bottom-navigation']);
    expect(t.snacks()).toEqual([]);
    expect(t.logLines).toHaveLength(1);
    // Searches for the bare token without 'Bearer ', so the log line fails the test whichever way
    // the token got into it.
    expect(t.logLines[0]).not.toContain('profile-t0ken');
  });

  it.each([
    ['name and e-mail', {}, DEFAULT_REQUEST_TIMEOUT_MS],
    ['a new picture', { imagePath: PNG_DATA_URI }, UPLOAD_TIMEOUT_MS],
  ])(
    'saving %s on a connection that hangs gives up at its limit, closing the modal',
    async (_n, options, limit) => {
      // Only the clock is faked: the request really goes out and really gets no answer.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        server.answer('/api/update-profile', { hang: true });
        const t = context();
        let saved: boolean | undefined;
        // The result is recorded as a side effect, so `saved` being undefined means the call is
        // still pending.
        const pending = updateProfile(t.ctx, 'a@b.co', 'A', { ...options, modal: t.modal }).then(
          (result) => (saved = result),
        );
        // Waits with the real setImmediate until the request has arrived, so the faked clock is
        // not moved while the request is still on its way.
        while (server.received.length === 0) await new Promise((r) => setImmediate(r));
        // One millisecond short of the limit the call must still be waiting; the next millisecond
        // must end it with false.
        await jest.advanceTimersByTimeAsync(limit - 1);
        expect(saved).toBeUndefined();
        await jest.advanceTimersByTimeAsync(1);
        await pending;
        expect(saved).toBe(false);
        expect(t.names()).toEqual(['/splash-screen', '/bottom-navigation']);
        // Running out of time is not a refusal of the session, so the stored token stays.
        expect(t.sessionStore.values.size).toBe(1);
      } finally {
        // Done in `finally`, so a failed expectation does not leave the faked clock to later
        // tests.
        jest.useRealTimers();
      }
    },
  );
});
