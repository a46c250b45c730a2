// WinnersScreen: the agent's winning tickets as the server reports them, narrowed in the app to a
// span of days (today at first), to the unpaid ones (of every day, one tap away) and to a search
// text (ticket ID or draw name, as in the history), and the payout of a winner to the player: after
// a confirmation the server records the payment under the confirmation's request key; its row then
// reads "Peye deja" in place, the list keeping its scroll position, and the list is loaded again
// behind to show the server's state. A payment whose answer is lost is re-sent with the same key
// (see `TicketChange`); when it stays unknown, the row says so and offers "Eseye ankò" instead of
// "Peye", so that the agent neither hands over the money nor confirms a second payment before the
// server has answered. The list is virtualised and its rows drawn again only when their own
// ticket or step changes; each card's height follows from its kind (paid, unpaid, or a payment's
// notice under it: see `card_heights`), so the list lays out every row before drawing it and
// scrolls to any depth at once. A list loaded a moment ago shows at once on a new opening while it
// loads again. The refresh icon of the title bar also serves the browser, where there is no pull
// gesture.
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ticketIdText, ticketTitle, Ticket } from '../../models/ticket';
import { matchesTicketSearch } from '../../models/ticket_search';
import { ApiService } from '../../services/api_service';
import { queryClient } from '../../state/queries/query_client';
import { useQuery } from '../../state/queries/use_query';
import { WINNERS_KEEP, WINNERS_KEY, WINNERS_STALE_MS, fetchWinners } from '../../state/queries/winners';
import { palette, textFont } from '../../theme';
import { matchesFilterRange, todayRange, type DateRange } from '../../utils/day_range';
import { formatMoney } from '../../utils/money';
import { formatListDate } from '../../utils/time_format';
import { ActionButton } from '../../ui/action_button';
import { AppToast } from '../../ui/app_toast';
import { ConfirmDialog, useQuestion } from '../../ui/confirm_dialog';
import {
  GoldRefreshControl,
  ListEmpty,
  ListError,
  ListLoading,
  TitleBarRefreshButton,
} from '../../ui/list_states';
import { DateRangeFilterBar } from '../../ui/multi_date_filter';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useTicketChanges, type ChangeStep } from '../../state/queries/ticket_change_hooks';
import { UnknownOutcomeNotice } from '../../ui/unknown_outcome_notice';
import { FilterChip } from '../../ui/filter_chip';
import { readableStyles } from '../../ui/readable_width';
import { SearchField } from '../../ui/search_field';
import { useFirstScreenRows } from '../../ui/first_screen_rows';
import {
  CARD_BORDER,
  CARD_DETAIL_LINE,
  CARD_GAP,
  CARD_TEXT_GAP,
  CARD_TITLE_LINE,
  LIST_PADDING,
  PAID_LABEL_LINE,
  PAID_LABEL_PADDING,
  WINNER_CARD_PADDING,
  WINNER_DETAIL_LINES,
  WINNER_NOTICE_GAP,
  WINNER_NOTICE_LINES,
  winnerCardHeight,
  winnerRowHeight,
  linesAt,
  type WinnerCardKind,
} from '../../ui/card_heights';
import { boundedText, useFontScale } from '../../ui/font_scale';
import { ROW_FONT_SCALE } from '../../ui/layout_sizes';
import { fixedRowsLayout } from '../../ui/fixed_rows';
import { ht } from '../../strings/ht';

export const WINNERS_TITLE = ht.winnersScreen.winnersTitle;
export const NO_WINNERS = ht.winnersScreen.noWinners;
export const NO_WINNERS_IN_RANGE = ht.winnersScreen.noWinnersInRange;
export const NO_UNPAID_WINNERS = ht.winnersScreen.noUnpaidWinners;
export const NO_MATCH = ht.winnersScreen.noMatch;
export const UNPAID_FILTER_LABEL = ht.winnersScreen.unpaidFilterLabel;
export { RETRY_LABEL } from '../../ui/list_states';
export const PAY_LABEL = ht.winnersScreen.payLabel;
export const PAID_LABEL = ht.winnersScreen.paidLabel;
export const CONFIRM_TITLE = ht.winnersScreen.confirmTitle;
export const CONFIRM_CANCEL_LABEL = ht.winnersScreen.confirmCancelLabel;
export const CONFIRM_LABEL = ht.winnersScreen.confirmLabel;
export const PAID_TEXT = ht.winnersScreen.paidText;
export const PAY_UNKNOWN_TEXT = ht.winnersScreen.payUnknownText;

/** What narrows the list: a span of days (none: every day), the unpaid only, a search text. */
export interface WinnersFilter {
  readonly range: DateRange | null;
  readonly unpaidOnly: boolean;
  readonly searchText: string;
}

/** The winners that pass every part of the filter, in their loaded order. */
export function _applyFilter(winners: readonly Ticket[], filter: WinnersFilter): readonly Ticket[] {
  const { range, unpaidOnly, searchText } = filter;
  if (range === null && !unpaidOnly && searchText.trim() === '') return winners;
  return winners.filter(
    (winner) =>
      (!unpaidOnly || !winner.paid) &&
      matchesFilterRange(winner.date, range) &&
      matchesTicketSearch(winner, searchText),
  );
}

/** The line of a list that the filter left empty: the search's, the unpaid's, or the days'. */
export function _emptyText(loaded: number, filter: WinnersFilter): string {
  if (loaded === 0) return NO_WINNERS;
  if (filter.searchText.trim() !== '') return NO_MATCH;
  if (filter.unpaidOnly) return NO_UNPAID_WINNERS;
  return NO_WINNERS_IN_RANGE;
}

/** The list with the winner of record `id` paid; the others as they were. */
export function _markedPaid(winners: readonly Ticket[] | null, id: number): readonly Ticket[] | null {
  if (winners === null) return null;
  return winners.map((winner) =>
    winner.id === id && !winner.paid ? winner.copyWith({ paid: true }) : winner,
  );
}

/** A card's second line: the date and the amount won in whole gourdes. */
export function _winnerDetail(ticket: Pick<Ticket, 'date' | 'winAmount'>): string {
  return `${formatListDate(ticket.date, '')} · Genyen: ${formatMoney(ticket.winAmount)}`;
}

/** The payment's confirmation text: "Tikè #", the ID, " — " and the amount won. */
export function _confirmText(ticket: Pick<Ticket, 'ticketId' | 'id' | 'winAmount'>): string {
  return ht.winnersScreen.confirmText(ticketIdText(ticket), formatMoney(ticket.winAmount));
}

/** The kind of a winner's card, which sets its height: paid, unpaid, or a payment not known. */
function _cardKind(ticket: Pick<Ticket, 'paid'>, step: ChangeStep | undefined): WinnerCardKind {
  if (ticket.paid) return 'paid';
  return step === 'unknown' ? 'unknown' : 'unpaid';
}

/**
 * One winner's card, as high as its kind says at the font scale; drawn again only when its ticket,
 * its step or the font scale change.
 */
const _WinnerCard = memo(function WinnerCard({
  ticket,
  step,
  onPay,
  onRetry,
  fontScale,
}: {
  ticket: Ticket;
  step: ChangeStep | undefined;
  onPay: (ticket: Ticket) => void;
  onRetry: (ticket: Ticket) => void;
  fontScale: number;
}) {
  const unknown = step === 'unknown';
  const kind = _cardKind(ticket, step);
  return (
    <View style={[cardStyles.card, { height: winnerCardHeight(kind, fontScale) }]} testID="winner-card">
      <View style={[cardStyles.row, { height: winnerRowHeight(kind, fontScale) }]}>
        <View style={cardStyles.text}>
          <Text
            style={cardStyles.title}
            numberOfLines={linesAt(1, fontScale)}
            ellipsizeMode="tail"
            {...boundedText(ROW_FONT_SCALE)}
            testID="winner-title"
          >
            {ticketTitle(ticket)}
          </Text>
          <Text
            style={cardStyles.detail}
            numberOfLines={linesAt(WINNER_DETAIL_LINES, fontScale)}
            ellipsizeMode="tail"
            {...boundedText(ROW_FONT_SCALE)}
            testID="winner-detail"
          >
            {_winnerDetail(ticket)}
          </Text>
        </View>
        {ticket.paid ? (
          <View style={cardStyles.paid} testID="winner-paid">
            <Text style={cardStyles.paidText} {...boundedText(ROW_FONT_SCALE)}>
              {PAID_LABEL}
            </Text>
          </View>
        ) : (
          !unknown && (
            <ActionButton
              label={PAY_LABEL}
              primary
              onPress={() => onPay(ticket)}
              busy={step === 'sending'}
              disabled={step !== undefined}
              testID="winner-pay"
            />
          )
        )}
      </View>
      {unknown && (
        <UnknownOutcomeNotice
          idPrefix="winner"
          text={PAY_UNKNOWN_TEXT}
          onRetry={() => onRetry(ticket)}
          lines={WINNER_NOTICE_LINES}
        />
      )}
    </View>
  );
});

/** A row's key: its record id, or its place for a winner without one. */
const _keyOf = (ticket: Ticket, index: number) => (ticket.id !== null ? `id-${ticket.id}` : `at-${index}`);

/** Between two cards. */
function _CardGap() {
  return <View style={screenStyles.gap} />;
}

/** The agent's winning tickets; takes no route inputs. */
export function WinnersScreen() {
  // What a recent opening loaded is shown until this opening's own load answers (see `useQuery`);
  // a fresh list keeps the records of the winners that did not change.
  const load = useQuery(WINNERS_KEY, fetchWinners, { staleMs: WINNERS_STALE_MS, keep: WINNERS_KEEP });
  const loaded = load.data;
  const [range, setRange] = useState<DateRange | null>(() => todayRange());
  const [unpaidOnly, setUnpaidOnly] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The field answers each key at once; the list follows when the screen has time.
  const searchQuery = useDeferredValue(searchText);
  const { question, ask } = useQuestion();

  const filter = useMemo(
    () => ({ range, unpaidOnly, searchText: searchQuery }),
    [range, unpaidOnly, searchQuery],
  );
  const shownWinners = useMemo(() => _applyFilter(loaded ?? [], filter), [loaded, filter]);
  const reload = load.refresh;
  // A reload keeps the list on screen, the pull's spinner turning, until the fresh list answers.
  const _load = useCallback(() => void reload(), [reload]);

  /**
   * What the server said of a payment. Done, or paid by another request: the row reads paid in
   * place (with the toast, or the server's text), and the list is loaded again behind. Refused: its
   * text, and the row stays as it was, unpaid.
   */
  const payments = useTicketChanges((id, outcome) => {
    if (outcome.kind === 'done') AppToast.show(PAID_TEXT);
    else AppToast.show(outcome.message, true);
    if (outcome.kind === 'refused') return;
    queryClient.setData<readonly Ticket[]>(WINNERS_KEY, (winners) => _markedPaid(winners, id) ?? winners);
    _load();
  });
  const { steps, start, retry } = payments;

  const _onFilterRangeChanged = (next: DateRange | null) => setRange(next);
  /** The unpaid of every day at one tap; the days can be narrowed again after. */
  const _toggleUnpaid = () => {
    if (!unpaidOnly) setRange(null);
    setUnpaidOnly(!unpaidOnly);
  };

  const _markPaid = useCallback(
    (ticket: Ticket) => {
      const id = ticket.id;
      if (id === null) return;
      /** Shows the payment's confirmation; true only for "Konfime". */
      const confirm = () => ask(_confirmText(ticket));
      void start(id, confirm, (key) => ApiService.payWinner(id, key));
    },
    [ask, start],
  );
  const _retry = useCallback((ticket: Ticket) => ticket.id !== null && retry(ticket.id), [retry]);

  const fontScale = useFontScale();
  // The lowest card: a paid or an unpaid one, whose texts are higher than "Peye" beside them.
  const firstRows = useFirstScreenRows(
    Math.min(winnerCardHeight('paid', fontScale), winnerCardHeight('unpaid', fontScale)) + CARD_GAP,
  );
  const _renderItem: ListRenderItem<Ticket> = useCallback(
    ({ item }) => (
      <_WinnerCard
        ticket={item}
        step={item.id !== null ? steps.get(item.id) : undefined}
        onPay={_markPaid}
        onRetry={_retry}
        fontScale={fontScale}
      />
    ),
    [steps, _markPaid, _retry, fontScale],
  );
  const getItemLayout = useMemo(
    () =>
      fixedRowsLayout(
        shownWinners,
        (winner) =>
          winnerCardHeight(
            _cardKind(winner, winner.id !== null ? steps.get(winner.id) : undefined),
            fontScale,
          ),
        CARD_GAP,
        LIST_PADDING,
      ),
    [shownWinners, steps, fontScale],
  );

  const _buildBody = () => {
    if (loaded === null) {
      if (load.error !== null) {
        return <ListError idPrefix="winners" text={load.error} onRetry={_load} />;
      }
      return <ListLoading idPrefix="winners" />;
    }
    return (
      <FlatList
        data={shownWinners}
        renderItem={_renderItem}
        getItemLayout={getItemLayout}
        ItemSeparatorComponent={_CardGap}
        keyExtractor={_keyOf}
        extraData={steps}
        initialNumToRender={firstRows}
        maxToRenderPerBatch={12}
        windowSize={7}
        style={screenStyles.body}
        contentContainerStyle={[readableStyles.column, screenStyles.list]}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<ListEmpty idPrefix="winners" text={_emptyText(loaded.length, filter)} />}
        refreshControl={<GoldRefreshControl onRefresh={_load} refreshing={load.loading} />}
        testID="winners-list"
      />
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
      <View style={[readableStyles.column, screenStyles.filters]}>
        <SearchField onSearch={setSearchText} testID="winners-search" />
        <View style={screenStyles.chips}>
          <DateRangeFilterBar range={range} onChanged={_onFilterRangeChanged} testID="winners-date-filter" />
          <FilterChip
            icon={unpaidOnly ? 'check' : 'cash-multiple'}
            selected={unpaidOnly}
            onPress={_toggleUnpaid}
            style={[screenStyles.chip, unpaidOnly && screenStyles.chipOn]}
            textStyle={screenStyles.chipLabel}
            testID="winners-unpaid-filter"
          >
            {UNPAID_FILTER_LABEL}
          </FilterChip>
        </View>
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
  filters: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  chip: { backgroundColor: 'rgba(232, 165, 61, 0.10)', borderColor: palette.hairline },
  chipOn: { borderColor: palette.gold },
  chipLabel: { color: palette.cream, fontSize: 13, ...textFont('medium') },
  body: { flex: 1 },
  // The gap between two cards is the list's separator, which its layout counts in the row above:
  // a gap of the content's own would also stand around the list's spacers.
  list: { padding: LIST_PADDING, flexGrow: 1 },
  gap: { height: CARD_GAP },
});

const cardStyles = StyleSheet.create({
  card: {
    gap: WINNER_NOTICE_GAP,
    paddingHorizontal: 14,
    paddingVertical: WINNER_CARD_PADDING,
    borderRadius: 14,
    borderWidth: CARD_BORDER,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, gap: CARD_TEXT_GAP },
  title: { color: palette.cream, fontSize: 15, lineHeight: CARD_TITLE_LINE, ...textFont('bold') },
  detail: { color: palette.green, fontSize: 13, lineHeight: CARD_DETAIL_LINE, ...textFont('semibold') },
  paid: {
    paddingHorizontal: 10,
    paddingVertical: PAID_LABEL_PADDING,
    borderRadius: 10,
    backgroundColor: palette.greenFill,
  },
  paidText: { color: '#FFFFFF', fontSize: 12, lineHeight: PAID_LABEL_LINE, ...textFont('semibold') },
});
