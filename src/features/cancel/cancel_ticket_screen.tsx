// CancelTicketScreen: the agent types a ticket's ID (with or without its "T": the field opens a
// numeric keyboard where the IDs are digits after a "T"), or scans a sale's ids joined as its paper
// prints them, the screen finds them among the agent's tickets (the tickets cache's list while it
// is fresh and holds them, else the server's, asked for then: a ticket sold on another phone a
// moment ago is found) and shows each on a card of its own. A card offers "Anile" only inside the
// ticket's cancellation window, with the minutes left, as the history's cards do (see
// `FoundCard`); "Anile" asks, after a confirmation, the server to delete it under the
// confirmation's request key. The server still decides (time limit, rights), and its French
// refusals are shown in Creole. A cancellation whose answer is lost is re-sent with the same
// key (see `TicketChange`); when it stays unknown, the card says so and offers "Eseye ankò" in
// place of "Anile".
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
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
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useTicketChanges } from '../../state/queries/ticket_change_hooks';
import { readableStyles } from '../../ui/readable_width';
import { ht } from '../../strings/ht';
import { FoundCard } from './found_card';
import { useTicketSearch } from './use_ticket_search';
import { TicketIdSearch } from '../../ui/ticket_id_search';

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
  // The search (see `useTicketSearch`).
  const search = useTicketSearch();
  const found = search.found;

  /**
   * What the server said of a cancellation. Done: the toast, and the card and the field emptied.
   * Cancelled by another request: its text, and the card goes (the server lists the ticket no
   * more). Refused: its text, and the card stays, so that the agent can try again.
   */
  const changes = useTicketChanges((id, outcome) => {
    const onCard = found.some((ticket) => ticket.id === id);
    // The server lists the ticket no more once it is cancelled, by this request or another.
    if (outcome.kind !== 'refused') dropTicket(id);
    if (outcome.kind === 'done') {
      AppToast.show(CANCELLED_TEXT);
      if (onCard) {
        search.forget(id);
        // The field is emptied with the last card.
        if (found.length === 1) setIdText('');
      }
    } else if (outcome.kind === 'already-done') {
      AppToast.show(outcome.message, true);
      if (onCard) search.forget(id);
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

  /** What the camera read (every id of the ticket's code): in the field, and searched at once. */
  const _onScanned = (text: string) => {
    setIdText(text);
    if (text.trim() !== '') search.search(text);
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
      key={ticket.id ?? ticket.ticketId}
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
        <TicketIdSearch
          label={ID_LABEL}
          value={idText}
          onChangeText={setIdText}
          onSearch={_search}
          onScanned={_onScanned}
          searching={search.loading}
          searchLabel={ht.cancelTicketScreen.checheLabel}
          numeric={numericIds}
          testID="cancel-id"
          searchTestID="cancel-search"
          scanTestID="cancel-scan"
        />
        {search.errorText !== null && (
          <Text style={screenStyles.errorText} testID="cancel-error">
            {search.errorText}
          </Text>
        )}
        {found.map(_buildFoundCard)}
      </View>
      {question !== null && <CancelQuestion question={question} testID="cancel-confirm" />}
    </SafeAreaView>
  );
}

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16, gap: 14 },
  note: { color: palette.muted, fontSize: 13, ...textFont('regular') },
  errorText: { color: palette.red, fontSize: 15, textAlign: 'center', ...textFont('medium') },
});
