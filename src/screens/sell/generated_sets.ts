// The sell screen's generated sets: the entries of its menu in menu order, and for the sets that
// need only a stake, the title of their stake dialog, the label of their toasts and their bets.
import type { Bet } from '../../models/bet';
import { AutoGameGenerator } from '../../sales/auto_game_generator';

export type GeneratedSet = 'bo' | 'grap' | 'n' | 'autoMarriage' | 'autoLotto4' | 'autoLotto5';

/** The entries of the generated-sets menu, in menu order. */
export const GENERATED_SETS: readonly { entry: GeneratedSet; text: string }[] = [
  { entry: 'bo', text: 'Jwe Boul Pè yo' },
  { entry: 'grap', text: 'Jwe Grap yo' },
  { entry: 'n', text: 'Jwe Pwent' },
  { entry: 'autoMarriage', text: 'Maryaj otomatik' },
  { entry: 'autoLotto4', text: 'Lotto4 otomatik' },
  { entry: 'autoLotto5', text: 'Lotto5 otomatik' },
];

/** The menu puts a divider before this entry. */
export const FIRST_COMBINATION_ENTRY: GeneratedSet = 'autoMarriage';

export interface StakeSet {
  /** The stake dialog's title. */
  readonly title: string;
  /** The set's name in its toasts. */
  readonly label: string;
  /** The set's bets, each of `amount`, made from the cart where it needs one. */
  readonly build: (cart: readonly Bet[], amount: number) => Bet[];
}

/** The sets that need only a stake: doubles, triples and the combinations. */
export const STAKE_SETS: Readonly<Record<Exclude<GeneratedSet, 'n'>, StakeSet>> = {
  bo: {
    title: 'Montan pou BO (tout doub)',
    label: 'BO',
    build: (_, amount) => AutoGameGenerator.generateBOBets(amount),
  },
  grap: {
    title: 'Montan pou GRAP (000-999)',
    label: 'GRAP',
    build: (_, amount) => AutoGameGenerator.generateGrapBets(amount),
  },
  autoMarriage: {
    title: 'Montan pou Maryaj otomatik',
    label: 'Maryaj oto',
    build: (cart, amount) => AutoGameGenerator.generateAutoMarriageBets(cart, amount),
  },
  autoLotto4: {
    title: 'Montan pou Lotto4 otomatik',
    label: 'Lotto4 oto',
    build: (cart, amount) => AutoGameGenerator.generateAutoLotto4Bets(cart, amount),
  },
  autoLotto5: {
    title: 'Montan pou Lotto5 otomatik',
    label: 'Lotto5 oto',
    build: (cart, amount) => AutoGameGenerator.generateAutoLotto5Bets(cart, amount),
  },
};

/** The one-digit set of `digit`: its stake dialog's title ("Montan pou N7"), its label and bets. */
export function oneDigitSet(digit: number): StakeSet {
  return {
    title: `Montan pou N${digit}`,
    label: `N${digit}`,
    build: (_, amount) => AutoGameGenerator.generateNBets(digit, amount),
  };
}
