// The games an agent sells, how their numbers are written, and the rules a typed number must pass
// before it goes into the cart. Everything here is pure: no state, no input or output, no failure.

/** The code written into `Bet.game` for each game, hand-entered or generated. */
export const GameCode = {
  borlette: 'borlette',
  lotto3: 'lotto3',
  lotto4: 'lotto4',
  lotto5: 'lotto5',
  mariage: 'mariage',
  /** Automatic marriages and the free bonus marriages. */
  autoMarriage: 'auto_marriage',
  autoLotto4: 'auto_lotto4',
  autoLotto5: 'auto_lotto5',
} as const;

/** The set markers written into `Bet.specialType` by the generated sets. */
export const SpecialType = {
  /** The doubles set (borlette 00, 11, ..., 99). */
  bo: 'BO',
  /** The triples set (lotto3 000, 111, ..., 999). */
  grap: 'GRAP',
} as const;

/** The marker of the one-digit set of `digit`: "N0" to "N9". */
export function nSetMarker(digit: number): string {
  return `N${digit}`;
}

/** `Bet.freeType` of the free bonus marriages. */
export const FREE_TYPE_SPECIAL_MARRIAGE = 'special_marriage';

/** Joins the parts of a lotto4 or lotto5 number as shown ("12-34", "123-45"). */
export const LOTTO_SEPARATOR = '-';
/** Joins the two numbers of a marriage as shown ("12&34"). */
export const MARRIAGE_SEPARATOR = '&';

/** A game that an agent types by hand, with its code, digit count and short label. */
export class GameType {
  static readonly borlette = new GameType(0, GameCode.borlette, 2, 'BOR');
  static readonly lotto3 = new GameType(1, GameCode.lotto3, 3, 'L3');
  static readonly lotto4 = new GameType(2, GameCode.lotto4, 4, 'L4');
  static readonly lotto5 = new GameType(3, GameCode.lotto5, 5, 'L5');
  /** Two 2-digit numbers: four digits, like lotto4. */
  static readonly mariage = new GameType(4, GameCode.mariage, 4, 'MAR');

  /** Every game in its fixed order, which is also the order of the game selector. */
  static readonly values: readonly GameType[] = Object.freeze([
    GameType.borlette,
    GameType.lotto3,
    GameType.lotto4,
    GameType.lotto5,
    GameType.mariage,
  ]);

  private constructor(
    /** Position in `values`. */
    readonly index: number,
    /** The code written into `Bet.game`; also the member's name. */
    readonly code: string,
    /** How many digits a number of this game has. */
    readonly digitCount: number,
    /** The label of the game selector and of receipts. */
    readonly shortLabel: string,
  ) {
    Object.freeze(this);
  }

  /** The member's name, which is its code. */
  get name(): string {
    return this.code;
  }

  toString(): string {
    return `GameType.${this.code}`;
  }
}

const NOT_A_DIGIT = /[^0-9]/g;

export class GameValidator {
  private constructor() {}

  /** `text` without every character that is not an ASCII digit 0 to 9 ("12-34" gives "1234"). */
  static cleanNumber(text: string): string {
    return text.replace(NOT_A_DIGIT, '');
  }

  /**
   * True exactly when `text` holds as many ASCII digits as `game` takes; other characters are
   * ignored and nothing else is checked ("0-7" is a valid borlette entry, "7" is not).
   */
  static isValidEntry(game: GameType, text: string): boolean {
    return GameValidator.cleanNumber(text).length === game.digitCount;
  }

  /**
   * True when `number` (already cleaned by the caller) equals, as text, an entry of the global or
   * of the draw's blocked list: exact and case-sensitive, with no zero-filling or trimming.
   */
  static isBlocked(
    number: string,
    globalBlocked: readonly string[],
    drawBlocked: readonly string[],
  ): boolean {
    return globalBlocked.includes(number) || drawBlocked.includes(number);
  }
}

// Maps rather than object literals, so that codes such as "constructor" find nothing.
const SHORT_LABELS: ReadonlyMap<string, string> = new Map([
  [GameCode.borlette, 'BOR'],
  [GameCode.lotto3, 'L3'],
  [GameCode.lotto4, 'L4'],
  [GameCode.lotto5, 'L5'],
  [GameCode.mariage, 'MAR'],
  [GameCode.autoMarriage, 'MAR'],
  [GameCode.autoLotto4, 'L4 G'],
  [GameCode.autoLotto5, 'L5 G'],
  // Older codes that this app never writes but may meet in the server's data.
  ['bo', 'BO'],
  ['grap', 'GRAP'],
]);

/** The short label of a game code; codes match case-sensitively, any other code is upper-cased. */
export function shortGameLabel(code: string): string {
  return SHORT_LABELS.get(code) ?? code.toUpperCase();
}

/**
 * The label shown or printed in front of a bet's number: the doubles set shows its game's label,
 * the triples set "L3", any other set its marker (N7), and a bet of no set its game's label.
 */
export function betDisplayLabel(bet: { readonly game: string; readonly specialType: string | null }): string {
  const special = bet.specialType;
  if (special === SpecialType.bo) return shortGameLabel(bet.game);
  if (special === SpecialType.grap) return 'L3';
  if (special !== null) return special;
  return shortGameLabel(bet.game);
}

const GAME_ORDER: ReadonlyMap<string, number> = new Map(
  [
    GameCode.borlette,
    GameCode.mariage,
    GameCode.autoMarriage,
    GameCode.lotto3,
    'grap',
    GameCode.lotto4,
    GameCode.autoLotto4,
    GameCode.lotto5,
    GameCode.autoLotto5,
    'bo',
  ].map((code, rank) => [code, rank] as const),
);

/** Rank of any code not in the listing order. */
const UNLISTED_RANK = 10;

/**
 * The rank of a game code in the listing order of the cart and the receipts: "borlette" 0 up to
 * "bo" 9, and 10 for any other code (case-sensitive, so "BO" is 10). Callers break ties.
 */
export function gameOrderIndex(code: string): number {
  return GAME_ORDER.get(code) ?? UNLISTED_RANK;
}
