// The checks that a bet passes on its way into the cart, the same for every way in: the entry form
// and the edit of a cart line (`checkEntry`: the digit count of its game, the stake within the
// company's limits, the globally blocked numbers), the lines the entry form makes of a checked
// entry (`entryBets`), and a generated set (`checkSet`: nothing made, every number blocked, a line
// raised above the largest stake). The merge rule is the cart's own, asked through `SaleRules`;
// refusals carry the agent's text.
//
// A number that one draw blocks is no reason to refuse it for the others: it goes into the cart,
// and the draw picker keeps the agent from ticking the draws that block a number of the cart
// (`blockedInCart`). The ticket total is checked before a sale is sent (`ticketTotalError`).
import { Bet } from '../models/bet';
import type { BetLimits } from '../state/app_state';
import { formatMoney, roundHalfAwayFromZero } from '../utils/money';
import { AutoGameGenerator, isBlockedBet } from './auto_game_generator';
import { betId, localIsoTimestamp } from './bet_ids';
import { GameCode, GameType, GameValidator, shortGameLabel } from './game_validator';
import { ht } from '../strings/ht';

export const AMOUNT_INVALID = ht.entry.amountInvalid;
export const NO_OPTION = ht.entry.noOption;

/** The error of a number with the wrong digit count: "Nimewo dwe genyen 2 chif pou BOR". */
export function digitCountError(game: { readonly digitCount: number; readonly shortLabel: string }): string {
  return ht.entry.digitCountText(game.digitCount, game.shortLabel);
}

/** The error of a blocked number: "Nimewo 13 bloke". */
export function blockedError(cleanNumber: string): string {
  return ht.entry.blockedNumberText(cleanNumber);
}

/**
 * The toast of a generated set: "10 pari BO ajoute nan panye a", followed by how many of its
 * numbers were left out as blocked when there were any: "8 pari BO ajoute nan panye a (2 nimewo
 * bloke retire)".
 */
export function setAddedText(count: number, label: string, blockedCount: number): string {
  return ht.entry.setAddedText(count, label, blockedCount);
}

/** The error toast of a set whose every number is blocked: "Pa gen anyen ajoute pou N3 — 10 nimewo bloke". */
export function setAllBlockedText(label: string, blockedCount: number): string {
  return ht.entry.setAllBlockedText(label, blockedCount);
}

/** The error toast of a set that would raise a line above the largest stake. */
export function setOverLimitText(label: string, maxBet: number): string {
  return ht.entry.setOverLimitText(label, maxBet);
}

/** The error toast of a set that makes no bet from the cart: "Pa gen anyen pou jenere pou GRAP — ...". */
export function setEmptyText(label: string): string {
  return ht.entry.setEmptyText(label);
}

/** Plain ASCII digits, then at most two decimals after a point: "12", "12.5", "12.50". */
const AMOUNT_TEXT = /^[0-9]+(?:\.[0-9]{1,2})?$/;

export const NO_LIMITS: BetLimits = Object.freeze({ minBet: null, maxBet: null });

/**
 * A typed stake: the trimmed text read as an amount, or null when it is refused. An amount is plain
 * digits with at most two decimals ("12", "12.5", "12.50"; not "12,5", ".5", "12.", "+5", "1e3",
 * "0.001"), shows as at least 1 HTG once rounded (0.5 does, 0.49 does not), and lies within
 * `limits` where they are set (bounds included).
 */
export function readPositiveAmount(text: string, limits: BetLimits = NO_LIMITS): number | null {
  const trimmed = text.trim();
  if (!AMOUNT_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || roundHalfAwayFromZero(value) < 1) return null;
  if (limits.minBet !== null && value < limits.minBet) return null;
  if (limits.maxBet !== null && value > limits.maxBet) return null;
  return value;
}

/**
 * Why the typed stake `text` is refused, naming the limit it passes (the largest or the smallest
 * stake of the company); a text that is no amount, or passes no limit, is refused with
 * `invalidText` ("Montan pa valab" unless the caller words it its own way).
 */
export function stakeRefusal(text: string, limits: BetLimits, invalidText: string = AMOUNT_INVALID): string {
  const trimmed = text.trim();
  const value = AMOUNT_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (Number.isFinite(value) && roundHalfAwayFromZero(value) >= 1) {
    if (limits.maxBet !== null && value > limits.maxBet)
      return ht.entry.amountOverMax(formatMoney(limits.maxBet));
    if (limits.minBet !== null && value < limits.minBet)
      return ht.entry.amountUnderMin(formatMoney(limits.minBet));
  }
  return invalidText;
}

/** The refusal of a bet that would take its cart line above the largest stake `maxBet`. */
export function lineOverMaxText(maxBet: number | null): string {
  return maxBet === null ? AMOUNT_INVALID : ht.entry.lineOverMax(formatMoney(maxBet));
}

/**
 * What the checks read of the sales state, which answers them (`AppState` does): the company's
 * limits, the globally blocked numbers, and whether bets would raise a cart line above the
 * largest stake.
 */
export interface SaleRules {
  readonly betLimits: BetLimits;
  readonly globalBlockedNumbers: readonly string[];
  wouldExceedMaxBet(bets: readonly Bet[]): boolean;
}

/** No list: the draw's own blocked numbers are judged per draw, in the draw picker. */
const NONE: readonly string[] = [];

/**
 * The numbers of `cart` that `drawBlocked`, one draw's blocked list, holds: the clean numbers of
 * its paid borlette lines (the lines the server judges against the lists), each once, in cart
 * order. Empty when the draw blocks none of them.
 */
export function blockedInCart(cart: readonly Bet[], drawBlocked: readonly string[]): string[] {
  const found: string[] = [];
  for (const bet of cart) {
    if (bet.free || found.includes(bet.cleanNumber)) continue;
    if (isBlockedBet(bet, NONE, drawBlocked)) found.push(bet.cleanNumber);
  }
  return found;
}

/** The mark of a draw that blocks numbers of the cart: "Bloke: 07, 13". */
export function drawBlockedText(numbers: readonly string[]): string {
  return ht.entry.drawBlockedText(numbers.join(', '));
}

/**
 * The refusal of a cart whose total, the price of its ticket on each draw, is above the largest
 * ticket total the company accepts (bound included); null when it is within, or there is none.
 */
export function ticketTotalError(cartTotal: number, maxTicketTotal: number | null): string | null {
  if (maxTicketTotal === null || cartTotal <= maxTicketTotal) return null;
  return ht.entry.ticketTotalText(formatMoney(maxTicketTotal));
}

/** Digit counts of the generated games, whose lines are edited like the hand-entered ones. */
const GENERATED_DIGITS: ReadonlyMap<string, number> = new Map([
  [GameCode.autoMarriage, 4],
  [GameCode.autoLotto4, 4],
  [GameCode.autoLotto5, 5],
]);

/** The digit count and label a number of game `code` takes; null for a code of no known game. */
function _numberRuleOf(code: string): { digitCount: number; shortLabel: string } | null {
  const game = GameType.values.find((candidate) => candidate.code === code);
  if (game !== undefined) return game;
  const digitCount = GENERATED_DIGITS.get(code);
  return digitCount === undefined ? null : { digitCount, shortLabel: shortGameLabel(code) };
}

/** A bet as the agent typed it: its game's code, its number and its stake. */
export interface TypedBet {
  readonly game: string;
  readonly number: string;
  readonly amount: string;
}

export type EntryCheck =
  | { readonly ok: true; readonly number: string; readonly cleanNumber: string; readonly amount: number }
  | { readonly ok: false; readonly field: 'number' | 'amount'; readonly error: string };

/**
 * Checks a typed bet, in this order: its number, trimmed, has its game's digit count (for a code
 * of no known game, it is not blank); its stake reads as `readPositiveAmount` reads it, within the
 * limits; a borlette number is not globally blocked. The first refusal is told with the digit
 * count or the blocked number, with the limit a stake passes (`stakeRefusal`), or with
 * `invalidText` for a stake that is no amount (and a blank number of an unknown game). Passed, it gives the trimmed number, its clean digits and the stake.
 */
export function checkEntry(
  entry: TypedBet,
  rules: Pick<SaleRules, 'betLimits' | 'globalBlockedNumbers'>,
  invalidText: string = AMOUNT_INVALID,
): EntryCheck {
  const number = entry.number.trim();
  const cleanNumber = GameValidator.cleanNumber(number);
  const rule = _numberRuleOf(entry.game);
  if (rule === null ? number === '' : cleanNumber.length !== rule.digitCount) {
    return { ok: false, field: 'number', error: rule === null ? invalidText : digitCountError(rule) };
  }
  const amount = readPositiveAmount(entry.amount, rules.betLimits);
  if (amount === null) {
    return { ok: false, field: 'amount', error: stakeRefusal(entry.amount, rules.betLimits, invalidText) };
  }
  if (isBlockedBet({ game: entry.game, cleanNumber }, rules.globalBlockedNumbers, NONE)) {
    return { ok: false, field: 'number', error: blockedError(cleanNumber) };
  }
  return { ok: true, number, cleanNumber, amount };
}

/**
 * The lots that each option of a lotto4 or lotto5 line plays, as its lines show them: lotto4's
 * "lo1+lo2", "lo2+lo3", "lo1+lo3" read "1+2", "2+3", "1+3"; lotto5's "l3+lo2", "l3+lo3" (its
 * lotto3 with a lot) read "3+2", "3+3", and its third option "o3".
 */
const OPTION_TAGS: ReadonlyMap<string, readonly string[]> = new Map([
  [GameCode.lotto4, ['1+2', '2+3', '1+3']],
  [GameCode.lotto5, ['3+2', '3+3', 'o3']],
]);

/** The option of a lotto4 or lotto5 line as its lines show it ("1+2"); null for any other line. */
export function optionTag(bet: { readonly game: string; readonly option: number | null }): string | null {
  if (bet.option === null) return null;
  const tags = OPTION_TAGS.get(bet.game);
  if (tags === undefined) return null;
  return tags[bet.option - 1] ?? `o${bet.option}`;
}

/** The three options of a lotto4 or lotto5 entry, on or off. */
export type OptionFlags = readonly [boolean, boolean, boolean];

/** The entry form as the agent left it. */
export interface EntryForm {
  readonly game: GameType;
  readonly number: string;
  readonly amount: string;
  /** The options of the game, for lotto4 and lotto5. */
  readonly options: OptionFlags;
  /**
   * The stake kept in the amount field from the line before, when there is one: with no number
   * typed and that stake untouched, the form holds nothing new.
   */
  readonly keptAmount?: string | null;
}

export type FormEntry =
  /** Nothing typed: no entry, and no error. */
  | { readonly kind: 'empty' }
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'bets'; readonly bets: readonly Bet[] };

/**
 * What the entry form adds at `at`: nothing for an empty form (no number, and no stake or the
 * stake kept from the line before); else the entry checked by
 * `checkEntry`, then, for lotto4 and lotto5, at least one option on, one line per option on
 * ("12-34", option 1 to 3); then no line of the cart raised above the largest stake. The lines
 * take ids from `at`'s time, one apart, and its local time stamp.
 */
export function entryBets(form: EntryForm, rules: SaleRules, at: Date): FormEntry {
  const { game } = form;
  const newStake = form.amount.trim() !== '' && form.amount !== form.keptAmount;
  if (form.number.trim() === '' && !newStake) return { kind: 'empty' };
  const checked = checkEntry({ game: game.code, number: form.number, amount: form.amount }, rules);
  if (!checked.ok) return { kind: 'refused', error: checked.error };
  const { number, cleanNumber, amount } = checked;
  const base = at.getTime();
  const common = {
    game: game.code,
    cleanNumber,
    amount,
    timestamp: localIsoTimestamp(at),
    isAutoGenerated: false,
    free: false,
  };
  const bets: Bet[] = [];
  if (game === GameType.lotto4 || game === GameType.lotto5) {
    if (!form.options.some((on) => on)) return { kind: 'refused', error: NO_OPTION };
    const split = game === GameType.lotto4 ? 2 : 3;
    const shownNumber = `${cleanNumber.slice(0, split)}-${cleanNumber.slice(split)}`;
    form.options.forEach((on, index) => {
      if (on)
        bets.push(new Bet({ ...common, id: betId(base + index), number: shownNumber, option: index + 1 }));
    });
  } else {
    bets.push(new Bet({ ...common, id: betId(base), number }));
  }
  if (rules.wouldExceedMaxBet(bets))
    return { kind: 'refused', error: lineOverMaxText(rules.betLimits.maxBet) };
  return { kind: 'bets', bets };
}

export type SetCheck =
  | { readonly ok: true; readonly bets: readonly Bet[]; readonly text: string }
  | { readonly ok: false; readonly error: string };

/**
 * A generated set `made`, toasted as `label`, checked before it goes in: refused when it holds no
 * bet, when every bet is on a blocked number, or when its bets (less the blocked ones) would raise
 * a cart line above the largest stake. Only the globally blocked numbers are left out. Passed, it gives the bets to add, in their order, and the
 * toast that tells how many went in and how many were left out as blocked.
 */
export function checkSet(made: readonly Bet[], label: string, rules: SaleRules): SetCheck {
  if (made.length === 0) return { ok: false, error: setEmptyText(label) };
  const { bets, blockedCount } = AutoGameGenerator.withoutBlocked(made, rules.globalBlockedNumbers, NONE);
  if (bets.length === 0) return { ok: false, error: setAllBlockedText(label, blockedCount) };
  if (rules.wouldExceedMaxBet(bets)) {
    return { ok: false, error: setOverLimitText(label, rules.betLimits.maxBet ?? 0) };
  }
  return { ok: true, bets, text: setAddedText(bets.length, label, blockedCount) };
}
