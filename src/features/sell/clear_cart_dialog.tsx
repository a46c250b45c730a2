// The question before the cart is emptied: "Non" or "Wi, vide l", on the app's confirmation, so
// that the end of the double tap that opened it answers nothing.
import { palette } from '../../theme';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import { ht } from '../../strings/ht';

export const CLEAR_CART_TITLE = ht.sellDialogs.clearCartTitle;

/** What the confirmation before emptying the cart says: "Sa ap retire 12 pari nan panye a." */
export function clearCartText(count: number): string {
  return ht.sellDialogs.clearCartText(count);
}

/** Asks before the cart of `count` lines is emptied; closes with true for "Wi, vide l". */
export function ClearCartDialog({
  count,
  onClose,
}: {
  count: number;
  onClose: (confirmed: boolean) => void;
}) {
  return (
    <ConfirmDialog
      title={CLEAR_CART_TITLE}
      text={clearCartText(count)}
      cancelLabel={ht.sellDialogs.nonLabel}
      confirmLabel={ht.sellDialogs.clearCartConfirmLabel}
      confirmColor={palette.red}
      onClose={onClose}
      testID="clear-cart"
    />
  );
}
