/*
 * Runs the wallet's calls against a local answer server. A test queues a reply for a path, builds
 * a fresh context, makes the call, then checks the result, the requests received and what the
 * context recorded: snacks, route names, session values, log lines. A failed history read resolves
 * to null and may show a message, while the deposit calls show nothing and return an Outcome that
 * keeps a refusal apart from an unknown result. The assertions read the received list from its
 * start, so it must hold just the current test's requests.
 */
import { createApiContext } from '../testing/apiContext';
import { refusedUrl, type Answer, answerServerForFile, userRecord } from '../testing/answerServer';
import { done, notSent, refused, unknown, type Outcome } from '../core/api/outcome';
import { WalletTexts, createGatewayDeposit, submitManualDeposit, walletHistory } from './api';

const server = answerServerForFile();

/**
 * The whole header value, scheme included: it is compared unchanged with both the authorization
 * header and the stored access token.
 */
const TOKEN = 'Bearer wallet-t0ken';
const USER = userRecord({ id: 5, uid: 'PK5', game_wallet_amount: 70, total_wallet_amount: 70 });
/**
 * The picture travels inside the URI itself, so the upload cases need no file on disk.
 */
const PNG_DATA_URI = `data:image/png;base64,${Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3,
]).toString('base64')}`;
/**
 * The second argument is the HTTP status, separate from the `status` member in the body; some rows
 * make the two disagree.
 */
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });
const HTML: Answer = { body: '  <html>Bad gateway</html>' };

/**
 * Null means signed out. Passing undefined would not do, because the default parameter would put
 * TOKEN back. The stack starts with two routes, so finding '/login' alone later shows that both
 * were replaced.
 */
function context(token: string | null = TOKEN) {
  return createApiContext({
    baseUrl: server.url,
    token: token ?? undefined,
    stack: ['/bottom-navigation', '/wallet'],
  });
}

describe('walletHistory', () => {
  it('asks for the page, publishes the user and returns the whole answer', async () => {
    const body = { status: true, message: 'ok', user: USER, data: { data: [] }, upi_id: 'a@b' };
    server.answer('/api/wallet-history', json(body));
    const t = context();
    const answer = await walletHistory(t.ctx, 3);
    expect(answer).toMatchObject({ upi_id: 'a@b' });
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/api/wallet-history?page=3' });
    expect(server.received[0].headers.authorization).toBe(TOKEN);
    // Read from the store and not from the answer, so this checks that the call published the
    // user.
    expect(t.ctx.stores.userProvider.user.total_wallet_amount).toBe(70);
  });

  // The last column lists the expected snacks as level and text. A refusal shows the server's own
  // words, an unreadable body shows the wallet's text, and a success without a user is dropped
  // silently because the call asks for `user: 'always'`.
  it.each<[string, Answer, string[][]]>([
    ['an HTML page', HTML, [['warn', WalletTexts.historyUnreadable]]],
    ['a body that is not an object', { body: '[1, 2]' }, [['warn', WalletTexts.historyUnreadable]]],
    ['a refusal', json({ status: false, message: 'Blocked' }), [['warn', 'Blocked']]],
    ['a success without user', json({ status: true, data: { data: [] } }), []],
  ])('%s gives nothing', async (_, reply, snacks) => {
    server.answer('/api/wallet-history', reply);
    const t = context();
    await expect(walletHistory(t.ctx, 1)).resolves.toBeNull();
    expect(t.snacks()).toEqual(snacks);
  });

  // The same HTML reply as in the table above; `quiet` sets both guard texts to null, so just the
  // snack disappears and the result is still null.
  it('read quietly, an unreadable answer shows nothing', async () => {
    server.answer('/api/wallet-history', HTML);
    const t = context();
    await expect(walletHistory(t.ctx, 1, { quiet: true })).resolves.toBeNull();
    expect(t.snacks()).toEqual([]);
  });

  // The server's message 'x' must not appear: leaving for login replaces the warning.
  it('a rejected session signs out to login', async () => {
    server.answer('/api/wallet-history', json({ status: false, message: 'x' }, 401));
    const t = context();
    await expect(walletHistory(t.ctx, 1)).resolves.toBeNull();
    expect(t.sessionStore.values.size).toBe(0);
    expect(t.names()).toEqual(['/login']);
    expect(t.snacks()).toEqual([]);
  });
});

describe('createGatewayDeposit', () => {
  // The numeric txn_id 9001 comes back as '9001' through textForm. The malformed user does no
  // harm, since this call uses `user: 'none'`.
  it('posts the amount with the intent key and builds the order from the text forms', async () => {
    server.answer(
      '/api/deposit-request',
      json({
        status: true,
        txn_id: 9001,
        redirect_url: 'http://pay/x',
        gateway_order_id: 'G1',
        completion_url_hint: 'http://pay/done?x=1',
        user: { broken: true },
      }),
    );
    const t = context();
    await expect(createGatewayDeposit('200', t.ctx, 'key-1')).resolves.toEqual(
      done({
        txn_id: '9001',
        redirect_url: 'http://pay/x',
        gateway_order_id: 'G1',
        completion_url_hint: 'http://pay/done?x=1',
      }),
    );
    const [sent] = server.received;
    expect(sent.method).toBe('POST');
    expect(sent.headers['idempotency-key']).toBe('key-1');
    // The body is form-encoded, so it is parsed rather than compared as a string.
    expect(new URLSearchParams(sent.body).get('amount')).toBe('200');
    expect(t.snacks()).toEqual([]);
  });

  // An empty gateway_order_id is left out, while a missing redirect_url becomes '' because that
  // member is required in the order.
  it('leaves out the optional members it was not given', async () => {
    server.answer(
      '/api/deposit-request',
      json({ status: true, txn_id: 'T1', gateway_order_id: '' }),
    );
    const t = context();
    await expect(createGatewayDeposit('50', t.ctx)).resolves.toEqual(
      done({ txn_id: 'T1', redirect_url: '' }),
    );
  });

  // The second argument of `refused` is the HTTP status. With status 500 even a body saying
  // `status: true` is a refusal; it has no message, so withFallback supplies 'Failed'.
  it.each<[string, Answer, Outcome<unknown>]>([
    // The server may have made the order: nothing says it did not.
    ['an HTML page', HTML, unknown('unreadable')],
    ['a body that is not an object', { body: '[]' }, unknown('unreadable')],
    ['a body cut short', { body: '{"status":true,"txn_id":' }, unknown('unreadable')],
    ['a refusal', json({ status: false, message: 'Too much' }), refused('Too much', 200)],
    ['a refusal without message', json({ status: false }), refused('Failed', 200)],
    [
      'a success with another HTTP status',
      json({ status: true, txn_id: 1 }, 500),
      refused('Failed', 500),
    ],
    // A deposit order is not a session answer: a 401 is a refusal and the session stays.
    [
      'a rejected session',
      json({ status: false, message: 'Unauthenticated.' }, 401),
      refused('Unauthenticated.', 401),
    ],
  ])('%s: no order, nothing shown by the call', async (_, reply, outcome) => {
    server.answer('/api/deposit-request', reply);
    const t = context();
    await expect(createGatewayDeposit('50', t.ctx)).resolves.toEqual(outcome);
    expect(t.snacks()).toEqual([]);
    // This matters most for the 401 row: `signOutOn401: false` must leave the token in place.
    expect(t.sessionStore.values.get('access_token')).toBe(TOKEN);
  });

  // The two failures differ: without a token the request is known not to have left, but after a
  // failed connection the call claims no such certainty.
  it('without a token goes to login; a connection that fails is unknown and logged', async () => {
    const t = context(null);
    await expect(createGatewayDeposit('50', t.ctx)).resolves.toEqual(notSent('signedOut'));
    expect(t.names()).toEqual(['/login']);
    const offline = createApiContext({ baseUrl: await refusedUrl(), token: TOKEN });
    await expect(createGatewayDeposit('50', offline.ctx)).resolves.toEqual(unknown('network'));
    expect(offline.snacks()).toEqual([]);
    expect(offline.logLines.join('\n')).toMatch(/createGatewayDeposit/);
  });
});

describe('submitManualDeposit', () => {
  it('sends the amount and the screenshot as multipart with the key; done carries the message', async () => {
    server.answer('/api/deposit-request', json({ status: true, message: 'Request received' }));
    const t = context();
    await expect(submitManualDeposit('150', t.ctx, PNG_DATA_URI, 'key-2')).resolves.toEqual(
      done('Request received'),
    );
    const [sent] = server.received;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(sent.headers['idempotency-key']).toBe('key-2');
    expect(sent.body).toMatch(/name="deposit_screenshot"/);
    // The blank line ends the part's headers, so the pattern pins the part's value to exactly 150.
    expect(sent.body).toMatch(/name="amount"\r\n\r\n150\r\n/);
    expect(t.snacks()).toEqual([]);
  });

  // No key is passed here, as it is optional. The replies are read by the same rules as for a
  // gateway order, including the 'Failed' fallback and the kept session.
  it.each<[string, Answer, Outcome<unknown>]>([
    ['an HTML page', HTML, unknown('unreadable')],
    ['a body that is not an object', { body: '[true]' }, unknown('unreadable')],
    ['a refusal', json({ status: false, message: 'Proof unclear' }), refused('Proof unclear', 200)],
    ['a refusal without message', json({ status: false }), refused('Failed', 200)],
    ['a rejected session', json({ status: false, message: 'No' }, 401), refused('No', 401)],
  ])('%s', async (_, reply, outcome) => {
    server.answer('/api/deposit-request', reply);
    const t = context();
    await expect(submitManualDeposit('150', t.ctx, PNG_DATA_URI)).resolves.toEqual(outcome);
    expect(t.snacks()).toEqual([]);
    expect(t.sessionStore.values.get('access_token')).toBe(TOKEN);
  });

  it('an unreadable file is logged, and nothing reached the server', async () => {
    const t = context();
    // The picture's address cannot be fetched. The test rules out 'done' without fixing which
    // other kind comes back; the empty received list shows that no deposit was posted.
    const outcome = await submitManualDeposit('150', t.ctx, 'http://127.0.0.1:1/gone.png');
    expect(outcome.kind).not.toBe('done');
    expect(server.received).toHaveLength(0);
    expect(t.logLines.join('\n')).toMatch(/submitManualDeposit/);
  });
});
