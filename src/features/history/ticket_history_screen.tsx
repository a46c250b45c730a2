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
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Ticket } from '../../models/ticket';
import { filterTickets, idsAreDigitsAfterT } from '../../models/ticket_search';
import type { RootNavigation, RootStackParamList } from '../../navigation/navigation_types';
import { useAppStateRead } from '../../state/app_state_hooks';
import { useQuery } from '../../state/queries/use_query';
import { TICKETS_KEEP, TICKETS_KEY, TICKETS_STALE_MS, fetchTickets } from '../../state/queries/tickets';
import { palette, textFont } from '../../theme';
import { historyCardHeight } from '../../ui/card_heights';
import { CardList } from '../../ui/card_list';
import { useQuestion } from '../../ui/confirm_dialog';
import { useFontScale } from '../../ui/font_scale';
import { ListFilters, useListFilters } from '../../ui/list_filters';
import { TitleBarRefreshButton, listPlaceholder } from '../../ui/list_states';
import { readableStyles } from '../../ui/readable_width';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ticketRowKey } from '../../ui/ticket_card';
import { ht, textAround } from '../../strings/ht';
import { CancelQuestion } from '../cancel/cancel_question';
import { cardKind } from './history_rules';
import { TicketCard } from './ticket_row';
import { useHistoryActions } from './use_history_actions';
import { useHistoryCancels } from './use_history_cancels';

export const HISTORY_TITLE = ht.ticketHistoryScreen.historyTitle;
export const NO_TICKETS = ht.ticketHistoryScreen.noTickets;
export const NO_MATCH = ht.ticketHistoryScreen.noMatch;
export { RETRY_LABEL } from '../../ui/list_states';
export { REPLAY_TOOLTIP } from './ticket_row';
export { COPY_FAILED, NOTHING_TO_REPLAY } from './use_history_actions';
export const [COPIED_PREFIX] = textAround(ht.ticketHistoryScreen.copiedText, '|', '|');
export const [, REPLAYED_SUFFIX] = textAround(ht.ticketHistoryScreen.replayedText, 0, '0');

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
  const { tickets, changes, cancelOf } = useHistoryCancels(load.data, navigation);
  const filters = useListFilters();
  const { question, ask } = useQuestion();
  const { refresh: reload, isFresh } = load;
  const _load = useCallback(() => void reload(), [reload]);
  const actions = useHistoryActions({
    navigation,
    appState,
    tickets,
    changes,
    ask,
    cancelAsked: route.params?.cancelTicketId,
    isFresh,
    reload: _load,
  });

  const { searchText, range } = filters;
  const numericIds = useMemo(() => idsAreDigitsAfterT(tickets), [tickets]);
  const shownTickets = useMemo(() => filterTickets(tickets, searchText, range), [tickets, searchText, range]);
  const fontScale = useFontScale();
  const renderItem: ListRenderItem<Ticket> = useCallback(
    ({ item }) => (
      <TicketCard ticket={item} cancel={cancelOf(item)} actions={actions} fontScale={fontScale} />
    ),
    [cancelOf, actions, fontScale],
  );
  const cardHeight = useCallback(
    (ticket: Ticket) => historyCardHeight(cardKind(ticket, cancelOf(ticket)), fontScale),
    [cancelOf, fontScale],
  );

  const _buildBody = () =>
    listPlaceholder('history', load.data !== null, load.error, _load) ?? (
      <>
        {load.error !== null && (
          <Text style={[readableStyles.column, screenStyles.reloadError]} testID="history-reload-error">
            {load.error}
          </Text>
        )}
        <CardList
          data={shownTickets}
          renderItem={renderItem}
          extraData={renderItem}
          keyExtractor={ticketRowKey}
          cardHeight={cardHeight}
          // The lowest card: a ticket that won nothing, with nothing under it.
          lowestCard={historyCardHeight({ won: false, below: 'nothing' }, fontScale)}
          refreshing={load.loading}
          onRefresh={_load}
          idPrefix="history"
          emptyText={tickets.length === 0 ? NO_TICKETS : NO_MATCH}
          maxToRenderPerBatch={8}
          windowSize={5}
          testID="history-list"
        />
      </>
    );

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
      <ListFilters idPrefix="history" filters={filters} still numericIds={numericIds} />
      {_buildBody()}
      {question !== null && <CancelQuestion question={question} testID="history-cancel-confirm" />}
    </SafeAreaView>
  );
}

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  reloadError: {
    color: palette.red,
    fontSize: 13,
    paddingHorizontal: 16,
    paddingTop: 4,
    ...textFont('medium'),
  },
});
