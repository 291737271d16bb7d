/*
 * The two deposit status calls run against a test server that records what it received. They share
 * one rule: a failure of any tested kind gives null and leaves snack bars, session and route as
 * they were. A good answer also publishes its user, but only while the screen is mounted. The
 * checks on `received` by index and count need that list to be empty when a test starts.
 */
import { JsonDecimal } from '../core/api/json';
import { answerServerForFile, userRecord } from '../testing/answerServer';
import { createApiContext } from '../testing/apiContext';
import {
  _parseTransactionStatusCode,
  checkTransactionStatus,
  fetchGatewayPaymentStatus,
} from './paymentStatus';

const server = answerServerForFile();

const TOKEN = 'Bearer pay-t0ken';
const USER = userRecord({
  id: 8,
  uid: 'PK100008',
  game_wallet_amount: 1200,
  total_wallet_amount: 1200,
});

/**
 * Signed out is written as null, because an undefined argument would bring back the default token.
 */
const context = (token: string | null = TOKEN) =>
  createApiContext({ baseUrl: server.url, token: token ?? undefined });

describe('_parseTransactionStatusCode', () => {
  // The decimal 1.0 is cut to 1, but the text "1.0" is no code: texts must be whole numbers once
  // trimmed. `true` is refused too, not read as 1.
  it.each<[unknown, number | null]>([
    [1, 1],
    [new JsonDecimal('1.0'), 1],
    [2.9, 2],
    [' 1 ', 1],
    ['5', 5],
    ['1.0', null],
    ['abc', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p is %p', (value, code) => {
    expect(_parseTransactionStatusCode(value)).toBe(code);
  });
});

describe('checkTransactionStatus', () => {
  it('posts the id with Accept json and returns the code, publishing the user', async () => {
    // The body is written by hand to keep "1.0" in it; `JSON.stringify` would write 1 and the
    // decimal case would go untested.
    server.answer('/api/transaction-status', {
      body: `{"status":true,"message":"ok","data":{"status":1.0},"user":${JSON.stringify(USER)}}`,
    });
    const t = context();
    expect(await checkTransactionStatus(t.ctx, 'PKD1')).toBe(1);
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      body: 'txn_id=PKD1',
      headers: { accept: 'application/json', authorization: TOKEN },
    });
    expect(t.ctx.stores.userProvider.user.total_wallet_amount).toBe(1200);
  });

  // The 500 row carries a body that would otherwise be accepted, so the HTTP status has to be
  // checked as well. The row without data passes that check and gives null only when the code is
  // looked for.
  it.each<[string, number, string]>([
    ['an HTML page', 200, '<html>oops</html>'],
    ['a refusal', 200, '{"status":false,"message":"This transaction does not exist."}'],
    ['another HTTP status', 500, '{"status":true,"data":{"status":1}}'],
    ['a 401', 401, '{"status":false,"message":"Unauthenticated."}'],
    ['an answer without data', 200, '{"status":true,"message":"ok"}'],
    ['not an object', 200, '[1]'],
  ])('gives nothing, silently, for %s', async (_name, status, body) => {
    server.answer('/api/transaction-status', { status, body });
    const t = context();
    expect(await checkTransactionStatus(t.ctx, 'PKD1')).toBeNull();
    expect(t.snacks()).toEqual([]);
    // Matters most for the 401 row: the stored token must still be there, since a status check
    // does not sign the user out.
    expect(
      await t.sessionStore
        .factory()()
        .then((s) => s.getString('access_token')),
    ).toBe(TOKEN);
    expect(t.names()).toEqual(['/game-table']);
  });

  it('asks nothing without a stored token, and leaves the user alone once the screen is gone', async () => {
    expect(await checkTransactionStatus(context(null).ctx, 'PKD1')).toBeNull();
    expect(server.received).toHaveLength(0);

    server.answer('/api/transaction-status', {
      body: JSON.stringify({ status: true, message: 'ok', data: { status: 0 }, user: USER }),
    });
    const t = context();
    t.unmount();
    // Code 0 is a real answer, pending, and must not be taken for null. The user with id 8 came in
    // the same answer, but publishing is skipped after the unmount, so the store keeps id 0.
    expect(await checkTransactionStatus(t.ctx, 'PKD1')).toBe(0);
    expect(t.ctx.stores.userProvider.user.id).toBe(0);
  });
});

describe('fetchGatewayPaymentStatus', () => {
  it('sends only the ids that are given, with sync, and returns data', async () => {
    server.answer('/api/payment-status', {
      body: JSON.stringify({ status: true, message: 'ok', data: { status: 1 } }),
    });
    const t = context();
    // The blank order id is left out of the form and the transaction id is sent trimmed. The
    // bodies below are compared as whole texts, so the order of the fields counts too.
    expect(await fetchGatewayPaymentStatus(t.ctx, ' ', ' PKD1 ')).toEqual({ status: 1 });
    expect(await fetchGatewayPaymentStatus(t.ctx, 'ugw_1', 'PKD1')).toEqual({ status: 1 });
    expect(server.received.map((r) => r.body)).toEqual([
      'txn_id=PKD1&sync=1',
      'txn_id=PKD1&gateway_order_id=ugw_1&sync=1',
    ]);
    expect(server.received[0].headers.accept).toBe('application/json');
  });

  it('asks nothing when both ids are empty, and gives nothing for a refusal', async () => {
    const t = context();
    // Null and blanks both end up empty, and the call returns before it reads the session. Further
    // down, an order id alone is enough to ask.
    expect(await fetchGatewayPaymentStatus(t.ctx, null, '  ')).toBeNull();
    expect(server.received).toHaveLength(0);
    server.answer('/api/payment-status', { body: '{"status":false,"message":"no"}' });
    expect(await fetchGatewayPaymentStatus(t.ctx, 'ugw_1', '')).toBeNull();
    expect(t.snacks()).toEqual([]);
  });
});
