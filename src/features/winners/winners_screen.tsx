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
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Ticket } from '../../models/ticket';
import { idsAreDigitsAfterT } from '../../models/ticket_search';
import { useQuery } from '../../state/queries/use_query';
import { WINNERS_KEEP, WINNERS_KEY, WINNERS_STALE_MS, fetchWinners } from '../../state/queries/winners';
import { palette, textFont } from '../../theme';
import { winnerCardHeight } from '../../ui/card_heights';
import { CardList } from '../../ui/card_list';
import { ConfirmDialog, useQuestion } from '../../ui/confirm_dialog';
import { FilterChip } from '../../ui/filter_chip';
import { useFontScale } from '../../ui/font_scale';
import { ListFilters, useListFilters } from '../../ui/list_filters';
import { TitleBarRefreshButton, listPlaceholder } from '../../ui/list_states';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ticketRowKey } from '../../ui/ticket_card';
import { ht } from '../../strings/ht';
import { usePayouts } from './use_payouts';
import { WinnerCard } from './winner_row';
import { applyFilter, cardKind, emptyText } from './winner_rules';

export const WINNERS_TITLE = ht.winnersScreen.winnersTitle;
export {
  NO_MATCH,
  NO_UNPAID_WINNERS,
  NO_WINNERS,
  NO_WINNERS_IN_RANGE,
  type WinnersFilter,
} from './winner_rules';
export const UNPAID_FILTER_LABEL = ht.winnersScreen.unpaidFilterLabel;
export { RETRY_LABEL } from '../../ui/list_states';
export { PAID_LABEL, PAY_LABEL, PAY_UNKNOWN_TEXT } from './winner_row';
export const CONFIRM_TITLE = ht.winnersScreen.confirmTitle;
export const CONFIRM_LABEL = ht.winnersScreen.confirmLabel;
export { PAID_TEXT } from './use_payouts';

/** The agent's winning tickets; takes no route inputs. */
export function WinnersScreen() {
  // What a recent opening loaded is shown until this opening's own load answers (see `useQuery`);
  // a fresh list keeps the records of the winners that did not change.
  const load = useQuery(WINNERS_KEY, fetchWinners, { staleMs: WINNERS_STALE_MS, keep: WINNERS_KEEP });
  const loaded = load.data;
  const filters = useListFilters();
  const [unpaidOnly, setUnpaidOnly] = useState(false);
  const { question, ask } = useQuestion();

  const { range, setRange, searchText } = filters;
  const numericIds = useMemo(() => idsAreDigitsAfterT(loaded ?? []), [loaded]);
  const filter = useMemo(() => ({ range, unpaidOnly, searchText }), [range, unpaidOnly, searchText]);
  const shownWinners = useMemo(() => applyFilter(loaded ?? [], filter), [loaded, filter]);
  const reload = load.refresh;
  // A reload keeps the list on screen, the pull's spinner turning, until the fresh list answers.
  const _load = useCallback(() => void reload(), [reload]);
  const { steps, pay, retry } = usePayouts(ask, _load);

  /** The unpaid of every day at one tap; the days can be narrowed again after. */
  const _toggleUnpaid = () => {
    if (!unpaidOnly) setRange(null);
    setUnpaidOnly(!unpaidOnly);
  };

  const fontScale = useFontScale();
  const stepOf = useCallback(
    (ticket: Ticket) => (ticket.id !== null ? steps.get(ticket.id) : undefined),
    [steps],
  );
  const _renderItem: ListRenderItem<Ticket> = useCallback(
    ({ item }) => (
      <WinnerCard ticket={item} step={stepOf(item)} onPay={pay} onRetry={retry} fontScale={fontScale} />
    ),
    [stepOf, pay, retry, fontScale],
  );
  const cardHeight = useCallback(
    (winner: Ticket) => winnerCardHeight(cardKind(winner, stepOf(winner)), fontScale),
    [stepOf, fontScale],
  );

  const _buildBody = () =>
    listPlaceholder('winners', loaded !== null, load.error, _load) ?? (
      <CardList
        data={shownWinners}
        renderItem={_renderItem}
        extraData={steps}
        keyExtractor={ticketRowKey}
        cardHeight={cardHeight}
        // The lowest card: a paid or an unpaid one, whose texts are higher than "Peye" beside them.
        lowestCard={Math.min(winnerCardHeight('paid', fontScale), winnerCardHeight('unpaid', fontScale))}
        refreshing={load.loading}
        onRefresh={_load}
        idPrefix="winners"
        emptyText={emptyText(loaded?.length ?? 0, filter)}
        maxToRenderPerBatch={12}
        windowSize={7}
        testID="winners-list"
      />
    );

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
      <ListFilters idPrefix="winners" filters={filters} numericIds={numericIds}>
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
      </ListFilters>
      {_buildBody()}
      {question !== null && (
        <ConfirmDialog
          title={CONFIRM_TITLE}
          text={question.text}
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
  chip: { backgroundColor: 'rgba(232, 165, 61, 0.10)', borderColor: palette.hairline },
  chipOn: { borderColor: palette.gold },
  chipLabel: { color: palette.cream, fontSize: 13, ...textFont('medium') },
});
