/*
 * Checks the seeded table from two sides: through the HTTP routes, as a signed-in player sees it,
 * and directly on a `ChallengeBook` for many random seeds. Seeding runs on a server's first game
 * request, so the route tests depend on what happened before that request, such as who had signed
 * up.
 */
import * as fc from 'fast-check';

import { SandboxState } from '../state';
import { API_KEY, getWithToken, postForm, signIn, testServer } from '../testSupport';
import { ChallengeBook } from './challenges';
import { ChallengeStatus } from './model';
import { SEED_PLAYER_NAMES, seedTable } from './seed';

/**
 * Battle times are counted back from the clock, so tables from the same seed are equal only while
 * the clock stands still.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

async function tableOnNewServer(seed: number, mobile = '9876543210') {
  const app = testServer({ seed, now: () => NOW });
  const { access_token } = await signIn(app, mobile);
  const body = (await getWithToken(app, '/api/game-table', access_token)).json();
  return { app, body, token: access_token };
}

describe('seeded game table', () => {
  it('shows a newcomer open battles to accept and battles being played', async () => {
    const { app, body } = await tableOnNewServer(1);
    const labels = body.data.map((entry: { status_label: string }) => entry.status_label);
    // The viewer plays in none of these battles, so `labelFor` gives "Accept" for each open one
    // and "Running" for each one being played.
    expect(labels).toEqual([...Array(4).fill('Accept'), ...Array(3).fill('Running')]);
    // Open battles have no opponent yet, hence the filter before the names are read.
    const names = new Set<string>(
      body.data.flatMap((entry: { challenger: { name: string }; opponent?: { name: string } }) =>
        [entry.challenger, entry.opponent].filter(Boolean).map((p) => p!.name),
      ),
    );
    expect(
      [...names].every((name) => (SEED_PLAYER_NAMES as readonly string[]).includes(name)),
    ).toBe(true);
    expect(body.my_challenges).toEqual([]);
    expect(body.user).toMatchObject({ total_wallet_amount: 1000, name: null });
    await app.close();
  });

  it('lays out the same table for the same seed and another for another seed', async () => {
    const runs = await Promise.all([1, 1, 2].map((seed) => tableOnNewServer(seed)));
    const [first, again, other] = runs.map((run) => run.body.data);
    expect(again).toEqual(first);
    expect(other).not.toEqual(first);
    await Promise.all(runs.map((run) => run.app.close()));
  });

  it('skips a seeded number that someone signed up with first', async () => {
    const app = testServer({ now: () => NOW });
    // Signing up must come before the first game request, or the seeding would already have taken
    // this number.
    const early = await signIn(app, '9000000001');
    await getWithToken(app, '/api/game-table', early.access_token);

    const again = (await getWithToken(app, '/api/wallet-balance', early.access_token)).json();
    expect(again.user).toMatchObject({ name: null, total_wallet_amount: 1000 });
    // With 9000000001 taken, the names shift up by one: index 0 is looked up at 9000000002 and
    // index 5 at 9000000007.
    const seededNames = SEED_PLAYER_NAMES.map(
      (_, i) => app.sandbox.userByMobile(`900000000${i + 2}`)?.name,
    );
    expect(seededNames).toEqual([...SEED_PLAYER_NAMES]);
    await app.close();
  });

  it('seeds once, on the first game request of any kind', async () => {
    const app = testServer({ now: () => NOW });
    const { access_token } = await signIn(app, '9876543210');
    const headers = { 'api-key': API_KEY, authorization: `Bearer ${access_token}` };
    // Challenge 1 exists only because the table was seeded by this very request.
    const cancel = await postForm(app, '/api/challenge', { type: 'cancel', id: '1' }, headers);
    // The refusal is about not being a player, so the challenge was found.
    expect(cancel.json()).toEqual({
      status: false,
      message: 'You are not a player in this challenge.',
    });
    const first = (await getWithToken(app, '/api/game-table', access_token)).json();
    const second = (await getWithToken(app, '/api/game-table', access_token)).json();
    expect(second.data).toEqual(first.data);
    // Four open and three running battles; seeding a second time would add to them.
    expect(first.data).toHaveLength(7);
    await app.close();
  });

  it('always fits the battles to the seeded players, whatever the seed', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (seed) => {
        // Each run needs a state of its own, since players and battles from an earlier seed would
        // spoil the counts.
        const state = new SandboxState({ otpCode: '123456', now: () => NOW });
        const book = new ChallengeBook(state);
        // Throws if the book refuses any move, so a seed that left a player short of coins would
        // fail here already.
        seedTable(state, book, seed);
        const battles = book.all();
        const open = battles.filter((b) => b.status === ChallengeStatus.Open);
        const running = battles.filter((b) => b.status === ChallengeStatus.Running);
        expect([open.length, running.length]).toEqual([4, 3]);
        for (const battle of running) expect(battle.opponentId).not.toBe(battle.challengerId);
        // The room code is drawn from 10000000 to 99999999, so it has eight digits without
        // padding.
        for (const battle of running) expect(battle.roomCode).toMatch(/^\d{8}$/);
        // Walks the user ids upwards from 1 and stops at the first one not in use.
        for (let id = 1; state.userById(id) !== undefined; id += 1) {
          const player = state.userById(id)!;
          // The tightest case still fits: a player drawn into all three running battles pays at
          // most 750 + 500 + 300 coins, and the single open battle they can post costs at most
          // 1000. That makes 2550, below the 3000 game coins each seeded player has at least.
          expect(player.gamePaise).toBeGreaterThanOrEqual(0);
          expect(player.winPaise).toBeGreaterThanOrEqual(0);
        }
      }),
      { numRuns: 200 },
    );
  });
});
