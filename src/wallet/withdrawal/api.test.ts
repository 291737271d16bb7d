/*
 * Runs the withdrawal calls, and one challenge-history call, against a sandbox server started once
 * for the whole run. Each test signs in its own player through the OTP routes, then passes that
 * player's context to the client functions. Checks look at both ends: the returned outcome, and
 * what the context recorded as snack bars, log lines, routes and stored session. Tests also reach
 * into the server's in-process state to set a balance or revoke a session.
 */
import { parseJson, stringifyJson, type JsonObject } from '../../core/api/json';
import { myChallenge } from '../../challenge/myChallenges/api';
import { createApiContext } from '../../testing/apiContext';
import { startServer, type RunningServer } from '../../../server/src/app';
import { done, refused } from '../../core/api/outcome';
import { addCoins, addUPI, removeWithdrawalType, withdrawal } from './api';

// The withdrawal operations against the sandbox itself, over real HTTP.

const API_KEY = 'test-key-123';
const OTP = '246810';
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ apiKey: API_KEY, otpCode: OTP });
});
afterAll(() => server.close());

async function post(route: string, fields: Record<string, string>) {
  const res = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'Api-Key': API_KEY, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, any>;
}

/**
 * The server keeps its users between tests, so every player takes the next number and starts with
 * no methods or history from another test.
 */
let nextMobile = 9_400_000_000;
/** A new signed-in player whose app has the withdraw dialog open over the screen. */
async function player(win = 0) {
  const mobile = String(nextMobile++);
  await post('/api/send-otp', { mobile });
  const verified = await post('/api/verify-otp', { mobile, otp: OTP });
  // Winnings are held in paise: `win` 190 becomes 19000. `verified.user` was answered before this
  // change, so the client learns the new balance only from a later answer that publishes `user`.
  server.state.userById(verified.user.id)!.winPaise = win * 100;
  const t = createApiContext({
    baseUrl: server.url,
    token: `Bearer ${verified.access_token}`,
    stack: ['/withdrawal'],
  });
  t.ctx.stores.userProvider.setUser(JSON.stringify(verified.user));
  return t;
}

it('saves a UPI id for the signed-in user, withdraws to it, and removes it', async () => {
  const t = await player(190);
  expect(await addUPI(t.ctx, 'rohan.k@okhdfc', 'k-save')).toEqual(done('UPI id saved.'));
  const listed = (await withdrawal(t.ctx))!;
  const upi = listed.upi as JsonObject;
  expect(upi.upi_id).toBe('rohan.k@okhdfc');

  // The refusal arrives with HTTP 200: the envelope's `status`, not the HTTP code, decides the
  // outcome.
  expect(await addCoins('50', t.ctx, stringifyJson(upi), 'k-50')).toEqual(
    refused('The minimum withdrawal is 100 coins.', 200),
  );
  const made = await addCoins('100', t.ctx, stringifyJson(upi), 'k-100');
  expect(made).toEqual(done(expect.stringMatching(/^Withdrawal of 100 coins accepted/)));
  // The calls show nothing themselves: the screen says it, where it belongs.
  expect(t.snacks()).toEqual([]);
  // The log has the operation, the statuses and the row's id, never the answer: not the
  // payout details, not the balances, not the number.
  const logged = t.logLines.filter((l) => l.startsWith('addCoins'));
  // The first line is the refused 50, which has no row id to log; the second is the accepted 100.
  expect(logged).toEqual(['addCoins 200', expect.stringMatching(/^addCoins 200 id=\d+$/)]);
  expect(t.logLines.join('\n')).not.toMatch(/rohan|okhdfc|mobile|wallet_amount/);

  const after = (await withdrawal(t.ctx))!;
  // `addCoins` does not publish `user`, so this relies on the list read just above: 190 - 100 =
  // 90, the refused 50 having taken nothing.
  expect(t.ctx.stores.userProvider.user.win_wallet_amount).toBe(90);
  expect((after.wallet_history as JsonObject).data).toEqual([
    expect.objectContaining({ type: 'debit', amount: 100 }),
  ]);
  expect(await removeWithdrawalType(t.ctx, String(upi.id), 'k-rm')).toEqual(
    done('Payout method removed.'),
  );
  expect(await withdrawal(t.ctx)).not.toHaveProperty('upi');
});

it('a refused save carries the server words', async () => {
  const t = await player();
  expect(await addUPI(t.ctx, 'not-an-upi-id')).toEqual(
    refused(expect.stringMatching(/valid UPI id/), 200),
  );
  expect(t.snacks()).toEqual([]);
});

it('signs out when the session is rejected', async () => {
  const t = await player();
  server.state.revokeSessions(t.ctx.stores.userProvider.user.id);
  // `addCoins` awaits the sign-out on a 401 before returning, so the route and the emptied session
  // store can be checked at once.
  expect((await addCoins('100', t.ctx, '{"id":1}')).kind).toBe('refused');
  expect(t.names()).toEqual(['/login']);
  expect(await t.sessionStore.getString('access_token')).toBeNull();
});

it('asks for the page and filter of the history in that order', async () => {
  const t = await player();
  const page = await myChallenge(t.ctx, 'history', 1);
  expect(page).toEqual(
    parseJson('{"data":[],"meta":{"current_page":1,"last_page":1,"per_page":10,"total":0}}'),
  );
  expect(await myChallenge(t.ctx, 'active', 0)).toBeNull();
  expect(t.snacks()).toEqual([['warn', 'The page must be a number from 1.']]);
});
