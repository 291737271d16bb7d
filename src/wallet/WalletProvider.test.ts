/*
 * Drives WalletProvider through its default loader, so each paging test covers the HTTP request,
 * the parsing, the published user and the store's own state. A test queues an answer on the local
 * server, calls refresh or load-more, and compares the store with the pages the server was asked
 * for. Refresh comes first in these tests, because it supplies the page count that decides whether
 * load-more sends anything. The settings tests need no server: they call applySettings directly on
 * a new store.
 */
import { JsonDecimal, type JsonObject } from '../core/api/json';
import { createApiContext } from '../testing/apiContext';
import { answerServerForFile, userRecord } from '../testing/answerServer';
import { WalletProvider } from './WalletProvider';

const server = answerServerForFile();

const USER = userRecord({
  id: 5,
  uid: 'PK5',
  win_wallet_amount: 20,
  game_wallet_amount: 80,
  total_wallet_amount: 100,
});

const row = (n: number) => ({ type: 'credit', amount: n, remark: `r${n}`, total_balance: n });

/** A wallet-history answer: `page` as its `data`, settings at the top level. */
function answer(page: unknown, settings: JsonObject = {}) {
  // The user goes into every answer because walletHistory gives null for a success without one,
  // and the store would take that as a failed load.
  return {
    body: JSON.stringify({ status: true, message: 'ok', user: USER, data: page, ...settings }),
  };
}
/**
 * Without lastPage the whole meta object is left out, which is the case where the store keeps the
 * page count it had.
 */
const paged = (rows: unknown[], lastPage?: unknown) =>
  lastPage === undefined ? { data: rows } : { data: rows, meta: { last_page: lastPage } };

function setup() {
  const t = createApiContext({ baseUrl: server.url, token: 'Bearer w' });
  const store = new WalletProvider();
  return { ...t, store };
}
/**
 * The base address only makes the relative request path parseable; the result is the query alone,
 * such as '?page=2'.
 */
const pagesAsked = () => server.received.map((r) => new URL(r.url, 'http://x').search);

describe('WalletProvider paging', () => {
  it('loads page 2 once, and nothing after the last page', async () => {
    const { ctx, store } = setup();
    server.answer('/api/wallet-history', answer(paged([row(1), row(2)], 2)));
    await store.refreshWalletHistory(ctx);
    expect(store.lastPageNumber).toBe(2);

    server.answer('/api/wallet-history', answer(paged([row(3)], 2)));
    // Two triggers while the page is on its way make one request.
    await Promise.all([store.loadMoreWalletHistory(ctx), store.loadMoreWalletHistory(ctx)]);
    // Page 2 of 2 is loaded by now, so the test 2 < 2 fails and no request goes out.
    await store.loadMoreWalletHistory(ctx);
    expect(pagesAsked()).toEqual(['?page=1', '?page=2']);
    expect(store.history.map((r) => (r as JsonObject).amount)).toEqual([1, 2, 3]);
    expect(store.pageNumber).toBe(2);
    expect(ctx.stores.userProvider.user.total_wallet_amount).toBe(100);
  });

  it('without meta keeps the page count, so no further page is asked for', async () => {
    const { ctx, store } = setup();
    // The count stays at its initial 1, so load-more compares 1 < 1 and returns.
    server.answer('/api/wallet-history', answer(paged([row(1)])));
    await store.refreshWalletHistory(ctx);
    await store.loadMoreWalletHistory(ctx);
    expect(store.lastPageNumber).toBe(1);
    expect(pagesAsked()).toEqual(['?page=1']);
  });

  it('an empty further page keeps the rows but counts as empty', async () => {
    const { ctx, store } = setup();
    server.answer('/api/wallet-history', answer(paged([row(1)], 3)));
    await store.refreshWalletHistory(ctx);
    expect(store.walletTransactionsEmpty).toBe(false);
    server.answer('/api/wallet-history', answer(paged([], 3)));
    await store.loadMoreWalletHistory(ctx);
    expect(store.history).toHaveLength(1);
    // Emptiness is read from the last applied answer, not from the rows held, so it is true here
    // beside one kept row.
    expect(store.walletTransactionsEmpty).toBe(true);
  });

  it('a failed page changes nothing and is asked for again next time', async () => {
    const { ctx, store } = setup();
    server.answer('/api/wallet-history', answer(paged([row(1)], 2), { upi_id: 'pay@upi' }));
    await store.refreshWalletHistory(ctx);
    // The same object must still be there afterwards, which shows that the refused answer never
    // reached applyHistoryPage. Had it been applied, the UPI id would have been cleared too, as
    // the refusal carries none.
    const kept = store.lastAnswer;
    server.answer('/api/wallet-history', { body: '{"status":false,"message":"Try later"}' });
    await store.loadMoreWalletHistory(ctx);
    expect([store.loadingMore, store.pageNumber, store.history.length]).toEqual([false, 1, 1]);
    expect(store.lastAnswer).toBe(kept);
    expect(store.upiId).toBe('pay@upi');
    server.answer('/api/wallet-history', answer(paged([row(2)], 2)));
    await store.loadMoreWalletHistory(ctx);
    // The page number stayed at 1 after the failure, so the next attempt works out 1 + 1 and asks
    // for page 2 again.
    expect(pagesAsked()).toEqual(['?page=1', '?page=2', '?page=2']);
  });

  it('a page count that is not a whole number is a failed load, spinner off', async () => {
    const { ctx, store, logLines } = setup();
    server.answer('/api/wallet-history', answer(paged([row(1)], 1)));
    await store.refreshWalletHistory(ctx);
    // The count is the text '2', not a number. It is refused before anything is applied, so row 9
    // is not taken in and the earlier row and count remain.
    server.answer('/api/wallet-history', answer(paged([row(9)], '2')));
    await store.refreshWalletHistory(ctx);
    expect([store.loading, store.history.length, store.lastPageNumber]).toEqual([false, 1, 1]);
    expect(logLines.join('\n')).toMatch(/last_page/);
  });

  it.each([
    ['refresh empties the rows', true, 0],
    ['a further page keeps them', false, 1],
  ])('an answer without a page: %s, settings still taken', async (_, refresh, rows) => {
    const { ctx, store } = setup();
    // Two pages are announced so that the load-more case has a page to ask for; with one it would
    // return without a request.
    server.answer('/api/wallet-history', answer(paged([row(1)], 2)));
    await store.refreshWalletHistory(ctx);
    // Here data is a bare array, not an object holding one, so it does not count as a page, yet
    // the settings beside it are applied.
    server.answer('/api/wallet-history', answer([], { payment_gateway: 'upigateway' }));
    if (refresh) await store.refreshWalletHistory(ctx);
    else await store.loadMoreWalletHistory(ctx);
    expect(store.history).toHaveLength(rows);
    expect(store.isManualGateway).toBe(false);
    expect(store.walletTransactionsEmpty).toBe(true);
  });
});

describe('WalletProvider settings', () => {
  // The minimum of 10 differs from the default of 1, so a kept value can be told from one reset to
  // the default.
  const base = { payment_gateway: 'manually', minimum_deposit_amount: 10 };
  // Limits are parsed from their text form: ' 5000 ' is trimmed to 5000, while '12.5' and the
  // decimal 20.0 fail on the point, although 20.0 has a whole value.
  it.each<[string, JsonObject, Partial<Record<'min' | 'max' | 'gateway', unknown>>]>([
    [
      'limits as texts',
      { minimum_deposit_amount: '100', maximum_deposit_amount: ' 5000 ' },
      { min: 100, max: 5000 },
    ],
    [
      'a limit that is not a whole number keeps the old one',
      { minimum_deposit_amount: '12.5' },
      { min: 10 },
    ],
    [
      'a number with a fraction keeps the old one',
      { minimum_deposit_amount: new JsonDecimal('20.0') },
      { min: 10 },
    ],
    ['a word keeps the old one', { maximum_deposit_amount: 'lots' }, { max: 100000 }],
    ['missing members keep theirs', {}, { min: 10, gateway: 'manually' }],
    ['the gateway as its text form', { payment_gateway: 7 }, { gateway: '7' }],
  ])('%s', (_, second, expected) => {
    const store = new WalletProvider();
    store.applySettings(base);
    store.applySettings(second);
    const seen = { min: store.minDeposit, max: store.maxDeposit, gateway: store.gateway };
    // Only the members a row names are compared; the others may hold anything.
    expect(seen).toMatchObject(expected);
  });

  it('the UPI id and QR code go when an answer leaves them out', () => {
    const store = new WalletProvider();
    store.applySettings({ upi_id: 'pay@upi', deposit_scanner_image: 'http://x/qr.png' });
    expect([store.upiId, store.scannerImage]).toEqual(['pay@upi', 'http://x/qr.png']);
    // Unlike the limits, these two belong to the latest answer, so one that mentions only a
    // minimum clears both.
    store.applySettings({ minimum_deposit_amount: 5 });
    expect([store.upiId, store.scannerImage]).toEqual([undefined, undefined]);
  });

  it('starts manual with the wide limits and counts as empty', () => {
    const store = new WalletProvider();
    expect([store.isManualGateway, store.minDeposit, store.maxDeposit]).toEqual([true, 1, 100000]);
    expect(store.walletTransactionsEmpty).toBe(true);
  });
});
