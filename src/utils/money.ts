// Amounts are floating-point gourdes. People see them to the cent, followed by " HTG": a whole
// amount as a whole number ("12 HTG"), any other with its two decimals ("12.50 HTG"), so that the
// rows of a receipt or a report add up to the total printed under them.

/** `n` rounded to a whole number, halves away from zero (2.5 → 3, -2.5 → -3); never -0. */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

/** What stands for an amount that is not a finite number: no "NaN" or "Infinity" is ever shown. */
export const UNKNOWN_AMOUNT = '--';

/**
 * The amount as a number text, to the cent, halves away from zero: "12", "12.50", "-460", "0.05".
 * A whole number of cents that is a whole number of gourdes has no decimals; a result of zero is
 * "0" (never "-0"); an amount that is not finite is `UNKNOWN_AMOUNT`.
 */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return UNKNOWN_AMOUNT;
  // Twelve significant digits absorb the binary error of the product (1.005 * 100 = 100.4999…).
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(12)));
  if (cents === 0) return '0';
  const sign = amount < 0 ? '-' : '';
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0')}`;
}

/** The amount as shown and printed: `formatAmount`, a blank and "HTG" (12.5 → "12.50 HTG", 12 → "12 HTG"). */
export function formatMoney(amount: number): string {
  return `${formatAmount(amount)} HTG`;
}
