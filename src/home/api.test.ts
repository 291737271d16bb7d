/*
 * Runs the home call against a local answer server and checks what it sends and what it leaves
 * behind in the stores, the route stack, the session store, the snack bars and the log. One server
 * serves the whole run, while a test builds its own context, so state held by the app does not
 * carry over. A test sets the answer first, then awaits the call, then inspects the results.
 */
import { createApiContext } from '../testing/apiContext';
import { startAnswerServer, type Answer } from '../testing/answerServer';
import { homeNotJson, homePageAPI } from './api';

type Server = Awaited<ReturnType<typeof startAnswerServer>>;
let server: Server;
beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());
// Empties the shared request list in place, so the counts and the index 0 below refer to the
// current test's requests.
beforeEach(() => server.received.splice(0));

const TOKEN = 'Bearer home-t0ken-123';
const USER = {
  id: 3,
  uid: 'PK100003',
  mobile: 9876543210,
  win_wallet_amount: 1,
  game_wallet_amount: 2,
  total_wallet_amount: 3,
  profile_url: '',
  status: 1,
  status_label: 'Active',
  kyc_status: 0,
  kyc_status_label: 'Pending',
};
/**
 * Carries no user, so tests that need one add it by spreading this record.
 */
const HOME = {
  status: true,
  message: 'ok',
  home_slider: { id: 1, name: 'b', code: 'b', slides: [{ id: 1, image_url: 'https://x/1.png' }] },
  important_notification: '',
  support: {},
  is_force_update: false,
};

function context(
  opts: { token?: string | null; stack?: string[]; pushToken?: string | null } = {},
) {
  // A null token means nobody is signed in, while leaving it out gives TOKEN; a plain `??` alone
  // would turn null into TOKEN as well.
  const t = createApiContext({
    baseUrl: server.url,
    token: opts.token === null ? undefined : (opts.token ?? TOKEN),
    stack: opts.stack ?? ['/splash-screen', '/bottom-navigation'],
  });
  const pushToken = opts.pushToken === undefined ? null : opts.pushToken;
  t.ctx.push.getFcmToken = async () => pushToken;
  return t;
}

describe('homePageAPI', () => {
  it('GETs /api/home with the three headers and no query without a push token', async () => {
    server.answer('/api/home', { body: JSON.stringify({ ...HOME, user: USER }) });
    const t = context();
    await homePageAPI(t.ctx);
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      url: '/api/home',
      headers: { 'api-key': 'test-key-123', authorization: TOKEN, accept: 'application/json' },
    });
    expect(t.ctx.stores.userProvider.user.id).toBe(3);
    expect(t.ctx.stores.homeProvider.home?.home_slider.slides[0].image_url).toBe('https://x/1.png');
  });

  it('hands the push token over as one encoded query value', async () => {
    server.answer('/api/home', { body: JSON.stringify(HOME) });
    await homePageAPI(context({ pushToken: 'tok/en?&x=1#y' }).ctx);
    // Unencoded, the `&` would start a second parameter and the `#` would cut off the rest of the
    // query.
    expect(server.received[0].url).toBe('/api/home?fcm_token=tok%2Fen%3F%26x%3D1%23y');
  });

  it.each<[string, unknown, number | null]>([
    ['as an object', USER, 3],
    ['as encoded text', JSON.stringify(USER), 3],
    ['as an invalid record (ignored)', { id: 'x' }, null],
  ])('publishes a user given %s, and the home record regardless', async (_n, user, id) => {
    server.answer('/api/home', { body: JSON.stringify({ ...HOME, user }) });
    const t = context();
    await homePageAPI(t.ctx);
    // The ignored record has a null id here, so the expected value becomes 0, the id the store
    // reports when no user was published.
    expect(t.ctx.stores.userProvider.user.id).toBe(id ?? 0);
    expect(t.ctx.stores.homeProvider.home).not.toBeNull();
    expect(t.snacks()).toEqual([]);
  });

  it('a payload that does not decode keeps the record held before, silently', async () => {
    server.answer('/api/home', { body: JSON.stringify(HOME) });
    const t = context();
    await homePageAPI(t.ctx);
    const before = t.ctx.stores.homeProvider.home;
    // Status is true, so the call does reach the home store, but the record's own fields are
    // absent and decoding fails there.
    server.answer('/api/home', { body: JSON.stringify({ status: true, message: 'ok' }) });
    await homePageAPI(t.ctx);
    // `toBe` compares identity: the very same object must still be held, not an equal copy.
    expect(t.ctx.stores.homeProvider.home).toBe(before);
    expect(t.snacks()).toEqual([]);
  });

  it('without a stored token goes to login, removing every route, and sends nothing', async () => {
    const t = context({ token: null });
    await homePageAPI(t.ctx);
    expect(server.received).toEqual([]);
    expect(t.names()).toEqual(['/login']);
  });

  it('HTTP 401 clears the session and leaves login as the only route', async () => {
    // The body is JSON, so it passes the page check and the status decides; the HTML 401 below is
    // stopped earlier and keeps its token.
    server.answer('/api/home', { status: 401, body: '{"message":"Unauthenticated."}' });
    const t = context();
    await homePageAPI(t.ctx);
    expect(t.sessionStore.values.size).toBe(0);
    expect(t.names()).toEqual(['/login']);
    expect(t.snacks()).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['an HTML 401 page', { status: 401, body: '<html>401</html>' }],
    ['an HTML 200 page', { status: 200, body: '<!doctype html>' }],
    ['plain text', { status: 200, body: 'OK' }],
  ])('%s is reported as the wrong kind of answer, nothing else happens', async (_n, answer) => {
    server.answer('/api/home', answer);
    const t = context();
    await homePageAPI(t.ctx);
    expect(t.snacks()).toEqual([['warn', homeNotJson()]]);
    expect(t.sessionStore.values.get('access_token')).toBe(TOKEN);
    expect(t.names()).toEqual(['/splash-screen', '/bottom-navigation']);
  });

  it.each([
    ['a rejected session', { status: 401, body: '{}' }],
    ['a refusal', { status: 200, body: '{"status":false,"message":"No"}' }],
    ['a payload', { status: 200, body: JSON.stringify({ ...HOME, user: USER }) }],
  ])('touches nothing when %s arrives after the screen closed', async (_n, answer) => {
    server.answer('/api/home', answer);
    const t = context();
    const transport = t.ctx.http;
    // Closes the screen only after the real answer has arrived, so the check that follows the
    // request is what has to stop the rest.
    t.ctx.http = async (request) => {
      const response = await transport(request);
      t.unmount();
      return response;
    };
    await homePageAPI(t.ctx);
    expect(t.sessionStore.values.get('access_token')).toBe(TOKEN);
    expect(t.names()).toEqual(['/splash-screen', '/bottom-navigation']);
    expect(t.snacks()).toEqual([]);
    expect(t.ctx.stores.homeProvider.home).toBeNull();
  });

  it('sends nothing when the screen closed while the push token was awaited', async () => {
    const t = context();
    // The push token is awaited before the session is read, so closing the screen here must end
    // the call before any request.
    t.ctx.push.getFcmToken = async () => {
      t.unmount();
      return 'late-token';
    };
    await homePageAPI(t.ctx);
    expect(server.received).toEqual([]);
  });

  it('never writes the session or push token to the log', async () => {
    const t = context({ pushToken: 'push-secret-456' });
    // The error text holds both values on purpose: the call catches it and writes it to the log,
    // where they must be masked.
    t.ctx.http = async () => {
      throw new Error(`refused GET /api/home?fcm_token=push-secret-456 with ${TOKEN}`);
    };
    await homePageAPI(t.ctx);
    expect(t.logLines.join('\n')).not.toMatch(/push-secret-456|home-t0ken-123/);
    // Exactly one line proves that the failure was logged; with an empty log the check above would
    // pass without testing anything.
    expect(t.logLines).toHaveLength(1);
  });
});
