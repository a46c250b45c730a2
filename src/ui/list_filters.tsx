// What narrows a back-office list of tickets (the history, the winners): the search field and the
// span of days (today at first), with any filter of the screen's own beside the days. The field
// answers each key at once; the list follows in a transition, which a further key interrupts.
import { startTransition, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { todayRange, type DateRange } from '../utils/day_range';
import { DateRangeFilterBar } from './multi_date_filter';
import { readableStyles } from './readable_width';
import { SearchField } from './search_field';

export interface ListFilterState {
  /** The search text the list follows. */
  readonly searchText: string;
  /** Stable: the field's text after every key. */
  readonly onSearch: (text: string) => void;
  /** The span of days; null: every day. */
  readonly range: DateRange | null;
  readonly setRange: (range: DateRange | null) => void;
}

/** The search text and the span of days of a list, today's at first. */
export function useListFilters(): ListFilterState {
  const [searchText, setSearchText] = useState('');
  const onSearch = useCallback((text: string) => startTransition(() => setSearchText(text)), []);
  const [range, setRange] = useState<DateRange | null>(() => todayRange());
  return { searchText, onSearch, range, setRange };
}

/**
 * The field (with "Skane") and the days' filter (ids `<idPrefix>-search` and `<idPrefix>-date-filter`); `children`
 * stand in a row beside the days' filter.
 */
export function ListFilters({
  idPrefix,
  filters,
  still = false,
  numericIds = false,
  children,
}: {
  idPrefix: string;
  filters: ListFilterState;
  /** The field without its animations (see `SearchField`). */
  still?: boolean;
  /** True while the agent's IDs are digits after a "T": the field opens the numeric pad. */
  numericIds?: boolean;
  children?: ReactNode;
}) {
  const days = (
    <DateRangeFilterBar
      range={filters.range}
      onChanged={filters.setRange}
      testID={`${idPrefix}-date-filter`}
    />
  );
  return (
    <View style={[readableStyles.column, filterStyles.filters]}>
      <SearchField
        onSearch={filters.onSearch}
        testID={`${idPrefix}-search`}
        still={still}
        numericIds={numericIds}
        scannable
      />
      {children === undefined ? (
        days
      ) : (
        <View style={filterStyles.row}>
          {days}
          {children}
        </View>
      )}
    </View>
  );
}

const filterStyles = StyleSheet.create({
  filters: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
