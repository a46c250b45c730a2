// The card of the ticket the cancellation screen found. While the ticket is inside its cancellation
// window: the minutes left, on the operator's clock as it runs, and the red cancel button (a
// spinner while cancelling); once the window is past (or the ticket won), no button, and the card
// says why. While the outcome is unknown, the notice and "Eseye ankò" in the button's place.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ticketTitle, type Ticket } from '../../models/ticket';
import type { ChangeStep } from '../../state/queries/ticket_change_hooks';
import { palette, textFont } from '../../theme';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { UnknownOutcomeNotice } from '../../ui/unknown_outcome_notice';
import { formatMoney } from '../../utils/money';
import { formatListDate } from '../../utils/time_format';
import { cancelWindow } from '../../state/queries/tickets';
import { ht } from '../../strings/ht';
import { CANCEL_LABEL, CANCEL_UNKNOWN_TEXT, closedCancelText } from './ticket_cancellation';
import { useCancelMinutesLeft } from './use_cancel_time_left';

/**
 * Draws one ticket from its props and holds no state of its own; taps go back to the caller
 * through the two callbacks. The cancellation step and the minutes left together pick what stands
 * below the amounts: a retry notice, a closed text or the button. The step is weighed before the
 * time, so a request already sent stays visible when the window closes around it.
 */
const AMBER_BORDER = 'rgba(232, 165, 61, 0.35)';

export function FoundCard({
  ticket,
  step,
  onCancel,
  onRetry,
}: {
  ticket: Ticket;
  /**
   * Undefined when no cancellation of this ticket is in progress; the cancellation screen also
   * passes undefined for a ticket whose id is null.
   */
  step: ChangeStep | undefined;
  onCancel: () => void;
  /**
   * Reached only from the unknown-outcome notice, where the screen re-sends under the first
   * request's key instead of asking for confirmation again.
   */
  onRetry: () => void;
}) {
  // Only "sending" disables the button and shows the spinner; any other step except "unknown"
  // leaves the card as the clock alone decides.
  const cancelling = step === 'sending';
  // Redraws the card by its own timer: 90 seconds into a 15-minute window, 13.5 minutes remain,
  // shown as 14, and the next redraw comes 30 seconds later. Null means closed.
  const minutesLeft = useCancelMinutesLeft(ticket);
  // The order of the branches matters. An unknown outcome keeps its retry even past the window,
  // and null minutes give the closed text only when nothing is being sent; otherwise the spinner
  // would vanish mid-request.
  return (
    <View style={cardStyles.card} testID="cancel-card">
      <Text style={cardStyles.title} testID="cancel-card-title">
        {ticketTitle(ticket)}
      </Text>
      <Text style={cardStyles.date} testID="cancel-card-date">
        {formatListDate(ticket.date)}
      </Text>
      <Text style={cardStyles.amount} testID="cancel-card-total">
        {ht.cancelTicketScreen.totalText(formatMoney(ticket.totalAmount))}
      </Text>
      {ticket.winAmount > 0 && (
        <Text style={[cardStyles.amount, cardStyles.won]} testID="cancel-card-won">
          {ht.cancelTicketScreen.wonText(formatMoney(ticket.winAmount))}
        </Text>
      )}
      {step === 'unknown' ? (
        <UnknownOutcomeNotice
          idPrefix="cancel"
          text={CANCEL_UNKNOWN_TEXT}
          onRetry={onRetry}
          style={cardStyles.unknown}
        />
      ) : minutesLeft === null && !cancelling ? (
        <Text style={cardStyles.closed} testID="cancel-closed">
          {closedCancelText(ticket, cancelWindow.minutes)}
        </Text>
      ) : (
        <>
          {minutesLeft !== null && (
            <Text style={cardStyles.timeLeft} testID="cancel-time-left">
              {ht.ticketCancellation.timeLeftText(minutesLeft)}
            </Text>
          )}
          <Pressable
            onPress={onCancel}
            disabled={cancelling}
            accessibilityRole="button"
            accessibilityLabel={CANCEL_LABEL}
            accessibilityState={{ disabled: cancelling, busy: cancelling }}
            style={({ pressed }) => [cardStyles.button, pressed && cardStyles.buttonPressed]}
            testID="cancel-button"
          >
            {cancelling ? (
              <ActivityIndicator size="small" color="#FFFFFF" testID="cancel-progress" />
            ) : (
              <Text style={cardStyles.buttonText}>{CANCEL_LABEL}</Text>
            )}
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * The won style sets only a colour, so it must follow the amount style in the array to turn the
 * text green.
 */
const cardStyles = StyleSheet.create({
  card: {
    gap: 6,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
    backgroundColor: palette.card,
  },
  title: { color: palette.cream, fontSize: 16, ...textFont('bold') },
  date: { color: palette.muted, fontSize: 12, ...textFont('regular') },
  amount: { color: palette.cream, fontSize: 15, ...textFont('medium') },
  won: { color: palette.green },
  timeLeft: { marginTop: 6, color: palette.gold, fontSize: 14, ...textFont('medium') },
  closed: { marginTop: 6, color: palette.red, fontSize: 14, ...textFont('medium') },
  button: {
    marginTop: 10,
    height: TOUCH_TARGET,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.redFill,
  },
  buttonPressed: { opacity: 0.85 },
  unknown: { marginTop: 10 },
  buttonText: { color: '#FFFFFF', fontSize: 15, ...textFont('bold') },
});
