// TicketHistoryScreen: the logged-in agent's tickets as the server sends them, narrowed in the app by
// a search text (ticket ID or draw name) and a span of days (today at first). Each card opens the
// ticket as a receipt, copies its ID on a long press, and replays its bets into the cart. The list
// is loaded once; only the refresh icon of the title bar (which also serves the browser, where there
// is no pull gesture), the pull and the retry button ask the server again.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { agentNameOrDefault } from '../models/agent_name';
import { ticketIdText, ticketTitle, type Ticket } from '../models/ticket';
import { matchesTicketSearch } from '../models/ticket_search';
import type { ReceiptParams, RootNavigation } from '../navigation_types';
import { clipboard } from '../platform/clipboard';
import { useAppStateRead } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { SessionService } from '../services/session_service';
import { palette, textFont } from '../theme';
import { replayIntoCart } from '../sales/replay';
import { now } from '../utils/clock';
import { matchesFilterRange, todayRange, type DateRange } from '../utils/day_range';
import { formatMoney } from '../utils/money';
import { formatDayMonthTime } from '../utils/time_format';
import { AppToast } from '../widgets/app_toast';
import { useFieldOutline } from '../widgets/field_outline';
import {
  GoldRefreshControl,
  ListEmpty,
  ListError,
  ListLoading,
  TitleBarRefreshButton,
} from '../widgets/list_states';
import { DateRangeFilterBar } from '../widgets/multi_date_filter';
import { CART_LOCKED_UNKNOWN } from '../widgets/sale_journal_notice';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useStillShown, useLatestLoad } from '../widgets/screen_hooks';

export const HISTORY_TITLE = 'Istorik Tikè';
export const SEARCH_HINT = 'Chèche pa ID tikè oswa non tiraj...';
export const NO_TICKETS = 'Pa gen tikè ankò';
export const NO_MATCH = 'Pa gen rezilta pou rechèch sa a';
export { RETRY_LABEL } from '../widgets/list_states';
export const REPLAY_TOOLTIP = 'Rejwe tikè a';
export const COPIED_PREFIX = 'ID tikè a kopye: ';
export const COPY_FAILED = 'Pa t ka kopye ID tikè a';
export const NOTHING_TO_REPLAY = 'Pa gen pari pou rejwe nan tikè sa a';
export const REPLAYED_SUFFIX = ' pari ajoute nan panye a';

/** Where a text is missing from a card. */
const MISSING = '—';

/** The list before its first load has answered. */
const NO_LOADED_TICKETS: readonly Ticket[] = [];

/** The ticket's ID as the agent reads and copies it (see `ticketIdText`). */
export const _ticketIdText = ticketIdText;

/** The list's date test: no range lets every ticket through (see `matchesFilterRange`). */
export const _matchesFilterRange = matchesFilterRange;

/** The tickets that pass the search and the date range (none: every date), in their loaded order. */
export function _applyFilter(
  tickets: readonly Ticket[],
  searchText: string,
  range: DateRange | null,
): Ticket[] {
  return tickets.filter(
    (ticket) => matchesTicketSearch(ticket, searchText) && _matchesFilterRange(ticket.date, range),
  );
}

/**
 * A row's date: "—" without a date text; the local day/month and 12-hour time of an ISO-8601 text
 * ("5/3 2:07 PM"); a text that does not parse, unchanged.
 */
export function _formatDate(dateText: string | null): string {
  if (dateText === null) return MISSING;
  return formatDayMonthTime(dateText) ?? dateText;
}

/** A card's first line: the draw name ("—" without one), " — #" and the ticket's ID. */
export const _ticketTitle = ticketTitle;

/**
 * A card's second line: the date, the stake and, for a ticket that won something, the amount won,
 * in whole gourdes; `won` marks the green line of a winning ticket.
 */
export function _ticketDetail(ticket: Pick<Ticket, 'date' | 'totalAmount' | 'winAmount'>): {
  text: string;
  won: boolean;
} {
  const won = ticket.winAmount > 0;
  const stake = `${_formatDate(ticket.date)} · Miz: ${formatMoney(ticket.totalAmount)}`;
  return { text: won ? `${stake} · Genyen: ${formatMoney(ticket.winAmount)}` : stake, won };
}

/** The receipt route's inputs for a ticket of the list, with the agent's name to print. */
export function _receiptParams(ticket: Ticket, agentName: string): ReceiptParams {
  return {
    ticketId: _ticketIdText(ticket),
    drawName: ticket.drawName ?? MISSING,
    bets: ticket.bets.map((bet) => bet.toJson()),
    total: ticket.totalAmount,
    agentName,
    winAmount: ticket.winAmount,
    date: ticket.date,
  };
}

function _TicketCard({
  ticket,
  onPress,
  onLongPress,
  onReplay,
}: {
  ticket: Ticket;
  onPress: () => void;
  onLongPress: () => void;
  onReplay: () => void;
}) {
  const detail = _ticketDetail(ticket);
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
      testID="history-card"
    >
      <View style={cardStyles.text}>
        <Text style={cardStyles.title} numberOfLines={1} ellipsizeMode="tail" testID="history-card-title">
          {_ticketTitle(ticket)}
        </Text>
        <Text
          style={[cardStyles.detail, detail.won && cardStyles.detailWon]}
          testID={detail.won ? 'history-card-detail-won' : 'history-card-detail'}
        >
          {detail.text}
        </Text>
      </View>
      <Tooltip title={REPLAY_TOOLTIP}>
        <IconButton
          icon="replay"
          iconColor={palette.gold}
          size={22}
          onPress={onReplay}
          accessibilityLabel={REPLAY_TOOLTIP}
          testID="history-replay"
        />
      </Tooltip>
    </Pressable>
  );
}

/** The agent's ticket history; takes no route inputs. */
export function TicketHistoryScreen() {
  const navigation = useNavigation<RootNavigation>();
  const appState = useAppStateRead();
  const load = useLatestLoad(() => ApiService.getTickets());
  const tickets = load.value ?? NO_LOADED_TICKETS;
  const [searchText, setSearchText] = useState('');
  const [range, setRange] = useState<DateRange | null>(() => todayRange());
  const searchOutline = useFieldOutline();
  const isShown = useStillShown();
  /** Set while this screen opens a route above itself, so that a second tap does not open another. */
  const leaving = useRef(false);

  const shownTickets = useMemo(() => _applyFilter(tickets, searchText, range), [tickets, searchText, range]);
  const _load = () => void load.reload();

  // Back on this screen from the receipt or the sell screen: its rows answer taps again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        leaving.current = false;
      }),
    [navigation],
  );

  const _onFilterRangeChanged = (next: DateRange | null) => setRange(next);

  const _copyId = async (ticket: Ticket) => {
    const text = _ticketIdText(ticket);
    if (text === '') return;
    try {
      await clipboard().setText(text);
    } catch {
      if (isShown()) AppToast.show(COPY_FAILED, true);
      return;
    }
    if (isShown()) AppToast.show(COPIED_PREFIX + text);
  };

  const _viewTicket = async (ticket: Ticket) => {
    if (leaving.current) return;
    leaving.current = true;
    let agentName: string | null = null;
    try {
      agentName = await SessionService.getAgentName();
    } catch {
      // An unreadable store leaves the default name.
    }
    if (!isShown()) return;
    navigation.push('Receipt', _receiptParams(ticket, agentNameOrDefault(agentName)));
  };

  const _replayTicket = (ticket: Ticket) => {
    if (leaving.current) return;
    const outcome = replayIntoCart(ticket.bets, now(), appState);
    if (outcome.kind === 'nothing-to-replay') {
      AppToast.show(NOTHING_TO_REPLAY, true);
    } else if (outcome.kind === 'cart-locked') {
      // A sale of the cart is on its way or not settled yet: nothing may join it unseen.
      AppToast.show(CART_LOCKED_UNKNOWN, true);
    } else {
      leaving.current = true;
      AppToast.show(`${outcome.count}${REPLAYED_SUFFIX}`);
      navigation.push('Sell');
    }
  };

  const _buildBody = () => {
    if (load.loading) return <ListLoading idPrefix="history" />;
    if (load.errorText !== null) {
      return <ListError idPrefix="history" text={load.errorText} onRetry={_load} />;
    }
    return (
      <ScrollView
        style={screenStyles.body}
        contentContainerStyle={screenStyles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<GoldRefreshControl onRefresh={_load} />}
        testID="history-list"
      >
        {shownTickets.length === 0 ? (
          <ListEmpty idPrefix="history" text={tickets.length === 0 ? NO_TICKETS : NO_MATCH} />
        ) : (
          shownTickets.map((ticket, index) => (
            <_TicketCard
              key={index}
              ticket={ticket}
              onPress={() => void _viewTicket(ticket)}
              onLongPress={() => void _copyId(ticket)}
              onReplay={() => _replayTicket(ticket)}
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
      testID="ticket-history-screen"
    >
      <ScreenAppBar
        title={HISTORY_TITLE}
        actions={<TitleBarRefreshButton idPrefix="history" onPress={_load} disabled={load.loading} />}
      />
      <View style={screenStyles.filters}>
        <TextInput
          mode="outlined"
          placeholder={SEARCH_HINT}
          value={searchText}
          onChangeText={setSearchText}
          left={<TextInput.Icon icon="magnify" />}
          right={
            searchText !== '' ? (
              <TextInput.Icon
                icon="close"
                onPress={() => setSearchText('')}
                accessibilityLabel="Efase rechèch la"
                testID="history-search-clear"
              />
            ) : undefined
          }
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          {...searchOutline}
          style={screenStyles.search}
          outlineColor={palette.hairline}
          activeOutlineColor={palette.green}
          testID="history-search"
        />
        <DateRangeFilterBar range={range} onChanged={_onFilterRangeChanged} testID="history-date-filter" />
      </View>
      {_buildBody()}
    </SafeAreaView>
  );
}

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  filters: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: 10 },
  search: { backgroundColor: palette.card },
  body: { flex: 1 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
});

const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
  },
  pressed: { backgroundColor: palette.raised },
  text: { flex: 1, gap: 4 },
  title: { color: palette.cream, fontSize: 15, ...textFont('bold') },
  detail: { color: palette.muted, fontSize: 13, ...textFont('regular') },
  detailWon: { color: palette.green, ...textFont('semibold') },
});
