// CancelTicketScreen: the agent types a ticket's ID (with or without its "T": the field opens a
// numeric keyboard where the IDs are digits after a "T"), the screen finds it among the agent's
// tickets (the tickets cache's list while it is fresh and holds it, else the server's, asked for
// then: a ticket sold on another phone a moment ago is found) and shows it on a card,
// and "Anile" asks, after a confirmation, the server to delete it under the confirmation's request
// key. The card offers "Anile" only inside the ticket's cancellation window, with the minutes
// left, as the history's cards do (see `FoundCard`); the server still decides (time limit,
// rights), and its French refusals are shown in Creole. A cancellation whose answer is lost is re-sent with the same
// key (see `TicketChange`); when it stays unknown, the card says so and offers "Eseye ankò" in
// place of "Anile".
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Ticket } from '../../models/ticket';
import { idsAreDigitsAfterT } from '../../models/ticket_search';
import { ApiService } from '../../services/api_service';
import { CANCELLED_TEXT, cancelConfirmText, cancelFailureText, cancelWindowOf } from './ticket_cancellation';
import { TICKETS_KEY, TICKETS_STALE_MS, cancelWindow, dropTicket } from '../../state/queries/tickets';
import { queryClient } from '../../state/queries/query_client';
import { palette, textFont } from '../../theme';
import { AppToast } from '../../ui/app_toast';
import { CancelQuestion } from './cancel_question';
import { useQuestion } from '../../ui/confirm_dialog';
import { useFieldOutline } from '../../ui/field_outline';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useTicketChanges } from '../../state/queries/ticket_change_hooks';
import { decorativeFieldIcon, iconTarget } from '../../ui/touch_target';
import { readableStyles } from '../../ui/readable_width';
import { ht } from '../../strings/ht';
import { FoundCard } from './found_card';
import { useTicketSearch } from './use_ticket_search';

export const CANCEL_TITLE = ht.cancelTicketScreen.cancelTitle;
export const CANCEL_NOTE = ht.cancelTicketScreen.cancelNote;
export const ID_LABEL = ht.cancelTicketScreen.idLabel;

/** The cancellation screen; takes no route inputs. */
export function CancelTicketScreen() {
  const [idText, setIdText] = useState('');
  // The agent's ticket IDs as far as they are known: digits after a "T" take a numeric keyboard.
  const [numericIds] = useState(() =>
    idsAreDigitsAfterT(queryClient.peek<readonly Ticket[]>(TICKETS_KEY, TICKETS_STALE_MS)?.data ?? []),
  );
  const { question, ask } = useQuestion();
  const outline = useFieldOutline();
  // The search (see `useTicketSearch`).
  const search = useTicketSearch();
  const found = search.found;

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
        search.forget();
        setIdText('');
      }
    } else if (outcome.kind === 'already-done') {
      AppToast.show(outcome.message, true);
      if (onCard) search.forget();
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
    search.search(idText);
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
    <FoundCard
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
