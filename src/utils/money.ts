// Amounts are floating-point gourdes; people see them as whole numbers followed by " HTG".

/** `n` rounded to a whole number, halves away from zero (2.5 → 3, -2.5 → -3); never -0. */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

/** The amount as shown and printed: rounded half away from zero, a blank and "HTG" (1250.5 → "1251 HTG"). */
export function formatMoney(amount: number): string {
  return `${roundHalfAwayFromZero(amount)} HTG`;
}
