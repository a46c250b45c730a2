// The card of the ticket the cancellation screen found, with its red cancel button (a spinner
// while cancelling); while the outcome is unknown, the notice and "Eseye ankò" in its place.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ticketTitle, type Ticket } from '../../models/ticket';
import type { ChangeStep } from '../../state/queries/ticket_change_hooks';
import { palette, textFont } from '../../theme';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { UnknownOutcomeNotice } from '../../ui/unknown_outcome_notice';
import { formatMoney } from '../../utils/money';
import { formatListDate } from '../../utils/time_format';
import { CANCEL_LABEL, CANCEL_UNKNOWN_TEXT } from './ticket_cancellation';

const AMBER_BORDER = 'rgba(232, 165, 61, 0.35)';

export function FoundCard({
  ticket,
  step,
  onCancel,
  onRetry,
}: {
  ticket: Ticket;
  step: ChangeStep | undefined;
  onCancel: () => void;
  onRetry: () => void;
}) {
  const cancelling = step === 'sending';
  return (
    <View style={cardStyles.card} testID="cancel-card">
      <Text style={cardStyles.title} testID="cancel-card-title">
        {ticketTitle(ticket)}
      </Text>
      <Text style={cardStyles.date} testID="cancel-card-date">
        {formatListDate(ticket.date)}
      </Text>
      <Text style={cardStyles.amount} testID="cancel-card-total">
        {`Total: ${formatMoney(ticket.totalAmount)}`}
      </Text>
      {ticket.winAmount > 0 && (
        <Text style={[cardStyles.amount, cardStyles.won]} testID="cancel-card-won">
          {`Genyen: ${formatMoney(ticket.winAmount)}`}
        </Text>
      )}
      {step === 'unknown' ? (
        <UnknownOutcomeNotice
          idPrefix="cancel"
          text={CANCEL_UNKNOWN_TEXT}
          onRetry={onRetry}
          style={cardStyles.unknown}
        />
      ) : (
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
      )}
    </View>
  );
}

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
