// The text of a sale's idempotency key, apart from the rest of the sale (./ticket_sale, which the
// sale journal uses) so that the key's digest (./sale_key, loaded on its own) brings none of it.
import type { Bet } from '../models/bet';

/**
 * An amount as the key writes it: the shortest decimal text that reads back to the same number,
 * always with a fractional part (50 → "50.0", 12.5 → "12.5", 0 → "0.0").
 */
export function keyAmountText(amount: number): string {
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A bet's part of the key text: game|cleanNumber|amount|option (an absent option is empty). */
function keyBetText(bet: Bet): string {
  return `${bet.game}|${bet.cleanNumber}|${keyAmountText(bet.amount)}|${bet.option === null ? '' : bet.option}`;
}

/**
 * The text digested into a sale's key: "d" + the draw id + "_" + the bet texts sorted by their
 * character codes and joined with "~". The order of the cart does not matter; every bet's game,
 * digits, stake and option do, free bonus lines included.
 */
export function idempotencyText(drawId: number, bets: readonly Bet[]): string {
  const texts = bets.map(keyBetText).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `d${drawId}_${texts.join('~')}`;
}
