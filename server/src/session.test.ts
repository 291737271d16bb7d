/*
 * Exercises bearer-token sessions over HTTP, using injected requests against a test server. The
 * wallet balance route serves as the probe: 200 means a token still opens a session, 401 that it
 * does not. The first suite signs a user in before each test, then varies the header or revokes
 * sessions through the sandbox route. The second starts a server without an admin key and expects
 * that route to be absent.
 */
import type { FastifyInstance } from 'fastify';

import { sha256Hex } from './secrets';
import { API_KEY, getWithToken, postForm, signIn, testServer } from './testSupport';

const ADMIN_KEY = 'test-admin-key';
const MOBILE = '9876543210';

/**
 * Leaving out `authorization` sends no such header at all, which is a different case from sending
 * an empty one.
 */
function walletBalance(app: FastifyInstance, authorization?: string) {
  const headers: Record<string, string> = { 'api-key': API_KEY };
  if (authorization !== undefined) headers.authorization = authorization;
  return app.inject({ method: 'GET', url: '/api/wallet-balance', headers });
}

function revoke(app: FastifyInstance, mobile: string, adminKey?: string) {
  const headers: Record<string, string> = {};
  if (adminKey !== undefined) headers['sandbox-admin-key'] = adminKey;
  return postForm(app, '/sandbox/revoke-sessions', { mobile }, headers);
}

describe('signed-in endpoints', () => {
  let app: FastifyInstance;
  let token: string;
  let user: Record<string, unknown>;
  beforeEach(async () => {
    app = testServer({ adminKey: ADMIN_KEY });
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as an assignment to the outer variables. This sign-in also counts as the first
    // session in the revocation totals below.
    ({ access_token: token, user } = await signIn(app, MOBILE));
  });
  afterEach(() => app.close());

  // The scheme may be in either case, and extra spaces around the token are tolerated.
  it.each([
    (t: string) => `Bearer ${t}`,
    (t: string) => `bearer ${t}`,
    (t: string) => `Bearer  ${t} `,
  ])('wallet-balance answers the signed-in user (%#)', async (header) => {
    const res = await walletBalance(app, header(token));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true, message: 'Wallet balance', user });
  });

  // The unknown token has 43 characters, the length of a real one, so its length alone does not
  // give it away. The hash case checks that a token's SHA-256 digest cannot be used in place of
  // the token.
  it.each([
    { case: 'no Authorization header', header: () => undefined },
    { case: 'an empty bearer', header: () => 'Bearer ' },
    { case: 'the token without the scheme', header: (t: string) => t },
    { case: 'another scheme', header: (t: string) => `Basic ${t}` },
    { case: 'an unknown token', header: () => `Bearer ${'A'.repeat(43)}` },
    { case: 'the token with a character more', header: (t: string) => `Bearer ${t}x` },
    { case: 'the hash of the token', header: (t: string) => `Bearer ${sha256Hex(t)}` },
  ])('wallet-balance refuses $case with 401', async ({ header }) => {
    const res = await walletBalance(app, header(token));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: false, message: 'Unauthenticated.' });
  });

  describe('revoking sessions', () => {
    it("ends every session of that user and only that user's", async () => {
      const second = (await signIn(app, MOBILE)).access_token;
      const other = (await signIn(app, '9123456789')).access_token;

      const res = await revoke(app, MOBILE, ADMIN_KEY);
      expect(res.statusCode).toBe(200);
      // Two sessions: the one from `beforeEach` and `second`. The session of the other number is
      // not counted.
      expect(res.json()).toEqual({
        status: true,
        message: 'Revoked 2 sessions.',
        data: { mobile: MOBILE, revoked: 2 },
      });

      for (const revoked of [token, second]) {
        expect((await getWithToken(app, '/api/wallet-balance', revoked)).statusCode).toBe(401);
      }
      expect((await getWithToken(app, '/api/wallet-balance', other)).statusCode).toBe(200);

      // Revoking ends existing sessions but does not bar the number from signing in again.
      const fresh = (await signIn(app, MOBILE)).access_token;
      expect((await getWithToken(app, '/api/wallet-balance', fresh)).statusCode).toBe(200);
    });

    it('takes JSON as well as a form', async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/sandbox/revoke-sessions',
        headers: { 'sandbox-admin-key': ADMIN_KEY },
        payload: { mobile: MOBILE },
      });
      expect(res.json()).toMatchObject({ status: true, data: { revoked: 1 } });
    });

    it.each([
      { case: 'no admin key', key: undefined },
      { case: 'a wrong admin key', key: 'guess' },
      { case: 'the API key', key: API_KEY },
    ])('refuses $case with 403 and revokes nothing', async ({ key }) => {
      const res = await revoke(app, MOBILE, key);
      expect(res.statusCode).toBe(403);
      expect(res.json().status).toBe(false);
      // The status code alone would not show that the sessions were left alone, so the token is
      // tried again.
      expect((await getWithToken(app, '/api/wallet-balance', token)).statusCode).toBe(200);
    });

    // The first number is well formed but has never signed in here, hence 404; an empty one is a
    // bad request, hence 400.
    it.each([
      { mobile: '9000000000', httpStatus: 404 },
      { mobile: '', httpStatus: 400 },
    ])('answers $httpStatus for mobile "$mobile"', async ({ mobile, httpStatus }) => {
      const res = await revoke(app, mobile, ADMIN_KEY);
      expect(res.statusCode).toBe(httpStatus);
      expect(res.json().status).toBe(false);
    });
  });
});

describe('without an admin key', () => {
  it('has no sandbox control endpoints', async () => {
    const app = testServer();
    const { access_token: token } = await signIn(app, MOBILE);
    // `undefined` sends no key header, while the empty string sends an empty one. Each must get
    // the same 404, not the 403 that a wrong key gets when an admin key is configured.
    for (const key of [undefined, '', 'anything']) {
      const res = await revoke(app, MOBILE, key);
      expect(res.statusCode).toBe(404);
      expect(res.json().status).toBe(false);
    }
    expect((await getWithToken(app, '/api/wallet-balance', token)).statusCode).toBe(200);
    await app.close();
  });
});
