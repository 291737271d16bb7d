/*
 * Sends requests into the server in-process with Fastify's `inject` and checks the handling that
 * surrounds the routes: the key check, the JSON 404, the answer to a thrown error and the reading
 * of bodies. The tests share one `app` variable, filled with a new server before each test and
 * closed after it. `send-otp` serves where a key alone is enough, and `wallet-balance` where a
 * session is needed too.
 */
import type { FastifyInstance } from 'fastify';

import { API_KEY, postForm, signIn, testServer } from './testSupport';

/**
 * Writes the multipart body by hand: text fields in object order, then the optional file, then the
 * closing delimiter. The payload must travel with the returned content type, since the parser
 * finds the parts by the boundary named there. `file.name` is the form field's name; the file name
 * itself is fixed.
 */
function multipartBody(fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  const boundary = '----pankora-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="proof.png"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('API frame', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = testServer();
  });
  // Returning the promise makes Jest wait until the server has closed.
  afterEach(() => app.close());

  describe('Api-Key header', () => {
    // The near misses would get through a comparison that stops at a prefix or ignores case. The
    // upper-case row needs a key with at least one lower-case letter, or it would equal the right
    // one.
    it.each([
      { key: undefined, httpStatus: 403, case: 'missing' },
      { key: '', httpStatus: 403, case: 'empty' },
      { key: 'not-the-key', httpStatus: 403, case: 'wrong' },
      { key: API_KEY.slice(0, -1), httpStatus: 403, case: 'a prefix of the right' },
      { key: `${API_KEY}x`, httpStatus: 403, case: 'the right one plus a character' },
      { key: API_KEY.toUpperCase(), httpStatus: 403, case: 'the right one in other case' },
      { key: API_KEY, httpStatus: 200, case: 'the right' },
    ])('$case key → HTTP $httpStatus', async ({ key, httpStatus }) => {
      const headers: Record<string, string> = {};
      // A missing header and an empty one are separate cases, so `undefined` must not be sent as a
      // value.
      if (key !== undefined) headers['api-key'] = key;
      const res = await postForm(app, '/api/send-otp', { mobile: '9876543210' }, headers);
      expect(res.statusCode).toBe(httpStatus);
      if (httpStatus === 403) {
        expect(res.json()).toEqual({ status: false, message: 'Invalid API key.' });
      } else {
        expect(res.json().status).toBe(true);
      }
    });

    it('is checked before the session, so a bad key never reads as a rejected session', async () => {
      // Neither key nor token is sent. The key guard's hook sits on the outer `/api` scope, so it
      // runs before the session guard nested inside.
      const res = await app.inject({ method: 'GET', url: '/api/wallet-balance' });
      expect(res.statusCode).toBe(403);
    });
  });

  describe('unknown endpoints', () => {
    // `/api` and `/api/` both count as API addresses, and a known path with the wrong method gets
    // the same 404 as an unknown path.
    it.each([
      ['GET', '/api/no-such-thing'],
      ['POST', '/api/no-such-thing'],
      ['GET', '/api/home/extra/segments'],
      ['GET', '/api'],
      ['GET', '/api/'],
      ['DELETE', '/api/send-otp'],
    ])('%s %s → 404 envelope', async (method, url) => {
      const res = await app.inject({
        method: method as 'GET',
        url,
        headers: { 'api-key': API_KEY },
      });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual({ status: false, message: 'Unknown endpoint.' });
    });

    it('still asks for the key first', async () => {
      // The not-found handler is registered outside the `/api` scope and its key hook, so it
      // checks the key itself.
      const res = await app.inject({ method: 'GET', url: '/api/no-such-thing' });
      expect(res.statusCode).toBe(403);
    });
  });

  describe('server faults', () => {
    it('answer a generic 500 envelope and leave the server running', async () => {
      const { access_token: token } = await signIn(app, '9876543210');
      // Planted after the sign-in, so the token is real. The message carries words that the check
      // on the raw body looks for.
      const spy = jest.spyOn(app.sandbox, 'userForToken').mockImplementation(() => {
        throw new Error('session table corrupted at /var/secret/path');
      });

      const res = await app.inject({
        method: 'GET',
        url: '/api/wallet-balance',
        headers: { 'api-key': API_KEY, authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(500);
      const body = res.json();
      expect(body).toEqual({ status: false, message: expect.any(String) });
      expect(res.body).not.toMatch(/corrupted|secret|at .*\.ts/);

      spy.mockRestore();
      // The same token must work again, which shows the throw ended one request and damaged
      // neither server nor session.
      const again = await app.inject({
        method: 'GET',
        url: '/api/wallet-balance',
        headers: { 'api-key': API_KEY, authorization: `Bearer ${token}` },
      });
      expect(again.statusCode).toBe(200);
    });
  });

  describe('request bodies', () => {
    it('reads multipart text fields like form fields', async () => {
      const { payload, contentType } = multipartBody({ mobile: '9876543210' });
      const res = await app.inject({
        method: 'POST',
        url: '/api/send-otp',
        headers: { 'api-key': API_KEY, 'content-type': contentType },
        payload,
      });
      expect(res.json()).toEqual({
        status: true,
        message: 'OTP sent successfully to your mobile number.',
      });
    });

    // One byte, and one byte over 5 MiB (5,242,881). Both must get the same 400, not a 413 for the
    // large one, because the route's refusal of files decides and not the size.
    it.each([1, 5 * 1024 * 1024 + 1])(
      'refuses a %s-byte file sent to a route that takes none, without keeping it',
      async (size) => {
        const { payload, contentType } = multipartBody(
          { mobile: '9876543210' },
          { name: 'proof_image', data: Buffer.alloc(size, 7) },
        );
        const res = await app.inject({
          method: 'POST',
          url: '/api/send-otp',
          headers: { 'api-key': API_KEY, 'content-type': contentType },
          payload,
        });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({
          status: false,
          message: 'This request does not take a file.',
        });
      },
    );

    it('answers an unreadable body with a 4xx envelope', async () => {
      // The JSON is cut off after the colon, so parsing fails with a 400. `faultStatus` keeps that
      // status, and `faultMessage` swaps the parser's own text for the generic one.
      const res = await app.inject({
        method: 'POST',
        url: '/api/send-otp',
        headers: { 'api-key': API_KEY, 'content-type': 'application/json' },
        payload: '{"mobile": ',
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ status: false, message: 'The request could not be read.' });
    });
  });
});
