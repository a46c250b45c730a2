// One asked-about ticket on the inquiry screen: its title (draw and id, or the id as asked for),
// its state in the state's colour, the time left to cancel it, and what the agent may do from
// there: "Peye", "Anile", "Enprime ankò", or "Eseye ankò" for a question that failed. A payout or
// a cancellation whose answer was lost shows its notice and "Eseye ankò" in place of its button.
import { StyleSheet, Text, View } from 'react-native';

import { ticketTitle } from '../../models/ticket';
import type { ChangeStep } from '../../state/queries/ticket_change_hooks';
import { palette, textFont } from '../../theme';
import { ActionButton } from '../../ui/action_button';
import { RETRY_LABEL } from '../../ui/list_states';
import { UnknownOutcomeNotice } from '../../ui/unknown_outcome_notice';
import { ht } from '../../strings/ht';
import type { InquiryEntry } from './ticket_lookup';
import { inquiryActions, inquiryNoteText, inquiryStateText, type InquiryState } from './ticket_state';

/** Which change a ticket's step belongs to. */
export type ChangeKind = 'pay' | 'cancel';

function stateColor(state: InquiryState): string {
  if (state.kind === 'won') return palette.green;
  if (state.kind === 'not-drawn') return palette.cream;
  return palette.red;
}

export function InquiryCard({
  entry,
  state,
  step,
  stepKind,
  onPay,
  onCancel,
  onReprint,
  onRetryChange,
  onRetryLookup,
}: {
  entry: InquiryEntry;
  state: InquiryState;
  /** The step of this ticket's change under way, and which change it is. */
  step: ChangeStep | undefined;
  stepKind: ChangeKind | undefined;
  onPay: () => void;
  onCancel: () => void;
  onReprint: () => void;
  onRetryChange: () => void;
  onRetryLookup: () => void;
}) {
  const actions = inquiryActions(state);
  const note = inquiryNoteText(state);
  const ticket = entry.lookup.kind === 'answered' ? entry.lookup.standing.ticket : entry.listed;
  const unknown = step === 'unknown';
  const busy = (kind: ChangeKind) => step === 'sending' && stepKind === kind;
  return (
    <View style={cardStyles.card} testID={`inquiry-card-${entry.query}`}>
      <Text style={cardStyles.title} testID="inquiry-title">
        {ticket !== null ? ticketTitle(ticket) : `#${entry.query}`}
      </Text>
      <Text style={[cardStyles.state, { color: stateColor(state) }]} testID="inquiry-state">
        {inquiryStateText(state)}
      </Text>
      {note !== null && (
        <Text style={cardStyles.note} testID="inquiry-note">
          {note}
        </Text>
      )}
      {unknown ? (
        <UnknownOutcomeNotice
          idPrefix="inquiry"
          text={
            stepKind === 'pay' ? ht.winnersScreen.payUnknownText : ht.ticketCancellation.cancelUnknownText
          }
          onRetry={onRetryChange}
        />
      ) : (
        <View style={cardStyles.buttons}>
          {actions.pay && (
            <ActionButton
              label={ht.winnersScreen.payLabel}
              primary
              onPress={onPay}
              busy={busy('pay')}
              disabled={step !== undefined}
              testID="inquiry-pay"
            />
          )}
          {actions.cancel && (
            <ActionButton
              label={ht.ticketCancellation.cancelLabel}
              destructive
              onPress={onCancel}
              busy={busy('cancel')}
              disabled={step !== undefined}
              testID="inquiry-cancel"
            />
          )}
          {actions.reprint && (
            <ActionButton
              label={ht.inquiry.reprintLabel}
              onPress={onReprint}
              disabled={step !== undefined}
              testID="inquiry-reprint"
            />
          )}
          {actions.retry && (
            <ActionButton label={RETRY_LABEL} onPress={onRetryLookup} testID="inquiry-retry" />
          )}
        </View>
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
    borderColor: palette.hairline,
    backgroundColor: palette.card,
  },
  title: { color: palette.cream, fontSize: 16, ...textFont('bold') },
  state: { fontSize: 15, ...textFont('semibold') },
  note: { color: palette.muted, fontSize: 13, ...textFont('regular') },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
