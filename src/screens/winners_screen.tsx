// WinnersScreen: the agent's winning tickets as the server reports them, narrowed in the app to a
// span of days (today at first), and the payout of a winner to the player: after a confirmation the
// server records the payment under the confirmation's request key and the list is loaded again, so
// that the row shows the server's paid state. A payment whose answer is lost is re-sent with the same
// key (see `TicketChange`); when it stays unknown, the row says so and offers "Eseye ankò" instead
// of "Peye", so that the agent neither hands over the money nor confirms a second payment before the
// server has answered. The refresh icon of the title bar also serves the browser, where there is no
// pull gesture.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ticketIdText, ticketTitle, type Ticket } from '../models/ticket';
import { ApiService } from '../services/api_service';
import { TicketChange } from '../services/ticket_change';
import { palette, textFont } from '../theme';
import { matchesFilterRange, todayRange, type DateRange } from '../utils/day_range';
import { failureText } from '../utils/failure_text';
import { formatMoney } from '../utils/money';
import { formatDayMonthTime } from '../utils/time_format';
import { AppToast } from '../widgets/app_toast';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import {
  GoldRefreshControl,
  ListEmpty,
  ListError,
  ListLoading,
  RETRY_LABEL,
  TitleBarRefreshButton,
} from '../widgets/list_states';
import { DateRangeFilterBar } from '../widgets/multi_date_filter';
import { ScreenAppBar } from '../widgets/screen_app_bar';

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

/**
 * Where a row's payment stands: its dialog is open, its request runs (re-sent while its answer is
 * lost), or its outcome is not known after a round of sends.
 */
type PayStep = 'confirming' | 'paying' | 'unknown';

function _WinnerCard({
  ticket,
  step,
  onPay,
  onRetry,
}: {
  ticket: Ticket;
  step: PayStep | undefined;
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
              loading={step === 'paying'}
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
      {unknown && (
        <View style={cardStyles.unknown} testID="winner-unknown">
          <Text style={cardStyles.unknownText} testID="winner-unknown-text">
            {PAY_UNKNOWN_TEXT}
          </Text>
          <Button
            mode="outlined"
            compact
            icon="refresh"
            onPress={onRetry}
            textColor={palette.gold}
            style={cardStyles.retry}
            testID="winner-retry"
          >
            {RETRY_LABEL}
          </Button>
        </View>
      )}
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
  const [allWinners, setAllWinners] = useState<readonly Ticket[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [range, setRange] = useState<DateRange | null>(() => todayRange());
  const [question, setQuestion] = useState<PendingQuestion | null>(null);
  const [paySteps, setPaySteps] = useState<ReadonlyMap<number, PayStep>>(new Map());
  const shown = useRef(true);
  /** Counts the loads started: only the answer of the latest one is kept. */
  const loadCount = useRef(0);
  /**
   * The rows whose payment has begun, from the first tap on "Peye" until the dialog is answered
   * and the request has ended: read by the handler, since a second tap lands before the re-render.
   */
  const payBusy = useRef(new Map<number, PayStep>());
  /** Set while a confirmation is open or about to open: one question at a time. */
  const asking = useRef(false);
  /** The confirmed payments not settled yet, by record id: each keeps its request key. */
  const changes = useRef(new Map<number, TicketChange>());

  const shownWinners = useMemo(() => _applyFilter(allWinners, range), [allWinners, range]);

  const _setPayStep = (id: number, step: PayStep | null) => {
    if (step === null) payBusy.current.delete(id);
    else payBusy.current.set(id, step);
    if (shown.current) setPaySteps(new Map(payBusy.current));
  };

  const _load = useCallback(async () => {
    const load = ++loadCount.current;
    setLoading(true);
    setErrorText(null);
    try {
      const loaded = await ApiService.getWinners();
      if (shown.current && load === loadCount.current) setAllWinners(loaded);
    } catch (error) {
      if (shown.current && load === loadCount.current) setErrorText(failureText(error));
    } finally {
      if (shown.current && load === loadCount.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    // _load sets state only in its own first steps or after its request has been awaited: the
    // screen's creation-time load.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
    const pending = changes.current;
    return () => {
      shown.current = false;
      // A payment still unknown is not sent again once the screen is gone; the next load shows
      // what the server holds.
      for (const change of pending.values()) change.stop();
    };
  }, [_load]);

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

  const _markPaid = async (ticket: Ticket) => {
    const id = ticket.id;
    if (id === null || payBusy.current.has(id) || asking.current) return;
    asking.current = true;
    _setPayStep(id, 'confirming');
    let confirmed = false;
    try {
      confirmed = await _confirm(ticket);
    } finally {
      asking.current = false;
    }
    if (!confirmed || !shown.current) {
      _setPayStep(id, null);
      return;
    }
    const change = new TicketChange((key) => ApiService.payWinner(id, key));
    changes.current.set(id, change);
    await _settle(id, change);
  };

  /**
   * Sends the payment until the server answers or the round ends. Done: the toast and a reload.
   * Paid by another request: its text and a reload, so that the row shows the server's paid state.
   * Refused: its text, and the row stays as it was, unpaid. Unknown: the row's notice.
   */
  const _settle = async (id: number, change: TicketChange) => {
    _setPayStep(id, 'paying');
    const outcome = await change.settle();
    if (!shown.current) return;
    if (outcome.kind === 'unknown') {
      _setPayStep(id, 'unknown');
      return;
    }
    changes.current.delete(id);
    _setPayStep(id, null);
    if (outcome.kind === 'done') AppToast.show(PAID_TEXT);
    else AppToast.show(outcome.message, true);
    if (outcome.kind !== 'refused') void _load();
  };

  /** "Eseye ankò" of a row whose payment is unknown: the same payment, with its key, again. */
  const _retryPayment = (id: number | null) => {
    const change = id === null ? undefined : changes.current.get(id);
    if (id === null || change === undefined || payBusy.current.get(id) !== 'unknown') return;
    void _settle(id, change);
  };

  const _buildBody = () => {
    if (loading) return <ListLoading idPrefix="winners" />;
    if (errorText !== null) return <ListError idPrefix="winners" text={errorText} onRetry={_load} />;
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
              step={ticket.id !== null ? paySteps.get(ticket.id) : undefined}
              onPay={() => void _markPaid(ticket)}
              onRetry={() => _retryPayment(ticket.id)}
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
        actions={<TitleBarRefreshButton idPrefix="winners" onPress={_load} disabled={loading} />}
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
  unknown: { gap: 8, alignItems: 'flex-start' },
  unknownText: { color: palette.gold, fontSize: 13, ...textFont('medium') },
  retry: { borderRadius: 10, borderColor: palette.gold },
});
