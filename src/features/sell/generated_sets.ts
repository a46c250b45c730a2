// The sell screen's generated sets: the entries of its menu in menu order, and for the sets that
// need only a stake, the title of their stake dialog, the label of their toasts and their bets.
import type { Bet } from '../../models/bet';
import { AutoGameGenerator } from '../../sales/auto_game_generator';
import { ht } from '../../strings/ht';

export type GeneratedSet = 'bo' | 'grap' | 'n' | 'autoMarriage' | 'autoLotto4' | 'autoLotto5';

/** The entries of the generated-sets menu, in menu order. */
export const GENERATED_SETS: readonly { entry: GeneratedSet; text: string }[] = [
  { entry: 'bo', text: ht.generatedSets.boEntry },
  { entry: 'grap', text: ht.generatedSets.grapEntry },
  { entry: 'n', text: ht.generatedSets.nEntry },
  { entry: 'autoMarriage', text: ht.generatedSets.autoMarriageEntry },
  { entry: 'autoLotto4', text: ht.generatedSets.autoLotto4Entry },
  { entry: 'autoLotto5', text: ht.generatedSets.autoLotto5Entry },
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
    title: ht.generatedSets.boTitle,
    label: 'BO',
    build: (_, amount) => AutoGameGenerator.generateBOBets(amount),
  },
  grap: {
    title: ht.generatedSets.grapTitle,
    label: 'GRAP',
    build: (_, amount) => AutoGameGenerator.generateGrapBets(amount),
  },
  autoMarriage: {
    title: ht.generatedSets.autoMarriageTitle,
    label: ht.generatedSets.autoMarriageLabel,
    build: (cart, amount) => AutoGameGenerator.generateAutoMarriageBets(cart, amount),
  },
  autoLotto4: {
    title: ht.generatedSets.autoLotto4Title,
    label: ht.generatedSets.autoLotto4Label,
    build: (cart, amount) => AutoGameGenerator.generateAutoLotto4Bets(cart, amount),
  },
  autoLotto5: {
    title: ht.generatedSets.autoLotto5Title,
    label: ht.generatedSets.autoLotto5Label,
    build: (cart, amount) => AutoGameGenerator.generateAutoLotto5Bets(cart, amount),
  },
};

/** The one-digit set of `digit`: its stake dialog's title ("Montan pou N7"), its label and bets. */
export function oneDigitSet(digit: number): StakeSet {
  return {
    title: ht.generatedSets.oneDigitTitle(digit),
    label: `N${digit}`,
    build: (_, amount) => AutoGameGenerator.generateNBets(digit, amount),
  };
}
