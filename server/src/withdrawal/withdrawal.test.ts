/*
 * Drives the payout and transfer routes over HTTP against a fresh test server with two signed-in
 * players, `a` and `b`. The helpers post forms as one of them and return the parsed answer, while
 * balances are read and set directly in the server's state, past the API. A typical case gives win
 * coins, saves a method, sends a withdrawal, then checks the answer together with the balance and
 * the history. The second player is there to show that methods, rows and coins stay with their
 * owner.
 */
import type { FastifyInstance } from 'fastify';

import { API_KEY, getWithToken, postForm, signIn, testServer } from '../testSupport';
import { PayoutMessages } from './payouts';

type Json = Record<string, any>;

interface Player {
  id: number;
  token: string;
}

/**
 * Months count from 0, so 5 is June. Noon UTC is 5:30 PM in India, the time the history row is
 * expected to show.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

describe('payout methods and withdrawals', () => {
  let app: FastifyInstance;
  let a: Player;
  let b: Player;

  // Needs `app` to be set already, because it signs in through the running server.
  const join = async (mobile: string): Promise<Player> => {
    const { access_token, user } = await signIn(app, mobile);
    return { id: user.id as number, token: access_token };
  };
  // Gives back the body alone. Tests that care about the HTTP status call `postForm` themselves.
  const post = async (player: Player, url: string, fields: Record<string, string>) =>
    (
      await postForm(app, url, fields, {
        'api-key': API_KEY,
        authorization: `Bearer ${player.token}`,
      })
    ).json() as Json;
  const list = async (player: Player) =>
    (await getWithToken(app, '/api/financial/list', player.token)).json() as Json;
  /** The withdrawal rows of the player's wallet history (first page). */
  const walletWithdrawals = async (player: Player) =>
    (
      ((await getWithToken(app, '/api/wallet-history?page=1', player.token)).json() as Json).data
        .data as Json[]
    ).filter((row) => /^Withdrawal/.test(String(row.remark)));
  // The account id defaults to the player's own; a test passes another one to provoke the
  // ownership refusal.
  const saveUpi = (player: Player, upiId = 'rohan.k@okhdfc', id = String(player.id)) =>
    post(player, '/api/financial/store', { id, type: 'upi', upi_id: upiId });
  // `over` is spread last, so a test can spoil a single field and keep the rest valid.
  const saveBank = (player: Player, over: Record<string, string> = {}) =>
    post(player, '/api/financial/store', {
      id: String(player.id),
      type: 'bank_account',
      account_name: 'HDFC Bank',
      account_number: '50100012345678',
      ifsc_code: 'HDFC0001234',
      ...over,
    });
  // A string goes out untouched, which lets a test send details that are not JSON; anything else
  // is serialized first.
  const withdraw = (player: Player, amount: string, paymentInfo: unknown) =>
    post(player, '/api/transfer', {
      transfer_type: 'withdrawal',
      amount,
      payment_info: typeof paymentInfo === 'string' ? paymentInfo : JSON.stringify(paymentInfo),
    });
  // Reads the stored paise, not an API answer, so a wrong figure in a response cannot hide a wrong
  // balance.
  const coins = (player: Player) => {
    const user = app.sandbox.userById(player.id)!;
    return { game: user.gamePaise / 100, win: user.winPaise / 100 };
  };
  // Sets the win balance instead of adding to it: 190 coins become 19000 paise, whatever was
  // there. Game coins are left alone.
  const giveWinCoins = (player: Player, win: number) => {
    app.sandbox.userById(player.id)!.winPaise = win * 100;
  };

  // A new server for each test, so no balance, method or history row leaks from one to the next.
  // The fixed clock makes the dates in the rows predictable.
  beforeEach(async () => {
    app = testServer({ now: () => NOW });
    a = await join('9876543210');
    b = await join('9123456789');
  });
  afterEach(() => app.close());

  it('lists nothing saved at first, with the user', async () => {
    const body = await list(a);
    expect(body).toMatchObject({ status: true, wallet_history: { data: [] }, user: { id: a.id } });
    // `toMatchObject` ignores extra keys, so the absence of both methods has to be asserted
    // separately.
    expect(body).not.toHaveProperty('upi');
    expect(body).not.toHaveProperty('bank_details');
  });

  it('saves one UPI id and one bank account, a new one replacing the old', async () => {
    expect(await saveUpi(a, 'first@okaxis')).toMatchObject({
      status: true,
      message: PayoutMessages.upiSaved,
    });
    expect(await saveUpi(a)).toMatchObject({ status: true });
    // Sent in lower case and expected back in upper case below: the code is normalized when it is
    // saved.
    expect(await saveBank(a, { ifsc_code: 'hdfc0001234' })).toMatchObject({
      status: true,
      message: PayoutMessages.bankSaved,
    });
    const body = await list(a);
    expect(body.upi).toMatchObject({ id: expect.any(Number), upi_id: 'rohan.k@okhdfc' });
    expect(body.bank_details).toMatchObject({
      account_name: 'HDFC Bank',
      account_number: '50100012345678',
      ifsc_code: 'HDFC0001234',
    });
    // The other player's list must stay without a UPI id, which shows that saving is kept per
    // user.
    expect(await list(b)).not.toHaveProperty('upi');
  });

  // The table holds functions, not answers: it is built before `beforeEach` has set `app` and `a`,
  // so the requests may start only inside the test.
  it.each<[string, () => Promise<Json>, string]>([
    ['another user id', () => saveUpi(a, 'rohan.k@okhdfc', '999'), PayoutMessages.notYourAccount],
    [
      'a method id in place of the user id',
      () => saveUpi(a, 'x.y@okhdfc', ''),
      PayoutMessages.notYourAccount,
    ],
    ['a UPI id without a provider', () => saveUpi(a, 'rohan.k'), PayoutMessages.upiInvalid],
    ['a UPI id with blanks inside', () => saveUpi(a, 'rohan k@okhdfc'), PayoutMessages.upiInvalid],
    [
      'a UPI id whose provider starts with a digit',
      () => saveUpi(a, 'rohan@1bank'),
      PayoutMessages.upiInvalid,
    ],
    [
      'an IFSC without the zero',
      () => saveBank(a, { ifsc_code: 'HDFC1001234' }),
      PayoutMessages.ifscInvalid,
    ],
    ['a short IFSC', () => saveBank(a, { ifsc_code: 'HDFC000123' }), PayoutMessages.ifscInvalid],
    [
      'letters in the account number',
      () => saveBank(a, { account_number: '5010001234567X' }),
      PayoutMessages.accountNumberInvalid,
    ],
    [
      'an empty bank name',
      () => saveBank(a, { account_name: ' ' }),
      PayoutMessages.accountNameMissing,
    ],
    [
      'an unknown type',
      () => post(a, '/api/financial/store', { id: String(a.id), type: 'card' }),
      PayoutMessages.unknownType,
    ],
  ])('refuses to save %s', async (_name, send, message) => {
    // `toEqual` is exact here: a refused save answers with status and message and nothing more, no
    // user record.
    expect(await send()).toEqual({ status: false, message });
    const body = await list(a);
    expect(body.upi).toBeUndefined();
    expect(body.bank_details).toBeUndefined();
  });

  it('removes a method only for its owner', async () => {
    const { data } = await saveUpi(a);
    // The id is real but belongs to `a`, so `b` is told that there is no such method.
    expect(await post(b, '/api/financial/remove', { id: String(data.id) })).toEqual({
      status: false,
      message: PayoutMessages.methodNotFound,
    });
    expect((await list(a)).upi.id).toBe(data.id);
    expect(await post(a, '/api/financial/remove', { id: String(data.id) })).toMatchObject({
      status: true,
      message: PayoutMessages.removed,
    });
    expect(await list(a)).not.toHaveProperty('upi');
    // Not a number, so it is turned down by the digit check before any lookup.
    expect(await post(a, '/api/financial/remove', { id: 'x' })).toMatchObject({ status: false });
  });

  it('pays win coins out at once and lists the row in both histories', async () => {
    giveWinCoins(a, 190);
    // The saved method goes back whole as the payment details, as it came from the answer.
    const upi = (await saveUpi(a)).data;
    const body = await withdraw(a, '100', upi);
    expect(body).toMatchObject({ status: true, user: { win_wallet_amount: 90 } });
    expect(body.message).toMatch(/100 coins/);
    expect(coins(a)).toEqual({ game: 1000, win: 90 });
    // The balance after the debit covers both wallets: 1000 game coins plus 190 - 100 = 90 win
    // coins give 1090. The payout list writes it as text with two decimals, the wallet history
    // below as a number.
    const row = {
      type: 'debit',
      amount: 100,
      remark: 'Withdrawal to UPI rohan.k@okhdfc',
      created_at: '01 Jun 2025, 05:30 PM',
      total_balance: '1090.00',
    };
    expect((await list(a)).wallet_history.data).toEqual([expect.objectContaining(row)]);
    expect(await walletWithdrawals(a)).toEqual([
      expect.objectContaining({
        type: 'debit',
        amount: 100,
        remark: row.remark,
        total_balance: 1090,
      }),
    ]);
    expect(await walletWithdrawals(b)).toEqual([]);
    const notices = (await getWithToken(app, '/api/notifications?page=1', a.token)).json() as Json;
    expect((notices.data.data as Json[]).filter((n) => n.title === 'Withdrawal sent')).toEqual([
      expect.objectContaining({ content: expect.stringContaining('100.00 coins') }),
    ]);
  });

  // Each row is built to fail for one reason. 200 is above the 190 win coins though 1000 game
  // coins are there too, and "1e3" comes with 5000 win coins, so only its notation can be the
  // cause, not the balance.
  it.each<[string, string, number, string]>([
    ['below the minimum', '50', 190, PayoutMessages.belowMinimum],
    ['above the win coins (game coins do not count)', '200', 190, PayoutMessages.aboveWinCoins],
    ['not a number', '1e3', 5000, PayoutMessages.amountInvalid],
    ['negative', '-100', 190, PayoutMessages.amountInvalid],
    ['with three decimals', '100.005', 190, PayoutMessages.amountInvalid],
    ['empty', ' ', 190, PayoutMessages.amountMissing],
  ])('refuses an amount %s with a clear message', async (_name, amount, win, message) => {
    giveWinCoins(a, win);
    const upi = (await saveUpi(a)).data;
    expect(await withdraw(a, amount, upi)).toMatchObject({ status: false, message });
    // A refusal must leave no trace, neither a debit nor a history row.
    expect(coins(a).win).toBe(win);
    expect((await list(a)).wallet_history.data).toEqual([]);
  });

  it('pays to the stored method, whatever else the payment details claim', async () => {
    giveWinCoins(a, 300);
    const upi = (await saveUpi(a)).data;
    // The id stays valid while the address beside it is swapped. The remark must still name the
    // saved address, and 300 - 150.50 leaves 149.5.
    const body = await withdraw(a, '150.50', { ...upi, upi_id: 'thief@okicici' });
    expect(body).toMatchObject({
      status: true,
      data: { remark: 'Withdrawal to UPI rohan.k@okhdfc' },
    });
    expect(coins(a).win).toBe(149.5);
  });

  it("another player's session can neither remove nor withdraw to the first player's method", async () => {
    giveWinCoins(a, 500);
    // `b` gets enough coins as well, so the refusal can only come from the method and not from the
    // balance.
    giveWinCoins(b, 500);
    const upi = (await saveUpi(a)).data;
    const bank = (await saveBank(a)).data;
    for (const method of [upi, bank]) {
      expect(await withdraw(b, '100', method)).toMatchObject({
        status: false,
        message: PayoutMessages.methodMissing,
      });
      expect(await post(b, '/api/financial/remove', { id: String(method.id) })).toMatchObject({
        status: false,
      });
    }
    expect([coins(a).win, coins(b).win]).toEqual([500, 500]);
    const mine = await list(a);
    expect([mine.upi.id, mine.bank_details.id]).toEqual([upi.id, bank.id]);
    expect(await walletWithdrawals(b)).toEqual([]);
  });

  it.each([
    ['unreadable details', 'not json'],
    ['details without an id', { upi_id: 'rohan.k@okhdfc' }],
    ['a removed method', 'removed'],
  ])('refuses a withdrawal with %s', async (_name, info) => {
    giveWinCoins(a, 500);
    const upi = (await saveUpi(a)).data;
    // Removed after saving, so the details sent below carry an id that was valid a moment ago.
    if (info === 'removed') await post(a, '/api/financial/remove', { id: String(upi.id) });
    const sent = info === 'removed' ? upi : info;
    expect(await withdraw(a, '100', sent)).toMatchObject({
      status: false,
      message: PayoutMessages.methodMissing,
    });
    expect(coins(a).win).toBe(500);
  });

  it('20 concurrent withdrawals of the whole win balance pay out exactly once', async () => {
    giveWinCoins(a, 250);
    const upi = (await saveUpi(a)).data;
    // All 20 requests are started before one is awaited. The check and the debit run without a
    // pause between them, so the first to get there takes 250 and leaves 0, and the other 19 find
    // too few win coins.
    const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw(a, '250', upi)));
    expect(answers.filter((body) => body.status === true)).toHaveLength(1);
    expect(answers.filter((body) => body.message === PayoutMessages.aboveWinCoins)).toHaveLength(
      19,
    );
    // The game wallet is not used to make up for the missing win coins.
    expect(coins(a)).toEqual({ game: 1000, win: 0 });
    expect((await list(a)).wallet_history.data).toHaveLength(1);
  });

  it('refuses another transfer type and answers every request only for a session', async () => {
    expect(await post(a, '/api/transfer', { transfer_type: 'deposit', amount: '100' })).toEqual({
      status: false,
      message: PayoutMessages.unknownTransfer,
    });
    for (const url of ['/api/financial/list']) {
      expect((await getWithToken(app, url, 'nope')).statusCode).toBe(401);
    }
    // No headers are passed, so there is no session to act for; the status code is checked instead
    // of the body.
    for (const url of ['/api/financial/store', '/api/financial/remove', '/api/transfer']) {
      expect((await postForm(app, url, {})).statusCode).toBe(401);
    }
  });
});
