// InquiryScreen ("Verifye Tikè"): the agent types or scans a ticket's id (a sale on several draws
// is coded as its ids joined by "_": each of its tickets is shown), and each ticket's card tells
// where it stands on the server now (see ticket_state): not drawn yet, with the time left to
// cancel it; won, paid or not; lost; cancelled; not among the agent's tickets; or the question
// failing, with "Eseye ankò". From a card the agent pays a win (the winners' question and payout),
// cancels a ticket inside its window (the cancellation's question and request), or opens its
// receipt to print it again (a copy, as from the history).
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';

import { agentNameOrDefault } from '../../models/agent_name';
import { ticketIdText, type Ticket } from '../../models/ticket';
import { idsAreDigitsAfterT } from '../../models/ticket_search';
import type { RootNavigation } from '../../navigation/navigation_types';
import { ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { queryClient, type QueryKey } from '../../state/queries/query_client';
import { useQuery } from '../../state/queries/use_query';
import { useTicketChanges } from '../../state/queries/ticket_change_hooks';
import { TICKETS_KEY, TICKETS_STALE_MS, cancelWindow, dropTicket } from '../../state/queries/tickets';
import { WINNERS_KEY } from '../../state/queries/winners';
import { palette } from '../../theme';
import { AppToast } from '../../ui/app_toast';
import { ConfirmDialog, useQuestion } from '../../ui/confirm_dialog';
import { readableStyles } from '../../ui/readable_width';
import { TicketIdSearch } from '../../ui/ticket_id_search';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useStillShown } from '../../ui/screen_hooks';
import { operatorNow } from '../../utils/clock';
import { formatMoney } from '../../utils/money';
import { logProblem } from '../../utils/log_problem';
import { CancelQuestion } from '../cancel/cancel_question';
import { cancelConfirmText, cancelFailureText, cancelWindowOf } from '../cancel/ticket_cancellation';
import { ht } from '../../strings/ht';
import { receiptParams } from '../history/history_rules';
import { InquiryCard, type ChangeKind } from './inquiry_card';
import { inquiryQueries, lookUpTickets, type InquiryEntry } from './ticket_lookup';
import { inquiryState, type TicketLookup } from './ticket_state';

/** How often the time left to cancel is worked out again while a card shows it. */
const MINUTE_TICK_MS = 15_000;

/** The entries with the lookup of the ticket of record `id` changed by `change`. */
function changed(
  entries: InquiryEntry[] | null,
  id: number,
  change: (lookup: TicketLookup) => TicketLookup,
): InquiryEntry[] | null {
  return (
    entries?.map((entry) => (entry.listed?.id === id ? { ...entry, lookup: change(entry.lookup) } : entry)) ??
    null
  );
}

const paidNow = (lookup: TicketLookup): TicketLookup =>
  lookup.kind === 'answered'
    ? {
        kind: 'answered',
        standing: { ...lookup.standing, ticket: lookup.standing.ticket.copyWith({ paid: true }) },
      }
    : lookup;

/** The inquiry screen; takes no route inputs. */
export function InquiryScreen() {
  const navigation = useNavigation<RootNavigation>();
  const isShown = useStillShown();
  const [idText, setIdText] = useState('');
  const [asked, setAsked] = useState('');
  const [, setTick] = useState(0);
  const [numericIds] = useState(() =>
    idsAreDigitsAfterT(queryClient.peek<readonly Ticket[]>(TICKETS_KEY, TICKETS_STALE_MS)?.data ?? []),
  );
  const payQuestion = useQuestion();
  const cancelQuestion = useQuestion();
  const [kinds] = useState(() => new Map<number, ChangeKind>());

  // Each text asked about is an entry of the query client, read again at every asking.
  const key: QueryKey = ['ticket-inquiry', asked];
  const lookup = useQuery<InquiryEntry[]>(key, () => lookUpTickets(asked), {
    staleMs: 0,
    enabled: asked !== '',
    share: false,
  });
  const entries = (asked !== '' && !lookup.loading ? lookup.data : null) ?? [];
  const update = (change: (held: InquiryEntry[] | null) => InquiryEntry[] | null) =>
    queryClient.setData<InquiryEntry[]>(key, (held) => change(held) ?? []);

  const at = operatorNow();
  const states = entries.map((entry) => inquiryState(entry.lookup, at, cancelWindow.minutes));
  const counting = states.some((state) => state.kind === 'not-drawn' && state.minutesLeft !== null);
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), MINUTE_TICK_MS);
    return () => clearInterval(timer);
  }, [counting]);

  const changes = useTicketChanges((id, outcome) => {
    const kind = kinds.get(id);
    kinds.delete(id);
    if (kind === 'pay') {
      if (outcome.kind === 'done') AppToast.show(ht.winnersScreen.paidText);
      else AppToast.show(outcome.message, true);
      if (outcome.kind === 'refused') return;
      queryClient.setData<readonly Ticket[]>(WINNERS_KEY, (winners) =>
        winners.map((winner) => (winner.id === id ? winner.copyWith({ paid: true }) : winner)),
      );
      update((held) => changed(held, id, paidNow));
      return;
    }
    if (outcome.kind === 'refused') {
      const windowMin = cancelWindowOf(outcome.message);
      if (windowMin !== null) cancelWindow.learn(windowMin);
      AppToast.show(cancelFailureText(outcome.message), true);
      return;
    }
    AppToast.show(
      outcome.kind === 'done' ? ht.ticketCancellation.cancelledText : outcome.message,
      outcome.kind !== 'done',
    );
    dropTicket(id);
    update((held) => changed(held, id, () => ({ kind: 'cancelled' })));
  });

  /** Asks about `text` (typed or scanned); a blank text asks nothing. */
  const _check = (text: string) => {
    if (inquiryQueries(text).length === 0) return;
    Keyboard.dismiss();
    if (text === asked) void lookup.refresh();
    else setAsked(text);
  };

  const _onScanned = (text: string) => {
    setIdText(text);
    _check(text);
  };

  const _start = (ticket: Ticket, kind: ChangeKind) => {
    const id = ticket.id;
    if (id === null) return;
    const confirm =
      kind === 'pay'
        ? () =>
            payQuestion.ask(ht.winnersScreen.confirmText(ticketIdText(ticket), formatMoney(ticket.winAmount)))
        : () => cancelQuestion.ask(cancelConfirmText(ticket));
    const send =
      kind === 'pay'
        ? (key: string) => ApiService.payWinner(id, key)
        : (key: string) => ApiService.deleteTicket(id, key);
    if (!changes.steps.has(id)) kinds.set(id, kind);
    void changes.start(id, confirm, send);
  };

  const _reprint = async (ticket: Ticket) => {
    let agentName: string | null = null;
    try {
      agentName = await SessionService.getAgentName();
    } catch (error) {
      // An unreadable store leaves the default name.
      logProblem('inquiry', 'agent name', error);
    }
    if (isShown()) navigation.push('Receipt', receiptParams(ticket, agentNameOrDefault(agentName)));
  };

  return (
    <SafeAreaView
      style={screenStyles.screen}
      edges={['top', 'left', 'right', 'bottom']}
      testID="inquiry-screen"
    >
      <ScreenAppBar title={ht.inquiry.title} />
      <ScrollView
        contentContainerStyle={[readableStyles.column, screenStyles.body]}
        keyboardShouldPersistTaps="handled"
      >
        <TicketIdSearch
          label={ht.inquiry.idLabel}
          value={idText}
          onChangeText={setIdText}
          onSearch={() => _check(idText)}
          onScanned={_onScanned}
          searching={lookup.loading}
          searchLabel={ht.inquiry.checkLabel}
          numeric={numericIds}
          testID="inquiry-id"
          searchTestID="inquiry-check"
          scanTestID="inquiry-scan"
        />
        {entries.map((entry, index) => {
          const ticket = entry.lookup.kind === 'answered' ? entry.lookup.standing.ticket : entry.listed;
          const id = ticket?.id ?? null;
          return (
            <InquiryCard
              key={entry.query}
              entry={entry}
              state={states[index]}
              step={id !== null ? changes.steps.get(id) : undefined}
              stepKind={id !== null ? kinds.get(id) : undefined}
              onPay={() => ticket !== null && _start(ticket, 'pay')}
              onCancel={() => ticket !== null && _start(ticket, 'cancel')}
              onReprint={() => ticket !== null && void _reprint(ticket)}
              onRetryChange={() => id !== null && changes.retry(id)}
              onRetryLookup={() => void lookup.refresh()}
            />
          );
        })}
      </ScrollView>
      {payQuestion.question !== null && (
        <ConfirmDialog
          title={ht.winnersScreen.confirmTitle}
          text={payQuestion.question.text}
          confirmLabel={ht.winnersScreen.confirmLabel}
          onClose={payQuestion.question.answer}
          testID="inquiry-pay-confirm"
        />
      )}
      {cancelQuestion.question !== null && (
        <CancelQuestion question={cancelQuestion.question} testID="inquiry-cancel-confirm" />
      )}
    </SafeAreaView>
  );
}

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16, gap: 14 },
});
