/*
 * Exercises deposits through the HTTP routes and checks wallets, history rows and notices
 * afterwards. In the first suite each test gets a new server, two signed-in players and a clock it
 * can move; requests are injected without a network port. A gateway test creates an order, acts on
 * its checkout page, asks for the status and then reads the wallet. Players start with 1000 coins,
 * so 1200 after a deposit of 200 is the recurring sign of exactly one credit. The last suite
 * listens on a real port so that requests can overlap.
 */
import type { FastifyInstance } from 'fastify';

import { multipartBody, Pictures } from '../game/testUploads';
import { API_KEY, getWithToken, postForm, signIn, startServer, testServer } from '../testSupport';
import { DepositMessages, ORDER_TTL_MS, TransactionStatus } from '../wallet/deposits';

// Deposits as the app and the hosted checkout drive them: the wallet history with its
// settings, gateway orders paid, declined or expired on the sandbox's checkout page, the two
// status endpoints, manual deposits decided by the administrator, and who may do what.

type Json = Record<string, any>;
const ADMIN_KEY = 'deposit-admin-key';
/**
 * 06:30 UTC is noon in India, which is why the history row below is expected to read 12:00 PM.
 */
const NOW = Date.UTC(2025, 5, 1, 6, 30, 0);

interface Player {
  token: string;
  mobile: string;
}

const auth = (p: Player) => ({ 'api-key': API_KEY, authorization: `Bearer ${p.token}` });

// These variables are reassigned before each test, and the helpers read them when called, so a
// helper must not run while the suite is still being described.
describe('deposits', () => {
  let app: FastifyInstance;
  let clock: number;
  let a: Player;
  let b: Player;

  const join = async (mobile: string): Promise<Player> => ({
    token: (await signIn(app, mobile)).access_token,
    mobile,
  });
  // Returns only the parsed body, so tests using it judge the `status` field and not the HTTP
  // code.
  const post = async (p: Player, url: string, fields: Record<string, string>) =>
    (await postForm(app, url, fields, auth(p))).json() as Json;
  const history = async (p: Player, page = 1) =>
    (await getWithToken(app, `/api/wallet-history?page=${page}`, p.token)).json() as Json;
  // Returns the whole response, since the control tests compare HTTP codes such as 400, 404 and
  // 409.
  const control = (url: string, fields: Record<string, string>) =>
    postForm(app, `/sandbox${url}`, fields, { 'sandbox-admin-key': ADMIN_KEY });
  // The redirect address is absolute; its path alone is enough for `inject`.
  const pagePath = (order: Json) => new URL(order.redirect_url).pathname;
  // Submits the checkout form as a browser would, without a session unless a test passes an
  // `authorization` header.
  const act = (order: Json, action: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: pagePath(order),
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `action=${action}`,
    });
  // Gives undefined when the answer has no `data`, so a refused lookup fails a comparison instead
  // of throwing.
  const status = async (p: Player, txnId: string) =>
    (await post(p, '/api/transaction-status', { txn_id: txnId })).data?.status;
  // The content type must come from the same `multipartBody` call as the payload, because it names
  // the boundary that separates the parts.
  const manual = (p: Player, amount: string, data: Buffer) => {
    const { payload, contentType } = multipartBody(
      { amount },
      { field: 'deposit_screenshot', data },
    );
    return app.inject({
      method: 'POST',
      url: '/api/deposit-request',
      headers: { ...auth(p), 'content-type': contentType },
      payload,
    });
  };

  beforeEach(async () => {
    // The server reads `clock` through a closure, so a test moves time by assigning to it. It is
    // reset here so that one test's jump does not reach the next.
    clock = NOW;
    app = testServer({ adminKey: ADMIN_KEY, now: () => clock });
    a = await join('9876500001');
    b = await join('9876500002');
  });
  afterEach(() => app.close());

  it('answers the history with the deposit settings, and the control endpoint changes them', async () => {
    const first = await history(a);
    expect(first).toMatchObject({
      status: true,
      data: { data: [], meta: { current_page: 1, last_page: 1 } },
      payment_gateway: 'upigateway',
      minimum_deposit_amount: 10,
      maximum_deposit_amount: 100000,
      upi_id: 'pankora.sandbox@upi',
      user: { total_wallet_amount: 1000 },
    });
    expect(first.deposit_scanner_image).toMatch(/\/deposit\/upi-qr\.png$/);

    // An empty UPI id and a scanner image of "false" switch those settings off; the history then
    // omits both keys instead of sending empty values.
    const changed = await control('/deposit-settings', {
      payment_gateway: 'manually',
      minimum_deposit_amount: '100',
      maximum_deposit_amount: '5000',
      upi_id: '',
      deposit_scanner_image: 'false',
    });
    expect(changed.statusCode).toBe(200);
    const after = await history(a);
    expect(after).toMatchObject({
      payment_gateway: 'manually',
      minimum_deposit_amount: 100,
      maximum_deposit_amount: 5000,
    });
    expect(after).not.toHaveProperty('upi_id');
    expect(after).not.toHaveProperty('deposit_scanner_image');

    // These run against the limits just set: a minimum of 6000 is refused because it would exceed
    // the maximum of 5000.
    for (const bad of [
      { payment_gateway: 'paypal' },
      { minimum_deposit_amount: '12.5' },
      { minimum_deposit_amount: '6000' },
      { upi_id: 'not an id' },
    ] as Record<string, string>[]) {
      expect((await control('/deposit-settings', bad)).statusCode).toBe(400);
    }
    // Still 100, so the refused changes left the earlier settings in place.
    expect((await history(a)).minimum_deposit_amount).toBe(100);
    expect((await getWithToken(app, '/api/wallet-history?page=x', a.token)).json().status).toBe(
      false,
    );
  });

  // The limits are the defaults of a new server, 10 and 100000, so 9 and 100001 are the nearest
  // whole amounts outside them.
  it.each<[string, string]>([
    ['', DepositMessages.amountMissing],
    ['12.5', DepositMessages.amountNotWhole],
    ['-5', DepositMessages.amountNotWhole],
    ['9', DepositMessages.belowMinimum(10)],
    ['100001', DepositMessages.aboveMaximum(100000)],
  ])('refuses the amount %j', async (amount, message) => {
    expect(await post(a, '/api/deposit-request', { amount })).toEqual({ status: false, message });
  });

  it('pays an order on the hosted page, credits it once and books it in the history', async () => {
    // The spaces are deliberate: the padded amount must be accepted as 200.
    const order = await post(a, '/api/deposit-request', { amount: ' 200 ' });
    expect(order).toMatchObject({ status: true, gateway_order_id: expect.stringMatching(/^ugw_/) });
    expect(order.completion_url_hint).toMatch(/\/upigateway\/return\?txn_id=PKD[0-9A-F]{12}$/);
    expect(order.completion_url_hint).toContain(order.txn_id);

    const checkout = await app.inject({ method: 'GET', url: pagePath(order) });
    expect(checkout.statusCode).toBe(200);
    expect(checkout.body).toContain('<title>Sandbox checkout</title>');
    expect(checkout.body).toContain('₹200');
    // The angle brackets make each match cover an element's full text, not a word inside a longer
    // sentence.
    for (const label of ['>Pay<', '>Decline<', '>Let it expire<']) {
      expect(checkout.body).toContain(label);
    }
    expect(await status(a, order.txn_id)).toBe(TransactionStatus.Pending);

    const paid = await act(order, 'pay');
    expect(paid.statusCode).toBe(303);
    // The redirect is relative, and `inject` does not follow it, so the test loads the return page
    // itself further down.
    expect(paid.headers.location).toBe(`/upigateway/return?txn_id=${order.txn_id}`);
    // A second Pay, or a Decline after it, changes nothing.
    await act(order, 'pay');
    await act(order, 'decline');

    const returned = await app.inject({ method: 'GET', url: paid.headers.location as string });
    expect(returned.body).toContain('Payment successful');
    expect(await status(a, order.txn_id)).toBe(TransactionStatus.Credited);
    // The second status endpoint, given both ids of the order, must agree with the first and also
    // report the gateway's own word, "paid".
    const synced = await post(a, '/api/payment-status', {
      txn_id: order.txn_id,
      gateway_order_id: order.gateway_order_id,
      sync: '1',
    });
    expect(synced).toMatchObject({ status: true, data: { status: 1, gateway_status: 'paid' } });

    const after = await history(a);
    // 1000 + 200 = 1200 in the game wallet. The total is the same, so nothing went to the win
    // wallet.
    expect(after.user).toMatchObject({ game_wallet_amount: 1200, total_wallet_amount: 1200 });
    // Comparing with a one-element array also proves that the repeated Pay and the late Decline
    // booked no row.
    expect(after.data.data).toEqual([
      expect.objectContaining({
        type: 'credit',
        amount: 200,
        total_balance: 1200,
        txn_id: order.txn_id,
        created_at: '01 Jun 2025, 12:00 PM',
      }),
    ]);
    // The player hears of it once, however often the status was asked.
    const notices = (await getWithToken(app, '/api/notifications?page=1', a.token)).json() as {
      data: { data: { title: string; content: string }[] };
    };
    // Filtered by title, so other notices the player may have do not disturb the count.
    const credited = notices.data.data.filter((n) => n.title === 'Deposit credited');
    expect(credited).toEqual([
      expect.objectContaining({ content: expect.stringContaining('200.00 coins') }),
    ]);
    // The checkout address of a finished order leads to its outcome.
    const again = await app.inject({ method: 'GET', url: pagePath(order) });
    // A redirect, where the same address answered 200 with the checkout page while the order was
    // open.
    expect(again.statusCode).toBe(303);
  });

  it.each<[string, string, TransactionStatus, string]>([
    ['declined', 'decline', TransactionStatus.Failed, 'Payment declined'],
    ['left to expire', 'expire', TransactionStatus.Expired, 'Payment link expired'],
  ])('an order %s credits nothing', async (_name, action, code, heading) => {
    const order = await post(a, '/api/deposit-request', { amount: '300' });
    await act(order, action);
    // Paying after the order has ended must not revive it; the status and the balance of 1000 are
    // checked after this attempt.
    await act(order, 'pay');
    const returned = await app.inject({ method: 'GET', url: returnUrl(order) });
    expect(returned.body).toContain(heading);
    expect(await status(a, order.txn_id)).toBe(code);
    expect((await history(a)).user.total_wallet_amount).toBe(1000);
  });

  it('expires an order nobody paid in time', async () => {
    const order = await post(a, '/api/deposit-request', { amount: '300' });
    // Moves the clock by exactly the lifetime, which pins the boundary: an order of that age has
    // already expired.
    clock += ORDER_TTL_MS;
    expect(await status(a, order.txn_id)).toBe(TransactionStatus.Expired);
    // A late Pay still gets the usual redirect, so only the status that follows shows that it had
    // no effect.
    expect((await act(order, 'pay')).statusCode).toBe(303);
    expect(await status(a, order.txn_id)).toBe(TransactionStatus.Expired);
  });

  it("keeps one player's orders from another player's session", async () => {
    const order = await post(a, '/api/deposit-request', { amount: '200' });
    expect(await post(b, '/api/transaction-status', { txn_id: order.txn_id })).toEqual({
      status: false,
      message: DepositMessages.notFound,
    });
    // Each id is tried alone, because `payment-status` must refuse another player whichever one
    // they send.
    const ids: Record<string, string>[] = [
      { txn_id: order.txn_id },
      { gateway_order_id: order.gateway_order_id },
    ];
    for (const fields of ids) {
      expect((await post(b, '/api/payment-status', fields)).status).toBe(false);
    }
    // A's transaction id with another order's gateway id names nothing.
    const other = await post(a, '/api/deposit-request', { amount: '50' });
    // Both orders belong to A, so the refusal comes from the ids not matching each other, not from
    // ownership.
    expect(
      (
        await post(a, '/api/payment-status', {
          txn_id: order.txn_id,
          gateway_order_id: other.gateway_order_id,
        })
      ).status,
    ).toBe(false);

    // The checkout page needs no session, as the other tests show, but a session sent along must
    // be the order owner's.
    expect((await act(order, 'pay', { authorization: `Bearer ${b.token}` })).statusCode).toBe(403);
    // A checkout address that belongs to no order gets a 404.
    const guessed = await app.inject({
      method: 'POST',
      url: `/upigateway/checkout/${'0'.repeat(32)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    expect(guessed.statusCode).toBe(404);
    // None of the refused attempts above moved the order, so A can still pay it below.
    expect(await status(a, order.txn_id)).toBe(TransactionStatus.Pending);

    expect((await act(order, 'pay', { authorization: `Bearer ${a.token}` })).statusCode).toBe(303);
    expect(await status(a, order.txn_id)).toBe(TransactionStatus.Credited);
    expect((await history(b)).user.total_wallet_amount).toBe(1000);
    expect((await history(a)).user.total_wallet_amount).toBe(1200);
  });

  it('takes a manual deposit with a screenshot and credits it when the administrator approves', async () => {
    // The two modes exclude each other: a screenshot is refused while the gateway is on, and a
    // plain amount is refused once manual mode is on.
    expect((await manual(a, '200', Pictures.png)).json()).toEqual({
      status: false,
      message: DepositMessages.gatewayOnly,
    });
    await control('/deposit-settings', { payment_gateway: 'manually' });
    expect(await post(a, '/api/deposit-request', { amount: '200' })).toMatchObject({
      status: false,
      message: DepositMessages.manualOnly,
    });
    // The upload is judged by its bytes: this one begins like a PDF, and is refused although it
    // arrives in the screenshot field.
    expect((await manual(a, '200', Buffer.from('%PDF-1.4'))).json().status).toBe(false);
    // The minimum is still the default 10, as the settings call above changed only the gateway.
    expect((await manual(a, '5', Pictures.png)).json().message).toBe(
      DepositMessages.belowMinimum(10),
    );

    const sent = (await manual(a, '200', Pictures.jpeg)).json();
    expect(sent).toMatchObject({ status: true, message: DepositMessages.manualReceived });
    const rejectedOne = (await manual(a, '70', Pictures.png)).json();
    const listed = await app.inject({
      method: 'GET',
      url: `/sandbox/deposits?mobile=${a.mobile}&status=pending`,
      headers: { 'sandbox-admin-key': ADMIN_KEY },
    });
    // The later request comes first. The clock has not moved between the two, so the order has to
    // hold for deposits made at the same instant.
    expect(listed.json().data.map((d: Json) => d.txn_id)).toEqual([
      rejectedOne.data.txn_id,
      sent.data.txn_id,
    ]);
    expect(await status(a, sent.data.txn_id)).toBe(TransactionStatus.Pending);
    expect((await history(a)).user.total_wallet_amount).toBe(1000);

    const approve = { txn_id: sent.data.txn_id, decision: 'approve' };
    expect((await control('/deposit-decision', approve)).statusCode).toBe(200);
    // The same approval sent again is a conflict, so a deposit that has been decided cannot be
    // credited a second time.
    expect((await control('/deposit-decision', approve)).statusCode).toBe(409);
    expect(
      (await control('/deposit-decision', { txn_id: rejectedOne.data.txn_id, decision: 'reject' }))
        .statusCode,
    ).toBe(200);
    expect(
      (await control('/deposit-decision', { txn_id: 'PKD000', decision: 'approve' })).statusCode,
    ).toBe(404);

    expect(await status(a, sent.data.txn_id)).toBe(TransactionStatus.Credited);
    expect(await status(a, rejectedOne.data.txn_id)).toBe(TransactionStatus.Failed);
    const after = await history(a);
    expect(after.user.game_wallet_amount).toBe(1200);
    // Only the approved 200 reached the history; the rejected 70 left no row and no coins.
    expect(after.data.data).toHaveLength(1);
  });

  it('books entry fees, refunds and pages the history newest first', async () => {
    const challenge = async (amount: string) =>
      post(a, '/api/challenge', { type: 'create', amount, game_type_id: '1' });
    const created = [];
    // Fees of 50, 51 and 52 take the balance from 1000 to 950, 899 and 847. The three
    // cancellations bring it back to 1000.
    for (let i = 0; i < 3; i += 1) created.push((await challenge(String(50 + i))).data.id);
    for (const id of created) await post(a, '/api/challenge', { type: 'cancel', id: String(id) });
    for (let i = 0; i < 5; i += 1) {
      const order = await post(a, '/api/deposit-request', { amount: '10' });
      await act(order, 'pay');
      // Asks for the status before the history is read, as the other tests that count a gateway
      // credit do. Five deposits of 10 bring the balance to 1050.
      await status(a, order.txn_id);
    }
    for (let i = 0; i < 5; i += 1) {
      const id = (await challenge('50')).data.id;
      await post(a, '/api/challenge', { type: 'cancel', id: String(id) });
    }
    // 3 fees + 3 refunds + 5 deposits + 5 fees + 5 refunds = 21 rows: pages of 15 and 6.
    const first = await history(a, 1);
    const second = await history(a, 2);
    expect(first.data.meta).toMatchObject({ last_page: 2, total: 21 });
    expect(first.data.data).toHaveLength(15);
    expect(second.data.data).toHaveLength(6);
    // A page past the last is an empty list, not an error.
    expect((await history(a, 3)).data.data).toEqual([]);
    expect(first.data.data[0]).toMatchObject({
      type: 'credit',
      remark: expect.stringMatching(/^Refund/),
    });
    // The last row of the last page is the oldest, the first entry fee: 1000 - 50 = 950.
    expect(second.data.data.at(-1)).toMatchObject({
      type: 'debit',
      amount: 50,
      total_balance: 950,
      remark: expect.stringMatching(/^Entry fee for battle CH/),
    });
    // The newest row is the final refund: 1050 - 50 + 50 = 1050.
    expect(first.data.data[0].total_balance).toBe(1050);
  });
});

/**
 * Keeps the query as well as the path, because the return page finds the order by the `txn_id` in
 * it.
 */
function returnUrl(order: Json): string {
  return new URL(order.completion_url_hint).pathname + new URL(order.completion_url_hint).search;
}

describe('a paid order under concurrent status calls and return-page loads', () => {
  it('is credited exactly once', async () => {
    // Listens on a port so that `fetch` can have many requests open at once. Sign-in and the final
    // wallet read go through `server.app`, the same instance, and so see the same state.
    const server = await startServer({ apiKey: API_KEY, otpCode: '246810' });
    try {
      const app = server.app;
      const { access_token: token } = await signIn(app, '9876500003');
      const headers = {
        'api-key': API_KEY,
        authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      };
      const order = await (
        await fetch(`${server.url}/api/deposit-request`, {
          method: 'POST',
          headers,
          body: 'amount=200',
        })
      ).json();
      // With `manual` the redirect is not followed, so the 303 itself can be checked.
      const paid = await fetch(order.redirect_url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'action=pay',
        redirect: 'manual',
      });
      expect(paid.status).toBe(303);

      const form = `txn_id=${order.txn_id}`;
      // Twenty rounds of four requests, 80 in all. Each starts as soon as `fetch` is called, so
      // they overlap before `Promise.all` waits for them.
      const calls = Array.from({ length: 20 }, (_, i) => [
        fetch(`${server.url}/api/transaction-status`, { method: 'POST', headers, body: form }),
        fetch(`${server.url}/api/payment-status`, {
          method: 'POST',
          headers,
          body: `${form}&gateway_order_id=${order.gateway_order_id}&sync=1`,
        }),
        fetch(`${server.url}/upigateway/return?txn_id=${order.txn_id}&n=${i}`),
        fetch(order.redirect_url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'action=pay',
          redirect: 'manual',
        }),
      ]).flat();
      const answers = await Promise.all(calls);
      expect(answers.every((r) => r.status === 200 || r.status === 303)).toBe(true);
      const bodies = await Promise.all(answers.map((r) => r.text()));
      // Only the two status endpoints answer with JSON objects; the return pages and redirects do
      // not begin with a brace and are skipped.
      const statuses = bodies
        .filter((t) => t.startsWith('{'))
        .map((t) => JSON.parse(t).data.status);
      // A set with one member means that every status answer, even the earliest, already reported
      // the credit.
      expect(new Set(statuses)).toEqual(new Set([TransactionStatus.Credited]));

      const wallet = (await getWithToken(app, '/api/wallet-history', token)).json();
      // A second credit would show here as 1400, and as a second row with this transaction id
      // below.
      expect(wallet.user.game_wallet_amount).toBe(1200);
      expect(wallet.data.data.filter((r: Json) => r.txn_id === order.txn_id)).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the port is not left open.
      await server.close();
    }
  });
});
