// The filter by a span of calendar days of the back office's lists (ticket history, winners): the
// chip that shows the span and opens the range picker. The day rules that the lists filter by are
// in utils/day_range.ts. The lists are filtered in the app, on what was loaded; the bar never calls
// the server.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { palette, textFont } from '../theme';
import { operatorDay, operatorNow } from '../utils/clock';
import { _fmtDate, isSameDay, startOfDay, todayRange, type DateRange } from '../utils/day_range';
import { DatePickerModal, preloadDatePicker } from './date_picker_modal';
import { FilterChip } from './filter_chip';
import { runWhenIdle } from './lazy_screen';
import {
  FIRST_PICKABLE_DAY,
  PICKER_LOCALE,
  RANGE_PICKER_CONFIRM,
  RANGE_PICKER_HELP,
} from './date_picker_settings';
import { ht } from '../strings/ht';

export const ALL_DATES_LABEL = ht.multiDateFilter.allDatesLabel;
export const TODAY_LABEL = ht.multiDateFilter.todayLabel;

/** What the chip reads for this range, on the given calendar day (the operator's today by default). */
export function _label(range: DateRange | null, today: Date = operatorDay()): string {
  if (range === null) return ALL_DATES_LABEL;
  if (isSameDay(range.start, today) && isSameDay(range.end, today)) return TODAY_LABEL;
  if (isSameDay(range.start, range.end)) return _fmtDate(range.start);
  return `${_fmtDate(range.start)} — ${_fmtDate(range.end)}`;
}

/**
 * The span's chip: a calendar icon and the label; with a span set, a clear icon that calls
 * `onChanged(null)`. A tap opens the range picker (1 January 2020 to today), which calls
 * `onChanged` with the confirmed days; dismissing it changes nothing. Holds nothing of its own
 * but whether the picker is open.
 */
export function DateRangeFilterBar({
  range,
  onChanged,
  testID = 'date-filter',
}: {
  range: DateRange | null;
  onChanged: (range: DateRange | null) => void;
  testID?: string;
}) {
  // The moment the picker opened: its last pickable day, and its first days without a range.
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  const initial = range ?? (openedAt !== null ? todayRange(openedAt) : null);

  // The picker's code, fetched while the agent reads the list: once the screen is idle, so that
  // its loading does not hold up the list's own first drawing.
  useEffect(() => runWhenIdle(preloadDatePicker), []);

  const _pickRange = () => setOpenedAt(operatorNow());
  const _close = () => setOpenedAt(null);

  return (
    <>
      <FilterChip
        icon="calendar"
        onPress={_pickRange}
        onClose={range !== null ? () => onChanged(null) : undefined}
        closeLabel="Retire filt dat yo"
        style={filterStyles.chip}
        textStyle={filterStyles.label}
        accessibilityLabel={ht.multiDateFilter.chipLabel(_label(range))}
        testID={testID}
      >
        {_label(range)}
      </FilterChip>
      {openedAt !== null && (
        <DatePickerModal
          locale={PICKER_LOCALE}
          mode="range"
          visible
          startDate={initial?.start}
          endDate={initial?.end}
          validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: operatorDay(openedAt) }}
          label={RANGE_PICKER_HELP}
          saveLabel={RANGE_PICKER_CONFIRM}
          startLabel="Depi"
          endLabel="Jiska"
          onDismiss={_close}
          onConfirm={({ startDate, endDate }) => {
            _close();
            if (startDate === undefined) return;
            const start = startOfDay(startDate);
            const end = startOfDay(endDate ?? startDate);
            onChanged(start.getTime() <= end.getTime() ? { start, end } : { start: end, end: start });
          }}
        />
      )}
    </>
  );
}

const filterStyles = StyleSheet.create({
  chip: {
    backgroundColor: 'rgba(232, 165, 61, 0.10)',
    borderColor: palette.hairline,
  },
  label: { color: palette.cream, fontSize: 13, ...textFont('medium') },
});
