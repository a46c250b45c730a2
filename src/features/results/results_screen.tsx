// ResultsScreen: the second tab of the home screen ("Rezilta"): the draw results the operator has
// published, in the server's order, in pages of 20 that the agent extends with "Chaje plis". A pull
// reloads the first page; the browser, which has no pull gesture, shows a refresh button instead.
// A reload starts the list again at offset 0: a further page still on its way belongs to the list
// it replaces and is dropped, so that the list never skips nor repeats a result. While a reload
// runs, the list it replaces stays on screen. The list is virtualised and a card is drawn again
// only when its own result changes.
import { memo } from 'react';
import { AppIcon as MaterialCommunityIcons } from '../../ui/app_icons';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';

import type { WinningResult } from '../../models/winning_result';
import { ApiService, RESULTS_PAGE_SIZE } from '../../services/api_service';
import { palette, textFont } from '../../theme';
import { formatResultDate } from '../../utils/time_format';
import { GoldRefreshControl, ListError, ListLoading, WebRefreshButton } from '../../ui/list_states';
import { usePagedQuery } from '../../state/queries/use_paged_query';
import { touchStyles } from '../../ui/touch_target';
import { readableStyles } from '../../ui/readable_width';
import { ht } from '../../strings/ht';

export const RESULTS_TITLE = ht.resultsScreen.resultsTitle;
export const NO_RESULTS = ht.resultsScreen.noResults;
export { RETRY_LABEL } from '../../ui/list_states';
export const LOAD_MORE_LABEL = ht.resultsScreen.loadMoreLabel;

const AMBER_TINT = 'rgba(232, 165, 61, 0.15)';
const BALL_GAP = 6;

/**
 * The numbers drawn as balls on a result's card. Without a lotto3: every number as it is, in order.
 * With one: the lotto3 in place of the first number, then the second and the third, empty texts
 * dropped.
 */
export function _ballNumbers(result: Pick<WinningResult, 'numbers' | 'lotto3'>): string[] {
  const numbers = Array.isArray(result.numbers) ? result.numbers : [];
  const lotto3 = typeof result.lotto3 === 'string' ? result.lotto3 : '';
  if (lotto3 === '') return [...numbers];
  return [lotto3, ...numbers.slice(1, 3)].filter((ball) => ball !== '');
}

/** One result's card; drawn again only when its result changes. */
const _ResultCard = memo(function ResultCard({ result }: { result: WinningResult }) {
  const balls = _ballNumbers(result);
  const dateLine = formatResultDate(result.date);
  return (
    <View style={resultStyles.card} testID="result-card">
      <View style={resultStyles.iconSquare}>
        <MaterialCommunityIcons name="trophy" size={20} color={palette.gold} />
      </View>
      <View style={resultStyles.cardText}>
        <Text style={resultStyles.drawName} numberOfLines={1} ellipsizeMode="tail" testID="result-draw">
          {result.drawName}
        </Text>
        {dateLine !== '' && (
          <Text style={resultStyles.date} testID="result-date">
            {dateLine}
          </Text>
        )}
      </View>
      {balls.length === 0 ? (
        <Text style={resultStyles.noBalls} testID="result-no-balls">
          —
        </Text>
      ) : (
        <View style={resultStyles.balls}>
          {balls.map((ball, index) => (
            <View key={index} style={resultStyles.ball} testID="result-ball">
              <Text style={resultStyles.ballText}>{ball}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
});

const _renderResult: ListRenderItem<WinningResult> = ({ item }) => <_ResultCard result={item} />;
const _resultKey = (_result: WinningResult, index: number) => String(index);

/** The published results from `offset`, a page of them. */
const _loadResults = (offset: number) => ApiService.getWinningResults(offset);

/** The published results, first page loaded when the screen is created. */
export function ResultsScreen() {
  const list = usePagedQuery('results', _loadResults, RESULTS_PAGE_SIZE);
  const { items: results, loading, loadingMore, hasMore, errorText } = list;
  const _load = () => void list.reload();

  const _buildHeader = () => (
    <View style={resultStyles.headerBlock}>
      <View style={resultStyles.header} testID="results-header">
        <View style={resultStyles.iconSquare}>
          <MaterialCommunityIcons name="format-list-bulleted" size={20} color={palette.gold} />
        </View>
        <Text style={resultStyles.title}>{RESULTS_TITLE}</Text>
        <WebRefreshButton idPrefix="results" onPress={_load} busy={loading} />
      </View>
      {/* A reload that failed over a list on screen: the list stays, with the failure above it. */}
      {errorText !== null && (
        <Text style={resultStyles.reloadError} testID="results-reload-error">
          {errorText}
        </Text>
      )}
    </View>
  );

  const _buildFooter = () => {
    if (!hasMore) return null;
    if (loadingMore) {
      return (
        <ActivityIndicator color={palette.gold} style={resultStyles.footer} testID="results-more-loading" />
      );
    }
    return (
      <Button
        mode="outlined"
        icon="chevron-down"
        onPress={() => void list.loadMore()}
        textColor={palette.gold}
        style={[resultStyles.footer, resultStyles.moreButton]}
        contentStyle={touchStyles.buttonContent}
        testID="results-more"
      >
        {LOAD_MORE_LABEL}
      </Button>
    );
  };

  // The spinner only while nothing is shown yet: a reload keeps the list it replaces on screen.
  if (loading && results.length === 0) {
    return <ListLoading idPrefix="results" style={resultStyles.filled} />;
  }

  if (errorText !== null && results.length === 0) {
    return (
      <ListError idPrefix="results" text={errorText} onRetry={_load} alertIcon style={resultStyles.filled} />
    );
  }

  return (
    <FlatList
      data={results}
      renderItem={_renderResult}
      keyExtractor={_resultKey}
      initialNumToRender={RESULTS_PAGE_SIZE}
      windowSize={7}
      style={resultStyles.screen}
      contentContainerStyle={[readableStyles.column, resultStyles.content]}
      testID="results-list"
      refreshControl={<GoldRefreshControl onRefresh={_load} refreshing={loading} />}
      ListHeaderComponent={results.length === 0 ? null : _buildHeader()}
      ListFooterComponent={results.length === 0 ? null : _buildFooter()}
      ListEmptyComponent={
        <>
          <WebRefreshButton
            idPrefix="results"
            onPress={_load}
            busy={loading}
            containerStyle={resultStyles.refreshRow}
          />
          <View style={resultStyles.empty} testID="results-empty">
            <MaterialCommunityIcons name="trophy-outline" size={72} color={palette.muted} />
            <Text style={resultStyles.emptyText}>{NO_RESULTS}</Text>
          </View>
        </>
      }
    />
  );
}

const resultStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 12 },
  /** The loading and error views fill the tab, which has no background of its own. */
  filled: { backgroundColor: palette.background },
  headerBlock: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reloadError: { color: palette.red, fontSize: 13, ...textFont('medium') },
  title: { flex: 1, color: palette.cream, fontSize: 17, ...textFont('bold') },
  iconSquare: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AMBER_TINT,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
  },
  cardText: { flex: 1, gap: 2 },
  drawName: { color: palette.cream, fontSize: 15, ...textFont('bold') },
  date: { color: palette.muted, fontSize: 12, ...textFont('regular') },
  balls: { flexDirection: 'row', gap: BALL_GAP },
  ball: {
    minWidth: 34,
    height: 34,
    paddingHorizontal: 6,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.gold,
  },
  ballText: { color: palette.ink, fontSize: 14, ...textFont('bold') },
  noBalls: { color: palette.muted, fontSize: 16, ...textFont('bold') },
  footer: { marginTop: 4 },
  moreButton: { borderColor: palette.gold, borderRadius: 12 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  empty: { alignItems: 'center', gap: 16, marginTop: 96 },
  emptyText: { color: palette.muted, fontSize: 15, textAlign: 'center', ...textFont('medium') },
});
