/*
 * Runs updateProfile against an answer server that is started once and shared by the tests, with a
 * fresh context for each call. A test first sets what the server answers, then calls updateProfile
 * and looks at four results: the request as received, the returned boolean, the messages shown and
 * the navigation stack. The later groups cover answers that are lost or unreadable, where the
 * player's record is read back to find out whether the change was made, and requests that are
 * never sent or never answered.
 */
import { createApiContext } from '../testing/apiContext';
import { refusedUrl, startAnswerServer, type Answer } from '../testing/answerServer';
import { DEFAULT_REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from '../core/api/timeLimits';
import { OFFLINE_NOT_SENT } from '../core/api/outcome';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { HttpNotSentError } from '../platform/http.types';
import {
  pictureSaved,
  profileConfirmedLater,
  profileNotSaved,
  profileSaved,
  profileUnconfirmed,
  updateProfile,
} from './api';

/** A proxy's error page where the answer should be: the server never saw the request. */
const GARBAGE: Answer = { status: 200, body: '<!DOCTYPE html><html>502 Bad Gateway</html>' };
/** The server acted; its answer broke off half-way. */
const CUT: Answer = { cut: true, body: '{"status":true,"message":"Saved.","user":{"id":9}}' };

/**
 * Polls up to 200 times with 5 ms between looks, so roughly a second at least, and then fails the
 * test if the condition still does not hold.
 */
async function until(ok: () => boolean) {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
}

type Server = Awaited<ReturnType<typeof startAnswerServer>>;
let server: Server;
beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());
// The server outlives the single test, so leftovers would leak into the next one's counts and
// answers. splice(0) empties the received array in place, so the server goes on filling the same
// array.
beforeEach(() => {
  server.received.splice(0);
  server.answers.clear();
});

const TOKEN = 'Bearer profile-t0ken';
const MODAL = 'overlay';
// A screen beneath the shell shows a second pop of the modal for what it is.
const START = ['/splash-screen', '/bottom-navigation', MODAL];
/**
 * Name and e-mail equal what the record-reading tests submit, so this record stands for a change
 * that was made.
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
/**
 * A data URI carries the picture's bytes in the string itself, so the upload tests need no file on
 * disk.
 */
const PNG_DATA_URI = `data:image/png;base64,${Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3,
]).toString('base64')}`;

/**
 * Pass null for a context without a token: undefined would bring in the default TOKEN. The null is
 * turned into undefined for createApiContext.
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
    // The name arrives with its spaces, ' Asha ', so updateProfile sends it untrimmed.
    expect(new URLSearchParams(sent.body)).toEqual(
      new URLSearchParams({ name: ' Asha ', email: 'asha@example.com' }),
    );
    expect(sent.headers).toMatchObject({ 'api-key': 'test-key-123', authorization: TOKEN });
    expect(sent.headers.accept).not.toBe('application/json');
    // 'Asha' without spaces comes from the user in the answer, which shows that the store takes
    // the server's record and not the submitted text.
    expect(t.ctx.stores.userProvider.user.name).toBe('Asha');
    expect(t.snacks()).toEqual([['info', 'Saved.']]);
    // START ends with the modal; exactly that entry is gone. A second pop would have removed
    // '/bottom-navigation' too.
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
    const parts = sent.body.match(/Content-Disposition: form-data; name="[^"]*"/g);
    // The name and e-mail handed to the call do not appear as parts: with an imagePath the request
    // is about the picture alone.
    expect(parts).toEqual(['Content-Disposition: form-data; name="profile"']);
    expect(sent.body).toContain('PNG');
    expect(sent.body).not.toContain('asha@example.com');
    expect(t.snacks()).toEqual([['info', 'Picture saved.']]);
  });

  // Columns: case name, the server's answer, the expected messages and the expected stack. The
  // status in the body outranks the HTTP code, so 422 with false warns and 500 with true informs.
  // The exception is 401, which ends at login whether or not there is a message to show.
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
    // The expected size follows from the stack: a case that ends at '/login' must have emptied the
    // session store, while the others keep their one stored value.
    expect(t.sessionStore.values.size).toBe(stack.includes('/login') ? 0 : 1);
  });

  it('without a stored token closes the modal and goes to login, sending nothing', async () => {
    const t = context(null);
    await expect(updateProfile(t.ctx, 'a@b.co', 'A', { modal: t.modal })).resolves.toBe(false);
    expect(server.received).toEqual([]);
    expect(t.names()).toEqual(['/splash-screen', '/login']);
  });

  it('a lost connection whose record cannot be read either: not confirmed, logged without the token', async () => {
    // Saving and reading the record back both go to this address, so neither gets an answer and
    // the outcome stays open.
    const t = createApiContext({ baseUrl: await refusedUrl(), token: TOKEN, stack: START });
    await expect(updateProfile(t.ctx, 'a@b.co', 'A', { modal: t.modal })).resolves.toBe(false);
    expect(t.names()).toEqual(['/splash-screen', '/bottom-navigation']);
    expect(t.snacks()).toEqual([['warn', profileUnconfirmed()]]);
    expect(t.logLines.length).toBeGreaterThan(0);
    // Looks for the token without its 'Bearer ' prefix, so a log line that drops the prefix is
    // caught as well.
    expect(t.logLines.join('\n')).not.toContain('profile-t0ken');
  });

  it('sends the intent as an Idempotency-Key header', async () => {
    server.answer('/api/update-profile', {
      body: JSON.stringify({ status: true, message: 'Saved.', user: USER }),
    });
    const t = context();
    await updateProfile(t.ctx, 'asha@example.com', 'Asha', { modal: t.modal, key: 'intent-3' });
    expect(server.received[0].headers['idempotency-key']).toBe('intent-3');
  });

  describe('an answer that was lost or unreadable is settled by reading the player’s record', () => {
    // Differs from USER in name, e-mail and picture address, so a record read back can be told
    // apart for either kind of change.
    const OLD = {
      ...USER,
      name: 'Old name',
      email: 'old@example.com',
      profile_url: 'http://x/old.png',
    };
    const balance = (user: object): Answer => ({ body: JSON.stringify({ status: true, user }) });
    // Columns: case name, the answer to the save, the options, the answer to the record read, the
    // expected result and the expected messages. For instance, a cut answer followed by a record
    // holding USER counts as saved and returns true, the same cut answer with a picture and a
    // record still holding OLD returns false, and an unreadable record returns false with the
    // unconfirmed message.
    it.each<[string, Answer, { imagePath?: string }, Answer, boolean, [string, string][]]>([
      [
        'garbage, the change on record',
        GARBAGE,
        {},
        balance(USER),
        true,
        [['info', profileSaved()]],
      ],
      [
        'a cut answer, the change on record',
        CUT,
        {},
        balance(USER),
        true,
        [['info', profileSaved()]],
      ],
      [
        'garbage, the record unchanged',
        GARBAGE,
        {},
        balance(OLD),
        false,
        [['warn', profileNotSaved()]],
      ],
      [
        'a new picture on record',
        CUT,
        { imagePath: PNG_DATA_URI },
        balance(USER),
        true,
        [['info', pictureSaved()]],
      ],
      [
        'the old picture still',
        CUT,
        { imagePath: PNG_DATA_URI },
        balance(OLD),
        false,
        [['warn', profileNotSaved()]],
      ],
      [
        'the record unreadable too',
        CUT,
        {},
        { status: 502, body: '<html></html>' },
        false,
        [['warn', profileUnconfirmed()]],
      ],
    ])('%s', async (_n, answer, options, read, saved, snacks) => {
      server.answer('/api/update-profile', answer);
      server.answer('/api/wallet-balance', read);
      const t = context();
      // Sets the state before the save. In the picture rows the record then shows either another
      // address than this one, p.png for old.png, and counts as saved, or the same address and
      // counts as not saved.
      t.ctx.stores.userProvider.setUser(JSON.stringify(OLD));
      const result = await updateProfile(t.ctx, 'asha@example.com', 'Asha', {
        ...options,
        modal: t.modal,
        connectivity: new FakeConnectivity(),
      });
      expect(result).toBe(saved);
      expect(t.snacks()).toEqual(snacks);
      expect(t.modal?.isOpen).toBe(false);
      expect(t.names()).toEqual(['/splash-screen', '/bottom-navigation']);
      // Read, never sent again.
      expect(server.received.filter((r) => r.url === '/api/update-profile')).toHaveLength(1);
    });

    it('could not be confirmed: looks again when the connection is back and says what it found', async () => {
      server.answer('/api/update-profile', CUT);
      server.answer('/api/wallet-balance', { status: 502, body: '<html></html>' });
      const t = context();
      t.ctx.stores.userProvider.setUser(JSON.stringify(OLD));
      const connectivity = new FakeConnectivity();
      await updateProfile(t.ctx, 'asha@example.com', 'Asha', { modal: t.modal, connectivity });
      // The readable answer must be in place before goOnline, because the return of the connection
      // is what sets off the second read.
      server.answer('/api/wallet-balance', balance(USER));
      connectivity.goOnline();
      // The first message is the unconfirmed warning from the call itself; the second comes from
      // the later read, after updateProfile has already resolved, hence the polling.
      await until(() => t.snacks().length === 2);
      expect(t.snacks()[1]).toEqual(['info', profileConfirmedLater()]);
      expect(t.ctx.stores.userProvider.user.name).toBe('Asha');
      // Settled: a later return of the connection reads nothing more.
      const reads = server.received.length;
      connectivity.goOnline();
      // Nothing is expected to happen, so there is no condition to poll for; the pause gives an
      // unwanted read time to reach the server.
      await new Promise((r) => setTimeout(r, 30));
      expect(server.received.length).toBe(reads);
    });
  });

  it('offline: nothing sent, the player told so', async () => {
    const t = context();
    // Replaces the context's HTTP function, so the error is raised before anything could reach the
    // server.
    t.ctx.http = async () => {
      throw new HttpNotSentError('offline');
    };
    await expect(updateProfile(t.ctx, 'a@b.co', 'A', { modal: t.modal })).resolves.toBe(false);
    expect(t.snacks()).toEqual([['warn', OFFLINE_NOT_SENT]]);
    expect(t.modal?.isOpen).toBe(false);
  });

  // The same hang is run against two limits: text fields get the default request limit, a picture
  // the upload limit.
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
        // Stays undefined until the call settles, which tells a call still waiting apart from one
        // that returned false.
        let saved: boolean | undefined;
        const pending = updateProfile(t.ctx, 'a@b.co', 'A', { ...options, modal: t.modal }).then(
          (result) => (saved = result),
        );
        // The clock may move only once the request has arrived. The loop uses setImmediate, which
        // is left real above; setTimeout is faked here, so until() would never wake up.
        while (server.received.length === 0) await new Promise((r) => setImmediate(r));
        // One millisecond short of the limit the call must still be waiting; the next millisecond
        // ends it. This catches a limit that is too short as well as one that is too long.
        await jest.advanceTimersByTimeAsync(limit - 1);
        expect(saved).toBeUndefined();
        await jest.advanceTimersByTimeAsync(1);
        await pending;
        expect(saved).toBe(false);
        expect(t.names()).toEqual(['/splash-screen', '/bottom-navigation']);
        // Giving up is not a refusal by the server, so the player stays signed in.
        expect(t.sessionStore.values.size).toBe(1);
      } finally {
        // In a finally, so that a failed expectation does not leave the faked clock to whatever
        // runs next.
        jest.useRealTimers();
      }
    },
  );
});
