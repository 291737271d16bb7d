/*
 * Exercises the home answer, the banner pictures it points to and the admin route that changes its
 * settings, by injecting requests into a server built for each test. Most tests sign in, read the
 * home answer with that token and compare it with what the settings, the profile or the request
 * should have produced. Some also reach into the app's state, either to change settings directly
 * or to see what a request stored. A test that needs other server options builds and closes its
 * own server.
 */
import type { FastifyInstance } from 'fastify';

import { Home } from '../../../src/core/api/records';
import { API_KEY, getWithToken, postForm, signIn, testServer } from '../testSupport';
import { BANNER_PICTURES } from './banners';
import { homeSettings } from './settings';

const ADMIN_KEY = 'home-admin-key';

describe('GET /api/home', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = testServer({ adminKey: ADMIN_KEY });
  });
  afterEach(() => app.close());

  // Expects 200 on every call, so the test for a rejected session sends its request without this
  // helper.
  async function home(token: string, query = '') {
    const res = await getWithToken(app, `/api/home${query}`, token);
    expect(res.statusCode).toBe(200);
    return res;
  }

  it('answers a payload the app decodes, with the signed-in user beside it', async () => {
    const { access_token, user } = await signIn(app, '9876543210');
    const res = await home(access_token);
    const body = res.json();
    expect(body).toMatchObject({ status: true, user: { id: user.id, uid: user.uid } });
    // Decoding with the app's own record class makes a change of shape that the app cannot read
    // fail here; it takes the raw body text, not the parsed object.
    const decoded = Home.fromJson(res.body);
    expect(decoded.support.email).toBe('support@pankora.example');
    expect(decoded.support.deposit_issue_mobile).toEqual(expect.any(Number));
    expect(decoded.is_force_update).toBe(false);
    expect(decoded.app_version).toBe('1.0.0');
  });

  it('serves a picture for each of at least three banners, at the address the app is given', async () => {
    const { access_token } = await signIn(app, '9876543210');
    const slides = Home.fromJson((await home(access_token)).body).home_slider.slides;
    // Without this count, an empty slide list would pass the loop below without checking anything.
    expect(slides.length).toBeGreaterThanOrEqual(3);
    for (const slide of slides) {
      const url = new URL(slide.image_url!);
      // No public URL is configured and injected requests open no port, so the origin falls back
      // to the loopback address.
      expect(url.hostname).toBe('127.0.0.1');
      // Only the path is requested, since the server is injected into and not listening at that
      // address.
      const picture = await app.inject({ method: 'GET', url: url.pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/webp');
      expect(picture.headers['x-content-type-options']).toBe('nosniff');
      // A WebP, at most twice the width a phone's browser draws it.
      expect(picture.rawPayload.toString('ascii', 0, 4)).toBe('RIFF');
      // Bytes 0 to 3 hold RIFF, the next four a length, and bytes 8 to 11 the format name; the end
      // index is exclusive.
      expect(picture.rawPayload.toString('ascii', 8, 12)).toBe('WEBP');
      expect(picture.rawPayload.length).toBeLessThan(60 * 1024);
    }
  });

  it('links banners only to web addresses, and leaves at least one without a link', async () => {
    const { access_token } = await signIn(app, '9876543210');
    const links = Home.fromJson((await home(access_token)).body).home_slider.slides.map(
      (s) => s.slider_url,
    );
    // Ensures a slide without a link exists; the loop then looks at the remaining ones. Its
    // pattern wants a character other than a slash after the scheme, so a bare path such as
    // "/terms-and-conditions" would fail.
    expect(links).toContain(null);
    for (const link of links.filter((l) => l !== null)) expect(link).toMatch(/^https?:\/\/[^/]/);
  });

  // %2D decodes to a hyphen, so the first name matches the list after decoding. %2F decodes to a
  // slash, so the third case tries to leave the folder from within a single path segment.
  it.each([
    ['a name of the list, encoded', '/banners/fast%2Dpayouts.webp', 200],
    ['a name not on the list', '/banners/banner_4.png', 404],
    ['a climb out of the folder', '/banners/..%2F..%2Fpackage.json', 404],
    ['a climb with plain dots', '/banners/../../package.json', 404],
  ])('banner pictures: %s → %s', async (_n, url, status) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status === 404) expect(res.headers['content-type']).not.toMatch(/^image\//);
  });

  it.each([
    ['a plain host', '192.168.1.20:8080'],
    ['a foreign host', 'attacker.example'],
    ['one with a path', 'evil.example/x?'],
    ['one with user info', 'user@evil.example'],
  ])('never builds picture addresses from the Host header: %s', async (_n, host) => {
    const { access_token } = await signIn(app, '9876543210');
    const res = await app.inject({
      method: 'GET',
      url: '/api/home',
      headers: { 'api-key': API_KEY, authorization: `Bearer ${access_token}`, host },
    });
    // The origin covers scheme, host and port, so even a port taken over from the header, such as
    // 8080 in the first case, would fail.
    expect(new URL(res.json().home_slider.slides[0].image_url).origin).toBe('http://127.0.0.1');
  });

  it('builds picture addresses from the configured public URL', async () => {
    // The public URL is given when the server is built, so this needs a second server and a
    // sign-in on it.
    const configured = testServer({ publicUrl: 'https://sandbox.example:8443' });
    const { access_token } = await signIn(configured, '9876543210');
    const res = await configured.inject({
      method: 'GET',
      url: '/api/home',
      headers: { 'api-key': API_KEY, authorization: `Bearer ${access_token}`, host: 'a.example' },
    });
    // afterEach closes only the shared app. Closing before the expectation means a failed
    // comparison does not leave this server open.
    await configured.close();
    expect(new URL(res.json().home_slider.slides[0].image_url).origin).toBe(
      'https://sandbox.example:8443',
    );
  });

  it('reports the profile incomplete until the user has both a name and an e-mail', async () => {
    const { access_token } = await signIn(app, '9876543210');
    // Fetches the home answer anew each time, so the flag reflects the profile as stored at that
    // moment.
    const complete = async () => (await home(access_token)).json().is_profile_updated;
    expect(await complete()).toBe(false);
    const refused = await postForm(
      app,
      '/api/update-profile',
      { name: 'Asha', email: 'not-an-email' },
      { 'api-key': API_KEY, authorization: `Bearer ${access_token}` },
    );
    expect(refused.json().status).toBe(false);
    // The name was valid but the e-mail was not, so the profile must still count as incomplete.
    expect(await complete()).toBe(false);
    await postForm(
      app,
      '/api/update-profile',
      { name: 'Asha', email: 'asha@example.com' },
      { 'api-key': API_KEY, authorization: `Bearer ${access_token}` },
    );
    expect(await complete()).toBe(true);
  });

  it.each([
    ['a plain token', '?fcm_token=device-token-1', 'device-token-1'],
    ['an encoded one, decoded', '?fcm_token=a%26b%3Dc%20d', 'a&b=c d'],
    ['none: the one from sign-in stays', '', 'signin-token'],
    ['an empty one: the one from sign-in stays', '?fcm_token=', 'signin-token'],
    ['one far too long: ignored', `?fcm_token=${'x'.repeat(5000)}`, 'signin-token'],
  ])('stores the push token on the user: %s', async (_n, query, stored) => {
    // Signing in with a known push token gives the cases that must not replace it a value to
    // compare with.
    const { access_token, user } = await signIn(app, '9876543210', { fcm_token: 'signin-token' });
    const res = await home(access_token, query);
    expect(app.sandbox.userById(user.id as number)?.fcmDeviceToken).toBe(stored);
    // The same answer must already show the new token, so it has to be stored before the user is
    // written into the answer.
    expect(res.json().user.fcm_device_token).toBe(stored);
  });

  it('needs a live session: 401 otherwise', async () => {
    const res = await getWithToken(app, '/api/home', 'not-a-session');
    expect(res.statusCode).toBe(401);
  });

  it('takes the forced update and the offered version from the settings', async () => {
    const { access_token } = await signIn(app, '9876543210');
    // Changes the settings object in place; this works because the route reads the same object for
    // this state on the next request.
    Object.assign(homeSettings(app.sandbox), { isForceUpdate: true, appVersion: '2.1.0' });
    expect((await home(access_token)).json()).toMatchObject({
      is_force_update: true,
      app_version: '2.1.0',
    });
    Object.assign(homeSettings(app.sandbox), { appVersion: null });
    // With a null version the key must be missing altogether, which a comparison with null would
    // not show.
    expect((await home(access_token)).json()).not.toHaveProperty('app_version');
  });

  describe('POST /sandbox/home-settings', () => {
    // The key defaults to the right one, so only the test of a wrong key passes its own.
    const change = (fields: Record<string, string>, key = ADMIN_KEY) =>
      postForm(app, '/sandbox/home-settings', fields, { 'sandbox-admin-key': key });

    it('changes what the next home answer says', async () => {
      const { access_token } = await signIn(app, '9876543210');
      const res = await change({ is_force_update: 'true', app_version: '1.2.0' });
      expect(res.json()).toMatchObject({
        status: true,
        data: { is_force_update: true, app_version: '1.2.0' },
      });
      // Reads the home answer as well, because the route's own reply does not prove that players
      // see the change.
      expect((await home(access_token)).json()).toMatchObject({
        is_force_update: true,
        app_version: '1.2.0',
      });
    });

    it.each([
      [{ is_force_update: 'maybe' }, 400],
      [{ app_version: '1.0 beta' }, 400],
      [{ app_version: '<b>1</b>' }, 400],
    ])('refuses %j and keeps the settings', async (fields, status) => {
      const res = await change(fields);
      expect(res.statusCode).toBe(status);
      // These are the values a new server starts with, so a refused field must have left both
      // untouched.
      expect(homeSettings(app.sandbox)).toMatchObject({
        isForceUpdate: false,
        appVersion: '1.0.0',
      });
    });

    it('answers only to the admin key', async () => {
      expect((await change({ is_force_update: '1' }, 'wrong')).statusCode).toBe(403);
      // The status alone would not show that the change was dropped, so the setting is read too.
      expect(homeSettings(app.sandbox).isForceUpdate).toBe(false);
    });
  });
});

// Walks the whole picture list, not just the slides in use, so an entry whose file is missing
// fails even if no slide shows it.
it('every listed banner picture exists', async () => {
  const app = testServer();
  try {
    for (const name of BANNER_PICTURES.keys()) {
      const res = await app.inject({ method: 'GET', url: `/banners/${name}` });
      expect(res.statusCode).toBe(200);
    }
  } finally {
    // This test stands outside the describe block and its afterEach, so it closes its own server,
    // even when an expectation throws.
    await app.close();
  }
});
