/*
 * Tests signing in by one-time code through the HTTP routes, from asking for a code to holding a
 * session. Each test gets a fresh server from `testServer`, and most requests go through
 * `postForm` or `signIn`. In the verify suite the server reads its time from the variable `now`,
 * so expiry and throttling are tested by moving that variable instead of waiting. The last test
 * walks the server's in-memory state to see what is kept of a token.
 */
import type { FastifyInstance } from 'fastify';

import { sha256Hex } from './secrets';
import { OTP, postForm, signIn, testServer } from './testSupport';

const MOBILE = '9876543210';
const MINUTE = 60_000;

/** Every string reachable from `value`, through objects, arrays, Maps and Sets. */
function stringsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  // The `seen` test stops the walk at objects already visited, so cyclic references cannot make it
  // recurse forever. Functions also end here, as their type is not `object`.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  // Maps and Sets need their own branches because `Object.values` does not return their entries.
  // Map keys are included since the session table holds its token hashes as keys.
  const children =
    value instanceof Map
      ? [...value.keys(), ...value.values()]
      : value instanceof Set
        ? [...value]
        : Object.values(value);
  return children.flatMap((child) => stringsIn(child, seen));
}

describe('send-otp', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = testServer();
  });
  // Returning the promise of `close` makes the runner wait until the server is down before the
  // next test starts.
  afterEach(() => app.close());

  // Blanks around the number are accepted, but blanks inside it or a country code are not. The
  // first digit matters too: 6 and 9 pass, while 0 and 5 are refused at the same length.
  it.each([
    { mobile: '9876543210', ok: true },
    { mobile: '6000000000', ok: true },
    { mobile: ' 9876543210 ', ok: true },
    { mobile: '', ok: false },
    { mobile: '987654321', ok: false },
    { mobile: '98765432101', ok: false },
    { mobile: '+919876543210', ok: false },
    { mobile: '98765 43210', ok: false },
    { mobile: '98765abcde', ok: false },
    { mobile: '0987654321', ok: false },
    { mobile: '5876543210', ok: false },
    { mobile: '0123456789', ok: false },
  ])('mobile "$mobile" → status $ok', async ({ mobile, ok }) => {
    const res = await postForm(app, '/api/send-otp', { mobile });
    // A refused number still answers 200; the outcome is in the body's `status` field.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(
      ok
        ? { status: true, message: 'OTP sent successfully to your mobile number.' }
        : { status: false, message: 'Please enter a valid 10-digit mobile number.' },
    );
  });

  it('refuses a request without the field', async () => {
    const res = await postForm(app, '/api/send-otp', { phone: MOBILE });
    expect(res.json()).toEqual({
      status: false,
      message: 'Please enter a valid 10-digit mobile number.',
    });
  });
});

describe('verify-otp', () => {
  let now: number;
  let app: FastifyInstance;
  // These helpers look up `app` when they are called, so they reach the server that `beforeEach`
  // made for the current test.
  const verify = (fields: Record<string, string>) => postForm(app, '/api/verify-otp', fields);
  const send = (mobile = MOBILE) => postForm(app, '/api/send-otp', { mobile });
  const wrongAttempts = async (count: number, mobile = MOBILE) => {
    const messages: string[] = [];
    for (let i = 0; i < count; i += 1) {
      // `000000` has the right form but differs from `OTP`, so it counts as a wrong guess and not
      // as malformed input. Each request is awaited before the next, which keeps the messages in
      // the order of the attempts.
      messages.push((await verify({ mobile, otp: '000000' })).json().message);
    }
    return messages;
  };

  beforeEach(() => {
    now = Date.UTC(2025, 5, 1, 12, 0, 0);
    // The server gets a function, not a number, so every later change to `now` is visible to it.
    app = testServer({ now: () => now });
  });
  afterEach(() => app.close());

  it('signs a new number up with the starting wallet and a session', async () => {
    await send();
    const res = await verify({ mobile: MOBILE, otp: OTP, fcm_token: 'device-push-token' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The id can be given exactly because user ids count up from 1 on each fresh server. The token
    // and the codes are matched by shape only; 43 characters is the length of 32 bytes in unpadded
    // base64url.
    expect(body).toEqual({
      status: true,
      message: 'Login successful.',
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43,}$/),
      user: {
        id: 1,
        uid: expect.stringMatching(/^PK\d+$/),
        mobile: 9876543210,
        win_wallet_amount: 0,
        game_wallet_amount: 1000,
        total_wallet_amount: 1000,
        profile_url: '',
        status: 1,
        status_label: 'Active',
        kyc_status: 0,
        kyc_status_label: 'Pending',
        email: null,
        name: null,
        fcm_device_token: 'device-push-token',
        refer_code: expect.stringMatching(/^[A-Z0-9]{6,}$/),
      },
    });
    // The app tells integers from decimals by how they are written.
    expect(res.body).toContain('"id":1,');
    // These checks read the raw text because parsing turns `1` and `1.0` into the same number,
    // which `toEqual` could not tell apart.
    expect(res.body).toContain('"mobile":9876543210,');
    expect(res.body).toContain('"status":1,');
  });

  it('gives a returning number its own account back with a fresh token', async () => {
    const first = await signIn(app, MOBILE, { fcm_token: 'push-1' });
    const second = await signIn(app, MOBILE);
    expect(second.user).toEqual(first.user); // push token kept when none is sent
    expect(second.access_token).not.toBe(first.access_token);

    const other = await signIn(app, '9123456789');
    expect(other.user.id).not.toBe(first.user.id);
    expect(other.user.uid).not.toBe(first.user.uid);
    expect(other.user.refer_code).not.toBe(first.user.refer_code);
  });

  it('derives generated codes from the seed', async () => {
    // Each call builds its own server and signs the same two numbers up in the same order. The
    // order matters, as every new user takes the next code from the seeded generator.
    const codesFor = async (seed: number) => {
      const seeded = testServer({ seed });
      const codes = [];
      for (const mobile of ['9000000001', '9000000002']) {
        codes.push((await signIn(seeded, mobile)).user.refer_code);
      }
      await seeded.close();
      return codes;
    };
    expect(await codesFor(7)).toEqual(await codesFor(7));
    expect(await codesFor(7)).not.toEqual(await codesFor(8));
  });

  it.each<{ fields: Record<string, string>; message: string }>([
    {
      fields: { mobile: '12345', otp: OTP },
      message: 'Please enter a valid 10-digit mobile number.',
    },
    { fields: { otp: OTP }, message: 'Please enter a valid 10-digit mobile number.' },
    { fields: { mobile: MOBILE, otp: '12345' }, message: 'Please enter the 6-digit OTP.' },
    { fields: { mobile: MOBILE, otp: '1234567' }, message: 'Please enter the 6-digit OTP.' },
    { fields: { mobile: MOBILE, otp: 'abcdef' }, message: 'Please enter the 6-digit OTP.' },
    { fields: { mobile: MOBILE }, message: 'Please enter the 6-digit OTP.' },
    { fields: { mobile: MOBILE, otp: '000000' }, message: 'Invalid OTP. Please try again.' },
  ])('refuses $fields with "$message"', async ({ fields, message }) => {
    // A code is waiting for `MOBILE` in every case, so no refusal can be due to a missing one.
    // Only the last case gets as far as comparing codes.
    await send();
    const res = await verify(fields);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, message });
  });

  // The steps are wrapped in functions because the table is built before `beforeEach` has created
  // a server.
  it.each([
    { case: 'without a send-otp first', before: async () => {} },
    {
      case: 'after the code has been used',
      before: async () => {
        await signIn(app, MOBILE);
      },
    },
    {
      case: 'more than 10 minutes after sending',
      before: async () => {
        await send();
        // This lands exactly on 10 minutes, so the limit itself already counts as expired.
        now += 10 * MINUTE;
      },
    },
  ])('refuses the right code $case', async ({ before }) => {
    await before();
    const res = await verify({ mobile: MOBILE, otp: OTP });
    expect(res.json()).toEqual({
      status: false,
      message: 'This OTP has expired. Please request a new one.',
    });
  });

  describe('wrong-code limit', () => {
    const TOO_MANY = 'Too many wrong attempts. Please request a new OTP.';

    // The clock stands still throughout, so the second send-otp also shows that a burned code does
    // not hold up the next one.
    it('burns the code after the fifth wrong one, not the number', async () => {
      await send();
      expect(await wrongAttempts(5)).toEqual([
        ...Array(4).fill('Invalid OTP. Please try again.'),
        TOO_MANY,
      ]);
      // The burned code stays refused, even when right.
      expect((await verify({ mobile: MOBILE, otp: OTP })).json()).toEqual({
        status: false,
        message: TOO_MANY,
      });
      // A fresh code comes at once and works: guessing cannot lock a player out.
      expect((await send()).json().status).toBe(true);
      expect((await verify({ mobile: MOBILE, otp: OTP })).json().status).toBe(true);
    });

    it('gives every fresh code its own five tries', async () => {
      await send();
      await wrongAttempts(4);
      // Four wrong guesses leave the code usable, so the 30-second wait still applies and has to
      // pass first. If the count carried over to the new code, its first wrong guess would be the
      // fifth and get `TOO_MANY`.
      now += 30_000;
      await send();
      expect(await wrongAttempts(4)).toEqual(Array(4).fill('Invalid OTP. Please try again.'));
      expect(await wrongAttempts(1)).toEqual([TOO_MANY]);
    });

    it('burns only the code of the number that guessed', async () => {
      await send();
      await wrongAttempts(5);
      // Both numbers are given the same code value, so this passes only if wrong guesses are
      // counted per number. `signIn` throws when refused.
      await expect(signIn(app, '9123456789')).resolves.toMatchObject({
        message: 'Login successful.',
      });
    });
  });

  describe('send-otp throttles', () => {
    it('gives a number a new code at most every 30 seconds while the last is usable', async () => {
      expect((await send()).statusCode).toBe(200);
      // Ten of the 30 seconds have passed, which leaves the 20 seen in both the header and the
      // message. Adding 20 more below reaches exactly 30, where a new code is allowed.
      now += 10_000;
      const early = await send();
      expect(early.statusCode).toBe(429);
      expect(early.headers['retry-after']).toBe('20');
      expect(early.json()).toEqual({
        status: false,
        message: 'Please wait 20 seconds before asking for another OTP.',
      });
      now += 20_000;
      expect((await send()).json().status).toBe(true);
      // Once the code is used, the next sign-in need not wait.
      expect((await verify({ mobile: MOBILE, otp: OTP })).json().status).toBe(true);
      expect((await send()).json().status).toBe(true);
    });

    it('gives one client address at most 30 codes in 10 minutes, whatever the numbers', async () => {
      for (let i = 0; i < 30; i += 1) {
        // Padding gives a different valid number each time, such as `9000000007` for 7, so the
        // wait per number never applies and only the limit per address can refuse.
        expect((await send(`9${String(i).padStart(9, '0')}`)).statusCode).toBe(200);
      }
      const refused = await send('8000000000');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        status: false,
        message: 'Too many OTP requests. Please try again in 10 minutes.',
      });
      now += 10 * MINUTE;
      expect((await send('8000000000')).json().status).toBe(true);
    });

    it('keeps its books small: expired entries are swept', async () => {
      for (let i = 0; i < 600; i += 1) {
        // At one code a minute, the limit of 30 in 10 minutes is never reached, so all 600 numbers
        // pass through the ledger.
        now += 60_000;
        await send(`7${String(i).padStart(9, '0')}`);
      }
      // Only the last ten minutes' worth (and what the sweep has not reached yet) is held.
      expect(app.sandbox.otp.size).toBeLessThan(300);
    });
  });

  it('keeps only a hash of each session token', async () => {
    const { access_token: token } = await signIn(app, MOBILE);
    const held = stringsIn(app.sandbox);
    expect(held).toContain(sha256Hex(token)); // proves the walk reaches the session table
    // `includes` also catches a token stored inside a longer string, which a comparison for
    // equality would miss.
    expect(held.some((text) => text.includes(token))).toBe(false);
  });
});
