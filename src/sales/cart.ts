// The cart's merge rule, in one place: a bet added to the cart merges into the first line that is
// not free and has the same game, clean number and option; that line keeps its place and every
// field but its amount, which grows by the bet's. Otherwise the bet becomes a line of its own,
// unless it is a free marriage, which only the bonus step makes. Pure.
import type { Bet } from '../models/bet';
import { isFreeMarriage } from './free_marriage';

/** The key on which equal lines merge: game, clean number and option (absent equals absent). */
export function mergeKey(bet: Bet): string {
  return JSON.stringify([bet.game, bet.cleanNumber, bet.option]);
}

/** Position in the lines of the first line that is not free, per merge key. */
export type MergeTargets = Map<string, number>;

/** The merge targets of `lines`. */
export function mergeTargetsOf(lines: readonly Bet[]): MergeTargets {
  const targets: MergeTargets = new Map();
  lines.forEach((bet, index) => {
    if (bet.free) return;
    const key = mergeKey(bet);
    if (!targets.has(key)) targets.set(key, index);
  });
  return targets;
}

/**
 * Adds `bet` to `lines` by the merge rule, changing `lines` and `targets` in place. Gives the
 * position of the line it went into, or null when it went nowhere (a free marriage).
 */
export function addLine(lines: Bet[], targets: MergeTargets, bet: Bet): number | null {
  const key = mergeKey(bet);
  const target = targets.get(key);
  if (target !== undefined) {
    const line = lines[target];
    lines[target] = line.copyWith({ amount: line.amount + bet.amount });
    return target;
  }
  if (isFreeMarriage(bet)) return null;
  lines.push(bet);
  if (!bet.free) targets.set(key, lines.length - 1);
  return lines.length - 1;
}

/** The line of `lines` that `bet` merges into, if any. */
export function mergeLineOf(
  lines: readonly Bet[],
  targets: ReadonlyMap<string, number>,
  bet: Bet,
): Bet | undefined {
  const target = targets.get(mergeKey(bet));
  return target !== undefined ? lines[target] : undefined;
}

/** An amount of HTG in whole cents, so that 0.1 + 0.2 compares as 0.30. */
function cents(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * True when adding `bets`, one after the other, to `lines` would leave a line that one of them
 * went into above `maxBet` (compared in whole cents): a bet merged into a line raises that line's
 * stake, and two equal bets of one set raise the same line. Never with no largest stake. Neither
 * `lines` nor `targets` changes.
 */
export function wouldExceedMaxBet(
  lines: readonly Bet[],
  targets: ReadonlyMap<string, number>,
  bets: readonly Bet[],
  maxBet: number | null,
): boolean {
  if (maxBet === null || bets.length === 0) return false;
  const trial = lines.slice();
  const trialTargets = new Map(targets);
  const limit = cents(maxBet);
  return bets.some((bet) => {
    const position = addLine(trial, trialTargets, bet);
    return position !== null && cents(trial[position].amount) > limit;
  });
}
