// Balances are kept in paise (hundredths of a coin) so that fees and splits of odd amounts
// never accumulate floating-point drift. One coin is one rupee.
export type Paise = number;

export function paiseFromCoins(coins: number): Paise {
  return Math.round(coins * 100);
}

/** The coin amount as the app reads it: a plain JSON number (1000, 12.5). */
export function coinsFromPaise(paise: Paise): number {
  return paise / 100;
}
