/*
 * Checks how an entry is split between game and win coins, and how that split is later taken and
 * given back. The planning cases only compare the returned stake. The others plan first and hand
 * the same stake to takeStake and refundStake, which change the wallet object in place.
 */
import { planStake, refundStake, takeStake } from './stakes';

describe('planStake', () => {
  // The edge is an exact fit: 2500 + 2500 pays 5000, while one paise less gives undefined and not
  // a partial stake.
  it.each([
    { game: 10000, win: 5000, entry: 5000, plan: { gamePaise: 5000, winPaise: 0 } },
    { game: 3000, win: 5000, entry: 5000, plan: { gamePaise: 3000, winPaise: 2000 } },
    { game: 0, win: 5000, entry: 5000, plan: { gamePaise: 0, winPaise: 5000 } },
    { game: 2500, win: 2500, entry: 5000, plan: { gamePaise: 2500, winPaise: 2500 } },
    { game: 2500, win: 2499, entry: 5000, plan: undefined },
    { game: 0, win: 0, entry: 5000, plan: undefined },
  ])('game $game + win $win paying $entry → $plan', ({ game, win, entry, plan }) => {
    expect(planStake({ gamePaise: game, winPaise: win }, entry)).toEqual(plan);
  });

  it.each([0, -100, 12.5])('refuses to plan an entry of %p', (entry) => {
    expect(() => planStake({ gamePaise: 10000, winPaise: 0 }, entry)).toThrow();
  });
});

describe('taking and refunding', () => {
  it('puts each part of a refund back into the wallet it came from', () => {
    const wallet = { gamePaise: 3000, winPaise: 5000 };
    const stake = planStake(wallet, 5000)!;
    takeStake(wallet, stake);
    expect(wallet).toEqual({ gamePaise: 0, winPaise: 3000 });
    // Winnings arriving in between do not change where the refund goes.
    wallet.winPaise += 1000;
    refundStake(wallet, stake);
    expect(wallet).toEqual({ gamePaise: 3000, winPaise: 6000 });
  });

  // The planned stake is 3000 + 2000. With 1000 win coins left the game part alone would still
  // fit, so the unchanged 3000 shows that both parts are checked before either is subtracted.
  it('refuses a stake the wallet no longer covers, leaving the wallet untouched', () => {
    const wallet = { gamePaise: 3000, winPaise: 5000 };
    const stake = planStake(wallet, 5000)!;
    wallet.winPaise = 1000;
    expect(() => takeStake(wallet, stake)).toThrow();
    expect(wallet).toEqual({ gamePaise: 3000, winPaise: 1000 });
  });
});
