// The entry form's small rules, apart from the checks of a bet (entry.ts): the lotto4 / lotto5
// option flags switched one at a time and counted, when a typed number is whole (the focus then
// goes on to the stake), and the stake the form keeps after a line goes in.
import type { OptionFlags } from './entry';

/** `flags` with the option at `index` (0 to 2) switched; any other index leaves them as they are. */
export function toggleOption(flags: OptionFlags, index: number): OptionFlags {
  const [first, second, third] = flags;
  const flip = (position: number, on: boolean) => (position === index ? !on : on);
  return [flip(0, first), flip(1, second), flip(2, third)];
}

/** How many of the options are on. */
export function optionsOn(flags: OptionFlags): number {
  return flags.filter((on) => on).length;
}

/**
 * True when `text` holds exactly the `digitCount` characters of its game's number, as typed (a
 * character counts once, whatever its code units): the focus then moves on to the stake.
 */
export function numberComplete(game: { readonly digitCount: number }, text: string): boolean {
  return [...text].length === game.digitCount;
}

/**
 * The stake the amount field keeps after a line went in: the text as the agent left it, whole
 * and selected, so that the next number goes in at it and a typed stake replaces it.
 */
export interface KeptStake {
  readonly text: string;
  /** The selection over the whole text; a new object for every line, so that it is applied again. */
  readonly selection: { readonly start: number; readonly end: number };
}

/** The stake `amountText` kept after an add. */
export function keepStake(amountText: string): KeptStake {
  return { text: amountText, selection: { start: 0, end: amountText.length } };
}
