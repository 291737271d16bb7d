// How the app writes numbers and money, in one place.

/** A coin amount the way balances are shown: exactly two decimals. */
export function formatCoins(amount: number): string {
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00';
}

/**
 * A decimal as the players card and the withdrawal screen write it: the shortest text that
 * reads back as the same number, with at least one digit after the point (190 → "190.0",
 * 92.5 → "92.5").
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** An amount as the battle rows show it: "₹" and a whole number (0 when there is none). */
export function rupees(amount: number | undefined): string {
  return `₹${amount ?? 0}`;
}
