// The sell screen's entry form: the game, the typed number and stake, the lotto4 / lotto5 options
// and the inline error, with the add that checks them (sales/entry) and hands the lines on.
//
// At the counter: the number field has the focus when the page opens and after every add, so that
// the agent types the next number at once; a whole number moves the focus on to the stake. The
// stake is kept after an add, selected whole, so that the next number goes in at it with "+" or
// the "done" key, and a new stake typed replaces it.
import { useRef, useState, type RefObject } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import type { Bet } from '../../models/bet';
import { entryBets, type OptionFlags, type SaleRules } from '../../sales/entry';
import { keepStake, numberComplete, toggleOption, type KeptStake } from '../../sales/entry_form';
import { GameType } from '../../sales/game_validator';
import { operatorNow } from '../../utils/clock';

const ALL_OPTIONS: OptionFlags = [true, true, true];

export interface EntryFormState {
  readonly game: GameType;
  readonly numberText: string;
  readonly amountText: string;
  /** The selection over the kept stake while it is untouched, for the amount field. */
  readonly amountSelection: KeptStake['selection'] | undefined;
  /** The options of the selected game (all on for a game without options). */
  readonly options: OptionFlags;
  readonly hasOptions: boolean;
  readonly error: string | null;
  selectGame(game: GameType): void;
  onNumberChanged(text: string): void;
  onAmountChanged(text: string): void;
  toggleOption(index: number): void;
  /** Checks the form and adds its lines; the focus goes back to the number. */
  add(): void;
  /** Gives the focus to the number field. */
  focusNumber(): void;
  /** Gives the focus to the amount field. */
  focusAmount(): void;
}

/** The form's two fields, for the text inputs to hold. */
export interface EntryFields {
  readonly number: RefObject<NativeTextInput | null>;
  readonly amount: RefObject<NativeTextInput | null>;
}

/**
 * The entry form over `rules`. `locked` refuses an add while the cart is locked; `onAdd` takes the
 * checked lines.
 */
export function useEntryForm({
  rules,
  locked,
  onAdd,
}: {
  rules: () => SaleRules;
  locked: () => boolean;
  onAdd: (bets: readonly Bet[]) => void;
}): { form: EntryFormState; fields: EntryFields } {
  const [game, setGame] = useState<GameType>(GameType.borlette);
  const [numberText, setNumberText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [kept, setKept] = useState<KeptStake | null>(null);
  const [lotto4Options, setLotto4Options] = useState<OptionFlags>(ALL_OPTIONS);
  const [lotto5Options, setLotto5Options] = useState<OptionFlags>(ALL_OPTIONS);
  const [error, setError] = useState<string | null>(null);
  const numberRef = useRef<NativeTextInput>(null);
  const amountRef = useRef<NativeTextInput>(null);

  const options = game === GameType.lotto4 ? lotto4Options : lotto5Options;
  const untouched = kept !== null && kept.text === amountText;

  const add = () => {
    if (locked()) return;
    setError(null);
    const entry = entryBets(
      { game, number: numberText, amount: amountText, options, keptAmount: kept?.text ?? null },
      rules(),
      operatorNow(),
    );
    if (entry.kind === 'refused') {
      setError(entry.error);
      return;
    }
    // An empty form is no entry: a second tap on "+" right after an add leaves no error behind.
    if (entry.kind === 'bets') {
      onAdd(entry.bets);
      setNumberText('');
      setKept(keepStake(amountText));
    }
    numberRef.current?.focus();
  };

  const form: EntryFormState = {
    game,
    numberText,
    amountText,
    amountSelection: untouched ? kept.selection : undefined,
    options,
    hasOptions: game === GameType.lotto4 || game === GameType.lotto5,
    error,
    selectGame: (next) => {
      setGame(next);
      setError(null);
    },
    onNumberChanged: (text) => {
      setNumberText(text);
      if (numberComplete(game, text)) amountRef.current?.focus();
    },
    onAmountChanged: setAmountText,
    toggleOption: (index) => {
      if (game === GameType.lotto4) setLotto4Options((flags) => toggleOption(flags, index));
      else setLotto5Options((flags) => toggleOption(flags, index));
    },
    add,
    focusNumber: () => numberRef.current?.focus(),
    focusAmount: () => amountRef.current?.focus(),
  };
  return { form, fields: { number: numberRef, amount: amountRef } };
}
