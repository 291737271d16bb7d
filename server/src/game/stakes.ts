import type { Paise } from '../money';

// Money moves of a battle. A player's coins sit in two wallets: game coins (sign-up bonus,
// deposits), which can only be played, and win coins (prizes), which can be withdrawn. An
// entry is taken from game coins first and only the rest from win coins, so playing never
// eats into withdrawable winnings while bonus coins are left. A refund puts every part back
// into the wallet it came from: a cancelled battle must not turn bonus coins into
// withdrawable ones.

export interface Wallet {
  gamePaise: Paise;
  winPaise: Paise;
}

/** What one entry took from each wallet. */
export interface Stake {
  readonly gamePaise: Paise;
  readonly winPaise: Paise;
}

export function totalPaise(wallet: Wallet): Paise {
  return wallet.gamePaise + wallet.winPaise;
}

/** How an entry would be paid from this wallet, or undefined when the wallet cannot pay it. */
export function planStake(wallet: Wallet, entry: Paise): Stake | undefined {
  if (!Number.isInteger(entry) || entry <= 0) throw new Error(`invalid entry ${entry}`);
  if (totalPaise(wallet) < entry) return undefined;
  const fromGame = Math.min(Math.max(wallet.gamePaise, 0), entry);
  return { gamePaise: fromGame, winPaise: entry - fromGame };
}

/** Takes a planned stake. Plan every stake of a move before taking any of them. */
export function takeStake(wallet: Wallet, stake: Stake): void {
  if (wallet.gamePaise < stake.gamePaise || wallet.winPaise < stake.winPaise) {
    throw new Error('stake no longer covered by the wallet');
  }
  wallet.gamePaise -= stake.gamePaise;
  wallet.winPaise -= stake.winPaise;
}

export function refundStake(wallet: Wallet, stake: Stake): void {
  wallet.gamePaise += stake.gamePaise;
  wallet.winPaise += stake.winPaise;
}
