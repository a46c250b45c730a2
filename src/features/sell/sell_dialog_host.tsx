// The sell screen's open dialog, drawn from what `useSellDialogs` holds: the stake and the digit
// of a generated set, the lotto4 / lotto5 options, the edit of a cart line, the draw picker, and
// the question before the cart is emptied.
import type { Bet } from '../../models/bet';
import type { BetLimits } from '../../state/app_state';
import type { OptionFlags } from '../../sales/entry';
import { GameType } from '../../sales/game_validator';
import { AmountDialog } from './amount_dialog';
import { ClearCartDialog } from './clear_cart_dialog';
import { DrawPickerSheet } from './draw_picker_sheet';
import { EditBetDialog } from './edit_bet_dialog';
import { NDigitDialog } from './n_digit_dialog';
import { OptionsDialog } from './options_dialog';
import type { OpenDialog } from './use_sell_dialogs';

export function SellDialogHost({
  dialog,
  close,
  dismiss,
  game,
  options,
  onToggleOption,
  limits,
  globalBlocked,
  cart,
  cartTotal,
  blockedLists,
  clearQuestion,
}: {
  dialog: OpenDialog | null;
  close: <T>(resolve: (value: T) => void, value: T) => void;
  dismiss: () => void;
  /** The selected game and its options, for the options dialog. */
  game: GameType;
  options: OptionFlags;
  onToggleOption: (index: number) => void;
  limits: BetLimits;
  globalBlocked: readonly string[];
  cart: readonly Bet[];
  cartTotal: number;
  /** The blocked numbers of each draw whose list is known, for the draw picker. */
  blockedLists: ReadonlyMap<number, readonly string[]>;
  /** The open question before the cart is emptied, answered with true for "Wi, vide l". */
  clearQuestion: { answer: (confirmed: boolean) => void } | null;
}) {
  const hasOptions = game === GameType.lotto4 || game === GameType.lotto5;
  return (
    <>
      {dialog?.kind === 'amount' && (
        <AmountDialog
          key={dialog.id}
          title={dialog.title}
          limits={limits}
          onClose={(amount) => close(dialog.resolve, amount)}
        />
      )}
      {dialog?.kind === 'n' && (
        <NDigitDialog
          key={dialog.id}
          initialDigit={dialog.digit}
          onClose={(digit) => close(dialog.resolve, digit)}
        />
      )}
      {dialog?.kind === 'options' && hasOptions && (
        <OptionsDialog
          key={dialog.id}
          game={game}
          options={options}
          onToggle={onToggleOption}
          onClose={dismiss}
        />
      )}
      {dialog?.kind === 'draws' && (
        <DrawPickerSheet
          key={dialog.id}
          draws={dialog.draws}
          cart={cart}
          cartTotal={cartTotal}
          blockedLists={blockedLists}
          onClose={(chosen) => close(dialog.resolve, chosen)}
        />
      )}
      {dialog?.kind === 'edit' && (
        <EditBetDialog
          key={dialog.id}
          bet={dialog.bet}
          limits={limits}
          globalBlocked={globalBlocked}
          onClose={(edit) => close(dialog.resolve, edit)}
        />
      )}
      {clearQuestion !== null && <ClearCartDialog count={cart.length} onClose={clearQuestion.answer} />}
    </>
  );
}
