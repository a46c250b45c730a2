// WinnersScreen: the agent's winning tickets as the server reports them, narrowed in the app to a
// span of days (today at first), and the payout of a winner to the player: after a confirmation the
// server records the payment under the confirmation's request key and the list is loaded again, so
// that the row shows the server's paid state. A payment whose answer is lost is re-sent with the same
// key (see `TicketChange`); when it stays unknown, the row says so and offers "Eseye ankò" instead
// of "Peye", so that the agent neither hands over the money nor confirms a second payment before the
// server has answered. The refresh icon of the title bar also serves the browser, where there is no
// pull gesture.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ticketIdText, ticketTitle, type Ticket } from '../models/ticket';
import { ApiService } from '../services/api_service';
import { palette, textFont } from '../theme';
import { matchesFilterRange, todayRange, type DateRange } from '../utils/day_range';
import { formatMoney } from '../utils/money';
import { formatDayMonthTime } from '../utils/time_format';
import { AppToast } from '../widgets/app_toast';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import {
  GoldRefreshControl,
  ListEmpty,
  ListError,
  ListLoading,
  TitleBarRefreshButton,
} from '../widgets/list_states';
import { DateRangeFilterBar } from '../widgets/multi_date_filter';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useLatestLoad } from '../widgets/screen_hooks';
import { useTicketChanges, type ChangeStep } from '../widgets/ticket_change_hooks';
import { UnknownOutcomeNotice } from '../widgets/unknown_outcome_notice';

export const WINNERS_TITLE = 'Tikè Genyen';
export const NO_WINNERS = 'Pa gen genyen pou kounye a';
export const NO_WINNERS_IN_RANGE = 'Pa gen genyen pou dat sa yo';
export { RETRY_LABEL } from '../widgets/list_states';
export const PAY_LABEL = 'Peye';
export const PAID_LABEL = 'Peye';
export const CONFIRM_TITLE = 'Make kòm peye?';
export const CONFIRM_CANCEL_LABEL = 'Anile';
export const CONFIRM_LABEL = 'Konfime';
export const PAID_TEXT = 'Tikè make kòm peye';
export const PAY_UNKNOWN_TEXT =
  'Nou poko konnen si peman an anrejistre: repons sèvè a pa rive. Pa bay lajan an toujou.';

/** Where a text is missing from a card. */
const MISSING = '—';

/** The list before its first load has answered. */
const NO_LOADED_WINNERS: readonly Ticket[] = [];

/** The list's date test: no range lets every ticket through (see `matchesFilterRange`). */
export const _matchesFilterRange = matchesFilterRange;

/** The winners whose date passes the range (none: every winner), in their loaded order. */
export function _applyFilter(winners: readonly Ticket[], range: DateRange | null): Ticket[] {
  return winners.filter((winner) => _matchesFilterRange(winner.date, range));
}

/**
 * A row's date: "—" without a date text; the local day/month and 12-hour time of an ISO-8601 text
 * ("5/3 2:07 PM"); an empty text when it does not parse.
 */
export function _formatDate(dateText: string | null): string {
  if (dateText === null) return MISSING;
  return formatDayMonthTime(dateText) ?? '';
}

/** A card's first line: the draw name ("—" without one), " — #" and the ticket's ID. */
export const _winnerTitle = ticketTitle;

/** A card's second line: the date and the amount won in whole gourdes. */
export function _winnerDetail(ticket: Pick<Ticket, 'date' | 'winAmount'>): string {
  return `${_formatDate(ticket.date)} · Genyen: ${formatMoney(ticket.winAmount)}`;
}

/** The payment's confirmation text: "Tikè #", the ID, " — " and the amount won. */
export function _confirmText(ticket: Pick<Ticket, 'ticketId' | 'id' | 'winAmount'>): string {
  return `Tikè #${ticketIdText(ticket)} — ${formatMoney(ticket.winAmount)}`;
}

function _WinnerCard({
  ticket,
  step,
  onPay,
  onRetry,
}: {
  ticket: Ticket;
  step: ChangeStep | undefined;
  onPay: () => void;
  onRetry: () => void;
}) {
  const unknown = step === 'unknown';
  return (
    <View style={cardStyles.card} testID="winner-card">
      <View style={cardStyles.row}>
        <View style={cardStyles.text}>
          <Text style={cardStyles.title} numberOfLines={1} ellipsizeMode="tail" testID="winner-title">
            {_winnerTitle(ticket)}
          </Text>
          <Text style={cardStyles.detail} testID="winner-detail">
            {_winnerDetail(ticket)}
          </Text>
        </View>
        {ticket.paid ? (
          <View style={cardStyles.paid} testID="winner-paid">
            <Text style={cardStyles.paidText}>{PAID_LABEL}</Text>
          </View>
        ) : (
          !unknown && (
            <Button
              mode="contained"
              compact
              onPress={onPay}
              disabled={step !== undefined}
              loading={step === 'sending'}
              buttonColor={palette.gold}
              textColor={palette.background}
              style={cardStyles.pay}
              testID="winner-pay"
            >
              {PAY_LABEL}
            </Button>
          )
        )}
      </View>
      {unknown && <UnknownOutcomeNotice idPrefix="winner" text={PAY_UNKNOWN_TEXT} onRetry={onRetry} />}
    </View>
  );
}

/** The question on screen and the function that answers it. */
interface PendingQuestion {
  readonly text: string;
  readonly answer: (confirmed: boolean) => void;
}

/** The agent's winning tickets; takes no route inputs. */
export function WinnersScreen() {
  const load = useLatestLoad(() => ApiService.getWinners());
  const allWinners = load.value ?? NO_LOADED_WINNERS;
  const [range, setRange] = useState<DateRange | null>(() => todayRange());
  const [question, setQuestion] = useState<PendingQuestion | null>(null);

  const shownWinners = useMemo(() => _applyFilter(allWinners, range), [allWinners, range]);
  const _load = () => void load.reload();

  /**
   * What the server said of a payment. Done: the toast and a reload. Paid by another request: its
   * text and a reload, so that the row shows the server's paid state. Refused: its text, and the
   * row stays as it was, unpaid.
   */
  const payments = useTicketChanges((_id, outcome) => {
    if (outcome.kind === 'done') AppToast.show(PAID_TEXT);
    else AppToast.show(outcome.message, true);
    if (outcome.kind !== 'refused') _load();
  });

  const _onFilterRangeChanged = (next: DateRange | null) => setRange(next);

  /** Shows the payment's confirmation; true only for "Konfime". */
  const _confirm = (ticket: Ticket) =>
    new Promise<boolean>((resolve) => {
      setQuestion({
        text: _confirmText(ticket),
        answer: (confirmed) => {
          setQuestion(null);
          resolve(confirmed);
        },
      });
    });

  const _markPaid = (ticket: Ticket) => {
    const id = ticket.id;
    if (id === null) return;
    void payments.start(
      id,
      () => _confirm(ticket),
      (key) => ApiService.payWinner(id, key),
    );
  };

  const _buildBody = () => {
    if (load.loading) return <ListLoading idPrefix="winners" />;
    if (load.errorText !== null) {
      return <ListError idPrefix="winners" text={load.errorText} onRetry={_load} />;
    }
    return (
      <ScrollView
        style={screenStyles.body}
        contentContainerStyle={screenStyles.list}
        refreshControl={<GoldRefreshControl onRefresh={_load} />}
        testID="winners-list"
      >
        {shownWinners.length === 0 ? (
          <ListEmpty idPrefix="winners" text={allWinners.length === 0 ? NO_WINNERS : NO_WINNERS_IN_RANGE} />
        ) : (
          shownWinners.map((ticket, index) => (
            <_WinnerCard
              key={index}
              ticket={ticket}
              step={ticket.id !== null ? payments.steps.get(ticket.id) : undefined}
              onPay={() => _markPaid(ticket)}
              onRetry={() => ticket.id !== null && payments.retry(ticket.id)}
            />
          ))
        )}
      </ScrollView>
    );
  };

  return (
    <SafeAreaView
      style={screenStyles.screen}
      edges={['top', 'left', 'right', 'bottom']}
      testID="winners-screen"
    >
      <ScreenAppBar
        title={WINNERS_TITLE}
        actions={<TitleBarRefreshButton idPrefix="winners" onPress={_load} disabled={load.loading} />}
      />
      <View style={screenStyles.filters}>
        <DateRangeFilterBar range={range} onChanged={_onFilterRangeChanged} testID="winners-date-filter" />
      </View>
      {_buildBody()}
      {question !== null && (
        <ConfirmDialog
          title={CONFIRM_TITLE}
          text={question.text}
          cancelLabel={CONFIRM_CANCEL_LABEL}
          confirmLabel={CONFIRM_LABEL}
          confirmColor={palette.green}
          onClose={question.answer}
          testID="winners-confirm"
        />
      )}
    </SafeAreaView>
  );
}

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  filters: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  body: { flex: 1 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
});

const cardStyles = StyleSheet.create({
  card: {
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, gap: 4 },
  title: { color: palette.cream, fontSize: 15, ...textFont('bold') },
  detail: { color: palette.green, fontSize: 13, ...textFont('semibold') },
  paid: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10, backgroundColor: palette.green },
  paidText: { color: '#FFFFFF', fontSize: 12, ...textFont('semibold') },
  pay: { borderRadius: 10 },
});
