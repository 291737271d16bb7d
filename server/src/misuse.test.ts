/*
 * Sends unwelcome requests to a server built anew for each test and checks both the answer and
 * what is left afterwards: files on disk, coins, sessions and log lines. The clock, the server,
 * its two folders and the collected log lines are shared variables that are set again before each
 * test; the helpers read them when called, so they work on the current test's server. Moving `now`
 * forward moves that server's clock, which is how the session tests reach their limits without
 * waiting.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { challengeBookOf } from './game/registry';
import { multipartBody, Pictures } from './game/testUploads';
import { API_KEY, getWithToken, OTP, postForm, signIn, testServer } from './testSupport';

// Requests a player can send on purpose to hurt others or the server: each is answered as
// it should be and leaves nothing behind it should not.

type Json = Record<string, any>;
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const DAY = 24 * 60 * 60_000;

const auth = (token: string) => ({ 'api-key': API_KEY, authorization: `Bearer ${token}` });

/**
 * The content type has to come from the same multipartBody call as the payload, because it names
 * the boundary that separates the parts. Extra headers are spread last, so a test can replace any
 * of the usual ones or add its own Host.
 */
function upload(
  app: FastifyInstance,
  url: string,
  token: string,
  fields: Record<string, string>,
  file: { field: string; data: Buffer },
  headers: Record<string, string> = {},
) {
  const { payload, contentType } = multipartBody(fields, file);
  return app.inject({
    method: 'POST',
    url,
    headers: { ...auth(token), 'content-type': contentType, ...headers },
    payload,
  });
}

/**
 * Lists files at any depth by bare name. Empty folders add nothing, so the folder the server makes
 * for itself inside the staging parent does not upset a comparison with an empty list.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [entry.name],
  );

describe('misuse', () => {
  let now: number;
  let app: FastifyInstance;
  let uploadDir: string;
  let stagingParent: string;
  let logLines: Json[];
  // Files waiting in this test's staging folder (the server makes one inside it).
  const stagingFiles = () => filesUnder(stagingParent);

  beforeEach(() => {
    now = NOW;
    logLines = [];
    uploadDir = mkdtempSync(path.join(tmpdir(), 'pankora-misuse-'));
    stagingParent = mkdtempSync(path.join(tmpdir(), 'pankora-misuse-staging-'));
    // The limits are low enough for a test to pass them: three sessions, 100 closed battles, seven
    // days. `now` is handed over as a function because a plain number would freeze the server's
    // clock at its first value. Log lines are parsed as they are written, so tests can look at
    // their fields.
    app = testServer({
      stagingParentDir: stagingParent,
      now: () => now,
      adminKey: 'misuse-admin',
      game: { uploadDir, maxClosedKept: 100 },
      sessions: { maxPerUser: 3, maxAgeMs: 7 * DAY },
      logger: { level: 'info', stream: { write: (line) => logLines.push(JSON.parse(line)) } },
    });
  });
  afterEach(async () => {
    // Closing comes first so that the server is done with its folders before they are deleted.
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
    rmSync(stagingParent, { recursive: true, force: true });
  });

  const play = (token: string, fields: Record<string, string>) =>
    postForm(app, '/api/challenge', fields, auth(token)).then((r) => r.json() as Json);

  it('keeps no file of a battle cancelled with a "proof", and refunds in full', async () => {
    const { access_token: token, user } = await signIn(app, '9876543210');
    const bigPng = Buffer.concat([Pictures.png, Buffer.alloc(1024 * 1024, 1)]);
    // Forty entries of 50 coins come to 2000, twice the 1000 coins (100,000 paise) expected at the
    // end, so the later battles can only be created if the earlier ones were refunded. Each proof
    // is over 1 MiB, so files left behind would pile up to more than 40 MiB.
    for (let i = 0; i < 40; i += 1) {
      const created = await play(token, { type: 'create', amount: '50' });
      const res = await upload(
        app,
        '/api/challenge',
        token,
        {
          type: 'cancel',
          id: String(created.data.id),
        },
        { field: 'proof_image', data: bigPng },
      );
      expect(res.json()).toMatchObject({ status: true });
    }
    expect(filesUnder(uploadDir)).toEqual([]);
    expect(stagingFiles()).toEqual([]);
    expect(app.sandbox.userById(user.id as number)!.gamePaise).toBe(1000 * 100);
  });

  it('removes the files of refused uploads', async () => {
    const { access_token: token } = await signIn(app, '9876543210');
    const refusals: Record<string, string>[] = [
      { type: 'winner', id: '999999' }, // no such challenge
      { type: 'cancel', id: '999999' },
      { type: 'nonsense' },
    ];
    // The same picture goes with each set of fields, so it is the fields that get the request
    // refused, after a file has been sent along.
    for (const fields of refusals) {
      const res = await upload(app, '/api/challenge', token, fields, {
        field: 'proof_image',
        data: Pictures.png,
      });
      expect(res.json().status).toBe(false);
    }
    expect(filesUnder(uploadDir)).toEqual([]);
    expect(stagingFiles()).toEqual([]);
  });

  it("never puts a request's Host into the picture addresses others see", async () => {
    const victim = await signIn(app, '9123456789');
    const attacker = await signIn(app, '9876543210');
    const res = await upload(
      app,
      '/api/update-profile',
      attacker.access_token,
      {},
      { field: 'profile', data: Pictures.png },
      { host: 'attacker.example' },
    );
    expect(new URL(res.json().user.profile_url).origin).toBe('http://127.0.0.1');
    // An open battle carries its creator's profile into the game table, which is where another
    // player gets to see the picture address.
    await play(attacker.access_token, { type: 'create', amount: '50' });
    const table = (await getWithToken(app, '/api/game-table', victim.access_token)).json();
    // The row is found by its creator, as the table can hold other battles too. If it were absent,
    // the next line would throw instead of passing unnoticed.
    const theirs = table.data.find((c: Json) => c.challenger_id === attacker.user.id);
    expect(theirs.challenger.profile_url).not.toContain('attacker');
  });

  it.each([
    {
      case: 'JSON shaped like a file part',
      type: 'application/json',
      body: '{"mobile":{"type":"file"}}',
    },
    { case: 'JSON cut short', type: 'application/json', body: '{"mobile":' },
    {
      case: 'a broken multipart body',
      type: 'multipart/form-data; boundary=b',
      body: '--b\r\nnonsense',
    },
    { case: 'a multipart body without a boundary', type: 'multipart/form-data', body: 'x' },
    {
      case: 'a form with a thousand fields',
      type: 'application/x-www-form-urlencoded',
      body: 'a=1&'.repeat(1000),
    },
  ])('answers $case below 500 and logs it below error level', async ({ type, body }) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/send-otp',
      headers: { 'api-key': API_KEY, 'content-type': type },
      payload: body,
    });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ status: false, message: expect.any(String) });
    // Log levels are numbers here: 40 is warn, 50 error and 60 fatal, so a warning about a bad
    // body is accepted.
    expect(logLines.filter((line) => line.level >= 50)).toEqual([]);
  });

  describe('sessions', () => {
    // Gives only the status code: 200 while the token's session lives, 401 once it has ended.
    const balance = (token: string) =>
      getWithToken(app, '/api/wallet-balance', token).then((r) => r.statusCode);

    it('keeps at most three live sessions per number: a new sign-in ends the least used', async () => {
      const tokens: string[] = [];
      // The clock moves a second after each sign-in, so no two sessions were last used at the same
      // moment. The fourth sign-in ends the first session, the fifth the second and the sixth the
      // third. Balances are asked only after the loop, since asking earlier would count as use and
      // could change which session goes.
      for (let i = 0; i < 6; i += 1) {
        tokens.push((await signIn(app, '9876543210')).access_token);
        now += 1000;
      }
      expect(await Promise.all(tokens.map(balance))).toEqual([401, 401, 401, 200, 200, 200]);
      const user = app.sandbox.userByMobile('9876543210')!;
      expect(app.sandbox.sessionCount(user.id)).toBe(3);
    });

    it('ends a session at its age limit', async () => {
      const { access_token: token } = await signIn(app, '9876543210');
      // The limit is exclusive: one millisecond before seven days the token works, at exactly
      // seven days it does not. The successful request in between does not extend it, because age
      // counts from the sign-in.
      now += 7 * DAY - 1;
      expect(await balance(token)).toBe(200);
      now += 1;
      expect(await balance(token)).toBe(401);
    });

    it('logout revokes that token only', async () => {
      const first = (await signIn(app, '9876543210')).access_token;
      const second = (await signIn(app, '9876543210')).access_token;
      const res = await postForm(app, '/api/logout', {}, auth(first));
      expect(res.json()).toEqual({ status: true, message: 'Logged out.' });
      expect(await balance(first)).toBe(401);
      // A revoked token is turned away before logout itself runs, so repeating the call gives 401
      // and not a second success.
      expect((await postForm(app, '/api/logout', {}, auth(first))).statusCode).toBe(401);
      expect(await balance(second)).toBe(200);
    });
  });

  // Five wrong guesses must not outlast a new code, or anyone could keep a player from signing in.
  // The last check comes after that sign-in and sends OTP itself: even this is refused when no new
  // code has been asked for.
  it('cannot lock a player out by guessing wrong on their number', async () => {
    const mobile = '9876543210';
    await postForm(app, '/api/send-otp', { mobile });
    for (let i = 0; i < 5; i += 1)
      await postForm(app, '/api/verify-otp', { mobile, otp: '000000' });
    // The player asks for a fresh code and signs in with it.
    await expect(signIn(app, mobile)).resolves.toMatchObject({ message: 'Login successful.' });
    // Without the right code nobody gets in, however often they ask.
    expect((await postForm(app, '/api/verify-otp', { mobile, otp: OTP })).json().status).toBe(
      false,
    );
  });

  it('turns uploads away while the staging budget is spent, and keeps nothing of them', async () => {
    // A second server is needed for the 1 MiB budget, and sign-in happens on it because sessions
    // belong to one server. It shares the staging parent, so stagingFiles sees what it leaves too.
    const small = testServer({
      stagingParentDir: stagingParent,
      limits: { maxStagedUploadBytes: 1024 * 1024 },
    });
    const { access_token: token } = await signIn(small, '9876543210');
    const big = Buffer.concat([Pictures.png, Buffer.alloc(2 * 1024 * 1024, 1)]);
    const refused = await upload(
      small,
      '/api/update-profile',
      token,
      {},
      { field: 'profile', data: big },
    );
    // Sent after the refusal to show that the bytes counted for the 2 MiB file were given back;
    // otherwise the budget would stay spent.
    const fits = await upload(
      small,
      '/api/update-profile',
      token,
      {},
      { field: 'profile', data: Pictures.png },
    );
    // Closed before the checks, because afterEach closes only `app` and a failed expectation would
    // leave this server open.
    await small.close();
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({
      status: false,
      message: 'The server is receiving too many files right now. Please try again in a moment.',
    });
    expect(fits.json().status).toBe(true);
    expect(stagingFiles()).toEqual([]);
  });

  it('writes no push token or other credential of a query into the request log', async () => {
    const { access_token: token } = await signIn(app, '9876543210');
    await getWithToken(app, '/api/home?fcm_token=secret-push-token&page=2', token);
    // Not every log line belongs to a request, so those without an address are dropped.
    const urls = logLines.map((line) => line.req?.url).filter(Boolean);
    expect(urls).toContain('/api/home?fcm_token=[redacted]&page=2');
    expect(JSON.stringify(logLines)).not.toContain('secret-push-token');
    expect(JSON.stringify(logLines)).not.toContain(token);
  });

  it('keeps the number as typed and refuses one that cannot be Indian', async () => {
    const refused = await postForm(app, '/api/send-otp', { mobile: '0123456789' });
    expect(refused.json()).toEqual({
      status: false,
      message: 'Please enter a valid 10-digit mobile number.',
    });
    const { user } = await signIn(app, '6000000001');
    // The answer carries the number as a JSON number, while the lookup below takes text. Ten
    // digits are far below 2^53, so none is lost.
    expect(user.mobile).toBe(6000000001);
    expect(app.sandbox.userByMobile('6000000001')).toBeDefined();
  });

  it('forgets closed battles past its limit, so the table does not grow with them', async () => {
    const { access_token: token } = await signIn(app, '9876543210');
    // This battle closes before the 1000 that follow, so with room for 100 closed ones it is long
    // forgotten when it is looked up at the end.
    const first = await play(token, { type: 'create', amount: '50' });
    await play(token, { type: 'cancel', id: String(first.data.id) });
    const before = (await getWithToken(app, '/api/game-table', token)).json();
    for (let i = 0; i < 1000; i += 1) {
      const created = await play(token, { type: 'create', amount: '50' });
      await play(token, { type: 'cancel', id: String(created.data.id) });
    }
    const book = challengeBookOf(app.sandbox)!;
    // Open battles are not subject to the limit, so they are added to the 100 closed ones that may
    // remain.
    expect(book.size).toBeLessThanOrEqual(100 + book.current().length);
    const after = (await getWithToken(app, '/api/game-table', token)).json();
    expect(after.data.map((c: Json) => c.id)).toEqual(before.data.map((c: Json) => c.id));
    expect(after.my_challenges).toEqual([]);
    // A battle still remembered can be looked up; a forgotten one is refused, not a fault.
    const forgotten = await getWithToken(app, `/api/game-challenge?id=${first.data.id}`, token);
    expect(forgotten.json()).toEqual({ status: false, message: 'This challenge does not exist.' });
  });
});
