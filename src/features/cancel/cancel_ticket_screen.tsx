// CancelTicketScreen: the agent types a ticket's ID (with or without its "T": the field opens a
// numeric keyboard where the IDs are digits after a "T"), the screen finds it among the agent's
// tickets (the tickets cache's list while it is fresh and holds it, else the server's, asked for
// then: a ticket sold on another phone a moment ago is found) and shows it on a card,
// and "Anile" asks, after a confirmation, the server to delete it under the confirmation's request
// key. The server alone decides whether a ticket may still be cancelled (time limit, rights); its
// French refusals are shown in Creole. A cancellation whose answer is lost is re-sent with the same
// key (see `TicketChange`); when it stays unknown, the card says so and offers "Eseye ankò" in
// place of "Anile".
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ticketTitle, type Ticket } from '../../models/ticket';
import { findTicketById, idsAreDigitsAfterT } from '../../models/ticket_search';
import { ApiService } from '../../services/api_service';
import {
  CANCEL_LABEL,
  CANCEL_UNKNOWN_TEXT,
  CANCELLED_TEXT,
  cancelConfirmText,
  cancelFailureText,
  cancelWindowOf,
} from './ticket_cancellation';
import {
  TICKETS_KEY,
  TICKETS_STALE_MS,
  cancelWindow,
  dropTicket,
  findTicket,
} from '../../state/queries/tickets';
import { queryClient } from '../../state/queries/query_client';
import { palette, textFont } from '../../theme';
import { formatMoney } from '../../utils/money';
import { formatListDate } from '../../utils/time_format';
import { AppToast } from '../../ui/app_toast';
import { CancelQuestion } from './cancel_question';
import { useQuestion } from '../../ui/confirm_dialog';
import { useFieldOutline } from '../../ui/field_outline';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useLatestLoad } from '../../ui/screen_hooks';
import { useTicketChanges, type ChangeStep } from '../../state/queries/ticket_change_hooks';
import { UnknownOutcomeNotice } from '../../ui/unknown_outcome_notice';
import { decorativeFieldIcon, iconTarget, TOUCH_TARGET } from '../../ui/touch_target';
import { readableStyles } from '../../ui/readable_width';
import { ht } from '../../strings/ht';
import { ScanButton } from '../../ui/scan_button';
import { ticketIdsIn } from '../../models/ticket_ids';

export const CANCEL_TITLE = ht.cancelTicketScreen.cancelTitle;
export const CANCEL_NOTE = ht.cancelTicketScreen.cancelNote;
export const ID_LABEL = ht.cancelTicketScreen.idLabel;
const AMBER_BORDER = 'rgba(232, 165, 61, 0.35)';

/** "Pa jwenn okenn tikè ak ID "…"." for the query as typed (trimmed). */
function _notFoundText(query: string): string {
  return ht.cancelTicketScreen.notFoundText(query);
}

/**
 * The card of the ticket found, with its red cancel button (a spinner while cancelling); while the
 * outcome is unknown, the notice and "Eseye ankò" in its place.
 */
function _FoundCard({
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

/** The cancellation screen; takes no route inputs. */
export function CancelTicketScreen() {
  const [idText, setIdText] = useState('');
  // The agent's ticket IDs as far as they are known: digits after a "T" take a numeric keyboard.
  const [numericIds] = useState(() =>
    idsAreDigitsAfterT(queryClient.peek<readonly Ticket[]>(TICKETS_KEY, TICKETS_STALE_MS)?.data ?? []),
  );
  const { question, ask } = useQuestion();
  const outline = useFieldOutline();
  // The search: the ticket the ID typed names, from the agent's tickets: the list the history or an
  // earlier search holds while it is fresh and holds it, else the server's list, asked for now
  // (see `findTicket`). A ticket found in the held list is shown as held: the server alone
  // decides on "Anile", and says so when the ticket was cancelled elsewhere meanwhile. Only the
  // newest search counts; a search sets no card until it has found one.
  const search = useLatestLoad(
    async (): Promise<Ticket | null> => {
      const query = idText.trim();
      const ticket = await findTicket((tickets) => findTicketById(tickets, query));
      if (ticket === null) throw new Error(_notFoundText(query));
      return ticket;
    },
    { auto: false },
  );
  const found = search.value;

  /**
   * What the server said of a cancellation. Done: the toast, and the card and the field emptied.
   * Cancelled by another request: its text, and the card goes (the server lists the ticket no
   * more). Refused: its text, and the card stays, so that the agent can try again.
   */
  const changes = useTicketChanges((id, outcome) => {
    const onCard = found?.id === id;
    // The server lists the ticket no more once it is cancelled, by this request or another.
    if (outcome.kind !== 'refused') dropTicket(id);
    if (outcome.kind === 'done') {
      AppToast.show(CANCELLED_TEXT);
      if (onCard) {
        search.update(() => null);
        setIdText('');
      }
    } else if (outcome.kind === 'already-done') {
      AppToast.show(outcome.message, true);
      if (onCard) search.update(() => null);
    } else {
      const windowMin = cancelWindowOf(outcome.message);
      if (windowMin !== null) cancelWindow.learn(windowMin);
      AppToast.show(cancelFailureText(outcome.message), true);
    }
  });

  /** Shows the confirmation for the ticket; true only for "Anile tikè a". */
  const _confirm = (ticket: Ticket) => ask(cancelConfirmText(ticket));

  const _search = () => {
    if (idText.trim() === '') return;
    Keyboard.dismiss();
    search.update(() => null);
    void search.reload();
  };

  const _cancelTicket = (ticket: Ticket) => {
    const id = ticket.id;
    if (id === null) return;
    void changes.start(
      id,
      () => _confirm(ticket),
      (key) => ApiService.deleteTicket(id, key),
    );
  };

  const _buildFoundCard = (ticket: Ticket) => (
    <_FoundCard
      ticket={ticket}
      step={ticket.id !== null ? changes.steps.get(ticket.id) : undefined}
      onCancel={() => _cancelTicket(ticket)}
      onRetry={() => ticket.id !== null && changes.retry(ticket.id)}
    />
  );

  return (
    <SafeAreaView
      style={screenStyles.screen}
      edges={['top', 'left', 'right', 'bottom']}
      testID="cancel-ticket-screen"
    >
      <ScreenAppBar title={CANCEL_TITLE} />
      <View style={[readableStyles.column, screenStyles.body]} testID="cancel-form">
        <Text style={screenStyles.note}>{CANCEL_NOTE}</Text>
        <View style={screenStyles.searchRow}>
          <TextInput
            mode="outlined"
            label={ID_LABEL}
            value={idText}
            onChangeText={setIdText}
            onSubmitEditing={_search}
            left={<TextInput.Icon icon="ticket-outline" {...decorativeFieldIcon} />}
            autoFocus
            keyboardType={numericIds ? 'number-pad' : 'default'}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            {...outline}
            style={screenStyles.field}
            outlineColor={palette.hairline}
            activeOutlineColor={palette.green}
            testID="cancel-id"
          />
          <IconButton
            icon="magnify"
            mode="contained"
            containerColor={palette.gold}
            iconColor={palette.background}
            size={26}
            onPress={_search}
            disabled={search.loading}
            loading={search.loading}
            accessibilityLabel={ht.cancelTicketScreen.checheLabel}
            {...iconTarget}
            testID="cancel-search"
          />
        </View>
        <ScanButton onScanned={(text) => setIdText(ticketIdsIn(text)[0] ?? text)} testID="cancel-scan" />
        {search.errorText !== null && (
          <Text style={screenStyles.errorText} testID="cancel-error">
            {search.errorText}
          </Text>
        )}
        {found !== null && _buildFoundCard(found)}
      </View>
      {question !== null && <CancelQuestion question={question} testID="cancel-confirm" />}
    </SafeAreaView>
  );
}

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16, gap: 14 },
  note: { color: palette.muted, fontSize: 13, ...textFont('regular') },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, backgroundColor: palette.card },
  errorText: { color: palette.red, fontSize: 15, textAlign: 'center', ...textFont('medium') },
});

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
