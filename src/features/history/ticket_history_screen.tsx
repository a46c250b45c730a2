// TicketHistoryScreen: the logged-in agent's tickets as the server sends them, narrowed in the app by
// a search text (ticket ID or draw name) and a span of days (today at first). Each card opens the
// ticket as a receipt, copies its ID on a long press, replays its bets into the cart, and, while
// the ticket is inside the server's cancellation window, offers "Anile". The list comes from the
// tickets cache: opened again within a minute it shows at once and is refreshed behind; coming back
// to the screen after a sale, a payout or a cancellation elsewhere refreshes it behind as well. A
// refresh never replaces a list on screen by the spinner. The list is virtualised (React Native's
// FlatList: it runs on react-native-web as it does on Android and weighs nothing more in the
// bundle, where FlashList would add a library of its own and its web support lags), its rows are
// memoised and re-drawn only when their own ticket or its cancellation changes, and the search
// field answers each key at once while the list follows in a transition. Each card's height
// follows from its kind (a winner's two lines of detail, "Anile" or a cancellation's notice under
// it: see `card_heights`), so the list lays out every row before drawing it and scrolls to any
// depth at once.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { agentNameOrDefault } from '../../models/agent_name';
import type { Bet } from '../../models/bet';
import { JsonFormatError } from '../../models/json_format_error';
import { ticketIdText, ticketTitle, type Ticket } from '../../models/ticket';
import { filterTickets, withinCancelWindow } from '../../models/ticket_search';
import type { ReceiptParams, RootNavigation, RootStackParamList } from '../../navigation/navigation_types';
import { clipboard } from '../../platform/clipboard';
import { useAppStateRead } from '../../state/app_state';
import { ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import {
  CANCEL_LABEL,
  CANCEL_UNKNOWN_TEXT,
  CANCELLED_TEXT,
  cancelConfirmText,
  cancelFailureText,
  cancelWindowOf,
} from '../cancel/ticket_cancellation';
import { palette, textFont } from '../../theme';
import { replayIntoCart } from '../../sales/replay';
import { now } from '../../utils/clock';
import { todayRange, type DateRange } from '../../utils/day_range';
import { formatMoney } from '../../utils/money';
import { formatListDate } from '../../utils/time_format';
import { AppToast, toastIfShown } from '../../ui/app_toast';
import { CancelQuestion } from '../cancel/cancel_question';
import { useQuestion } from '../../ui/confirm_dialog';
import {
  GoldRefreshControl,
  ListEmpty,
  ListError,
  ListLoading,
  TitleBarRefreshButton,
} from '../../ui/list_states';
import { DateRangeFilterBar } from '../../ui/multi_date_filter';
import { CART_LOCKED_UNKNOWN } from '../sell/sale_journal_notice';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useStillShown } from '../../ui/screen_hooks';
import { useQuery } from '../../state/queries/use_query';
import {
  TICKETS_KEEP,
  TICKETS_KEY,
  TICKETS_STALE_MS,
  cancelWindow,
  dropTicket,
  fetchTickets,
} from '../../state/queries/tickets';
import { useTicketChanges, type ChangeStep } from '../../state/queries/ticket_change_hooks';
import { UnknownOutcomeNotice } from '../../ui/unknown_outcome_notice';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { readableStyles } from '../../ui/readable_width';
import { SearchField } from '../../ui/search_field';
import { RowIconButton } from '../../ui/row_icon_button';
import { useFirstScreenRows } from '../../ui/first_screen_rows';
import {
  CARD_BORDER,
  CARD_DETAIL_LINE,
  CARD_GAP,
  CARD_TEXT_GAP,
  CARD_TITLE_LINE,
  HISTORY_BELOW_MARGIN,
  HISTORY_CARD_PADDING,
  HISTORY_NOTICE_LINES,
  LIST_PADDING,
  historyCardHeight,
  historyDetailLines,
  historyMainHeight,
  linesAt,
  type HistoryCardKind,
} from '../../ui/card_heights';
import { boundedText, useFontScale } from '../../ui/font_scale';
import { ROW_FONT_SCALE } from '../../ui/layout_sizes';
import { fixedRowsLayout } from '../../ui/fixed_rows';
import { logProblem } from '../../utils/log_problem';
import { ht, textAround } from '../../strings/ht';

export const HISTORY_TITLE = ht.ticketHistoryScreen.historyTitle;
export const NO_TICKETS = ht.ticketHistoryScreen.noTickets;
export const NO_MATCH = ht.ticketHistoryScreen.noMatch;
export { RETRY_LABEL } from '../../ui/list_states';
export const REPLAY_TOOLTIP = ht.ticketHistoryScreen.replayTooltip;
export const [COPIED_PREFIX] = textAround(ht.ticketHistoryScreen.copiedText, '|', '|');
export const COPY_FAILED = ht.ticketHistoryScreen.copyFailed;
export const NOTHING_TO_REPLAY = ht.ticketHistoryScreen.nothingToReplay;
export const [, REPLAYED_SUFFIX] = textAround(ht.ticketHistoryScreen.replayedText, 0, '0');

/** Where a text is missing from a card. */
const MISSING = '—';

/** The list before its first load has answered. */
const NO_LOADED_TICKETS: readonly Ticket[] = [];

/**
 * A card's second line: the date, the stake and, for a ticket that won something, the amount won,
 * in whole gourdes; `won` marks the green line of a winning ticket.
 */
export function _ticketDetail(ticket: Pick<Ticket, 'date' | 'totalAmount' | 'winAmount'>): {
  text: string;
  won: boolean;
} {
  const won = ticket.winAmount > 0;
  const stake = `${formatListDate(ticket.date)} · Miz: ${formatMoney(ticket.totalAmount)}`;
  return { text: won ? `${stake} · Genyen: ${formatMoney(ticket.winAmount)}` : stake, won };
}

/**
 * The receipt route's inputs for a ticket of the list, with the agent's name to print; with
 * `offerCancel`, the record number for the receipt's "Anile".
 */
export function _receiptParams(ticket: Ticket, agentName: string, offerCancel = false): ReceiptParams {
  const params: ReceiptParams = {
    ticketId: ticketIdText(ticket),
    drawName: ticket.drawName ?? MISSING,
    bets: ticket.bets.map((bet) => bet.toJson()),
    total: ticket.totalAmount,
    agentName,
    winAmount: ticket.winAmount,
    date: ticket.date,
    copy: true,
  };
  return offerCancel && ticket.id !== null ? { ...params, cancelTicketId: ticket.id } : params;
}

/**
 * The ticket's bets, decoded at this first need (see `Ticket.fromListJson`); null, with the
 * decoding's Creole text shown, when one of them cannot be read: the ticket is neither opened nor
 * replayed, and the rest of the list stays as it is.
 */
function _readBets(ticket: Ticket): readonly Bet[] | null {
  try {
    return ticket.bets;
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    AppToast.show(error.message, true);
    return null;
  }
}

/**
 * What a card offers for a cancellation: "Anile" (inside the window), the step of a cancellation
 * under way, or nothing.
 */
export type CardCancel = 'offer' | ChangeStep | null;

/** The kind of a card, which sets its height: a winning ticket's or another, and what is under it. */
function _cardKind(ticket: Pick<Ticket, 'winAmount'>, cancel: CardCancel): HistoryCardKind {
  const below = cancel === null ? 'nothing' : cancel === 'unknown' ? 'unknown' : 'cancel';
  // A winning ticket's detail, green, adds what it won: see `_ticketDetail`.
  return { won: ticket.winAmount > 0, below };
}

/** What every card is handed: the same functions for the life of the screen. */
interface CardActions {
  readonly open: (ticket: Ticket) => void;
  readonly copy: (ticket: Ticket) => void;
  readonly replay: (ticket: Ticket) => void;
  readonly cancel: (ticket: Ticket) => void;
  readonly retry: (ticket: Ticket) => void;
}

/**
 * One ticket's card, as high as its kind says at the font scale; drawn again only when its ticket,
 * its cancellation, the actions or the font scale change.
 */
const _TicketCard = memo(function TicketCard({
  ticket,
  cancel,
  actions,
  fontScale,
}: {
  ticket: Ticket;
  cancel: CardCancel;
  actions: CardActions;
  fontScale: number;
}) {
  const detail = _ticketDetail(ticket);
  const kind = _cardKind(ticket, cancel);
  return (
    <View style={[cardStyles.card, { height: historyCardHeight(kind, fontScale) }]} testID="history-row">
      <Pressable
        onPress={() => actions.open(ticket)}
        onLongPress={() => actions.copy(ticket)}
        accessibilityRole="button"
        style={({ pressed }) => [
          cardStyles.main,
          { height: historyMainHeight(kind.won, fontScale) },
          pressed && cardStyles.pressed,
        ]}
        testID="history-card"
      >
        <View style={cardStyles.text}>
          <Text
            style={cardStyles.title}
            numberOfLines={linesAt(1, fontScale)}
            ellipsizeMode="tail"
            {...boundedText(ROW_FONT_SCALE)}
            testID="history-card-title"
          >
            {ticketTitle(ticket)}
          </Text>
          <Text
            style={[cardStyles.detail, detail.won && cardStyles.detailWon]}
            numberOfLines={linesAt(historyDetailLines(kind.won), fontScale)}
            ellipsizeMode="tail"
            {...boundedText(ROW_FONT_SCALE)}
            testID={detail.won ? 'history-card-detail-won' : 'history-card-detail'}
          >
            {detail.text}
          </Text>
        </View>
        <Tooltip title={REPLAY_TOOLTIP}>
          <RowIconButton
            icon="replay"
            color={palette.gold}
            onPress={() => actions.replay(ticket)}
            accessibilityLabel={REPLAY_TOOLTIP}
            testID="history-replay"
          />
        </Tooltip>
      </Pressable>
      {cancel === 'unknown' ? (
        <UnknownOutcomeNotice
          idPrefix="history-cancel"
          text={CANCEL_UNKNOWN_TEXT}
          onRetry={() => actions.retry(ticket)}
          style={cardStyles.unknown}
          lines={HISTORY_NOTICE_LINES}
        />
      ) : cancel !== null ? (
        <Pressable
          onPress={() => actions.cancel(ticket)}
          disabled={cancel === 'sending'}
          accessibilityRole="button"
          accessibilityLabel={CANCEL_LABEL}
          accessibilityState={{ disabled: cancel === 'sending', busy: cancel === 'sending' }}
          style={({ pressed }) => [cardStyles.cancel, pressed && cardStyles.cancelPressed]}
          testID="history-cancel"
        >
          {cancel === 'sending' ? (
            <ActivityIndicator size="small" color={palette.red} testID="history-cancel-progress" />
          ) : (
            <Text style={cardStyles.cancelText}>{CANCEL_LABEL}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

/** Between two cards. */
function _CardGap() {
  return <View style={screenStyles.gap} />;
}

/** The list's key of a ticket: its record number, else its ID text, else its place. */
function _ticketKey(ticket: Ticket, index: number): string {
  if (ticket.id !== null) return `#${ticket.id}`;
  return ticket.ticketId !== null ? `T${ticket.ticketId}` : `@${index}`;
}

/**
 * The agent's ticket history. Its one route input is the cancellation that a receipt opened from
 * it hands back (see `TicketHistoryParams`).
 */
export function TicketHistoryScreen() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'TicketHistory'>>();
  const appState = useAppStateRead();
  // The agent's tickets: a list held from an opening of the last minute is shown at once, and
  // refreshed behind. The list is asked for as the screen is first drawn rather than once it has
  // been, so that the request runs while the screen draws (see `useQuery`).
  const load = useQuery(TICKETS_KEY, fetchTickets, { staleMs: TICKETS_STALE_MS, keep: TICKETS_KEEP });
  /** The tickets cancelled from this screen: a list asked for before the cancellation still holds them. */
  const [cancelled, setCancelled] = useState<ReadonlySet<number>>(() => new Set());
  const tickets = useMemo(() => {
    const loaded = load.data ?? NO_LOADED_TICKETS;
    return cancelled.size === 0
      ? loaded
      : loaded.filter((ticket) => ticket.id === null || !cancelled.has(ticket.id));
  }, [load.data, cancelled]);
  const hasList = load.data !== null;
  // The search the list follows: set by the field in a transition (see `_SearchField`).
  const [listSearch, setListSearch] = useState('');
  // The field draws each key at once; the list follows in a transition, which a further key interrupts.
  const _search = useCallback((text: string) => startTransition(() => setListSearch(text)), []);
  const [range, setRange] = useState<DateRange | null>(() => todayRange());
  const { question, ask } = useQuestion();
  // Drawn again when the server's cancellation window is learnt, or a minute has passed, so that
  // "Anile" leaves the cards past it.
  const [windowCheck, setWindowCheck] = useState(0);
  const isShown = useStillShown();
  /** Set while this screen opens a route above itself, so that a second tap does not open another. */
  const leaving = useRef(false);

  const shownTickets = useMemo(() => filterTickets(tickets, listSearch, range), [tickets, listSearch, range]);
  const { refresh: reload, isFresh } = load;
  const _load = useCallback(() => void reload(), [reload]);

  const changes = useTicketChanges((id, outcome) => {
    if (outcome.kind === 'refused') {
      const windowMin = cancelWindowOf(outcome.message);
      if (windowMin !== null) {
        cancelWindow.learn(windowMin);
        setWindowCheck((count) => count + 1);
      }
      AppToast.show(cancelFailureText(outcome.message), true);
      return;
    }
    AppToast.show(outcome.kind === 'done' ? CANCELLED_TEXT : outcome.message, outcome.kind !== 'done');
    // Cancelled, by this request or another: the server lists the ticket no more. Its card goes
    // and the others stay where they are.
    setCancelled((gone) => new Set(gone).add(id));
    dropTicket(id);
  });

  // Back on this screen from the receipt or the sell screen: its rows answer taps again, and a
  // list that a sale, a payout or a cancellation made since has left behind is refreshed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        leaving.current = false;
        if (!isFresh()) _load();
      }),
    [navigation, isFresh, _load],
  );

  useEffect(() => {
    const timer = setInterval(() => {
      if (navigation.isFocused()) setWindowCheck((count) => count + 1);
    }, 60_000);
    return () => clearInterval(timer);
  }, [navigation]);

  const _onFilterRangeChanged = (next: DateRange | null) => setRange(next);

  const _copyId = async (ticket: Ticket) => {
    const text = ticketIdText(ticket);
    if (text === '') return;
    try {
      await clipboard().setText(text);
    } catch {
      toastIfShown(isShown, COPY_FAILED, true);
      return;
    }
    toastIfShown(isShown, ht.ticketHistoryScreen.copiedText(text));
  };

  const _viewTicket = async (ticket: Ticket) => {
    if (leaving.current) return;
    const bets = _readBets(ticket);
    if (bets === null) return;
    leaving.current = true;
    let agentName: string | null = null;
    try {
      agentName = await SessionService.getAgentName();
    } catch (error) {
      // An unreadable store leaves the default name.
      logProblem('ticket history', 'agent name', error);
    }
    if (!isShown()) return;
    const offerCancel =
      !changes.steps.has(ticket.id ?? -1) && withinCancelWindow(ticket, now(), cancelWindow.minutes);
    navigation.push('Receipt', _receiptParams(ticket, agentNameOrDefault(agentName), offerCancel));
  };

  const _replayTicket = (ticket: Ticket) => {
    if (leaving.current) return;
    const bets = _readBets(ticket);
    if (bets === null) return;
    const outcome = replayIntoCart(bets, now(), appState);
    if (outcome.kind === 'nothing-to-replay') {
      AppToast.show(NOTHING_TO_REPLAY, true);
    } else if (outcome.kind === 'cart-locked') {
      // A sale of the cart is on its way or not settled yet: nothing may join it unseen.
      AppToast.show(CART_LOCKED_UNKNOWN, true);
    } else {
      leaving.current = true;
      AppToast.show(ht.ticketHistoryScreen.replayedText(outcome.count));
      navigation.push('Sell');
    }
  };

  /** Shows the confirmation for the ticket; true only for "Anile tikè a". */
  const _confirm = (ticket: Ticket) => ask(cancelConfirmText(ticket));

  const _cancelTicket = (ticket: Ticket) => {
    const id = ticket.id;
    if (id === null || leaving.current) return;
    void changes.start(
      id,
      () => _confirm(ticket),
      (key) => ApiService.deleteTicket(id, key),
    );
  };

  // The cards' actions, one object for the life of the screen that calls the newest handlers.
  const handlers = useRef({ _viewTicket, _copyId, _replayTicket, _cancelTicket, retry: changes.retry });
  useEffect(() => {
    handlers.current = { _viewTicket, _copyId, _replayTicket, _cancelTicket, retry: changes.retry };
  });
  const [actions] = useState<CardActions>(() => ({
    open: (ticket) => void handlers.current._viewTicket(ticket),
    copy: (ticket) => void handlers.current._copyId(ticket),
    replay: (ticket) => handlers.current._replayTicket(ticket),
    cancel: (ticket) => handlers.current._cancelTicket(ticket),
    retry: (ticket) => {
      if (ticket.id !== null) handlers.current.retry(ticket.id);
    },
  }));

  // The receipt opened from a card asked for the ticket's cancellation: the same confirmation as
  // the card's "Anile", here on the history, where the card follows its outcome.
  const cancelAsked = route.params?.cancelTicketId;
  useEffect(() => {
    if (cancelAsked === undefined) return;
    navigation.setParams({ cancelTicketId: undefined });
    const ticket = tickets.find((each) => each.id === cancelAsked);
    if (ticket === undefined) return;
    // The receipt is gone: the history takes taps again.
    leaving.current = false;
    handlers.current._cancelTicket(ticket);
  }, [cancelAsked, navigation, tickets]);

  const fontScale = useFontScale();
  // The lowest card: a ticket that won nothing, with nothing under it.
  const firstRows = useFirstScreenRows(
    historyCardHeight({ won: false, below: 'nothing' }, fontScale) + CARD_GAP,
  );
  // The tickets inside the cancellation window, tested against the clock once for every card: the
  // card's "Anile" and the list's layout read the same answer.
  const offered = useMemo(() => {
    const at = now();
    return new Set(tickets.filter((ticket) => withinCancelWindow(ticket, at, cancelWindow.minutes)));
    // The window check runs the test again against the clock and the window.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tickets, windowCheck]);
  const steps = changes.steps;
  const cancelOf = useCallback(
    (ticket: Ticket): CardCancel =>
      (ticket.id !== null ? steps.get(ticket.id) : undefined) ?? (offered.has(ticket) ? 'offer' : null),
    [steps, offered],
  );
  const renderItem = useCallback(
    ({ item }: { item: Ticket }) => (
      <_TicketCard ticket={item} cancel={cancelOf(item)} actions={actions} fontScale={fontScale} />
    ),
    [cancelOf, actions, fontScale],
  );
  const getItemLayout = useMemo(
    () =>
      fixedRowsLayout(
        shownTickets,
        (ticket) => historyCardHeight(_cardKind(ticket, cancelOf(ticket)), fontScale),
        CARD_GAP,
        LIST_PADDING,
      ),
    [shownTickets, cancelOf, fontScale],
  );

  // The list's own parts keep their identity while nothing they show changes, so that a render of
  // the screen for its field (a key, the focus) leaves the list as it is.
  const refreshControl = useMemo(
    () => <GoldRefreshControl onRefresh={_load} refreshing={load.loading} />,
    [_load, load.loading],
  );
  const emptyText = tickets.length === 0 ? NO_TICKETS : NO_MATCH;
  const listEmpty = useMemo(() => <ListEmpty idPrefix="history" text={emptyText} />, [emptyText]);

  const _buildBody = () => {
    if (!hasList && load.loading) return <ListLoading idPrefix="history" />;
    if (!hasList && load.error !== null) {
      return <ListError idPrefix="history" text={load.error} onRetry={_load} />;
    }
    return (
      <>
        {load.error !== null && (
          <Text style={[readableStyles.column, screenStyles.reloadError]} testID="history-reload-error">
            {load.error}
          </Text>
        )}
        <FlatList
          style={screenStyles.body}
          contentContainerStyle={[readableStyles.column, screenStyles.list]}
          data={shownTickets}
          extraData={renderItem}
          keyExtractor={_ticketKey}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          ItemSeparatorComponent={_CardGap}
          initialNumToRender={firstRows}
          maxToRenderPerBatch={8}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
          ListEmptyComponent={listEmpty}
          testID="history-list"
        />
      </>
    );
  };

  return (
    <SafeAreaView
      style={screenStyles.screen}
      edges={['top', 'left', 'right', 'bottom']}
      testID="ticket-history-screen"
    >
      <ScreenAppBar
        title={HISTORY_TITLE}
        actions={<TitleBarRefreshButton idPrefix="history" onPress={_load} disabled={load.loading} />}
      />
      <View style={[readableStyles.column, screenStyles.filters]}>
        <SearchField onSearch={_search} testID="history-search" still />
        <DateRangeFilterBar range={range} onChanged={_onFilterRangeChanged} testID="history-date-filter" />
      </View>
      {_buildBody()}
      {question !== null && <CancelQuestion question={question} testID="history-cancel-confirm" />}
    </SafeAreaView>
  );
}

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  filters: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: 10 },
  body: { flex: 1 },
  list: { padding: LIST_PADDING, flexGrow: 1 },
  gap: { height: CARD_GAP },
  reloadError: {
    color: palette.red,
    fontSize: 13,
    paddingHorizontal: 16,
    paddingTop: 4,
    ...textFont('medium'),
  },
});

const cardStyles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: CARD_BORDER,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
    overflow: 'hidden',
  },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingVertical: HISTORY_CARD_PADDING,
  },
  pressed: { backgroundColor: palette.raised },
  cancel: {
    marginHorizontal: 14,
    marginBottom: HISTORY_BELOW_MARGIN,
    height: TOUCH_TARGET,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelPressed: { opacity: 0.85 },
  cancelText: { color: palette.red, fontSize: 15, ...textFont('bold') },
  unknown: { marginHorizontal: 14, marginBottom: HISTORY_BELOW_MARGIN },
  text: { flex: 1, gap: CARD_TEXT_GAP },
  title: { color: palette.cream, fontSize: 15, lineHeight: CARD_TITLE_LINE, ...textFont('bold') },
  detail: { color: palette.muted, fontSize: 13, lineHeight: CARD_DETAIL_LINE, ...textFont('regular') },
  detailWon: { color: palette.green, ...textFont('semibold') },
});
