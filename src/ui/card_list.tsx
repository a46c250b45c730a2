// The virtualised list of ticket cards of a back-office screen (the history, the winners): every
// card's height is known from its kind, so the list lays out every row before drawing it and
// scrolls to any depth at once; the first screen's rows are drawn at once, the gold pull refreshes
// it, and an empty list says why. Its parts keep their identity while nothing they show changes,
// so that a render of the screen for its filters leaves the list as it is.
import { useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { CARD_GAP, LIST_PADDING } from './card_heights';
import { useFirstScreenRows } from './first_screen_rows';
import { fixedRowsLayout } from './fixed_rows';
import { GoldRefreshControl, ListEmpty } from './list_states';
import { readableStyles } from './readable_width';

/** Between two cards. */
function CardGap() {
  return <View style={listStyles.gap} />;
}

export function CardList<T>({
  data,
  renderItem,
  extraData,
  keyExtractor,
  cardHeight,
  lowestCard,
  refreshing,
  onRefresh,
  idPrefix,
  emptyText,
  maxToRenderPerBatch,
  windowSize,
  testID,
}: {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  extraData: unknown;
  keyExtractor: (item: T, index: number) => string;
  /** A card's height at the font scale: best kept stable. */
  cardHeight: (item: T) => number;
  /** The height of the lowest card there can be, which sets how many the first screen holds. */
  lowestCard: number;
  refreshing: boolean;
  onRefresh: () => void;
  idPrefix: string;
  emptyText: string;
  maxToRenderPerBatch: number;
  windowSize: number;
  testID: string;
}): ReactElement {
  const firstRows = useFirstScreenRows(lowestCard + CARD_GAP);
  const getItemLayout = useMemo(
    () => fixedRowsLayout(data, cardHeight, CARD_GAP, LIST_PADDING),
    [data, cardHeight],
  );
  const refreshControl = useMemo(
    () => <GoldRefreshControl onRefresh={onRefresh} refreshing={refreshing} />,
    [onRefresh, refreshing],
  );
  const listEmpty = useMemo(() => <ListEmpty idPrefix={idPrefix} text={emptyText} />, [idPrefix, emptyText]);
  return (
    <FlatList
      style={listStyles.body}
      contentContainerStyle={[readableStyles.column, listStyles.list]}
      data={data}
      extraData={extraData}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={CardGap}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={maxToRenderPerBatch}
      windowSize={windowSize}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      ListEmptyComponent={listEmpty}
      testID={testID}
    />
  );
}

const listStyles = StyleSheet.create({
  body: { flex: 1 },
  // The gap between two cards is the list's separator, which its layout counts in the row above:
  // a gap of the content's own would also stand around the list's spacers.
  list: { padding: LIST_PADDING, flexGrow: 1 },
  gap: { height: CARD_GAP },
});
