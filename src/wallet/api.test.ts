/*
 * Checks the three wallet calls against a local server that gives prepared answers. Each test sets
 * an answer, makes the call with a fresh context, and then looks at the returned value, the
 * request that arrived, the snackbars, the route stack and the stored session. The failure tables
 * pin down how the calls differ: history signs the player out on a 401, while both deposit calls
 * treat it as an ordinary refusal. Failures come back as null or false and not as a rejected
 * promise, which callers rely on.
 */
import { createApiContext } from '../testing/apiContext';
import { refusedUrl, type Answer, answerServerForFile, userRecord } from '../testing/answerServer';
import { WalletTexts, createGatewayDeposit, submitManualDeposit, walletHistory } from './api';

const server = answerServerForFile();

const TOKEN = 'Bearer wallet-t0ken';
const USER = userRecord({ id: 5, uid: 'PK5', game_wallet_amount: 70, total_wallet_amount: 70 });
/**
 * A data URI carries the screenshot's bytes in itself, so the upload tests need no file on disk.
 */
const PNG_DATA_URI = `data:image/png;base64,${Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3,
]).toString('base64')}`;
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });
/**
 * The leading blanks matter: such a body must still end in the non-JSON warning.
 */
const HTML: Answer = { body: '  <html>Bad gateway</html>' };

/**
 * Passing undefined would bring back the default token, so null is how a test asks for a context
 * without one.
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
    // The upi_id sits beside data, so finding it in the result shows that the whole answer is
    // returned and not just the page.
    const body = { status: true, message: 'ok', user: USER, data: { data: [] }, upi_id: 'a@b' };
    server.answer('/api/wallet-history', json(body));
    const t = context();
    const answer = await walletHistory(t.ctx, 3);
    expect(answer).toMatchObject({ upi_id: 'a@b' });
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/api/wallet-history?page=3' });
    expect(server.received[0].headers.authorization).toBe(TOKEN);
    expect(t.ctx.stores.userProvider.user.total_wallet_amount).toBe(70);
  });

  // A success without a user also gives null, but without a message: this call requires the user,
  // and the refusal texts do not apply.
  it.each<[string, Answer, string[][]]>([
    ['an HTML page', HTML, [['warn', WalletTexts.historyNonJson]]],
    ['a body that is not an object', { body: '[1, 2]' }, [['warn', WalletTexts.historyNotObject]]],
    ['a refusal', json({ status: false, message: 'Blocked' }), [['warn', 'Blocked']]],
    ['a success without user', json({ status: true, data: { data: [] } }), []],
  ])('%s gives nothing', async (_, reply, snacks) => {
    server.answer('/api/wallet-history', reply);
    const t = context();
    await expect(walletHistory(t.ctx, 1)).resolves.toBeNull();
    expect(t.snacks()).toEqual(snacks);
  });

  it('a rejected session signs out to login', async () => {
    server.answer('/api/wallet-history', json({ status: false, message: 'x' }, 401));
    const t = context();
    await expect(walletHistory(t.ctx, 1)).resolves.toBeNull();
    expect(t.sessionStore.values.size).toBe(0);
    // Both routes of the starting stack are gone, so there is no way back to the wallet. The
    // refusal's message is not shown either.
    expect(t.names()).toEqual(['/login']);
    expect(t.snacks()).toEqual([]);
  });
});

describe('createGatewayDeposit', () => {
  it('posts the amount and builds the order from the text forms', async () => {
    // The numeric txn_id must come out as the text '9001', since the order holds text forms. The
    // malformed user must do no harm, because this call does not read the user at all.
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
    await expect(createGatewayDeposit('200', t.ctx)).resolves.toEqual({
      txn_id: '9001',
      redirect_url: 'http://pay/x',
      gateway_order_id: 'G1',
      completion_url_hint: 'http://pay/done?x=1',
    });
    const [sent] = server.received;
    expect(sent.method).toBe('POST');
    expect(new URLSearchParams(sent.body).get('amount')).toBe('200');
    expect(t.snacks()).toEqual([]);
  });

  it('leaves out the optional members it was not given', async () => {
    // An empty gateway_order_id is dropped like a missing one, while the missing redirect_url
    // becomes ''. That empty text is what makes _runGatewayCheckout stop before it opens a
    // checkout.
    server.answer(
      '/api/deposit-request',
      json({ status: true, txn_id: 'T1', gateway_order_id: '' }),
    );
    const t = context();
    await expect(createGatewayDeposit('50', t.ctx)).resolves.toEqual({
      txn_id: 'T1',
      redirect_url: '',
    });
  });

  // A true status alone is not enough: with HTTP 500 the order is refused, and 'Failed' stands in
  // for the absent message.
  it.each<[string, Answer, string[][]]>([
    ['an HTML page', HTML, [['warn', WalletTexts.depositNonJson]]],
    ['a body that is not an object', { body: '[]' }, [['warn', WalletTexts.depositNotObject]]],
    ['a refusal', json({ status: false, message: 'Too much' }), [['warn', 'Too much']]],
    ['a refusal without message', json({ status: false }), [['warn', 'Failed']]],
    [
      'a success with another HTTP status',
      json({ status: true, txn_id: 1 }, 500),
      [['warn', 'Failed']],
    ],
  ])('%s gives no order', async (_, reply, snacks) => {
    server.answer('/api/deposit-request', reply);
    const t = context();
    await expect(createGatewayDeposit('50', t.ctx)).resolves.toBeNull();
    expect(t.snacks()).toEqual(snacks);
  });

  it('a rejected session is an ordinary failure: the session stays', async () => {
    server.answer(
      '/api/deposit-request',
      json({ status: false, message: 'Unauthenticated.' }, 401),
    );
    const t = context();
    await expect(createGatewayDeposit('50', t.ctx)).resolves.toBeNull();
    // The token must survive the 401, as this call is set not to sign out; the server's message is
    // shown as for other refusals.
    expect(t.sessionStore.values.get('access_token')).toBe(TOKEN);
    expect(t.snacks()).toEqual([['warn', 'Unauthenticated.']]);
  });

  it('without a token goes to login; a network failure is only logged', async () => {
    const t = context(null);
    await expect(createGatewayDeposit('50', t.ctx)).resolves.toBeNull();
    expect(t.names()).toEqual(['/login']);
    // The second half has a token but an address that refuses connections, so the failure comes
    // from the network and not from the session.
    const offline = createApiContext({ baseUrl: await refusedUrl(), token: TOKEN });
    await expect(createGatewayDeposit('50', offline.ctx)).resolves.toBeNull();
    expect(offline.snacks()).toEqual([]);
    // The log line carries the name given to authedCall, which is how a silent failure can be
    // traced to its call.
    expect(offline.logLines.join('\n')).toMatch(/createGatewayDeposit/);
  });
});

describe('submitManualDeposit', () => {
  it('sends the amount and the screenshot as multipart and shows the message', async () => {
    server.answer('/api/deposit-request', json({ status: true, message: 'Request received' }));
    const t = context();
    await expect(submitManualDeposit('150', t.ctx, PNG_DATA_URI)).resolves.toBe(true);
    const [sent] = server.received;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(sent.body).toMatch(/name="deposit_screenshot"/);
    // The blank line before 150 and the line break after it pin the part's exact value, so 1500
    // would not match.
    expect(sent.body).toMatch(/name="amount"\r\n\r\n150\r\n/);
    expect(t.snacks()).toEqual([['info', 'Request received']]);
  });

  // The array body fails without a snackbar because this call sets no text for answers that are
  // not objects; the HTML page still has one.
  it.each<[string, Answer, string[][]]>([
    ['an HTML page', HTML, [['warn', WalletTexts.manualNonJson]]],
    ['a body that is not an object', { body: '[true]' }, []],
    ['a refusal', json({ status: false, message: 'Proof unclear' }), [['warn', 'Proof unclear']]],
    ['a refusal without message', json({ status: false }), [['warn', 'Failed']]],
    ['a rejected session', json({ status: false, message: 'No' }, 401), [['warn', 'No']]],
  ])('%s is false', async (_, reply, snacks) => {
    server.answer('/api/deposit-request', reply);
    const t = context();
    await expect(submitManualDeposit('150', t.ctx, PNG_DATA_URI)).resolves.toBe(false);
    expect(t.snacks()).toEqual(snacks);
    expect(t.sessionStore.values.get('access_token')).toBe(TOKEN);
  });

  it('an unreadable file is logged and false', async () => {
    const t = context();
    // The path cannot be read, so the call fails while collecting the file and no request reaches
    // the server.
    await expect(submitManualDeposit('150', t.ctx, 'http://127.0.0.1:1/gone.png')).resolves.toBe(
      false,
    );
    expect(server.received).toHaveLength(0);
    expect(t.logLines.join('\n')).toMatch(/submitManualDeposit/);
  });
});
