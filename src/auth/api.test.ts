/*
 * Runs the three sign-in calls against a test HTTP server and checks what they leave behind: the
 * snackbars, the stack of screens, the stored session, the requests received and the log. The
 * server is shared and emptied before each test, while each test builds its own context with a
 * starting stack whose top entry is the progress modal. A test sets the server's answer first,
 * then makes the call, then compares whole lists, so an extra message, screen or request fails it
 * as surely as a missing one.
 */
import { API_KEY_MISSING } from '../core/api/frame';
import { createApiContext } from '../testing/apiContext';
import { refusedUrl, startAnswerServer, type Answer } from '../testing/answerServer';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../core/api/timeLimits';
import { OFFLINE_NOT_SENT } from '../core/api/outcome';
import { HttpNotSentError } from '../platform/http.types';
import {
  resendOtpFailed,
  sendOtpFailed,
  verifyOtpFailed,
  resendOTP,
  sendOTP,
  verifyOTP,
} from './api';

type Server = Awaited<ReturnType<typeof startAnswerServer>>;
/**
 * Set in beforeAll, so it can be read inside tests and hooks but not while the describe blocks and
 * their tables are being built.
 */
let server: Server;
beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place; otherwise requests of earlier tests would upset the
  // counts and the reads of received[0].
  server.received.splice(0);
  server.answers.clear();
});

/**
 * The modal's name in a stack list. It goes last, on top of the screens, and must be missing from
 * names() once a call has closed it.
 */
const MODAL = 'overlay';
// '/home' beneath login shows a second pop of the modal for what it is.
const START = ['/home', '/login', MODAL];

describe('sendOTP', () => {
  // Columns: case name, server answer, expected snackbar, screens left. Only `status: true`
  // together with a message leads to the OTP screen; the HTTP status decides nothing, so a 500 can
  // succeed. A failure shows the server's own words when the answer holds a usable text and the
  // fixed text otherwise.
  it.each<[string, Answer, [string, string], string[]]>([
    [
      'success',
      { body: '{"status":true,"message":"OTP sent successfully to your mobile number."}' },
      ['info', 'OTP sent successfully to your mobile number.'],
      ['/home', '/login', '/otp-screen'],
    ],
    [
      'success judged by the envelope alone, whatever the HTTP status',
      { status: 500, body: '{"status":true,"message":"Sent"}' },
      ['info', 'Sent'],
      ['/home', '/login', '/otp-screen'],
    ],
    [
      'status false',
      { body: '{"status":false,"message":"Invalid number"}' },
      ['warn', 'Invalid number'],
      ['/home', '/login'],
    ],
    [
      'no status, body a JSON text',
      { body: '"Too many requests"' },
      ['warn', 'Too many requests'],
      ['/home', '/login'],
    ],
    [
      'no status, body an object',
      { body: '{"error":"x"}' },
      ['warn', sendOtpFailed()],
      ['/home', '/login'],
    ],
    [
      'status false without a message',
      { body: '{"status":false}' },
      ['warn', sendOtpFailed()],
      ['/home', '/login'],
    ],
    [
      'success without a message',
      { body: '{"status":true}' },
      ['warn', sendOtpFailed()],
      ['/home', '/login'],
    ],
    [
      'an HTML page',
      { status: 502, body: '<html>Bad gateway</html>' },
      ['warn', sendOtpFailed()],
      ['/home', '/login'],
    ],
    [
      '401 is just an answer here',
      { status: 401, body: '{"status":false,"message":"No"}' },
      ['warn', 'No'],
      ['/home', '/login'],
    ],
  ])('%s', async (_name, answer, snack, stack) => {
    server.answer('/api/send-otp', answer);
    // A token is stored beforehand so that the last check can show it survives each of these
    // answers, the 401 included.
    const t = createApiContext({ baseUrl: server.url, stack: START, token: 'Bearer keep' });
    await sendOTP(t.ctx, '9876543210', t.modal);
    expect(t.snacks()).toEqual([snack]);
    // The modal is closed exactly once: the screens beneath are untouched.
    expect(t.names()).toEqual(stack);
    expect(t.sessionStore.values.get('access_token')).toBe('Bearer keep');
  });

  // The exact body shows that no country code or further field is added. The context holds a
  // session token, so the missing authorization header is a choice of the call and not for want of
  // a token.
  it('sends the number as typed with only the API key', async () => {
    server.answer('/api/send-otp', { body: '{"status":true,"message":"ok"}' });
    const t = createApiContext({ baseUrl: server.url, stack: START, token: 'Bearer keep' });
    await sendOTP(t.ctx, '9876543210', t.modal);
    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.body).toBe('mobile=9876543210');
    expect(req.headers['api-key']).toBe('test-key-123');
    expect(req.headers.authorization).toBeUndefined();
  });

  // The first row sets some other variable, the second a key made of spaces only; both count as
  // having no key.
  it.each([
    ['missing', 'PUSHER_APP_KEY=x'],
    ['blank', 'API_KEY=    '],
  ])('with the API key %s warns and sends nothing', async (_n, env) => {
    const t = createApiContext({ baseUrl: server.url, stack: START, env });
    await sendOTP(t.ctx, '9876543210', t.modal);
    expect(t.snacks()).toEqual([['warn', API_KEY_MISSING]]);
    // The modal was open before the key was checked, so this early exit has to close it too.
    expect(t.names()).toEqual(['/home', '/login']);
    expect(server.received).toHaveLength(0);
  });

  it('a refused connection warns with the fixed text', async () => {
    // Nothing answers at this address, so the call fails without any response to take a message
    // from.
    const t = createApiContext({ baseUrl: await refusedUrl(), stack: START });
    await sendOTP(t.ctx, '9876543210', t.modal);
    expect(t.snacks()).toEqual([['warn', sendOtpFailed()]]);
    expect(t.names()).toEqual(['/home', '/login']);
  });
});

describe('resendOTP', () => {
  it('shows the message and stays on the OTP screen', async () => {
    server.answer('/api/send-otp', { body: '{"status":true,"message":"Sent again"}' });
    // The OTP screen is already on the stack, so pushing it again, as sendOTP does after a
    // success, would show up as a second entry.
    const t = createApiContext({ baseUrl: server.url, stack: ['/login', '/otp-screen', MODAL] });
    await resendOTP(t.ctx, '9876543210', t.modal);
    expect(t.snacks()).toEqual([['info', 'Sent again']]);
    expect(t.names()).toEqual(['/login', '/otp-screen']);
  });
});

describe('verifyOTP', () => {
  // Stack for the verify tests: the OTP screen lies under the modal, and login under that.
  const OTP_STACK = ['/login', '/otp-screen', MODAL];

  it('stores the bearer token and leaves the shell as the only screen', async () => {
    server.answer('/api/verify-otp', {
      body: '{"status":true,"message":"Login successful.","access_token":"tok-123456"}',
    });
    const t = createApiContext({ baseUrl: server.url, stack: OTP_STACK });
    await verifyOTP(t.ctx, '9876543210', '123456', t.modal);
    // The server sends the bare token; the 'Bearer ' prefix is added before it is stored.
    expect(t.sessionStore.values.get('access_token')).toBe('Bearer tok-123456');
    // Login and OTP screens are both gone, so going back cannot return to them.
    expect(t.names()).toEqual(['/bottom-navigation']);
    expect(t.snacks()).toEqual([['info', 'Login successful.']]);
    // This context yields no push token by default. A null here means the field was left out; a
    // field sent empty would read as ''.
    expect(new URLSearchParams(server.received[0].body).get('fcm_token')).toBeNull();
  });

  it('sends the push token when one is obtained', async () => {
    server.answer('/api/verify-otp', {
      body: '{"status":true,"message":"ok","access_token":"t0k3n"}',
    });
    const t = createApiContext({ baseUrl: server.url, stack: OTP_STACK });
    // Replaced before the call, because the push token is obtained while verifyOTP runs.
    jest.spyOn(t.ctx.push, 'getFcmToken').mockResolvedValue('push-token-1');
    await verifyOTP(t.ctx, '9876543210', '123456', t.modal);
    const form = new URLSearchParams(server.received[0].body);
    expect([form.get('mobile'), form.get('otp'), form.get('fcm_token')]).toEqual([
      '9876543210',
      '123456',
      'push-token-1',
    ]);
  });

  it('a wrong code shows the server message and keeps the session empty', async () => {
    server.answer('/api/verify-otp', {
      body: '{"status":false,"message":"Invalid OTP. Please try again."}',
    });
    const t = createApiContext({ baseUrl: server.url, stack: OTP_STACK });
    await verifyOTP(t.ctx, '9876543210', '000000', t.modal);
    expect(t.snacks()).toEqual([['warn', 'Invalid OTP. Please try again.']]);
    expect(t.names()).toEqual(['/login', '/otp-screen']);
    expect(t.sessionStore.values.has('access_token')).toBe(false);
  });

  // Here the envelope reports success, yet without a token there is no session to keep. The
  // server's 'ok' must not be shown, and an empty store proves that no half-built value was
  // written.
  it('a success without a token is an error: fixed text, modal closed once, nothing stored', async () => {
    server.answer('/api/verify-otp', { body: '{"status":true,"message":"ok"}' });
    const t = createApiContext({ baseUrl: server.url, stack: OTP_STACK });
    await verifyOTP(t.ctx, '9876543210', '123456', t.modal);
    expect(t.snacks()).toEqual([['warn', verifyOtpFailed()]]);
    expect(t.names()).toEqual(['/login', '/otp-screen']);
    expect(t.sessionStore.values.size).toBe(0);
  });

  describe('an answer that was lost is sent once more, with the same key', () => {
    const SESSION = '{"status":true,"message":"Login successful.","access_token":"tok-77"}';
    /** The real request reaches the server; the first `lose` answers are lost on the way back. */
    const losing = (t: ReturnType<typeof createApiContext>, lose: number) => {
      // The original is kept because the wrapper takes its place in the context and still has to
      // call it.
      const http = t.ctx.http;
      let answered = 0;
      // Waits for the real response before dropping it, so the server has already recorded the
      // request. With `lose` at 1 the first answer is thrown away and the second returned; with 2
      // both are lost.
      t.ctx.http = async (request) => {
        const response = await http(request);
        answered += 1;
        // The error fetch raises on a network failure, which leaves open whether the server acted
        // on the request.
        if (answered <= lose) throw new TypeError('Failed to fetch');
        return response;
      };
    };
    // A function, so the headers are read after the call and not when the block is set up.
    const keys = () => server.received.map((r) => r.headers['idempotency-key']);

    // Columns: case name, answer, number of answers lost, snackbars, screens left. The error page
    // row loses none: an unreadable page is itself no proper answer and also leads to a second
    // try. When the second try gets a readable refusal, its message is shown and not the fixed
    // text.
    it.each<[string, Answer, number, [string, string][], string[]]>([
      [
        'a cut answer, then the session',
        { body: SESSION },
        1,
        [['info', 'Login successful.']],
        ['/bottom-navigation'],
      ],
      [
        'both answers lost',
        { body: SESSION },
        2,
        [['warn', verifyOtpFailed()]],
        ['/login', '/otp-screen'],
      ],
      [
        'an error page twice',
        { body: '<html>502</html>' },
        0,
        [['warn', verifyOtpFailed()]],
        ['/login', '/otp-screen'],
      ],
      // The server used the code on the first try; one that ignores the key refuses the second.
      [
        'the code refused on the second try',
        { body: '{"status":false,"message":"This OTP has expired."}' },
        1,
        [['warn', 'This OTP has expired.']],
        ['/login', '/otp-screen'],
      ],
    ])('%s', async (_n, answer, lose, snacks, stack) => {
      server.answer('/api/verify-otp', answer);
      const t = createApiContext({ baseUrl: server.url, stack: OTP_STACK });
      // Has to come before verifyOTP, which sends through ctx.http.
      losing(t, lose);
      await verifyOTP(t.ctx, '9876543210', '123456', t.modal, 'verify-intent-1');
      // Proves two things at once: there were exactly two tries, and the second reused the key
      // given by the caller. A fresh key would make the repeat look like a new request.
      expect(keys()).toEqual(['verify-intent-1', 'verify-intent-1']);
      expect(t.snacks()).toEqual(snacks);
      expect(t.names()).toEqual(stack);
      expect(t.modal!.isOpen).toBe(false);
    });

    // No key is passed here, so verifyOTP has to make one itself.
    it('a clean answer is not sent again, and carries a key of its own', async () => {
      server.answer('/api/verify-otp', { body: SESSION });
      const t = createApiContext({ baseUrl: server.url, stack: OTP_STACK });
      await verifyOTP(t.ctx, '9876543210', '123456', t.modal);
      expect(keys()).toHaveLength(1);
      // At least eight characters in a row without a space; the exact form is left open.
      expect(keys()[0]).toMatch(/\S{8,}/);
    });

    // HttpNotSentError says that the request never left the device, unlike the TypeError above, so
    // the player can be told plainly that nothing was sent.
    it('offline: nothing sent, the player told so', async () => {
      const t = createApiContext({ baseUrl: server.url, stack: OTP_STACK });
      // Replaces the transport completely, so the running server is never reached in this test.
      t.ctx.http = async () => {
        throw new HttpNotSentError('offline');
      };
      await verifyOTP(t.ctx, '9876543210', '123456', t.modal);
      expect(t.snacks()).toEqual([['warn', OFFLINE_NOT_SENT]]);
      expect(t.modal!.isOpen).toBe(false);
    });
  });

  // The answer arrives after the screen has closed. The login did succeed, so the token is kept,
  // but nothing may be shown or moved on a stack the player has since left.
  it('stores the token but leaves the screens alone when the OTP screen has gone', async () => {
    server.answer('/api/verify-otp', {
      body: '{"status":true,"message":"ok","access_token":"tok-9"}',
      delayMs: 30,
    });
    const t = createApiContext({ baseUrl: server.url, stack: OTP_STACK });
    // Not awaited yet: the unmount has to happen while the request is open, and the 30 ms delay
    // holds the answer back until then.
    const pending = verifyOTP(t.ctx, '9876543210', '123456', t.modal);
    t.unmount();
    await pending;
    expect(t.sessionStore.values.get('access_token')).toBe('Bearer tok-9');
    // The starting list is unchanged, down to the modal entry.
    expect(t.names()).toEqual(OTP_STACK);
    expect(t.snacks()).toEqual([]);
  });
});

// Collects all log lines from several kinds of writing and searches them together for each secret.
describe('the debug log', () => {
  it('never carries the API key, the code or the session token', async () => {
    const t = createApiContext({
      baseUrl: server.url,
      stack: ['/login', '/otp-screen', MODAL],
      env: 'API_KEY=key-abcdef-987',
    });
    server.answer('/api/verify-otp', {
      body: '{"status":true,"message":"ok","access_token":"sess-token-42xyz"}',
    });
    // Runs first, so the code and the session token have been in use by the time the next answer
    // quotes them in plain text.
    await verifyOTP(t.ctx, '9876543210', '482913', t.modal);
    // Errors and answers that quote the secrets back are logged masked.
    server.answer('/api/send-otp', {
      body: 'token sess-token-42xyz key key-abcdef-987 otp 482913',
    });
    await sendOTP(t.ctx, '9876543210', t.modal);
    // Here the secrets sit inside a nested object and not in a text.
    t.ctx.log.write('request', {
      headers: { Authorization: 'Bearer sess-token-42xyz', 'Api-Key': 'key-abcdef-987' },
    });
    // These two values appear nowhere else in the test, so they can be recognised only by the
    // field names beside them.
    t.ctx.log.write(new Error('failed for {"access_token":"other-token-value","otp":"111111"}'));
    const all = t.logLines.join('\n');
    // Without this an empty log would pass the search below while proving nothing.
    expect(t.logLines.length).toBeGreaterThanOrEqual(3);
    for (const secret of [
      'key-abcdef-987',
      '482913',
      'sess-token-42xyz',
      'other-token-value',
      '111111',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('a sign-in request on a connection that hangs', () => {
  // Runs after a failed test as well, so a fake clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  // Takes the context as an argument because the rows are built before any context or server
  // address exists.
  type Call = (t: ReturnType<typeof createApiContext>) => Promise<void>;
  // A verify that gets no answer may have used the code: it is sent once more before giving up.
  it.each<[string, string, Call, string, number]>([
    ['sendOTP', '/api/send-otp', (t) => sendOTP(t.ctx, '9876543210', t.modal), sendOtpFailed(), 1],
    [
      'resendOTP',
      '/api/send-otp',
      (t) => resendOTP(t.ctx, '9876543210', t.modal),
      resendOtpFailed(),
      1,
    ],
    [
      'verifyOTP',
      '/api/verify-otp',
      (t) => verifyOTP(t.ctx, '9876543210', '123456', t.modal),
      verifyOtpFailed(),
      2,
    ],
  ])(
    '%s gives up at its time limit: modal closed, its failure message',
    async (_n, path, call, text, attempts) => {
      // Only the clock is faked: the request really goes out and really gets no answer.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // The server accepts the request and never answers, so only the time limit can end the call.
      server.answer(path, { hang: true });
      const t = createApiContext({ baseUrl: server.url, stack: START });
      let ended = false;
      // Lets the loop see whether the call has finished without waiting for it.
      const pending = call(t).then(() => (ended = true));
      // Each try has the full time limit to itself, so verifyOTP, with two, gives up after twice
      // the limit.
      for (let sent = 1; sent <= attempts; sent++) {
        // Waits in real time, through the unfaked setImmediate, until the server has this request.
        // The clock must not move earlier, or the time would run out before the request had
        // arrived.
        while (server.received.length < sent) await new Promise((r) => setImmediate(r));
        // Stops one millisecond short of the limit, where the call must still be waiting with its
        // modal open. The single millisecond below then crosses it, which pins the limit exactly.
        await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
        expect(ended).toBe(false);
        expect(t.names()).toEqual(START);
        await jest.advanceTimersByTimeAsync(1);
      }
      await pending;
      // No further try follows the last timeout.
      expect(server.received).toHaveLength(attempts);
      expect(t.names()).toEqual(['/home', '/login']);
      expect(t.modal!.isOpen).toBe(false);
      expect(t.snacks()).toEqual([['warn', text]]);
    },
  );
});
